/*
 * Draws the dashboard's strip of highlight clips and turns taps, key presses and sideways pulls
 * into calls on one `_HighlightsSectionState`. That state takes its data from a source built over
 * the dashboard logic, and the views hold no clip data of their own. The body picks its picture
 * from the display state, and the strip appears on success alone. A pull past the strip's end goes
 * to the state as an offset, comes back as a shift of the row, and on release may open the life
 * tab. The components are mobx observers, so a changed field redraws the parts that read it.
 */
import { AppFillColors } from "../../../constant/app_colors";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type KeyboardEvent, useRef, useState } from "react";
import { StringTr } from "../../../app_translations";
import type { FeedsModel } from "../../../models/feeds_model";
import { formatAppClockTimeFromMs } from "../../../utils/date_utils";
import { IntFit } from "../../../utils/size_extension";
import { useOptionalHomeV2Logic } from "../home_v2_context";
import type { HomeV2Logic } from "../home_v2_logic";
import { DashboardSectionTitle, SectionLoadFailure, dashboardSectionSource, dashboardViews, useShownSectionState } from "./dashboard_section";
import { defaultHighlightsSectionEnv, highlightLabelTitle, type HighlightsSectionEnv, type HighlightsSectionSource, _HighlightsSectionState } from "./highlights_section_state";

/**
 * Imported above just to be passed on, so users of the view module can get label titles from here.
 */
export { highlightLabelTitle };

const sp = IntFit.sp;

/** The recording time of a clip; empty when the cursor is no number. */
export function highlightClipTime(cursor: string): string {
  // `parseInt` takes leading digits: "12ab" reads as 12, while "" and "abc" give NaN and so an
  // empty time.
  const ms = Number.parseInt(cursor, 10);
  if (!Number.isFinite(ms)) return "";
  // A finite number can still lie outside the ±8.64e15 ms a `Date` holds. If the formatter throws,
  // the card loses its time but still renders.
  try {
    return formatAppClockTimeFromMs(ms);
  } catch {
    return "";
  }
}

/**
 * The fields are handed over as functions, so they can be read late; plain values would fix what
 * the state's reactions are meant to watch. `hasInit`, `devicesLoaded` and
 * `isHomeDeviceScopeReady` are not listed here, so `dashboardSectionSource` has to supply them for
 * the return type to hold.
 */
function dashboardSource(dashboard: HomeV2Logic | null): HighlightsSectionSource {
  return dashboardSectionSource(
    dashboard,
    (logic, devices) => ({
      hasCameraLocal: () => logic.hasCameraLocal,
      homeData: () => logic.homeData,
      _currentHomeRequiredUserId: () => logic._currentHomeRequiredUserId,
      // With no user this is null, and the player's required user id becomes 0 unless the selected
      // home names an owner.
      userId: () => logic.views.user()?.userId ?? null,
      deviceList: () => devices.deviceList,
      canOpenFeederPurchase: () => logic.canOpenPurchase("feeder"),
      homeLoadFailed: () => logic.homeLoadFailed,
    }),
    (logic) => ({
      // The promise is not awaited: the section learns the outcome through `homeData` and
      // `homeLoadFailed`, which the state watches.
      retryHome: () => void logic.loadAllInOneHome({ force: true }),
      openFeederPurchase: () => logic.openFeederPurchase(),
    }),
  );
}

export interface HighlightsSectionProps {
  readonly source?: HighlightsSectionSource;
  readonly env?: HighlightsSectionEnv;
}

/** The highlight clips of the selected home's cameras, as a strip that leads on to the life tab. */
export const HighlightsSection = observer(function HighlightsSection({ source, env }: HighlightsSectionProps) {
  const logic = useOptionalHomeV2Logic();
  // A given source or env replaces the dashboard's, and either can be given alone. With neither,
  // the context's logic, which may be null, feeds both.
  const state = useShownSectionState(
    () => new _HighlightsSectionState(source ?? dashboardSource(logic), env ?? defaultHighlightsSectionEnv(dashboardViews(logic, "HighlightsSection"))),
  );
  const count = state.headerCount;
  return (
    <section data-testid="highlights-section" style={{ display: "flex", flexDirection: "column", gap: sp(8) }}>
      {state.canOpenLifeTab ? (
        <div role="button" tabIndex={0} data-testid="highlights-header" onClick={() => state.openLifeTab()} onKeyDown={activateOnKey(() => state.openLifeTab())} style={headerStyle}>
          <span>
            <DashboardSectionTitle titleKey="ALL_IN_ONE_HIGHLIGHTS" count={count} />
          </span>
          <Arrow size={sp(14)} color="#999999" />
        </div>
      ) : (
        <div data-testid="highlights-header" style={{ ...headerStyle, cursor: "default" }}>
          <DashboardSectionTitle titleKey="ALL_IN_ONE_HIGHLIGHTS" count={count} />
        </div>
      )}
      <Body state={state} />
    </section>
  );
});

/**
 * The switch covers the whole `HighlightsState` union and has no fallback, so a new display state
 * needs its own case here.
 */
const Body = observer(function Body({ state }: { readonly state: _HighlightsSectionState }) {
  switch (state._state) {
    case "initializing":
    case "loadingDevices":
      return <img alt="" data-testid="highlights-loading" src="/images/all_in_one_highlights_section_loading.svg" style={{ width: "100%", display: "block" }} />;
    case "failed":
      return <SectionLoadFailure testId="highlights-failed" onRetry={() => state.retry()} />;
    case "noDevice":
      return (
        <div data-testid="highlights-no-device" style={cardStyle}>
          <img alt="" src="/images/all_in_one_no_tavix_img.svg" style={{ width: "100%", display: "block" }} />
          {state.canOpenFeederPurchase && (
            <>
              <div style={{ height: 1, background: "#eeeeee", margin: `${sp(12)}px 0` }} />
              <button type="button" data-testid="highlights-buy" onClick={() => state.openFeederPurchase()} style={buyButton}>
                <svg width={sp(14)} height={sp(14)} viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M12 2a5 5 0 015 5v3h1a1 1 0 011 1v10a1 1 0 01-1 1H6a1 1 0 01-1-1V11a1 1 0 011-1h1V7a5 5 0 015-5zm0 2a3 3 0 00-3 3v3h6V7a3 3 0 00-3-3z" fill="#ffffff" />
                </svg>
                {StringTr.tr("ALL_IN_ONE_BUY_DEVICE_UNLOCK")}
              </button>
            </>
          )}
        </div>
      );
    // Reached when a home with a camera has nothing to show, for example when privacy dropped its
    // clips, and also when a data pass threw.
    case "noData":
      return (
        <div data-testid="highlights-empty" style={{ ...cardStyle, alignItems: "center" }}>
          <img alt="" src="/images/cat_life_empty.svg" style={{ height: sp(88) }} />
          <div style={{ fontSize: sp(13), color: "#999999", marginTop: sp(8) }}>{StringTr.tr("ALL_IN_ONE_PET_NO_ACTIVITY_TODAY")}</div>
        </div>
      );
    case "success":
      return <Strip state={state} />;
  }
});

const Strip = observer(function Strip({ state }: { readonly state: _HighlightsSectionState }) {
  const ref = useRef<HTMLDivElement>(null);
  // Start of the current press, or null between presses. It is a ref because the drawing depends
  // on the state's offset, not on this value.
  const pull = useRef<{ x: number } | null>(null);
  const overscroll = (clientX: number) => {
    const el = ref.current;
    // A mouse also sends move events while no button is down; without a recorded press they must
    // not count as a pull.
    if (!el || pull.current === null) return;
    // `scrollLeft` can be fractional while the two widths are whole numbers, hence one pixel of
    // slack: 299.5 + 300 = 599.5 still counts as the end of a 600 wide row.
    const atEnd = el.scrollLeft + el.clientWidth >= el.scrollWidth - 1;
    // The distance runs from where the press began: down at 200 and now at 150 gives 50, past the
    // release distance of 44. A rightward drag clamps to 0, and leaving the end reports 0, which
    // clears an earlier pull.
    state.onFooterPull(atEnd ? Math.max(0, pull.current.x - clientX) : 0);
  };
  return (
    <div
      data-testid="highlights-strip"
      onClick={(e) => {
        // Clicks on clips and on the end tile bubble up to here, so the target is checked: just
        // the card's own padding or the row's bare background opens the life tab. Otherwise a tap
        // on the tile would fire it twice.
        if (state.canOpenLifeTab && (e.target === e.currentTarget || (e.target as HTMLElement).dataset.stripBg === "1")) state.openLifeTab();
      }}
      style={{ ...cardStyle, height: sp(134), padding: sp(12), boxSizing: "border-box" }}
    >
      <div
        ref={ref}
        data-strip-bg="1"
        // The strip scrolls sideways: focusable, so arrow keys scroll it when no clip can be opened.
        role="region"
        aria-label={StringTr.tr("ALL_IN_ONE_HIGHLIGHTS")}
        tabIndex={0}
        onPointerDown={(e) => {
          pull.current = { x: e.clientX };
        }}
        onPointerMove={(e) => overscroll(e.clientX)}
        onPointerUp={() => {
          // A plain tap also ends here, but with an offset of 0 the state is not release-ready and
          // nothing opens.
          pull.current = null;
          state._onLoadMore();
        }}
        style={{ display: "flex", overflowX: "auto", height: "100%", transform: `translateX(${-state._footerOffset}px)`, scrollbarWidth: "none" }}
      >
        {state._feeds.map((f, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server may list one clip twice, so the id alone is not unique
          <ClipCard key={`${f.videoId}_${i}`} feed={f} title={state.labelTitle(f.label)} onTap={state.canOpenPlayer ? () => state._openVideoPlayer(f) : null} />
        ))}
        {state.showEndTile && state.canOpenLifeTab && (
          <div
            role="button"
            tabIndex={0}
            data-testid="highlights-end-tile"
            onClick={() => state._onLoadMore({ forced: true })}
            onKeyDown={activateOnKey(() => state._onLoadMore({ forced: true }))}
            style={endTile}
          >
            <Arrow size={sp(16)} color="#666666" />
            <span style={{ fontSize: sp(11), color: "#666666", marginTop: sp(4), textAlign: "center" }}>
              {StringTr.tr(state._releaseReady ? "ALL_IN_ONE_RELEASE_TO_VIEW" : "ALL_IN_ONE_VIEW_ALL")}
            </span>
          </div>
        )}
      </div>
    </div>
  );
});

/** Enter and Space act as a tap on a tappable that is not a native button. */
function activateOnKey(run: () => void): (e: KeyboardEvent<HTMLElement>) => void {
  return (e) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    // Stops the browser's own action, such as Space scrolling the page.
    e.preventDefault();
    run();
  };
}

/** A clip; a tap opens the player when there is one, else it only shows. It observes the app's clock so its time follows a 12/24-hour switch. */
const ClipCard = observer(function ClipCard({ feed, title, onTap }: { readonly feed: FeedsModel; readonly title: string; readonly onTap: (() => void) | null }) {
  const [failed, setFailed] = useState(false);
  // The image stays transparent until loaded, leaving the grey box visible as a placeholder.
  const [loaded, setLoaded] = useState(false);
  // Without a handler the card gets no button role and no tab stop, so keyboard users are not led
  // to something that does nothing.
  const tap = onTap === null ? {} : { role: "button", tabIndex: 0, onClick: onTap, onKeyDown: activateOnKey(onTap) };
  return (
    <div {...tap} data-testid="highlight-clip" style={{ width: sp(117), marginRight: sp(12), flexShrink: 0, cursor: onTap === null ? "default" : "pointer" }}>
      <div style={{ position: "relative", width: sp(117), height: sp(88), borderRadius: sp(8), overflow: "hidden", background: "#eeeeee" }}>
        {failed ? (
          <svg data-testid="highlight-clip-error" width={sp(24)} height={sp(24)} viewBox="0 0 24 24" style={{ position: "absolute", left: "50%", top: "50%", transform: "translate(-50%,-50%)" }}>
            <path d="M12 2a10 10 0 110 20 10 10 0 010-20zm-1 5v7h2V7zm0 9v2h2v-2z" fill="#bbbbbb" />
          </svg>
        ) : (
          <img
            alt=""
            src={feed.videoImage}
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
            style={{ width: "100%", height: "100%", objectFit: "cover", opacity: loaded ? 1 : 0 }}
          />
        )}
      </div>
      <div style={{ display: "flex", gap: sp(4), marginTop: sp(6), fontSize: sp(11), color: "#666666", whiteSpace: "nowrap", overflow: "hidden" }}>
        <span>{highlightClipTime(feed.cursor)}</span>
        <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{title}</span>
      </div>
    </div>
  );
});

function Arrow({ size, color }: { readonly size: number; readonly color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" stroke={color} strokeWidth="2.4" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/**
 * These style objects are built once, when the module loads, so `sp` is applied then and not on
 * each render.
 */
const headerStyle: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "space-between", fontSize: sp(16), fontWeight: 600, color: "#333333", cursor: "pointer" };
const cardStyle: CSSProperties = { display: "flex", flexDirection: "column", background: "#ffffff", borderRadius: sp(12), padding: sp(12) };
const buyButton: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: sp(6),
  width: "100%",
  height: sp(40),
  border: "none",
  borderRadius: sp(20),
  background: AppFillColors.themeButton,
  color: "#ffffff",
  fontSize: sp(14),
};
/**
 * Before scaling, the strip's 134 height less 12 padding above and below leaves 110, which the
 * tile fills exactly.
 */
const endTile: CSSProperties = {
  width: sp(65),
  height: sp(110),
  flexShrink: 0,
  borderRadius: sp(8),
  background: "#f2f2f2",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};
