/**
 * The day tab of the feeding statistics page: the day's records as a timeline with filter
 * pills, notices and eating videos, or the card that asks for a plan when the day has none.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type KeyboardEvent, type ReactNode, useState } from "react";
import { StringTr } from "../../../../app_translations";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { DottedLine } from "../../../../uikit/dotted_line";
import { IntFit } from "../../../../utils/size_extension";
import {
  type FeedingDayDetail,
  type FeedingRecordItem,
  FeedingRecordNoticeType,
  _recordTitle,
  dayContentKind,
  noticeText,
  showsConnector,
  showsPortionBadge,
  timelineDotColor,
} from "./feeding_data_day_rules";
import type { FeedingDataLogic } from "./feeding_data_logic";
import { FeedingRecordFilter } from "./feeding_data_state";
import { FeedingDataTextStyles as T } from "./feeding_data_text_styles";
import { countArgs, formatNumber } from "../../../../utils/locale_format";

/**
 * The function is taken off its object and called bare below, so it must not rely on "this".
 */
const sp = IntFit.sp;
/**
 * Has to stay equal to the constant of the same name in the day rules, which is not exported. If
 * the two drifted apart, a record could carry the eating title here without its video part.
 */
const PET_EATING = -1;
/**
 * Shared by the solid rail and the dotted connector, so the two read as one line down the day.
 */
const RAIL_GREY = "#E5E5E5";
/** The accent, red or another colour at 10 % opacity: the pale grounds of pills and badges. */
const pale = (hex: string) => `${hex}1A`;

// ---- views ----

const CARD: CSSProperties = { background: "#ffffff", borderRadius: sp(16), boxSizing: "border-box", width: "100%" };
/** A button without the browser's own look; the feeding pages draw their own. */
export const BARE_BUTTON: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, cursor: "pointer", font: "inherit", color: "inherit" };

/** One tab of a tab row: a button that says whether it is the selected one, with its label. */
export function _FeedingTab({ on, testId, labelTestId, onTap, style, labelStyle, children }: { on: boolean; testId: string; labelTestId: string; onTap: () => void; style: CSSProperties; labelStyle: CSSProperties; children: ReactNode }) {
  // The caller's style is spread after the bare reset and so wins over it. The type keeps the
  // button from submitting a form, and aria-selected tells assistive technology what the colours
  // tell the eye.
  return (
    <button type="button" role="tab" aria-selected={on} data-testid={testId} onClick={onTap} style={{ ...BARE_BUTTON, ...style }}>
      <span data-testid={labelTestId} style={labelStyle}>
        {children}
      </span>
    </button>
  );
}

/** A white card with a centred message and, when given, an action under it. */
export function _SimpleStateCard({ message, actionLabel, onAction, testId }: { message: string; actionLabel?: string; onAction?: () => void; testId?: string }) {
  // The action appears only when both its label and its handler are given; either one alone leaves
  // just the message.
  return (
    <div data-testid={testId ?? "feeding_data_state_card"} style={{ ...CARD, height: sp(180), display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", padding: `0 ${sp(16)}px`, textAlign: "center" }}>
      <div style={T.body13(T.grey)}>{message}</div>
      {actionLabel !== undefined && onAction !== undefined ? (
        <button type="button" data-testid="feeding_data_state_card_action" onClick={onAction} style={{ ...BARE_BUTTON, marginTop: sp(12), ...T.body13Semibold(T.accent) }}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

/** The day tab by its reply. */
export const _DayContent = observer(function _DayContent({ logic }: { logic: FeedingDataLogic }) {
  // Read inside the observer, so a new reply replaces the card without the page passing anything
  // down.
  const detail = logic.state.dayDetail;
  // The five kinds are covered one by one with no default, so a new DayContentKind needs its own
  // case here.
  switch (dayContentKind(detail)) {
    case "noData":
      return <_SimpleStateCard message={StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_NO_DATA")} />;
    case "failed":
      // Retrying starts the day's load again. Its result is dropped on purpose with void, because
      // the outcome comes back through the state read above.
      return <_SimpleStateCard message={StringTr.tr("ALL_IN_ONE_DATA_LOAD_FAILED")} actionLabel={StringTr.tr("IPC_DIALOG_BTN_AGAIN")} onAction={() => void logic.loadDay()} />;
    case "noOwnDevice":
      return <_SimpleStateCard message={StringTr.tr("ALL_IN_ONE_NO_DEVICE")} />;
    case "emptyPlan":
      // The check becomes a null handler, and the card leaves out its button on null, so there is
      // never a button that leads nowhere.
      return <_EmptyPlanCard onTap={logic.canOpenFeedingPlan ? () => logic.openFeedingPlan() : null} />;
    case "records":
      // The cast holds because dayContentKind answers "records" only after it has ruled out null;
      // the compiler cannot see that link through the returned word.
      return <_DayRecordCard logic={logic} detail={detail as FeedingDayDetail} />;
  }
});

/** No plan record today: a picture, the message and, when the settings page exists, the way to set a plan. */
export function _EmptyPlanCard({ onTap }: { onTap: (() => void) | null }) {
  // The picture and the message are shown in either case; only the button under them depends on
  // onTap.
  return (
    <div data-testid="feeding_data_empty_plan_card" style={{ ...CARD, padding: sp(16) }}>
      <div data-testid="feeding_data_empty_plan_inner" style={{ background: "#F7F7F7", borderRadius: sp(12), display: "flex", flexDirection: "column", alignItems: "center", padding: `${sp(24)}px ${sp(16)}px`, gap: sp(12) }}>
        <AssetImage src="images/feeding_data_empty_plan.svg" style={{ width: sp(90), height: sp(90) }} />
        <div data-testid="feeding_data_empty_plan_text" style={{ ...T.body13Semibold(), textAlign: "center", lineHeight: 1.3 }}>
          {StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_EMPTY_PLAN_MESSAGE")}
        </div>
      </div>
      {onTap !== null ? (
        <button
          type="button"
          data-testid="feeding_data_empty_plan_button"
          onClick={onTap}
          style={{ ...BARE_BUTTON, marginTop: sp(16), width: "100%", height: sp(46), borderRadius: sp(23), background: T.accent, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <span data-testid="feeding_data_empty_plan_button_text" style={T.title17("#ffffff")}>
            {StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_RESTORE_USE")}
          </span>
        </button>
      ) : null}
    </div>
  );
}

/** Keys that stay with their record when the filter changes; equal records are told apart by their turn. */
function recordKeys(records: readonly FeedingRecordItem[]): [string, FeedingRecordItem][] {
  // Counts how often each base has come up so far in this list. A plain list index would not do as
  // a key: when a pill hides a row, the following records would move into their neighbours'
  // elements.
  const seen = new Map<string, number>();
  return records.map((r) => {
    const base = `${r.time}-${r.feedType}-${r.deviceState}-${r.videoId ?? ""}`;
    // The first record with a given base gets turn 0 and the next equal one turn 1, so two
    // identical records B become "B-0" and "B-1". React needs keys that are unique among siblings.
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return [`${base}-${n}`, r];
  });
}

/** The filter pills and the filtered records, newest first. */
export const _DayRecordCard = observer(function _DayRecordCard({ logic, detail }: { logic: FeedingDataLogic; detail: FeedingDayDetail }) {
  // The rows come from the logic's filtered list, while the detail is used only for the counts on
  // the pills. An empty list here therefore means that the filter matches nothing, as a day
  // without records does not reach this card.
  const records = logic.filteredRecords;
  // One null stands for "videos cannot be opened" and is handed to each record, where it switches
  // off the tap and the button role of the thumbnail.
  const onVideo = logic.canOpenRecordVideo ? (r: FeedingRecordItem) => logic.openRecordVideo(r) : null;
  return (
    <div data-testid="feeding_data_day_record_card" style={{ ...CARD, padding: `${sp(16)}px ${sp(12)}px` }}>
      <_FilterTabs logic={logic} detail={detail} />
      <div style={{ marginTop: sp(16) }}>
        {records.length === 0 ? (
          <div data-testid="feeding_data_no_records" style={{ ...T.body13(T.grey), textAlign: "center", padding: `${sp(32)}px 0` }}>
            {StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_NO_RECORDS")}
          </div>
        ) : (
          recordKeys(records).map(([key, r], i) => (
            <div key={key} style={{ marginBottom: i === records.length - 1 ? 0 : sp(8) }}>
              <_RecordItem record={r} isLast={i === records.length - 1} onVideoTap={onVideo === null ? null : () => onVideo(r)} />
            </div>
          ))
        )}
      </div>
    </div>
  );
});

/**
 * The order here is the order of the pills. Each entry brings the translation key and the way to
 * count its records; a new filter needs an entry to get a pill.
 */
const FILTERS: readonly { filter: FeedingRecordFilter; key: string; count: (d: FeedingDayDetail) => number }[] = [
  { filter: FeedingRecordFilter.all, key: "ALL_IN_ONE_FEEDING_DETAIL_FILTER_ALL", count: (d) => d.allPlanFeedList.length },
  { filter: FeedingRecordFilter.dispensing, key: "ALL_IN_ONE_FEEDING_DETAIL_FILTER_DISPENSING", count: (d) => d.dispensingCount },
  { filter: FeedingRecordFilter.feeding, key: "ALL_IN_ONE_FEEDING_DETAIL_FILTER_FEEDING", count: (d) => d.feedingCount },
];

/** Counts are over the whole day, whichever pill is selected. */
export const _FilterTabs = observer(function _FilterTabs({ logic, detail }: { logic: FeedingDataLogic; detail: FeedingDayDetail }) {
  // The selection lives in the logic's state and not in this component, so the pills and the
  // filtered rows change together.
  const selected = logic.state.recordFilter;
  return (
    <div role="tablist" style={{ display: "flex", gap: sp(8), overflowX: "auto", scrollbarWidth: "none" }}>
      {FILTERS.map(({ filter, key, count }) => {
        // This one flag sets the ground, the label's weight and colour, and aria-selected, so they
        // cannot disagree.
        const on = filter === selected;
        return (
          <_FeedingTab
            key={filter}
            on={on}
            testId={`feeding_data_filter_${filter}`}
            labelTestId={`feeding_data_filter_label_${filter}`}
            onTap={() => logic.changeRecordFilter(filter)}
            style={{ flex: "none", height: sp(28), padding: `0 ${sp(12)}px`, borderRadius: sp(14), background: on ? pale(T.accent) : "#F5F5F5" }}
            labelStyle={on ? T.body13Semibold(T.accent) : T.body13(T.idle)}
          >
            {StringTr.trArgs(key, [formatNumber(count(detail))])}
          </_FeedingTab>
        );
      })}
    </div>
  );
});

/** One record: the head line with its dot, then its video, its notice or the connector to the next. */
export function _RecordItem({ record, isLast, onVideoTap }: { record: FeedingRecordItem; isLast: boolean; onVideoTap: (() => void) | null }) {
  // Eating records get a lower head line, 24 instead of 32, and are the only ones with a video
  // part.
  const eating = record.feedType === PET_EATING;
  // The one derived notice drives the dot, the info mark and the notice part, so these agree for a
  // record.
  const notice = record.noticeType;
  // A plain meal of 2 portions that is not the last gets the head line, a badge and the connector;
  // as the last record it loses just the connector. Eating and notice records have no connector
  // because their parts bring a solid rail. In the head line the time and the badge keep their
  // size, and a long title is cut with an ellipsis.
  return (
    <div data-testid="feeding_data_record" data-notice={notice ?? "none"} style={{ display: "flex", flexDirection: "column", gap: sp(8) }}>
      <div style={{ display: "flex", alignItems: "center", minHeight: sp(eating ? 24 : 32), gap: sp(6) }}>
        <_TimelineDot notice={notice} />
        <span data-testid={`feeding_data_record_time_${record.timeStr}`} style={{ ...T.din18(), minWidth: sp(46), flex: "none", whiteSpace: "nowrap", fontVariantNumeric: "tabular-nums", marginRight: sp(2) }}>
          {record.timeStr}
        </span>
        <span data-testid={`feeding_data_record_title_${record.timeStr}`} style={{ ...T.body13Semibold(), flex: "0 1 auto", minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {StringTr.tr(_recordTitle(record))}
        </span>
        {showsPortionBadge(record) ? <_PortionBadge portions={record.value} /> : null}
        {notice === FeedingRecordNoticeType.hasFoodNotDispensing ? <_InfoMark /> : null}
      </div>
      {eating ? <_VideoSection record={record} onTap={onVideoTap} /> : null}
      {notice !== null ? <_RecordNoticeSection notice={notice} portions={record.value} /> : null}
      {showsConnector(record, isLast) ? <_ConnectorLine height={16} /> : null}
    </div>
  );
}

export function _TimelineDot({ notice }: { notice: FeedingRecordNoticeType | null }) {
  // The colour is also written to data-color, where it can be read without parsing the style.
  const color = timelineDotColor(notice);
  // The 10-wide dot is centred in a box 24 wide, the same width the rail and connector boxes use.
  // That shared width keeps dots and lines on one axis, so change it in all of them together.
  return (
    <span style={{ width: sp(24), height: sp(24), flex: "none", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <span data-testid="feeding_data_record_dot" data-color={color} style={{ width: sp(10), height: sp(10), borderRadius: "50%", background: color }} />
    </span>
  );
}

export function _PortionBadge({ portions }: { portions: number }) {
  // The badge does not check its number itself: _RecordItem shows it only when showsPortionBadge
  // accepts the record, which takes at least one portion.
  return (
    <span data-testid="feeding_data_portion_badge" style={{ flex: "none", height: sp(24), padding: `0 ${sp(8)}px`, borderRadius: sp(12), background: pale(T.accent), display: "inline-flex", alignItems: "center", ...T.body13Semibold(T.accent), whiteSpace: "nowrap" }}>
      {countArgs("ALL_IN_ONE_FEEDING_DETAIL_PORTION_COUNT", portions)}
    </span>
  );
}

function _InfoMark() {
  // Hidden from screen readers, since a lone letter "i" would say nothing. _RecordItem draws it
  // only for the notice that food was not dispensed.
  return (
    <span data-testid="feeding_data_info_mark" aria-hidden style={{ flex: "none", width: sp(14), height: sp(14), borderRadius: "50%", border: `1px solid ${T.grey}`, color: T.grey, fontSize: sp(10), lineHeight: `${sp(14)}px`, textAlign: "center", boxSizing: "border-box" }}>
      i
    </span>
  );
}

/** The rail beside a video or notice part, so the day's dots stay joined. */
export function _SolidLine({ height }: { height: number | "100%" }) {
  // A number sets a scaled minimum and not a fixed height. Because the box stretches, the rail
  // grows with a taller neighbour, such as a notice text that wraps; "100%" sets no minimum and
  // follows the neighbour alone.
  return (
    <span style={{ width: sp(24), flex: "none", display: "flex", justifyContent: "center", alignSelf: "stretch", minHeight: height === "100%" ? undefined : sp(height) }}>
      <span style={{ width: 1, background: RAIL_GREY, height: "100%" }} />
    </span>
  );
}

export function _ConnectorLine({ height }: { height: number }) {
  // The height is fixed, unlike the rail's, because the connector stands alone in its row and has
  // no neighbour to stretch to.
  return (
    <span data-testid="feeding_data_connector" style={{ width: sp(24), display: "flex", justifyContent: "center" }}>
      <DottedLine height={sp(height)} color={RAIL_GREY} lineWidth={1} dashLength={3} />
    </span>
  );
}

/** An eating moment's thumbnail; it plays only when the record has a video to play. */
export function _VideoSection({ record, onTap }: { record: FeedingRecordItem; onTap: (() => void) | null }) {
  // An empty image address counts as none, the same as null, and the record must also have a video
  // asset. The thumbnail then stays grey and gets a thin border.
  const picture = record.hasVideoAsset && record.eatImage !== null && record.eatImage !== "" ? record.eatImage : null;
  // Playing is decided apart from the picture: a record can be playable without a picture, or show
  // one without being playable. A null onTap makes it unplayable even when there is a video.
  const playable = record.hasVideo && onTap !== null;
  // The thumbnail is a div, and a browser does not turn keys into clicks on a div even when its
  // role is button, so Enter and Space are handled here.
  const onKey = (e: KeyboardEvent) => {
    if (playable && (e.key === "Enter" || e.key === " ")) {
      // Without this, Space would also scroll the page while the video opens.
      e.preventDefault();
      onTap();
    }
  };
  // When the record is not playable, the role, tab stop, label and click all go together, so the
  // keyboard skips it and it is not announced as a button. The row is 124 high and the thumbnail
  // 108, which leaves 16 below it where the rail runs on towards the next record.
  return (
    <div style={{ display: "flex", height: sp(124), alignItems: "flex-start" }}>
      <_SolidLine height={124} />
      <div
        data-testid="feeding_data_record_video"
        data-playable={playable}
        data-picture={picture !== null}
        role={playable ? "button" : undefined}
        tabIndex={playable ? 0 : undefined}
        aria-label={playable ? StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_PET_CAME_TO_EAT") : undefined}
        onClick={playable ? onTap : undefined}
        onKeyDown={onKey}
        style={{
          position: "relative",
          marginLeft: sp(6),
          width: sp(144),
          height: sp(108),
          borderRadius: sp(8),
          overflow: "hidden",
          background: "#D8D8D8",
          border: picture === null ? "1px solid #EEEEEE" : "none",
          boxSizing: "border-box",
          cursor: playable ? "pointer" : "default",
        }}
      >
        {picture !== null ? <DimmedPicture key={picture} src={picture} /> : null}
        <span aria-hidden style={{ position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%)", width: sp(32), height: sp(32), borderRadius: "50%", background: "rgba(0,0,0,0.35)", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <span style={{ width: 0, height: 0, marginLeft: sp(3), borderTop: `${sp(7)}px solid transparent`, borderBottom: `${sp(7)}px solid transparent`, borderLeft: `${sp(11)}px solid #ffffff` }} />
        </span>
      </div>
    </div>
  );
}

/** A picture that cannot be loaded leaves the bare grey thumbnail. */
function DimmedPicture({ src }: { src: string }) {
  // The failure is remembered for one picture only: the parent uses the address as the key, so
  // another address mounts a new instance that starts with false again.
  const [failed, setFailed] = useState(false);
  // The dark veil goes together with the picture; left alone it would darken the grey ground of
  // the thumbnail.
  if (failed) return null;
  // The veil comes after the image and covers it completely, and the play mark the parent draws
  // later lies on top of both.
  return (
    <>
      <img src={src} alt="" onError={() => setFailed(true)} style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />
      <span style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.2)" }} />
    </>
  );
}

export function _RecordNoticeSection({ notice, portions }: { notice: FeedingRecordNoticeType; portions: number }) {
  // The portions are passed on because the low-food text depends on them; for the other notices
  // they make no difference.
  const text = noticeText(notice, portions);
  // The minimum height keeps a short notice as tall as its rail, and a longer message stretches
  // both. The label's one colour serves for the text and, through pale, for the ground; pale
  // appends two digits for the opacity, so the colour must be a six-digit hex value.
  return (
    <div style={{ display: "flex", minHeight: sp(60) }}>
      <_SolidLine height={60} />
      <div data-testid="feeding_data_record_notice" style={{ marginLeft: sp(6), paddingBottom: sp(16), display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}>
        {text.label !== null ? (
          <span data-testid="feeding_data_notice_label" data-color={text.label.color} style={{ height: sp(24), padding: `0 ${sp(8)}px`, borderRadius: sp(6), background: pale(text.label.color), display: "inline-flex", alignItems: "center", marginBottom: sp(8), ...T.body13Semibold(text.label.color) }}>
            {StringTr.tr(text.label.key)}
          </span>
        ) : null}
        <span data-testid="feeding_data_notice_message" style={{ ...T.body12(T.grey), lineHeight: 1.4 }}>
          {StringTr.tr(text.message)}
        </span>
      </div>
    </div>
  );
}
