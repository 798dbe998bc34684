import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";

/**
 * The phone's code scanner as the simulated side offers it: the event channel "zem.qrScan".
 * It is quiet on its own; tests and the sandbox's tools put a code in front of the camera with
 * `emitQrScan`. Each event is one detection: {"codes": [{"rawValue": text | null}, …]}.
 */
export const QR_SCAN_CHANNEL = "zem.qrScan";

export const qrScannerModule: SandboxHostModule = {
  name: "qr_scanner",
  register(host) {
    if (!host.hasEventChannel(QR_SCAN_CHANNEL)) host.registerEventChannel(QR_SCAN_CHANNEL);
  },
};

/** One detection holding these codes' texts, in order (a null stands for a code without text). */
export function emitQrScan(host: SimulatedNativeHost, texts: string | readonly (string | null)[]): void {
  const list = typeof texts === "string" ? [texts] : texts;
  host.emit(QR_SCAN_CHANNEL, { codes: list.map((rawValue) => ({ rawValue })) });
}
