/*
 * Pins how lengths drawn for a 375-wide design are scaled to the current screen. The screen comes
 * from a provider put in the container, and the first scaled length or an explicit initialize
 * fixes the ratio from it. Later screen changes must leave that ratio alone, while the width-only
 * scaling and the screen metrics follow the current screen. Because the ratio lasts once fixed,
 * every test starts from a reset.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  appHeight,
  DoubleFit,
  IntFit,
  phoneFrameScreenSize,
  type ScreenMetrics,
  scaleFrom375,
  screenHeight,
  screenWidth,
  ScreenSizeProvider,
  SizeExtension,
} from "./size_extension";
import { appContainer, put } from "../platform/container";

let screen: ScreenMetrics = { width: 375, height: 812, bottomInset: 0 };
/**
 * Puts a new provider in the container at each call, so a second call within a test acts as a
 * rotation or resize.
 */
const useScreen = (width: number, height: number, bottomInset = 0) => {
  screen = { width, height, bottomInset };
  put(new ScreenSizeProvider(() => screen));
};

// Without these resets the ratio and provider of one test would decide the lengths of the next.
afterEach(() => {
  vi.unstubAllGlobals();
  SizeExtension._reset();
  appContainer.reset();
});

describe("design ratio", () => {
  // The wanted length is length times the smaller side over 375: 16 on a 360-wide phone gives
  // 15.36, and 10 on the 768-wide tablet gives 20.48.
  test.each([
    { name: "the design phone", w: 375, h: 812, length: 375, want: 375 },
    { name: "a 390x844 phone", w: 390, h: 844, length: 375, want: 390 },
    { name: "a 360-wide phone", w: 360, h: 780, length: 16, want: 15.36 },
    { name: "a landscape phone uses the smaller side", w: 844, h: 390, length: 375, want: 390 },
    { name: "a tablet", w: 768, h: 1024, length: 10, want: 20.48 },
  ])("$name", ({ w, h, length, want }) => {
    useScreen(w, h);
    expect(SizeExtension.setRpx(length)).toBeCloseTo(want, 10);
  });

  test("is fixed by the first scaled length: rotating or resizing later changes nothing", () => {
    useScreen(390, 844);
    expect(IntFit.sp(375)).toBeCloseTo(390, 10);
    useScreen(844, 390);
    expect(IntFit.sp(375)).toBeCloseTo(390, 10);
    // A ratio taken afresh from this screen would give 320, not the 390 fixed by the first call.
    useScreen(320, 568);
    expect(IntFit.dp(375)).toBeCloseTo(390, 10);
    expect(DoubleFit.dp(37.5)).toBeCloseTo(39, 10);
  });

  test("the screen is read once, for the first scaled length, not for each later one", () => {
    const source = vi.fn(() => ({ width: 390, height: 844, bottomInset: 0 }));
    put(new ScreenSizeProvider(source));
    for (let i = 0; i < 50; i++) IntFit.sp(i);
    // The ratio is already fixed by the loop, so this call must not read the screen again.
    SizeExtension.initialize();
    expect(source).toHaveBeenCalledTimes(1);
    expect(IntFit.sp(375)).toBeCloseTo(390, 10);
  });

  test("an explicit initialize fixes it before any scaled length, and a second one does nothing", () => {
    useScreen(360, 640);
    SizeExtension.initialize();
    // Had these metrics been taken, 16 would scale to about 42.67 and not 15.36.
    SizeExtension.initialize({ width: 1000, height: 1000, bottomInset: 0 });
    useScreen(414, 896);
    expect(IntFit.sp(16)).toBeCloseTo(15.36, 10);
  });

  test("sp, dp and DoubleFit.dp are one scaling", () => {
    useScreen(414, 896);
    for (const n of [0, 1, 13, 375]) {
      expect(IntFit.dp(n)).toBe(IntFit.sp(n));
      expect(DoubleFit.dp(n)).toBe(IntFit.sp(n));
    }
  });

  test.each([
    { name: "zero width", w: 0, h: 812 },
    { name: "not a number", w: Number.NaN, h: 812 },
  ])("refuses to fix a ratio from $name", ({ w, h }) => {
    useScreen(w, h);
    expect(() => IntFit.sp(16)).toThrow(/not usable/);
    // The refused screen must leave no ratio behind, so the next usable one can still fix it, here
    // at 1.
    useScreen(375, 812);
    expect(IntFit.sp(16)).toBe(16);
  });
});

describe("width-only scaling and screen metrics", () => {
  test("scaleFrom375 follows the current width at every call, unlike IntFit.sp", () => {
    useScreen(390, 844);
    expect(IntFit.sp(100)).toBeCloseTo(104, 10);
    useScreen(844, 390);
    // Follows the width, 844, even in landscape, where the fixed ratio would come from the smaller
    // side.
    expect(scaleFrom375(375)).toBeCloseTo(844, 10);
    expect(IntFit.sp(100)).toBeCloseTo(104, 10);
  });

  test("app height leaves out the bottom inset", () => {
    useScreen(390, 844, 34);
    expect([screenWidth(), screenHeight(), appHeight()]).toEqual([390, 844, 810]);
    // Metrics passed in are used in place of the provider's, which would give 810.
    expect(appHeight({ width: 1, height: 100, bottomInset: 0 })).toBe(100);
  });

  // No provider is put here, so the 375-wide frame sets the ratio and 20 stays 20.
  test("without a source the screen is the phone frame", () => {
    expect(phoneFrameScreenSize()).toEqual({ width: 375, height: 812, bottomInset: 0 });
    expect(IntFit.sp(20)).toBe(20);
  });

  test.each([
    { name: "a window narrower than the frame fills it", w: 320, h: 568, want: { width: 320, height: 568 } },
    { name: "a wider window keeps the frame", w: 1280, h: 720, want: { width: 375, height: 812 } },
    { name: "a window not laid out yet keeps the frame", w: 0, h: 0, want: { width: 375, height: 812 } },
  ])("$name", ({ w, h, want }) => {
    // Only the two inner sizes are stubbed; the afterEach puts the real global back.
    vi.stubGlobal("window", { innerWidth: w, innerHeight: h });
    expect(phoneFrameScreenSize()).toEqual({ ...want, bottomInset: 0 });
  });
});
