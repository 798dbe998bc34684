/**
 * Design-unit scaling. Layouts are drawn for a 375-unit-wide phone and scaled
 * by one ratio, fixed the first time it is needed: later rotations or window
 * resizes must not move laid-out pages, so the ratio stays for the run.
 */

import { appContainer } from "../platform/container";

/** The logical size of the screen as the app sees it. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** The bottom safe-area inset (the home-indicator strip). */
  readonly bottomInset: number;
}

export type ScreenSizeSource = () => ScreenMetrics;

export const DESIGN_WIDTH = 375;
export const PHONE_FRAME_WIDTH = 375;
export const PHONE_FRAME_HEIGHT = 812;

/**
 * The app runs in a phone-sized frame in the browser; on a window narrower
 * than the frame (a real phone) the frame fills the window instead.
 */
export function phoneFrameScreenSize(): ScreenMetrics {
  if (typeof window !== "undefined" && window.innerWidth > 0 && window.innerWidth < PHONE_FRAME_WIDTH) {
    return { width: window.innerWidth, height: window.innerHeight, bottomInset: 0 };
  }
  return { width: PHONE_FRAME_WIDTH, height: PHONE_FRAME_HEIGHT, bottomInset: 0 };
}

/** Where the screen's size is read, registered by whoever owns the frame; the phone frame until then. */
export class ScreenSizeProvider {
  constructor(readonly source: ScreenSizeSource) {}
}

/** The screen as it is now (not fixed: only the design ratio is). */
export function currentScreen(): ScreenMetrics {
  return appContainer.isRegistered(ScreenSizeProvider) ? appContainer.find(ScreenSizeProvider).source() : phoneFrameScreenSize();
}

export function screenWidth(context: ScreenMetrics = currentScreen()): number {
  return context.width;
}

export function screenHeight(context: ScreenMetrics = currentScreen()): number {
  return context.height;
}

/** The screen height less the bottom safe-area inset. */
export function appHeight(context: ScreenMetrics = currentScreen()): number {
  return context.height - context.bottomInset;
}

/**
 * Scales by the width alone, measured afresh at every call: for the few
 * layouts that must follow the real width (landscape included) rather than
 * the fixed design ratio.
 */
export function scaleFrom375(length: number, context: ScreenMetrics = currentScreen()): number {
  return length / (DESIGN_WIDTH / context.width);
}

export class SizeExtension {
  /** Unset until the first scaled length or `initialize`; then fixed. */
  static _ratio: number | null = null;

  /**
   * Sets the design ratio when it is unset; the smaller side keeps it the same in portrait and
   * landscape. The screen is read only then (every scaled length passes here).
   */
  static initialize(context?: ScreenMetrics): void {
    if (SizeExtension._ratio !== null) return;
    const screen = context ?? currentScreen();
    const side = Math.min(screen.width, screen.height);
    if (!(side > 0) || !Number.isFinite(side)) {
      throw new Error(`SizeExtension.initialize: screen size ${screen.width}x${screen.height} is not usable`);
    }
    SizeExtension._ratio = side / DESIGN_WIDTH;
  }

  static get ratio(): number {
    const ratio = SizeExtension._ratio;
    if (ratio !== null) return ratio;
    SizeExtension.initialize();
    return SizeExtension._ratio!;
  }

  /** A design length in screen units. */
  static setRpx(length: number): number {
    return length * SizeExtension.ratio;
  }

  /** Forgets the ratio so a test can start from another screen. */
  static _reset(): void {
    SizeExtension._ratio = null;
  }
}

/** Whole design lengths; `sp` and `dp` are the same scaling under two names. */
export const IntFit = {
  sp: (length: number): number => SizeExtension.setRpx(length),
  dp: (length: number): number => SizeExtension.setRpx(length),
};

/** Fractional design lengths. */
export const DoubleFit = {
  dp: (length: number): number => SizeExtension.setRpx(length),
};
