/** Decimal text left-padded with "0" to two characters at least: 5 gives "05", 123 gives "123". */
export function timeFormat(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * Minutes and seconds, "mm:ss"; the minutes are not capped at two digits (3600 gives "60:00").
 * Minutes go by whole division towards zero and seconds are the non-negative remainder.
 */
export function timerStrFormatWithoutHour(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = ((seconds % 60) + 60) % 60;
  return `${timeFormat(minutes)}:${timeFormat(rest)}`;
}
