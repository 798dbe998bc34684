import { NativeChannel } from "../../bridge/native_contract";
import { MethodChannel } from "../../platform/method_channel";
import { textOfUnknown } from "../../platform/safe_text";
import { isJsonMap as isMap } from "../../utils/json_reader";

/** Performance classes of phones, fastest first. */
export enum DeviceTier {
  flagship = "flagship",
  midRange = "midRange",
  budget = "budget",
  lowEnd = "lowEnd",
  unknown = "unknown",
}

export const DEVICE_TIERS: readonly DeviceTier[] = [DeviceTier.flagship, DeviceTier.midRange, DeviceTier.budget, DeviceTier.lowEnd, DeviceTier.unknown];

export const VIDEO_TRANSCODER_CHANNEL = NativeChannel.videoTranscoder;

type Kind = "text" | "int" | "bool";

/** One member of the native reply; missing or null is undefined, any other type fails the whole read. */
function read(map: Record<string, unknown>, key: string, kind: Kind): string | number | boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  const ok = kind === "text" ? typeof v === "string" : kind === "bool" ? typeof v === "boolean" : typeof v === "number" && Number.isInteger(v);
  if (!ok) throw new TypeError(`getDeviceCapabilities: "${key}" is not ${kind === "int" ? "an integer" : `a ${kind === "text" ? "text" : "boolean"}`}: ${JSON.stringify(v)}`);
  return v as string | number | boolean;
}

/** What the phone's video hardware can do, as the transcode routing needs it. */
export class DeviceCapabilityInfo {
  constructor(
    readonly platform: string,
    readonly supportsTranscoding: boolean,
    readonly tier: DeviceTier,
    readonly chipset: string,
  ) {}

  /** Builds the record from the "getDeviceCapabilities" reply; a member of the wrong type throws. */
  static fromMap(map: Record<string, unknown>): DeviceCapabilityInfo {
    const platform = (read(map, "platform", "text") as string | undefined) ?? "";
    const chipGeneration = (read(map, "chipGeneration", "int") as number | undefined) ?? 0;
    const deviceYear = (read(map, "deviceYear", "int") as number | undefined) ?? 2018;
    const hevcEncoderHW = (read(map, "hevcEncoderHW", "bool") as boolean | undefined) ?? false;
    const canTranscode = (read(map, "canTranscodeHEVC", "bool") as boolean | undefined) ?? false;
    read(map, "hasHEVCDecoder", "bool");
    read(map, "hasH264Encoder", "bool");
    const chipset = (read(map, "chipset", "text") as string | undefined) ?? "Unknown";
    read(map, "apiLevel", "int");
    read(map, "iosVersion", "text");
    const tier = platform === "iOS" ? iosTier(chipGeneration) : otherTier(deviceYear, hevcEncoderHW);
    return new DeviceCapabilityInfo(platform, canTranscode, tier, chipset);
  }

  toString(): string {
    return `DeviceCapabilityInfo(platform: ${this.platform}, tier: ${this.tier}, supportsTranscoding: ${this.supportsTranscoding}, chipset: ${this.chipset})`;
  }
}

function iosTier(generation: number): DeviceTier {
  if (generation >= 14) return DeviceTier.flagship;
  if (generation >= 12) return DeviceTier.midRange;
  if (generation >= 10) return DeviceTier.budget;
  return DeviceTier.lowEnd;
}

/** Without a hardware encoder the phone's age says nothing: software encoding is too slow everywhere. */
function otherTier(year: number, hevcEncoderHW: boolean): DeviceTier {
  if (!hevcEncoderHW || year < 2018) return DeviceTier.lowEnd;
  if (year >= 2022) return DeviceTier.flagship;
  if (year >= 2020) return DeviceTier.midRange;
  return DeviceTier.budget;
}


/** Asks the native side once per run; a failed read is not kept, so the next save asks again. */
export const DeviceCapability = {
  _cached: null as DeviceCapabilityInfo | null,

  async getDeviceCapabilityInfo(): Promise<DeviceCapabilityInfo> {
    if (DeviceCapability._cached) return DeviceCapability._cached;
    try {
      const reply: unknown = (await new MethodChannel(VIDEO_TRANSCODER_CHANNEL).invokeMethod("getDeviceCapabilities")) ?? {};
      if (!isMap(reply)) throw new TypeError(`getDeviceCapabilities: expected a map, got ${JSON.stringify(reply)}`);
      const info = DeviceCapabilityInfo.fromMap(reply);
      DeviceCapability._cached = info;
      return info;
    } catch (e) {
      console.log(`Failed to get device capabilities: ${textOfUnknown(e)}`);
      return new DeviceCapabilityInfo("Android", false, DeviceTier.unknown, "Unknown");
    }
  },

  /** For tests: forget the record of this run. */
  _resetForTest(): void {
    DeviceCapability._cached = null;
  },
};
