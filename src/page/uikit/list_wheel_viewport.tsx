/**
 * The shared view of the wheels: a clipped box that shows only the items whose slots meet it,
 * each moved by a transform. A scroll frame writes the transforms of the visible items and
 * nothing else; React re-renders only when an item enters or leaves the visible range.
 *
 * Input: touch, pen and mouse drags (with the usual slop, so a short press is a tap), flings,
 * the mouse wheel (the strip follows the wheel and snaps when it stops), and taps.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { type FixedExtentScrollController, WheelScrollPosition } from "./fixed_extent_scroll_controller";
import type { FixedExtentScrollPhysics } from "./fixed_extent_scroll_physics";
import { WHEEL_MAX_FLING_VELOCITY, WHEEL_MIN_FLING_VELOCITY, WHEEL_TOUCH_SLOP } from "./fixed_extent_scroll_physics";
import { type WheelRange, wheelLayoutRange, wheelMaxScrollExtent, wheelMinScrollExtent } from "./list_wheel_geometry";
import { capturePointer, listenPointerDrag } from "./pointer_capture";
import { VelocityTracker } from "./velocity_tracker";
import { observeResize } from "../../uikit/observe_resize";
import { useViewController } from "../../uikit/use_view_controller";

export type WheelAxis = "horizontal" | "vertical";

export interface WheelItemPaint {
  readonly transform: string;
  readonly opacity: number;
}

export interface ListWheelViewportProps {
  readonly axis: WheelAxis;
  readonly position: WheelScrollPosition;
  readonly itemExtent: number;
  /** Items 0 .. count − 1; null for an endless wheel (every index has an item). */
  readonly count: number | null;
  /** The item at `index`, or null for none. */
  readonly itemBuilder: (index: number) => ReactNode | null;
  /** How item `index` is drawn for a viewport of `viewport` × `cross` (along × across the axis). */
  readonly paint: (index: number, viewport: number, cross: number, pixels: number) => WheelItemPaint;
  /** The length of offsets around the middle whose items are built; default the viewport's length. */
  readonly layoutLength?: (viewport: number) => number;
  /** The box each item is laid out in, beside `position: absolute; left: 0; top: 0`. */
  readonly itemBoxStyle: (viewport: number, cross: number) => CSSProperties;
  /** A tap at `along` (from the viewport's start along the axis) after the scroll held under it. */
  readonly onTap?: (along: number, viewport: number) => void;
  readonly style?: CSSProperties;
  /** Drawn over the items (markers, a selection band); takes no pointer input. */
  readonly overlay?: ReactNode;
  readonly children?: never;
  readonly "data-testid"?: string;
  readonly role?: string;
  readonly tabIndex?: number;
  readonly onKeyDown?: (e: React.KeyboardEvent<HTMLDivElement>) => void;
  readonly ariaProps?: Record<string, string | number | undefined>;
}

const sameRange = (a: WheelRange | null, b: WheelRange | null) =>
  a === b || (a !== null && b !== null && a.firstIndex === b.firstIndex && a.lastIndex === b.lastIndex);

function rangeOf(props: ListWheelViewportProps, along: number): WheelRange | null {
  if (!(along > 0)) return null;
  const length = props.layoutLength ? props.layoutLength(along) : along;
  return wheelLayoutRange(props.position.pixels, props.itemExtent, length, props.count);
}

// The mouse wheel has no release: the strip snaps once the wheel has been still this long.
const MOUSE_WHEEL_SETTLE_MS = 120;

/** The elements of the items now built, by index, kept for the viewport's life. */
function useShownItemElements(): Map<number, HTMLDivElement> {
  return useViewController(() => new Map<number, HTMLDivElement>());
}

/**
 * The scroll position a wheel draws with, attached to `controller` while the wheel shows; a new
 * controller gets a new position, starting on its `initialItem`.
 */
export function useAttachedWheelPosition(controller: FixedExtentScrollController, itemExtent: number, physics: FixedExtentScrollPhysics): WheelScrollPosition {
  const [held, setHeld] = useState(() => ({ controller, position: new WheelScrollPosition(itemExtent, controller.initialItem * itemExtent, physics) }));
  let current = held;
  if (held.controller !== controller) {
    current = { controller, position: new WheelScrollPosition(itemExtent, controller.initialItem * itemExtent, physics) };
    setHeld(current);
  }
  const { position } = current;
  useLayoutEffect(() => {
    controller.attach(position);
    return () => {
      controller.detach(position);
      position._stop();
    };
  }, [controller, position]);
  return position;
}

export function ListWheelViewport(props: ListWheelViewportProps) {
  const { axis, position, itemExtent, count } = props;
  const host = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ along: 0, cross: 0 });
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  const items = useShownItemElements();
  const rendered = useRef<WheelRange | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const sizeRef = useRef(size);
  sizeRef.current = size;

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    return observeResize(el, () => {
      const along = axis === "horizontal" ? el.clientWidth : el.clientHeight;
      const cross = axis === "horizontal" ? el.clientHeight : el.clientWidth;
      setSize((s) => (s.along === along && s.cross === cross ? s : { along, cross }));
    });
  }, [axis]);

  useLayoutEffect(() => {
    position.applyViewportDimension(size.along);
    position.applyContentDimensions(wheelMinScrollExtent(count), wheelMaxScrollExtent(count, itemExtent), itemExtent);
  }, [position, size.along, count, itemExtent]);

  useEffect(() => {
    const paintAll = () => {
      const { paint } = latest.current;
      const { along, cross } = sizeRef.current;
      for (const [i, el] of items) {
        const p = paint(i, along, cross, position.pixels);
        el.style.transform = p.transform;
        el.style.opacity = String(p.opacity);
      }
    };
    return position.addListener(() => {
      const { along } = sizeRef.current;
      const range = rangeOf(latest.current, along);
      if (sameRange(range, rendered.current)) paintAll();
      else forceRender();
    });
  }, [position]);

  // Gestures.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const horizontal = axis === "horizontal";
    const alongOf = (e: { clientX: number; clientY: number }) => (horizontal ? e.clientX : e.clientY);
    const crossOf = (e: { clientX: number; clientY: number }) => (horizontal ? e.clientY : e.clientX);
    const tracker = new VelocityTracker();
    let pointer: number | null = null;
    let startAlong = 0;
    let startCross = 0;
    let last = 0;
    let dragging = false;

    const down = (e: PointerEvent) => {
      if (pointer !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
      pointer = e.pointerId;
      startAlong = last = alongOf(e);
      startCross = crossOf(e);
      dragging = false;
      tracker.reset();
      tracker.addPosition(e.timeStamp, startAlong);
      position.hold();
      capturePointer(el, e.pointerId, true);
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      const a = alongOf(e);
      tracker.addPosition(e.timeStamp, a);
      if (!dragging) {
        if (Math.abs(a - startAlong) <= WHEEL_TOUCH_SLOP) return;
        // Sideways to the axis first: the page's own scroll takes it.
        if (Math.abs(crossOf(e) - startCross) > Math.abs(a - startAlong)) return;
        dragging = true;
        position.dragStart();
        last = a;
        return;
      }
      position.dragUpdate(last - a);
      last = a;
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      capturePointer(el, e.pointerId, false);
      if (dragging) {
        dragging = false;
        let v = -tracker.velocity(e.timeStamp);
        if (Math.abs(v) < WHEEL_MIN_FLING_VELOCITY) v = 0;
        position.dragEnd(Math.sign(v) * Math.min(Math.abs(v), WHEEL_MAX_FLING_VELOCITY));
        return;
      }
      position.goBallistic(0);
      const rect = el.getBoundingClientRect();
      const along = alongOf(e) - (horizontal ? rect.left : rect.top);
      latest.current.onTap?.(along, sizeRef.current.along);
    };
    const cancel = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      dragging = false;
      position.goBallistic(0);
    };
    let settle: ReturnType<typeof setTimeout> | null = null;
    const wheel = (e: WheelEvent) => {
      const delta = horizontal ? (Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY) : e.deltaY;
      if (delta === 0) return;
      e.preventDefault();
      const px = e.deltaMode === 1 ? delta * 16 : e.deltaMode === 2 ? delta * sizeRef.current.along : delta;
      position.dragUpdate(px);
      if (settle) clearTimeout(settle);
      settle = setTimeout(() => {
        settle = null;
        position.goBallistic(0);
      }, MOUSE_WHEEL_SETTLE_MS);
    };
    const stopDrag = listenPointerDrag(el, { down, move, up, cancel });
    el.addEventListener("wheel", wheel, { passive: false });
    return () => {
      if (settle) clearTimeout(settle);
      stopDrag();
      el.removeEventListener("wheel", wheel);
    };
  }, [axis, position]);

  const range = rangeOf(props, size.along);
  rendered.current = range;
  const children: ReactNode[] = [];
  if (range) {
    const box = props.itemBoxStyle(size.along, size.cross);
    for (let i = range.firstIndex; i <= range.lastIndex; i++) {
      const child = props.itemBuilder(i);
      if (child === null || child === undefined) continue;
      const p = props.paint(i, size.along, size.cross, position.pixels);
      children.push(
        <div
          key={i}
          data-wheel-index={i}
          ref={(node) => {
            if (node) items.set(i, node);
            else items.delete(i);
          }}
          style={{ ...itemBase, ...box, transform: p.transform, opacity: p.opacity }}
        >
          {child}
        </div>,
      );
    }
  }

  return (
    <div
      ref={host}
      data-testid={props["data-testid"]}
      role={props.role}
      tabIndex={props.tabIndex}
      onKeyDown={props.onKeyDown}
      {...props.ariaProps}
      style={{
        position: "relative",
        overflow: "hidden",
        // The page keeps the cross-axis pan; the wheel takes its own axis.
        touchAction: axis === "horizontal" ? "pan-y" : "pan-x",
        userSelect: "none",
        WebkitUserSelect: "none",
        cursor: "grab",
        ...props.style,
      }}
    >
      {children}
      {props.overlay !== undefined && <div style={overlayStyle}>{props.overlay}</div>}
    </div>
  );
}

const itemBase: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  pointerEvents: "none",
  willChange: "transform, opacity",
};

const overlayStyle: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };
