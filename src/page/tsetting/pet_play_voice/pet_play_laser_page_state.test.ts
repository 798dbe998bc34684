/*
 * Runs the laser sound page's state against a fake device and a fake environment under a fake
 * clock. Most tests put a stored configuration in place, open the state with init, act as the user
 * would and then compare the calls, the stored objects and the state's fields. The main concerns
 * are which object key is used, the order of steps in a save, and what remains after a write
 * fails.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FeedVoice } from "../../../models/feed_voice";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { DOCS, UUID, USER, fakeDevice, fakeEnv, settle } from "../feed_voice/voice_page_test_env";
import { RecordState } from "../feed_voice/voice_record_shared";
import { PetPlayLaserPageState, isOwnLaserKey } from "./pet_play_laser_page_state";

/**
 * The older key form, ending in the user id instead of a time. The state falls back to it when the
 * configuration holds no key of this device's own.
 */
const OLD_KEY = `tavixVoice/laser-customize-${UUID}${USER}.pcm`;
/**
 * Takes the name first, whereas the FeedVoice constructor takes the file first.
 */
const FEED_VOICE = (name: string, file: string) => new FeedVoice(file, "", name);
const PCM_PATH = `${DOCS}/tavix-laser-${UUID}.pcm`;
// 2026-03-01T10:00:00.750Z: the key takes the whole seconds only.
const NOW = Date.UTC(2026, 2, 1, 10, 0, 0, 750);
/**
 * Builds the expected key separately from generateCustomOSSKey, so a change of the format there
 * shows up as a failing test.
 */
const keyAt = (ms: number) => `tavixVoice/laser-customize-${UUID}${Math.floor(ms / 1000)}.pcm`;

describe("isOwnLaserKey", () => {
  // The pattern is anchored at both ends and needs at least one digit between uuid and ".pcm".
  // That is why the bare uuid, "12a" and a key with a path appended are refused, while a single
  // digit passes.
  test.each([
    [`tavixVoice/laser-customize-${UUID}1767225600.pcm`, true],
    [`tavixVoice/laser-customize-${UUID}1.pcm`, true],
    [`tavixVoice/laser-customize-${UUID}.pcm`, false],
    [`tavixVoice/laser-customize-${UUID}12a.pcm`, false],
    [`tavixVoice/laser-customize-other1767225600.pcm`, false],
    [`tavixVoice/laser-customize-${UUID}1767225600.pcm/../x`, false],
    [`user-files/logs/${UUID}1.pcm`, false],
    ["", false],
  ])("%j is this device's own key: %s", (key, own) => {
    expect(isOwnLaserKey(key, UUID)).toBe(own);
  });

  // With an empty uuid the pattern would shrink to the common prefix plus digits, which this key
  // fits; the early return in isOwnLaserKey prevents that.
  test("a device without a uuid owns no key", () => {
    expect(isOwnLaserKey("tavixVoice/laser-customize-1.pcm", "")).toBe(false);
  });
});

describe("PetPlayLaserPageState", () => {
  const leaks = leakCheck();
  // Both the save keys and the recording lengths depend on time, so the clock has to stand still
  // except where a test moves it.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // The setup runs before the state is built, so init finds the prepared configuration, device
  // sound and stored objects. Both fakes write to the same calls array, which lets a test compare
  // the order of device writes and object store calls.
  const make = (setup: (f: ReturnType<typeof fakeDevice>, e: ReturnType<typeof fakeEnv>) => void = () => undefined) => {
    const f = fakeDevice();
    const e = fakeEnv(f.calls);
    setup(f, e);
    const state = leaks.track(new PetPlayLaserPageState(f.device, e.env));
    return { state, ...f, ...e };
  };

  // One press starts and the next one stops, so this needs a state with nothing recorded yet;
  // after a recording the same button plays. Lengths count hundredths of a second: 3000 ms gives
  // 300.
  const record = async (state: PetPlayLaserPageState, ms: number) => {
    await state.onMainButton();
    await vi.advanceTimersByTimeAsync(ms);
    await state.onMainButton();
    await settle();
  };

  test("the list shows the server voices, then the five built-in sounds in order, then the custom row", async () => {
    const { state, device } = make((f) => {
      f.device.laserVoices = [FEED_VOICE("Squeaky", "tavixVoice/server-squeaky.pcm"), FEED_VOICE("Meow", "tavixVoice/laser-cat.pcm")];
    });
    await state.init();
    expect(device.fetchLaserVoices).toHaveBeenCalled();
    const rows = state.buildList();
    expect(rows.map((r) => r.value)).toEqual([
      "tavixVoice/server-squeaky.pcm",
      "tavixVoice/laser-cat.pcm",
      "tavixVoice/laser-cat.pcm",
      "tavixVoice/laser-bird.pcm",
      "tavixVoice/laser-mouse.pcm",
      "tavixVoice/laser-bell.pcm",
      "tavixVoice/laser-bubble.pcm",
      "tavixVoice/laser-customize-",
    ]);
    // A server voice with a built-in sound's file marks both rows.
    expect(rows.filter((r) => r.marked).length).toBe(2);
    // The two rows for laser-cat.pcm share a value but not a key: the server row is "server-1" by
    // its index, the built-in row uses its path. React needs distinct keys to keep such rows
    // apart.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  test.each([
    ["a key this page made", `tavixVoice/laser-customize-${UUID}1767225600.pcm`, `tavixVoice/laser-customize-${UUID}1767225600.pcm`],
    ["no key", undefined, OLD_KEY],
    ["someone else's object", "user-files/logs/secret.zip", OLD_KEY],
    ["another device's key", "tavixVoice/laser-customize-zz1767225600.pcm", OLD_KEY],
  ])("a configuration with %s downloads from the right key", async (_, stored, used) => {
    // A length other than zero is what makes init download at all; with "0" the key would be
    // chosen but not used.
    const { state, env } = make((f) => {
      f.config["laser-pcm-length"] = "250";
      if (stored !== undefined) f.config["laser-pcm-key"] = stored;
    });
    await state.init();
    expect(env.ossDownload).toHaveBeenCalledWith(PCM_PATH, used);
    expect(state.customVoiceKey).toBe(used);
  });

  test("a failed download at opening keeps the stored length and downloads again on a tap", async () => {
    // The device plays a custom file, which marks the custom row, but the configuration names no
    // key. The download therefore goes to the old key, where nothing is stored yet.
    const { state, env, oss } = make((f) => {
      f.device.laserFile = `tavixVoice/laser-customize-${UUID}5.pcm`;
      f.config["laser-pcm-length"] = "250";
    });
    await state.init();
    expect(state.recordState).toBe(RecordState.none);
    expect(state.timerStr).toBe("02.50");
    expect(state.pcmProcessImage).toBe("images/pcm-play.webp");
    expect(state.customRowMarked).toBe(true);
    // With the object now in place, the tap's second download succeeds and goes straight on to
    // playing.
    oss.set(OLD_KEY, new Uint8Array([1, 2]));
    await state.onMainButton();
    expect(env.ossDownload).toHaveBeenCalledTimes(2);
    expect(state.recordState).toBe(RecordState.playing);
    // 250 hundredths are 2500 ms, the full length of the sound.
    await vi.advanceTimersByTimeAsync(2500);
    await settle();
  });

  test("a save uploads under a new key of whole seconds, names it in the configuration and the device, and only then removes the old sound", async () => {
    // A day older than the clock: it passes as this device's own key and is sure to differ from
    // the new one, without which the save would skip the delete.
    const oldKey = keyAt(NOW - 86_400_000);
    const { state, calls, oss } = make((f, e) => {
      // A zero length leaves nothing to download, so the main button records instead of playing.
      f.config["laser-pcm-length"] = "0";
      f.config["laser-pcm-key"] = oldKey;
      e.oss.set(oldKey, new Uint8Array([7]));
    });
    await state.init();
    state.onCustomRow();
    await record(state, 3000);
    // Drops the calls made while opening and recording, leaving the save's own sequence to
    // compare.
    calls.length = 0;
    // Read after the recording, which moved the clock on by 3 s; a key made from NOW would be too
    // early.
    const newKey = keyAt(Date.now());
    state.onSaveButton();
    await settle();
    // The order protects the old sound: the upload comes first so that the configuration and the
    // device are not pointed at a missing object, and the delete comes last because until then a
    // failure must leave the old object in place.
    expect(calls).toEqual([`upload ${newKey}`, "setConfig laser-pcm-length=300", `setConfig laser-pcm-key=${newKey}`, `setPetPlayVoice ${newKey}`, `delete ${oldKey}`]);
    expect(state.customVoiceKey).toBe(newKey);
    expect(oss.has(oldKey)).toBe(false);
    expect(oss.has(newKey)).toBe(true);
  });

  test("the key takes the save's whole second, not its milliseconds", async () => {
    const { state } = make();
    expect(state.generateCustomOSSKey()).toBe(`tavixVoice/laser-customize-${UUID}1772359200.pcm`);
    // 750 + 249 is 999 ms, still the same second; one millisecond more reaches the next.
    vi.setSystemTime(NOW + 249);
    expect(state.generateCustomOSSKey()).toBe(`tavixVoice/laser-customize-${UUID}1772359200.pcm`);
    vi.setSystemTime(NOW + 250);
    expect(state.generateCustomOSSKey()).toBe(`tavixVoice/laser-customize-${UUID}1772359201.pcm`);
  });

  test.each([
    ["the upload", "upload"],
    ["the key's configuration write", "config"],
    ["the device write", "device"],
  ])("when %s fails the old sound stays stored and the save button comes back", async (_, what) => {
    const oldKey = keyAt(NOW - 86_400_000);
    const { state, env, device, oss, toasts } = make((f, e) => {
      f.config["laser-pcm-key"] = oldKey;
      e.oss.set(oldKey, new Uint8Array([7]));
    });
    await state.init();
    await record(state, 1000);
    if (what === "upload") env.ossUpload.mockRejectedValueOnce(new Error("net"));
    // Fails the key's write alone. The length written just before it goes through, so the save
    // stops halfway through the configuration.
    if (what === "config") device.setConfig.mockImplementation(async (k: string) => (k === "laser-pcm-key" ? Promise.reject(new Error("net")) : {}));
    if (what === "device") device.setPetPlayVoice.mockRejectedValueOnce(new Error("no echo"));
    state.onSaveButton();
    await settle();
    // Each failure returns from saveCustomVoice before the delete at its end is reached.
    expect(env.ossDelete).not.toHaveBeenCalled();
    expect(oss.has(oldKey)).toBe(true);
    expect(state.saveButtonVisible).toBe(true);
    expect(toasts).toEqual(["DEVICE_SETTINGS_MOTION_TRACKING_FAIL"]);
  });

  test("the recording loses its first 10000 bytes once, also with a second stop on the way", async () => {
    const { state, pcm, files } = make();
    await state.init();
    await state.onMainButton();
    await vi.advanceTimersByTimeAsync(1000);
    pcm.bytes = 12_345;
    // Keeps the recorder's stop pending, so that the button press arrives while the first stop is
    // still under way.
    pcm.holdStop = true;
    const a = state.stop();
    const b = state.onMainButton();
    await settle();
    pcm.releaseStop();
    await Promise.all([a, b]);
    expect(pcm.stops).toBe(1);
    // 12345 - 10000 = 2345. A second cut would exceed what is left, so this length shows that the
    // start was removed once.
    expect((await files.get(PCM_PATH))?.length).toBe(2345);
  });

  test("the recorder's own permission request is asked; refused, nothing starts", async () => {
    const { state, pcm, env } = make();
    pcm.allowed = false;
    await state.init();
    await state.onMainButton();
    expect(state.recordState).toBe(RecordState.none);
    // The environment has a permission check too, but this page relies on the recorder's answer,
    // so that check must stay unused.
    expect(env.checkMicrophonePermission).not.toHaveBeenCalled();
  });

  // Each row gives the switch position, the sound held before and the sound written. Switching on
  // falls back to the mute file after a failure, switching off to the sound that was selected.
  test.each([
    [true, "tavixVoice/mute.pcm", "tavixVoice/laser-cat.pcm"],
    [false, "tavixVoice/laser-bird.pcm", "tavixVoice/mute.pcm"],
  ])("the switch to %s writes its sound; a failed write puts the choice back and keeps the switch", async (on, before, written) => {
    const { state, device, toasts } = make((f) => (f.device.laserFile = before));
    await state.init();
    device.setPetPlayVoice.mockRejectedValueOnce(new Error("no echo"));
    state.onSwitch(on);
    expect(device.setPetPlayVoice).toHaveBeenCalledWith(written);
    // The choice changes at once, before the device has answered; the rejection handled during
    // settle then undoes it.
    expect(state.selectedVoice).toBe(written);
    await settle();
    expect(state.voiceEnabled).toBe(on);
    expect(state.selectedVoice).toBe(on ? "tavixVoice/mute.pcm" : before);
    expect(toasts).toEqual(["DEVICE_SETTINGS_MOTION_TRACKING_FAIL"]);
  });

  test("a failed sound row write puts the choice back without a text of its own", async () => {
    const { state, device, toasts } = make();
    await state.init();
    device.setPetPlayVoice.mockRejectedValueOnce(new Error("no echo"));
    state.onSoundRow("tavixVoice/laser-bell.pcm");
    expect(state.selectedVoice).toBe("tavixVoice/laser-bell.pcm");
    await settle();
    // The cat sound is what the fake device held at opening, kept in previousVoice when the row
    // was tapped.
    expect(state.selectedVoice).toBe("tavixVoice/laser-cat.pcm");
    expect(toasts).toEqual([]);
  });

  test("the custom row writes only when a sound is recorded", async () => {
    const empty = make();
    await empty.state.init();
    // With a length of 0 the tap selects the custom row and returns before the device write, as
    // there is no recording to play.
    empty.state.onCustomRow();
    expect(empty.device.setPetPlayVoice).not.toHaveBeenCalled();

    const stored = make((f) => (f.config["laser-pcm-length"] = "40"));
    await stored.state.init();
    stored.state.onCustomRow();
    // The length alone decides: nothing lies in the store here, yet the write goes out, with the
    // old key because the configuration names none.
    expect(stored.device.setPetPlayVoice).toHaveBeenCalledWith(OLD_KEY);
  });

  test("delete marks the cat sound, zeroes the length and keeps the stored key", async () => {
    const key = `tavixVoice/laser-customize-${UUID}99.pcm`;
    const { state, calls, config } = make((f, e) => {
      f.config["laser-pcm-length"] = "100";
      f.config["laser-pcm-key"] = key;
      e.oss.set(key, new Uint8Array([1]));
    });
    await state.init();
    calls.length = 0;
    state.onDelete();
    await settle();
    // The three calls are started one after another without waiting for each other's result, so a
    // failure in one does not hold back the rest.
    expect(calls).toEqual([`delete ${key}`, "setPetPlayVoice tavixVoice/laser-cat.pcm", "setConfig laser-pcm-length=0"]);
    // The key may stay because the zero length keeps the next opening from downloading it.
    expect(config["laser-pcm-key"]).toBe(key);
    expect(state.customRowMarked).toBe(false);
    expect(state.recordLength).toBe(0);
  });

  test("confirming the back question saves and always leaves", async () => {
    const { state, env } = make();
    env.ossUpload.mockRejectedValueOnce(new Error("net"));
    await state.init();
    await state.onMainButton();
    await vi.advanceTimersByTimeAsync(500);
    // Asked while the recording is still running, with no second press of the main button.
    expect(await state.onBack()).toBe("ask");
    expect(await state.onBackAnswer(true)).toBe(true);
    // saveCustomVoice returns early without a local file, so one upload shows that a recording was
    // there to save and that leaving did not skip the attempt.
    expect(env.ossUpload).toHaveBeenCalledTimes(1);
  });

  test("before opening it holds no sound, the cat sound to go back to and the five built-in sounds", () => {
    const { state } = make();
    // These are the values before init, which replaces the sound and the key with what the device
    // and its configuration hold.
    expect([state.selectedVoice, state.previousVoice, state.customVoiceKey, state.recordState, state.recordLength]).toEqual(["", "tavixVoice/laser-cat.pcm", "", 0, 0]);
    expect(state.builtInSounds).toEqual(["tavixVoice/laser-cat.pcm", "tavixVoice/laser-bird.pcm", "tavixVoice/laser-mouse.pcm", "tavixVoice/laser-bell.pcm", "tavixVoice/laser-bubble.pcm"]);
  });

  test("closing while playing stops the native playback and leaves no timer", async () => {
    const { state, env } = make();
    await state.init();
    await record(state, 1000);
    await state.onMainButton();
    expect(state.recordState).toBe(RecordState.playing);
    // The clock has not moved since playing began, so the state is closed in the middle of the
    // sound and has to clear its timers itself.
    state.dispose();
    expect(env.stopPlayPCM).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
