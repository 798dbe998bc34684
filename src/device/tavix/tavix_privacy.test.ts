/*
 * Drives the camera feeders' device model through its privacy handling: each test builds a demo
 * home, makes a model, feeds it status and rule data points, and checks the state it derives, the
 * writes it sends and the toasts it shows. Device data comes in by two routes: `report` calls the
 * model's own handler, while `deviceSays` goes through the sandbox host as a real report would.
 * The clock is faked, so pulls, hints and give-up times are reached by stepping it forward.
 * `install` must run before `model` or `settled`, since both read the shared `kit`, and the models
 * collected in `made` are destroyed after each test.
 */
import { DateTime } from "luxon";
import { reaction, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { demoDeviceRecords } from "../../../sandbox/host/modules/iot/demo_devices";
import { dropNextEcho, emitDpsUpdate, failNextSend, setDpEchoDelay } from "../../../sandbox/host/modules/iot_home";
import { sentLogLines } from "../../../sandbox/host/modules/telemetry_sink";
import { StringTr } from "../../app_translations";
import { _passesDeviceGate, aiCameraPrivacyMode } from "../ai_camera_device_gate";
import type { DpsMap } from "../../bridge/bean/device_bean";
import { PrivacyDeviceRuleKind, PrivacyPendingKind, PrivacyPendingState } from "./privacy_ui_state";
import { TavixDeviceModel } from "./tavix_device_model";

const TAVIX_PID = "m7rb2pxk5tjwe9dn";
const ZARN_PID = "v0qk6hdzc4msa7yt";
const TAVIX_ID = "bf17d0e63c5a8b294tvx01";
const ZARN_ID = "bf5a9c3e21d7f60b8zrn02";
/**
 * In seconds, while the fake clock takes milliseconds. The one-off rules below start at
 * 1,789,990,000, which is 10,000 s earlier, and end a year after that, so the fake present lies
 * inside them.
 */
const NOW_S = 1_790_000_000;
/**
 * A text starting with "1#" is read as a weekly rule and one with "0#" as a one-off. This rule
 * starts at 08:00 and `NIGHTS` at 22:00, so a test can tell from the start time which of the two
 * the model chose.
 */
const WEEKDAYS = "1#08001200|08001200|08001200|08001200|08001200||";
const NIGHTS = "1#22002400|00000700|||||";
/**
 * The translation key itself, which is also the toast's text here because `StringTr.tr` is mocked
 * to return its key.
 */
const FAIL = "DEVICE_PRIVACY_SET_FAIL";

let kit: DeviceModelKit;
const made: TavixDeviceModel[] = [];

/** The demo home, each camera feeder's data points changed as given (undefined removes one). */
function install(patch: { tavix?: Record<string, unknown>; zarn?: Record<string, unknown> } = {}): void {
  const devices = demoDeviceRecords().map((r) => {
    const p = r.productId === TAVIX_PID ? patch.tavix : r.productId === ZARN_PID ? patch.zarn : undefined;
    if (!p) return r;
    // Works on a copy, so the record from the demo list keeps its own data points.
    const dps = { ...r.dps, ...p };
    // The spread copies a key even when its value is undefined, so it would still be present;
    // deleting it makes the data point truly absent from the record.
    for (const [k, v] of Object.entries(p)) if (v === undefined) delete dps[k];
    return { ...r, dps };
  });
  kit = installDeviceModelKit({ devices });
}

beforeEach(() => {
  // Has to come before the system time is set and before any model is made, so that the timers and
  // clock the model uses are the fake ones.
  vi.useFakeTimers();
  vi.setSystemTime(NOW_S * 1000);
  vi.spyOn(StringTr, "tr").mockImplementation((k: string) => k);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its models, so none carries over into the next
  // test. They are destroyed first, while the kit and the fake clock they ran on are still in
  // place.
  for (const m of made.splice(0)) m.onDestroy();
  kit?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function model(pid: string, configs: Record<string, string> = {}): TavixDeviceModel {
  const bean = kit.bean(pid);
  // Put on the bean before the model is made, so a saved timer is already there during
  // construction.
  Object.assign(bean.configs, configs);
  const m = TavixDeviceModel.make(bean);
  made.push(m);
  return m;
}

/** A model whose construction pull has come back. */
async function settled(pid: string, configs: Record<string, string> = {}): Promise<TavixDeviceModel> {
  const m = model(pid, configs);
  // Advancing by 0 ms runs what is already due and lets waiting promises continue, which is enough
  // for the construction pull to answer. Tests about the state before that answer use `model`
  // instead.
  await vi.advanceTimersByTimeAsync(0);
  return m;
}

const report = (m: TavixDeviceModel, dps: DpsMap) => m._onDpsUpdate(dps);
/**
 * `tm` defaults to the fake clock's start; it stands before the spread so that a given field can
 * replace it.
 */
const status = (fields: Record<string, unknown>) => JSON.stringify({ tm: NOW_S, ...fields });
/**
 * Counts a write by its "begin" trace, so further traces of the same write do not add to the list;
 * the order is the order of sending.
 */
const writesOf234 = () => kit.fakes.traces.filter((t) => t.dpCode === "234" && t.source === "begin").map((t) => t.dpValue);
const devIdOf = (m: TavixDeviceModel) => (m.isZarn ? ZARN_ID : TAVIX_ID);
/** The device reports as it would: into the home's record, then to the app. */
const deviceSays = (m: TavixDeviceModel, dps: Record<string, unknown>) => emitDpsUpdate(kit.host, devIdOf(m), dps);

describe("status reports", () => {
  test.each([
    { name: "no phase leaves the phase alone", reports: [{ privacy: 1 }], want: { open: true, phase: "off", reported: false, error: "" } },
    {
      name: "an error phase keeps its detail",
      reports: [{ prvPhase: "error", prvErr: "E1", prvCause: "lens" }],
      want: { open: false, phase: "error", reported: true, error: "E1", cause: "lens" },
    },
    { name: "a later phase without detail clears it", reports: [{ prvPhase: "error", prvErr: "E1" }, { prvPhase: "on" }], want: { phase: "on", error: "" } },
    { name: "a null phase is off", reports: [{ prvPhase: "on" }, { prvPhase: null, prvCause: null }], want: { phase: "off", cause: "none" } },
  ])("$name", async ({ reports, want }) => {
    install();
    const m = await settled(TAVIX_PID);
    // The statuses of a row are applied in order to one model, so the later rows show what a
    // second status keeps or clears from the first. A row names only the fields it is about, as
    // `toMatchObject` ignores the rest.
    for (const r of reports) report(m, { "240": status(r) });
    const got = { open: m.rxPrivacyOpen, phase: m.privacyPhase, reported: m.privacyPhaseReported, error: m.privacyError, cause: m.privacyCause };
    expect(got).toMatchObject(want);
  });

  test.each([
    { tm: "1758009716", want: 1_758_009_716 },
    { tm: "abc", want: NOW_S },
    { tm: 1_700_000_001, want: 1_700_000_001 },
    { tm: 12.5, want: NOW_S },
  ])("a status time of $tm is kept as $want", async ({ tm, want }) => {
    install();
    const m = await settled(TAVIX_PID);
    // Sets a known time first, so a refused one has something to fall back on: "abc" and 12.5
    // leave 1,790,000,000 in place. The accepted times are both earlier than it, which shows that
    // an older time is still taken.
    report(m, { "240": status({}) });
    report(m, { "240": JSON.stringify({ tm }) });
    expect(m.privacyStatusTm).toBe(want);
    expect(m.currentAppliedPrivacyStatusTm).toBe(want);
  });

  test("a status saying the camera is on again ends privacy switched on by hand", async () => {
    install();
    const m = await settled(TAVIX_PID);
    runInAction(() => (m.manualPrivacyOn = true));
    report(m, { "240": status({ privacy: 0 }) });
    expect(m.manualPrivacyOn).toBe(false);
  });
});

describe("the detail truth", () => {
  test("a rule in the record's snapshot is not trusted until the device itself reports it", async () => {
    install({ tavix: { "134": undefined, "234": WEEKDAYS } });
    // Uses `model` rather than `settled` to look before the pull has answered: the record holds
    // `WEEKDAYS`, yet the rule is still empty and the state is syncing. The same text counts once
    // the pull brings it.
    const m = model(TAVIX_PID);
    expect(m.privacyDetailTruth).toMatchObject({ detailReady: false, syncing: true, rule: "", source: "constructor" });
    expect(m.privacyUiState.pendingHintTextKey).toBe("privacy_mode_syncing");
    await vi.advanceTimersByTimeAsync(0);
    expect(m.privacyDetailTruth).toMatchObject({ detailReady: true, syncing: false, rule: WEEKDAYS, ruleKind: PrivacyDeviceRuleKind.weekly, timerActive: true });
    expect(m.privacyUiState.pendingHintTextKey).toBeNull();
  });

  test("a pull that brings no rule stops the syncing; a later rule report ends the fallback", async () => {
    install({ tavix: { "134": undefined } });
    const m = await settled(TAVIX_PID);
    expect(m.privacyDetailFallback).toBe(true);
    expect(m.privacyDetailTruth).toMatchObject({ detailReady: false, syncing: false, source: "constructor_fallback" });
    // An empty rule is still an answer. It makes the detail ready with the kind `empty`, whereas a
    // rule that was not reported leaves it not ready.
    report(m, { "234": "" });
    expect(m.privacyDetailFallback).toBe(false);
    expect(m.privacyDetailTruth).toMatchObject({ detailReady: true, syncing: false, ruleKind: PrivacyDeviceRuleKind.empty });
  });

  test("a screen built from the snapshot rebuilds on each privacy field it shows", async () => {
    install();
    const m = await settled(ZARN_PID);
    let builds = 0;
    // A MobX reaction runs its effect on changes only, not at the start, so the count begins at 0
    // and each step below has to add exactly one.
    const stop = reaction(
      () => m.privacyUiState,
      () => builds++,
    );
    report(m, { "140": status({ prvPhase: "applying_on" }) });
    // Carries no phase, so "applying_on" stays and the privacy flag is what changes in this step.
    report(m, { "140": status({ privacy: 1 }) });
    runInAction(() => (m.manualPrivacyOn = true));
    report(m, { "134": "0#1789990000-1821526000" });
    stop();
    // phase (and that phases are reported), the flag with its new truth, the manual flag, the rule with its truth
    expect(builds).toBe(4);
  });

  test("a failed pull ends the syncing too; only a forced refresh pulls once the detail is ready", async () => {
    install();
    // A failed pull brings no data.
    const pull = vi.spyOn(TavixDeviceModel.prototype, "refreshDps").mockResolvedValue({});
    const m = await settled(TAVIX_PID);
    expect(pull).toHaveBeenCalledTimes(1);
    expect(m.privacyDetailTruth).toMatchObject({ detailReady: false, syncing: false, source: "constructor_fallback" });
    // The reported rule makes the detail ready, so the unforced refresh that follows leaves the
    // count at 1. The forced one pulls although its answer is empty, and the detail stays ready
    // afterwards.
    report(m, { "234": NIGHTS });
    await m.refreshPrivacyDetailTruthIfNeeded("detail_page_init");
    expect(pull).toHaveBeenCalledTimes(1);
    await m.refreshPrivacyDetailTruthIfNeeded("detail_page_init", { force: true });
    expect(pull).toHaveBeenCalledTimes(2);
    expect(m.privacyDetailTruth).toMatchObject({ detailReady: true, syncing: false });
  });

  test("the demo home's devices do not pull at construction", () => {
    install();
    const bean = kit.bean(TAVIX_PID, { homeId: "zemkira_dirido" });
    const m = TavixDeviceModel.make(bean);
    made.push(m);
    // An instance can be spied on only once it exists, so `initPrivacyState` is called by hand
    // after that to show that it makes no pull under this home id.
    const pull = vi.spyOn(m, "refreshDps");
    m.initPrivacyState();
    expect(pull).not.toHaveBeenCalled();
  });

  // `timerRule` decides the exit rows: with `NIGHTS` the model expects to fall back to a running
  // timer, with the empty default it expects privacy to end altogether.
  const pending = (kind: PrivacyPendingKind, expectedManual = false, timerRule = "") =>
    new PrivacyPendingState(1, kind, DateTime.now(), null, expectedManual, timerRule, "");

  // A command in flight outweighs what the device last reported. The one-off rule alone gives
  // `manualActive` true, but with a manual off pending it gives false; `NIGHTS` alone gives
  // `timerActive` true, but with a timer clear pending it gives false, even though the same timer
  // is also saved.
  test.each([
    { name: "no rule", rule: "", saved: undefined, pend: null, want: { ruleKind: "empty", manualActive: false, timerActive: false, detailReady: true, syncing: false } },
    { name: "a one-off rule", rule: "0#1789990000,1821526000", saved: undefined, pend: null, want: { ruleKind: "once", manualActive: true, timerActive: false } },
    { name: "a weekly rule", rule: NIGHTS, saved: undefined, pend: null, want: { ruleKind: "weekly", timerActive: true, savedTimerKnown: false } },
    { name: "a saved timer, no rule yet", rule: "", saved: NIGHTS, pend: null, want: { timerActive: true, savedTimerKnown: true, privateModeTimer: NIGHTS } },
    { name: "a saved timer the parser cannot read", rule: "", saved: "junk", pend: null, want: { timerActive: false, savedTimerKnown: true } },
    { name: "a text of no known kind", rule: "2#x", saved: undefined, pend: null, want: { ruleKind: "unknown", detailReady: false, syncing: true } },
    { name: "manual on in flight", rule: "", saved: undefined, pend: pending(PrivacyPendingKind.manualOn), want: { manualActive: true, syncing: true } },
    { name: "manual off in flight", rule: "0#1789990000,1821526000", saved: undefined, pend: pending(PrivacyPendingKind.manualOff), want: { manualActive: false } },
    { name: "timer save in flight", rule: "", saved: undefined, pend: pending(PrivacyPendingKind.timerSave), want: { timerActive: true } },
    { name: "timer clear in flight", rule: NIGHTS, saved: NIGHTS, pend: pending(PrivacyPendingKind.timerClear), want: { timerActive: false } },
    { name: "exit back to a timer", rule: "0#1789990000,1821526000", saved: undefined, pend: pending(PrivacyPendingKind.exit, false, NIGHTS), want: { manualActive: false, timerActive: true } },
    { name: "exit for good", rule: NIGHTS, saved: NIGHTS, pend: pending(PrivacyPendingKind.exit), want: { manualActive: false, timerActive: false } },
  ])("$name", async ({ rule, saved, pend, want }) => {
    install();
    const m = await settled(TAVIX_PID, saved === undefined ? {} : { private_mode_timer: saved });
    report(m, { "234": rule });
    runInAction(() => (m.privacyPending = pend));
    // `want` is spread last, so a row's own fields win over the shared ones. The raw rule is
    // checked in every row: "2#x" is kept as text although its kind is unknown and the detail is
    // not ready.
    expect(m.resolvePrivacyDetailTruth("test")).toMatchObject({ rule, hasRuntimeDp: true, source: "test", ...want });
  });

  test("the timer the detail page edits: the saved one first, else the device's weekly rule", async () => {
    install();
    const m = await settled(TAVIX_PID);
    report(m, { "234": NIGHTS });
    expect(m.resolvePrivacyDetailTimerRule().startTime).toBe("22:00");
    // The device's rule is still `NIGHTS` here, so 08:00 can only come from the saved timer.
    m.deviceBean.configs.private_mode_timer = WEEKDAYS;
    expect(m.resolvePrivacyDetailTimerRule().startTime).toBe("08:00");
    // A one-off rule is no timer to edit, so once the saved one is emptied as well there is
    // nothing left to offer.
    report(m, { "234": "0#1789990000,1821526000" });
    m.deviceBean.configs.private_mode_timer = "";
    expect(m.resolvePrivacyDetailTimerRule().hasRule).toBe(false);
  });

  test("the camera off for a reason this app did not set", async () => {
    install();
    const m = await settled(TAVIX_PID);
    // The camera is off with no command sent, no manual flag and no saved timer, so nothing on the
    // app's side explains it. A saved timer alone is enough to end that, even with no rule
    // reported by the device.
    report(m, { "240": status({ privacy: 1 }) });
    expect(m.privacyUiState.activeFromUnknownSource).toBe(true);
    m.deviceBean.configs.private_mode_timer = NIGHTS;
    expect(m.privacyUiState.activeFromUnknownSource).toBe(false);
    expect(m.hasSavedPrivacyTimerIntent).toBe(true);
  });
});

test("the dashboard's camera card follows the camera's privacy, not the rule alone", async () => {
  install();
  const m = await settled(ZARN_PID);
  const seen: boolean[] = [];
  // Collects changes only. The list alone would not tell which report turned privacy on, so the
  // gate is also checked right after the rule report, where it still has to pass.
  const stop = reaction(() => aiCameraPrivacyMode(m), (on) => seen.push(on));
  report(m, { "134": "0#1789990000-1821526000" });
  expect(_passesDeviceGate(m)).toBe(true);
  report(m, { "140": status({ privacy: 1, prvPhase: "on" }) });
  expect(_passesDeviceGate(m)).toBe(false);
  report(m, { "140": status({ privacy: 0, prvPhase: "off" }) });
  stop();
  expect(seen).toEqual([true, false]);
});

describe("the debug summary and the Zarn's privacy log", () => {
  test("a report's own values, or the model's without one", async () => {
    install();
    const m = await settled(TAVIX_PID);
    report(m, { "234": NIGHTS, "240": status({ privacy: 1, prvPhase: "on" }) });
    expect(m.buildPrivacyDebugSummary("s", { refreshSeq: "" })).toBe(
      `devId=${TAVIX_ID} refresh_seq=- source=s dp134=${NIGHTS} tm=${NOW_S} privacy=true phase=on manual=false hasRule=true`,
    );
    // "{bad" does not parse, so the time is blank while privacy and phase come from the model. "x"
    // replaces the stored rule in the line and is no rule, hence `hasRule=false`. The empty
    // `refreshSeq` of the first call is written as "-".
    expect(m.buildPrivacyDebugSummary("s", { data: { "134": "x", "140": "{bad" }, refreshSeq: "7" })).toBe(
      `devId=${TAVIX_ID} refresh_seq=7 source=s dp134=x tm= privacy=true phase=on manual=false hasRule=false`,
    );
  });

  test("only the Zarn writes it, with the voice storage keys masked", async () => {
    install();
    const t = await settled(TAVIX_PID);
    const z = await settled(ZARN_PID);
    const voice = JSON.stringify({ akid: "AK-SECRET", aks: "SK-SECRET", object_name: "v.pcm" });
    report(t, { "234": "", "233": voice });
    report(z, { "134": "", "133": voice });
    await vi.advanceTimersByTimeAsync(0);
    const lines = sentLogLines(kit.host);
    const zarnLines = lines.filter((l) => l.startsWith("ZARN privacy"));
    // A lower bound, so the model may write further lines without breaking the test.
    expect(zarnLines.length).toBeGreaterThanOrEqual(2);
    expect(zarnLines.every((l) => l.includes(ZARN_ID))).toBe(true);
    // Looks through all sent lines, not just the Zarn's, as the Tavix reported the same keys.
    expect(lines.join("\n")).not.toMatch(/AK-SECRET|SK-SECRET/);
  });
});

// The span is the same for both products, 1,700,000,000 plus 31,536,000 s (365 days), but the
// Tavix separates the two times with a comma and the Zarn with a hyphen.
test.each([
  { pid: TAVIX_PID, want: "0#1700000000,1731536000" },
  { pid: ZARN_PID, want: "0#1700000000-1731536000" },
])("privacy on by hand for a year on $pid: $want", async ({ pid, want }) => {
  install();
  const m = await settled(pid);
  // Moved after the model has settled, so the payload has to take its start from the time of the
  // call.
  vi.setSystemTime(1_700_000_000_000);
  expect(m.buildManualPrivacyPayload()).toBe(want);
});

describe("privacy commands and their monitor", () => {
  test("a Zarn with phases: applying is taken, the rule with phase on ends the command", async () => {
    install();
    const m = await settled(ZARN_PID);
    await m.applyManualPrivacyOn();
    const payload = m.privacyPending!.expectedRule;
    expect(payload).toBe(`0#${NOW_S}-${NOW_S + 31_536_000}`);
    expect(m.manualPrivacyOn).toBe(true);
    expect(m.privacyDetailTruth).toMatchObject({ manualActive: true, syncing: true });
    // "applying_on" marks the command as accepted but does not end it; `privacyPending` stays
    // until the phase is "on" and the rule has come back.
    deviceSays(m, { "140": status({ prvPhase: "applying_on" }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(m.privacyPending?.acceptedAt).not.toBeNull();
    // Long enough for the sandbox to echo the written rule, which is the other half of the
    // confirmation.
    await vi.advanceTimersByTimeAsync(400);
    expect(m.reportedPrivacyRule).toBe(payload);
    deviceSays(m, { "140": status({ prvPhase: "on", privacy: 1 }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(m.privacyPending).toBeNull();
    expect(m.manualPrivacyOn).toBe(true);
    expect(m.privacyDetailTruth).toMatchObject({ manualActive: true, syncing: false, ruleKind: PrivacyDeviceRuleKind.once });
    // Runs past the 75 s give-up time to show that a finished command leaves no late failure toast
    // behind.
    await vi.advanceTimersByTimeAsync(80_000);
    expect(kit.fakes.toasts).toEqual([]);
  });

  test("an older device: after the first pull at 2 s and 500 ms past acceptance one more pull confirms", async () => {
    install();
    const m = await settled(TAVIX_PID);
    // Spied without a replacement, so the pulls really run and can bring the confirmation.
    const pull = vi.spyOn(m, "refreshDps");
    await m.applyManualPrivacyOn();
    await vi.advanceTimersByTimeAsync(400);
    deviceSays(m, { "240": status({ privacy: 1 }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(m.privacyPending?.acceptedAt).not.toBeNull();
    // The clock is now 1,900 ms after the command. Acceptance came at 400 ms, so its 500 ms ended
    // at 900 ms, but nothing is pulled before the first pull at 2 s.
    await vi.advanceTimersByTimeAsync(1500);
    expect(pull).toHaveBeenCalledTimes(0);
    // At 2,050 ms both pulls have run: the first at 2 s, and the confirming one right after it
    // because the wait after acceptance was already over.
    await vi.advanceTimersByTimeAsync(150);
    expect(pull).toHaveBeenCalledTimes(2);
    expect(m.privacyPending).toBeNull();
    expect(kit.fakes.toasts).toEqual([]);
  });

  test("a late acceptance: the confirming pull waits 500 ms after it", async () => {
    install();
    const m = await settled(TAVIX_PID);
    setDpEchoDelay(kit.host, 1_900);
    const pull = vi.spyOn(m, "refreshDps");
    await m.applyManualPrivacyOn();
    await vi.advanceTimersByTimeAsync(1_950);
    deviceSays(m, { "240": status({ privacy: 1 }) });
    // Now at 2,250 ms: the first pull at 2 s has run, but acceptance came only shortly before it,
    // so the confirming pull is still held back.
    await vi.advanceTimersByTimeAsync(300);
    expect(pull).toHaveBeenCalledTimes(1);
    expect(m.privacyPending).not.toBeNull();
    // At 2,450 ms the 500 ms after acceptance are over, and the second pull ends the command.
    await vi.advanceTimersByTimeAsync(200);
    expect(pull).toHaveBeenCalledTimes(2);
    expect(m.privacyPending).toBeNull();
  });

  test("a device that never answers: the slow hint at 10 s, the failure at 75 s", async () => {
    install();
    const m = await settled(TAVIX_PID);
    dropNextEcho(kit.host, TAVIX_ID);
    // Its pulls bring nothing either.
    const pull = vi.spyOn(m, "refreshDps").mockResolvedValue({});
    await m.applyManualPrivacyOn();
    await vi.advanceTimersByTimeAsync(9_900);
    expect(m.privacyUiState.pendingHintTextKey).toBe("privacy_mode_syncing");
    await vi.advanceTimersByTimeAsync(200);
    expect(m.privacyPending?.slowHintShown).toBe(true);
    expect(m.privacyUiState.pendingHintTextKey).toBe("privacy_device_processing");
    // 9,900 + 200 + 64,700 puts the clock at 74,800 ms, just short of giving up, with only the
    // pull at 2 s made so far.
    await vi.advanceTimersByTimeAsync(64_700);
    expect(m.privacyPending).not.toBeNull();
    expect(pull).toHaveBeenCalledTimes(1);
    // At 75,100 ms the model has pulled one last time before failing; as that brings nothing
    // either, the manual flag set on sending is taken back.
    await vi.advanceTimersByTimeAsync(300);
    expect(pull).toHaveBeenCalledTimes(2);
    expect(m.privacyPending).toBeNull();
    expect(m.manualPrivacyOn).toBe(false);
    expect(kit.fakes.toasts.at(-1)).toBe(FAIL);
  });

  test("a device removed while its command waits is not watched any more", async () => {
    install();
    const m = await settled(TAVIX_PID);
    vi.spyOn(m, "refreshDps").mockResolvedValue({});
    await m.applyManualPrivacyOn();
    m.onDestroy();
    // Taken out of the list so that the teardown does not destroy it a second time.
    made.splice(made.indexOf(m), 1);
    // Covers the first pull at 2 s and the give-up at 75 s, either of which would show if the
    // monitor were still running.
    await vi.advanceTimersByTimeAsync(80_000);
    expect(m.refreshDps).not.toHaveBeenCalled();
    expect(kit.fakes.toasts).toEqual([]);
  });

  test("a timer save the device never confirms fails at 15 s", async () => {
    install();
    const m = await settled(TAVIX_PID);
    dropNextEcho(kit.host, TAVIX_ID);
    vi.spyOn(m, "refreshDps").mockResolvedValue({});
    await m.applyTimerPrivacySave(NIGHTS);
    // The timer is already saved when the call returns, without waiting for the device to confirm
    // it.
    expect(kit.fakes.savedConfigs).toEqual([{ uuid: m.deviceBean.uuid, key: "private_mode_timer", value: NIGHTS }]);
    // A timer save gives up much sooner than the manual command's 75 s: it is still pending at
    // 14,800 ms and has failed by 15,100 ms.
    await vi.advanceTimersByTimeAsync(14_800);
    expect(m.privacyPending).not.toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    expect(m.privacyPending).toBeNull();
    expect(kit.fakes.toasts.at(-1)).toBe(FAIL);
  });

  test("an error phase fails the command at once, after one more pull", async () => {
    install();
    const m = await settled(ZARN_PID);
    await m.applyManualPrivacyOn();
    // Spied after the command has gone out, so the count holds just the pull that the error phase
    // causes.
    const pull = vi.spyOn(m, "refreshDps");
    deviceSays(m, { "140": status({ prvPhase: "error", prvErr: "lens stuck" }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(pull).toHaveBeenCalledTimes(1);
    expect(m.privacyPending).toBeNull();
    expect(m.manualPrivacyOn).toBe(false);
    expect(kit.fakes.toasts).toEqual([FAIL]);
  });

  test("a timer save while privacy is on by hand only saves the intent", async () => {
    install();
    const m = await settled(ZARN_PID);
    runInAction(() => (m.manualPrivacyOn = true));
    // The number of traces is compared before and after, because the one-off rule on the device
    // must not be overwritten. The saved timer is written to the device when manual privacy is
    // left.
    const writes = kit.fakes.traces.length;
    await m.applyTimerPrivacySave(NIGHTS);
    expect(kit.fakes.traces.length).toBe(writes);
    expect(m.deviceBean.configs.private_mode_timer).toBe(NIGHTS);
    expect(m.privacyPending).toBeNull();
  });

  test("a newer command wins: the older monitor leaves it alone", async () => {
    install();
    const m = await settled(TAVIX_PID);
    vi.spyOn(m, "refreshDps").mockResolvedValue({});
    await m.applyManualPrivacyOn();
    // Sets the commands 1 s apart, so the first would give up at 75 s and the second at 76 s,
    // counted from the first. The step of 74,500 ms below lands between them, at 75.5 s.
    await vi.advanceTimersByTimeAsync(1_000);
    dropNextEcho(kit.host, TAVIX_ID);
    await m.applyManualPrivacyOff();
    const second = m.privacyPending!;
    expect([second.id, second.kind]).toEqual([2, PrivacyPendingKind.manualOff]);
    // Past the first command's give-up time and short of the second's.
    await vi.advanceTimersByTimeAsync(74_500);
    expect(m.privacyPending?.id).toBe(2);
    // Only the lost echo of the second write says so; the first command's give-up stays silent.
    expect(kit.fakes.toasts).toEqual([FAIL]);
    // At 76.5 s the second command gives up too and adds its own toast to the one for its lost
    // echo.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(m.privacyPending).toBeNull();
    expect(kit.fakes.toasts).toEqual([FAIL, FAIL]);
  });

  test.each([
    { name: "a timer, not on by hand: the rule and the saved timer are both cleared", manual: false, wantRule: "", wantSaved: [""] },
    { name: "on by hand: the one-off rule ends and the saved timer goes back to the device", manual: true, wantRule: NIGHTS, wantSaved: [] },
  ])("leaving privacy from the live page with $name", async ({ manual, wantRule, wantSaved }) => {
    install();
    const m = await settled(TAVIX_PID, { private_mode_timer: NIGHTS });
    runInAction(() => (m.manualPrivacyOn = manual));
    await m.applyPrivacyExitFromUi();
    expect(m.privacyPending?.kind).toBe(PrivacyPendingKind.exit);
    // One write in either case: an empty rule to clear the timer, or the saved timer in place of
    // the one-off rule. In the second case the saved configuration is left untouched.
    expect(writesOf234()).toEqual([wantRule]);
    expect(kit.fakes.savedConfigs.map((c) => c.value)).toEqual(wantSaved);
    expect(m.manualPrivacyOn).toBe(false);
  });

  test("a send that fails puts privacy back and tells the caller", async () => {
    install();
    const m = await settled(TAVIX_PID);
    failNextSend(kit.host);
    // The failure reaches the caller as a rejection, and by then the manual flag and the pending
    // command have been undone, so the screen does not stay in syncing.
    await expect(m.applyManualPrivacyOn()).rejects.toThrow();
    expect([m.manualPrivacyOn, m.privacyPending]).toEqual([false, null]);
    expect(m.privacyDetailTruth.syncing).toBe(false);
  });

  test("a timer the server refuses goes back, on the phone and on the device", async () => {
    install();
    const m = await settled(TAVIX_PID, { private_mode_timer: WEEKDAYS });
    kit.fakes.failConfigSave = new Error("500");
    await expect(m.applyTimerPrivacySave(NIGHTS)).rejects.toThrow("500");
    expect(m.deviceBean.configs.private_mode_timer).toBe(WEEKDAYS);
    // The new timer had already gone to the device, so the old one is written after it; otherwise
    // the device would keep running a timer that was never saved.
    expect(writesOf234()).toEqual([NIGHTS, WEEKDAYS]);
    expect(m.privacyPending).toBeNull();
  });
});
