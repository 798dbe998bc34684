/*
 * Drives the privacy page's state against a fake device and a fake page environment, and checks
 * the switches, the commands sent, the toasts and the usage reports. The fake device records each
 * command as text and rejects those named in its failing set, so one list shows both what was sent
 * and in which order. A test usually opens a page, empties that list, triggers one event and
 * compares the result. The camera flow and the classic Tavix flow are chosen by the flag given to
 * the fake's constructor. Time is a plain number the tests move by hand, since the page reads its
 * clock from the environment.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DeviceType } from "../../../bridge/bean/device_type";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { DNDModel } from "../../../device/tavix/dnd_model";
import { PrivacyDetailTruth, PrivacyDeviceRuleKind, PrivacyPendingKind, PrivacyPendingState, PrivacyUiState } from "../../../device/tavix/privacy_ui_state";
import { DeviceDNDPageLogic } from "./device_dnd_page_logic";
import { DND_BACK_EVENT, DND_DWELL_EVENT, DeviceDNDPageState, type DndDevice, type DndPageEnv } from "./device_dnd_page_state";
import { _isValidZarnTimerModel } from "./dnd_rules";
import { DateTime } from "luxon";

/**
 * Reads back as Tuesday from 08:00 to 10:00: a test below finds weekDays[1] set with those two
 * times. The last test confirms that it passes the page's validity check, on which the savedValid
 * cases rest.
 */
const SAVED_RULE = "1#2:0800-1000";

/**
 * The tests vary only manual, timer and syncing; the other arguments are fixed. Each call makes a
 * new object, so handing one to setTruth triggers the page's reactions even when its content
 * equals the previous one.
 */
function truth(t: { manual?: boolean; timer?: boolean; syncing?: boolean } = {}): PrivacyDetailTruth {
  return new PrivacyDetailTruth(false, "off", true, "", PrivacyDeviceRuleKind.weekly, "", true, t.manual ?? false, t.timer ?? false, true, t.syncing ?? false, "test");
}

/** A device model of the fields the page reads; commands are recorded and may be told to fail. */
class FakeDevice {
  devId = "dev1";
  deviceBean: { deviceType: DeviceType | null; configs: Record<string, string> };
  capabilities: { usesPrivacyModeV2: boolean };
  privacyModel = new DNDModel("");
  privacyDetailTruth = truth();
  rxPrivacyOpen = false;
  manualPrivacyOn = false;
  privacyPending: PrivacyPendingState | null = null;
  calls: string[] = [];
  /**
   * Holds bare command names without arguments, such as "applyTimerPrivacySave".
   */
  failing = new Set<string>();

  constructor(readonly isZarn: boolean) {
    this.deviceBean = { deviceType: isZarn ? DeviceType.ZARN : DeviceType.TAVIX, configs: {} };
    this.capabilities = { usesPrivacyModeV2: isZarn };
    // The page subscribes to these five fields, so they must be observable for its reactions to
    // run. The by-reference ones notify when the whole object is replaced, not when something
    // inside it changes. The configs are left out: writing a config alone does not wake the page.
    makeObservable(this, { privacyModel: observableRef, privacyDetailTruth: observableRef, rxPrivacyOpen: observable, manualPrivacyOn: observable, privacyPending: observableRef });
  }

  /**
   * Parsed anew from the config on each read, so a test changes the saved timer just by writing
   * private_mode_timer. A missing entry counts as empty text.
   */
  get savedPrivacyTimerRule(): DNDModel {
    return new DNDModel(this.deviceBean.configs.private_mode_timer ?? "", { deviceType: this.deviceBean.deviceType });
  }
  /**
   * Assembled from the current fields on each read, so the page sees a changed field at once.
   */
  get privacyUiState(): PrivacyUiState {
    return new PrivacyUiState(this.rxPrivacyOpen, this.manualPrivacyOn, this.privacyModel, this.savedPrivacyTimerRule, this.privacyPending, this.privacyDetailTruth);
  }
  resolvePrivacyDetailTimerRule(): DNDModel {
    const saved = this.savedPrivacyTimerRule;
    return saved.hasRule ? saved : new DNDModel("");
  }
  setTruth(t: PrivacyDetailTruth): void {
    runInAction(() => (this.privacyDetailTruth = t));
  }
  /**
   * Records the call before it may fail, so a refused command still appears in calls. The part
   * before the bracket is looked up in failing: "setConfig(private_mode_timer=)" is matched as
   * "setConfig". Being async, it gives a rejected promise rather than throwing at the caller.
   */
  private async _call(name: string): Promise<void> {
    this.calls.push(name);
    if (this.failing.has(name.split("(")[0])) throw new Error(`${name} failed`);
  }
  rebuildPrivacyDetailTruth(source: string): void {
    this.calls.push(`rebuild(${source})`);
  }
  refreshPrivacyDetailTruthIfNeeded = (source: string) => this._call(`refresh(${source})`);
  getConfig = async () => this.deviceBean.configs;
  /**
   * The config is written only after the recorded call went through, so a refused command leaves
   * the old value in place for the tests to check.
   */
  setConfig = async (key: string, value: string) => {
    await this._call(`setConfig(${key}=${value})`);
    this.deviceBean.configs[key] = value;
    return this.deviceBean.configs;
  };
  setPrivacyModel = (text: string) => this._call(`setPrivacyModel(${text})`);
  setAllDayPrivacyModel = (on: boolean) => this._call(`setAllDayPrivacyModel(${on})`);
  applyManualPrivacyOn = () => this._call("applyManualPrivacyOn");
  applyManualPrivacyOff = () => this._call("applyManualPrivacyOff");
  /**
   * Stores the rule as the saved timer on success only; a failing save leaves private_mode_timer
   * as it was.
   */
  applyTimerPrivacySave = async (rule: string) => {
    await this._call(`applyTimerPrivacySave(${rule})`);
    this.deviceBean.configs.private_mode_timer = rule;
  };
  applyTimerPrivacyClear = () => this._call("applyTimerPrivacyClear");
}

/** Only the commands that reach the device, without the reads of init. */
const commands = (d: FakeDevice) => d.calls.filter((c) => !c.startsWith("rebuild") && !c.startsWith("refresh"));

describe("the privacy page's state", () => {
  const leaks = leakCheck();
  // The page's clock in milliseconds. It moves only when a test adds to it; running the fake
  // timers does not change it.
  let now = 0;
  let env: DndPageEnv & { toasts: string[]; left: number; sls: unknown[][] };
  let frames: (() => void)[];

  beforeEach(() => {
    vi.useFakeTimers();
    now = 1_000_000;
    frames = [];
    env = {
      toasts: [],
      left: 0,
      sls: [],
      toast(t) {
        this.toasts.push(t);
      },
      leave() {
        this.left++;
      },
      sls3(...a) {
        this.sls.push(a);
      },
      nowMs: () => now,
      // Keeps the callback instead of running it, so that open decides when the first frame has
      // been drawn.
      afterFirstFrame: (fn) => void frames.push(fn),
    };
  });
  afterEach(() => vi.useRealTimers());

  // Brings a page to its settled state: init first, then the first-frame callbacks, then the
  // pending promises such as the config read. The state is built directly here instead of through
  // the logic's newState, so that the test holds both objects.
  async function open(device: FakeDevice): Promise<{ state: DeviceDNDPageState; logic: DeviceDNDPageLogic }> {
    const logic = new DeviceDNDPageLogic(() => device, env);
    const state = new DeviceDNDPageState(logic, device as unknown as DndDevice, env);
    leaks.track(state, device, logic);
    state.init();
    for (const f of frames) f();
    // Lets the promise chains started in init finish; without it their late sync could fall into
    // the middle of the tested event.
    await vi.runAllTimersAsync();
    return { state, logic };
  }

  describe("before init", () => {
    test("the pickers stand at 21:00 and 09:00, no picker is open and both switches are off", () => {
      const device = new FakeDevice(true);
      const state = new DeviceDNDPageState(new DeviceDNDPageLogic(() => device, env), device as unknown as DndDevice, env);
      expect([state._startHour, state._startMinute, state._endHour, state._endMinute, state._expandedPicker]).toEqual([21, 0, 9, 0, 0]);
      expect([state._manualPrivacyOn, state._timerSwitchOn, state._draftDirty, state._openedAt]).toEqual([false, false, false, null]);
      // A page that was never opened has no opening time, so disposing it must send no dwell
      // report.
      state.dispose();
      expect(env.sls).toEqual([]);
    });
  });

  describe("camera (V2) switches", () => {
    type Start = "off" | "manual" | "timer shown" | "timer editing";
    // Puts a camera page at one of four starting points. "timer shown" means the device reports an
    // active timer with a valid saved rule; "timer editing" means the user has the editor open
    // with unsaved changes.
    async function start(from: Start, savedValid: boolean): Promise<{ state: DeviceDNDPageState; logic: DeviceDNDPageLogic; device: FakeDevice }> {
      const device = new FakeDevice(true);
      if (savedValid) device.deviceBean.configs.private_mode_timer = SAVED_RULE;
      // The timer is reported active only together with a saved rule, because the page shows the
      // switch on only when the report and a valid rule agree.
      device.setTruth(truth({ manual: from === "manual", timer: savedValid && from.startsWith("timer") }));
      const { state, logic } = await open(device);
      if (from === "timer editing") {
        // Without a saved rule the page opens with the switch off, so it is turned on first. The
        // tap on a day then marks the draft dirty in either case.
        if (!state._timerSwitchOn) await state.onTimerChanged(true);
        state.toggleDay(0);
      }
      // Drops what opening and preparing the page sent, so the expected lists hold only the
      // commands of the tested event.
      device.calls = [];
      return { state, logic, device };
    }

    // The rows show that the two camera switches exclude each other and that only what the device
    // holds is cleared. Turning manual on over a shown timer clears the saved rule first and then
    // applies manual privacy. Over an unsaved draft there is nothing to clear, so a single command
    // goes out. Turning the timer on sends nothing by itself, because a rule reaches the device
    // only through save.
    test.each([
      { from: "off", savedValid: false, event: "manual on", manual: true, timer: false, calls: ["applyManualPrivacyOn"] },
      { from: "manual", savedValid: false, event: "manual off", manual: false, timer: false, calls: ["applyManualPrivacyOff"] },
      { from: "off", savedValid: true, event: "timer on", manual: false, timer: true, calls: [] },
      { from: "off", savedValid: false, event: "timer on", manual: false, timer: true, calls: [] },
      { from: "manual", savedValid: true, event: "timer on", manual: false, timer: true, calls: ["applyManualPrivacyOff"] },
      { from: "timer shown", savedValid: true, event: "timer off", manual: false, timer: false, calls: ["applyTimerPrivacyClear"] },
      { from: "timer editing", savedValid: false, event: "timer off", manual: false, timer: false, calls: [] },
      { from: "timer shown", savedValid: true, event: "manual on", manual: true, timer: false, calls: ["applyTimerPrivacyClear", "applyManualPrivacyOn"] },
      { from: "timer editing", savedValid: false, event: "manual on", manual: true, timer: false, calls: ["applyManualPrivacyOn"] },
    ] as const)("$from (saved rule valid: $savedValid), $event: manual $manual, timer $timer, sends $calls", async ({ from, savedValid, event, manual, timer, calls }) => {
      const { state, device } = await start(from, savedValid);
      const [which, on] = event.split(" ") as ["manual" | "timer", "on" | "off"];
      if (which === "manual") await state.onManualChanged(on === "on");
      else await state.onTimerChanged(on === "on");
      expect([state._manualPrivacyOn, state._timerSwitchOn]).toEqual([manual, timer]);
      expect(commands(device)).toEqual(calls);
      expect(state._applying).toBe(false);
    });

    test("timer on with a valid saved rule shows that rule, not dirty; without one the default draft, dirty, that device reports leave open", async () => {
      const withRule = await start("off", true);
      await withRule.state.onTimerChanged(true);
      expect([withRule.state.dndModel.startTime, withRule.state.dndModel.endTime, withRule.state._draftDirty]).toEqual(["08:00", "10:00", false]);
      expect(withRule.state.dndModel.weekDays[1]).toBe(true);

      // With no saved rule the editor opens on a default draft that counts as dirty from the
      // start. The two device changes below each run a sync that would close the editor if the
      // draft were clean.
      const fresh = await start("off", false);
      await fresh.state.onTimerChanged(true);
      const d = fresh.state.dndModel;
      expect([d.startTime, d.endTime, d.weekDays.some(Boolean), fresh.state._draftDirty, fresh.logic.saveVisible]).toEqual(["21:00", "09:00", false, true, true]);
      fresh.device.setTruth(truth());
      runInAction(() => (fresh.device.rxPrivacyOpen = true));
      expect(fresh.state._timerSwitchOn).toBe(true);
      expect(fresh.logic.saveVisible).toBe(true);
    });

    // Each row makes one command fail and expects the switches as they stood before the event. In
    // the third row the clear fails before manual privacy is tried, so the manual switch was never
    // turned on and the timer returns.
    test.each([
      { name: "manual on fails", from: "off", savedValid: false, act: (s: DeviceDNDPageState) => s.onManualChanged(true), fail: "applyManualPrivacyOn", manual: false, timer: false },
      { name: "manual off fails", from: "manual", savedValid: false, act: (s: DeviceDNDPageState) => s.onManualChanged(false), fail: "applyManualPrivacyOff", manual: true, timer: false },
      { name: "clearing the timer for manual on fails", from: "timer shown", savedValid: true, act: (s: DeviceDNDPageState) => s.onManualChanged(true), fail: "applyTimerPrivacyClear", manual: false, timer: true },
      { name: "timer on over manual fails", from: "manual", savedValid: true, act: (s: DeviceDNDPageState) => s.onTimerChanged(true), fail: "applyManualPrivacyOff", manual: true, timer: false },
      { name: "timer off fails", from: "timer shown", savedValid: true, act: (s: DeviceDNDPageState) => s.onTimerChanged(false), fail: "applyTimerPrivacyClear", manual: false, timer: true },
    ] as const)("$name: the switches go back and the user is told", async ({ from, savedValid, act, fail, manual, timer }) => {
      const { state, device } = await start(from, savedValid);
      device.failing.add(fail);
      await act(state);
      expect([state._manualPrivacyOn, state._timerSwitchOn, state._applying]).toEqual([manual, timer, false]);
      expect(env.toasts).toEqual(["DEVICE_PRIVACY_SET_FAIL"]);
      // A failed clear re-opens the editor on the saved rule.
      if (fail === "applyTimerPrivacyClear") expect(state.dndModel.startTime).toBe("08:00");
    });

    test("a device report while a switch runs leaves the optimistic value; the pending command still syncs", async () => {
      const { state, device } = await start("off", false);
      let release = () => {};
      // Replaces the command with a promise that stays open until release is called, which keeps
      // the page in its applying phase while reports come in.
      device.applyManualPrivacyOn = () => new Promise<void>((r) => (release = r));
      const run = state.onManualChanged(true);
      // Ignored, since ordinary reports are held back while the command runs, so the switch keeps
      // the value the user chose.
      device.setTruth(truth({ manual: false }));
      expect(state._manualPrivacyOn).toBe(true);
      // A change of the pending command is let through even now, so the page takes over the
      // reported manual value, which is still off. The pending entry also disables both switches.
      runInAction(() => (device.privacyPending = new PrivacyPendingState(1, PrivacyPendingKind.manualOn, DateTime.fromMillis(0), null, true, "", "")));
      expect(state._manualPrivacyOn).toBe(false);
      expect(state.switchesEnabled).toBe(false);
      release();
      await run;
    });
  });

  describe("the editor", () => {
    test("the end picker's midnight is 24:00, and the end row then says the next day only when it is before the start", async () => {
      const device = new FakeDevice(true);
      const { state } = await open(device);
      await state.onTimerChanged(true);
      // The end picker has to be open first: midnight turns into 24:00 only while picker 2 is
      // expanded.
      state.toggleExpandedPicker(2);
      state.onPickerChanged(2, 0, 0);
      expect(state.dndModel.endTime).toBe("24:00");
      // An end of 24:00 is 1440 minutes, which is not before the start at 1260, so it belongs to
      // the same day. The 09:00 set below is 540 minutes and therefore falls on the next one.
      expect(state.endsNextDay).toBe(false);
      expect(state._zarnPickerInitialDateTime(2)).toEqual({ hour: 0, minute: 0, nextDay: true });
      state.onPickerChanged(2, 9, 0);
      expect(state.endsNextDay).toBe(true);
      state.toggleExpandedPicker(1);
      state.onPickerChanged(1, 0, 0);
      // Midnight stays 00:00 for the start, as only the end can mean the close of a day.
      expect(state.dndModel.startTime).toBe("00:00");
    });

    // A start of 24:00 is refused and falls back to 21:00 while the valid end of 10:00 is kept, so
    // each side is repaired separately. For the end, 24:00 is the one accepted time in hour 24;
    // 24:30 falls back to 09:00.
    test.each([
      { name: "a start of 24:00", start: "24:00", end: "10:00", picker: [21, 0, 10, 0] },
      { name: "an end of 24:30", start: "08:00", end: "24:30", picker: [8, 0, 9, 0] },
      { name: "an end of 24:00", start: "08:00", end: "24:00", picker: [8, 0, 24, 0] },
    ])("a draft with $name puts the pickers at $picker", async ({ start, end, picker }) => {
      const { state } = await open(new FakeDevice(true));
      state.dndModel.startTime = start;
      state.dndModel.endTime = end;
      state._syncPickerStateFromModel();
      expect([state._startHour, state._startMinute, state._endHour, state._endMinute]).toEqual(picker);
    });

    test("with manual privacy on, taps on times, days and save do nothing", async () => {
      const device = new FakeDevice(true);
      device.setTruth(truth({ manual: true }));
      const { state } = await open(device);
      // Forces the timer switch on, so that the blocked taps can only be explained by manual
      // privacy and not by a closed editor.
      runInAction(() => (state._timerSwitchOn = true));
      state.toggleExpandedPicker(1);
      state.toggleDay(1);
      await state.save();
      expect([state._expandedPicker, state.dndModel.weekDays.some(Boolean)]).toEqual([0, false]);
      expect(commands(device)).toEqual([]);
    });
  });

  describe("saving", () => {
    // Opens a page without a saved rule and turns the timer on, which leaves the default draft of
    // 21:00 to 09:00 with no day chosen.
    async function editing(isZarn: boolean): Promise<{ state: DeviceDNDPageState; device: FakeDevice }> {
      const device = new FakeDevice(isZarn);
      const { state } = await open(device);
      await state.onTimerChanged(true);
      device.calls = [];
      return { state, device };
    }

    test("the camera saves 21:00 to 09:00 on Monday and Tuesday as its weekly rule, says so and leaves", async () => {
      const { state, device } = await editing(true);
      state.toggleDay(1);
      state.toggleDay(2);
      await state.save();
      // The window crosses midnight, so each chosen day is split in two. Monday gives 2100-2400 on
      // day 1 and 0000-0900 on day 2; Tuesday adds 2100-2400 on day 2 and 0000-0900 on day 3. Day
      // 2 therefore carries two ranges, separated by a comma.
      expect(commands(device)).toEqual(["applyTimerPrivacySave(1#1:2100-2400|2:0000-0900,2100-2400|3:0000-0900)"]);
      expect(env.toasts).toEqual(["DEVICE_SETTINGS_DND_SET_SUCCESS"]);
      expect([env.left, state._draftDirty, state._timerSwitchOn]).toEqual([1, false, true]);
    });

    test("the Tavix saves its own weekly text", async () => {
      const { state, device } = await editing(false);
      state.toggleDay(1);
      await state.save();
      // The classic text has seven slots separated by bars, without day numbers. Monday's night
      // fills the first slot up to 2400 and the second from 0000 to 0900; the other five stay
      // empty.
      expect(commands(device)).toEqual(["applyTimerPrivacySave(1#21002400|00000900|||||)"]);
    });

    // Each row leaves one reason for refusing. The last two choose a day first, so that the empty
    // week is not what stops the save. None of them shows a toast.
    test.each([
      { name: "no day is set", prepare: (_s: DeviceDNDPageState, _d: FakeDevice) => {} },
      {
        name: "a command is pending",
        prepare: (s: DeviceDNDPageState, d: FakeDevice) => {
          s.toggleDay(1);
          runInAction(() => (d.privacyPending = new PrivacyPendingState(1, PrivacyPendingKind.timerSave, DateTime.fromMillis(0), null, false, "", "")));
        },
      },
      {
        name: "manual privacy holds",
        prepare: (s: DeviceDNDPageState) => {
          s.toggleDay(1);
          runInAction(() => (s._manualPrivacyOn = true));
        },
      },
    ])("nothing is sent while $name", async ({ prepare }) => {
      const { state, device } = await editing(true);
      prepare(state, device);
      await state.save();
      expect(commands(device)).toEqual([]);
      expect(env.toasts).toEqual([]);
    });

    test("start equal to end is refused with its reason and nothing is sent", async () => {
      const { state, device } = await editing(true);
      state.toggleDay(3);
      // Moves the start from 21:00 to 09:00, the end of the default draft, so both times are
      // equal. A day is chosen beforehand, as the save would otherwise stop before the times are
      // checked.
      state.onPickerChanged(1, 9, 0);
      await state.save();
      expect(commands(device)).toEqual([]);
      expect(env.toasts).toEqual(["PRIVACY_TIME_NOTICE_1"]);
    });

    test("a failed save keeps the draft, dirty, through device reports", async () => {
      const { state, device } = await editing(true);
      state.toggleDay(4);
      device.failing.add("applyTimerPrivacySave");
      await state.save();
      expect(env.toasts).toEqual(["DEVICE_SETTINGS_DND_SET_FAIL"]);
      // A failed save leaves the draft dirty, so this report, which names no active timer, does
      // not close the editor. The chosen day survives for another try and the page stays open.
      device.setTruth(truth());
      expect([state._timerSwitchOn, state._draftDirty, state.dndModel.weekDays[3], env.left]).toEqual([true, true, true, 0]);
    });
  });

  describe("the Tavix (classic) switches", () => {
    // The classic switch goes by whether any timer text is stored. All three rows expect the same
    // times: the first two get the default window and the third holds 21:00 to 09:00 itself, so
    // only the switch tells them apart.
    test.each([
      { name: "absent", config: undefined, on: false },
      { name: "empty", config: "", on: false },
      { name: "a rule", config: "1#21002400|00000900||||||", on: true },
    ])("the timer switch opens $on when the saved timer is $name", async ({ config, on }) => {
      const device = new FakeDevice(false);
      if (config !== undefined) device.deviceBean.configs.private_mode_timer = config;
      const { state } = await open(device);
      expect(state._timerSwitchOn).toBe(on);
      expect([state.dndModel.startTime, state.dndModel.endTime]).toEqual(["21:00", "09:00"]);
    });

    // While manual privacy is on, the running privacy rule is left alone and only the stored timer
    // text is emptied. Otherwise the running rule is emptied first.
    test.each([
      { manual: false, calls: ["setPrivacyModel()", "setConfig(private_mode_timer=)"] },
      { manual: true, calls: ["setConfig(private_mode_timer=)"] },
    ])("timer off with manual privacy $manual clears $calls", async ({ manual, calls }) => {
      const device = new FakeDevice(false);
      device.deviceBean.configs.private_mode_timer = "1#21002400|00000900||||||";
      device.setTruth(truth({ manual }));
      const { state } = await open(device);
      device.calls = [];
      await state.onTimerChanged(false);
      expect(commands(device)).toEqual(calls);
      expect(state._timerSwitchOn).toBe(false);
    });

    test("a timer off the device refuses turns the switch back on and says so", async () => {
      const device = new FakeDevice(false);
      device.deviceBean.configs.private_mode_timer = "1#21002400|00000900||||||";
      const { state } = await open(device);
      device.failing.add("setPrivacyModel");
      await state.onTimerChanged(false);
      expect(state._timerSwitchOn).toBe(true);
      expect(env.toasts).toEqual(["DEVICE_PRIVACY_SET_FAIL"]);
      // The refused command comes before the config write, so the stored rule is untouched and the
      // switch agrees with it again.
      expect(device.deviceBean.configs.private_mode_timer).toBe("1#21002400|00000900||||||");
    });

    test("the manual switch sends the all-day rule and goes back when that fails", async () => {
      const device = new FakeDevice(false);
      const { state } = await open(device);
      await state.onManualChanged(true);
      expect([state._manualPrivacyOn, commands(device)]).toEqual([true, ["setAllDayPrivacyModel(true)"]]);
      device.failing.add("setAllDayPrivacyModel");
      // The second change fails on the way to off, so the switch must return to on, the value
      // before the tap.
      await state.onManualChanged(false);
      expect(state._manualPrivacyOn).toBe(true);
      expect(env.toasts).toEqual(["DEVICE_PRIVACY_SET_FAIL"]);
    });
  });

  describe("leaving", () => {
    // exited_syncing_ms is measured from opening to the first end of syncing, and stays null for a
    // page that was not syncing when it opened. In the third row syncing does start and stop
    // later, yet nothing is recorded.
    test.each([
      { name: "syncing at entry and never stopping", syncing: true, endAt: null, dwell: 10_000, sent: { entered_syncing: true, exited_syncing_ms: null, dwell_total_ms: 10_000, still_syncing: true } },
      { name: "syncing ending after 2.5 s", syncing: true, endAt: 2_500, dwell: 10_000, sent: { entered_syncing: true, exited_syncing_ms: 2_500, dwell_total_ms: 10_000, still_syncing: false } },
      { name: "not syncing at entry", syncing: false, endAt: 4_000, dwell: 7_250, sent: { entered_syncing: false, exited_syncing_ms: null, dwell_total_ms: 7_250, still_syncing: false } },
    ])("the dwell report of a page $name", async ({ syncing, endAt, dwell, sent }) => {
      const device = new FakeDevice(true);
      device.setTruth(truth({ syncing }));
      const { state } = await open(device);
      if (endAt !== null) {
        now += endAt;
        // Ends syncing twice, one second apart. Only the first end may count, so the second row
        // expects 2,500 and not 3,500.
        device.setTruth(truth({ syncing: true }));
        device.setTruth(truth({ syncing: false }));
        now += 1_000;
        device.setTruth(truth({ syncing: true }));
        device.setTruth(truth({ syncing: false }));
        // Fills up the rest of the stay: in the second row 2,500 + 1,000 + 6,500 gives the full
        // 10,000.
        now += dwell - endAt - 1_000;
      } else {
        now += dwell;
      }
      state.dispose();
      // The second dispose must not add another report.
      state.dispose();
      expect(env.sls).toEqual([[DND_DWELL_EVENT, "dev1", "DeviceType.ZARN", sent]]);
    });

    test("the back button leaves, then reports", async () => {
      const { state } = await open(new FakeDevice(false));
      state.back();
      expect(env.left).toBe(1);
      expect(env.sls).toEqual([[DND_BACK_EVENT, "dev1", null]]);
    });
  });

  test("the camera's init asks the model to rebuild its truth after the first frame and after the config", async () => {
    const device = new FakeDevice(true);
    await open(device);
    // The refresh comes first because init calls it directly. The first-frame rebuild follows when
    // open runs the stored callbacks, and the config rebuild last, once the promise of getConfig
    // has resolved.
    expect(device.calls).toEqual(["refresh(detail_page_init)", "rebuild(detail_page_init)", "rebuild(detail_page_config)"]);
    expect(_isValidZarnTimerModel(new DNDModel(SAVED_RULE, { deviceType: DeviceType.ZARN }))).toBe(true);
  });
});
