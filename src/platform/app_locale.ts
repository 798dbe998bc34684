/**
 * The app's language: the locale its texts and formats are written in, which start-up chooses
 * from the phone's locale before the first frame, and the phone's locale it was chosen from
 * (a few pieces, such as the calendar's month names, follow the phone rather than the texts).
 * The app sets them once per run; tests set them per case. Readers ask each time they need the
 * language and keep no copy, so what they draw next reads the language set last.
 *
 * The platform knows no locale type of the app's: a value only needs the subtags and the two
 * written forms the app's locale has.
 */
export interface AppLocaleValue {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;
  /** The translation-table key form: "en_US". */
  toString(): string;
  /** The BCP 47 form: "en-US". */
  toLanguageTag(): string;
}

let appLanguage: AppLocaleValue | null = null;
let phoneLanguage: AppLocaleValue | null = null;

/** The app's language; none before start-up has chosen it. */
export function currentAppLocale(): AppLocaleValue | null {
  return appLanguage;
}

/** The phone's locale the app's language was chosen from; the app's language when none was given. */
export function currentPhoneLocale(): AppLocaleValue | null {
  return phoneLanguage;
}

/**
 * Sets the app's language and the phone's locale it was chosen from (the same locale unless the
 * app reads another language than the phone: a Brazilian phone reads English).
 */
export function setAppLocale(locale: AppLocaleValue | null, phoneLocale: AppLocaleValue | null = locale): void {
  appLanguage = locale;
  phoneLanguage = phoneLocale;
}
