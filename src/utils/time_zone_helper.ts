import { IANAZone } from "luxon";
import { appContainer } from "../platform/container";
import { MethodChannel } from "../platform/method_channel";
import { jsonTextOf } from "../platform/safe_text";

/** The phone's time-zone service: method "getLocalTimezone" answers the IANA id. */
export const TIME_ZONE_CHANNEL = "zem.timezone";

/** Reports a zone id the database lacks: the asked id, the normalised id and the failure's text. */
export type TimeZoneErrorReporter = (timezoneId: string, normalised: string, failure: string) => void;

/**
 * Until start-up registers the bridge's telemetry (`zemSls4`, which also keeps
 * the event for the debug report), the event goes straight to the native log
 * service in the same wire form. utils/ may not import the bridge.
 */
const sendDirect: TimeZoneErrorReporter = (timezoneId, normalised, failure) => {
  new MethodChannel("com.quarl.zem.MethodChannel")
    .invokeMethod("monitor.sls", { arg1: "timezone_parse_error", arg2: timezoneId, arg3: normalised, arg4: failure })
    .catch((e: unknown) => console.warn(`timezone_parse_error not sent: ${String(e)}`));
};

/** Start-up registers the telemetry call here; the direct send reports until then. */
export class TimeZoneErrorReporting {
  constructor(readonly report: TimeZoneErrorReporter) {}
}

const reporter: TimeZoneErrorReporter = (timezoneId, normalised, failure) =>
  (appContainer.isRegistered(TimeZoneErrorReporting) ? appContainer.find(TimeZoneErrorReporting).report : sendDirect)(timezoneId, normalised, failure);

/** Kyiv's id changed in the time-zone database; phones still report the old one. */
const RENAMED_ZONES: Readonly<Record<string, string>> = { "Europe/Kiev": "Europe/Kyiv" };

const normaliseZoneId = (id: string): string => (Object.hasOwn(RENAMED_ZONES, id) ? RENAMED_ZONES[id]! : id);

/** The platform's own words for why it refuses a zone id, for the report. */
function zoneFailureText(id: string): string {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: id });
    return `Invalid time zone: ${id}`;
  } catch (e) {
    return String(e);
  }
}

/** An id that names no time zone of the database. */
export class TimezoneNotFoundException extends Error {
  constructor(
    message: string,
    /** The id as it was asked for. */
    readonly timezoneId: string,
  ) {
    super(message);
    this.name = "TimezoneNotFoundException";
  }

  override toString(): string {
    return `TimezoneNotFoundException: ${this.message} (timezoneId: ${this.timezoneId})`;
  }
}

export class TimeZoneHelper {
  /** The phone's IANA time-zone id ("Europe/Kiev" given as "Europe/Kyiv"); an empty answer is passed on. */
  static async getLocalTimezone(): Promise<string> {
    const id: unknown = await new MethodChannel(TIME_ZONE_CHANNEL).invokeMethod("getLocalTimezone");
    if (typeof id !== "string") throw new TypeError(`getLocalTimezone: expected a text, got ${jsonTextOf(id)}`);
    return normaliseZoneId(id);
  }

  /**
   * The zone of an IANA id, from the platform's time-zone database (Intl).
   * An id the database lacks is reported to telemetry before the throw, since
   * it means a phone or device sends a zone we cannot show times in.
   */
  static getLocationStrict(timezoneId: string): IANAZone {
    if (!timezoneId) throw new TimezoneNotFoundException("时区ID为空或null", "");
    const normalised = normaliseZoneId(timezoneId);
    const zone = IANAZone.create(normalised);
    if (zone.isValid) return zone;
    try {
      reporter(timezoneId, normalised, zoneFailureText(normalised));
    } catch (e) {
      // The report is a side road; the caller must still get the not-found error.
      console.warn(`timezone_parse_error report failed: ${String(e)}`);
    }
    throw new TimezoneNotFoundException(`无法解析时区: ${timezoneId} (标准化后: ${normalised})`, timezoneId);
  }

  /** The zone of the phone's time-zone id; fails as `getLocationStrict` does. */
  static async getLocalLocationStrict(): Promise<IANAZone> {
    return TimeZoneHelper.getLocationStrict(await TimeZoneHelper.getLocalTimezone());
  }
}
