/**
 * The data tab's feeding section: how often the pets ate today against the same time
 * yesterday, when they ate (a 24-hour timeline) and the week's trend; it leads to the feeding
 * statistics page. It reads only what the dashboard has loaded.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useMemo } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { RoutePaths } from "../../../route_paths";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { useElementWidth } from "../../../uikit/use_element_width";
import { countKey } from "../../../utils/locale_format";
import { IntFit } from "../../../utils/size_extension";
import { useHomeV2Logic } from "../home_v2_context";
import type { HomeV2Logic } from "../home_v2_logic";
import { _BuyButton, _SectionError, _SectionHeader, _SectionWeekTrend, CARD, OPEN_BUTTON, tapKeys } from "./dashboard_section_parts";
import {
  type FeedingSectionFacts,
  FeedingState,
  type TodayFeedingVO,
  _DataTrendExt,
  eatMinutes,
  eatTimelineGeometry,
  feedingDataOf,
  feedingSectionState,
  samePeriodLine,
  weekTrendShown,
} from "./feeding_section_state";
import { TodayChevronIcon, TodayLockIcon } from "./today_icons";
import { canOpenSectionPage, openSectionPage, todaySectionFacts } from "./today_section_facts";

/**
 * Taken off IntFit and called on its own, so the function cannot depend on this.
 */
const sp = IntFit.sp;

/**
 * The section's state: the live values the state choice reads, made once per dashboard (the device
 * service is found then).
 */
function _FeedingSectionState(logic: HomeV2Logic): FeedingSectionFacts {
  // Names the dashboard values this section needs for its state. They are read through the result
  // at render time rather than copied once, which is why a record arriving later changes the
  // section.
  return todaySectionFacts(logic, ["feederConfirmedZero", "hasFeederLocal", "todayFeeding", "todayFeedingFailed"]);
}

/** Opens the statistics page on a tab, for the home in view. */
function openFeedingData(logic: HomeV2Logic, tab: "day" | "week"): void {
  // All three ways into the page pass through here, so the home's owner is added in one place. For
  // another user's home the parameters become, for example, tab day and requiredUserId "10003";
  // for the own home there is just the tab.
  openSectionPage(logic, RoutePaths.deviceTavixFeedingData, tab);
}

/**
 * Picks the state once per render and gives the same value to the frame and the content, so the
 * two cannot disagree. It must stay an observer: the facts are observable, and without tracking
 * the section would keep its first picture.
 */
export const FeedingSection = observer(function FeedingSection() {
  const logic = useHomeV2Logic();
  // Depends on the dashboard alone. The facts are live, so a new record needs no new object, only
  // a new render.
  const facts = useMemo(() => _FeedingSectionState(logic), [logic]);
  const state = feedingSectionState(facts);
  // Data alone is not enough, the app must also have the page. In either failing case the frame
  // gets null and disables its button.
  const canOpen = state === FeedingState.hasData && canOpenSectionPage(logic, RoutePaths.deviceTavixFeedingData);
  return (
    <_Section state={state} onOpen={canOpen ? () => openFeedingData(logic, "day") : null}>
      {sectionContent(state, logic, facts)}
    </_Section>
  );
});

/**
 * A plain function and not a component: it runs inside FeedingSection's render, so observables
 * read here are tracked by that observer. There is no default case, so a new state needs its own
 * branch or the frame stays without content.
 */
function sectionContent(state: FeedingState, logic: HomeV2Logic, facts: FeedingSectionFacts): ReactNode {
  switch (state) {
    // Both waiting states share one picture; the frame's data-state attribute still tells them
    // apart.
    case FeedingState.initializing:
    case FeedingState.loadingDevices:
      return <AssetImage src="images/all_in_one_feeding_section_loading.svg" style={{ width: "100%", display: "block" }} />;
    // The example card is shown in any case. The buy button joins it only when the dashboard can
    // open a purchase for a feeder, so there is no button that leads nowhere.
    case FeedingState.noDevice:
      return (
        <div data-testid="feeding-section-no-device" style={CARD}>
          <_Placeholder />
          {logic.canOpenPurchase("feeder") ? (
            <_BuyButton testId="feeding-section-buy" icon={<TodayLockIcon size={sp(16)} color="#ffffff" />} label={StringTr.tr("ALL_IN_ONE_BUY_DEVICE_UNLOCK")} onTap={() => logic.openFeederPurchase()} />
          ) : null}
        </div>
      );
    case FeedingState.error:
      // Forced, so that the tap asks for a new load explicitly. The promise is dropped because the
      // outcome comes back through the observable flags. The test id acts as a prefix, giving
      // feeding-section-retry for the button.
      return <_SectionError testId="feeding-section" onRetry={() => void logic.loadTodayFeeding({ force: true })} />;
    case FeedingState.hasData: {
      // The hasData state does not tell the type checker that the record is there, so it is
      // fetched and checked again; on null the frame is left without content.
      const data = feedingDataOf(facts);
      if (data === null) return null;
      return (
        <div data-testid="feeding-section-data" style={CARD}>
          <_HasDataView data={data} onOpen={() => openFeedingData(logic, "day")} />
          <_FeedingWeekTrend logic={logic} />
        </div>
      );
    }
  }
}

/**
 * The frame of every view: the title row, then the content. The open button is there in every
 * view, greyed out until there is data to open.
 */
function _Section({ state, onOpen, children }: { state: FeedingState; onOpen: (() => void) | null; children: ReactNode }) {
  // A null onOpen means there is nothing to open: it disables the button, removes the handler and
  // sets the plain cursor together. The state is used just for the data-state attribute and does
  // not affect the layout.
  return (
    <section data-testid="feeding-section" data-state={state}>
      <_SectionHeader title={StringTr.tr("ALL_IN_ONE_FEEDING_DATA")}>
        <button
          type="button"
          data-testid="feeding-section-open"
          aria-label={StringTr.tr("ALL_IN_ONE_FEEDING_DATA")}
          disabled={onOpen === null}
          onClick={onOpen ?? undefined}
          style={{ ...OPEN_BUTTON, cursor: onOpen === null ? "default" : "pointer" }}
        >
          <TodayChevronIcon size={sp(14)} color={AppColors.textColor2} />
        </button>
      </_SectionHeader>
      {children}
    </section>
  );
}

/**
 * There is no bottom padding, so the example picture reaches the lower edge, and the hidden
 * overflow clips it to the rounded corners. The title is cut after two lines.
 */
function _Placeholder() {
  return (
    <div style={{ background: "#F7F7F7", borderRadius: sp(12), padding: `${sp(16)}px ${sp(16)}px 0`, display: "flex", flexDirection: "column", alignItems: "center", gap: sp(6), overflow: "hidden" }}>
      <div style={{ ...TextStyles.W600, fontSize: sp(15), color: AppColors.textColor1, textAlign: "center", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
        {StringTr.tr("ALL_IN_ONE_FEEDING_NO_DEVICE_TITLE")}
      </div>
      <div style={{ ...TextStyles.W400, fontSize: sp(12), color: AppColors.textColor3, textAlign: "center", lineHeight: 1.4 }}>{StringTr.tr("ALL_IN_ONE_FEEDING_NO_DEVICE_CONTENT")}</div>
      <AssetImage src="images/all_in_one_feed_records_example.svg" style={{ width: "100%", maxWidth: sp(280), display: "block", marginTop: sp(6) }} />
    </div>
  );
}

/** Today's eat count with the line against yesterday, over the timeline; the whole block opens the day tab. */
function _HasDataView({ data, onOpen }: { data: TodayFeedingVO; onOpen: () => void }) {
  // The minutes come from the eat list and the headline from totalEatCount, two separate fields. A
  // record with a count of 2 and one listed time shows 2 above a single mark, and a record without
  // times shows the no-eating picture whatever its count.
  const minutes = eatMinutes(data);
  return (
    <div data-testid="feeding-section-eat-block" role="button" tabIndex={0} onClick={onOpen} onKeyDown={tapKeys(onOpen)} style={{ cursor: "pointer", outline: "none" }}>
      <_EatHeaderStat today={data.totalEatCount} yesterday={data.yesterdayTotalEatCount} />
      <div style={{ marginTop: sp(12) }}>
        {minutes.length > 0 ? (
          <>
            <EatTimeline minutes={minutes} />
            <_HourAxis />
          </>
        ) : (
          <_EmptyFeedingDetail />
        )}
      </div>
    </div>
  );
}

/**
 * The unit's key follows the count: 1 takes PLAN_UNIT_TIMES_one and 2 takes PLAN_UNIT_TIMES. The
 * count and unit stay on one line while the comparison may wrap.
 */
export function _EatHeaderStat({ today, yesterday }: { today: number; yesterday: number }) {
  // Splits the comparison so that only the change is coloured by trend. For 2 against 7 the lead
  // is followed by -5↓; when change is null the lead stands alone.
  const line = samePeriodLine(today, yesterday);
  return (
    <div style={{ minHeight: sp(40), display: "flex", alignItems: "baseline", gap: sp(4), whiteSpace: "nowrap", minWidth: 0 }}>
      <span data-testid="feeding-section-eat-count" style={{ fontFamily: "'DIN Alternate', 'DIN', sans-serif", fontWeight: 700, fontSize: sp(40), lineHeight: 1, color: "#000000" }}>
        {today}
      </span>
      <span style={{ ...TextStyles.W400, fontSize: sp(13), color: AppColors.textColor1 }}>{StringTr.tr(countKey("PLAN_UNIT_TIMES", today))}</span>
      <span data-testid="feeding-section-same-period" data-trend={line.trend} style={{ ...TextStyles.W400, fontSize: sp(12), color: AppColors.textColor3, marginLeft: sp(4), whiteSpace: "normal", minWidth: 0 }}>
        {line.lead}
        {line.change !== null ? (
          <span data-testid="feeding-section-same-period-change" style={{ ...TextStyles.W600, color: _DataTrendExt.textColor(line.trend), whiteSpace: "nowrap" }}>
            {line.change}
          </span>
        ) : null}
      </span>
    </div>
  );
}

function EatTimeline({ minutes }: { minutes: readonly number[] }) {
  // The outer div is rendered at any width because it carries the ref being measured. The drawing
  // waits until the width is above 0.
  const [ref, w] = useElementWidth();
  // A fixed height in pixels, not scaled with sp. The viewBox equals the element's size, so one
  // drawing unit is one pixel and the half-unit offsets keep the thin axis lines inside the box:
  // the lower one lies at 87.5.
  const h = 88;
  // Bands and marks share one geometry, so they stay aligned with each other at any width. Each
  // mark is a stem rising from the bottom edge to stemTop, with a dot on its end.
  const g = eatTimelineGeometry(w, h, minutes);
  return (
    <div ref={ref} data-testid="feeding-section-timeline" data-marks={minutes.length} style={{ height: h, width: "100%" }}>
      {w > 0 ? (
        <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" style={{ display: "block" }}>
          {g.bands.map((b) => (
            <rect key={b.x} x={b.x} y={0} width={b.width} height={h} fill="#F5F9F4" fillOpacity={0.5} />
          ))}
          <line x1={0.5} y1={0} x2={0.5} y2={h} stroke="#D8D8D8" strokeWidth={0.5} />
          <line x1={0} y1={h - 0.5} x2={w} y2={h - 0.5} stroke="#D8D8D8" strokeWidth={0.5} />
          {g.marks.map((x, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: equal minutes draw on top of each other, the index tells them apart
            <g key={i}>
              <line x1={x} y1={h} x2={x} y2={g.stemTop} stroke={AppColors.themeColor} strokeWidth={1} />
              <circle cx={x} cy={g.stemTop} r={g.radius} fill={AppColors.themeColor} />
            </g>
          ))}
        </svg>
      ) : null}
    </div>
  );
}

/**
 * Seven labels bound six spans of four hours. Both 0 and 24 are listed because they mark the two
 * ends of the same day.
 */
const HOURS = [0, 4, 8, 12, 16, 20, 24];

/** The first label flush left, the last flush right, the others evenly between. */
function _HourAxis() {
  // Placed by flex spacing and not from the timeline's geometry, so a change to the hours there
  // has to be matched here by hand.
  return (
    <div style={{ marginTop: sp(4), height: sp(10), display: "flex", justifyContent: "space-between" }}>
      {HOURS.map((hour) => (
        <span key={hour} style={{ ...TextStyles.W400, fontSize: sp(9), lineHeight: 1, color: AppColors.textColor3 }}>
          {StringTr.trArgs("ALL_IN_ONE_HOUR_LABEL", [String(hour)])}
        </span>
      ))}
    </div>
  );
}

/**
 * Stands in for the timeline and its axis when the record lists no eat times; the count above it
 * stays visible.
 */
function _EmptyFeedingDetail() {
  return (
    <div data-testid="feeding-section-no-eating" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: sp(6), padding: `${sp(4)}px 0` }}>
      <AssetImage src="images/cat_life_empty.svg" style={{ width: sp(102), display: "block" }} />
      <span style={{ ...TextStyles.W400, fontSize: sp(13), color: AppColors.textColor3, textAlign: "center" }}>{StringTr.tr("ALL_IN_ONE_PET_NO_EATING_TODAY")}</span>
    </div>
  );
}

/** The week's feeds; a tap anywhere on it opens the week tab. */
const _FeedingWeekTrend = observer(function _FeedingWeekTrend({ logic }: { logic: HomeV2Logic }) {
  // Read in an observer of its own, so a week that arrives after today's record appears without
  // any help from the parent.
  const week = logic.feedingWeek;
  // Also narrows the type, which is why the lines below can use week without a null check. When it
  // says no, the card holds today's block alone.
  if (!weekTrendShown(week)) return null;
  return (
    <_SectionWeekTrend
      testId="feeding-section-week"
      points={week.feedTrend.map((d) => ({ dayOfWeek: d.dayOfWeek, count: d.count, date: d.date }))}
      average={week.avgDailyFeedCount}
      caption={StringTr.tr("ALL_IN_ONE_WEEKLY_AVG_FEEDING")}
      onOpen={() => openFeedingData(logic, "week")}
    />
  );
});
