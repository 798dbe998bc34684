/** Controls of the simulated Tavix and Zarn for tests and the sandbox panel. */
import type { SimulatedNativeHost } from "../../simulated_native_host";
import { IOT_EVENT_CHANNEL, iotHome } from "../iot_home";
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

/** The device drops off the network; its offline event says it went at `offlineAtMs` (a moment in the past, say). */
export function setCameraFeederOffline(host: SimulatedNativeHost, devId: string, offlineAtMs: number): void {
  if (!Number.isFinite(offlineAtMs)) throw new RangeError("The offline time must be a number of milliseconds");
  const device = iotHome(host).devices.get(devId);
  if (!device) throw new Error(`Device ${devId} is not in the home`);
  device.record.isOnline = false;
  host.emit(IOT_EVENT_CHANNEL, { type: "deviceOnline", deviceId: devId, isOnline: false, offlineTime: offlineAtMs });
}
