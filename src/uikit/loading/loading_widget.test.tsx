/*
 * Renders the in-page loading panel, the load-failure card and the toast overlay in a simulated
 * DOM, and runs the gradient ring painter against a fake canvas. The overlay test drives a store
 * from outside React, so its calls go through `act` before the DOM is read. The painter tests skip
 * the DOM and compare the recorded arc arguments instead.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { ToastOverlayStore } from "../zem_toast";
import { ZEMToastOverlay } from "../zem_toast_overlay";
import { _GradientCircularProgressPainter, type GradientArcCanvas } from "./gradient_circular_progress_painter";
import { buildErrorWidget, buildLoadingWidget } from "./loading_widget";

afterEach(() => cleanup());

describe("the in-page loading panel", () => {
  test("state 0 takes no room at all", () => {
    const { container } = render(<div>{buildLoadingWidget(0, "Saving")}</div>);
    // `firstElementChild` is the test's own wrapper div, so a count of 0 means the builder
    // returned null rather than an empty box.
    expect(container.firstElementChild!.childElementCount).toBe(0);
  });

  // State 4 matches no case of `loadingWidget` and takes its default: an empty span that still
  // carries the number. The lookup by `data-loading-icon` therefore succeeds and just the svg is
  // absent.
  test.each([
    { state: 2, icon: true },
    { state: 3, icon: true },
    { state: 4, icon: false },
  ])("state $state shows the card with the caption", ({ state, icon }) => {
    const { getByText, container } = render(<div>{buildLoadingWidget(state, "Saving")}</div>);
    expect(getByText("Saving")).toBeTruthy();
    const place = container.querySelector(`[data-loading-icon="${state}"]`)!;
    expect(place.querySelector("svg") !== null).toBe(icon);
  });
});

test("the load-failure card calls its refresh callback", () => {
  const refresh = vi.fn();
  const { getByRole } = render(<div>{buildErrorWidget(refresh)}</div>);
  fireEvent.click(getByRole("button", { name: StringTr.tr("LIFE_REFRESH_PAGE") }));
  expect(refresh).toHaveBeenCalledTimes(1);
});

describe("the toast overlay", () => {
  test("draws the pages, a turned toast, and a tap-blocking layer only while a loader is up", () => {
    // The fake clock has to be in place before the store starts its timers; otherwise the 200 ms
    // step below would not move them.
    vi.useFakeTimers();
    const store = new ToastOverlayStore();
    const { container, getByText } = render(
      <ZEMToastOverlay store={store}>
        <p>page</p>
      </ZEMToastOverlay>,
    );
    expect(getByText("page")).toBeTruthy();
    act(() => store.showText("sideways", 1500, "horizontal"));
    const toast = container.querySelector<HTMLElement>("[data-text-toast]")!;
    expect(toast.style.transform).toBe("rotate(90deg)");
    expect(toast.parentElement!.closest<HTMLElement>("[data-toast-layer]")!.style.pointerEvents).toBe("none");
    let close = () => {};
    act(() => void (close = store.showLoading("FEEDS_DOWNLING")));
    const layer = () => container.querySelector<HTMLElement>("[data-loading-layer]");
    expect(layer()!.style.pointerEvents).toBe("auto");
    expect(getByText("FEEDS_DOWNLING")).toBeTruthy();
    act(() => close());
    // Closing lets taps through at once, while the layer itself stays in the DOM until the clock
    // has moved on.
    expect(layer()!.style.pointerEvents).toBe("none");
    act(() => void vi.advanceTimersByTime(200));
    expect(layer()).toBeNull();
    store.dispose();
    vi.useRealTimers();
  });
});

describe("the gradient ring painter", () => {
  function record(strokeCapRound: boolean, value: number, backgroundColor = "#eeeeee") {
    const arcs: number[][] = [];
    const canvas = {
      beginPath() {},
      stroke() {},
      // Arguments are rounded to three decimals so that angles compare exactly: 2π is recorded as
      // 6.283.
      arc: (...a: number[]) => void arcs.push(a.map((n) => Math.round(n * 1000) / 1000)),
      createConicGradient: () => ({ addColorStop() {} }),
      lineCap: "butt",
      lineWidth: 1,
      strokeStyle: "",
    } as unknown as GradientArcCanvas;
    new _GradientCircularProgressPainter({
      strokeWidth: 3,
      radius: 15,
      strokeCapRound,
      backgroundColor,
      totalAngle: 2 * Math.PI,
      value,
      colors: ["#fff", "#999"],
    }).paint(canvas, { width: 30, height: 30 });
    return { arcs, canvas };
  }

  test("draws the background ring and the value arc around the stroke's middle line", () => {
    // A quarter of the full angle 2π is 1.571, the end of the second arc; the first is the
    // background ring.
    const { arcs, canvas } = record(false, 0.25);
    // d = 27, centred at 1.5 + 13.5.
    expect(arcs).toEqual([
      [15, 15, 13.5, 0, 6.283],
      [15, 15, 13.5, 0, 1.571],
    ]);
    expect(canvas.lineCap).toBe("butt");
  });

  test("with round ends the arcs start after the cap; a value over 1 is a full ring", () => {
    // The value 3 is held to 1, and a transparent background adds no ring, which leaves one arc.
    // It runs from asin(3/27) ≈ 0.111 to 0.111 + 2π ≈ 6.395.
    const { arcs } = record(true, 3, "transparent");
    const s = Math.round(Math.asin(3 / 27) * 1000) / 1000;
    expect(arcs).toEqual([[15, 15, 13.5, s, Math.round((Math.asin(3 / 27) + 2 * Math.PI) * 1000) / 1000]]);
  });

  test("a value of 0 draws no value arc", () => {
    // The one arc left is the background ring, drawn because `record` defaults to an opaque
    // colour.
    expect(record(false, 0).arcs).toHaveLength(1);
  });
});
