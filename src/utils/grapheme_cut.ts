const graphemes = typeof Intl !== "undefined" && "Segmenter" in Intl ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

/**
 * The text cut to `max` UTF-16 code units (what the server stores). The cut falls before the
 * character (a whole grapheme: an emoji with its joiners and modifiers, a letter with its accents)
 * that would cross the limit, so a name never ends in half a character.
 */
export function cutToCodeUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  if (graphemes !== null) {
    let end = 0;
    for (const { segment, index } of graphemes.segment(text)) {
      if (index + segment.length > max) break;
      end = index + segment.length;
    }
    return text.slice(0, end);
  }
  // Without a segmenter at least a surrogate pair stays whole.
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}
