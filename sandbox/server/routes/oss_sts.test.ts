import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { decodeSandboxStsToken } from "../../host/modules/object_storage";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { accountRoutes } from "./account";
import { ossStsRoutes } from "./oss_sts";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, ossStsRoutes] });
});
afterAll(() => server.close());

const authorize = async (body: unknown, signedIn = true) => {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (signedIn) {
    headers["X-Token"] = server.sessions.issue("10001").token;
    headers["X-User-Id"] = "10001";
  }
  const r = await fetch(`${server.url}/feeds/sts/authorization`, { method: "POST", headers, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as { success: boolean; errorCode?: string; data: Record<string, string> } };
};
const valid = { bucketName: "zem-media-cn", pathPrefix: "tavixVoice/", permission: "write", durationSeconds: 900 };

describe("/feeds/sts/authorization", () => {
  test("issues credentials whose token carries the asked scope and a 900 s expiry", async () => {
    const before = Date.now();
    const { json } = await authorize(valid);
    expect(json.success).toBe(true);
    const scope = decodeSandboxStsToken(json.data.securityToken);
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
    expect((await authorize({ ...valid, ...patch })).json).toMatchObject({ success: false, errorCode: "PARAM_ERROR" });
  });

  test("needs a session", async () => {
    expect((await authorize(valid, false)).status).toBe(401);
  });
});
