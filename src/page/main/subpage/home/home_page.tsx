/*
 * Draws the home tab from a _HomePageState, which is built over dependencies that come either from
 * the caller or from the registered HomeLogic. Inside a pull-to-refresh list the device service
 * decides between a loading, error, empty or ready view, and the last two carry the banners above
 * them. Components that read observable state are wrapped in observer, so they redraw when it
 * changes, while one refresh function serves both the pull gesture and the error card's retry
 * button. Pages that may not be routed in the app are asked for with hasRoute first, and their
 * buttons or banners are left out when the route is missing.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { AppNavigation, linkNavigation } from "../../../../app_navigation";
import { StringTr } from "../../../../app_translations";
import { HomeTraceTracker } from "../../../../analytics/home_trace_tracker";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import { zemSls1 } from "../../../../bridge/zem_sls";
import { AppColors, AppColorsArgb, argbToCss, AppFillColors } from "../../../../constant/app_colors";
import type { BannerItem } from "../../../../models/activity_status";
import { useLogic, useNavigator } from "../../../../platform/use_logic";
import { RoutePaths } from "../../../../route_paths";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../../../uikit/focus_detector";
import { ZEMLoadingSpinner } from "../../../../uikit/loading/loading_widget";
import { PullRefreshList, usePullRefreshController } from "../../../../uikit/pull_refresh_list";
import { DraggableFloatingActionButton } from "../../../uikit/draggable_floating_action_button";
import { HomeCardRegistry } from "../../../../uikit/device_card/home_card_registry";
import { IntFit } from "../../../../utils/size_extension";
import { MSG_CENTER } from "../../../../web_page_urls";
import { ClaimStatus } from "./home_claim_status";
import { PointsDisplayWidget } from "../../../../uikit/points_widgets";
import { HomeLogic } from "./home_logic";
import {
  _HomePageState,
  HOME_DEVICE_FOUND_ROUTE,
  HOME_V1_TRACE_MODULE,
  type HomePageDeps,
  homeListDisplayState,
} from "./home_page_state";
import { useViewController } from "../../../../uikit/use_view_controller";
import { bareCentredButton } from "../../../../uikit/bare_button_style";

const sp = IntFit.sp;
/**
 * Computed once when the module loads, so the scaled sizes here do not follow a later change of
 * scale, unlike those computed inside a component.
 */
const WHITE_CARD: CSSProperties = { background: "#FFFFFF", borderRadius: sp(14), marginBottom: sp(20) };
/**
 * Only cards for these type names are given a daily report owner; DeviceCardSlot passes null to
 * the others.
 */
const TY_LITTER_TYPES: ReadonlySet<string> = new Set(["TY_LITTER_BOX", "TY_LITTER_BOX_SQUARE"]);

/** The status tag and subtitle of each claim state; read when shown, so they follow the app language. */
export const INSURANCE_CLAIM_DISPLAY: Readonly<Record<ClaimStatus, { tag: () => string; color: string; subtitle: (days: number | null) => string }>> = {
  [ClaimStatus.NOT_CLAIMABLE]: {
    tag: () => StringTr.tr("HOME_INSURANCE_TAG_PENDING"),
    color: "#999999",
    // An unknown day count gives an empty text. When the count is known, InsuranceSubtitleView
    // replaces this plain string with a version that highlights the number.
    subtitle: (d) => (d === null ? "" : StringTr.trParams("HOME_INSURANCE_CLAIM_IN_DAYS", { days: d })),
  },
  [ClaimStatus.CLAIMABLE]: { tag: () => StringTr.tr("HOME_INSURANCE_TAG_ACTIVE"), color: "#2AD37B", subtitle: () => "" },
  [ClaimStatus.EXPIRED]: { tag: () => StringTr.tr("HOME_INSURANCE_TAG_EXPIRED"), color: "#2AD37B", subtitle: () => StringTr.tr("HOME_INSURANCE_EXPIRED") },
  [ClaimStatus.CLAIMED]: { tag: () => StringTr.tr("HOME_INSURANCE_TAG_INSURED"), color: "#2AD37B", subtitle: () => "" },
};

/** A translated text with its "@name" values picked out; the words around them stay as the language orders them. */
function withEmphasis(key: string, values: Readonly<Record<string, string | number>>): ReactNode {
  const text = StringTr.tr(key);
  const names = Object.keys(values).sort((a, b) => b.length - a.length);
  const pieces = text.split(new RegExp(`@(${names.join("|")})`, "g"));
  return pieces.map((piece, i) =>
    i % 2 === 1 ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are fixed by the text
      <span key={i} style={emphasis}>
        {String(values[piece])}
      </span>
    ) : (
      piece
    ),
  );
}

export interface HomePageProps {
  /** Tests hand in the state's dependencies; the app's come from the container. */
  readonly deps?: HomePageDeps;
}

/** The version-1 home tab: banners, the demo entry and one home card per device. */
export function HomePage({ deps }: HomePageProps = {}) {
  // The choice is made between two components because AppHomePage calls hooks that need the
  // registered logic; with deps given, those hooks never run and no HomeLogic has to be
  // registered.
  return deps ? <HomePageBody deps={deps} /> : <AppHomePage />;
}

/** The page over the logic its tab entry registered, with the services that logic was handed. */
function AppHomePage() {
  const logic = useLogic(HomeLogic);
  // The state initialiser keeps the first set of dependencies for as long as this component is
  // mounted, so redrawing does not hand the body a new object.
  const [deps] = useState(() => logic.pageStateDeps());
  return <HomePageBody deps={deps} />;
}

/** The page's state over `deps`, started while the page is shown. */
function useHomePageState(deps: HomePageDeps): _HomePageState {
  return useViewController(
    () => new _HomePageState(deps),
    (state) => {
      // The returned function undoes the start, so every started state is also disposed when the
      // controller cleans up.
      state.start();
      return () => state.dispose();
    },
  );
}

/**
 * The shared body of both entry paths; it owns the state, the refresh controller and the box that
 * the floating service button is placed in.
 */
function HomePageBody({ deps }: { deps: HomePageDeps }) {
  const state = useHomePageState(deps);
  const refreshController = usePullRefreshController();
  const stackKey = useRef<HTMLDivElement>(null);
  // Settles the pull header according to the result and also returns that result to the caller.
  // The retry button uses it too, so a reload takes the same path however it was started.
  const onRefresh = async () => {
    const ok = await state.onRefresh();
    // The controller has to be told about failure as well as success, because it is handed the
    // outcome explicitly.
    if (ok) refreshController.refreshCompleted();
    else refreshController.refreshFailed();
    return ok;
  };
  // Gaining and losing focus are passed to the state, which is separate from mounting: the page
  // can stay mounted while it is out of view.
  return (
    <FocusDetector onFocusGained={() => state.onFocusChanged(true)} onFocusLost={() => state.onFocusChanged(false)}>
      <div ref={stackKey} data-testid="home-page" style={{ position: "relative", flex: 1, minHeight: 0, width: "100%", overflow: "hidden", background: "#F5F5F7" }}>
        <Background />
        <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", padding: `env(safe-area-inset-top, 0) ${sp(20)}px 0` }}>
          <TitleRow state={state} />
          <PullRefreshList
            controller={refreshController}
            onRefresh={onRefresh}
            color="#FFFFFF"
            headerHeight={60}
            style={{ flex: 1, minHeight: 0 }}
            testId="home-list"
          >
            <HomeSlivers state={state} onRefresh={onRefresh} />
          </PullRefreshList>
        </div>
        <ServiceButton state={state} stackKey={stackKey} />
      </div>
    </FocusDetector>
  );
}

/**
 * A decorative layer with no test id or handlers. It comes first among the positioned children, so
 * the content and the service button paint over it.
 */
function Background() {
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height: sp(282),
        background: `linear-gradient(${AppColors.themeColor}, ${argbToCss(AppColorsArgb.themeColor, 0.5)})`,
        borderBottomLeftRadius: `${sp(150)}px ${sp(75)}px`,
        borderBottomRightRadius: `${sp(150)}px ${sp(75)}px`,
      }}
    />
  );
}

/**
 * Draws nothing unless conversation is enabled in the activity status and a hook for opening
 * customer service exists.
 */
const ServiceButton = observer(function ServiceButton({ state, stackKey }: { state: _HomePageState; stackKey: RefObject<HTMLDivElement | null> }) {
  const open = state.deps.hooks().openCustomerService;
  // The comparison with true makes a missing status or a missing chat configuration count as
  // disabled.
  const enabled = state.deps.activityStatus()?.chatConfig?.enableConversation === true;
  if (!enabled || !open) return null;
  // The starting offset is measured from the window's bottom edge: an 844 px high window gives 844
  // - 56 - 56 - 70 = 662. The same 844 stands in where there is no window object.
  const top = (typeof window === "undefined" ? 844 : window.innerHeight) - 56 - 56 - 70;
  return (
    <DraggableFloatingActionButton
      data-testid="home-service"
      parentKey={stackKey}
      initialOffset={{ x: 6, y: top }}
      onPressed={() => void open()}
      child={<AssetImage src="images/icon_service.svg" style={{ width: 40, height: 40 }} />}
    />
  );
});

const TitleRow = observer(function TitleRow({ state }: { state: _HomePageState }) {
  // The main logic may be absent; the optional calls below then do nothing and no unread dot is
  // drawn.
  const main = state.deps.mainLogic();
  const canOpenWeb = state.deps.hasRoute(RoutePaths.webPage);
  const canAdd = state.deps.hasRoute(HOME_DEVICE_FOUND_ROUTE);
  // The unread mark is cleared before the message page opens, so the dot goes at once. The
  // messages are queried again after the navigation promise settles, and because its failure is
  // swallowed the query runs in that case too.
  const onBell = async () => {
    main?.clearUnreadMessage();
    await AppNavigation.toWeb(MSG_CENTER()).catch(() => undefined);
    void main?.queryMessage();
  };
  return (
    <div style={{ display: "flex", alignItems: "center", height: 44, flexShrink: 0 }}>
      <AssetImage src="images/icon_home_logo.svg" style={{ width: sp(36), height: sp(26) }} />
      <span style={{ flex: 1 }} />
      {canOpenWeb && (
        <button type="button" aria-label={StringTr.tr("home_a11y_messages")} data-testid="home-bell" onClick={() => void onBell()} style={{ ...iconButton, marginRight: sp(8) }}>
          <AssetImage src="images/icon_notification_color.svg" style={{ width: sp(18), height: sp(18) }} />
          {main?.hasUnreadMessage === true && (
            <span data-testid="home-unread" style={{ position: "absolute", top: 4, right: 4, width: 7, height: 7, borderRadius: 4, background: "#FF3B30" }} />
          )}
        </button>
      )}
      {canAdd && (
        <button type="button" aria-label={StringTr.tr("ALL_IN_ONE_ADD_DEVICE")} data-testid="home-add" onClick={() => void openAddDevice(state, "header")} style={iconButton}>
          <svg width={sp(22)} height={sp(22)} viewBox="0 0 24 24" aria-hidden>
            <circle cx="12" cy="12" r="9.5" fill="none" stroke="#FFFFFF" strokeWidth="2" />
            <path d="M12 7.5v9M7.5 12h9" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
});

/**
 * The relative position is what anchors the absolutely placed unread dot to the bell's corner.
 */
const iconButton: CSSProperties = { ...bareCentredButton, position: "relative", width: sp(30), height: 30 };

/**
 * Shared by the header's plus button and the empty card. The source picks the event name and is
 * recorded as the place of the action, and both reports go out before the navigation starts, so
 * they do not depend on it succeeding.
 */
function openAddDevice(state: _HomePageState, source: "header" | "empty_state"): Promise<unknown> {
  void zemSls1(source === "header" ? "home_add_device" : "home_empty_add_device");
  HomeTraceTracker.reportAction("add_device", source, HOME_V1_TRACE_MODULE);
  // A failed push resolves to undefined, because the callers discard the promise and would
  // otherwise leave an unhandled rejection.
  return state.deps.pushGuarded(HOME_DEVICE_FOUND_ROUTE).catch(() => undefined);
}

/**
 * Chooses what the list shows. Loading and error replace the whole content, whereas empty and
 * ready share the banners and differ only below them.
 */
const HomeSlivers = observer(function HomeSlivers({ state, onRefresh }: { state: _HomePageState; onRefresh: () => Promise<unknown> }) {
  const ds = state.deviceService;
  const devices = ds.deviceList;
  // With the list initialised and no devices, a home id of -1 gives the error view and a home id
  // of 5 gives the empty one.
  const { state: display, reason } = homeListDisplayState(ds.hasInit, ds.homeId, devices.length);
  // The number itself is never read. Raising it redraws this component, which asks the logic again
  // whether the banner should show after it was closed.
  const [, setBannerRevision] = useState(0);
  // Runs after every render, as it has no dependency list. It stands above the early returns
  // because hooks must be called in the same order each time, and so that loading and error are
  // tracked too.
  useEffect(() => state._trackLegacyDisplayState(display, reason));
  if (display === "loading") return <LoadingCard />;
  if (display === "error") return <ErrorCard onRefresh={onRefresh} />;
  // A missing status and a missing list both end up as null, and the banner is then skipped
  // without asking the logic.
  const banners = state.deps.activityStatus()?.homeBannerList ?? null;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {banners !== null && state.homeLogic.shouldShowHomeBanner(banners) && <HomeBanner logic={state.homeLogic} list={banners} onClosed={() => setBannerRevision((n) => n + 1)} />}
      <InsuranceBanner logic={state.homeLogic} canOpenWeb={state.deps.hasRoute(RoutePaths.webPage)} />
      <TrialEntrySlot state={state} />
      {display === "ready" ? (
        <>
          <div data-testid="home-device-header" style={{ marginTop: sp(20), display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <span style={{ color: "#FFFFFF", fontSize: sp(16), fontWeight: 500 }}>{`${StringTr.tr("HOME_MY_DEVICE")} (${devices.length})`}</span>
            <PointsDisplayWidget />
          </div>
          {devices.map((m) => (
            <DeviceCardSlot key={`${m.devId}:${m.deviceBean.productId}`} model={m} state={state} />
          ))}
        </>
      ) : (
        <EmptyCard state={state} />
      )}
    </div>
  );
});

/**
 * Looks up the card while rendering and passes it the model; a device without a card still takes a
 * place in the list that carries its id.
 */
function DeviceCardSlot({ model, state }: { model: DeviceModel; state: _HomePageState }) {
  // The capital letter matters: JSX treats a lower-case name as an HTML tag and would not use the
  // variable as a component.
  const Card = HomeCardRegistry.cardFor(model);
  if (Card === null) return <div data-testid="home-card-empty" data-dev-id={model.devId} />;
  // A device without a type name is looked up as an empty name, which is not in the set, so its
  // owner is null.
  const owner = TY_LITTER_TYPES.has(model.deviceBean.deviceType?.name ?? "") ? state._v1DailyReportOwner(model) : null;
  return (
    <div data-testid="home-card" data-dev-id={model.devId}>
      <Card model={model} dailyReportOwner={owner} />
    </div>
  );
}

function LoadingCard() {
  return (
    <div data-testid="home-loading" style={{ ...WHITE_CARD, ...fillCard }}>
      <div style={{ width: 36, height: 36, color: AppColors.themeColor }}>
        <ZEMLoadingSpinner />
      </div>
      <div style={{ marginTop: 24, fontSize: 14, color: "#666666" }}>{StringTr.tr("LIFE_LOADING_DATA")}</div>
    </div>
  );
}

/**
 * Spread after WHITE_CARD by the loading, error and empty cards; the two objects share no keys.
 * LoadingCard above may use it because it is read only when a component renders, after the module
 * has finished loading.
 */
const fillCard: CSSProperties = { minHeight: "70vh", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" };

function ErrorCard({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  // Reports the tap and then runs the same refresh as the pull gesture. The result is not used
  // here: the card goes away when the device service's state changes.
  const retry = () => {
    void zemSls1("HOME_DEVICE_REFRESH");
    HomeTraceTracker.reportAction("refresh_device", "error_state", HOME_V1_TRACE_MODULE);
    void onRefresh();
  };
  return (
    <div data-testid="home-error" style={{ ...WHITE_CARD, ...fillCard }}>
      <AssetImage src="images/feeds-download-err.webp" style={{ width: 150, height: 150 }} />
      <div style={{ fontSize: 14, color: "#666666" }}>{StringTr.tr("LIFE_LOAD_DATA_FAIL")}</div>
      <button
        type="button"
        data-testid="home-error-retry"
        onClick={retry}
        style={{ marginTop: 24, height: 36, padding: "0 24px", borderRadius: 22, border: `1px solid ${AppColors.themeColor}`, color: AppColors.themeColor, background: "transparent", fontSize: 14 }}
      >
        {StringTr.tr("LIFE_REFRESH_PAGE")}
      </button>
    </div>
  );
}

/**
 * The empty view stays useful without the route for adding a device: only its button is dropped.
 * The gap above it is sp(12) when showTrialEntry is set and sp(20) otherwise.
 */
const EmptyCard = observer(function EmptyCard({ state }: { state: _HomePageState }) {
  const canAdd = state.deps.hasRoute(HOME_DEVICE_FOUND_ROUTE);
  return (
    <div data-testid="home-empty" style={{ ...WHITE_CARD, ...fillCard, marginTop: state.showTrialEntry ? sp(12) : sp(20), padding: "24px 16px" }}>
      <AssetImage src="images/home-empty-bg.webp" style={{ width: sp(286), height: sp(141) }} />
      <div style={{ marginTop: 12, fontSize: 18, fontWeight: 500, color: "#333333" }}>{StringTr.tr("HOME_WELCOME")}</div>
      <div style={{ marginTop: 12, fontSize: 14, color: "#999999", textAlign: "center" }}>{StringTr.tr("HOME_ADD_DEVICE_FOR_PET")}</div>
      {canAdd && (
        <button
          type="button"
          data-testid="home-empty-add"
          onClick={() => void openAddDevice(state, "empty_state")}
          style={{ marginTop: 36, height: 36, padding: "0 24px", borderRadius: 18, border: "none", background: AppFillColors.themeButton, color: "#FFFFFF", fontSize: 14 }}
        >
          {`+ ${StringTr.tr("HOME_ADD_DEVICE")}`}
        </button>
      )}
    </div>
  );
});

/**
 * A carousel over the given list. It keeps its own position, while the logic handles tracking and
 * remembers the closing; the parent is told through onClosed.
 */
function HomeBanner({ logic, list, onClosed }: { logic: HomeLogic; list: readonly BannerItem[]; onClosed: () => void }) {
  const [index, setIndex] = useState(0);
  const navigator = useNavigator();
  // Without a dependency list this runs after each render, slide changes included, so the logic
  // gets repeated calls with the same list.
  useEffect(() => logic.trackHomeBannerShow(list));
  useEffect(() => {
    // A single banner has nowhere to slide to, so no timer is started.
    if (list.length < 2) return;
    // The updater form reads the latest position, since the timer's closure would keep an old one.
    // Three banners go 0, 1, 2 and back to 0, three seconds apart.
    const t = setInterval(() => setIndex((i) => (i + 1) % list.length), 3000);
    // Stops the old timer when a different list arrives or the banner unmounts; otherwise two
    // timers would move the same carousel.
    return () => clearInterval(t);
  }, [list]);
  // Closing waits for the logic, and the banner may be gone by then; this flag keeps the parent
  // from being called afterwards.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  // The click is tracked first, so a banner without a link, or an app without the web page, still
  // reports the tap.
  const tap = (i: number) => {
    logic.trackHomeBannerClick(list, i);
    const url = list[i].bannerUrl;
    // Opens only when there is a link and a navigator that knows the web page route; a missing
    // navigator compares as not true. Navigation errors are dropped, as nothing waits for the
    // result.
    if (url !== null && navigator?.hasRoute(RoutePaths.webPage) === true) void linkNavigation(navigator).toWeb(url).catch(() => undefined);
  };
  const close = async () => {
    // Must finish before onClosed, because the parent then asks the logic again and should get the
    // answer that follows the close.
    await logic.closeHomeBanner(list);
    if (mounted.current) onClosed();
  };
  // The position may outlast a longer list, so it is wrapped again here: position 3 with two
  // banners left shows banner 1.
  const current = index % list.length;
  // Each slide is as wide as the frame and the strip moves by whole frames, so position 2 shifts
  // it by -200%. The frame clips the slides on either side.
  return (
    <div data-testid="home-banner" style={{ position: "relative", width: "100%", aspectRatio: "343 / 90", borderRadius: 8, overflow: "hidden", flexShrink: 0 }}>
      <div style={{ display: "flex", height: "100%", transform: `translateX(-${current * 100}%)`, transition: "transform 300ms ease" }}>
        {list.map((b, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the carousel's places are its order
            key={i}
            type="button"
            onClick={() => tap(i)}
            style={{ flex: "0 0 100%", height: "100%", padding: 0, border: "none", background: "transparent" }}
          >
            <AssetImage src={b.bannerImage ?? ""} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
          </button>
        ))}
      </div>
      {list.length > 1 && (
        <div style={{ position: "absolute", bottom: 5, left: 0, right: 0, display: "flex", justifyContent: "center", gap: 3 }}>
          {list.map((_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per place
            <span key={i} style={{ width: 6, height: 6, borderRadius: 3, background: i === current ? AppColors.themeColor : "rgba(255,255,255,0.7)" }} />
          ))}
        </div>
      )}
      <button type="button" data-testid="home_banner_close" aria-label={StringTr.tr("a11y_close")} onClick={() => void close()} style={{ ...closeButton, top: 4, right: 4, color: "#FFFFFF", fontSize: 20 }}>
        ×
      </button>
    </div>
  );
}

/**
 * The shared base of the close buttons; each user adds its own place and colour after spreading
 * it.
 */
const closeButton: CSSProperties = { position: "absolute", border: "none", background: "transparent", padding: 0, lineHeight: 1 };

/** The subtitle with the day count picked out, or the running countdown. */
export function InsuranceSubtitle({ logic }: { logic: HomeLogic }) {
  return <InsuranceSubtitleView logic={logic} />;
}

/**
 * One look for the values that withEmphasis picks out, used for both the day count and the running
 * time.
 */
const emphasis: CSSProperties = { fontWeight: 600, color: "#FF7600" };

/**
 * Reads the countdown in its own observer, so a tick can redraw this line without InsuranceBanner
 * having to read the seconds itself.
 */
const InsuranceSubtitleView = observer(function InsuranceSubtitleView({ logic }: { logic: HomeLogic }) {
  const s = logic.insuranceStatus;
  // No status or no claim state means there is no subtitle element at all, not an empty one.
  if (s === null || s.claimStatus === null) return null;
  const text = INSURANCE_CLAIM_DISPLAY[s.claimStatus].subtitle(s.claimDays);
  let body: ReactNode = text;
  // Once the countdown reaches zero, a claimable status falls back to the table's subtitle, which
  // is empty for that state.
  if (s.claimStatus === ClaimStatus.CLAIMABLE && logic.countdownSeconds > 0) {
    // Days and time are separate parts, each highlighted where the translation places it; in the
    // browser test the time part reads 01:01:01.
    const c = logic.getCountdownComponents();
    body = withEmphasis("HOME_INSURANCE_FREE_LEFT", { days: c.days, time: c.time });
  } else if (s.claimStatus === ClaimStatus.NOT_CLAIMABLE && s.claimDays !== null) {
    // With 5 days the English text reads "Your pet can be insured in 5 days", and only the 5 is
    // wrapped in the emphasis span.
    body = withEmphasis("HOME_INSURANCE_CLAIM_IN_DAYS", { days: s.claimDays });
  }
  return (
    <div data-testid="insurance-subtitle" style={{ marginTop: 6, fontSize: 13, color: "#666666" }}>
      {body}
    </div>
  );
});

/** What differs between the home's banner cards: their test ids, their backing and their ×'s place, size and backing. */
const BANNER_KINDS = {
  insurance: { testId: "insurance-banner", closeTestId: "insurance-close", background: "rgba(255,255,255,0.706)", close: { top: -8, right: -8, width: 32, height: 32 } },
  trial: { testId: "trial-entry", closeTestId: "trial-close", background: "rgba(255,255,255,0.7)", close: { top: 0, right: 0, width: 24, height: 24, background: "rgba(255,255,255,0.2)" } },
} as const satisfies Record<string, { testId: string; closeTestId: string; background: string; close: CSSProperties }>;

/** A home banner card: a tap (or Enter) anywhere leads on; the × in its corner closes it. */
function DismissibleBanner(p: { kind: keyof typeof BANNER_KINDS; onTap: () => void; onClose: () => void; children: ReactNode }) {
  // The kind supplies only looks and test ids; the caller decides what a tap and a close do.
  const look = BANNER_KINDS[p.kind];
  return (
    <div
      data-testid={look.testId}
      role="button"
      tabIndex={0}
      onClick={p.onTap}
      onKeyDown={(e) => e.key === "Enter" && p.onTap()}
      style={{ position: "relative", marginTop: 12, padding: 8, borderRadius: 12, background: look.background, display: "flex", gap: 8, cursor: "pointer" }}
    >
      {p.children}
      <button
        type="button"
        data-testid={look.closeTestId}
        aria-label={StringTr.tr("a11y_close")}
        onClick={(e) => {
          // The button sits inside the clickable card, so without this a click on the × would
          // bubble up and run onTap as well.
          e.stopPropagation();
          p.onClose();
        }}
        style={{ ...closeButton, color: "#999999", fontSize: 16, ...look.close }}
      >
        ×
      </button>
    </div>
  );
}

const InsuranceBanner = observer(function InsuranceBanner({ logic, canOpenWeb }: { logic: HomeLogic; canOpenWeb: boolean }) {
  // The banner leads to the claim page in the in-app browser; without it or a link it is left out.
  const claimUrl = logic.insuranceStatus?.claimUrl ?? "";
  // All three conditions have to hold: the logic wants the banner, the web page is routed and
  // there is a link. Otherwise an empty slot element takes its place.
  if (!logic.shouldShowInsuranceBanner() || !canOpenWeb || claimUrl === "") return <div data-testid="insurance-slot" />;
  // The claim state can be null even when a link exists; the banner then shows its title without a
  // tag, and the subtitle draws nothing.
  const status = logic.insuranceStatus?.claimStatus ?? null;
  const display = status === null ? null : INSURANCE_CLAIM_DISPLAY[status];
  return (
    <DismissibleBanner kind="insurance" onTap={() => logic.onInsuranceBannerTap()} onClose={() => logic.onCloseInsuranceBanner()}>
      <AssetImage src="images/ycb_insurance_tips_img.png" style={{ width: 92, height: 64, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          {display && (
            <span style={{ fontSize: 13, fontWeight: 500, color: display.color, border: `1px solid ${display.color}`, borderRadius: 4, padding: "0 4px" }}>{display.tag()}</span>
          )}
          <span style={{ fontSize: 17, fontWeight: 600, color: "#000000", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{StringTr.tr("HOME_INSURANCE_TITLE")}</span>
          <span aria-hidden style={{ color: "#999999" }}>›</span>
        </div>
        <InsuranceSubtitleView logic={logic} />
      </div>
    </DismissibleBanner>
  );
});

/**
 * Asks the state whether the demo entry should show and leaves an empty slot element when it
 * should not, in the same way as the insurance banner.
 */
const TrialEntrySlot = observer(function TrialEntrySlot({ state }: { state: _HomePageState }) {
  const show = state.shouldShowTrialEntry();
  // The check sits inside the effect because the hook itself must run on every render, also when
  // the slot is empty. With no dependency list, the view is reported after each render of this
  // slot that shows the entry.
  useEffect(() => {
    if (show) void zemSls1("home_trial_entry_view");
  });
  if (!show) return <div data-testid="trial-slot" />;
  // Taps and closing go straight to the state. No local flag hides the entry, so it disappears
  // when shouldShowTrialEntry answers no on a later render.
  return (
    <DismissibleBanner kind="trial" onTap={() => state.onTrialEntryTap()} onClose={() => void state.onCloseTrialEntry()}>
      <div style={{ position: "relative", width: 82, height: 64, borderRadius: 8, overflow: "hidden", flexShrink: 0 }}>
        <AssetImage src="images/virtual_device_entrance_img.png" style={{ width: 82, height: 64 }} />
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, background: "rgba(0,0,0,0.3)", color: "#FFFFFF", fontSize: 13, fontWeight: 700, textAlign: "center" }}>
          {StringTr.tr("virtual_device_tag_example")}
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <span style={{ fontSize: 17, fontWeight: 700, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{StringTr.tr("virtual_device_entrance_title")}</span>
          <span aria-hidden style={{ color: "#999999" }}>›</span>
        </div>
        <div style={{ marginTop: 6, display: "flex", alignItems: "center", gap: 4 }}>
          <AssetImage src="images/virtual_device_entrance_icon.png" style={{ width: 24, height: 24 }} />
          <span style={{ fontSize: 13, color: "#666666" }}>{StringTr.tr("virtual_device_entrance_subtitle")}</span>
        </div>
      </div>
    </DismissibleBanner>
  );
});
