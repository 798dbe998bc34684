/*
 * Joins one device record to a profile, so that a product can be shown and controlled without a
 * model class of its own. Incoming data points go through the chain into the semantic model, after
 * which litter-box corrections and telemetry read the updated values. Writes go the other way: the
 * chain resolves a feature to a data point, traces are sent, and the value is published, leaving
 * the semantic model alone until the device reports back. Status texts, pictures, firmware checks
 * and colour delays are worked out on request from the profile, the semantic values and the base
 * model.
 */
import { compareVersionParts } from "../../utils/version_parts";
import { Duration } from "luxon";
import { runInAction } from "mobx";
import type { DeviceBean, DpsMap } from "../../bridge/bean/device_bean";
import type { DeviceUpgradeInfo } from "../../bridge/device_upgrade_info";
import { DeviceModel } from "../../bridge/model/device_model";
import { deviceModelServices } from "../../bridge/model/device_model_services";
import { zemSls, zem_log } from "../../bridge/zem_sls";
import { plainTextOf } from "../../utils/debug_log_format";
import { StorageUtils } from "../../utils/storage_utils";
import { _parseBool } from "../chain/builtin_handlers/shovel_motor_state_handler";
import { DpTraceParser, ProcessingChain } from "../chain/processing_chain";
import { type DeviceProfile, LITTER_BOX_CATEGORY, textOf } from "../profile/device_profile";
import { ProfileRegistry } from "../profile/profile_registry";
import { LitterBoxBehavior } from "./litter_box_behavior";
import { DeviceActionStatus, LitterBoxSemantic, type SemanticModel, SemanticModelFactory } from "./semantic/litter_box_semantic";

const MCU_FIRMWARE_TYPE = 9;
const KITTEN_EVENT = "generic_litter_box_kitten_mode";
const TAMVIO_OEM = "oem_tamvio_litter_box";

/**
 * Logging is not awaited, and a failed log call is swallowed so that it cannot surface as an
 * unhandled rejection.
 */
const log = (line: string): void => {
  void zem_log(line).catch(() => {});
};

/** The firmware service's entries are `DeviceUpgradeInfo`; only these members are read here. */
type FirmwareFields = Partial<Pick<DeviceUpgradeInfo, "type" | "currentVersion">>;

const firmwareType = (e: unknown): unknown => (e as FirmwareFields | null)?.type;
/**
 * Entries come in untyped, so a null entry or a version that is not a string reads as null.
 */
const firmwareVersion = (e: unknown): string | null => {
  const v: unknown = (e as FirmwareFields | null)?.currentVersion;
  return typeof v === "string" ? v : null;
};

/** A dotted version as its parts ("V1.10" reads as [1, 10]); none when it is not one. */
export function _parseDottedFirmwareVersion(v: string | null | undefined): number[] | null {
  if (v === null || v === undefined) return null;
  let t = v.trim();
  if (t === "") return null;
  if (t.startsWith("v") || t.startsWith("V")) t = t.slice(1);
  // The whole text must match, so "1.", "1..2" and "1.x" are rejected instead of being read in
  // part.
  if (!/^\d+(?:\.\d+)*$/.test(t)) return null;
  return t.split(".").map((p) => Number.parseInt(p, 10));
}

/** -1, 0 or 1; a side that does not parse counts as lower. */
export function _compareDottedFirmwareVersions(a: string | null | undefined, b: string | null | undefined): number {
  const pa = _parseDottedFirmwareVersion(a);
  const pb = _parseDottedFirmwareVersion(b);
  // An unreadable side gives -1 whichever side it is, so a `>= 0` check turns down an unreadable
  // minimum as well as an unreadable current version.
  return pa === null || pb === null ? -1 : compareVersionParts(pa, pb);
}

/**
 * The model of a device the device-type table does not know but a bundled profile describes.
 * Reports run through the profile's chain into the semantic model; pages write features, which
 * the chain turns into one data point, published without waiting for the echo.
 */
export class GenericDeviceModel extends DeviceModel {
  /**
   * Holds the last reported firmware outcome for each trace key, so that repeated checks stay
   * quiet.
   */
  readonly _firmwareGateTraces = new Map<string, string>();
  readonly profile: DeviceProfile;
  readonly semantic: SemanticModel;
  readonly chain: ProcessingChain;
  readonly behavior: LitterBoxBehavior | null;

  /**
   * Only sets up the fields; the record's data points are not applied yet, so create models
   * through `build`.
   */
  constructor(bean: DeviceBean, profile: DeviceProfile) {
    super(bean);
    this.profile = profile;
    this.semantic = SemanticModelFactory.create(profile.category);
    this.chain = new ProcessingChain(profile);
    this.behavior = profile.category === LITTER_BOX_CATEGORY ? new LitterBoxBehavior() : null;
  }

  /** Builds the model in both phases: fields first, then the base set-up that applies the record's data points. */
  static build(bean: DeviceBean, profile: DeviceProfile): GenericDeviceModel {
    const model = new GenericDeviceModel(bean, profile);
    // Has to come after construction: applying the record reaches `updateDps`, which needs the
    // profile, the chain and the semantic model in place.
    model.from(bean);
    return model;
  }

  /** The fallback of `DeviceModel.create`: a model when a loaded profile covers the product id. */
  static fromProfileRegistry(bean: DeviceBean): GenericDeviceModel | null {
    const profile = ProfileRegistry.resolve(bean.productId);
    return profile === null ? null : GenericDeviceModel.build(bean, profile);
  }

  /** Lets `DeviceModel.create` hand products without a device type to the profiles. */
  static installProfileFallback(): void {
    // Registered as a callback, so the profile is looked up when a model is created and not at
    // installation.
    DeviceModel.registerProfileModels((bean) => GenericDeviceModel.fromProfileRegistry(bean));
  }

  get _productId(): string {
    return this.deviceBean.productId;
  }

  override updateDps(dps: DpsMap): void {
    const map: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(dps)) map[String(k)] = v;
    log(
      `device_state_trace stage=dps_apply devId=${this.devId} oem=${this.profile.oem} keys=${plainTextOf(Object.keys(map))} dps=${plainTextOf(map)} semantic=${DpTraceParser.inboundSemanticJson(this.profile, map)}`,
    );
    // One action covers both steps, so observers do not see the chain's shovel status before the
    // pause correction has been made.
    runInAction(() => {
      this.chain.process(map, this.semantic);
      // Must follow the chain, since it tests the `device_state` this report may just have changed
      // and overrides the status the chain has set.
      this._resolveLitterBoxShovelPause(map);
    });
    // Reads the kitten-mode value the chain has just stored, so running it earlier would report
    // the previous one.
    this._reportKittenModeDp(map);
  }

  _resolveLitterBoxShovelPause(map: Readonly<Record<string, unknown>>): void {
    const s = this.semantic;
    if (this.profile.category !== LITTER_BOX_CATEGORY || !(s instanceof LitterBoxSemantic)) return;
    const shovel = this.profile.findFeature("shovel");
    // Without the shovel point in this report the chain's result stands; an older value of the
    // point is not consulted.
    if (shovel === null || !Object.hasOwn(map, shovel.dp)) return;
    // The state may stem from an earlier report: after "shoveling", a lone false on the shovel
    // point means paused. The strict comparison leaves the status alone when the value does not
    // parse to false.
    if (_parseBool(map[shovel.dp]) === false && s.device_state === "shoveling") s.shovel_status = DeviceActionStatus.pause;
  }

  _reportKittenModeDp(map: Readonly<Record<string, unknown>>): void {
    const cap = this.profile.kittenMode;
    const s = this.semantic;
    if (cap === null || !(s instanceof LitterBoxSemantic)) return;
    const def = this.profile.findFeature(cap.feature);
    // Sent only when this report contains the kitten-mode point, not on every update.
    if (def === null || !Object.hasOwn(map, def.dp)) return;
    // This check can send its own telemetry when its outcome is new, in addition to the event
    // below.
    const supported = this.supportsMinimumFirmware(cap.minimumFirmwareVersion, cap.feature);
    const reported = s.kitten_mode;
    void zemSls(KITTEN_EVENT, this.devId, "dp_report", String(reported), null, {
      oem: this.profile.oem,
      product_id: this._productId,
      dp_code: def.dp,
      raw_value: textOf(reported),
      kitten_mode_reported: reported,
      firmware_supported: supported,
      current_firmware_version: this.currentMcuFirmwareVersion ?? "",
      minimum_firmware_version: cap.minimumFirmwareVersion,
    });
  }

  /** Writes one feature; fails when the profile cannot resolve it. The device's echo updates the values. */
  setFeature(feature: string, target: unknown): Promise<unknown> {
    let resolved: ReturnType<ProcessingChain["resolveFeatureValue"]>;
    // The chain may throw on a target of the wrong type; turning that into a rejection lets
    // callers handle failures in one place.
    try {
      resolved = this.chain.resolveFeatureValue(feature, target);
    } catch (e) {
      return Promise.reject(e);
    }
    // Nothing has been traced or published yet, so an unresolved write leaves no sign of having
    // been sent.
    if (resolved === null) return Promise.reject(new Error(`feature_not_resolved: feature=${feature} target=${textOf(target)}`));
    const { dpCode, dpValue } = resolved;
    const oem = this.profile.oem;
    log(
      `device_state_trace stage=dp_resolve devId=${this.devId} oem=${oem} feature=${feature} target=${textOf(target)} dp=${dpCode} value=${textOf(dpValue)} semantic=${DpTraceParser.outboundSemanticJson(dpCode, feature, dpValue, target)}`,
    );
    const cap = this.profile.kittenMode;
    // Sent before publishing, so it records the attempt and not its success.
    if (cap !== null && feature === cap.feature) {
      void zemSls(KITTEN_EVENT, this.devId, "dp_send", textOf(target), null, {
        oem,
        product_id: this._productId,
        dp_code: dpCode,
        dp_value: textOf(dpValue),
        current_firmware_version: this.currentMcuFirmwareVersion ?? "",
        minimum_firmware_version: cap.minimumFirmwareVersion,
      });
    }
    // Only these two features count as home actions; they are reported as begun before the
    // publish, whatever its result.
    if (feature === "shovel" || feature === "clean") {
      const shovel = feature === "shovel";
      const args: Record<string, unknown> = {
        card_type: "generic_litter_box",
        devId: this.devId,
        deviceType: this.deviceBean.deviceType?.typeName ?? null,
        productId: this._productId,
        feature,
        target: textOf(target),
        dpCode,
        dpValue: textOf(dpValue),
        home_action: shovel ? "litter_shovel" : "litter_sand_dump",
        genericProfileOem: oem,
        genericCategory: this.profile.category,
        genericProfilePids: this.profile.pids.join(","),
        is_online: this.isOnline,
      };
      // A failing trace is logged and dropped, because telemetry must not keep the command from
      // reaching the device.
      try {
        deviceModelServices().trace.reportAction(shovel ? "shovel" : "sand_dump", "begin", "device_common", args);
      } catch (e) {
        log(`generic_device.trace_failed devId=${this.devId} error=${String(e)}`);
      }
    }
    // A failed publish skips this callback and reaches the caller as it is; on success the publish
    // result is passed on.
    return this.publishDp(dpCode, dpValue).then((result) => {
      if (oem === TAMVIO_OEM && feature === "sleep_mode") {
        log(
          `device_state_trace stage=tamvio_sleep_mode_publish_ok devId=${this.devId} oem=${oem} feature=${feature} targetState=${textOf(target)} dp=${dpCode} dpValue=${textOf(dpValue)} invokeResult=${textOf(result)}`,
        );
      }
      return result;
    });
  }

  override get deviceStatus(): string {
    // The litter-box text comes first here, and the base text fills in when there is no behaviour
    // or it has nothing to say.
    return this.behavior?.deviceStatus(this) ?? super.deviceStatus;
  }

  override get deviceErrStatus(): string | null {
    // The order is the reverse of `deviceStatus`: a base error such as being offline hides any
    // fault the box reported earlier.
    return super.deviceErrStatus ?? this.behavior?.deviceErrStatus(this) ?? null;
  }

  get deviceColor(): string | null {
    // Colours are kept under the bare device id. Trimming and upper-casing make " black " read as
    // "BLACK", and a blank entry counts as no colour.
    const c = StorageUtils.getString(this.devId).trim().toUpperCase();
    return c === "" ? null : c;
  }

  override get productImage(): string | null {
    const catalog = this.profile.catalog;
    // A null colour is passed on as it is, leaving the catalogue to pick the picture for a box
    // without one.
    return catalog === null ? super.productImage : catalog.productImageForColor(this.deviceColor);
  }

  get foundImage(): string | null {
    const catalog = this.profile.catalog;
    return catalog === null ? this.productImage : catalog.foundImageForColor(this.deviceColor);
  }

  override onPageRefresh(): void {
    const behavior = this.behavior;
    if (behavior === null) return;
    // The refresh runs in the background and its failure is only logged, as the page gets no
    // promise to wait on.
    behavior.onPageRefresh(this).catch((e: unknown) => log(`generic_litter_box.refresh_failed devId=${this.devId} error=${String(e)}`));
  }

  get currentMcuFirmwareVersion(): string | null {
    // The list is searched first and the first MCU entry with a non-blank version wins; the
    // version is returned untrimmed, since the parser trims it.
    for (const e of this.upgradeInfoList) {
      const v = firmwareVersion(e);
      if (firmwareType(e) === MCU_FIRMWARE_TYPE && v !== null && v.trim() !== "") return v;
    }
    // Falls back to the single upgrade record, under the same conditions, when the list has no
    // usable entry.
    const info = this.deviceUpgradeInfo;
    const v = firmwareVersion(info);
    return info !== null && firmwareType(info) === MCU_FIRMWARE_TYPE && v !== null && v.trim() !== "" ? v : null;
  }

  _otaFirmwareVersionsForTrace(): string {
    // Lists every entry as type:version, such as "9:1.3.0", so a trace shows what was on offer
    // when no MCU version was found.
    return this.upgradeInfoList.map((e) => `${textOf(firmwareType(e))}:${textOf(firmwareVersion(e))}`).join(",");
  }

  /** Whether the MCU firmware is at least `minimum`; each new outcome per trace key is reported once. */
  supportsMinimumFirmware(minimum: string, traceKey: string): boolean {
    const current = this.currentMcuFirmwareVersion;
    // A missing version compares as -1 and so counts as unsupported. With a minimum of 1.2,
    // version 1.1.9 fails at the second part, 1 against 2.
    const supported = _compareDottedFirmwareVersions(current, minimum) >= 0;
    // Tested in this order because a missing or unreadable version would otherwise show up as
    // merely below the minimum.
    const reason =
      current === null ? "mcu_version_missing" : _parseDottedFirmwareVersion(current) === null ? "mcu_version_invalid" : supported ? "minimum_met" : "below_minimum";
    const ota = this._otaFirmwareVersionsForTrace();
    // The firmware list is part of the outcome, so a change in any entry is reported again even if
    // the answer stays the same.
    const trace = [current ?? "", minimum, String(supported), reason, ota].join("|");
    // Only the latest outcome is kept per key, so going from A to B and back to A reports three
    // times.
    if (this._firmwareGateTraces.get(traceKey) === trace) return supported;
    this._firmwareGateTraces.set(traceKey, trace);
    void zemSls("generic_firmware_capability_gate", this.devId, traceKey, supported ? "supported" : "unsupported", null, {
      oem: this.profile.oem,
      product_id: this._productId,
      firmware_type: MCU_FIRMWARE_TYPE,
      current_firmware_version: current ?? "",
      minimum_firmware_version: minimum,
      reason,
      ota_firmware_versions: ota,
    });
    return supported;
  }

  get colorRefreshIfMissingAfterActivationDelay(): Duration | null {
    const color = this.profile.color;
    const source = color?.source ?? "null";
    // Only colours supplied by the server's device info are worth refreshing; a profile without a
    // colour section is logged with source "null".
    if (color === null || source !== "server_device_info") {
      log(`lite_color_flow stage=activation_profile_skip devId=${this.devId} oem=${this.profile.oem} reason=color_source_mismatch source=${source}`);
      return null;
    }
    const ms = color.refreshIfMissing?.activationDelayMs ?? null;
    // A missing or negative delay means no refresh, while 0 is valid and gives a zero-length
    // delay; the log shows -1 for none.
    const delay = ms === null || ms < 0 ? null : ms;
    log(`lite_color_flow stage=activation_profile_check devId=${this.devId} oem=${this.profile.oem} delayMs=${delay ?? -1} source=${source}`);
    return delay === null ? null : Duration.fromMillis(delay);
  }

  colorRefreshIfMissingDelayForDps(dps: Readonly<Record<string, unknown>>): Duration | null {
    const color = this.profile.color;
    const triggers = color?.refreshIfMissing?.dpTriggers ?? [];
    // Leaves quietly, without a log line, because this is asked about data point reports and not
    // just once at activation.
    if (color === null || color.source !== "server_device_info" || triggers.length === 0) return null;
    const keys = Object.keys(dps);
    if (keys.length === 0) return null;
    const present = new Set(keys);
    for (const t of triggers) {
      // A trigger's own data point takes precedence over its feature, which is looked up in the
      // profile; a trigger that leads to neither is skipped.
      const dp = t.dp !== null && t.dp !== "" ? t.dp : t.feature !== null ? (this.profile.findFeature(t.feature)?.dp ?? null) : null;
      if (dp === null || !present.has(dp)) continue;
      const delay = t.delayMs < 0 ? null : t.delayMs;
      log(
        `lite_color_flow stage=dp_profile_match devId=${this.devId} oem=${this.profile.oem} feature=${t.feature ?? ""} dp=${dp} delayMs=${delay ?? -1} keys=${plainTextOf(keys)}`,
      );
      // The first trigger present in the report decides, in profile order. If its delay is
      // negative the answer is null, and later triggers are not tried.
      return delay === null ? null : Duration.fromMillis(delay);
    }
    return null;
  }
}
