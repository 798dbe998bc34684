import type { DpsMap } from "../../bridge/bean/device_bean";
import { DelayedReloads } from "../../bridge/model/delayed_reloads";
import { logDeviceLine } from "../../bridge/model/device_mixin";
import { zemSls, zemSls4 } from "../../bridge/zem_sls";
import { dpText, hasDp } from "../dp_report_values";
import { isJsonMap } from "../../utils/json_reader";
import type { TavixDeviceModel } from "./tavix_device_model";
import { TavixDp, ZARN_PRIVACY_RULE_DP } from "./tavix_dp";
import { storedStatus } from "./tavix_feeding";

/** A device status counts as current for this long after its own "tm". */
export const STATUS_FRESH_SECONDS = 60;
/** A feed record is booked on the server a moment after the device reports it. */
export const FEED_LOG_RELOAD_DELAY_MS = 1000;

/** A report value the model cannot read; only the step that reads it is skipped. */
class UndecodableDp extends Error {}


const nowSeconds = (): number => Math.floor(Date.now() / 1000);

const INT_TEXT = /^\s*[-+]?\d+\s*$/;

/** An integer or the text of one; null for anything else. */
function intOf(v: unknown): number | null {
  if (typeof v === "number") return Number.isInteger(v) ? v : null;
  if (typeof v === "string" && INT_TEXT.test(v)) return Number.parseInt(v, 10);
  return null;
}


/** A JSON member map: decoded from its text, or the map itself when the SDK already decoded it. */
function jsonMapOf(dp: string, v: unknown): Record<string, unknown> {
  if (isJsonMap(v)) return v;
  if (typeof v === "string") {
    let decoded: unknown;
    try {
      decoded = JSON.parse(v);
    } catch (e) {
      throw new UndecodableDp(`DP ${dp} is not JSON: ${(e as Error).message}`);
    }
    if (isJsonMap(decoded)) return decoded;
  }
  throw new UndecodableDp(`DP ${dp} is not a JSON object`);
}

/** Present with something to read: not null and not the empty text. */
const filled = (dps: Readonly<DpsMap>, dp: string): boolean => hasDp(dps, dp) && dps[dp] !== null && dps[dp] !== undefined && dps[dp] !== "";

/**
 * Reads a camera feeder's data-point reports into its model's observable fields. Reports come in
 * Tavix ids (the product's adapter has translated the Zarn's); the model runs each inside its
 * report action.
 */
export class TavixReportReader {
  private readonly _feedLogReloads = new DelayedReloads(FEED_LOG_RELOAD_DELAY_MS, () => this.m.requestFeedLog());

  constructor(private readonly m: TavixDeviceModel) {}

  /** Applies one report: each data point it holds to the fields that show it. */
  apply(report: DpsMap): void {
    const dps = this.m._normalizeIncomingDps(report);
    const now = nowSeconds();
    // Each step reads its own data point. A value that cannot be read skips only its step (and
    // is logged): the other data points of the same report are still true and must show, and the
    // first report runs while the model is built, which a bad value must not stop.
    const step = (name: string, run: () => void): void => {
      try {
        run();
      } catch (e) {
        const why = e instanceof UndecodableDp ? e.message : String(e);
        logDeviceLine(`device_state_trace stage=dps_step_skipped devId=${this.m.devId} step=${name} error=${why}`);
      }
    };
    if (hasDp(dps, TavixDp.status)) step("firmware_gates", () => this.m._refreshZarnFirmwareCapabilities());
    const touchesPrivacy = hasDp(dps, TavixDp.status) || hasDp(dps, TavixDp.privacyRule) || hasDp(dps, ZARN_PRIVACY_RULE_DP);
    if (touchesPrivacy) step("privacy_note", () => this.m.notePrivacyReport("received", dps));
    if (hasDp(dps, TavixDp.feedRecord)) step("feed_record", () => this._applyFeedRecord(dps[TavixDp.feedRecord], now));
    if (hasDp(dps, TavixDp.feedPlan)) step("feed_plan", () => this.m.applyFeedPlanReport(dps[TavixDp.feedPlan]));
    if (hasDp(dps, TavixDp.nightVision)) {
      step("night_vision", () => {
        const mode = intOf(dps[TavixDp.nightVision]);
        if (mode === null) throw new UndecodableDp(`DP 108 is not a decimal number: ${dpText(dps[TavixDp.nightVision])}`);
        this.m.nightVisionMode = mode;
      });
    }
    if (filled(dps, TavixDp.deviceInfo)) {
      step("device_info", () => {
        const info = jsonMapOf(TavixDp.deviceInfo, dps[TavixDp.deviceInfo]);
        void zemSls4("zem_t_device_info", dpText(info.sn), dpText(info.uuid), dpText(info.mac));
      });
    }
    if (hasDp(dps, TavixDp.watchBowl)) this.m.feeding.onWatchBowlReport(dps[TavixDp.watchBowl]);
    if (hasDp(dps, TavixDp.foodShortage)) this.m.foodShortage = dps[TavixDp.foodShortage] === true;
    const rule = hasDp(dps, TavixDp.privacyRule) ? TavixDp.privacyRule : hasDp(dps, ZARN_PRIVACY_RULE_DP) ? ZARN_PRIVACY_RULE_DP : null;
    if (rule !== null) step("privacy_rule", () => this.m.applyPrivacyRuleReport(dps[rule]));
    if (hasDp(dps, TavixDp.feedLock)) this.m.feedLockOn = dps[TavixDp.feedLock] === true;
    if (hasDp(dps, TavixDp.batteryLevel)) this.m.batteryLevel = intOf(dpText(dps[TavixDp.batteryLevel])) ?? 4;
    if (hasDp(dps, TavixDp.powerSource)) this._applyPowerSource(dps[TavixDp.powerSource]);
    if (hasDp(dps, TavixDp.bucketBlock)) this.m.bucketBlockState = intOf(dpText(dps[TavixDp.bucketBlock])) ?? 0;
    if (filled(dps, TavixDp.cameraSettings)) step("camera_settings", () => this._applyCameraSettings(jsonMapOf(TavixDp.cameraSettings, dps[TavixDp.cameraSettings])));
    if (filled(dps, TavixDp.status)) step("status", () => this._applyStatus(jsonMapOf(TavixDp.status, dps[TavixDp.status]), now));
    if (touchesPrivacy) step("privacy_note", () => this.m.notePrivacyReport("applied", dps));
    if (hasDp(dps, TavixDp.voiceLanguage)) step("voice_language", () => this.m.applyVoiceLanguageReport(dps[TavixDp.voiceLanguage]));
  }

  private _applyFeedRecord(value: unknown, now: number): void {
    this._feedLogReloads.schedule();
    const text = dpText(value);
    if (text === "") return;
    const fields = text.split(",");
    if (fields.length <= 3) return;
    void zemSls("dp_255", this.m.devId, fields[0], fields[1], fields[2]);
    if (this.m.lastFeedTime >= now) return;
    this.m.feeding.onFeedRecord();
    // A stale status also ends a calibration it once reported.
    if (storedStatus(this.m, Date.now())?.fresh === false) this.m.ptzCalibrating = false;
  }

  private _applyPowerSource(value: unknown): void {
    const source = value === null || value === undefined ? "power" : value;
    if (this.m.capabilities.mainsPowerOnly || source === "power") this.m.batteryMode = false;
    else if (source === "battery") this.m.batteryMode = true;
  }

  private _applyCameraSettings(s: Record<string, unknown>): void {
    const has = (k: string) => Object.hasOwn(s, k) && s[k] !== null && s[k] !== undefined;
    this.m.feedTrackOn = has("fc") ? dpText(s.fc) === "1" : true;
    this.m.rectOn = has("rectOn") ? dpText(s.rectOn) === "1" : true;
    this.m.resetDuration = intOf(dpText(s.rt)) ?? 7;
    this.m.lightOn = has("ledoff") ? intOf(s.ledoff) !== 1 : true;
    this.m.laserPlaySeconds = intOf(s.playtm) ?? 60;
    this.m.trackPetOn = has("trackpet") ? intOf(s.trackpet) === 1 : true;
    this.m.micOn = has("mic") ? intOf(s.mic) === 1 : true;
  }

  private _applyStatus(status: Record<string, unknown>, now: number): void {
    const tm = intOf(status.tm) ?? 0;
    if (now - tm <= STATUS_FRESH_SECONDS) {
      const next = intOf(status.eat) ?? 0;
      // A feed counter the device lowered while a second feed runs must not hide that feed.
      if (this.m.eatState < next || next === 0) this.m.eatState = next;
      this.m.feeding.onFreshStatus(tm);
      this.m.findPetOn = intOf(status.findpet) === 1;
      this.m.feeding.renewEatStateTimer();
    } else {
      this._applyStaleStatus();
    }
    this.m.isLaserPlaying = intOf(status.p) === 1;
    this.m.ptzCalibrating = intOf(status.ptz ?? 0) === 1;
    this.m.rssi = intOf(status.RSSI) ?? -50;
    this.m.applyPrivacyStatusReport(status);
    this.m.ptzLimit = intOf(status.ptzl) ?? 0;
  }

  private _applyStaleStatus(): void {
    this.m.eatState = 0;
    this.m.findPetOn = false;
    this.m.ptzCalibrating = false;
  }

  dispose(): void {
    this._feedLogReloads.cancelAll();
  }
}
