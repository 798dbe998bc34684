/** The parts of a locale the app reads: language, optional script and country. */
export interface LocaleLike {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

// Deprecated language subtags and their preferred values in the IANA language
// subtag registry. Phones still report some old codes (Android gives "in" for
// Indonesian and "iw" for Hebrew), and the server and the translation tables
// know only the current ones. Intl.Locale is not used: its CLDR aliases also
// rewrite live codes ("tl" to "fil", "tw" to "ak").
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bgm: "bcg",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  coy: "pij",
  cqu: "quh",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  gfx: "vaj",
  ggn: "gvr",
  gti: "nyc",
  guv: "duz",
  hrr: "jal",
  ibi: "opa",
  ilw: "gal",
  jeg: "oyb",
  kgc: "tdf",
  kgh: "kml",
  koj: "kwv",
  krm: "bmf",
  ktr: "dtp",
  kvs: "gdj",
  kwq: "yam",
  kxe: "tvd",
  kzj: "dtp",
  kzt: "dtp",
  lii: "raq",
  lmm: "rmx",
  meg: "cir",
  mst: "mry",
  mwj: "vaj",
  myt: "mry",
  nad: "xny",
  ncp: "kdz",
  nnx: "ngv",
  nts: "pij",
  oun: "vaj",
  pcr: "adx",
  pmc: "huw",
  pmu: "phr",
  ppa: "bfy",
  ppr: "lcq",
  pry: "prt",
  puz: "pub",
  sca: "hle",
  skk: "oyb",
  tdu: "dtp",
  thc: "tpo",
  thx: "oyb",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tmp: "tyj",
  tne: "kak",
  tnf: "prs",
  tsf: "taj",
  uok: "ema",
  xba: "cax",
  xia: "acn",
  xkh: "waw",
  xsj: "suj",
  ybd: "rki",
  yma: "lrr",
  ymt: "mtm",
  yos: "zom",
  yuu: "yug",
};

export const LocaleExtension = {
  /** The current form of a language code ("iw" gives "he"); other codes come back as they are. */
  canonicalLanguage(languageCode: string): string {
    return Object.hasOwn(DEPRECATED_LANGUAGES, languageCode) ? DEPRECATED_LANGUAGES[languageCode] : languageCode;
  },

  /**
   * The language tag the server and the translation look-up expect: the
   * current language code, then "-" and the script when there is one
   * ("zh-Hant"). The country is left out on purpose.
   */
  toLanguage(locale: LocaleLike): string {
    const language = LocaleExtension.canonicalLanguage(locale.languageCode);
    return locale.scriptCode ? `${language}-${locale.scriptCode}` : language;
  },
};
