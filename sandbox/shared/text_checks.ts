/**
 * Characters a name shown to people must not hold: C0 and C1 controls, zero-width and other
 * invisible format characters, and the bidirectional embeddings, overrides and isolates that
 * make a name read differently from what it holds. A zero-width joiner between two pictographs
 * is kept: it is how emoji sequences (a family, a rainbow flag) are written.
 */
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/gu;
/** Sticky: tried at the joiner's own index. */
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}[\u{1F3FB}-\u{1F3FF}\uFE0F]?)\u200d(?=\p{Extended_Pictographic})/uy;

/** The first control or invisible character of `text` as "U+XXXX", or null when it has none. */
export function invisibleCharacterIn(text: string): string | null {
  for (const m of text.matchAll(INVISIBLE)) {
    const at = m.index ?? 0;
    if (m[0] === "\u200d") {
      EMOJI_JOINER.lastIndex = at;
      if (EMOJI_JOINER.test(text)) continue;
    }
    return `U+${(m[0].codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, "0")}`;
  }
  return null;
}
