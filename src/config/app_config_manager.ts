import { appSingleton } from "../platform/app_singleton";
import { compareVersionParts } from "../utils/version_parts";
import { type RemoteConfigMap, RemoteConfigService } from "./remote_config_service";
import {
  MIN_OFFLINE_DIAG_FIRMWARE_FLOOR,
  NOTIFICATION_PERMISSION_CHECK_DEFAULT_MAP,
  NOTIFICATION_PERMISSION_CHECK_KEY,
  PERF_SLS_CONFIG_DEFAULT_MAP,
  PERF_SLS_CONFIG_KEY,
} from "./remote_config_defaults";

export {
  MIN_OFFLINE_DIAG_FIRMWARE_FLOOR,
  NOTIFICATION_PERMISSION_CHECK_DEFAULT_MAP,
  NOTIFICATION_PERMISSION_CHECK_KEY,
  PERF_SLS_CONFIG_DEFAULT_MAP,
  PERF_SLS_CONFIG_KEY,
};

/** The performance telemetry settings as this layer sees them (the reporter's own record fits). */
export interface PerfSlsSettings {
  readonly enabled: boolean;
  readonly successSampleRate: number;
  readonly slowRequestMs: number;
  readonly periodicIntervalSeconds: number;
  readonly cooldownSeconds: number;
  readonly maxArg5Length: number;
  readonly successForceSampleIds: readonly string[];
}

export const DEFAULT_PERF_SLS_SETTINGS: PerfSlsSettings = Object.freeze({
  enabled: true,
  successSampleRate: 0.01,
  slowRequestMs: 3000,
  periodicIntervalSeconds: 60,
  cooldownSeconds: 60,
  maxArg5Length: 512,
  successForceSampleIds: Object.freeze([]),
});

/**
 * What the configuration hands on to the areas that act on it. They sit above this layer, so
 * start-up passes them in (`AppConfigManager.instance.attach`); until then the settings are only
 * kept here.
 */
export interface AppConfigCollaborators {
  /** Reads the remote performance settings into the reporter's record and installs them. */
  applyPerfSlsConfig?: (remote: RemoteConfigMap | null) => PerfSlsSettings;
  /** Hands the remote minimum firmware to the camera capabilities; answers the minimum now in force. */
  updateMinOfflineDiagVersion?: (remote: string) => string;
  /** Restores the marks of devices being paired from preferences. */
  restoreActiveConfiguringGuard?: () => unknown;
}

type Log = (line: string) => void;

/**
 * The app's remotely configurable switches and limits, read once at start-up. Every field holds
 * its default until `initialize` has read its key; readers read the fields directly.
 */
export class AppConfigManager {
  /** The container's manager; made, with its defaults, on first use. */
  static get instance(): AppConfigManager {
    return appSingleton(AppConfigManager, () => new AppConfigManager());
  }

  isInitialized = false;
  disableInteractivePopGestureInIos26 = false;
  isLocalTranscodeEnabled = false;
  activatorConfiguringGuardEnabled = true;
  /** Accounts for which a refused location prompt on the pairing permission page opens no settings page. */
  activatorPermissionExemptUserCodes: readonly string[] = [];
  realtimeReplaySamePetVoiceEnabled = false;
  debugLogsEnabled = false;
  get isDebugLogsEnabled(): boolean {
    return this.debugLogsEnabled;
  }
  zarnOfflineDiagMinFirmwareVersion = MIN_OFFLINE_DIAG_FIRMWARE_FLOOR;
  perfSlsConfig: PerfSlsSettings = DEFAULT_PERF_SLS_SETTINGS;
  notificationPermissionCheckEnabled = true;
  notificationPermissionCheckIntervalSeconds = 3;
  allowRestorePromptAfterExplicitDisable = false;
  restorePromptMaxPerDay = 3;
  restorePromptMaxDaysPerWeek = 3;

  private _collaborators: AppConfigCollaborators = {};

  constructor(private readonly _log: Log = (line) => console.log(line)) {}

  attach(collaborators: AppConfigCollaborators): void {
    this._collaborators = { ...this._collaborators, ...collaborators };
  }

  /** The browser build runs as the Android phone: the iOS-only gesture switch never applies. */
  get shouldDisableInteractivePopGesture(): boolean {
    return false;
  }

  async initialize(): Promise<void> {
    if (this.isInitialized) {
      this._log("AppConfigManager already initialized, skipping...");
      return;
    }
    this._log("AppConfigManager initializing...");
    // Every key is asked for at once (each a bridge round trip at start-up); the answers are
    // taken, logged and handed on in the fixed order below. The readers never fail: a missing or
    // odd value answers its default.
    const minFirmwareKey = "zarn_offline_diag_min_firmware_version";
    const reads = {
      disableInteractivePopGesture: RemoteConfigService.getBoolConfig("disable_interactive_pop_gesture_in_ios_26", false, { platform: "ios" }),
      localTranscode: RemoteConfigService.getBoolConfig("app_transcode_enabled", false),
      activatorGuard: RemoteConfigService.getBoolConfig("activator_configuring_guard_enabled", true),
      samePetVoice: RemoteConfigService.getBoolConfig("realtime_replay_same_pet_voice_enabled", false),
      debugLogs: RemoteConfigService.getBoolConfig("debug_logs_enabled", false),
      minFirmware: RemoteConfigService.getStringConfig(minFirmwareKey, MIN_OFFLINE_DIAG_FIRMWARE_FLOOR),
      perfSls: RemoteConfigService.getDictionaryConfig(PERF_SLS_CONFIG_KEY, PERF_SLS_CONFIG_DEFAULT_MAP),
      notificationCheck: RemoteConfigService.getDictionaryConfig(NOTIFICATION_PERMISSION_CHECK_KEY, NOTIFICATION_PERMISSION_CHECK_DEFAULT_MAP),
    };
    try {
      this.disableInteractivePopGestureInIos26 = this._logged("disable_interactive_pop_gesture_in_ios_26", await reads.disableInteractivePopGesture);
      this.isLocalTranscodeEnabled = this._logged("app_transcode_enabled", await reads.localTranscode);
      this.activatorConfiguringGuardEnabled = this._logged("activator_configuring_guard_enabled", await reads.activatorGuard);
      this.realtimeReplaySamePetVoiceEnabled = this._logged("realtime_replay_same_pet_voice_enabled", await reads.samePetVoice);
      this.debugLogsEnabled = this._logged("debug_logs_enabled", await reads.debugLogs);

      const minFirmware = await reads.minFirmware;
      const update = this._collaborators.updateMinOfflineDiagVersion ?? normalizeMinOfflineDiagVersion;
      this.zarnOfflineDiagMinFirmwareVersion = update(minFirmware);
      this._log(`Remote Config - ${minFirmwareKey}: ${this.zarnOfflineDiagMinFirmwareVersion}`);

      const perfRemote = await reads.perfSls;
      const apply = this._collaborators.applyPerfSlsConfig;
      if (apply) this.perfSlsConfig = apply(perfRemote);
      this._log(`Remote Config - ${PERF_SLS_CONFIG_KEY}: ${JSON.stringify(perfRemote)}`);

      const check = await reads.notificationCheck;
      if (check) this._readNotificationPermissionCheck(check);

      this._log("shouldDisableInteractivePopGesture: false");
      this._log(`isLocalTranscodeEnabled: ${this.isLocalTranscodeEnabled}`);

      await this._collaborators.restoreActiveConfiguringGuard?.();
    } catch (e) {
      // Fields read so far keep their values; the rest keep their defaults. No second attempt.
      this._log("AppConfigManager initialization failed: " + String(e));
    }
    this.isInitialized = true;
    this._log("AppConfigManager initialized successfully");
  }

  private _logged(key: string, v: boolean): boolean {
    this._log(`Remote Config - ${key}: ${v}`);
    return v;
  }

  /**
   * Each member is taken when present and of its kind. A member of the wrong kind is skipped
   * (its default stands, and the line says so) rather than abandoning the rest of start-up's
   * configuration: one bad server value must not switch off the pairing-guard restore.
   */
  private _readNotificationPermissionCheck(m: RemoteConfigMap): void {
    const key = NOTIFICATION_PERMISSION_CHECK_KEY;
    const skip = (field: string, v: unknown) => this._log(`Remote Config - ${key}: "${field}" is ${describeKind(v)}; default kept`);
    const bool = (field: string, def: boolean): boolean => {
      const v = m[field];
      if (v === undefined || v === null) return def;
      if (typeof v === "boolean") return v;
      skip(field, v);
      return def;
    };
    /** The member when it is a whole number; null when absent or skipped. */
    const int = (field: string): number | null => {
      const v = m[field];
      if (v === undefined || v === null) return null;
      if (typeof v === "number" && Number.isInteger(v)) return v;
      skip(field, v);
      return null;
    };
    this.notificationPermissionCheckEnabled = bool("enable", true);
    this.notificationPermissionCheckIntervalSeconds = int("interval_after_home_stable") ?? int("interval_after_launch") ?? 3;
    this.allowRestorePromptAfterExplicitDisable = bool("allow_restore_prompt_after_explicit_disable", false);
    this.restorePromptMaxPerDay = int("restore_prompt_max_per_day") ?? 3;
    this.restorePromptMaxDaysPerWeek = int("restore_prompt_max_days_per_week") ?? 3;

    this._log(`Remote Config - ${key}: ${JSON.stringify(m)}`);
    this._log(`  - enabled: ${this.notificationPermissionCheckEnabled}`);
    this._log(`  - interval: ${this.notificationPermissionCheckIntervalSeconds} seconds`);
    this._log(`  - allow_restore_prompt_after_explicit_disable: ${this.allowRestorePromptAfterExplicitDisable}`);
    this._log(`  - restore_prompt_max_per_day: ${this.restorePromptMaxPerDay}`);
    this._log(`  - restore_prompt_max_days_per_week: ${this.restorePromptMaxDaysPerWeek}`);
  }
}

const DOTTED_DIGITS = /^\d+(\.\d+)*$/;

/**
 * The remote minimum firmware as the camera reads it: trimmed, hyphens as dots, only dotted
 * digits, never below the floor. Stands in until the camera firmware capabilities take it over.
 */
export function normalizeMinOfflineDiagVersion(remote: string): string {
  const v = remote.trim().replaceAll("-", ".");
  if (!DOTTED_DIGITS.test(v)) return MIN_OFFLINE_DIAG_FIRMWARE_FLOOR;
  return compareDottedVersions(v, MIN_OFFLINE_DIAG_FIRMWARE_FLOOR) < 0 ? MIN_OFFLINE_DIAG_FIRMWARE_FLOOR : v;
}

/** Compares dotted-digit versions part by part; a missing part counts as 0. */
export function compareDottedVersions(a: string, b: string): number {
  return compareVersionParts(a.split(".").map(Number), b.split(".").map(Number));
}

function describeKind(v: unknown): string {
  if (Array.isArray(v)) return "a list";
  return `a ${typeof v} (${JSON.stringify(v)})`;
}
