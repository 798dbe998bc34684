/**
 * Telemetry says only whether a Wi-Fi name was read: a home network's name can identify a
 * household, so it is not sent.
 */
export function ssidPresenceLabel(name: string | null | undefined): "ssid_present" | "ssid_empty" {
  return (name ?? "").trim() !== "" ? "ssid_present" : "ssid_empty";
}
