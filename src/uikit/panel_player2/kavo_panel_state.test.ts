/*
 * Drives KavoPanelState without any UI, against a hand-made player whose reports each test fires
 * itself. The helpers give a state that is already attached, with spies for telemetry and log; a
 * test then changes the player through report and reads the state's fields or the spies. The tests
 * go from how the bar's value and range are derived, through how a seek target is held until the
 * player's position moves, to which player states let play or pause through. Tests of a rebuilt
 * panel hand one KavoPanelData to several states, because the stored target lives there and not in
 * the state.
 */
import { describe, expect, test, vi } from "vitest";
import type { MediaPlayerLike, MediaPlayerState } from "../../platform/media_player";
import { sliderFraction } from "../slider/kavo_slider2";
import { KavoPanelData, KavoPanelState, SEEK_POSITION_KEY } from "./kavo_panel_state";

/** A player whose reports the test makes: `report` changes fields and tells the listeners. */
function fakePlayer(init: { state?: MediaPlayerState; position?: number; duration?: number } = {}) {
  const listeners = new Set<() => void>();
  const p = {
    state: init.state ?? "started",
    position: init.position ?? 0,
    duration: init.duration ?? 60_000,
    volume: 1,
    start: vi.fn(async () => undefined),
    pause: vi.fn(async () => undefined),
    seekTo: vi.fn(async (_ms: number) => undefined),
    setDataSource: vi.fn(async () => undefined),
    stop: vi.fn(async () => undefined),
    reset: vi.fn(async () => undefined),
    release: vi.fn(async () => undefined),
    setVolume: vi.fn(async () => undefined),
    setLoopCount: vi.fn(),
    addListener(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Fields are assigned before the listeners run, because the state's listener takes position,
    // duration and state from the player itself. The loop walks a copy of the set, so a listener
    // removed or added during a report does not disturb that round.
    report(change: Partial<Pick<MediaPlayerLike, "state" | "position" | "duration">>) {
      Object.assign(p, change);
      for (const l of [...listeners]) l();
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  return p;
}

const telemetry = () => ({ sls3: vi.fn(), sls4: vi.fn() });
/**
 * Attaches at once, as mounting would, so the state hears reports from the start. Passing the same
 * data to a second call stands for a rebuilt panel; the default is evaluated per call, so other
 * tests get a fresh store.
 */
const panel = (player: ReturnType<typeof fakePlayer>, data = new KavoPanelData(), options: { videoId?: string | null } = {}) => {
  const t = telemetry();
  const log = vi.fn();
  const state = new KavoPanelState(player, data, { ...options, telemetry: t, log });
  const detach = state.attach();
  return { state, data, t, log, detach };
};

describe("the progress bar's value", () => {
  test.each([
    { why: "the playback position", seekPos: -1, current: 12_000, duration: 60_000, value: 12_000, max: 60_000 },
    { why: "the drag position while dragging", seekPos: 30_500, current: 12_000, duration: 60_000, value: 30_500, max: 60_000 },
    { why: "a drag at exactly 0 counts as no drag", seekPos: 0, current: 12_000, duration: 60_000, value: 12_000, max: 60_000 },
    { why: "a position past the end is held at the end", seekPos: -1, current: 61_000, duration: 60_000, value: 60_000, max: 60_000 },
    { why: "an unknown duration gives 0..1 at 0", seekPos: -1, current: 5_000, duration: 0, value: 0, max: 1 },
  ])("$why", ({ seekPos, current, duration, value, max }) => {
    const { state } = panel(fakePlayer({ position: current, duration }));
    // Set after construction, since a new state starts at -1. With duration 0 and position 5,000
    // the value is min(0, 5,000) = 0, while the range is max(1, 0) = 1.
    state._seekPos = seekPos;
    expect([state.sliderValue, state.sliderMax]).toEqual([value, max]);
  });

  test.each([
    { x: 0, width: 324, f: 0 },
    { x: 12, width: 324, f: 0 },
    { x: 162, width: 324, f: 0.5 },
    { x: 312, width: 324, f: 1 },
    { x: 340, width: 324, f: 1 },
    // No room between the insets: no fraction rather than NaN.
    { x: 12, width: 24, f: 0 },
  ])("a touch at $x in a $width-wide bar is fraction $f", ({ x, width, f }) => {
    // The rows fit an inset of 12 at both ends: a width of 324 leaves 300 of track, so x = 162
    // gives (162 - 12) / 300 = 0.5, and touches at 0 and 340 are held at 0 and 1.
    expect(sliderFraction(x, width)).toBe(f);
  });
});

describe("a seek", () => {
  test("shows the target until the player reports, and survives a panel rebuilt before that report", () => {
    const player = fakePlayer({ position: 4_000 });
    const first = panel(player);
    first.state.onChanged(20_000.7);
    first.state.onChangeEnd(20_000.7);
    // The player gets whole milliseconds, while telemetry gets the untruncated value as text.
    expect(player.seekTo).toHaveBeenCalledWith(20_000);
    expect(first.t.sls3).toHaveBeenCalledWith("FEEDS_PLAY_PANEL", "SLIDER", "20000.7");
    // The drag has ended, so 20,000 comes from _currentPos, which onChangeEnd set itself; the fake
    // player still stands at 4,000.
    expect([first.state.sliderValue, first.state._seekPos]).toEqual([20_000, -1]);

    // The view rebuilds its panel (same player view, same data) before the player moves on.
    first.detach();
    // The constructor first takes the player's 4,000, then replaces it with the stored 20,000.7
    // cut to 20,000.
    const second = panel(player, first.data);
    expect(second.state.sliderValue).toBe(20_000);
    expect(player.listenerCount).toBe(1);

    // 20,040 differs from the 4,000 seen at construction, so _onPosition runs and drops the stored
    // target.
    player.report({ position: 20_040 });
    expect(second.state.sliderValue).toBe(20_040);
    expect(second.data.contains(SEEK_POSITION_KEY)).toBe(false);
    // A panel made after the report follows the player.
    expect(panel(player, second.data).state.sliderValue).toBe(20_040);
  });

  test("the first report after set-up clears an old stored target; later seeks are kept to the next report", () => {
    const player = fakePlayer({ position: 1_000 });
    const data = new KavoPanelData();
    data.set(SEEK_POSITION_KEY, 9_999.9);
    const { state } = panel(player, data);
    expect(state.sliderValue).toBe(9_999);
    // This position change uses up the clear flag that a new state starts with. onChangeEnd raises
    // it again below, which is what lets 5,010 clear the second target.
    player.report({ position: 1_100 });
    expect(data.contains(SEEK_POSITION_KEY)).toBe(false);
    state.onChangeEnd(5_000);
    player.report({ state: "paused" }); // not a position report
    // The position is still 1,100, equal to _lastPosition, so _onPosition was skipped and the
    // target stays.
    expect(data.get(SEEK_POSITION_KEY)).toBe(5_000);
    player.report({ position: 5_010 });
    expect(data.contains(SEEK_POSITION_KEY)).toBe(false);
  });
});

describe("play or pause", () => {
  test.each([
    { state: "started", calls: "pause" },
    { state: "paused", calls: "start" },
    { state: "prepared", calls: "start" },
    { state: "completed", calls: "start" },
    { state: "asyncPreparing", calls: "start" },
    { state: "initialized", calls: "start" },
    { state: "idle", calls: "none" },
    { state: "stopped", calls: "none" },
    { state: "error", calls: "none" },
    { state: "end", calls: "none" },
  ] as { state: MediaPlayerState; calls: "start" | "pause" | "none" }[])("in $state: $calls", ({ state, calls }) => {
    const player = fakePlayer({ state });
    const p = panel(player, new KavoPanelData(), { videoId: "v-42" });
    p.state.playOrPause();
    // The event is sent before the state is checked, so it is expected even in states where
    // nothing is called.
    expect(p.t.sls4).toHaveBeenCalledWith("FEEDS_PLAY_PANEL", "playOrPause", state, "v-42");
    expect([player.start.mock.calls.length, player.pause.mock.calls.length]).toEqual(calls === "start" ? [1, 0] : calls === "pause" ? [0, 1] : [0, 0]);
    if (calls === "none") expect(p.log).toHaveBeenCalledWith(`Invalid state ${state} ,can't perform play or pause`);
    else expect(p.log).not.toHaveBeenCalled();
  });

  test("a refused start is swallowed and the panel follows the player's next report", async () => {
    const player = fakePlayer({ state: "paused" });
    // Only the next start rejects. playOrPause must catch it, or Vitest would fail the run with an
    // unhandled rejection.
    player.start.mockRejectedValueOnce(new Error("no gesture"));
    const { state } = panel(player);
    state.playOrPause();
    await Promise.resolve();
    expect(state._playing).toBe(false);
    player.report({ state: "started" });
    expect([state._playing, state._prepared]).toEqual([true, true]);
  });

  test("the panel follows state and duration reports until detached", () => {
    const player = fakePlayer({ state: "asyncPreparing", duration: 0 });
    const { state, detach } = panel(player);
    expect([state._prepared, state._playing, state._duration]).toEqual([false, false, 0]);
    player.report({ state: "prepared", duration: 42_000 });
    expect([state._prepared, state._duration, state.sliderMax]).toEqual([true, 42_000, 42_000]);
    detach();
    player.report({ state: "started", position: 800 });
    // Both fields are copies refreshed only by the listener, so after detach they keep their old
    // values although the player has moved on.
    expect([state._playing, state._currentPos]).toEqual([false, 0]);
  });
});
