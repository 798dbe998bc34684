/*
 * Draws the home dashboard and ties it to its view state. The page component starts that state on
 * mount, disposes it on unmount and draws one tab body per row of a small table, with the tab
 * controller's index deciding which is visible. Each body turns its scroll offset into a collapse
 * progress for the pinned pet header and saves the offset in a module-wide map. Both components
 * are MobX observers, so they redraw when observable state they read while rendering changes.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useLogic } from "../../platform/use_logic";
import { AssetImage } from "../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../uikit/focus_detector";
import { type PullRefreshController, PullRefreshList } from "../../uikit/pull_refresh_list";
import { errorText } from "../../utils/app_errors";
import { IntFit } from "../../utils/size_extension";
import { HomeV2LogicContext } from "./home_v2_context";
import { HomeV2Logic } from "./home_v2_logic";
import {
  _HomeV2PageState,
  HOME_V2_PET_TABS_INSET,
  type HomeV2PageDeps,
  homeV2CollapseProgress,
  homeV2PetHeaderExtents,
} from "./home_v2_view_state";
import { DataTabContent } from "./widgets/data_tab";
import { DeviceTabContent } from "./widgets/device_tab_content";
import { AllInOneHeader } from "./widgets/header";
import { AllInOneNewUserGuide } from "./widgets/new_user_guide";
import { PetTabs, petTabsLoading } from "./widgets/pet_tab";
import { UserInfoBar } from "./widgets/user_bar";
import { useViewController } from "../../uikit/use_view_controller";

const sp = IntFit.sp;
/**
 * Also painted behind the pinned pet header, which must be opaque because the tab's content
 * scrolls beneath it.
 */
export const HOME_V2_BACKGROUND = "#EAF7F7";
export const HOME_V2_DATA_TAB_STORAGE_KEY = "home_v2_data_tab_body";
export const HOME_V2_DEVICE_TAB_STORAGE_KEY = "home_v2_device_tab_body";

/** Scroll offsets of the two tab bodies, kept for the run so a rebuilt dashboard reopens where it was. */
export const HomeV2ScrollPositions = new Map<string, number>();

export interface HomeV2PageProps {
  /** Tests hand in the state's dependencies; the app's are built over the logic the binding registered. */
  readonly deps?: HomeV2PageDeps;
}

/** The page's state over what the binding handed the logic for it (a test's own `deps` instead). */
function useHomeV2PageState(deps: HomeV2PageDeps | undefined): _HomeV2PageState {
  // Called even when deps are given, because hooks must run unconditionally. Tests that pass deps
  // therefore still register the logic in the container.
  const logic = useLogic(HomeV2Logic);
  return useViewController(() => new _HomeV2PageState(deps ?? logic.pageStateDeps()));
}

/** The home dashboard: header, user bar, collapsing pet header and the data and device tabs. */
export const HomeV2Page = observer(function HomeV2Page({ deps }: HomeV2PageProps = {}) {
  const state = useHomeV2PageState(deps);
  // These two refs live here and not in a body because the bodies take turns filling them: the
  // shown one passes them to its pet tabs and user bar, the hidden one passes nothing.
  const guideKey = useRef<HTMLElement | null>(null);
  const userBarAnchor = useRef<HTMLElement | null>(null);
  useEffect(() => {
    state.start();
    let mounted = true;
    // Waits a frame so that the first layout is in place and the refs are filled before the guide
    // looks for its targets.
    const frame = requestAnimationFrame(() => {
      if (!mounted) return;
      const views = state.logic.views;
      // Nothing awaits this promise, so a rejection is caught and logged here; the dashboard
      // carries on without the guide.
      void AllInOneNewUserGuide.tryShow(guideKey, userBarAnchor, { storage: views.storage(), user: views.user() }).catch((e: unknown) =>
        console.log(`guide not shown: ${errorText(e)}`),
      );
    });
    // Cancels the pending frame before disposing the state, so the guide cannot be requested for a
    // page that has gone.
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  const index = state._tabController.index;
  const onRefresh = () => state.onRefresh();
  return (
    <HomeV2LogicContext.Provider value={state.logic}>
    <FocusDetector onFocusGained={() => state.onFocusGained()} onFocusLost={() => state.onFocusLost()}>
      <div
        data-testid="home-v2-page"
        data-tab={index}
        style={{ position: "relative", display: "flex", flexDirection: "column", flex: 1, minHeight: 0, height: "100%", width: "100%", overflow: "hidden", background: HOME_V2_BACKGROUND }}
      >
        <div style={{ flexShrink: 0, position: "relative", zIndex: 3, background: HOME_V2_BACKGROUND }}>
          <AllInOneHeader />
        </div>
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          {TAB_BODIES.map((tab, i) => (
            <_TabBody
              key={tab.testId}
              state={state}
              active={index === i}
              storageKey={tab.storageKey}
              controller={tab.controller(state)}
              onRefresh={onRefresh}
              guideKey={guideKey}
              userBarAnchor={userBarAnchor}
              testId={tab.testId}
            >
              {tab.content(state)}
            </_TabBody>
          ))}
        </div>
      </div>
    </FocusDetector>
    </HomeV2LogicContext.Provider>
  );
});

/** A tab body's own parts, by tab index: where its scroll offset is kept, its pull controller, its content. */
interface TabBodyRow {
  /**
   * Needed at run time as well as in tests: the body uses it to find its scrolling element and to
   * recognise that element's scroll events. It also serves as the React key, so it must be unique.
   */
  readonly testId: string;
  /**
   * Must differ between rows, or the two bodies would overwrite each other's saved offset.
   */
  readonly storageKey: string;
  controller(state: _HomeV2PageState): PullRefreshController;
  content(state: _HomeV2PageState): ReactNode;
}

/**
 * The position in this array is the tab index, 0 for data and 1 for devices. Reordering the rows
 * without changing the tab controller and switch to match would show the wrong body.
 */
const TAB_BODIES: readonly TabBodyRow[] = [
  { testId: "home-v2-data-body", storageKey: HOME_V2_DATA_TAB_STORAGE_KEY, controller: (s) => s.dataRefreshController, content: (s) => <DataTabContent logic={s.logic} /> },
  { testId: "home-v2-device-body", storageKey: HOME_V2_DEVICE_TAB_STORAGE_KEY, controller: (s) => s.deviceRefreshController, content: () => <DeviceTabContent /> },
];

interface TabBodyProps {
  readonly state: _HomeV2PageState;
  readonly active: boolean;
  readonly storageKey: string;
  readonly controller: PullRefreshController;
  readonly onRefresh: () => Promise<boolean>;
  readonly guideKey: RefObject<HTMLElement | null>;
  readonly userBarAnchor: RefObject<HTMLElement | null>;
  readonly testId: string;
  readonly children: ReactNode;
}

/**
 * One tab body: its own pull-to-refresh list holding the user bar, the pinned pet header and the
 * tab's content. Both bodies stay mounted (the hidden one invisible, not removed) so each keeps
 * its scroll position; only the shown one carries the guide's targets.
 */
const _TabBody = observer(function _TabBody(p: TabBodyProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const userBar = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [userBarHeight, setUserBarHeight] = useState(0);
  // A layout effect runs before the browser paints, so a reopened dashboard does not flash its top
  // first.
  useLayoutEffect(() => {
    const list = wrapper.current?.querySelector<HTMLElement>(`[data-testid="${p.testId}"]`);
    const saved = HomeV2ScrollPositions.get(p.storageKey) ?? 0;
    if (list && saved > 0) {
      // The browser clamps the offset, so the real value is read back: a saved 400 in content that
      // can scroll only 150 gives 150, and the header is drawn for that.
      list.scrollTop = saved;
      setScrollTop(list.scrollTop);
    }
  }, [p.storageKey, p.testId]);
  // Has no dependency list because the user bar's height can change with any redraw. The
  // comparison ends the cycle: once the measured height equals the stored one, no further state is
  // set.
  useLayoutEffect(() => {
    const h = userBar.current?.offsetHeight ?? 0;
    if (h !== userBarHeight) setUserBarHeight(h);
  });
  const logic = p.state.logic;
  const loading = petTabsLoading(logic);
  // The ref is empty on the first render, so the window's width stands in, or 375 where there is
  // no window. Using || also replaces a measured width of 0.
  const width = wrapper.current?.clientWidth || (typeof window === "undefined" ? 375 : window.innerWidth);
  const { min, max } = homeV2PetHeaderExtents({
    loading,
    petCount: logic.displayAnimals.length,
    screenWidth: width,
    inset: HOME_V2_PET_TABS_INSET,
    expanded: PetTabs.expandedExtent(HOME_V2_PET_TABS_INSET),
    collapsed: PetTabs.collapsedExtent(HOME_V2_PET_TABS_INSET),
  });
  // The header starts to collapse only after the user bar has scrolled off, and stops at its
  // smallest height. With a bar of 80, max 160 and min 100, an offset of 50 gives 0, 110 gives 30,
  // and 400 is capped at 60.
  const scrolledAway = Math.min(Math.max(0, scrollTop - userBarHeight), max - min);
  const progress = homeV2CollapseProgress(scrolledAway, min, max);
  // The pet header's outer box keeps its full height, so the content below does not jump during
  // the collapse; only the inner box, fixed to the bottom edge, shrinks. With max 160 and min 100
  // the outer box sticks at -60, which leaves exactly the 100 px of the collapsed inner box in
  // view.
  return (
    <div
      ref={wrapper}
      data-active={p.active ? "true" : "false"}
      aria-hidden={p.active ? undefined : true}
      onScrollCapture={(e) => {
        // Scroll events do not bubble, so the wrapper listens in the capture phase and also
        // receives those of scrollers nested in the content.
        const el = e.target as HTMLElement;
        // Ignores nested scrollers, whose offsets would otherwise be saved as the tab's own and
        // move the header.
        if (el.dataset?.testid !== p.testId) return;
        HomeV2ScrollPositions.set(p.storageKey, el.scrollTop);
        setScrollTop(el.scrollTop);
      }}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", visibility: p.active ? "visible" : "hidden", opacity: p.active ? 1 : 0, pointerEvents: p.active ? "auto" : "none" }}
    >
      <PullRefreshList controller={p.controller} onRefresh={p.onRefresh} color="#8E8E93" headerHeight={60} style={{ flex: 1, minHeight: 0 }} testId={p.testId}>
        <div ref={userBar}>
          <UserInfoBar logic={logic} views={logic.views} anchor={p.active ? p.userBarAnchor : undefined} />
        </div>
        <div data-testid="home-v2-pet-header" data-progress={progress.toFixed(3)} style={{ position: "sticky", top: -(max - min), height: max, zIndex: 2, background: HOME_V2_BACKGROUND }}>
          <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: max - scrolledAway }}>
            <PetTabs logic={logic} controller={p.state._tabController} guideKey={p.active ? p.guideKey : undefined} progress={progress} verticalInset={HOME_V2_PET_TABS_INSET} />
          </div>
        </div>
        {p.children}
        <div style={{ width: "100%", height: sp(64), display: "flex", alignItems: "center", justifyContent: "center" }}>
          <AssetImage src="images/all_in_one_footer.svg" style={{ width: sp(156), height: sp(16) }} />
        </div>
      </PullRefreshList>
    </div>
  );
});
