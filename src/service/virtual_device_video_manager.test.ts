/*
 * Drives the demo video manager against a fake phone whose files, preferences, downloads, players
 * and clock the tests set and inspect directly. Vitest's fake timers run the waits, so a test
 * starts a call, advances the time it needs and then awaits the result. The wall clock used for
 * timestamps is separate from those timers: tests move phone.now by hand. Whatever the manager
 * should find stored has to be arranged before it is started, because it loads the stored maps at
 * that point.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LOOP_FOREVER } from "../platform/media_player";
import { reaction } from "mobx";
import {
  isClipExpired,
  shouldPredownloadClips,
  TRIAL_ENTRY_CLOSED_KEY,
  VIRTUAL_DEVICE_CACHE_LIFE_MS,
  VIRTUAL_DEVICE_CACHE_TIMESTAMPS_KEY,
  VIRTUAL_DEVICE_LOCAL_PATHS_KEY,
} from "./virtual_device_clip_cache";
import { dashboardDemoClipManager, homeDemoClipManager, VirtualDeviceVideoManager } from "./virtual_device_video_manager";
import { DOCS, type FakePhone, type FakePlayer, clipPath, clipUrl, fakePhone, loadDevices, TMP } from "./virtual_device_video_manager_test_env";

let phone: FakePhone;
let manager: VirtualDeviceVideoManager;
/**
 * onInit creates the clip player before the one for talk playback, so index 0 is the clip player
 * and index 1, used by the talk tests, plays the recording.
 */
const player = () => phone.players[0] as FakePlayer;
const chimePath = (key: string) => `${DOCS}/virtual_device_audio/${key}.pcm`;
const ESSENTIAL = VirtualDeviceVideoManager.getEssentialVideos();

/** Every essential clip on the phone, downloaded `ageMs` ago. */
function cacheAll(ageMs = 0): void {
  // The file, its recorded path and its timestamp are all written, because the cache check wants
  // the three together for each clip. Call this before started(), which reads the stored maps.
  const paths: Record<string, string> = {};
  const stamps: Record<string, number> = {};
  for (const key of ESSENTIAL) {
    phone.files.set(clipPath(key), key);
    paths[key] = clipPath(key);
    stamps[key] = phone.now - ageMs;
  }
  phone.prefs.set(VIRTUAL_DEVICE_LOCAL_PATHS_KEY, JSON.stringify(paths));
  phone.prefs.set(VIRTUAL_DEVICE_CACHE_TIMESTAMPS_KEY, JSON.stringify(stamps));
}

/** Runs a call through its short waits (the player's reset). */
async function run<T>(p: Promise<T>): Promise<T> {
  // The call is already running when it is passed in. 200 ms covers the two 50 ms pauses of a
  // player reset; without the advance, the await would hang on fake timers.
  await vi.advanceTimersByTimeAsync(200);
  return p;
}

async function started(): Promise<VirtualDeviceVideoManager> {
  manager = new VirtualDeviceVideoManager(phone.env);
  manager.onInit();
  // onInit returns before its asynchronous start is through; advancing the timers lets the idle
  // clip reach the player.
  await vi.advanceTimersByTimeAsync(200);
  return manager;
}

beforeEach(() => {
  // The fake timers must be in place before a manager schedules anything, or its waits would run
  // in real time.
  vi.useFakeTimers();
  phone = fakePhone();
});

afterEach(() => {
  // The first tests check isClipExpired alone and build no manager, hence the optional call.
  // Closing also clears pending end-of-clip and pre-download timers while the fake clock is still
  // installed.
  manager?.onClose();
  vi.useRealTimers();
});

describe("clip freshness", () => {
  const day = VIRTUAL_DEVICE_CACHE_LIFE_MS;
  test.each([
    ["no download time", undefined, true],
    ["downloaded just now", 0, false],
    ["downloaded exactly a day ago", day, false],
    ["downloaded a day and 1 ms ago", day + 1, true],
  ])("%s: expired %s", (_, age, expired) => {
    // With an age of day + 1 the stamp plus one day is now - 1, which is below now, so the clip
    // has expired. With an age of exactly one day the two are equal and it is still fresh.
    const now = 1_800_000_000_000;
    expect(isClipExpired(age === undefined ? undefined : now - age, now)).toBe(expired);
  });

  // The arrows use paths() and stamps(), constants defined further down. That works because they
  // are called inside the running test, after the whole module has been evaluated.
  test.each([
    ["all fresh", () => {}, true],
    ["one clip a day and 1 ms old", () => phone.prefs.set(VIRTUAL_DEVICE_CACHE_TIMESTAMPS_KEY, JSON.stringify({ ...stamps(), feeding: phone.now - VIRTUAL_DEVICE_CACHE_LIFE_MS - 1 })), false],
    ["one clip's file deleted", () => phone.files.delete(clipPath("joystick_right")), false],
    ["one clip never recorded", () => phone.prefs.set(VIRTUAL_DEVICE_LOCAL_PATHS_KEY, JSON.stringify({ ...paths(), laser_on: undefined })), false],
  ])("%s: essential clips cached %s", async (_, spoil, cached) => {
    // Each clip is exactly a day old, the last age that counts as fresh, so the row's own change
    // decides the result. In the last row JSON.stringify drops the undefined entry, leaving no
    // record of that clip.
    cacheAll(VIRTUAL_DEVICE_CACHE_LIFE_MS);
    spoil();
    await started();
    expect(manager.essentialVideosCached).toBe(cached);
  });

  test("stored entries that are no path or no time are skipped, the others kept", async () => {
    phone.prefs.set(VIRTUAL_DEVICE_LOCAL_PATHS_KEY, JSON.stringify({ feeding: clipPath("feeding"), initial: { toString: false }, laser_on: 3 }));
    phone.prefs.set(VIRTUAL_DEVICE_CACHE_TIMESTAMPS_KEY, JSON.stringify({ feeding: 1000.5, initial: { valueOf: 1 }, laser_on: "soon" }));
    manager = new VirtualDeviceVideoManager(phone.env);
    // Called directly instead of through onInit, so the maps hold just what was read from storage
    // and no download adds to them.
    manager.loadLocalVideoPaths();
    expect([...manager.localVideoPaths]).toEqual([["feeding", clipPath("feeding")]]);
    // The fraction is cut off, 1000.5 becoming 1000, while the object and the string are skipped
    // without losing the valid entry beside them.
    expect([...manager.cacheTimestamps]).toEqual([["feeding", 1000]]);
  });

  test("a downloaded clip's time is not renewed when its file is already there", async () => {
    cacheAll(1000);
    await started();
    const before = manager.cacheTimestamps.get("feeding");
    // Moves the clock so that a renewed timestamp would differ from the one noted before.
    phone.now += 5000;
    expect(await manager.downloadVideo("feeding", clipUrl("feeding"))).toBe(clipPath("feeding"));
    expect(phone.downloads).toEqual([]);
    expect(manager.cacheTimestamps.get("feeding")).toBe(before);
  });

  test("the last essential clip's download makes the cache complete and stores where and when", async () => {
    await started();
    expect(manager.essentialVideosCached).toBe(false);
    // The clips download side by side and each success checks the whole set again, so the flag
    // turns true with the last one to finish.
    await manager.predownloadEssentialVideos();
    expect(manager.essentialVideosCached).toBe(true);
    expect(JSON.parse(phone.prefs.get(VIRTUAL_DEVICE_LOCAL_PATHS_KEY)!)).toEqual(Object.fromEntries(ESSENTIAL.map((k) => [k, clipPath(k)])));
    expect(JSON.parse(phone.prefs.get(VIRTUAL_DEVICE_CACHE_TIMESTAMPS_KEY)!).initial).toBe(phone.now);
  });

  test("the home tab's view of the manager follows the cache as it completes", async () => {
    const home = homeDemoClipManager(new VirtualDeviceVideoManager(phone.env));
    const seen: boolean[] = [];
    // A MobX reaction does not run its effect for the starting value, so the single true seen
    // below is the change from false.
    const stop = reaction(
      () => home.essentialVideosCached,
      (v) => seen.push(v),
    );
    home.init();
    // The list loads before the cache check started by init has settled, so the manager finds it
    // loaded already and goes straight to its 500 ms wait.
    loadDevices(phone);
    await vi.advanceTimersByTimeAsync(1000);
    stop();
    home.close();
    expect(seen).toEqual([true]);
    // The home only follows the cache: it makes no player, so nothing plays behind the tab.
    expect(phone.players).toEqual([]);
  });

  test("the dashboard's view of the manager downloads the clips and plays nothing", async () => {
    const section = dashboardDemoClipManager(new VirtualDeviceVideoManager(phone.env));
    section.onInit();
    expect(section.essentialVideosCached).toBe(false);
    await run(section.predownloadEssentialVideos());
    await section.updateEssentialVideosCacheStatus();
    expect(section.essentialVideosCached).toBe(true);
    section.onClose();
    expect(phone.players).toEqual([]);
  });

  test("a failed download leaves the cache incomplete", async () => {
    // downloadVideo turns the failure into null, so the pre-download below still resolves and the
    // other clips are kept.
    phone.failing.add(clipUrl("bowl_watching"));
    await started();
    await manager.predownloadEssentialVideos();
    expect(manager.essentialVideosCached).toBe(false);
    expect(manager.localVideoPaths.has("bowl_watching")).toBe(false);
  });
});

/**
 * Usable only once the key has been stored: with nothing there, JSON.parse gets undefined and
 * throws.
 */
const paths = () => JSON.parse(phone.prefs.get(VIRTUAL_DEVICE_LOCAL_PATHS_KEY)!) as Record<string, string>;
const stamps = () => JSON.parse(phone.prefs.get(VIRTUAL_DEVICE_CACHE_TIMESTAMPS_KEY)!) as Record<string, number>;

describe("pre-download decision", () => {
  // The first row has all three flags off and is offered the clips; each row after it turns on one
  // flag, and one is enough to refuse.
  test.each([
    [{ trialEntryClosed: false, hasTavix: false, hasInitialClip: false }, true],
    [{ trialEntryClosed: true, hasTavix: false, hasInitialClip: false }, false],
    [{ trialEntryClosed: false, hasTavix: true, hasInitialClip: false }, false],
    [{ trialEntryClosed: false, hasTavix: false, hasInitialClip: true }, false],
  ])("%o: pre-download %s", (input, yes) => {
    expect(shouldPredownloadClips(input)).toBe(yes);
  });

  test("500 ms after the device list loads, a user without a camera gets the clips and voices, once", async () => {
    await started();
    expect(phone.downloads).toEqual([]);
    loadDevices(phone);
    // The watcher starts the wait when the list loads, so nothing may happen at 499 ms, and the
    // next millisecond starts the downloads in the order of the essential list.
    await vi.advanceTimersByTimeAsync(499);
    expect(phone.downloads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(phone.downloads).toEqual(ESSENTIAL.map(clipUrl));
    expect(phone.objectDownloads[0]).toBe("tavixVoice/laser-cat.pcm");
    // The decision is marked as made, so this second call returns without starting anything.
    await manager._checkAndPredownloadVideos();
    expect(phone.downloads).toHaveLength(ESSENTIAL.length);
  });

  test.each([
    ["the user closed the demo entry", () => phone.bools.set(TRIAL_ENTRY_CLOSED_KEY, true), false],
    ["the user has a Tavix", () => {}, true],
    ["the idle clip is recorded already", () => phone.prefs.set(VIRTUAL_DEVICE_LOCAL_PATHS_KEY, JSON.stringify({ initial: clipPath("initial") })), false],
  ])("no pre-download when %s", async (_, arrange, hasTavix) => {
    arrange();
    // The list is loaded before the manager starts, which takes the branch for an already loaded
    // list instead of the watcher.
    loadDevices(phone, hasTavix);
    await started();
    await vi.advanceTimersByTimeAsync(1000);
    // Shows that the decision was reached and answered no; without this, the empty download lists
    // could also mean it had not run yet.
    expect(manager.predownloadChecked).toBe(true);
    expect(phone.downloads).toEqual([]);
    expect(phone.objectDownloads).toEqual([]);
  });
});

describe("clip switching", () => {
  test("after init the idle clip loops muted, streamed when it is not on the phone", async () => {
    await started();
    expect(player().sources).toEqual([clipUrl("initial")]);
    expect(player().loopCount).toBe(LOOP_FOREVER);
    expect(player().volume).toBe(0);
    expect(manager.currentVideo).toBe("initial");
  });

  test("a cached clip plays from the phone; an uncached one streams and is kept in the background", async () => {
    cacheAll();
    // The path stays recorded while the file is gone, so the existence check has to fall back to
    // streaming.
    phone.files.delete(clipPath("joystick_left"));
    await started();
    await run(manager.downloadAndPlayVideo("joystick_up"));
    expect(player().sources.at(-1)).toBe(clipPath("joystick_up"));
    expect(player().loopCount).toBe(1);
    await run(manager.downloadAndPlayVideo("joystick_left"));
    expect(player().sources.at(-1)).toBe(clipUrl("joystick_left"));
    // The background copy is not awaited by the switch; advancing by zero lets its pending
    // promises finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.files.has(clipPath("joystick_left"))).toBe(true);
  });

  test("a second pan-tilt press arriving while the first clip switch runs is dropped", async () => {
    await started();
    // The fake player now holds each new source until takeSource is called, which keeps the switch
    // open for as long as the test needs.
    player().holdSources = true;
    const up = manager.changeJoystickDirection("up");
    await vi.advanceTimersByTimeAsync(1200); // the 1 s wait and the reset; the player has not taken the clip yet
    const down = manager.changeJoystickDirection("down");
    // The second press also waits 1 s before it asks for its clip. By then the first switch still
    // holds isSwitching, so the request is dropped and not queued.
    await vi.advanceTimersByTimeAsync(1000);
    player().takeSource();
    await Promise.all([up, down]);
    expect(player().sources).toEqual([clipUrl("initial"), clipUrl("joystick_up")]);
    expect(manager.currentVideo).toBe("joystick_up");
    expect(manager.isSwitching).toBe(false);
  });

  test("a switch still running when the page closes leaves the manager shut", async () => {
    await started();
    player().holdSources = true;
    const up = run(manager.downloadAndPlayVideo("joystick_up"));
    await vi.advanceTimersByTimeAsync(200);
    manager.onClose();
    player().takeSource();
    await vi.advanceTimersByTimeAsync(200);
    await up;
    // The interrupted switch does not clear the flag once the manager is closed, so the request on
    // the next line is refused and the last source stays the old one.
    expect(manager.isSwitching).toBe(true);
    await manager.downloadAndPlayVideo("joystick_down");
    expect(player().sources.at(-1)).toBe(clipUrl("joystick_up"));
  });

  test.each([
    ["laser_on", "onLaserComplete"],
    ["feeding", "onFeedingComplete"],
    ["bowl_watching", "onBowlWatchingComplete"],
    ["joystick_down", null],
  ] as const)("500 ms after %s ends the idle clip loops again and %s is told", async (key, callback) => {
    await started();
    const told = { onLaserComplete: vi.fn(), onFeedingComplete: vi.fn(), onBowlWatchingComplete: vi.fn() };
    manager.setUICallbacks(told);
    await run(manager.downloadAndPlayVideo(key));
    told.onBowlWatchingComplete.mockClear(); // a switch away from the bowl clip also tells the page
    player().complete();
    player().complete(); // a second notice of the same end changes nothing
    await vi.advanceTimersByTimeAsync(499);
    expect(manager.currentVideo).toBe(key);
    // At 500 ms the return to the idle clip starts, and a completed player needs one reset pause
    // of 50 ms before currentVideo changes; the 200 ms cover both.
    await vi.advanceTimersByTimeAsync(200);
    expect(manager.currentVideo).toBe("initial");
    expect(player().sources.at(-1)).toBe(clipUrl("initial"));
    // The return to the idle loop does not itself report the bowl clip, so each callback counts
    // just the end of its own clip, and a pan-tilt clip reports to none.
    for (const [name, fn] of Object.entries(told)) expect(fn).toHaveBeenCalledTimes(name === callback ? 1 : 0);
  });

  test("laser on during a meal does nothing; feeding during laser play stops it and starts 2.5 s later", async () => {
    await started();
    const onLaserComplete = vi.fn();
    manager.setUICallbacks({ onLaserComplete });
    const laser = manager.playLaserVideo(true);
    await vi.advanceTimersByTimeAsync(1200);
    await laser;
    expect(manager.currentVideo).toBe("laser_on");
    const feed = manager.playFeedingVideo();
    // Checked before any time passes: the part of playFeedingVideo before its first wait runs at
    // once, which ends the laser state and tells the page.
    expect(manager.isLaserOn).toBe(false);
    expect(onLaserComplete).toHaveBeenCalledTimes(1);
    // The switch comes after 1500 ms for stopping the laser and 1000 ms before feeding, so at 2499
    // ms the laser clip is still current.
    await vi.advanceTimersByTimeAsync(2499);
    expect(manager.currentVideo).toBe("laser_on");
    await vi.advanceTimersByTimeAsync(200);
    await feed;
    expect(manager.currentVideo).toBe("feeding");
    expect(manager.isFeeding).toBe(true);
    await manager.playLaserVideo(true);
    expect(manager.isLaserOn).toBe(false);
    // The feeding state ends 3 s after the switch, by a timer and not by the end of the clip.
    await vi.advanceTimersByTimeAsync(3000);
    expect(manager.isFeeding).toBe(false);
  });

  test("after close no switch and no end-of-clip action runs", async () => {
    await started();
    const onLaserComplete = vi.fn();
    manager.setUICallbacks({ onLaserComplete });
    await run(manager.downloadAndPlayVideo("laser_on"));
    player().complete();
    // Closing inside the 500 ms after the clip's end cancels the pending callback and return to
    // the idle loop.
    manager.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    await run(manager.downloadAndPlayVideo("feeding"));
    expect(onLaserComplete).not.toHaveBeenCalled();
    expect(player().state).toBe("end");
    expect(player().sources.at(-1)).toBe(clipUrl("laser_on"));
  });
});

describe("camera imitations", () => {
  test("stopping the recording saves the whole current clip and plays the stop chime", async () => {
    cacheAll();
    await started();
    // A manager starts muted, and a muted one sounds no chime, so tests that check chimes unmute
    // it first.
    manager.setVirtualMute(false);
    await run(manager.toggleVirtualRecording());
    expect(manager.isRecording).toBe(true);
    // Sets the stop time apart from the start time; the names expected below carry the stop time.
    phone.now += 10;
    await run(manager.toggleVirtualRecording());
    expect(manager.isRecording).toBe(false);
    expect(phone.album).toEqual([{ path: `${TMP}/virtual_device_recording_${phone.now}.mp4`, name: `VirtualDevice_${phone.now}` }]);
    expect(phone.files.has(`${TMP}/virtual_device_recording_${phone.now}.mp4`)).toBe(false);
    expect(phone.played).toEqual([chimePath("dingdong_02"), chimePath("dingdong_01")]);
  });

  test.each([
    ["nothing is cached", () => {}, []],
    ["the album refuses the clip", () => cacheAll(), [{ name: "x" }]],
  ])("when %s, stopping the recording still plays the stop chime", async (_, arrange, album) => {
    arrange();
    // The fake album still notes the refused attempt, hence one entry in the second row; only the
    // number of entries is compared. The refusal is caught by the toggle, so the chime follows.
    phone.albumAnswer = { isSuccess: false };
    await started();
    manager.setVirtualMute(false);
    await run(manager.toggleVirtualRecording());
    await run(manager.toggleVirtualRecording());
    expect(phone.album).toHaveLength(album.length);
    expect(phone.played.at(-1)).toBe(chimePath("dingdong_01"));
  });

  test("muted, no chime, voice or talk playback sounds", async () => {
    cacheAll();
    await started();
    await run(manager.toggleVirtualRecording());
    await run(manager.toggleVirtualRecording());
    await run(manager.toggleVirtualTalk());
    await run(manager.toggleVirtualTalk());
    await manager.playVoiceFile("tavixVoice/laser-bell.pcm");
    expect(phone.played).toEqual([]);
    // Muting silences the playback but does not keep the talk from being recorded.
    expect(phone.recorder.started).toHaveLength(1);
    expect(phone.players[1]!.sources).toEqual([]);
  });

  test("the talk records into an .m4a of the records folder and plays it back between the chimes", async () => {
    await started();
    manager.setVirtualMute(false);
    await run(manager.toggleVirtualTalk());
    expect(manager.isTalking).toBe(true);
    const file = `${DOCS}/virtual_device_records/virtual_device_record_${phone.now}.m4a`;
    expect(phone.recorder.started).toEqual([file]);
    // Not awaited yet: stopping a talk waits for the playback to end, which happens only when
    // complete() is called below.
    const back = manager.toggleVirtualTalk();
    await vi.advanceTimersByTimeAsync(0);
    const playback = phone.players[1]!;
    expect(playback.sources).toEqual([file]);
    playback.complete();
    await back;
    expect(manager.isTalking).toBe(false);
    expect(phone.played).toEqual([chimePath("dingdong_02"), chimePath("dingdong_01")]);
  });

  test("without microphone permission the talk does not start but the start chime still sounds", async () => {
    phone.recorder.permission = false;
    await started();
    manager.setVirtualMute(false);
    await run(manager.toggleVirtualTalk());
    expect(manager.isTalking).toBe(false);
    expect(phone.recorder.started).toEqual([]);
    // The start chime is played after the attempt to record, whether or not that attempt
    // succeeded.
    expect(phone.played).toEqual([chimePath("dingdong_02")]);
  });

  test("a photo without the page's capture fails to the caller and ends the photo state", async () => {
    await started();
    // Unlike a failed recording or talk, a failed photo is thrown on to the caller after the state
    // has been reset.
    await expect(manager.simulateVirtualPhoto()).rejects.toThrow("screenshot area not found");
    expect(manager.isTakingPhoto).toBe(false);
  });

  test("a photo taken while another is under way is ignored", async () => {
    await started();
    let finish = () => {};
    // The capture stays open until finish() is called, so the second request surely arrives during
    // the first.
    const capture = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    manager.onCaptureScreenshot = capture;
    const first = manager.simulateVirtualPhoto();
    await manager.simulateVirtualPhoto();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(manager.isTakingPhoto).toBe(true);
    finish();
    await first;
    expect(manager.isTakingPhoto).toBe(false);
  });
});

describe("start-up refresh", () => {
  // The flag for once per run belongs to the module and outlives each manager, so without this
  // reset the second test would return at once and prove nothing.
  beforeEach(() => VirtualDeviceVideoManager._resetAppStartRefresh());

  test("refreshes recorded clips one every 3 s, replacing files only once the live page is closed", async () => {
    phone.prefs.set(VIRTUAL_DEVICE_LOCAL_PATHS_KEY, JSON.stringify({ initial: clipPath("initial"), feeding: clipPath("feeding") }));
    phone.prefs.set(VIRTUAL_DEVICE_CACHE_TIMESTAMPS_KEY, JSON.stringify({ initial: 1, feeding: 1 }));
    phone.files.set(clipPath("initial"), "old");
    phone.route = "/realtime";
    VirtualDeviceVideoManager.checkVideoCacheOnAppStart(phone.env);
    // The repeated call must add no downloads to the ones checked below.
    VirtualDeviceVideoManager.checkVideoCacheOnAppStart(phone.env);
    await vi.advanceTimersByTimeAsync(9999);
    expect(phone.downloads).toEqual([]);
    // The first clip waits a further 0 ms on a timer set when the 10 s are over, so the advance
    // goes slightly past that mark.
    await vi.advanceTimersByTimeAsync(2);
    expect(phone.downloads).toEqual([clipUrl("default")]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(phone.downloads).toEqual([clipUrl("default"), clipUrl("feeding")]);
    // Both downloads are done but wait beside the old files, asking for the route again every 10 s
    // as long as it contains "realtime".
    await vi.advanceTimersByTimeAsync(30_000);
    expect(phone.files.get(clipPath("initial"))).toBe("old");
    phone.route = "/main";
    await vi.advanceTimersByTimeAsync(10_000);
    expect(phone.files.get(clipPath("initial"))).toBe(`from ${clipUrl("default")}`);
    expect(phone.files.has(`${DOCS}/virtual_device_videos/temp_initial.mp4`)).toBe(false);
    expect(stamps()).toEqual({ initial: phone.now, feeding: phone.now });
  });

  test("with no clip recorded nothing is scheduled", async () => {
    VirtualDeviceVideoManager.checkVideoCacheOnAppStart(phone.env);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(phone.downloads).toEqual([]);
    // The first 10 s wait has fired, and with no recorded clip it leaves no further timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});
