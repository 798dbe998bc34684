/*
 * Drives the control pad tap by tap against recording fakes and checks both what it did and in
 * which order. One list collects commands, clips and haptics, others the counted events, toasts
 * and log lines, and the tests also set and read the flags on the logic, page state and model.
 * Gates hold a command open so the state in between can be seen. Time is faked throughout, and
 * advancing it by zero lets pending promise steps run. The cases go from layout through each
 * control on a real device to the demo device, where clips replace commands.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { DeviceType } from "../../bridge/bean/device_type";
import { UnsupportedOperationError } from "../../device/tavix/tavix_device_model";
import { WatchBowlError } from "../../device/tavix/tavix_feeding";
import {
  type ControlPadDemoClips,
  controlPadArrangement,
  DEMO_FEED_RESET_MS,
} from "./control_pad";
import { gate, setUpPad } from "./control_pad_test_env";
import { MICROPHONE_DENIED } from "./logic";

/**
 * Expected texts go through the same translation as the pad's toasts, so the tests pin keys rather
 * than wording.
 */
const tr = (k: string) => StringTr.tr(k);

beforeEach(() => vi.useFakeTimers());
// Pending timers, such as a demo feed's reset, are dropped while the fake clock is still
// installed.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("where the controls stand", () => {
  // With one unit to a pixel the diamond needs a strip of 3 × 36 = 108. At 812 tall there is 156 +
  // 6 = 162; at 667 tall only 83.5 + 6 = 89.5, hence the column of four.
  const unit = (n: number) => n;
  // 812 tall: the 4:3 video leaves (812 − 500) / 2 = 156 beside itself; 667 tall leaves 83.5.
  test.each([
    { inColumn: true, w: 375, h: 812, inset: 0, kind: "column3" },
    { inColumn: true, w: 375, h: 667, inset: 0, kind: "column3" },
    { inColumn: false, w: 375, h: 812, inset: 0, kind: "diamond" },
    { inColumn: false, w: 375, h: 812, inset: 34, kind: "diamond" },
    { inColumn: false, w: 375, h: 667, inset: 0, kind: "column4" },
    // 156 − 54 + 6 = 108: exactly three icons still makes the diamond, one pixel less does not.
    { inColumn: false, w: 375, h: 812, inset: 54, kind: "diamond" },
    { inColumn: false, w: 375, h: 812, inset: 55, kind: "column4" },
  ])("column flag $inColumn at $w×$h, inset $inset: $kind", ({ inColumn, w, h, inset, kind }) => {
    expect(controlPadArrangement(inColumn, w, h, inset, unit).kind).toBe(kind);
  });

  test("the diamond is three rows of an icon and 18 scaled units, the icon unscaled", () => {
    // At scale 2 the 18 becomes 36 and the icon stays 36, so the height is 216. The strip, 750 +
    // 12 = 762, is far above the 3 × 72 = 216 needed for the diamond.
    const double = (n: number) => n * 2;
    expect(controlPadArrangement(false, 375, 2000, 0, double)).toEqual({ kind: "diamond", height: (36 + 36) * 3 });
  });
});

describe("taps before the video is ready", () => {
  test.each(["onFeedTap", "onLaserTap", "onWatchBowlTap"] as const)("%s does nothing and sends nothing", async (tap) => {
    const t = setUpPad({ ready: false });
    await t.pad[tap]();
    expect(t.calls).toEqual([]);
    expect(t.events).toEqual([]);
    // The tips survive because the readiness check returns before they are cleared.
    expect(t.logic.showManualTips).toBe(true);
  });

  test("talk still counts the tap but does not start talking", async () => {
    const t = setUpPad({ ready: false });
    await t.pad.onTalkTap();
    // Counted ahead of the readiness check; the last value is the talking flag at the time of the
    // tap.
    expect(t.events).toEqual([["P2P_VOICE_SWITCH_CLICK", "dev1", "false"]]);
    expect(t.calls).toEqual([]);
  });
});

describe("feed", () => {
  test.each([
    { eat: 0, sent: true },
    { eat: 1, sent: false },
    { eat: 2, sent: false },
    // Not refused, though the label already reads "being added".
    { eat: 3, sent: true },
  ])("eating state $eat: sent $sent", async ({ eat, sent }) => {
    const t = setUpPad();
    t.model.eatState = eat;
    await t.pad.onFeedTap();
    expect(t.calls.includes("addTavixFood:1")).toBe(sent);
    // The success text is raised by the callback the pad hands to addTavixFood, not by the pad
    // after the command returns.
    expect(t.toasts).toEqual(sent ? [tr("DEVICE_INFO_DEVICE_EQUIPMENT")] : [tr("HOME_ALREADY_FEEDING")]);
    // Holds for refused feeds too, since the tips are cleared before the eating state is looked
    // at.
    expect(t.logic.showManualTips).toBe(false);
  });

  test("a feed while the laser plays switches it off and waits for that first", async () => {
    const t = setUpPad();
    t.logic.laserSwitch = true;
    // The gate keeps the laser-off pending, so the test can see that the feed has not yet gone
    // out. Note that a feed stops the laser through the model, not through the logic's closeLaser.
    const off = gate();
    t.model.closeLaser = (cb) => {
      t.calls.push("model.closeLaser");
      void cb;
      return off.promise;
    };
    const feeding = t.pad.onFeedTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).toEqual(["haptic", "model.closeLaser"]);
    // The flag drops before the laser-off is answered, so the page shows the laser as off at once.
    expect(t.logic.laserSwitch).toBe(false);
    // A failed laser-off is swallowed: it delays the feed but must not cancel it.
    off.fail(new Error("no echo"));
    await feeding;
    expect(t.calls).toEqual(["haptic", "model.closeLaser", "addTavixFood:1"]);
    expect(t.events.at(-1)).toEqual(["P2P_ADD_FOOD_CLICK", "dev1", "false"]);
  });

  test("the feed clears a bowl watch in flight", async () => {
    const t = setUpPad();
    t.model.isWatchingBowl = true;
    t.logic.showWatch = true;
    await t.pad.onFeedTap();
    expect([t.model.isWatchingBowl, t.logic.showWatch]).toEqual([false, false]);
  });

  test("a command that cannot be sent says so", async () => {
    const t = setUpPad();
    t.model.feedAnswer = () => Promise.reject(new Error("offline"));
    // Only the last toast is compared, so an earlier one from the same feed would not matter here.
    await t.pad.onFeedTap();
    expect(t.toasts.at(-1)).toBe(tr("DEVICE_SEND_COMMAND_FAIL"));
  });

  describe("with custom portions", () => {
    test("a cancelled sheet sends nothing and shows nothing", async () => {
      const t = setUpPad({ custom: true });
      await t.pad.onFeedTap();
      // The haptic comes before the sheet opens, so even a cancelled feed leaves that one entry.
      expect(t.calls).toEqual(["haptic"]);
      expect(t.toasts).toEqual([]);
      expect(t.events).toEqual([]);
    });

    test("the chosen portions are remembered and sent; a failed save is only logged", async () => {
      const t = setUpPad({ custom: true });
      t.portions.answer = { portions: 3, remember: true };
      t.portions.saveFails = true;
      await t.pad.onFeedTap();
      // Saving has its own catch inside the feed; without it a full disk would end in the
      // send-failure toast and no food.
      expect(t.logs).toEqual(["add food save error: Error: disk full"]);
      expect(t.events[0]).toEqual(["P2P_add_food_portion_confirm", "dev1", "3"]);
      expect(t.calls).toContain("addTavixFood:3");
    });

    test("a feed that started while the sheet was open is not doubled", async () => {
      const t = setUpPad({ custom: true });
      t.portions.answer = { portions: 2, remember: false };
      // The tap runs synchronously up to the wait for the sheet, so the eating state set on the
      // next line changes while the sheet is open. The pad checks that state again once the sheet
      // answers.
      const feeding = t.pad.onFeedTap();
      t.model.eatState = 1;
      await feeding;
      // The choice is saved before the second check, so it is kept even though this feed is
      // refused.
      expect(t.portions.saved).toEqual(["2:false"]);
      expect(t.calls).not.toContain("addTavixFood:2");
      expect(t.toasts).toEqual([tr("HOME_ALREADY_FEEDING")]);
    });
  });
});

describe("laser", () => {
  test("a start shows the auto-mode toast and clears the last result", async () => {
    const t = setUpPad();
    // A leftover result from an earlier play, which the pad resets before it asks the laser to
    // start.
    t.state.laserPlayResult = 2;
    await t.pad.onLaserTap();
    expect(t.calls).toEqual(["haptic", "openLaser"]);
    expect(t.state.laserPlayResult).toBe(0);
    expect([t.logic.isManualMode, t.logic.showManualTips]).toEqual([false, false]);
    expect(t.toasts).toEqual([tr("P2P_AUTO_PLAYING_MODE")]);
    // The two last values are the laser flag and eating state as they were before the start.
    expect(t.events).toEqual([["P2P_LASER_CLICK", "dev1", "false", "0"]]);
  });

  test("a start that fails shows only the failure", async () => {
    const t = setUpPad();
    t.logic.openAnswer = () => Promise.reject(new Error("no"));
    await t.pad.onLaserTap();
    expect(t.toasts).toEqual([tr("DEVICE_FAIL_OPEN_LASER")]);
  });

  // Result 3 is written only after the stop resolves; on failure the result keeps its starting 0.
  test.each([
    { fails: false, result: 3, toasts: [] as string[] },
    { fails: true, result: 0, toasts: ["DEVICE_FAIL_CLOSE_LASER"] },
  ])("a stop (fails $fails) asks whether the pet came only when it worked", async ({ fails, result, toasts }) => {
    const t = setUpPad();
    t.logic.laserSwitch = true;
    if (fails) t.logic.closeAnswer = () => Promise.reject(new Error("no"));
    await t.pad.onLaserTap();
    expect(t.state.laserPlayResult).toBe(result);
    expect(t.toasts).toEqual(toasts.map(tr));
  });

  test("while feeding the tap is counted and nothing else happens", async () => {
    const t = setUpPad();
    t.model.eatState = 1;
    await t.pad.onLaserTap();
    // The event goes out before the feeding check and carries eating state 1; the haptic comes
    // after the check and so is absent.
    expect(t.events).toEqual([["P2P_LASER_CLICK", "dev1", "false", "1"]]);
    expect(t.calls).toEqual([]);
  });

  describe("the countdown end", () => {
    test("clears the flag before the stop, so no laser-off goes to the device", async () => {
      const t = setUpPad();
      t.logic.laserSwitch = true;
      await t.pad.onLaserCountdownEnd();
      // The fake records the flag as it stands when the stop is called, which proves the order and
      // not just the final value.
      expect(t.calls).toEqual(["closeLaser:laserSwitch=false"]);
      // Reads "true" because the event is sent before the flag is cleared.
      expect(t.events).toEqual([["P2P_PLAY_TIME_OUT", "dev1", "true"]]);
      expect([t.state.laserPlayResult, t.logic.isManualMode]).toEqual([3, false]);
    });

    // An unconfirmed play returns right after the stop, so it shows no toast and leaves the auto
    // flag alone. A confirmed one picks its text from that flag first and only then resets it.
    test.each([
      { confirmed: false, auto: true, toasts: [] as string[], autoAfter: true },
      { confirmed: true, auto: true, toasts: ["DEVICE_AUTO_TEASER_MODE_END"], autoAfter: false },
      { confirmed: true, auto: false, toasts: ["DEVICE_MANUAL_TEASER_MODE_END"], autoAfter: false },
    ])("confirmed $confirmed, auto $auto: $toasts", async ({ confirmed, auto, toasts, autoAfter }) => {
      const t = setUpPad();
      t.state.laserPlayConfirmed = confirmed;
      t.logic.isAutoLaserPlay = auto;
      await t.pad.onLaserCountdownEnd();
      expect(t.toasts).toEqual(toasts.map(tr));
      expect(t.logic.isAutoLaserPlay).toBe(autoAfter);
    });
  });
});

describe("watch bowl", () => {
  // Each condition blocks on its own. Eating state 3 blocks the bowl although it does not block a
  // feed, because here any state but 0 counts as feeding.
  test.each([
    { case: "the laser plays", set: (t: ReturnType<typeof setUpPad>) => (t.logic.laserSwitch = true) },
    { case: "the device feeds", set: (t: ReturnType<typeof setUpPad>) => (t.model.eatState = 3) },
    { case: "a watch runs", set: (t: ReturnType<typeof setUpPad>) => (t.model.isWatchingBowl = true) },
  ])("does nothing but count the tap while $case", async ({ set }) => {
    const t = setUpPad();
    set(t);
    await t.pad.onWatchBowlTap();
    expect(t.calls).toEqual([]);
    // Only the names are compared, as the event's other values differ from case to case.
    expect(t.events.map((e) => e[0])).toEqual(["P2P_WATCH_BOWL_CLICK"]);
  });

  test.each([
    { name: "the device turned to the bowl", end: (a: ReturnType<typeof gate>) => a.open(), told: ["tavix_watch_bowl_done"] },
    { name: "the device never answered", end: (a: ReturnType<typeof gate>) => a.fail(new WatchBowlError("DEVICE_WATCH_BOWL_SET_FAIL")), told: ["DEVICE_WATCH_BOWL_SET_FAIL"] },
    { name: "the command did not go out", end: (a: ReturnType<typeof gate>) => a.fail(new WatchBowlError("DEVICE_CHECK_FOOD_BOWL_FAIL")), told: ["DEVICE_CHECK_FOOD_BOWL_FAIL"] },
    { name: "the page went away first", end: (a: ReturnType<typeof gate>) => a.open(), answered: false, told: [] },
  ])("a watch is busy while in flight and then says how it ended: $name", async ({ end, told, answered = true }) => {
    const t = setUpPad();
    const answer = gate();
    // Opening the gate resolves the watch with the case's answer: true brings the done toast,
    // false stays silent. Failing it rejects with an error whose key becomes the toast.
    t.model.bowlAnswer = () => answer.promise.then(() => answered);
    const watching = t.pad.onWatchBowlTap();
    // Set before the first wait, so the control is busy as soon as the tap returns its promise.
    expect(t.logic.showWatch).toBe(true);
    expect(t.toasts).toEqual([]);
    end(answer);
    await watching;
    expect(t.logic.showWatch).toBe(false);
    expect(t.toasts).toEqual(told.map(tr));
  });
});

describe("talk", () => {
  test("a refused microphone opens the permission dialog; its second button the settings", async () => {
    const t = setUpPad();
    // The pad recognises the refusal by the error's message, so the text must equal this constant
    // exactly.
    t.logic.talkAnswer = () => Promise.reject(new UnsupportedOperationError(MICROPHONE_DENIED));
    t.dialogAnswer.index = 1;
    await t.pad.onTalkTap();
    expect(t.calls).toEqual([
      "toggleDeviceTalk",
      `dialog:${tr("DEVICE_PERMISSION_REQUEST")}|${tr("DEVICE_MICROPHONE_PERMISSION_REQUEST")}|${tr("LIFE_CANCEL")},${tr("DEVICE_INFO_CONFIRM")}`,
      "appSettings",
    ]);
    expect(t.toasts).toEqual([]);
  });

  test("another failure shows the intercom toast", async () => {
    const t = setUpPad();
    t.logic.talkAnswer = () => Promise.reject(new Error("busy"));
    await t.pad.onTalkTap();
    expect(t.toasts).toEqual([tr("DEVICE_FAIL_START_INTERCOM")]);
  });

  test.each([
    { phone: "Home", device: "Home", notice: true },
    { phone: "Home", device: "Office", notice: false },
    { phone: null, device: "", notice: false },
    // A device that reports no network is never "the same" as a phone on none.
    { phone: "", device: "", notice: false },
  ])("phone on $phone, device on $device: same-Wi-Fi notice $notice", async ({ phone, device, notice }) => {
    const t = setUpPad();
    t.logic.phoneWifi = phone;
    t.model.wifi = device;
    await t.pad.onTalkTap();
    // The Wi-Fi check runs beside the talk start and the tap does not wait for it; this step lets
    // it settle before the notice is looked for.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls.includes(`sameWifi:${DeviceType.TAVIX}`)).toBe(notice);
    expect(t.calls).toContain("toggleDeviceTalk");
  });

  test("while talking a tap stops it without the Wi-Fi check", async () => {
    const t = setUpPad();
    // The pad decides between start and stop by this flag, not by the logic's own isTalking, which
    // only feeds the event.
    t.logic.deviceOperations.isTalking = true;
    t.logic.phoneWifi = "Home";
    t.model.wifi = "Home";
    await t.pad.onTalkTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).toEqual(["toggleDeviceTalk"]);
  });
});

describe("on the demo device", () => {
  test("a feed plays the feeding clip and is over after 20 s; another feed meanwhile is refused", async () => {
    // The demo branch runs before the readiness check, so a feed works without a first video
    // frame.
    const t = setUpPad({ demo: true, ready: false });
    t.logic.laserSwitch = true;
    await t.pad.onFeedTap();
    expect(t.calls).toEqual(["haptic", "clip:feeding"]);
    expect([t.model.eatState, t.logic.laserSwitch]).toEqual([2, false]);
    // The refused tap returns before scheduling anything, so the 20 seconds still count from the
    // first feed: state 2 at 19,999 ms, 0 at 20,000 ms.
    await t.pad.onFeedTap();
    expect(t.toasts).toEqual([tr("HOME_ALREADY_FEEDING")]);
    vi.advanceTimersByTime(DEMO_FEED_RESET_MS - 1);
    expect(t.model.eatState).toBe(2);
    vi.advanceTimersByTime(1);
    expect(t.model.eatState).toBe(0);
    expect(t.events).toEqual([]);
  });

  test("the bowl stays busy until its clip ends, and nothing is counted", async () => {
    const t = setUpPad({ demo: true });
    await t.pad.onWatchBowlTap();
    // The first tap leaves both flags set after the clip call returns, and the second is turned
    // away by them before its haptic.
    await t.pad.onWatchBowlTap();
    expect(t.calls).toEqual(["haptic", "clip:bowl"]);
    expect([t.logic.showWatch, t.model.isWatchingBowl]).toEqual([true, true]);
    expect(t.events).toEqual([]);
  });

  test.each([
    { path: "cat.mp3", voice: ["voice:cat.mp3"] },
    { path: "MUTE", voice: [] as string[] },
    { path: "", voice: [] as string[] },
  ])("the laser on plays the picked voice $path", async ({ path, voice }) => {
    const t = setUpPad({ demo: true });
    t.state.selectedFeedVoice = { filePath: path };
    await t.pad.onLaserTap();
    // The pad waits for the old voice to stop before it starts the laser clip, and plays the
    // picked voice last.
    expect(t.calls).toEqual(["haptic", "stopVoice", "clip:laser:true", ...voice]);
    expect(t.logic.laserSwitch).toBe(true);
    await t.pad.onLaserTap();
    // Switching off runs in the other order, clip first and then voice, with neither awaited.
    expect(t.calls.slice(-2)).toEqual(["clip:laser:false", "stopVoice"]);
    expect(t.logic.laserSwitch).toBe(false);
  });

  test("the laser does nothing while feeding", async () => {
    const t = setUpPad({ demo: true });
    t.model.eatState = 1;
    await t.pad.onLaserTap();
    expect(t.calls).toEqual([]);
    // On the demo device the feeding check precedes the mode change, so manual mode stays on; on a
    // real device the tap clears it even while feeding.
    expect(t.logic.isManualMode).toBe(true);
  });

  test("a failed demo talk shows the intercom toast", async () => {
    const t = setUpPad({ demo: true });
    // A failure here always ends in the toast: the demo branch does not inspect the message and
    // opens no permission dialog.
    (t.logic.virtualDeviceManager as ControlPadDemoClips).toggleVirtualTalk = () => Promise.reject(new Error("mic"));
    await t.pad.onTalkTap();
    expect(t.toasts).toEqual([tr("DEVICE_FAIL_START_INTERCOM")]);
  });
});
