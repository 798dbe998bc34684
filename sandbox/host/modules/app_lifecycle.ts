import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { NativeChannel } from "../../../src/bridge/native_contract";

const ZEM_CHANNEL = NativeChannel.zem;
/** The app's own process channel (see src/config/app_lifecycle_channel.ts). */
const APP_LIFECYCLE_CHANNEL = "zem.appLifecycle";

interface LifecycleState {
  privacyAgreed: boolean;
  exitCode: number | null;
}

const states = new HostStates<LifecycleState>("app lifecycle");
const stateOf = (host: SimulatedNativeHost): LifecycleState => states.of(host);

export interface AppLifecycleModuleOptions {
  /** What ending the process means here; the default blanks the page (see `closeBrowserApp`). */
  onExit?: (code: number) => void;
}

/**
 * A tab cannot end its own script, so "the process ended" is shown as a closed, blank page: the
 * app's tree is taken out of the document and the page says it is closed. Nothing of the app is
 * visible or can be tapped any more, as after a phone closes an app.
 */
export function closeBrowserApp(code: number): void {
  if (typeof document === "undefined") return;
  document.body.replaceChildren();
  document.body.style.background = "#000000";
  document.documentElement.dataset.appClosed = String(code);
  document.title = "";
}

/**
 * The native side of the app's process: the consent record ("privacy.agreed", after which the
 * phone's device facts may be read) and ending the process ("exit" {code}). The exit is only
 * acted on once; a closed app asks nothing more.
 */
export function createAppLifecycleModule(options: AppLifecycleModuleOptions = {}): SandboxHostModule {
  const onExit = options.onExit ?? closeBrowserApp;
  return {
    name: "app_lifecycle",
    register(host) {
      const state: LifecycleState = { privacyAgreed: false, exitCode: null };
      states.set(host, state);
      host.registerMethod(ZEM_CHANNEL, "privacy.agreed", () => {
        state.privacyAgreed = true;
        return null;
      });
      host.registerMethod(APP_LIFECYCLE_CHANNEL, "exit", (args) => {
        const raw = typeof args === "object" && args !== null ? (args as { code?: unknown }).code : undefined;
        const code = typeof raw === "number" && Number.isInteger(raw) ? raw : 0;
        if (state.exitCode !== null) return null;
        state.exitCode = code;
        onExit(code);
        return null;
      });
    },
  };
}

export const appLifecycleModule: SandboxHostModule = createAppLifecycleModule();

/** Whether the app told this host that the user agreed to the privacy policy. */
export function privacyAgreedOn(host: SimulatedNativeHost): boolean {
  return stateOf(host).privacyAgreed;
}

/** The code the app exited with, or null while it runs. */
export function appExitCode(host: SimulatedNativeHost): number | null {
  return stateOf(host).exitCode;
}
