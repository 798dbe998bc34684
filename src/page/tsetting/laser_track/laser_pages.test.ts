/*
 * Tests the logic behind two laser settings pages, play time and track pattern, without rendering
 * them. Apart from the track name lookup, a test builds a rig around a device model, opens a logic
 * on it and then checks the marks, the writes that went out or the calls on the environment. Time
 * is faked, so the pause before the demonstration and the device's echo pass only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DP_ECHO_DELAY_MS, failNextSend } from "../../../../sandbox/host/modules/iot_home";
import { cameraFeederStatus } from "../../../../sandbox/host/modules/iot/demo_devices";
import { StringTr } from "../../../app_translations";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { LASER_DEMO_PAUSE_MS } from "../../../device/tavix/tavix_settings";
import { PetPlayLaserDurationPageLogic } from "../laser_duration/pet_play_laser_duration_page_logic";
import { type SubPageRig, ZARN_PID, subPageRig } from "../tavix_sub_page_test_env";
import { LaserTrackPageLogic } from "./laser_track_page_logic";

const tr = (k: string) => StringTr.tr(k);

describe("laser pages", () => {
  let rig: SubPageRig | undefined;
  // Registered first so it runs last: the pages close (and write) while the device is still there.
  afterEach(() => {
    // The track name cases build no rig, so there may be nothing to dispose.
    rig?.dispose();
    // Cleared so that a following test that builds no rig does not dispose this one a second time.
    rig = undefined;
    vi.useRealTimers();
  });
  // By default vitest runs afterEach hooks in reverse order of registration, so a hook registered
  // in here runs before the rig is disposed.
  const leaks = leakCheck();
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 10, 12) });
  });

  describe("PetPlayLaserDurationPageLogic", () => {
    const marks = (l: PetPlayLaserDurationPageLogic) => l.state?.rows.map((r) => r.marked);

    test.each([
      [60, [true, false, false]],
      [180, [false, false, true]],
      [90, [false, false, false]],
    ])("a play time of %i s marks %j; the rows read a digit, a blank and the unit", async (seconds, marked) => {
      // The device reports the play time as JSON text under data point 246, while the write
      // checked in the next test goes out under 146.
      rig = await subPageRig(undefined, { "246": JSON.stringify({ playtm: seconds }) });
      const logic = leaks.track(rig.open((env) => new PetPlayLaserDurationPageLogic(env)));
      expect(marks(logic)).toEqual(marked);
      expect(logic.state?.rows.map((r) => r.text)).toEqual([1, 2, 3].map((n) => `${n} ${tr("LIFE_MINUTES")}`));
    });

    test("a tap sends the play time in seconds and the mark moves once sent; the marked row sends again", async () => {
      rig = await subPageRig(ZARN_PID);
      const logic = leaks.track(rig.open((env) => new PetPlayLaserDurationPageLogic(env), { devId: rig.model.devId }));
      // Left unawaited so that the marks can be read while the send is still pending; the row for
      // 60 s must keep its mark until then.
      const chosen = logic.state?.choose(120);
      expect(marks(logic)).toEqual([true, false, false]);
      await expect(chosen).resolves.toBe(true);
      expect(marks(logic)).toEqual([false, true, false]);
      // 120 is already marked at this point; choose does not compare with the current value, so a
      // second identical write is expected.
      await logic.state?.choose(120);
      expect(rig.sent()).toEqual([{ "146": '{"playtm":120}' }, { "146": '{"playtm":120}' }]);
      // One millisecond past the echo delay, the device's own report has come in and must not move
      // the mark back.
      await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
      expect(marks(logic)).toEqual([false, true, false]);
    });

    test("a send that fails keeps the mark and says so", async () => {
      rig = await subPageRig();
      const logic = leaks.track(rig.open((env) => new PetPlayLaserDurationPageLogic(env)));
      failNextSend(rig.kit.host);
      await expect(logic.state?.choose(180)).resolves.toBe(false);
      expect(marks(logic)).toEqual([true, false, false]);
      expect(rig.env.toast).toHaveBeenCalledWith("DEVICE_SETTING_FAIL");
    });
  });

  describe("LaserTrackPageLogic", () => {
    // Only 1 to 4 have names. 101 is the demonstration value of mode 1 (1 + 100) and has none.
    test.each([
      [0, ""],
      [5, ""],
      [101, ""],
      [1, "DEVICE_SETTINGS_LASER_TRACK_SQUARE"],
      [2, "DEVICE_SETTINGS_LASER_TRACK_CIRCULAR"],
      [3, "DEVICE_SETTINGS_LASER_TRACK_HALF_CIRCLE"],
      [4, "DEVICE_SETTINGS_LASER_TRACK_RANDOM"],
    ])("getTrackName(%i)", (mode, key) => {
      expect(LaserTrackPageLogic.getTrackName(mode)).toBe(key === "" ? "" : tr(key));
    });

    test.each([
      ["firmware with the enhanced controls", "2.1.00903-1.1.04", [4, 1, 2, 3]],
      ["older firmware", "1.0.5", [1, 2, 3]],
    ])("%s offers %j", async (_n, mv, offered) => {
      // The firmware text inside the 240 status decides whether the model has the enhanced
      // controls; with them mode 4 is offered too, ahead of the others.
      rig = await subPageRig(undefined, { "240": cameraFeederStatus({ mv }) });
      const logic = leaks.track(rig.open((env) => new LaserTrackPageLogic(env)));
      expect(logic.state?.offeredModes).toEqual(offered);
    });

    test.each([
      ["no saved mode", undefined, 1],
      ["a saved 3", "3", 3],
      ["a saved text that is no number", "x", 0],
    ])("%s opens with mode %i marked", async (_n, saved, marked) => {
      rig = await subPageRig();
      // The mode is stored as text. "x" makes the model's read throw, and initState then falls
      // back to 0, which no offered mode equals.
      if (saved !== undefined) rig.model.deviceBean.configs["laser-track-mode-key"] = saved;
      const logic = leaks.track(rig.open((env) => new LaserTrackPageLogic(env)));
      expect(logic.state?.selectedMode).toBe(marked);
    });

    test("a tap marks at once, shows the demonstration (off, a second, mode + 100) and keeps the mode; leaving turns the laser off", async () => {
      rig = await subPageRig();
      const logic = rig.open((env) => new LaserTrackPageLogic(env));
      const saved = logic.state?.choose(2);
      expect(logic.state?.selectedMode).toBe(2);
      await expect(saved).resolves.toBe(true);
      expect(rig.model.deviceBean.configs["laser-track-mode-key"]).toBe("2");
      // Long enough for the pause between the two writes and an echo after them. Mode 2 is
      // demonstrated as 102 (2 + 100).
      await vi.advanceTimersByTimeAsync(LASER_DEMO_PAUSE_MS + DP_ECHO_DELAY_MS);
      expect(rig.sent()).toEqual([{ "247": 0 }, { "247": 102 }]);
      logic.onClose();
      // onClose does not wait for the laser-off write, so advancing by zero lets the pending
      // promise steps run first.
      await vi.advanceTimersByTimeAsync(0);
      expect(rig.sent().at(-1)).toEqual({ "247": 0 });
    });

    test("leaving without a tap still sends the laser-off write, and a refused one is let go", async () => {
      rig = await subPageRig();
      const logic = rig.open((env) => new LaserTrackPageLogic(env));
      failNextSend(rig.kit.host);
      logic.onClose();
      await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
      // The host's call log shows the attempt even though it was refused. The page's dispose
      // catches that rejection; uncaught, it would surface as an unhandled error in the run.
      expect(rig.kit.host.callLog.filter((c) => c.method === "device.sendDp").map((c) => c.args)).toEqual([{ "247": 0, devId: rig.model.devId }]);
    });

    test("a failed save puts the earlier mark back and says so, unless a later tap moved it", async () => {
      rig = await subPageRig();
      const logic = leaks.track(rig.open((env) => new LaserTrackPageLogic(env)));
      const state = logic.state;
      if (!state) throw new Error("no state");
      const refuse = vi.spyOn(rig.model, "saveLaserTrackMode").mockRejectedValue(new Error("server"));
      await state.choose(3);
      expect(state.selectedMode).toBe(1);
      expect(rig.env.toast).toHaveBeenCalledWith("DEVICE_SETTINGS_MOTION_TRACKING_FAIL");
      let failFirst: (e: Error) => void = () => {};
      // The next save hangs until failFirst is called and the one after it succeeds, which lets
      // the two taps overlap.
      refuse.mockImplementationOnce(() => new Promise((_, reject) => (failFirst = reject))).mockResolvedValueOnce({});
      const first = state.choose(2);
      await state.choose(4);
      // The save of 2 fails only now, when the mark is already on 4. choose restores the earlier
      // mark only while its own mode is still selected, so 4 stays instead of going back to 1.
      failFirst(new Error("late"));
      await first;
      expect(state.selectedMode).toBe(4);
    });

    test.each([
      ["a device that is not listed", { deviceId: "gone" }],
      ["a route without an id", {}],
    ])("%s leaves the page", async (_n, parameters) => {
      rig = await subPageRig();
      const logic = leaks.track(rig.open((env) => new LaserTrackPageLogic(env), parameters));
      expect(logic.state).toBe(null);
      expect(rig.env.leave).toHaveBeenCalledTimes(1);
    });
  });
});
