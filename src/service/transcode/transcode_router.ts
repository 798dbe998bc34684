import type { ConnectivityKind } from "../../platform/connectivity";
import { type DeviceCapabilityInfo, DeviceTier } from "./device_capability";

export enum BatteryStatus {
  charging = "charging",
  discharging = "discharging",
  full = "full",
}

/** Where a clip is converted, and why. */
export class TranscodeDecision {
  constructor(
    readonly useLocal: boolean,
    /** The scoring lines joined by "; ". */
    readonly reason: string,
    /** Expected seconds of the chosen route. */
    readonly estimatedTime: number,
    /** Local suitability; 100 when the phone cannot convert at all. */
    readonly score: number,
  ) {}

  toString(): string {
    return `TranscodeDecision(useLocal: ${this.useLocal}, score: ${this.score}, estimatedTime: ${this.estimatedTime}s, reason: ${this.reason})`;
  }
}

/** Per phone tier: its points toward converting on the phone, and the seconds a minute of clip takes on its hardware encoder. */
const TIER_PROFILE: Record<DeviceTier, { readonly points: number; readonly localSecondsPerMinute: number }> = {
  [DeviceTier.flagship]: { points: 30, localSecondsPerMinute: 12 },
  [DeviceTier.midRange]: { points: 20, localSecondsPerMinute: 17 },
  [DeviceTier.budget]: { points: 10, localSecondsPerMinute: 45 },
  [DeviceTier.lowEnd]: { points: 0, localSecondsPerMinute: 90 },
  [DeviceTier.unknown]: { points: 15, localSecondsPerMinute: 90 },
};

// Without a network the cloud cannot convert at all, so the phone scores highest then.
const NETWORK_POINTS: Record<ConnectivityKind, number> = { wifi: 10, ethernet: 0, mobile: 12, none: 15, bluetooth: 8, vpn: 8, other: 8 };

/** The clip length is not measured: every clip is scored as one minute. */
const ASSUMED_CLIP_SECONDS = 60;
const VIDEO_LENGTH_POINTS = 20;
const PLATFORM_POINTS = 5;
const LOCAL_SCORE = 60;

function batteryPoints(level: number | null, status: BatteryStatus | null): number {
  if (status === null || level === null) return 10;
  if (status === BatteryStatus.charging || status === BatteryStatus.full) return 20;
  if (level >= 50) return 15;
  if (level >= 30) return 10;
  if (level >= 20) return 5;
  return 0;
}

/** Scores the phone's tier, battery and network for converting a clip on the phone. */
export class TranscodeRouter {
  makeDecision(level: number | null, status: BatteryStatus | null, capability: DeviceCapabilityInfo, network: ConnectivityKind): TranscodeDecision {
    if (!capability.supportsTranscoding) {
      return new TranscodeDecision(false, "Device does not support hardware HEVC transcoding", this._estimateCloudTranscodeTime(network), 100);
    }
    const tier = TIER_PROFILE[capability.tier].points;
    const battery = batteryPoints(level, status);
    const net = NETWORK_POINTS[network];
    const lines = [`Device tier: ${capability.tier} (+${tier})`, `Video length: ${ASSUMED_CLIP_SECONDS}s (+${VIDEO_LENGTH_POINTS})`];
    if (status !== null) lines.push(`Battery: ${status} ${level ?? 0}% (+${battery})`);
    lines.push(`Network: ${network} (+${net})`, `Platform: Android (+${PLATFORM_POINTS})`);
    const score = tier + battery + net + VIDEO_LENGTH_POINTS + PLATFORM_POINTS;
    const useLocal = score >= LOCAL_SCORE;
    const estimate = useLocal ? this._estimateLocalTranscodeTime(capability.tier) : this._estimateCloudTranscodeTime(network);
    return new TranscodeDecision(useLocal, lines.join("; "), estimate, score);
  }

  _estimateLocalTranscodeTime(tier: DeviceTier): number {
    return Math.round((TIER_PROFILE[tier].localSecondsPerMinute * ASSUMED_CLIP_SECONDS) / 60);
  }

  /** Upload, server conversion and download: the network decides the spread. */
  _estimateCloudTranscodeTime(network: ConnectivityKind): number {
    const transfer = network === "wifi" || network === "ethernet" ? 10 : network === "mobile" ? 30 : 20;
    return 30 + transfer;
  }
}
