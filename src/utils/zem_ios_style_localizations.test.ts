/*
 * Checks the picker texts, which are numbers or fixed English, and the two screen-reader names
 * that follow the app's language instead. All tests share one instance, so the language is the
 * only state that changes between them. The delegate is expected to hand out that same instance
 * whatever locale it is asked for.
 */
import { DateTime } from "luxon";
import { afterEach, describe, expect, test } from "vitest";
import { setAppLocale } from "../platform/app_locale";
import { Locale } from "./locale";
import { _ZEMIosStyleLocalizationsDelegate, ZEMIosStyleLocalizations } from "./zem_ios_style_localizations";

const l10n = ZEMIosStyleLocalizations.instance;

// Clears the language set by the barrier and alert cases, so it does not carry over into the next
// test.
afterEach(() => setAppLocale(null));

describe("ZEMIosStyleLocalizations", () => {
  test.each([1, 7, 12])("month %i is its number", (m) => {
    expect(l10n.datePickerMonth(m)).toBe(String(m));
  });

  // A one-digit day keeps a trailing blank: 5 July 2023 is weekday 3, month 7, day "5 ". In the
  // Date row months count from 0, so 2 is March.
  test.each([
    { name: "Wednesday 5 July", date: DateTime.local(2023, 7, 5), want: "3 7 5 " },
    { name: "Sunday 31 December", date: DateTime.local(2023, 12, 31), want: "7 12 31" },
    { name: "Monday 1 January", date: DateTime.local(2024, 1, 1), want: "1 1 1 " },
    { name: "a Date object (Saturday 9 March)", date: new Date(2024, 2, 9), want: "6 3 9 " },
  ])("medium date of $name", ({ date, want }) => {
    expect(l10n.datePickerMediumDate(date)).toBe(want);
  });

  test("other texts are the English ones", () => {
    expect(l10n.datePickerStandaloneMonth(7)).toBe("July");
    expect(l10n.datePickerDayOfMonth(5)).toBe("5");
    expect(l10n.datePickerMinute(5)).toBe("05");
    expect([l10n.anteMeridiemAbbreviation, l10n.postMeridiemAbbreviation]).toEqual(["AM", "PM"]);
  });

  test.each([
    ["en", "US", "Dismiss", "Alert"],
    ["de", "DE", "Schließen", "Hinweis"],
    ["ja", "JP", "閉じる", "通知"],
  ])("the barrier's and the alert's names are read in the app's language (%s)", (language, country, dismiss, alert) => {
    // The instance exists before the language is set, so this passes only because the names are
    // looked up at each access.
    setAppLocale(new Locale(language, country));
    expect([l10n.modalBarrierDismissLabel, l10n.alertDialogLabel]).toEqual([dismiss, alert]);
  });

  test("its delegate serves every locale at once and never reloads", () => {
    const delegate = ZEMIosStyleLocalizations.delegate;
    expect(delegate).toBeInstanceOf(_ZEMIosStyleLocalizationsDelegate);
    expect(delegate.isSupported(Locale.parse("ja-JP"))).toBe(true);
    expect(delegate.load(Locale.parse("ja-JP"))).toBe(l10n);
    expect(delegate.shouldReload(new _ZEMIosStyleLocalizationsDelegate())).toBe(false);
  });
});
