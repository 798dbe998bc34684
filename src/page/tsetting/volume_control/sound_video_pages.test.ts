/*
 * Runs the volume, voice language and video quality logics against a simulated device, without
 * rendering their pages. Each test builds a rig with chosen data points, opens a logic on it, acts
 * on the logic's state and then compares the messages the device was sent with what the model and
 * state show. Timers are fake, so a test must advance the clock itself to get past the device's
 * echo delay.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DP_ECHO_DELAY_MS, failNextSend } from "../../../../sandbox/host/modules/iot_home";
import { StringTr } from "../../../app_translations";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { TAVIX_PID, type SubPageRig, ZARN_PID, subPageRig } from "../tavix_sub_page_test_env";
import { VideoQualityPageLogic } from "../video_quality/video_quality_page_logic";
import { VoiceLanguageSetPageLogic } from "../voice_language_set/voice_language_set_page_logic";
import { VOLUME_STEPS, VolumnControlPageLogic, volumePosition } from "./volumn_control_page_logic";

describe("the sound and video sub-pages", () => {
  // Stays undefined in the tests that only call volumePosition, hence the optional call at
  // teardown.
  let rig: SubPageRig | undefined;
  // Registered first so it runs last: the pages close (and write) while the device is still there.
  afterEach(() => {
    rig?.dispose();
    // Cleared so that a following test without a rig does not dispose this one a second time.
    rig = undefined;
    vi.useRealTimers();
  });
  const leaks = leakCheck();
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 6, 4, 23, 30) });
  });

  describe("volume", () => {
    // A volume between two steps takes the upper one: 45 is above 30 but not above 50, so it opens
    // at index 3. Below zero the first step already matches; 140 matches no step and falls back to
    // the last position, 7.
    test.each([
      [-5, 0],
      [0, 0],
      [5, 1],
      [10, 1],
      [11, 2],
      [30, 2],
      [31, 3],
      [45, 3],
      [50, 3],
      [51, 4],
      [60, 4],
      [75, 5],
      [80, 5],
      [90, 6],
      [95, 7],
      [100, 7],
      [140, 7],
    ])("a device volume of %i opens at position %i", (volume, position) => {
      expect(volumePosition(volume)).toBe(position);
    });

    test("every written volume opens at its own position", () => {
      // map also passes the index, which volumePosition ignores because it takes one parameter.
      expect(VOLUME_STEPS.map(volumePosition)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    });

    // The data point id differs by device kind: 160 for a Tavix, 101 for a Zarn. The last row
    // removes the report, and the model's fallback of 30 gives position 2.
    test.each([
      ["a Tavix that reported 75", TAVIX_PID, { "160": 75 }, 5],
      ["a Zarn that reported 31 under its own id", ZARN_PID, { "101": 31 }, 3],
      ["a Tavix that never reported a volume (30)", TAVIX_PID, { "160": null }, 2],
    ])("%s opens at %i", async (_n, pid, dps, position) => {
      rig = await subPageRig(pid, dps);
      const logic = leaks.track(rig.open((env) => new VolumnControlPageLogic(env)));
      expect(logic.state?._sliderValue).toBe(position);
    });

    test("dragging 2 → 6 → 3 writes nothing; letting go at 3 writes 50 once, under the Zarn's own id", async () => {
      rig = await subPageRig(ZARN_PID);
      const state = leaks.track(rig.open((env) => new VolumnControlPageLogic(env), { devId: rig.model.devId })).state;
      if (!state) throw new Error("no state");
      // Fractions are rounded to whole positions: 5.6 becomes 6 and 3.2 becomes 3.
      for (const v of [2, 5.6, 6, 3.2]) state.onChanged(v);
      expect(rig.sent()).toEqual([]);
      expect(state._sliderValue).toBe(3);
      // The promise is held, not awaited, so that the fake clock can first be moved past the echo
      // delay.
      const written = state.onChangeEnd(3);
      await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
      await expect(written).resolves.toBe(true);
      // Position 3 is looked up in VOLUME_STEPS and gives 50; the position itself is never sent.
      expect(rig.sent()).toEqual([{ "101": 50 }]);
      expect(rig.model.getVoice()).toBe(50);
      expect(state.isZarn).toBe(true);
    });

    test.each([
      [4, 60],
      [0, 0],
      [7, 100],
    ])("letting go at %i writes %i", async (position, volume) => {
      rig = await subPageRig();
      const state = leaks.track(rig.open((env) => new VolumnControlPageLogic(env))).state;
      const written = state?.onChangeEnd(position);
      await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
      await written;
      expect(rig.sent()).toEqual([{ "160": volume }]);
    });

    test("a write that cannot be sent says so and leaves the slider where it was let go", async () => {
      rig = await subPageRig();
      const state = leaks.track(rig.open((env) => new VolumnControlPageLogic(env))).state;
      // Must be armed before the slider is let go, since it makes the next send fail.
      failNextSend(rig.kit.host);
      await expect(state?.onChangeEnd(6)).resolves.toBe(false);
      // onChangeEnd sets the position before it writes and does not roll back, so 6 remains
      // although the device never got the value.
      expect(state?._sliderValue).toBe(6);
      expect(rig.env.toast).toHaveBeenCalledWith("DEVICE_SETTINGS_MOTION_TRACKING_FAIL");
    });
  });

  describe("voice language", () => {
    test("opens marking the model's language; a tap moves the mark only once the write was sent", async () => {
      // The device reports the short code "cn"; the page works with "cn-voice", so this also
      // covers the conversion on opening.
      rig = await subPageRig(TAVIX_PID, { "236": JSON.stringify({ language: "cn" }) });
      const state = leaks.track(rig.open((env) => new VoiceLanguageSetPageLogic(env))).state;
      if (!state) throw new Error("no state");
      expect(state.language).toBe("cn-voice");
      const items = ["en-voice", "cn-voice", "mute-voice"].map((c) => state.buildLanguageItem(c));
      expect(items.map((i) => [i.title, i.subtitle, i.selected])).toEqual([
        [StringTr.tr("DEVICE_VOICE_PACK_EN"), StringTr.tr("DEVICE_VOICE_PACK_EN_TIPS"), false],
        [StringTr.tr("DEVICE_VOICE_PACK_ZH"), StringTr.tr("DEVICE_VOICE_PACK_ZH_TIPS"), true],
        [StringTr.tr("DEVICE_VOICE_PACK_MUTE"), null, false],
      ]);
      const chosen = state.choose("mute-voice");
      // Checked before awaiting: choose marks the row only after setVoiceLanguage has resolved, so
      // the old mark must still stand here.
      expect(state.language).toBe("cn-voice");
      await chosen;
      expect(state.language).toBe("mute-voice");
      // The suffix is dropped on the way out: "mute-voice" is sent as "mute".
      expect(rig.sent()).toEqual([{ "236": JSON.stringify({ language: "mute" }) }]);
      // Lets the device's delayed echo run before teardown.
      await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS + 1);
    });

    // The settings row names the firmware's default pack until the device reports one; the page marks that same pack.
    test.each([
      ["a firmware whose version picks Chinese", { "240": JSON.stringify({ mv: "2.1.00903", RSSI: -58 }) }, "cn-voice"],
      ["a firmware whose version picks English", { "240": JSON.stringify({ mv: "2.1.00913", RSSI: -58 }) }, "en-voice"],
      ["a version too short to say, in a European zone", { "240": JSON.stringify({ mv: "2.1.00903-1.1.04" }) }, "en-voice"],
    ])("before any report, %s: the page marks the pack the root row names (%s)", async (_n, dps, pack) => {
      rig = await subPageRig(TAVIX_PID, dps);
      // Puts the model back to having no reported language. This has to happen before the page
      // opens, because the state reads the model's language once, in initState.
      rig.model.voiceLanguage = "";
      const state = leaks.track(rig.open((env) => new VoiceLanguageSetPageLogic(env))).state;
      if (!state) throw new Error("no state");
      // Filtering the built rows, rather than reading the state's field, also proves that exactly
      // one row is marked.
      const marked = ["en-voice", "cn-voice", "mute-voice"].map((c) => state.buildLanguageItem(c)).filter((i) => i.selected);
      expect(marked.map((i) => i.code)).toEqual([pack]);
      expect(marked[0]?.title).toBe(rig.model.getLanguageName(rig.model.voiceLanguage));
    });

    test("a report that arrives while the page is open does not move the mark", async () => {
      rig = await subPageRig(TAVIX_PID, { "236": JSON.stringify({ language: "en" }) });
      const state = leaks.track(rig.open((env) => new VoiceLanguageSetPageLogic(env))).state;
      // Changing the model directly plays the part of a report; the state holds its own copy of
      // the language, so the mark stays.
      rig.model.voiceLanguage = "cn-voice";
      expect(state?.language).toBe("en-voice");
    });

    test("a failed write keeps the mark and tells the owner", async () => {
      rig = await subPageRig(TAVIX_PID, { "236": JSON.stringify({ language: "en" }) });
      const state = leaks.track(rig.open((env) => new VoiceLanguageSetPageLogic(env))).state;
      failNextSend(rig.kit.host);
      await expect(state?.choose("cn-voice")).resolves.toBe(false);
      // The failing branch of choose returns before it reaches _mark, so the earlier language is
      // still selected.
      expect(state?.language).toBe("en-voice");
      expect(rig.env.toast).toHaveBeenCalledWith("DEVICE_SETTING_FAIL");
    });
  });

  describe("video quality", () => {
    test("a choice sets the model's quality and stores it under this device's key only; nothing goes to the device", async () => {
      rig = await subPageRig();
      const stored: [string, number][] = [];
      // Records each key and value in place of the phone's storage; void discards the number that
      // push returns.
      const storage = { setInt: async (k: string, v: number) => void stored.push([k, v]) };
      const logic = leaks.track(rig.open((env) => new VideoQualityPageLogic(env, storage), { devId: rig.model.devId }));
      expect([0, 1, 2].map((q) => logic.state?.isSelected(q))).toEqual([true, false, false]);
      logic.state?.choose(1);
      // The same choice again is not filtered out, which is why two equal entries are expected in
      // the store below.
      logic.state?.choose(1);
      expect(rig.model.videoQuality).toBe(1);
      expect([0, 1, 2].map((q) => logic.state?.isSelected(q))).toEqual([false, true, false]);
      expect(stored).toEqual([
        [`VideoQuality${rig.model.devId}`, 1],
        [`VideoQuality${rig.model.devId}`, 1],
      ]);
      expect(rig.sent()).toEqual([]);
    });

    test("a store that fails still shows the choice", async () => {
      rig = await subPageRig();
      // The rejection is caught inside choose, so it must neither reach the caller nor undo the
      // model's new value.
      const logic = leaks.track(rig.open((env) => new VideoQualityPageLogic(env, { setInt: () => Promise.reject(new Error("full")) })));
      logic.state?.choose(2);
      // Advancing by zero milliseconds moves no time but lets the rejected promise's handler run
      // before the check.
      await vi.advanceTimersByTimeAsync(0);
      expect(logic.state?.isSelected(2)).toBe(true);
    });
  });
});
