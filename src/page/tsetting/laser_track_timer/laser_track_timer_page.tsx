/*
 * Draws the laser timer page and turns taps into calls on LaserTrackTimerLogic. The logic holds
 * the timer list and the master flag; the observer components read both and render again when they
 * change, so the handlers here don't touch the list themselves. The master card shows whenever the
 * device is known, the list needs the master switch on and at least one timer, and the bar's add
 * action needs just the switch. Local state serves presentation alone: the card's fade between its
 * two forms and a row's swipe toward its delete action.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useId, useRef, useState } from "react";
import { StringTr } from "../../../app_translations";
import type { TimerBean } from "../../../bridge/bean/timer_task";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic, useNavigator } from "../../../platform/use_logic";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { ModuleSwitch } from "../../../uikit/module_switch_widget";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { convertMetricTime } from "../../../utils/date_utils";
import { IntFit } from "../../../utils/size_extension";
import { cardStyle, pageBodyStyle } from "../tavix_sub_page_views";
import { LaserTrackTimerLogic } from "./laser_track_timer_logic";

const sp = IntFit.sp;
const tr = (k: string) => StringTr.tr(k);
/**
 * The whole cross-fade: 125 ms to fade the old form out, then the swap, then 125 ms to fade the
 * new one in.
 */
export const LASER_TIMER_FADE_MS = 250;
/** The share of a row's width its revealed delete action takes. */
const DELETE_SHARE = 0.3;

/** The laser's timers of one Tavix and the master switch over them. */
export const LaserTrackTimerPage = observer(function LaserTrackTimerPage() {
  const logic = useLogic(LaserTrackTimerLogic);
  // Can be absent when the page is rendered without a navigator; the back button then does
  // nothing.
  const navigator = useNavigator();
  return (
    <div style={{ position: "relative", display: "flex", flexDirection: "column", flex: 1, height: "100%" }}>
      <PageScaffold title={tr("DEVICE_TIMER_LASER_TITLE")} testId="laser-timer-page" onBack={() => void navigator?.maybePop()} bare>
        {logic.missing ? null : (
          <div style={pageBodyStyle()}>
            <MasterCard logic={logic} />
            {logic.isTimerOpen && logic.timers.length > 0 ? <TimerList logic={logic} /> : null}
          </div>
        )}
      </PageScaffold>
      {!logic.missing && logic.isTimerOpen ? (
        <button type="button" data-testid="laser-timer-add-action" onClick={() => void logic.onAddTimer()} style={addActionStyle()}>
          {tr("DEVICE_TIMER_LASER_ADD")}
        </button>
      ) : null}
    </div>
  );
});

/** The master row; with no timers also the empty picture, its text and the add button. Both forms cross-fade. */
const MasterCard = observer(function MasterCard({ logic }: { logic: LaserTrackTimerLogic }) {
  const empty = logic.timers.length === 0;
  // The form on the screen, which lags behind `empty` during a fade. Both start equal, so the
  // first render does not fade.
  const [shown, setShown] = useState(empty);
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    // Nothing to swap. This also ends the cycle: once the timeout has set `shown` to `empty`, the
    // effect runs again and stops here.
    if (shown === empty) return;
    setVisible(false);
    // The content changes while the card is transparent. When the first timer arrives, for
    // example, the empty picture fades out for 125 ms, is removed, and the bare master row fades
    // in.
    const t = setTimeout(() => {
      setShown(empty);
      setVisible(true);
    }, LASER_TIMER_FADE_MS / 2);
    return () => clearTimeout(t);
  }, [empty, shown]);
  const titleId = useId();
  return (
    <div data-testid="laser-timer-master" data-empty={shown} style={{ ...cardStyle(), opacity: visible ? 1 : 0, transition: `opacity ${LASER_TIMER_FADE_MS / 2}ms linear` }}>
      <div style={{ display: "flex", alignItems: "center", padding: `${sp(16)}px 0` }}>
        <span id={titleId} style={{ ...TextStyles.S16_W400, color: AppColors.textColor1, flex: 1 }}>
          {tr("DEVICE_TIMER_SWITCH")}
        </span>
        <ModuleSwitch value={logic.isTimerOpen} enabled onChanged={(on) => void logic.onMasterChanged(on)} labelledBy={titleId} />
      </div>
      {shown ? (
        <div data-testid="laser-timer-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center", borderTop: `0.5px solid ${AppColors.dividerColor}`, padding: `${sp(24)}px 0 ${sp(20)}px`, gap: sp(12) }}>
          <AssetImage src="images/laser_timer_empty.png" style={{ width: sp(120), height: sp(90) }} />
          <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor3, textAlign: "center" }}>{tr("DEVICE_TIMER_EMPTY_TIPS")}</span>
          <button type="button" data-testid="laser-timer-add" onClick={() => void logic.onAddTimer()} style={addButtonStyle()}>
            <svg width={sp(16)} height={sp(16)} viewBox="0 0 16 16" aria-hidden="true">
              <path d="M8 2v12M2 8h12" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
            {tr("DEVICE_TIMER_ADD_BTN")}
          </button>
        </div>
      ) : null}
    </div>
  );
});

/**
 * Rows are keyed by timer id, so a row keeps its swipe state when a refresh brings a new list; a
 * timer with an empty id falls back to its position.
 */
const TimerList = observer(function TimerList({ logic }: { logic: LaserTrackTimerLogic }) {
  return (
    <div data-testid="laser-timer-list" style={{ ...cardStyle(), padding: 0, overflow: "hidden" }}>
      {logic.timers.map((timer, i) => (
        <TimerRow key={timer.timerId || i} logic={logic} timer={timer} first={i === 0} />
      ))}
    </div>
  );
});

/** One timer: a tap edits it, its switch turns it alone on or off, a swipe toward the start reveals the delete action. */
const TimerRow = observer(function TimerRow({ logic, timer, first }: { logic: LaserTrackTimerLogic; timer: TimerBean; first: boolean }) {
  // Whether the delete action is revealed. A swipe sets it, and so does focus on the delete
  // button, so a keyboard user sees the action that has focus.
  const [open, setOpen] = useState(false);
  // Where the current press began, or null when there is none; a pointer released here without
  // having gone down on the row is ignored.
  const start = useRef<{ x: number; y: number } | null>(null);
  // A ref and not state, because the click that follows the pointer's release must read the new
  // value at once, without waiting for a render.
  const swiped = useRef(false);
  // Ties the switch to the time text, so assistive technology announces it by the timer's time.
  const titleId = useId();
  const time = convertMetricTime(timer.time);
  return (
    <div data-testid="laser-timer-row" data-timer-id={timer.timerId} style={{ position: "relative", overflow: "hidden", borderTop: first ? "none" : `0.5px solid ${AppColors.dividerColor}` }}>
      <div
        onPointerDown={(e) => {
          start.current = { x: e.clientX, y: e.clientY };
          // Also clears a mark left by a swipe that no click followed; otherwise the next real tap
          // would be swallowed.
          swiped.current = false;
        }}
        onPointerUp={(e) => {
          const from = start.current;
          start.current = null;
          if (from === null) return;
          const dx = e.clientX - from.x;
          // A swipe must be longer than 20 px and more horizontal than vertical. From (200, 100)
          // to (150, 110), dx is -50 against 10 vertically, so the row opens; a move of 15 px
          // stays a tap.
          if (Math.abs(dx) > 20 && Math.abs(dx) > Math.abs(e.clientY - from.y)) {
            swiped.current = true;
            // Leftward opens the row and rightward closes it, whichever state it was in.
            setOpen(dx < 0);
          }
        }}
        style={{ ...rowStyle(), transform: open ? `translateX(-${DELETE_SHARE * 100}%)` : "none" }}
      >
        <button
          type="button"
          data-testid="laser-timer-edit"
          onClick={() => {
            // The click that ends a swipe neither edits nor closes.
            if (swiped.current) {
              swiped.current = false;
              return;
            }
            // On an open row the first tap just closes it; editing takes another tap.
            if (open) setOpen(false);
            else void logic.onEditTimer(timer);
          }}
          style={editStyle()}
        >
          <span id={titleId} data-testid="laser-timer-time" style={{ ...TextStyles.S18_W500, color: AppColors.textColor1 }}>
            {time}
          </span>
          <span data-testid="laser-timer-subtitle" style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, display: "flex", alignItems: "center", gap: sp(6) }}>
            {LaserTrackTimerLogic.getTrackName(timer.value)}
            <span aria-hidden="true" style={{ width: 1, height: sp(10), background: AppColors.textColor3 }} />
            {LaserTrackTimerLogic.getLoopDate(timer.loops)}
          </span>
        </button>
        <ModuleSwitch value={timer.status === 1} enabled onChanged={(on) => void logic.switchOne(timer, on)} labelledBy={titleId} />
      </div>
      <button
        type="button"
        data-testid="laser-timer-delete"
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        onClick={() => {
          // Closed before the call, so a row that stays because the delete failed is not left
          // standing open.
          setOpen(false);
          void logic.deleteTimer(timer);
        }}
        aria-label={`${tr("DEVICE_TIMER_SHEET_DELETE")} ${time}`}
        style={{ ...deleteStyle(), opacity: open ? 1 : 0 }}
      >
        {tr("DEVICE_TIMER_SHEET_DELETE")}
      </button>
    </div>
  );
});

/**
 * These styles are functions, so `sp` is evaluated at render and not once at module load.
 * `minWidth: 0` lets the text shrink below its natural width instead of pushing the switch out of
 * the row.
 */
const editStyle = (): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-start",
  gap: sp(4),
  padding: 0,
  border: "none",
  background: "transparent",
  cursor: "pointer",
  fontFamily: "inherit",
  textAlign: "start",
});

/**
 * Placed against the page's outer div, which is `position: relative`, and rendered after the
 * scaffold so that it lies over the top bar.
 */
const addActionStyle = (): CSSProperties => ({
  position: "absolute",
  top: 0,
  right: sp(8),
  height: sp(44),
  padding: `0 ${sp(8)}px`,
  border: "none",
  background: "transparent",
  ...TextStyles.S15_W500,
  color: AppTextColors.theme,
  cursor: "pointer",
  fontFamily: "inherit",
});

/**
 * The radius is half the height, which gives fully rounded ends.
 */
const addButtonStyle = (): CSSProperties => ({
  display: "inline-flex",
  alignItems: "center",
  gap: sp(6),
  height: sp(40),
  padding: `0 ${sp(20)}px`,
  borderRadius: sp(20),
  border: `1px solid ${AppColors.themeColor}`,
  background: "#ffffff",
  ...TextStyles.S14_W500,
  color: AppTextColors.theme,
  cursor: "pointer",
  fontFamily: "inherit",
});

/**
 * The opaque background and `zIndex` keep the row above the delete button, which comes later in
 * the document and would otherwise take taps meant for the switch. `pan-y` leaves vertical
 * scrolling to the browser while sideways moves still reach the swipe handlers.
 */
const rowStyle = (): CSSProperties => ({
  position: "relative",
  zIndex: 1,
  display: "flex",
  alignItems: "center",
  gap: sp(12),
  padding: `${sp(14)}px ${sp(16)}px`,
  background: "#ffffff",
  transition: "transform 200ms ease-out",
  cursor: "pointer",
  touchAction: "pan-y",
});

/**
 * Takes the same share of the width as the open row's shift, so the button exactly fills the
 * uncovered strip.
 */
const deleteStyle = (): CSSProperties => ({
  position: "absolute",
  top: 0,
  right: 0,
  bottom: 0,
  width: `${DELETE_SHARE * 100}%`,
  border: "none",
  background: "#d92d20",
  color: "#ffffff",
  ...TextStyles.S14_W500,
  cursor: "pointer",
  fontFamily: "inherit",
});
