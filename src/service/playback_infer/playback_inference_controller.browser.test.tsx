/*
 * Plays a real clip in the browser with the detection overlay on top and checks that the
 * controller's boxes reach the canvas. A simulated native host supplies the sampler; the
 * controller's frames go through a listener into React state, then to the overlay, which reports
 * its first draw back to the controller. The host must be registered before the controller starts,
 * and stopping must produce one session event that carries the counts gathered on the way.
 */
import { cleanup, render } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import clipUrl from "../../../sandbox/fixtures/media/virtual_device/feeding.mp4?url";
import { frameSamplerCalls, frameSamplerModule } from "../../../sandbox/host/modules/frame_sampler";
import { SimulatedNativeHost } from "../../../sandbox/host/simulated_native_host";
import { _resetPlaybackFrameSamplerForTest } from "../../bridge/playback_frame_sampler";
import type { PetDetectFrame } from "../../models/pet_detect_frame";
import { MediaPlayer } from "../../platform/media_player";
import { MediaPlayerView } from "../../platform/media_player_view";
import { setNativeHost } from "../../platform/native_host";
import { PetDetectOverlay } from "../../uikit/pet_detect_overlay/pet_detect_overlay";
import { PerfSlsReporter } from "../perf_sls_reporter";
import { PlaybackInferRateMemoryState, PlaybackInferRatePolicy } from "./playback_infer_rate_policy";
import { PlaybackInferenceController } from "./playback_inference_controller";
import { PetDetectTuningConfigService } from "../pet_detect_service";

/** The page's part: the controller's frames as the overlay's local boxes, first draw reported back. */
function ClipWithLocalBoxes({ player, ctrl }: { player: MediaPlayer; ctrl: PlaybackInferenceController }) {
  const [frames, setFrames] = useState<readonly PetDetectFrame[]>([]);
  // What addListener returns becomes the effect's cleanup, so a new controller or an unmount ends
  // the old subscription.
  useEffect(() => ctrl.addListener(() => setFrames(ctrl.frames)), [ctrl]);
  return (
    <div style={{ position: "relative", width: 400, height: 300 }}>
      <MediaPlayerView player={player} fit="contain" style={{ position: "absolute", inset: 0 }} />
      <div style={{ position: "absolute", inset: 0 }}>
        <PetDetectOverlay player={player} cloudFrames={[]} localFrames={frames} containFit onFirstLocalDraw={(ms) => ctrl.reportFirstLocalDraw(ms, frames.length)} tuning={new PetDetectTuningConfigService(() => "")} />
      </div>
    </div>
  );
}

/** Whether any pixel of the overlay's canvas is drawn. */
function canvasInked(): boolean {
  const c = document.querySelector<HTMLCanvasElement>('[data-testid="pet-detect-canvas"]');
  const ctx = c?.getContext("2d");
  if (!c || !ctx || c.width === 0 || c.height === 0) return false;
  const data = ctx.getImageData(0, 0, c.width, c.height).data;
  // Starts at index 3 and steps by 4 to read just the alpha byte of each RGBA pixel; above 40 of
  // 255 counts as ink, so a faint trace does not pass.
  for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 40) return true;
  return false;
}

let player: MediaPlayer | null = null;
let host: SimulatedNativeHost | null = null;
afterEach(async () => {
  // Unmounts first, so the view and overlay are gone before the player they hold is released.
  cleanup();
  await player?.release();
  player = null;
  host?.dispose();
  setNativeHost(null as never);
});

describe("on-phone boxes over a Zarn clip", () => {
  test("the sandbox sampler boxes the feeding scene's cat from its detection file while the clip plays, and stop sends the session summary", async () => {
    _resetPlaybackFrameSamplerForTest();
    host = new SimulatedNativeHost();
    frameSamplerModule.register(host, {});
    setNativeHost(host);

    player = new MediaPlayer();
    await player.setVolume(0);
    await player.setDataSource(clipUrl, { autoPlay: true });
    const p = player;
    // Pins the clip's size, because the box numbers asserted below make sense only in a 160 by 120
    // picture.
    expect([p.element?.videoWidth, p.element?.videoHeight]).toEqual([160, 120]);

    const sent: string[][] = [];
    const reporter = new PerfSlsReporter({ send: async (...args) => void sent.push(args) });
    const report = (r: Parameters<PerfSlsReporter["report"]>[0]) => void reporter.report(r);
    // A memory of its own keeps a slow test machine's downgrade out of the shared one, where it
    // would change the starting rate of later clips.
    const ctrl = new PlaybackInferenceController({
      policy: new PlaybackInferRatePolicy({ memory: new PlaybackInferRateMemoryState(() => undefined), report, print: () => undefined }),
      report,
      print: () => undefined,
    });
    render(<ClipWithLocalBoxes player={p} ctrl={ctrl} />);
    await ctrl.start(p, `${location.origin}${clipUrl}?sig=abc`, false, "880001");

    // The prewarm covers 0 to 96 ms, so a frame past 200 ms proves that boxes also arrive from
    // playback itself.
    await expect.poll(() => ctrl.frames.some((f) => f.relMs > 200 && f.targets.length === 1), { timeout: 8000 }).toBe(true);
    await expect.poll(canvasInked, { timeout: 8000 }).toBe(true);
    // The feeding scene's cat from its detection file, in the clip's own pixels.
    const t = ctrl.frames.at(-1)?.targets[0];
    // The clip is shown in a 400 pixel wide box, yet x and w stay in the 160 pixel scale; scaling
    // is left to the overlay.
    expect([t?.label, t?.score, t?.x, t?.w, ctrl.videoWidth]).toEqual([0, 93, 26, 34, 160]);
    expect(ctrl.metrics?.firstDrawMs).not.toBeNull();
    await page.screenshot({ path: "../../../tmp/shots/playback_local_boxes.png" });

    await ctrl.stop();
    expect(frameSamplerCalls(host).map((c) => c.method)).toContain("stopSampling");
    // The report is sent without being awaited, so the event may arrive after stop has resolved.
    await expect.poll(() => sent.some((s) => s[0] === "perf_playback_session")).toBe(true);
    const event = sent.find((s) => s[0] === "perf_playback_session") ?? [];
    expect(event[1]).toBe("880001");
    expect(event[2]).toBe("stop");
    expect(event[4]).toMatch(/totalInferred=[1-9]/);
    expect(event[4]).toMatch(/firstDrawMs=\d+/);
    ctrl.dispose();
  });
});
