/** One country or region: English name, international calling code, ISO 3166-1 alpha-2 code. */
export interface CountryCodeEntry {
  /**
   * Kept exactly as in the table, so "Macao " and "Solomon Islands " end in a blank; a comparison
   * with trimmed text would miss them.
   */
  readonly country: string;
  /**
   * Digits as a number, without "+" or separators. An area code may be joined on, as in 1809 or
   * 35818. It is not unique: Canada and the United States both hold 1.
   */
  readonly countryCode: number;
  /**
   * Two capital letters, the form `callingCodeForIso` compares against. Not a unique key either:
   * "DO" stands on three rows, one for each Dominican area code.
   */
  readonly zoneCode: string;
}

/** The entries whose names start with one letter ("#" for the one name outside A to Z). */
export interface CountryCodeGroup {
  /**
   * One character, and no two groups share it, because it is the map key the group was collected
   * under.
   */
  readonly sortValue: string;
  /**
   * Never empty, since a group comes into being with its first row; the entries keep the order of
   * the table.
   */
  readonly countryList: readonly CountryCodeEntry[];
}

// Name, calling code, ISO code; sorted by name in code-unit order. Members of the
// North American plan other than Canada and the United States carry 1 and their
// area code, because the server keys those accounts by the longer code.
const ROWS: readonly (readonly [string, number, string])[] = [
  ["Afghanistan", 93, "AF"],
  ["Albania", 355, "AL"],
  ["Algeria", 213, "DZ"],
  ["American Samoa", 1684, "AS"],
  ["Andorra", 376, "AD"],
  ["Angola", 244, "AO"],
  ["Anguilla", 1264, "AI"],
  ["Antigua and Barbuda", 1268, "AG"],
  ["Argentina", 54, "AR"],
  ["Armenia", 374, "AM"],
  ["Aruba", 297, "AW"],
  ["Australia", 61, "AU"],
  ["Austria", 43, "AT"],
  ["Azerbaijan", 994, "AZ"],
  ["Bahamas", 1242, "BS"],
  ["Bahrain", 973, "BH"],
  ["Bangladesh", 880, "BD"],
  ["Barbados", 1246, "BB"],
  ["Belarus", 375, "BY"],
  ["Belgium", 32, "BE"],
  ["Belize", 501, "BZ"],
  ["Benin", 229, "BJ"],
  ["Bermuda", 1441, "BM"],
  ["Bhutan", 975, "BT"],
  ["Bolivia", 591, "BO"],
  ["Bosnia and Herzegovina", 387, "BA"],
  ["Botswana", 267, "BW"],
  ["Brazil", 55, "BR"],
  ["British Indian Ocean Territory", 246, "IO"],
  ["British Virgin Islands", 1284, "VG"],
  ["Brunei", 673, "BN"],
  ["Bulgaria", 359, "BG"],
  ["Burkina Faso", 226, "BF"],
  ["Burundi", 257, "BI"],
  ["Cabo Verde", 238, "CV"],
  ["Cambodia", 855, "KH"],
  ["Cameroon", 237, "CM"],
  ["Canada", 1, "CA"],
  ["Cayman Islands", 1345, "KY"],
  ["Central African Republic", 236, "CF"],
  ["Chad", 235, "TD"],
  ["Chile", 56, "CL"],
  ["China mainland", 86, "CN"],
  ["Colombia", 57, "CO"],
  ["Comoros", 269, "KM"],
  ["Congo", 242, "CG"],
  ["Congo(DRC)", 243, "CD"],
  ["Cook Islands", 682, "CK"],
  ["Costa Rica", 506, "CR"],
  ["Croatia", 385, "HR"],
  ["Curaçao", 5999, "CW"],
  ["Cyprus", 357, "CY"],
  ["Czech Republic", 420, "CZ"],
  ["Côte d'Ivoire", 225, "CI"],
  ["Denmark", 45, "DK"],
  ["Djibouti", 253, "DJ"],
  ["Dominica", 1767, "DM"],
  ["Dominican Republic (1-809)", 1809, "DO"],
  ["Dominican Republic (1-829)", 1829, "DO"],
  ["Dominican Republic (1-849)", 1849, "DO"],
  ["Ecuador", 593, "EC"],
  ["Egypt", 20, "EG"],
  ["El Salvador", 503, "SV"],
  ["Equatorial Guinea", 240, "GQ"],
  ["Eritrea", 291, "ER"],
  ["Estonia", 372, "EE"],
  ["Ethiopia", 251, "ET"],
  ["Falkland Islands", 500, "FK"],
  ["Faroe Islands", 298, "FO"],
  ["Federated States of Micronesia", 691, "FM"],
  ["Fiji", 679, "FJ"],
  ["Finland", 358, "FI"],
  ["France", 33, "FR"],
  ["French Guiana", 594, "GF"],
  ["French Polynesia", 689, "PF"],
  ["Gabon", 241, "GA"],
  ["Georgia", 995, "GE"],
  ["Germany", 49, "DE"],
  ["Ghana", 233, "GH"],
  ["Gibraltar", 350, "GI"],
  ["Greece", 30, "GR"],
  ["Greenland", 299, "GL"],
  ["Grenada", 1473, "GD"],
  ["Guam", 1671, "GU"],
  ["Guatemala", 502, "GT"],
  ["Guinea", 224, "GN"],
  ["Guinea-Bissau", 245, "GW"],
  ["Guyana", 592, "GY"],
  ["Haiti", 509, "HT"],
  ["Honduras", 504, "HN"],
  ["Hong Kong", 852, "HK"],
  ["Hungary", 36, "HU"],
  ["Iceland", 354, "IS"],
  ["India", 91, "IN"],
  ["Indonesia", 62, "ID"],
  ["Iraq", 964, "IQ"],
  ["Ireland", 353, "IE"],
  ["Israel", 972, "IL"],
  ["Italy", 39, "IT"],
  ["Jamaica", 1876, "JM"],
  ["Japan", 81, "JP"],
  ["Jordan", 962, "JO"],
  ["Kenya", 254, "KE"],
  ["Kiribati", 686, "KI"],
  ["Kuwait", 965, "KW"],
  ["Kyrgyzstan", 996, "KG"],
  ["Laos", 856, "LA"],
  ["Latvia", 371, "LV"],
  ["Lebanon", 961, "LB"],
  ["Lesotho", 266, "LS"],
  ["Liberia", 231, "LR"],
  ["Libya", 218, "LY"],
  ["Liechtenstein", 423, "LI"],
  ["Lithuania", 370, "LT"],
  ["Luxembourg", 352, "LU"],
  ["Macao ", 853, "MO"],
  ["Macedonian", 389, "MK"],
  ["Madagascar", 261, "MG"],
  ["Malawi", 265, "MW"],
  ["Malaysia", 60, "MY"],
  ["Maldives", 960, "MV"],
  ["Mali", 223, "ML"],
  ["Malta", 356, "MT"],
  ["Marshall Islands", 692, "MH"],
  ["Martinique", 596, "MQ"],
  ["Mauritania", 222, "MR"],
  ["Mauritius", 230, "MU"],
  ["Mayotte", 262, "YT"],
  ["Mexico", 52, "MX"],
  ["Moldova", 373, "MD"],
  ["Monaco", 377, "MC"],
  ["Mongolia", 976, "MN"],
  ["Montenegro", 382, "ME"],
  ["Montserrat", 1664, "MS"],
  ["Morocco", 212, "MA"],
  ["Mozambique", 258, "MZ"],
  ["Myanmar", 95, "MM"],
  ["Namibia", 264, "NA"],
  ["Nauru", 674, "NR"],
  ["Nepal", 977, "NP"],
  ["Netherlands", 31, "NL"],
  ["New Caledonia", 687, "NC"],
  ["New Zealand", 64, "NZ"],
  ["Nicaragua", 505, "NI"],
  ["Niger", 227, "NE"],
  ["Nigeria", 234, "NG"],
  ["Niue", 683, "NU"],
  ["Norfolk Island", 672, "NF"],
  ["Northern Mariana Islands", 1670, "MP"],
  ["Norway", 47, "NO"],
  ["Oman", 968, "OM"],
  ["Pakistan", 92, "PK"],
  ["Palau", 680, "PW"],
  ["Palestine", 970, "PS"],
  ["Panama", 507, "PA"],
  ["Papua New Guinea", 675, "PG"],
  ["Paraguay", 595, "PY"],
  ["Peru", 51, "PE"],
  ["Philippines", 63, "PH"],
  ["Poland", 48, "PL"],
  ["Portugal", 351, "PT"],
  ["Puerto Rico", 1787, "PR"],
  ["Qatar", 974, "QA"],
  ["Romania", 40, "RO"],
  ["Russia", 7, "RU"],
  ["Rwanda", 250, "RW"],
  ["Saint Kitts and Nevis", 1869, "KN"],
  ["Saint Lucia", 1758, "LC"],
  ["Saint Martin", 590, "MF"],
  ["Saint Pierre and Miquelon", 508, "PM"],
  ["Saint Vincent and the Grenadines", 1784, "VC"],
  ["Samoa", 685, "WS"],
  ["San Marino", 378, "SM"],
  ["Saudi Arabia", 966, "SA"],
  ["Senegal", 221, "SN"],
  ["Serbia", 381, "RS"],
  ["Seychelles", 248, "SC"],
  ["Sierra Leone", 232, "SL"],
  ["Singapore", 65, "SG"],
  ["Sint Maarten", 1721, "SX"],
  ["Slovakia", 421, "SK"],
  ["Slovenia", 386, "SI"],
  ["Solomon Islands ", 677, "SB"],
  ["Somalia", 252, "SO"],
  ["South Africa", 27, "ZA"],
  ["South Korea", 82, "KR"],
  ["Spain", 34, "ES"],
  ["Sri Lanka", 94, "LK"],
  ["Suriname", 597, "SR"],
  ["Svalbard and Jan Mayen", 4779, "SJ"],
  ["Swaziland", 268, "SZ"],
  ["Sweden", 46, "SE"],
  ["Switzerland", 41, "CH"],
  ["São Tomé and Príncipe", 239, "ST"],
  ["Taiwan", 886, "TW"],
  ["Tajikistan", 992, "TJ"],
  ["Tanzania", 255, "TZ"],
  ["Thailand", 66, "TH"],
  ["The Gambia", 220, "GM"],
  ["Timor-Leste", 670, "TL"],
  ["Togo", 228, "TG"],
  ["Tokelau", 690, "TK"],
  ["Tonga", 676, "TO"],
  ["Trinidad and Tobago", 1868, "TT"],
  ["Tunisia", 216, "TN"],
  ["Turkey", 90, "TR"],
  ["Turkmenistan", 993, "TM"],
  ["Turks and Caicos Islands", 1649, "TC"],
  ["Tuvalu", 688, "TV"],
  ["U.S. Virgin Islands", 1340, "VI"],
  ["Uganda", 256, "UG"],
  ["Ukraine", 380, "UA"],
  ["United Arab Emirates", 971, "AE"],
  ["United Kingdom", 44, "GB"],
  ["United States", 1, "US"],
  ["Uruguay", 598, "UY"],
  ["Uzbekistan", 998, "UZ"],
  ["Vanuatu", 678, "VU"],
  ["Vatican City", 379, "VA"],
  ["Venezuela", 58, "VE"],
  ["Vietnam", 84, "VN"],
  ["Wallis and Futuna", 681, "WF"],
  ["Yemen", 967, "YE"],
  ["Zambia", 260, "ZM"],
  ["Zimbabwe", 263, "ZW"],
  ["Åland Islands", 35818, "AX"],
];

/**
 * Runs once, when the module loads. Nothing is sorted here: groups appear in the order their first
 * row is met, and entries in row order. A row added out of place would therefore show up out of
 * place, and if it were the first of its letter it would move the whole group.
 */
function buildGroups(): readonly CountryCodeGroup[] {
  // A Map iterates in insertion order, which is what carries the order of the rows over to the
  // groups.
  const groups = new Map<string, CountryCodeEntry[]>();
  for (const [country, countryCode, zoneCode] of ROWS) {
    const first = country.charAt(0);
    // The comparison is by code unit, so "Å" lies beyond "Z" and "Åland Islands" goes under "#".
    // Accents later in a name play no part: "Côte d'Ivoire" is filed under "C" and "São Tomé and
    // Príncipe" under "S". A name starting with a small letter would also land under "#".
    const letter = first >= "A" && first <= "Z" ? first : "#";
    let list = groups.get(letter);
    if (!list) {
      list = [];
      groups.set(letter, list);
    }
    // Freezing is shallow, so entry, list, group and outer array are each frozen separately;
    // leaving one out would let a caller alter the table shared by the whole app.
    list.push(Object.freeze({ country, countryCode, zoneCode }));
  }
  // The lists can be frozen only now that all rows are in, because pushing to a frozen array
  // throws.
  return Object.freeze(
    [...groups].map(([sortValue, countryList]) => Object.freeze({ sortValue, countryList: Object.freeze(countryList) })),
  );
}

/** Countries and regions grouped by initial letter, A to Z then "#"; read-only for the whole run. */
export const COUNTRY_CODE: readonly CountryCodeGroup[] = buildGroups();

/** The calling code of the first entry with that ISO code ("DO" gives 1809), or null. */
export function callingCodeForIso(isoCode: string | null | undefined): number | null {
  // Null and undefined become "", and a blank text trims to the same, so they share the exit
  // below. " us " becomes "US" and matches the capitals in the table.
  const iso = isoCode?.trim().toUpperCase() ?? "";
  if (iso === "") return null;
  for (const group of COUNTRY_CODE) {
    // The first match in table order wins, which makes the order of rows with the same ISO code
    // significant: "DO" meets 1809 before 1829 and 1849.
    for (const entry of group.countryList) if (entry.zoneCode === iso) return entry.countryCode;
  }
  // A well-formed code that the table lacks, such as "XK", ends here; callers must expect null for
  // more than blank input.
  return null;
}

/**
 * The ISO code of a calling code. 1 is the United States, not the table's first
 * holder of 1 (Canada); otherwise whole-number equality, no prefix matching.
 */
export function isoForCallingCode(callingCode: number): string | null {
  // This has to come before the scan, which would meet Canada first and answer "CA". The two
  // lookups are therefore not inverses: "CA" gives 1, but 1 gives "US".
  if (callingCode === 1) return "US";
  for (const group of COUNTRY_CODE) {
    // Strict equality on the number: 1809, 1829 and 1849 each give "DO", while 809 alone matches
    // nothing. 358 gives "FI" and 35818 gives "AX", with neither shadowing the other.
    for (const entry of group.countryList) if (entry.countryCode === callingCode) return entry.zoneCode;
  }
  // Zero, negative numbers, fractions and NaN equal no entry, so they end in null without a check
  // of their own.
  return null;
}
