/*
 * Measures the card's real layout in a browser: for statuses 1 to 3 it must be square and
 * vertically centred in its clip.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { buildDownloadingWidget } from "./video_download_overlay";

afterEach(() => cleanup());

test("the status card sits in the middle of the dimmed clip area", async () => {
  render(
    <div style={{ display: "flex", gap: 8 }}>
      {[1, 2, 3].map((s) => (
        <div key={s} data-clip={s} style={{ position: "relative", width: 160, height: 220, background: "#88aacc" }}>
          {buildDownloadingWidget(s)}
        </div>
      ))}
    </div>,
  );
  for (const s of [1, 2, 3]) {
    const clip = document.querySelector(`[data-clip="${s}"]`)!.getBoundingClientRect();
    // The overlay's children are spacer, card, spacer, so the second one is the card.
    const card = document.querySelector(`[data-download-overlay="${s}"] > div:nth-child(2)`)!.getBoundingClientRect();
    expect(Math.abs(card.top + card.height / 2 - (clip.top + clip.height / 2))).toBeLessThan(1);
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5 px.
    expect(card.width).toBeCloseTo(card.height, 0);
  }
});
