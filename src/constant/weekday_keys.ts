/** The translation keys of the short weekday names, Monday first (ISO weekday 1 at index 0). */
export const WEEKDAY_KEYS = [
  "ALL_IN_ONE_WEEKDAY_MON",
  "ALL_IN_ONE_WEEKDAY_TUE",
  "ALL_IN_ONE_WEEKDAY_WED",
  "ALL_IN_ONE_WEEKDAY_THU",
  "ALL_IN_ONE_WEEKDAY_FRI",
  "ALL_IN_ONE_WEEKDAY_SAT",
  "ALL_IN_ONE_WEEKDAY_SUN",
] as const;
