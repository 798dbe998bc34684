import { distinctUntilChanged, mergeMap, EMPTY, type Observable, of, share, Subscription, tap } from "rxjs";
import { plainTextOf } from "../../utils/debug_log_format";
import type { DpsMap } from "../bean/device_bean";
import { maskedDpsPlainText, mentionsDpCredential } from "../dp_mask";
import type { NativeMap, TuyaOnlineEvent } from "../native_contract";
import { SharedEventStream } from "../native_streams";
import { normalizeDpsUpdateEvent } from "../tuya_event";
import { removeReceivedDevShare, resetDevice, updateDeviceName } from "../tuya_bridge";
import type { LazyLineWriter } from "../telemetry_sinks";
import { zemLogLazyMaskedLine, zemLogLine } from "../zem_sls";
import { deviceOnlineRouter, dpsUpdateRouter } from "./device_event_router";
import { type DeviceFirmwareEntry, deviceModelServices } from "./device_model_services";
import { ZEMBaseDevice } from "./zem_base_device";
import { textOfUnknown } from "../../platform/safe_text";

/** How long a reset device is given before the caller goes on (the SDK removes it in the background). */
export const DEVICE_RESET_SETTLE_MS = 1000;

export function logDeviceLine(line: string): void {
  zemLogLine(line);
}

/** A data-point map in the log form {101: true, 104: 3}, credentials masked. */
export const dpsLogText = (dps: unknown): string => maskedDpsPlainText(dps);

// The keys are texts: this is their plain list form.
const dpsPushLine = (devId: string, keys: readonly string[], text: string): string =>
  `device_state_trace stage=dps_push devId=${devId} keys=[${keys.join(", ")}] dps=${text}`;

/**
 * Whether one value of a report leaves its "dps_push" line plain: not a map or list, and its
 * text names no credential.
 */
function isPlainValue(v: unknown): boolean {
  if (typeof v === "string") return !mentionsDpCredential(v);
  if (typeof v === "object") return v === null;
  // Numbers, flags and the like cannot name one; what else reaches the line as its text can.
  if (typeof v === "symbol" || typeof v === "function") return !mentionsDpCredential(String(v));
  return true;
}

/**
 * The "dps_push" line of a plain report (see `isPlainReport`) after its head (`dpsPushHead`), from
 * the report and its keys as the model read them (in the report's order): written when the
 * native log sends it and when the debug report reads it. The keys are handed over rather than
 * read again: enumerating data-point ids (index-like keys) is what a report costs most.
 */
export function plainDpsPushLine(head: string, keys: readonly string[], dps: DpsMap): string {
  let keyList = "";
  let text = "";
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    const v = dps[k];
    const t = typeof v === "string" ? v : v === null || v === undefined ? "null" : String(v);
    if (i > 0) {
      keyList += ", ";
      text += ", ";
    }
    keyList += k;
    text += k + ": " + t;
  }
  return head + keyList + "] dps={" + text + "}";
}

/** What every "dps_push" line of a device starts with. */
const dpsPushHead = (devId: string): string => `device_state_trace stage=dps_push devId=${devId} keys=[`;

/** The writer of one device's plain "dps_push" lines from a report's keys and values; made once per device id. */
const plainDpsPushWriter =
  (head: string): LazyLineWriter<readonly string[], DpsMap> =>
  (keys, dps) =>
    plainDpsPushLine(head, keys, dps);

/**
 * The device-wide part of every model: its data-point and online streams, its firmware entries,
 * its name, and the reset, rename and give-up commands. The device model applies the reports.
 */
export abstract class DeviceMixin extends ZEMBaseDevice {
  /** When the device went offline, as its last offline event said; none when it did not say. */
  reportedOfflineMs: number | null = null;
  // These four are observable: the device model adds them, with their first values (null, [],
  // null, ""), when it is made.
  declare deviceUpgradeInfo: DeviceFirmwareEntry | null;

  /** The firmware summary by the name the device pages read it. */
  get upgradeInfo(): DeviceFirmwareEntry | null {
    return this.deviceUpgradeInfo;
  }
  declare upgradeInfoList: readonly DeviceFirmwareEntry[];
  /** The runtime status the firmware-update bridge reports; opaque here. */
  declare deviceUpgradeStatus: unknown;
  declare name: string;

  private _observeDps: SharedEventStream<DpsMap> | null = null;
  private _observeConnectionState: Observable<boolean> | null = null;

  private _checkedDevId: string | null = null;
  private _devIdMentions = false;
  private _pushLine: LazyLineWriter<readonly string[], DpsMap> | null = null;
  /** The key list of the last report, and whether none of its keys names a credential. */
  private _lastKeys: readonly string[] | null = null;
  private _lastKeysPlain = false;
  /**
   * By place in the report, the value last found plain there (see `isPlainValue`). A device
   * reports the same values over and over, and a value the same as one found plain is plain.
   */
  private readonly _plainValues: unknown[] = [];

  /**
   * Whether a report's line may stay plain: no key and no value names a credential (see
   * `isPlainValue`). Keys and values are looked at in one walk. A report that names the same data
   * points in the same order as the last one (a device reports the same few points over and
   * over) takes over that report's key list, left in `_lastKeys`: the log keeps each report's
   * keys until its line is read, and one shared list costs it nothing per report; such a list's
   * keys were looked at when it first came. Each value found plain is kept in `_plainValues` (an
   * empty place is undefined, a plain value too); a function is not kept, its text can change.
   */
  private _isPlainReport(dps: DpsMap, keys: string[]): boolean {
    const last = this._lastKeys;
    const seen = this._plainValues;
    let same = last !== null && last.length === keys.length;
    let plain = true;
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i]!;
      if (same && last![i] !== k) same = false;
      const v = dps[k];
      if (v === seen[i]) continue;
      if (!isPlainValue(v)) plain = false;
      else if (typeof v !== "function") seen[i] = v;
    }
    if (!same) {
      this._lastKeys = keys;
      this._lastKeysPlain = true;
      for (let i = 0; i < keys.length; i++) {
        if (mentionsDpCredential(keys[i]!)) {
          this._lastKeysPlain = false;
          break;
        }
      }
    }
    return plain && this._lastKeysPlain;
  }

  /** Whether the device id names a credential field; checked again (and the line writer made again) only when the id changes. */
  private _devIdNamesCredential(): boolean {
    if (this._checkedDevId !== this.devId) {
      this._checkedDevId = this.devId;
      this._devIdMentions = mentionsDpCredential(this.devId);
      this._pushLine = plainDpsPushWriter(dpsPushHead(this.devId));
    }
    return this._devIdMentions;
  }

  /** Applies one normalised data-point map; `keys` are its keys when the caller read them already. */
  abstract _onDpsUpdate(dps: DpsMap, keys?: readonly string[]): void;
  /** Reaction to each new online state. */
  abstract onStatusChanged(online: boolean): Promise<void>;

  /** The data-point map inside one "dpsUpdate" event: its "dps" map, or the flat event without its describing keys. */
  _normalizeDpsUpdateEvent(event: NativeMap): DpsMap {
    return normalizeDpsUpdateEvent(event);
  }

  /**
   * The online state a "deviceOnline" event gives this device: the flag it carries, online
   * when it carries none, and null (skipped) when it carries something that is not a flag.
   */
  _onlineStateOf(event: TuyaOnlineEvent): boolean | null {
    if (event.reported === null || event.reported === undefined) return true;
    return event.online;
  }

  /**
   * This device's normalised data-point reports, each applied to the model before listeners see
   * it. Built once; the events come already routed to this device (see `DeviceEventRouter`).
   */
  get observeDps(): SharedEventStream<DpsMap> {
    // One plain call per report from the router to the model and on to its listeners: every
    // report passes here, and operator stages would only add their own calls and objects.
    this._observeDps ??= new SharedEventStream<DpsMap>(
      (emit) =>
        new Subscription(
          dpsUpdateRouter.listen(this.devId, (e) => {
            const dps = this._takeDpsReport(e.dps);
            if (dps !== null) emit(dps);
          }),
        ),
    );
    return this._observeDps;
  }

  /** Logs and applies one routed report; the report itself, or null when it names no data point. */
  _takeDpsReport(reported: DpsMap): DpsMap | null {
    // Not copied: the checked event's map is made afresh for each event, and neither the models
    // nor their listeners write into a report (the debug recorders write its line from it later).
    const dps = reported;
    // The keys are read once: enumerating data-point ids (index-like keys) is what costs.
    const read = Object.keys(dps);
    if (read.length === 0) return null;
    const devId = this.devId;
    // Each part is checked on its own (the keys are inside the line); a line with a part that
    // names a credential is masked as a whole. Otherwise the native log and the debug recorders
    // keep the report and its keys (neither is changed afterwards), and write the line when it is sent or read.
    const plain = this._isPlainReport(dps, read) && !this._devIdNamesCredential();
    const keys = this._lastKeys!;
    if (plain) zemLogLazyMaskedLine(this._pushLine!, keys, dps);
    else logDeviceLine(dpsPushLine(devId, keys, maskedDpsPlainText(dps, keys)));
    try {
      this._onDpsUpdate(dps, keys);
    } catch (e) {
      // A product model that cannot read a report must not lose the next one.
      logDeviceLine(
        `device_state_trace stage=dps_apply_error devId=${devId} error=${textOfUnknown(e)} dps=${maskedDpsPlainText(dps, keys)}`,
      );
    }
    return dps;
  }

  /**
   * This device's online state from its "deviceOnline" events: "isOnline", else "online", else
   * online; repeats dropped. Each new state goes to `onStatusChanged`, which records it.
   */
  get observeConnectionState(): Observable<boolean> {
    this._observeConnectionState ??= deviceOnlineRouter.events(this.devId).pipe(
      mergeMap((e) => {
        const online = this._onlineStateOf(e);
        // A host that knows when the device dropped off says so in "offlineTime" (ms since the epoch).
        const at = e.raw.offlineTime;
        this.reportedOfflineMs = online === false && typeof at === "number" && Number.isFinite(at) ? at : null;
        if (online !== null) return of(online);
        logDeviceLine(`device_state_trace stage=online_skip devId=${this.devId} reason=not_a_flag value=${plainTextOf(e.reported)}`);
        return EMPTY;
      }),
      distinctUntilChanged(),
      tap((online) => {
        this.onStatusChanged(online).catch((e: unknown) =>
          logDeviceLine(`device_state_trace stage=online_handling_error devId=${this.devId} error=${textOfUnknown(e)}`),
        );
      }),
      share(),
    );
    return this._observeConnectionState;
  }

  /** Refreshes the firmware entries and the summary entry; a failure is logged. */
  async queryOtaInfo(): Promise<void> {
    const firmware = deviceModelServices().firmware;
    try {
      const entries = await firmware.getFirmwareUpgradeInfo(this.devId);
      this._setFirmware(entries, entries.length === 0 ? null : firmware.pickSummaryInfo(entries));
      logDeviceLine(`deviceUpgradeInfo.upgradeStatus ${this.deviceUpgradeInfo?.upgradeStatus ?? "null"}`);
    } catch (e) {
      logDeviceLine(`deviceUpgradeInfo.error ${textOfUnknown(e)}`);
    }
  }

  /** Observable writes go through the subclass's action. */
  protected abstract _setFirmware(entries: readonly DeviceFirmwareEntry[], summary: DeviceFirmwareEntry | null | undefined): void;
  protected abstract _setName(name: string): void;

  async reset(): Promise<void> {
    await resetDevice(this.devId);
    await new Promise((resolve) => setTimeout(resolve, DEVICE_RESET_SETTLE_MS));
  }

  async rename(newName: string): Promise<unknown> {
    const answer = await updateDeviceName(this.devId, newName);
    this._setName(newName);
    return answer;
  }

  /** Gives up a device shared with this account: first on the SDK, then on the server. */
  async removeDevShare(uuid: string): Promise<unknown> {
    await removeReceivedDevShare(this.devId);
    return deviceModelServices().server.refuseShareInvite(uuid, "abort");
  }
}
