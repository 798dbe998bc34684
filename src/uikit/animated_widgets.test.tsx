/*
 * Checks what four animated widgets show as time passes, by moving a faked clock instead of
 * waiting. The tests render a widget, push the clock on with advance and read the DOM:
 * data-progress for the Lottie widget, the text for the two value widgets, the inline opacity for
 * the breathing one. The clock is faked before anything renders, because the frames a widget asks
 * for must land on it.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AnimationController } from "./animation_controller";
import { BreathEffect } from "./breath_effect";
import { LottieBuilderWidget, type LottieBuilderWidgetProps } from "./lottie_builder_widget";
import { ProgressAnimateWidget } from "./progress_animate_widget";
import { ValueAnimateWidget } from "./value_animate_widget";

// The player itself draws into SVG, which jsdom cannot; the tests watch the controller's progress.
vi.mock("lottie-web", () => ({
  default: { loadAnimation: () => ({ totalFrames: 0, addEventListener() {}, goToAndStop() {}, destroy() {} }) },
}));

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts while the clock is still faked, so a frame cancelled on unmount is cancelled on the
// clock that scheduled it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The act wrapper flushes the renders caused by the frames that fire, so the next line reads the
 * updated DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const FRAME = 16;

describe("LottieBuilderWidget", () => {
  const props: LottieBuilderWidgetProps = { width: 40, height: 40, assetPath: "images/lottie/feed_open.json", duration: 1000, active: false, repeat: false };
  const progress = (c: HTMLElement) => Number(c.querySelector<HTMLElement>("[data-lottie]")!.dataset.progress);

  test("built already active it stays on the first frame until toggled off and on", () => {
    const { container, rerender } = render(<LottieBuilderWidget {...props} active />);
    advance(2000);
    expect(progress(container)).toBe(0);
    rerender(<LottieBuilderWidget {...props} active={false} />);
    advance(2000);
    expect(progress(container)).toBe(0);
    rerender(<LottieBuilderWidget {...props} active />);
    // The extra frame makes up for the controller taking its start time from the first frame:
    // about 500 of 1000 ms then count, near 0.5.
    advance(500 + FRAME);
    expect(progress(container)).toBeGreaterThan(0.4);
    advance(1000);
    expect(progress(container)).toBe(1);
  });

  test("with a repeat fraction the tail loops while on and winds back from it when off", () => {
    const tail = { ...props, repeat: true, repeatFrom: 0.5 };
    const { container, rerender } = render(<LottieBuilderWidget {...tail} />);
    rerender(<LottieBuilderWidget {...tail} active />);
    // Gets past the whole first pass from 0, so that the samples below come from the tail alone.
    advance(1000 + 2 * FRAME);
    const seen = new Set<number>();
    // 80 frames of 16 ms are 1280 ms, and a tail from 0.5 to 1 takes 500 ms, so the samples span
    // more than two loops. Progress is kept in rounded tenths: 0.5 counts as 5, and 0.95 or more
    // as 10.
    for (let i = 0; i < 80; i++) {
      advance(FRAME);
      seen.add(Math.round(progress(container) * 10));
    }
    // Looping from 0.5 to 1: never below the fraction again.
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(5);
    expect(Math.max(...seen)).toBe(10);
    rerender(<LottieBuilderWidget {...tail} active={false} />);
    advance(FRAME * 2);
    expect(progress(container)).toBeLessThanOrEqual(0.5);
    advance(1000);
    expect(progress(container)).toBe(0);
  });

  // Switched off at about 0.3, the widget jumps to the end and runs back from there. Two frames
  // later it is still above 0.9, which a plain reverse from 0.3 could not give.
  test("turned off without a fraction it winds back from the end", () => {
    const { container, rerender } = render(<LottieBuilderWidget {...props} />);
    rerender(<LottieBuilderWidget {...props} active />);
    advance(300);
    rerender(<LottieBuilderWidget {...props} active={false} />);
    advance(FRAME * 2);
    expect(progress(container)).toBeGreaterThan(0.9);
  });

  test("unmounted, it leaves no frame scheduled", () => {
    const { rerender, unmount } = render(<LottieBuilderWidget {...props} />);
    rerender(<LottieBuilderWidget {...props} active />);
    advance(100);
    unmount();
    // The run had some 900 ms to go when unmounted, so a frame left uncancelled would still be
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("ProgressAnimateWidget", () => {
  const show = (v: number) => <span>{v.toFixed(2)}</span>;

  test("runs from one value to the other; a change of one end alone keeps the run", () => {
    const { container, rerender } = render(<ProgressAnimateWidget builder={show} duration={1000} from={0} to={100} />);
    advance(500 + FRAME);
    const mid = Number(container.textContent);
    expect(mid).toBeGreaterThan(40);
    expect(mid).toBeLessThan(60);
    // Only the upper end changes. Taking up 0 to 200 halfway would show about 100, so staying
    // below 60 and ending on 100.00 proves that the first range is kept.
    rerender(<ProgressAnimateWidget builder={show} duration={1000} from={0} to={200} />);
    advance(FRAME);
    expect(Number(container.textContent)).toBeGreaterThanOrEqual(mid);
    expect(Number(container.textContent)).toBeLessThan(60);
    advance(1000);
    expect(container.textContent).toBe("100.00");
  });

  test("a new range with both ends changed starts again from its start", () => {
    const { container, rerender } = render(<ProgressAnimateWidget builder={show} duration={1000} from={0} to={100} />);
    advance(1500);
    rerender(<ProgressAnimateWidget builder={show} duration={1000} from={200} to={300} />);
    advance(FRAME);
    // One frame into the new run, less than a tenth of the range is covered; a widget that kept
    // its finished position would show 300.
    expect(Number(container.textContent)).toBeLessThan(210);
    advance(1500);
    expect(container.textContent).toBe("300.00");
  });
});

describe("ValueAnimateWidget", () => {
  test("follows the caller's controller", () => {
    const controller = new AnimationController({ duration: 1000 });
    const { container } = render(<ValueAnimateWidget controller={controller} builder={(v) => v.toFixed(1)} />);
    expect(container.textContent).toBe("0.0");
    // forward(0.5) sets the value and calls the listeners at once, so 0.5 is on screen before any
    // frame has run. The remaining half takes 500 ms, which the 600 ms below cover.
    act(() => controller.forward(0.5));
    expect(container.textContent).toBe("0.5");
    advance(600);
    expect(container.textContent).toBe("1.0");
  });

  test("without one it runs its own at once", () => {
    const { container } = render(<ValueAnimateWidget builder={(v) => v.toFixed(1)} />);
    advance(2000);
    expect(container.textContent).toBe("1.0");
  });
});

describe("BreathEffect", () => {
  test("fades between the lowest opacity and 1 and back, for ever", () => {
    const { container } = render(<BreathEffect builder={() => "x"} duration={500} minOpacity={0.2} />);
    const opacity = () => Number((container.firstElementChild as HTMLElement).style.opacity);
    expect(opacity()).toBeCloseTo(0.2);
    const seen: number[] = [];
    // 200 frames make 3200 ms, over six times the duration of 500, enough to meet both extremes.
    // They are compared to one decimal, since a sample every 16 ms may just miss the exact turning
    // point.
    for (let i = 0; i < 200; i++) {
      advance(FRAME);
      seen.push(opacity());
    }
    expect(Math.min(...seen)).toBeCloseTo(0.2, 1);
    expect(Math.max(...seen)).toBeCloseTo(1, 1);
    // Still running after three seconds.
    const before = opacity();
    advance(100);
    expect(opacity()).not.toBe(before);
  });
});
