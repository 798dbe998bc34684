/*
 * Runs coach-mark guides and tips in a real browser, over a page with elements at known positions,
 * inside the same nesting of toasts, overlay host and routes for each test. Guides and tips find
 * their targets through shared `ElementKey`s and put entries into an `AppOverlay`, whose host
 * draws them. The checks read the mask's pixels, the DOM and the overlay's entry list. A second
 * group mounts another host to see which overlay is picked when the caller names none.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { AppRoot } from "../../platform/app_root";
import { Container } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { ToastOverlayStore } from "../zem_toast";
import { createToastOverlayBuilder } from "../zem_toast_overlay";
import { AppOverlayHost } from "./app_overlay";
import { AppOverlay, ElementKey, type RoundedRect } from "./app_overlay_model";
import { MaskGuide } from "./mask_guide";
import { MaskTips } from "./mask_tips";

/**
 * Shared by all tests here: React calls `ref` with the element on mount and with null on unmount,
 * so each render fills the keys afresh.
 */
const playKey = new ElementKey();
const voiceKey = new ElementKey();
const hiddenKey = new ElementKey();

function LivePage() {
  return (
    <div style={{ position: "relative", flex: 1, background: "#4a90d9" }}>
      <button ref={playKey.ref} type="button" style={{ position: "absolute", left: 40, top: 300, width: 80, height: 50 }}>
        play
      </button>
      <button ref={voiceKey.ref} type="button" style={{ position: "absolute", left: 240, top: 600, width: 60, height: 60 }}>
        voice
      </button>
      <span ref={hiddenKey.ref} style={{ display: "none" }} />
    </div>
  );
}

let overlay: AppOverlay;

beforeEach(() => {
  // A new overlay for each test, so that the checks on `entries` start from an empty list.
  overlay = new AppOverlay();
  const navigator = new Navigator({ routes: [{ name: "/live", page: LivePage }], container: new Container() });
  navigator.push("/live");
  const toasts = createToastOverlayBuilder(new ToastOverlayStore());
  // The routes sit inside the overlay host, so a page element finds that host through `closest`;
  // the toasts wrap both.
  render(<AppRoot navigator={navigator} builder={(routes) => toasts(<AppOverlayHost overlay={overlay}>{routes}</AppOverlayHost>)} />);
});

afterEach(() => {
  // `MaskTips` keeps its entry in a static field that outlives the rendered tree, so open tips are
  // closed before the tree goes.
  MaskTips.closeTips();
  cleanup();
});

/** A hole 8 px larger than the element all round, with round corners. */
const around = (size: { width: number; height: number }, at: { x: number; y: number }): RoundedRect => ({
  left: at.x - 8,
  top: at.y - 8,
  width: size.width + 16,
  height: size.height + 16,
  radius: 12,
});

function showGuide(keys: ElementKey[], onFinish = vi.fn()) {
  // Assigned inside the `act` callback, which runs synchronously, so it is set by the time the
  // function returns.
  let controller!: ReturnType<typeof MaskGuide.showMaskGuide>;
  act(() => {
    controller = MaskGuide.showMaskGuide({
      keys,
      overlay,
      highlightBuilder: around,
      contentBuilder: (size, at, step) => (
        <p style={{ position: "absolute", left: at.x, top: at.y + size.height + 16, color: "#fff", margin: 0 }}>step {step + 1}</p>
      ),
      onFinish,
    });
  });
  return { controller, onFinish };
}

/** The mask's alpha (0..255) at a point of the app's screen. */
function maskAlpha(x: number, y: number): number {
  const canvas = document.querySelector<HTMLCanvasElement>("[data-mask-layer] canvas")!;
  // Canvas pixels per CSS pixel. With a canvas 780 wide in a box of 390 the scale is 2, and x = 80
  // is read at 160.
  const scale = canvas.width / canvas.getBoundingClientRect().width;
  return canvas.getContext("2d")!.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data[3];
}

/**
 * `act` flushes the state change, so the DOM can be checked straight after a tap; the canvas
 * pixels still need a wait.
 */
const tapMask = () => act(() => document.querySelector<HTMLElement>("[data-mask-layer]")!.click());
const guideShown = () => document.querySelector("[data-mask-guide]") !== null;

describe("the coach-mark guide", () => {
  test("leaves the step's hole clear, darkens the rest to 80 %, and moves the hole at each tap", async () => {
    // 204 is 80 % of 255. Waiting for a dark point proves the mask has painted, without which the
    // clear-hole checks below would pass on a blank canvas.
    const { onFinish } = showGuide([playKey, voiceKey]);
    // The mask paints once the area's size is known; an unpainted canvas is clear everywhere.
    await vi.waitFor(() => expect(maskAlpha(20, 100)).toBe(204));
    // The centre of the play button: 40 + 80 / 2 and 300 + 50 / 2. Its hole spans 32 to 128 across
    // and 292 to 358 down.
    expect(maskAlpha(80, 325)).toBe(0);
    expect(maskAlpha(34, 325)).toBe(0); // inside the 8 px margin
    // The corner's circle is centred at (44, 304) with radius 12; this point is about 15 px away,
    // so it stays dark.
    expect(maskAlpha(33, 293)).toBeGreaterThan(100); // cut off by the round corner
    expect(maskAlpha(20, 100)).toBe(204);
    // The centre of the voice button, still covered because its step has not come yet.
    expect(maskAlpha(270, 630)).toBe(204);
    expect(page.getByText("step 1").element()).toBeTruthy();
    await page.screenshot({ path: "../../../tmp/shots/mask_guide_step1.png" });

    tapMask();
    await vi.waitFor(() => expect(maskAlpha(270, 630)).toBe(0));
    expect(maskAlpha(80, 325)).toBe(204);
    expect(onFinish).not.toHaveBeenCalled();
    await page.screenshot({ path: "../../../tmp/shots/mask_guide_step2.png" });

    tapMask();
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(guideShown()).toBe(false);
  });

  test("a one-step guide ends at the first tap; closing after that, or twice, does nothing", () => {
    const { controller, onFinish } = showGuide([playKey]);
    const steps: number[] = [];
    let ended = false;
    // Subscribed before the tap, so the stream's end is seen. No step is emitted, since a
    // single-step guide has no next step to announce.
    controller.stream.subscribe({ next: (s) => steps.push(s), complete: () => (ended = true) });
    tapMask();
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect([guideShown(), ended, steps]).toEqual([false, true, []]);
    controller.close();
    controller.close();
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(overlay.entries).toEqual([]);
  });

  test("a close by the page ends the guide without its finish callback", () => {
    const { controller, onFinish } = showGuide([playKey, voiceKey]);
    act(() => controller.close());
    expect(guideShown()).toBe(false);
    expect(onFinish).not.toHaveBeenCalled();
  });

  test("a step whose element has no box shows no mask and no content, and a tap still moves on", () => {
    // The hidden element is in the document but has `display: none`, so `rectOf` finds no client
    // rects and returns null. The step still exists and takes its own tap before the play button's
    // step.
    const { onFinish } = showGuide([hiddenKey, playKey]);
    expect(document.querySelector("[data-mask-layer] canvas")).toBeNull();
    expect(document.querySelector("[data-mask-content]")!.childElementCount).toBe(0);
    tapMask();
    expect(document.querySelector("[data-mask-layer] canvas")).not.toBeNull();
    tapMask();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

describe("tips", () => {
  const bubble = (label: string) => (rect: { x: number; y: number; width: number; height: number }) => (
    <div data-bubble={label} style={{ position: "absolute", left: rect.x, top: rect.y + rect.height + 6, background: "#fff", padding: 8 }}>
      {label}
    </div>
  );

  test("are drawn from the target's box; new tips replace old ones; a tap on the bubble closes them", async () => {
    act(() => MaskTips.showMaskTips(bubble("first tip"), playKey, overlay));
    act(() => MaskTips.showMaskTips(bubble("second tip"), voiceKey, overlay));
    expect(document.querySelectorAll("[data-mask-tips]")).toHaveLength(1);
    const tip = document.querySelector<HTMLElement>("[data-bubble='second tip']")!;
    // The bubble is placed in overlay coordinates but compared in viewport ones. Both agree
    // because `rectOf` subtracts the host's origin and the absolute layout adds it back.
    const voice = voiceKey.element!.getBoundingClientRect();
    expect(tip.getBoundingClientRect().left).toBeCloseTo(voice.left, 0);
    expect(tip.getBoundingClientRect().top).toBeCloseTo(voice.bottom + 6, 0);
    await page.screenshot({ path: "../../../tmp/shots/mask_tips.png" });
    act(() => tip.click());
    expect(document.querySelector("[data-mask-tips]")).toBeNull();
    expect(MaskTips._entry).toBeNull();
  });

  test("the back key closes the tips, not the page under them", async () => {
    act(() => MaskTips.showMaskTips(bubble("a tip"), playKey, overlay));
    await vi.waitFor(() => expect(document.querySelector("[data-mask-tips]")).not.toBeNull());
    act(() => {
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    });
    expect(document.querySelector("[data-mask-tips]")).toBeNull();
    // The page's button is still in the document, so the key press did not pop the route.
    expect(playKey.element?.isConnected).toBe(true);
  });

  test("for an element that is not mounted are not shown", () => {
    // A new key has no element, so there is no box to draw from and nothing is inserted.
    act(() => MaskTips.showMaskTips(bubble("nowhere"), new ElementKey(), overlay));
    expect(overlay.entries).toEqual([]);
  });
});

describe("the overlay a coach mark or tip is drawn in", () => {
  // A second host beside the app's, drawing an element of its own: each element's own host draws
  // what is put up for it, whichever host came last.
  const sideKey = new ElementKey();
  let side: AppOverlay;
  // Runs after the outer `beforeEach`, so the side host is the newest one, which the fallback in
  // `overlayDrawing` depends on.
  beforeEach(() => {
    side = new AppOverlay();
    render(
      <AppOverlayHost overlay={side}>
        <span ref={sideKey.ref} style={{ position: "fixed", left: 10, top: 10, width: 20, height: 20 }} />
      </AppOverlayHost>,
    );
  });

  test.each([
    { name: "tips for the page's element", key: () => playKey, drawnIn: () => overlay },
    { name: "tips for the side host's element", key: () => sideKey, drawnIn: () => side },
  ])("$name go to that element's host when none is given", ({ key, drawnIn }) => {
    // No overlay is passed, so it has to be found from the key's element.
    act(() => MaskTips.showMaskTips(() => <i data-bubble="" />, key()));
    expect(drawnIn().entries).toHaveLength(1);
    expect([overlay, side].filter((o) => o !== drawnIn()).every((o) => o.entries.length === 0)).toBe(true);
  });

  test("a guide goes to the host of its first step's element; one whose elements are not drawn goes to the newest host", () => {
    const onFinish = vi.fn();
    const noop = () => null;
    let guide!: ReturnType<typeof MaskGuide.showMaskGuide>;
    act(() => {
      // `hiddenKey` has no box, yet it is connected, and that is enough for `closest` to reach the
      // app's host although the side host is newer.
      guide = MaskGuide.showMaskGuide({ keys: [hiddenKey, playKey], highlightBuilder: around, contentBuilder: noop, onFinish });
    });
    expect(overlay.entries).toHaveLength(1);
    act(() => guide.close());
    act(() => {
      // An empty key leads to no host, so the last one drawn is taken: the side host.
      guide = MaskGuide.showMaskGuide({ keys: [new ElementKey()], highlightBuilder: around, contentBuilder: noop, onFinish });
    });
    expect(side.entries).toHaveLength(1);
    act(() => guide.close());
    // Both closes took their entries out again, whichever overlay held them.
    expect([overlay.entries, side.entries]).toEqual([[], []]);
  });
});
