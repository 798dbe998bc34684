import { DateTime, Info, type Zone } from "luxon";

export const LocationExtension = {
  /**
   * The luxon zone of a location given as an IANA name or a zone. An unknown
   * name is a bug in the caller (locations come from the time-zone helper,
   * which checks them), so it throws rather than showing a wrong offset.
   */
  zoneOf(location: string | Zone): Zone {
    const zone = Info.normalizeZone(location);
    if (!zone.isValid) throw new RangeError(`Unknown time zone "${zone.name}"`);
    return zone;
  },

  /**
   * The zone's current offset from UTC as shown beside device times: "GMT",
   * "GMT+8", "GMT-5". Zones off the whole hour keep their minutes
   * ("GMT+5:30", "GMT-3:30"): cutting them to hours would show Kolkata and
   * Kathmandu as the same zone as Karachi.
   */
  gmt(location: string | Zone, at: DateTime = DateTime.now()): string {
    // Offsets of old dates carry seconds of local mean time; whole minutes are enough.
    const minutes = Math.round(LocationExtension.zoneOf(location).offset(at.toMillis()));
    if (minutes === 0) return "GMT";
    const abs = Math.abs(minutes);
    const hours = Math.trunc(abs / 60);
    const rest = abs % 60;
    return `GMT${minutes > 0 ? "+" : "-"}${hours}${rest === 0 ? "" : `:${String(rest).padStart(2, "0")}`}`;
  },
};
