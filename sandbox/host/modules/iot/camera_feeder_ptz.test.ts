/*
 * Drives the simulated camera heads with the commands each product takes and checks position, kept
 * commands and reported ends. Reports land back in the same data-point map the head is keyed by,
 * so one device builds up state across the calls of a test. Tavix presses act at once; a held Zarn
 * move goes on by timer ticks, hence the fake clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { buildPtzStart, buildPtzStep, buildPtzStop } from "../../../../src/product/zarn_ptz_command";
import { fakeFeederHost } from "./camera_feeder_test_env";
import { cameraFeederPtz, cameraHeadOf, PTZ_MOVE_TICK_MS, PTZL_BOTTOM, PTZL_END } from "./camera_feeder_ptz";
import { cameraFeederStatus } from "./demo_devices";

const TAVIX = "m7rb2pxk5tjwe9dn";
const ZARN = "v0qk6hdzc4msa7yt";

function device(statusId: string) {
  const { dps, reports, host } = fakeFeederHost({ [statusId]: cameraFeederStatus({ ver: "1.2.3" }) });
  // Reads the end value out of each report in order, so a test sees how often the head spoke as
  // well as what it said.
  const limits = () => reports.map((r) => JSON.parse(r[statusId] as string).ptzl as number);
  return { dps, host, reports, limits };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the Tavix's head", () => {
  test("keeps each direction text, reports the bottom end once reached and again on every press against it, and clears it on the way back", () => {
    const d = device("240");
    // Tilt goes 0, -10, -20, stays at -20, then returns to -10. The second press reaches the
    // bottom, the third is a fresh press against it, and the last one leaves it: three reports
    // from four commands.
    for (const v of ["4", "4", "4", "0"]) cameraFeederPtz(TAVIX, { "119": v }, d.dps, d.host);
    expect(cameraHeadOf(d.dps).commands.map((c) => [c.dp, c.value])).toEqual([
      ["119", "4"],
      ["119", "4"],
      ["119", "4"],
      ["119", "0"],
    ]);
    expect(d.limits()).toEqual([PTZL_BOTTOM, PTZL_BOTTOM, 0]);
    // The rest of the status stays as the device had it.
    expect(JSON.parse(d.dps["240"] as string).ver).toBe("1.2.3");
  });

  // The press counts are the exact distance from the centre: 17 steps of 10 make 170 and 6 make
  // 60. A single report shows that the steps before the end stay silent.
  test.each([
    { name: "pan end", value: "2", presses: 17, want: PTZL_END },
    { name: "top end", value: "0", presses: 6, want: PTZL_END },
  ])("the $name is said as 10", ({ value, presses, want }) => {
    const d = device("240");
    for (let i = 0; i < presses; i++) cameraFeederPtz(TAVIX, { "119": value }, d.dps, d.host);
    expect(d.limits()).toEqual([want]);
  });

  // Covers a digit past the last direction, text that is no digit, a number instead of text, and a
  // data point that is not the head's.
  test.each([{ "119": "8" }, { "119": "up" }, { "119": 3 }, { "247": "4" }])("ignores %o", (written) => {
    const d = device("240");
    cameraFeederPtz(TAVIX, written, d.dps, d.host);
    expect([cameraHeadOf(d.dps).commands, d.reports]).toEqual([[], []]);
  });
});

describe("the Zarn's head", () => {
  test("a start moves until the stop; a step moves once; laser values on the shared data point are no pan-tilt", () => {
    const d = device("140");
    const head = cameraHeadOf(d.dps);
    cameraFeederPtz(ZARN, { "147": buildPtzStart(2, 0) }, d.dps, d.host);
    vi.advanceTimersByTime(PTZ_MOVE_TICK_MS * 3);
    cameraFeederPtz(ZARN, { "147": buildPtzStop(0) }, d.dps, d.host);
    vi.advanceTimersByTime(PTZ_MOVE_TICK_MS * 5);
    // The start itself turns one step and the three ticks add three more, 40 in all. The five
    // ticks of time after the stop add nothing.
    expect(head.pan).toBe(40);
    cameraFeederPtz(ZARN, { "147": buildPtzStep(6, 0) }, d.dps, d.host);
    cameraFeederPtz(ZARN, { "147": 2 }, d.dps, d.host);
    cameraFeederPtz(ZARN, { "147": "1" }, d.dps, d.host);
    expect(head.pan).toBe(30);
    expect(head.commands.map((c) => JSON.parse(c.value).op)).toEqual(["start", "stop", "step"]);
    expect(d.reports).toEqual([]);
  });

  test("a held move down stops by itself at the end and says so once; a new direction replaces the running move", () => {
    const d = device("140");
    const head = cameraHeadOf(d.dps);
    cameraFeederPtz(ZARN, { "147": buildPtzStart(0, 0) }, d.dps, d.host);
    vi.advanceTimersByTime(PTZ_MOVE_TICK_MS);
    cameraFeederPtz(ZARN, { "147": buildPtzStart(4, 0) }, d.dps, d.host);
    vi.advanceTimersByTime(PTZ_MOVE_TICK_MS * 20);
    // Up reaches 10, then 20 after a tick. The new start turns to 10 at once and its ticks go 0,
    // -10, -20; the next tick cannot move and clears the running move. Ticks do not count as
    // presses, so the bottom is said once.
    expect([head.tilt, head.stopMove]).toEqual([-20, null]);
    expect(d.limits()).toEqual([PTZL_BOTTOM]);
  });
});
