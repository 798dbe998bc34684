/*
 * Checks in a real browser, with a real MediaPlayer and clip, that a drag on the progress bar
 * moves the playback position. Pointer events go to the slider, the panel's state turns the
 * released value into a seek, and the player's reports tell the test when it has landed. The
 * duration must be known before the drag, because the bar's range is only 0..1 until then.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { appContainer, put } from "../../platform/container";
import { EventBus } from "../../platform/event_bus";
import { MediaPlayer } from "../../platform/media_player";
import { MediaPlayerView } from "../../platform/media_player_view";
import { KavoPanelData } from "../panel_player2/kavo_panel_state";
import { KavoPanel4 } from "./kavo_panel4";

const CLIP = "/media/p2p_demo_live.mp4";
let player: MediaPlayer;

/** Waits for the browser to report what the real element does. */
const until = (what: string, ok: () => boolean, ms = 8000) =>
  new Promise<void>((resolve, reject) => {
    // Tested at once, since a condition that already holds may bring no further report to wait
    // for.
    if (ok()) return resolve();
    const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}; state ${player.state}`)), ms);
    const remove = player.addListener(() => {
      if (!ok()) return;
      clearTimeout(timer);
      remove();
      resolve();
    });
  });

beforeEach(() => {
  appContainer.reset();
  put(new EventBus());
  player = new MediaPlayer();
});

afterEach(async () => {
  // Unmounts the view before its player is released.
  cleanup();
  await player.release();
  appContainer.reset();
});

function pointer(el: Element, type: string, clientX: number) {
  const r = el.getBoundingClientRect();
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX, clientY: r.top + r.height / 2, isPrimary: true }));
}

describe("the daily-record panel over a clip", () => {
  test("dragging the progress bar seeks the clip to the released position", async () => {
    const size = { width: 360, height: 203 };
    const data = new KavoPanelData();
    render(
      <MediaPlayerView
        player={player}
        style={size}
        panel={<KavoPanel4 player={player} data={data} viewSize={size} videoId="clip-1" trailing={<div style={{ width: 40, height: 24 }} />} telemetry={{ sls3() {}, sls4() {} }} />}
      />,
    );
    await player.setVolume(0);
    // Without autoplay the clip stands still, so the seek accounts for the change of position.
    await act(() => player.setDataSource(CLIP, { autoPlay: false }));
    await until("the clip's duration", () => player.duration > 0);
    expect(screen.getByTestId("kavo-panel").dataset.playerState).toBe("prepared");

    const slider = screen.getByTestId("kavo-slider");
    const r = slider.getBoundingClientRect();
    // Undoes the 12-pixel inset at both ends of the bar: in a bar 324 wide, fraction 0.5 lies 12 +
    // 0.5 * 300 = 162 from its left edge.
    const at = (f: number) => r.left + 12 + f * (r.width - 24);
    act(() => {
      pointer(slider, "pointerdown", at(0.1));
      pointer(slider, "pointermove", at(0.3));
      pointer(slider, "pointermove", at(0.5));
      pointer(slider, "pointerup", at(0.5));
    });
    // Cut to whole milliseconds as onChangeEnd does; the tolerance of 1 ms below leaves room for
    // rounding.
    const target = Math.trunc(0.5 * player.duration);
    await until("the seek", () => Math.abs(player.position - target) <= 1);
    expect(Math.abs(player.position - target)).toBeLessThanOrEqual(1);
  });
});
