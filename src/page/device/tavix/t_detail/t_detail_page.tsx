/*
 * Draws one day's feed records from a TDetailLogic, which holds the state the page shows; the
 * components here keep none of their own. They read the logic while rendering, MobX redraws the
 * observers when what they read changes, and taps go back as calls on the same logic. The header
 * takes one of two forms, a plan block for today or a dated total for another day, and the record
 * cards follow in the order the logic gives them. Wording, icons and time colours of the cards
 * come from the record text functions, so the rules about states and feed types stay out of the
 * markup.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect } from "react";
import { StringTr } from "../../../../app_translations";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { useLogic, useNavigator } from "../../../../platform/use_logic";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../../utils/size_extension";
import type { RecordLog } from "../../../../device/tavix/feed_log";
import { TDetailLogic } from "./t_detail_logic";
import { AppBarBackButton, AppBarSettingsButton, BARE_BUTTON } from "../../device_app_bar_buttons";
import { DeviceRecordsLoadFailed } from "../../device_records_load_failed";
import { PackagePicture } from "../feed_plan/feed_plan_controls";
import { countArgs } from "../../../../utils/locale_format";
import {
  type TitlePiece,
  WARNING_RED,
  cardContentString,
  cardStatusIcon,
  cardTimeColor,
  cardTimeText,
  cardTitle,
  dayHasBlockedOutlet,
  hasNoFoodHelp,
} from "./t_detail_record_text";

const sp = IntFit.sp;
/**
 * Pads to two digits, so March 5 gives "03" and "05" in today's heading.
 */
const two = (n: number) => String(n).padStart(2, "0");

/** The feed record page of a Tavix or Zarn: one day's records under the plan summary or the day's total. */
export const TDetailPage = observer(function TDetailPage() {
  const logic = useLogic(TDetailLogic);
  // Comes before anything that reads the device, such as the app bar's name. It also follows the
  // component's only hook, so React sees the same hooks whichever way the page is drawn.
  if (logic.missing) return <div data-testid="t-detail-missing" style={{ height: "100%", background: AppColors.bg4Color }} />;
  // Read once per render, so that the banner, the cards and the first and last marks all work from
  // the same list.
  const records = logic.records;
  return (
    <div data-testid="t-detail-page" style={{ height: "100%", display: "flex", flexDirection: "column", background: AppColors.bg4Color }}>
      <AppBar logic={logic} />
      <div style={{ flex: 1, overflowY: "auto", padding: `${sp(12)}px ${sp(16)}px ${sp(24)}px` }}>
        {dayHasBlockedOutlet(records) && <BlockBanner logic={logic} />}
        <div style={{ background: "#ffffff", borderRadius: sp(16), overflow: "hidden" }}>
          <HeaderCard logic={logic} />
          {logic.loadFailed && <DeviceRecordsLoadFailed testId="t-detail-load-failed" retryTestId="t-detail-retry" paddingY={24} onRetry={() => logic.retryLoad()} />}
          {records.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: records of a day have no id of their own and never move
            <RecordCard key={`${i}-${r.time}`} logic={logic} record={r} first={i === 0} last={i === records.length - 1} />
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * An observer of its own, so a new device name redraws the bar without the record list. The back
 * button does nothing if there is no navigator.
 */
const AppBar = observer(function AppBar({ logic }: { logic: TDetailLogic }) {
  const navigator = useNavigator();
  return (
    <div style={{ height: sp(44), display: "flex", alignItems: "center", padding: `0 ${sp(12)}px`, flex: "none" }}>
      <AppBarBackButton onTap={() => navigator?.maybePop()} />
      <div data-testid="t-detail-title" style={{ ...TextStyles.S18_W600, color: AppColors.textColor1, flex: 1, textAlign: "center", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {logic.device.name}
      </div>
      <AppBarSettingsButton shown={logic.settingsShown} onTap={() => logic.openSettings()} testId="t-detail-settings" />
    </div>
  );
});

/**
 * Shown when at least one record of the day has a blocked outlet. Its own render reads nothing
 * from the logic, which it needs only for the tap, so it is no observer. The second text is cut
 * after two lines to keep the banner low.
 */
function BlockBanner({ logic }: { logic: TDetailLogic }) {
  return (
    <button
      type="button"
      data-testid="t-detail-block-banner"
      onClick={() => logic.openBlockHelp()}
      style={{
        ...BARE_BUTTON,
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: sp(10),
        marginBottom: sp(12),
        padding: `${sp(12)}px ${sp(14)}px`,
        borderRadius: sp(16),
        boxSizing: "border-box",
        background: "linear-gradient(90deg, #FF9A3D, #FF7600)",
        color: "#ffffff",
      }}
    >
      <AssetImage src="images/icon_head_cat.svg" style={{ width: sp(32), height: sp(32), flex: "none" }} />
      <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <span style={{ ...TextStyles.S14_W600, whiteSpace: "nowrap" }}>{StringTr.tr("DEVICE_TIPS")} →</span>
        <span style={{ ...TextStyles.S14_W600, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {StringTr.tr("DEVICE_BLOCK_TIPS")}
        </span>
      </span>
    </button>
  );
}

/**
 * Both forms carry the calendar button, so the user can move to another day from either. Only
 * today's form holds the plan block, because the plan is compared with what has been given out so
 * far today.
 */
const HeaderCard = observer(function HeaderCard({ logic }: { logic: TDetailLogic }) {
  const day = logic.selectedDay;
  const gmt = logic.gmtSuffix;
  // A null suffix means there is no zone to mention, and the date then stands alone without empty
  // brackets.
  const suffix = gmt === null ? "" : `(${gmt})`;
  // Another day shows a short date such as "03/08" and the total given out. countArgs picks the
  // wording for the number, so that one portion can read differently from several.
  if (!logic.isToday) {
    return (
      <div data-testid="t-detail-day-row" style={{ display: "flex", alignItems: "center", gap: sp(4), padding: `${sp(16)}px ${sp(16)}px ${sp(8)}px` }}>
        <span style={{ ...TextStyles.S16_W600, color: AppColors.textColor1 }}>
          {day.toFormat("MM/dd")}
          {suffix}
        </span>
        <span data-testid="t-detail-day-total" style={{ ...TextStyles.S14_W400, color: AppColors.textColor3, flex: 1 }}>
          {countArgs("feeder_had_and_plan_ouf_of_food", logic.getFoodOut())}
        </span>
        <CalendarButton logic={logic} />
      </div>
    );
  }
  // Today's date is put together from padded numbers and translated words for month and day,
  // always in the order month, day, suffix.
  return (
    <div data-testid="t-detail-plan-section" style={{ padding: `${sp(16)}px ${sp(16)}px ${sp(8)}px` }}>
      <div style={{ display: "flex", alignItems: "center", marginBottom: sp(12) }}>
        <span style={{ ...TextStyles.S16_W600, color: AppColors.textColor1, flex: 1 }}>
          {two(day.month)}
          {StringTr.tr("DAILY_RECORD_MONTH")}
          {two(day.day)}
          {StringTr.tr("DAILY_RECORD_DAY")}
          {suffix}
        </span>
        <CalendarButton logic={logic} />
      </div>
      <PlanBlockView logic={logic} />
    </div>
  );
});

/**
 * Chooses between the plan card and a reminder. Once "plan" is ruled out, the type of block is
 * narrowed to "empty" or "disable", which is what Reminder accepts; a new kind of block would have
 * to be handled here first.
 */
const PlanBlockView = observer(function PlanBlockView({ logic }: { logic: TDetailLogic }) {
  const block = logic.planBlock;
  if (block !== "plan") return <Reminder logic={logic} block={block} />;
  return <PlanCard logic={logic} />;
});

/**
 * Draws a widget that another part of the app contributes, and decides what its tap means: with an
 * empty plan it adds one, with a plan switched off it brings that plan back. The block's name also
 * goes into the test id, so the two cases can be told apart.
 */
function Reminder({ logic, block }: { logic: TDetailLogic; block: "empty" | "disable" }) {
  // Kept under a capitalised name because JSX takes a lower-case tag for an HTML element.
  const Widget = logic.reminderWidget;
  // Counted each time the block is built, as the other reminder entries of the app count theirs.
  useEffect(() => {
    // The check is inside the effect because a hook may not follow the early return below. Without
    // a widget nothing appears, so nothing is counted. The effect has no dependency list and
    // therefore runs after every render of this component.
    if (Widget !== undefined) logic.noteReminderShown(block);
  });
  if (Widget === undefined) return null;
  return (
    <div data-testid={`t-detail-reminder-${block}`}>
      <Widget emptyForm={block === "empty"} shared={!logic.reminderButtonShown} onTap={() => void (block === "empty" ? logic.addPlan() : logic.regainPlan())} />
    </div>
  );
}

/** One figure of the plan card: the number in the theme colour over its small label. */
function PlanFigure({ testId, value, labelKey }: { testId: string; value: number; labelKey: string }) {
  // The value is drawn as it comes, so 0 shows as "0". The equal flex share keeps both figures of
  // the card the same width.
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <span data-testid={testId} style={{ ...TextStyles.S24_W600, color: AppColors.themeColor }}>
        {value}
      </span>
      <span style={{ ...TextStyles.S10_W400, color: AppColors.textColor3 }}>{StringTr.tr(labelKey)}</span>
    </div>
  );
}

/**
 * Two separate conditions shape the card. Sharing changes only its colours and the data-shared
 * mark, while planCardOpens alone decides whether the row leading to the plan is there at all.
 */
const PlanCard = observer(function PlanCard({ logic }: { logic: TDetailLogic }) {
  const shared = logic.isShare;
  const opens = logic.planCardOpens;
  // May be null. The picture's box below keeps its size even then, so the two figures do not shift
  // when a picture appears.
  const combo = logic.combo;
  const strip = (
    <div style={{ height: sp(72), display: "flex", alignItems: "center", gap: sp(16), padding: `0 ${sp(12)}px` }}>
      {/* The plan's picture, or its initial on a disc where the picture cannot be had, as the plan pages show it. */}
      <span style={{ width: sp(63), height: sp(63), flex: "none" }}>{combo !== null && <PackagePicture src={combo.picture} title={StringTr.tr(combo.title)} size={sp(63)} />}</span>
      <PlanFigure testId="t-detail-food-out" value={logic.getFoodOut()} labelKey="DEVICE_TAVIX_RECORD_HAS_OUT" />
      <PlanFigure testId="t-detail-plan-food" value={logic.getPlanFoodOut()} labelKey="DEVICE_TAVIX_RECORD_PLAN_FOOD" />
    </div>
  );
  // Colours the whole adjust row, since its label and arrow set no colour themselves and inherit
  // this one from the button.
  const rowColor = shared ? AppColors.textColor3 : AppColors.brandGolden;
  return (
    <div
      data-testid="t-detail-plan-card"
      data-shared={shared ? "true" : "false"}
      style={{ borderRadius: sp(12), overflow: "hidden", border: "1px solid #FFD3AD", background: shared ? AppColors.bg6Color : "rgba(255, 228, 204, 0.78)" }}
    >
      {strip}
      {/* The way into the plan pages shows once they are built; the summary stands alone until then. */}
      {opens && (
        <>
          <div style={{ height: 1, background: shared ? AppColors.dividerColor : "rgba(255, 118, 0, 0.18)" }} />
          <button
            type="button"
            data-testid="t-detail-adjust-plan"
            onClick={() => void logic.openPlan()}
            style={{ ...BARE_BUTTON, width: "100%", height: sp(48), display: "flex", alignItems: "center", gap: sp(8), padding: `0 ${sp(12)}px`, boxSizing: "border-box", color: rowColor }}
          >
            <AssetImage src="images/calendar.svg" style={{ width: sp(20), height: sp(20) }} />
            <span style={{ ...TextStyles.S14_W600, flex: 1 }}>{StringTr.tr("DEVICE_TAVIX_ADJUST_FEED_PLAN")}</span>
            <span aria-hidden>›</span>
          </button>
        </>
      )}
    </div>
  );
});

/**
 * Draws a blank calendar sheet and lays the selected day's number over it, so the icon follows the
 * chosen date: 8 for 8 March. The number is placed absolutely against the button, which is why the
 * button is positioned relative. The label is needed because the number alone would not tell a
 * screen reader what the button does.
 */
const CalendarButton = observer(function CalendarButton({ logic }: { logic: TDetailLogic }) {
  return (
    <button
      type="button"
      data-testid="t-detail-calendar"
      aria-label={StringTr.tr("feeder_plan_detail_tips")}
      onClick={() => void logic.openCalendar()}
      style={{ ...BARE_BUTTON, position: "relative", width: sp(24), height: sp(24), flex: "none", color: "#7D7D7D" }}
    >
      <svg width={sp(24)} height={sp(24)} viewBox="0 0 24 24" aria-hidden style={{ display: "block" }}>
        <rect x="3" y="5" width="18" height="16" rx="3" fill="none" stroke="#7D7D7D" strokeWidth="1.6" />
        <path d="M3 9.5h18M8 3v4M16 3v4" stroke="#7D7D7D" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
      <span style={{ position: "absolute", left: 0, right: 0, top: sp(10), fontSize: 10, fontWeight: 800, lineHeight: 1, textAlign: "center" }}>{logic.selectedDay.day}</span>
    </button>
  );
});

/**
 * Keyed by the title styles of the record text file. The key type is a plain string, so the
 * compiler does not report a style left out here; such a piece would simply take the title's own
 * look, as "plain" does.
 */
const PIECE_STYLE: Record<string, CSSProperties> = {
  theme: { color: AppColors.themeColor },
  plain: {},
  warning: { color: WARNING_RED },
  cause: { color: AppColors.textColor1 },
  planned: { fontWeight: 400, color: AppColors.dark06 },
};

/**
 * Draws the three kinds of piece: a fixed blank, a styled text or a badge. The two early returns
 * narrow the type, so the last return can use the badge's background and line height.
 */
function Piece({ piece }: { piece: TitlePiece }) {
  // A gap is an element with a width rather than a space character, so its size does not depend on
  // the font.
  if (piece.kind === "gap") return <span style={{ display: "inline-block", width: sp(4) }} />;
  // The pieces sit in a flex row, which drops a text's own leading blank unless told to keep it.
  if (piece.kind === "text") return <span style={{ ...PIECE_STYLE[piece.style], whiteSpace: "pre-wrap" }}>{piece.text}</span>;
  return (
    <span data-badge="record" style={{ fontSize: 8, lineHeight: piece.lineHeight, color: "#ffffff", background: piece.background, borderRadius: 999, padding: "2px 6px", alignSelf: "center" }}>
      {piece.text}
    </span>
  );
}

/**
 * One row of the day's timeline: an icon with connecting lines on the left, then the time, title,
 * optional explanation and help tip. first and last are positions in the list as drawn, not in
 * time, and they decide where the line starts and ends.
 */
const RecordCard = observer(function RecordCard({ logic, record, first, last }: { logic: TDetailLogic; record: RecordLog; first: boolean; last: boolean }) {
  const icon = cardStatusIcon(record);
  // The one SVG among the status icons, for state 11, is drawn at 14 and the PNG icons at 16. Both
  // are centred in a column 16 wide, so the line stays straight.
  const size = icon.endsWith(".svg") ? 14 : 16;
  // An empty text means there is nothing to explain, and the line is then left out together with
  // its top margin.
  const line = cardContentString(record, logic.isZarn);
  // Governs the title button as a whole: whether it is enabled, its cursor, its click and the "i"
  // mark. These must agree, or a title would invite a tap that does nothing.
  const help = hasNoFoodHelp(record);
  // A hidden connector keeps its space and loses only its border, so icons line up in all cards.
  // The first card hides the upper part and the last the lower; a single record hides both. The
  // upper part then overrides the flex share with a fixed height of 14, which puts the icon level
  // with the title.
  const connector = (show: boolean): CSSProperties => ({ flex: 1, width: 0, borderLeft: show ? `1px dashed ${AppColors.bg1Color}` : "none" });
  return (
    <div data-testid="t-detail-record" style={{ display: "flex", gap: sp(12), padding: `0 ${sp(16)}px`, borderRadius: last ? `0 0 ${sp(16)}px ${sp(16)}px` : 0 }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: sp(16), flex: "none" }}>
        <div style={{ ...connector(!first), minHeight: sp(14), flex: "none", height: sp(14) }} />
        <AssetImage src={icon} style={{ width: sp(size), height: sp(size), flex: "none" }} />
        <div style={connector(!last)} />
      </div>
      <div style={{ flex: 1, minWidth: 0, padding: `${sp(12)}px 0`, display: "flex", gap: sp(12) }}>
        <span data-testid="t-detail-record-time" style={{ ...TextStyles.S14_W600, color: cardTimeColor(record), flex: "none" }}>
          {cardTimeText(record)}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <button
            type="button"
            data-testid="t-detail-record-title"
            disabled={!help}
            onClick={() => help && logic.showNoFoodTip(record)}
            style={{ ...BARE_BUTTON, cursor: help ? "pointer" : "default", display: "flex", flexWrap: "wrap", alignItems: "center", ...TextStyles.S14_W600, color: AppColors.textColor1 }}
          >
            {cardTitle(record, logic.isZarn).map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one title never move
              <Piece key={i} piece={p} />
            ))}
            {help && (
              <span aria-hidden style={{ marginLeft: sp(4), width: sp(14), height: sp(14), borderRadius: "50%", background: AppColors.bg1Color, color: "#ffffff", fontSize: 10, lineHeight: `${sp(14)}px`, textAlign: "center" }}>
                i
              </span>
            )}
          </button>
          {line !== "" && (
            <div data-testid="t-detail-record-line" style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, maxWidth: sp(230), marginTop: sp(4) }}>
              {line}
            </div>
          )}
          {logic.noFoodTipShownFor === record && <NoFoodTip logic={logic} />}
        </div>
      </div>
    </div>
  );
});

/**
 * Appears under the card whose record is the very object the logic remembers, so two records with
 * equal values never open together. Tapping the tip closes it. The small arrow is an empty box
 * whose transparent side borders leave a triangle of the bottom one, in the same colour as the
 * tip.
 */
function NoFoodTip({ logic }: { logic: TDetailLogic }) {
  return (
    <div role="tooltip" data-testid="t-detail-no-food-tip" style={{ position: "relative", marginTop: sp(8) }}>
      <span style={{ position: "absolute", top: -5, left: sp(20), width: 0, height: 0, borderLeft: "5px solid transparent", borderRight: "5px solid transparent", borderBottom: "5px solid rgba(0,0,0,0.8)" }} />
      <button
        type="button"
        onClick={() => logic.closeNoFoodTip()}
        style={{ ...BARE_BUTTON, display: "block", background: "rgba(0,0,0,0.8)", borderRadius: 8, padding: `${sp(8)}px ${sp(10)}px`, color: "#ffffff", fontSize: 12, lineHeight: 1.4 }}
      >
        {StringTr.tr(logic.isZarn ? "DEVICE_TAVIX_NOT_OUT_FOOD_ZARN" : "DEVICE_TAVIX_NOT_OUT_FOOD")}
      </button>
    </div>
  );
}
