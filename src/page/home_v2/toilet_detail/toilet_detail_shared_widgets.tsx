/**
 * Elements every toilet detail chart and view reuses: the tooltip card, the point marker, a dashed
 * grid line, the no-data block and the chart selection (a touch inside picks by the chart's rule,
 * a touch anywhere outside clears).
 */
import { type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, argbToCss } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { CustomPaint } from "../../../uikit/custom_paint";
import { IntFit } from "../../../utils/size_extension";
import { GRID_COLOR, _HorizontalDashedPainter } from "./toilet_detail_shared";

const u = IntFit.sp;

const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

export function _ToiletDetailChartTooltip({ width, first, second, style }: { width: number; first: string; second: string; style?: CSSProperties }) {
  return (
    <div
      data-testid="toilet_detail_chart_tooltip"
      style={{
        position: "absolute",
        boxSizing: "border-box",
        width,
        padding: `${u(12)}px ${u(16)}px`,
        borderRadius: u(16),
        background: "#FFFFFF",
        boxShadow: `0 ${u(8)}px ${u(20)}px 0 rgba(0, 0, 0, 0.1)`,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: u(8),
        pointerEvents: "none",
        zIndex: 2,
        ...style,
      }}
    >
      <div style={{ ...TextStyles.S14_W400, lineHeight: 1.2, color: AppColors.textColor3, maxWidth: "100%", ...oneLine }}>{first}</div>
      <div style={{ ...TextStyles.S17_W600, lineHeight: 1.2, color: AppColors.textColor1, maxWidth: "100%", ...oneLine }}>{second}</div>
    </div>
  );
}

export function _ToiletDetailPointMarker({ color, style }: { color: string; style?: CSSProperties }) {
  return (
    <div
      data-testid="toilet_detail_point_marker"
      style={{ position: "absolute", boxSizing: "border-box", width: u(8), height: u(8), borderRadius: "50%", background: "#FFFFFF", border: `${u(2)}px solid ${color}`, pointerEvents: "none", zIndex: 1, ...style }}
    />
  );
}

/** A grid line: a band `height` high with one dashed stroke along its middle. */
export function ToiletDashedLine({ left, top, width, height }: { left: number; top: number; width: number; height: number }) {
  const painter = useRef<_HorizontalDashedPainter | null>(null);
  painter.current ??= new _HorizontalDashedPainter(GRID_COLOR, u(0.5), u(3), u(3));
  return <CustomPaint painter={painter.current} width={Math.max(0, width)} height={height} style={{ position: "absolute", left, top }} />;
}

export const NO_DATA_PICTURE = "images/toilet_no_data_illustration@3x.png";

export function _ToiletNoDataView() {
  return (
    <div data-testid="toilet_no_data_view" style={{ width: u(319), height: u(110), display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
      <AssetImage src={NO_DATA_PICTURE} style={{ width: u(176), height: u(88), objectFit: "contain" }} />
      <div style={{ marginTop: u(8), ...TextStyles.S12_W400, color: "rgba(0, 0, 0, 0.6)", textAlign: "center" }}>{StringTr.tr("ALL_IN_ONE_NO_TOILET_RECORD")}</div>
    </div>
  );
}

/** The no-data block centred in a box of an empty chart's height. */
export function ToiletEmptyChart() {
  return (
    <div style={{ height: u(110), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <_ToiletNoDataView />
    </div>
  );
}

export interface ChartSelection {
  readonly selectedIndex: number | null;
  /** Names the chart's tap region; a fresh object per chart. */
  readonly tapGroup: object;
  /** The element whose touches select; touches anywhere else clear. */
  readonly boxRef: (el: HTMLDivElement | null) => void;
  readonly onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => void;
  readonly _clearSelection: () => void;
}

/**
 * The selection of one chart. `rule` gets the touch point in the box's coordinates and the box's
 * width, and returns the new index, none to clear, or `undefined` to leave the selection as it is.
 * `resetKey`, when given, drops the selection whenever it changes (a chart whose selection lasts
 * only until the card rebuilds).
 */
export function useChartSelection(rule: (x: number, y: number, width: number) => number | null | undefined, resetKey?: unknown): ChartSelection {
  const [state, setState] = useState<{ index: number | null; key: unknown }>({ index: null, key: resetKey });
  const [tapGroup] = useState(() => ({}));
  const box = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);
  const index = state.key === resetKey ? state.index : null;

  const _clearSelection = useCallback(() => {
    if (!mounted.current) return;
    setState((s) => (s.index === null ? s : { index: null, key: s.key }));
  }, []);

  useEffect(() => {
    mounted.current = true;
    const outside = (e: Event) => {
      const el = box.current;
      if (el && e.target instanceof Node && el.contains(e.target)) return;
      _clearSelection();
    };
    document.addEventListener("pointerdown", outside, true);
    return () => {
      mounted.current = false;
      document.removeEventListener("pointerdown", outside, true);
    };
  }, [_clearSelection]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const next = rule(e.clientX - rect.left, e.clientY - rect.top, rect.width);
    if (next === undefined) return;
    setState({ index: next, key: resetKey });
  };
  const boxRef = useCallback((el: HTMLDivElement | null) => {
    box.current = el;
  }, []);
  return { selectedIndex: index, tapGroup, boxRef, onPointerDown, _clearSelection };
}

/** A chart's box: measured for its width and taking the touches that select; `style` adds its size. */
export function ChartTouchBox({
  measure,
  selection,
  testId,
  style,
  children,
}: {
  measure: (el: HTMLDivElement | null) => void;
  selection: ChartSelection;
  testId: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      ref={(el) => {
        measure(el);
        selection.boxRef(el);
      }}
      data-testid={testId}
      onPointerDown={selection.onPointerDown}
      style={{ position: "relative", width: "100%", touchAction: "pan-y", ...style }}
    >
      {children}
    </div>
  );
}

/** The box a chart measures its width on: the parent's width, kept up to date. */
export function useBoxWidth(): [(el: HTMLDivElement | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const measure = () => setWidth((w) => {
      const r = el.getBoundingClientRect().width;
      return r === w ? w : r;
    });
    measure();
    if (typeof ResizeObserver === "function") {
      observer.current = new ResizeObserver(measure);
      observer.current.observe(el);
    }
  }, []);
  return [ref, width];
}

/** A row of `texts`, each in a box `itemWidth` wide (or its own width), the first flush left and the last flush right. */
export function SpreadLabels({ texts, itemWidth, style, testId }: { texts: readonly string[]; itemWidth?: number; style: CSSProperties; testId?: string }): ReactNode {
  return (
    <div data-testid={testId} style={{ display: "flex", justifyContent: texts.length === 1 ? "flex-start" : "space-between", width: "100%", height: "100%" }}>
      {texts.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: labels are fixed positions; texts repeat.
        <span key={i} style={{ ...style, whiteSpace: "nowrap", flexShrink: 0, width: itemWidth, display: "flex", justifyContent: "center" }}>
          {t}
        </span>
      ))}
    </div>
  );
}

export const chartGridCss = argbToCss(GRID_COLOR);
