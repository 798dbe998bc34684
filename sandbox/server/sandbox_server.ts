import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { HTTPException } from "hono/http-exception";
import { UNAUTHENTICATED_ACCOUNT_PATH_SUFFIXES } from "../../src/service/open_account_paths";
import { fail, ok, SandboxErrorCode } from "./envelope";
import { addGeneratedClips } from "./generated_clips";
import { MEDIA_PREFIX, registerMediaRoute } from "./media_route";
import { PublicPaths } from "./public_paths";
import { sandboxRouteModules } from "./routes";
import { MAX_VOICE_BYTES } from "./routes/device_config";
import { UPLOAD_MAX_BYTES, UPLOAD_PREFIX } from "./routes/pets";
import type { SandboxApp, SandboxEnv, SandboxRouteModule, SandboxState } from "./sandbox_state";
import { SessionStore } from "./session_store";
import { sessionAuth } from "./session_auth";
import { StateStore } from "./state_store";

export const SANDBOX_HOSTNAME = "127.0.0.1";
export const HEALTH_PATH = "/__sandbox/health";
export const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL("../fixtures", import.meta.url));

/** Any port of the loopback names: the app's dev server runs on a port of its own. */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** What the app sends: its common headers, the session headers and the request id. */
const ALLOWED_HEADERS = [
  "Content-Type",
  "Range",
  "Authorization",
  "X-User-Id",
  "X-Token",
  "x-request-id",
  "H-TimeZoneId",
  "H-Channel",
  "H-AppVersion",
  "H-AppId",
  "H-DeviceId",
  "H-DeviceName",
  "H-OsType",
  "H-Language",
  "H-Country",
  // The partner shop's token and user id, sent by the product card and coupon calls.
  "N-User-Token",
  "zem-user-id",
];

/** No JSON request of the app comes near this; a huge body only ties the server up. */
export const MAX_BODY_BYTES = 64 * 1024;
/** Room for the multipart wrapping around the file of an upload form. */
const FORM_OVERHEAD_BYTES = 16 * 1024;
/** The routes that take a file, with their own cap. */
const UPLOAD_BODY_CAPS: readonly { matches: (path: string) => boolean; maxBytes: number }[] = [
  { matches: (p) => p.startsWith(UPLOAD_PREFIX), maxBytes: UPLOAD_MAX_BYTES },
  { matches: (p) => p === "/restroom/enter/tavix/save/device/config/voice", maxBytes: MAX_VOICE_BYTES + FORM_OVERHEAD_BYTES },
];

export function bodyCapOf(path: string): number {
  return UPLOAD_BODY_CAPS.find((u) => u.matches(path))?.maxBytes ?? MAX_BODY_BYTES;
}

const LOOPBACK_NAMES = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Whether a Host header names this server: a loopback name, with the server's port when it is
 * listening. A page on another name that resolves to 127.0.0.1 sends its own name, and is refused.
 */
export function isLoopbackHost(host: string | undefined, port: number | undefined): boolean {
  if (!host) return false;
  const m = /^(\[::1\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(host.toLowerCase());
  if (!m || !LOOPBACK_NAMES.has(m[1])) return false;
  if (port === undefined) return true;
  return Number(m[2] ?? 80) === port;
}

/** Control characters of a logged value as escapes, so a request cannot forge or break log lines. */
export function escapeForLog(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\\]/g, (ch) =>
    ch === "\\" ? "\\\\" : `\\u${ch.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

export interface SandboxServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  fixturesDir?: string;
  /** Defaults to the "media" folder of the fixtures. */
  mediaDir?: string;
  /** Defaults to every module of sandbox/server/routes. */
  routes?: readonly SandboxRouteModule[];
  sessionTtlMs?: number;
  /** The sessions' clock. */
  now?: () => number;
  /** Receives one line per request; tokens never appear in it. */
  log?: (line: string) => void;
}

export interface SandboxServer {
  readonly url: string;
  readonly port: number;
  readonly app: SandboxApp;
  readonly state: SandboxState;
  readonly sessions: SessionStore;
  close(): Promise<void>;
}

export function createSandboxState(options: SandboxServerOptions = {}): SandboxState {
  return {
    // The generated clips belong to the demo world; a test's own fixtures stay as written.
    store: StateStore.load(options.fixturesDir ?? DEFAULT_FIXTURES_DIR, options.fixturesDir ? undefined : addGeneratedClips),
    sessions: new SessionStore({ ttlMs: options.sessionTtlMs, now: options.now }),
    publicPaths: new PublicPaths([HEALTH_PATH, `${MEDIA_PREFIX}*`, ...UNAUTHENTICATED_ACCOUNT_PATH_SUFFIXES]),
  };
}

/** The server's request handling, without a socket (tests may call `app.request`). */
export function createSandboxApp(
  state: SandboxState,
  options: SandboxServerOptions = {},
  /** The port the server listens on; unknown (any port passes) for a server without a socket. */
  listeningPort: () => number | undefined = () => undefined,
): SandboxApp {
  const app = new Hono<SandboxEnv>();
  const log = options.log;

  app.use(async (c, next) => {
    const started = Date.now();
    await next();
    const requestId = c.req.header("x-request-id");
    if (requestId) c.res.headers.set("x-request-id", requestId);
    log?.(`${escapeForLog(c.req.method)} ${escapeForLog(c.req.path)} ${c.res.status} ${Date.now() - started}ms`);
  });
  app.use(async (c, next) => {
    const host = c.req.header("host") ?? new URL(c.req.url).host;
    if (!isLoopbackHost(host, listeningPort())) {
      return c.json(fail(SandboxErrorCode.MISDIRECTED, "This server answers its loopback names only"), 421);
    }
    return next();
  });
  app.use(
    cors({
      origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
      allowMethods: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"],
      allowHeaders: ALLOWED_HEADERS,
      exposeHeaders: ["x-request-id", "Content-Length", "Content-Range", "Accept-Ranges"],
      maxAge: 600,
    }),
  );
  app.use(async (c, next) =>
    bodyLimit({
      maxSize: bodyCapOf(c.req.path),
      onError: (cc) => cc.json(fail(SandboxErrorCode.BAD_REQUEST, "Request body is too large"), 413),
    })(c, next),
  );
  app.use(sessionAuth(state));

  app.get(HEALTH_PATH, (c) => c.json(ok({ status: "up" })));
  registerMediaRoute(app, options.mediaDir ?? join(options.fixturesDir ?? DEFAULT_FIXTURES_DIR, "media"));
  for (const register of options.routes ?? sandboxRouteModules) register(app, state);

  app.notFound((c) => c.json(fail(SandboxErrorCode.NOT_FOUND, `No route for ${c.req.method} ${c.req.path}`), 404));
  app.onError((e, c) => {
    if (e instanceof HTTPException) {
      const code =
        e.status === 401
          ? SandboxErrorCode.UNAUTHORIZED
          : e.status === 404
            ? SandboxErrorCode.NOT_FOUND
            : SandboxErrorCode.BAD_REQUEST;
      return c.json(fail(code, e.message), e.status);
    }
    console.error(`Sandbox server failed on ${escapeForLog(c.req.method)} ${escapeForLog(c.req.path)}`, e);
    // The internal message stays in the server's console: it tells a caller about the code, not the request.
    return c.json(fail(SandboxErrorCode.SERVER_ERROR, "The server failed on this request"), 500);
  });
  return app;
}

/** Starts the sandbox server on the loopback interface. */
export async function createSandboxServer(options: SandboxServerOptions = {}): Promise<SandboxServer> {
  const state = createSandboxState(options);
  let port: number | undefined;
  const app = createSandboxApp(state, options, () => port);
  const server = await new Promise<ReturnType<typeof serve>>((resolvePromise, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: SANDBOX_HOSTNAME }, () => resolvePromise(s));
    s.once("error", reject);
  });
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://${SANDBOX_HOSTNAME}:${port}`,
    port,
    app,
    state,
    sessions: state.sessions,
    close: () =>
      new Promise<void>((resolvePromise, reject) => {
        server.close((e) => (e ? reject(e) : resolvePromise()));
        // Keep-alive sockets would hold close() open until they time out.
        if ("closeAllConnections" in server) server.closeAllConnections();
      }),
  };
}
