/*
 * Checks both gates of the limiter, the once-per-session one and the interval one, with session
 * numbers and times passed in by hand, so no clock or timer is involved. Each test builds its own
 * limiter, as the session number and the record of what was emitted live inside it.
 */
import { describe, expect, test } from "vitest";
import { RealtimeAudioDiagLimiter } from "./realtime_audio_diag_limiter";

describe("audio diagnosis limiter", () => {
  test("an event goes out once per session, never for an old session, and again in a new one", () => {
    const limiter = new RealtimeAudioDiagLimiter();
    expect(limiter.shouldEmitOnce(0, "first_frame")).toBe(true);
    const s1 = limiter.startSession();
    expect(s1).toBe(1);
    expect(limiter.shouldEmitOnce(s1, "first_frame")).toBe(true);
    expect(limiter.shouldEmitOnce(s1, "first_frame")).toBe(false);
    expect(limiter.shouldEmitOnce(s1, "preview_error")).toBe(true);
    const s2 = limiter.startSession();
    expect(limiter.shouldEmitOnce(s1, "preview_error")).toBe(false);
    expect(limiter.shouldEmitOnce(s2, "first_frame")).toBe(true);
  });

  // The fractional row pins the truncation: 1,000 + 29,999.9 is cut to 30,999, which is 29,999
  // after the first and still refused. Exactly 30,000 passes.
  test.each([
    [10_000, false],
    [29_999, false],
    [30_000, true],
    [29_999.9, false],
  ])("a repeat %d ms after the first goes out: %s", (gap, expected) => {
    const limiter = new RealtimeAudioDiagLimiter();
    const s = limiter.startSession();
    expect(limiter.shouldEmitInterval(s, 1_000)).toBe(true);
    expect(limiter.shouldEmitInterval(s, 1_000 + gap)).toBe(expected);
  });

  test("the interval starts over with a new session and is refused for an old one", () => {
    const limiter = new RealtimeAudioDiagLimiter();
    const s1 = limiter.startSession();
    expect(limiter.shouldEmitInterval(s1, 1_000)).toBe(true);
    const s2 = limiter.startSession();
    expect(limiter.shouldEmitInterval(s1, 99_000)).toBe(false);
    expect(limiter.shouldEmitInterval(s2, 2_000)).toBe(true);
    // A refused repeat does not push the next allowed time back.
    expect(limiter.shouldEmitInterval(s2, 20_000)).toBe(false);
    // 32,000 is 30,000 after the last accepted time, 2,000. Measured from the refused 20,000 it
    // would be only 12,000 and fail.
    expect(limiter.shouldEmitInterval(s2, 32_000)).toBe(true);
  });
});
