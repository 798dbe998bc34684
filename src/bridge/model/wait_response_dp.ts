import { DateTime } from "luxon";

/** How long a write waits for the device's echo, counted from when its acknowledgement was made. */
export const ACK_TIMEOUT_MS = 10_000;
/** The period of the acknowledgement check while anything is pending. */
export const ACK_CHECK_INTERVAL_MS = 100;

/**
 * A pending acknowledgement of one data-point write: made by the caller before the send, so the
 * wait counts from the user's tap, not from the native answer.
 */
export class WaitResponseDp {
  readonly createdAt: DateTime = DateTime.now();
  readonly timeoutMs: number = ACK_TIMEOUT_MS;
  private _dp: string | null = null;
  private _value: unknown;
  private _valueSet = false;
  /**
   * A report of the same data point with another value arrived while this waited: the cache then
   * holds the device's newer truth, which a time-out must not overwrite with oldValue.
   */
  _reportedSince = false;

  constructor(
    /** The value the model showed before the command; put back into the cache on time-out. */
    readonly oldValue: unknown,
    /** Shown as a toast on time-out when no failure callback is given; empty shows nothing. */
    readonly failText: string = "",
  ) {}

  get dp(): string {
    if (this._dp === null) throw new Error("WaitResponseDp.dp read before publishDp set it");
    return this._dp;
  }

  get value(): unknown {
    if (!this._valueSet) throw new Error("WaitResponseDp.value read before publishDp set it");
    return this._value;
  }

  /** Set by `publishDp` after a successful send. */
  _bind(dp: string, value: unknown): void {
    this._dp = dp;
    this._value = value;
    this._valueSet = true;
  }

  elapsedMs(now: DateTime = DateTime.now()): number {
    return Math.max(0, now.toMillis() - this.createdAt.toMillis());
  }

  isExpired(now: DateTime = DateTime.now()): boolean {
    return this.createdAt.toMillis() + ACK_TIMEOUT_MS < now.toMillis();
  }
}

/** A pending entry with the failure callback it came with. */
export interface PendingAck {
  readonly wait: WaitResponseDp;
  readonly onFail: (() => void) | null;
}
