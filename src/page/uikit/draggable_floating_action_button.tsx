/**
 * A floating button the user drags anywhere inside an area of the page; let go, it glides to
 * the nearer side edge. Bounds are measured once, after the first frame.
 *
 * The top bound is the status bar's height in logical units. In a browser that is the top
 * safe-area inset (`env(safe-area-inset-top)`: the status bar on a phone, 0 in a desktop
 * window's phone frame, which draws no status bar); a caller may pass its own.
 */
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { IntFit, screenWidth } from "../../utils/size_extension";
import { capturePointer, listenPointerDrag } from "./pointer_capture";

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** The button glides this long to where it is sent (at once while dragged). */
export const FLOATING_BUTTON_GLIDE_MS = 200;
const PAN_SLOP = 8;

/** `value` kept inside [min, max] per axis; the minimum is tested first. */
export function clampOffset(value: Offset, min: Offset, max: Offset): Offset {
  const axis = (v: number, lo: number, hi: number) => (v < lo ? lo : Math.min(v , hi));
  return { x: axis(value.x, min.x, max.x), y: axis(value.y, min.y, max.y) };
}

/** Where a released button goes: the right edge past the middle of the screen, else the left. */
export function sideTarget(position: Offset, screen: number): Offset {
  return { x: position.x / screen > 0.5 ? screen : 0, y: position.y };
}

/** The top safe-area inset in logical pixels (0 where the browser has none). */
export function safeAreaTopInset(): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;top:0;left:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none";
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

export interface DraggableFloatingActionButtonProps {
  readonly child: ReactNode;
  /** Top-left corner to start at, inside the area. */
  readonly initialOffset: Offset;
  readonly onPressed?: () => void;
  /** The area (the page's stack) whose box bounds the movement; the button is placed inside it. */
  readonly parentKey: RefObject<HTMLElement | null>;
  /** Default the top safe-area inset. */
  readonly statusBarHeight?: number;
  readonly "data-testid"?: string;
}

export function DraggableFloatingActionButton(props: DraggableFloatingActionButtonProps) {
  const [offset, setOffset] = useState<Offset>({ x: 0, y: 0 });
  const [isDragging, setDragging] = useState(false);
  const bounds = useRef<{ min: Offset; max: Offset } | null>(null);
  const childKey = useRef<HTMLDivElement>(null);
  const current = useRef(offset);
  current.current = offset;
  const latest = useRef(props);
  latest.current = props;

  const _offsetPosition = (x: number, y: number) => {
    const b = bounds.current;
    const next = b ? clampOffset({ x, y }, b.min, b.max) : { x, y };
    current.current = next;
    setOffset(next);
  };

  // After the first frame: the area and the button have their sizes.
  useLayoutEffect(() => {
    const id = requestAnimationFrame(() => {
      try {
        const area = latest.current.parentKey.current;
        const own = childKey.current;
        if (!area || !own) throw new Error("the area or the button is not laid out");
        const a = area.getBoundingClientRect();
        const b = own.getBoundingClientRect();
        const top = latest.current.statusBarHeight ?? safeAreaTopInset();
        bounds.current = {
          min: { x: IntFit.dp(6), y: top },
          max: { x: a.width - b.width - IntFit.dp(6), y: a.height - b.height },
        };
        _offsetPosition(latest.current.initialOffset.x, latest.current.initialOffset.y);
      } catch (e) {
        console.debug(`catch: ${e}`);
      }
    });
    return () => cancelAnimationFrame(id);
  }, []);

  useEffect(() => {
    const el = childKey.current;
    if (!el) return;
    let pointer: number | null = null;
    let panning = false;
    let start = { x: 0, y: 0 };
    let last = { x: 0, y: 0 };
    const down = (e: PointerEvent) => {
      if (pointer !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
      pointer = e.pointerId;
      start = last = { x: e.clientX, y: e.clientY };
      panning = false;
      capturePointer(el, e.pointerId, true);
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      if (!panning) {
        if (Math.hypot(e.clientX - start.x, e.clientY - start.y) <= PAN_SLOP) return;
        panning = true;
        setDragging(true);
      }
      const p = current.current;
      _offsetPosition(p.x + e.clientX - last.x, p.y + e.clientY - last.y);
      last = { x: e.clientX, y: e.clientY };
    };
    const end = (e: PointerEvent, cancelled: boolean) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      capturePointer(el, e.pointerId, false);
      if (panning) {
        panning = false;
        setDragging(false);
        const t = sideTarget(current.current, screenWidth());
        _offsetPosition(t.x, t.y);
      } else if (!cancelled) latest.current.onPressed?.();
    };
    const up = (e: PointerEvent) => end(e, false);
    const cancel = (e: PointerEvent) => end(e, true);
    return listenPointerDrag(el, { down, move, up, cancel });
  }, []);

  return (
    <div
      ref={childKey}
      data-testid={props["data-testid"]}
      data-offset={`${offset.x},${offset.y}`}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        transform: `translate3d(${offset.x}px, ${offset.y}px, 0)`,
        transition: `transform ${isDragging ? 0 : FLOATING_BUTTON_GLIDE_MS}ms linear`,
        touchAction: "none",
        userSelect: "none",
        cursor: "pointer",
        zIndex: 1,
      }}
    >
      {props.child}
    </div>
  );
}
