import { DateTime } from "luxon";
import { StringTr } from "../app_translations";
import { appSingleton } from "../platform/app_singleton";
import type { Locale } from "./locale";

const shortWeekdays = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];
const months = [
  "January", "February", "March", "April", "May", "June",
  "July", "August", "September", "October", "November", "December",
];

const toDateTime = (date: Date | DateTime): DateTime => (date instanceof Date ? DateTime.fromJSDate(date) : date);

/**
 * The texts of the iOS-style pickers: English, except that months and the
 * medium date are numbers, so the pickers read the same in every app language
 * (the pickers are not translated with the app's tables).
 */
export class ZEMIosStyleLocalizations {
  /** The container's texts; made on first use. */
  static get instance(): ZEMIosStyleLocalizations {
    return appSingleton(ZEMIosStyleLocalizations, () => new ZEMIosStyleLocalizations());
  }

  static get delegate(): _ZEMIosStyleLocalizationsDelegate {
    return delegate;
  }

  /** Month index 1 to 12 as its number. */
  datePickerMonth(monthIndex: number): string {
    return String(monthIndex);
  }

  /** Weekday (Monday 1 to Sunday 7), month and day, the day padded on the right to two characters. */
  datePickerMediumDate(date: Date | DateTime): string {
    const d = toDateTime(date);
    return `${d.weekday} ${d.month} ${String(d.day).padEnd(2, " ")}`;
  }

  datePickerYear(yearIndex: number): string {
    return String(yearIndex);
  }

  datePickerStandaloneMonth(monthIndex: number): string {
    return months[monthIndex - 1];
  }

  datePickerDayOfMonth(dayIndex: number, weekDay?: number): string {
    return weekDay === undefined ? String(dayIndex) : ` ${shortWeekdays[weekDay - 1]} ${dayIndex} `;
  }

  datePickerHour(hour: number): string {
    return String(hour);
  }

  datePickerHourSemanticsLabel(hour: number): string {
    return `${hour} o'clock`;
  }

  datePickerMinute(minute: number): string {
    return String(minute).padStart(2, "0");
  }

  datePickerMinuteSemanticsLabel(minute: number): string {
    return minute === 1 ? "1 minute" : `${minute} minutes`;
  }

  /** Month, day, year. */
  readonly datePickerDateOrder = "mdy";
  readonly datePickerDateTimeOrder = "date_time_dayPeriod";
  readonly anteMeridiemAbbreviation = "AM";
  readonly postMeridiemAbbreviation = "PM";
  readonly todayLabel = "Today";

  timerPickerHour(hour: number): string {
    return String(hour);
  }

  timerPickerMinute(minute: number): string {
    return String(minute);
  }

  timerPickerSecond(second: number): string {
    return String(second);
  }

  timerPickerHourLabel(hour: number): string {
    return hour === 1 ? "hour" : "hours";
  }

  timerPickerMinuteLabel(_minute: number): string {
    return "min.";
  }

  timerPickerSecondLabel(_second: number): string {
    return "sec.";
  }

  readonly cutButtonLabel = "Cut";
  readonly copyButtonLabel = "Copy";
  readonly pasteButtonLabel = "Paste";
  readonly selectAllButtonLabel = "Select All";
  readonly clearButtonLabel = "Clear";
  readonly searchTextFieldPlaceholderLabel = "Search";

  /** Read out on a menu's or sheet's barrier: not a picker text, so it speaks the app's language. */
  get modalBarrierDismissLabel(): string {
    return StringTr.tr("a11y_dismiss");
  }

  /** An alert's name for screen readers; like the barrier's, in the app's language. */
  get alertDialogLabel(): string {
    return StringTr.tr("a11y_alert");
  }
}

/** Hands out the localisations at once (nothing to load) and never asks for a reload: the texts are constant. */
export class _ZEMIosStyleLocalizationsDelegate {
  /** The pickers read the same in every language, so every locale is served. */
  isSupported(_locale: Locale): boolean {
    return true;
  }

  load(_locale: Locale): ZEMIosStyleLocalizations {
    return ZEMIosStyleLocalizations.instance;
  }

  shouldReload(_old: _ZEMIosStyleLocalizationsDelegate): boolean {
    return false;
  }
}

const delegate = new _ZEMIosStyleLocalizationsDelegate();
