import { StrictJsonReader } from "../../utils/json_reader";

/**
 * The camera's answer to a PIN try. `judged` is false for a try made while the camera still
 * waits after wrong ones: it was not compared and counts for nothing. `retryAfterMs` is the
 * wait before the next try, `locked` says the wait is the long one after too many wrong PINs.
 */
export class VideoPinCheck {
  constructor(
    readonly matched: boolean,
    readonly judged: boolean,
    readonly retryAfterMs: number,
    readonly locked: boolean,
  ) {}

  /** Fails on an answer without a clear "matched", so a broken answer never opens the video. */
  static fromJson(json: unknown): VideoPinCheck {
    const where = "VideoPinCheck";
    const m = StrictJsonReader.map(json, where);
    const matched = typeof m.matched === "boolean" ? m.matched : StrictJsonReader.fail(`${where}.matched`, "a boolean", m.matched);
    const wait = StrictJsonReader.optNumber(m, "retryAfterMs", where) ?? 0;
    return new VideoPinCheck(matched, StrictJsonReader.bool(m, "judged", where, true), Math.max(0, Math.trunc(wait)), StrictJsonReader.bool(m, "locked", where));
  }
}
