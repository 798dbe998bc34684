import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";

/** The native side's requests to open a page (a tapped notification, a widget, a shortcut). */
export const PAGE_LIFE_CHANNEL = "ZEMPageLifeStreamHandler";

export interface PageOpenRequest {
  /** A route path with its query, or a URL. */
  uri: string;
  /** Asks that the page replace the whole route stack. */
  replaceAll?: boolean;
}

/**
 * The page-open event channel. It is quiet on its own: tests and the sandbox's tools push
 * requests with `emitPageOpenRequest` (or any raw event with `emitPageLifeEvent`).
 */
export const pageOpenModule: SandboxHostModule = {
  name: "page_open",
  register(host) {
    host.registerEventChannel(PAGE_LIFE_CHANNEL);
  },
};

/** Sends one "openPage" request as the native side words it: every value a text. */
export function emitPageOpenRequest(host: SimulatedNativeHost, request: PageOpenRequest): void {
  const event: Record<string, string> = { pageLifeState: "openPage", uri: request.uri };
  if (request.replaceAll) event.replaceAll = "1";
  host.emit(PAGE_LIFE_CHANNEL, event);
}

/** Sends any event on the channel, well-formed or not. */
export function emitPageLifeEvent(host: SimulatedNativeHost, event: unknown): void {
  host.emit(PAGE_LIFE_CHANNEL, event);
}
