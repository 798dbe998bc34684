import { MethodChannel } from "./method_channel";

export const NETWORK_INFO_CHANNEL = "zem.networkInfo";

/**
 * The name of the Wi-Fi the phone is on (channel "zem.networkInfo", method "wifiName"); null when
 * the phone reports none (not on Wi-Fi, or location not allowed). The phone may quote the name.
 */
export async function currentWifiName(): Promise<string | null> {
  const answer: unknown = await new MethodChannel(NETWORK_INFO_CHANNEL).invokeMethod("wifiName");
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== "string") throw new TypeError(`wifiName: expected a text, got ${typeof answer}`);
  return answer;
}

export const SYSTEM_SETTINGS_CHANNEL = "zem.systemSettings";

/** Which page of the phone's settings to open; the app's own page goes through "app.openSettings". */
export type SystemSettingsPage = "wifi" | "location";

/**
 * Opens a page of the phone's settings as a task of its own (channel "zem.systemSettings",
 * method "open" with {"page"}); completes once the phone has started it.
 */
export async function openSystemSettings(page: SystemSettingsPage): Promise<void> {
  await new MethodChannel(SYSTEM_SETTINGS_CHANNEL).invokeMethod("open", { page });
}
