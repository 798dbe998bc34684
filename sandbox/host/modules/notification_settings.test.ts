/*
 * Drives the app's real notification service and screen guard against the simulated phone and
 * reads what reached it from `screenAndSettingsState`. The host has to be set before either is
 * used, since their native calls go to the current host.
 */
import { afterEach, expect, test, vi } from "vitest";
import { setNativeHost } from "../../../src/platform/native_host";
import { MemoryPreferences } from "../../../src/platform/memory_preferences";
import { NotificationPermissionService } from "../../../src/service/notification_permission_service";
import { _setNativeIdleTimerDisabled, ScreenAwakeGuard } from "../../../src/service/screen_awake_guard";
import { StorageService } from "../../../src/service/storage_service";
import { createSandboxHost } from "../sandbox_host";
import { notificationSettingsModule, screenAndSettingsState } from "./notification_settings";
import { phoneServicesModule, setPhoneServices } from "./phone_services";

afterEach(() => vi.restoreAllMocks());

test("the app's notification entry and screen guard reach the simulated phone", async () => {
  const host = createSandboxHost({ modules: [phoneServicesModule, notificationSettingsModule], latencyMs: 0 });
  setNativeHost(host);
  const storage = new StorageService({ openPreferences: async () => new MemoryPreferences() });
  await storage.onInit();
  const service = new NotificationPermissionService({ storage, userId: () => null, routeState: () => ({ path: null, dialogShowing: false }), report: () => undefined, log: () => undefined, androidSdkInt: () => 31 });

  setPhoneServices(host, { permissions: { notification: "denied" } });
  expect(await service.handleManualEntry("mine_notification_entry")).toBe(false);
  // The counter belongs to the host and is never reset, so the second visit below has to read 2.
  // The handler draws a settings page only where a document body exists; otherwise it counts the
  // call and returns.
  expect(screenAndSettingsState(host).notificationSettingsOpened).toBe(1);

  setPhoneServices(host, { permissions: { notification: "granted" } });
  expect(await service.handleManualEntry("mine_notification_entry", { openSettingsWhenEnabled: true })).toBe(true);
  expect(screenAndSettingsState(host).notificationSettingsOpened).toBe(2);

  // The guard keeps its owner count and native setter as statics, so both are set here to make the
  // acquire below the first one and send it to the host.
  ScreenAwakeGuard._ownerCount = 0;
  ScreenAwakeGuard._setIdleTimerDisabled = _setNativeIdleTimerDisabled;
  await ScreenAwakeGuard.acquire("activator_wifi_connection");
  expect(screenAndSettingsState(host).idleTimerDisabled).toBe(true);
  await ScreenAwakeGuard.release("activator_wifi_connection");
  // The flag starts as null, so false proves that the release really made a call.
  expect(screenAndSettingsState(host).idleTimerDisabled).toBe(false);
  storage.onClose();
});
