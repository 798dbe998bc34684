/*
 * Checks in a real browser where keyboard focus goes while sheets and alerts open and close over a
 * page. Each test mounts the app with one home page, opens a modal from a focused button, presses
 * Tab, and then closes it. Focus is identified mostly by the button's text, and the `inert`
 * attribute on the home layer shows whether the page behind is out of reach.
 */
import { cleanup, render } from "@testing-library/react";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { setAppLocale } from "../../platform/app_locale";
import { AppRoot } from "../../platform/app_root";
import { Container } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { Locale } from "../../utils/locale";
import { showZemModalBottomSheet } from "../zem_bottom_sheet/zem_modal_bottom_sheet";
import { showAppGeneralDialog } from "./app_general_dialog";

/**
 * Renewed for each test and handed to every modal opened here, so that it appears in the mounted
 * app and not in some default navigator.
 */
let navigator: Navigator;

function Home() {
  return (
    <div style={{ padding: 20 }}>
      <button type="button">Back</button>
      <button type="button">Edit plan</button>
      <button type="button">Add meal</button>
    </div>
  );
}

beforeEach(() => {
  setAppLocale(new Locale("en", "US"));
  navigator = new Navigator({ routes: [{ name: "/home", page: Home }], container: new Container() });
  navigator.push("/home");
  render(<AppRoot navigator={navigator} />);
});

afterEach(() => {
  // Unmounting comes first, so no mounted text is left to render once the locale is cleared.
  cleanup();
  setAppLocale(null);
});

/**
 * Takes the first exact match in document order. The `!` hides a miss: an unknown name gives
 * undefined and fails where it is next used.
 */
const button = (name: string) => [...document.querySelectorAll("button")].find((b) => b.textContent === name)!;
/** The focused control's text; null when focus has left the page for the browser's own controls. */
const focused = () => {
  const el = document.activeElement;
  return el === null || el === document.body ? null : el.textContent;
};
const homeLayer = () => document.querySelector("[data-route='/home']")!;

/**
 * Focuses the opener first, because calling `show` directly moves no focus the way a real press
 * would, and the tests expect focus to return there.
 */
function openFrom<T>(opener: HTMLElement, show: () => Promise<T>): Promise<T> {
  opener.focus();
  let p!: Promise<T>;
  // The braces matter: returning the promise would make `act` asynchronous and have it wait for a
  // modal that is still open.
  act(() => {
    p = show();
  });
  return p;
}

function mealSheet(first: "button" | "field" = "button") {
  return showZemModalBottomSheet<string>(
    (close) => (
      <div style={{ padding: 20 }}>
        {first === "field" && <input aria-label="grams" />}
        <button type="button" onClick={() => close("08:00")}>
          08:00
        </button>
        <button type="button" onClick={() => close("12:00")}>
          12:00
        </button>
      </div>
    ),
    { navigator },
  );
}

/** Names the focus lands on for `count` presses of Tab. */
async function tabs(count: number): Promise<(string | null)[]> {
  const seen: (string | null)[] = [];
  for (let i = 0; i < count; i++) {
    await userEvent.keyboard("{Tab}");
    seen.push(focused());
  }
  return seen;
}

describe("focus in a modal", () => {
  test("a sheet takes focus when it opens, Tab never reaches the page behind, and closing gives focus back to its opener", async () => {
    const result = openFrom(button("Add meal"), () => mealSheet());
    await vi.waitFor(() => expect(focused()).toBe("08:00"));
    expect(homeLayer().hasAttribute("inert")).toBe(true);
    // Six presses for two buttons, enough to run past the end of the sheet and show where focus
    // goes next.
    const seen = await tabs(6);
    expect(seen.filter((name) => name === "Back" || name === "Edit plan" || name === "Add meal")).toEqual([]);
    expect(seen).toContain("12:00");
    button("12:00").click();
    await expect(result).resolves.toBe("12:00");
    await vi.waitFor(() => expect(focused()).toBe("Add meal"));
    expect(homeLayer().hasAttribute("inert")).toBe(false);
  });

  test("an alert over a sheet holds the focus, hands it back to the sheet, and the page stays out of reach until the sheet closes", async () => {
    const sheet = openFrom(button("Add meal"), () => mealSheet());
    await vi.waitFor(() => expect(focused()).toBe("08:00"));
    const alert = openFrom(button("12:00"), () => showAppGeneralDialog(["No need", "Use it"], { title: "Your pets have changed", navigator }));
    await vi.waitFor(() => expect(focused()).toBe("No need"));
    const seen = await tabs(5);
    // Null is allowed, since Tab may pass through the browser's own controls; a name from the
    // sheet or page would fail.
    expect(seen.every((name) => name === "No need" || name === "Use it" || name === null)).toBe(true);
    button("Use it").click();
    await expect(alert).resolves.toBe(1);
    await vi.waitFor(() => expect(focused()).toBe("12:00"));
    // Closing the alert must not free the page, because the sheet beneath it is still open.
    expect(homeLayer().hasAttribute("inert")).toBe(true);
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await expect(sheet).resolves.toBeNull();
    await vi.waitFor(() => expect(focused()).toBe("Add meal"));
    expect(homeLayer().hasAttribute("inert")).toBe(false);
  });

  test("a sheet that starts with a text field takes focus itself, so no keyboard comes up; the field is one Tab away", async () => {
    // The promise is dropped on purpose: this sheet is never answered, and the cleanup removes it.
    void openFrom(button("Add meal"), () => mealSheet("field"));
    await vi.waitFor(() => expect(document.activeElement?.getAttribute("role")).toBe("dialog"));
    await userEvent.keyboard("{Tab}");
    expect(document.activeElement?.getAttribute("aria-label")).toBe("grams");
  });
});
