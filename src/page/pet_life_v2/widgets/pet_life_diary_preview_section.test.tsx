/*
 * Checks the diary section header by itself: its subtitle has to re-render when the 12/24-hour
 * clock switches, and its history link has to depend on the callback it gets. The clock setting
 * and the app locale are shared state, so what a test changes is put back: the clock after each
 * test, the locale in the test's own finally block.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { appLocale } from "../../../app_translations";
import { setAppLocale } from "../../../platform/app_locale";
import { APP_CLOCK_24H } from "../../../utils/date_utils";
import { Locale } from "../../../utils/locale";
import { _DiarySectionHeader } from "./pet_life_diary_preview_section";

afterEach(() => {
  cleanup();
  APP_CLOCK_24H.set(true);
});

describe("the diary section header", () => {
  test("the diary hour follows a switch of the 12/24-hour clock while the tab stays open", () => {
    const before = appLocale();
    setAppLocale(new Locale("en", "US"));
    try {
      render(<_DiarySectionHeader onViewAll={null} />);
      const subtitle = () => screen.getByTestId("diary-subtitle").textContent ?? "";
      expect(subtitle()).toMatch(/ 20:00$/);
      // Switched inside act, so the observer's re-render is flushed before the subtitle is read
      // again.
      act(() => APP_CLOCK_24H.set(false));
      expect(subtitle()).toMatch(/ 08:00 PM$/);
    } finally {
      setAppLocale(before);
    }
  });

  test("the history link shows only with a history page, and opens it", () => {
    const open = vi.fn();
    render(<_DiarySectionHeader onViewAll={null} />);
    expect(screen.queryByTestId("diary-view-history")).toBeNull();
    cleanup();
    render(<_DiarySectionHeader onViewAll={open} />);
    fireEvent.click(screen.getByTestId("diary-view-history"));
    expect(open).toHaveBeenCalledOnce();
  });
});
