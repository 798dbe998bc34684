/**
 * The clip progress bar of the player panels: a thin line while the clip plays, a thick bar with
 * a thumb while paused or dragged. It is dragged directly, or remotely by "video_slide_bar_action"
 * messages from a wider drag area of the page; only bars of the page in front follow those, so
 * the players of covered pages are never sought.
 */
import { type PointerEvent as ReactPointerEvent, useContext, useEffect, useRef, useState } from "react";
import type { Subscription } from "rxjs";
import { EventBus, type EventBusMsg } from "../../platform/event_bus";
import type { AppRoute, Navigator } from "../../platform/navigator";
import { NavigatorContext, RouteContext, useLogic } from "../../platform/use_logic";
import { IntFit, screenWidth } from "../../utils/size_extension";
import { CustomPaint, type CustomPainter, type PaintCanvas, type PaintSize } from "../custom_paint";
import { useViewController } from "../use_view_controller";

export const VIDEO_SLIDE_BAR_ACTION = "video_slide_bar_action";
/** Left and right inset of the drawing area; touches are measured inside it. */
export const SLIDER_INSET = 12;
const THICK_BOTTOM_INSET = 5.5;
/** Finger travel before a press counts as a drag, so a tap does not seek. */
const DRAG_SLOP = 4;

export interface KavoSlider2Props {
  readonly value: number;
  /** The range starts at 0. */
  readonly max: number;
  /** The thick bar with its thumb. */
  readonly active: boolean;
  readonly onChanged?: (value: number) => void;
  readonly onChangeEnd?: (value: number) => void;
}

/** The bar fraction of a touch `x` pixels into a box `width` wide, the 12-pixel insets excluded. */
export function sliderFraction(x: number, width: number): number {
  const f = (x - SLIDER_INSET) / (width - 2 * SLIDER_INSET);
  return Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0;
}

/** Whether the route of a view is drawn in front: the top opaque route or a pop-up above it. */
export function isRouteInFront(navigator: Pick<Navigator, "routes">, route: AppRoute): boolean {
  const routes = navigator.routes;
  const at = routes.indexOf(route);
  if (at < 0) return false;
  for (let i = routes.length - 1; i > at; i--) if (routes[i].opaque) return false;
  return true;
}

export class KavoSliderPainter implements CustomPainter {
  constructor(
    readonly fraction: number,
    readonly thick: boolean,
    readonly unit: number = IntFit.sp(1),
  ) {}

  paint(canvas: Pick<PaintCanvas, "beginPath" | "roundRect" | "fill" | "arc" | "fillStyle">, size: PaintSize): void {
    const { width: W, height: H } = size;
    const s = this.unit;
    const x = this.fraction * W;
    const [top, bottom, radius] = this.thick ? [5, H + s - 1, 7.5] : [H - s, H + s, 2 * s];
    const bar = (l: number, r: number, color: string) => {
      if (r <= l) return;
      canvas.fillStyle = color;
      canvas.beginPath();
      canvas.roundRect(l, top, r - l, bottom - top, Math.min(radius, (r - l) / 2, (bottom - top) / 2));
      canvas.fill();
    };
    bar(0, x, "rgba(255, 255, 255, 0.4)");
    bar(x, W, "rgba(255, 255, 255, 0.1)");
    if (this.thick) {
      canvas.fillStyle = "#FFFFFF";
      canvas.beginPath();
      canvas.arc(x, H - 3.8, 5.5, 0, 2 * Math.PI);
      canvas.fill();
    }
  }

  shouldRepaint(old: KavoSliderPainter): boolean {
    return old.fraction !== this.fraction || old.thick !== this.thick || old.unit !== this.unit;
  }
}

type SliderInputs = Pick<KavoSlider2Props, "value" | "max" | "onChanged" | "onChangeEnd">;

/** The drag in progress, from the finger on the bar or from the page's drag area. */
export class _KavoSliderState {
  _dragging = false;
  _dragValue = 0;
  loginSubscription: Subscription | null = null;

  constructor(
    /** The slider's latest inputs. */
    private readonly _inputs: () => SliderInputs,
    private readonly _setDragging: (dragging: boolean) => void,
  ) {}

  onDragStart(): void {
    this._dragging = true;
    this._setDragging(true);
    this._dragValue = this._inputs().value;
  }

  onDragUpdate(fraction: number): void {
    const inputs = this._inputs();
    this._dragValue = fraction * inputs.max;
    inputs.onChanged?.(this._dragValue);
  }

  onDragEnd(): void {
    this._dragging = false;
    this._setDragging(false);
    this._inputs().onChangeEnd?.(this._dragValue);
  }

  /** Follows the page's drag messages while `inFront` says the slider's page is shown. */
  addEventBus(bus: EventBus, inFront: () => boolean): void {
    this.loginSubscription?.unsubscribe();
    this.loginSubscription = bus.on(VIDEO_SLIDE_BAR_ACTION).subscribe((msg: EventBusMsg) => {
      if (!inFront()) return;
      const status = msg.data.status;
      if (status === "start") this.onDragStart();
      else if (status === "update") {
        const dx = Number(msg.data.dx);
        // The drag area spans the app's root view, so the fraction is of its width.
        if (Number.isFinite(dx)) this.onDragUpdate(sliderFraction(dx, screenWidth()));
      } else if (status === "end") this.onDragEnd();
    });
  }

  dispose(): void {
    this.loginSubscription?.unsubscribe();
    this.loginSubscription = null;
  }
}

/** The slider's drag state over its latest inputs, and whether a drag is on. */
function useKavoSliderState(latest: SliderInputs): { state: _KavoSliderState; dragging: boolean } {
  const [dragging, setDragging] = useState(false);
  const inputs = useRef(latest);
  inputs.current = latest;
  const state = useViewController(() => new _KavoSliderState(() => inputs.current, setDragging));
  return { state, dragging };
}

export function KavoSlider2({ value, max, active, onChanged, onChangeEnd }: KavoSlider2Props) {
  const { state, dragging } = useKavoSliderState({ value, max, onChanged, onChangeEnd });
  const press = useRef<{ id: number; x: number; moved: boolean } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const bus = useLogic(EventBus);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);

  useEffect(() => {
    state.addEventBus(bus, () => !navigator || !route || isRouteInFront(navigator, route));
    return () => state.dispose();
  }, [state, bus, navigator, route]);

  const localX = (e: ReactPointerEvent) => e.clientX - (box.current?.getBoundingClientRect().left ?? 0);
  const onPointerDown = (e: ReactPointerEvent) => {
    press.current = { id: e.pointerId, x: e.clientX, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (!p.moved) {
      if (Math.abs(e.clientX - p.x) < DRAG_SLOP) return;
      p.moved = true;
      box.current?.setPointerCapture?.(e.pointerId);
      state.onDragStart();
    }
    state.onDragUpdate(sliderFraction(localX(e), box.current?.getBoundingClientRect().width ?? 0));
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.moved) state.onDragEnd();
  };

  const thick = dragging || active;
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  return (
    <div
      ref={box}
      data-testid="kavo-slider"
      data-thick={thick ? "" : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: "relative", width: "100%", height: "100%", touchAction: "pan-y" }}
    >
      <div style={{ position: "absolute", left: SLIDER_INSET, right: SLIDER_INSET, top: 0, bottom: thick ? THICK_BOTTOM_INSET : 0 }}>
        <CustomPaint painter={new KavoSliderPainter(fraction, thick)} bleed={8} />
      </div>
    </div>
  );
}
