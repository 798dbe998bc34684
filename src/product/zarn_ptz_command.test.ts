/*
 * Fixes the exact JSON text of the pan-tilt step, start and stop messages, key order included.
 */
import { describe, expect, test } from "vitest";
import { buildPtzStart, buildPtzStep, buildPtzStop, PtzDirection } from "./zarn_ptz_command";

describe("pan-tilt commands", () => {
  test.each([
    { name: "step up", text: buildPtzStep(PtzDirection.up, 1_700_000_000_123), want: '{"op":"step","dir":0,"ts":1700000000123}' },
    { name: "start up-left", text: buildPtzStart(PtzDirection.upLeft, 1_700_000_000_123), want: '{"op":"start","dir":7,"ts":1700000000123}' },
    { name: "stop has no direction", text: buildPtzStop(1_700_000_000_123), want: '{"op":"stop","ts":1700000000123}' },
    { name: "fractions dropped toward the past", text: buildPtzStep(PtzDirection.downRight, 1_700_000_000_123.9), want: '{"op":"step","dir":3,"ts":1700000000123}' },
  ])("$name", ({ text, want }) => {
    // Plain string equality, so a reordered key fails; a time ending in 123.9 must give 123,
    // floored rather than rounded.
    expect(text).toBe(want);
  });
});
