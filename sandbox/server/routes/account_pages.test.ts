import { afterAll, beforeAll, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { accountRoutes, DEFAULT_DEMO_PASSWORD } from "./account";
import { accountPagesRoutes, SANDBOX_LOGIN_DEVICES_PATH } from "./account_pages";
import { settingsRoutes } from "./settings";

let server: SandboxServer;

beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutes, settingsRoutes, accountPagesRoutes] });
});
afterAll(() => server.close());

const call = async (path: string, body: unknown, headers: Record<string, string> = {}, method = "POST") =>
  (
    await fetch(server.url + path, {
      method,
      headers: { "Content-Type": "application/json", ...headers },
      body: method === "GET" ? undefined : JSON.stringify(body),
    })
  ).json();

test("a phone signed in by the control shows in the account's list and the master phone removes it", async () => {
  const login = await call("/user/v2/login_v2", { mail: "demo@zemkira.test", password: DEFAULT_DEMO_PASSWORD });
  const auth = { "X-Token": login.data.token, "X-User-Id": "10001", "H-DeviceId": "phone-1" };
  expect((await call(SANDBOX_LOGIN_DEVICES_PATH, { userId: 10001, deviceId: "e2e-tablet", deviceName: "Tablet" })).data).toBe(true);
  expect((await call(SANDBOX_LOGIN_DEVICES_PATH, { userId: 10001, deviceId: "e2e-tablet" })).data).toBe(false);
  expect((await call(SANDBOX_LOGIN_DEVICES_PATH, { deviceId: "x" })).success).toBe(false);
  const list = await call("/user/v2/device/list", null, auth, "GET");
  expect(list.data).toContainEqual({ deviceId: "e2e-tablet", deviceName: "Tablet", deviceType: "phone", isMaster: false });
  expect((await call("/user/v2/device/delete?deviceId=e2e-tablet", {}, auth)).data).toBe(true);
  const after = await call("/user/v2/device/list", null, auth, "GET");
  expect(after.data.map((d: { deviceId: string }) => d.deviceId)).not.toContain("e2e-tablet");
});
