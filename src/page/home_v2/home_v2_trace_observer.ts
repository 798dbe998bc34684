/**
 * The dashboard's home traces: one safe way to send them, the argument sets they carry, and the
 * watch on the device list that reports when the cards shown differ from the home's devices
 * (once per distinct mismatch).
 */
import { reaction } from "mobx";
import type { DeviceService } from "../../service/device_service";
import type { ShareUserInfo } from "../../service/request/share_user_info";
import { errorText } from "../../utils/app_errors";
import {
  homeV2DisplayMismatchArgs,
  homeV2LocalDeviceTraceArgs,
  homeV2MismatchSignature,
  homeV2ScopeTraceArgs,
  type HomeV2TraceSource,
} from "./home_v2_traces";
import { Disposable } from "../../platform/disposable";
import { textOfUnknown } from "../../platform/safe_text";

/** What the observer reads beyond the trace arguments. */
export interface HomeV2TraceObserverSource extends HomeV2TraceSource {
  /**
   * Only _checkHomeDeviceDisplayMismatch asks for this; _reportHomeDeviceDisplayMismatch can be
   * called directly before the scope is ready.
   */
  readonly isHomeDeviceScopeReady: boolean;
}

export interface HomeV2TraceSink {
  trace(kind: string, event: string, source: string, args: Record<string, unknown>): void;
  now(): number;
}

/**
 * A TypeError gives "TypeError" and a thrown string gives "string".
 */
const errorType = (e: unknown): string => (e instanceof Error ? e.constructor.name : typeof e);

export class HomeV2TraceObserver extends Disposable {
  /**
   * Null until a mismatch is reported, and again after a check that finds none.
   */
  lastMismatchSignature: string | null = null;

  constructor(
    private readonly _source: HomeV2TraceObserverSource,
    private readonly _sink: HomeV2TraceSink,
  ) {
    super();
  }

  /** Reports mismatches when the device list arrives or changes, until the owner ends. */
  watch(devices: Pick<DeviceService, "devicesLoaded" | "deviceList">): void {
    // A reaction does not run for the value it starts with, so devices already loaded when watch
    // is called cause no report here.
    this.own(
      reaction(
        () => devices.devicesLoaded,
        (loaded) => {
          if (loaded) this._checkHomeDeviceDisplayMismatch("devices_loaded");
        },
      ),
    );
    // The list is compared by identity: another list object triggers the check, a change inside a
    // device does not.
    this.own(
      reaction(
        () => devices.deviceList,
        () => this._checkHomeDeviceDisplayMismatch("device_changed"),
      ),
    );
  }

  /** A trace that never fails its caller. */
  trace(kind: string, event: string, source: string, args: Record<string, unknown>): void {
    // A throw from the sink ends here, because a lost trace must not break the load or refresh
    // that sent it.
    try {
      this._sink.trace(kind, event, source, args);
    } catch (e) {
      console.debug(`home trace ${event}/${source} not sent: ${errorText(e)}`);
    }
  }

  /**
   * The start must come from the same sink's now(), or the difference means nothing.
   */
  elapsed(start: number): number {
    return Math.round(this._sink.now() - start);
  }

  _scopeTraceArgs(options: { group?: ShareUserInfo | null; requiredUserId?: number | null } = {}): Record<string, unknown> {
    return homeV2ScopeTraceArgs(this._source, options);
  }

  _localDeviceTraceArgs(): Record<string, unknown> {
    return homeV2LocalDeviceTraceArgs(this._source);
  }

  /**
   * The scope is read when the failure is reported, not when the load began.
   */
  _homeGroupsFailureTraceArgs(e: unknown): Record<string, unknown> {
    return { ...this._scopeTraceArgs(), error_type: errorType(e), error: errorText(e) };
  }

  _homeDeviceDisplayMismatchTraceArgs(): Record<string, unknown> | null {
    return homeV2DisplayMismatchArgs(this._source._currentHomeGroupDevices);
  }

  _reportHomeDeviceDisplayMismatch(trigger: string, options: { loadVersion?: number; requiredUserId?: number | null } = {}): void {
    const mismatch = this._homeDeviceDisplayMismatchTraceArgs();
    if (mismatch === null) {
      // Forgetting the signature lets the same mismatch be reported again if it returns after a
      // clean check.
      this.lastMismatchSignature = null;
      return;
    }
    // The trigger and load version are not part of the signature, so one mismatch found by two
    // triggers is reported once.
    const signature = homeV2MismatchSignature(this._source.selectedHomeGroupId, this._source._currentHomeRequiredUserId, mismatch);
    if (signature === this.lastMismatchSignature) return;
    this.lastMismatchSignature = signature;
    const args: Record<string, unknown> = { trigger };
    // The key is left out, not set to undefined, when no load is involved.
    if (options.loadVersion !== undefined) args.load_version = options.loadVersion;
    this.trace("load", "home_device_display_mismatch", textOfUnknown(mismatch.display_mismatch_status), {
      ...args,
      ...this._scopeTraceArgs({ requiredUserId: options.requiredUserId }),
      ...mismatch,
    });
  }

  _checkHomeDeviceDisplayMismatch(trigger: string): void {
    // While the scope is not ready the signature stays as it is, so the wait does not cause a
    // repeated report.
    if (this._source.isHomeDeviceScopeReady) this._reportHomeDeviceDisplayMismatch(trigger);
  }
}
