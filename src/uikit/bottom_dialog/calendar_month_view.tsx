/**
 * A one-month calendar paged by swiping: month and year centred above (no arrows), a row of
 * weekday names, then the weeks of the shown month with the neighbouring months' days
 * filling them. Weeks start on the day the locale starts them. Months outside the range cannot
 * be reached. On a keyboard Page Up and Page Down turn the page, as a swipe does.
 */
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { IntFit } from "../../utils/size_extension";
import type { WeekdayNumbers } from "luxon";
import { type CalendarDate, calendarMonthWeeks, firstWeekdayOf, weekdayOrder } from "./calendar_range";

// A swipe this far (screen px) turns the page; shorter ones spring back.
const PAGE_SWIPE_MIN_PX = 50;
const PAGE_SNAP_MS = 250;
// Finger travel (screen px) past which a touch is a swipe, not a tap on a day.
const TAP_SLOP_PX = 8;
const WEEKDAY_ROW_HEIGHT = 24;
const DAY_ROW_HEIGHT = 52;

export interface CalendarMonthViewProps {
  /** The month shown first (any day of it). */
  readonly focusedDay: CalendarDate;
  readonly firstDay: CalendarDate;
  readonly lastDay: CalendarDate;
  /** Language of the month and weekday names ("en", "ja"). */
  readonly languageCode: string;
  /** The day each week starts on (Monday 1 .. Sunday 7); default the one of `languageCode`. */
  readonly firstWeekday?: WeekdayNumbers;
  readonly dayBuilder: (day: CalendarDate, shownMonth: CalendarDate) => ReactNode;
  readonly headerStyle?: CSSProperties;
  readonly weekdayStyle?: CSSProperties;
}

export function CalendarMonthView({ focusedDay, firstDay, lastDay, languageCode, firstWeekday, dayBuilder, headerStyle, weekdayStyle }: CalendarMonthViewProps) {
  const firstMonth = firstDay.startOf("month");
  const lastMonth = lastDay.startOf("month");
  const [month, setMonth] = useState(() => focusedDay.startOf("month"));
  const [drag, setDrag] = useState<{ dx: number; snapping: boolean }>({ dx: 0, snapping: false });
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const swiped = useRef(false);
  const pane = useRef<HTMLDivElement>(null);

  const prev = month > firstMonth ? month.minus({ months: 1 }) : null;
  const next = month < lastMonth ? month.plus({ months: 1 }) : null;
  // Set when a key turned the page: the focus follows to the new month's first day that can be picked.
  const keyTurned = useRef(false);

  useEffect(() => {
    if (!keyTurned.current) return;
    keyTurned.current = false;
    const shown = pane.current?.firstElementChild?.children[1];
    const day = shown?.querySelector<HTMLElement>("button:not([disabled])");
    (day ?? pane.current)?.focus();
  }, [month]);

  const onKey = (e: KeyboardEvent) => {
    const to = e.key === "PageUp" ? prev : e.key === "PageDown" ? next : undefined;
    if (to === undefined) return;
    e.preventDefault();
    if (to === null || drag.snapping) return;
    keyTurned.current = true;
    setMonth(to);
  };
  const weekStart = firstWeekday ?? firstWeekdayOf(languageCode);
  const names = useMemo(() => monthNames(languageCode, weekStart), [languageCode, weekStart]);

  const settle = (to: CalendarDate | null, dx: number) => {
    setDrag({ dx, snapping: true });
    setTimeout(() => {
      if (to) setMonth(to);
      setDrag({ dx: 0, snapping: false });
    }, PAGE_SNAP_MS);
  };

  const onPointerUp = (x: number) => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    const dx = x - s.x;
    if (Math.abs(dx) <= TAP_SLOP_PX) {
      setDrag({ dx: 0, snapping: false });
      return;
    }
    const width = pane.current?.getBoundingClientRect().width ?? 0;
    if (dx <= -PAGE_SWIPE_MIN_PX && next) settle(next, -width);
    else if (dx >= PAGE_SWIPE_MIN_PX && prev) settle(prev, width);
    else settle(null, 0);
  };

  // Past the first or last month the page only gives a little, to show there is no more.
  const dx = (drag.dx < 0 && !next) || (drag.dx > 0 && !prev) ? drag.dx / 4 : drag.dx;
  const track: CSSProperties = {
    display: "flex",
    width: "300%",
    transform: `translateX(calc(-33.3333% + ${dx}px))`,
    transition: drag.snapping ? `transform ${PAGE_SNAP_MS}ms ease-out` : "none",
  };

  return (
    <div data-calendar="" onKeyDown={onKey}>
      <div data-calendar-header="" style={{ textAlign: "center", padding: `${IntFit.sp(8)}px 0`, ...headerStyle }}>
        {names.header(month)}
      </div>
      <div
        ref={pane}
        data-calendar-pages=""
        // Holds the focus when a page turned by key has no day to pick.
        tabIndex={-1}
        data-snapping={drag.snapping ? "" : undefined}
        style={{
          overflow: "hidden",
          touchAction: "pan-y",
          userSelect: "none",
          // As tall as the shown month: a five-week month leaves no empty sixth row.
          height: IntFit.sp(WEEKDAY_ROW_HEIGHT + calendarMonthWeeks(month, weekStart).length * DAY_ROW_HEIGHT),
          transition: "height 200ms",
        }}
        onPointerDown={(e) => {
          if (drag.snapping) return;
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
          swiped.current = false;
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId) return;
          if (!swiped.current && Math.abs(e.clientX - s.x) > TAP_SLOP_PX) {
            swiped.current = true;
            // Only once it is a swipe: capturing earlier would send a tap's click to the pager, not the day.
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          setDrag({ dx: e.clientX - s.x, snapping: false });
        }}
        onPointerUp={(e) => onPointerUp(e.clientX)}
        onPointerCancel={() => {
          start.current = null;
          settle(null, 0);
        }}
        onClickCapture={(e) => {
          // A swipe ends in a click on the day under the finger; that is not a pick.
          if (swiped.current || drag.snapping) {
            swiped.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        <div style={{ ...track, alignItems: "flex-start" }}>
          {[prev, month, next].map((m, i) => (
            // The neighbouring months wait off screen for a swipe: neither the keyboard nor a
            // screen reader reaches their days, which the shown month may hold too.
            // biome-ignore lint/suspicious/noArrayIndexKey: the three panes are fixed places
            <div key={i} style={{ width: "33.3333%", flexShrink: 0 }} inert={i !== 1 ? true : undefined}>
              {m ? <MonthGrid month={m} names={names} dayBuilder={dayBuilder} weekdayStyle={weekdayStyle} /> : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

interface MonthNames {
  header(month: CalendarDate): string;
  /** In the order of the grid's columns. */
  weekdays: readonly string[];
  firstWeekday: WeekdayNumbers;
}

function monthNames(languageCode: string, firstWeekday: WeekdayNumbers): MonthNames {
  const locale = safeLocale(languageCode);
  const header = new Intl.DateTimeFormat(locale, { year: "numeric", month: "long", timeZone: "UTC" });
  const weekday = new Intl.DateTimeFormat(locale, { weekday: "short", timeZone: "UTC" });
  // 2023-01-02 was a Monday, so weekday n fell on January 1 + n.
  const weekdays = weekdayOrder(firstWeekday).map((n) => weekday.format(Date.UTC(2023, 0, 1 + n)));
  return { header: (m) => header.format(m.toJSDate()), weekdays, firstWeekday };
}

function safeLocale(languageCode: string): string {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(languageCode).length > 0 ? languageCode : "en";
  } catch {
    // A malformed code from the phone: English names rather than no calendar.
    return "en";
  }
}

interface MonthGridProps {
  readonly month: CalendarDate;
  readonly names: MonthNames;
  readonly dayBuilder: (day: CalendarDate, shownMonth: CalendarDate) => ReactNode;
  readonly weekdayStyle?: CSSProperties;
}

function MonthGrid({ month, names, dayBuilder, weekdayStyle }: MonthGridProps) {
  const weeks = calendarMonthWeeks(month, names.firstWeekday);
  const cell: CSSProperties = { flex: 1, minWidth: 0 };
  return (
    <div data-month={month.toFormat("yyyy-MM")}>
      <div style={{ display: "flex", height: IntFit.sp(WEEKDAY_ROW_HEIGHT), alignItems: "center" }}>
        {names.weekdays.map((w) => (
          <div key={w} style={{ ...cell, textAlign: "center", ...weekdayStyle }}>
            {w}
          </div>
        ))}
      </div>
      {weeks.map((week) => (
        <div key={week[0].toISODate()} style={{ display: "flex", height: IntFit.sp(DAY_ROW_HEIGHT) }}>
          {week.map((day) => (
            <div key={day.toISODate()} style={cell}>
              {dayBuilder(day, month)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
