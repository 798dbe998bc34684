/*
 * Renders the three panels over a fake player and checks in the DOM what each player state shows.
 * A table covers the loading animation, the play button and the bar's thickness; the later tests
 * then walk one panel through state reports, a tap and a change of player. Control runs from the
 * fake's report to the listener attached on mount, into the MobX fields, and from there to a
 * re-render, so reports sent after mounting are wrapped in act.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appContainer, put } from "../../platform/container";
import { EventBus } from "../../platform/event_bus";
import type { MediaPlayerState } from "../../platform/media_player";
import { KavoPanel3 } from "../panel_player3/kavo_panel3";
import { KavoPanel4 } from "../panel_player4/kavo_panel4";
import { KavoPanel2 } from "./kavo_panel2";
import { KavoPanelData } from "./kavo_panel_state";

// jsdom has no canvas for the loading animation.
vi.mock("lottie-web", () => ({ default: { loadAnimation: () => ({ destroy: () => undefined }) } }));

function fakePlayer(state: MediaPlayerState) {
  const listeners = new Set<() => void>();
  const p = {
    state,
    position: 1_000,
    duration: 10_000,
    volume: 1,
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
    // Changes the state alone; position and duration stay at 1,000 and 10,000, so what a test sees
    // change comes from the state.
    report(next: MediaPlayerState) {
      p.state = next;
      for (const l of [...listeners]) l();
    },
  };
  return p;
}

const size = { width: 360, height: 200 };
const telemetry = { sls3() {}, sls4() {} };
/**
 * Builders keyed by component name, so a table row can pick its panel by string. Each call makes a
 * new KavoPanelData, so rendering again through a builder changes the data as well as the player.
 */
const panels = {
  KavoPanel2: (player: ReturnType<typeof fakePlayer>) => <KavoPanel2 player={player} data={new KavoPanelData()} viewSize={size} telemetry={telemetry} />,
  KavoPanel3: (player: ReturnType<typeof fakePlayer>) => <KavoPanel3 player={player} data={new KavoPanelData()} viewSize={size} videoId="v" telemetry={telemetry} />,
  KavoPanel4: (player: ReturnType<typeof fakePlayer>) => <KavoPanel4 player={player} data={new KavoPanelData()} viewSize={size} videoId="v" telemetry={telemetry} />,
};

beforeEach(() => {
  appContainer.reset();
  put(new EventBus());
});
afterEach(() => {
  // Unmounting comes first, so the panels' effect clean-ups run before the container is reset.
  cleanup();
  appContainer.reset();
});

describe("the panels' look by player state", () => {
  // loading: the animation shows and the play area is not there to tap.
  test.each([
    { panel: "KavoPanel2", state: "idle", loading: true, thick: false },
    { panel: "KavoPanel2", state: "prepared", loading: true, thick: false },
    { panel: "KavoPanel2", state: "started", loading: false, thick: false },
    { panel: "KavoPanel2", state: "paused", loading: false, thick: true },
    { panel: "KavoPanel3", state: "started", loading: false, thick: false },
    { panel: "KavoPanel3", state: "paused", loading: false, thick: true },
    { panel: "KavoPanel4", state: "asyncPreparing", loading: true, thick: true },
    { panel: "KavoPanel4", state: "started", loading: false, thick: true },
    { panel: "KavoPanel4", state: "completed", loading: false, thick: true },
  ] as { panel: keyof typeof panels; state: MediaPlayerState; loading: boolean; thick: boolean }[])(
    "$panel in $state",
    ({ panel, state, loading, thick }) => {
      render(panels[panel](fakePlayer(state)));
      expect(screen.queryByTestId("kavo-panel-loading") !== null).toBe(loading);
      // Compared with the same flag as the line above: the button must be missing exactly when the
      // animation is there. This holds for prepared too, although playOrPause would accept that
      // state.
      expect(screen.queryByTestId("kavo-panel-play") === null).toBe(loading);
      // The bar is rendered while loading as well, so it is found in every row. The frame marks it
      // active when paused or when alwaysActive is set.
      expect(screen.getByTestId("kavo-slider").hasAttribute("data-thick")).toBe(thick);
    },
  );

  test("the play button comes back once the clip starts, hides while playing, and a tap pauses", () => {
    const player = fakePlayer("initialized");
    render(panels.KavoPanel3(player));
    expect(screen.queryByTestId("kavo-panel-play")).toBeNull();
    act(() => player.report("started"));
    // The icon is hidden by its visibility style and the button around it stays, which is why the
    // next line can still tap it to pause.
    expect(screen.getByTestId("kavo-panel-play-icon").style.visibility).toBe("hidden");
    fireEvent.click(screen.getByTestId("kavo-panel-play"));
    expect(player.pause).toHaveBeenCalledTimes(1);
    // The fake pause does not change the state, so the icon returns only with this report.
    act(() => player.report("paused"));
    expect(screen.getByTestId("kavo-panel-play-icon").style.visibility).toBe("visible");
  });

  test("a panel built for another player follows the new one only", () => {
    const old = fakePlayer("started");
    const next = fakePlayer("paused");
    const { rerender } = render(panels.KavoPanel2(old));
    // The component stays mounted, so the hook's ref still holds the state of the old player. The
    // different player makes it build a new one, and the effect's clean-up detaches the old state
    // before the new one attaches.
    rerender(panels.KavoPanel2(next));
    act(() => old.report("completed"));
    expect(screen.getByTestId("kavo-panel").dataset.playerState).toBe("paused");
    act(() => next.report("started"));
    expect(screen.getByTestId("kavo-panel").dataset.playerState).toBe("started");
  });
});
