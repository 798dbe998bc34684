/*
 * Starts one sandbox server on a free port over a temporary fixtures folder and checks over real
 * HTTP what the middleware chain lets through: Host, CORS, body size, session, then routes. A
 * small pet module stands in for the domain routes, and a settable clock drives session expiry.
 * The server, its store, the clock and the log lines are shared by the tests, so those that depend
 * on a clean store or log clear it themselves. The pure helpers bodyCapOf, isLoopbackHost and
 * escapeForLog are also checked directly with tables of values.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { ok } from "./envelope";
import { readJsonBody } from "./request_body";
import {
  bodyCapOf,
  createSandboxServer,
  createSandboxState,
  escapeForLog,
  isLoopbackHost,
  MAX_BODY_BYTES,
  type SandboxServer,
} from "./sandbox_server";
import type { SandboxRouteModule } from "./sandbox_state";
import { sessionOf } from "./session_auth";
import { StateStore } from "./state_store";

const SECRET = "secret-outside-media";
let dir: string;
let server: SandboxServer;
/**
 * Milliseconds read by the session store through the now option. The expiry test moves it forward
 * and leaves it there; later sessions are issued from the new time, so they still start out live.
 */
let clock = 1_000_000;
const logLines: string[] = [];

// A small domain module, registered the way the real ones are.
const petRoutes: SandboxRouteModule = (app, state) => {
  app.get("/pet/list", (c) => {
    // The session's user id is a string ("1" for issue(1)), and stored pets carry that same
    // string, so the strict comparison below matches.
    const userId = sessionOf(c).userId;
    return c.json(ok(state.store.list<{ userId: string }>("pets").filter((p) => p.userId === userId)));
  });
  app.post("/pet/add", async (c) => {
    // A body that is not a JSON object ends the handler here with a 400, before an id is taken or
    // the store is written.
    const body = await readJsonBody(c);
    // Only the name is read from the body. A userId sent in it is ignored, which the state test
    // relies on.
    const pet = { id: state.store.nextId(), userId: sessionOf(c).userId, name: String(body.name) };
    state.store.list("pets").push(pet);
    return c.json(ok(pet));
  });
  // The session check is installed before the route modules run, yet this path still becomes
  // public, because both work on the same state.publicPaths object.
  state.publicPaths.add("/pet/breeds");
  app.get("/pet/breeds", (c) => c.json(ok(["tabby"])));
  // A plain TypeError is not an HTTPException, so it takes the error handler's 500 branch instead
  // of a 4xx one.
  app.post("/pet/crash", () => {
    throw new TypeError("Cannot read properties of null (reading 'secretColumn')");
  });
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "sandbox-server-"));
  writeFileSync(join(dir, "users.json"), JSON.stringify([{ userId: 1, mail: "a@b.test", zone: "1" }]));
  writeFileSync(join(dir, "pets.json"), "[]");
  // Lies beside the media folder, one level up, so a path that climbs out of media by a single
  // step would find it.
  writeFileSync(join(dir, "secret.txt"), SECRET);
  mkdirSync(join(dir, "media"));
  writeFileSync(join(dir, "media", "clip.txt"), "0123456789");
  // The link's own path is inside media while its target is outside, so comparing path text alone
  // would not catch it.
  symlinkSync(join(dir, "secret.txt"), join(dir, "media", "link.txt"));
  // The clock is passed as a function, so later assignments to it reach the session store; a plain
  // value would freeze it at 1,000,000.
  server = await createSandboxServer({ port: 0, fixturesDir: dir, routes: [petRoutes], now: () => clock, log: (l) => logLines.push(l) });
});

afterAll(async () => {
  // If beforeAll fails before the server is assigned, the optional call lets the folder still be
  // removed.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url + path, { headers });
/**
 * The token goes in bare, without a scheme word: a Bearer prefix makes the session check refuse
 * it.
 */
const sessionHeaders = (token: string, userId: string) => ({ Authorization: token, "X-Token": token, "X-User-Id": userId });

/** Sends the path exactly as written: fetch would normalise dot segments before they reach the server. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // A Host entry in headers replaces the one Node would build from host and port, while the
    // connection still goes to 127.0.0.1. The Host tests depend on this.
    const req = httpRequest({ host: "127.0.0.1", port: server.port, path, method: "GET", headers }, (res) => {
      let body = "";
      // Decoding on the stream keeps a multi-byte character whole when it is split across two
      // chunks.
      res.setEncoding("utf8");
      res.on("data", (chunk) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("sandbox server", () => {
  test("listens on loopback and answers the health route in the envelope", async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await get("/__sandbox/health");
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true, data: { status: "up" } });
  });

  test("an unknown route is a 404 in the envelope", async () => {
    // The session check runs before routing falls through to the 404, so without a live session
    // this request would be answered 401 instead.
    const { token } = server.sessions.issue(1);
    const res = await get("/nope", sessionHeaders(token, "1"));
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({
      success: false,
      errorCode: "NOT_FOUND",
      errorMessage: "No route for GET /nope",
      data: null,
    });
  });
});

describe("session check", () => {
  test("a protected route without a token is a 401 in the envelope", async () => {
    const res = await get("/pet/list");
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({
      success: false,
      errorCode: "UNAUTHORIZED",
      errorMessage: "No session token",
      data: null,
    });
  });

  test.each([
    { name: "both session headers", headers: (t: string) => sessionHeaders(t, "1") },
    { name: "only Authorization", headers: (t: string) => ({ Authorization: t }) },
    { name: "only X-Token", headers: (t: string) => ({ "X-Token": t }) },
  ])("a live session's token passes with $name", async ({ headers }) => {
    const { token } = server.sessions.issue(1);
    const res = await get("/pet/list", headers(token));
    expect(res.status).toBe(200);
    // The fixture's pet list is empty, so an empty array with success true shows that the route
    // itself ran.
    expect(await res.json()).toEqual({ success: true, data: [] });
  });

  test.each([
    { name: "an unknown token", headers: () => sessionHeaders("forged", "1"), message: "Session is not valid" },
    {
      name: "another user's id beside the token",
      headers: (t: string) => sessionHeaders(t, "2"),
      message: "Session belongs to another user",
    },
    { name: "a token with a scheme word", headers: (t: string) => ({ Authorization: `Bearer ${t}` }), message: "Session is not valid" },
  ])("$name is a 401", async ({ headers, message }) => {
    // A live session exists in every case, even the one that sends a made-up token, so a refusal
    // comes from what the request carries and not from an empty session store.
    const { token } = server.sessions.issue(1);
    const res = await get("/pet/list", headers(token));
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ success: false, errorCode: "UNAUTHORIZED", errorMessage: message });
  });

  test("a session stops working when it expires or is revoked", async () => {
    const expiring = server.sessions.issue(1);
    // The limit is exclusive: one millisecond before expiresAt the token still works, and at
    // exactly expiresAt it is refused.
    clock = expiring.expiresAt - 1;
    expect((await get("/pet/list", sessionHeaders(expiring.token, "1"))).status).toBe(200);
    clock = expiring.expiresAt;
    const res = await get("/pet/list", sessionHeaders(expiring.token, "1"));
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ errorMessage: "Session has expired" });

    const revoked = server.sessions.issue(1);
    // The clock has not moved since this session was issued, so only the revocation can explain
    // the 401.
    server.sessions.revokeUser(1);
    expect((await get("/pet/list", sessionHeaders(revoked.token, "1"))).status).toBe(401);
  });

  test("public paths need no session", async () => {
    expect((await get("/pet/breeds")).status).toBe(200);
    // The login endpoints come later; without a route they fall through to 404, not 401.
    expect((await fetch(`${server.url}/user/v2/login_v2`, { method: "POST" })).status).toBe(404);
  });
});

describe("state", () => {
  test("routes write the in-memory state and take the user from the session, not the body", async () => {
    const { token } = server.sessions.issue(1);
    const add = await fetch(`${server.url}/pet/add`, {
      method: "POST",
      headers: { ...sessionHeaders(token, "1"), "Content-Type": "application/json" },
      body: JSON.stringify({ name: "Mochi", userId: "2" }),
    });
    // The body claimed user "2", but the stored pet belongs to "1", the session's user.
    expect(await add.json()).toMatchObject({ success: true, data: { userId: "1", name: "Mochi" } });
    const list = await get("/pet/list", sessionHeaders(token, "1"));
    expect(await list.json()).toMatchObject({ data: [{ name: "Mochi" }] });
    // Reset goes back to the loaded fixtures, where pets.json is an empty list, and also keeps
    // this pet out of later tests.
    server.state.store.reset();
    expect(server.state.store.list("pets")).toEqual([]);
  });

  test("a malformed JSON body is a 400 in the envelope", async () => {
    const { token } = server.sessions.issue(1);
    const res = await fetch(`${server.url}/pet/add`, {
      method: "POST",
      headers: { ...sessionHeaders(token, "1"), "Content-Type": "application/json" },
      body: "{oops",
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false, errorCode: "BAD_REQUEST" });
  });

  test("the shipped fixtures hold the demo account", () => {
    // Called without options, so it loads the default fixtures folder and not the temporary one
    // used by the running server.
    const users = createSandboxState().store.list<{ userId: number; mail: string; zone: string }>("users");
    expect(users[0]).toMatchObject({ userId: 10001, mail: "demo@zemkira.test", zone: "1" });
  });

  test("a broken fixture file stops start-up with its name", () => {
    const broken = mkdtempSync(join(tmpdir(), "sandbox-broken-"));
    // An opening bracket alone is unfinished JSON. The error has to carry the file name, since the
    // parser's own message would not say which fixture is at fault.
    writeFileSync(join(broken, "pets.json"), "[");
    try {
      expect(() => StateStore.load(broken)).toThrow(/pets\.json cannot be read/);
    } finally {
      rmSync(broken, { recursive: true, force: true });
    }
  });
});

describe("CORS", () => {
  test.each(["http://127.0.0.1:5173", "http://localhost:4173"])("a preflight from %s is allowed with the app's headers", async (origin) => {
    const res = await fetch(`${server.url}/pet/list`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,x-token,x-user-id,h-timezoneid,content-type",
      },
    });
    expect(res.status).toBe(204);
    // The allowed origin is echoed back exactly, port included, and not answered with a wildcard.
    expect(res.headers.get("access-control-allow-origin")).toBe(origin);
    // Header names are case-insensitive and the server lists them in mixed case, so both sides are
    // lowered before comparing.
    const allowed = (res.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(",");
    expect(allowed).toEqual(expect.arrayContaining(["authorization", "x-token", "x-user-id", "h-timezoneid", "content-type"]));
  });

  // Every request header the app's service layer sets, as a browser names it in the preflight.
  test.each(["N-User-Token", "zem-user-id", "X-Token", "X-User-Id", "Authorization", "x-request-id", "H-AppVersion", "H-DeviceId", "H-Language", "H-Country", "Content-Type"])(
    "a preflight asking for %s is answered with it",
    async (header) => {
      // No route for this path is registered here and no session is sent: the CORS middleware
      // answers a preflight itself, ahead of the session check and routing.
      const res = await fetch(`${server.url}/cloud/pet/query/product/card`, {
        method: "OPTIONS",
        headers: { Origin: "http://127.0.0.1:5173", "Access-Control-Request-Method": "GET", "Access-Control-Request-Headers": header.toLowerCase() },
      });
      expect(res.status).toBe(204);
      const allowed = (res.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(",");
      expect(allowed).toContain(header.toLowerCase());
    },
  );

  test("a 401 carries the CORS header, so the app in the browser can see the status", async () => {
    const res = await get("/pet/list", { Origin: "http://127.0.0.1:5173" });
    expect(res.status).toBe(401);
    // This holds because the CORS middleware is installed before the session check. In the
    // opposite order the refusal would leave without the header.
    expect(res.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
  });

  test("an origin off the loopback is not allowed", async () => {
    const res = await fetch(`${server.url}/pet/list`, {
      method: "OPTIONS",
      headers: { Origin: "http://example.com", "Access-Control-Request-Method": "GET" },
    });
    // Only the missing header is asserted, not the status: it is the browser that blocks the page
    // when the header is absent.
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("media", () => {
  test("serves a media file, with byte ranges", async () => {
    const res = await get("/media/clip.txt");
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("0123456789");
    // Both ends of a byte range are inclusive, so 2-4 is three bytes, "234" out of "0123456789".
    const part = await get("/media/clip.txt", { Range: "bytes=2-4" });
    expect(part.status).toBe(206);
    expect(await part.text()).toBe("234");
  });

  // The cases cover plain and percent-encoded dot segments, an encoded backslash, double encoding
  // (%252e becomes %2e after one decoding and a dot only after a second), absolute paths, the
  // symbolic link, the bare folder and a trailing NUL.
  test.each([
    "/media/../secret.txt",
    "/media/%2e%2e/secret.txt",
    "/media/..%2fsecret.txt",
    "/media/..%2Fsecret.txt",
    "/media/..%5csecret.txt",
    "/media/%252e%252e%252fsecret.txt",
    "/media/clip.txt/../../secret.txt",
    "/media//etc/passwd",
    "/media/%2fetc%2fpasswd",
    "/media/link.txt",
    "/media/",
    "/media/clip.txt%00",
  ])("%s does not leave the media folder", async (path) => {
    const res = await rawGet(path);
    // The exact refusal status may differ from case to case, so only 200 is ruled out. The body is
    // checked as well, in case content leaks under another status.
    expect(res.status).not.toBe(200);
    expect(res.body).not.toContain(SECRET);
    // Unix password files normally have an entry starting with this text, so it would reveal that
    // /etc/passwd was served.
    expect(res.body).not.toContain("root:");
  });
});

/**
 * Issues a new session per call, so a test does not depend on one made earlier. Because extra is
 * spread last, headers passed in it replace the whole set, session headers included.
 */
const postPet = (body: BodyInit, extra: RequestInit = {}) => {
  const { token } = server.sessions.issue(1);
  return fetch(`${server.url}/pet/add`, {
    method: "POST",
    headers: { ...sessionHeaders(token, "1"), "Content-Type": "application/json" },
    body,
    ...extra,
  });
};

describe("request bodies", () => {
  test.each([
    { name: "just under the cap", size: MAX_BODY_BYTES - 64, status: 200 },
    { name: "just over the cap", size: MAX_BODY_BYTES + 1, status: 413 },
    { name: "megabytes", size: 4 * 1024 * 1024, status: 413 },
  ])("a JSON body $name is answered $status", async ({ size, status }) => {
    // The wrapping {"name":""} takes 11 bytes and each x takes one, so the body is exactly size
    // bytes long: 65,537 for the case just over the 65,536 cap.
    const body = JSON.stringify({ name: "x".repeat(size - 11) });
    const res = await postPet(body);
    expect(res.status).toBe(status);
    const json = await res.json();
    // The HTTP status tells an oversized body apart; the envelope's code is the same BAD_REQUEST
    // as for malformed JSON.
    if (status === 413) expect(json).toEqual({ success: false, errorCode: "BAD_REQUEST", errorMessage: "Request body is too large", data: null });
    else expect(json).toMatchObject({ success: true });
    // The accepted case leaves a pet with a name of about 64 KB in the shared store.
    server.state.store.reset();
  });

  test("a streamed body without a length is cut off at the cap too", async () => {
    const { token } = server.sessions.issue(1);
    // A connection of its own: the server answers before the upload ends and drops the rest.
    const res = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = httpRequest(
        { host: "127.0.0.1", port: server.port, path: "/pet/add", method: "POST", agent: false, headers: { ...sessionHeaders(token, "1"), "Content-Type": "application/json" } },
        (r) => {
          let body = "";
          r.setEncoding("utf8");
          r.on("data", (chunk) => (body += chunk));
          r.on("end", () => resolve({ status: r.statusCode ?? 0, body }));
        },
      );
      // Once the response has ended the promise is settled, so a connection error from the
      // abandoned upload changes nothing.
      req.on("error", reject);
      // Writing before end() without a Content-Length makes Node send the body in chunks, so the
      // server has to count bytes as they arrive. The 9-byte opening plus 65,536 x's already
      // passes the cap.
      req.write(`{"name":"${"x".repeat(MAX_BODY_BYTES)}`);
      req.end('"}');
    });
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toMatchObject({ success: false, errorCode: "BAD_REQUEST" });
  });

  // The upload cap applies to a prefix at the very start of the path, so /x/__sandbox/uploads/
  // gets the ordinary one. The voice route is matched exactly: 512 KB plus 16 KB for the form is
  // 540,672 bytes, while its parent path stays at 65,536.
  test.each([
    { path: "/pet/add", cap: MAX_BODY_BYTES },
    { path: "/__sandbox/uploads/pet/avatar/1/a.jpg", cap: 5 * 1024 * 1024 },
    { path: "/restroom/enter/tavix/save/device/config/voice", cap: 512 * 1024 + 16 * 1024 },
    { path: "/restroom/enter/tavix/save/device/config", cap: MAX_BODY_BYTES },
    { path: "/x/__sandbox/uploads/", cap: MAX_BODY_BYTES },
  ])("$path takes bodies up to $cap bytes", ({ path, cap }) => {
    expect(bodyCapOf(path)).toBe(cap);
  });

  // The first four are valid JSON but not objects, so parsing alone would let them through to
  // handlers that read fields from the body.
  test.each([
    { name: "null", body: "null" },
    { name: "a list", body: "[1]" },
    { name: "a number", body: "42" },
    { name: "a text", body: '"hi"' },
    { name: "an empty body", body: "" },
    { name: "truncated JSON", body: '{"name":' },
    { name: "not JSON", body: "name=Mochi" },
  ])("$name as the body is a 400 in the envelope", async ({ body }) => {
    const res = await postPet(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false, errorCode: "BAD_REQUEST", data: null });
  });

  test("a route that fails is a 500 without the internal message", async () => {
    // Set before the request, because the server runs in this same process and logs through this
    // console.
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const { token } = server.sessions.issue(1);
    const res = await fetch(`${server.url}/pet/crash`, { method: "POST", headers: sessionHeaders(token, "1") });
    expect(res.status).toBe(500);
    const text = await res.text();
    expect(JSON.parse(text)).toMatchObject({ success: false, errorCode: "SERVER_ERROR" });
    expect(text).not.toContain("secretColumn");
    // The developer still sees the cause in the server's console.
    expect(String(consoleError.mock.calls[0]?.[1])).toContain("secretColumn");
    consoleError.mockRestore();
  });
});

describe("Host check", () => {
  // The name must match as a whole, so a loopback address at the start of a longer name does not
  // count. The port must match too: a Host without one means port 80, which is not the port this
  // server was given.
  test.each([
    { name: "another name on this port", host: (p: number) => `rebind.example:${p}` },
    { name: "a name ending in a loopback address", host: (p: number) => `127.0.0.1.rebind.example:${p}` },
    { name: "a name starting with localhost", host: (p: number) => `localhost.rebind.example:${p}` },
    { name: "a loopback name on another port", host: (p: number) => `127.0.0.1:${p + 1}` },
    { name: "a loopback name without a port", host: () => "localhost" },
    { name: "another IPv6 address", host: (p: number) => `[::2]:${p}` },
  ])("$name is refused in the envelope", async ({ host }) => {
    const res = await rawGet("/__sandbox/health", { Host: host(server.port) });
    expect(res.status).toBe(421);
    expect(JSON.parse(res.body)).toMatchObject({ success: false, errorCode: "MISDIRECTED_REQUEST", data: null });
  });

  test.each(["127.0.0.1", "localhost", "LOCALHOST", "[::1]"])("%s with the server's port is served", async (name) => {
    const res = await rawGet("/__sandbox/health", { Host: `${name}:${server.port}` });
    expect(res.status).toBe(200);
  });

  test("a refused Host never reaches the routes, whatever the session", async () => {
    const { token } = server.sessions.issue(1);
    const res = await rawGet("/pet/list", { ...sessionHeaders(token, "1"), Host: `rebind.example:${server.port}` });
    // With these session headers and a loopback Host the route would answer 200, so the 421 shows
    // that the Host check comes first.
    expect(res.status).toBe(421);
    expect(res.body).not.toContain("userId");
  });

  test.each([
    { host: "127.0.0.1:8787", port: undefined, want: true },
    { host: "evil.test:8787", port: undefined, want: false },
    { host: "[::1]:8787", port: 8787, want: true },
    { host: "[::1]", port: 80, want: true },
    { host: "127.0.0.1:08787", port: 8787, want: true },
    { host: "127.0.0.1:99999", port: 8787, want: false },
    { host: "127.0.0.1:", port: 8787, want: false },
    { host: "127.0.0.1@evil.test", port: undefined, want: false },
    { host: "", port: undefined, want: false },
    { host: undefined, port: undefined, want: false },
  ])("isLoopbackHost($host, $port) is $want", ({ host, port, want }) => {
    expect(isLoopbackHost(host, port)).toBe(want);
  });
});

describe("request log", () => {
  test.each([
    { text: "GET /a\nPOST /forged 200 1ms", want: "GET /a\\u000aPOST /forged 200 1ms" },
    { text: "/a\r\u001b[31m", want: "/a\\u000d\\u001b[31m" },
    { text: "/a\u2028b", want: "/a\\u2028b" },
    { text: "/a\\u000a", want: "/a\\\\u000a" },
    { text: "/plain/päth", want: "/plain/päth" },
  ])("escapes $text", ({ text, want }) => {
    expect(escapeForLog(text)).toBe(want);
  });

  test("a request path with an encoded line break stays on one log line", async () => {
    // Emptied in place, since the server's log callback keeps pushing to this same array.
    logLines.length = 0;
    await rawGet("/pet/breeds%0AGET%20/forged%20200%200ms");
    // The line is written before the response leaves the app, so it is already there once rawGet
    // resolves.
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).not.toContain("\n");
    expect(logLines[0]).toMatch(/^GET \/pet\/breeds/);
  });
});
