import type { Context } from "hono";
import { fail } from "./envelope";

/**
 * How many messages (mails, codes) one target may be sent in a sliding window. Keyed by the
 * target, so a flood at one address or account leaves everyone else's mail alone.
 */
export class SendLimiter {
  private readonly _sent = new Map<string, number[]>();

  constructor(
    private readonly _limit: number,
    private readonly _windowMs: number,
    /** The least time between two sends to one target; 0 for none. */
    private readonly _minGapMs = 0,
  ) {}

  /**
   * Counts a send to `target` at `nowMs` when it is allowed, and answers 0; otherwise counts
   * nothing and answers how many milliseconds to wait.
   */
  take(target: string, nowMs: number): number {
    const recent = (this._sent.get(target) ?? []).filter((at) => nowMs - at < this._windowMs && at <= nowMs);
    const last = recent.at(-1);
    if (last !== undefined && nowMs - last < this._minGapMs) return last + this._minGapMs - nowMs;
    if (recent.length >= this._limit) return recent[0] + this._windowMs - nowMs;
    recent.push(nowMs);
    this._sent.set(target, recent);
    return 0;
  }
}

/** The refusal of a limited send: 429 in the envelope, with the wait in "Retry-After". */
export function tooManyRequests(c: Context, errorCode: string, message: string, waitMs: number): Response {
  c.header("Retry-After", String(Math.max(1, Math.ceil(waitMs / 1000))));
  return c.json(fail(errorCode, message), 429);
}
