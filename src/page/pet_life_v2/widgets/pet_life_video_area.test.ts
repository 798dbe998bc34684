/*
 * Checks the bar's fraction, the tap's choice of call and the times state behind the bar and time
 * row, all without rendering a component. A fake player takes the real one's place: the tests set
 * its position, length and state directly, then read its recorded calls and listener count.
 * Changed times reach the state through the listener that `bind` adds, so a test binds before it
 * reports a change.
 */
import { describe, expect, test } from "vitest";
import type { MediaPlayerState } from "../../../platform/media_player";
import { FakeClipPlayer } from "../../../feeds/clip_players_test_env";
import { _PetLifePlayerTimesState, _frac, _togglePlay } from "./pet_life_video_area";

describe("the progress bar's fill", () => {
  // The columns are length, position, drag fraction and expected fill. In the last row 0.5 ms
  // truncates to a length of 0, so the fill is 0 although the drag says 0.5.
  test.each([
    ["a clip of no length stays empty", 0, 5_000, -1, 0],
    ["the position while no finger is down", 10_000, 2_500, -1, 0.25],
    ["the finger while it is down", 10_000, 2_500, 0.8, 0.8],
    ["a position past the end is full", 10_000, 12_000, -1, 1],
    ["under a millisecond of length stays empty", 0.5, 0, 0.5, 0],
  ])("%s", (_name, total, position, drag, want) => {
    expect(_frac(total, position, drag)).toBeCloseTo(want, 6);
  });
});

describe("a tap on the video", () => {
  test.each([
    ["started", "pause"],
    ["paused", "start"],
    ["prepared", "start"],
    ["completed", "start"],
    ["asyncPreparing", "start"],
    ["initialized", "start"],
    ["idle", null],
    ["error", null],
    ["stopped", null],
    ["end", null],
  ] as [MediaPlayerState, "start" | "pause" | null][])("in %s does %s", async (state, want) => {
    const p = new FakeClipPlayer();
    p.state = state;
    await _togglePlay(p);
    expect(p.calls.filter((c) => c === "start" || c === "pause")).toEqual(want === null ? [] : [want]);
  });
});

describe("the progress bar's and time row's player times", () => {
  const make = (follow = () => true) => {
    const p = new FakeClipPlayer();
    p.position = 1_000;
    p.duration = 8_000;
    let redraws = 0;
    const times = new _PetLifePlayerTimesState(p, follow, () => redraws++);
    return { p, times, redraws: () => redraws };
  };

  test("follows the player's position and length, redrawing only on a change", () => {
    const { p, times, redraws } = make();
    times.bind(p);
    // Binding reads the same times the constructor took, so no redraw is asked for.
    expect([times._position, times._total, redraws()]).toEqual([1_000, 8_000, 0]);
    p.position = 2_000;
    p.setState("started");
    p.setState("started");
    expect([times._position, times._total, redraws()]).toEqual([2_000, 8_000, 1]);
  });

  test("keeps the shown position while a finger holds the bar, but takes a new length", () => {
    let dragging = true;
    const { p, times } = make(() => !dragging);
    times.bind(p);
    p.position = 5_000;
    p.duration = 9_000;
    p.setState("started");
    expect([times._position, times._total]).toEqual([1_000, 9_000]);
    dragging = false;
    p.setState("paused");
    expect(times._position).toBe(5_000);
  });

  test("a new player replaces the old one's subscription; disposing ends it", () => {
    const { p, times } = make();
    times.bind(p);
    const next = new FakeClipPlayer();
    next.duration = 3_000;
    times.bind(next);
    expect([p.listenerCount, next.listenerCount, times._total]).toEqual([0, 1, 3_000]);
    times.dispose();
    expect([next.listenerCount, times._positionSubscription]).toEqual([0, null]);
    // A disposed state has to ignore `bind`, or this player would keep a listener that nothing
    // removes.
    times.bind(p);
    expect(p.listenerCount).toBe(0);
  });
});
