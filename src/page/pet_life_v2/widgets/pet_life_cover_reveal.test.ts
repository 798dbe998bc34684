/*
 * Checks when a slide's cover is taken away and put back, and how a player is judged to have drawn
 * its first frame. `setup` binds a state object to a fake player and replaces the frame scheduler
 * with a hand-driven queue, so a test decides exactly when a frame passes. Tests move the player
 * with `show`, step the queue with `frame`, and read `coverVisible` in between. The order of those
 * calls is what is being tested, so moving a `frame()` changes the case.
 */
import { describe, expect, test } from "vitest";
import { FakeClipPlayer } from "../../../feeds/clip_players_test_env";
import { PetLifeCoverRevealState, petLifeVideoRenderStarted } from "./pet_life_cover_reveal";

/** A player that says when its first frame was drawn. */
class RenderingPlayer extends FakeClipPlayer {
  /**
   * Being a boolean, even `false` settles `petLifeVideoRenderStarted`, so tests using this player
   * never reach the element or state fallback.
   */
  videoRenderStart = false;
  show(state: FakeClipPlayer["state"], rendered: boolean): void {
    // Set before the state, because a listener run by `setState` reads this flag and would
    // otherwise see the old value.
    this.videoRenderStart = rendered;
    this.setState(state);
  }
}

function setup(isActive = true) {
  const frames: (() => void)[] = [];
  const frame = () => {
    // Emptying the queue first makes callbacks queued during this pass wait for the next
    // `frame()`. Without that, the nested attach and reveal frames would collapse into one.
    const due = frames.splice(0);
    for (const f of due) f();
  };
  let redraws = 0;
  const player = new RenderingPlayer();
  const attached: string[] = [];
  const controller = { player, markViewAttached: () => attached.push("attached") };
  const state = new PetLifeCoverRevealState({ afterFrame: (cb) => frames.push(cb), onChange: () => redraws++ });
  // Binding queues the first frame callback, so the view is not attached and no listener is on
  // until the first `frame()`.
  state.rebind("1", controller, isActive);
  return { state, player, controller, frame, frames, attached, redraws: () => redraws };
}

describe("when a slide's cover goes", () => {
  test("only one frame after the player is started and has drawn, at least two frames after the view attached", () => {
    const { state, player, frame, attached } = setup();
    player.show("started", true);
    expect(attached).toEqual([]);
    frame(); // view attached, listener on
    expect(attached).toEqual(["attached"]);
    expect(state.coverVisible).toBe(true);
    frame(); // attach frame done: the reveal is scheduled
    expect(state.coverVisible).toBe(true);
    frame();
    expect(state.coverVisible).toBe(false);
  });

  test("a started player that has not drawn keeps the cover; the first drawn frame takes it one frame later", () => {
    const { state, player, frame } = setup();
    frame();
    frame();
    player.show("started", false);
    frame();
    expect(state.coverVisible).toBe(true);
    // The state was already "started"; only the drawn flag changes, and the listener has to run
    // again for the reveal to be scheduled.
    player.show("started", true);
    expect(state.coverVisible).toBe(true);
    frame();
    expect(state.coverVisible).toBe(false);
  });

  test("once gone it stays through a pause; a player that stops rendering before the reveal frame keeps it", () => {
    const a = setup();
    a.frame();
    a.frame();
    a.player.show("started", true);
    a.frame();
    a.player.show("paused", true);
    a.frame();
    expect(a.state.coverVisible).toBe(false);

    const b = setup();
    b.frame();
    b.frame();
    b.player.show("started", true);
    // The pause comes after the reveal was queued. The queued callback still runs, but checks the
    // player again and leaves the cover.
    b.player.show("paused", true);
    b.frame();
    expect(b.state.coverVisible).toBe(true);
  });

  test("a neighbour started in the background keeps its cover until it is active and seen started and drawn anew", () => {
    const { state, player, frame } = setup(false);
    player.show("started", true);
    frame();
    frame();
    frame();
    expect(state.coverVisible).toBe(true);
    // Activating starts a new generation and clears the attach and started flags, so the full
    // three frames are needed again: attach, attach frame done, reveal.
    state.setActive(true);
    frame();
    frame();
    expect(state.coverVisible).toBe(true);
    // The new binding's attach frame looks at the playing player again; the cover goes one frame later.
    frame();
    expect(state.coverVisible).toBe(false);
  });

  test("a slide that stops being active shows its cover again at once", () => {
    const { state, player, frame } = setup();
    frame();
    frame();
    player.show("started", true);
    frame();
    expect(state.coverVisible).toBe(false);
    state.setActive(false);
    expect(state.coverVisible).toBe(true);
  });

  test("frame callbacks of an older binding, or after disposal, do nothing", () => {
    const { state, player, controller, frame, frames, attached } = setup();
    state.rebind("2", controller, true);
    // Two bindings queued their first frames; only the newer one marks the view.
    frame();
    expect(attached).toEqual(["attached"]);
    // One callback, the attach frame, is still queued here; it runs later and returns early
    // because the state is no longer mounted.
    state.dispose();
    player.show("started", true);
    frame();
    frame();
    expect(frames).toHaveLength(0);
    expect(player.listenerCount).toBe(0);
    expect(state.coverVisible).toBe(true);
  });

  test("a slide without a controller keeps its cover and asks for no frames", () => {
    const frames: (() => void)[] = [];
    const state = new PetLifeCoverRevealState({ afterFrame: (cb) => frames.push(cb), onChange: () => {} });
    state.rebind("1", null, true);
    expect(frames).toHaveLength(0);
    expect(state.coverVisible).toBe(true);
  });
});

describe("first frame drawn", () => {
  const element = (readyState: number, currentTime: number) => ({ readyState, currentTime }) as HTMLVideoElement;
  // The player's own flag wins even when paused with an empty element. Otherwise an element needs
  // `readyState` of at least 2 and a time above 0, so 4 at time 0 fails, as does 1 at 0.5. Only
  // without an element does the state decide.
  test.each([
    ["the player's own flag", { state: "paused", videoRenderStart: true, element: element(0, 0) }, true],
    ["an element holding a frame past the start", { state: "started", element: element(2, 0.1) }, true],
    ["an element at 0", { state: "started", element: element(4, 0) }, false],
    ["an element without data", { state: "started", element: element(1, 0.5) }, false],
    ["no element, started", { state: "started", element: null }, true],
    ["no element, prepared", { state: "prepared", element: null }, false],
  ])("%s", (_name, player, want) => {
    expect(petLifeVideoRenderStarted(player as never)).toBe(want);
  });
});
