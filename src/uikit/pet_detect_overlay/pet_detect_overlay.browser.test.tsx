import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { PetDetectFrame } from "../../models/pet_detect_frame";
import { MediaPlayer } from "../../platform/media_player";
import { MediaPlayerView } from "../../platform/media_player_view";
import fixture from "./fixtures/demo_clip_frames.json";
import { PetDetectOverlay } from "./pet_detect_overlay";
import type { DisplayTicker } from "./pet_detect_draw";
import { PetDetectTuningConfigService } from "../../service/pet_detect_service";

// The demo clip is 640×360; shown whole in a 400×300 view it is scaled by 0.625 and 225 high,
// between bands of 37.5 px above and below.
const CLIP = "/media/p2p_demo_live.mp4";
const frames = fixture.map((f) => PetDetectFrame.fromJson(f));

/** Ticks when the test says so, not on the display's frames. */
function manualTicker() {
  const ticks: (() => void)[] = [];
  const factory = (): DisplayTicker => ({
    start: (fn) => void ticks.push(fn),
    dispose: () => void ticks.splice(0),
  });
  return { factory, tick: () => {
      for (const fn of ticks) fn();
    },
  };
}

const seekTo = (player: MediaPlayer, ms: number) =>
  new Promise<void>((resolve) => {
    player.element?.addEventListener("seeked", () => resolve(), { once: true });
    void player.seekTo(ms);
  });

/** Alpha and red of the canvas pixel under view pixel (x, y). */
function pixel(x: number, y: number): [number, number] {
  const c = document.querySelector<HTMLCanvasElement>('[data-testid="pet-detect-canvas"]');
  const ctx = c?.getContext("2d");
  if (!c || !ctx) return [0, 0];
  const dpr = c.width / c.clientWidth;
  const d = ctx.getImageData(Math.floor(x * dpr), Math.floor(y * dpr), 1, 1).data;
  return [d[3] ?? 0, d[0] ?? 0];
}
const inked = (x: number, y: number) => pixel(x, y)[0] > 40 && pixel(x, y)[1] > 200;

let player: MediaPlayer | null = null;
afterEach(async () => {
  cleanup();
  await player?.release();
  player = null;
});

describe("boxes over a clip in the media player", () => {
  test("the boxes of the position are drawn as corner brackets where the pet is, and a seek replaces them", async () => {
    player = new MediaPlayer();
    await player.setVolume(0);
    await player.setDataSource(CLIP, { autoPlay: false });
    const p = player;
    const { factory, tick } = manualTicker();
    const firstLocal: number[] = [];
    render(
      <div style={{ position: "relative", width: 400, height: 300 }}>
        <MediaPlayerView player={p} fit="contain" style={{ position: "absolute", inset: 0 }} />
        <div style={{ position: "absolute", inset: 0 }}>
          <PetDetectOverlay player={p} cloudFrames={[]} localFrames={frames} containFit onFirstLocalDraw={(ms) => firstLocal.push(ms)} ticker={factory} tuning={new PetDetectTuningConfigService(() => "")} />
        </div>
      </div>,
    );
    await seekTo(p, 1000);
    tick();
    // Box (64, 64, 160, 96) lands at (40, 77.5 → 78), 100 × 60: arms of 25 and 15 px.
    await expect.poll(() => inked(50, 78)).toBe(true);
    expect([inked(40, 88), inked(140, 78), inked(140, 130), inked(120, 138)]).toEqual([true, true, true, true]);
    // Brackets, not a frame: the middle of each side stays clear.
    expect([inked(90, 78), inked(40, 108), inked(90, 108), inked(90, 138)]).toEqual([false, false, false, false]);
    expect(firstLocal).toEqual([0]);
    await page.screenshot({ path: "../../../tmp/shots/pet_detect_overlay.png" });

    await seekTo(p, 3000);
    tick();
    // Box (384, 160, 160, 96) lands at (240, 137.5 → 138); the first box is gone at once.
    await expect.poll(() => inked(250, 138)).toBe(true);
    expect(inked(50, 78)).toBe(false);
    expect(firstLocal).toEqual([0]);
  });
});
