import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { NativeChannel } from "../../../src/bridge/native_contract";

const PERMISSIONS_CHANNEL = "zem.permissions";
const GENERAL_CHANNEL = NativeChannel.zem;

/** What the simulated phone was asked: settings pages opened and the screen-timeout switch. */
export interface ScreenAndSettingsState {
  notificationSettingsOpened: number;
  /** The last "basics.setIdleTimerDisabled" flag; null until asked. */
  idleTimerDisabled: boolean | null;
}

const states = new WeakMap<SimulatedNativeHost, ScreenAndSettingsState>();

/**
 * "openNotificationSettings" on "zem.permissions" (the app's notification settings page) and
 * "basics.setIdleTimerDisabled" {disabled} (keeps the screen on while set).
 */
export const notificationSettingsModule: SandboxHostModule = {
  name: "notification_settings",
  register(host) {
    const state: ScreenAndSettingsState = { notificationSettingsOpened: 0, idleTimerDisabled: null };
    states.set(host, state);
    host.registerMethod(PERMISSIONS_CHANNEL, "openNotificationSettings", () => {
      state.notificationSettingsOpened++;
      return null;
    });
    host.registerMethod(GENERAL_CHANNEL, "basics.setIdleTimerDisabled", (args) => {
      const m = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
      state.idleTimerDisabled = m.disabled === true;
      return null;
    });
  },
};

export function screenAndSettingsState(host: SimulatedNativeHost): Readonly<ScreenAndSettingsState> {
  const s = states.get(host);
  if (!s) throw new Error("the notification settings module is not registered on this host");
  return s;
}
