/*
 * Asks a sandbox server for storage credentials as user 10001 and checks which folders,
 * permissions and durations it grants. Issued credentials are then handed back to the server's own
 * check, so the tests compare the signed scope and not just the fields of the answer. Folder cases
 * depend on that user id, because some folders belong to one user and the log folder is narrowed
 * to the caller's part.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { STORAGE_CREDENTIALS_CHECK_PATH } from "../../shared/storage_credentials";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { accountRoutes } from "./account";
import { ossStsRoutes } from "./oss_sts";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, ossStsRoutes] });
});
afterAll(() => server.close());

/**
 * Posts a request and returns the HTTP status with the parsed envelope. Both are needed: a refused
 * parameter shows in the envelope's errorCode, a missing session in the status.
 */
const authorize = async (body: unknown, signedIn = true) => {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (signedIn) {
    headers["X-Token"] = server.sessions.issue("10001").token;
    headers["X-User-Id"] = "10001";
  }
  const r = await fetch(`${server.url}/feeds/sts/authorization`, { method: "POST", headers, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as { success: boolean; errorCode?: string; data: Record<string, string> } };
};
/** What the server vouches the credentials of an answer stand for, asked as the store asks: without a session. */
const checkedScope = async (data: Record<string, string>) => {
  // Passes on just the three credential fields, so the scope that comes back can only be derived
  // from them and not from the bucket or folder in the answer.
  const { accessKeyId, accessKeySecret, securityToken } = data;
  const r = await fetch(`${server.url}${STORAGE_CREDENTIALS_CHECK_PATH}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ accessKeyId, accessKeySecret, securityToken }),
  });
  return ((await r.json()) as { data: Record<string, unknown> | null }).data;
};
/**
 * A request that is granted as it stands. Refusal cases change one field of it, so the changed
 * field is the cause.
 */
const valid = { bucketName: "zem-media-cn", pathPrefix: "tavixVoice/", permission: "write", durationSeconds: 900 };

describe("/feeds/sts/authorization", () => {
  test("issues credentials that name their bucket and folder, whose signed token carries the asked scope and a 900 s expiry", async () => {
    // Read before the request, so the server's expiry is at least 900 000 ms later; the bound of
    // 899 000 leaves a second to spare.
    const before = Date.now();
    const { json } = await authorize(valid);
    expect(json.success).toBe(true);
    expect(json.data).toMatchObject({ bucket: "zem-media-cn", pathPrefix: "tavixVoice/" });
    const scope = await checkedScope(json.data);
    expect(scope).toMatchObject({ bucket: "zem-media-cn", pathPrefix: "tavixVoice/", permission: "write" });
    expect(Date.parse(json.data.expiration) - before).toBeGreaterThanOrEqual(899_000);
    expect(json.data.accessKeySecret).toMatch(/^[0-9a-f]{32}$/);
  });

  test.each([
    { name: "bucket", patch: { bucketName: "../x" } },
    { name: "climbing prefix", patch: { pathPrefix: "a/../../" } },
    { name: "permission", patch: { permission: "admin" } },
    { name: "duration", patch: { durationSeconds: 86_400 } },
  ])("refuses a bad $name", async ({ patch }) => {
    // The duration case asks for 86 400 s, above the maximum of 3600 s.
    expect((await authorize({ ...valid, ...patch })).json).toMatchObject({ success: false, errorCode: "PARAM_ERROR" });
  });

  test.each([
    { name: "a dot segment", pathPrefix: "tavixVoice/./" },
    { name: "a dot-dot segment", pathPrefix: "tavixVoice/../" },
    { name: "a leading dot-dot", pathPrefix: "../tavixVoice/" },
    { name: "a backslash", pathPrefix: "tavixVoice\\..\\" },
    { name: "a backslash inside a name", pathPrefix: "tavix\\Voice/" },
    { name: "an empty segment", pathPrefix: "tavixVoice//" },
    { name: "a control character", pathPrefix: "tavix\u0000Voice/" },
    { name: "a leading slash", pathPrefix: "/tavixVoice/" },
    { name: "no closing slash", pathPrefix: "tavixVoice" },
    { name: "the whole bucket", pathPrefix: "" },
    { name: "another user's folder", pathPrefix: "pet/avatar/10003/" },
    { name: "a user id that only begins with the caller's", pathPrefix: "pet/avatar/100010/" },
    { name: "the parent of every user's folder", pathPrefix: "pet/avatar/" },
    { name: "a folder above the users' folders", pathPrefix: "pet/" },
  ])("refuses a prefix with $name", async ({ pathPrefix }) => {
    // The id is compared with its closing slash: pet/avatar/100010/ does not start with
    // pet/avatar/10001/ and is refused, though the digits begin alike. The prefix pet/ is refused
    // the other way round, because pet/avatar/ starts with it. An empty prefix already fails for
    // lacking the final slash.
    expect((await authorize({ ...valid, pathPrefix })).json).toMatchObject({ success: false, errorCode: "PARAM_ERROR" });
  });

  test.each(["tavixVoice/", "tavixSn/", "user-files/logs/", "debug-agent/reports/v1/web/20261227/r1/images/", "pet/avatar/10001/", "pet/avatar/10001/thumbs/"])(
    "hands out credentials for the app's folder %s",
    async (pathPrefix) => {
      expect((await authorize({ ...valid, pathPrefix })).json.success).toBe(true);
    },
  );

  test.each([
    { asked: "user-files/logs/", granted: "user-files/logs/10001/" },
    { asked: "user-files/logs/10001/", granted: "user-files/logs/10001/" },
    { asked: "user-files/logs/10001/2026/", granted: "user-files/logs/10001/2026/" },
    { asked: "tavixSn/", granted: "tavixSn/" },
    { asked: "pet/avatar/10001/", granted: "pet/avatar/10001/" },
  ])("a credential asked for $asked covers $granted", async ({ asked, granted }) => {
    const { json } = await authorize({ ...valid, pathPrefix: asked });
    // Only the log folder itself gets the user id appended. A path already inside the caller's
    // part stays as asked, so the id is not added twice.
    expect(json.data.pathPrefix).toBe(granted);
    // The store goes by the signed scope, so the narrowing has to be in the token as well as in
    // the answer.
    expect((await checkedScope(json.data))?.pathPrefix).toBe(granted);
  });

  test.each(["user-files/logs/10003/", "user-files/logs/100010/", "user-files/", "user-files/logs/10003/2026/"])(
    "refuses the log folder %s, which is not the caller's own",
    async (pathPrefix) => {
      // The folder user-files/ is refused because it spans the log folders of all users, while
      // user-files/logs/ exactly is granted in narrowed form.
      expect((await authorize({ ...valid, pathPrefix })).json).toMatchObject({ success: false, errorCode: "PARAM_ERROR" });
    },
  );

  test.each(["null", "[]", "{"])("a body of %s is a 400 in the envelope", async (body) => {
    // Sends the body raw, because authorize would stringify it and turn a broken body such as {
    // into valid JSON.
    const r = await fetch(`${server.url}/feeds/sts/authorization`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Token": server.sessions.issue("10001").token, "X-User-Id": "10001" },
      body,
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toMatchObject({ success: false, errorCode: "BAD_REQUEST" });
  });

  test("the check tells nothing of credentials it did not issue, and a mangled body is a 400", async () => {
    const { json } = await authorize(valid);
    // The replacement secret has the right length and characters, so the request passes the type
    // checks and is refused by the signer with 403.
    const swapped = { ...json.data, accessKeySecret: "f".repeat(32) };
    const r = await fetch(`${server.url}${STORAGE_CREDENTIALS_CHECK_PATH}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(swapped) });
    expect(r.status).toBe(403);
    expect(await r.json()).toMatchObject({ success: false, errorCode: "SignatureDoesNotMatch", data: null });
    // With the fields absent the request stops at the type checks and gets 400, before any
    // signature is looked at.
    const missing = await fetch(`${server.url}${STORAGE_CREDENTIALS_CHECK_PATH}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" });
    expect(missing.status).toBe(400);
  });

  test("needs a session", async () => {
    // The body is valid, so the 401 can only come from the missing session headers.
    expect((await authorize(valid, false)).status).toBe(401);
  });
});
