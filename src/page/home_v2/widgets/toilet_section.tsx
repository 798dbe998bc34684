/**
 * The data tab's toilet section: today's litter-box visits against the same time yesterday, a
 * cat filter, a 24-hour chart of the visits and the week's trend; it leads to the toilet detail
 * page. It reads only what the dashboard has loaded.
 */
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useMemo, useState } from "react";
import { HomeTraceTracker } from "../../../analytics/home_trace_tracker";
import { StringTr } from "../../../app_translations";
import { zemSls4 } from "../../../bridge/zem_sls";
import { AppColors, readableTextColor } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { RoutePaths } from "../../../route_paths";
import { AppService } from "../../../service/app_service";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { useElementWidth } from "../../../uikit/use_element_width";
import { countKey } from "../../../utils/locale_format";
import { IntFit } from "../../../utils/size_extension";
import { useHomeV2Logic } from "../home_v2_context";
import type { HomeV2Logic } from "../home_v2_logic";
import { HOME_V2_TRACE_MODULE } from "../home_v2_traces";
import { _BuyButton, _SectionError, _SectionHeader, _SectionWeekTrend, BARE_BUTTON, CARD, OPEN_BUTTON, tapKeys } from "./dashboard_section_parts";
import { TodayChevronIcon, TodayLockIcon } from "./today_icons";
import { canOpenSectionPage, openSectionPage, todaySectionFacts } from "./today_section_facts";
import {
  _buttonWidth,
  _DataTrendExt,
  catDiffs,
  _dropdownOptions,
  _formatToiletDurationLabel,
  _menuWidth,
  _statsFor,
  _toiletDayAxisMaxSeconds,
  type ToiletChartPoint,
  type ToiletSectionFacts,
  type TodayToiletVO,
  normalizedSelection,
  samePeriodParts,
  selectedOptionIndex,
  toiletChartPoints,
  toiletDataOf,
  toiletSectionView,
  wholeHomeDiffs,
} from "./toilet_section_state";
import { useBackClosesMenu } from "../../../uikit/use_back_to_page";

const sp = IntFit.sp;

/** The live values the state choice reads, made once per dashboard. */
function _ToiletSectionState(logic: HomeV2Logic): ToiletSectionFacts {
  // Each name becomes a reader that looks at the logic when it is used, so an observing component
  // follows later changes. A value that the state choice newly needs has to be added to this list
  // as well as to its facts type; the device and home facts come from the shared part.
  return todaySectionFacts(logic, ["isHomeLoading", "toiletConfirmedZero", "todayToiletFailed", "hasToiletLocal", "todayToilet", "isTodayToiletLoading"]);
}

/**
 * Decides whether the header's chevron is drawn. The figures and the chart do not ask it, since
 * the opening call looks the route up again and does nothing when it is missing.
 */
function canOpenDetail(logic: HomeV2Logic): boolean {
  return canOpenSectionPage(logic, RoutePaths.allInOneToiletDetail);
}

/**
 * Both tabs open through here, so the parameters carry the user id of the home in view when one is
 * needed. Pushing the route directly would lose it, and the page could not tell another user's
 * home from the own one.
 */
function openDetail(logic: HomeV2Logic, tab: "day" | "week"): void {
  openSectionPage(logic, RoutePaths.allInOneToiletDetail, tab);
}

/**
 * Shared by the chevron, the figures and the chart, so the three send the same event before they
 * open the day tab. The week trend calls openDetail itself and does not send this event.
 */
function _openToiletDetail(logic: HomeV2Logic): void {
  HomeTraceTracker.reportAction("open_toilet_detail", "toilet_section", HOME_V2_TRACE_MODULE);
  openDetail(logic, "day");
}

/**
 * Draws exactly one view under a fixed header: loading, no device, error or data. The choice is
 * worked out anew in each render from the live facts, and no copy of it is kept in React state, so
 * a load that ends or fails changes the view by itself. The data view hands the record and the
 * selection box down to its content; the week trend below it reads the logic on its own.
 */
export const ToiletSection = observer(function ToiletSection() {
  const logic = useHomeV2Logic();
  // Tied to the logic object, so the readers are built again just when another dashboard logic is
  // provided. Building them does not fix the values; these are read in the render.
  const facts = useMemo(() => _ToiletSectionState(logic), [logic]);
  // The chosen cat lives as long as the section is on screen.
  const [selectedPetId] = useState(() => observable.box<number | null>(null));
  const view = toiletSectionView(facts);
  // The record is taken in the data view alone. The null test further down therefore covers two
  // things at once: another view was chosen, or there is no record to draw.
  const data = view === "data" ? toiletDataOf(facts) : null;
  return (
    <section data-testid="toilet-section" data-state={view}>
      <_SectionHeader title={StringTr.tr("ALL_IN_ONE_TOILET_DATA")}>
        {data !== null && canOpenDetail(logic) ? (
          <button
            type="button"
            data-testid="toilet-section-open"
            aria-label={StringTr.tr("ALL_IN_ONE_TOILET_DATA")}
            onClick={() => _openToiletDetail(logic)}
            style={OPEN_BUTTON}
          >
            <TodayChevronIcon size={sp(14)} color={AppColors.textColor2} />
          </button>
        ) : null}
      </_SectionHeader>
      {view === "loading" ? <AssetImage src="images/all_in_one_toilet_section_loading.svg" style={{ width: "100%", display: "block" }} /> : null}
      {view === "noDevice" ? <_NoDevice logic={logic} /> : null}
      {view === "error" ? <_Error logic={logic} /> : null}
      {data !== null ? (
        <div data-testid="toilet-section-data" style={CARD}>
          <_DataContent logic={logic} data={data} selectedPetId={selectedPetId} />
          <_ToiletWeekTrend logic={logic} />
        </div>
      ) : null}
    </section>
  );
});

/**
 * The example picture is shown in either case, while the buy button depends on whether the shop
 * offer leads somewhere. Without it the card has text and picture but no action.
 */
function _NoDevice({ logic }: { logic: HomeV2Logic }) {
  return (
    <div data-testid="toilet-section-no-device" style={CARD}>
      <div style={{ background: "#F7F7F7", borderRadius: sp(12), padding: `${sp(16)}px ${sp(16)}px 0`, display: "flex", flexDirection: "column", alignItems: "center", overflow: "hidden" }}>
        <div style={{ ...TextStyles.W600, fontSize: sp(15), color: AppColors.textColor1, textAlign: "center" }}>{StringTr.tr("ALL_IN_ONE_TOILET_NO_DEVICE_TITLE")}</div>
        <div style={{ ...TextStyles.W400, fontSize: sp(12), color: AppColors.textColor3, textAlign: "center", lineHeight: 1.4, marginTop: sp(6) }}>
          {StringTr.tr("ALL_IN_ONE_TOILET_NO_DEVICE_CONTENT")}
        </div>
        <AssetImage src="images/all_in_one_toilet_record_example.svg" style={{ width: "100%", maxWidth: sp(280), display: "block", marginTop: sp(12) }} />
      </div>
      {logic.canOpenPurchase("toilet") ? (
        <_BuyButton
          testId="toilet-section-buy"
          icon={<TodayLockIcon size={sp(16)} color="#ffffff" />}
          label={StringTr.tr("ALL_IN_ONE_BUY_DEVICE_UNLOCK")}
          onTap={() => {
            HomeTraceTracker.reportAction("purchase_toilet", "toilet_section_no_device", HOME_V2_TRACE_MODULE);
            logic.openToiletPurchase();
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Draws the shared error part, whose retry button takes its test id from the section's.
 */
function _Error({ logic }: { logic: HomeV2Logic }) {
  return (
    <_SectionError
      testId="toilet-section"
      onRetry={() => {
        HomeTraceTracker.reportAction("refresh_toilet_section", "error_state", HOME_V2_TRACE_MODULE);
        // The promise is dropped on purpose of the view's design: the section learns the outcome
        // from the logic's failed flag, loading flag and record, which its facts read live.
        void logic.loadTodayToilet({ force: true });
      }}
    />
  );
}

/**
 * The part of a MobX box that the content needs. Null stands for all cats, a number for one entry
 * of the record's selectable pets.
 */
type SelectionBox = { get(): number | null; set(v: number | null): void };

/**
 * Turns one day record and one selection into the figures, the inline sentence, the filter and the
 * chart. The selection is first matched to the pets of this record, and the parts below use that
 * matched value, so they agree on whose visits they show. As an observer it redraws on a new
 * choice, a changed unit or a cat summary that arrives later.
 */
const _DataContent = observer(function _DataContent({ logic, data, selectedPetId }: { logic: HomeV2Logic; data: TodayToiletVO; selectedPetId: SelectionBox }) {
  const pets = data.selectablePets;
  // A stored choice can outlast the record it was made in, since the box lives with the section
  // while records are replaced. This gives the choice that holds for the pets of the current
  // record.
  const kept = normalizedSelection(selectedPetId.get(), pets);
  // When the two differ, the box takes over the corrected choice, so the next record is matched
  // against what was last shown and not against a choice already given up.
  if (kept !== selectedPetId.get()) runInAction(() => selectedPetId.set(kept));
  // The chosen cat's own yesterday, asked for again with each new day record.
  const dayRecord = logic.todayToilet;
  // The effect's body does not use the record, but the dependency list needs it: without it a
  // refreshed day would keep an older comparison for the same cat. With all cats the call is made
  // too, with null.
  useEffect(() => {
    void logic.loadToiletCatDay(kept);
  }, [logic, kept, dayRecord]);
  // These figures come from the day record alone, so they show at once while the comparison may
  // still be on its way. An average of 0 and a latest weight of null each leave out their column.
  const stats = _statsFor(data, kept);
  // All cats: the home against its yesterday; one cat: that cat against its own (none until loaded).
  const diffs = kept === null ? wholeHomeDiffs(data.summary) : catDiffs(stats, logic.toiletCatSummary(kept));
  const open = () => _openToiletDetail(logic);
  // Reading the setting inside the render makes the component follow a change of unit. The
  // upper-cased text is what stands after the weight, such as KG or LBS.
  const unit = AppService.METRIC_UNIT.get().toUpperCase();
  // The difference is taken in grams and converted afterwards: 4100 g against 4000 g is 100 g,
  // shown as +0.1 in metric. Null covers both a comparison that is not there and one without a
  // weight, and leaves out just the line, not the weight itself.
  const weightDiff = diffs === null || diffs.weight === null ? null : AppService.convertUS(Math.round(diffs.weight));
  return (
    <div>
      <div data-testid="toilet-section-figures" role="button" tabIndex={0} onClick={open} onKeyDown={tapKeys(open)} style={{ height: sp(60), display: "flex", cursor: "pointer" }}>
        <_StatItem testId="toilet-section-count" label={StringTr.tr("ALL_IN_ONE_TOILET_COUNT")} value={String(stats.count)} unit={StringTr.tr(countKey("PLAN_UNIT_TIMES", stats.count))} diff={diffs?.count ?? null} precision={0} />
        {stats.average > 0 ? (
          <_StatItem testId="toilet-section-average" label={StringTr.tr("ALL_IN_ONE_AVG_DURATION")} value={String(stats.average)} unit={StringTr.tr("T_VIP_SECOND")} diff={diffs?.duration ?? null} precision={0} />
        ) : null}
        {stats.latestWeight !== null ? (
          <_StatItem
            testId="toilet-section-weight"
            label={StringTr.tr("ALL_IN_ONE_LATEST_WEIGHT")}
            value={AppService.convertUS(Math.round(stats.latestWeight)).toFixed(1)}
            unit={unit}
            diff={weightDiff}
            precision={1}
          />
        ) : null}
      </div>
      <div style={{ height: sp(12) }} />
      <div style={{ height: 1, background: "#F1F1F1" }} />
      <div style={{ height: sp(12) }} />
      <div style={{ height: sp(26), display: "flex", alignItems: "center", gap: sp(8) }}>
        {/* Each figure keeps the stat items' small gap before its unit: most languages' unit texts have no leading space. */}
        <div data-testid="toilet-section-inline" style={{ ...TextStyles.W400, fontSize: sp(12), color: AppColors.textColor3, flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {StringTr.tr("ALL_IN_ONE_TOILET_INLINE_PREFIX")}
          <span style={{ ...TextStyles.W600, fontSize: sp(17), color: AppColors.themeColor, marginRight: sp(2) }}>{stats.count}</span>
          {StringTr.tr(countKey("PLAN_UNIT_TIMES", stats.count))}
          {stats.average > 0 ? (
            <span style={{ marginLeft: sp(12) }}>
              {StringTr.tr("ALL_IN_ONE_AVERAGE")}
              <span style={{ ...TextStyles.W600, fontSize: sp(17), color: AppColors.themeColor, marginRight: sp(2) }}>{stats.average}</span>
              {StringTr.tr("T_VIP_SECOND")}
            </span>
          ) : null}
        </div>
        {pets.length > 0 ? (
          <_ToiletCatDropdown
            data={data}
            selection={kept}
            onChoose={(petId) => {
              // Sent before the selection changes and for every tap on an option, also when it is
              // the one already chosen. The id is that of the record's first device, even if the
              // cat's visits were on another one; with no device in the list the text is empty.
              void zemSls4("ty_litter_box", "detail", "cat_select_click", data.deviceList[0]?.deviceId ?? "");
              // Writing the box is all that is needed: this component observes it, and the redraw
              // brings new figures, new chart points and, through the effect, the cat's own
              // comparison.
              runInAction(() => selectedPetId.set(petId));
            }}
          />
        ) : null}
      </div>
      <div style={{ height: sp(12) }} />
      <div data-testid="toilet-section-chart-tap" role="button" tabIndex={0} aria-label={StringTr.tr("ALL_IN_ONE_TOILET_DETAIL_TITLE")} onClick={open} onKeyDown={tapKeys(open)} style={{ cursor: "pointer" }}>
        <_ToiletDayChart points={toiletChartPoints(data, kept)} />
      </div>
    </div>
  );
});

/**
 * One column of the figures: label, value with unit, and below them the line against yesterday.
 * The value arrives as finished text, while the difference arrives as a number because its sign
 * picks the arrow and the colour. The detail page's day card uses the same component through the
 * export at the end, so a change here shows in both places.
 */
function _StatItem({ testId, label, value, unit, diff, precision }: { testId: string; label: string; value: string; unit: string; diff: number | null; precision: number }) {
  // A difference of −7 with precision 0 gives a lead text, "−7" and a down arrow. A difference of
  // 0 gives the unchanged text with no figure or arrow, and null gives no line at all, so "not
  // known" never reads as "no change".
  const line = samePeriodParts(diff, precision);
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "space-between" }}>
      <span style={{ ...TextStyles.W400, fontSize: sp(12), color: "#666666", overflowWrap: "anywhere" }}>{label}</span>
      <span style={{ whiteSpace: "nowrap" }}>
        <span style={{ fontFamily: "'DIN Alternate', 'DIN', sans-serif", fontWeight: 700, fontSize: sp(22), color: "#000000" }}>{value}</span>
        <span style={{ ...TextStyles.W400, fontSize: sp(12), color: AppColors.textColor1, marginLeft: sp(2) }}>{unit}</span>
      </span>
      {line === null ? null : (
        // The comparison wraps in the half-width column rather than hiding its figure; the figure and its arrow stay together.
        <span data-testid={`${testId}-same-period`} data-trend={line.trend} style={{ ...TextStyles.W400, fontSize: sp(11), color: AppColors.textColor3, overflowWrap: "anywhere" }}>
          {line.lead}
          <span style={{ whiteSpace: "nowrap" }}>
            {line.change !== null ? <span style={{ color: readableTextColor(_DataTrendExt.color(line.trend)) }}>{line.change}</span> : null}
            {line.arrow !== null ? <span style={{ color: readableTextColor(_DataTrendExt.color(line.trend)) }}>{line.arrow}</span> : null}
          </span>
        </span>
      )}
    </div>
  );
}

/**
 * The measuring font has the size of the labels but a generic family, so a measured width is close
 * to the drawn one and not equal to it. The button's width limits allow for that.
 */
const ITEM_FONT = `${sp(12)}px sans-serif`;
/**
 * Three states: undefined before the first try, null when no canvas can be had, otherwise the
 * context shared by all later measurements.
 */
let measureCanvas: CanvasRenderingContext2D | null | undefined;

/** Label width in the items' type; a rough width where the page has no canvas. */
function labelWidth(text: string): number {
  // The try is made once. A failure is remembered as null, so later renders go straight to the
  // estimate.
  if (measureCanvas === undefined) {
    try {
      measureCanvas = document.createElement("canvas").getContext("2d");
    } catch {
      // A missing document or a canvas call that throws ends up here. A getContext that returns
      // null leads to the same state without throwing.
      measureCanvas = null;
    }
  }
  // Counts 0.6 of the font size per character: at a size of 12, the 11 characters of "Alle Katzen"
  // give 11 × 12 × 0.6 = 79.2.
  if (measureCanvas === null) return text.length * sp(12) * 0.6;
  measureCanvas.font = ITEM_FONT;
  return measureCanvas.measureText(text).width;
}

/**
 * The filter button with its menu. It holds just the open state; the choice belongs to the parent
 * and comes back as `selection`, so the label changes only after the parent has taken the choice
 * over. The button and the menu are sized from measured labels, each within limits that depend on
 * the window's width.
 */
const _ToiletCatDropdown = observer(function ToiletCatDropdown({ data, selection, onChoose }: { data: TodayToiletVO; selection: number | null; onChoose: (petId: number | null) => void }) {
  const [open, setOpen] = useState(false);
  // While the menu is open, the back key closes it and the section stays. The open flag tells the
  // hook when this applies.
  useBackClosesMenu(open, () => setOpen(false));
  const options = _dropdownOptions(data.selectablePets);
  // Position 0 is the entry for all cats and the pets follow it. The code below relies on this
  // order for the dot on the button, for the width and for the null handed to the parent.
  const index = selectedOptionIndex(options, selection);
  const chosen = options[index];
  // The window's width is read in the render and not watched. Where there is no window, 375 is
  // used.
  const screen = typeof window === "undefined" ? 375 : window.innerWidth;
  // The second argument says that all cats is chosen, a label drawn without the colour dot that a
  // single cat has in front of its name.
  const closed = _buttonWidth(labelWidth(chosen.label), index === 0, screen);
  // The widest label decides for the whole menu, so its width does not depend on the chosen entry.
  const menu = _menuWidth(Math.max(...options.map((o) => labelWidth(o.label))), screen, 0);
  // Used by the button and the menu rows alike. The zero minimum width matters: a flex child
  // otherwise refuses to shrink below its text, and the ellipsis would not appear.
  const text: CSSProperties = { ...TextStyles.W400, fontSize: sp(12), color: "#666666", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 };
  return (
    <div style={{ position: "relative", flex: "none" }}>
      <button
        type="button"
        data-testid="toilet-section-cat-filter"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        // At least the measured width, and as wide as the label needs up to the largest button: the
        // measure's font is not the shown one, and "Alle Katzen" must not read "Alle Kat…".
        style={{ ...BARE_BUTTON, minWidth: closed, maxWidth: _buttonWidth(Number.POSITIVE_INFINITY, index === 0, screen), height: sp(26), borderRadius: sp(13), background: "#F4F4F4", display: "flex", alignItems: "center", justifyContent: "center", padding: `0 ${sp(8)}px`, boxSizing: "border-box" }}
      >
        {index > 0 ? <span style={{ width: sp(8), height: sp(8), borderRadius: "50%", background: chosen.color, flex: "none", marginRight: sp(4) }} /> : null}
        <span style={text}>{chosen.label}</span>
        <svg width={sp(12)} height={sp(12)} viewBox="0 0 12 12" aria-hidden="true" style={{ flex: "none", marginLeft: sp(4) }}>
          <path d="M2.41246 4.75607C2.19536 4.49554 2.38062 4.1 2.71975 4.1L9.01172 4.1C9.35085 4.1 9.53612 4.49554 9.31901 4.75607L6.17303 8.53125C6.01311 8.72316 5.71837 8.72316 5.55845 8.53125Z" fill="#666666" />
        </svg>
      </button>
      {open ? (
        <div role="listbox" data-testid="toilet-section-cat-menu" style={{ position: "absolute", right: 0, top: sp(30), width: menu, background: "#ffffff", borderRadius: sp(8), boxShadow: "0 2px 12px rgba(0,0,0,0.12)", zIndex: 10, padding: `${sp(4)}px 0` }}>
          {options.map((o, i) => (
            <button
              key={`${o.petId}`}
              type="button"
              role="option"
              aria-selected={i === index}
              data-testid={`toilet-section-cat-option-${i}`}
              onClick={() => {
                setOpen(false);
                // The first entry is passed on as null whatever pet id it carries, because null is
                // what the parent reads as the whole home.
                onChoose(i === 0 ? null : o.petId);
              }}
              style={{ ...BARE_BUTTON, width: "100%", height: sp(40), display: "flex", alignItems: "center", gap: sp(8), padding: `0 ${sp(12)}px`, boxSizing: "border-box" }}
            >
              <span style={{ width: sp(12), height: sp(12), borderRadius: "50%", background: o.color, flex: "none" }} />
              <span style={text}>{o.label}</span>
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Space at the left for the scale labels. They end at x = 21, which leaves 2 pixels before the
 * plot.
 */
const L = 23;
/**
 * Height of the plot within the 219 pixels of the drawing. The 16 pixels left below it take the
 * hour labels, which hang from 6 pixels under the base line.
 */
const H = 203;

/**
 * Draws each visit as a stem with a dot: the minute of the day sets its place from left to right,
 * the duration sets its height. The same top value serves the scale and the points, so a dot can
 * be read against the labels. Sizes are plain pixels, and the view box equals the measured size,
 * so nothing is stretched.
 */
const _ToiletDayChart = observer(function ToiletDayChart({ points }: { points: readonly ToiletChartPoint[] }) {
  // The width is that of the wrapping element, whose height is fixed. The drawing waits until the
  // width is above 0, and the page does not jump when it appears.
  const [ref, w] = useElementWidth();
  // The scale labels and the points both divide by this value, so it has to stay above zero, for a
  // day without visits too.
  const top = _toiletDayAxisMaxSeconds(points);
  // Width of the plot after the label space: an element of 343 pixels leaves 320. An element
  // narrower than the label space gives 0, not a negative width.
  const P = Math.min(Math.max(w - L, 0), w);
  // Distance between the starts of two hour bands. There are 24 bands of 6 pixels with 23 steps
  // between them: a plot of 320 gives 314 / 23 ≈ 13.65, so the last band starts at 337 and ends at
  // 343, exactly at the right edge. A plot of 6 pixels or less puts all bands on one spot.
  const g = P <= 6 ? 0 : (P - 6) / 23;
  const r = 3;
  // When the limits cross, the lower one wins. That happens in a very narrow plot, where a dot's
  // left limit can lie to the right of its right limit.
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  const small = { fontSize: 8, fill: "#999999" };
  return (
    <div ref={ref} data-testid="toilet-section-chart" data-top={top} data-points={points.length} style={{ height: 219, width: "100%" }}>
      {w > 0 ? (
        <svg width={w} height={219} viewBox={`0 0 ${w} 219`} aria-hidden="true" style={{ display: "block" }}>
          {Array.from({ length: 24 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the 24 bands never move
            <rect key={i} x={L + i * g} y={0} width={6} height={H} fill="#F5F9F4" fillOpacity={0.5} />
          ))}
          {[0, 1, 2, 3, 4].map((k) => (
            <line key={`g${k}`} x1={L} y1={(H * k) / 4} x2={L + P} y2={(H * k) / 4} stroke="#E7EFEC" strokeWidth={0.5} strokeDasharray="3 3" />
          ))}
          {[0, 1, 2, 3, 4].map((k) => {
            // Runs from the top value down to 0: a top of 60 gives 60, 45, 30, 15 and 0. The label
            // is placed by its rounded value, so it stands at the height of the number it shows.
            // The topmost would sit at y = 0 and is moved to 4, so that its upper half is not cut
            // off.
            const v = Math.round((top * (4 - k)) / 4);
            return (
              <text key={`s${k}`} x={21} y={clamp(H * (1 - v / top), 4, H)} textAnchor="end" dominantBaseline="middle" {...small}>
                {_formatToiletDurationLabel(v)}
              </text>
            );
          })}
          {[0, 4, 8, 12, 16, 20, 24].map((hour) => (
            <text key={`h${hour}`} x={L + (P * hour) / 24} y={H + 6} textAnchor={hour === 0 ? "start" : hour === 24 ? "end" : "middle"} dominantBaseline="hanging" {...small}>
              {StringTr.trArgs("ALL_IN_ONE_HOUR_LABEL", [String(hour)])}
            </text>
          ))}
          {points.map(([minute, duration, color], i) => {
            // With a plot of 320, minute 600 falls on 23 + 320 × 600 / 1440 ≈ 156.3. The outer
            // limits keep a whole dot inside the plot: minute 0 is drawn at 26 and minute 1440 at
            // 340.
            const x = clamp(L + (P * clamp(minute, 0, 1440)) / 1440, L + r, L + P - r);
            // A visit longer than the scale is drawn at its top, and a negative duration counts as
            // 0. Zero leaves the dot on the base line without a stem.
            const d = clamp(duration, 0, top);
            // The y axis points down, so longer visits get smaller values: 40 s on a scale of 60
            // gives 203 × (1 − 40 / 60) ≈ 67.7. The lower limit of one radius keeps the dot of a
            // full-scale visit in view.
            const y = clamp(H * (1 - d / top), r, H);
            const css = color.toCss();
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: visits at the same minute draw on top of each other
              <g key={i}>
                {d > 0 ? <line x1={x} y1={H} x2={x} y2={y} stroke={css} strokeWidth={1.5} /> : null}
                <circle cx={x} cy={y} r={r} fill={css} />
              </g>
            );
          })}
        </svg>
      ) : null}
    </div>
  );
});

/** The week's visits; a tap anywhere on it opens the week tab. */
const _ToiletWeekTrend = observer(function _ToiletWeekTrend({ logic }: { logic: HomeV2Logic }) {
  const week = logic.toiletWeek;
  // The trend is left out while no week is loaded, when it has no days, and when its days add up
  // to no visit; a row of empty days would otherwise stand there. The day's figures above do not
  // depend on it.
  if (week === null || week.toiletTrend.length === 0 || week.totalToiletCount === 0) return null;
  return (
    <_SectionWeekTrend
      testId="toilet-section-week"
      points={week.toiletTrend.map((d) => ({ dayOfWeek: d.dayOfWeek, count: d.count, date: d.date }))}
      average={week.avgDailyToiletCount}
      caption={StringTr.tr("ALL_IN_ONE_WEEKLY_AVG_TOILET")}
      onOpen={() => openDetail(logic, "week")}
    />
  );
});

/** The figure of the toilet detail page's day card: the same label, value and line against yesterday. */
export { _StatItem as ToiletStatItem };
