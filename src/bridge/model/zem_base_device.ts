import { DateTime } from "luxon";
import type { MethodChannel } from "../../platform/method_channel";
import { tuyaMethodChannel } from "../native_channels";
import { ACK_CHECK_INTERVAL_MS, type PendingAck } from "./wait_response_dp";

/** What is feeding data points into a model right now; product models label their logs with it. */
export type DpsDebugSource = "unknown" | "tuya_dp_event" | "refresh_dps" | "home_refresh" | (string & {});

/**
 * The root of every device model: the device id, the writes waiting for their echo with the one
 * check timer that serves them, and the debug labels of what is feeding data points in.
 */
export class ZEMBaseDevice {
  devId: string;
  /** Writes waiting for the device's echo, oldest first. */
  pendingAcks: PendingAck[] = [];
  /** Runs only while pendingAcks is not empty, so an idle model costs nothing. */
  ackTimer: ReturnType<typeof setInterval> | null = null;
  channel: MethodChannel = tuyaMethodChannel;
  dpsDebugSource: DpsDebugSource = "unknown";
  refreshSeq: string | null = null;

  constructor(devId: string) {
    this.devId = devId;
  }

  /** Runs `action` now with the given labels, putting the previous ones back afterwards, also when it throws. */
  runWithDpsDebugContext<T>(source: DpsDebugSource, action: () => T, { refreshSeq = null }: { refreshSeq?: string | null } = {}): T {
    const previousSource = this.dpsDebugSource;
    const previousSeq = this.refreshSeq;
    this.dpsDebugSource = source;
    this.refreshSeq = refreshSeq;
    try {
      return action();
    } finally {
      this.dpsDebugSource = previousSource;
      this.refreshSeq = previousSeq;
    }
  }

  protected _addPendingAck(ack: PendingAck): void {
    this.pendingAcks.push(ack);
    this.ackTimer ??= setInterval(() => this._checkPendingAcks(), ACK_CHECK_INTERVAL_MS);
  }

  protected _stopAckTimer(): void {
    if (this.ackTimer !== null) {
      clearInterval(this.ackTimer);
      this.ackTimer = null;
    }
  }

  /** One tick: every entry whose 10 s have passed is removed and handed to `_onAckTimeout`, in list order. */
  _checkPendingAcks(now: DateTime = DateTime.now()): void {
    if (this.pendingAcks.some((a) => a.wait.isExpired(now))) {
      const expired: PendingAck[] = [];
      const kept: PendingAck[] = [];
      for (const a of this.pendingAcks) (a.wait.isExpired(now) ? expired : kept).push(a);
      this.pendingAcks = kept;
      for (const a of expired) {
        try {
          this._onAckTimeout(a, now);
        } catch (e) {
          // One entry's failure callback must not keep the others from being handled.
          console.error(`ack timeout of ${this.devId} failed`, e);
        }
      }
    }
    if (this.pendingAcks.length === 0) this._stopAckTimer();
  }

  /** What a time-out does; the device model reports it, restores the cache and tells the user. */
  protected _onAckTimeout(_ack: PendingAck, _now: DateTime): void {}
}
