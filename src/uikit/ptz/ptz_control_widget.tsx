/**
 * `PtzControlWidget`, the circular pan-tilt pad of the live page: the pad image, the pressed
 * direction's highlight and an input layer that reports the direction status on every change
 * (0 up, 2 right, 4 down, 6 left, 8 released; see `PTZ_RELEASE`).
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type PointerEvent, useState } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { PTZ_RELEASE } from "../../product/zarn_ptz_command";
import { IntFit, SizeExtension } from "../../utils/size_extension";
import { BreathEffect } from "../breath_effect";
import { useViewController } from "../use_view_controller";

export interface PtzControlWidgetProps {
  readonly onStatusChanged: (status: number) => void;
  readonly showBreath: boolean;
  readonly useGestureLayer: boolean;
}

/** Highlight angle per status, clockwise on the screen; the highlight image at 0 marks "down". */
const HIGHLIGHT_ANGLE: readonly number[] = [Math.PI, (-3 * Math.PI) / 4, -Math.PI / 2, -Math.PI / 4, 0, Math.PI / 4, Math.PI / 2, (3 * Math.PI) / 4];

export function ptzHighlightAngle(status: number): number {
  return HIGHLIGHT_ANGLE[status] ?? 0;
}

/**
 * The drag layer's direction for a touch at (x, y) in an area of the given size: released
 * inside the dead zone around the centre, else the main axis of the offset. Ties between the
 * axes go to left or right, so the drag layer never yields a diagonal.
 */
export function _resolveStatusFromPosition(position: { readonly x: number; readonly y: number }, size: { readonly width: number; readonly height: number }): number {
  const dx = position.x - size.width / 2;
  const dy = position.y - size.height / 2;
  if (Math.hypot(dx, dy) < IntFit.sp(14)) return PTZ_RELEASE;
  if (Math.abs(dx) >= Math.abs(dy)) return dx >= 0 ? 2 : 6;
  return dy >= 0 ? 4 : 0;
}

/** The pad's state: the status it shows, reported to the page once per change. */
export class PtzControlWidgetState {
  status: number = PTZ_RELEASE;

  constructor(private readonly onStatusChanged: () => (status: number) => void) {
    makeObservable(this, { status: observable, _emitStatus: action });
  }

  _emitStatus(status: number): void {
    if (status === this.status) return;
    this.status = status;
    this.onStatusChanged()(status);
  }

  /** Drag layer input: a position inside the dead zone keeps the last direction. */
  _onDrag(position: { readonly x: number; readonly y: number }, size: { readonly width: number; readonly height: number }): void {
    const status = _resolveStatusFromPosition(position, size);
    if (status !== PTZ_RELEASE) this._emitStatus(status);
  }
}

/** The pad's state, always reporting to the latest `onStatusChanged`. */
function usePtzControlWidgetState(props: PtzControlWidgetProps): PtzControlWidgetState {
  const [latest] = useState(() => ({ props }));
  latest.props = props;
  return useViewController(() => new PtzControlWidgetState(() => latest.props.onStatusChanged));
}

export const PtzControlWidget = observer(function PtzControlWidget(props: PtzControlWidgetProps) {
  const state = usePtzControlWidgetState(props);
  const ptzWidget = _baseStack(state, props.showBreath, props.useGestureLayer ? _diagonalGestureLayer(state) : _legacy4DirectionLayer(state));
  return (
    <div
      role="group"
      tabIndex={0}
      aria-label={StringTr.tr("DEVICE_PTZ_PAD_LABEL")}
      data-testid="ptz-widget"
      data-status={state.status}
      onKeyDown={(e) => {
        const status = PTZ_KEYS[e.key];
        if (status === undefined) return;
        e.preventDefault();
        // A held key repeats its keydown: the direction is held, not pressed again.
        state._emitStatus(status);
      }}
      onKeyUp={(e) => {
        if (PTZ_KEYS[e.key] !== undefined) state._emitStatus(PTZ_RELEASE);
      }}
      onBlur={() => state._emitStatus(PTZ_RELEASE)}
      style={{ display: "flex", alignItems: "center", justifyContent: "center", width: "100%", height: "100%" }}
    >
      {ptzWidget}
    </div>
  );
});

/** The arrow keys hold the pad's four directions, as a finger on them does. */
const PTZ_KEYS: Readonly<Record<string, number>> = { ArrowUp: 0, ArrowRight: 2, ArrowDown: 4, ArrowLeft: 6 };

function _baseStack(state: PtzControlWidgetState, showBreath: boolean, layer: React.ReactNode) {
  const side = SizeExtension.setRpx(100);
  const fill: CSSProperties = { position: "absolute", left: 0, top: 0, width: side, height: side };
  return (
    <div style={{ position: "relative", width: side, height: side }}>
      <img alt="" src="/images/ptz_unselected.svg" style={fill} draggable={false} />
      {showBreath && (
        <div data-testid="ptz-breath" style={fill}>
          <BreathEffect
            duration={1000}
            minOpacity={0}
            builder={() => <div style={{ width: side, height: side, borderRadius: side, border: `2px solid ${AppColors.themeColor}`, boxSizing: "border-box" }} />}
          />
        </div>
      )}
      {_buildSelectedOverlay(state, fill)}
      <div style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}>{layer}</div>
    </div>
  );
}

/** The pressed direction's highlight; redrawn on its own as the status changes. */
function _buildSelectedOverlay(state: PtzControlWidgetState, fill: CSSProperties) {
  return <SelectedOverlay state={state} fill={fill} />;
}

const SelectedOverlay = observer(function SelectedOverlay({ state, fill }: { readonly state: PtzControlWidgetState; readonly fill: CSSProperties }) {
  if (state.status === PTZ_RELEASE) return null;
  return (
    <img
      alt=""
      data-testid="ptz-selected"
      src="/images/ptz_selected.svg"
      draggable={false}
      style={{ ...fill, transform: `rotate(${ptzHighlightAngle(state.status)}rad)`, transformOrigin: "50% 50%", pointerEvents: "none" }}
    />
  );
});

/** The Zarn's drag layer: every touch inside it is classified while the finger moves. */
function _diagonalGestureLayer(state: PtzControlWidgetState) {
  return <DiagonalGestureLayer state={state} />;
}

function DiagonalGestureLayer({ state }: { readonly state: PtzControlWidgetState }) {
  const side = SizeExtension.setRpx(100);
  const [pressed] = useState(() => ({ id: null as number | null }));
  const at = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    // The live page turns the pad a quarter turn; offsetX/Y follow the element's own axes.
    const native = e.nativeEvent as { offsetX?: number; offsetY?: number };
    const local = typeof native.offsetX === "number" && e.target === e.currentTarget ? { x: native.offsetX, y: native.offsetY ?? 0 } : { x: e.clientX - r.left, y: e.clientY - r.top };
    state._onDrag(local, { width: side, height: side });
  };
  const end = (e: PointerEvent<HTMLDivElement>) => {
    if (pressed.id !== e.pointerId) return;
    pressed.id = null;
    state._emitStatus(PTZ_RELEASE);
  };
  return (
    <div
      data-testid="ptz-gesture-layer"
      style={{ width: side, height: side, background: "transparent", touchAction: "none" }}
      onPointerDown={(e) => {
        pressed.id = e.pointerId;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        at(e);
      }}
      onPointerMove={(e) => {
        if (pressed.id === e.pointerId) at(e);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}

/** Tap zones of the Tavix pad, row by row: width, height, status (null: an empty gap). */
const LEGACY_ROWS: readonly (readonly (readonly [number, number, number | null])[])[] = [
  [
    [20, 40, 6],
    [80, 40, 0],
    [20, 40, 2],
  ],
  [
    [50, 40, 6],
    [20, 40, null],
    [50, 40, 2],
  ],
  [
    [20, 40, 6],
    [80, 40, 4],
    [20, 40, 2],
  ],
];

const ZONE_NAMES: Readonly<Record<number, string>> = { 0: "up", 2: "right", 4: "down", 6: "left" };

/** The Tavix's four-direction layer: the corners count as left or right. */
function _legacy4DirectionLayer(state: PtzControlWidgetState) {
  return <Legacy4DirectionLayer state={state} />;
}

function Legacy4DirectionLayer({ state }: { readonly state: PtzControlWidgetState }) {
  const sp = IntFit.sp;
  const release = () => state._emitStatus(PTZ_RELEASE);
  return (
    <div data-testid="ptz-tap-layer" style={{ display: "flex", flexDirection: "column", alignItems: "center", touchAction: "none" }}>
      {LEGACY_ROWS.map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
        <div key={r} style={{ display: "flex" }}>
          {row.map(([w, h, status], c) =>
            status === null ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed
              <div key={c} style={{ width: sp(w), height: sp(h) }} />
            ) : (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed
                key={c}
                data-testid={`ptz-zone-${ZONE_NAMES[status]}`}
                style={{ width: sp(w), height: sp(h) }}
                onPointerDown={(e) => {
                  e.currentTarget.releasePointerCapture?.(e.pointerId);
                  state._emitStatus(status);
                }}
                onPointerUp={release}
                onPointerCancel={release}
                onPointerLeave={release}
              />
            ),
          )}
        </div>
      ))}
    </div>
  );
}
