/** How many recent long texts remember their kept form (see `keptText`). */
const RECENT_LONG_TEXTS = 32;
const recent = new Map<string, { max: number; kept: string }>();

/**
 * A text as a long-lived log keeps it: whole when it has at most `max` characters, else its first
 * `max` characters and a marker saying how many were cut. The head is copied, since a slice points
 * into the text it was cut from and would keep the whole text alive. A log line goes both to the
 * debug report and to the native log, so the kept form of a recent long text is handed out again
 * rather than copied twice.
 */
export function keptText(text: string, max: number): string {
  if (text.length <= max) return text;
  const known = recent.get(text);
  if (known !== undefined && known.max === max) return known.kept;
  const kept = (JSON.parse(JSON.stringify(text.slice(0, max))) as string) + "... [" + (text.length - max) + " more characters cut]";
  if (recent.size >= RECENT_LONG_TEXTS) recent.delete(recent.keys().next().value as string);
  recent.set(text, { max, kept });
  return kept;
}
