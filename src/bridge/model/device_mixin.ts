import { distinctUntilChanged, filter, map, mergeMap, EMPTY, type Observable, of, share, tap } from "rxjs";
import { plainTextOf } from "../../utils/debug_log_format";
import type { DpsMap } from "../bean/device_bean";
import { maskSensitiveDps } from "../dp_mask";
import type { NativeMap, TuyaOnlineEvent } from "../native_contract";
import { normalizeDpsUpdateEvent } from "../tuya_event";
import { removeReceivedDevShare, resetDevice, updateDeviceName } from "../tuya_bridge";
import { zem_log } from "../zem_sls";
import { deviceOnlineRouter, dpsUpdateRouter } from "./device_event_router";
import { type DeviceFirmwareEntry, deviceModelServices } from "./device_model_services";
import { ZEMBaseDevice } from "./zem_base_device";

/** How long a reset device is given before the caller goes on (the SDK removes it in the background). */
export const DEVICE_RESET_SETTLE_MS = 1000;

export function logDeviceLine(line: string): void {
  void zem_log(line).catch(() => {
    // the native log is best effort
  });
}

/** A data-point map in the log form {101: true, 104: 3}, credentials masked. */
export const dpsLogText = (dps: unknown): string => plainTextOf(maskSensitiveDps(dps));

/**
 * The device-wide part of every model: its data-point and online streams, its firmware entries,
 * its name, and the reset, rename and give-up commands. The device model applies the reports.
 */
export abstract class DeviceMixin extends ZEMBaseDevice {
  deviceUpgradeInfo: DeviceFirmwareEntry | null = null;
  upgradeInfoList: readonly DeviceFirmwareEntry[] = [];
  /** The runtime status the firmware-update bridge reports; opaque here. */
  deviceUpgradeStatus: unknown = null;
  name = "";

  private _observeDps: Observable<DpsMap> | null = null;
  private _observeConnectionState: Observable<boolean> | null = null;

  /** Applies one normalised data-point map. */
  abstract _onDpsUpdate(dps: DpsMap): void;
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
  get observeDps(): Observable<DpsMap> {
    this._observeDps ??= dpsUpdateRouter.events(this.devId).pipe(
      // A copy per model: the checked event is shared by every reader of the stream.
      map((e) => ({ ...e.dps })),
      filter((dps) => Object.keys(dps).length > 0),
      tap((dps) => {
        logDeviceLine(
          `device_state_trace stage=dps_push devId=${this.devId} keys=${plainTextOf(Object.keys(dps))} dps=${dpsLogText(dps)}`,
        );
        try {
          this._onDpsUpdate(dps);
        } catch (e) {
          // A product model that cannot read a report must not lose the next one.
          logDeviceLine(`device_state_trace stage=dps_apply_error devId=${this.devId} error=${String(e)} dps=${dpsLogText(dps)}`);
        }
      }),
      share(),
    );
    return this._observeDps;
  }

  /**
   * This device's online state from its "deviceOnline" events: "isOnline", else "online", else
   * online; repeats dropped. Each new state goes to `onStatusChanged`, which records it.
   */
  get observeConnectionState(): Observable<boolean> {
    this._observeConnectionState ??= deviceOnlineRouter.events(this.devId).pipe(
      mergeMap((e) => {
        const online = this._onlineStateOf(e);
        if (online !== null) return of(online);
        logDeviceLine(`device_state_trace stage=online_skip devId=${this.devId} reason=not_a_flag value=${plainTextOf(e.reported)}`);
        return EMPTY;
      }),
      distinctUntilChanged(),
      tap((online) => {
        this.onStatusChanged(online).catch((e: unknown) =>
          logDeviceLine(`device_state_trace stage=online_handling_error devId=${this.devId} error=${String(e)}`),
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
      logDeviceLine(`deviceUpgradeInfo.error ${String(e)}`);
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
