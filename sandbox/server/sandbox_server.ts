import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import { Hono } from "hono";
import { cors } from "hono/cors";
import { HTTPException } from "hono/http-exception";
import { fail, ok, SandboxErrorCode } from "./envelope";
import { MEDIA_PREFIX, registerMediaRoute } from "./media_route";
import { PublicPaths, UNAUTHENTICATED_ACCOUNT_PATHS } from "./public_paths";
import { sandboxRouteModules } from "./routes";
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
];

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
    store: StateStore.load(options.fixturesDir ?? DEFAULT_FIXTURES_DIR),
    sessions: new SessionStore({ ttlMs: options.sessionTtlMs, now: options.now }),
    publicPaths: new PublicPaths([HEALTH_PATH, `${MEDIA_PREFIX}*`, ...UNAUTHENTICATED_ACCOUNT_PATHS]),
  };
}

/** The server's request handling, without a socket (tests may call `app.request`). */
export function createSandboxApp(state: SandboxState, options: SandboxServerOptions = {}): SandboxApp {
  const app = new Hono<SandboxEnv>();
  const log = options.log;

  app.use(async (c, next) => {
    const started = Date.now();
    await next();
    const requestId = c.req.header("x-request-id");
    if (requestId) c.res.headers.set("x-request-id", requestId);
    log?.(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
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
    console.error(`Sandbox server failed on ${c.req.method} ${c.req.path}`, e);
    return c.json(fail(SandboxErrorCode.SERVER_ERROR, e instanceof Error ? e.message : String(e)), 500);
  });
  return app;
}

/** Starts the sandbox server on the loopback interface. */
export async function createSandboxServer(options: SandboxServerOptions = {}): Promise<SandboxServer> {
  const state = createSandboxState(options);
  const app = createSandboxApp(state, options);
  const server = await new Promise<ReturnType<typeof serve>>((resolvePromise, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: SANDBOX_HOSTNAME }, () => resolvePromise(s));
    s.once("error", reject);
  });
  const port = (server.address() as AddressInfo).port;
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
