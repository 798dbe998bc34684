/**
 * Telemetry says only whether a Wi-Fi name was read: a home network's name can identify a
 * household, so it is not sent.
 */
export function ssidPresenceLabel(name: string | null | undefined): "ssid_present" | "ssid_empty" {
  return (name ?? "").trim() !== "" ? "ssid_present" : "ssid_empty";
}

/** How a page asks the phone for its Wi-Fi name. */
export interface PhoneWifiNameSource {
  requestLocationPermission(): Promise<unknown>;
  readWifiName(): Promise<string | null>;
}

/**
 * The phone's current Wi-Fi name without quotes. The location permission is asked first and the
 * name read whatever the answer (without the permission the phone reports none). A failed read
 * that `unreadable` accepts gives the empty text; any other failure passes on. `report` hears
 * whether a name was read.
 */
export async function readPhoneWifiName(
  source: PhoneWifiNameSource,
  unreadable: (e: unknown) => boolean,
  report: (label: ReturnType<typeof ssidPresenceLabel>) => void,
): Promise<string | null> {
  try {
    await source.requestLocationPermission();
  } catch {
    // The answer does not decide whether the name is read.
  }
  let name: string | null;
  try {
    name = await source.readWifiName();
  } catch (e) {
    if (!unreadable(e)) throw e;
    name = "";
  }
  const unquoted = name === null ? null : name.replaceAll('"', "");
  report(ssidPresenceLabel(unquoted));
  return unquoted;
}
