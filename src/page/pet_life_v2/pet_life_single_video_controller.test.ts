/*
 * Checks how the controller runs one clip's player: source, play, pause, the wait for a view and
 * the dispose. A fake factory hands out players that record their calls, and the prepare mode
 * given to setup decides when a source is answered. Fake timers let each wait be stepped to the
 * millisecond, so the tests can compare both the order of the calls and the moment they come. The
 * hook after each test also demands that no timer is left behind.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LOOP_FOREVER } from "../../platform/media_player";
import {
  PET_LIFE_PREPARE_WAIT_MS,
  PET_LIFE_RELEASE_GAP_MS,
  PET_LIFE_VIEW_ATTACH_WAIT_MS,
  PetLifeSingleVideoController,
} from "./pet_life_single_video_controller";
import { clip } from "../../feeds/clips_test_env";
import { type FakePrepare, fakePlayerFactory } from "../../feeds/clip_players_test_env";

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function setup(prepare: FakePrepare = "at-once") {
  const players = fakePlayerFactory(prepare);
  const log: string[] = [];
  const c = new PetLifeSingleVideoController(clip({ id: "7", videoUrl: "https://cdn/7.mp4" }), (l) => log.push(l), players.make);
  // player is a function because the controller makes its player on first need; before that,
  // made[0] is undefined.
  return { c, players, log, player: () => players.made[0] };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Counted while the fake timers are still in place. A wait that ends early but leaves its
  // timeout running fails here, whichever test caused it.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe("PetLifeSingleVideoController playback", () => {
  test("the player is made once, loops endlessly and is logged", () => {
    const { c, players, log } = setup();
    expect(c.player).toBe(c.player);
    expect(players.made).toHaveLength(1);
    expect(players.made[0].loopCount).toBe(LOOP_FOREVER);
    expect(log).toEqual(["createPlayer videoId=7"]);
  });

  test("a play before the data source starts the clip only once it is prepared", async () => {
    const { c, player } = setup("async");
    const playing = c.play();
    await flush();
    expect(c.hasPlayer).toBe(true);
    // The player exists by now but has been told nothing: the play is only remembered until a
    // source is there.
    expect(player().calls).toEqual([]);
    const sourcing = c.setDataSource("u1");
    await flush();
    expect(player().calls).toEqual(["setDataSource u1"]);
    player().prepared();
    await Promise.all([playing, sourcing]);
    expect(player().calls).toEqual(["setDataSource u1", "start"]);
  });

  // The source is still held when play and then pause come. Once it finishes, no "start" may
  // follow, because the pause was the last wish.
  test("a pause before the data source completes cancels the wanted play", async () => {
    const { c, player } = setup("held");
    const sourcing = c.setDataSource("u1");
    const playing = c.play();
    await c.pause();
    player().finishDataSource();
    await Promise.all([sourcing, playing]);
    expect(player().calls).toEqual(["setDataSource u1", "pause"]);
  });

  test("the same address twice opens the clip once", async () => {
    const { c, player } = setup();
    await c.setDataSource("u1");
    await c.setDataSource("u1");
    await c.setDataSource("u2");
    expect(player().calls).toEqual(["setDataSource u1", "setDataSource u2"]);
    expect(c.dataSource).toBe("u2");
  });

  test("a started clip is not started again", async () => {
    const { c, player } = setup();
    await c.setDataSource("u1");
    await c.play();
    await c.play();
    expect(player().calls.filter((x) => x === "start")).toHaveLength(1);
  });

  // Error and end let the waiting play go on just as prepared does, so a prepare that goes wrong
  // cannot block it. With no answer the full wait has to pass: the test stops 1 ms short, sees no
  // start, then adds the last millisecond.
  test.each([
    ["prepared", 0],
    ["error", 0],
    ["end", 0],
    ["no answer", PET_LIFE_PREPARE_WAIT_MS],
  ] as const)("a prepare that reports %s lets start be called after %i ms", async (report, waitMs) => {
    const { c, player } = setup("async");
    await c.setDataSource("u1");
    const playing = c.play();
    await flush();
    if (report !== "no answer") player().setState(report);
    else {
      await vi.advanceTimersByTimeAsync(PET_LIFE_PREPARE_WAIT_MS - 1);
      expect(player().calls).not.toContain("start");
    }
    await vi.advanceTimersByTimeAsync(waitMs === 0 ? 0 : 1);
    await playing;
    expect(player().calls).toContain("start");
    // Whichever way the wait ended, it must have taken its state listener off the player.
    expect(player().listenerCount).toBe(0);
  });

  test("failing player calls leave the controller usable", async () => {
    const { c, player } = setup();
    // Reading c.player makes the player, which has to exist before the next line can mark its
    // calls as failing.
    c.player.setLoopCount(LOOP_FOREVER);
    player().failing.add("pause").add("start");
    await c.setDataSource("u1");
    await expect(c.play()).resolves.toBeUndefined();
    await expect(c.pause()).resolves.toBeUndefined();
    expect(player().calls).toEqual(["setDataSource u1", "start", "pause"]);
  });
});

describe("PetLifeSingleVideoController view wait", () => {
  test("without a view the wait ends after 250 ms, without error", async () => {
    const { c } = setup();
    let done = false;
    void c.waitForViewAttached().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(PET_LIFE_VIEW_ATTACH_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  test("an attached view ends the wait at once, now and later", async () => {
    const { c } = setup();
    let done = false;
    void c.waitForViewAttached().then(() => (done = true));
    c.markViewAttached();
    // Marking the view a second time must do no harm.
    c.markViewAttached();
    await flush();
    expect(done).toBe(true);
    // No time is advanced here, so a wait that set a timer would hang; once attached, later waits
    // have to end by themselves.
    await expect(c.waitForViewAttached()).resolves.toBeUndefined();
  });
});

describe("PetLifeSingleVideoController dispose", () => {
  test("releases in order with a 60 ms gap before release, once", async () => {
    const { c, player, log } = setup();
    await c.setDataSource("u1");
    await c.play();
    const p = player();
    const disposing = c.dispose();
    await flush();
    // slice(2) leaves out the "setDataSource u1" and "start" from the setup above.
    expect(p.calls.slice(2)).toEqual(["pause", "stop", "reset"]);
    await vi.advanceTimersByTimeAsync(PET_LIFE_RELEASE_GAP_MS - 1);
    expect(p.calls).not.toContain("release");
    await vi.advanceTimersByTimeAsync(1);
    await disposing;
    expect(p.calls.slice(2)).toEqual(["pause", "stop", "reset", "release"]);
    // Awaited without advancing the clock, so a second dispose must neither wait out the gap again
    // nor release again.
    await c.dispose();
    expect(p.calls.filter((x) => x === "release")).toHaveLength(1);
    expect(log.filter((l) => l.startsWith("disposePlayer"))).toEqual(["disposePlayer videoId=7"]);
  });

  test("every release step runs even when the earlier ones fail", async () => {
    const { c, player } = setup();
    await c.setDataSource("u1");
    // The fake still records a call that is set to fail, but release is the one checked, as it
    // comes after all three failures.
    for (const op of ["pause", "stop", "reset"]) player().failing.add(op);
    const disposing = c.dispose();
    await vi.advanceTimersByTimeAsync(PET_LIFE_RELEASE_GAP_MS);
    await disposing;
    expect(player().calls).toContain("release");
  });

  test("a controller disposed before it had a player never makes one", async () => {
    const { c, players } = setup();
    await c.dispose();
    expect(c.isDisposed).toBe(true);
    await c.setDataSource("u1");
    await c.play();
    await c.pause();
    // Reading the player after the dispose gives one in state "end" without asking the factory, as
    // the empty list below confirms.
    expect(c.player.state).toBe("end");
    expect(players.made).toHaveLength(0);
  });

  test("a dispose while a play waits for the prepare keeps the clip from starting", async () => {
    const { c, player } = setup("async");
    await c.setDataSource("u1");
    const p = player();
    const playing = c.play();
    await flush();
    const disposing = c.dispose();
    // The prepare is reported only after the dispose has begun. The waiting play is let go at that
    // point and has to notice the dispose before it calls start.
    p.prepared();
    await vi.advanceTimersByTimeAsync(PET_LIFE_RELEASE_GAP_MS);
    await Promise.all([playing, disposing]);
    expect(p.calls).not.toContain("start");
    expect(p.calls.at(-1)).toBe("release");
  });
});
