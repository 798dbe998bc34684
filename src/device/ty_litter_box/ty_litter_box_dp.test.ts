/*
 * Pins the decoders and the encoder of the litter box's data points to fixed wire texts. Most
 * cases are table rows that hand one raw value to one function and compare the result, with null
 * marking a text that can't be read. The scoop state also takes the previous state, because its
 * fallback depends on it. No state is shared between tests.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import {
  decodeDndTime,
  decodeFirmwareVersion,
  decodeSandState,
  decodeShovelState,
  decodeStatusReport,
  decodeWorkMode,
  encodeDndTime,
} from "./ty_litter_box_dp";

describe("do-not-disturb times", () => {
  // Each byte is hex, so "173b" is 23 and 59, giving 23 * 60 + 59 = 1439. Only the first four
  // characters count, which is why the trailing "ff" changes nothing.
  test.each([
    ["160001", 1320],
    ["070001", 420],
    ["1600", 1320],
    ["173b", 1439],
    ["0000ff", 0],
    ["16", null],
    ["", null],
    ["zz00", null],
  ])("%j reads as %j", (wire, minute) => {
    expect(decodeDndTime(wire)).toBe(minute);
  });

  // 605 splits into hour 10 and minute 5, sent as "0a" and "05" before the fixed "01".
  test.each([
    [1320, "160001"],
    [420, "070001"],
    [0, "000001"],
    [605, "0a0501"],
  ])("%i is sent as %s", (minute, wire) => {
    expect(encodeDndTime(minute)).toBe(wire);
  });

  test("every minute of the day comes back as it was sent", () => {
    fc.assert(fc.property(fc.integer({ min: 0, max: 1439 }), (m) => decodeDndTime(encodeDndTime(m)) === m));
  });
});

describe("the status report", () => {
  test("reads the four bytes as scoop and clean progress, disinfection seconds left and signal", () => {
    // 0xa4 is 164, times 10 gives 1640; 0xb0 is 176, less 256 gives -80.
    expect(decodeStatusReport("3228a4b0")).toEqual({ shovelProgress: 50, cleanProgress: 40, disinfectDuration: 1640, rssi: -80 });
    expect(decodeStatusReport("00000000ff")).toEqual({ shovelProgress: 0, cleanProgress: 0, disinfectDuration: 0, rssi: -256 });
  });

  test.each(["3228a4", "", "3228a4zz"])("%j is not read", (wire) => {
    expect(decodeStatusReport(wire)).toBeNull();
  });
});

describe("text enumerations", () => {
  test.each([
    ["sleep", 1],
    ["pause", 2],
    ["standby", 3],
    ["working", 0],
    // Names every object has are no state.
    ["toString", 0],
    [null, 0],
  ])("work mode %j is %i", (wire, mode) => {
    expect(decodeWorkMode(wire)).toBe(mode);
  });

  // An unlisted text or null returns the middle column unchanged, so "jammed" after 2 stays 2.
  test.each([
    ["idle", 2, 0],
    ["clean", 0, 1],
    ["pause", 1, 2],
    ["finish", 1, 3],
    ["jammed", 2, 2],
    ["constructor", 2, 2],
    [null, 1, 1],
  ])("scoop state %j after %i is %i", (wire, before, after) => {
    expect(decodeShovelState(wire, before)).toBe(after);
  });

  // The number 3 gives 0 although it is itself a state code, since only texts are looked up.
  test.each([
    ["sand_cleaning", 1],
    ["pause", 2],
    ["sand_cancel", 3],
    ["sand_finish", 4],
    ["sand_idle", 0],
    [3, 0],
  ])("full-clean state %j is %i", (wire, state) => {
    expect(decodeSandState(wire)).toBe(state);
  });
});

describe("the firmware information", () => {
  // "[1,2]" parses but is not a map, while the text that isn't JSON throws inside the decoder and
  // is caught; both end as null.
  test.each([
    ['{"firmware_version":"3.5.1"}', "3.5.1"],
    ['{"firmware_version":3}', "3"],
    ['{"firmware_version":""}', null],
    ['{"other":"1"}', null],
    ["3.5.1 not json", null],
    ["[1,2]", null],
    ["", null],
    [null, null],
  ])("%j gives %j", (wire, version) => {
    expect(decodeFirmwareVersion(wire)).toBe(version);
  });
});
