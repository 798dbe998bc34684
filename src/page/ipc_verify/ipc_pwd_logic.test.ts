/*
 * Drives the PIN page logics without a screen, over a fake device, a fake env and a fake camera
 * that judges by the server's PIN. Each suite makes its logic through open(), types by calling
 * onEntryChanged, and moves the fake clock. Advancing by 0 ms lets settled promises run on without
 * time passing; larger steps run out the delays and waits. The checks then read the step, entry
 * and focus from the logic and the calls from the env's mocks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setAppLocale } from "../../platform/app_locale";
import { DeviceType } from "../../bridge/bean/device_type";
import { Container } from "../../platform/container";
import { leakCheck } from "../../platform/leak_check_test_env";
import { AppRoute } from "../../platform/navigator";
import { IpcPwdRoutes } from "../../route_paths";
import { devicePwdMatches } from "../../device/camera_pwd";
import { Locale } from "../../utils/locale";
import type { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import { DefaultPwdLogic } from "./default_pwd_logic";
import { type IpcPwdEnv, pinDigits } from "./ipc_pwd_env";
import { VideoPinCheck } from "./video_pin_check";
import { NewPwdLogic } from "./new_pwd_logic";
import type { PinEntryLogic } from "./pin_entry_logic";
import { ResetPwdLogic } from "./reset_pwd_logic";
import { SetPwdSuccessLogic } from "./set_pwd_success_logic";
import { type PinWaitRule, fakeVideoPinCamera, growingWaits } from "./ipc_pwd_test_camera";
import { ValidatePwdLogic } from "./validate_pwd_logic";

/** A camera feeder as the pages use it: a local configuration copy and a server one the refresh reads. */
function fakeDevice(over: { local?: string; server?: string; isShare?: boolean; type?: DeviceType | null; refreshFails?: boolean } = {}) {
  const configs: Record<string, string> = {};
  // With no local PIN the key is absent altogether, as on a device that never had one set.
  if (over.local !== undefined) configs.device_pwd = over.local;
  // The server holds the same PIN as the phone unless a case says otherwise. An empty server PIN
  // is kept, since only a missing one falls back.
  const server: { pwd: string | undefined } = { pwd: over.server ?? over.local };
  // Kept in a variable because checkPwd changes needsPwdCheck on this very object, which the tests
  // read afterwards.
  const d = {
    devId: "zarn1",
    needsPwdCheck: true,
    deviceBean: { uuid: "zarn1uuid", isShare: over.isShare ?? false, deviceType: over.type === undefined ? DeviceType.ZARN : over.type, configs },
    server,
    updateConfig: vi.fn(async () => {
      if (over.refreshFails) throw new Error("offline");
      // A refresh overwrites the phone's copy with the server's, but leaves it alone when the
      // server has none.
      if (server.pwd !== undefined) configs.device_pwd = server.pwd;
      return configs;
    }),
    setPwd: vi.fn(async (pin: string) => {
      // Changes the local copy only. The fake camera goes on judging by server.pwd, so it still
      // expects the earlier PIN after this call.
      configs.device_pwd = pin;
      return configs;
    }),
    checkPwd: vi.fn((entry: string) => {
      const ok = devicePwdMatches(entry, configs.device_pwd);
      // A match lifts the check for the device. A wrong entry leaves the flag as it was and never
      // sets it again.
      if (ok) d.needsPwdCheck = false;
      return ok;
    }),
  };
  return d;
}
type FakeDevice = ReturnType<typeof fakeDevice>;

/**
 * Builds an env whose members are mocks with agreeable answers: dialogs are confirmed at once and
 * calls succeed. A null device makes the lookup find nothing, and waits sets how the camera slows
 * down wrong tries.
 */
function fakeEnv(device: FakeDevice | null, over: Partial<IpcPwdEnv> = {}, waits?: PinWaitRule) {
  // Kept apart from the env so that a case can check that the overlay was closed and not just
  // shown.
  const closeLoading = vi.fn();
  // The camera holds the PIN the server copy names.
  const camera = fakeVideoPinCamera(() => device?.server.pwd, waits);
  const base = {
    device: vi.fn(() => device as unknown as TavixDeviceModel | null),
    push: vi.fn(async () => true as unknown),
    leave: vi.fn(),
    showLoading: vi.fn(() => closeLoading),
    dismissToasts: vi.fn(),
    toast: vi.fn(),
    notMatchDialog: vi.fn(async () => true),
    wrongPwdDialog: vi.fn(async () => true),
    resetDoneDialog: vi.fn(async () => true),
    mailSentDialog: vi.fn(async () => true),
    resetDeviceDialog: vi.fn(async () => true),
    sendVideoSecretEmail: vi.fn(async () => true as unknown),
    checkVideoSecret: vi.fn(async (_uuid: string, pin: string) => camera.check(pin)),
    // The fake timers also replace Date, so this clock moves together with the timers that the
    // waits run on.
    now: () => Date.now(),
    unBindDevice: vi.fn(async () => {}),
    refreshDevices: vi.fn(),
    backToMain: vi.fn(),
    userEmail: vi.fn(() => "kr@zemkira.test"),
    sls: vi.fn(),
    log: vi.fn(),
  } satisfies IpcPwdEnv;
  // Overrides win because they are spread last. The cast keeps the mock types, so cases can read
  // mock.calls from the members.
  const env = { ...base, ...over } as typeof base;
  return { env, closeLoading, camera };
}

const leaks = leakCheck();

/** Makes the logic in a route scope, as the binding does, and runs its init and ready hooks. */
function open<T extends { onInit(): void; onReady(): void; onClose(): void; isDisposed: boolean }>(name: string, parameters: Record<string, string>, make: () => T): { logic: T; route: AppRoute } {
  const route = new AppRoute({ name, parameters });
  // Made inside the route's scope so that the logic can read the route's parameters and later name
  // this same route when it leaves.
  const logic = leaks.track(new Container().runInScope(route, make));
  // The hooks run in the page's order. A missing device is already dealt with when open() returns,
  // so a case can check for it straight away.
  logic.onInit();
  logic.onReady();
  return { logic, route };
}

// The step delays and waits run on timers, so a case can stand one millisecond before a change and
// then cross it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("pinDigits", () => {
  // Digits are filtered first and cut to four afterwards. The full-width digits give nothing
  // because the pattern accepts 0 to 9 alone, and the spaces in " 9 8 " drop out to leave "98".
  test.each([
    ["1234", "1234"],
    ["12345", "1234"],
    ["1a2b", "12"],
    ["１２３", ""],
    [" 9 8 ", "98"],
    ["", ""],
  ])("%j keeps %j", (text, digits) => expect(pinDigits(text)).toBe(digits));
});

describe("DefaultPwdLogic", () => {
  // The default applies when the argument is left out. An explicit null is passed on and means
  // that the route names no device.
  const make = (device: FakeDevice | null = fakeDevice()) => {
    const { env, closeLoading } = fakeEnv(device);
    return { env, closeLoading, device, ...open(IpcPwdRoutes.defaultPwd, { devId: "zarn1" }, () => new DefaultPwdLogic(env)) };
  };

  test("enter, 250 ms, repeat: stored under the loading overlay, then the success page; its answer leaves the page", async () => {
    const { env, closeLoading, device, logic, route } = make();
    // This page asks for the keyboard as soon as it is ready, without waiting for a tap.
    expect(logic.focus.wanted).toBe(true);
    // Two digits are not a full entry, so no step starts until the fourth one arrives.
    logic.onEntryChanged("25");
    logic.onEntryChanged("2580");
    // Up to 249 ms the four digits stay visible at step 0. The next millisecond completes
    // PIN_STEP_DELAY_MS, and the step changes together with the cleared entry.
    await vi.advanceTimersByTimeAsync(249);
    expect([logic.step, logic.entry]).toEqual([0, "2580"]);
    await vi.advanceTimersByTimeAsync(1);
    expect([logic.step, logic.entry]).toEqual([1, ""]);
    let answer!: (v: unknown) => void;
    // Holds the success page open, so that the case can see this page staying until the success
    // page answers.
    env.push.mockImplementation(() => new Promise((r) => (answer = r)));
    logic.onEntryChanged("2580");
    // No time is advanced before this check: a matching repeat gives up the focus and shows the
    // overlay at once, before the store is awaited.
    expect(logic.focus.wanted).toBe(false);
    expect(env.showLoading).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(device?.setPwd).toHaveBeenCalledWith("2580");
    // The overlay closes before the success page is pushed, so it never covers that page.
    expect(closeLoading).toHaveBeenCalled();
    expect(env.push).toHaveBeenCalledWith(IpcPwdRoutes.setPwdSuccess, { deviceType: "zarn" });
    expect(env.leave).not.toHaveBeenCalled();
    // The success page's answer is passed on unchanged as this page's own result.
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(env.leave).toHaveBeenCalledWith(route, true);
  });

  test("a record without a device type names the Tavix to the success page", async () => {
    // Null is not the same as leaving the type out, which would give the fake its Zarn default.
    const { env, logic } = make(fakeDevice({ type: null }));
    logic.onEntryChanged("1111");
    await vi.advanceTimersByTimeAsync(250);
    logic.onEntryChanged("1111");
    await vi.advanceTimersByTimeAsync(0);
    expect(env.push).toHaveBeenCalledWith(IpcPwdRoutes.setPwdSuccess, { deviceType: "tavix" });
  });

  test("a different repeat goes back to step 0 after 250 ms with the not-matching dialog; the next try starts afresh", async () => {
    const { env, device, logic } = make();
    logic.onEntryChanged("1234");
    await vi.advanceTimersByTimeAsync(250);
    logic.onEntryChanged("1243");
    // A wrong repeat stays on the dots for the same 250 ms as a first entry, and the dialog does
    // not come before that.
    await vi.advanceTimersByTimeAsync(249);
    expect([logic.step, env.notMatchDialog.mock.calls.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([logic.step, logic.entry, env.notMatchDialog.mock.calls.length]).toEqual([0, "", 1]);
    // The mismatch forgot 1234, so 5678 counts as a new first entry and its repeat is compared
    // with 5678 alone.
    logic.onEntryChanged("5678");
    await vi.advanceTimersByTimeAsync(250);
    logic.onEntryChanged("5678");
    await vi.advanceTimersByTimeAsync(0);
    expect(device?.setPwd).toHaveBeenCalledWith("5678");
  });

  test("digits retyped in the 250 ms before the repeat do not replace the first entry", async () => {
    const { device, logic } = make();
    logic.onEntryChanged("1234");
    // The logic is busy during the delay, so 1239 becomes full without being taken. The stored
    // first entry stays 1234, and repeating 1234 is what succeeds.
    logic.onEntryChanged("123");
    logic.onEntryChanged("1239");
    await vi.advanceTimersByTimeAsync(250);
    expect([logic.step, logic.entry]).toEqual([1, ""]);
    logic.onEntryChanged("1234");
    await vi.advanceTimersByTimeAsync(0);
    expect(device?.setPwd).toHaveBeenCalledWith("1234");
  });

  test("leaving at step 1 stores nothing, drops the keyboard and the toasts", async () => {
    const { env, device, logic } = make();
    logic.onEntryChanged("1234");
    await vi.advanceTimersByTimeAsync(250);
    logic.onEntryChanged("12");
    // Closing halfway through the repeat: the first PIN lives in the logic alone and is lost with
    // it.
    logic.onClose();
    expect([logic.focus.wanted, env.dismissToasts.mock.calls.length]).toEqual([false, 1]);
    expect(device?.setPwd).not.toHaveBeenCalled();
  });

  test("a route naming no camera feeder leaves with a message and takes no entry", async () => {
    const { env, logic, route } = make(null);
    // The page was left during open(), before anything was typed, and with no result for the page
    // that opened it.
    expect(env.leave).toHaveBeenCalledWith(route, undefined);
    expect(env.toast).toHaveBeenCalledWith("DEVICE_TAVIX_DETAIL_MISSING");
    logic.onEntryChanged("1234");
    // Waits out the full step delay, so a step that had wrongly been started would show.
    await vi.advanceTimersByTimeAsync(250);
    expect(logic.step).toBe(0);
  });
});

describe("ValidatePwdLogic", () => {
  const make = (device: FakeDevice, over: Partial<IpcPwdEnv> = {}, waits?: PinWaitRule) => {
    const { env, camera } = fakeEnv(device, over, waits);
    return { env, camera, device, ...open(IpcPwdRoutes.validate, { devId: "zarn1" }, () => new ValidatePwdLogic(env)) };
  };

  // The fake camera compares with the server's PIN. With 2580 on the phone and 7391 on the server,
  // 7391 passes and 2580 fails, although the phone still remembers 2580. A blank stored PIN
  // matches no entry, so 0000 does not pass.
  test.each([
    { name: "the PIN held", local: "2580", server: "2580", entry: "2580", passes: true },
    { name: "a PIN changed on another phone", local: "2580", server: "7391", entry: "7391", passes: true },
    { name: "the old PIN after a change elsewhere", local: "2580", server: "7391", entry: "2580", passes: false },
    { name: "a blank stored PIN", local: "", server: "", entry: "0000", passes: false },
  ])("$name: passes $passes", async ({ local, server, entry, passes }) => {
    const { env, device, logic, route } = make(fakeDevice({ local, server }));
    logic.onEntryChanged(entry);
    await vi.advanceTimersByTimeAsync(0);
    // The camera judges; the phone's own copy decides nothing.
    expect(env.checkVideoSecret).toHaveBeenCalledWith("zarn1uuid", entry);
    // Since the device's own check never ran, it is the logic that must clear needsPwdCheck after
    // the camera agrees.
    expect(device.checkPwd).not.toHaveBeenCalled();
    if (passes) {
      expect(env.leave).toHaveBeenCalledWith(route, true);
      expect(device.needsPwdCheck).toBe(false);
    } else {
      // A refusal keeps the page open, alerts once, empties the field and leaves the device still
      // asking for its PIN.
      expect([env.leave.mock.calls.length, env.wrongPwdDialog.mock.calls.length, logic.entry, device.needsPwdCheck]).toEqual([0, 1, "", true]);
    }
  });

  // These cases compare whole sentences, so the language is set before each one and taken away
  // again afterwards.
  describe("in the phone's language", () => {
    beforeEach(() => setAppLocale(new Locale("en", "US")));
    afterEach(() => setAppLocale(null));

  test("each wrong PIN waits longer with the seconds said; the field takes nothing and has no focus meanwhile, then gets it back", async () => {
    const { env, camera, logic, route } = make(fakeDevice({ local: "2580" }), {}, growingWaits);
    // The first wrong PIN costs one second under growingWaits and the second costs two.
    logic.onEntryChanged("1111");
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.wait).toMatchObject({ locked: false });
    expect(logic.waitText).toBe("Try again in 1 second.");
    // The alert closed at once: the wait still runs, so the focus waits for it.
    expect(logic.focus.wanted).toBe(false);
    // The right PIN typed during the wait is dropped, not kept for later: the field stays empty
    // and the camera is not asked.
    logic.onEntryChanged("2580");
    expect(logic.entry).toBe("");
    // The wait still holds at 999 ms. One more millisecond ends it and gives the focus back.
    await vi.advanceTimersByTimeAsync(999);
    expect([logic.waiting, logic.focus.wanted]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([logic.waiting, logic.focus.wanted]).toEqual([false, true]);
    logic.onEntryChanged("2222");
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.waitText).toBe("Try again in 2 seconds.");
    // One of the two seconds has passed, so the text counts down and also changes from the plural
    // to the singular.
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.waitText).toBe("Try again in 1 second.");
    await vi.advanceTimersByTimeAsync(1000);
    logic.onEntryChanged("2580");
    await vi.advanceTimersByTimeAsync(0);
    expect(env.leave).toHaveBeenCalledWith(route, true);
    // Nothing typed during the waits reached the camera.
    expect(camera.tries).toEqual(["1111", "2222", "2580"]);
  });

  test("a lock says until when, shows no try-again alert and lifts when its time is over", async () => {
    // Months count from zero, so 4 is May. Fixing the clock makes the end of the lock a known
    // time.
    vi.setSystemTime(new Date(2026, 4, 6, 14, 30, 0));
    const { env, logic, route } = make(fakeDevice({ local: "2580" }), {}, growingWaits);
    // Each wrong PIN is followed by exactly its own wait, so the next entry is accepted. The two
    // waits move the clock on by three seconds, to 14:30:03.
    for (const [wrong, wait] of [["1111", 1_000], ["2222", 2_000]] as const) {
      logic.onEntryChanged(wrong);
      await vi.advanceTimersByTimeAsync(wait);
    }
    logic.onEntryChanged("3333");
    await vi.advanceTimersByTimeAsync(0);
    // Two alerts for three wrong PINs: the third one brings the lock, and its text takes the place
    // of the alert.
    expect(env.wrongPwdDialog).toHaveBeenCalledTimes(2);
    expect(logic.wait?.locked).toBe(true);
    // Five minutes from 14:30:03, in the phone's own clock.
    const end = new Intl.DateTimeFormat("en-US", { hour: "numeric", minute: "2-digit" }).format(new Date(2026, 4, 6, 14, 35, 3));
    // The expected time goes through the same kind of formatter, so the comparison does not hang
    // on the exact space before AM or PM.
    expect(logic.waitText).toBe(`Too many wrong passwords. Try again after ${end}.`);
    // 300,000 ms are the five minutes of the lock, after which the field takes entries again.
    await vi.advanceTimersByTimeAsync(300_000);
    expect([logic.waiting, logic.focus.wanted]).toEqual([false, true]);
    logic.onEntryChanged("2580");
    await vi.advanceTimersByTimeAsync(0);
    expect(env.leave).toHaveBeenCalledWith(route, true);
  });

  test.each([
    { lang: "de_DE", wrong: 1, text: "In 1 Sekunde erneut versuchen." },
    { lang: "de_DE", wrong: 2, text: "In 2 Sekunden erneut versuchen." },
    // The count's form is the one the sentence takes after "через"/"za".
    { lang: "ru_RU", wrong: 1, text: "Повторите попытку через 1 секунду." },
    { lang: "ru_RU", wrong: 2, text: "Повторите попытку через 2 секунды." },
    { lang: "pl_PL", wrong: 1, text: "Spróbuj ponownie za 1 sekundę." },
  ])("the wait is said in $lang with the count's own form ($wrong wrong)", async ({ lang, wrong, text }) => {
    const [language, region] = lang.split("_");
    setAppLocale(new Locale(language, region));
    const { logic } = make(fakeDevice({ local: "2580" }), {}, growingWaits);
    logic.onEntryChanged("1111");
    // The two-second text needs a second wrong PIN, and that one is taken only after the first
    // wait of 1,000 ms has run out.
    if (wrong === 2) {
      await vi.advanceTimersByTimeAsync(1_000);
      logic.onEntryChanged("2222");
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.waitText).toBe(text);
  });
  });

  test("a camera still waiting from before (another phone, a reload) is told at the first try, which is not counted", async () => {
    const device = fakeDevice({ local: "2580" });
    // The answer turns down a correct PIN without having judged it, and carries a locked wait of
    // 120,000 ms, that is two minutes.
    const { env, logic } = make(device, { checkVideoSecret: vi.fn(async () => new VideoPinCheck(false, false, 120_000, true)) });
    logic.onEntryChanged("2580");
    await vi.advanceTimersByTimeAsync(0);
    // The lock is shown, but there is no wrong-PIN alert, because the entry was never found to be
    // wrong.
    expect([env.leave.mock.calls.length, env.wrongPwdDialog.mock.calls.length, logic.wait?.locked, device.needsPwdCheck]).toEqual([0, 0, true, true]);
  });

  // The first row fails the request itself. The second gets an answer that leaves out whether the
  // PIN was right, which must not count as a pass.
  test.each([
    { name: "the camera cannot be asked", answer: () => Promise.reject(new Error("offline")) },
    { name: "an answer without a verdict", answer: async () => VideoPinCheck.fromJson({ judged: true }) },
  ])("$name: no video, a message, and the field back for another try", async ({ answer }) => {
    const device = fakeDevice({ local: "2580" });
    const { env, logic } = make(device, { checkVideoSecret: vi.fn(answer) });
    // Gives up the focus first, so that finding it wanted at the end proves the logic asked for it
    // again.
    logic.focus.release();
    logic.onEntryChanged("2580");
    await vi.advanceTimersByTimeAsync(0);
    expect(env.leave).not.toHaveBeenCalled();
    expect(env.toast).toHaveBeenCalledWith("IPC_PWD_CHECK_FAILED");
    expect([device.needsPwdCheck, logic.entry, logic.waiting, logic.focus.wanted]).toEqual([true, "", false, true]);
    // The PIN itself never reaches a log line.
    expect(env.log.mock.calls.flat().join(" ")).not.toContain("2580");
  });

  test("the check is made for the four digits that started it, and a second full entry waits for it", async () => {
    let judged!: () => void;
    const device = fakeDevice({ local: "2580" });
    // The verdict depends on the PIN handed to this call and is held back until judged() runs,
    // which leaves time to retype in between.
    const { env, logic, route } = make(device, {
      checkVideoSecret: vi.fn((_uuid: string, pin: string) => new Promise<VideoPinCheck>((r) => (judged = () => r(new VideoPinCheck(pin === "2580", true, 0, false))))),
    });
    logic.onEntryChanged("2580");
    logic.onEntryChanged("258");
    // A full entry made while the first check is still out. It must neither start a second check
    // nor change what the first one decides.
    logic.onEntryChanged("2589");
    judged();
    await vi.advanceTimersByTimeAsync(0);
    expect(env.checkVideoSecret.mock.calls).toEqual([["zarn1uuid", "2580"]]);
    expect(env.leave).toHaveBeenCalledWith(route, true);
  });

  test("an answer after the page closed leaves nothing and opens nothing", async () => {
    let judged!: () => void;
    const device = fakeDevice({ local: "2580" });
    const { env, logic } = make(device, { checkVideoSecret: vi.fn(() => new Promise<VideoPinCheck>((r) => (judged = () => r(new VideoPinCheck(true, true, 0, false))))) });
    logic.onEntryChanged("2580");
    // The page closes while the camera is still being asked, and the yes that follows comes too
    // late.
    logic.onClose();
    judged();
    await vi.advanceTimersByTimeAsync(0);
    expect(env.leave).not.toHaveBeenCalled();
    // The device still needs its check, so a late yes does not unlock a video that nobody is
    // waiting for.
    expect(device.needsPwdCheck).toBe(true);
  });
});

describe("NewPwdLogic", () => {
  const make = (over: Partial<IpcPwdEnv> = {}) => {
    const device = fakeDevice({ local: "2580" });
    const { env } = fakeEnv(device, over);
    return { env, device, ...open(IpcPwdRoutes.newPwd, { devId: "zarn1" }, () => new NewPwdLogic(env)) };
  };
  // The old PIN is judged within the flush, so step 1 follows without a delay. The new PIN then
  // needs the full 250 ms to reach step 2.
  const toStep2 = async (logic: NewPwdLogic) => {
    logic.onEntryChanged("2580");
    await vi.advanceTimersByTimeAsync(0);
    logic.onEntryChanged("7391");
    await vi.advanceTimersByTimeAsync(250);
  };

  test("old, new, repeat: the keyboard waits for a tap, a wrong old PIN stays at step 0, the new one is stored", async () => {
    const { env, device, logic, route } = make();
    // Unlike the first-PIN page, this one does not ask for the keyboard when it opens.
    expect(logic.focus.wanted).toBe(false);
    logic.onEntryChanged("1111");
    await vi.advanceTimersByTimeAsync(0);
    expect([logic.step, logic.entry, env.wrongPwdDialog.mock.calls.length]).toEqual([0, "", 1]);
    // The correct old PIN moves on as soon as the camera answers, while the change from the new
    // PIN to its repeat waits the usual 250 ms.
    logic.onEntryChanged("2580");
    await vi.advanceTimersByTimeAsync(0);
    expect([logic.step, logic.entry]).toEqual([1, ""]);
    logic.onEntryChanged("7391");
    await vi.advanceTimersByTimeAsync(249);
    expect(logic.step).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([logic.step, logic.entry]).toEqual([2, ""]);
    logic.onEntryChanged("7391");
    await vi.advanceTimersByTimeAsync(0);
    expect(device.setPwd).toHaveBeenCalledWith("7391");
    expect(env.resetDoneDialog).toHaveBeenCalled();
    expect(env.leave).toHaveBeenCalledWith(route, true);
  });

  // Both answers close the page. The PIN is stored by then, so a no changes the result and not
  // whether the page leaves.
  test.each([true, false])("the reset-done dialog's answer %s is the page's result", async (confirmed) => {
    const { env, logic, route } = make({ resetDoneDialog: vi.fn(async () => confirmed) });
    await toStep2(logic);
    logic.onEntryChanged("7391");
    await vi.advanceTimersByTimeAsync(0);
    expect(env.leave).toHaveBeenCalledWith(route, confirmed);
  });

  test("a different repeat: the dialog, then a cleared entry at step 2; nothing stored", async () => {
    let closeDialog!: () => void;
    // Holds the dialog open so that the state under it can be seen before it is answered.
    const { env, device, logic } = make({ notMatchDialog: vi.fn(() => new Promise<boolean>((r) => (closeDialog = () => r(true)))) });
    await toStep2(logic);
    logic.onEntryChanged("7390");
    await vi.advanceTimersByTimeAsync(0);
    // The wrong repeat stays in the field while the dialog is up and is cleared when it closes.
    // The step remains 2, so the new PIN 7391 still stands, whereas the first-PIN page starts
    // over.
    expect([logic.step, logic.entry, env.notMatchDialog.mock.calls.length]).toEqual([2, "7390", 1]);
    closeDialog();
    await vi.advanceTimersByTimeAsync(0);
    expect([logic.step, logic.entry]).toEqual([2, ""]);
    expect(device.setPwd).not.toHaveBeenCalled();
  });

  test("back from the repeat returns to the new PIN; back from there leaves", async () => {
    const { env, logic, route } = make();
    await toStep2(logic);
    logic.onEntryChanged("73");
    logic.onBack();
    // One step back empties the half-typed repeat and stays on the page. From step 1 a further
    // back leaves without a result.
    expect([logic.step, logic.entry, env.leave.mock.calls.length]).toEqual([1, "", 0]);
    logic.onBack();
    expect(env.leave).toHaveBeenCalledWith(route, undefined);
  });
});

describe("an alert over the PIN field", () => {
  type Page = "validate" | "default" | "new";
  // Says for each page how to make it, which dialog it shows and what to type to bring that dialog
  // up, so one test body can cover all three.
  const pages: Record<Page, { route: string; make: (env: IpcPwdEnv) => PinEntryLogic; alert: "wrongPwdDialog" | "notMatchDialog"; wrong: (l: PinEntryLogic) => Promise<void> }> = {
    validate: {
      route: IpcPwdRoutes.validate,
      make: (env) => new ValidatePwdLogic(env),
      alert: "wrongPwdDialog",
      wrong: async (l) => {
        l.onEntryChanged("1111");
        await vi.advanceTimersByTimeAsync(0);
      },
    },
    default: {
      route: IpcPwdRoutes.defaultPwd,
      make: (env) => new DefaultPwdLogic(env),
      alert: "notMatchDialog",
      // This page alerts on a wrong repeat, so it needs two entries: 250 ms to reach step 1, then
      // 250 ms more until the mismatch is shown.
      wrong: async (l) => {
        l.onEntryChanged("1234");
        await vi.advanceTimersByTimeAsync(250);
        l.onEntryChanged("1243");
        await vi.advanceTimersByTimeAsync(250);
      },
    },
    new: {
      route: IpcPwdRoutes.newPwd,
      make: (env) => new NewPwdLogic(env),
      alert: "wrongPwdDialog",
      wrong: async (l) => {
        l.onEntryChanged("1111");
        await vi.advanceTimersByTimeAsync(0);
      },
    },
  };

  test.each(["validate", "default", "new"] as const)("%s page: no focus and no entry while it asks, then an empty field with the focus", async (name) => {
    const page = pages[name];
    let answer!: () => void;
    const held = vi.fn(() => new Promise<boolean>((r) => (answer = () => r(true))));
    const device = fakeDevice({ local: "2580" });
    // The computed key replaces the one dialog that this page shows; the others still answer at
    // once.
    const { env } = fakeEnv(device, { [page.alert]: held });
    const { logic } = open(page.route, { devId: "zarn1" }, () => page.make(env));
    await page.wrong(logic);
    expect(held).toHaveBeenCalledTimes(1);
    expect(logic.focus.wanted).toBe(false);
    // Remembered so that the last check can prove that the focus was asked for exactly once more,
    // and not just that it is wanted.
    const requests = logic.focus.requests;
    // Digits that reach the field under the alert are not acted on, not even the right PIN.
    logic.onEntryChanged("2580");
    // Longer than the 250 ms step delay, so an entry wrongly taken under the alert would have had
    // time to act.
    await vi.advanceTimersByTimeAsync(300);
    expect([env.leave.mock.calls.length, device.setPwd.mock.calls.length]).toEqual([0, 0]);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect({ wanted: logic.focus.wanted, requests: logic.focus.requests, entry: logic.entry }).toEqual({ wanted: true, requests: requests + 1, entry: "" });
  });

  test("after a wrong PIN the right one typed straight away lets the video start", async () => {
    const { env } = fakeEnv(fakeDevice({ local: "2580" }));
    const { logic, route } = open(IpcPwdRoutes.validate, { devId: "zarn1" }, () => new ValidatePwdLogic(env));
    await pages.validate.wrong(logic);
    // The alert answered itself at once and the camera sets no wait in this case, so the next
    // entry is judged immediately.
    logic.onEntryChanged("2580");
    await vi.advanceTimersByTimeAsync(0);
    expect(env.leave).toHaveBeenCalledWith(route, true);
  });

  test("one alert at a time: a wait that ends under the alert gives the field no focus, closing the alert does", async () => {
    let answer!: () => void;
    const held = vi.fn(() => new Promise<boolean>((r) => (answer = () => r(true))));
    const { env } = fakeEnv(fakeDevice({ local: "2580" }), { wrongPwdDialog: held }, growingWaits);
    const { logic } = open(IpcPwdRoutes.validate, { devId: "zarn1" }, () => new ValidatePwdLogic(env));
    await pages.validate.wrong(logic);
    // Five seconds are well past the one-second wait of the first wrong PIN, so from here on the
    // alert alone holds the field back.
    await vi.advanceTimersByTimeAsync(5_000);
    logic.onEntryChanged("2222");
    await vi.advanceTimersByTimeAsync(0);
    // 2222 was not judged: a second wrong PIN would have opened a second alert over the first.
    expect([held.mock.calls.length, logic.focus.wanted]).toEqual([1, false]);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.focus.wanted).toBe(true);
  });

  test("a page that closes while its alert asks takes no focus back", async () => {
    let answer!: () => void;
    const { env } = fakeEnv(fakeDevice({ local: "2580" }), { wrongPwdDialog: vi.fn(() => new Promise<boolean>((r) => (answer = () => r(true)))) });
    const { logic } = open(IpcPwdRoutes.validate, { devId: "zarn1" }, () => new ValidatePwdLogic(env));
    await pages.validate.wrong(logic);
    // Closing gives up the focus. The alert's later answer must not call the keyboard up for a
    // page that is gone.
    logic.onClose();
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.focus.wanted).toBe(false);
  });
});

describe("ResetPwdLogic", () => {
  const make = (deviceOver: Parameters<typeof fakeDevice>[0] = {}, over: Partial<IpcPwdEnv> = {}) => {
    // The case's own fields are spread last, so it can change the local PIN or mark the device as
    // shared.
    const device = fakeDevice({ local: "2580", ...deviceOver });
    const { env } = fakeEnv(device, over);
    return { env, device, ...open(IpcPwdRoutes.reset, { devId: "zarn1" }, () => new ResetPwdLogic(env)) };
  };

  test("the mail goes for the device's uuid and is confirmed by the mail-sent dialog", async () => {
    const { env, logic } = make();
    expect(logic.email).toBe("kr@zemkira.test");
    await expect(logic.sendAuthEmail()).resolves.toBe(true);
    // The request takes the record's uuid, zarn1uuid, and not the devId zarn1 that the route
    // carries.
    expect(env.sendVideoSecretEmail).toHaveBeenCalledWith("zarn1uuid");
    expect(env.mailSentDialog).toHaveBeenCalled();
  });

  test("a refused mail says why and shows no mail-sent dialog", async () => {
    const refused = Object.assign(new Error("NOT_OWNER"), { errorCode: "NOT_OWNER" });
    const { env, logic } = make({}, { sendVideoSecretEmail: vi.fn(async () => Promise.reject(refused)) });
    // A refusal resolves to false instead of rejecting, so the caller needs no catch. The reason
    // reaches the user as a single toast.
    await expect(logic.sendAuthEmail()).resolves.toBe(false);
    expect(env.mailSentDialog).not.toHaveBeenCalled();
    expect(env.toast).toHaveBeenCalledTimes(1);
    // The page must be usable again after the refusal, or the mail could not be asked for a second
    // time.
    expect(logic.busy).toBe(false);
  });

  test("a confirmed reset unbinds, reports, goes back to the main page and reloads the list", async () => {
    const { env, device, logic } = make();
    await logic.resetDevice();
    expect(env.unBindDevice).toHaveBeenCalledWith(device);
    // The event is reported under the devId, while the unbinding itself takes the whole device.
    expect(env.sls).toHaveBeenCalledWith("tavix_unbind_click_success", "zarn1");
    expect(env.toast).toHaveBeenCalledWith("DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS");
    expect([env.backToMain.mock.calls.length, env.refreshDevices.mock.calls.length]).toEqual([1, 1]);
  });

  test("a failed reset says so and the page stays", async () => {
    // After a failure the device is still bound, so the page stays open and the failure gets its
    // own event and message.
    const { env, logic } = make({}, { unBindDevice: vi.fn(async () => Promise.reject(new Error("sdk"))) });
    await logic.resetDevice();
    expect(env.sls).toHaveBeenCalledWith("tavix_unbind_click_fail", "zarn1");
    expect(env.toast).toHaveBeenCalledWith("DEVICE_SETTINGS_UNBIND_DEVICE_FAIL");
    expect(env.backToMain).not.toHaveBeenCalled();
  });

  // The second row confirms the dialog, so it is the sharing alone that stops the reset there. In
  // the first row the device could be reset and the user says no.
  test.each([
    { name: "the dialog cancelled", isShare: false, confirm: false },
    { name: "a shared device", isShare: true, confirm: true },
  ])("$name: nothing is reset", async ({ isShare, confirm }) => {
    const { env, logic } = make({ isShare }, { resetDeviceDialog: vi.fn(async () => confirm) });
    expect(logic.canResetDevice).toBe(!isShare);
    await logic.resetDevice();
    expect(env.unBindDevice).not.toHaveBeenCalled();
  });
});

describe("SetPwdSuccessLogic", () => {
  test.each([
    { deviceType: "zarn", zarn: true },
    { deviceType: "tavix", zarn: false },
    { deviceType: undefined, zarn: false },
  ])("deviceType $deviceType: Zarn tip $zarn; done leaves with true", ({ deviceType, zarn }) => {
    const leave = vi.fn();
    // A missing type is left out of the parameters, as in a route opened without one, and counts
    // as not being a Zarn.
    const parameters: Record<string, string> = deviceType === undefined ? {} : { deviceType };
    // This logic takes the leave function directly, so the case needs neither an env nor a device.
    const { logic, route } = open(IpcPwdRoutes.setPwdSuccess, parameters, () => new SetPwdSuccessLogic(leave));
    expect(logic.isZarn).toBe(zarn);
    logic.done();
    expect(leave).toHaveBeenCalledWith(route, true);
  });
});
