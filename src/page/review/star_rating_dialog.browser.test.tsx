/*
 * Drives the star rating dialog in a real browser and checks it from both ends: what is drawn (lit
 * width, slider value, buttons) and which answer callback ran. A fresh navigator holding one plain
 * page is made before each test, and `open` pushes the dialog onto it. Input then comes as a mouse
 * drag, a click or key presses. Tests await `closed`, which settles once the dialog is gone,
 * before they end.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { StringTr } from "../../app_translations";
import { setAppLocale } from "../../platform/app_locale";
import type { Navigator } from "../../platform/navigator";
import { Locale } from "../../utils/locale";
import { renderDialogHost } from "../../uikit/dialog_test_env";
import { showStarRatingDialog } from "./star_rating_dialog";
import type { StarRatingAnswers } from "./star_rating_dialog_content_state";

let navigator: Navigator;

beforeEach(() => {
  // The close button is later found by the English word in its translated label, so the locale
  // must be set before the dialog renders.
  setAppLocale(new Locale("en", "US"));
  navigator = renderDialogHost(() => <p>pet life</p>, "/life");
});

afterEach(() => {
  cleanup();
  setAppLocale(null);
});

function open() {
  // Each mock calls `dismiss` at once, as a real answer would; without that the dialog would stay
  // open and awaiting `closed` would hang.
  const answers = {
    onClose: vi.fn((dismiss: () => void) => dismiss()),
    onSuggest: vi.fn((dismiss: () => void) => dismiss()),
    onConfirm: vi.fn((_rating: number, dismiss: () => void) => dismiss()),
  } satisfies StarRatingAnswers;
  const closed = showStarRatingDialog(answers, navigator);
  return { answers, closed };
}

/** Drags a mouse across the star strip by `dx` pixels from its left edge. */
function dragStars(dx: number) {
  const strip = document.querySelector<HTMLElement>("[data-star-strip]")!;
  const r = strip.getBoundingClientRect();
  const fire = (type: string, x: number) =>
    act(() => {
      strip.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, pointerType: "mouse", clientX: x, clientY: r.top + r.height / 2 }),
      );
    });
  fire("pointerdown", r.left);
  // Ten equal moves whose last one covers the full `dx`. The final `pointerup` changes no rating,
  // so the moves alone must reach the end.
  for (let i = 1; i <= 10; i++) fire("pointermove", r.left + (dx * i) / 10);
  fire("pointerup", r.left + dx);
}

const litWidth = () => document.querySelector<HTMLElement>("[data-lit-stars]")!.getBoundingClientRect().width;
const starSize = () => document.querySelector<HTMLElement>("[data-star='0']")!.getBoundingClientRect().width;

test("a drag to four and a half stars lights them and confirms 4.5", async () => {
  const { answers, closed } = open();
  await vi.waitFor(() => expect(document.querySelector("[data-star-strip]")).not.toBeNull());
  expect(page.getByRole("button", { name: StringTr.tr("review_invite_confirm") }).query()).toBeNull();
  dragStars(starSize() * 4.4);
  // 4.4 stars doubled is 8.8, which rounds to 9 and halves to 4.5. Precision 0 allows a difference
  // under half a pixel.
  expect(litWidth()).toBeCloseTo(starSize() * 4.5, 0);
  await page.screenshot({ path: "../../../tmp/shots/star_rating_dialog.png" });
  await page.getByRole("button", { name: StringTr.tr("review_invite_confirm") }).click();
  expect(answers.onConfirm).toHaveBeenCalledWith(4.5, expect.any(Function));
  await closed;
  // Only the underlying page is left on the navigator, so the dialog's route was really removed.
  expect(navigator.routes).toHaveLength(1);
});

test("a tap on the third star gives 3; a tap on the barrier closes without an answer", async () => {
  const { answers, closed } = open();
  await vi.waitFor(() => expect(document.querySelector("[data-star='2']")).not.toBeNull());
  await page.elementLocator(document.querySelector<HTMLElement>("[data-star='2']")!).click();
  expect(litWidth()).toBeCloseTo(starSize() * 3, 0);
  act(() => document.querySelector<HTMLElement>("[data-barrier]")!.click());
  await closed;
  // The barrier closes the route directly and bypasses all three callbacks, yet `closed` still
  // settles.
  expect([answers.onClose, answers.onSuggest, answers.onConfirm].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
});

test("the close button answers close", async () => {
  const { answers, closed } = open();
  await page.getByRole("button", { name: /close/i }).click();
  await closed;
  expect(answers.onClose).toHaveBeenCalledTimes(1);
});

test("the stars take the keyboard: the arrows rate in whole stars, End gives five, and the rating is confirmed", async () => {
  const { answers, closed } = open();
  await vi.waitFor(() => expect(document.querySelector("[data-star-strip]")).not.toBeNull());
  const stars = page.getByRole("slider", { name: StringTr.tr("review_invite_title") });
  await expect.element(stars).toHaveAttribute("aria-valuenow", "0");
  expect((stars.element() as HTMLElement).tabIndex).toBe(0);
  act(() => (stars.element() as HTMLElement).focus());
  // Four steps up and one down from 0 give 3.
  await userEvent.keyboard("{ArrowRight}{ArrowRight}{ArrowRight}{ArrowRight}{ArrowLeft}");
  await expect.element(stars).toHaveAttribute("aria-valuenow", "3");
  expect(litWidth()).toBeCloseTo(starSize() * 3, 0);
  // End adds five steps to 3, and the state caps the 8 at 5.
  await userEvent.keyboard("{End}");
  await expect.element(stars).toHaveAttribute("aria-valuenow", "5");
  await page.getByRole("button", { name: StringTr.tr("review_invite_confirm") }).click();
  expect(answers.onConfirm).toHaveBeenCalledWith(5, expect.any(Function));
  await closed;
});
