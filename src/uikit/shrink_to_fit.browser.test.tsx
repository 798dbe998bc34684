/*
 * Renders the hook in a box of fixed size and compares the font size it settles on with the
 * overflow measured there. It needs a browser's layout, since the hook's loop reads scroll and
 * client sizes that jsdom leaves at zero.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { type ShrinkToFitOptions, useShrinkToFit } from "./shrink_to_fit";

afterEach(() => cleanup());

/** A wrapping box of fixed size: only the height can overflow. */
function Box({ options, text }: { options: ShrinkToFitOptions; text: string }) {
  const [ref, fontSize] = useShrinkToFit<HTMLDivElement>(options, [text]);
  return (
    <div ref={ref} data-font-size={fontSize} style={{ width: 100, height: 20, overflow: "hidden", lineHeight: 1, fontSize }}>
      {text}
    </div>
  );
}

const TEXT = "several words that wrap";

test.each([
  { name: "a width-only fit leaves a wrapping text at its size", options: { maxFontSize: 16, minFontSize: 4 }, shrinks: false },
  { name: "a height fit shrinks it until its lines fit the box", options: { maxFontSize: 16, minFontSize: 4, height: true }, shrinks: true },
])("$name", ({ options, shrinks }) => {
  const { container } = render(<Box options={options} text={TEXT} />);
  const el = container.firstElementChild as HTMLElement;
  const size = Number(el.dataset.fontSize);
  if (!shrinks) {
    expect(size).toBe(16);
    return;
  }
  expect(size).toBeLessThan(16);
  expect(size).toBeGreaterThanOrEqual(4);
  // A whole number after doubling means a multiple of 0.5: starting from 16, half-pixel steps keep
  // the size on that grid down to 4.
  expect(size * 2).toBe(Math.round(size * 2));
  expect(el.scrollHeight).toBeLessThanOrEqual(el.clientHeight);
});

test("the size never goes below the minimum, even when the text still overflows", () => {
  const { container } = render(<Box options={{ maxFontSize: 16, minFontSize: 15, height: true }} text={TEXT} />);
  // The size goes from 16 to 15.5 and then to 15, where the loop stops although the text is still
  // too tall.
  expect(Number((container.firstElementChild as HTMLElement).dataset.fontSize)).toBe(15);
});
