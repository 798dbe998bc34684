/*
 * Tests the reset duration logic and state without a real device, network or player. The open
 * helper builds a state over a fake device and env and returns the arrays in which they record
 * player calls, toasts, sent durations and requested clip addresses. The tests cover the slider's
 * rules, the send on release, the choice of clip and the preparation and release of the player.
 */
import { describe, expect, test } from "vitest";
import { leakCheck } from "../../../platform/leak_check_test_env";
import type { MediaPlayerLike } from "../../../platform/media_player";
import { type ResetDurationDevice, type ResetDurationEnv, ResetDurationPageLogic, ResetDurationPageState, resetDurationText, resetDurationVideoPath, slideResetDuration } from "./reset_duration_page_logic";

/**
 * Logs the calls whose order or absence the tests check; the other methods do nothing.
 */
function fakePlayer(log: string[]): MediaPlayerLike {
  return {
    state: "idle",
    position: 0,
    duration: 0,
    volume: 1,
    setDataSource: async (s, o) => void log.push(`source ${s} autoPlay=${o?.autoPlay}`),
    // Logged so that the exact log expected below also proves the clip was not started.
    start: async () => void log.push("start"),
    pause: async () => {},
    seekTo: async () => {},
    stop: async () => {},
    reset: async () => void log.push("reset"),
    release: async () => void log.push("release"),
    setVolume: async () => {},
    setLoopCount: (n) => void log.push(`loop ${n}`),
    addListener: () => () => {},
  };
}

/**
 * Defaults to a device reporting 30 seconds, sends that succeed, English, and a cache that
 * answers. The kind sets both capabilities: a tavix has the demo video, a zarn has short
 * durations.
 */
function open(kind: "tavix" | "zarn", o: { reported?: number; fail?: boolean; cached?: string | null; language?: string } = {}) {
  const log: string[] = [];
  const toasts: string[] = [];
  const sent: number[] = [];
  const asked: string[] = [];
  const device: ResetDurationDevice = {
    resetDuration: o.reported ?? 30,
    isZarn: kind === "zarn",
    capabilities: { showsResetDurationDemoVideo: kind === "tavix", supportsShortResetDuration: kind === "zarn" } as ResetDurationDevice["capabilities"],
    updateResetDuration: async (s: number) => {
      // Recorded before the possible failure, so sent lists attempts and not successes.
      sent.push(s);
      if (o.fail) throw new Error("send failed");
      return true;
    },
  };
  const env: ResetDurationEnv = {
    toast: (t) => void toasts.push(t),
    language: () => o.language ?? "en",
    contentBase: () => "https://static.example",
    cacheUrl: async (url) => {
      asked.push(url);
      // Leaving cached out gives a working cache, while an explicit null means the cache has no
      // address; a plain ?? would merge the two cases.
      return o.cached === undefined ? `cache:${url}` : o.cached;
    },
    newPlayer: () => fakePlayer(log),
  };
  const logic = new ResetDurationPageLogic(() => device, env);
  // Building the state copies the reported duration into logic.shownDuration, so the slider starts
  // at the device's value.
  const state = new ResetDurationPageState(logic, device, env);
  return { state, logic, log, toasts, sent, asked };
}

describe("the reset duration page", () => {
  const leaks = leakCheck();

  // Fractions are cut, not rounded: 58.99 gives 58. Without short durations a move below 20 keeps
  // what was shown, so 19.9 leaves 21 and 8 leaves 7.
  test.each([
    { v: 12.7, shown: 30, short: true, want: 12 },
    { v: 7, shown: 30, short: true, want: 7 },
    { v: 19.9, shown: 21, short: false, want: 21 },
    { v: 20, shown: 30, short: false, want: 20 },
    { v: 58.99, shown: 30, short: false, want: 58 },
    { v: 8, shown: 7, short: false, want: 7 },
  ])("a slide to $v from $shown (short durations: $short) shows $want", ({ v, shown, short, want }) => {
    expect(slideResetDuration(v, shown, short)).toBe(want);
  });

  test('seconds read with the language\'s own unit and spacing, never the bare "20s"', () => {
    // Locale data may put a no-break space before the unit; turning whitespace into plain spaces
    // keeps the comparison on the visible text.
    const read = (tag: string, seconds: number) => resetDurationText(seconds, tag).replace(/\s/g, " ");
    expect([read("en-US", 20), read("de-DE", 20), read("ja-JP", 10), read("zh-CN", 59), read("ru-RU", 7)]).toEqual(["20 sec", "20 Sek.", "10 秒", "59秒", "7 с"]);
  });

  test("on a Tavix a drag from 30 down to 10 stops at the last value of 20 or more, and the release sends it", async () => {
    const { state, logic, sent, toasts } = open("tavix");
    leaks.track(state, logic);
    // The shown value goes 28, 24, 20, and then 19.8, 15 and 10 are refused and leave it at 20.
    for (const v of [28, 24.5, 20.2, 19.8, 15, 10]) state.onSlide(v);
    expect(logic.shownDuration).toBe(20);
    await state.onSlideEnd();
    expect(sent).toEqual([20]);
    expect(toasts).toEqual(["DEVICE_SETTINGS_LASER_CALLING_PET_SET_SUCCESS"]);
  });

  // The lower limit applies to moves, not to the reported value: a tavix that reports 7 shows 7,
  // refuses 12 and 9, and sends 7 again on release.
  test.each([
    { kind: "zarn" as const, reported: 10, slides: [12], sends: 12 },
    { kind: "tavix" as const, reported: 7, slides: [12, 9], sends: 7 },
  ])("a $kind reporting $reported sends $sends after sliding to $slides", async ({ kind, reported, slides, sends }) => {
    const { state, logic, sent } = open(kind, { reported });
    expect(logic.shownDuration).toBe(reported);
    for (const v of slides) state.onSlide(v);
    await state.onSlideEnd();
    expect(sent).toEqual([sends]);
  });

  test("a failed send says so and keeps the slider where the user left it", async () => {
    const { state, logic, toasts } = open("tavix", { fail: true });
    state.onSlide(45);
    await state.onSlideEnd();
    expect(toasts).toEqual(["DEVICE_SETTINGS_FEED_TRACK_SWITCH_SET_ERR"]);
    expect(logic.shownDuration).toBe(45);
  });

  // A language needs an exact match after hyphens become underscores and letters turn lower case,
  // so plain zh has no clip of its own and gets the English one.
  test.each([
    ["en", "/tavix-app-video/reset_duration_en.mp4"],
    ["de", "/tavix-app-video/reset_duration_en.mp4"],
    ["zh-Hant", "/tavix-app-video/reset_duration_zh_hant.mp4"],
    ["zh-Hans", "/tavix-app-video/reset_duration_zh_hans.mp4"],
    ["zh", "/tavix-app-video/reset_duration_en.mp4"],
  ])("the app language %s plays %s", (language, path) => {
    expect(resetDurationVideoPath(language)).toBe(path);
  });

  test("the demo player is prepared once, from the cached address, without starting, and released with the page", async () => {
    const { state, log, asked } = open("tavix", { language: "zh-Hant" });
    const first = await state.getPlayerConfig();
    const second = await state.getPlayerConfig();
    expect(first).toBe(state.player);
    // Both calls share one stored promise, so the cache is asked once and the player is not reset
    // a second time.
    expect(second).toBe(first);
    expect(asked).toEqual(["https://static.example/tavix-app-video/reset_duration_zh_hant.mp4"]);
    // The order matters here: the reset comes before the loop count and the source, which it could
    // otherwise undo.
    expect(log).toEqual(["reset", "loop 1", "source cache:https://static.example/tavix-app-video/reset_duration_zh_hant.mp4 autoPlay=false"]);
    state.dispose();
    expect(log.at(-1)).toBe("release");
  });

  test("without an address from the video cache there is no player, and a Zarn shows no video at all", async () => {
    const tavix = open("tavix", { cached: null });
    expect(await tavix.state.getPlayerConfig()).toBeNull();
    // The address is looked up before the player is touched, so a null leaves the log empty.
    expect(tavix.log).toEqual([]);
    const zarn = open("zarn");
    expect([zarn.state._showsResetDurationDemoVideo, zarn.state._supportsShortResetDuration, tavix.state._showsResetDurationDemoVideo]).toEqual([false, true, true]);
  });

  test("a content host or video cache that fails gives no player instead of an error", async () => {
    const { state, log } = open("tavix");
    // A second state over the same logic and device, differing in its env; contentBase throws
    // while the address is being built, inside the try that turns errors into null.
    const broken = new ResetDurationPageState(state.logic, state.deviceModel, {
      toast: () => {},
      language: () => "en",
      contentBase: () => {
        throw new Error("hosts not ready");
      },
      cacheUrl: async () => "x",
      newPlayer: () => fakePlayer(log),
    });
    expect(await broken.getPlayerConfig()).toBeNull();
    // This state owns a player of its own, so it is disposed separately.
    broken.dispose();
  });
});
