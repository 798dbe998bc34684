/*
 * Draws the dashboard's camera block from a section state object, which decides between a loading
 * picture, a demo card and a paged grid of camera cards. The state reads its devices from a source
 * that is either handed in or built from the dashboard logic, and the grid's cards share one env.
 * In the grid the measured width gives the card sizes and is also reported to the state, whose
 * _pageHeight sizes the page box. Pointer moves go to the state as they come; on release it names
 * the page to show, and the strip slides there.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { StringTr } from "../../../app_translations";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { IntFit } from "../../../utils/size_extension";
import { useOptionalHomeV2Logic } from "../home_v2_context";
import type { HomeV2Logic } from "../home_v2_logic";
import { AiCameraCard } from "./ai_camera_card";
import type { AiCameraCardEnv } from "./ai_camera_card_env";
import { observeResize } from "../../../uikit/observe_resize";
import { useViewController } from "../../../uikit/use_view_controller";
import type { AiCameraDeviceModel } from "../../../device/ai_camera_device_gate";
import {
  type AiCameraSectionEnv,
  type AiCameraSectionSource,
  _AiCameraSectionState,
  aiCameraGridGeometry,
  defaultAiCameraSectionEnv,
} from "./ai_camera_section_state";
import { DashboardSectionTitle, dashboardSectionSource, dashboardViews, useShownSectionState } from "./dashboard_section";

const sp = IntFit.sp;

export interface AiCameraSectionProps {
  /** Tests hand in their own sources; the dashboard finds its logic and device list. */
  readonly source?: AiCameraSectionSource;
  readonly env?: AiCameraSectionEnv;
  readonly cardEnv?: AiCameraCardEnv;
}

/**
 * Hands over functions, not values, so the camera list and the zero flag are read from the logic
 * when asked for and not frozen here.
 */
function dashboardSource(dashboard: HomeV2Logic | null): AiCameraSectionSource {
  return dashboardSectionSource(dashboard, (logic) => ({
    cameraConfirmedZero: () => logic.cameraConfirmedZero,
    cameraDevices: () => logic.cameraDevices,
  }));
}

/** The dashboard's camera devices: a paged grid of live cards, or the demo card. */
export const AiCameraSection = observer(function AiCameraSection({ source, env, cardEnv }: AiCameraSectionProps) {
  const logic = useOptionalHomeV2Logic();
  const state = useShownSectionState(() => new _AiCameraSectionState(source ?? dashboardSource(logic), env ?? defaultAiCameraSectionEnv(dashboardViews(logic, "AiCameraSection"))));
  // One env for all of the section's cards while it is shown: their cover files and the video PIN gate are shared.
  const cards = useViewController(() => cardEnv ?? (logic === null ? null : logic.views.aiCameraCards()));
  // The hooks of this component end above this line, so the early return below does not change
  // their order between renders.
  const content = state.content;
  const count = content === "grid" ? state.sortedDevices.length : null;
  // A home without cameras is offered the demo; while its page is not built the section has nothing to show.
  if (content === "demo" && !state.canOpenDemo) return null;
  return (
    <section data-testid="ai-camera-section" style={{ display: "flex", flexDirection: "column", gap: sp(8) }}>
      <div style={headerStyle}>
        <DashboardSectionTitle titleKey="ALL_IN_ONE_AI_CAMERA_TITLE" count={count} />
      </div>
      {content === "loading" && <img alt="" data-testid="ai-camera-loading" src="/images/all_in_one_ai_camera_loading.svg" style={{ width: "100%", display: "block" }} />}
      {content === "demo" && <DemoCard state={state} />}
      {content === "grid" && <Grid state={state} cardEnv={cards ?? dashboardViews(logic, "AiCameraSection").aiCameraCards()} />}
    </section>
  );
});

/**
 * A div in the role of a button gets no key handling from the browser, so Enter and Space are
 * handled here. While _isPreparingTrial is set only the icon and the text change; taps still go to
 * the state.
 */
const DemoCard = observer(function DemoCard({ state }: { readonly state: _AiCameraSectionState }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="ai-camera-demo"
      aria-label={StringTr.tr("ALL_IN_ONE_AI_CAMERA_TRY_NOW")}
      onClick={() => state.onDemoTap()}
      onKeyDown={(e) => {
        if (e.key !== "Enter" && e.key !== " ") return;
        // Space would otherwise scroll the page as well.
        e.preventDefault();
        state.onDemoTap();
      }}
      style={{ position: "relative", width: "100%", aspectRatio: "4 / 3", borderRadius: sp(12), overflow: "hidden", cursor: "pointer" }}
    >
      <img alt="" src="/images/ai_camera_trial_album.svg" style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }} />
      <div style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.4)" }} />
      <div style={pillStyle}>
        {state._isPreparingTrial ? (
          <span style={{ width: sp(14), height: sp(14), border: "2px solid rgba(255,255,255,0.4)", borderTopColor: "#fff", borderRadius: "50%" }} />
        ) : (
          <svg width={sp(16)} height={sp(16)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M4 4h6v2H6v4H4zm10 0h6v6h-2V6h-4zM4 14h2v4h4v2H4zm14 0h2v6h-6v-2h4z" fill="#ffffff" />
          </svg>
        )}
        <span>{StringTr.tr(state._isPreparingTrial ? "ALL_IN_ONE_AI_CAMERA_PREPARING" : "ALL_IN_ONE_AI_CAMERA_TRY_NOW")}</span>
      </div>
    </div>
  );
});

/**
 * Gives the element's width, 0 until the first reading. What observeResize returns is handed to
 * React as the effect's cleanup. A later reading of 0 is kept as 0, and Grid then falls back on
 * its design width.
 */
function useWidth(ref: { readonly current: HTMLElement | null }): number {
  const [w, setW] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Only the first read falls back on the drawn box while clientWidth is still 0.
    let first = true;
    return observeResize(el, () => {
      setW(first ? el.clientWidth || el.getBoundingClientRect().width : el.clientWidth);
      first = false;
    });
  }, [ref]);
  return w;
}

const Grid = observer(function Grid({ state, cardEnv }: { readonly state: _AiCameraSectionState; readonly cardEnv: AiCameraCardEnv }) {
  const ref = useRef<HTMLDivElement>(null);
  // A test DOM has no layout: the design width of the section stands in.
  const measured = useWidth(ref);
  const width = measured > 0 ? measured : sp(343);
  // At least one whole pixel: if sp(1) came to 0.4, rounding alone would give 0 and the lines
  // would vanish.
  const divider = Math.max(1, Math.round(sp(1)));
  const pages = state.pages;
  const g = aiCameraGridGeometry(width, divider);
  const deviceCount = state.sortedDevices.length;
  // Reports the sizes before the browser paints, since the page box takes its height from
  // state._pageHeight. deviceCount is not used inside but belongs in the list: a camera added or
  // removed can change the rows while the width stays the same.
  useLayoutEffect(() => {
    state.layout(width, divider);
  }, [state, width, divider, deviceCount]);
  // Null means no press is going on; moves and releases are then ignored.
  const [dragging, setDragging] = useState<{ x: number; t: number; lastX: number; lastT: number } | null>(null);

  // The device id as key ties a card to its camera: when another camera takes over a slot, React
  // mounts a new card there and does not pass on the old one's state.
  const card = (device: DeviceModel, w: number, h: number): ReactNode => (
    <AiCameraCard
      key={`ai_camera_${device.devId}`}
      device={device as AiCameraDeviceModel}
      autoStartPreview={state._autoStartPreview}
      onTap={state.canOpenDeviceDetail(device) ? () => state.openDeviceDetail(device) : undefined}
      width={w}
      height={h}
      env={cardEnv}
    />
  );
  const hLine = <div style={{ height: divider, background: "#e5e5e5" }} />;
  const vLine = <div style={{ width: divider, background: "#e5e5e5" }} />;
  // A missing second camera leaves an empty box of the same width, so the row keeps its two
  // columns.
  const row = (a: DeviceModel, b: DeviceModel | undefined) => (
    <div style={{ display: "flex" }}>
      {card(a, g.halfWidth, g.halfHeight)}
      {vLine}
      {b ? card(b, g.halfWidth, g.halfHeight) : <div style={{ width: g.halfWidth }} />}
    </div>
  );
  // The number of cameras picks the layout: one or two get full cards, three get a full card over
  // a row of halves, four get two rows. A fifth device would not be drawn, so a page must hold at
  // most four.
  const pageView = (devs: DeviceModel[]): ReactNode => {
    switch (devs.length) {
      case 1:
        return card(devs[0]!, g.fullWidth, g.fullHeight);
      case 2:
        return (
          <>
            {card(devs[0]!, g.fullWidth, g.fullHeight)}
            {hLine}
            {card(devs[1]!, g.fullWidth, g.fullHeight)}
          </>
        );
      case 3:
        return (
          <>
            {card(devs[0]!, g.fullWidth, g.fullHeight)}
            {hLine}
            {row(devs[1]!, devs[2])}
          </>
        );
      default:
        return (
          <>
            {row(devs[0]!, devs[1])}
            {hLine}
            {row(devs[2]!, devs[3])}
          </>
        );
    }
  };

  const onPointerUp = (x: number, t: number) => {
    if (!dragging) return;
    const dt = Math.max(1, t - dragging.lastT);
    // Speed in pixels per second from the last recorded event to the release, negative towards the
    // left: 12 px in 16 ms gives 750. The gap above is at least 1 ms, so equal time stamps do not
    // divide by zero.
    const v = ((x - dragging.lastX) / dt) * 1000;
    setDragging(null);
    const target = state.onDragEnd(Number.isFinite(v) ? v : 0);
    if (target !== state._currentPage) state.setCurrentPage(target);
  };

  // The strip inside is as wide as all pages together and is shifted by whole pages: at width 358,
  // page index 2 puts it at -716 px.
  return (
    <div ref={ref} style={{ width: "100%" }}>
      <div
        data-testid="ai-camera-pages"
        style={{ height: state._pageHeight, overflow: "hidden", transition: "height 120ms ease-out", borderRadius: sp(12), touchAction: "pan-y" }}
        onPointerDown={(e) => {
          // A plain tap on a card comes through here too; released without moving, it reaches
          // onDragEnd with speed 0.
          state.onDragStart();
          setDragging({ x: e.clientX, t: e.timeStamp, lastX: e.clientX, lastT: e.timeStamp });
        }}
        onPointerMove={(e) => {
          if (!dragging) return;
          // The step since the previous event, not the distance from the press: pressed at 200 and
          // moved to 190, then 170, the state gets -10 and -20.
          state.onDragUpdate(e.clientX - dragging.lastX);
          setDragging({ ...dragging, lastX: e.clientX, lastT: e.timeStamp });
        }}
        onPointerUp={(e) => onPointerUp(e.clientX, e.timeStamp)}
        onPointerCancel={() => setDragging(null)}
      >
        <div
          style={{
            display: "flex",
            width: width * pages.length,
            transform: `translateX(${-state._currentPage * width}px)`,
            transition: "transform 260ms cubic-bezier(0.33, 1, 0.68, 1)",
            alignItems: "flex-start",
          }}
        >
          {pages.map((devs, i) => (
            <div key={devs.map((d) => d.devId).join("|") || i} data-testid={`ai-camera-page-${i}`} style={{ width, borderRadius: sp(12), overflow: "hidden", flexShrink: 0 }}>
              {pageView(devs)}
            </div>
          ))}
        </div>
      </div>
      {pages.length > 1 && (
        <div data-testid="ai-camera-dots" style={{ display: "flex", justifyContent: "center", gap: sp(6), marginTop: sp(8) }}>
          {pages.map((devs, i) => (
            <span
              key={devs[0]?.devId ?? i}
              style={{ width: sp(8), height: sp(8), borderRadius: "50%", background: i === state._currentPage ? "#ff7600" : "#d8d8d8" }}
            />
          ))}
        </div>
      )}
    </div>
  );
});

const headerStyle: CSSProperties = { fontSize: sp(16), fontWeight: 600, color: "#333333" };
/**
 * left and top put the pill's corner at the card's centre, and the translate pulls it back by half
 * its own size, so it stays centred when the text changes length.
 */
const pillStyle: CSSProperties = {
  position: "absolute",
  left: "50%",
  top: "50%",
  transform: "translate(-50%, -50%)",
  display: "flex",
  alignItems: "center",
  gap: sp(6),
  padding: `${sp(8)}px ${sp(16)}px`,
  borderRadius: sp(20),
  background: "rgba(255,255,255,0.2)",
  color: "#ffffff",
  fontSize: sp(14),
  whiteSpace: "nowrap",
};
