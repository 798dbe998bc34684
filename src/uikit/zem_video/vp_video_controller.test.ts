/*
 * Drives VPVideoController with scripted players and checks how an item's player is built,
 * prepared, started, reset and released. The holder helper bundles a controller with the players
 * its builder made and the telemetry it sent, so a test pushes a state into a player and reads
 * what the controller did. The app-wide slot for the playing player outlives a test, so several
 * tests end with release to empty it. Timers are faked and fire only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FeedsModel, VideoModel } from "../../models/feeds_model";
import { FakeClipPlayer } from "../../feeds/clip_players_test_env";
import { VP_RELEASE_GAP_MS, VPVideoController } from "./vp_video_controller";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const feed = (id: string) =>
  new FeedsModel({
    cursor: "0",
    deviceId: "d",
    label: "sleep",
    type: "daily",
    videoId: id,
    videoImage: "",
    videoModels: [new VideoModel("", `https://s/${id}.mp4`, `key-${id}`, "", "")],
    videoTime: 0,
  });

/**
 * Each event is flattened to its name and comma-joined values, as in "zem_video_play
 * 0,daily,sleep,key-b". The made list grows by one per build, so its length counts rebuilds.
 */
function holder(id: string, prepare: "at-once" | "async" = "at-once") {
  const made: FakeClipPlayer[] = [];
  const events: string[] = [];
  const c = new VPVideoController(
    () => {
      const p = new FakeClipPlayer(prepare);
      void p.setDataSource(`https://s/${id}.mp4`);
      made.push(p);
      return p;
    },
    feed(id),
    { sls: (e, ...v) => events.push(`${e} ${v.join(",")}`), mediaVolume: async () => 0.6 },
  );
  return { c, made, events };
}

/** Dispose waits out the release gap. */
async function release(...cs: VPVideoController[]) {
  // Awaiting dispose directly would hang, since its gap timer runs on the fake clock. The
  // disposals run together, so one advance covers every gap.
  const done = Promise.all(cs.map((c) => c.dispose()));
  await vi.advanceTimersByTimeAsync(VP_RELEASE_GAP_MS);
  await done;
}

describe("VPVideoController", () => {
  test("builds its player on first use only", () => {
    const { c, made } = holder("a");
    expect(made).toHaveLength(0);
    expect(c.controller).toBe(c.controller);
    expect(made).toHaveLength(1);
  });

  test("play prepares, sets the volume and starts; one player plays app-wide", async () => {
    const a = holder("a");
    const b = holder("b");
    await a.c.play();
    expect(a.made[0].state).toBe("started");
    expect(a.made[0].volume).toBe(0.6);
    expect(VPVideoController.currentPlayingPlayer).toBe(a.made[0]);
    await b.c.play();
    // The pause comes from b's state listener, which finds a's player in the app-wide slot when
    // its own player starts.
    expect(a.made[0].state).toBe("paused");
    expect(VPVideoController.currentPlayingPlayer).toBe(b.made[0]);
    expect(b.events).toContain("zem_video_play 0,daily,sleep,key-b");
    await release(b.c, a.c);
  });

  test("a muted item plays at volume 0 and follows its flag", async () => {
    const { c, made } = holder("a");
    c.isMute.set(true);
    await c.init();
    expect(made[0].volume).toBe(0);
    // The flag's reaction runs at once, but the volume is set only after the awaited mediaVolume
    // answers, so pending promises need a turn.
    c.isMute.set(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(made[0].volume).toBe(0.6);
    await release(c);
  });

  test("dispose pauses, stops, resets, waits, then releases; the next use builds anew", async () => {
    const { c, made } = holder("a");
    await c.play();
    const done = c.dispose();
    await vi.advanceTimersByTimeAsync(VP_RELEASE_GAP_MS);
    await done;
    expect(made[0].calls.slice(-5)).toEqual(["start", "pause", "stop", "reset", "release"]);
    expect(c.playerSlot.get()).toBeNull();
    expect(c.isPrepared).toBe(false);
    // Dispose left an unresolved Completer behind; init resolves and clears it before play checks
    // for one, so this play can finish.
    const next = c.play();
    await vi.advanceTimersByTimeAsync(0);
    await next;
    expect(made).toHaveLength(2);
    expect(made[1].state).toBe("started");
  });

  test("dispose of an item that never prepared does nothing", async () => {
    const { c, made } = holder("a", "async");
    // Reading the getter builds the player without preparing it, so isPrepared stays false and
    // dispose returns early.
    c.controller;
    await c.dispose();
    expect(made[0].calls).not.toContain("release");
  });

  test("a player error discards the player on the next turn", async () => {
    const { c, made } = holder("a");
    await c.init();
    made[0].setState("error");
    // The slot is emptied from a zero-delay timer, so the failed player is still there right after
    // the error.
    expect(c.playerSlot.get()).toBe(made[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.playerSlot.get()).toBeNull();
    c.controller;
    expect(made).toHaveLength(2);
  });

  test("reset keeps the player and gives it its clip again", async () => {
    const { c, made, events } = holder("a");
    await c.init();
    await c.reset();
    expect(c.isPrepared).toBe(false);
    expect(made).toHaveLength(1);
    // One call comes from the holder's builder, the other from reset.
    expect(made[0].calls.filter((x) => x.startsWith("setDataSource"))).toHaveLength(2);
    expect(events).toContain("zem_video_reset 0,daily,sleep,key-a");
  });

  test("playTime keeps the furthest position reached, in microseconds", async () => {
    const { c, made } = holder("a");
    await c.play();
    const seen: number[] = [];
    for (const ms of [1200, 800, 2500, 2500, 0]) {
      made[0].position = ms;
      // Setting the unchanged state just makes the listeners run, as a position update would. 1200
      // ms gives 1,200,000; 800 ms is lower and changes nothing, and the closing 0 can't pull back
      // 2,500,000.
      made[0].setState(made[0].state);
      seen.push(c.playTime);
    }
    expect(seen).toEqual([1_200_000, 1_200_000, 2_500_000, 2_500_000, 2_500_000]);
    expect(c.playTime).toBe(2_500_000);
    await release(c);
  });

  test("a player that starts by itself becomes the one playing app-wide and marks its item prepared", async () => {
    const other = holder("o");
    await other.c.play();
    const { c, made, events } = holder("a", "async");
    c.isMute.set(true);
    c.controller;
    expect(c.isPrepared).toBe(false);
    // Without any play call, the state listener alone pauses the other player, marks this item
    // prepared and fills the slot. Its play event carries no position, unlike the one play sends.
    made[0].setState("started");
    expect(c.isPrepared).toBe(true);
    expect(other.made[0].state).toBe("paused");
    expect(VPVideoController.currentPlayingPlayer).toBe(made[0]);
    expect(events).toContain("zem_video_play daily,sleep,key-a");
    await vi.advanceTimersByTimeAsync(0);
    expect(made[0].volume).toBe(0);
    made[0].setState("completed");
    expect(VPVideoController.currentPlayingPlayer).toBeNull();
    await release(c, other.c);
  });

  test("state telemetry names each new state of the item's own player only", async () => {
    const { c, made, events } = holder("a");
    await c.init();
    made[0].setState("prepared");
    made[0].setState("paused");
    await release(c);
    const after = events.length;
    made[0].setState("started");
    // The filter also lets "end" through, so its absence counts: dispose removes the state
    // listener before it releases the player.
    expect(events.filter((e) => /^zem_video_(prepared|paused|stopped|idle|end)\b/.test(e))).toEqual([
      "zem_video_prepared 0,daily,sleep,key-a",
      "zem_video_paused 0,daily,sleep,key-a",
      "zem_video_stopped 0,daily,sleep,key-a",
      "zem_video_idle 0,daily,sleep,key-a",
    ]);
    expect(events.length).toBe(after);
  });

  test("play and pause wait for a preparation still under way after a dispose", async () => {
    const { c, made } = holder("a");
    await c.play();
    await release(c);
    // Saved first because the replacement still calls the original.
    const builder = c.builder;
    // The next player prepares only when told.
    Object.defineProperty(c, "builder", {
      value: () => {
        const p = builder() as FakeClipPlayer;
        p.setState("asyncPreparing");
        return p;
      },
    });
    let started = false;
    const playing = c.play().then(() => {
      started = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toBe(false);
    made[1].setState("prepared");
    await playing;
    expect(made[1].state).toBe("started");
    await release(c);
  });
});
