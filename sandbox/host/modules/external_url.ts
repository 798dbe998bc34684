import { PlatformException } from "../../../src/platform/native_host";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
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

const states = new WeakMap<SimulatedNativeHost, ExternalUrlState>();

function stateOf(host: SimulatedNativeHost): ExternalUrlState {
  const s = states.get(host);
  if (!s) throw new Error("the external URL module is not registered on this host");
  return s;
}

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
