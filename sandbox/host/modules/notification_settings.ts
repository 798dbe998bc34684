import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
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
  const s = states.get(host);
  if (!s) throw new Error("the notification settings module is not registered on this host");
  return s;
}

/** The phone's notification settings for the app: one switch and the way back to the app. */
function showPhoneNotificationSettings(host: SimulatedNativeHost): Promise<void> {
  return new Promise((resolve) => {
    const sheet = document.createElement("div");
    sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-label", "Phone settings: notifications");
    sheet.dataset.sandboxPhoneSettings = "notifications";
    sheet.style.cssText =
      "position:fixed;inset:0;z-index:2147483647;background:#f2f2f7;font:16px system-ui,sans-serif;color:#111;display:flex;flex-direction:column";
    const bar = document.createElement("div");
    bar.style.cssText = "display:flex;align-items:center;gap:12px;padding:14px 16px;background:#fff;border-bottom:1px solid #ddd";
    const back = document.createElement("button");
    back.type = "button";
    back.textContent = "‹ Back to the app";
    back.style.cssText = "border:none;background:none;color:#0a58ca;font:inherit;padding:4px 0;cursor:pointer";
    const title = document.createElement("strong");
    title.textContent = "Notifications";
    bar.append(back, title);
    const row = document.createElement("label");
    row.style.cssText = "display:flex;align-items:center;justify-content:space-between;margin:16px;padding:14px 16px;background:#fff;border-radius:10px";
    row.textContent = "Allow notifications";
    const toggle = document.createElement("input");
    toggle.type = "checkbox";
    toggle.setAttribute("role", "switch");
    toggle.checked = phoneServices(host).permissions.notification === "granted";
    toggle.style.cssText = "width:22px;height:22px";
    toggle.addEventListener("change", () => {
      setPhoneServices(host, { permissions: { ...phoneServices(host).permissions, notification: toggle.checked ? "granted" : "denied" } });
    });
    row.append(toggle);
    sheet.append(bar, row);
    const close = () => {
      document.removeEventListener("keydown", onKey, true);
      sheet.remove();
      resolve();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      e.stopPropagation();
      close();
    };
    back.addEventListener("click", close);
    document.addEventListener("keydown", onKey, true);
    document.body.append(sheet);
    back.focus();
  });
}
