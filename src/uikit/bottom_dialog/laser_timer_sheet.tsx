/**
 * `showLaserTimerTaskBottomSheet`: edits one laser-play timer of the Tavix (start time, repeat
 * days, track). Two pages side by side: the timer, and the track chooser; only the sheet's own
 * controls move between them.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useState } from "react";
import { StringTr } from "../../app_translations";
import type { TimerBean } from "../../bridge/bean/timer_task";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import { IntFit } from "../../utils/size_extension";
import type { DialogCloser } from "./dialog_route";
import { LASER_TRACK_MODES, LASER_WEEK_SELECT, laserTrackName } from "../../utils/laser_track_rules";
import { LaserTimerEditor, parseTimerTime } from "./laser_timer_editor";
import { showSheet } from "./sheet";
import { CloseIconButton, sheetGap } from "./sheet_parts";
import { SheetTimePicker } from "./sheet_pickers";

/**
 * Design height, scaled by `IntFit.sp` where it is used. It is fixed so that both pages fill the
 * same box and the sheet does not resize during the slide.
 */
export const LASER_TIMER_SHEET_HEIGHT = 460;
/**
 * Length of the slide between the two pages, in milliseconds.
 */
export const LASER_PAGE_MOVE_MS = 250;

/**
 * `add` changes the title and hides the delete button; confirming works the same either way.
 * Without a `deleteCallback` the delete button still shows on an edited timer and just closes the
 * sheet.
 */
export interface LaserTimerSheetOptions {
  /** True when a new timer is added: no delete button. Default false. */
  add?: boolean;
  /** Removes the timer; called by the delete button before the sheet closes. */
  deleteCallback?: () => void;
  /** Default the app's navigator. */
  navigator?: Navigator;
}

/** Completes with the edited timer, or null when closed or deleted. The given timer is never changed. */
export function showLaserTimerTaskBottomSheet(timer: TimerBean, { add = false, deleteCallback, navigator }: LaserTimerSheetOptions = {}): Promise<TimerBean | null> {
  // The edits live in the editor made here, so closing without a value drops them. Only confirm
  // passes a timer to `close`.
  return showSheet<TimerBean>(
    (close) => <LaserTimerSheet editor={new LaserTimerEditor(timer)} add={add} deleteCallback={deleteCallback} close={close} />,
    { navigator },
  );
}

/**
 * One editor serves both pages, so a track picked on the second page shows on the first without
 * being passed back.
 */
export interface LaserTimerSheetProps {
  readonly editor: LaserTimerEditor;
  readonly add: boolean;
  readonly deleteCallback?: () => void;
  /**
   * Called with a timer it confirms; called empty it ends the sheet with null.
   */
  readonly close: DialogCloser<TimerBean>;
}

/**
 * Not an observer: its own render reads only the editor's plain `timer` field. The observable
 * fields are read in the small observer components below, and a read of `editor.mode` or
 * `editor.days` added directly here would not redraw on change.
 */
export function LaserTimerSheet({ editor, add, deleteCallback, close }: LaserTimerSheetProps) {
  // 0 is the timer page and 1 the track chooser. Both stay mounted, so the time wheels are not
  // rebuilt by a visit to the chooser.
  const [page, setPage] = useState(0);
  // Read once from the stored text and not from `editor.timeText`, so the picker's starting value
  // stays put while its wheels turn. For "8:05" the picker gets 8 * 60 + 5 = 485 minutes.
  const [start] = useState(() => parseTimerTime(editor.timer.time));
  // Half of a strip that is 200% wide, so each page is exactly one sheet wide. A shift of -50%,
  // measured on the strip itself, therefore moves by one page, and the outer box clips the other
  // one. `inert` keeps the clipped page's buttons out of reach of the keyboard.
  const pageStyle: CSSProperties = { width: "50%", height: "100%", display: "flex", flexDirection: "column", boxSizing: "border-box" };
  return (
    <div data-laser-sheet="" style={{ height: IntFit.sp(LASER_TIMER_SHEET_HEIGHT), overflow: "hidden" }}>
      <div
        data-laser-page={page}
        style={{
          display: "flex",
          width: "200%",
          height: "100%",
          transform: `translateX(${page === 0 ? 0 : -50}%)`,
          transition: `transform ${LASER_PAGE_MOVE_MS}ms linear`,
        }}
      >
        <div style={pageStyle} aria-hidden={page !== 0} inert={page !== 0}>
          <div style={{ position: "relative", display: "flex", justifyContent: "center", alignItems: "center", minHeight: IntFit.sp(24) }}>
            <span style={{ ...TextStyles.S18_W600, color: AppColors.textColor1 }}>
              {StringTr.tr(add ? "DEVICE_TIMER_SHEET_ADD" : "DEVICE_TIMER_SHEET_EDIT")}
            </span>
            <div style={{ position: "absolute", right: 0 }}>
              <CloseIconButton size={18} onTap={() => close()} />
            </div>
          </div>
          {sheetGap(8)}
          <SheetTimePicker minutes={start.hour * 60 + start.minute} data-testid="laser-time" onChanged={(h, m) => editor.setTime(h, m)} />
          {sheetGap(8)}
          <TrackRow editor={editor} onTap={() => setPage(1)} />
          {sheetGap(16)}
          <DayButtons editor={editor} />
          {sheetGap(12)}
          <RepeatTips editor={editor} />
          <div style={{ flex: 1 }} />
          <div style={{ display: "flex", gap: IntFit.sp(12) }}>
            {!add && (
              <button
                type="button"
                onClick={() => {
                  // Runs before the close and is not awaited; if it throws, `close` is not reached
                  // and the sheet stays open.
                  deleteCallback?.();
                  // Gives null, the same as a dismissal, so the caller learns of a deletion only
                  // through the callback.
                  close();
                }}
                style={{ ...buttonStyle(), background: AppColors.white03, color: "#000000" }}
              >
                {StringTr.tr("DEVICE_TIMER_SHEET_DELETE")}
              </button>
            )}
            <button type="button" onClick={() => close(editor.result())} style={{ ...buttonStyle(), background: AppColors.themeColor, color: "#ffffff" }}>
              {StringTr.tr("DEVICE_TIMER_SHEET_CONFIRM")}
            </button>
          </div>
        </div>
        <div style={pageStyle} aria-hidden={page !== 1} inert={page !== 1}>
          <TrackPage editor={editor} onBack={() => setPage(0)} />
        </div>
      </div>
    </div>
  );
}

/**
 * A function, so the scaled sizes are worked out at each render and not once at load. `flex: 1`
 * lets delete and confirm share the row equally, and confirm fill it when a timer is being added.
 */
const buttonStyle = (): CSSProperties => ({
  ...TextStyles.S16_W500,
  flex: 1,
  height: IntFit.sp(46),
  borderRadius: IntFit.sp(23),
  border: "none",
  cursor: "pointer",
  fontFamily: "inherit",
});

/**
 * Shows the name of the editor's current mode. As an observer it updates as soon as a track is
 * picked, while its page is still out of view.
 */
const TrackRow = observer(function TrackRow({ editor, onTap }: { editor: LaserTimerEditor; onTap: () => void }) {
  return (
    <button
      type="button"
      data-track-row=""
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        padding: `${IntFit.sp(12)}px 0`,
        border: "none",
        borderTop: `1px solid ${AppColors.dividerColor}`,
        borderBottom: `1px solid ${AppColors.dividerColor}`,
        background: "transparent",
        cursor: "pointer",
        fontFamily: "inherit",
      }}
    >
      <span style={{ ...TextStyles.S15_W400, color: AppColors.textColor1, flex: 1, textAlign: "left" }}>{StringTr.tr("DEVICE_SETTINGS_LASER_TRACK")}</span>
      <span data-track-name="" style={{ ...TextStyles.S14_W400, color: AppColors.textColor3 }}>
        {laserTrackName(editor.mode)}
      </span>
      <Chevron direction="right" />
    </button>
  );
});

/**
 * A button's position is also its index in `editor.days`, so `LASER_WEEK_SELECT` has to list the
 * days in the same order, Sunday first. Otherwise a press would set a different day from the one
 * on its label.
 */
const DayButtons = observer(function DayButtons({ editor }: { editor: LaserTimerEditor }) {
  const size = IntFit.sp(36);
  return (
    <div style={{ display: "flex", justifyContent: "space-between" }}>
      {LASER_WEEK_SELECT.map(([shortKey], i) => {
        // Reading the observable array during this render is what makes a toggle redraw the
        // buttons. Pressing the last one flips index 6, the seventh character of the loops text.
        const on = editor.days[i];
        return (
          <button
            key={shortKey}
            type="button"
            aria-pressed={on}
            data-day={i}
            onClick={() => editor.toggleDay(i)}
            style={{
              ...TextStyles.S13_W400,
              width: size,
              height: size,
              borderRadius: "50%",
              border: "none",
              padding: 0,
              cursor: "pointer",
              fontFamily: "inherit",
              background: on ? AppColors.themeColor : AppColors.gray06,
              color: on ? "#ffffff" : "#000000",
            }}
          >
            {StringTr.tr(shortKey)}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The summary is computed from the days, so it follows each toggle with no call from the buttons.
 * With "0111110" set, adding days 0 and 6 turns the working-days text into the every-day one.
 */
const RepeatTips = observer(function RepeatTips({ editor }: { editor: LaserTimerEditor }) {
  return (
    <div data-repeat-tips="" style={{ ...TextStyles.S13_W400, color: AppColors.textColor2, textAlign: "center" }}>
      {editor.tips}
    </div>
  );
});

/**
 * A pick is written to the editor at once and the page stays open, so going back neither applies
 * nor undoes anything. The choice leaves the sheet only with confirm on the first page.
 */
const TrackPage = observer(function TrackPage({ editor, onBack }: { editor: LaserTimerEditor; onBack: () => void }) {
  return (
    <>
      <div style={{ display: "flex", alignItems: "center", minHeight: IntFit.sp(24) }}>
        <button type="button" aria-label={StringTr.tr("a11y_back")} onClick={onBack} style={{ border: "none", background: "transparent", padding: 4, margin: -4, cursor: "pointer", lineHeight: 0 }}>
          <Chevron direction="left" size={20} color={AppColors.textColor1} />
        </button>
        <span style={{ ...TextStyles.S18_W600, color: AppColors.textColor1, flex: 1, textAlign: "center", marginRight: IntFit.sp(20) }}>
          {StringTr.tr("DEVICE_SETTINGS_LASER_TRACK")}
        </span>
      </div>
      {sheetGap(24)}
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", rowGap: IntFit.sp(20), columnGap: IntFit.sp(12) }}>
        {LASER_TRACK_MODES.map((t) => {
          // Compared by mode number, so a timer whose mode is not in the list shows no track as
          // selected until one is picked.
          const selected = editor.mode === t.mode;
          return (
            <button
              key={t.mode}
              type="button"
              data-mode={t.mode}
              aria-pressed={selected}
              onClick={() => editor.setMode(t.mode)}
              style={{ display: "flex", flexDirection: "column", alignItems: "center", border: "none", background: "transparent", cursor: "pointer", fontFamily: "inherit" }}
            >
              <TrackPicture mode={t.mode} picture={t.picture} />
              {sheetGap(10)}
              <span style={{ display: "flex", alignItems: "center", gap: IntFit.sp(6) }}>
                <RadioMark selected={selected} />
                <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor1 }}>{StringTr.tr(t.nameKey)}</span>
              </span>
            </button>
          );
        })}
      </div>
    </>
  );
});

/**
 * Drawn in a 16-unit box and scaled to `size`. It is hidden from screen readers, so a button
 * holding nothing else needs its own label, as the back button has.
 */
function Chevron({ direction, size = 16, color = AppColors.textColor3 }: { direction: "left" | "right"; size?: number; color?: string }) {
  const s = IntFit.sp(size);
  return (
    <svg width={s} height={s} viewBox="0 0 16 16" aria-hidden="true">
      <path d={direction === "right" ? "M6 3l5 5-5 5" : "M10 3L5 8l5 5"} stroke={color} strokeWidth="1.6" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The radio marks ("images/circle_selected.png" / "images/circle_unselected.png"), drawn as vectors. */
function RadioMark({ selected }: { selected: boolean }) {
  // The ring has radius 7.25 and a 1.5 stroke, so its outer edge lies at 7.25 + 0.75 = 8 and just
  // touches the 16-unit box without being cut.
  const s = IntFit.sp(16);
  return (
    <svg width={s} height={s} viewBox="0 0 16 16" aria-hidden="true" data-radio={selected ? "on" : "off"}>
      <circle cx="8" cy="8" r="7.25" fill="none" stroke={selected ? AppColors.themeColor : AppColors.gray04} strokeWidth="1.5" />
      {selected && <circle cx="8" cy="8" r="4" fill={AppColors.themeColor} />}
    </svg>
  );
}

// The tracks' pictures, drawn as the path the laser dot follows.
const TRACK_PATHS: Readonly<Record<number, string>> = {
  4: "M10 40 C 18 10, 30 10, 34 30 S 52 52, 58 22 S 70 8, 70 34",
  1: "M16 12 H64 V52 H16 Z",
  2: "M40 8 L68 32 L40 56 L12 32 Z",
  3: "M40 10 L68 54 H12 Z",
};

/**
 * Draws from `TRACK_PATHS` by mode; `picture` only goes into a data attribute and no image is
 * loaded. A mode without a path leaves the tile empty.
 */
function TrackPicture({ mode, picture }: { mode: number; picture: string }) {
  const w = IntFit.sp(120);
  // Before scaling, the drawing gets 120 * 0.7 = 84 by 84 * 0.75 = 63 for an 80 by 64 view box.
  // The height is the tighter fit, so the track shrinks slightly to 63 / 64 and stays centred.
  const h = IntFit.sp(84);
  return (
    <div data-picture={picture} style={{ width: w, height: h, borderRadius: IntFit.sp(12), background: AppColors.bg3Color, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <svg width={w * 0.7} height={h * 0.75} viewBox="0 0 80 64" aria-hidden="true">
        <path d={TRACK_PATHS[mode] ?? ""} stroke={AppColors.emphasisRed03} strokeWidth="2.2" strokeDasharray="4 3" fill="none" strokeLinejoin="round" strokeLinecap="round" />
      </svg>
    </div>
  );
}
