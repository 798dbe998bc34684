/**
 * Text toasts and loading overlays: the entries the app-wide toast overlay draws.
 *
 * Text toasts are one group with at most one on screen: a new one removes the old at once. They
 * end by themselves after their time, then fade out. Loading overlays are a second group that
 * stacks; each ends only when the close function it was given is called, so its owner decides,
 * on success and failure alike. Both live above the pages and outlive the page that showed them.
 */
import { action, makeObservable, observableRef } from "mobx";
import { zemSls2 } from "../bridge/zem_sls";

export const TEXT_TOAST_DEFAULT_MS = 1500;
export const TOAST_SHOW_ANIMATION_MS = 400;
export const TOAST_HIDE_ANIMATION_MS = 200;
export const SHOW_TOAST_EVENT = "SHOW_TOAST";

/** "horizontal" turns the toast a quarter-turn clockwise, for pages shown in landscape. */
export type ToastDirection = "vertical" | "horizontal";

/** An entry fades in while "showing" and out while "hiding", then leaves the list. */
export type ToastPhase = "showing" | "hiding";

export interface TextToastEntry {
  readonly id: number;
  readonly text: string;
  readonly direction: ToastDirection;
  readonly phase: ToastPhase;
}

export interface LoadingEntry {
  readonly id: number;
  readonly title: string | null;
  readonly phase: ToastPhase;
}

/** The shown entries, by group; the overlay view draws them. */
export class ToastOverlayStore {
  texts: readonly TextToastEntry[] = [];
  loaders: readonly LoadingEntry[] = [];
  private _nextId = 1;
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable<ToastOverlayStore, "_setPhase" | "_remove">(this, {
      texts: observableRef,
      loaders: observableRef,
      showText: action,
      showLoading: action,
      _setPhase: action,
      _remove: action,
    });
  }

  /** While a loading overlay is up (and not on its way out) the page below takes no taps. */
  get blocksTaps(): boolean {
    return this.loaders.some((l) => l.phase === "showing");
  }

  showText(text: string, duration: number = TEXT_TOAST_DEFAULT_MS, direction: ToastDirection = "vertical"): void {
    for (const old of this.texts) this._clearTimer(old.id);
    const id = this._nextId++;
    this.texts = [{ id, text, direction, phase: "showing" }];
    this._timers.set(
      id,
      setTimeout(() => this._hide(id), Math.max(0, duration)),
    );
  }

  /** Shows one more loading overlay; the returned function removes this one (later calls do nothing). */
  showLoading(title?: string | null): () => void {
    const id = this._nextId++;
    this.loaders = [...this.loaders, { id, title: title ?? null, phase: "showing" }];
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this._hide(id);
    };
  }

  /**
   * Takes every text toast off the screen (a view that lost the user's focus), or only those laid
   * out one way (a turned page's toasts when the page goes).
   */
  hideTexts(direction?: ToastDirection): void {
    for (const t of this.texts) if (direction === undefined || t.direction === direction) this._hide(t.id);
  }

  /** Ends every entry and timer at once (tests, or an overlay taken down). */
  dispose(): void {
    for (const t of this._timers.values()) clearTimeout(t);
    this._timers.clear();
    this._remove(() => true);
  }

  private _hide(id: number): void {
    this._clearTimer(id);
    if (!this._setPhase(id, "hiding")) return;
    this._timers.set(
      id,
      setTimeout(() => {
        this._timers.delete(id);
        this._remove((e) => e.id === id);
      }, TOAST_HIDE_ANIMATION_MS),
    );
  }

  private _setPhase(id: number, phase: ToastPhase): boolean {
    let found = false;
    const update = <E extends { id: number; phase: ToastPhase }>(list: readonly E[]): readonly E[] =>
      list.some((e) => e.id === id)
        ? list.map((e) => {
            if (e.id !== id) return e;
            found = true;
            return { ...e, phase };
          })
        : list;
    this.texts = update(this.texts);
    this.loaders = update(this.loaders);
    return found;
  }

  private _remove(which: (e: { id: number }) => boolean): void {
    if (this.texts.some(which)) this.texts = this.texts.filter((e) => !which(e));
    if (this.loaders.some(which)) this.loaders = this.loaders.filter((e) => !which(e));
  }

  private _clearTimer(id: number): void {
    const t = this._timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this._timers.delete(id);
  }
}

/** The app's toasts and loading overlays. */
export class ZEMToast {
  /** The app-wide entries; the toast overlay installed at start-up draws them. */
  static overlay = new ToastOverlayStore();

  /**
   * Shows `text` (already translated) for `duration` ms. Every call reports "SHOW_TOAST" with the
   * text first, whether or not an overlay is there to draw it.
   */
  static showText(text: string, duration?: number, direction?: ToastDirection): void {
    void zemSls2(SHOW_TOAST_EVENT, text);
    ZEMToast.overlay.showText(text, duration ?? TEXT_TOAST_DEFAULT_MS, direction ?? "vertical");
  }

  /** Blocks the screen until the returned close function is called; it has no time-out. */
  static showLoading(title?: string | null): () => void {
    return ZEMToast.overlay.showLoading(title);
  }
}
