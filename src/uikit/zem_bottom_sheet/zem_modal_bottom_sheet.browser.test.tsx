/*
 * Runs the sheet in a real browser, from opening it on a navigator to the promise its opener
 * receives. Each test opens a sheet, waits until its measured top edge is in place, then
 * dismisses, drags or completes it through DOM events. The outcome is read from the promise and
 * from the navigator's route count. Animations run in real time here, while drags carry made-up
 * timestamps, so release speed does not depend on how fast the test runs.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import type { Navigator } from "../../platform/navigator";
import { renderDialogHost } from "../dialog_test_env";
import { showZemModalBottomSheet } from "./zem_modal_bottom_sheet";

const Home = () => <p style={{ padding: 20 }}>home page</p>;

let navigator: Navigator;

beforeEach(() => {
  navigator = renderDialogHost(Home);
});

// Unmounting also disposes the sheet's controller, which matters for tests that end with the sheet
// still open.
afterEach(() => cleanup());

function openSheet(height = 300) {
  const result = showZemModalBottomSheet<string>(
    (close) => (
      <div style={{ height, padding: 20, boxSizing: "border-box" }}>
        <p>sheet body</p>
        <button type="button" onClick={() => close("picked")}>
          pick
        </button>
      </div>
    ),
    { navigator, barrierColor: "rgba(0, 0, 0, 0.25)", shape: "16px 16px 0 0" },
  );
  return result;
}

const surface = () => document.querySelector<HTMLElement>("[data-bottom-sheet]")!;
const sheetTop = () => surface().getBoundingClientRect().top;
const frameHeight = () => document.querySelector<HTMLElement>("[data-testid=app-frame]")!.getBoundingClientRect().height;

async function waitOpen(height: number) {
  // Polls until the top edge is within half a pixel of its resting place; dragging earlier would
  // start from a half-open sheet.
  await vi.waitFor(() => expect(sheetTop()).toBeCloseTo(frameHeight() - height, 0), { timeout: 2000 });
}

/** A mouse drag on the sheet from `fromY` to `toY` in `steps` moves `msPerStep` apart (event times, not waits). */
function drag(fromY: number, toY: number, steps: number, msPerStep: number) {
  const el = surface();
  const t0 = performance.now();
  const fire = (type: string, y: number, t: number) => {
    const e = new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 1,
      isPrimary: true,
      pointerType: "mouse",
      button: 0,
      clientX: 195,
      clientY: y,
    });
    // An event's timeStamp is read-only and set at creation, so an own property shadows it. The
    // velocity tracker reads this value; without it the moves would seem almost simultaneous.
    Object.defineProperty(e, "timeStamp", { value: t });
    act(() => void el.dispatchEvent(e));
  };
  fire("pointerdown", fromY, t0);
  // The first move past the 4 px mouse slop only starts the drag and does not shift the sheet, so
  // the sheet travels one step less than the pointer.
  for (let i = 1; i <= steps; i++) fire("pointermove", fromY + ((toY - fromY) * i) / steps, t0 + i * msPerStep);
  fire("pointerup", toY, t0 + steps * msPerStep);
}

/**
 * The home page is the one route left once the sheet's route is gone.
 */
const closed = () => navigator.routes.length === 1;

describe("the modal bottom sheet", () => {
  test("slides up to its own height, and its content completes it with a value", async () => {
    const result = openSheet(300);
    await waitOpen(300);
    await page.screenshot({ path: "../../../tmp/shots/modal_bottom_sheet_open.png" });
    await page.getByRole("button", { name: "pick" }).click();
    await expect(result).resolves.toBe("picked");
    expect(closed()).toBe(true);
  });

  test("content taller than most of the screen is shown at its full height", async () => {
    const tall = Math.round(frameHeight() * 0.85);
    void openSheet(tall);
    await waitOpen(tall);
  });

  test("a tap on the barrier closes it with no value", async () => {
    const result = openSheet();
    await waitOpen(300);
    document.querySelector<HTMLElement>("[data-sheet-barrier]")!.click();
    // The route stays until the 200 ms closing animation ends, and only then does the promise
    // complete.
    expect(closed()).toBe(false);
    await expect(result).resolves.toBeNull();
    expect(closed()).toBe(true);
  });

  test("a slow drag that leaves it more than half open settles back open", async () => {
    const result = openSheet(300);
    await waitOpen(300);
    const top = sheetTop();
    drag(top + 20, top + 120, 20, 30);
    // Twenty moves of 5 px, less the first, lower the sheet by 95 px. That leaves about 0.68 of
    // its 300 px showing, and 5 px per 30 ms is far below a fling.
    expect(sheetTop()).toBeGreaterThan(top + 90);
    await waitOpen(300);
    expect(closed()).toBe(false);
    let settled = false;
    void result.then(() => (settled = true));
    // One microtask turn is enough for an already completed result to set the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  test("a slow drag that leaves it less than half open closes it with no value", async () => {
    const result = openSheet(300);
    await waitOpen(300);
    const top = sheetTop();
    // 174 px of travel leaves 0.42 showing, under the half-open threshold, at only 200 px/s.
    drag(top + 20, top + 200, 30, 30);
    await page.screenshot({ path: "../../../tmp/shots/modal_bottom_sheet_dragged.png" });
    await expect(result).resolves.toBeNull();
    expect(closed()).toBe(true);
  });

  test("a fast fling down closes it even from nearly open", async () => {
    const result = openSheet(300);
    await waitOpen(300);
    const top = sheetTop();
    // 30 px in 24 ms: about 1250 px/s.
    drag(top + 20, top + 50, 3, 8);
    // The sheet has moved just 20 px, so about 0.93 still shows and speed alone decides the close.
    await expect(result).resolves.toBeNull();
    expect(closed()).toBe(true);
  });

  test("the back key closes it with no value", async () => {
    const result = openSheet();
    await waitOpen(300);
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await expect(result).resolves.toBeNull();
  });
});
