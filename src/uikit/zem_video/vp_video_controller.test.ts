import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FeedsModel, VideoModel } from "../../models/feeds_model";
import { FakeClipPlayer } from "../../page/pet_life_v2/pet_life_test_players";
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
    const next = c.play();
    await vi.advanceTimersByTimeAsync(0);
    await next;
    expect(made).toHaveLength(2);
    expect(made[1].state).toBe("started");
  });

  test("dispose of an item that never prepared does nothing", async () => {
    const { c, made } = holder("a", "async");
    c.controller;
    await c.dispose();
    expect(made[0].calls).not.toContain("release");
  });

  test("a player error discards the player on the next turn", async () => {
    const { c, made } = holder("a");
    await c.init();
    made[0].setState("error");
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
    expect(made[0].calls.filter((x) => x.startsWith("setDataSource"))).toHaveLength(2);
    expect(events).toContain("zem_video_reset 0,daily,sleep,key-a");
  });
});
