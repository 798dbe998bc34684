/*
 * Exercises the full-screen clip panel at three levels: the pure time and key helpers, the state
 * class on its own, and the rendered component driven by clicks, keys and pointer events. A fake
 * player stands in for the media element and records its calls, and spy telemetry shows which
 * events were reported. Timers are faked, so a test moves the toast's clock itself. Each test
 * starts with an empty container holding a new event bus.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppTranslations } from "../../app_translations";
import { setAppLocale } from "../../platform/app_locale";
import { appContainer, put } from "../../platform/container";
import { EventBus } from "../../platform/event_bus";
import type { MediaPlayerState } from "../../platform/media_player";
import { KavoPanelData, SEEK_POSITION_KEY } from "../panel_player2/kavo_panel_state";
import { _duration2String, FULL_SCREEN_TOAST_MS, KavoPanelFullScreen, KavoPanelFullScreenState, keySeekTarget } from "./kavo_panel_full_screen";

// Vitest hoists this above the imports, so the panel's loading animation gets the stub and nothing
// is drawn; the stub offers no more than a loader whose result can be destroyed.
vi.mock("lottie-web", () => ({ default: { loadAnimation: () => ({ destroy: () => undefined }) } }));

/**
 * Builds a player whose state, position and duration are plain fields a test may overwrite. Its
 * element is null, so the buffered length reads 0 and a speed choice goes through `setSpeed`.
 */
function fakePlayer(state: MediaPlayerState) {
  const listeners = new Set<() => void>();
  const p = {
    state,
    position: 1_000,
    duration: 60_000,
    volume: 1,
    element: null,
    speed: 1,
    setSpeed: vi.fn((r: number) => {
      p.speed = r;
    }),
    start: vi.fn(async () => undefined),
    pause: vi.fn(async () => undefined),
    seekTo: vi.fn(async () => undefined),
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
    // The state changes before the listeners run, so they read the new one. Looping over a copy
    // lets a listener unsubscribe during the call without disturbing the loop.
    report(next: MediaPlayerState) {
      p.state = next;
      for (const l of [...listeners]) l();
    },
  };
  return p;
}

const telemetry = () => ({ sls2: vi.fn(), sls3: vi.fn() });

beforeEach(() => {
  setAppLocale(AppTranslations.fallbackLocale);
  vi.useFakeTimers();
  appContainer.reset();
  put(new EventBus());
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a toast timer still pending is cleared on
  // the fake clock that made it.
  cleanup();
  vi.useRealTimers();
  appContainer.reset();
});

describe("full-screen times", () => {
  // 3,729,999 ms is cut to 3,729 whole seconds, which is 1 h, 2 min and 9 s; the 999 ms are
  // dropped, not rounded up. One second short of an hour still reads without an hours part.
  test.each([
    [59_000, "00:59"],
    [3_600_000, "1:00:00"],
    [3_599_000, "59:59"],
    [247_000, "04:07"],
    [3_729_999, "1:02:09"],
    [0, "00:00"],
    [-1, "-: negtive"],
  ])("%i ms reads %s", (ms, want) => {
    expect(_duration2String(ms)).toBe(want);
  });
});

describe("the full-screen panel", () => {
  function show(state: MediaPlayerState = "started", like = false) {
    const player = fakePlayer(state);
    const t = telemetry();
    const onLike = vi.fn();
    const onDownload = vi.fn();
    render(<KavoPanelFullScreen player={player} data={new KavoPanelData()} videoId="41" like={like} onLike={onLike} onDownload={onDownload} telemetry={t} />);
    return { player, t, onLike, onDownload };
  }

  test("a speed closes the menu, sets the player's rate, shows its toast for 3 s, and a second choice restarts the 3 s", () => {
    const { player, t } = show();
    fireEvent.click(screen.getByTestId("kavo-full-speed"));
    expect(t.sls2).toHaveBeenCalledWith("FEEDS_FULL_SHOW_SPEED_CHANGE");
    fireEvent.click(screen.getByTestId("kavo-full-speed-1.5"));
    expect(screen.queryByTestId("kavo-full-speed-menu")).toBeNull();
    expect(player.setSpeed).toHaveBeenCalledWith(1.5);
    expect(screen.getByTestId("kavo-full-toast").textContent).toContain("1.5");
    // The second choice comes 2 s into the first toast. Were the first timer left running, it
    // would fire 1 s later and the check at 2,999 ms would find no toast.
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByTestId("kavo-full-speed"));
    expect(screen.getByTestId("kavo-full-speed-1.5").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByTestId("kavo-full-speed-2"));
    act(() => vi.advanceTimersByTime(FULL_SCREEN_TOAST_MS - 1));
    expect(screen.getByTestId("kavo-full-toast").textContent).toContain("2.0");
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("kavo-full-toast")).toBeNull();
  });

  test("a tap on the video closes an open menu without changing the speed", () => {
    const { player } = show();
    fireEvent.click(screen.getByTestId("kavo-full-speed"));
    // The click lands on the bar and bubbles up to the layer around it, whose click handler closes
    // the menu.
    fireEvent.click(screen.getByTestId("kavo-full-bar"));
    expect(screen.queryByTestId("kavo-full-speed-menu")).toBeNull();
    expect(player.setSpeed).not.toHaveBeenCalled();
  });

  // In `error` and `stopped` the button is drawn and a tap is reported, but `start` is not called.
  // Where no button shows, the test ends after checking its absence.
  test.each([
    ["paused", true, "start"],
    ["completed", true, "start"],
    ["error", true, null],
    ["stopped", true, null],
    ["started", false, null],
    ["asyncPreparing", false, null],
  ] as [MediaPlayerState, boolean, "start" | null][])("in %s the play button shows: %s; a tap does %s", (state, shows, does) => {
    const { player, t } = show(state);
    const button = screen.queryByTestId("kavo-full-play");
    expect(button !== null).toBe(shows);
    if (button === null) return;
    fireEvent.click(button);
    expect(t.sls3).toHaveBeenCalledWith("FEEDS_FULL_playOrPause", state, "41");
    expect(player.start).toHaveBeenCalledTimes(does === "start" ? 1 : 0);
  });

  // The `like` property stays true throughout, so the flipped heart comes from the panel's own
  // state and does not wait for the page.
  test("like flips the heart and calls the page; download calls the page", () => {
    const { onLike, onDownload } = show("started", true);
    const like = screen.getByTestId("kavo-full-like");
    expect(like.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(like);
    expect(like.getAttribute("aria-pressed")).toBe("false");
    expect(onLike).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId("kavo-full-download"));
    expect(onDownload).toHaveBeenCalledTimes(1);
  });
});

describe("the panel's heart", () => {
  test("follows the page's like flag when the page puts a refused like back", () => {
    const player = fakePlayer("started");
    const props = { player, data: new KavoPanelData(), videoId: "41", onDownload: vi.fn(), telemetry: telemetry() };
    const onLike = vi.fn();
    const { rerender } = render(<KavoPanelFullScreen {...props} like={false} onLike={onLike} />);
    const like = screen.getByTestId("kavo-full-like");
    fireEvent.click(like);
    // The page's flag has to become true first: the panel copies the flag when its value changes,
    // so going straight from false to false would leave the tapped heart as it was.
    rerender(<KavoPanelFullScreen {...props} like={true} onLike={onLike} />);
    expect(like.getAttribute("aria-pressed")).toBe("true");
    rerender(<KavoPanelFullScreen {...props} like={false} onLike={onLike} />);
    expect(like.getAttribute("aria-pressed")).toBe("false");
    expect(like.getAttribute("aria-label")).toBe("Like");
  });
});

describe("the panel's seek", () => {
  // `onChanged` stands for the moving finger and `onChangeEnd` for its release. The fake player
  // reports nothing in between, so the value read afterwards is the one the release stored.
  test("releasing the slider at 30 s seeks to 30000 ms, reports 30000.0 and keeps the knob there until the player reports", () => {
    const player = fakePlayer("started");
    const t = telemetry();
    const data = new KavoPanelData();
    const s = new KavoPanelFullScreenState(player, data, "41", false, t);
    s.onChanged(30_000);
    s.onChangeEnd(30_000);
    expect(player.seekTo).toHaveBeenCalledWith(30_000);
    expect(t.sls2).toHaveBeenCalledWith("FEEDS_FULL_SLIDER_CHANGE", "30000.0");
    expect(s.sliderValue).toBe(30_000);
    expect(data.get(SEEK_POSITION_KEY)).toBe(30_000);
  });

  // The step is 5,000 ms and the result is held within the clip: 58,000 + 5,000 stops at 60,000
  // and 3,000 - 5,000 stops at 0. Enter gives null, which is different from a seek to 0.
  test.each([
    ["ArrowRight", 1_000, 6_000],
    ["ArrowUp", 58_000, 60_000],
    ["ArrowLeft", 3_000, 0],
    ["ArrowDown", 20_000, 15_000],
    ["Home", 20_000, 0],
    ["End", 20_000, 60_000],
    ["Enter", 20_000, null],
  ])("%s at %i ms seeks to %s", (key, from, to) => {
    expect(keySeekTarget(key, from, 60_000)).toBe(to);
  });

  test("a key on the slider seeks the player and reports the change, and the pager under it does not see the key", () => {
    const player = fakePlayer("started");
    const t = telemetry();
    const outside = vi.fn();
    // The outer handler plays the part of a page that pages on arrow keys; it would hear the key
    // by bubbling if the slider did not stop it.
    render(
      <div onKeyDown={outside} role="presentation">
        <KavoPanelFullScreen player={player} data={new KavoPanelData()} videoId="41" like={false} onLike={vi.fn()} onDownload={vi.fn()} telemetry={t} />
      </div>,
    );
    const slider = screen.getByRole("slider", { name: "Playback position" });
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(player.seekTo).toHaveBeenCalledWith(6_000);
    expect(t.sls2).toHaveBeenCalledWith("FEEDS_FULL_SLIDER_CHANGE", "6000.0");
    expect(slider.getAttribute("aria-valuenow")).toBe("6000");
    expect(outside).not.toHaveBeenCalled();
  });

  test("on the turned page a drag down the screen seeks along the bar", () => {
    const player = fakePlayer("started");
    const t = telemetry();
    render(<KavoPanelFullScreen player={player} data={new KavoPanelData()} videoId="41" like={false} onLike={vi.fn()} onDownload={vi.fn()} telemetry={t} />);
    const slider = screen.getByTestId("kavo-full-slider");
    // Turned a quarter turn: the bar stands 16 wide and 624 high on screen, from y = 100.
    slider.getBoundingClientRect = () => ({ left: 0, top: 100, width: 16, height: 624, right: 16, bottom: 724, x: 0, y: 100, toJSON: () => ({}) });
    // The box is taller than wide, so positions are read from `clientY`; the first move covers 88
    // px and is far enough to count as a drag.
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 8, clientY: 112 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 8, clientY: 200 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 9, clientY: 412 });
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 9, clientY: 412 });
    // 300 px of the 600 between the bar's 12 px insets: half of the minute.
    expect(player.seekTo).toHaveBeenCalledWith(30_000);
    expect(t.sls2).toHaveBeenCalledWith("FEEDS_FULL_SLIDER_CHANGE", "30000.0");
  });

  test("a drag that starts on the bar beside the progress seeks too; a press on a button does not", () => {
    const player = fakePlayer("started");
    const onLike = vi.fn();
    render(<KavoPanelFullScreen player={player} data={new KavoPanelData()} videoId="41" like={false} onLike={onLike} onDownload={vi.fn()} telemetry={telemetry()} />);
    // Not turned: the progress runs across the screen, 624 wide from x = 0.
    screen.getByTestId("kavo-full-slider").getBoundingClientRect = () => ({ left: 0, top: 700, width: 624, height: 16, right: 624, bottom: 716, x: 0, y: 700, toJSON: () => ({}) });
    const time = screen.getByTestId("kavo-full-time");
    // The press is on the time text at y = 740, below the progress box. Only x matters here: 162
    // less the 12 px inset is 150 of 600, a quarter of 60,000 ms, so 15,000.
    fireEvent.pointerDown(time, { pointerId: 2, clientX: 40, clientY: 740 });
    fireEvent.pointerMove(time, { pointerId: 2, clientX: 162, clientY: 740 });
    fireEvent.pointerUp(time, { pointerId: 2, clientX: 162, clientY: 740 });
    expect(player.seekTo).toHaveBeenCalledWith(15_000);
    const like = screen.getByTestId("kavo-full-like");
    // A press on a button starts no drag, so the 60 px of movement that follow are ignored; the
    // count stays at the one seek made above, and the click still reaches the heart.
    fireEvent.pointerDown(like, { pointerId: 3, clientX: 500, clientY: 740 });
    fireEvent.pointerMove(like, { pointerId: 3, clientX: 560, clientY: 740 });
    fireEvent.pointerUp(like, { pointerId: 3, clientX: 560, clientY: 740 });
    fireEvent.click(like);
    expect(player.seekTo).toHaveBeenCalledTimes(1);
    expect(onLike).toHaveBeenCalledTimes(1);
  });

  // A maximum of 0 would leave the slider with no range to divide by, so the state answers 1
  // instead.
  test("a clip of no length gives the slider a maximum of 1", () => {
    const player = fakePlayer("prepared");
    player.duration = 0;
    expect(new KavoPanelFullScreenState(player, new KavoPanelData(), "41", false, telemetry()).sliderMax).toBe(1);
  });
});
