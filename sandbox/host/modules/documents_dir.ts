import { NativeChannel } from "../../../src/bridge/native_contract";
import type { SimulatedNativeHost } from "../simulated_native_host";

/** The phone's documents folder, where the video side keeps covers and frames. */
export const SANDBOX_DOCUMENTS_DIR = "/sandbox/documents";

/** Answers the documents folder's path (asked at start, long before any video). */
export function registerDocumentsDir(host: SimulatedNativeHost): void {
  host.registerMethod(NativeChannel.pathProvider, "getApplicationDocumentsDirectory", () => SANDBOX_DOCUMENTS_DIR);
}
