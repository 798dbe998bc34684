/*
 * Checks that the linked accounts list reports the e-mail a user signed in with, for the demo
 * account and for one registered during the run. Each check signs in over HTTP, passes the token
 * to the list route and compares the result as short "TYPE:id" strings. The new account is
 * confirmed through the link in its verification mail, taken from the server's in-process outbox.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { accountOutbox, accountRoutes, DEFAULT_DEMO_PASSWORD } from "./account";
import { settingsRoutes } from "./settings";

let server: SandboxServer;

beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, settingsRoutes] });
});
afterAll(() => server.close());

async function post(path: string, body: unknown, token?: string): Promise<{ success: boolean; data?: unknown }> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) Object.assign(headers, { Authorization: token, "X-Token": token });
  const r = await fetch(server.url + path, { method: "POST", headers, body: JSON.stringify(body) });
  return r.json();
}

async function signIn(mail: string, password: string): Promise<string> {
  // A refused login carries no token to return, so the caller's test fails here or at its next
  // request.
  const r = (await post("/user/v2/login_v2", { mail, password })) as { data: { token: string } };
  return r.data.token;
}

/**
 * Flattening each entry to one string lets toEqual check type, id, order and the absence of extra
 * entries together.
 */
const parties = async (token: string) =>
  ((await post("/user/v3/third/part/list/get", {}, token)).data as { partyType: string; thirdPartyUserId: string }[]).map(
    (p) => `${p.partyType}:${p.thirdPartyUserId}`,
  );

describe("the linked accounts list", () => {
  test("the demo account lists its e-mail", async () => {
    expect(await parties(await signIn("demo@zemkira.test", DEFAULT_DEMO_PASSWORD))).toEqual(["EMAIL:demo@zemkira.test"]);
  });

  test("a newly registered account lists its own e-mail, and only its own", async () => {
    const mail = "parties-new@zemkira.test";
    expect((await post("/user/v2/register_v2", { mail, password: "Kitty-12345", zone: 1, lang: "en" })).success).toBe(true);
    // The newest matching mail wins. Its link is a path that is appended to server.url, and the
    // test opens it before signing in.
    const link = accountOutbox(server.state).filter((m) => m.to === mail && m.kind === "verifyMail").at(-1)?.link ?? "";
    await fetch(server.url + link);
    expect(await parties(await signIn(mail, "Kitty-12345"))).toEqual([`EMAIL:${mail}`]);
  });
});
