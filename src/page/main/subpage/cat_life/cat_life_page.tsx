/**
 * The version-1 life tab: a week strip of days over the list of day reports (banners, the group
 * bar, one card per day, newest first). Choosing a day scrolls to its card and scrolling moves
 * the chosen day. All state lives in `CatLifeLogic`; the few run-long values in `catLifePageStatics`.
 */
import { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { StringTr } from "../../../../app_translations";
import { DeviceType } from "../../../../bridge/bean/device_type";
import { zem_log } from "../../../../bridge/zem_sls";
import { AppColors } from "../../../../constant/app_colors";
import type { Navigator } from "../../../../platform/navigator";
import { useLogic, useNavigator } from "../../../../platform/use_logic";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../../../uikit/focus_detector";
import { ZEMLoadingSpinner } from "../../../../uikit/loading/loading_widget";
import { PointsTaskProgressWidget } from "../../../../uikit/points_task_progress_widget";
import { PullRefreshList, usePullRefreshController } from "../../../../uikit/pull_refresh_list";
import { showZemModalBottomSheet } from "../../../../uikit/zem_bottom_sheet/zem_modal_bottom_sheet";
import { ZEMToast } from "../../../../uikit/zem_toast";
import { errorText } from "../../../../utils/app_errors";
import { countKey, formatNumber } from "../../../../utils/locale_format";
import { catLifePageStatics, dayText } from "./cat_life_highlights";
import { type CatLifeCount, type CatLifeGroup, CatLifeListScroll, CatLifeLogic, CatLifeRefreshRelay, type CatLifeReport } from "./cat_life_logic";
import { calculateItemHeight, dateTimeToOffset, isEmptyDay, offsetToDateTime } from "./cat_life_offsets";
import { AiArea } from "./cat_life_ai_area";
import { buildCalendar } from "./cat_life_calendar";
import { CAT_LIFE_DAILY_RECORD_ROUTE, Cover, Entry, onDayChange, onScroll, openDailyRecord, plainButton, sp, THEME_STRONG } from "./cat_life_page_parts";

/**
 * Also used inside the data-limit panel of the empty card, so a new value changes the page and
 * that panel together.
 */
const PAGE_BG = "#F4F6F5";
const BANNER_TURN_MS = 3000;

/**
 * Each scheme pairs a background with the text colour drawn on it, so the two values should be
 * changed together.
 */
const cool = { bg: "#E4F6F5", text: "#0E5552" };
const warm = { bg: "#FDF3E2", text: "#6B4412" };

/**
 * Two types count as cool. A type that is neither, including one added later, falls to the warm
 * scheme in `buildSummaryItem` without an error.
 */
export function _isCoolSummaryType(type: string): boolean {
  return type === "active" || type === "sleep";
}

/** The card title: today, yesterday or the date. */
export function dayTitle(date: DateTime, now: DateTime): string {
  // Days are compared as formatted calendar dates, so the time of day has no effect: a report from
  // 00:10 is still today's at 23:50. Each value is formatted in its own zone, so `date` and `now`
  // need the same zone to agree on where a day ends.
  const day = date.toFormat("yyyy-MM-dd");
  if (day === now.toFormat("yyyy-MM-dd")) return StringTr.tr("LIFE_TODAY_REPORT");
  // Luxon subtracts a calendar day here, not 24 hours, so the result stays right across a clock
  // change. With `now` on the 1st, it gives the last day of the month before.
  if (day === now.minus({ days: 1 }).toFormat("yyyy-MM-dd")) return StringTr.tr("LIFE_YESTERDAY_REPORT");
  return `${day} ${StringTr.tr("LIFE_CAT_REPORT")}`;
}

/**
 * Yesterday has no wording of its own here, unlike in `dayTitle`: a day other than today shows
 * month and day without the year. Both parts are padded to two digits, so the fifth of March gives
 * "03" and "05".
 */
export function getEmptyCardTitle(date: DateTime, now: DateTime): string {
  if (date.toFormat("yyyy-MM-dd") === now.toFormat("yyyy-MM-dd")) return StringTr.tr("ACTION_REPORT_NO_ACTION");
  return `${date.toFormat("MM")}${StringTr.tr("DAILY_RECORD_MONTH")}${date.toFormat("dd")}${StringTr.tr("DAILY_RECORD_DAY")} ${StringTr.tr("LIFE_NO_CAT_ACTIVE")}`;
}

/** The pull-down refresh: points balance, a full marks sync, then the reports. */
export async function onRefresh(logic: CatLifeLogic): Promise<void> {
  // Two guards cover two kinds of failure. The `try` catches an error thrown while the call is
  // being made, and the `.catch` on the promise handles a later rejection. `Promise.resolve` is
  // needed because the optional call gives undefined when there is no points object. In both cases
  // the failure is logged and the refresh goes on.
  try {
    void Promise.resolve(logic.page.points()?.fetchCurrentPoints()).catch((e: unknown) => void zem_log(`Cat life page refresh points sync failed: ${errorText(e)}`).catch(() => {}));
  } catch (e) {
    void zem_log(`Cat life page refresh points sync failed: ${errorText(e)}`).catch(() => {});
  }
  // The marks sync is started but not awaited, so the pull-down indicator depends on the reports
  // alone. It passes true, while the one-time sync on mount passes false. An error from
  // `refreshData` is not caught here and reaches whoever called `onRefresh`.
  void logic.highlights._syncAiHighlightStates(true);
  await logic.refreshData();
}

/**
 * The sheet needs a navigator to open on, so without one the call does nothing. `GroupBar` hides
 * its change button in the same case, which keeps a dead button off the screen. The sheet's true
 * or false result is discarded, since the rows do their work before closing.
 */
function showGroupSelectDialog(logic: CatLifeLogic, navigator: Navigator | null): void {
  if (!navigator) return;
  // The list is copied when the sheet opens, so rows stay put under the user's finger even if the
  // logic's array changes meanwhile.
  const groups = [...logic.groups];
  void showZemModalBottomSheet<boolean>(
    (close) => (
      <div data-testid="cat-life-group-sheet" style={{ padding: `0 ${sp(16)}px calc(env(safe-area-inset-bottom, 0px) + ${sp(16)}px)` }}>
        <div style={{ background: "#FFFFFF", borderRadius: sp(12), overflow: "hidden" }}>
          {groups.map((g, i) => (
            <div key={g.groupId}>
              {i > 0 && <div style={{ height: 1, background: AppColors.dividerColor }} />}
              <button
                type="button"
                data-testid="cat-life-group-row"
                onClick={() => {
                  // The group is selected before the reload starts, so the reload begins with the
                  // new choice in place. The sheet then closes without waiting for the data.
                  // Tapping the group that is already chosen reloads as well, because no check
                  // stops it.
                  logic.selectGroup(g);
                  void logic.refreshData();
                  close(true);
                }}
                style={{ ...plainButton, width: "100%", height: sp(60), fontSize: sp(16), color: AppColors.dark01 }}
              >
                {g.groupName}
              </button>
            </div>
          ))}
        </div>
        <button
          type="button"
          onClick={() => close(false)}
          style={{ ...plainButton, background: "#FFFFFF", borderRadius: sp(12), marginTop: sp(8), width: "100%", height: sp(60), fontSize: sp(16), color: AppColors.dark01 }}
        >
          {StringTr.tr("LIFE_CANCEL")}
        </button>
      </div>
    ),
    { backgroundColor: "transparent", navigator },
  );
}

// ---- cards

function buildSummaryItem({ logic, report, type, navigator }: { logic: CatLifeLogic; report: CatLifeReport; type: string; navigator: Navigator | null }) {
  const count = report.getLabelCount(type);
  const scheme = _isCoolSummaryType(type) ? cool : warm;
  const canOpen = navigator?.hasRoute(CAT_LIFE_DAILY_RECORD_ROUTE) === true;
  // There are three outcomes. A count of 0 shows a toast for the type, whether or not the record
  // route exists. A count of 3 with the route registered opens the daily record filtered to this
  // type. A count of 3 without the route gives null, so the tile has no tap action.
  const onTap = count !== 0 ? (canOpen ? () => openDailyRecord(logic, navigator, report, type) : null) : () => ZEMToast.showText(CatLifeLogic.getToastMsg(type));
  return (
    <Entry key={type} onTap={onTap} testId="cat-life-summary" style={{ flex: 1, minWidth: 0, height: sp(80), borderRadius: sp(10), background: scheme.bg, color: scheme.text, padding: sp(8), boxSizing: "border-box" }}>
      <div data-type={type} style={{ display: "flex", flexDirection: "column", height: "100%", justifyContent: "space-between" }}>
        <img alt="" src={imageAssetUrl(logic.getTypeImage(type))} style={{ width: sp(22), height: sp(22), objectFit: "contain" }} />
        <span style={{ fontSize: sp(14), fontWeight: 700 }}>
          {formatNumber(count)} {StringTr.tr(countKey("LIFE_TIMES", count))}
        </span>
        <span style={{ fontSize: sp(11), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{logic.getTypeString(type)}</span>
      </div>
    </Entry>
  );
}

/**
 * Rendered as a component by `buildSummarySection`, but it calls `buildSummaryItem` as a plain
 * function. That function therefore must not use hooks conditionally or in varying numbers, and
 * the key has to sit on the `Entry` it returns.
 */
function _buildSummaryRow(props: { logic: CatLifeLogic; report: CatLifeReport; types: readonly string[]; navigator: Navigator | null }) {
  return (
    <div style={{ display: "flex", gap: sp(6) }}>
      {props.types.map((type) => buildSummaryItem({ ...props, type }))}
    </div>
  );
}

/** Up to four types in one row; five as two and three. */
export function summaryRows(types: readonly string[]): string[][] {
  // The split is fixed after the second type: five types give rows of 2 and 3, and six would give
  // 2 and 4. An empty list gives one empty row rather than no rows. The single row is a copy, so
  // callers can't alter the input through it.
  return types.length < 5 ? [[...types]] : [types.slice(0, 2), types.slice(2)];
}

/**
 * Called as a function, not rendered as a component, so its read of `summaryTypes` happens during
 * `DateCard`'s render and is tracked by that observer.
 */
function buildSummarySection({ logic, report, navigator }: { logic: CatLifeLogic; report: CatLifeReport; navigator: Navigator | null }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: sp(6), marginTop: sp(6) }}>
      {summaryRows(logic.summaryTypes).map((types) => (
        <_buildSummaryRow key={types.join()} logic={logic} report={report} types={types} navigator={navigator} />
      ))}
    </div>
  );
}

/** The grid's tiles: count entries in the server's order, as many as there are summary types. */
export function gridEntries(report: CatLifeReport, summaryTypes: readonly string[]): CatLifeCount[] {
  // The shorter of the two lists sets the number of tiles: 5 summary types with 3 entries give 3
  // tiles, and 4 types with 7 entries give the first 4. Entries are not matched to types by label,
  // so a tile may show a label that has no summary item.
  return report.videoCountSummary.slice(0, Math.min(summaryTypes.length, report.videoCountSummary.length));
}

function buildDateCard({ logic, report, navigator }: { logic: CatLifeLogic; report: CatLifeReport; navigator: Navigator | null }) {
  // One check governs both ways into the daily record. Without the route the "view all" button is
  // left out, while the tiles are still drawn but take no tap.
  const canOpen = navigator?.hasRoute(CAT_LIFE_DAILY_RECORD_ROUTE) === true;
  // `calculateItemHeight` covers the card together with its top margin, so the margin of sp(12)
  // from `cardStyle` is subtracted to get the section's own height. Changing that margin means
  // changing this subtraction too. Content taller than the result is clipped, because `cardStyle`
  // hides overflow.
  return (
    <section data-testid="cat-life-day-card" data-day={dayText(report.date)} style={{ ...cardStyle, height: calculateItemHeight(report, sp) - sp(12) }}>
      <h3 style={titleStyle}>{dayTitle(report.date, DateTime.now())}</h3>
      {!report.hideHighlights && <AiArea logic={logic} report={report} navigator={navigator} />}
      {buildSummarySection({ logic, report, navigator })}
      <div style={{ display: "flex", alignItems: "center", gap: sp(6), marginTop: sp(12), height: sp(24) }}>
        <span style={{ fontSize: sp(15), fontWeight: 600, color: AppColors.dark01 }}>{StringTr.tr("LIFE_RECORD")}</span>
        <PointsTaskProgressWidget taskType="watchVideo" />
        <span style={{ flex: 1 }} />
        {canOpen && (
          <button type="button" data-testid="cat-life-view-all" onClick={() => openDailyRecord(logic, navigator, report, "all")} style={{ ...plainButton, color: AppColors.textColor3, fontSize: sp(13) }}>
            {StringTr.tr("LIFE_VIEW_ALL_VIDEOS")} <span aria-hidden>›</span>
          </button>
        )}
      </div>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: sp(8), marginTop: sp(8) }}>
        {gridEntries(report, logic.summaryTypes).map((entry, i) => (
          <Entry
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are shown in the server's order and may repeat a label
            key={i}
            onTap={canOpen ? () => openDailyRecord(logic, navigator, report, entry.label) : null}
            testId="cat-life-tile"
            style={{ position: "relative", aspectRatio: "4 / 3", borderRadius: sp(8), overflow: "hidden", width: "100%" }}
          >
            <Cover src={entry.videoImage} style={{ position: "absolute", inset: 0 }} />
            <div style={{ position: "absolute", inset: "45% 0 0 0", background: "linear-gradient(transparent, rgba(0,0,0,0.6))" }} />
            <div style={{ position: "absolute", left: sp(8), bottom: sp(6), color: "#FFFFFF", textAlign: "left" }}>
              <div style={{ fontSize: sp(13), fontWeight: 600 }}>{CatLifeLogic.getLabel(entry.label)}</div>
              <div style={{ fontSize: sp(11) }}>{StringTr.trArgs("CATLIFE_REPORT_VIDEO_COUNT", [formatNumber(entry.count)])}</div>
            </div>
          </Entry>
        ))}
      </div>
    </section>
  );
}

function buildEmptyCard({ logic, report, navigator }: { logic: CatLifeLogic; report: CatLifeReport; navigator: Navigator | null }) {
  // The test is for null exactly. A null summary gives the short card with a picture and the "no
  // action" title. With any other value the day uses the ordinary day title and shows the AI area
  // above a note about limited data.
  if (report.highlightSummary === null) {
    return (
      <section data-testid="cat-life-empty-card" data-day={dayText(report.date)} style={{ ...cardStyle, height: sp(230), display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: sp(8) }}>
        <img alt="" src={imageAssetUrl("images/cat_life_empty.webp")} style={{ width: sp(120), height: sp(100), objectFit: "contain" }} />
        <h3 style={{ ...titleStyle, margin: 0 }}>{getEmptyCardTitle(report.date, DateTime.now())}</h3>
        <span style={{ fontSize: sp(13), color: AppColors.textColor3, textAlign: "center" }}>{StringTr.tr("DAILY_RECORD_FIND_RECORD")}</span>
      </section>
    );
  }
  // The sp(411) counts the top margin of sp(12), which is taken off here, just as in
  // `buildDateCard`. Padding is inside the height, because `cardStyle` uses border-box sizing.
  return (
    <section data-testid="cat-life-empty-card" data-day={dayText(report.date)} style={{ ...cardStyle, height: sp(411) - sp(12) }}>
      <h3 style={titleStyle}>{dayTitle(report.date, DateTime.now())}</h3>
      <AiArea logic={logic} report={report} navigator={navigator} />
      <div style={{ display: "flex", gap: sp(10), alignItems: "center", marginTop: sp(12), background: PAGE_BG, borderRadius: sp(10), padding: sp(10) }}>
        <img alt="" src={imageAssetUrl("images/bg_video.webp")} style={{ width: sp(72), height: sp(72), objectFit: "cover", borderRadius: sp(8) }} />
        <div>
          <div style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.dark01 }}>{StringTr.tr("LIFE_DATA_LIMIT_TITLE")}</div>
          <div style={{ fontSize: sp(12), color: AppColors.textColor3, marginTop: sp(4) }}>{StringTr.tr("LIFE_DATA_LIMIT_TIPS")}</div>
        </div>
      </div>
    </section>
  );
}

/**
 * The `sp` sizes in this style and the next are worked out once, when the module loads, unlike the
 * calls inside the render functions. The cards above can refer to these constants because their
 * bodies run later, at render time.
 */
const cardStyle: CSSProperties = { background: "#FFFFFF", borderRadius: sp(16), margin: `${sp(12)}px ${sp(16)}px 0`, padding: sp(12), boxSizing: "border-box", overflow: "hidden" };
const titleStyle: CSSProperties = { margin: 0, fontSize: sp(17), fontWeight: 700, color: AppColors.dark01, height: sp(24) };

// ---- list parts

const BannerList = observer(function CatLifeBanners({ logic }: { logic: CatLifeLogic }) {
  // A missing status or list becomes an empty array. That array is new on each render, which is
  // harmless because the effect below depends on the length and not on the array itself.
  const banners = logic.page.activityStatus()?.bannerList ?? [];
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // With one banner or none there is nothing to turn, so no timer is started. When the count
    // changes, the old timer is cleared and a new one starts with the new length, since the
    // callback holds the length it was created with.
    if (banners.length < 2) return;
    // The updater form reads the current index, so the timer need not restart after each turn.
    // Three banners run 0, 1, 2 and back to 0.
    const t = setInterval(() => setIndex((i) => (i + 1) % banners.length), BANNER_TURN_MS);
    return () => clearInterval(t);
  }, [banners.length]);
  // This return must stay below the hooks, because React needs them called in the same order on
  // every render, including renders without banners.
  if (banners.length === 0) return null;
  // The index is reduced again because the list can shrink while the state keeps its old value.
  // With index 3 and a list cut from four banners to two, 3 % 2 picks banner 1 instead of reading
  // past the end. The dots below use the same reduction, so the lit dot matches the banner.
  const b = banners[index % banners.length];
  const url = b.bannerUrl;
  // The height of 130 is the 10 of top padding plus the 120 of the banner, with border-box sizing
  // keeping the padding inside. A banner without a link is shown but can't be tapped, and a failed
  // attempt to open one is ignored.
  return (
    <div style={{ height: sp(130), paddingTop: sp(10), boxSizing: "border-box" }}>
      <Entry onTap={url ? () => void logic.page.toWeb(url, false).catch(() => {}) : null} testId="cat-life-banner" label={StringTr.tr("cat_life_v1_banner")} style={{ position: "relative", margin: `0 ${sp(16)}px`, width: `calc(100% - ${sp(32)}px)`, height: sp(120), borderRadius: sp(12), overflow: "hidden" }}>
        <Cover src={b.bannerImage ?? ""} />
        <div style={{ position: "absolute", bottom: sp(6), left: 0, right: 0, display: "flex", justifyContent: "center", gap: sp(4) }}>
          {banners.map((_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per banner position
            <span key={i} style={{ width: sp(6), height: sp(6), borderRadius: sp(3), background: i === index % banners.length ? "#FFFFFF" : "rgba(255,255,255,0.5)" }} />
          ))}
        </div>
      </Entry>
    </div>
  );
});
export const buildBannerList = BannerList;

/** The bar's text: the Zarn wording when the group's first camera is a Zarn. */
export function groupBarKey(logic: CatLifeLogic, group: CatLifeGroup): string {
  const home = String(group.tyHomeId);
  // The first device of either type decides, in the order the list has them; other devices are
  // passed over. A TAVIX followed by a ZARN gives the general wording, and the reverse order gives
  // the Zarn one. A home with neither also gets the general wording.
  const camera = logic.groupHomeDevices(home).find((m) => m.deviceBean.deviceType === DeviceType.TAVIX || m.deviceBean.deviceType === DeviceType.ZARN);
  return camera?.deviceBean.deviceType === DeviceType.ZARN ? "LIFE_RECORD_SHARE_TIPS_ZARN" : "LIFE_RECORD_SHARE_TIPS";
}

export function groupBarText(logic: CatLifeLogic, group: CatLifeGroup): string {
  return StringTr.trArgs(groupBarKey(logic, group), [group.groupName]);
}

function GroupBar({ logic, navigator }: { logic: CatLifeLogic; navigator: Navigator | null }) {
  // Without a current group the bar takes up no height at all. Otherwise it fills 56 units: 12 of
  // top padding and the 44 of the bar itself.
  const group = logic.getCurrentShareUserInfo();
  if (!group) return null;
  return (
    <div style={{ height: sp(56), paddingTop: sp(12), boxSizing: "border-box" }}>
      <div data-testid="cat-life-group-bar" data-group-id={group.groupId} data-text-key={groupBarKey(logic, group)} style={{ height: sp(44), margin: `0 ${sp(16)}px`, background: "#FFFFFF", borderRadius: sp(12), display: "flex", alignItems: "center", padding: `0 ${sp(12)}px`, gap: sp(8) }}>
        <img alt="" src={imageAssetUrl("images/icon_face.svg")} style={{ width: sp(20), height: sp(20) }} />
        <span style={{ flex: 1, fontSize: sp(13), color: AppColors.dark01, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{groupBarText(logic, group)}</span>
        {navigator && (
          <button type="button" data-testid="cat-life-group-change" onClick={() => showGroupSelectDialog(logic, navigator)} style={{ ...plainButton, height: sp(28), padding: `0 ${sp(12)}px`, borderRadius: sp(14), background: "#FFF0E3", color: "#A34A00", fontSize: sp(12) }}>
            {StringTr.tr("LIFE_RECORD_SHARE_CHANGE")}
          </button>
        )}
      </div>
    </div>
  );
}

const blockStyle: CSSProperties = { minHeight: "60vh", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: sp(12), padding: sp(24), textAlign: "center" };

export function buildLoading() {
  return (
    <div data-testid="cat-life-loading" style={blockStyle}>
      <ZEMLoadingSpinner />
      <span style={{ fontSize: sp(14), color: AppColors.textColor3 }}>{StringTr.tr("LIFE_LOADING_DATA")}</span>
    </div>
  );
}

/**
 * The retry button calls `refreshData` directly, so unlike a pull-down it starts neither the
 * points fetch nor the marks sync.
 */
export function buildError(logic: CatLifeLogic) {
  return (
    <div data-testid="cat-life-error" style={blockStyle}>
      <img alt="" src={imageAssetUrl("images/feeds-download-err.webp")} style={{ width: sp(150), height: sp(150) }} />
      <span style={{ fontSize: sp(14), color: AppColors.textColor3 }}>{StringTr.tr("LIFE_LOAD_DATA_FAIL")}</span>
      <button type="button" data-testid="cat-life-retry" onClick={() => void logic.refreshData()} style={{ ...plainButton, height: sp(40), padding: `0 ${sp(24)}px`, borderRadius: sp(20), background: THEME_STRONG, color: "#FFFFFF", fontSize: sp(15) }}>
        {StringTr.tr("LIFE_REFRESH_PAGE")}
      </button>
    </div>
  );
}

/**
 * Called as a function by `buildSlivers`, so `showSwitch` is read during that observer's render
 * and the bar can come and go with it.
 */
export function buildNoRecords(logic: CatLifeLogic, navigator: Navigator | null) {
  return (
    <>
      {/* With two groups the bar stays, so an empty group is not a dead end. */}
      {logic.showSwitch && <GroupBar logic={logic} navigator={navigator} />}
      <div data-testid="cat-life-empty" style={blockStyle}>
        <img alt="" src={imageAssetUrl("images/feeds-no-records.webp")} style={{ width: sp(150), height: sp(150) }} />
        <span style={{ fontSize: sp(14), color: AppColors.textColor3 }}>{StringTr.tr("LIFE_NO_RECORD_TIPS")}</span>
      </div>
    </>
  );
}

export const buildSlivers = observer(function CatLifeSlivers({ logic }: { logic: CatLifeLogic }) {
  const navigator = useNavigator();
  // The three named states replace the whole list content, banners included; the calendar stays,
  // as it is drawn outside the list. Any other status falls through to the reports.
  switch (logic.status) {
    case "loading":
      return buildLoading();
    case "error":
      return buildError(logic);
    case "empty":
      return buildNoRecords(logic, navigator);
    default:
      // Cards are keyed by the report date in milliseconds, so the dates in `dailyReports` must be
      // distinct for React to keep the cards apart. The blank block at the end lets the last card
      // scroll clear of the bottom edge.
      return (
        <>
          <BannerList logic={logic} />
          {logic.showSwitch && <GroupBar logic={logic} navigator={navigator} />}
          {logic.dailyReports.map((r) =>
            isEmptyDay(r) ? <EmptyCard key={r.date.toMillis()} logic={logic} report={r} navigator={navigator} /> : <DateCard key={r.date.toMillis()} logic={logic} report={r} navigator={navigator} />,
          )}
          <div style={{ height: sp(96) }} />
        </>
      );
  }
});
/**
 * The wrapping is done once at module level. Wrapping inside the render would create a new
 * component type each time and remount the cards, losing their state. As observers, the cards can
 * update on what they read themselves without the whole list rendering again.
 */
const DateCard = observer(buildDateCard);
const EmptyCard = observer(buildEmptyCard);

const ActivityButton = observer(function CatLifeActivityButton({ logic }: { logic: CatLifeLogic }) {
  const status = logic.page.activityStatus();
  // The button needs a status, an `activityStatus` other than "NONE", and the page's agreement
  // through `showActivityEntry`.
  if (!status || status.activityStatus === "NONE" || !logic.page.showActivityEntry()) return null;
  const url = status.activityUrl;
  // The close button is a sibling of the `Entry`, not its child, so a tap on it does not also open
  // the activity. It lies over the top right corner of the picture.
  return (
    <div style={{ position: "absolute", right: sp(12), bottom: sp(24), width: sp(54) }}>
      <Entry onTap={url ? () => void logic.page.toWeb(url, false).catch(() => {}) : null} testId="cat-life-activity" style={{ width: sp(54) }}>
        <img alt="" src={imageAssetUrl(status.activityImage)} style={{ width: sp(54), display: "block" }} />
      </Entry>
      <button type="button" aria-label={StringTr.tr("LIFE_CANCEL")} data-testid="cat-life-activity-close" onClick={() => logic.page.hideActivityEntry()} style={{ ...plainButton, position: "absolute", top: 0, right: 0, width: sp(15), height: sp(15) }} />
    </div>
  );
});

function CatLifePageView() {
  const logic = useLogic(CatLifeLogic);
  const listHost = useRef<HTMLDivElement>(null);
  const pull = usePullRefreshController();
  useEffect(() => {
    // The logic's controllers drive this page's list while it is shown.
    const scroll = logic.scrollController;
    // The scrolling element is found by its test id, so "cat-life-list" is part of how the page
    // works and not just a test hook. The same text is used in the scroll handler and on the list
    // below, and the three must change together. The lookup runs in an effect, after the list has
    // been mounted.
    const el = listHost.current?.querySelector<HTMLElement>("[data-testid='cat-life-list']") ?? null;
    if (scroll instanceof CatLifeListScroll) scroll.attach(el);
    const relay = logic.refreshController;
    if (relay instanceof CatLifeRefreshRelay) relay.target = pull;
    // The flag lives outside the component, so coming back to the page does not repeat this sync.
    // It is set before the call, which keeps a second mount from starting another while the first
    // is still running.
    if (!catLifePageStatics._initialized) {
      catLifePageStatics._initialized = true;
      void logic.highlights._syncAiHighlightStates(false);
    }
    return () => {
      if (scroll instanceof CatLifeListScroll) scroll.attach(null);
      // The target is cleared only if it is still this page's controller. If another instance has
      // already put its own there, a late cleanup here would otherwise cut that one off from
      // refreshes.
      if (relay instanceof CatLifeRefreshRelay && relay.target === pull) relay.target = null;
    };
  }, [logic, pull]);
  // JSX treats a tag starting with a lowercase letter as an HTML element, so the two builders need
  // capitalised names before they can be rendered as components.
  const Calendar = buildCalendar;
  const Slivers = buildSlivers;
  // The filter gives red, green and blue the same weighted sum; the weights add up to 1, so white
  // stays white, and alpha is passed through. The calendar is keyed by the first day, so a new
  // first day mounts a fresh calendar and drops its local state.
  return (
    <FocusDetector onFocusGained={() => void Promise.resolve(logic.page.points()?.onPageVisible()).catch(() => {})}>
      <div data-testid="cat-life-page" style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", background: PAGE_BG }}>
        <svg width="0" height="0" style={{ position: "absolute" }} aria-hidden>
          <filter id="cat-life-grey">
            <feColorMatrix type="matrix" values="0.2126 0.7152 0.0722 0 0 0.2126 0.7152 0.0722 0 0 0.2126 0.7152 0.0722 0 0 0 0 0 1 0" />
          </filter>
        </svg>
        <style>{"@keyframes cat-life-fade{from{opacity:0}to{opacity:1}}@keyframes cat-life-twinkle{0%,100%{opacity:1;transform:scale(1)}50%{opacity:.5;transform:scale(.8)}}"}</style>
        <Calendar key={logic.firstDay.toISODate()} logic={logic} />
        <div
          ref={listHost}
          style={{ flex: 1, minHeight: 0, display: "flex" }}
          onScrollCapture={(e) => {
            // Scroll events on an element don't bubble, so the wrapper listens in the capture
            // phase. That phase also sees scrolling of elements nested inside the list, and
            // without the test id check their `scrollTop` would be taken for the list's position
            // and could move the chosen day.
            const t = e.target as HTMLElement;
            if (t.dataset.testid === "cat-life-list") onScroll(logic, t.scrollTop);
          }}
        >
          <PullRefreshList testId="cat-life-list" controller={pull} onRefresh={() => onRefresh(logic)} color={AppColors.textColor3} style={{ flex: 1 }}>
            <Slivers logic={logic} />
          </PullRefreshList>
        </div>
        <ActivityButton logic={logic} />
      </div>
    </FocusDetector>
  );
}

export const CatLifePage = Object.assign(observer(CatLifePageView), {
  triggerUIRefresh: () => catLifePageStatics.triggerUIRefresh(),
  get _triggerRefresh() {
    return catLifePageStatics._triggerRefresh;
  },
  get _isDayChanging() {
    return catLifePageStatics._isDayChanging;
  },
  get _initialized() {
    return catLifePageStatics._initialized;
  },
  get _preferences() {
    return catLifePageStatics._preferences;
  },
  onDayChange,
  dateTimeToOffset,
  offsetToDateTime,
  calculateItemHeight,
  showGroupSelectDialog,
});
