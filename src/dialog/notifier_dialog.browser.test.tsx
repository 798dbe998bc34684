/*
 * Runs the dialog and its shrinking text in a real browser, because the assertions depend on
 * measured layout: text widths, the card's box and a picture that has really loaded. The text
 * tests render `AutoShrinkText` alone and read the chosen size from `data-font-size`. The last
 * test opens the whole dialog through a navigator, measures it and takes a screenshot.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { StringTr } from "../app_translations";
import { setAppLocale } from "../platform/app_locale";
import { Locale } from "../utils/locale";
import { renderDialogHost } from "../uikit/dialog_test_env";
import { AutoShrinkText, NotifierDialog } from "./notifier_dialog";

afterEach(() => cleanup());

test.each([
  { name: "a text that fits keeps its size", text: "Allow", want: 18 },
  { name: "a text too long even at the smallest size stops there, cut", text: "Turn on notifications so you never miss a meal or a visit", want: 14 },
])("$name", ({ text, want }) => {
  const { container } = render(
    <AutoShrinkText maxFontSize={18} minFontSize={14} width={200}>
      {text}
    </AutoShrinkText>,
  );
  expect(Number((container.firstElementChild as HTMLElement).dataset.fontSize)).toBe(want);
});

test("a longer text shrinks in half steps to the largest size that fits", () => {
  const text = "Turn on notifications now";
  // The width is taken from the text itself, so the case holds whatever font the machine draws with:
  // too narrow for 18 px, wide enough for about 15.9 px.
  const probe = document.createElement("span");
  // Without `nowrap` the span could wrap, and absolute positioning keeps its box as wide as its
  // text rather than its parent.
  probe.style.cssText = "font-size: 18px; white-space: nowrap; position: absolute;";
  probe.textContent = text;
  document.body.append(probe);
  const at18 = probe.getBoundingClientRect().width;
  probe.remove();
  // Text width grows roughly in proportion to font size. If the text took 180 px at size 18, the
  // room would be 159 px: size 16 needs about 160 and fails, 15.5 needs about 155 and fits.
  const width = Math.floor((at18 * 15.9) / 18);
  const { container } = render(
    <AutoShrinkText maxFontSize={18} minFontSize={14} width={width}>
      {text}
    </AutoShrinkText>,
  );
  const el = container.firstElementChild as HTMLElement;
  const size = Number(el.dataset.fontSize);
  expect(size).toBeGreaterThan(14);
  expect(size).toBeLessThan(18);
  // Doubling a multiple of 0.5 gives a whole number, so this holds only for half steps.
  expect(size * 2).toBe(Math.round(size * 2));
  expect(el.scrollWidth).toBeLessThanOrEqual(el.clientWidth);
  // Half a step larger it would not fit.
  el.style.fontSize = `${size + 0.5}px`;
  // The larger size was written straight to the element, past React, so the component does not
  // shrink it again before this measurement.
  expect(el.scrollWidth).toBeGreaterThan(el.clientWidth);
});

// The picture loads and a screenshot is taken: more time than a plain render on a busy machine.
test("the dialog is a centred card the screen's width less 111, its picture as wide as the card", async () => {
  // The locale is app-wide: it selects both the picture and the labels measured below, and the
  // `finally` clears it even when an assertion fails.
  setAppLocale(new Locale("en", "US"));
  try {
    const navigator = renderDialogHost(() => <p>main</p>, "/main");
    act(() => void NotifierDialog.show({ onCancel() {}, onConfirm() {}, onDoNotRemind() {}, navigator }));
    const card = document.querySelector<HTMLElement>("[data-notifier-dialog] > div")!.getBoundingClientRect();
    const frame = document.querySelector<HTMLElement>("[data-testid=app-frame]")!.getBoundingClientRect();
    // 375 is the width of the test's screen, so the card should measure 264.
    expect(card.width).toBeCloseTo(375 - 111, 0);
    expect(card.left + card.width / 2).toBeCloseTo(frame.width / 2, 0);
    const picture = document.querySelector<HTMLImageElement>("[data-notifier-dialog] img")!;
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that it was decoded.
    await vi.waitFor(() => expect(picture.complete && picture.naturalWidth > 0).toBe(true), { timeout: 10_000 });
    expect(picture.getBoundingClientRect().width).toBeCloseTo(card.width, 0);
    expect(picture.getBoundingClientRect().height).toBeGreaterThan(0);
    // The English labels fit their halves without being cut.
    for (const label of document.querySelectorAll<HTMLElement>("[data-notifier-answer] [data-font-size]")) {
      // The label hides its overflow, so a scroll width above the client width would mean an
      // ellipsis.
      expect(label.scrollWidth).toBeLessThanOrEqual(label.clientWidth);
    }
    expect(document.body.textContent).toContain(StringTr.tr("NOTIFY_DIALOG_TITLE"));
    await page.screenshot({ path: "../../tmp/shots/notifier_dialog.png" });
  } finally {
    setAppLocale(null);
  }
}, 30_000);
