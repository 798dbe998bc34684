/*
 * Checks that scans injected on the host arrive on its event channel in the expected shape, even
 * after a repeated registration.
 */
import { expect, test } from "vitest";
import { SimulatedNativeHost } from "../simulated_native_host";
import { emitQrScan, QR_SCAN_CHANNEL, qrScannerModule } from "./qr_scanner";

test("an injected scan reaches the listeners as one detection of the codes in order", () => {
  const host = new SimulatedNativeHost();
  qrScannerModule.register(host, {});
  qrScannerModule.register(host, {}); // registering twice keeps the one channel
  const seen: unknown[] = [];
  const sub = host.receiveBroadcastStream(QR_SCAN_CHANNEL).subscribe((e) => seen.push(e));
  emitQrScan(host, "quarl://zemkira/main");
  // An array makes one event with two codes, its null kept, whereas the string above became a list
  // of one.
  emitQrScan(host, [null, "/main"]);
  sub.unsubscribe();
  expect(seen).toEqual([{ codes: [{ rawValue: "quarl://zemkira/main" }] }, { codes: [{ rawValue: null }, { rawValue: "/main" }] }]);
});
