import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef } from "react";
import { StringTr } from "../app_translations";
import { disposeWithView, useViewController } from "./use_view_controller";

/** Where the header (pull down) or footer (pull up) stands. */
export type PullRefreshStatus = "idle" | "pulling" | "ready" | "refreshing" | "success" | "failed";

/** How long "done" or "failed" stays before the header folds away. */
export const PULL_REFRESH_SETTLE_MS = 600;
/** Finger travel is halved so the list follows with some resistance. */
const DRAG_RATIO = 0.5;

/**
 * The states of a pull list's header and footer. The list sets pulling, ready and refreshing;
 * whoever runs the refresh reports its end, or the list does so when its callback settles.
 */
export class PullRefreshController {
  headerStatus: PullRefreshStatus = "idle";
  footerStatus: PullRefreshStatus = "idle";
  /** The header's visible height while dragging, in pixels. */
  pullOffset = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<PullRefreshController, "_settle">(this, {
      headerStatus: observable,
      footerStatus: observable,
      pullOffset: observable,
      setPull: action,
      beginRefresh: action,
      refreshCompleted: action,
      refreshFailed: action,
      beginLoading: action,
      loadComplete: action,
      loadFailed: action,
      _settle: action,
    });
  }

  get isBusy(): boolean {
    return this.headerStatus === "refreshing" || this.footerStatus === "refreshing";
  }

  setPull(offset: number, threshold: number): void {
    if (this.isBusy || this.headerStatus === "success" || this.headerStatus === "failed") return;
    this.pullOffset = Math.max(0, offset);
    this.headerStatus = offset <= 0 ? "idle" : offset >= threshold ? "ready" : "pulling";
  }

  beginRefresh(): void {
    this._clearTimer();
    this.headerStatus = "refreshing";
  }

  refreshCompleted(): void {
    if (this.headerStatus !== "refreshing") return;
    this.headerStatus = "success";
    this._later(() => this._settle("header"));
  }

  refreshFailed(): void {
    if (this.headerStatus !== "refreshing") return;
    this.headerStatus = "failed";
    this._later(() => this._settle("header"));
  }

  beginLoading(): void {
    this.footerStatus = "refreshing";
  }

  loadComplete(): void {
    if (this.footerStatus === "refreshing") this.footerStatus = "idle";
  }

  loadFailed(): void {
    if (this.footerStatus === "refreshing") this.footerStatus = "failed";
  }

  dispose(): void {
    this._clearTimer();
  }

  private _settle(which: "header" | "footer"): void {
    if (which === "header") {
      this.headerStatus = "idle";
      this.pullOffset = 0;
    } else this.footerStatus = "idle";
  }

  private _later(fn: () => void): void {
    this._clearTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      fn();
    }, PULL_REFRESH_SETTLE_MS);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** The texts of the header's states. */
export interface PullRefreshTexts {
  pulling: string;
  ready: string;
  refreshing: string;
  success: string;
  failed: string;
}

const defaultHeaderTexts = (): PullRefreshTexts => ({
  pulling: StringTr.tr("REFRESH_PULL_REFRESH"),
  ready: StringTr.tr("REFRESH_PULL_REFRESH"),
  refreshing: StringTr.tr("REFRESH_REFRESHING"),
  success: StringTr.tr("REFRESH_DONE"),
  failed: StringTr.tr("REFRESH_FAILED"),
});

export interface PullRefreshListProps {
  readonly children?: ReactNode;
  readonly controller?: PullRefreshController;
  /** Pull down; a rejected promise or false shows the failed state. */
  readonly onRefresh?: () => Promise<unknown>;
  /** Pull up at the end; none: no loading more. */
  readonly onLoading?: () => Promise<unknown>;
  readonly enablePullDown?: boolean;
  readonly headerHeight?: number;
  readonly color?: string;
  readonly texts?: Partial<PullRefreshTexts>;
  readonly style?: CSSProperties;
  readonly testId?: string;
  /** Takes the focus itself, so the keyboard can scroll a list whose rows are not buttons. */
  readonly focusable?: boolean;
}

/** Keeps the drag when the pointer leaves the list; a pointer the browser no longer tracks is skipped. */
function capture(el: HTMLElement | null, pointerId: number): void {
  try {
    if (el && !el.hasPointerCapture(pointerId)) el.setPointerCapture(pointerId);
  } catch {
    // the pointer ended meanwhile; the drag goes on without capture
  }
}

/** A pull controller of the view's own, its timer ended when the view goes. */
export function usePullRefreshController(): PullRefreshController {
  return useViewController(() => new PullRefreshController(), disposeWithView);
}

const ICONS: Record<PullRefreshStatus, string> = { idle: "↓", pulling: "↓", ready: "↑", refreshing: "⟳", success: "✓", failed: "✕" };

/**
 * A scrolling list that refreshes when pulled down past its header's height and, with
 * `onLoading`, loads more when its end scrolls into view. Driven by pointer events, so mouse,
 * pen and touch all pull.
 */
export const PullRefreshList = observer(function PullRefreshList(props: PullRefreshListProps) {
  const own = usePullRefreshController();
  const c = props.controller ?? own;
  const height = props.headerHeight ?? 60;
  const color = props.color ?? "#999999";
  const texts = { ...defaultHeaderTexts(), ...props.texts };
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number } | null>(null);
  const enabled = props.enablePullDown !== false && props.onRefresh !== undefined;

  const run = (): void => {
    const onRefresh = props.onRefresh;
    if (!onRefresh) return;
    c.beginRefresh();
    Promise.resolve()
      .then(onRefresh)
      .then(
        (r) => (r === false ? c.refreshFailed() : c.refreshCompleted()),
        () => c.refreshFailed(),
      );
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (!enabled || c.isBusy || (scroller.current?.scrollTop ?? 0) > 0) return;
    drag.current = { id: e.pointerId, startY: e.clientY };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = (e.clientY - d.startY) * DRAG_RATIO;
    if (dy > 0) capture(scroller.current, e.pointerId);
    c.setPull(dy, height);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (c.headerStatus === "ready") run();
    else c.setPull(0, height);
  };

  // The scroll listener is the page's own, passive, and reads the list at most once a frame:
  // a glide sends an event every frame, and each one through React (or a read of the layout
  // per event) would cost that frame. It reaches the latest callback through a ref.
  const onLoadingRef = useRef(props.onLoading);
  onLoadingRef.current = props.onLoading;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame: number | null = null;
    const check = (): void => {
      frame = null;
      const onLoading = onLoadingRef.current;
      if (!onLoading || c.footerStatus !== "idle") return;
      if (el.scrollTop + el.clientHeight < el.scrollHeight - 4) return;
      c.beginLoading();
      Promise.resolve()
        .then(onLoading)
        .then(
          () => c.loadComplete(),
          () => c.loadFailed(),
        );
    };
    const onScroll = (): void => {
      if (!onLoadingRef.current || c.footerStatus !== "idle") return;
      if (typeof requestAnimationFrame !== "function") {
        check();
        return;
      }
      if (frame === null) frame = requestAnimationFrame(check);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [c]);

  const status = c.headerStatus;
  const shown = status === "refreshing" || status === "success" || status === "failed" ? height : Math.min(c.pullOffset, height * 2);
  const label = status === "idle" ? "" : texts[status === "pulling" ? "pulling" : status];
  return (
    <div
      ref={scroller}
      data-testid={props.testId}
      tabIndex={props.focusable ? 0 : undefined}
      data-pull-status={status}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ overflowY: "auto", touchAction: "pan-y", overscrollBehavior: "contain", position: "relative", ...props.style }}
    >
      <div
        data-pull-header={status}
        aria-live="polite"
        style={{
          height: shown,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          color,
          fontSize: 14,
          transition: drag.current ? "none" : "height 200ms ease-out",
        }}
      >
        {status !== "idle" && (
          <>
            <span aria-hidden style={{ display: "inline-block", animation: status === "refreshing" ? "zem-pull-spin 1s linear infinite" : undefined }}>
              {ICONS[status]}
            </span>
            <span>{label}</span>
          </>
        )}
      </div>
      <style>{"@keyframes zem-pull-spin{from{transform:rotate(0)}to{transform:rotate(360deg)}}"}</style>
      {props.children}
      {props.onLoading && c.footerStatus !== "idle" && (
        <div data-pull-footer={c.footerStatus} style={{ height: 48, display: "flex", alignItems: "center", justifyContent: "center", color, fontSize: 14 }}>
          {c.footerStatus === "failed" ? StringTr.tr("REFRESH_LOAD_FAILED") : StringTr.tr("REFRESH_LOADING")}
        </div>
      )}
    </div>
  );
});
