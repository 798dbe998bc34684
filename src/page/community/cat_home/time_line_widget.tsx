/*
 * Draws one timeline state as a list of days that can be pulled down to reload and pulled up for
 * the next page. Mounting starts the first load; after that the state object owns the days, the
 * status and the failures, and the widget, a MobX observer, redraws when a value it read changes.
 * A tap on a group goes back to the state, which opens the feed. An effect measures the drawn list
 * and asks for another page while the days do not fill the height.
 */
import { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { LoadFailedRow } from "../../../uikit/load_failed_row";
import { loadingWidget } from "../../../uikit/loading/loading_widget";
import { PullRefreshList } from "../../../uikit/pull_refresh_list";
import { IntFit } from "../../../utils/size_extension";
import type { CollectionFeedsByDayModel } from "./cat_home_models";
import { FallbackImage } from "./fallback_image";
import { isTimelineToday, type TimeLineState, timelineRailUnits } from "./time_line_state";

const sp = IntFit.sp;

/** A day's date in the user's language, with a four-digit year and a two-digit month and day. */
export function timelineDayTitle(date: DateTime): string {
  // The day is read in the phone's zone, as isTimelineToday reads it, so the heading and the today
  // marker agree near midnight.
  const d = date.toLocal();
  const two = (n: number) => String(n).padStart(2, "0");
  // The parts go in by name, which leaves their order to the translated text: 5 March 2024 gives
  // year 2024, month 03, day 05.
  return StringTr.trParams("CAT_HOME_DAY_DATE", { year: String(d.year).padStart(4, "0"), month: two(d.month), day: two(d.day) });
}

export interface TimeLineWidgetProps {
  /** The tab's timeline, kept by the page's logic. */
  readonly state: TimeLineState;
  /** Today's date, for the marker of the newest day; the clock by default. */
  readonly now?: () => DateTime;
}

/** One scene tab of a cat home: the member's selections day by day, pulled down to reload and up for earlier days. */
export const TimeLineWidget = observer(function TimeLineWidget({ state, now = () => DateTime.now() }: TimeLineWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  // Runs on mount and again when another state is passed in. start does not put the status back to
  // loading, so a state shown before keeps its days on screen while page 1 is fetched anew.
  useEffect(() => {
    void state.start();
  }, [state]);
  // Days that do not fill the screen leave nothing to pull up: the next page comes by itself.
  const count = state.days.length;
  // Read here and not inside the effect: the observer tracks what rendering reads, and the effect
  // needs these values as dependencies to run again.
  const ended = state.noMore;
  // An error counts as ready too. A retry after a failed first load fills the days but leaves the
  // status at error, and those days must still be topped up.
  const ready = state.status !== "loading";
  // A page that adds days changes count and runs this again, until the list overflows or noMore is
  // set. A failed next page changes none of the dependencies, so it does not loop.
  useEffect(() => {
    const list = box.current?.firstElementChild;
    // A list without height has not been laid out; measuring it could pass the test below and load
    // page after page.
    if (!ready || ended || count === 0 || !(list instanceof HTMLElement) || list.clientHeight === 0) return;
    // There are 4 px of slack: in a list 800 px high, content of 803 px still asks for more and
    // content of 805 px does not.
    if (list.scrollHeight <= list.clientHeight + 4) void state.onLoading();
  }, [state, count, ended, ready]);

  // Only loading is drawn apart. After an error the list is drawn as well, since it holds the
  // retry row and can still be pulled.
  if (state.status === "loading") {
    return (
      <div data-testid="cat-home-timeline-loading" style={{ display: "flex", justifyContent: "center", paddingTop: sp(80) }}>
        {loadingWidget(1)}
      </div>
    );
  }
  const today = now();
  return (
    <div ref={box} style={{ height: "100%" }}>
    <PullRefreshList
      controller={state.refreshControl}
      onRefresh={() => state.onRefresh()}
      onLoading={state.noMore ? undefined : () => state.onLoading()}
      focusable
      testId={`cat-home-timeline-${state.select ?? "all"}`}
      style={{ height: "100%", animation: "zem-fade-in 200ms ease-out" }}
    >
      <style>{"@keyframes zem-fade-in{from{opacity:0}to{opacity:1}}"}</style>
      {state.loadFailed !== null && (
        // A failed load says so with a retry; the days loaded before stay below it.
        <div style={{ padding: `0 ${sp(16)}px` }}>
          <LoadFailedRow testId={`cat-home-timeline-failed-${state.select ?? "all"}`} busy={state.retrying} onRetry={() => void state.retryFailedLoad()} />
        </div>
      )}
      {state.days.length === 0 ? (
        // Nothing loaded because the load failed is no empty timeline: the row above says so.
        state.loadFailed === null && <EmptyBlock />
      ) : (
        <div style={{ padding: `${sp(8)}px ${sp(16)}px 0` }}>
          {state.days.map((day) => (
            <DaySection key={day.date.toMillis()} day={day} today={today} onOpen={(type) => state.openFeed(day, type)} />
          ))}
        </div>
      )}
      {state.noMore && (
        <div data-testid="cat-home-timeline-end" style={{ textAlign: "center", color: AppColors.textColor3, fontSize: 12, padding: "16px 0" }}>
          {StringTr.tr("CAT_HOME_LIST_END")}
        </div>
      )}
      {state.days.length > 0 && <div style={{ height: sp(50) }} />}
    </PullRefreshList>
    </div>
  );
});

function DaySection({ day, today, onOpen }: { day: CollectionFeedsByDayModel; today: DateTime; onOpen: (type: string) => void }) {
  // One cell per key, in the order the keys come. Their number also sets the rail: 3 groups make 2
  // rows, so 224 units.
  const types = [...day.feeds.keys()];
  const title = timelineDayTitle(day.date);
  return (
    <section aria-label={title} data-testid="cat-home-day" data-date={day.date.toISODate() ?? ""}>
      <div style={{ display: "flex", alignItems: "center", gap: sp(16), height: sp(40) }}>
        <AssetImage src={isTimelineToday(day.date, today) ? "images/icon_active.svg" : "images/icon_no_active.svg"} style={{ width: sp(18), height: sp(18) }} />
        <h2 style={{ margin: 0, fontSize: sp(18), fontWeight: 400, color: AppColors.textColor1 }}>{title}</h2>
      </div>
      <div style={{ display: "flex" }}>
        <div aria-hidden style={{ width: sp(13), marginRight: sp(17), display: "flex", justifyContent: "center", flexShrink: 0 }}>
          <div style={{ width: sp(1), height: sp(timelineRailUnits(types.length)), background: "#e5e5e5" }} />
        </div>
        <div style={{ flex: 1, display: "grid", gridTemplateColumns: "1fr 1fr", gap: sp(4), alignContent: "start" }}>
          {types.map((type) => (
            <GroupCell key={type} type={type} day={day} onOpen={() => onOpen(type)} />
          ))}
        </div>
      </div>
    </section>
  );
}

const cellText: CSSProperties = { color: "#fff", textShadow: "0 1px 2px rgba(0,0,0,0.45)", textAlign: "left" };

function GroupCell({ type, day, onOpen }: { type: string; day: CollectionFeedsByDayModel; onOpen: () => void }) {
  // A missing group reads as an empty one. The cell is then disabled, matching openFeed, which
  // does nothing without a first clip.
  const feeds = day.feeds.get(type) ?? [];
  const count = feeds.length === 1 ? StringTr.tr("CAT_HOME_VIDEO_COUNT_ONE") : StringTr.trParams("CAT_HOME_VIDEO_COUNT", { count: feeds.length });
  return (
    <button
      type="button"
      data-testid="cat-home-cell"
      aria-label={`${type}, ${count}`}
      onClick={onOpen}
      disabled={feeds.length === 0}
      style={{ position: "relative", aspectRatio: "4 / 3", borderRadius: sp(11), overflow: "hidden", border: "none", padding: 0, background: "#eee", cursor: "pointer" }}
    >
      <FallbackImage src={feeds[0]?.videoImage} fallback="images/image_default.png" style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }} />
      <div style={{ position: "absolute", left: 0, right: 0, top: sp(56), bottom: 0, background: "linear-gradient(to top, rgba(40,40,40,0.85), rgba(40,40,40,0))" }} />
      <div style={{ position: "absolute", left: sp(12), bottom: sp(10), display: "flex", flexDirection: "column" }}>
        <span style={{ ...cellText, fontSize: sp(12) }}>{type}</span>
        <span style={{ ...cellText, fontSize: Math.max(10, sp(8)), color: "rgba(255,255,255,0.85)" }}>{count}</span>
      </div>
    </button>
  );
}

/**
 * Drawn only when there are no days and no recorded failure. It sits inside the pull list, so
 * pulling down still reloads.
 */
function EmptyBlock() {
  return (
    <div data-testid="cat-home-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center", margin: `${sp(45)}px ${sp(50)}px` }}>
      <AssetImage src="images/cat_life_empty.webp" style={{ width: sp(109) }} />
      <div style={{ height: sp(21) }} />
      <div style={{ fontSize: sp(14), fontWeight: 700, lineHeight: 1.4, color: AppColors.textColor1 }}>{StringTr.tr("CAT_HOME_EMPTY_TITLE")}</div>
      <div style={{ height: sp(8) }} />
      <div style={{ fontSize: sp(14), lineHeight: 1.5, color: AppColors.textColor2, textAlign: "center" }}>{StringTr.tr("CAT_HOME_EMPTY_BODY")}</div>
    </div>
  );
}
