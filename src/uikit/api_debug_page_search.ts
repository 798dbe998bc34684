/** Text search of the debug detail views: matches, stepping and the highlighted pieces of the body. */

/** One match in the displayed text: [start, end) in its UTF-16 positions. */
export interface _MatchRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The lower-cased text and, for each of its positions, the position in the original. Some
 * characters change length when lower-cased ("İ" becomes two), so offsets are mapped back.
 */
function lowerWithOrigins(text: string): { lower: string; origin: number[] } {
  let lower = "";
  const origin: number[] = [];
  let i = 0;
  for (const ch of text) {
    const l = ch.toLowerCase();
    for (let k = 0; k < l.length; k++) origin.push(i);
    lower += l;
    i += ch.length;
  }
  origin.push(text.length);
  return { lower, origin };
}

/** Every case-insensitive, non-overlapping occurrence of the query, in text order. */
export function _findMatches(text: string, query: string): _MatchRange[] {
  if (query === "") return [];
  const q = query.toLowerCase();
  const { lower, origin } = lowerWithOrigins(text);
  const out: _MatchRange[] = [];
  let pos = 0;
  while (pos < lower.length) {
    const at = lower.indexOf(q, pos);
    if (at < 0) break;
    const start = origin[at] ?? text.length;
    const end = origin[at + q.length] ?? text.length;
    if (end > start) out.push({ start, end });
    pos = at + q.length;
  }
  return out;
}

/** The next (+1) or previous (−1) match index, wrapping around; −1 without matches. */
export function _stepMatch(current: number, count: number, direction: 1 | -1): number {
  if (count === 0) return -1;
  return direction === 1 ? (current + 1) % count : (current + count - 1) % count;
}

export interface HighlightSegment {
  readonly text: string;
  /** Where the piece begins in the text. */
  readonly start: number;
  /** "plain", a match, or the current match (which carries the scroll anchor). */
  readonly kind: "plain" | "match" | "current";
}

/** The body split into plain text and matches, in order. */
export function _highlightSegments(text: string, matches: readonly _MatchRange[], current: number): HighlightSegment[] {
  if (matches.length === 0) return [{ text, start: 0, kind: "plain" }];
  const out: HighlightSegment[] = [];
  let cursor = 0;
  matches.forEach((m, i) => {
    if (m.start > cursor) out.push({ text: text.slice(cursor, m.start), start: cursor, kind: "plain" });
    out.push({ text: text.slice(m.start, m.end), start: m.start, kind: i === current ? "current" : "match" });
    cursor = m.end;
  });
  if (cursor < text.length) out.push({ text: text.slice(cursor), start: cursor, kind: "plain" });
  return out;
}

const two = (n: number) => String(n).padStart(2, "0");

/** Date parts of a debug card's time: hundredths are the milliseconds divided by 10, cut. */
export function debugTimeParts(t: { year: number; month: number; day: number; hour: number; minute: number; second: number; millisecond: number }) {
  return {
    date: `${t.year}-${two(t.month)}-${two(t.day)}`,
    time: `${two(t.hour)}:${two(t.minute)}:${two(t.second)}.${two(Math.floor(t.millisecond / 10))}`,
  };
}
