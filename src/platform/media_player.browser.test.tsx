/*
 * Drives `MediaPlayer` against a real video element and checks the states it ends in when clips
 * play out, loop, fail, get overtaken or follow a release, and how the React view hosts its
 * picture. Players come from one factory that keeps them in a shared list, so the hook after each
 * test can release them. The same hook restores the default path resolver, which is module state
 * that would otherwise carry over into the next test.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { MemoryByteStore } from "./byte_store";
import { LOOP_FOREVER, MediaPlayer, phoneFileUrl, setMediaPathResolver } from "./media_player";
import { MediaPlayerView } from "./media_player_view";

const CLIP = "/media/p2p_demo_live.mp4";
const players: MediaPlayer[] = [];
const made = () => {
  const p = new MediaPlayer();
  players.push(p);
  return p;
};

/** Waits for the player to report a state; the browser decodes and plays for real. */
const reaches = (player: MediaPlayer, state: string, ms = 8000) =>
  new Promise<void>((resolve, reject) => {
    // Checked before listening, because listeners hear only later changes: a state already reached
    // could otherwise run into the timeout.
    if (player.state === state) return resolve();
    const timer = setTimeout(() => reject(new Error(`still ${player.state}, not ${state}`)), ms);
    const remove = player.addListener(() => {
      if (player.state !== state) return;
      clearTimeout(timer);
      remove();
      resolve();
    });
  });

afterEach(async () => {
  cleanup();
  // `splice(0)` empties the shared list as it hands the players over, so the next test starts with
  // none.
  for (const p of players.splice(0)) await p.release();
  setMediaPathResolver(null);
});

describe("the media player over a video element", () => {
  test("a clip played once completes; a looping one does not, and a reset returns to idle", async () => {
    // Muted, as the demo clips start: a browser plays sound only after a gesture.
    const once = made();
    await once.setVolume(0);
    await once.setDataSource(CLIP, { autoPlay: true, loopCount: 1 });
    // `setDataSource` awaits `start`, and a refused play would have changed the state to "paused",
    // so "started" also shows that the browser accepted playback.
    expect(once.state).toBe("started");
    expect(once.duration).toBeGreaterThan(1000);
    // Jumping near the end brings "ended" quickly. With a loop count of 1 the first end makes one
    // played loop, 1 < 1 is false, and the state becomes "completed".
    await once.seekTo(once.duration - 200);
    await reaches(once, "completed");

    const loop = made();
    await loop.setVolume(0);
    await loop.setDataSource(CLIP, { autoPlay: true, loopCount: LOOP_FOREVER });
    await loop.seekTo(loop.duration - 200);
    // It runs past its end and starts over instead of completing, however slowly the machine plays.
    const seekedAt = Date.now();
    // For a 5000 ms clip the seek lands at 4800, so a position below 4800 afterwards means
    // playback wrapped round.
    await expect.poll(() => Date.now() - seekedAt > 300 && loop.position < loop.duration - 200, { timeout: 20_000 }).toBe(true);
    expect(loop.state).toBe("started");
    await loop.reset();
    expect(loop.state).toBe("idle");
  });

  test("an address that serves no clip ends in the error state without failing the caller", async () => {
    const p = made();
    await p.setDataSource("/media/no_such_clip.mp4", { autoPlay: true });
    expect(p.state).toBe("error");
  });

  test("a phone path plays from the phone's files; a missing file fails the call", async () => {
    const files = new MemoryByteStore();
    const bytes = new Uint8Array(await (await fetch(CLIP)).arrayBuffer());
    await files.put("/sandbox/documents/clip.mp4", bytes);
    await files.put("/sandbox/video cache/clip 1.mp4", bytes);
    setMediaPathResolver(phoneFileUrl(files));
    const p = made();
    await p.setDataSource("/sandbox/documents/clip.mp4", { autoPlay: false });
    expect(p.state).toBe("prepared");
    // The video cache names the clips it holds by "file://" address.
    const cached = made();
    // The scheme is cut off and "%20" decoded, which gives the stored key "/sandbox/video
    // cache/clip 1.mp4".
    await cached.setDataSource("file:///sandbox/video%20cache/clip%201.mp4", { autoPlay: false });
    expect(cached.state).toBe("prepared");
    await expect(made().setDataSource("/sandbox/documents/none.mp4")).rejects.toThrow(/no file/);
  });

  test("a newer source overtakes one still resolving: the older one's late failure changes nothing", async () => {
    let failOld: (e: Error) => void = () => {};
    // Only "/slow.mp4" hangs, with its reject function kept for later; `CLIP` also starts with "/"
    // and so needs the pass-through branch.
    setMediaPathResolver((path) => (path === "/slow.mp4" ? new Promise<string>((_, reject) => (failOld = reject)) : Promise.resolve(path)));
    const p = made();
    const older = p.setDataSource("/slow.mp4");
    await p.setDataSource(CLIP);
    expect(p.state).toBe("prepared");
    failOld(new Error("file gone"));
    await expect(older).resolves.toBeUndefined();
    expect(p.state).toBe("prepared");
  });

  test("a released player takes no more clips and its listeners hear nothing", async () => {
    const p = made();
    let heard = 0;
    p.addListener(() => heard++);
    await p.release();
    // Releasing notifies on its way through "idle" and "end", so the count restarts here to
    // measure only what follows.
    heard = 0;
    await expect(p.setDataSource(CLIP)).rejects.toThrow(/released/);
    expect(p.state).toBe("end");
    expect(heard).toBe(0);
  });

  test("the view shows the player's picture under the page's own panel", async () => {
    const p = made();
    const view = render(<MediaPlayerView player={p} testId="band" panel={<button type="button">pause</button>} />);
    const band = view.getByTestId("band");
    // Identity matters: the view moves the player's own element into the page instead of making
    // another.
    expect(band.querySelector("video")).toBe(p.element);
    expect(band.querySelector("button")?.textContent).toBe("pause");
    view.unmount();
    expect(p.element?.isConnected).toBe(false);
  });
});
