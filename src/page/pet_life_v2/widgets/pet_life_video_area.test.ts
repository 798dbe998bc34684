import { describe, expect, test } from "vitest";
import type { MediaPlayerState } from "../../../platform/media_player";
import { FakeClipPlayer } from "../pet_life_test_players";
import { _progressFraction, _togglePlay } from "./pet_life_video_area";

describe("the progress bar's fill", () => {
  test.each([
    ["a clip of no length stays empty", 0, 5_000, -1, 0],
    ["the position while no finger is down", 10_000, 2_500, -1, 0.25],
    ["the finger while it is down", 10_000, 2_500, 0.8, 0.8],
    ["a position past the end is full", 10_000, 12_000, -1, 1],
    ["under a millisecond of length stays empty", 0.5, 0, 0.5, 0],
  ])("%s", (_name, total, position, drag, want) => {
    expect(_progressFraction(total, position, drag)).toBeCloseTo(want, 6);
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
