/*
 * Tests the laser timer logic in two parts: first the helpers that turn repeat patterns, values
 * and saved ids into texts or lists, then the logic opened on a device model with an in-memory
 * timer store. The store records writes in order, so a test can check the sequence of calls as
 * well as the resulting list. The open helper creates the logic in a route scope, runs its
 * lifecycle and lets the first refresh settle. The master flag and the ids that were on live in
 * the model's configs, where tests seed and read them.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../../app_translations";
import type { DpsMap } from "../../../bridge/bean/device_bean";
import { TimerBean, TimerTask } from "../../../bridge/bean/timer_task";
import { Container } from "../../../platform/container";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { AppRoute } from "../../../platform/navigator";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { type LaserTimerBridge, LaserTrackTimerLogic, _parseTimerIds } from "./laser_track_timer_logic";

const tr = (k: string) => StringTr.tr(k);
/**
 * Day 0 is Sunday, whose key ends in 7; Monday to Saturday use their own number, so day(5) asks
 * for the key ending in 5.
 */
const day = (d: number) => tr(d === 0 ? "DEVICE_SETTINGS_DND_WEEK_7" : `DEVICE_SETTINGS_DND_WEEK_${d}`);
/**
 * One flag per character: "1000001" gives true, five times false, then true.
 */
const days = (loops: string) => [...loops].map((c) => c === "1");

/** The SDK's timers of one device, in memory, with a record of every write. */
class FakeTimers implements LaserTimerBridge {
  list: TimerBean[] = [];
  /**
   * An update is recorded as "a=0" (id and status), a removal as "delete a", and an add with its
   * pattern, time and value.
   */
  readonly writes: string[] = [];
  /**
   * Updates of these ids are refused while the others succeed, which gives a partly failed switch.
   */
  failUpdateOf = new Set<string>();
  /**
   * Stays in force for every read until a test sets it back to null.
   */
  failGet: Error | null = null;
  failAdd: Error | null = null;
  private _next = 1;
  /** Holds reads until released, to overlap operations. */
  gate: Promise<void> | null = null;

  async getTimer(): Promise<TimerTask> {
    // The gate is looked at once per read. Setting it to null frees later reads, but a read
    // already waiting goes on only when its own promise resolves.
    if (this.gate) await this.gate;
    if (this.failGet) throw this.failGet;
    // The array is copied, so a later add to the store does not change the list a caller already
    // holds.
    return new TimerTask(null, [...this.list], "zem_laser_task");
  }
  async addTimer(_devId: string, loops: string, dps: DpsMap, time: string): Promise<unknown> {
    // A refused add leaves no record, unlike a refused update, which is recorded before it throws.
    if (this.failAdd) throw this.failAdd;
    const id = `n${this._next++}`;
    this.writes.push(`add ${loops} ${time} ${JSON.stringify(dps)}`);
    this.list.push(new TimerBean(id, "", loops, 1, time, dps));
    return null;
  }
  async updateTimer(_devId: string, timerId: string, loops: string, dps: DpsMap, time: string, { status = 1 }: { status?: number } = {}): Promise<unknown> {
    // Recorded before the refusal check, so the list shows attempts and not only successes.
    this.writes.push(`${timerId}=${status}`);
    if (this.failUpdateOf.has(timerId)) throw new Error(`update ${timerId} refused`);
    // A new bean replaces the old one, so a bean the logic already holds keeps its old status
    // until it refreshes.
    this.list = this.list.map((t) => (t.timerId === timerId ? new TimerBean(timerId, t.date, loops, status, time, dps) : t));
    return null;
  }
  async deleteTimer(_devId: string, timerId: string): Promise<unknown> {
    this.writes.push(`delete ${timerId}`);
    this.list = this.list.filter((t) => t.timerId !== timerId);
    return null;
  }
}

/**
 * By default a timer runs at 08:30 from Monday to Friday (the pattern starts with Sunday) and
 * draws track 1.
 */
const timer = (id: string, status: number, mode: unknown = 1, loops = "0111110") => new TimerBean(id, "", loops, status, "08:30", { "247": mode });

describe("LaserTrackTimerLogic texts", () => {
  // Named groups take the place of a list of days only on an exact match: "0111110" is the working
  // week, while "0111111" is written out as six names.
  test.each([
    ["no day", "0000000", () => tr("DEVICE_TIMER_NEVER_REPEAT")],
    ["an empty pattern", "", () => tr("DEVICE_TIMER_NEVER_REPEAT")],
    ["every day", "1111111", () => tr("DEVICE_SETTINGS_DND_CYCLE_ALL")],
    ["Sunday and Saturday", "1000001", () => tr("DEVICE_TIMER_RELAX_DAY")],
    ["Monday to Friday", "0111110", () => tr("DEVICE_SETTINGS_PRIVITE_WEEK_WORKING")],
    ["Sunday alone", "1000000", () => day(0)],
    ["Friday and Saturday, not a weekend", "0000011", () => [day(5), day(6)].join(", ")],
    ["Sunday and Monday, Sunday first", "1100000", () => [day(0), day(1)].join(", ")],
    ["Monday to Saturday, six names", "0111111", () => [1, 2, 3, 4, 5, 6].map(day).join(", ")],
    ["characters other than 1 are clear", "1x1?000", () => [day(0), day(2)].join(", ")],
  ])("the repeat text of %s", (_n, loops, want) => {
    expect(LaserTrackTimerLogic.getLoopDate(loops)).toBe(want());
    // Texts of exactly seven 0s and 1s are also checked as flags through getTips, which must
    // agree; the empty and the odd-character patterns test getLoopDate alone.
    if (loops.length === 7 && /^[01]+$/.test(loops)) expect(LaserTrackTimerLogic.getTips(days(loops))).toBe(want());
  });

  // A number given as text counts too ("3"), while 0, a demonstration value such as 104, a
  // fraction, another data point or no value at all give the empty text.
  test.each([
    [{ "247": 1 }, "DEVICE_SETTINGS_LASER_TRACK_SQUARE"],
    [{ "247": "3" }, "DEVICE_SETTINGS_LASER_TRACK_HALF_CIRCLE"],
    [{ "247": 4 }, "DEVICE_SETTINGS_LASER_TRACK_RANDOM"],
    [{ "247": 0 }, null],
    [{ "247": 104 }, null],
    [{ "247": 2.5 }, null],
    [{ "101": 1 }, null],
    [null, null],
  ])("the track name of %j", (value, key) => {
    expect(LaserTrackTimerLogic.getTrackName(value)).toBe(key === null ? "" : tr(key));
  });

  test.each([
    ["07:05 at five past seven", { hour: 7, minute: 5 }, "07:05"],
    ["00:00 at midnight", { hour: 0, minute: 0 }, "00:00"],
    ["23:59 just before it", { hour: 23, minute: 59 }, "23:59"],
  ])("a new timer starts at %s, never repeating, on, random", (_n, at, time) => {
    // This zone's offset from UTC is not a whole number of hours, so an entry built from UTC
    // instead of the hour and minute of now would show a different time.
    const now = DateTime.fromObject({ year: 2026, month: 3, day: 29, ...at }, { zone: "Pacific/Chatham" });
    expect(LaserTrackTimerLogic.newTimerEntry(now).toJson()).toEqual({ timerId: "", date: "", loops: "0000000", status: 1, time, value: { "247": 4 } });
  });

  test.each([
    [undefined, []],
    ["", []],
    ["a,b", ["a", "b"]],
    [",a,,b,", ["a", "b"]],
  ])("saved ids %j", (text, ids) => {
    // Empty pieces are dropped, so ",a,,b," leaves two ids, and an empty text gives no ids rather
    // than one empty id.
    expect(_parseTimerIds(text)).toEqual(ids);
  });
});

describe("LaserTrackTimerLogic with a Tavix", () => {
  const leaks = leakCheck();
  let kit: DeviceModelKit;
  let model: TavixDeviceModel;
  let sdk: FakeTimers;

  beforeEach(() => {
    // Faked before the kit and the model are made, so timers they start run on the fake clock.
    vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 6, 0) });
    kit = installDeviceModelKit();
    model = TavixDeviceModel.make(kit.bean("m7rb2pxk5tjwe9dn"));
    sdk = new FakeTimers();
  });
  afterEach(() => {
    model.onDestroy();
    kit.dispose();
    vi.useRealTimers();
  });

  // By default the route names the model's device and the sheet returns its entry unchanged, as if
  // confirmed; a sheet that returns null was closed without saving.
  const open = async (parameters: Record<string, string> = { deviceId: model.devId }, sheet: (t: TimerBean) => TimerBean | null = (t) => t) => {
    const env = {
      device: vi.fn((id: string) => (id === model.devId ? model : null)),
      timers: sdk,
      editTimer: vi.fn(async (t: TimerBean, _o: { add: boolean; deleteCallback?: () => void }) => sheet(t)),
      sls3: vi.fn(),
      sls: vi.fn(),
      // Fixed, so a new entry must start at 07:05.
      now: () => DateTime.fromObject({ hour: 7, minute: 5 }),
      toast: vi.fn(),
      leave: vi.fn(),
    };
    // The device id reaches the logic through the route's parameters, not through an argument, so
    // it has to be created inside a route scope.
    const logic = new Container().runInScope(new AppRoute({ name: "/tSetting/laserTrack/timer", parameters }), () => new LaserTrackTimerLogic(env));
    logic.onInit();
    logic.onReady();
    leaks.track(logic);
    // Advancing by zero runs the pending promise steps, so the first refresh is over on return
    // unless the gate holds it.
    await vi.advanceTimersByTimeAsync(0);
    return { logic, env };
  };
  const statuses = (l: LaserTrackTimerLogic) => l.timers.map((t) => `${t.timerId}=${t.status}`);

  test("opens with the timers the model cached and the stored master flag, then shows the SDK's", async () => {
    model.laserTimerTask = new TimerTask(null, [timer("cached", 1)], null);
    model.deviceBean.configs.zem_laser_task_open = "1";
    sdk.list = [timer("a", 1), timer("b", 0)];
    // This promise never resolves, so the opening refresh hangs and the cached list stays visible.
    sdk.gate = new Promise(() => {});
    const { logic } = await open({ devId: model.devId });
    expect(statuses(logic)).toEqual(["cached=1"]);
    expect(logic.isTimerOpen).toBe(true);
    sdk.gate = null;
    await logic.refreshTimer();
    expect(statuses(logic)).toEqual(["a=1", "b=0"]);
  });

  test("a first refresh that fails keeps the cached timers, unannounced", async () => {
    model.laserTimerTask = new TimerTask(null, [timer("cached", 0)], null);
    sdk.failGet = new Error("sdk down");
    const { logic, env } = await open();
    expect(statuses(logic)).toEqual(["cached=0"]);
    expect(env.toast).not.toHaveBeenCalled();
    // The failure that opening the page swallowed does reach a caller who refreshes directly.
    await expect(logic.refreshTimer()).rejects.toThrow("sdk down");
  });

  test.each([
    ["neither id", {}],
    ["an id of no listed device", { deviceId: "gone" }],
  ])("a route with %s leaves the page", async (_n, parameters) => {
    const { logic, env } = await open(parameters);
    expect(logic.missing).toBe(true);
    expect(env.leave).toHaveBeenCalledTimes(1);
  });

  test("master off keeps the ids that were on, turns all off and stores 0; on again brings back exactly those", async () => {
    sdk.list = [timer("a", 1), timer("b", 1), timer("c", 0)];
    model.deviceBean.configs.zem_laser_task_open = "1";
    const { logic, env } = await open();
    await logic.switchTimer(false);
    expect(model.deviceBean.configs.zem_laser_task_timerIds).toBe("a,b");
    expect(model.deviceBean.configs.zem_laser_task_open).toBe("0");
    // Timer c gets its off write too, although it was off already.
    expect(sdk.writes).toEqual(["a=0", "b=0", "c=0"]);
    expect(statuses(logic)).toEqual(["a=0", "b=0", "c=0"]);
    expect(logic.isTimerOpen).toBe(false);
    // Two timers (a and b) were on before and the stored flag was 1; afterwards none is on, which
    // is reported as converged.
    expect(env.sls3.mock.calls).toEqual([
      ["SETTING_LASER_TIMER_SWITCH_START", model.devId, "target=0,active_before=2,local_open=1"],
      ["SETTING_LASER_TIMER_SWITCH_RESULT", model.devId, "target=0,active_after=0,converged=1"],
    ]);
    sdk.writes.length = 0;
    await logic.switchTimer(true);
    // Switching on first turns everything off and only then turns on the saved ids, so c stays
    // off.
    expect(sdk.writes).toEqual(["a=0", "b=0", "c=0", "a=1", "b=1"]);
    expect(statuses(logic)).toEqual(["a=1", "b=1", "c=0"]);
    expect(model.deviceBean.configs.zem_laser_task_open).toBe("1");
    expect(logic.isTimerOpen).toBe(true);
    // The ids are saved only when switching off, and before the flag; switching on again writes
    // the flag alone.
    expect(kit.fakes.savedConfigs.map((c) => `${c.key}=${c.value}`)).toEqual(["zem_laser_task_timerIds=a,b", "zem_laser_task_open=0", "zem_laser_task_open=1"]);
  });

  test.each([
    ["absent", undefined],
    ["empty", ""],
  ])("master on with the saved ids %s turns every timer off while the flag goes on", async (_n, saved) => {
    sdk.list = [timer("a", 1), timer("b", 0)];
    if (saved !== undefined) model.deviceBean.configs.zem_laser_task_timerIds = saved;
    model.deviceBean.configs.other = "x";
    const { logic } = await open();
    await logic.switchTimer(true);
    // The round of off writes runs as usual, but no saved id follows it, so the flag ends up on
    // with no timer on.
    expect(sdk.writes).toEqual(["a=0", "b=0"]);
    expect(statuses(logic)).toEqual(["a=0", "b=0"]);
    expect(logic.isTimerOpen).toBe(true);
  });

  test("a toggle while a switch runs joins it and starts nothing, whatever its target", async () => {
    sdk.list = [timer("a", 1)];
    const { logic, env } = await open();
    let release = () => {};
    // Holds the first switch at its read of the timers, so the second call arrives while it is
    // still pending.
    sdk.gate = new Promise((r) => (release = r));
    const first = logic.switchTimer(false);
    const second = logic.switchTimer(true);
    // The very same promise comes back and the second target is dropped, so the master ends up
    // off.
    expect(second).toBe(first);
    sdk.gate = null;
    release();
    await first;
    expect(env.sls3.mock.calls.filter(([e]) => e === "SETTING_LASER_TIMER_SWITCH_START")).toHaveLength(1);
    expect(logic.isTimerOpen).toBe(false);
    // This has to be cleared at the end, or the next toggle would join a finished switch and do
    // nothing.
    expect(logic.pendingSwitch).toBe(null);
    await logic.switchTimer(true);
    expect(logic.isTimerOpen).toBe(true);
  });

  test("a refused write fails the switch after every other write went out; telemetry and a refresh follow", async () => {
    sdk.list = [timer("a", 1), timer("b", 1)];
    model.deviceBean.configs.zem_laser_task_open = "1";
    const { logic, env } = await open();
    sdk.failUpdateOf.add("a");
    await expect(logic.switchTimer(false)).rejects.toThrow("update a refused");
    // The refusal of a does not hold back the write for b.
    expect(sdk.writes).toEqual(["a=0", "b=0"]);
    expect(env.sls).toHaveBeenCalledWith("SETTING_LASER_TIMER_SWITCH_FAIL", model.devId, "0", "Error: update a refused");
    // The refresh shows what the SDK holds: b went off, a stayed on.
    expect(statuses(logic)).toEqual(["a=1", "b=0"]);
    expect(logic.pendingSwitch).toBe(null);
    // From the page's switch the owner is told.
    await expect(logic.onMasterChanged(false)).resolves.toBe(false);
    expect(env.toast).toHaveBeenCalledWith("DEVICE_SETTING_FAIL");
  });

  test("a timer the SDK added stays added with the master on when the refresh after it fails", async () => {
    const { logic, env } = await open();
    // Set only after opening, so it hits the refresh that follows the add and not the first one.
    sdk.failGet = new Error("sdk slow");
    await expect(logic.onAddTimer()).resolves.toBe(true);
    expect(sdk.list).toHaveLength(1);
    expect(logic.isTimerOpen).toBe(true);
    expect(env.toast).not.toHaveBeenCalled();
    sdk.failGet = null;
    await logic.refreshTimer();
    // The added timer shows up only now, once a refresh gets through.
    expect(statuses(logic)).toEqual(["n1=1"]);
  });

  test("adding from the empty state adds the sheet's entry and turns the master flag on", async () => {
    const { logic, env } = await open(undefined, (t) => t.copyWith("0000011", "21:15", { "247": 2 }));
    expect(logic.isTimerOpen).toBe(false);
    await expect(logic.onAddTimer()).resolves.toBe(true);
    expect(env.editTimer.mock.calls[0][0].toJson()).toEqual({ timerId: "", date: "", loops: "0000000", status: 1, time: "07:05", value: { "247": 4 } });
    // A new entry has nothing to delete yet, so no delete callback is passed.
    expect(env.editTimer.mock.calls[0][1]).toEqual({ add: true });
    expect(sdk.writes).toEqual(['add 0000011 21:15 {"247":2}']);
    expect(statuses(logic)).toEqual(["n1=1"]);
    expect(logic.isTimerOpen).toBe(true);
    expect(model.deviceBean.configs.zem_laser_task_open).toBe("1");
  });

  test.each([
    ["the sheet is closed", () => null, false],
    ["the SDK refuses the timer", (t: TimerBean) => t, true],
  ])("when %s nothing is added", async (_n, sheet, refused) => {
    const { logic, env } = await open(undefined, sheet);
    if (refused) sdk.failAdd = new Error("full");
    await expect(logic.onAddTimer()).resolves.toBe(false);
    expect(logic.timers).toEqual([]);
    expect(logic.isTimerOpen).toBe(false);
    // Closing the sheet is a choice and stays silent; a refusal by the SDK is announced once.
    expect(env.toast).toHaveBeenCalledTimes(refused ? 1 : 0);
  });

  test("editing a timer that is off turns it on; the single switch leaves the master flag and saved ids alone", async () => {
    sdk.list = [timer("a", 0), timer("b", 1)];
    model.deviceBean.configs.zem_laser_task_open = "1";
    model.deviceBean.configs.zem_laser_task_timerIds = "b";
    const { logic } = await open(undefined, (t) => t.copyWith("1000001", "09:00", { "247": 3 }));
    await logic.onEditTimer(logic.timers[0]);
    // Timer a was off, yet after the saved edit it is on, with the sheet's days, time and track.
    expect(logic.timers[0].toJson()).toMatchObject({ timerId: "a", status: 1, loops: "1000001", time: "09:00", value: { "247": 3 } });
    await logic.switchOne(logic.timers[1], false);
    expect(statuses(logic)).toEqual(["a=1", "b=0"]);
    expect(logic.isTimerOpen).toBe(true);
    // Timer b is off now but stays among the saved ids, since a single switch does not rewrite
    // them.
    expect(model.deviceBean.configs.zem_laser_task_timerIds).toBe("b");
  });

  test("the sheet's delete and a failed single switch: one removes the timer, the other keeps the list and says so", async () => {
    sdk.list = [timer("a", 1), timer("b", 1)];
    let deleteFromSheet = () => {};
    const { logic, env } = await open();
    env.editTimer.mockImplementationOnce(async (_t, o) => {
      // The callback is kept and called after the sheet has closed with null, so the removal does
      // not depend on the sheet's result.
      deleteFromSheet = () => o.deleteCallback?.();
      return null;
    });
    await logic.onEditTimer(logic.timers[0]);
    deleteFromSheet();
    // The callback gives nothing to await, so the clock is advanced by zero to let the delete and
    // the refresh finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses(logic)).toEqual(["b=1"]);
    sdk.failUpdateOf.add("b");
    // With a removed, index 0 is now timer b, whose update is refused.
    await expect(logic.switchOne(logic.timers[0], false)).resolves.toBe(false);
    expect(statuses(logic)).toEqual(["b=1"]);
    expect(env.toast).toHaveBeenCalledWith("DEVICE_SETTING_FAIL");
  });
});
