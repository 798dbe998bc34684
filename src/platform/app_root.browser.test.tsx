/*
 * Checks in a real browser what depends on true layout and true key handling: the frame's measured
 * size, a page staying visible under a dialog, and the focus loop of a pop-up. Each test builds
 * its own Navigator, pushes the page before rendering AppRoot, and opens the dialog afterwards.
 * Dialogs appear asynchronously here, so the tests find or poll for elements instead of reading
 * them at once.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { userEvent } from "vitest/browser";
import { AppRoot } from "./app_root";
import { Container } from "./container";
import { Navigator } from "./navigator";

const Home = () => <p>home</p>;
const Dialog = () => <p>dialog</p>;
const KeyboardPage = () => (
  <div>
    <button type="button">open</button>
    <input aria-label="behind" />
  </div>
);
const KeyboardSheet = () => (
  <div>
    <button type="button">one</button>
    <button type="button">two</button>
  </div>
);
let navigator: Navigator | null = null;

afterEach(() => {
  cleanup();
  navigator = null;
});

test("the frame fills a phone-sized viewport and a dialog lies over the page", async () => {
  navigator = new Navigator({ routes: [{ name: "/home", page: Home }], container: new Container() });
  navigator.push("/home");
  const { getByTestId, findByText } = render(<AppRoot navigator={navigator} />);
  const frame = getByTestId("app-frame").getBoundingClientRect();
  expect(frame.width).toBe(390);
  // The promise settles when the dialog closes, so awaiting it here would block the test.
  void navigator.pushDialog(Dialog);
  const dialog = (await findByText("dialog")).getBoundingClientRect();
  expect(dialog.width).toBeGreaterThan(0);
  // The page must still be rendered under the dialog, not merely present in the document.
  expect((await findByText("home")).checkVisibility()).toBe(true);
});

test("with a real keyboard, Tab goes round the top dialog only, typing reaches nothing behind it, and Escape gives focus back", async () => {
  navigator = new Navigator({ routes: [{ name: "/home", page: KeyboardPage }], container: new Container() });
  navigator.push("/home");
  const { getByRole, findByRole, queryByRole } = render(<AppRoot navigator={navigator} />);
  const opener = getByRole("button", { name: "open" });
  opener.focus();
  void navigator.pushDialog(KeyboardSheet);
  const one = await findByRole("button", { name: "one" });
  // Focus may move after the button appears, so it is polled; pressing Tab earlier would start the
  // sequence from the wrong element.
  await expect.poll(() => document.activeElement).toBe(one);
  const seen: string[] = [];
  // From "one", three Tabs give two, one (wrapped), two; then two Shift+Tabs give one and two
  // (wrapped backwards). Both ends are crossed, and the page's controls never appear.
  for (const shift of [false, false, false, true, true]) {
    await userEvent.keyboard(shift ? "{Shift>}{Tab}{/Shift}" : "{Tab}");
    seen.push(document.activeElement?.textContent ?? "");
  }
  expect(seen).toEqual(["two", "one", "two", "one", "two"]);
  // Focus is on the button "two" now, so digits reaching the input would mean the page below still
  // takes keys.
  await userEvent.keyboard("1234");
  expect((getByRole("textbox", { name: "behind" }) as HTMLInputElement).value).toBe("");
  await userEvent.keyboard("{Escape}");
  await expect.poll(() => queryByRole("button", { name: "one" })).toBeNull();
  // Focus is back on the very element that had it before the dialog, not just somewhere on the
  // page.
  expect(document.activeElement).toBe(opener);
});
