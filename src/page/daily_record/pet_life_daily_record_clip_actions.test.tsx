/*
 * Exercises the clip actions of the pet-life day record page through rendered buttons: who is
 * offered Remove, how its confirmation is shown, and what like, share and full screen do. Each
 * test starts a page state from the shared test environment, renders a piece of the interface over
 * it and reads back either the screen or the recorded events. Time is faked, so loads and delays
 * move forward only when a test advances the clock. A test disposes of its state at the end.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppRoot } from "../../platform/app_root";
import { setAppLocale } from "../../platform/app_locale";
import { appContainer } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { Locale } from "../../utils/locale";
import { _moreBottomSheet, showClipMoreSheet } from "./record_clip_actions";
import { _rightButtons } from "./pet_life_daily_record_clip_actions";
import { day, petRecordSetup } from "./pet_life_daily_record_test_env";

beforeEach(() => {
  vi.useFakeTimers();
  setAppLocale(new Locale("en", "US"));
});
afterEach(() => {
  cleanup();
  setAppLocale(null);
  vi.useRealTimers();
});

/**
 * Gives a page state whose models are already filled: advancing 300 ms inside act runs the timers
 * due by then and the promises between them. The options are spread last, so a test can replace
 * even the route day.
 */
async function started(o: Parameters<typeof petRecordSetup>[0] = {}) {
  const w = petRecordSetup({ routeDay: day, ...o });
  w.s.start(7);
  await act(() => vi.advanceTimersByTimeAsync(300));
  return w;
}

describe("the more sheet's Remove", () => {
  // Remove needs both conditions: the signed-in user owns the clips (7) and the clip is not the
  // day's highlights ("90"). Each of the last two rows breaks one of them.
  test.each([
    ["the owner on a plain clip", 7, "1", true],
    ["another member of the group", 8, "1", false],
    ["the owner on the day's highlights", 7, "90", false],
  ])("%s", async (_n, login, videoId, shown) => {
    const { s, logic } = await started({ login });
    const all = logic.recordModels.get("all");
    // The highlights clip sits beside the feeds and not in them, so both places are searched.
    const target = [...(all?.collection ? [all.collection] : []), ...(all?.feeds ?? [])].find((c) => c.videoId === videoId);
    if (!target) throw new Error(`no clip ${videoId}`);
    render(_moreBottomSheet(s, target, () => {}));
    expect(screen.getByTestId("record-save")).toBeTruthy();
    expect(screen.queryByTestId("record-remove") !== null).toBe(shown);
    s.dispose();
  });
});

test("Remove asks in a dialog centred over the sheet, not in a second sheet at the bottom", async () => {
  const { s, logic } = await started({ login: 7 });
  // Put in the container so that the sheet and the dialog open on the same navigator that AppRoot
  // draws.
  const navigator = appContainer.put(new Navigator({ routes: [{ name: "/home", page: () => <p>home</p> }] }));
  navigator.push("/home");
  render(<AppRoot navigator={navigator} />);
  const clip = logic.recordModels.get("all")?.feeds[0];
  if (!clip) throw new Error("no clip");
  // Not awaited, because the sheet has to stay open for the click that follows.
  act(() => void showClipMoreSheet(s, clip));
  await act(() => vi.advanceTimersByTimeAsync(0));
  fireEvent.click(screen.getByTestId("record-remove"));
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId("record-delete-dialog")).toBeTruthy();
  expect(navigator.current?.align).toBe("center");
  // Closes dialog and sheet together, then takes the navigator out of the container so that the
  // next test does not find it.
  act(() => navigator.popUntil((r) => r.name === "/home"));
  appContainer.delete(Navigator);
  s.dispose();
});

describe("the column over the player", () => {
  // The rows differ by the store review invitation, which precedes each action outside mainland
  // China and is absent there.
  test.each([
    ["outside mainland China", false, ["review like", "like 90 true", "review share", "share"]],
    ["in mainland China", true, ["like 90 true", "share"]],
  ])("%s: like and share of the current clip", async (_n, china, want) => {
    const { s, events } = await started({ china });
    render(_rightButtons({ s, onFull: null }));
    await act(async () => {
      fireEvent.click(screen.getByTestId("record-like"));
      await vi.advanceTimersByTimeAsync(10);
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId("record-share"));
      await vi.advanceTimersByTimeAsync(10);
    });
    // The share event carries a file path, which is cut to one word so that the comparison does
    // not depend on the file's name.
    expect(events.map((e) => (e.startsWith("share /docs/") ? "share" : e))).toEqual(want);
    // Without a route for it, no full-screen button is offered.
    expect(screen.queryByTestId("record-full")).toBeNull();
    s.dispose();
  });

  test("full screen passes the tab's clips, highlights first, with the owner", async () => {
    const { s } = await started();
    // The mock returns the arguments the state would pass on, and the test reads them back from
    // its recorded result.
    const onFull = vi.fn(() => s.fullScreenArgs());
    render(_rightButtons({ s, onFull }));
    fireEvent.click(screen.getByTestId("record-full"));
    const args = onFull.mock.results[0]?.value;
    expect(args?.feeds.map((f: { videoId: string }) => f.videoId)).toEqual(["90", "1", "2"]);
    expect(args?.parameters).toEqual({ label: "all", requiredUserId: "7", videoId: "90" });
    s.dispose();
  });
});
