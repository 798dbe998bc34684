import { showPhoneSettingsPage } from "./phone_settings_page";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { NativeChannel } from "../../../src/bridge/native_contract";
import { phoneServices, setPhoneServices } from "./phone_services";

const PERMISSIONS_CHANNEL = "zem.permissions";
const GENERAL_CHANNEL = NativeChannel.zem;

/** What the simulated phone was asked: settings pages opened and the screen-timeout switch. */
export interface ScreenAndSettingsState {
  notificationSettingsOpened: number;
  /** The last "basics.setIdleTimerDisabled" flag; null until asked. */
  idleTimerDisabled: boolean | null;
}

const states = new HostStates<ScreenAndSettingsState>("notification settings");

/**
 * "openNotificationSettings" on "zem.permissions" (the app's notification settings page) and
 * "basics.setIdleTimerDisabled" {disabled} (keeps the screen on while set).
 */
export const notificationSettingsModule: SandboxHostModule = {
  name: "notification_settings",
  register(host) {
    const state: ScreenAndSettingsState = { notificationSettingsOpened: 0, idleTimerDisabled: null };
    states.set(host, state);
    host.registerMethod(PERMISSIONS_CHANNEL, "openNotificationSettings", async () => {
      state.notificationSettingsOpened++;
      // In a browser the phone's own settings page is drawn over the app, so the road the user
      // took leads somewhere; the call returns when they come back, as the app returns to the
      // foreground on a phone.
      if (typeof document !== "undefined" && document.body) await showPhoneNotificationSettings(host);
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
  return states.of(host);
}

/** The phone's notification settings for the app: one switch and the way back to the app. */
function showPhoneNotificationSettings(host: SimulatedNativeHost): Promise<void> {
  const notification = (on: boolean) => setPhoneServices(host, { permissions: { ...phoneServices(host).permissions, notification: on ? "granted" : "denied" } });
  return showPhoneSettingsPage({
    id: "notifications",
    title: "Notifications",
    switches: [{ label: "Allow notifications", on: () => phoneServices(host).permissions.notification === "granted", set: notification }],
  });
}
