/*
 * Checks the route that mails the device guide to an address the user types in. Requests go over
 * HTTP, while the list of sent mails is read both through its own route and directly from the
 * server's state. The mails stay in that shared state from test to test, so the refusal tests
 * compare the count before and after instead of expecting an empty list.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { accountRoutes } from "./account";
import { SUPPORT_GUIDE_MAILS_PATH, SUPPORT_GUIDE_MAX_BODY, supportGuideMails, supportRoutes } from "./support";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, supportRoutes] });
});
afterAll(() => server.close());

/**
 * Signed in as user 10001 unless told otherwise. The status is returned beside the envelope
 * because the size and sign-in tests need it.
 */
const post = async (body: unknown, signedIn = true) => {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (signedIn) {
    headers["X-Token"] = server.sessions.issue("10001").token;
    headers["X-User-Id"] = "10001";
  }
  const r = await fetch(`${server.url}/user/v2/mail/device/commission/guide`, { method: "POST", headers, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as { success: boolean; errorCode?: string } };
};

describe("/user/v2/mail/device/commission/guide", () => {
  test("a signed-in user's address gets the guide mail, readable in the sandbox's list", async () => {
    expect((await post({ email: "anna@mail-box.com" })).json.success).toBe(true);
    const headers = { "X-Token": server.sessions.issue("10001").token, "X-User-Id": "10001" };
    // The list route answers with a bare array rather than the usual envelope, and the query
    // narrows it to this recipient.
    const mails = (await (await fetch(`${server.url}${SUPPORT_GUIDE_MAILS_PATH}?to=anna@mail-box.com`, { headers })).json()) as { userId: number; to: string }[];
    expect(mails).toMatchObject([{ userId: 10001, to: "anna@mail-box.com" }]);
  });

  // The numeric case shows that a value which is not text gets the same error code as a malformed
  // address.
  test.each([{ body: {} }, { body: { email: 13800138000 } }, { body: { email: "no-at-sign" } }])("refuses $body", async ({ body }) => {
    const { json } = await post(body);
    expect(json).toMatchObject({ success: false, errorCode: "ILLEGAL_EMAIL" });
  });

  // The long cases each break one length limit of mail addresses: 65 characters before the @ where
  // 64 are allowed, a 64-character domain label where 63 are allowed, and an address of 5 + 250 +
  // 3 = 258 characters where 254 are allowed. The line break case matters because text after it
  // could be read as a further mail header.
  test.each([
    "@mail-box.com",
    "anna@",
    "anna@mail-box",
    "anna smith@mail-box.com",
    "anna@mail box.com",
    "anna@mail-box.com\nBcc: all@mail-box.com",
    "anna@-mail-box.com",
    `${"a".repeat(65)}@mail-box.com`,
    `anna@${"b".repeat(64)}.com`,
    `anna@${"b.".repeat(125)}com`,
  ])("an address no mail could reach is refused and nothing is sent: %s", async (email) => {
    const before = supportGuideMails(server.state).length;
    expect((await post({ email })).json).toMatchObject({ success: false, errorCode: "ILLEGAL_EMAIL" });
    expect(supportGuideMails(server.state)).toHaveLength(before);
  });

  test("an oversized body is refused before it is read, and nothing is sent", async () => {
    const before = supportGuideMails(server.state).length;
    // The note alone fills the allowed size, so the rest of the JSON pushes the body over it. The
    // address is a valid one, which leaves size as the reason for the refusal.
    const { status, json } = await post({ email: "anna@mail-box.com", note: "x".repeat(SUPPORT_GUIDE_MAX_BODY) });
    expect(status).toBe(413);
    expect(json.success).toBe(false);
    expect(supportGuideMails(server.state)).toHaveLength(before);
  });

  test("a signed-out request is refused", async () => {
    const { status, json } = await post({ email: "anna@mail-box.com" }, false);
    // Either form of refusal is accepted: HTTP status 401, or an envelope that reports no success.
    expect(status === 401 || json.success === false).toBe(true);
  });
});
