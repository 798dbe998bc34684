/**
 * One behaviour tab's clip list of a day record page: the day title, the highlight card on
 * "all", and one group of cover tiles per hour, latest first, with pull-down refresh and
 * pull-up paging. The tile of the playing clip carries a badge; a tap on another plays it.
 */
import { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { StringTr } from "../../app_translations";
import { AppColors, AppTextColors } from "../../constant/app_colors";
import type { FeedsModel } from "../../models/feeds_model";
import { AssetImage, imageAssetUrl } from "../../uikit/bottom_dialog/asset_image";
import { loadingWidget } from "../../uikit/loading/loading_widget";
import { PullRefreshList } from "../../uikit/pull_refresh_list";
import { convertMetricTime, formatAppClockTimeFromMs } from "../../utils/date_utils";
import { IntFit } from "../../utils/size_extension";
import { isBeyondKeptDays } from "../../feeds/kept_clip_days";
import { DAILY_RECORD_ALL, type DailyRecordModel } from "./daily_record_model";
import { DAILY_RECORD_TAB_KEYS } from "./daily_record_page_state";
import type { _RecordPageState, RecordPageFilter } from "./record_page_state";

const sp = IntFit.sp;

/**
 * Serves twice in a tile: as the image when no cover may or can be shown, and as the button's
 * background while a cover is still loading.
 */
export const RECORD_TILE_DEFAULT = "images/image_default.png";

/** What a tab's list is drawn from: its model and the page's pet filter. */
export interface RecordPageInputs {
  /**
   * Feeds the filter and the kept-days check of the empty state; the day title is drawn from the
   * model's own date instead.
   */
  readonly date: DateTime;
  readonly model: DailyRecordModel;
  readonly enablePetReid?: boolean;
  readonly selectedPetId?: string | null;
  /**
   * Without this function no clip is filtered, even with a pet selected. The list compares it by
   * reference: a new function replaces the stored filter but does not by itself start a fill pass.
   */
  readonly petIdsForVideo?: ((clip: FeedsModel) => ReadonlySet<string>) | null;
  /**
   * A changed number makes the list treat the filter as new and queue a fill pass, even when pet
   * and day stay the same.
   */
  readonly filterRevision?: number;
}

/** The list's filter as the tab's inputs give it. */
export function recordPageFilter(inputs: RecordPageInputs): RecordPageFilter {
  // Builds a new object on each call, which is why the list state compares the fields and not the
  // object. Left-out inputs become false, null or 0, so a tab without pet inputs shows its clips
  // unfiltered.
  return {
    enablePetReid: inputs.enablePetReid ?? false,
    selectedPetId: inputs.selectedPetId ?? null,
    petIdsForVideo: inputs.petIdsForVideo ?? null,
    filterRevision: inputs.filterRevision ?? 0,
    date: inputs.date,
  };
}

export interface RecordPageWidgetProps extends RecordPageInputs {
  /** The tab's list, kept by the page. */
  readonly state: _RecordPageState;
  /**
   * Read through get() inside the observed tile, so a getter backed by an observable redraws the
   * tiles when the playing clip changes, without new props from the page.
   */
  readonly currentFeed: { get(): FeedsModel | null };
  readonly onPlay: (clip: FeedsModel) => void;
  /**
   * Gets false when the list scrolls down and true when it scrolls up, and is called just while
   * enablePetReid is on.
   */
  readonly onPetTabsVisibilityChanged?: ((visible: boolean) => void) | null;
  /** The clip's camera still waits for its video PIN: its tile shows no cover. */
  readonly coverLocked?: ((clip: FeedsModel) => boolean) | null;
}

type CoverLocked = RecordPageWidgetProps["coverLocked"];

/** A tile's accessible name: the clip's behaviour and its time of day. */
export function clipTileName(clip: FeedsModel): string {
  let time = "";
  try {
    time = formatAppClockTimeFromMs(clip.eventTimeMs);
  } catch {
    // A clip without a readable time is named by its behaviour alone.
  }
  // "all" names a tab and not a behaviour, so a clip labelled that way is handled like one with an
  // unknown label.
  const key = DAILY_RECORD_TAB_KEYS[clip.label];
  const label = key === undefined || clip.label === DAILY_RECORD_ALL ? "" : StringTr.tr(key);
  // Label and time can each be absent, which gives four wordings. In English at 14:05, "sleep"
  // gives "Sleep at 14:05" and an unknown label "Clip at 14:05"; without a time the first keeps
  // its label alone and the second becomes the record title.
  if (label === "") return time === "" ? StringTr.tr("DAILY_RECORD_TITLE") : StringTr.trParams("daily_record_v1_clip_at", { time });
  return time === "" ? label : StringTr.trParams("daily_record_v1_clip_name", { label, time });
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "MM/DD" in the app's words for month and day. */
function monthDay(date: DateTime): string {
  // The translated words act as separators. In English the month word is a slash and the day word
  // is empty, so month 6 and day 20 give "06/20".
  return `${pad2(date.month)}${StringTr.tr("DAILY_RECORD_MONTH")}${pad2(date.day)}${StringTr.tr("DAILY_RECORD_DAY")}`;
}

/** The day title, with "today" or "yesterday" by the phone's calendar. */
export function getDate(date: DateTime, now: DateTime = DateTime.local()): string {
  // Both sides are cut to the start of their day, so the calendar counts and not the hours
  // between: 23:50 seen from 00:10 the next morning is -1, though 20 minutes apart. Rounding below
  // absorbs a fraction of a day.
  const days = date.toLocal().startOf("day").diff(now.startOf("day"), "days").days;
  const base = monthDay(date.toLocal());
  if (Math.round(days) === 0) return `${base} （ ${StringTr.tr("DEVICE_INFO_TODAY")} ）`;
  if (Math.round(days) === -1) return `${base} （ ${StringTr.tr("DAILY_RECORD_YESTERDAY")} ）`;
  return base;
}

const EMPTY_TEXTS: Readonly<Record<string, string>> = {
  sleep: "CATLIFE_REPORT_SLEEP_ERROR",
  active: "CATLIFE_REPORT_ACTIVE_ERROR",
  play: "CATLIFE_REPORT_PLAY_ERROR",
  feed: "CATLIFE_REPORT_EAT_ERROR",
  out_food: "CATLIFE_REPORT_FEEDING_ERROR",
};

/**
 * A type without an entry, such as "all", gives an empty string, so the empty state's title is
 * then the bare date.
 */
export function getEmptyText(type: string): string {
  const key = EMPTY_TEXTS[type];
  return key === undefined ? "" : StringTr.tr(key);
}

/** The empty state's title and tip: days older than the kept week say so. */
export function emptyTexts(pageDate: DateTime, model: DailyRecordModel, now: DateTime = DateTime.local()): { title: string; tip: string } {
  // The limit is checked first and on the page's date, so a day past it gets the limit text
  // whatever the tab's type. Otherwise the title joins the model's date with the type's text.
  if (isBeyondKeptDays(pageDate, now)) return { title: StringTr.tr("LIFE_DATA_LIMIT_TITLE"), tip: StringTr.tr("LIFE_DATA_LIMIT_TIPS") };
  return { title: `${monthDay(model.date.toLocal())}${getEmptyText(model.type)}`, tip: StringTr.tr("DAILY_RECORD_FIND_RECORD") };
}

/** The hour groups, latest hour first. */
export function hourGroups(model: DailyRecordModel, clips: readonly FeedsModel[]): [number, FeedsModel[]][] {
  // buildList returns a map keyed by hour; sorting its entries downwards puts 23 before 9. The
  // clips inside a group stay in the order buildList gave them.
  return [...model.buildList(clips).entries()].sort((a, b) => b[0] - a[0]);
}

export function hourLabel(hour: number): string {
  // The hour is padded to a full clock text first: 9 becomes "09:00", which the 12-hour clock
  // shows as "09:00 AM", and 23 becomes "11:00 PM".
  return convertMetricTime(`${pad2(hour)}:00`);
}

const VideoItem = observer(function VideoItem(props: {
  clip: FeedsModel;
  currentFeed: { get(): FeedsModel | null };
  onPlay: (clip: FeedsModel) => void;
  width?: number;
  coverLocked?: CoverLocked;
}) {
  const { clip } = props;
  // Compared by videoId, so a clip that was loaded again as a new object still counts as the
  // playing one. With nothing playing the left side is undefined and no tile is marked.
  const playing = props.currentFeed.get()?.videoId === clip.videoId;
  // Set once the cover fails to load; the tile then keeps the default image for as long as it
  // stays mounted.
  const [failed, setFailed] = useState(false);
  const locked = props.coverLocked?.(clip) ?? false;
  // A locked clip's cover address never reaches the img element, so the browser does not request
  // it from here.
  const src = failed || locked || clip.videoImage === "" ? imageAssetUrl(RECORD_TILE_DEFAULT) : clip.videoImage;
  return (
    <button
      type="button"
      data-testid="record-tile"
      data-video-id={clip.videoId}
      data-playing={playing ? "true" : undefined}
      aria-current={playing ? "true" : undefined}
      aria-label={clipTileName(clip)}
      onClick={() => {
        // A tap on the playing tile is dropped, so onPlay is not handed the clip that is already
        // running.
        if (!playing) props.onPlay(clip);
      }}
      style={{
        position: "relative",
        width: props.width ?? "100%",
        aspectRatio: "4 / 3",
        padding: 0,
        borderRadius: sp(6),
        overflow: "hidden",
        border: playing ? `${sp(1.5)}px solid ${AppColors.themeColor}` : "none",
        background: `url(${imageAssetUrl(RECORD_TILE_DEFAULT)}) center / cover`,
        cursor: playing ? "default" : "pointer",
      }}
    >
      <img alt="" src={src} onError={() => setFailed(true)} style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />
      {playing && (
        <span
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            padding: `${sp(1)}px ${sp(4)}px`,
            // The bright orange is too light behind small white text.
            background: AppTextColors.theme,
            color: "#fff",
            fontSize: sp(10),
            borderBottomRightRadius: sp(6),
          }}
        >
          {StringTr.tr("DAILY_RECORD_PLAY_NOW")}
        </span>
      )}
    </button>
  );
});

function HighlightCard(props: { clip: FeedsModel | null; currentFeed: { get(): FeedsModel | null }; onPlay: (c: FeedsModel) => void; coverLocked?: CoverLocked }) {
  // A quarter of the window after the margins: if sp(45) comes to 45, a window 405 wide gives 90.
  // It is read while drawing, so a resize shows with the next redraw.
  const tileWidth = (window.innerWidth - sp(45)) / 4;
  const box = { display: "flex", alignItems: "center", gap: sp(12), margin: `${sp(8)}px ${sp(16)}px`, padding: sp(8), borderRadius: sp(10), background: AppColors.white03 };
  // The clip is null when the day has no highlight or when the pet filter hides it. The card then
  // keeps its box and explains itself, with a picture in the same 4 to 3 shape as a tile.
  if (props.clip === null) {
    return (
      <div data-testid="record-highlight-empty" style={box}>
        <AssetImage src="images/cat_life_empty.svg" style={{ width: tileWidth, height: (tileWidth * 3) / 4, objectFit: "contain" }} />
        <div>
          <div style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.textColor1 }}>{StringTr.tr("DAILY_RECORD_DIARY_PRA")}</div>
          <div style={{ fontSize: sp(12), color: AppColors.textColor3 }}>{StringTr.tr("AI_DIARY_ENTRANCE_CARD_TIPS")}</div>
        </div>
      </div>
    );
  }
  return (
    <div data-testid="record-highlight" style={box}>
      <VideoItem clip={props.clip} currentFeed={props.currentFeed} onPlay={props.onPlay} width={tileWidth} coverLocked={props.coverLocked} />
      <div>
        <div style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.textColor1 }}>{StringTr.tr("DAILY_RECORD_GREAT_VIDEO")}</div>
        <div style={{ fontSize: sp(12), color: AppColors.textColor3 }}>{StringTr.tr("DAILY_RECORD_GATHER_VIDEO")}</div>
      </div>
    </div>
  );
}

/**
 * The first flag marks the latest hour, which gets the active icon. Clips fill rows of four, so
 * six clips make a row of four and one of two; no width is passed, so a tile takes its grid cell.
 */
function HourGroup(props: { hour: number; clips: FeedsModel[]; first: boolean; currentFeed: { get(): FeedsModel | null }; onPlay: (c: FeedsModel) => void; coverLocked?: CoverLocked }) {
  return (
    <section data-testid="record-hour" data-hour={props.hour} style={{ padding: `0 ${sp(16)}px ${sp(12)}px` }}>
      <h3 style={{ display: "flex", alignItems: "center", gap: sp(8), margin: 0, fontSize: sp(15), fontWeight: 600, color: AppColors.textColor1 }}>
        <AssetImage src={props.first ? "images/icon_active.svg" : "images/icon_no_active.svg"} style={{ width: sp(14), height: sp(14) }} />
        {hourLabel(props.hour)}
      </h3>
      <div style={{ display: "flex", marginTop: sp(6) }}>
        <div style={{ width: 1, marginLeft: sp(7), background: AppColors.dividerColor, flexShrink: 0 }} />
        <div style={{ flex: 1, marginLeft: sp(14), display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: sp(6) }}>
          {props.clips.map((c) => (
            <VideoItem key={c.videoId} clip={c} currentFeed={props.currentFeed} onPlay={props.onPlay} coverLocked={props.coverLocked} />
          ))}
        </div>
      </div>
    </section>
  );
}

/**
 * An observer of its own, so changes to the observed list state redraw the body. It reads the
 * model from the state and not from the props, because the state takes over a new model just after
 * a render.
 */
const RecordBody = observer(function RecordBody({ state, props }: { state: _RecordPageState; props: RecordPageWidgetProps }) {
  const content = state.content;
  // Waiting for the day and searching further pages for the pet look the same to the user, so the
  // empty state does not flash up while a fill pass is still running.
  if (content === "loading" || content === "filling") {
    return (
      <div data-testid="record-loading" style={{ minHeight: "100%", display: "flex", alignItems: "center", justifyContent: "center", paddingTop: sp(60) }}>
        <div style={{ width: 36, height: 36 }}>{loadingWidget(1)}</div>
      </div>
    );
  }
  if (content === "empty") {
    const { title, tip } = emptyTexts(props.date, state.model);
    return (
      <div data-testid="record-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `${sp(40)}px ${sp(24)}px`, textAlign: "center" }}>
        <AssetImage src="images/cat_life_empty.svg" style={{ width: sp(120), height: sp(90), objectFit: "contain" }} />
        <div style={{ marginTop: sp(12), fontSize: sp(15), fontWeight: 600, color: AppColors.textColor1 }}>{title}</div>
        <div style={{ marginTop: sp(6), fontSize: sp(12), color: AppColors.textColor3 }}>{tip}</div>
      </div>
    );
  }
  const model = state.model;
  // Grouping starts from the clips left by the pet filter, so an hour without a clip of the
  // selected pet has no heading. On "all" the groups may be empty when the highlight alone keeps
  // the list shown.
  const groups = hourGroups(model, state._visibleFeeds);
  return (
    <div>
      <div data-testid="record-day-title" style={{ padding: `${sp(12)}px ${sp(16)}px ${sp(4)}px`, fontSize: sp(16), fontWeight: 700, color: AppColors.textColor1 }}>
        {getDate(model.date)}
      </div>
      {model.type === DAILY_RECORD_ALL && !model.hideHighlights && (
        <HighlightCard clip={state._visibleCollection} currentFeed={props.currentFeed} onPlay={props.onPlay} coverLocked={props.coverLocked} />
      )}
      {groups.map(([hour, clips], i) => (
        <HourGroup key={hour} hour={hour} clips={clips} first={i === 0} currentFeed={props.currentFeed} onPlay={props.onPlay} coverLocked={props.coverLocked} />
      ))}
      <div style={{ height: sp(40) }} />
    </div>
  );
});

export const RecordPageWidget = observer(function RecordPageWidget(props: RecordPageWidgetProps) {
  const { state } = props;
  const filter = recordPageFilter(props);
  // Runs after each render because it has no dependency list. That does not loop: update returns
  // early when model and filter fields are unchanged. Calling it during the render instead would
  // change observed state while components are drawing from it.
  useEffect(() => {
    state.update(props.model, filter);
  });
  // Kept in a ref so that scrolling does not cause a render.
  const lastTop = useRef(0);
  const onScroll = props.enablePetReid && props.onPetTabsVisibilityChanged ? props.onPetTabsVisibilityChanged : null;
  const footer = state.footerNoMore ? StringTr.tr("DAILY_RECORD_LOAD_EMPTY") : null;
  return (
    <div
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
      onScrollCapture={(e) => {
        const el = e.target as HTMLElement;
        // The capture handler also sees scrolls of elements nested in the list, so the target must
        // carry this tab's test id. It has to match the testId given to PullRefreshList below, or
        // the pet tabs stop reacting.
        if (!onScroll || el.getAttribute("data-testid") !== `record-list-${props.model.type}`) return;
        const top = el.scrollTop;
        // Moving from 0 to 120 hides the pet tabs and from 120 back to 80 shows them. An unchanged
        // top, as in a sideways scroll, reports nothing.
        if (top > lastTop.current) onScroll(false);
        else if (top < lastTop.current) onScroll(true);
        lastTop.current = top;
      }}
    >
      <PullRefreshList
        controller={state._refreshController}
        onRefresh={() => state.onRefresh()}
        onLoading={() => state.onLoading()}
        focusable
        testId={`record-list-${props.model.type}`}
        style={{ flex: 1, minHeight: 0 }}
      >
        <div data-record-list-body>
          <RecordBody state={state} props={props} />
          {footer !== null && (
            <div data-testid="record-no-more" style={{ textAlign: "center", padding: sp(12), fontSize: sp(12), color: AppTextColors.theme }}>
              {footer}
            </div>
          )}
          {/* Keeps a short list scrollable, so pull-up still reaches the footer. */}
          <div style={{ height: 1, marginBottom: -1 }} />
        </div>
      </PullRefreshList>
    </div>
  );
});
