import { type InlineSpan, inLineSpans } from "../../utils/text_markup";

/**
 * The runs of a marked-up text whose tagged words are only coloured: nobody listens to a tap on
 * them, so they carry no tap handler and are drawn as plain text, not as links a keyboard stops on
 * (a tap still reaches whatever button or row holds the text).
 */
export function styledInlineSpans<S>(text: string, styles: Readonly<Record<string, S>>): InlineSpan<S>[] {
  return inLineSpans(text, styles).map(({ onTap: _, ...run }) => run);
}
