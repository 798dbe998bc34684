/*
 * Opens the sheet on a real navigator and presses one of its two buttons, checking that `confirm`
 * runs once or not at all and that the sheet is gone by then. Timers are faked, so the test
 * advances them inside `act` before it reads the view.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { StringTr } from "../../../../../app_translations";
import { AppRoot } from "../../../../../platform/app_root";
import { appContainer, put } from "../../../../../platform/container";
import { Navigator } from "../../../../../platform/navigator";
import { SetMoreBottomSheet } from "./set_more_bottom_sheet";

let navigator: Navigator;
const Blank = () => <p>settings</p>;

beforeEach(() => {
  vi.useFakeTimers();
  appContainer.reset();
  navigator = new Navigator({ routes: [{ name: "/setting/more", page: Blank }] });
  put(navigator);
  navigator.push("/setting/more");
});

afterEach(() => {
  cleanup();
  appContainer.reset();
  vi.useRealTimers();
});

test.each([
  { name: "confirming closes the sheet, then clears", button: "PLAN_DIY_FOOD_DIALOG_CONFIRM", runs: 1 },
  { name: "cancelling only closes the sheet", button: "MINE_PET_DELETE_LAST_PET_CANCEL", runs: 0 },
])("$name", async ({ button, runs }) => {
  const view = render(<AppRoot navigator={navigator} />);
  const openAtConfirm: boolean[] = [];
  // Notes whether the sheet is still in the DOM at the moment `confirm` runs.
  const confirm = vi.fn(() => void openAtConfirm.push(view.queryByTestId("set-more-sheet") !== null));
  let closed = false;
  // Not awaited, since the promise settles only when the sheet closes, which needs the click
  // below.
  act(() => void SetMoreBottomSheet.showBottomSheet(confirm, navigator).then(() => (closed = true)));
  await act(async () => vi.advanceTimersByTime(1));
  expect(view.getByText(StringTr.tr("HOME_MORE_SETTING_CLEAN_SURE"))).toBeTruthy();
  fireEvent.click(view.getByText(StringTr.tr(button)));
  await act(async () => vi.advanceTimersByTime(500));
  expect(closed).toBe(true);
  expect(confirm).toHaveBeenCalledTimes(runs);
  // Trivially true after cancelling, when the list is empty; the call count covers that case.
  expect(openAtConfirm.every((open) => !open)).toBe(true);
  expect(navigator.routes).toHaveLength(1);
});
