import { DateTime } from "luxon";
import { DeviceInfo } from "../bridge/device_info";
import { AndroidBuildInfoReader, PackageInfo } from "../bridge/package_info";
import { zemSls } from "../bridge/zem_sls";
import { appSingleton } from "../platform/app_singleton";
import { MethodChannel } from "../platform/method_channel";
import { isJsonMap as isMap } from "../utils/json_reader";

export const LAUNCH_SOURCE_CHANNEL = "com.zemdata.android.zemkira/launch_source";
export const POLL_LAUNCH_EVENTS_METHOD = "pollAllLaunchEvents";
export const EFFECTIVE_DAU_EVENT = "effective_dau";
/** Lets the launch settle before it is reported, as the native side stamps it. */
export const EFFECTIVE_DAU_REPORT_DELAY_MS = 500;

const COUNTED_SOURCES: ReadonlySet<string> = new Set(["direct", "deeplink", "push", "shortcut", "share", "user_activity", "other"]);

/** Tells its listener each time the app comes back to the foreground. */
export interface AppLifecycleSource {
  onResumed(listener: () => void): () => void;
}

/** In the browser the app is "resumed" when its tab becomes visible again. */
export const documentLifecycleSource: AppLifecycleSource = {
  onResumed(listener) {
    if (typeof document === "undefined") return () => {};
    const onChange = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
};

export interface LaunchEvent {
  readonly source: string;
  readonly launchType: string;
  readonly timestamp: number;
  readonly rawOptions: Readonly<Record<string, unknown>>;
}

/** One queued launch as the native side hands it out; each member takes its default when missing or mistyped. */
export function readLaunchEvent(m: Readonly<Record<string, unknown>>): LaunchEvent {
  return {
    source: typeof m.source === "string" ? m.source : "direct",
    launchType: typeof m.launch_type === "string" ? m.launch_type : "hot_start",
    timestamp: typeof m.timestamp === "number" && Number.isFinite(m.timestamp) ? Math.trunc(m.timestamp) : 0,
    rawOptions: isMap(m.raw_options) ? { ...m.raw_options } : {},
  };
}

const say = (line: string): void => console.log(`EffectiveDauTracker: ${line}`);

/** The phone's current time-zone abbreviation ("CET", "GMT+8"). */
function timeZoneAbbreviation(): string {
  return DateTime.local().offsetNameShort ?? DateTime.local().toFormat("ZZ");
}

/**
 * Reports the app's launches that count towards effective daily users ("effective_dau"). The
 * native side queues one event per launch; the queue is drained when tracking starts (only with
 * privacy consent) and on every return to the foreground.
 */
export class EffectiveDauTracker {
  initialized = false;
  platform = "android";
  private readonly _channel = new MethodChannel(LAUNCH_SOURCE_CHANNEL);
  private readonly _lifecycle: AppLifecycleSource;
  private _stopResumes: (() => void) | null = null;

  constructor(lifecycle: AppLifecycleSource = documentLifecycleSource) {
    this._lifecycle = lifecycle;
  }

  /** The container's tracker; made on first use. */
  static get instance(): EffectiveDauTracker {
    return appSingleton(EffectiveDauTracker, () => new EffectiveDauTracker());
  }

  /** Removed from the container (a reset): it stops listening. */
  onClose(): void {
    this.dispose();
  }

  /** Starts tracking when the user has consented; nothing is polled or listened to before. */
  static async initializeIfNeeded(): Promise<void> {
    let agreed = false;
    try {
      agreed = DeviceInfo.isAgreedPrivacy();
    } catch (e) {
      say(`consent could not be read, not tracking: ${String(e)}`);
      return;
    }
    if (!agreed) {
      say("no privacy consent yet, not tracking");
      return;
    }
    await EffectiveDauTracker.instance.initialize();
  }

  async initialize(): Promise<void> {
    if (this.initialized) {
      say("already initialised");
      return;
    }
    try {
      this._stopResumes ??= this._lifecycle.onResumed(() => this.didChangeAppLifecycleState("resumed"));
      await this._cacheDeviceAndAppInfo();
      await this._processLaunchEventQueue();
      this.initialized = true;
    } catch (e) {
      say(`initialisation failed: ${String(e)}`);
    }
  }

  didChangeAppLifecycleState(state: "resumed" | "inactive" | "paused" | "detached" | "hidden"): void {
    if (state === "resumed") this._handleAppResumed();
  }

  dispose(): void {
    this._stopResumes?.();
    this._stopResumes = null;
  }

  _handleAppResumed(): void {
    void this._processLaunchEventQueue();
  }

  async _cacheDeviceAndAppInfo(): Promise<void> {
    try {
      await PackageInfo.fromPlatform();
      await AndroidBuildInfoReader.fromPlatform();
    } catch (e) {
      say(`device and app info not read: ${String(e)}`);
    }
    this.platform = "android";
  }

  async _processLaunchEventQueue(): Promise<void> {
    try {
      const answer = await this._channel.invokeMethod(POLL_LAUNCH_EVENTS_METHOD);
      if (!Array.isArray(answer)) {
        say("launch event queue is empty");
        return;
      }
      for (const item of answer) {
        if (!isMap(item)) {
          say(`skipped a launch event that is not a map: ${String(item)}`);
          continue;
        }
        await this._processLaunchEvent(item);
      }
    } catch (e) {
      say(`draining the launch event queue failed: ${String(e)}`);
    }
  }

  async _processLaunchEvent(m: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      const event = readLaunchEvent(m);
      const timezone = timeZoneAbbreviation();
      const payload = { launch_type: event.launchType, source: event.source, timezone, args: event.rawOptions };
      say(`launch ${JSON.stringify(payload)} at ${event.timestamp}`);
      if (!EffectiveDauTracker._shouldCountAsEffectiveDau(event.source)) {
        say(`launch from "${event.source}" does not count`);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, EFFECTIVE_DAU_REPORT_DELAY_MS));
      await zemSls(EFFECTIVE_DAU_EVENT, event.launchType, event.source, timezone, null, event.rawOptions);
    } catch (e) {
      say(`launch event not reported: ${String(e)}`);
    }
  }

  static _shouldCountAsEffectiveDau(source: string): boolean {
    if (COUNTED_SOURCES.has(source)) return true;
    if (source === "system") return false;
    if (source === "unknown") {
      say('launch source "unknown" does not count');
      return false;
    }
    say(`launch source "${source}" not recognised, counted`);
    return true;
  }
}
