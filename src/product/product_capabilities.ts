import { compareDottedVersions } from "../utils/version_parts";

/** Which continuation the pairing pages take once a device has joined. */
export class ProductCompletionFlow {
  static readonly defaultFlow = new ProductCompletionFlow("defaultFlow");
  /** The feeder-with-camera continuation, shared by both camera feeders. */
  static readonly tavixShared = new ProductCompletionFlow("tavixShared");

  static readonly values: readonly ProductCompletionFlow[] = [ProductCompletionFlow.defaultFlow, ProductCompletionFlow.tavixShared];

  private constructor(readonly name: string) {}

  get index(): number {
    return ProductCompletionFlow.values.indexOf(this);
  }

  toString(): string {
    return `ProductCompletionFlow.${this.name}`;
  }
}

/** The flags and firmware thresholds in which one product differs from the others. */
export interface ProductCapabilityFields {
  readonly rectDetectOnByDefault: boolean;
  readonly trackPetOnByDefault: boolean;
  readonly usesPrivacyModeV2: boolean;
  readonly usesMp3FeedVoice: boolean;
  readonly supportsShortResetDuration: boolean;
  readonly showsResetDurationDemoVideo: boolean;
  readonly hidesLaserPlayControl: boolean;
  readonly usesPtzStepProtocol: boolean;
  readonly supportsDiagonalPtz: boolean;
  readonly alwaysMainsPowered: boolean;
  readonly usesShortVoiceLanguageProtocol: boolean;
  readonly sendsPetPlayVoiceByName: boolean;
  readonly sendsFeedVoiceAsRawHex: boolean;
  readonly usesPrivacyOnceV1: boolean;
  readonly offlineHintByBatteryLevel: boolean;
  readonly completionFlow: ProductCompletionFlow;
  readonly minEnhancedDeviceControlsVersion: string;
  readonly minAutoTrackingSettingVersion: string;
  readonly minAdvancedMediaControlsVersion: string;
}

const PADDED_SEGMENT_WIDTH = 5;

/**
 * Compares dotted firmware versions the way the device list does: each segment is right-padded
 * with "0" to five digits first, so "1.0.981" and "1.0.98100" are the same version. -1 when
 * either side is empty; a segment that is not a number throws.
 */
export function comparePaddedVersion(lhs: string, rhs: string): number {
  return compareDottedVersions(lhs, rhs, paddedSegment);
}

function paddedSegment(segment: string | undefined): number {
  if (segment === undefined) return 0;
  const padded = segment.padEnd(PADDED_SEGMENT_WIDTH, "0");
  if (!/^\d+$/.test(padded)) throw new SyntaxError(`Invalid version segment: "${segment}"`);
  return Number.parseInt(padded, 10);
}

// The fields, typed on the class by merging; the constructor copies them from the record it is given.
export interface ProductCapabilities extends ProductCapabilityFields {}

/** One product's capability record; the three products' records are the constants below. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export class ProductCapabilities {
  constructor(f: ProductCapabilityFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  // The camera feeder's model and pages read these flags by their own, shorter names.
  get rectOnByDefault(): boolean {
    return this.rectDetectOnByDefault;
  }
  get trackPetByDefault(): boolean {
    return this.trackPetOnByDefault;
  }
  get privacyModeV2(): boolean {
    return this.usesPrivacyModeV2;
  }
  get liveControlsInColumn(): boolean {
    return this.hidesLaserPlayControl;
  }
  get stepPanTilt(): boolean {
    return this.usesPtzStepProtocol;
  }
  get ptzGesturePad(): boolean {
    return this.supportsDiagonalPtz;
  }
  get mainsPowerOnly(): boolean {
    return this.alwaysMainsPowered;
  }
  get shortVoiceLanguageProtocol(): boolean {
    return this.usesShortVoiceLanguageProtocol;
  }
  get shortPetPlayVoicePayload(): boolean {
    return this.sendsPetPlayVoiceByName;
  }
  get rawFeedVoicePayload(): boolean {
    return this.sendsFeedVoiceAsRawHex;
  }
  get onceRuleV1Encoding(): boolean {
    return this.usesPrivacyOnceV1;
  }
  get batteryOfflineTexts(): boolean {
    return this.offlineHintByBatteryLevel;
  }
  get minEnhancedControlsFirmware(): string {
    return this.minEnhancedDeviceControlsVersion;
  }
  get minAutoTrackingFirmware(): string {
    return this.minAutoTrackingSettingVersion;
  }
  get minAdvancedMediaFirmware(): string {
    return this.minAdvancedMediaControlsVersion;
  }

  /**
   * Whether the firmware reaches the threshold. A firmware that cannot be read (absent, empty,
   * or with a segment that is not a number) reaches none.
   */
  static isFirmwareAtLeast(firmware: string | null | undefined, threshold: string): boolean {
    if (firmware === null || firmware === undefined) return false;
    try {
      return comparePaddedVersion(firmware, threshold) >= 0;
    } catch {
      // An unreadable version is the documented "feature unavailable" answer, not a fault.
      return false;
    }
  }

  supportsEnhancedDeviceControls(firmware: string | null | undefined): boolean {
    return ProductCapabilities.isFirmwareAtLeast(firmware, this.minEnhancedDeviceControlsVersion);
  }

  supportsAutoTrackingSetting(firmware: string | null | undefined): boolean {
    return ProductCapabilities.isFirmwareAtLeast(firmware, this.minAutoTrackingSettingVersion);
  }

  supportsAdvancedMediaControls(firmware: string | null | undefined): boolean {
    return ProductCapabilities.isFirmwareAtLeast(firmware, this.minAdvancedMediaControlsVersion);
  }

  /** The first camera feeder; every other product without a camera shares its values. */
  static readonly tavix = new ProductCapabilities({
    rectDetectOnByDefault: false,
    trackPetOnByDefault: false,
    usesPrivacyModeV2: false,
    usesMp3FeedVoice: false,
    supportsShortResetDuration: false,
    showsResetDurationDemoVideo: true,
    hidesLaserPlayControl: false,
    usesPtzStepProtocol: false,
    supportsDiagonalPtz: false,
    alwaysMainsPowered: false,
    usesShortVoiceLanguageProtocol: false,
    sendsPetPlayVoiceByName: false,
    sendsFeedVoiceAsRawHex: false,
    usesPrivacyOnceV1: false,
    offlineHintByBatteryLevel: true,
    completionFlow: ProductCompletionFlow.tavixShared,
    minEnhancedDeviceControlsVersion: "1.0.98100",
    minAutoTrackingSettingVersion: "1.0.98300",
    minAdvancedMediaControlsVersion: "2.1.00703",
  });

  /** The second camera feeder: mains powered, step pan-tilt, its own voice and privacy protocols. */
  static readonly zarn = new ProductCapabilities({
    rectDetectOnByDefault: true,
    trackPetOnByDefault: true,
    usesPrivacyModeV2: true,
    usesMp3FeedVoice: true,
    supportsShortResetDuration: true,
    showsResetDurationDemoVideo: false,
    hidesLaserPlayControl: true,
    usesPtzStepProtocol: true,
    supportsDiagonalPtz: true,
    alwaysMainsPowered: true,
    usesShortVoiceLanguageProtocol: true,
    sendsPetPlayVoiceByName: true,
    sendsFeedVoiceAsRawHex: true,
    usesPrivacyOnceV1: true,
    offlineHintByBatteryLevel: false,
    completionFlow: ProductCompletionFlow.tavixShared,
    minEnhancedDeviceControlsVersion: "1.0.0",
    minAutoTrackingSettingVersion: "1.0.0",
    minAdvancedMediaControlsVersion: "1.0.0",
  });

  /** Every other product, and a device without a known type. */
  static readonly standard = new ProductCapabilities({
    ...ProductCapabilities.tavix,
    completionFlow: ProductCompletionFlow.defaultFlow,
  });
}
