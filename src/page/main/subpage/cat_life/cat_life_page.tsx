/**
 * The version-1 life tab: a week strip of days over the list of day reports (banners, the group
 * bar, one card per day, newest first). Choosing a day scrolls to its card and scrolling moves
 * the chosen day. All state lives in `CatLifeLogic`; the few run-long values in `catLifePageStatics`.
 */
import { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { StringTr } from "../../../../app_translations";
import { DeviceType } from "../../../../bridge/bean/device_type";
import { zem_log } from "../../../../bridge/zem_sls";
import { AppColors, AppTextColors } from "../../../../constant/app_colors";
import type { Navigator } from "../../../../platform/navigator";
import { useLogic, useNavigator } from "../../../../platform/use_logic";
import { DailyRecordRoutes } from "../../../../route_paths";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../../../uikit/focus_detector";
import { ZEMLoadingSpinner } from "../../../../uikit/loading/loading_widget";
import { PointsTaskProgressWidget } from "../../../../uikit/points_task_progress_widget";
import { PointsToolbarEntryWidget } from "../../../../uikit/points_toolbar_entry_widget";
import { PullRefreshController, PullRefreshList } from "../../../../uikit/pull_refresh_list";
import { showZemModalBottomSheet } from "../../../../uikit/zem_bottom_sheet/zem_modal_bottom_sheet";
import { ZEMToast } from "../../../../uikit/zem_toast";
import { errorText } from "../../../../utils/app_errors";
import { countKey, formatMonthYear, formatNumber, textLanguageTag } from "../../../../utils/locale_format";
import { IntFit } from "../../../../utils/size_extension";
import { catLifePageStatics, dayText } from "./cat_life_highlights";
import { type CatLifeCount, type CatLifeGroup, CatLifeListScroll, CatLifeLogic, CatLifeRefreshRelay, type CatLifeReport } from "./cat_life_logic";
import { type CatLifeListHead, calculateItemHeight, dateTimeToOffset, isEmptyDay, offsetToDateTime } from "./cat_life_offsets";

const sp = IntFit.sp;
/** The day record page every card leads to. */
export const CAT_LIFE_DAILY_RECORD_ROUTE = DailyRecordRoutes.dailyRecord;
/** The brand orange as a fill behind white text, or as small text on white: dark enough to read. */
const THEME_STRONG = AppTextColors.theme;
const PAGE_BG = "#F4F6F5";
const DEFAULT_COVER = "images/image_default.png";
const DAY_CHANGE_LOCK_MS = 200;
const BANNER_TURN_MS = 3000;
const GREY_FILTER = "url(#cat-life-grey)";

const cool = { bg: "#E4F6F5", text: "#0E5552" };
const warm = { bg: "#FDF3E2", text: "#6B4412" };

export function _isCoolSummaryType(type: string): boolean {
  return type === "active" || type === "sleep";
}

/** The card title: today, yesterday or the date. */
export function dayTitle(date: DateTime, now: DateTime): string {
  const day = date.toFormat("yyyy-MM-dd");
  if (day === now.toFormat("yyyy-MM-dd")) return StringTr.tr("LIFE_TODAY_REPORT");
  if (day === now.minus({ days: 1 }).toFormat("yyyy-MM-dd")) return StringTr.tr("LIFE_YESTERDAY_REPORT");
  return `${day} ${StringTr.tr("LIFE_CAT_REPORT")}`;
}

export function getEmptyCardTitle(date: DateTime, now: DateTime): string {
  if (date.toFormat("yyyy-MM-dd") === now.toFormat("yyyy-MM-dd")) return StringTr.tr("ACTION_REPORT_NO_ACTION");
  return `${date.toFormat("MM")}${StringTr.tr("DAILY_RECORD_MONTH")}${date.toFormat("dd")}${StringTr.tr("DAILY_RECORD_DAY")} ${StringTr.tr("LIFE_NO_CAT_ACTIVE")}`;
}

/** The list's head as the page shows it. */
export function listHead(logic: CatLifeLogic): CatLifeListHead {
  return { bannerShown: (logic.page.activityStatus()?.bannerList.length ?? 0) > 0, groupBarShown: logic.showSwitch };
}

/** Opens the day record page for the report's day and a type, when that page is built. */
export function openDailyRecord(logic: CatLifeLogic, navigator: Navigator | null, report: CatLifeReport, type: string): void {
  if (!navigator?.hasRoute(CAT_LIFE_DAILY_RECORD_ROUTE)) return;
  let owner: number;
  try {
    owner = logic.requiredUserId;
  } catch {
    return;
  }
  void navigator.push(CAT_LIFE_DAILY_RECORD_ROUTE, { arguments: report.date, parameters: { type, requiredUserId: String(owner) } });
}

/** Jumps the list to the day; its own scroll events leave the chosen day alone for 200 ms. */
export function onDayChange(logic: CatLifeLogic, day: DateTime, setTimer: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms)): void {
  catLifePageStatics._isDayChanging = true;
  logic.setSelectedDate(day);
  logic.scrollController.jumpTo(dateTimeToOffset(logic.dailyReports, day, listHead(logic), sp));
  setTimer(() => {
    catLifePageStatics._isDayChanging = false;
  }, DAY_CHANGE_LOCK_MS);
}

export function onScroll(logic: CatLifeLogic, offset: number): void {
  if (catLifePageStatics._isDayChanging) return;
  const day = offsetToDateTime(logic.dailyReports, offset, listHead(logic), sp, () => DateTime.now());
  if (day.toFormat("yyyy-MM-dd") !== logic.selectedDate.toFormat("yyyy-MM-dd")) logic.setSelectedDate(day);
}

/** The pull-down refresh: points balance, a full marks sync, then the reports. */
export async function onRefresh(logic: CatLifeLogic): Promise<void> {
  try {
    void Promise.resolve(logic.page.points()?.fetchCurrentPoints()).catch((e: unknown) => void zem_log(`Cat life page refresh points sync failed: ${errorText(e)}`).catch(() => {}));
  } catch (e) {
    void zem_log(`Cat life page refresh points sync failed: ${errorText(e)}`).catch(() => {});
  }
  void logic.highlights._syncAiHighlightStates(true);
  await logic.refreshData();
}

function showGroupSelectDialog(logic: CatLifeLogic, navigator: Navigator | null): void {
  if (!navigator) return;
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

const plainButton: CSSProperties = { border: "none", background: "transparent", padding: 0, font: "inherit", cursor: "pointer" };

/** A tappable area, or plain content while its target is missing. */
function Entry({ onTap, style, children, testId, label }: { onTap: (() => void) | null; style?: CSSProperties; children: ReactNode; testId?: string; label?: string }) {
  if (!onTap) return <div data-testid={testId} style={style}>{children}</div>;
  return (
    <button type="button" data-testid={testId} aria-label={label} onClick={onTap} style={{ ...plainButton, display: "block", textAlign: "inherit", color: "inherit", ...style }}>
      {children}
    </button>
  );
}

function Cover({ src, style }: { src: string; style?: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  const url = failed || src === "" ? DEFAULT_COVER : src;
  return <img alt="" src={imageAssetUrl(url)} onError={() => setFailed(true)} style={{ width: "100%", height: "100%", objectFit: "cover", display: "block", ...style }} />;
}

// ---- calendar strip


/**
 * The Sunday that starts the week of `d`'s calendar day, at the phone's midnight. A chosen day
 * arrives as midnight UTC of its date: its calendar fields, not its instant, name the day.
 */
const weekStart = (d: DateTime): DateTime => {
  const day = DateTime.local(d.year, d.month, d.day);
  return day.minus({ days: day.weekday % 7 });
};

/**
 * The weeks the strip can show: from the week of the oldest report the list holds (or of the
 * first offered day, or of a day the list was scrolled to, whichever is earliest) to this week.
 * Days before the first offered day stay disabled; the reach back only keeps the strip movable
 * when the list shows a card older than that day.
 */
export function stripWeeks(firstDay: DateTime, reportDays: readonly DateTime[], selected: DateTime, today: DateTime): { first: DateTime; last: DateTime } {
  let first = weekStart(firstDay);
  for (const d of [...reportDays, selected]) {
    const w = weekStart(d);
    if (w < first) first = w;
  }
  return { first, last: weekStart(today) };
}

/** The slot to focus after a move: the same weekday when it can be chosen, else the nearest one that can. */
export function focusSlot(slot: number, enabled: readonly boolean[]): number | null {
  for (let d = 0; d < enabled.length; d++) {
    if (enabled[slot - d]) return slot - d;
    if (enabled[slot + d]) return slot + d;
  }
  return null;
}

export const buildCalendar = observer(function CatLifeCalendar({ logic }: { logic: CatLifeLogic }) {
  const first = logic.firstDay.startOf("day");
  const today = DateTime.now().startOf("day");
  const selected = logic.selectedDate;
  const [week, setWeek] = useState(() => weekStart(selected));
  const swipe = useRef<number | null>(null);
  const strip = useRef<HTMLDivElement | null>(null);
  /** The weekday slot that had the keyboard focus when the keys moved the week. */
  const refocus = useRef<number | null>(null);
  // The strip follows the chosen day, also one the list scrolled to.
  const selectedWeek = weekStart(selected).toISODate() ?? "";
  useEffect(() => setWeek(DateTime.fromISO(selectedWeek)), [selectedWeek]);
  const range = stripWeeks(first, logic.dailyReports.map((r) => r.date), selected, today);
  const move = (weeks: number): boolean => {
    const next = week.plus({ weeks });
    if (next < range.first || next > range.last) return false;
    setWeek(next);
    return true;
  };
  const weekMillis = week.toMillis();
  // The day buttons are the same elements from week to week, but a slot may turn disabled and
  // drop the focus: the keyboard user stays on the strip at the nearest day that can be chosen.
  useEffect(() => {
    const slot = refocus.current;
    refocus.current = null;
    if (slot === null || strip.current === null) return;
    const buttons = [...strip.current.querySelectorAll<HTMLButtonElement>("button[data-testid='cat-life-day']")];
    const to = focusSlot(slot, buttons.map((b) => !b.disabled));
    (to === null ? strip.current : buttons[to]).focus();
  }, [weekMillis]);
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "ArrowLeft" && e.key !== "ArrowRight") return;
    e.preventDefault();
    const at = strip.current ? [...strip.current.querySelectorAll("button[data-testid='cat-life-day']")].indexOf(document.activeElement as Element) : -1;
    if (move(e.key === "ArrowLeft" ? -1 : 1)) refocus.current = Math.max(at, 0);
  };
  const locale = textLanguageTag();
  const shownMonth = selected >= week && selected < week.plus({ days: 7 }) ? selected : week;
  const days = Array.from({ length: 7 }, (_, i) => week.plus({ days: i }));
  return (
    <div style={{ height: sp(96), background: "#FFFFFF", padding: `0 ${sp(12)}px`, boxSizing: "border-box" }} data-first-day={first.toISODate()}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: sp(40) }}>
        <span style={{ fontSize: sp(16), fontWeight: 600, color: AppColors.dark01 }}>{formatMonthYear(shownMonth.year, shownMonth.month, locale)}</span>
        <PointsToolbarEntryWidget />
      </div>
      <div
        ref={strip}
        role="group"
        tabIndex={-1}
        aria-label={formatMonthYear(week.year, week.month, locale)}
        data-testid="cat-life-strip"
        data-week={week.toISODate()}
        onKeyDown={onKey}
        onPointerDown={(e) => (swipe.current = e.clientX)}
        onPointerUp={(e) => {
          if (swipe.current === null) return;
          const dx = e.clientX - swipe.current;
          swipe.current = null;
          if (Math.abs(dx) > 40) move(dx > 0 ? -1 : 1);
        }}
        style={{ display: "flex", height: sp(52), touchAction: "pan-y" }}
      >
        {days.map((d, slot) => {
          const disabled = d < first || d > today;
          const isSelected = d.hasSame(selected, "day");
          const isToday = d.hasSame(today, "day");
          const color = disabled ? "#BDBDBD" : isSelected ? "#FFFFFF" : isToday ? THEME_STRONG : AppColors.dark01;
          return (
            <button
              // Keyed by weekday, so a week move keeps the focused button.
              // biome-ignore lint/suspicious/noArrayIndexKey: the slot is the weekday
              key={slot}
              type="button"
              disabled={disabled}
              aria-pressed={isSelected}
              data-testid="cat-life-day"
              data-day={d.toISODate()}
              onClick={() => onDayChange(logic, DateTime.utc(d.year, d.month, d.day))}
              style={{
                ...plainButton,
                flex: 1,
                margin: `0 ${sp(2)}px`,
                borderRadius: sp(10),
                background: isSelected ? THEME_STRONG : "transparent",
                color,
                cursor: disabled ? "default" : "pointer",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: sp(2),
              }}
            >
              <span style={{ fontSize: sp(11) }}>{d.setLocale(locale).toFormat("EEE")}</span>
              <span style={{ fontSize: sp(15), fontWeight: 600 }}>{d.day}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
});

// ---- AI diary area

const AiCardBase = ({ children }: { children: ReactNode }) => _buildAiCardBaseUI(children);

export function _buildAiCardBaseUI(content: ReactNode, grey = false) {
  return (
    <div style={{ width: sp(319), height: sp(168), margin: "0 auto", background: "#F2F3F5", borderRadius: sp(12), position: "relative", display: "flex", flexDirection: "column" }}>
      <span style={{ position: "absolute", top: sp(10), left: sp(12), fontSize: sp(14), fontWeight: 600, color: AppColors.dark01 }}>{StringTr.tr("AI_DIARY_ENTRANCE_CARD_TITLE")}</span>
      <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: sp(8), paddingTop: sp(24), filter: grey ? GREY_FILTER : undefined }}>{content}</div>
    </div>
  );
}

export function _buildAiGenerateButton() {
  return (
    <div style={{ minWidth: sp(136), maxWidth: sp(283), minHeight: sp(30), padding: `${sp(4)}px ${sp(12)}px`, boxSizing: "border-box", borderRadius: sp(15), background: "linear-gradient(90deg, #0F9D58, #1F7A4D)", color: "#FFFFFF", display: "flex", alignItems: "center", justifyContent: "center", gap: sp(4), fontSize: sp(13), textAlign: "center", overflowWrap: "anywhere" }}>
      <span aria-hidden style={{ display: "inline-block", width: sp(16), textAlign: "center", animation: "cat-life-twinkle 1.2s ease-in-out infinite" }}>
        ✦
      </span>
      {StringTr.tr("AI_DIARY_ENTRANCE_BUTTON_TITLE")}
    </div>
  );
}

export function _buildVideoCoverUI(url: string, report: CatLifeReport, logic: CatLifeLogic, { shouldTrack = false }: { readonly shouldTrack?: boolean } = {}) {
  if (shouldTrack) trackGeneratedDisplay(logic, report);
  return (
    <div style={{ position: "relative", width: sp(319), height: sp(168), margin: "0 auto", borderRadius: sp(12), overflow: "hidden" }}>
      <Cover src={url} />
      <div style={{ position: "absolute", inset: "40% 0 0 0", background: "linear-gradient(transparent, rgba(0,0,0,0.65))" }} />
      <div style={{ position: "absolute", left: sp(12), bottom: sp(10), color: "#FFFFFF" }}>
        <div style={{ display: "flex", alignItems: "center", gap: sp(4), fontSize: sp(15), fontWeight: 600 }}>
          {StringTr.tr("LIFE_CAT_RECORDS_GENERATED")}
          <img alt="" src={imageAssetUrl("images/icon_arrow-circle-right.svg")} style={{ width: sp(16), height: sp(16) }} />
        </div>
        <div style={{ fontSize: sp(12), marginTop: sp(2) }}>{StringTr.tr("LIFE_CAT_RECORDS_GENERATED_TIPS")}</div>
      </div>
    </div>
  );
}

function trackGeneratedDisplay(logic: CatLifeLogic, report: CatLifeReport): void {
  let owner = "";
  try {
    owner = String(logic.requiredUserId);
  } catch {
    // no group: the tab shows no report then
  }
  logic.trackHighlight("ai_daily_report_ui_render", "triggered_state_display", dayText(report.date), { required_user_id: owner, ui_state: "already_generated_display" });
}

/** The AI diary area's content; it reads the day's mark again after every `triggerUIRefresh`. */
export const buildHighlights = observer(function CatLifeHighlightsArea({ report, logic }: { report: CatLifeReport; logic: CatLifeLogic }) {
  const image = report.highlightSummary?.videoImage ?? "";
  const counter = catLifePageStatics._triggerRefresh.value;
  const [generated, setGenerated] = useState<boolean | null>(null);
  const dayKey = dayText(report.date);
  useEffect(() => {
    if (image === "") return;
    let live = true;
    void logic.highlights._isAiHighlightTriggered(report.date).then((v) => live && setGenerated(v));
    return () => {
      live = false;
    };
  }, [counter, dayKey, image, logic]);
  let content: ReactNode;
  let key: string;
  if (image === "") {
    key = "empty";
    content = _buildAiCardBaseUI(
      <>
        <img alt="" src={imageAssetUrl("images/ai_daily_report_placeholder.png")} style={{ width: sp(283), height: sp(84), objectFit: "contain" }} />
        <div style={{ minWidth: sp(195), maxWidth: sp(283), minHeight: sp(30), padding: `${sp(3)}px ${sp(12)}px`, boxSizing: "border-box", borderRadius: sp(15), background: "#C8C8C8", color: "#444444", fontSize: sp(12), lineHeight: 1.25, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", overflowWrap: "anywhere" }}>
          {StringTr.tr("AI_DIARY_ENTRANCE_CARD_TIPS")}
        </div>
      </>,
      true,
    );
  } else if (generated === true) {
    key = "generated";
    content = _buildVideoCoverUI(image, report, logic, { shouldTrack: true });
  } else if ((logic.page.activityStatus()?.aiReportPageUrl ?? "") !== "" && report.videoCountSummary.length > 0) {
    key = "generate";
    content = (
      <AiCardBase>
        <img alt="" src={imageAssetUrl("images/ai_daily_report_placeholder.png")} style={{ width: sp(283), height: sp(84), objectFit: "contain" }} />
        {_buildAiGenerateButton()}
      </AiCardBase>
    );
  } else {
    key = "cover";
    content = _buildVideoCoverUI(image, report, logic);
  }
  return (
    <div key={key} data-testid="cat-life-ai-area" data-state={key} style={{ animation: "cat-life-fade 250ms ease-out" }}>
      {content}
    </div>
  );
});

async function handleHighlightTap(logic: CatLifeLogic, navigator: Navigator | null, report: CatLifeReport): Promise<void> {
  const target = await logic.highlights._handleHighlightTap(report);
  if (target.kind === "aiPage") {
    try {
      await logic.page.toWeb(target.url, true);
      return;
    } catch (e) {
      void zem_log(`Error handling highlight tap: ${errorText(e)}`).catch(() => {});
    }
  }
  openDailyRecord(logic, navigator, report, "all");
}

function AiArea({ logic, report, navigator }: { logic: CatLifeLogic; report: CatLifeReport; navigator: Navigator | null }) {
  const image = report.highlightSummary?.videoImage ?? "";
  const canOpen = navigator?.hasRoute(CAT_LIFE_DAILY_RECORD_ROUTE) === true || (logic.page.activityStatus()?.aiReportPageUrl ?? "") !== "";
  const onTap = image !== "" && canOpen ? () => void handleHighlightTap(logic, navigator, report) : null;
  const Highlights = buildHighlights;
  return (
    <Entry onTap={onTap} testId="cat-life-ai-entry" label={StringTr.tr("AI_DIARY_ENTRANCE_CARD_TITLE")} style={{ height: sp(168), width: "100%", margin: `${sp(10)}px 0` }}>
      <Highlights report={report} logic={logic} />
    </Entry>
  );
}

// ---- cards

function buildSummaryItem({ logic, report, type, navigator }: { logic: CatLifeLogic; report: CatLifeReport; type: string; navigator: Navigator | null }) {
  const count = report.getLabelCount(type);
  const scheme = _isCoolSummaryType(type) ? cool : warm;
  const canOpen = navigator?.hasRoute(CAT_LIFE_DAILY_RECORD_ROUTE) === true;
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

function _buildSummaryRow(props: { logic: CatLifeLogic; report: CatLifeReport; types: readonly string[]; navigator: Navigator | null }) {
  return (
    <div style={{ display: "flex", gap: sp(6) }}>
      {props.types.map((type) => buildSummaryItem({ ...props, type }))}
    </div>
  );
}

/** Up to four types in one row; five as two and three. */
export function summaryRows(types: readonly string[]): string[][] {
  return types.length < 5 ? [[...types]] : [types.slice(0, 2), types.slice(2)];
}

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
  return report.videoCountSummary.slice(0, Math.min(summaryTypes.length, report.videoCountSummary.length));
}

function buildDateCard({ logic, report, navigator }: { logic: CatLifeLogic; report: CatLifeReport; navigator: Navigator | null }) {
  const canOpen = navigator?.hasRoute(CAT_LIFE_DAILY_RECORD_ROUTE) === true;
  return (
    <section data-testid="cat-life-day-card" data-day={dayText(report.date)} style={{ ...cardStyle, height: calculateItemHeight(report, sp) - sp(12) }}>
      <h3 style={titleStyle}>{dayTitle(report.date, DateTime.now())}</h3>
      {!report.hideHighlights && <AiArea logic={logic} report={report} navigator={navigator} />}
      {buildSummarySection({ logic, report, navigator })}
      <div style={{ display: "flex", alignItems: "center", marginTop: sp(12), height: sp(24) }}>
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
  if (report.highlightSummary === null) {
    return (
      <section data-testid="cat-life-empty-card" data-day={dayText(report.date)} style={{ ...cardStyle, height: sp(230), display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: sp(8) }}>
        <img alt="" src={imageAssetUrl("images/cat_life_empty.webp")} style={{ width: sp(120), height: sp(100), objectFit: "contain" }} />
        <h3 style={{ ...titleStyle, margin: 0 }}>{getEmptyCardTitle(report.date, DateTime.now())}</h3>
        <span style={{ fontSize: sp(13), color: AppColors.textColor3, textAlign: "center" }}>{StringTr.tr("DAILY_RECORD_FIND_RECORD")}</span>
      </section>
    );
  }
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

const cardStyle: CSSProperties = { background: "#FFFFFF", borderRadius: sp(16), margin: `${sp(12)}px ${sp(16)}px 0`, padding: sp(12), boxSizing: "border-box", overflow: "hidden" };
const titleStyle: CSSProperties = { margin: 0, fontSize: sp(17), fontWeight: 700, color: AppColors.dark01, height: sp(24) };

// ---- list parts

const BannerList = observer(function CatLifeBanners({ logic }: { logic: CatLifeLogic }) {
  const banners = logic.page.activityStatus()?.bannerList ?? [];
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (banners.length < 2) return;
    const t = setInterval(() => setIndex((i) => (i + 1) % banners.length), BANNER_TURN_MS);
    return () => clearInterval(t);
  }, [banners.length]);
  if (banners.length === 0) return null;
  const b = banners[index % banners.length];
  const url = b.bannerUrl;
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
  const camera = logic.groupHomeDevices(home).find((m) => m.deviceBean.deviceType === DeviceType.TAVIX || m.deviceBean.deviceType === DeviceType.ZARN);
  return camera?.deviceBean.deviceType === DeviceType.ZARN ? "LIFE_RECORD_SHARE_TIPS_ZARN" : "LIFE_RECORD_SHARE_TIPS";
}

export function groupBarText(logic: CatLifeLogic, group: CatLifeGroup): string {
  return StringTr.trArgs(groupBarKey(logic, group), [group.groupName]);
}

function GroupBar({ logic, navigator }: { logic: CatLifeLogic; navigator: Navigator | null }) {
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
  switch (logic.status) {
    case "loading":
      return buildLoading();
    case "error":
      return buildError(logic);
    case "empty":
      return buildNoRecords(logic, navigator);
    default:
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
const DateCard = observer(buildDateCard);
const EmptyCard = observer(buildEmptyCard);

const ActivityButton = observer(function CatLifeActivityButton({ logic }: { logic: CatLifeLogic }) {
  const status = logic.page.activityStatus();
  if (!status || status.activityStatus === "NONE" || !logic.page.showActivityEntry()) return null;
  const url = status.activityUrl;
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
  const [pull] = useState(() => new PullRefreshController());
  useEffect(() => {
    // The logic's controllers drive this page's list while it is shown.
    const scroll = logic.scrollController;
    const el = listHost.current?.querySelector<HTMLElement>("[data-testid='cat-life-list']") ?? null;
    if (scroll instanceof CatLifeListScroll) scroll.attach(el);
    const relay = logic.refreshController;
    if (relay instanceof CatLifeRefreshRelay) relay.target = pull;
    if (!catLifePageStatics._initialized) {
      catLifePageStatics._initialized = true;
      void logic.highlights._syncAiHighlightStates(false);
    }
    return () => {
      if (scroll instanceof CatLifeListScroll) scroll.attach(null);
      if (relay instanceof CatLifeRefreshRelay && relay.target === pull) relay.target = null;
      pull.dispose();
    };
  }, [logic, pull]);
  const Calendar = buildCalendar;
  const Slivers = buildSlivers;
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
