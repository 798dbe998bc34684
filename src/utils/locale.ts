import { LocaleExtension } from "./locale_extension";

/**
 * Deprecated region subtags of the IANA language subtag registry and their
 * preferred values ("DD", East Germany, reads as "DE").
 */
const deprecatedRegionSubtags: Readonly<Record<string, string>> = {
  BU: "MM", DD: "DE", FX: "FR", TP: "TL", YD: "YE", ZR: "CD",
};

/** The current form of a region subtag; other subtags come back as given. */
export function canonicalCountryCode(code: string): string {
  return Object.hasOwn(deprecatedRegionSubtags, code) ? deprecatedRegionSubtags[code] : code;
}

/**
 * A phone or app locale: language, optional script and optional country.
 * The code getters answer the canonical subtags, so comparisons never see
 * a deprecated code; the raw ones are kept for `toString`.
 */
export class Locale {
  constructor(
    private readonly _languageCode: string,
    private readonly _countryCode: string | null = null,
    readonly scriptCode: string | null = null,
  ) {}

  /**
   * Reads a tag such as "pt-BR", "zh_Hant_TW" or "en", normalising case;
   * variants and extensions are dropped. An empty tag gives a locale with no language.
   */
  static parse(tag: string): Locale {
    const parts = tag.trim().split(/[-_]/).filter((p) => p.length > 0);
    const language = /^[A-Za-z]{2,8}$/.test(parts[0] ?? "") ? parts.shift()!.toLowerCase() : "";
    let script: string | null = null;
    if (parts[0] !== undefined && /^[A-Za-z]{4}$/.test(parts[0])) {
      const s = parts.shift()!;
      script = s[0].toUpperCase() + s.slice(1).toLowerCase();
    }
    let country: string | null = null;
    if (parts[0] !== undefined && /^([A-Za-z]{2}|\d{3})$/.test(parts[0])) country = parts.shift()!.toUpperCase();
    return new Locale(language === "und" ? "" : language, country, script);
  }

  get languageCode(): string {
    return LocaleExtension.canonicalLanguage(this._languageCode);
  }

  get countryCode(): string | null {
    return this._countryCode === null ? null : canonicalCountryCode(this._countryCode);
  }

  /** The translation-table key form: "en_US", "zh_Hant_TW", "pt". */
  toString(): string {
    return [this._languageCode, this.scriptCode, this._countryCode].filter((p) => p).join("_");
  }

  /** The BCP 47 form, with canonical subtags: "en-US", "zh-Hant-TW"; "und" without a language. */
  toLanguageTag(): string {
    return [this.languageCode || "und", this.scriptCode, this.countryCode].filter((p) => p).join("-");
  }

  equals(other: Locale | null | undefined): boolean {
    return (
      other != null &&
      other.languageCode === this.languageCode &&
      (other.scriptCode ?? null) === (this.scriptCode ?? null) &&
      other.countryCode === this.countryCode
    );
  }
}
