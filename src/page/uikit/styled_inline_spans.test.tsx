/*
 * Renders the spans through `InLineSpansText` and checks text, colour and accessibility together,
 * since a leftover tap handler would show up as a link or a tab stop.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { InLineSpansText } from "../../utils/text_markup_view";
import { styledInlineSpans } from "./styled_inline_spans";

afterEach(cleanup);

/**
 * Written as the DOM serialises colours, because it is compared as a string with `style.color`.
 */
const THEME = "rgb(255, 118, 0)";

describe("styledInlineSpans", () => {
  test.each([
    { name: "counts of a plan summary", text: "Planned <a>8</a> portions today, <a>4</a> given out", shown: "Planned 8 portions today, 4 given out", coloured: ["8", "4"] },
    { name: "words of an update note", text: "Fixes. <a>Update now</a> to get the best.", shown: "Fixes. Update now to get the best.", coloured: ["Update now"] },
    { name: "a tag without a style", text: "Plain <b>hidden</b> text", shown: "Plain  text", coloured: [] },
  ])("$name: coloured, yet neither a link nor a keyboard stop", ({ text, shown, coloured }) => {
    const { container } = render(<InLineSpansText spans={styledInlineSpans(text, { a: { color: THEME } })} />);
    // In the third row `b` has no style, so its word is dropped and the spaces on both sides of it
    // remain.
    expect(container.textContent).toBe(shown);
    expect([...container.querySelectorAll<HTMLElement>("span span")].filter((s) => s.style.color === THEME).map((s) => s.textContent)).toEqual(coloured);
    expect(screen.queryAllByRole("link")).toEqual([]);
    expect(container.querySelector("[tabindex]")).toBeNull();
  });
});
