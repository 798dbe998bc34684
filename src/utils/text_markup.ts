/**
 * One run of a marked-up text. Plain runs carry only their text and take the
 * surrounding style; tagged runs carry the style of their tag, the tag name,
 * and a tap handler (they show a pointer whether or not anyone listens).
 */
export interface InlineSpan<S> {
  readonly text: string;
  readonly style?: S;
  readonly tag?: string;
  readonly onTap?: () => void;
}

export interface InLineSpansOptions {
  /** Called with the tag name of a tapped run. */
  readonly onTap?: (tag: string) => void;
}

// A tag name of word characters, the shortest text up to the next closing tag
// of any name. Translators do not always repeat the opening name in the
// closing tag, so the names are not compared; "." stops at line breaks.
const TAGGED_RUN = /<(\w+)>(.*?)<\/\w+>/g;

/**
 * Splits a translated text marked up as "Read <a>the policy</a>" into runs.
 * A tag without a style in `styles` is dropped together with its words, so
 * a table can hide a segment by leaving its tag out.
 */
export function inLineSpans<S>(
  text: string,
  styles: Readonly<Record<string, S>>,
  options: InLineSpansOptions = {},
): InlineSpan<S>[] {
  const spans: InlineSpan<S>[] = [];
  let last = 0;
  for (const m of text.matchAll(TAGGED_RUN)) {
    const start = m.index ?? 0;
    if (start > last) spans.push({ text: text.slice(last, start) });
    last = start + m[0].length;
    const tag = m[1];
    // Own keys only: a tag such as <constructor> must not find a prototype member.
    if (!Object.hasOwn(styles, tag)) continue;
    const onTap = options.onTap;
    spans.push({ text: m[2], style: styles[tag], tag, onTap: () => onTap?.(tag) });
  }
  if (last < text.length) spans.push({ text: text.slice(last) });
  return spans;
}
