/*
 * Renders the overlay around a one-button page in a real browser, because sizes, centring,
 * visibility and tap targets depend on actual layout. Tests change the store inside `act`, so the
 * overlay has redrawn before anything is measured. Whether taps are blocked is judged by which
 * element lies at the button's centre. Timers are real here, so an entry's removal after its fade
 * has to be waited for.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { StringTr } from "../app_translations";
import { setAppLocale } from "../platform/app_locale";
import { AppRoot } from "../platform/app_root";
import { Container } from "../platform/container";
import { Navigator } from "../platform/navigator";
import { Locale } from "../utils/locale";
import { ToastOverlayStore } from "./zem_toast";
import { createToastOverlayBuilder } from "./zem_toast_overlay";

let store: ToastOverlayStore;
const taps = vi.fn();

const Home = () => (
  <button type="button" onClick={taps} style={{ margin: 40, padding: 20 }}>
    page button
  </button>
);

beforeEach(() => {
  taps.mockClear();
  store = new ToastOverlayStore();
  const navigator = new Navigator({ routes: [{ name: "/home", page: Home }], container: new Container() });
  navigator.push("/home");
  render(<AppRoot navigator={navigator} builder={createToastOverlayBuilder(store)} />);
});

afterEach(() => {
  store.dispose();
  cleanup();
});

const frame = () => document.querySelector<HTMLElement>("[data-testid=app-frame]")!.getBoundingClientRect();
const pageButton = () => document.querySelector<HTMLElement>("button")!;

/** The element a real tap at the page button's centre lands on. */
function hitAtButton(): Element | null {
  const r = pageButton().getBoundingClientRect();
  // `elementFromPoint` skips elements with `pointer-events: none`, so a text toast's layer is
  // passed over while a blocking loader layer is returned.
  return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
}

test("a text toast sits in the centre, lets taps through, and an empty one is 104 x 42", async () => {
  act(() => store.showText("The feeding plan was saved and will start tomorrow morning"));
  const toast = document.querySelector<HTMLElement>("[data-text-toast]")!.getBoundingClientRect();
  expect(toast.left + toast.width / 2).toBeCloseTo(frame().width / 2, 0);
  expect(toast.top + toast.height / 2).toBeCloseTo(frame().height / 2, 0);
  expect(toast.width).toBeLessThanOrEqual(308);
  expect(hitAtButton()).toBe(pageButton());
  await page.screenshot({ path: "../../tmp/shots/text_toast.png" });
  // The new toast replaces the long one at once, so the query below finds a single box. With no
  // text, the style's minimum width and height decide its size.
  act(() => store.showText(""));
  const empty = document.querySelector<HTMLElement>("[data-text-toast]")!.getBoundingClientRect();
  expect([empty.width, empty.height]).toEqual([104, 42]);
});

test("a horizontal toast is turned a quarter-turn about the same centre", () => {
  act(() => store.showText("landscape", 1500, "horizontal"));
  const r = document.querySelector<HTMLElement>("[data-text-toast]")!.getBoundingClientRect();
  // The measured rectangle includes the rotation, so a box at least 104 wide before the turn now
  // reads as taller than wide. Turning about its own middle leaves the centre where it was.
  expect(r.height).toBeGreaterThan(r.width);
  expect(r.top + r.height / 2).toBeCloseTo(frame().height / 2, 0);
});

/** The loader boxes a person can see. */
const visibleLoaderBoxes = () =>
  [...document.querySelectorAll<HTMLElement>("[data-loading-box]")].filter((el) => getComputedStyle(el).visibility === "visible");

test("a loader shows one spinner above its centred title, inside its 100 x 100 box", async () => {
  setAppLocale(new Locale("en", "US"));
  try {
    // `void` drops the returned close function so that `act` gets no return value; the loader
    // stays up until the store is disposed after the test.
    act(() => void store.showLoading(StringTr.tr("FEEDS_DOWNLING")));
    const [box] = visibleLoaderBoxes();
    const b = box.getBoundingClientRect();
    expect([b.width, b.height]).toEqual([100, 100]);
    const spinners = box.querySelectorAll("[data-rotation-box]");
    expect(spinners).toHaveLength(1);
    const ring = spinners[0].getBoundingClientRect();
    const title = box.querySelector<HTMLElement>("[data-loading-title]")!;
    const t = title.getBoundingClientRect();
    expect(title.textContent).toBe(StringTr.tr("FEEDS_DOWNLING"));
    expect(ring.bottom).toBeLessThanOrEqual(t.top);
    expect(ring.left + ring.width / 2).toBeCloseTo(b.left + b.width / 2, 0);
    expect(t.bottom).toBeLessThanOrEqual(b.bottom);
    expect(title.scrollHeight).toBeLessThanOrEqual(36);
    await page.screenshot({ path: "../../tmp/shots/loading_overlay.png" });
  } finally {
    // The locale is shared by the whole app, so it is reset even when an expectation above throws.
    setAppLocale(null);
  }
});

test("two loaders stack: only the newest is drawn, and taps stay blocked until both are closed", async () => {
  let closeFirst = () => {};
  let closeSecond = () => {};
  act(() => {
    closeFirst = store.showLoading("first");
    closeSecond = store.showLoading();
  });
  expect(visibleLoaderBoxes()).toHaveLength(1);
  // The empty text identifies the second loader, which was opened without a title; the first would
  // read "first".
  expect(visibleLoaderBoxes()[0].textContent).toBe("");
  expect(hitAtButton()).not.toBe(pageButton());
  await page.screenshot({ path: "../../tmp/shots/loading_overlay_stacked.png" });
  // The second turns to "hiding" but stays listed for its fade, so the newest entry still
  // "showing" is now the first.
  act(() => closeSecond());
  // The older one shows again at once instead of through the fading box.
  expect(visibleLoaderBoxes().map((el) => el.textContent)).toEqual(["first"]);
  await vi.waitFor(() => expect(document.querySelectorAll("[data-loading-entry]")).toHaveLength(1));
  expect(hitAtButton()).not.toBe(pageButton());
  act(() => closeFirst());
  // No wait is needed: with no loader "showing", the layer stops taking pointer events at once,
  // though the box is still fading.
  expect(hitAtButton()).toBe(pageButton());
});
