/*
 * Checks how marked-up text is split into plain and tagged runs, first by a table of exact
 * results, then through the tap handlers, and last with generated text. The generated strings mix
 * tag fragments with line breaks and are compared with a second, simpler way of removing the
 * markup. Both the table and the generated cases use the same two styled tags, a and b, so any
 * other tag counts as unstyled.
 */
import fc from "fast-check";
import { describe, expect, test, vi } from "vitest";
import { inLineSpans } from "./text_markup";

const styles = { a: "A-style", b: "B-style" };
/** Text, tag and style of each run, so a table row reads at a glance. */
const shape = (text: string, s: Record<string, string> = styles) => inLineSpans(text, s).map((r) => [r.text, r.tag ?? null, r.style ?? null]);

// Text with tag fragments mixed in, so matches, stray tags and line breaks all occur.
const markedText = fc
  .array(fc.oneof(fc.constantFrom("<a>", "</a>", "<b>", "</b>", "<x>", "</x>", "<", ">", "\n", "\r"), fc.string({ maxLength: 4 })), { maxLength: 12 })
  .map((parts) => parts.join(""));

describe("inLineSpans", () => {
  test.each([
    {
      name: "two tagged runs between plain ones",
      text: "Read <a>the policy</a> and <b>terms</b>",
      want: [
        ["Read ", null, null],
        ["the policy", "a", "A-style"],
        [" and ", null, null],
        ["terms", "b", "B-style"],
      ],
    },
    { name: "a tag without a style is dropped with its words", text: "<x>hidden</x> text", want: [[" text", null, null]] },
    { name: "plain text is one run", text: "no markup here", want: [["no markup here", null, null]] },
    { name: "empty text has no runs", text: "", want: [] },
    { name: "closing name is not compared", text: "<a>one</b>!", want: [["one", "a", "A-style"], ["!", null, null]] },
    { name: "an unclosed tag stays plain", text: "see <a>here", want: [["see <a>here", null, null]] },
    {
      name: "nested tags end at the first closing tag",
      text: "<a>x <b>y</b> z</a>",
      want: [
        ["x <b>y", "a", "A-style"],
        [" z</a>", null, null],
      ],
    },
    {
      name: "no match across a line break",
      text: "<a>one\r\ntwo</a> <b>ok</b>",
      want: [
        ["<a>one\r\ntwo</a> ", null, null],
        ["ok", "b", "B-style"],
      ],
    },
    { name: "tag names are case-sensitive", text: "<A>big</A>", want: [] },
    { name: "a tag named like a prototype member is unstyled", text: "<constructor>c</constructor>.", want: [[".", null, null]] },
    { name: "adjacent runs leave no empty plain run", text: "<a>1</a><b>2</b>", want: [["1", "a", "A-style"], ["2", "b", "B-style"]] },
  ])("$name", ({ text, want }) => {
    // Whole lists are compared, so order and empty runs count too. In the nested row the shortest
    // match from <a> ends at </b>, giving the tagged text "x <b>y" and leaving " z</a>" as plain
    // text.
    expect(shape(text)).toEqual(want);
  });

  test("a tap calls onTap with the tag name; without onTap a tap does nothing", () => {
    const onTap = vi.fn();
    const runs = inLineSpans("Read <a>the policy</a> and <b>terms</b>", styles, { onTap });
    // Runs 0 and 2 are the plain "Read " and " and "; runs 1 and 3 are the tagged ones tapped
    // below.
    expect(runs[0].onTap).toBeUndefined();
    runs[1].onTap?.();
    runs[3].onTap?.();
    expect(onTap.mock.calls).toEqual([["a"], ["b"]]);
    expect(() => inLineSpans("<a>x</a>", styles)[0].onTap?.()).not.toThrow();
  });

  test("any text: never throws, and with every tag styled no word outside markup is lost", () => {
    fc.assert(
      fc.property(markedText, (text) => {
        const runs = inLineSpans(text, styles);
        const joined = runs.map((r) => r.text).join("");
        // A styled tag leaves its inner words and an unstyled one leaves nothing:
        // "<x>p</x>q<a>r</a>" becomes "qr".
        const unmarked = text.replace(/<(\w+)>(.*?)<\/\w+>/g, (_m, tag: string, inner: string) => (Object.hasOwn(styles, tag) ? inner : ""));
        expect(joined).toBe(unmarked);
        // Only a tagged run may be empty: "<a></a>" gives a run with tag a and no text, while an
        // empty plain run must not be made.
        expect(runs.every((r) => r.tag !== undefined || r.text !== "")).toBe(true);
      }),
    );
  });
});
