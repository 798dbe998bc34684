/**
 * The app's own modal bottom sheet: a route on the app's navigator whose page slides a sheet up
 * from the bottom over a barrier.
 *
 * Unlike the toolkit's sheet it may take the whole screen height (no cap at a fraction of it),
 * has no shadow, and can always be dragged down and dismissed by the barrier. It opens in 250 ms
 * and closes in 200 ms; a drag moves it with the finger, and on release it either settles open
 * from where it was let go or closes.
 *
 * The route is a full-screen pop-up whose own barrier plays the closing animation; the back key
 * closes it at once through the navigator, which has no exit transitions.
 */
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from "react";
import { memo, useLayoutEffect, useMemo, useRef } from "react";
import { StringTr } from "../../app_translations";
import type { Navigator } from "../../platform/navigator";
import { useRoute } from "../../platform/use_logic";
import { dialogNavigator } from "../bottom_dialog/dialog_navigator";
import { closeDialogRoute, type DialogCloser, pushDialogPage } from "../bottom_dialog/dialog_route";
import { useViewController } from "../use_view_controller";
import { BottomSheetDrag, DragVelocityTracker } from "./bottom_sheet_drag";
import { _BottomSheetSuspendedCurve, linearCurve, modalBottomSheetCurve, type SheetCurve } from "./bottom_sheet_suspended_curve";
import { _ModalBottomSheetLayout } from "./modal_bottom_sheet_layout";
import { SheetAnimationController } from "./sheet_animation_controller";

export const SHEET_OPEN_MS = 250;
export const SHEET_CLOSE_MS = 200;
const DEFAULT_BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";
// Mouse pointers are precise: a few pixels tell a drag from a click. Fingers wobble more.
const MOUSE_DRAG_SLOP = 4;
const TOUCH_DRAG_SLOP = 18;

/** Builds the sheet's content; `close` slides the sheet away and completes it with the value. */
export type ZemSheetBuilder<T> = (close: DialogCloser<T>) => ReactNode;

export interface ZemModalBottomSheetOptions {
  /** CSS colour of the sheet; default white. */
  backgroundColor?: string;
  /** CSS colour of the barrier. */
  barrierColor?: string;
  /** Carried for the content's sake; the sheet's height does not depend on it. */
  isScrollControlled?: boolean;
  /** CSS border radius of the sheet, in screen units. */
  shape?: CSSProperties["borderRadius"];
  /** Default the app's navigator. */
  navigator?: Navigator;
}

/** The sheet's fixed settings and its content, made once per showing. */
export class ModalBottomSheetRoute<T> {
  readonly elevation = 0;
  readonly isDismissible = true;
  readonly enableDrag = true;
  readonly useSafeArea = false;
  readonly backgroundColor: string;
  readonly barrierColor: string;
  readonly isScrollControlled: boolean;
  readonly shape: CSSProperties["borderRadius"];
  /** Made when the route is pushed; released when its page goes. */
  readonly animationController: SheetAnimationController;

  constructor(
    readonly builder: ZemSheetBuilder<T>,
    readonly navigator: Navigator,
    options: ZemModalBottomSheetOptions = {},
  ) {
    this.backgroundColor = options.backgroundColor ?? "#ffffff";
    this.barrierColor = options.barrierColor ?? DEFAULT_BARRIER_COLOR;
    this.isScrollControlled = options.isScrollControlled ?? false;
    this.shape = options.shape;
    this.animationController = this.createAnimationController();
  }

  /** Read by assistive technology on the barrier, in the app's language. */
  get barrierLabel(): string {
    return StringTr.tr("a11y_dismiss");
  }

  createAnimationController(): SheetAnimationController {
    return new SheetAnimationController({ duration: SHEET_OPEN_MS, reverseDuration: SHEET_CLOSE_MS });
  }

  /** The route's page: the sheet over its barrier. */
  buildPage(): () => ReactNode {
    const sheetRoute = this as ModalBottomSheetRoute<unknown>;
    return function ModalBottomSheetPage() {
      return <_ModalBottomSheet route={sheetRoute} />;
    };
  }
}

/**
 * Shows `builder`'s content in a modal bottom sheet. Completes with the value the content closes
 * it with, or null when it is dismissed (barrier, drag, back key) or closed without one.
 */
export function showZemModalBottomSheet<T>(builder: ZemSheetBuilder<T>, options: ZemModalBottomSheetOptions = {}): Promise<T | null> {
  const navigator = dialogNavigator(options.navigator);
  const route = new ModalBottomSheetRoute<T>(builder, navigator, options);
  // The page covers the whole screen and draws its own barrier, so the navigator's barrier is
  // clear; it stays dismissible so the back key still closes the sheet.
  return pushDialogPage<T>(navigator, route.buildPage(), { align: "fill", barrierColor: "transparent", barrierDismissible: true }).then((value) => value ?? null);
}

function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** The route's page; it keeps the current curve, which a drag changes. */
function ModalBottomSheetView({ route }: { route: ModalBottomSheetRoute<unknown> }) {
  const appRoute = useRoute();
  const controller = route.animationController;
  const curve = useRef<SheetCurve>(modalBottomSheetCurve);
  const clipRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const closing = useRef(false);
  const reducedMotion = useMemo(prefersReducedMotion, []);

  // Applied on every frame without React: the content is not rebuilt while the sheet moves.
  useLayoutEffect(() => {
    let last: _ModalBottomSheetLayout | null = null;
    let lastSize = "";
    const apply = () => {
      const clip = clipRef.current;
      const sheet = sheetRef.current;
      if (!clip || !sheet) return;
      const v = reducedMotion ? 1 : curve.current.transform(controller.value);
      const layout = new _ModalBottomSheetLayout(v);
      const available = { width: clip.clientWidth, height: clip.clientHeight };
      const child = { width: sheet.offsetWidth, height: sheet.offsetHeight };
      const size = `${available.width}x${available.height}/${child.width}x${child.height}`;
      if (barrierRef.current) barrierRef.current.style.opacity = String(reducedMotion ? 1 : controller.value);
      if (last && !layout.shouldRelayout(last) && size === lastSize) return;
      last = layout;
      lastSize = size;
      const c = layout.getConstraintsForChild(available);
      sheet.style.width = `${c.maxWidth}px`;
      sheet.style.maxHeight = `${c.maxHeight}px`;
      const p = layout.getPositionForChild(available, child);
      sheet.style.transform = `translate(${p.x}px, ${p.y}px)`;
      sheet.style.visibility = "visible";
    };
    const unlisten = controller.addListener(apply);
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(apply) : null;
    if (clipRef.current) resize?.observe(clipRef.current);
    if (sheetRef.current) resize?.observe(sheetRef.current);
    apply();
    void controller.forward();
    return () => {
      unlisten();
      resize?.disconnect();
      controller.dispose();
    };
  }, [controller, reducedMotion]);

  const close = (value?: unknown) => {
    const navigator = route.navigator;
    if (closing.current || navigator.current !== appRoute) return;
    closing.current = true;
    const done = controller.status === "reverse" && controller.isAnimating ? controller.whenDone() : controller.reverse();
    // Whatever opened above in the meantime goes first, so the value still reaches this opener.
    void done.then(() => closeDialogRoute(navigator, appRoute, value));
  };

  const content = useMemo(() => route.builder(close), [route]);

  return (
    <div role="dialog" aria-modal="true" aria-label={StringTr.tr("a11y_dialog")} style={fillStyle}>
      <div
        ref={barrierRef}
        data-sheet-barrier=""
        aria-label={route.barrierLabel}
        style={{ ...fillStyle, background: route.barrierColor, opacity: 0 }}
        onClick={() => close()}
      />
      <div ref={clipRef} style={{ ...fillStyle, pointerEvents: "none" }}>
        <div ref={sheetRef} data-zem-sheet="" style={sheetSlotStyle}>
          <BottomSheet
            animationController={controller}
            onClosing={() => close()}
            onDragStart={() => {
              curve.current = linearCurve;
            }}
            onDragEnd={() => {
              curve.current = new _BottomSheetSuspendedCurve(controller.value, modalBottomSheetCurve);
            }}
            backgroundColor={route.backgroundColor}
            shape={route.shape}
          >
            {content}
          </BottomSheet>
        </div>
      </div>
    </div>
  );
}

export const _ModalBottomSheet = ModalBottomSheetView;

export interface BottomSheetProps {
  readonly animationController: SheetAnimationController;
  readonly onClosing: () => void;
  readonly onDragStart?: () => void;
  readonly onDragEnd?: () => void;
  readonly enableDrag?: boolean;
  readonly backgroundColor: string;
  readonly shape?: CSSProperties["borderRadius"];
  readonly children?: ReactNode;
}

interface DragState {
  readonly pointerId: number;
  readonly startY: number;
  lastY: number;
  started: boolean;
}

/** The surface's own velocity tracker, one per mounted sheet. */
function useDragVelocityTracker(): DragVelocityTracker {
  return useViewController(() => new DragVelocityTracker());
}

/** The sheet's surface: draws the content and follows vertical drags. */
export const BottomSheet = memo(function BottomSheet(props: BottomSheetProps) {
  const { animationController: controller, enableDrag = true } = props;
  const surfaceRef = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const tracker = useDragVelocityTracker();
  const callbacks = useRef(props);
  callbacks.current = props;

  const height = () => surfaceRef.current?.offsetHeight ?? 0;

  const finish = (velocityY: number) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.started) return;
    const closing = BottomSheetDrag.end(controller, velocityY, height());
    if (closing === null) return;
    callbacks.current.onDragEnd?.();
    if (closing) callbacks.current.onClosing();
  };

  const handlers = enableDrag
    ? {
        onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
          if (!e.isPrimary || e.button !== 0) return;
          drag.current = { pointerId: e.pointerId, startY: e.clientY, lastY: e.clientY, started: false };
          tracker.reset();
          tracker.add(e.timeStamp, e.clientY);
        },
        onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
          const d = drag.current;
          if (!d || d.pointerId !== e.pointerId) return;
          tracker.add(e.timeStamp, e.clientY);
          if (!d.started) {
            const slop = e.pointerType === "touch" ? TOUCH_DRAG_SLOP : MOUSE_DRAG_SLOP;
            if (Math.abs(e.clientY - d.startY) < slop) return;
            d.started = true;
            d.lastY = e.clientY;
            // Captured, so the release lands here and no button under the finger is clicked.
            try {
              surfaceRef.current?.setPointerCapture?.(e.pointerId);
            } catch (error) {
              // A pointer that already went (lifted between events) cannot be captured; the
              // drag still follows the events that reach the surface.
              console.debug("bottom sheet: pointer capture refused", error);
            }
            callbacks.current.onDragStart?.();
            return;
          }
          BottomSheetDrag.update(controller, e.clientY - d.lastY, height());
          d.lastY = e.clientY;
        },
        onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => {
          if (drag.current?.pointerId !== e.pointerId) return;
          tracker.add(e.timeStamp, e.clientY);
          finish(tracker.velocity(e.timeStamp));
        },
        onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => {
          if (drag.current?.pointerId !== e.pointerId) return;
          finish(0);
        },
      }
    : {};

  return (
    <div
      ref={surfaceRef}
      data-bottom-sheet=""
      style={{
        background: props.backgroundColor,
        borderRadius: props.shape,
        overflow: "hidden",
        transition: "background-color 200ms",
        touchAction: enableDrag ? "none" : undefined,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
      }}
      {...handlers}
    >
      {props.children}
    </div>
  );
});

const fillStyle: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };

const sheetSlotStyle: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  width: "100%",
  display: "flex",
  flexDirection: "column",
  pointerEvents: "auto",
  // Hidden until measured, so the first frame does not flash the sheet at the top.
  visibility: "hidden",
  willChange: "transform",
};
