/*
 * Drives `RealtimePtzHandler` with pad statuses and compares what it sends, shows and logs.
 * `setUp` builds the handler on plain fake objects that record into arrays, and the tests change
 * those objects midway to imitate a lost picture or a meal. Time is faked, so the 400 ms
 * repetition and the 200 ms hold are stepped through exactly. A handler that is still holding a
 * direction keeps timers alive, which is why several tests end with `dispose`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { P2PState } from "../../bridge/model/camera_device_mixin";
import { StringTr } from "../../app_translations";
import { ptzDemoDirection, RealtimePtzHandler } from "./ptz_status_handler";

type Call = string;

/**
 * The defaults describe a device that shows a picture, answers commands and has no step
 * capability. `zarn` turns that capability on, `virtual` supplies the joystick manager, and `fail`
 * makes all four commands reject.
 */
function setUp({ zarn = false, virtual = false, fail = false } = {}) {
  const calls: Call[] = [];
  const toasts: string[] = [];
  const prefs: Record<string, boolean> = {};
  let haptics = 0;
  // The label is recorded before the answer is chosen, so a rejected command still shows up in
  // `calls`.
  const answer = (label: string) => {
    calls.push(label);
    return fail ? Promise.reject(new Error("device away")) : Promise.resolve("ok");
  };
  // Kept apart from `calls`, so the demo test can prove that clips play while no device command
  // goes out.
  const joystick: string[] = [];
  const logic = {
    devId: "dev1",
    deviceModel: { eatState: 0, capabilities: { stepPanTilt: zarn } },
    virtualDeviceManager: virtual ? { changeJoystickDirection: async (d: string) => void joystick.push(d) } : null,
    showManualTips: true,
    isManualMode: false,
    laserSwitch: false,
    isAutoLaserPlay: false,
    // The prefixes tell the commands apart: "dir:0" is a single direction command, "step:6" one
    // step, "start:6" the beginning of a continuous move.
    ptzControl: (s: number) => answer(`dir:${s}`),
    ptzStepControl: (s: number) => answer(`step:${s}`),
    ptzStartControl: (s: number) => answer(`start:${s}`),
    ptzStopControl: () => answer("stop"),
  };
  const page = { p2pState: P2PState.firstFrame as P2PState, isVirtualDevice: virtual, showToast: (t: string) => void toasts.push(t) };
  const events: string[][] = [];
  // `now` reads the faked clock and `update` runs its callback at once, so state changes can be
  // checked without waiting for a redraw.
  const handler = new RealtimePtzHandler(logic, page, {
    sls: (e, ...v) => void events.push([e, ...v]),
    setBool: (k, v) => void (prefs[k] = v),
    haptic: () => void haptics++,
    now: () => Date.now(),
    update: (fn) => fn(),
  });
  // The counter is returned as a function because a plain number would be copied here and stay 0;
  // the arrays are shared and need no such wrapper.
  return { handler, logic, page, calls, toasts, prefs, joystick, events, haptics: () => haptics };
}

const tr = (key: string) => StringTr.tr(key);

// Timers and `Date` are both faked, so advancing the timers also moves the time the handler reads
// through `now`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("the Tavix turns by repeated direction commands", () => {
  test("holding up for 1 s sends at 0, 400 and 800 ms, and releasing ends the repetition", async () => {
    const t = setUp();
    t.handler.onPtzStatusChanged(0);
    expect(t.calls).toEqual(["dir:0"]);
    // The async form lets promise callbacks run between timers, which the answers of the sent
    // commands need. The next send would be due at 1200 ms, outside this window.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.calls).toEqual(["dir:0", "dir:0", "dir:0"]);
    t.handler.onPtzStatusChanged(8);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.calls).toHaveLength(3);
    expect(t.events).toEqual([
      ["P2P_PTZ_CONTROL_CLICK", "dev1", "0"],
      ["P2P_PTZ_CONTROL_CLICK", "dev1", "8"],
    ]);
  });

  // Right is sent at 100 ms and again at 500 ms. Had the old repetition survived, a further
  // "dir:0" would have appeared at 400 ms.
  test("a new direction replaces the running repetition", async () => {
    const t = setUp();
    t.handler.onPtzStatusChanged(0);
    await vi.advanceTimersByTimeAsync(100);
    t.handler.onPtzStatusChanged(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(t.calls).toEqual(["dir:0", "dir:2", "dir:2"]);
    t.handler.dispose();
  });

  // Three failures, at 0, 400 and 800 ms, give three toasts; the count of calls staying at 3
  // afterwards shows that `dispose` ends the repetition.
  test("a failing command shows its toast at once and again on each failing tick, and keeps repeating", async () => {
    const t = setUp({ fail: true });
    t.handler.onPtzStatusChanged(4);
    await vi.advanceTimersByTimeAsync(800);
    expect(t.toasts).toEqual(Array(3).fill(tr("DEVICE_SEND_COMMAND_FAIL")));
    t.handler.dispose();
    await vi.advanceTimersByTimeAsync(800);
    expect(t.calls).toHaveLength(3);
  });
});

describe("the Zarn tells a tap from a hold", () => {
  // Released 50 ms before the hold time, the press must not start a move later either, so the test
  // waits another second before it compares.
  test("a 150 ms tap on left is one step, sent on release", async () => {
    const t = setUp({ zarn: true });
    t.handler.onPtzStatusChanged(6);
    await vi.advanceTimersByTimeAsync(150);
    expect(t.calls).toEqual([]);
    t.handler.onPtzStatusChanged(8);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.calls).toEqual(["step:6"]);
  });

  test("a 500 ms press starts after 200 ms and stops on release", async () => {
    const t = setUp({ zarn: true });
    t.handler.onPtzStatusChanged(6);
    await vi.advanceTimersByTimeAsync(199);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(301);
    expect(t.calls).toEqual(["start:6"]);
    // The stop is expected right after this call with no time advanced, so it must be sent
    // synchronously.
    t.handler.onPtzStatusChanged(8);
    expect(t.calls).toEqual(["start:6", "stop"]);
    expect(t.handler.zarnPtzContinuous).toBe(false);
  });

  test("sliding from left to up while held starts up without a stop in between", async () => {
    const t = setUp({ zarn: true });
    t.handler.onPtzStatusChanged(6);
    await vi.advanceTimersByTimeAsync(250);
    t.handler.onPtzStatusChanged(0);
    await vi.advanceTimersByTimeAsync(500);
    t.handler.onPtzStatusChanged(8);
    expect(t.calls).toEqual(["start:6", "start:0", "stop"]);
  });

  // After both waits 300 ms have passed since the first press but just 150 ms since up was chosen,
  // so nothing may start yet; the last 50 ms complete the new hold.
  test("a direction changed before the hold time restarts the hold for the new one", async () => {
    const t = setUp({ zarn: true });
    t.handler.onPtzStatusChanged(6);
    await vi.advanceTimersByTimeAsync(150);
    t.handler.onPtzStatusChanged(0);
    await vi.advanceTimersByTimeAsync(150);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(t.calls).toEqual(["start:0"]);
    t.handler.dispose();
    expect(t.calls).toEqual(["start:0", "stop"]);
  });

  test("a stop that fails on release is told; the stop of a closing page is not", async () => {
    const t = setUp({ zarn: true, fail: true });
    t.handler.onPtzStatusChanged(2);
    await vi.advanceTimersByTimeAsync(200);
    t.handler.onPtzStatusChanged(8);
    // Advancing by 0 moves no time but lets the rejected stop reach its handler. The two toasts
    // are the failed start and the failed stop; the third comes from the second start, and the
    // stop sent by `dispose` adds none.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.toasts).toEqual([tr("DEVICE_SEND_COMMAND_FAIL"), tr("DEVICE_SEND_COMMAND_FAIL")]);
    t.handler.onPtzStatusChanged(4);
    await vi.advanceTimersByTimeAsync(200);
    t.handler.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).toEqual(["start:2", "stop", "start:4", "stop"]);
    expect(t.toasts).toHaveLength(3);
  });
});

describe("when the camera may not turn", () => {
  // `click` says whether the refused press is still logged: without a picture it is not, during a
  // meal it is, along with a toast.
  test.each([
    { name: "no picture", patch: { p2pState: P2PState.beginPreview }, eat: 0, toast: [], click: false },
    { name: "a meal is served", patch: {}, eat: 1, toast: ["DEVICE_SUSPEND_USE_PTZ_WHEN_FEEDING"], click: true },
  ])("$name: nothing is sent and a held Zarn move is stopped", async ({ patch, eat, toast, click }) => {
    const t = setUp({ zarn: true });
    t.handler.onPtzStatusChanged(2);
    await vi.advanceTimersByTimeAsync(200);
    // The condition changes after the move has started, so the next status has both to be refused
    // and to stop the running move.
    Object.assign(t.page, patch);
    t.logic.deviceModel.eatState = eat;
    t.handler.onPtzStatusChanged(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.calls).toEqual(["start:2", "stop"]);
    expect(t.toasts).toEqual(toast.map(tr));
    expect(t.events.some((e) => e[2] === "0")).toBe(click);
  });

  test("no picture also ends a Tavix repetition", async () => {
    const t = setUp();
    t.handler.onPtzStatusChanged(2);
    t.page.p2pState = P2PState.disconnect;
    t.handler.onPtzStatusChanged(0);
    // Long enough for the ticks at 400, 800 and 1200 ms, none of which may send.
    await vi.advanceTimersByTimeAsync(1200);
    expect(t.calls).toEqual(["dir:2"]);
  });
});

describe("the demo device plays direction clips", () => {
  // A release plays no clip although `ptzDemoDirection` maps 8 to "center"; the -1 and 9 rows
  // below show the same name serving as fallback for statuses out of range.
  test("each direction plays its clip, a release plays nothing, a press while feeding is refused", () => {
    const t = setUp({ virtual: true });
    for (const s of [0, 8, 6]) t.handler.onPtzStatusChanged(s);
    t.logic.deviceModel.eatState = 1;
    t.handler.onPtzStatusChanged(2);
    expect(t.joystick).toEqual(["up", "left"]);
    expect(t.toasts).toEqual([tr("DEVICE_SUSPEND_USE_PTZ_WHEN_FEEDING")]);
    expect(t.calls).toEqual([]);
  });

  test.each([
    [0, "up"],
    [1, "up_right"],
    [3, "down_right"],
    [5, "down_left"],
    [7, "up_left"],
    [8, "center"],
    [-1, "center"],
    [9, "center"],
  ])("status %i is the clip direction %s", (status, name) => {
    expect(ptzDemoDirection(status)).toBe(name);
  });
});

describe("laser play and hints", () => {
  test("during automatic laser play the first successful turn makes play manual and says so once", async () => {
    const t = setUp();
    Object.assign(t.logic, { laserSwitch: true, isAutoLaserPlay: true });
    t.handler.onPtzStatusChanged(0);
    // Both flags are checked before any promise can settle, so they change with the press itself.
    // The toast and the end of automatic play are checked after the command has answered.
    expect([t.logic.isManualMode, t.logic.showManualTips]).toEqual([true, false]);
    // Three commands go out in this time, at 0, 400 and 800 ms, yet the message may appear once.
    await vi.advanceTimersByTimeAsync(900);
    expect(t.toasts).toEqual([tr("DEVICE_SWITCH_MANUAL_PLAY_MODE")]);
    expect(t.logic.isAutoLaserPlay).toBe(false);
    t.handler.onPtzStatusChanged(8);
    t.handler.onPtzStatusChanged(4);
    expect(t.prefs).toEqual({ has_know_manual_mode: true });
    t.handler.dispose();
  });

  // Press and release without a wait make a tap, so the single rejected command is a step;
  // automatic play stays on and the failure is the one toast shown.
  test("a failed turn does not switch the play message off", async () => {
    const t = setUp({ zarn: true, fail: true });
    Object.assign(t.logic, { laserSwitch: true, isAutoLaserPlay: true });
    t.handler.onPtzStatusChanged(6);
    t.handler.onPtzStatusChanged(8);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.toasts).toEqual([tr("DEVICE_SEND_COMMAND_FAIL")]);
    expect(t.logic.isAutoLaserPlay).toBe(true);
  });
});

describe("the haptic tick", () => {
  test("the same direction within 200 ms gives no second tick, another direction always does, a release never", () => {
    const t = setUp();
    const h = t.handler;
    // Waits add up from row to row. The release does not clear the remembered direction, so up at
    // 100 ms and at 200 ms stays silent; right and then up tick at once, and the last up comes 201
    // ms after the previous tick.
    const steps: [number, number, number][] = [
      // [ms to wait, status, ticks so far]
      [0, 0, 1],
      [0, 8, 1],
      [100, 0, 1],
      [100, 0, 1],
      [0, 2, 2],
      [0, 0, 3],
      [201, 0, 4],
    ];
    for (const [wait, status, want] of steps) {
      vi.advanceTimersByTime(wait);
      h._triggerPtzHaptic(status);
      expect(t.haptics()).toBe(want);
    }
  });
});
