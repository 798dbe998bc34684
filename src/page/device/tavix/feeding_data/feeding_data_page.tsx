/**
 * The feeding statistics page: tab switch, header with the period and the device choice, the
 * selected tab's content and the brand footer. Everything shown comes from the logic's state.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../app_translations";
import { useLogic, useNavigator } from "../../../../platform/use_logic";
import type { Navigator } from "../../../../platform/navigator";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { PullRefreshList } from "../../../../uikit/pull_refresh_list";
import { showZemModalBottomSheet } from "../../../../uikit/zem_bottom_sheet/zem_modal_bottom_sheet";
import { IntFit } from "../../../../utils/size_extension";
import type { AllInOneSelectableDeviceVO } from "./feeding_data_day_rules";
import { BARE_BUTTON, _DayContent, _FeedingTab, _SimpleStateCard } from "./feeding_data_day_view";
import { FeedingDataLogic } from "./feeding_data_logic";
import { FeedingDataTab, TAB_TEXT_KEYS } from "./feeding_data_state";
import { AppBarBackButton } from "../../device_app_bar_buttons";
import { FeedingDataTextStyles as T } from "./feeding_data_text_styles";
import { _MonthContent } from "./month_view";
import { _WeekContent } from "./week_view";

const sp = IntFit.sp;
const PAGE_BG = "#F5F5F5";
/**
 * This order is the left-to-right order of the tabs in the switcher. Each enum value also serves
 * as the React key and as part of the test ids, so a value must not appear twice.
 */
const TABS: readonly FeedingDataTab[] = [FeedingDataTab.day, FeedingDataTab.week, FeedingDataTab.month];

/**
 * Gives the short switcher text, not the longer header title stored beside it. TAB_TEXT_KEYS is a
 * Record over the whole enum, so a new tab without texts fails to type-check instead of failing
 * here.
 */
export function _tabLabel(tab: FeedingDataTab): string {
  return StringTr.tr(TAB_TEXT_KEYS[tab].label);
}

/**
 * The one logic obtained here is handed to the switcher, the header and the content, so a tab
 * change made in the first shows in the other two. Each of them reads `logic.state` while
 * rendering, which is what makes the observer wrapper redraw it when those fields change. The
 * navigator may be null, and then the back button does nothing.
 */
export const FeedingDataPage = observer(function FeedingDataPage() {
  const logic = useLogic(FeedingDataLogic);
  const navigator = useNavigator();
  // Only spacing depends on this: the header gets 12 units above and 16 below on the day tab, and
  // 8 on both sides on the week and month tabs.
  const day = logic.state.tab === FeedingDataTab.day;
  return (
    <div data-testid="feeding_data_page" style={{ height: "100%", display: "flex", flexDirection: "column", background: PAGE_BG }}>
      <div style={{ height: sp(44), display: "flex", alignItems: "center", padding: `0 ${sp(12)}px`, flex: "none" }}>
        <AppBarBackButton testId="feeding_data_back" onTap={() => navigator?.maybePop()} />
        <div data-testid="feeding_data_app_title" style={{ ...T.title17(), flex: 1, textAlign: "center", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {StringTr.tr("ALL_IN_ONE_FEEDING_DATA")}
        </div>
        <span style={{ width: sp(24) }} />
      </div>
      <PullRefreshList onRefresh={() => logic.loadCurrentTab()} color={T.accent} style={{ flex: 1, minHeight: 0 }} testId="feeding_data_list">
        <div style={{ padding: `0 ${sp(16)}px`, minHeight: "calc(100% + 1px)", boxSizing: "border-box" }}>
          <_TabSwitcher logic={logic} />
          <div style={{ margin: `${sp(day ? 12 : 8)}px 0 ${sp(day ? 16 : 8)}px` }}>
            <_HeaderRow logic={logic} navigator={navigator} />
          </div>
          <_TabContent logic={logic} />
          <_BrandFooter />
        </div>
      </PullRefreshList>
    </div>
  );
});

export const _TabSwitcher = observer(function _TabSwitcher({ logic }: { logic: FeedingDataLogic }) {
  const selected = logic.state.tab;
  return (
    <div role="tablist" data-testid="feeding_data_segmented_tab" style={{ height: sp(40), display: "flex", padding: sp(3), gap: sp(3), borderRadius: sp(10), background: "#EBEBEB", boxSizing: "border-box", marginTop: sp(4) }}>
      {TABS.map((tab) => {
        // Drives the look and also the test id, which therefore changes with the selection: the
        // day tab is `feeding_data_tab_day_active` while selected and `feeding_data_tab_day_idle`
        // otherwise. The label's test id stays the same in both cases.
        const on = tab === selected;
        return (
          <_FeedingTab
            key={tab}
            on={on}
            testId={`feeding_data_tab_${tab}_${on ? "active" : "idle"}`}
            labelTestId={`feeding_data_tab_label_${tab}`}
            onTap={() => logic.changeTab(tab)}
            style={{ flex: "1 1 0", borderRadius: sp(8), background: on ? "#ffffff" : "transparent", boxShadow: on ? "0 1px 3px rgba(0,0,0,0.08)" : "none" }}
            labelStyle={on ? T.body13Semibold("#000000") : T.body13(T.idle)}
          >
            {_tabLabel(tab)}
          </_FeedingTab>
        );
      })}
    </div>
  );
});

/**
 * Title, subtitle and chip label are worked out by the logic; this row only lays them out.
 * `minWidth: 0` on the text column lets it shrink, so a long title does not push the device chip
 * out of the row.
 */
export const _HeaderRow = observer(function _HeaderRow({ logic, navigator }: { logic: FeedingDataLogic; navigator: Navigator | null }) {
  const day = logic.state.tab === FeedingDataTab.day;
  // An empty string means there is no subtitle. The element is then left out altogether, so the
  // column's gap adds no blank space under the title.
  const subtitle = logic.headerSubtitle;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: sp(8), minHeight: sp(day ? 32 : 46) }}>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: sp(4) }}>
        <div data-testid="feeding_data_header_title" style={T.title17()}>
          {logic.headerTitle}
        </div>
        {subtitle !== "" ? (
          <div data-testid="feeding_data_header_subtitle" style={T.body12(T.grey)}>
            {subtitle}
          </div>
        ) : null}
      </div>
      <_DeviceChip logic={logic} navigator={navigator} />
    </div>
  );
});

/** The selected tab's device uuid; null is all devices. */
function selectedUuid(logic: FeedingDataLogic): string | null {
  // The day tab keeps its own device choice, while week and month share one. Picking a device on
  // the week tab therefore also marks it in the sheet opened from the month tab, but not in the
  // one opened from the day tab.
  const s = logic.state;
  return s.tab === FeedingDataTab.day ? s.dayDeviceUuid : s.periodDeviceUuid;
}

/** With one device (or none) there is nothing to choose, so no chip. */
export const _DeviceChip = observer(function _DeviceChip({ logic, navigator }: { logic: FeedingDataLogic; navigator: Navigator | null }) {
  const s = logic.state;
  // Read so the chip follows a model renamed while the page is open.
  void s.dayDevice;
  void s.periodDevice;
  if (s.selectableDevices.length < 2) return null;
  return (
    <button
      type="button"
      data-testid="feeding_data_device_chip"
      onClick={() => void _showDeviceSheet(logic, navigator)}
      style={{ ...BARE_BUTTON, flex: "0 1 auto", maxWidth: "55%", height: sp(32), padding: `0 ${sp(10)}px 0 ${sp(12)}px`, borderRadius: sp(16), background: "#ffffff", display: "flex", alignItems: "center", gap: sp(2) }}
    >
      <span data-testid="feeding_data_device_chip_label" style={{ ...T.body13Semibold(T.idle), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>
        {logic.headerDeviceLabel}
      </span>
      <AssetImage src="images/chevron-right.svg" style={{ width: sp(16), height: sp(16), flex: "none", transform: "rotate(90deg)" }} />
    </button>
  );
});

/**
 * A value of its own for the "all devices" row. The sheet's result is null when nothing was
 * chosen, so null cannot stand for that row here, although the state uses null for all devices.
 */
const ALL_DEVICES = Symbol("all devices");

/** The rows are a snapshot of the choices when the sheet opens; a choice closes it first. */
export async function _showDeviceSheet(logic: FeedingDataLogic, navigator: Navigator | null): Promise<void> {
  const entries = [...logic.state.selectableDevices];
  // Read once, before the wait, so the marked row is the choice of the tab that was selected when
  // the sheet opened.
  const current = selectedUuid(logic);
  // "All devices" comes first and is marked when no uuid is chosen. If the chosen uuid is no
  // longer among the selectable devices, no row is marked.
  const rows: { id: string; label: string; selected: boolean; value: AllInOneSelectableDeviceVO | typeof ALL_DEVICES }[] = [
    { id: "all", label: StringTr.tr("ALL_IN_ONE_ALL_DEVICES"), selected: current === null, value: ALL_DEVICES },
    ...entries.map((e) => ({ id: e.uuid, label: logic.deviceDisplayName(e), selected: current !== null && e.uuid === current, value: e })),
  ];
  // The promise settles when the sheet closes. Each tile passes its own row's value to `close`, so
  // `chosen` is a device, the symbol or null.
  const chosen = await showZemModalBottomSheet<AllInOneSelectableDeviceVO | typeof ALL_DEVICES>(
    (close) => (
      <div data-testid="feeding_data_device_sheet" style={{ padding: `${sp(8)}px 0 calc(${sp(12)}px + env(safe-area-inset-bottom, 0px))` }}>
        {rows.map((r) => (
          <_DeviceSheetTile key={r.id} testId={`feeding_data_device_sheet_${r.id}`} label={r.label} selected={r.selected} onTap={() => close(r.value)} />
        ))}
      </div>
    ),
    { shape: `${sp(16)}px ${sp(16)}px 0 0`, ...(navigator === null ? {} : { navigator }) },
  );
  // Closed without a choice: keep the present device and load nothing.
  if (chosen === null) return;
  // Turns the symbol back into the null that the state uses for all devices. Because this is
  // awaited, a caller that waits for `_showDeviceSheet` also waits for the selection to finish.
  await logic.selectDevice(chosen === ALL_DEVICES ? null : chosen);
}

/**
 * Selection shows in three ways: accent-coloured semibold text, the check mark and `aria-pressed`.
 * The tile holds no state; its mark comes from the snapshot, so a tap does not move the check
 * before the sheet closes.
 */
export function _DeviceSheetTile({ label, selected, onTap, testId }: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{ ...BARE_BUTTON, width: "100%", minHeight: sp(52), padding: `0 ${sp(20)}px`, display: "flex", alignItems: "center", gap: sp(8), textAlign: "left" }}
    >
      <span style={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", ...(selected ? T.body13Semibold(T.accent) : T.body13("#000000")), fontSize: sp(15) }}>{label}</span>
      {selected ? (
        <svg data-testid="feeding_data_device_sheet_check" width={sp(18)} height={sp(18)} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4 12.5 9.5 18 20 6.5" fill="none" stroke={T.accent} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      ) : null}
    </button>
  );
}

/** What the content area shows: a spinner or the failure only while the tab has nothing to show. */
export type TabContentKind = "loading" | "failed" | FeedingDataTab;

/**
 * The order of the checks matters. Loading is tested before the error, so a retry after a failure
 * shows the spinner even if the old message is still set. With a detail present neither check
 * applies: a refresh that fails over a loaded week still gives "week", and the old figures stay on
 * screen.
 */
export function tabContentKind(s: { isLoading: boolean; errorMessage: string | null; tab: FeedingDataTab; hasDetail: boolean }): TabContentKind {
  if (s.isLoading && !s.hasDetail) return "loading";
  if (s.errorMessage !== null && !s.hasDetail) return "failed";
  // Also reached with no detail, no loading and no error. The week or month view then gets a null
  // detail and shows its own "no data" card.
  return s.tab;
}

/**
 * Looks at the selected tab's detail only. A loaded day reply does not count for the month tab, so
 * the first visit there can still show the spinner.
 */
export function _currentDataIsNull(logic: FeedingDataLogic): boolean {
  const s = logic.state;
  switch (s.tab) {
    case FeedingDataTab.week:
      return s.weekDetail === null;
    case FeedingDataTab.month:
      return s.monthDetail === null;
    default:
      return s.dayDetail === null;
  }
}

export const _TabContent = observer(function _TabContent({ logic }: { logic: FeedingDataLogic }) {
  const s = logic.state;
  const kind = tabContentKind({ isLoading: s.isLoading, errorMessage: s.errorMessage, tab: s.tab, hasDetail: !_currentDataIsNull(logic) });
  switch (kind) {
    // The keyframes are rendered together with the spinner, so the animation needs no outside
    // stylesheet. The ring colour appends `33` to the accent as an alpha of about 20 percent,
    // which works only while the accent is a six-digit hex colour.
    case "loading":
      return (
        <div data-testid="feeding_data_loading" style={{ height: sp(200), display: "flex", alignItems: "center", justifyContent: "center" }}>
          <span role="progressbar" aria-label={StringTr.tr("ALL_IN_ONE_LOADING")} style={{ width: sp(28), height: sp(28), borderRadius: "50%", border: `${sp(3)}px solid ${T.accent}33`, borderTopColor: T.accent, animation: "zem-spin 0.9s linear infinite", boxSizing: "border-box" }} />
          <style>{"@keyframes zem-spin { to { transform: rotate(360deg); } }"}</style>
        </div>
      );
    // The message is non-null whenever this kind is returned; the `?? ""` is there because the
    // type checker cannot see that through `tabContentKind`. The button runs the same load as
    // pulling the list down.
    case "failed":
      return <_SimpleStateCard message={s.errorMessage ?? ""} actionLabel={StringTr.tr("IPC_DIALOG_BTN_AGAIN")} onAction={() => void logic.loadCurrentTab()} />;
    // `stateCard` is a const declared further down. That works because it is read while rendering,
    // after the whole module has been evaluated.
    case FeedingDataTab.month:
      return <_MonthContent logic={logic} simpleStateCard={stateCard} />;
    case FeedingDataTab.week:
      return <_WeekContent logic={logic} simpleStateCard={stateCard} />;
    default:
      return <_DayContent logic={logic} />;
  }
});

/** The week and month views show "no data" in the page's own card. */
const stateCard = (text: string) => <_SimpleStateCard message={text} />;

export function _BrandFooter() {
  return (
    <div data-testid="feeding_data_brand_footer" style={{ height: sp(64), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <span style={{ ...T.body13Semibold("#C8C8C8"), fontStyle: "italic" }}>{StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_BRAND")}</span>
    </div>
  );
}
