/**
 * Test builds (version "100.x") carry a floating button above every page that opens the debug
 * tools. It appears after the first frame, can be dragged anywhere inside the app, and hides
 * while the tools are open.
 */
import { DebugReportSnapshot, debugToolsSnapshot } from "./debug_report/debug_report_snapshot";
import { type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { Navigator } from "./platform/navigator";
import { useNavigator } from "./platform/use_logic";
import { bareCentredButton } from "./uikit/bare_button_style";

export const DEBUG_TOOLS_ROUTE = "/debug/tools";
const BUTTON_SIZE = 44;
const ICON_SIZE = 22;
/** First place: 56 from the right edge, 90 below the status bar (none in a browser tab). */
const START_RIGHT = 56;
const START_TOP = 90;
/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP_PX = 6;

export interface GlobalApiDebugOverlayProps {
  readonly children?: ReactNode;
  /** Opens the tools and settles when they close; default the "/debug/tools" route. */
  readonly openDebugTools?: () => Promise<unknown>;
}

async function openDebugToolsRoute(navigator: Navigator | null): Promise<unknown> {
  if (!navigator) throw new Error("the debug button is drawn outside AppRoot: no navigator to open the tools on");
  // The page under the button is what a report describes: capture it before the hub covers it.
  debugToolsSnapshot.current = DebugReportSnapshot.captureCurrent();
  return navigator.push(DEBUG_TOOLS_ROUTE);
}

/** The child, and above it the debug button, inside a stack that bounds where it can be dragged. */
export const _GlobalApiDebugOverlay = function GlobalApiDebugOverlay({ children, openDebugTools }: GlobalApiDebugOverlayProps) {
  const navigator = useNavigator();
  const stack = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const [visible, setVisible] = useState(false);
  const [offset, setOffset] = useState<{ x: number; y: number } | null>(null);

  useEffect(() => {
    mounted.current = true;
    // After the first frame is drawn, so the button never delays the first page.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) setVisible(true);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const _openDebugTools = useCallback(async () => {
    setVisible(false);
    try {
      await (openDebugTools ? openDebugTools() : openDebugToolsRoute(navigator));
    } catch (e) {
      console.warn("debug tools could not be opened", e);
    } finally {
      if (mounted.current) setVisible(true);
    }
  }, [openDebugTools, navigator]);

  const position = offset ?? startPosition(stack.current);
  return (
    <div ref={stack} style={stackStyle} data-testid="api-debug-overlay">
      {children}
      {visible && (
        <DraggableDebugButton
          position={position}
          bounds={() => stack.current?.getBoundingClientRect() ?? null}
          onMove={setOffset}
          onTap={() => void _openDebugTools()}
        />
      )}
    </div>
  );
};

function startPosition(stack: HTMLElement | null): { x: number; y: number } {
  const width = stack?.clientWidth ?? window.innerWidth;
  return { x: width - START_RIGHT, y: START_TOP };
}

interface DraggableDebugButtonProps {
  readonly position: { x: number; y: number };
  readonly bounds: () => DOMRect | null;
  readonly onMove: (p: { x: number; y: number }) => void;
  readonly onTap: () => void;
}

function DraggableDebugButton({ position, bounds, onMove, onTap }: DraggableDebugButtonProps) {
  const drag = useRef<{ id: number; startX: number; startY: number; from: { x: number; y: number }; moved: boolean } | null>(null);
  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    drag.current = { id: e.pointerId, startX: e.clientX, startY: e.clientY, from: position, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.moved && Math.hypot(dx, dy) < TAP_SLOP_PX) return;
    d.moved = true;
    const b = bounds();
    const maxX = (b?.width ?? window.innerWidth) - BUTTON_SIZE;
    const maxY = (b?.height ?? window.innerHeight) - BUTTON_SIZE;
    onMove({ x: clamp(d.from.x + dx, 0, maxX), y: clamp(d.from.y + dy, 0, maxY) });
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    drag.current = null;
    if (d && d.id === e.pointerId && !d.moved) onTap();
  };
  return (
    <button
      type="button"
      aria-label="debug tools"
      data-testid="api-debug-button"
      style={{ ...buttonStyle, left: position.x, top: position.y }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = null)}
    >
      <BugIcon />
    </button>
  );
}

function BugIcon() {
  return (
    <svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" fill="#ffffff" aria-hidden="true">
      <path d="M20 8h-2.81a5.985 5.985 0 0 0-1.82-1.96L17 4.41 15.59 3l-2.17 2.17a6.002 6.002 0 0 0-2.83 0L8.41 3 7 4.41l1.62 1.63C7.88 6.55 7.26 7.22 6.81 8H4v2h2.09c-.05.33-.09.66-.09 1v1H4v2h2v1c0 .34.04.67.09 1H4v2h2.81c1.04 1.79 2.97 3 5.19 3s4.15-1.21 5.19-3H20v-2h-2.09c.05-.33.09-.66.09-1v-1h2v-2h-2v-1c0-.34-.04-.67-.09-1H20V8zm-6 8h-4v-2h4v2zm0-4h-4v-2h4v2z" />
    </svg>
  );
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

const stackStyle: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };

const buttonStyle: CSSProperties = {
  position: "absolute",
  width: BUTTON_SIZE,
  height: BUTTON_SIZE,
  borderRadius: "50%",
  ...bareCentredButton,
  background: "rgba(0, 0, 0, 0.5)",
  touchAction: "none",
  zIndex: 2,
};
