/*
 * Renders the real sheet in a dialog host and works it as a user would, by button names, clicks
 * and the back gesture. Each test opens the sheet, acts on it and only then awaits the answer,
 * since that promise settles when the sheet closes. Telemetry is mocked to tell a confirm from a
 * cancel. The later cases cover the turned panel used for the "p2p" source.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setAppLocale } from "../../platform/app_locale";
import { zemSls3 } from "../../bridge/zem_sls";
import type { Navigator } from "../../platform/navigator";
import { Locale } from "../../utils/locale";
import { renderDialogHost } from "../dialog_test_env";
import type { AddFoodPortionResult } from "./add_food_portion";
import { showAddFoodPortionSheet } from "./add_food_portion_sheet";

vi.mock("../../bridge/zem_sls", () => ({ zemSls3: vi.fn(async () => {}) }));

let navigator: Navigator;
const events = () => vi.mocked(zemSls3).mock.calls.map((c) => c[0]);

// Buttons are found by their English labels, so the locale must be set before anything is
// rendered.
beforeEach(() => {
  setAppLocale(new Locale("en", "US"));
  vi.mocked(zemSls3).mockClear();
  navigator = renderDialogHost();
});
afterEach(() => {
  cleanup();
  setAppLocale(null);
});

/**
 * Returns the pending answer. `act` lets the render finish first, so the buttons can be queried as
 * soon as this returns.
 */
function open(initialPortion: number, source = "home", initialRemember = false): Promise<AddFoodPortionResult | null> {
  let answer!: Promise<AddFoodPortionResult | null>;
  act(() => {
    answer = showAddFoodPortionSheet({ initialPortion, initialRemember, source, devId: "d1" }, navigator);
  });
  return answer;
}

/**
 * A string must match the whole accessible name, so "1" finds the preset and not "Feed 1 portion".
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });

describe("AddFoodPortionSheet", () => {
  test("presets, stepper and box make the answer; confirming reports no cancel", async () => {
    const answer = open(1);
    expect(button("1").getAttribute("aria-pressed")).toBe("true");
    expect(button("Feed 1 portion")).toBeTruthy();
    expect((button("One portion less") as HTMLButtonElement).disabled).toBe(true);
    // The step leads to 2, which is no preset, so none of the three may look pressed.
    fireEvent.click(button("One portion more"));
    expect(["1", "3", "5"].map((v) => button(v).getAttribute("aria-pressed"))).toEqual(["false", "false", "false"]);
    fireEvent.click(button("5"));
    fireEvent.click(screen.getByText("Remember my choice"));
    fireEvent.click(button("Feed 5 portions"));
    await expect(answer).resolves.toEqual({ portion: 5, remember: true });
    expect(events()).toEqual(["add_food_remember_changed"]);
  });

  test("at 16 the plus button does nothing", async () => {
    // Opening at 20 is clamped to 16, so the plus button is disabled from the start and the click
    // has no effect.
    const answer = open(20);
    fireEvent.click(button("One portion more"));
    expect((button("One portion more") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button("Feed 16 portions"));
    await expect(answer).resolves.toEqual({ portion: 16, remember: false });
  });

  test("the back gesture answers null and reports the cancel with the source", async () => {
    const answer = open(3, "setting", true);
    expect(button("Save")).toBeTruthy();
    // `void` drops the promise of `maybePop`, which keeps the `act` callback synchronous.
    act(() => void navigator.maybePop());
    await expect(answer).resolves.toBeNull();
    // The box opened ticked, yet no change is reported: the initial value is set in the
    // constructor, not through `setRemember`.
    expect(vi.mocked(zemSls3).mock.calls.map((c) => c.slice(0, 3))).toEqual([["add_food_sheet_cancel", "d1", "setting"]]);
  });

  // The live page is held sideways with its content turned: a sheet drawn upright across it
  // reads sideways to the user, so from there the sheet turns with the page.
  test.each([
    { source: "home", turned: false },
    { source: "setting", turned: false },
    { source: "p2p", turned: true },
  ])("from $source the sheet is turned with the page: $turned", ({ source, turned }) => {
    void open(1, source);
    // Only the turned panel carries this attribute, so finding none means the upright sheet was
    // used.
    const layer = document.querySelector<HTMLElement>("[data-turned-panel]");
    expect(layer !== null).toBe(turned);
    if (layer) expect(layer.style.transform).toBe("rotate(90deg)");
    // The sheet has to sit inside the turned layer, or it would not turn with it; without a layer
    // the answer counts as false.
    expect(layer?.contains(screen.getByTestId("add-food-portion-sheet")) ?? false).toBe(turned);
  });

  test("turned on the live page it answers the same, and a tap beside it is a cancel", async () => {
    const answer = open(1, "p2p");
    fireEvent.click(button("3"));
    // One step up from preset 3 gives the 4 in the confirm label.
    fireEvent.click(button("One portion more"));
    fireEvent.click(button("Feed 4 portions"));
    await expect(answer).resolves.toEqual({ portion: 4, remember: false });
    expect(document.querySelector("[data-turned-panel]")).toBeNull();

    const again = open(2, "p2p");
    // The dimmed backdrop is itself a button; it closes without a value, which becomes null.
    fireEvent.click(button("Dismiss"));
    await expect(again).resolves.toBeNull();
    // A single event for both rounds: the confirmed one reported no cancel.
    expect(vi.mocked(zemSls3).mock.calls.map((c) => c.slice(0, 3))).toEqual([["add_food_sheet_cancel", "d1", "p2p"]]);
  });
});
