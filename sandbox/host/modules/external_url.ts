import { showPhoneOwnPage } from "./phone_settings_page";
import { PlatformException } from "../../../src/platform/native_host";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { NativeChannel } from "../../../src/bridge/native_contract";

const GENERAL_CHANNEL = NativeChannel.zem;

export interface ExternalUrlOptions {
  /** Schemes some app on the simulated phone opens; phone, mail, text messages, the store and the browser when absent. */
  installedSchemes?: readonly string[];
}

interface ExternalUrlState {
  readonly installed: Set<string>;
  readonly opened: { url: string; packageName: string | null }[];
}

const states = new HostStates<ExternalUrlState>("external URL");
const stateOf = (host: SimulatedNativeHost): ExternalUrlState => states.of(host);

/**
 * "basics.openExternalUrl" {url, packageName}: opens the link in the app that takes its scheme,
 * answering {launched: true}, or {launched: false} when no installed app does.
 */
export function createExternalUrlModule(options: ExternalUrlOptions = {}): SandboxHostModule {
  return {
    name: "external_url",
    register(host) {
      const state: ExternalUrlState = {
        installed: new Set((options.installedSchemes ?? ["tel", "mailto", "sms", "market", "https"]).map((s) => s.toLowerCase())),
        opened: [],
      };
      states.set(host, state);
      host.registerMethod(GENERAL_CHANNEL, "basics.openExternalUrl", (args) => {
        const m = typeof args === "object" && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : null;
        if (!m || typeof m.url !== "string") {
          throw new PlatformException("INVALID_ARGUMENT", 'basics.openExternalUrl needs a text "url"');
        }
        const colon = m.url.indexOf(":");
        const scheme = colon > 0 ? m.url.slice(0, colon).toLowerCase() : "";
        if (!state.installed.has(scheme)) return { launched: false };
        state.opened.push({ url: m.url, packageName: typeof m.packageName === "string" ? m.packageName : null });
        // The phone's browser is a tab of the page's own browser.
        if (scheme === "https" && typeof window !== "undefined" && typeof window.open === "function") {
          window.open(m.url, "_blank", "noopener,noreferrer");
        }
        if (scheme === "market" && typeof document !== "undefined") void showStorePage(m.url);
        return { launched: true };
      });
    },
  };
}

export const externalUrlModule: SandboxHostModule = createExternalUrlModule();

/** Installs or removes the simulated app that opens a scheme. */
export function setExternalAppInstalled(host: SimulatedNativeHost, scheme: string, installed: boolean): void {
  const s = stateOf(host).installed;
  if (installed) s.add(scheme.toLowerCase());
  else s.delete(scheme.toLowerCase());
}

/** The links handed to other apps, oldest first. */
export function openedExternalUrls(host: SimulatedNativeHost): readonly { url: string; packageName: string | null }[] {
  return [...stateOf(host).opened];
}

/** The app a store link names ("market://details?id=…"), or the link itself. */
export function storeAppIdOf(url: string): string {
  try {
    return new URL(url).searchParams.get("id") || url;
  } catch {
    return url;
  }
}

/**
 * The simulated phone's store, drawn over the app as the phone would switch to it: the app's
 * entry and the way back ("Back to the app" or Escape), which settles the promise. Its words
 * are set as text: the link comes from the server.
 */
export function showStorePage(url: string): Promise<void> {
  document.querySelector("[data-sandbox-store-page]")?.remove();
  return showPhoneOwnPage({
    label: "Store",
    marker: ["sandbox-store-page", storeAppIdOf(url)],
    title: "Store",
    background: "#fff",
    fill(sheet) {
      const entry = document.createElement("div");
      entry.style.cssText = "display:flex;align-items:center;gap:16px;margin:24px 16px";
      const icon = document.createElement("div");
      icon.setAttribute("aria-hidden", "true");
      icon.style.cssText = "width:64px;height:64px;border-radius:16px;background:#1e7a46;color:#fff;display:flex;align-items:center;justify-content:center;font-weight:700;font-size:28px";
      icon.textContent = "Z";
      const text = document.createElement("div");
      const name = document.createElement("div");
      name.style.cssText = "font-size:20px;font-weight:600";
      name.textContent = "ZEMKIRA";
      const id = document.createElement("div");
      id.style.cssText = "color:#555;font-size:14px";
      id.textContent = storeAppIdOf(url);
      text.append(name, id);
      entry.append(icon, text);
      const note = document.createElement("p");
      note.style.cssText = "margin:0 16px;color:#333";
      note.textContent = "The newest version of the app is installed from here. The simulated phone installs nothing: go back to the app.";
      sheet.append(entry, note);
    },
  });
}
