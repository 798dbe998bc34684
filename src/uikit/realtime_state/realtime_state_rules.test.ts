/*
 * Checks which screen a camera area shows and which texts and button it carries, using real device
 * models. camera() turns a short setup into a model with the needed flags and a substituted
 * privacy snapshot, and the tests pass it to the rule functions. Timers are faked for each test,
 * and the models made are destroyed before the kit they were built on. Most cases are tables in
 * which a row names only what differs from the default camera.
 */
import { DateTime, Settings } from "luxon";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { DEVICE_OFFLINE_TIME_CONFIG } from "../../bridge/model/device_offline";
import { DNDModel } from "../../device/tavix/dnd_model";
import { PrivacyDetailTruth, PrivacyDeviceRuleKind, PrivacyPendingKind, PrivacyPendingState, PrivacyUiState } from "../../device/tavix/privacy_ui_state";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import { ZarnFirmwareCapabilities } from "../../product/zarn_firmware_capabilities";
import { offlineDescriptionKey, offlineDiagHintShown, offlineScreenApplies, offlineTimeText, privacyButton, privacyDescription, privacyScreenApplies } from "./realtime_state_rules";

/**
 * camera() picks the product through these ids; the rules then tell the two apart by the bean's
 * device type.
 */
const TAVIX_PID = "m7rb2pxk5tjwe9dn";
const ZARN_PID = "v0qk6hdzc4msa7yt";

let kit: DeviceModelKit;
/**
 * Collects each model camera() makes, so that afterEach can destroy them all.
 */
const made: TavixDeviceModel[] = [];

/**
 * An omitted field takes the default set in camera(): an online Tavix on mains, not shared, with
 * privacy off and no command pending.
 */
interface Setup {
  zarn?: boolean;
  online?: boolean;
  restarting?: boolean;
  battery?: boolean;
  level?: number;
  shared?: boolean;
  diag?: boolean;
  privacy?: boolean;
  manual?: boolean;
  rule?: DNDModel | null;
  pending?: boolean;
}

function camera(s: Setup = {}): TavixDeviceModel {
  const m = TavixDeviceModel.make(kit.bean(s.zarn ? ZARN_PID : TAVIX_PID));
  made.push(m);
  m.deviceBean.isShare = s.shared ?? false;
  // The state is written in one MobX action, so observers see all the changes together and not a
  // half-configured camera.
  runInAction(() => {
    m.isOnline = s.online ?? true;
    m.restartRequested = s.restarting ?? false;
    m.batteryMode = s.battery ?? false;
    // The default level 4 has no battery text of its own and is not the special level 6, so a test
    // about battery texts must set the level itself.
    m.batteryLevel = s.level ?? 4;
    // Only the third flag varies; the offline diagnosis hint depends on it.
    m.zarnFirmwareCapabilities = new ZarnFirmwareCapabilities(false, false, s.diag ?? false);
  });
  // The screens read the model's privacy snapshot; a rule given here is also the timer the app saved.
  const rule = s.rule ?? new DNDModel();
  // Null means no command is on its way, which is what keeps the privacy button enabled.
  const pending = s.pending ? new PrivacyPendingState(1, PrivacyPendingKind.manualOff, DateTime.now(), null, false, "", "") : null;
  const known = new PrivacyDetailTruth(s.privacy ?? false, "on", true, "", PrivacyDeviceRuleKind.unknown, "", true, s.manual ?? false, false, true, false, "test");
  // Replaces the getter on this one model, so a test sets the snapshot directly instead of driving
  // the model into that state. The same rule goes in twice, so the two rule arguments agree here;
  // the last test makes them differ.
  vi.spyOn(m, "privacyUiState", "get").mockReturnValue(new PrivacyUiState(s.privacy ?? false, s.manual ?? false, rule, rule, pending, known));
  return m;
}

/**
 * Sets no end date, so the description falls back to the plain end time, such as "07:00".
 */
function weekly(end: string): DNDModel {
  const r = new DNDModel();
  r.isLoop = true;
  r.weekDays = [true, true, true, true, true, false, false];
  r.startTime = "22:00";
  r.endTime = end;
  return r;
}

/**
 * With an end date set, the description shows that date and time in place of endTime.
 */
function oneOff(end: DateTime): DNDModel {
  const r = new DNDModel();
  r.startDate = end.minus({ hours: 2 });
  r.endDate = end;
  return r;
}

/** Which screen the area shows: the offline one wins over privacy, none lets video through. */
const screenOf = (m: TavixDeviceModel) => (offlineScreenApplies(m) ? "offline" : privacyScreenApplies(m) ? "privacy" : "video");

// Timers are faked before the kit and the models exist, so whatever they schedule stays under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers();
  kit = installDeviceModelKit();
});

afterEach(() => {
  // splice(0) hands over the models and empties the list in one step, so none is destroyed again
  // after the next test. The kit goes last, since the models were built on it.
  for (const m of made.splice(0)) m.onDestroy();
  kit.dispose();
  // One test below sets the zone globally, so it is put back here for the others.
  Settings.defaultZone = "system";
  vi.useRealTimers();
});

describe("which screen a camera area shows", () => {
  // A restart requested by the app excuses only being offline. Battery mode brings up the offline
  // screen by itself, so the row with both still gives "offline", while a restart with privacy on
  // falls through to the privacy screen.
  test.each([
    { name: "online, privacy off", s: {}, want: "video" },
    { name: "online on battery", s: { battery: true }, want: "offline" },
    { name: "offline", s: { online: false }, want: "offline" },
    { name: "offline in privacy mode", s: { online: false, privacy: true }, want: "offline" },
    { name: "offline just after a restart", s: { online: false, restarting: true }, want: "video" },
    { name: "offline just after a restart, privacy on", s: { online: false, restarting: true, privacy: true }, want: "privacy" },
    { name: "on battery just after a restart", s: { online: false, restarting: true, battery: true }, want: "offline" },
    { name: "online in privacy mode", s: { privacy: true }, want: "privacy" },
    { name: "online Zarn", s: { zarn: true }, want: "video" },
  ])("$name: $want", ({ s, want }) => {
    expect(screenOf(camera(s))).toBe(want);
  });

  test("a device not in the list shows neither screen", () => {
    expect(offlineScreenApplies(null)).toBe(false);
    expect(privacyScreenApplies(null)).toBe(false);
  });
});

describe("the offline screen's texts", () => {
  // The numbers run against intuition: 0 is the high text and 2 the low one. Level 3 has no entry
  // and gets the general text. Level 6 is tested before the table and reads as mains, and a Zarn
  // gets the general text before its level is looked at.
  test.each([
    { name: "Tavix on battery, high", s: { battery: true, level: 0 }, want: "DEVICE_DISCONNECT_CONFIRM_HIGH_BATTERY_DESC" },
    { name: "Tavix on battery, mid", s: { battery: true, level: 1 }, want: "DEVICE_DISCONNECT_CONFIRM_MID_BATTERY_DESC" },
    { name: "Tavix on battery, low", s: { battery: true, level: 2 }, want: "DEVICE_DISCONNECT_CONFIRM_LOW_BATTERY_DESC" },
    { name: "Tavix on battery, level 3", s: { battery: true, level: 3 }, want: "DEVICE_DISCONNECT_CONFIRM_DESC" },
    { name: "Tavix on battery, level 6 counts as mains", s: { battery: true, level: 6 }, want: "DEVICE_INFO_DEVICE_EMPTY_CONTENT" },
    { name: "Zarn flagged on battery has no battery texts", s: { zarn: true, battery: true, level: 0 }, want: "DEVICE_DISCONNECT_CONFIRM_DESC" },
    { name: "offline on mains", s: { online: false }, want: "DEVICE_INFO_DEVICE_EMPTY_CONTENT" },
  ])("$name: $want", ({ s, want }) => {
    expect(offlineDescriptionKey(camera(s))).toBe(want);
  });

  // Each row expecting false changes one condition of the first row: sharing, firmware, online
  // state or product. That shows every one of them is required.
  test.each([
    { name: "an offline Zarn whose firmware has it", s: { zarn: true, online: false, diag: true }, want: true },
    { name: "a shared Zarn", s: { zarn: true, online: false, diag: true, shared: true }, want: false },
    { name: "older firmware", s: { zarn: true, online: false }, want: false },
    { name: "an online Zarn", s: { zarn: true, diag: true }, want: false },
    { name: "a Tavix", s: { online: false, diag: true }, want: false },
  ])("the diagnosis hint for $name: $want", ({ s, want }) => {
    expect(offlineDiagHintShown(camera(s))).toBe(want);
  });

  // Berlin is one hour ahead of UTC on both dates, so 04:05 UTC reads 05:05 and the fallback of
  // 09:00 UTC reads 10:00. An empty value, "12.5" and "yesterday" are not whole numbers, so each
  // yields the passed-in current time.
  test.each([
    { stored: String(DateTime.fromISO("2026-02-03T04:05:00Z").toMillis()), want: "02/03 05:05" },
    { stored: "", want: "03/10 10:00" },
    { stored: "12.5", want: "03/10 10:00" },
    { stored: "yesterday", want: "03/10 10:00" },
  ])("offline time from '$stored' in the phone's time: $want", ({ stored, want }) => {
    // A fixed zone keeps the expected texts the same on every machine.
    Settings.defaultZone = "Europe/Berlin";
    const m = camera({ online: false });
    m.deviceBean.configs[DEVICE_OFFLINE_TIME_CONFIG] = stored;
    expect(offlineTimeText(m, DateTime.fromISO("2026-03-10T09:00:00Z"))).toBe(want);
  });
});

describe("the privacy screen", () => {
  const end = DateTime.fromISO("2026-03-11T07:30:00", { zone: "Europe/Berlin" });
  // The rows follow the order of the checks: manual privacy comes first, so its text wins although
  // a weekly rule is set too. A rule then supplies its end as the only argument, as a date with
  // time for a one-off and as a time alone for a weekly one. The Zarn has its own keys for both
  // texts.
  test.each([
    { name: "on by hand wins over a rule", s: { privacy: true, manual: true, rule: weekly("07:00") }, want: { key: "DEVICE_INFO_PRIVACY_OFF_TIPS_1", args: [] } },
    { name: "on by hand on a Zarn", s: { zarn: true, privacy: true, manual: true }, want: { key: "DEVICE_INFO_PRIVACY_OFF_TIPS_1_ZARN", args: [] } },
    { name: "a weekly rule without end date", s: { privacy: true, rule: weekly("07:00") }, want: { key: "DEVICE_INFO_PRIVACY_OFF_TIPS", args: ["07:00"] } },
    { name: "a one-off rule ends at its date", s: { privacy: true, rule: oneOff(end) }, want: { key: "DEVICE_INFO_PRIVACY_OFF_TIPS", args: ["3/11/2026 07:30"] } },
    { name: "a Zarn's rule", s: { zarn: true, privacy: true, rule: weekly("06:15") }, want: { key: "DEVICE_INFO_PRIVACY_OFF_TIPS_ZARN", args: ["06:15"] } },
    { name: "on with no rule and no command", s: { privacy: true }, want: null },
    { name: "an empty rule", s: { privacy: true, rule: new DNDModel() }, want: null },
  ])("description when $name", ({ s, want }) => {
    expect(privacyDescription(camera(s))).toEqual(want);
  });

  test("the button offers to leave unless a command is pending, then it shows the hint and waits", () => {
    // The key and the enabled flag come from separate parts of the snapshot, so both are checked:
    // without a command the default key is used, with one the hint replaces it and taps are off.
    expect(privacyButton(camera({ privacy: true }))).toEqual({ key: "DEVICE_INFO_PRIVACY_OFF", enabled: true });
    expect(privacyButton(camera({ privacy: true, pending: true }))).toEqual({ key: "privacy_mode_syncing", enabled: false });
  });

  test("a rule the app did not save (set from another phone) gets no description; a slow command shows its hint", () => {
    const m = camera({ privacy: false });
    const slow = new PrivacyPendingState(2, PrivacyPendingKind.manualOff, DateTime.now(), null, false, "", "", false, true);
    // Overrides the snapshot camera() installed. The running rule is weekly but the saved one is
    // empty, so no description appears even though a rule with an end time exists.
    vi.spyOn(m, "privacyUiState", "get").mockReturnValue(new PrivacyUiState(true, false, weekly("07:00"), new DNDModel(), slow, PrivacyDetailTruth.initial));
    expect(privacyScreenApplies(m)).toBe(true);
    expect(privacyDescription(m)).toBeNull();
    // The pending state above ends in a further true that camera() does not pass, and the hint is
    // the processing text instead of the syncing one.
    expect(privacyButton(m)).toEqual({ key: "privacy_device_processing", enabled: false });
  });
});
