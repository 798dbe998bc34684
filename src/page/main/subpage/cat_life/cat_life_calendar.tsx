/** The life tab's week strip: the chosen day's week, moved by swipe or arrow keys. */
import { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { AppColors } from "../../../../constant/app_colors";
import { PointsToolbarEntryWidget } from "../../../../uikit/points_toolbar_entry_widget";
import { formatMonthYear, textLanguageTag } from "../../../../utils/locale_format";
import type { CatLifeLogic } from "./cat_life_logic";
import { onDayChange, plainButton, sp, THEME_STRONG } from "./cat_life_page_parts";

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
