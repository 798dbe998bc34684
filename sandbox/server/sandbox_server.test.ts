import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ok } from "./envelope";
import { readJsonBody } from "./request_body";
import { createSandboxServer, createSandboxState, type SandboxServer } from "./sandbox_server";
import type { SandboxRouteModule } from "./sandbox_state";
import { sessionOf } from "./session_auth";
import { StateStore } from "./state_store";

const SECRET = "secret-outside-media";
let dir: string;
let server: SandboxServer;
let clock = 1_000_000;

// A small domain module, registered the way the real ones are.
const petRoutes: SandboxRouteModule = (app, state) => {
  app.get("/pet/list", (c) => {
    const userId = sessionOf(c).userId;
    return c.json(ok(state.store.list<{ userId: string }>("pets").filter((p) => p.userId === userId)));
  });
  app.post("/pet/add", async (c) => {
    const body = await readJsonBody(c);
    const pet = { id: state.store.nextId(), userId: sessionOf(c).userId, name: String(body.name) };
    state.store.list("pets").push(pet);
    return c.json(ok(pet));
  });
  state.publicPaths.add("/pet/breeds");
  app.get("/pet/breeds", (c) => c.json(ok(["tabby"])));
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "sandbox-server-"));
  writeFileSync(join(dir, "users.json"), JSON.stringify([{ userId: 1, mail: "a@b.test", zone: "1" }]));
  writeFileSync(join(dir, "pets.json"), "[]");
  writeFileSync(join(dir, "secret.txt"), SECRET);
  mkdirSync(join(dir, "media"));
  writeFileSync(join(dir, "media", "clip.txt"), "0123456789");
  symlinkSync(join(dir, "secret.txt"), join(dir, "media", "link.txt"));
  server = await createSandboxServer({ port: 0, fixturesDir: dir, routes: [petRoutes], now: () => clock });
});

afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url + path, { headers });
const sessionHeaders = (token: string, userId: string) => ({ Authorization: token, "X-Token": token, "X-User-Id": userId });

/** Sends the path exactly as written: fetch would normalise dot segments before they reach the server. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port: server.port, path, method: "GET" }, (res) => {
      let body = "";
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
    const { token } = server.sessions.issue(1);
    const res = await get("/pet/list", headers(token));
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ success: false, errorCode: "UNAUTHORIZED", errorMessage: message });
  });

  test("a session stops working when it expires or is revoked", async () => {
    const expiring = server.sessions.issue(1);
    clock = expiring.expiresAt - 1;
    expect((await get("/pet/list", sessionHeaders(expiring.token, "1"))).status).toBe(200);
    clock = expiring.expiresAt;
    const res = await get("/pet/list", sessionHeaders(expiring.token, "1"));
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ errorMessage: "Session has expired" });

    const revoked = server.sessions.issue(1);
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
    expect(await add.json()).toMatchObject({ success: true, data: { userId: "1", name: "Mochi" } });
    const list = await get("/pet/list", sessionHeaders(token, "1"));
    expect(await list.json()).toMatchObject({ data: [{ name: "Mochi" }] });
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
    const users = createSandboxState().store.list<{ userId: number; mail: string; zone: string }>("users");
    expect(users[0]).toMatchObject({ userId: 10001, mail: "demo@zemkira.test", zone: "1" });
  });

  test("a broken fixture file stops start-up with its name", () => {
    const broken = mkdtempSync(join(tmpdir(), "sandbox-broken-"));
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
    expect(res.headers.get("access-control-allow-origin")).toBe(origin);
    const allowed = (res.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(",");
    expect(allowed).toEqual(expect.arrayContaining(["authorization", "x-token", "x-user-id", "h-timezoneid", "content-type"]));
  });

  test("a 401 carries the CORS header, so the app in the browser can see the status", async () => {
    const res = await get("/pet/list", { Origin: "http://127.0.0.1:5173" });
    expect(res.status).toBe(401);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
  });

  test("an origin off the loopback is not allowed", async () => {
    const res = await fetch(`${server.url}/pet/list`, {
      method: "OPTIONS",
      headers: { Origin: "http://example.com", "Access-Control-Request-Method": "GET" },
    });
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("media", () => {
  test("serves a media file, with byte ranges", async () => {
    const res = await get("/media/clip.txt");
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("0123456789");
    const part = await get("/media/clip.txt", { Range: "bytes=2-4" });
    expect(part.status).toBe(206);
    expect(await part.text()).toBe("234");
  });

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
    expect(res.status).not.toBe(200);
    expect(res.body).not.toContain(SECRET);
    expect(res.body).not.toContain("root:");
  });
});
