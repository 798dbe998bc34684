/** Controls of the simulated TY boxes for tests and the sandbox panel. */
import type { SimulatedNativeHost } from "../../simulated_native_host";
import { emitDpsUpdate, homeDevice } from "../iot_home";
import { TY_LITTER_BOX_PRODUCT_IDS, tyBinReport } from "./ty_litter_box_device";

/** The box's waste drawer fills up (`full`) or is emptied; the box reports its bin state as it would. */
export function setTyLitterBoxBinFull(host: SimulatedNativeHost, devId: string, full: boolean): void {
  const device = homeDevice(host, devId);
  if (device === null) throw new Error(`Device ${devId} is not in the home`);
  if (!(TY_LITTER_BOX_PRODUCT_IDS as readonly string[]).includes(device.productId)) throw new Error(`Device ${devId} is not a TY litter box`);
  emitDpsUpdate(host, devId, tyBinReport(full));
}
