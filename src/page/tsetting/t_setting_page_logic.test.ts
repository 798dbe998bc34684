
/*
 * Drives the settings page's logic and state against a simulated feeder and checks what they show,
 * send and clean up. The open helper makes a device model, waits out its start-up and runs the
 * page's lifecycle in order. Tests then call the state's methods or push device reports through
 * the kit's host, and read the outcome from the model, the host's call log and what the fake
 * environment recorded. The clock is fake and moves when a test advances it, which makes limits
 * exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { CALIBRATION_RUN_MS, CALIBRATION_START_MS } from "../../../sandbox/host/modules/iot/camera_feeder_calibration";
import { DP_ECHO_DELAY_MS, emitDpsUpdate, failNextSend, setDeviceOnline } from "../../../sandbox/host/modules/iot_home";
import { setCameraFeederOffline } from "../../../sandbox/host/modules/iot/camera_feeder_controls";
import { SHARED_ZARN_DEV_ID, sharedZarnDeviceRecord } from "../../../sandbox/host/modules/iot/demo_devices";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../app_translations";
import type { AnimalModel } from "../../bridge/model/animal_model";
import { Container } from "../../platform/container";
import { leakCheck } from "../../platform/leak_check_test_env";
import { AppRoute, } from "../../platform/navigator";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import { OFFLINE_DIAG_STABLE_MS } from "./offline_diag_entry";
import { FakeTSettingEnv } from "./t_setting_test_env";
import { offlineDiagDeviceOf } from "./offline_diag/offline_diag_app";
import { type OfflineDiagDeps, OfflineDiagController } from "./offline_diag/offline_diag_controller";
import { type OfflineDiagFactory, PTZ_UNLOCK_MS, TSettingPageLogic, TSettingPageState } from "./t_setting_page_logic";
import { voiceDeviceOf } from "./feed_voice/voice_page_env";
import { fakeEnv } from "./feed_voice/voice_page_test_env";
import { PetPlayLaserPageState } from "./pet_play_voice/pet_play_laser_page_state";
import { FeedVoice } from "../../models/feed_voice";
import { autorun, runInAction } from "mobx";

const TAVIX_PID = "m7rb2pxk5tjwe9dn";
const ZARN_PID = "v0qk6hdzc4msa7yt";
const T0 = 1_790_000_000_000;

let kit: DeviceModelKit;
let model: TavixDeviceModel;

beforeEach(() => {
  // The clock is faked before the kit is installed, so timers the simulated device sets also run
  // on it.
  vi.useFakeTimers({ now: T0 });
  kit = installDeviceModelKit();
});

afterEach(() => {
  // The model is optional here because the tests of route parameters never make one. Real timers
  // come back last, so the model and the kit are taken down on the clock they ran on.
  model?.onDestroy();
  kit.dispose();
  vi.useRealTimers();
});

// After the hooks above, so it runs before them: the page's timers are counted while the clock is still fake.
const leaks = leakCheck();

/** Lets the simulated device finish what a test set going (its reports and the SDK's events). */
const settleDevice = () => vi.advanceTimersByTimeAsync(30_000);

/**
 * Opens the page the way the app would, without a navigator: model, logic, then state, each
 * started before the next step relies on it. The patch changes the device record, parameters
 * replaces the usual deviceId, and diag is null unless a test wants the offline diagnosis.
 */
async function open(pid: string, { patch = {}, parameters, diag = null }: { patch?: object; parameters?: Record<string, string>; diag?: OfflineDiagFactory | null } = {}) {
  // isShare is split off so that it does not reach the record the model starts from; it is set on
  // the bean after start-up.
  const { isShare = false, ...rest } = patch as { isShare?: boolean };
  // Mia's Zarn is the one the home lists as shared with this account.
  const shared = isShare ? { devId: SHARED_ZARN_DEV_ID, uuid: sharedZarnDeviceRecord().uuid } : {};
  model = TavixDeviceModel.make(kit.bean(pid, { ...rest, ...shared }));
  // One millisecond past the echo delay, so the reports due at start-up are in before the page
  // reads the model.
  await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
  // Shared after start-up: a shared record's own server look-up is not what these tests are about.
  model.deviceBean.isShare = isShare;
  const env = new FakeTSettingEnv(() => model);
  const route = new AppRoute({ name: "/tSettingPage", parameters: parameters ?? { deviceId: model.devId } });
  // The constructor runs in the route's scope, which is how the logic gets at the route whose
  // parameters onInit reads.
  const logic = new Container().runInScope(route, () => new TSettingPageLogic());
  logic.onInit();
  const state = leaks.track(new Container().runInScope(route, () => new TSettingPageState(logic, env, diag)));
  state.onInit();
  state.onReady();
  // The opening's own refreshes answer before a test looks.
  await vi.advanceTimersByTimeAsync(0);
  return { state, env, logic };
}

describe("which device the page is for", () => {
  test.each<{ name: string; parameters: Record<string, string>; want: string }>([
    { name: "deviceId wins", parameters: { deviceId: "a", devId: "b" }, want: "a" },
    { name: "devId when deviceId is absent", parameters: { devId: "b" }, want: "b" },
    { name: "neither", parameters: {}, want: "" },
  ])("$name", ({ parameters, want }) => {
    const route = new AppRoute({ name: "/tSettingPage", parameters });
    const logic = new Container().runInScope(route, () => new TSettingPageLogic());
    logic.onInit();
    expect(logic.devId).toBe(want);
  });

  test("a route naming no camera feeder says so and closes", () => {
    // A look-up that finds nothing stands for an id that is no longer in the home. The state must
    // still survive onInit and onReady, then show one toast and go back once.
    const env = new FakeTSettingEnv(() => null);
    const route = new AppRoute({ name: "/tSettingPage", parameters: { deviceId: "gone" } });
    const logic = new Container().runInScope(route, () => new TSettingPageLogic());
    logic.onInit();
    const state = leaks.track(new Container().runInScope(route, () => new TSettingPageState(logic, env)));
    state.onInit();
    state.onReady();
    expect(state.missing).toBe(true);
    expect(env.toasts).toEqual([StringTr.tr("DEVICE_HAS_REMOVE")]);
    expect(env.backs).toBe(1);
  });

  test("the device leaving the home shows why and returns to the main page", async () => {
    const { env } = await open(ZARN_PID);
    // Plays the SDK's removal event. The page returns to the main page here, which popped counts,
    // whereas a page that never had a device goes back one step, counted by backs.
    env.removal.next();
    expect(env.toasts).toEqual([StringTr.tr("DEVICE_HAS_REMOVE")]);
    expect(env.popped).toBe(1);
  });
});

describe("the offline minute", () => {
  // The diagnosis over a phone that answers nothing: these tests are about when its row may start.
  const deps: OfflineDiagDeps = {
    nowMs: () => Date.now(),
    isBluetoothOn: async () => true,
    // Never settles, so a diagnosis that did start would stay waiting and could not change the row
    // under test.
    pull: () => new Promise(() => {}),
    acquireScreen: async () => {},
    releaseScreen: async () => {},
    sls: async () => {},
    sls2: async () => {},
    log: () => {},
    tempDirectory: async () => "/tmp",
    writeFile: async () => {},
    uploadDebugFile: async () => "",
    enableBluetooth: async () => {},
    openBluetoothSettings: async () => {},
    openCustomerSupport: () => {},
  };
  // The controller gets a function rather than a device snapshot, so it can read the model's
  // present values whenever it asks.
  const diag: OfflineDiagFactory = (m) => new OfflineDiagController(() => offlineDiagDeviceOf(m), deps);
  // Searches the freshly read module list on each call. It gives undefined when the module or the
  // row is absent, so a missing row fails the checks on enabled instead of throwing.
  const row = (state: TSettingPageState) => state.modules.find((m) => m.id === "otherModule")?.rows.find((r) => r.id === "offlineDiag");

  test("59 s after going offline the row shows but waits; a second later it may start by itself", async () => {
    const { state } = await open(ZARN_PID, { diag });
    expect(model.zarnFirmwareCapabilities.offlineDiagSupported).toBe(true);
    setDeviceOnline(kit.host, model.devId, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.isOnline).toBe(false);
    // The minute is walked up to in three steps: 59,000 ms, then 999 more makes 59,999 and the row
    // still waits, then 1 more makes 60,000 and it may start. The timer count of zero afterwards
    // shows that the wait was a single timer and not a repeating one.
    await vi.advanceTimersByTimeAsync(OFFLINE_DIAG_STABLE_MS - 1_000);
    expect(state.offlineDiagEntry).toEqual({ entryVisible: true, eligible: true, startable: false });
    expect(row(state)).toEqual({ id: "offlineDiag", enabled: false });
    await vi.advanceTimersByTimeAsync(999);
    expect(row(state)?.enabled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(row(state)).toEqual({ id: "offlineDiag", enabled: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a device that says it went offline 59 s ago waits one second more, then may start", async () => {
    const { state } = await open(ZARN_PID, { diag });
    // The wait runs from the time the device reports and not from when the page noticed: 59,000 ms
    // have already passed, so 1,000 more complete the minute.
    setCameraFeederOffline(kit.host, model.devId, Date.now() - 59_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.offlineSince?.toMillis()).toBe(Date.now() - 59_000);
    expect(row(state)).toEqual({ id: "offlineDiag", enabled: false });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(row(state)).toEqual({ id: "offlineDiag", enabled: true });
  });

  test("an offline time long past counts at once", async () => {
    const { state } = await open(ZARN_PID, { diag });
    // 61,000 ms is beyond the minute, so the row is enabled straight away and no timer is set.
    setCameraFeederOffline(kit.host, model.devId, Date.now() - 61_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(row(state)).toEqual({ id: "offlineDiag", enabled: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  test("back online: the row stays but cannot start, and no timer waits", async () => {
    const { state } = await open(ZARN_PID, { diag });
    setDeviceOnline(kit.host, model.devId, false);
    await vi.advanceTimersByTimeAsync(OFFLINE_DIAG_STABLE_MS);
    expect(row(state)?.enabled).toBe(true);
    // Being online takes away eligibility but not visibility, so the row remains in the list,
    // disabled. The zero timer count shows that no wait is left over from the offline spell.
    setDeviceOnline(kit.host, model.devId, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.offlineDiagEntry).toEqual({ entryVisible: true, eligible: false, startable: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  test("the page going away ends the diagnosis it made", async () => {
    const { state } = await open(ZARN_PID, { diag });
    // Taken before closing, so the check looks at the controller this page made whatever the state
    // does with its field afterwards.
    const made = state.offlineDiag;
    setDeviceOnline(kit.host, model.devId, false);
    // Only 1,000 of the 60,000 ms have passed, so the stability timer is still pending when the
    // page closes and onClose has to cancel it.
    await vi.advanceTimersByTimeAsync(1_000);
    state.onClose();
    expect(made?.isDisposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    { name: "a Tavix", pid: TAVIX_PID, patch: {} },
    { name: "a shared Zarn", pid: ZARN_PID, patch: { isShare: true } as object },
  ])("$name never shows the row", async ({ pid, patch }) => {
    const { state } = await open(pid, { patch, diag });
    setDeviceOnline(kit.host, model.devId, false);
    await vi.advanceTimersByTimeAsync(OFFLINE_DIAG_STABLE_MS);
    // Coming back to the page works the entry out again, and a full minute offline has passed by
    // now, so the row is absent because of the device and not because of the wait.
    state._handlePageVisible();
    expect(state.offlineDiagEntry.entryVisible).toBe(false);
    expect(state.modules.flatMap((m) => m.rows).some((r) => r.id === "offlineDiag")).toBe(false);
  });
});

describe("head calibration", () => {
  // Sends the device's own calibration report, with ptz as 1 or 0 and tm as the fake clock in
  // whole seconds. It bypasses the simulated calibration run, so a test can send a start or an end
  // in any order.
  const calibrating = (on: boolean) => emitDpsUpdate(kit.host, model.devId, { "140": JSON.stringify({ ptz: on ? 1 : 0, tm: Math.floor(Date.now() / 1000), v: 2 }) });

  test("confirmed: progress while the device calibrates, success once, unlocked 1500 ms after the end", async () => {
    const { state, env } = await open(ZARN_PID);
    // Covers the whole cycle: dialog, send, lock, progress text, success toast, unlock. The
    // awaited call returns once the command is sent; the device's start and end arrive later as
    // reports.
    await state.onPtzCheckTap();
    expect(env.dialogs).toEqual([{ title: StringTr.tr("DEVICE_SETTINGS_PTZ_CALIBRATION_TITLE"), body: StringTr.tr("DEVICE_SETTINGS_PTZ_CALIBRATION_CONTENT_ZARN") }]);
    expect(kit.host.callLog.filter((c) => c.method === "device.sendDp").map((c) => c.args)).toContainEqual({ "141": "", devId: model.devId });
    // Locked from the confirmation on, before the device says anything.
    expect(state.ptzEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + CALIBRATION_START_MS);
    expect(model.ptzCalibrating).toBe(true);
    expect(state._ptzToastText).toBe(StringTr.tr("DEVICE_SETTINGS_PTZ_CALIBRATION_LOADING"));
    expect(env.events).toEqual([`SETTING_TOAST ${model.devId} ${StringTr.tr("DEVICE_SETTINGS_PTZ_CALIBRATION_LOADING")}`]);
    await vi.advanceTimersByTimeAsync(CALIBRATION_RUN_MS);
    expect(state._ptzToastText).toBe("");
    expect(env.toasts).toEqual([StringTr.tr("DEVICE_SETTINGS_PTZ_CALIBRATION_SUCCESS")]);
    // The end of the calibration does not unlock the row at once. It stays locked for 1,499 ms
    // after the success and opens on the next millisecond, with no second toast.
    expect(state.ptzEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(PTZ_UNLOCK_MS - 1);
    expect(state._ptzCheckLocked).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state._ptzCheckLocked).toBe(false);
    expect(state.ptzEnabled).toBe(true);
    expect(env.toasts).toHaveLength(1);
  });

  test("reports of a calibration this page did not start change nothing, not even the remembered value", async () => {
    const { state, env } = await open(ZARN_PID);
    calibrating(true);
    // The row is disabled by the device's report alone, although this page holds no lock.
    expect(state.ptzEnabled).toBe(false);
    calibrating(false);
    // Reports that arrive while unlocked are not remembered. If the start were, the end report
    // after the tap below could pass for the finish of this page's own calibration.
    expect([state._ptzToastText, state._lastPtzCalibrating, env.toasts.length, vi.getTimerCount()]).toEqual(["", false, 0, 0]);
    // Locked now: an end report without a start seen while locked is no success.
    await state.onPtzCheckTap();
    // Comes before the simulated device has begun, so no start was seen since the lock. Success
    // needs a start followed by an end, both while locked.
    calibrating(false);
    expect(env.toasts).toEqual([]);
    await settleDevice();
  });

  test("a failed send says so and unlocks once, 1500 ms later", async () => {
    const { state, env } = await open(TAVIX_PID);
    // Makes the next command to the device fail, so it has to come directly before the tap. By the
    // time the tap resolves, the failure toast is out and one unlock timer is left.
    failNextSend(kit.host);
    await state.onPtzCheckTap();
    expect(env.dialogs[0]?.body).toBe(StringTr.tr("DEVICE_SETTINGS_PTZ_CALIBRATION_CONTENT"));
    expect(env.toasts).toEqual([StringTr.tr("DEVICE_SETTINGS_PTZ_CALIBRATION_Fail")]);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(PTZ_UNLOCK_MS);
    expect(state._ptzCheckLocked).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    { name: "a dismissed dialog", answer: null },
    { name: "cancel", answer: 0 },
  ])("$name sends nothing", async ({ answer }) => {
    const { state, env } = await open(ZARN_PID);
    env.answer = answer;
    // The log already holds the start-up calls, so only what comes after this point counts as
    // caused by the tap.
    const before = kit.host.callLog.length;
    await state.onPtzCheckTap();
    expect(kit.host.callLog.slice(before).filter((c) => c.method === "device.sendDp")).toEqual([]);
    expect(state._ptzCheckLocked).toBe(false);
  });

  test("a Zarn in privacy mode only says why", async () => {
    const { state, env } = await open(ZARN_PID);
    // Overrides the getter on the model. The empty dialog list below shows that privacy mode is
    // checked before the user is asked for confirmation.
    vi.spyOn(model, "privacyMode", "get").mockReturnValue(true);
    await state.onPtzCheckTap();
    expect(env.dialogs).toEqual([]);
    expect(env.toasts).toEqual([StringTr.tr("DEVICE_SETTINGS_PTZ_CALIBRATION_PRIVACY_BLOCKED")]);
  });

  test("closing the page while locked leaves no timer", async () => {
    const { state } = await open(ZARN_PID);
    // A failed send is the quickest way to a pending unlock timer, which closing the page must
    // cancel.
    failNextSend(kit.host);
    await state.onPtzCheckTap();
    state.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("rows that write", () => {
  test("the feeding lock waits for the echo; feeding tracking sends the one-character text", async () => {
    const { state } = await open(ZARN_PID);
    await state.setFeedLock(true);
    await state.setFeedTrack(false);
    const sent = kit.host.callLog.filter((c) => c.method === "device.sendDp").map((c) => c.args);
    // The two writes differ in form: the feeding lock goes out as a plain boolean, feeding
    // tracking as JSON text whose value is the string 0 and not a number.
    expect(sent).toContainEqual({ "135": true, devId: model.devId });
    expect(sent).toContainEqual({ "146": '{"fc":"0"}', devId: model.devId });
    // The model is checked after the echo delay, when the device has reported the written values
    // back.
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
    expect(model.feedLockOn).toBe(true);
    expect(model.feedTrackOn).toBe(false);
    await settleDevice();
  });

  // The toast column records which rows tell the user about a refused write. Auto tracking and the
  // microphone fail without that message, while the other four show it.
  test.each([
    { name: "pet detection", run: (s: TSettingPageState) => s.setRectOn(false), toast: true },
    { name: "the feeding lock", run: (s: TSettingPageState) => s.setFeedLock(true), toast: true },
    { name: "feeding tracking", run: (s: TSettingPageState) => s.setFeedTrack(false), toast: true },
    { name: "the indicator light", run: (s: TSettingPageState) => s.setLight(false), toast: true },
    { name: "auto tracking", run: (s: TSettingPageState) => s.setTrackPet(false), toast: false },
    { name: "the microphone", run: (s: TSettingPageState) => s.setMic(false), toast: false },
  ])("$name refused by the device", async ({ run, toast }) => {
    const { state, env } = await open(TAVIX_PID);
    failNextSend(kit.host);
    await run(state);
    expect(env.toasts.includes(StringTr.tr("DEVICE_SETTING_FAIL"))).toBe(toast);
  });
});

describe("rows that show what the device holds", () => {
  // Builds the report for the laser sound as JSON text, which is how the device stores it. The
  // given fields are spread last, so a case can override the fixed ones.
  const voice = (object: Record<string, string>) => ({ "233": JSON.stringify({ akid: "k", ep: "e", aks: "s", bn: "b", ...object }) });
  const SERVER_VOICE = new FeedVoice("tavixVoice/server-squeaky-toy.pcm", "", "Squeaky toy");

  /** What the sound page opened now shows: its switch and the titles of the rows it marks. */
  async function soundPage() {
    // Opens the sound page on the same model as the settings row, so both read one stored value.
    // It is tracked for leaks like the settings state.
    const page = leaks.track(new PetPlayLaserPageState(voiceDeviceOf(model), fakeEnv([]).env));
    await page.init();
    return { on: page.voiceEnabled, marked: page.buildList().filter((r) => r.marked).map((r) => r.title) };
  }

  // Gives the row's text and the sound page's switch and marks for each stored value. An object
  // that no list names still counts as on, so the row says open while the page marks nothing; once
  // the server list contains it, both show its title.
  test.each<{ name: string; dps: Record<string, unknown>; offered?: FeedVoice[]; want: string; page: { on: boolean; marked: string[] } }>([
    { name: "calling switched off", dps: voice({ object_name: "tavixVoice/mute.pcm" }), want: "DEVICE_SETTINGS_LASER_CALLING_PET_CLOSE", page: { on: false, marked: [] } },
    { name: "a built-in sound", dps: voice({ object_name: "tavixVoice/laser-bird.pcm" }), want: "DEVICE_SETTINGS_LASER_CALLING_PET_BIRDSONG", page: { on: true, marked: ["DEVICE_SETTINGS_LASER_CALLING_PET_BIRDSONG"] } },
    { name: "nothing stored yet (the cat)", dps: { "233": "" }, want: "DEVICE_SETTINGS_LASER_CALLING_PET_MILK_CAT", page: { on: true, marked: ["DEVICE_SETTINGS_LASER_CALLING_PET_MILK_CAT"] } },
    { name: "a server voice before its list came", dps: voice({ object_name: SERVER_VOICE.filePath }), want: "DEVICE_INFO_OPEN", page: { on: true, marked: [] } },
    { name: "a server voice once listed", dps: voice({ object_name: SERVER_VOICE.filePath }), offered: [SERVER_VOICE], want: "Squeaky toy", page: { on: true, marked: ["Squeaky toy"] } },
    { name: "an object no list names", dps: voice({ object_name: "voice/cat_call_1.pcm" }), want: "DEVICE_INFO_OPEN", page: { on: true, marked: [] } },
  ])("the laser sound row and its page agree: $name", async ({ dps, offered = [], want, page }) => {
    const { state } = await open(TAVIX_PID);
    emitDpsUpdate(kit.host, model.devId, dps);
    await vi.advanceTimersByTimeAsync(0);
    // The page asks for the list again; the server's answer is not what this is about.
    vi.spyOn(model, "fetchLaserVoices").mockImplementation(async () => {});
    runInAction(() => (model.laserVoices = offered));
    // Expected texts are either translation keys or plain titles, told apart by the underscore:
    // DEVICE_INFO_OPEN is translated, while Squeaky toy is used as it is.
    const tr = (k: string) => (k.includes("_") ? StringTr.tr(k) : k);
    expect(state.laserVoiceValue).toBe(tr(want));
    expect(await soundPage()).toEqual({ on: page.on, marked: page.marked.map(tr) });
  });

  test("the laser sound row is drawn again when the device reports a new sound", async () => {
    const { state } = await open(TAVIX_PID);
    const seen: string[] = [];
    // The autorun records the value once when it starts and again whenever something it read
    // changes. Exactly two entries therefore mean that the report caused one redraw, from the
    // default cat to the bells.
    const stop = autorun(() => seen.push(state.laserVoiceValue));
    emitDpsUpdate(kit.host, model.devId, voice({ object_name: "tavixVoice/laser-bell.pcm" }));
    await vi.advanceTimersByTimeAsync(0);
    stop();
    expect(seen).toEqual([StringTr.tr("DEVICE_SETTINGS_LASER_CALLING_PET_MILK_CAT"), StringTr.tr("DEVICE_SETTINGS_LASER_CALLING_PET_BELLS")]);
  });

  const ZARN_RULE = "1#2:0800-1000";
  // Being on wins over having a schedule: a saved rule whose window is active shows open, and the
  // scheduled text appears only when nothing is on. An empty saved rule counts as no schedule.
  test.each<{ name: string; saved?: string; open?: boolean; manual?: boolean; want: string }>([
    { name: "nothing set", want: "DEVICE_INFO_DISABLE" },
    { name: "only a schedule saved", saved: ZARN_RULE, want: "DEVICE_SETTINGS_PRIVACY_SCHEDULED" },
    { name: "a schedule saved and its window on now", saved: ZARN_RULE, open: true, want: "DEVICE_INFO_OPEN" },
    { name: "switched on by hand", manual: true, want: "DEVICE_INFO_OPEN" },
    { name: "an empty schedule left behind", saved: "", want: "DEVICE_INFO_DISABLE" },
  ])("the privacy row says what is on: $name", async ({ saved, open: privacyOn = false, manual = false, want }) => {
    // The case's open field is renamed to privacyOn so that this call still reaches the helper of
    // the same name.
    const { state } = await open(ZARN_PID);
    runInAction(() => {
      // Undefined leaves the device's config untouched, while an empty string is written, which
      // keeps the first and the last case distinct.
      if (saved !== undefined) model.deviceBean.configs.private_mode_timer = saved;
      model.rxPrivacyOpen = privacyOn;
      model.manualPrivacyOn = manual;
    });
    expect(state.privacyValueKey).toBe(want);
  });
});

describe("the feeding plan row", () => {
  const CAT = 0;
  const DOG = 1;
  // Holds just the id and the type, so pet(0) has the id p0. The cast covers the remaining fields
  // of the model.
  const pet = (petType: number) => ({ petId: `p${petType}`, animalBean: { petType } }) as unknown as AnimalModel;

  // On a Tavix the first pet in the list picks the page: cat then dog opens the cat plan, dog then
  // cat the dog plan. A Zarn opens the same page even for a dog.
  test.each([
    { name: "a Zarn", pid: ZARN_PID, pets: [pet(DOG)], want: "/pet/feed/plan" },
    { name: "a Tavix for a cat", pid: TAVIX_PID, pets: [pet(CAT), pet(DOG)], want: "/device/tavix/cat/plan" },
    { name: "a Tavix for a dog first", pid: TAVIX_PID, pets: [pet(DOG), pet(CAT)], want: "/device/tavix/dog/plan" },
  ])("$name with bound pets opens $want", async ({ pid, pets, want }) => {
    const { state, env } = await open(pid);
    env.boundPets = pets;
    await state.openFeedPlan();
    // The whole list travels as the arguments, not just the pet that decided the page.
    expect(env.pushed).toEqual([{ name: want, options: { arguments: pets, parameters: { devId: model.devId } } }]);
  });

  test("no bound pet: the chooser first, then the page its first choice picks; backing out opens nothing", async () => {
    const { state, env } = await open(TAVIX_PID);
    const chosen = [pet(CAT)];
    // The chooser's push resolves to the picked pets, as closing that page with a result would.
    // Other routes resolve to undefined.
    env.pushAnswer = (name) => (name === "/animal/choose" ? chosen : undefined);
    await state.openFeedPlan();
    expect(env.pushed.map((p) => p.name)).toEqual(["/animal/choose", "/device/tavix/cat/plan"]);
    expect(env.pushed[0]?.options).toEqual({ arguments: [], parameters: { devId: model.devId } });
    // Cleared so that the second run is judged on its own: the chooser opens, returns nothing, and
    // no plan page follows.
    env.pushed = [];
    env.pushAnswer = () => undefined;
    await state.openFeedPlan();
    expect(env.pushed.map((p) => p.name)).toEqual(["/animal/choose"]);
  });
});

describe("the feed-now portion row", () => {
  test.each([
    { name: "a choice is kept with its remember flag", choice: { portion: 3, remember: true }, saved: [[3, true]] },
    { name: "a closed sheet keeps the old choice", choice: null, saved: [] },
  ])("$name", async ({ choice, saved }) => {
    const { state, env } = await open(ZARN_PID);
    const kept: [number, boolean][] = [];
    // The sheet and the save are replaced on this environment, so the test decides the answer and
    // sees what would be stored.
    env.portionSheet = async () => choice;
    env.savePortion = async (_id, portion, remember) => void kept.push([portion, remember]);
    const tick = state._refreshTick;
    await state.openCustomPortion();
    expect(env.events).toEqual([`setting_add_food_portion_entry ${model.devId}`]);
    expect(kept).toEqual(saved);
    // The tick rises by one in both cases, so the page is rebuilt after a closed sheet as well as
    // after a choice.
    expect(state._refreshTick).toBe(tick + 1);
  });
});

describe("coming back to the page", () => {
  test("each refresh that answers rebuilds the page; one that fails leaves it as it was", async () => {
    const { state } = await open(ZARN_PID);
    // One refresh rejects and the other resolves, so the tick may rise by one and not by two. The
    // rejection must also be caught inside the page, as nothing here handles it.
    vi.spyOn(model, "queryOtaInfo").mockRejectedValue(new Error("offline"));
    vi.spyOn(model, "getTimerTask").mockResolvedValue();
    const tick = state._refreshTick;
    state._handlePageVisible();
    await vi.advanceTimersByTimeAsync(0);
    expect(state._refreshTick).toBe(tick + 1);
  });

  // Follows the flag through one full round: true after opening, false once hidden, true again
  // when the page is back.
  test("the page is current while shown and not while a sub-page or the background covers it", async () => {
    const { state } = await open(ZARN_PID);
    expect(state._isPageCurrent).toBe(true);
    state._handlePageHidden();
    expect(state._isPageCurrent).toBe(false);
    state._handlePageVisible();
    expect(state._isPageCurrent).toBe(true);
  });

  test("after the page closed, late answers change nothing", async () => {
    const { state } = await open(ZARN_PID);
    let answer: () => void = () => {};
    // Keeps the refresh pending until the test calls answer. A promise's executor runs at once, so
    // answer is already the real resolver when the page starts waiting.
    vi.spyOn(model, "getTimerTask").mockReturnValue(new Promise<void>((r) => (answer = r)));
    state._handlePageVisible();
    const tick = state._refreshTick;
    // The page closes before the answer arrives. The unchanged tick proves that the state checks
    // for closing after its await and not just before the request.
    state.onClose();
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(state._refreshTick).toBe(tick);
  });
});

describe("restarting the device", () => {
  test("confirmed, the restart goes out and says so; one that cannot go out says that instead; a no sends nothing", async () => {
    const { state, env } = await open(TAVIX_PID);
    // The spy still calls the real method, so the command reaches the simulated device while the
    // calls are counted.
    const restart = vi.spyOn(model, "setRestart");
    env.answer = 0;
    await state.restartDevice();
    expect([restart.mock.calls.length, env.toasts]).toEqual([0, []]);
    env.answer = 1;
    await state.restartDevice();
    expect(env.toasts).toEqual([StringTr.tr("DEVICE_SETTINGS_RESTART_SENT")]);
    failNextSend(kit.host);
    await state.restartDevice();
    expect(env.toasts).toEqual([StringTr.tr("DEVICE_SETTINGS_RESTART_SENT"), StringTr.tr("DEVICE_SETTINGS_RESTART_FAIL")]);
    // Two calls for three taps: the refused dialog never reaches the model, while the failed send
    // does and is counted.
    expect(restart).toHaveBeenCalledTimes(2);
    await settleDevice();
  });
});

describe("removal", () => {
  test("an own device: unbound, said, back to the main page, then the list refreshes", async () => {
    const { state, env } = await open(TAVIX_PID);
    // The dialog is confirmed by the fake environment's default answer, so this one call runs the
    // whole removal.
    await state.onRemoveTap();
    expect(env.dialogs[0]?.title).toBe(StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE"));
    expect(env.events).toEqual([`tavix_unbind_click_success ${model.devId}`]);
    expect([env.toasts, env.popped, env.refreshed]).toEqual([[StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS")], 1, 1]);
  });

  test("a failed unbind says so and the page stays", async () => {
    const { state, env } = await open(TAVIX_PID);
    // Makes the unbinding reject. The event name then ends in fail, and neither the return to the
    // main page nor the list refresh may happen, since the device is still in the home.
    env.unbind = async () => {
      throw new Error("server down");
    };
    await state.onRemoveTap();
    expect(env.events).toEqual([`tavix_unbind_click_fail ${model.devId}`]);
    expect([env.toasts, env.popped, env.refreshed]).toEqual([[StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_FAIL")], 0, 0]);
  });

  test("a shared device is left on the SDK and the server before the page returns to the main page", async () => {
    const { state, env } = await open(ZARN_PID, { patch: { isShare: true } });
    expect(state.removeButtonKey).toBe("SHARE_DEVICE_REVOKE_INVITE");
    await state.onRemoveTap();
    // Leaving a share takes two separate steps, one on the IoT SDK and one on the server, and both
    // are checked because either could be dropped without the other failing.
    expect(kit.host.callLog.some((c) => c.method === "tuya.removeReceivedDevShare")).toBe(true);
    expect(kit.fakes.refusedShares).toEqual([{ uuid: model.deviceBean.uuid, reason: "abort" }]);
    expect([env.popped, env.refreshed]).toEqual([1, 1]);
    await settleDevice();
  });

  test("leaving a share that fails says so and stays", async () => {
    const { state, env } = await open(ZARN_PID, { patch: { isShare: true } });
    // Only the server's part is made to fail. That is enough to keep the page open, so the user is
    // not sent back as if the share had ended.
    kit.fakes.services.server.refuseShareInvite = async () => {
      throw new Error("no");
    };
    await state.onRemoveTap();
    expect([env.toasts, env.popped]).toEqual([[StringTr.tr("SHARE_DELETE_USER_FAIL")], 0]);
    await settleDevice();
  });
});
