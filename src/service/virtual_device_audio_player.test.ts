/*
 * Drives the sound player on a fake phone that records downloads and played paths and holds the
 * stored settings and files. Each test gets a new phone and player, and a second player on the
 * same phone stands for a restart of the app. Downloads can be held at a gate per sound, so the
 * overlap tests decide which one ends first. The clock is fake, and those tests move it by hand to
 * let waiting work go on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { localVoiceFileName, VIRTUAL_DEVICE_AUDIO_PATHS_KEY, VirtualDeviceAudioPlayer } from "./virtual_device_audio_player";
import { DOCS, type FakePhone, fakePhone } from "./virtual_device_video_manager_test_env";

let phone: FakePhone;
let player: VirtualDeviceAudioPlayer;

beforeEach(() => {
  vi.useFakeTimers();
  phone = fakePhone();
  player = new VirtualDeviceAudioPlayer(phone.env);
});

afterEach(() => {
  vi.useRealTimers();
});

const soundPath = (name: string) => `${DOCS}/virtual_device_audio/${name}`;

describe("sound file names", () => {
  // Every `.pcm` is removed before one is added at the end, so `voice.pcm/inner` becomes
  // `voice/inner`, then `voice_inner.pcm`.
  test.each([
    ["tavixVoice/laser-cat.pcm", "tavixVoice_laser-cat.pcm"],
    ["dingdong_01", "dingdong_01.pcm"],
    ["a/b/c.pcm.pcm", "a_b_c.pcm"],
    ["voice.pcm/inner", "voice_inner.pcm"],
  ])("%s is kept as %s", (key, name) => {
    expect(localVoiceFileName(key)).toBe(name);
  });
});

describe("playing a sound", () => {
  test.each(["", "MUTE"])("the key %j plays nothing", async (key) => {
    await player.playVoiceFile(key);
    expect(player.isPlaying).toBe(false);
    expect(phone.objectDownloads).toEqual([]);
    expect(phone.played).toEqual([]);
  });

  test("a sound never fetched is downloaded, remembered and played; the next time it plays from the phone", async () => {
    player.onInit();
    await player.playVoiceFile("tavixVoice/laser-cat.pcm");
    const path = soundPath("tavixVoice_laser-cat.pcm");
    expect(phone.objectDownloads).toEqual(["tavixVoice/laser-cat.pcm"]);
    expect(phone.played).toEqual([path]);
    // The stored map is keyed by the storage key with its slash, not by the flattened file name.
    expect(JSON.parse(phone.prefs.get(VIRTUAL_DEVICE_AUDIO_PATHS_KEY)!)).toEqual({ "tavixVoice/laser-cat.pcm": path });
    expect(player.isPlaying).toBe(false);

    // A new player reads the stored path and needs no download.
    const again = new VirtualDeviceAudioPlayer(phone.env);
    again.onInit();
    await again.playVoiceFile("tavixVoice/laser-cat.pcm");
    expect(phone.objectDownloads).toHaveLength(1);
    expect(phone.played).toEqual([path, path]);
  });

  test("a remembered file that was deleted is fetched again into the same place", async () => {
    await player.playVoiceFile("dingdong_01");
    // The remembered path stays in the map while its file is gone. The player checks that the file
    // exists before using the path, so it downloads again, and the same key leads to the same
    // path.
    phone.files.delete(soundPath("dingdong_01.pcm"));
    await player.playVoiceFile("dingdong_01");
    expect(phone.objectDownloads).toEqual(["dingdong_01", "dingdong_01"]);
    expect(phone.played).toEqual([soundPath("dingdong_01.pcm"), soundPath("dingdong_01.pcm")]);
  });

  test("a sound storage does not have plays nothing and leaves the player idle", async () => {
    phone.failing.add("dingdong_02");
    await player.playVoiceFile("dingdong_02");
    expect(phone.played).toEqual([]);
    expect(player.isPlaying).toBe(false);
    // A path is remembered once its file is known to exist, so a failed download leaves no entry
    // behind.
    expect(player.localPaths.size).toBe(0);
  });

  test("a stored entry that is no path is skipped and the others are kept", () => {
    // Turning the first entry into text would throw, and the error path clears the whole map, so
    // `c.pcm` survives because values are checked by type and never converted.
    phone.prefs.set(VIRTUAL_DEVICE_AUDIO_PATHS_KEY, JSON.stringify({ "a.pcm": { toString: false }, "b.pcm": 7, "c.pcm": soundPath("c.pcm") }));
    player.onInit();
    expect([...player.localPaths]).toEqual([["c.pcm", soundPath("c.pcm")]]);
  });

  test("a corrupt stored map is dropped and sounds are fetched on demand", async () => {
    phone.prefs.set(VIRTUAL_DEVICE_AUDIO_PATHS_KEY, "{not json");
    player.onInit();
    expect(player.localPaths.size).toBe(0);
    await player.playVoiceFile("dingdong_01");
    expect(phone.played).toEqual([soundPath("dingdong_01.pcm")]);
  });
});

describe("overlapping requests", () => {
  test.each([
    ["the older download ends first", ["dingdong_01", "dingdong_02"]],
    ["the newer download ends first", ["dingdong_02", "dingdong_01"]],
  ])("%s: only the newer sound plays", async (_, order) => {
    phone.holdDownloads = true;
    const first = player.playVoiceFile("dingdong_01");
    // Lets the first request reach its held download before the second one begins.
    await vi.advanceTimersByTimeAsync(0);
    const second = player.playVoiceFile("dingdong_02");
    await vi.advanceTimersByTimeAsync(100); // the newer request stops the older one's sound first
    for (const key of order) {
      // The older request compares its own key with `currentFile` when its download ends. It finds
      // `dingdong_02`, or null if the newer sound has already finished, and so returns without
      // playing or touching the state.
      phone.gates.get(key)!.release();
      await vi.advanceTimersByTimeAsync(0);
    }
    await Promise.all([first, second]);
    expect(phone.played).toEqual([soundPath("dingdong_02.pcm")]);
    expect(player.isPlaying).toBe(false);
    expect(player.currentFile).toBeNull();
  });

  test("a stop while the sound downloads keeps it from playing", async () => {
    phone.holdDownloads = true;
    const play = player.playVoiceFile("dingdong_01");
    await vi.advanceTimersByTimeAsync(0);
    // The player counts as playing from the start of the download. The stop then clears
    // `currentFile`, so the released download no longer matches it and stays silent.
    expect(player.isPlaying).toBe(true);
    await player.stopVirtualPlayPCM();
    phone.gates.get("dingdong_01")!.release();
    await play;
    expect(phone.played).toEqual([]);
    expect(player.isPlaying).toBe(false);
  });
});
