import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { AppRoot } from "../platform/app_root";
import { Container } from "../platform/container";
import { Navigator } from "../platform/navigator";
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
  act(() => store.showText(""));
  const empty = document.querySelector<HTMLElement>("[data-text-toast]")!.getBoundingClientRect();
  expect([empty.width, empty.height]).toEqual([104, 42]);
});

test("a horizontal toast is turned a quarter-turn about the same centre", () => {
  act(() => store.showText("landscape", 1500, "horizontal"));
  const r = document.querySelector<HTMLElement>("[data-text-toast]")!.getBoundingClientRect();
  expect(r.height).toBeGreaterThan(r.width);
  expect(r.top + r.height / 2).toBeCloseTo(frame().height / 2, 0);
});

test("two loaders stack and block taps until both are closed", async () => {
  let closeFirst = () => {};
  let closeSecond = () => {};
  act(() => {
    closeFirst = store.showLoading("FEEDS_DOWNLING");
    closeSecond = store.showLoading();
  });
  expect(hitAtButton()).not.toBe(pageButton());
  await page.screenshot({ path: "../../tmp/shots/loading_overlay.png" });
  act(() => closeFirst());
  await vi.waitFor(() => expect(document.querySelectorAll("[data-loading-entry]")).toHaveLength(1));
  expect(hitAtButton()).not.toBe(pageButton());
  act(() => closeSecond());
  expect(hitAtButton()).toBe(pageButton());
});
