/*
 * Checks how the app's configuration query answers over HTTP, against one sandbox server that the
 * whole suite shares. The demo account logs in once at start-up and its token is reused wherever a
 * signed-in caller is needed. Tests arrange data by changing the stored settings object in process
 * and then read the effect through the route, so the stored configuration has to be cleared before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { accountRoutes, DEFAULT_DEMO_PASSWORD } from "./account";
import { APP_CONFIG_QUERY_PATH, type SandboxAppConfig, settingsRoutes } from "./settings";

let server: SandboxServer;
let token: string;

beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, settingsRoutes] });
  // The login goes through post, which reads server.url, so the server must be running first.
  const login = await post("/user/v2/login_v2", { mail: "demo@zemkira.test", password: DEFAULT_DEMO_PASSWORD });
  token = (login.body as { data: { token: string } }).data.token;
});
afterAll(() => server.close());

const settings = () => server.state.store.get<{ appConfig?: SandboxAppConfig }>("settings");
beforeEach(() => {
  // Without this, the values and per-user overrides one test stores would leak into the next. The
  // seeded answer is therefore expected even when the settings hold no appConfig.
  delete settings().appConfig;
});

async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: unknown }> {
  const r = await fetch(server.url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: r.status, body: await r.json() };
}

const asApp = (body: unknown, auth: Record<string, string> = {}) => post(APP_CONFIG_QUERY_PATH, body, auth);
/**
 * A function rather than a constant, because token is filled in by beforeAll, after this line has
 * run.
 */
const signedIn = () => ({ Authorization: token, "X-Token": token, "X-User-Id": "10001" });

describe("the app's remote configuration", () => {
  test("the app's start-up question gets the seeded value in the envelope, signed in or not", async () => {
    for (const auth of [{}, signedIn()]) {
      const r = await asApp({ configKeys: ["NEW_YEAR_THEME_2024"] }, auth);
      expect(r).toEqual({ status: 200, body: { success: true, data: { NEW_YEAR_THEME_2024: false } } });
    }
  });

  test("a user's own values win over everyone's; other users, a forged body user and stale tokens get everyone's", async () => {
    settings().appConfig = { values: { NEW_YEAR_THEME_2024: false, SPLASH: "a" }, byUser: { "10001": { NEW_YEAR_THEME_2024: true } } };
    const keys = ["NEW_YEAR_THEME_2024", "SPLASH", "UNKNOWN_KEY"];
    expect((await asApp({ configKeys: keys, userId: 10001 }, signedIn())).body).toMatchObject({
      data: { NEW_YEAR_THEME_2024: true, SPLASH: "a" },
    });
    // Both callers claim user 10001 in the body but hold no valid session, so the override stored
    // for 10001 must not reach them.
    for (const auth of [{}, { "X-Token": "stale" }] as Record<string, string>[]) {
      const r = await asApp({ configKeys: keys, userId: 10001 }, auth);
      // The exact match also shows that UNKNOWN_KEY is left out of the answer instead of coming
      // back as null.
      expect((r.body as { data: unknown }).data).toEqual({ NEW_YEAR_THEME_2024: false, SPLASH: "a" });
    }
  });

  test.each([
    ["no keys member", {}],
    ["keys not a list", { configKeys: "NEW_YEAR_THEME_2024" }],
    ["a key that is not a text", { configKeys: ["A", 1] }],
  ])("%s is refused with a clear error", async (_name, body) => {
    const r = await asApp(body);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ success: false, errorCode: "PARAM_ERROR" });
  });

  test("a key naming the prototype is an ordinary unknown key", async () => {
    // Both names resolve through inheritance on an ordinary object, so a lookup that did not
    // insist on own keys would find something for them.
    const r = await asApp({ configKeys: ["__proto__", "constructor"] });
    expect((r.body as { data: unknown }).data).toEqual({});
  });
});
