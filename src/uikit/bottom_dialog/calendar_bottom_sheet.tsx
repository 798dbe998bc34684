/**
 * `showTableCalendarBottomDialog`: a month calendar in a bottom sheet for picking one day of a
 * device's records or of a pet's diary, from the earliest given day to today.
 *
 * The sheet answers the picked calendar date as midnight of that date in the phone's zone, so
 * the year, month and day the caller reads are the ones the user tapped wherever the phone is.
 */
import type { DateTime, WeekdayNumbers, Zone } from "luxon";
import type { CSSProperties } from "react";
import { phoneLocale, StringTr } from "../../app_translations";
import { zem_log } from "../../bridge/zem_sls";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import type { DateInput } from "../../utils/date_time_extension";
import { IntFit } from "../../utils/size_extension";
import { imageAssetUrl } from "./asset_image";
import { CalendarMonthView } from "./calendar_month_view";
import {
  type CalendarDate,
  type CalendarRange,
  calendarDateOf,
  calendarDayLook,
  calendarRange,
  firstWeekdayOf,
  isCalendarDayEnabled,
  localDateOf,
} from "./calendar_range";
import type { DialogCloser } from "./dialog_route";
import { showSheet } from "./sheet";

export const CALENDAR_DEFAULT_TIPS_KEY = "CATLIFE_REPORT_SAVE_VIDEO_SEVEN";
export const CALENDAR_PAW_IMAGE = "images/cat_paw.svg";

export interface TableCalendarOptions {
  /** The zone whose date is today; none means the phone's. */
  location?: Zone | string | null;
  /** The note under the calendar; none means the translation of "CATLIFE_REPORT_SAVE_VIDEO_SEVEN". */
  tips?: string | null;
  /** Language of the month and weekday names and of the day weeks start on; default the phone's. */
  languageCode?: string;
  /** Default the app's navigator. */
  navigator?: Navigator;
  /** The current moment; default now. */
  now?: DateTime;
}

/**
 * Shows the calendar with `focusDay` in view; days that can be picked are today and
 * `enabledDays` (the last seven days when empty). Completes with the picked day, or null
 * when the sheet is dismissed.
 */
export function showTableCalendarBottomDialog(
  focusDay: DateInput,
  enabledDays: readonly DateInput[],
  { location, tips, languageCode, navigator, now }: TableCalendarOptions = {},
): Promise<DateTime | null> {
  const range = calendarRange({
    focusDay,
    enabledDays,
    location,
    now,
    onLocationError: (name, error) => {
      void zem_log(`calendar_dialog.location_error location=${name} error=${error} stack=${error.stack ?? ""}`).catch(logFailed);
    },
  });
  const zoneName = location === undefined || location === null ? "null" : typeof location === "string" ? location : location.name;
  void zem_log(
    `calendar_dialog.range focusDay=${isoOf(focusDay)} safeFocusDay=${range.safeFocusDay.toISODate()} firstDay=${range.firstDay.toISODate()}` +
      ` lastDay=${range.today.toISODate()} enableDateCount=${range.enabledDays.length} location=${zoneName}`,
  ).catch(logFailed);
  const phoneToday = calendarDateOf(now ?? localNow());
  return showSheet<DateTime>(
    (close) => (
      <TableCalendarSheet
        range={range}
        phoneToday={phoneToday}
        languageCode={languageCode ?? phoneLanguageCode()}
        // The phone's region decides too: an English phone in Britain starts the week on Monday.
        firstWeekday={firstWeekdayOf(languageCode ?? phoneLocaleTag())}
        tips={tips ?? StringTr.tr(CALENDAR_DEFAULT_TIPS_KEY)}
        close={close}
      />
    ),
    { navigator },
  );
}

export interface TableCalendarSheetProps {
  readonly range: CalendarRange;
  /** The phone's own date, which the calendar marks when the focus is elsewhere. */
  readonly phoneToday: CalendarDate;
  readonly languageCode: string;
  readonly firstWeekday: WeekdayNumbers;
  readonly tips: string;
  readonly close: DialogCloser<DateTime>;
}

/** The sheet's body: the calendar, then the note line. */
export function TableCalendarSheet({ range, phoneToday, languageCode, firstWeekday, tips, close }: TableCalendarSheetProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <CalendarMonthView
        focusedDay={range.safeFocusDay}
        firstDay={range.firstDay}
        lastDay={range.lastDay}
        languageCode={languageCode}
        firstWeekday={firstWeekday}
        headerStyle={{ ...TextStyles.S17_W400, color: AppColors.textColor1 }}
        weekdayStyle={{ ...TextStyles.S13_W400, color: AppColors.textColor2 }}
        dayBuilder={(day, shownMonth) => {
          const look = calendarDayLook(range, day, shownMonth, phoneToday);
          const enabled = isCalendarDayEnabled(range, day);
          return (
            <button
              type="button"
              data-day={day.toISODate()}
              data-look={look}
              disabled={!enabled}
              onClick={() => close(localDateOf(day))}
              style={dayCellStyle(look)}
            >
              {day.day}
            </button>
          );
        }}
      />
      <div style={tipsBoxStyle()}>
        <p style={tipsTextStyle()}>
          <img
            src={imageAssetUrl(CALENDAR_PAW_IMAGE)}
            alt=""
            style={{ width: IntFit.sp(12), height: IntFit.sp(12), marginRight: IntFit.sp(2), marginBottom: IntFit.sp(2), verticalAlign: "middle" }}
          />
          {tips}
        </p>
      </div>
    </div>
  );
}

const dayColors: Record<ReturnType<typeof calendarDayLook>, { color: string; background: string }> = {
  disabled: { color: AppColors.gray04, background: "transparent" },
  current: { color: "#ffffff", background: AppColors.themeColor },
  outside: { color: "#000000", background: "transparent" },
  today: { color: AppColors.themeColor, background: "transparent" },
  plain: { color: AppColors.textColor1, background: "transparent" },
};

const dayCellStyle = (look: ReturnType<typeof calendarDayLook>): CSSProperties => ({
  ...TextStyles.S14_W400,
  ...dayColors[look],
  boxSizing: "border-box",
  width: `calc(100% - ${IntFit.sp(12)}px)`,
  height: `calc(100% - ${IntFit.sp(12)}px)`,
  margin: IntFit.sp(6),
  padding: 0,
  border: "none",
  borderRadius: IntFit.sp(8),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: look === "disabled" ? "default" : "pointer",
  fontFamily: "inherit",
});

// A long note (German, French, Russian) wraps and the box grows, rather than being cut.
const tipsBoxStyle = (): CSSProperties => ({
  minHeight: IntFit.sp(50),
  margin: `${IntFit.sp(16)}px ${IntFit.sp(40)}px`,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});

const tipsTextStyle = (): CSSProperties => ({
  ...TextStyles.S12_W400,
  color: AppColors.themeColor,
  lineHeight: 1.4,
  margin: 0,
  textAlign: "center",
  overflowWrap: "anywhere",
});

/** The phone's language, legacy codes made current ("iw" reads "he"); English before start-up has set it. */
export function phoneLanguageCode(): string {
  return phoneLocale()?.languageCode || "en";
}

/** The phone's language with its region ("en-GB"); English before start-up has set it. */
function phoneLocaleTag(): string {
  const locale = phoneLocale();
  return locale?.languageCode ? locale.toLanguageTag() : "en";
}

const isoOf = (d: DateInput): string => {
  try {
    return calendarDateOf(d).toISODate() ?? String(d);
  } catch {
    return String(d);
  }
};

const localNow = (): DateTime => localDateOf(calendarDateOf(Date.now()));

const logFailed = (e: unknown) => console.warn(`calendar_dialog log not sent: ${String(e)}`);
