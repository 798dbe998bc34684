import { fail, ok } from "../envelope";
import { readJsonBody } from "../request_body";
import type { SandboxRouteModule } from "../sandbox_state";

/**
 * A test control for the signed-in devices pages: signs another phone in to an account
 * without a second sign-in, so a test sees more than one phone in the list. The account
 * endpoints themselves (phones, master phone, linked accounts, removal) live in settings.ts
 * and account.ts.
 */
export const SANDBOX_LOGIN_DEVICES_PATH = "/__sandbox/account/login-devices";

interface LoginDeviceRecord {
  userId: number;
  deviceId: string;
  deviceName: string;
  deviceType: string;
  isMaster: boolean;
}

const text = (v: unknown): string => (typeof v === "string" ? v.trim() : "");

export const accountPagesRoutes: SandboxRouteModule = (app, state) => {
  state.publicPaths.add(SANDBOX_LOGIN_DEVICES_PATH);

  app.post(SANDBOX_LOGIN_DEVICES_PATH, async (c) => {
    const body = await readJsonBody(c);
    const userId = Number(body.userId);
    const deviceId = text(body.deviceId);
    if (!Number.isSafeInteger(userId) || deviceId === "") return c.json(fail("PARAM_ERROR", "userId and deviceId are required"), 400);
    const list = state.store.get<{ loginDevices: LoginDeviceRecord[] }>("settings").loginDevices;
    if (list.some((d) => d.userId === userId && d.deviceId === deviceId)) return c.json(ok(false));
    list.push({ userId, deviceId, deviceName: text(body.deviceName) || "Phone", deviceType: text(body.deviceType) || "phone", isMaster: false });
    return c.json(ok(true));
  });
};
