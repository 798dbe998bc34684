/*
 * Checks the feeders' privacy simulation from rule text to what the app sees. The first suite asks
 * whether a rule holds at one fixed moment. The second feeds written rules to the reaction and
 * reads the status reports it plans, which are returned as steps and need no timers. The last
 * suite goes past the reaction: it changes a demo device through the sandbox control and then
 * looks at a live app model, so it runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { TavixDeviceModel } from "../../../../src/device/tavix/tavix_device_model";
import { cameraFeederPrivacyReaction, PRIVACY_APPLYING_MS, PRIVACY_SWITCH_MS, privacyRuleInForce, TAVIX_PRODUCT_ID, ZARN_PRODUCT_ID } from "./camera_feeder_privacy";
import { setCameraFeederPrivate } from "./camera_feeder_privacy_control";
import { cameraFeederStatus } from "./demo_devices";
import { installDeviceModelKit } from "./device_model_kit";

// Monday 5 January 2026, 23:00 on the phone's own clock, whatever its zone.
const MONDAY_23H = new Date(2026, 0, 5, 23, 0).getTime();
/**
 * Rules of the "0#" form count in seconds. The moment falls on a whole minute, so the division
 * loses nothing and a window that starts at S already includes it.
 */
const S = Math.floor(MONDAY_23H / 1000);

describe("whether a rule keeps the camera off", () => {
  // At 23:00 the minute of the day is 1380. "2200-2400" spans 1320 to 1440 and holds; "0800-1200"
  // ends at 720 and does not. In the compact form the position picks the day, so the empty first
  // field in "1#|22002400" leaves Monday free, while the colon form names its day, 1 being Monday.
  test.each([
    { rule: "", want: false },
    { rule: "junk", want: false },
    { rule: `0#${S - 60},${S + 60}`, want: true },
    { rule: `0#${S - 60}-${S + 60}`, want: true },
    { rule: `0#${S + 60},${S + 120}`, want: false },
    { rule: "1#22002400|00000700|||||", want: true },
    { rule: "1#|22002400||||||", want: false },
    { rule: "1#1:2200-2400|3:0000-0700", want: true },
    { rule: "1#2:2200-2400", want: false },
    { rule: "1#1:0800-1200", want: false },
  ])("$rule: $want", ({ rule, want }) => {
    expect(privacyRuleInForce(rule, MONDAY_23H)).toBe(want);
  });
});

describe("a written rule is followed by the camera", () => {
  // The window starts exactly at the tested second, which counts as inside because the start is
  // inclusive and the end is not.
  const once = `0#${S}-${S + 31_536_000}`;
  test("the Zarn walks through its applying phase and keeps its other status members", () => {
    const dps = { "140": cameraFeederStatus({ ver: "1.7.70" }, MONDAY_23H) };
    const r = cameraFeederPrivacyReaction(ZARN_PRODUCT_ID, { "134": once }, dps, MONDAY_23H);
    expect(r?.kind).toBe("run");
    const steps = r?.kind === "run" ? r.steps : [];
    // Each delay runs from the step before it: 500 ms, then 1500 ms more. The final status is
    // therefore stamped 2000 ms after the write, the S + 2 expected below.
    expect(steps.map((s) => s.afterMs)).toEqual([PRIVACY_APPLYING_MS, PRIVACY_SWITCH_MS]);
    expect(steps.map((s) => JSON.parse(s.dps["140"] as string))).toMatchObject([
      { prvPhase: "applying_on", ver: "1.7.70" },
      { prvPhase: "on", privacy: 1, ver: "1.7.70", tm: S + 2 },
    ]);
    // A partial match would let an extra member pass, so the missing flag needs its own check. The
    // stored status did hold "privacy" 0, and the applying step has to drop it.
    expect(JSON.parse(steps[0]!.dps["140"] as string)).not.toHaveProperty("privacy");
  });

  // An empty rule means the camera should be on, so the stored flag decides whether anything
  // changes. The last row stores privacy 1, which would be a change on a Tavix; null there comes
  // from the product id alone.
  test.each([
    { name: "the Tavix switches without phases", pid: TAVIX_PRODUCT_ID, written: { "234": `0#${S},${S + 9}` }, privacy: 0, want: [{ privacy: 1 }] },
    { name: "the Tavix leaves privacy", pid: TAVIX_PRODUCT_ID, written: { "234": "" }, privacy: 1, want: [{ privacy: 0 }] },
    { name: "a Tavix rule that changes nothing", pid: TAVIX_PRODUCT_ID, written: { "234": "" }, privacy: 0, want: null },
    { name: "a Zarn rule that changes nothing still ends in a phase", pid: ZARN_PRODUCT_ID, written: { "134": "" }, privacy: 0, want: [{ privacy: 0, prvPhase: "off" }] },
    { name: "another write", pid: ZARN_PRODUCT_ID, written: { "144": "1" }, privacy: 0, want: null },
    { name: "another device", pid: "g4sa9lmt2yvjq0ck", written: { "234": "" }, privacy: 1, want: null },
  ])("$name", ({ pid, written, privacy, want }) => {
    const key = pid === ZARN_PRODUCT_ID ? "140" : "240";
    const r = cameraFeederPrivacyReaction(pid, written, { [key]: cameraFeederStatus({ privacy }, MONDAY_23H) }, MONDAY_23H);
    if (want === null) return expect(r).toBeNull();
    expect(r?.kind === "run" ? r.steps.map((s) => JSON.parse(s.dps[key] as string)) : null).toMatchObject(want);
  });
});

// The control writes rule and final status in one update, with no applying phase, so advancing by
// 0 ms is enough to let pending work run.
describe("a demo feeder put into privacy from elsewhere", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(MONDAY_23H);
  });
  afterEach(() => vi.useRealTimers());

  test("the app sees a camera off for a reason it did not set", async () => {
    const kit = installDeviceModelKit();
    const m = TavixDeviceModel.make(kit.bean(ZARN_PRODUCT_ID));
    await vi.advanceTimersByTimeAsync(0);
    setCameraFeederPrivate(kit.host, m.devId, true);
    await vi.advanceTimersByTimeAsync(0);
    expect([m.rxPrivacyOpen, m.privacyPhase, m.manualPrivacyOn]).toEqual([true, "on", false]);
    expect(m.privacyUiState.activeFromUnknownSource).toBe(true);
    expect(m.zarnFirmwareCapabilities.supportsOfflineDiag).toBe(true);
    setCameraFeederPrivate(kit.host, m.devId, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.runtimePrivacyActiveOrTransitioning).toBe(false);
    m.onDestroy();
    kit.dispose();
  });
});
