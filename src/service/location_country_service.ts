import { DeviceInfo } from "../bridge/device_info";
import { MethodChannel } from "../platform/method_channel";
import { permissionHandler } from "../platform/permissions";
import type { UserService } from "./user_service";
import { isJsonMap as isRecord } from "../utils/json_reader";
import { textOfUnknown } from "../platform/safe_text";

export const LOCATION_CHANNEL = "zem.location";
export const POSITION_TIME_LIMIT_MS = 5_000;

/** The phone's position and the reverse geocoder. */
export interface LocationCountrySource {
  /** Low accuracy is enough for a country; fails after `timeLimitMs`. */
  currentPosition(timeLimitMs: number): Promise<{ latitude: number; longitude: number }>;
  /** The ISO country codes of the places at a point, nearest first. */
  countryCodesAt(latitude: number, longitude: number): Promise<(string | null)[]>;
}

/** Through the native side: "getCurrentPosition" {accuracy, timeLimitMs} and "placemarks" {latitude, longitude}. */
export class NativeLocationCountrySource implements LocationCountrySource {
  private readonly _channel = new MethodChannel(LOCATION_CHANNEL);

  async currentPosition(timeLimitMs: number): Promise<{ latitude: number; longitude: number }> {
    const answer = await this._channel.invokeMethod("getCurrentPosition", { accuracy: "low", distanceFilter: 0, timeLimitMs });
    if (!isRecord(answer) || typeof answer.latitude !== "number" || typeof answer.longitude !== "number") {
      throw new TypeError(`${LOCATION_CHANNEL}.getCurrentPosition: no latitude and longitude`);
    }
    return { latitude: answer.latitude, longitude: answer.longitude };
  }

  async countryCodesAt(latitude: number, longitude: number): Promise<(string | null)[]> {
    const answer = await this._channel.invokeMethod("placemarks", { latitude, longitude });
    if (!Array.isArray(answer)) return [];
    return answer.map((p) => (isRecord(p) && typeof p.isoCountryCode === "string" ? p.isoCountryCode : null));
  }
}

const withTimeLimit = <T>(p: Promise<T>, ms: number): Promise<T> =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no position within ${ms} ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });

/** Where the phone is, so a signed-out user of the store build is offered the right server zone. */
export class LocationCountryService {
  static source: LocationCountrySource = new NativeLocationCountrySource();

  /** An ISO 3166 alpha-2 code, or null (also for a signed-in `user`); never fails. */
  static async requestAndGetCountryCode(user: Pick<UserService, "initialized" | "isUserLoggedIn">): Promise<string | null> {
    await user.initialized;
    if (user.isUserLoggedIn || DeviceInfo.channel.toLowerCase() !== "googleplay") return null;
    try {
      const permissions = permissionHandler();
      const status = await permissions.status("location");
      if (status === "permanentlyDenied") return null;
      if (status !== "granted" && (await permissions.request("location")) !== "granted") return null;
      return await LocationCountryService._fetchCountryCode();
    } catch (e) {
      console.log(`requestAndGetCountryCode: ${textOfUnknown(e)}`);
      return null;
    }
  }

  static async _fetchCountryCode(): Promise<string | null> {
    const source = LocationCountryService.source;
    const position = await withTimeLimit(source.currentPosition(POSITION_TIME_LIMIT_MS), POSITION_TIME_LIMIT_MS);
    const codes = await source.countryCodesAt(position.latitude, position.longitude);
    if (codes.length === 0) return null;
    const code = codes[0];
    return code === null || code === "" ? null : code;
  }
}
