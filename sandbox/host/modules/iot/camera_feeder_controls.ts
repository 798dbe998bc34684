/** Controls of the simulated Tavix and Zarn for tests and the sandbox panel. */
import type { SimulatedNativeHost } from "../../simulated_native_host";
import { iotHome } from "../iot_home";
import { markCameraFeederSilent } from "./camera_feeder_device";

const SILENT_DROPS = Number.MAX_SAFE_INTEGER;

/** The device takes commands but neither reports them back nor acts on them; `on` false makes it talk again. */
export function setCameraFeederSilent(host: SimulatedNativeHost, devId: string, on: boolean): void {
  const s = iotHome(host);
  const device = s.devices.get(devId);
  if (!device) throw new Error(`Device ${devId} is not in the home`);
  markCameraFeederSilent(device.record.dps, on);
  if (on) s.dropEchoFor.set(devId, SILENT_DROPS);
  else s.dropEchoFor.delete(devId);
}
