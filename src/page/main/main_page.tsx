/*
 * Draws the "/main" screen from a _MainState: a pager of tab pages, the tab bar below it and a
 * transparent drag strip over the pager's lower edge. The state owns the tab list, the selected
 * page and the version choices; the components here observe it and send taps and focus changes
 * back to it. Tapping a tab changes the state, which re-renders the pager and the bar. Tab pages
 * are mounted lazily and kept under a key, and a changed key means a fresh page. The drag strip
 * bypasses the state's methods and publishes on the event bus.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect } from "react";
import { StringTr } from "../../app_translations";
import { AppColors, AppTextColors } from "../../constant/app_colors";
import { PageLabel } from "../../models/page_label";
import { type EventBus, EventBusMsg } from "../../platform/event_bus";
import { useLogic } from "../../platform/use_logic";
import { imageAssetUrl } from "../../uikit/bottom_dialog/asset_image";
import { FocusDetector, TabFocusScope } from "../../uikit/focus_detector";
import { ZEMKeepAliveWidget } from "../../uikit/zem_keep_alive_widget";
import { IntFit } from "../../utils/size_extension";
import { _MainState } from "./main_state";
import type { MainTabChoice } from "./main_tab_pages";
import { useViewController } from "../../uikit/use_view_controller";
import { TabButton } from "../uikit/tab_button";
import { tintedMaskStyle } from "../uikit/tinted_mask_style";
import { useSidewaysDrag } from "../uikit/use_sideways_drag";

const sp = (v: number) => IntFit.sp(v);
const COMMUNITY_TAB_ICON = "images/icon_video_play.png";

/** The screen of "/main": the tab pages over the bottom tab bar. */
export function MainPage() {
  const state = useLogic(_MainState);
  return <MainPageView state={state} />;
}

export interface MainPageViewProps {
  readonly state: _MainState;
  /** Mainland-China icons and colours for the shop tab; default the phone's region. */
  readonly isChina?: boolean;
  /** Where the slide bar's drags go; default the state's (the app's bus). */
  readonly bus?: EventBus;
}

/** The main page over a given state (tests build their own). */
export const MainPageView = observer(function MainPageView({ state, isChina, bus }: MainPageViewProps) {
  // The state's timers and subscriptions live as long as this effect: a different state object
  // disposes the old one before the new one starts.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The nullish fallback keeps an explicit false, so a caller can ask for the international look
  // on a phone in mainland China.
  const china = isChina ?? state.isChina;
  return (
    <FocusDetector onFocusGained={() => state.onMainFocusGained()}>
      <div data-testid="main-page" style={pageStyle}>
        <MainPager state={state} />
        <MainTabBar state={state} isChina={china} />
        <VideoSlideBar bus={bus ?? state.bus} />
      </div>
    </FocusDetector>
  );
});

// ---- pager ----

/** The keys of the tab pages built so far, kept for the main page's life. */
function useBuiltTabKeys(): Set<string> {
  return useViewController(() => new Set<string>());
}

/** One page per tab; a page is built the first time it shows and then kept, hidden, when another shows. */
const MainPager = observer(function MainPager({ state }: { state: _MainState }) {
  const tabs = state.tabs;
  const page = state.pageController.page;
  const built = useBuiltTabKeys();
  const pages = tabs.map((label, index) => ({ label, index, key: pageKey(state, label) }));
  // The page number can briefly lie beyond the list when tabs disappear; the first page is shown
  // then. With no tabs at all, shown is undefined and nothing is built.
  const shown = pages[page] ?? pages[0];
  // The set is plain, so adding to it causes no new render. It must happen before the filter
  // below, or the page now due would be missing from this very pass. Keys are not removed, so a
  // tab that vanishes and returns under the same key is mounted again even while another is
  // selected.
  if (shown) built.add(shown.key);
  return (
    <div data-testid="main-pager" style={pagerStyle}>
      {pages
        .filter((p) => built.has(p.key))
        .map((p) => {
          const selected = p === shown;
          // The display value is set along with hidden because an inline display of flex would
          // override the attribute and leave the unselected page visible.
          return (
            <div key={p.key} data-tab={p.label.name} hidden={!selected} style={{ ...pagerPageStyle, display: selected ? "flex" : "none" }}>
              <ZEMKeepAliveWidget>
                <TabFocusScope selected={selected}>
                  <TabPage state={state} label={p.label} />
                </TabFocusScope>
              </ZEMKeepAliveWidget>
            </div>
          );
        })}
    </div>
  );
});

/**
 * The key decides when a page is thrown away. Another version of home or life, or another shop
 * URL, gives another key, so the old page unmounts. If that happens while the tab is not selected,
 * the new page waits until the tab shows.
 */
function pageKey(state: _MainState, label: PageLabel): string {
  if (label === PageLabel.HOME) return state.homeChoice?.key ?? "home";
  if (label === PageLabel.LIFE) return state.lifeChoice?.key ?? "life";
  if (label === PageLabel.CLOUD_PET) return `shop_${state.shopUrl}`;
  return label.name.toLowerCase();
}

const TabPage = observer(function TabPage({ state, label }: { state: _MainState; label: PageLabel }) {
  if (label === PageLabel.HOME) {
    const choice = state.homeChoice;
    // The name passed on focus is the one under which the state counts and reports the variant
    // shown.
    return choice ? <VersionedTabPage state={state} choice={choice} onFocus={() => state.onTabPageFocusGained("home")} /> : null;
  }
  if (label === PageLabel.LIFE) {
    const choice = state.lifeChoice;
    return choice ? <VersionedTabPage state={state} choice={choice} onFocus={() => state.onTabPageFocusGained("pet_life")} /> : null;
  }
  if (label === PageLabel.CLOUD_PET) {
    // The focus detector below surrounds the blank page too, so the state hears of the shop
    // gaining focus even while there is no URL to load.
    const url = state.shopUrl;
    const web = state.webPage;
    return (
      <FocusDetector onFocusGained={() => state.onShopFocusGained()}>
        {url !== "" && web ? <div key={url} style={fillColumn}>{web(url)}</div> : <div style={blankStyle} />}
      </FocusDetector>
    );
  }
  if (label === PageLabel.COMMUNITY) {
    const Community = state.communityPage;
    // currentTab is handed over as an observable, not as its value, so the community page can
    // follow tab changes while it stays mounted and hidden.
    return Community ? <Community currentTab={state.currentTab} /> : null;
  }
  const Mine = state.minePage;
  return Mine ? <Mine /> : null;
});

function VersionedTabPage({ state, choice, onFocus }: { state: _MainState; choice: MainTabChoice; onFocus: () => void }) {
  // The tab flags may have chosen a version whose logic the binding did not register.
  state.ensureTabLogic(choice);
  const Page = choice.entry.page;
  return (
    <FocusDetector onFocusGained={onFocus}>
      <Page />
    </FocusDetector>
  );
}

// ---- tab bar ----

const MainTabBar = observer(function MainTabBar({ state, isChina }: { state: _MainState; isChina: boolean }) {
  const tabs = state.tabs;
  const selectedIndex = state.selectedIndex;
  const unread = state.hasUnreadMessage;
  return (
    <nav role="tablist" data-testid="main-tab-bar" style={tabBarStyle}>
      {tabs.map((label, i) => {
        const selected = i === selectedIndex;
        const chinaShop = label === PageLabel.CLOUD_PET && isChina;
        // The selected shop tab in mainland China has its own text colour because its icon is a
        // full-colour image that does not take the theme tint.
        const color = selected ? (chinaShop ? AppColors.textColor1 : AppTextColors.theme) : AppColors.gray02;
        return (
          <TabButton
            key={label.name}
            selected={selected}
            data-tab={label.name}
            style={{ ...tabItemStyle, color }}
            onClick={() => state.onTabTapped(i)}
          >
            <span style={iconBoxStyle}>
              <TabIcon label={label} selected={selected} isChina={isChina} />
              {label === PageLabel.MINE && unread ? <span data-testid="mine-unread-dot" style={dotStyle} /> : null}
            </span>
            <span style={{ ...labelStyle, fontSize: sp(12) }}>{StringTr.tr(label.label)}</span>
          </TabButton>
        );
      })}
    </nav>
  );
});

function TabIcon({ label, selected, isChina }: { label: PageLabel; selected: boolean; isChina: boolean }) {
  const size = sp(22);
  if (label === PageLabel.CLOUD_PET && isChina) {
    // These two drawings carry their own colours, so they are swapped by selection instead of
    // being tinted.
    const src = imageAssetUrl(selected ? "images/icon_cloud_pet_active.svg" : "images/icon_cloud_pet.svg");
    return <img alt="" src={src} style={{ width: size, height: size, display: "block" }} />;
  }
  const file =
    label === PageLabel.HOME
      ? "images/icon-home.svg"
      : label === PageLabel.LIFE
        ? "images/icon_live.svg"
        : label === PageLabel.MINE
          ? "images/icon_mine.svg"
          : label === PageLabel.COMMUNITY
            ? COMMUNITY_TAB_ICON
            : "images/icon_shop.svg";
  const color = selected ? AppColors.themeColor : AppColors.gray02;
  // The icon's shape as a mask over the tint, so one drawing serves both states.
  return <span data-icon={file} aria-hidden="true" style={tintedMaskStyle(imageAssetUrl(file), size, color)} />;
}

// ---- video slide bar ----

/** A transparent strip above the tab bar whose sideways drags steer the video sliders. */
function VideoSlideBar({ bus }: { bus: EventBus | null }) {
  // Only an update carries dx; start and end are published with the status alone. With a null bus
  // the drag is dropped.
  const drag = useSidewaysDrag((status, dx) => {
    bus?.fire(new EventBusMsg("video_slide_bar_action", status === "update" ? { status, dx } : { status }));
  });
  return <div data-testid="video-slide-bar" style={slideBarStyle} {...drag} />;
}

// ---- styles ----

const pageStyle: CSSProperties = { position: "relative", flex: 1, display: "flex", flexDirection: "column", minHeight: 0, background: "#ffffff" };
const pagerStyle: CSSProperties = { position: "relative", flex: 1, minHeight: 0, overflow: "hidden" };
/**
 * Pages are stacked on the same area, which lets hidden ones stay mounted without taking up room.
 */
const pagerPageStyle: CSSProperties = { position: "absolute", inset: 0, flexDirection: "column", overflow: "hidden" };
const fillColumn: CSSProperties = { flex: 1, display: "flex", flexDirection: "column", minHeight: 0 };
const blankStyle: CSSProperties = { flex: 1, background: "#ffffff" };
/**
 * border-box keeps the safe-area padding inside the height, so the items have sp(45) to
 * themselves. slideBarStyle repeats this same height as its bottom offset; change both together or
 * the strip will overlap the bar or leave a gap.
 */
const tabBarStyle: CSSProperties = {
  display: "flex",
  flexShrink: 0,
  height: `calc(${sp(45)}px + env(safe-area-inset-bottom, 0px))`,
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
  boxSizing: "border-box",
  background: "#ffffff",
  boxShadow: "0 -0.5px 0 rgba(0, 0, 0, 0.08)",
};
/**
 * minWidth 0 lets an item shrink below the width of its text, which the ellipsis in labelStyle
 * depends on.
 */
const tabItemStyle: CSSProperties = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 2,
  minWidth: 0,
  border: "none",
  background: "none",
  padding: 0,
  cursor: "pointer",
  font: "inherit",
};
const labelStyle: CSSProperties = { lineHeight: 1.2, maxWidth: "100%", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };
const iconBoxStyle: CSSProperties = { position: "relative", display: "block" };
const dotStyle: CSSProperties = {
  position: "absolute",
  top: -1,
  right: -3,
  width: 7,
  height: 7,
  borderRadius: "50%",
  background: AppColors.emphasisRed03,
};
/**
 * pan-y leaves vertical scrolling to the browser and sideways movement to the pointer handlers;
 * otherwise the browser could take over the touch and cancel the drag. Though transparent, the
 * strip receives the touches on the lowest sp(25) of the pager.
 */
const slideBarStyle: CSSProperties = {
  position: "absolute",
  left: 12,
  right: 12,
  height: sp(25),
  bottom: `calc(${sp(45)}px + env(safe-area-inset-bottom, 0px))`,
  background: "transparent",
  touchAction: "pan-y",
  zIndex: 1,
};
