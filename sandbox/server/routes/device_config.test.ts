import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { deviceConfigRoutes } from "./device_config";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [deviceConfigRoutes] });
});
afterAll(() => server.close());

const call = async (path: string, user: string, body: unknown) => {
  const headers = { "Content-Type": "application/json", "X-Token": server.sessions.issue(user).token, "X-User-Id": user };
  const r = await fetch(`${server.url}${path}`, { method: "POST", headers, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as { success: boolean; errorCode?: string; data: unknown } };
};
const paired = { devId: "bfnewpair0001", pid: "tmv4lb8q2xk7rc0e", uuid: "tmvnewpair00001", zoneId: "Europe/Berlin" };

describe("/restroom/enter/save/device after pairing", () => {
  test("the server learns a paired device for its owner, who may then read it; another account may not take it over", async () => {
    expect((await call("/restroom/enter/get/device/info", "300001", { devId: paired.devId })).json.errorCode).toBe("DEVICE_NOT_FOUND");
    expect((await call("/restroom/enter/save/device", "300001", paired)).json).toMatchObject({ success: true, data: true });
    expect((await call("/restroom/enter/get/device/info", "300001", { devId: paired.devId })).json.data).toMatchObject({ devId: paired.devId, uuid: paired.uuid });
    // Saving again (a new zone) is the owner's right alone.
    expect((await call("/restroom/enter/save/device", "300001", { ...paired, zoneId: "Asia/Tokyo" })).json.success).toBe(true);
    expect((await call("/restroom/enter/save/device", "300002", paired)).status).toBe(403);
    expect((await call("/restroom/enter/get/device/info", "300002", { devId: paired.devId })).status).toBe(403);
  });

  test("a device shared with the caller takes the save and keeps its owner; a stranger is still refused", async () => {
    const miasZarn = { devId: "bfc27e4a90d13b58miazr3", pid: "v0qk6hdzc4msa7yt", uuid: "bfc27e4a90d1mzruuid", zoneId: "Asia/Tokyo" };
    expect((await call("/restroom/enter/save/device", "10001", miasZarn)).json).toMatchObject({ success: true, data: true });
    expect((await call("/restroom/enter/get/device/info", "10003", { devId: miasZarn.devId })).json.success).toBe(true);
    expect((await call("/restroom/enter/save/device", "300002", miasZarn)).status).toBe(403);
  });

  test.each([
    { name: "no device id", patch: { devId: "" }, code: "PARAM_ERROR" },
    { name: "no product id", patch: { pid: undefined }, code: "PARAM_ERROR" },
    { name: "an unknown zone", patch: { zoneId: "Mars/Olympus" }, code: "ILLEGAL_ZONE" },
    { name: "another device's uuid", patch: { devId: "bfotherpair001" }, code: "PARAM_ERROR" },
  ])("refuses $name", async ({ patch, code }) => {
    await call("/restroom/enter/save/device", "300001", paired);
    expect((await call("/restroom/enter/save/device", "300001", { ...paired, ...patch })).json).toMatchObject({ success: false, errorCode: code });
  });
});
