/*
 * Carries one transcoding attempt from the remote switch to a TranscodeResult.
 * `transcodeVideoWithDownload` works in two guarded stages: first device, battery, network,
 * decision and download, then the native conversion with its clean-up. The helpers split by how
 * they fail: `_transcodeLocally` throws and leaves it to the caller to build the result, while
 * `_readBattery` and `_record` log and carry on. No state is kept between attempts; clock, files,
 * switch and device data come in through VideoTranscoderEnv.
 */
import { Duration } from "luxon";
import { NativeChannel } from "../../bridge/native_contract";
import { TranscodeMethod, type VideoTranscodeCallbacks, type VideoTranscoding, videoSavePlatform } from "../../bridge/video_cache";
import { AppConfigManager } from "../../config/app_config_manager";
import type { ByteStore } from "../../platform/byte_store";
import type { ConnectivityKind } from "../../platform/connectivity";
import { MethodChannel } from "../../platform/method_channel";
import { PlatformException } from "../../platform/native_host";
import { DeviceCapability, type DeviceCapabilityInfo, VIDEO_TRANSCODER_CHANNEL } from "./device_capability";
import type { TranscodeAnalytics } from "./transcode_analytics";
import { BatteryStatus, type TranscodeDecision, type TranscodeRouter } from "./transcode_router";
import { textOfUnknown } from "../../platform/safe_text";
import { failureMessage } from "../../utils/app_errors";
import { isJsonMap as isMap } from "../../utils/json_reader";

/** The outcome of one local transcoding attempt. */
export class TranscodeResult {
  /**
   * A success carries `outputPath` and no error; otherwise it is the reverse. `method` tells the
   * failures apart: `cloud` means local conversion was not chosen, `none` means an attempt broke
   * off. `decision` is null when the switch was off or the first stage failed.
   */
  constructor(
    readonly success: boolean,
    readonly outputPath: string | null,
    readonly error: string | null,
    readonly method: TranscodeMethod,
    readonly duration: Duration,
    readonly decision: TranscodeDecision | null,
  ) {}

  /**
   * Seconds are cut, not rounded: 6999 ms reads as 6s.
   */
  toString(): string {
    const seconds = Math.trunc(this.duration.toMillis() / 1000);
    return this.success
      ? `TranscodeResult(success: true, method: ${this.method}, duration: ${seconds}s, decision: ${this.decision})`
      : `TranscodeResult(success: false, error: ${this.error}, duration: ${seconds}s)`;
  }
}

/**
 * Both texts go out with method `cloud` and without a failure callback, so they mark a choice and
 * not a breakdown.
 */
export const TRANSCODE_DISABLED_ERROR = "Local transcode disabled by Remote Config";
export const TRANSCODE_CLOUD_DECISION_ERROR = "Decision: use cloud transcoding";

/** What the service reads around it; tests give fakes. */
export interface VideoTranscoderEnv {
  /** The remote switch for converting on the phone. */
  readonly localTranscodeEnabled: () => boolean;
  readonly capability: () => Promise<DeviceCapabilityInfo>;
  /** Milliseconds of a monotonic-enough clock. */
  readonly now: () => number;
  readonly files: () => ByteStore;
}

/**
 * Members are functions, so importing the module touches neither the configuration nor the
 * platform; they are looked up when an attempt needs them.
 */
const defaultEnv: VideoTranscoderEnv = {
  localTranscodeEnabled: () => {
    try {
      return AppConfigManager.instance.isLocalTranscodeEnabled;
    } catch {
      return false; // before start-up made the configuration: the cloud is the safe road
    }
  },
  capability: () => DeviceCapability.getDeviceCapabilityInfo(),
  now: () => Date.now(),
  files: () => videoSavePlatform().files,
};

/**
 * Tries to convert a camera's H.265 clip to H.264 on the phone: switch, battery, network,
 * decision, download through the caller, native conversion, clean-up and statistics. Never
 * fails: a result without success sends the caller to the cloud.
 */
export class VideoTranscoderService implements VideoTranscoding {
  private readonly _transcoder = new MethodChannel(VIDEO_TRANSCODER_CHANNEL);
  private readonly _videoCache = new MethodChannel(NativeChannel.videoCache);
  private readonly _env: VideoTranscoderEnv;

  constructor(
    readonly router: TranscodeRouter,
    readonly connectivity: () => Promise<readonly ConnectivityKind[]>,
    readonly analytics: TranscodeAnalytics,
    env: Partial<VideoTranscoderEnv> = {},
  ) {
    // Given members win over the defaults. A key that is present with the value undefined also
    // replaces its default.
    this._env = { ...defaultEnv, ...env };
  }

  async transcodeVideoWithDownload(callbacks: VideoTranscodeCallbacks, outputPath: string, sourceUrl: string): Promise<TranscodeResult> {
    const started = this._env.now();
    // The wall clock can be set back during an attempt; the lower bound of 0 keeps a negative
    // duration out of callbacks and statistics.
    const elapsed = () => Duration.fromMillis(Math.max(0, this._env.now() - started));
    const enabled = this._env.localTranscodeEnabled();
    console.log(`[VideoTranscoder] Remote Config - app_transcode_enabled: ${enabled}`);
    if (!enabled) {
      console.log("[VideoTranscoder] Local transcode disabled by Remote Config, using cloud transcoding");
      return new TranscodeResult(false, null, TRANSCODE_DISABLED_ERROR, TranscodeMethod.cloud, elapsed(), null);
    }
    // Declared outside the `try` so that the `catch` can see how far the stage got: statistics
    // need the device data and are skipped while this is null.
    let capability: DeviceCapabilityInfo | null = null;
    let decision: TranscodeDecision | null = null;
    let downloaded: { path: string; size: number };
    try {
      capability = await this._env.capability();
      const { level, status } = await this._readBattery();
      // Only the first reported connection counts; an empty list becomes "none".
      const network = (await this.connectivity())[0] ?? "none";
      decision = this.router.makeDecision(level, status, capability, network);
      console.log(`[VideoTranscoder] Early decision: ${decision}`);
      // Leaves before the download, so choosing the cloud costs no traffic and triggers neither a
      // callback nor a statistics record.
      if (!decision.useLocal) return new TranscodeResult(false, null, TRANSCODE_CLOUD_DECISION_ERROR, TranscodeMethod.cloud, elapsed(), decision);
      console.log("[VideoTranscoder] Downloading H.265 video...");
      // Puts the source beside the output under its own name: `v1__h264_v2.mp4` gives
      // `v1__h264_v2_h265.mp4`.
      const h265Path = outputPath.replaceAll(".mp4", "_h265.mp4");
      downloaded = await callbacks.download(sourceUrl, h265Path);
      callbacks.downloaded(downloaded.path, downloaded.size);
    } catch (e) {
      const text = failureMessage(e);
      console.log(`[VideoTranscoder] transcodeVideoWithDownload failed: ${text}`);
      console.log(e instanceof Error ? (e.stack ?? "") : "");
      // Measured once, so the callback and the result report the same number.
      const duration = elapsed();
      callbacks.localFailure(text, duration.toMillis());
      const result = new TranscodeResult(false, null, text, TranscodeMethod.none, duration, null);
      if (capability) this._record(capability, result, 0);
      return result;
    }

    console.log("[VideoTranscoder] Starting hardware transcode...");
    try {
      // Uses the path the download returned, which need not be the one requested.
      const written = await this._transcodeLocally(downloaded.path, outputPath);
      // Taken before the deletion, so clean-up time does not count as conversion time.
      const duration = elapsed();
      callbacks.localSuccess(written, duration.toMillis(), TranscodeMethod.local);
      // A failed deletion is caught here and logged. Without that it would reach the `catch` below
      // and turn a finished conversion into a failure.
      await this._env
        .files()
        .delete(downloaded.path)
        .catch((e: unknown) => console.log(`[VideoTranscoder] Failed to delete H.265 temp file: ${failureMessage(e)}`));
      const result = new TranscodeResult(true, written, null, TranscodeMethod.local, duration, decision);
      // The recorded size is that of the downloaded H.265 file, not of the converted one.
      this._record(capability, result, downloaded.size);
      return result;
    } catch (e) {
      const text = failureMessage(e);
      const duration = elapsed();
      callbacks.localFailure(text, duration.toMillis());
      // The H.265 file stays: the cloud road or a retry may still use it.
      const result = new TranscodeResult(false, null, text, TranscodeMethod.none, duration, decision);
      this._record(capability, result, downloaded.size);
      return result;
    }
  }

  /**
   * Swallows errors on purpose: the success path calls it inside its `try`, so a throwing
   * statistics store would otherwise report a failure after `localSuccess` had already run.
   */
  private _record(capability: DeviceCapabilityInfo, result: TranscodeResult, size: number): void {
    try {
      this.analytics.recordTranscode(capability, result, size);
    } catch (e) {
      console.log(`[VideoTranscoder] statistics not recorded: ${failureMessage(e)}`);
    }
  }

  /**
   * Null for both values means unknown, either because there was no reply or because the call
   * failed; the router still decides with that.
   */
  private async _readBattery(): Promise<{ level: number | null; status: BatteryStatus | null }> {
    try {
      const reply: unknown = await this._videoCache.invokeMethod("getBatteryInfo");
      if (reply === null || reply === undefined) return { level: null, status: null };
      const m = isMap(reply) ? reply : {};
      // Fractions are cut, so 87.9 becomes 87, and NaN or a non-number becomes null. Without
      // `isCharging: true` a reply counts as discharging.
      const level = typeof m.level === "number" && Number.isFinite(m.level) ? Math.trunc(m.level) : null;
      return { level, status: m.isCharging === true ? BatteryStatus.charging : BatteryStatus.discharging };
    } catch (e) {
      console.log(`[VideoTranscoder] Failed to get battery info: ${failureMessage(e)}`);
      return { level: null, status: null };
    }
  }

  /** Converts on the phone; the written file's path, or an error text. */
  async _transcodeLocally(inputPath: string, outputPath: string): Promise<string> {
    let reply: unknown;
    try {
      reply = await this._transcoder.invokeMethod("exportVideoWithMedia3", { inputPath, outputPath });
    } catch (e) {
      // Flattens code, message and details into one text, for example `Platform error: CODEC - no
      // encoder details=hw busy`, since only a text reaches callbacks and statistics. Other errors
      // pass unchanged.
      if (e instanceof PlatformException) throw new Error(`Platform error: ${e.code} - ${e.messageText} details=${textOfUnknown(e.details ?? null)}`);
      throw e;
    }
    if (reply === null || reply === undefined) throw new Error("Local transcoding returned null result");
    const m = isMap(reply) ? reply : {};
    if (m.success !== true) throw new Error("Local transcoding was not successful");
    // The exporter may have written elsewhere; an absent or empty path falls back to the requested
    // one.
    const written = typeof m.outputPath === "string" && m.outputPath !== "" ? m.outputPath : outputPath;
    // A success reply alone is not enough: the caller gets the path only when the file is in the
    // store.
    if (!(await this._env.files().has(written))) throw new Error(`Output file does not exist: ${written}`);
    return written;
  }
}
