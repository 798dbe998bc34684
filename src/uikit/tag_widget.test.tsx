/*
 * Checks the cut to six reader-visible characters at two levels: on the string `tagWidgetText`
 * returns, and through the rendered pill, where the colours and the optional ellipsis come in. The
 * string cases need no DOM. The rendered ones find the outer span by its `data-tag` attribute and
 * read the text colour from the span inside it.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { TagWidget, tagWidgetText } from "./tag_widget";

afterEach(cleanup);

describe("TagWidget", () => {
  test.each([
    { name: "eight letters keep six", text: "ABCDEFGH", want: "ABCDEF" },
    { name: "a short text stays whole", text: "Cat", want: "Cat" },
    { name: "emoji count as one each", text: "😺😺😺😺😺😺😺", want: "😺😺😺😺😺😺" },
    { name: "an emoji at the cut is kept whole", text: "ABCDE😺FG", want: "ABCDE😺" },
    { name: "a joined emoji is one character", text: "12345👩‍👩‍👧x", want: "12345👩‍👩‍👧" },
    { name: "a flag is one character", text: "Home🇯🇵🇫🇷", want: "Home🇯🇵🇫🇷" },
    { name: "an accent stays on its letter", text: "Cafe\u0301 Noir", want: "Cafe\u0301 N" },
  ])("$name", ({ text, want }) => {
    expect(tagWidgetText(text)).toBe(want);
  });

  test("shows the cut text with no ellipsis, in the default or given colours", () => {
    const { container, rerender } = render(<TagWidget text="ABCDEFGH" />);
    const pill = container.querySelector<HTMLElement>("[data-tag]")!;
    expect(pill.textContent).toBe("ABCDEF");
    // A hex colour reads back from the DOM's style object in rgb form, so the default #3f51b5 is
    // compared as 63, 81, 181.
    expect((pill.firstElementChild as HTMLElement).style.color).toBe("rgb(63, 81, 181)");
    rerender(<TagWidget text="Tabby" textColor="#ff0000" backgroundColor="#00ff00" />);
    expect(pill.style.background).toContain("rgb(0, 255, 0)");
    expect((pill.firstElementChild as HTMLElement).style.color).toBe("rgb(255, 0, 0)");
  });

  // The dots appear only if the cut removed something: "Feeding" loses its seventh letter, while
  // "ABCDEF" has exactly six and comes back equal to the input.
  test.each([
    { text: "Feeding", want: "Feedin…" },
    { text: "Cats", want: "Cats" },
    { text: "ABCDEF", want: "ABCDEF" },
  ])("asked for an ellipsis, $text shows as $want", ({ text, want }) => {
    const { container } = render(<TagWidget text={text} ellipsis />);
    expect(container.querySelector("[data-tag]")?.textContent).toBe(want);
  });
});
