/** Controls of the simulated plain litter boxes for tests and the sandbox panel. */
import type { SimulatedNativeHost } from "../../simulated_native_host";
import { emitDpsUpdate, homeDevice } from "../iot_home";
import { isPlainLitterBox } from "./litter_box_device";

function plainDevice(host: SimulatedNativeHost, devId: string) {
  const device = homeDevice(host, devId);
  if (device === null) throw new Error(`Device ${devId} is not in the home`);
  if (!isPlainLitterBox(device.productId)) throw new Error(`Device ${devId} is not a plain litter box`);
  return device;
}

/** Sets or clears status bits of DP 111 (bin full, cover off, pet near …); the box reports the new bits. */
export function setLitterBoxStatusBits(host: SimulatedNativeHost, devId: string, bits: number, on: boolean): void {
  const device = plainDevice(host, devId);
  const now = typeof device.dps["111"] === "number" ? (device.dps["111"] as number) : 0;
  emitDpsUpdate(host, devId, { "111": on ? now | bits : now & ~bits });
}
