import type { DeviceBean, DpsMap } from "../bridge/bean/device_bean";
import { DeviceType } from "../bridge/bean/device_type";
import type { DeviceModel } from "../bridge/model/device_model";
import { zem_log, zemSls } from "../bridge/zem_sls";
import { isJsonMap as isMap } from "../utils/json_reader";
import { textOfUnknown } from "../platform/safe_text";

/** Rule data points (camera feeder "234", Zarn "134") and runtime status data points ("240", "140"). */
const RULE_DPS = ["234", "134"] as const;
const STATUS_DPS = ["240", "140"] as const;

/**
 * What the camera feeders' model (it serves both the Tavix and the Zarn) offers for privacy
 * bookkeeping during a refresh. The model's class registers itself (`registerTavixClassModel`),
 * so the device list knows it without importing the page's module.
 */
export interface TavixClassModel extends DeviceModel {
  readonly currentAppliedPrivacyStatusTm: number;
  readonly currentPrivacyTmString: string;
  readonly runtimePrivacyActiveOrTransitioning: boolean;
  /** None while no privacy command waits for the device. */
  readonly privacyPending: unknown;
  buildPrivacyDebugSummary(source: string, options: { refreshSeq: string }): string;
  rebuildPrivacyDetailTruth(source: string): void;
  updateDeviceZone(offset: number): unknown;
}

type TavixClass = abstract new (...args: never[]) => TavixClassModel;
const tavixClasses = new Set<TavixClass>();

/** The camera feeders' model class (and, in tests, stand-ins of it). */
export function registerTavixClassModel(type: TavixClass): void {
  tavixClasses.add(type);
}

export function isTavixClassModel(model: DeviceModel | null | undefined): model is TavixClassModel {
  if (model === null || model === undefined) return false;
  for (const type of tavixClasses) if (model instanceof type) return true;
  return false;
}

export const isTavixClassType = (type: DeviceType | null): boolean => type === DeviceType.TAVIX || type === DeviceType.ZARN;

const log = (line: string): void => {
  void zem_log(line).catch(() => {
    // the native log is best effort
  });
};

const sls = (event: string, ...values: unknown[]): void => {
  void zemSls(event, values[0], values[1], values[2], values[3]).catch(() => {
    // telemetry is best effort
  });
};

const has = (dps: DpsMap, key: string): boolean => Object.hasOwn(dps, key);

/** The runtime status of a record: "240", else "140"; JSON text or a map; anything else is empty. */
export function privacyStatusOf(dps: DpsMap): Record<string, unknown> {
  const raw = dps["240"] ?? dps["140"];
  if (isMap(raw)) return raw;
  if (typeof raw === "string" && raw !== "") {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (isMap(parsed)) return parsed;
    } catch {
      // not JSON: an empty status
    }
  }
  return {};
}

/** The status "tm" as an integer (an integer text counts), or none. */
export function privacyStatusTm(dps: DpsMap): number | null {
  const tm = privacyStatusOf(dps).tm;
  if (typeof tm === "number" && Number.isInteger(tm)) return tm;
  if (typeof tm === "string" && /^\s*[-+]?\d+\s*$/.test(tm)) return Number.parseInt(tm, 10);
  return null;
}

const textOf = (v: unknown): string => (v === null || v === undefined ? "" : typeof v === "string" ? v : textOfUnknown(v));

/** The rule value: the first of "234", "134" that the record holds, whatever it is. */
function ruleValueOf(dps: DpsMap): unknown {
  for (const k of RULE_DPS) if (has(dps, k)) return dps[k];
  return null;
}

/** The rule text for the summary: "234", or "134" when "234" is absent or null. */
function ruleTextOf(dps: DpsMap): string {
  const v = dps["234"] ?? dps["134"];
  return textOf(v);
}

/**
 * Keeps a refresh from putting older privacy values over what the camera model has already
 * applied from live reports and its own commands. Works on a copy and returns it.
 */
export function sanitizeRefreshPrivacyDps(model: TavixClassModel, dps: DpsMap, refreshSeq: string): DpsMap {
  const copy: DpsMap = { ...dps };
  const devId = model.devId;
  const hadStatus = STATUS_DPS.some((k) => has(copy, k));
  const current = model.currentAppliedPrivacyStatusTm;
  if (hadStatus) {
    const incoming = privacyStatusTm(copy);
    if (incoming === null || current < 1) {
      log(
        `PRIVACY_REFRESH_GUARD privacy_tm_missing_fallback devId=${devId} refresh_seq=${refreshSeq} incoming_tm=${incoming ?? "-"} current_tm=${current}`,
      );
    } else if (incoming < current) {
      for (const k of STATUS_DPS) delete copy[k];
      log(`PRIVACY_REFRESH_GUARD drop_stale_privacy_runtime devId=${devId} refresh_seq=${refreshSeq} incoming_tm=${incoming} current_tm=${current}`);
    }
  }
  const holdsRule = RULE_DPS.some((k) => has(copy, k));
  const pending = model.privacyPending;
  if (
    holdsRule &&
    textOf(ruleValueOf(dps)) === "" &&
    model.runtimePrivacyActiveOrTransitioning &&
    hadStatus &&
    (pending === null || pending === undefined)
  ) {
    for (const k of RULE_DPS) delete copy[k];
    log(
      `PRIVACY_REFRESH_GUARD skip_empty_privacy_rule_while_runtime_active devId=${devId} refresh_seq=${refreshSeq} current_tm=${model.currentAppliedPrivacyStatusTm}`,
    );
  }
  return copy;
}

/** One line naming a fetched record's privacy state. */
export function buildPrivacySummaryFromDps(bean: DeviceBean, refreshSeq: string): string {
  const status = privacyStatusOf(bean.dps);
  const rule = ruleTextOf(bean.dps);
  return (
    `devId=${bean.devId} refresh_seq=${refreshSeq} source=fetch_home_android dp134=${rule}` +
    ` tm=${textOf(status.tm)} privacy=${textOf(status.privacy)} phase=${textOf(status.prvPhase)} manual= hasRule=${rule !== ""}`
  );
}

/** The trail of notes that follows each camera feeder's privacy state through one refresh. */
export const PrivacyRefreshNotes = {
  begin(model: TavixClassModel, refreshSeq: string, trigger: string): void {
    log(`PRIVACY_REFRESH_BEGIN ${model.buildPrivacyDebugSummary("refresh_begin", { refreshSeq })}`);
    sls("privacy_refresh_begin", refreshSeq, trigger, model.devId, "android");
  },

  fetch(bean: DeviceBean, refreshSeq: string): void {
    if (!isTavixClassType(bean.deviceType)) return;
    log(`PRIVACY_REFRESH_FETCH ${buildPrivacySummaryFromDps(bean, refreshSeq)}`);
    const tm = privacyStatusOf(bean.dps).tm;
    sls("privacy_refresh_fetch_result", refreshSeq, "fetch_home_android", bean.devId, textOf(tm));
  },

  apply(model: TavixClassModel, stage: "before_apply" | "after_apply", refreshSeq: string): void {
    log(`PRIVACY_REFRESH_APPLY stage=${stage} ${model.buildPrivacyDebugSummary("home_refresh", { refreshSeq })}`);
    sls("privacy_refresh_apply_result", refreshSeq, stage, model.devId, model.currentPrivacyTmString);
  },

  complete(model: TavixClassModel, refreshSeq: string): void {
    log(`PRIVACY_REFRESH_COMPLETE ${model.buildPrivacyDebugSummary("home_refresh_complete", { refreshSeq })}`);
    sls("privacy_refresh_apply_result", refreshSeq, "refresh_complete", model.devId, model.currentPrivacyTmString);
  },
};
