/**
 * The sandbox's "fresh phone" action: forgets what the simulated phone keeps of its devices
 * (their state, pairings and removals, the SDK's invitations and the firmware), so the next
 * start lists the seeded devices again. The signed-in account and the app's own storage stay.
 */
import { FIRMWARE_STORAGE_KEY } from "../firmware_persistence";
import { IOT_SHARES_STORAGE_KEY } from "./iot_home_state";
import { forgetKeptDevices } from "./device_memory";

export { RESET_PHONE_QUERY } from "./reset_phone_query";

export function resetKeptPhone(storage: Storage): void {
  forgetKeptDevices(storage);
  storage.removeItem(IOT_SHARES_STORAGE_KEY);
  storage.removeItem(FIRMWARE_STORAGE_KEY);
}
