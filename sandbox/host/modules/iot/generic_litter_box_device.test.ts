/*
 * Checks the litter box at two levels. The tables call the pure functions that choose a reaction
 * to a written command and put the progress into a report. The cycle tests send commands through
 * the P2P channel and move fake time forward by the module's own delays, comparing the data points
 * reported and the state the home keeps. `reports` empties the phone's event list on each call, so
 * every comparison covers just the stretch since the previous one.
 */
import { describe, expect, test, vi } from "vitest";
import { p2pMethodChannel } from "../../../../src/bridge/native_channels";
import { DP_ECHO_DELAY_MS, homeDevice, removeHomeDevice } from "../iot_home";
import {
  CLEAN_STEP_MS,
  CYCLE_START_MS,
  GENERIC_LITTER_BOX_DEV_ID,
  genericLitterBoxDeviceRecord,
  genericLitterBoxReaction,
  SCOOP_RUN_MS,
  withCleanProgress,
} from "./generic_litter_box_device";
import { iotHomePhone } from "../iot_home_test_env";

/**
 * A full set of seeded data points, on which each case below changes only the state in `101`.
 */
const idle = genericLitterBoxDeviceRecord().dps;

describe("what the box does about a command", () => {
  test.each([
    { name: "a litter change while idle runs", written: { "103": true }, state: "standby", kind: "run" },
    { name: "a litter change while one runs is ignored", written: { "103": true }, state: "cleaning", kind: null },
    { name: "a cancel while changing stops it", written: { "103": false }, state: "cleaning", kind: "stop" },
    { name: "a cancel while idle does nothing", written: { "103": false }, state: "standby", kind: null },
    { name: "a scoop runs", written: { "102": true }, state: "standby", kind: "run" },
    { name: "holding a running scoop stops it", written: { "102": false }, state: "shoveling", kind: "stop" },
    { name: "a setting does nothing", written: { "114": false }, state: "standby", kind: null },
    { name: "a text instead of a flag does nothing", written: { "103": "true" }, state: "standby", kind: null },
  ])("$name", ({ written, state, kind }) => {
    // No reaction is turned into null, so the table can name it as an expected kind. The state is
    // spread last to override the seeded one.
    expect(genericLitterBoxReaction(written, { ...idle, "101": state })?.kind ?? null).toBe(kind);
  });

  // The progress is the second pair of hex digits: 50 is 32, so `000003c4` becomes `003203c4`, and
  // the other pairs stay. A report that is not such a text, like `broken` or the number 7, is
  // replaced by zeros before the progress goes in.
  test.each([
    { report: "000003c4", progress: 50, want: "003203c4" },
    { report: "100003c4", progress: 100, want: "106403c4" },
    { report: "broken", progress: 25, want: "00190000" },
    { report: 7, progress: 0, want: "00000000" },
  ])("clean progress $progress in $report → $want", ({ report, progress, want }) => {
    expect(withCleanProgress(report, progress)).toBe(want);
  });
});

describe("the box's cycles on the host's clock", () => {
  const phone = iotHomePhone();
  const send = (dps: Record<string, unknown>) => p2pMethodChannel.invokeMethod("device.sendDp", { ...dps, devId: GENERIC_LITTER_BOX_DEV_ID });
  /** The box's reports since the last call, as [data point, value] pairs. */
  const reports = () => {
    // One event may carry several data points, so they are flattened into pairs in the order
    // reported; events of other types are dropped.
    const out = phone.events.flatMap((e) => (e.type === "dpsUpdate" ? Object.entries(e.dps) : []));
    // Emptied in place, after the pairs are taken, so the phone goes on adding to the same array.
    phone.events.length = 0;
    return out;
  };


  test("a litter change reports cleaning, its progress, and ends in standby with the progress cleared", async () => {
    await send({ "103": true });
    // Two waits add up here: the echo of the command, then the start of the cycle.
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + CYCLE_START_MS);
    expect(reports()).toEqual([
      ["103", true],
      ["101", "cleaning"],
      ["106", "000003c4"],
    ]);
    // Each step adds 25 percent, so two steps report 19 and 32 in hex, which are 25 and 50.
    await vi.advanceTimersByTimeAsync(CLEAN_STEP_MS * 2);
    expect(reports()).toEqual([
      ["106", "001903c4"],
      ["106", "003203c4"],
    ]);
    // The two remaining steps reach 100 percent, and the extra delay lets the cycle end. Standby
    // is third from last because two more reports follow it.
    await vi.advanceTimersByTimeAsync(CLEAN_STEP_MS * 2 + CYCLE_START_MS);
    expect(reports().at(-3)).toEqual(["101", "standby"]);
    expect(homeDevice(phone.host, GENERIC_LITTER_BOX_DEV_ID)?.dps).toMatchObject({ "101": "standby", "106": "000003c4" });
    // Far longer than a cycle, to show that no timer keeps reporting after the end.
    await vi.advanceTimersByTimeAsync(CLEAN_STEP_MS * 10);
    expect(reports()).toEqual([]);
  });

  test("a scoop turns the drum and ends in standby with the motor off", async () => {
    await send({ "102": true });
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + CYCLE_START_MS);
    expect(homeDevice(phone.host, GENERIC_LITTER_BOX_DEV_ID)?.dps).toMatchObject({ "101": "shoveling", "102": true });
    // Stops one millisecond short of the run time, so the state must still be `shoveling`; the
    // next millisecond ends it.
    await vi.advanceTimersByTimeAsync(SCOOP_RUN_MS - 1);
    expect(homeDevice(phone.host, GENERIC_LITTER_BOX_DEV_ID)?.dps["101"]).toBe("shoveling");
    await vi.advanceTimersByTimeAsync(1);
    expect(reports().slice(-2)).toEqual([
      ["101", "standby"],
      ["102", false],
    ]);
  });

  test("a cancel mid-change stops it at once: standby, and no later progress", async () => {
    await send({ "103": true });
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + CYCLE_START_MS + CLEAN_STEP_MS);
    // Called only to discard the reports of the start and the first step, so the comparison below
    // begins with the cancel.
    reports();
    await send({ "103": false });
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    // The echo of the cancel comes first, then standby and the cleared progress, all within the
    // echo delay and with no `CYCLE_START_MS` to wait for.
    expect(reports()).toEqual([
      ["103", false],
      ["101", "standby"],
      ["106", "000003c4"],
    ]);
    await vi.advanceTimersByTimeAsync(CLEAN_STEP_MS * 6);
    expect(reports()).toEqual([]);
  });

  test("a box removed from the home mid-scoop reports nothing more", async () => {
    await send({ "102": true });
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + CYCLE_START_MS);
    removeHomeDevice(phone.host, GENERIC_LITTER_BOX_DEV_ID);
    // Drops what was reported up to and including the removal, so anything found after the run
    // time would come from the scoop's pending end.
    reports();
    await vi.advanceTimersByTimeAsync(SCOOP_RUN_MS);
    expect(reports()).toEqual([]);
  });
});
