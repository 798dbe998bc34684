/** Lowest firmware with the second pet-play voice protocol. */
export const ZARN_PET_PLAY_VOICE_V2_VERSION = "1.7.17";
/** Lowest firmware with custom food portions. */
export const ZARN_CUSTOM_FOOD_PORTION_VERSION = "1.7.50";
/** Lowest firmware whose offline diagnosis works; remote configuration may only raise it. */
export const ZARN_OFFLINE_DIAG_FLOOR_VERSION = "1.7.65";

const VALID_VERSION = /^\d+(?:\.\d+)*$/;

/** The Zarn's firmware-gated features, computed from the version its camera firmware reports. */
export class ZarnFirmwareCapabilities {
  /** Shared by every report without a usable version; device models start with it. */
  static readonly none = new ZarnFirmwareCapabilities(false, false, false);

  /** Process-wide; set once at start-up from remote configuration. */
  static _minOfflineDiagVersion = ZARN_OFFLINE_DIAG_FLOOR_VERSION;

  constructor(
    readonly supportsPetPlayVoiceV2: boolean,
    readonly supportsCustomFoodPortion: boolean,
    readonly supportsOfflineDiag: boolean,
  ) {
    Object.freeze(this);
  }

  /** The offline-diagnosis minimum now in force. */
  static get minOfflineDiagVersion(): string {
    return ZarnFirmwareCapabilities._minOfflineDiagVersion;
  }

  /** Trimmed, hyphens read as dots ("1.7-17" is 1.7.17); null unless only dotted digits remain. */
  static normalizeFirmwareVersion(version: string | null | undefined): string | null {
    if (version === null || version === undefined) return null;
    const v = version.trim().replaceAll("-", ".");
    return v !== "" && VALID_VERSION.test(v) ? v : null;
  }

  static fromVersion(version: string | null | undefined): ZarnFirmwareCapabilities {
    const v = ZarnFirmwareCapabilities.normalizeFirmwareVersion(version);
    if (v === null) return ZarnFirmwareCapabilities.none;
    const min = ZarnFirmwareCapabilities.normalizeOfflineDiagMinVersion(ZarnFirmwareCapabilities._minOfflineDiagVersion);
    return new ZarnFirmwareCapabilities(
      ZarnFirmwareCapabilities._compareDottedVersion(v, ZARN_PET_PLAY_VOICE_V2_VERSION) >= 0,
      ZarnFirmwareCapabilities._compareDottedVersion(v, ZARN_CUSTOM_FOOD_PORTION_VERSION) >= 0,
      ZarnFirmwareCapabilities._compareDottedVersion(v, min) >= 0,
    );
  }

  /** A remote minimum below the floor, or not a version at all, leaves the floor in force. */
  static normalizeOfflineDiagMinVersion(version: string | null | undefined): string {
    const v = ZarnFirmwareCapabilities.normalizeFirmwareVersion(version);
    if (v === null || ZarnFirmwareCapabilities._compareDottedVersion(v, ZARN_OFFLINE_DIAG_FLOOR_VERSION) < 0) {
      return ZARN_OFFLINE_DIAG_FLOOR_VERSION;
    }
    return v;
  }

  /** Takes the remote minimum; answers the minimum now in force (start-up logs it). */
  static updateMinOfflineDiagVersion(version: string | null | undefined): string {
    ZarnFirmwareCapabilities._minOfflineDiagVersion = ZarnFirmwareCapabilities.normalizeOfflineDiagMinVersion(version);
    return ZarnFirmwareCapabilities._minOfflineDiagVersion;
  }

  /** Segment by segment as integers; a missing or non-numeric segment counts as 0. */
  static _compareDottedVersion(a: string, b: string): number {
    const pa = a.split(".");
    const pb = b.split(".");
    for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
      const x = segmentValue(pa[i]);
      const y = segmentValue(pb[i]);
      if (x !== y) return x > y ? 1 : -1;
    }
    return 0;
  }

  /** The name the live page and the dashboard read the offline-diagnosis gate by. */
  get offlineDiagSupported(): boolean {
    return this.supportsOfflineDiag;
  }

  toString(): string {
    return `ZarnFirmwareCapabilities(petPlayVoiceV2: ${this.supportsPetPlayVoiceV2}, customFoodPortion: ${this.supportsCustomFoodPortion}, offlineDiag: ${this.supportsOfflineDiag})`;
  }
}

function segmentValue(segment: string | undefined): number {
  if (segment === undefined || !/^[+-]?\d+$/.test(segment)) return 0;
  return Number.parseInt(segment, 10);
}
