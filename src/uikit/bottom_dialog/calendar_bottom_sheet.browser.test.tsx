/*
 * Opens the calendar sheet in a real browser with the current moment and the phone's zone pinned,
 * so that today is 12 March 2024 on whatever day and machine the tests run. Helpers find the
 * header, the shown month and its days by their data attributes, and taps, swipes and keys then
 * act on them. The picked date comes back through the promise of the sheet. A fake native host
 * receives the log calls, which one test reads back.
 */
import { act, cleanup } from "@testing-library/react";
import { DateTime, Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { setAppLocale } from "../../platform/app_locale";
import type { Navigator } from "../../platform/navigator";
import { Locale } from "../../utils/locale";
import { renderDialogHost } from "../dialog_test_env";
import { showTableCalendarBottomDialog } from "./calendar_bottom_sheet";

// The phone sits west of UTC: a date's midnight UTC is the evening before there.
const PHONE_ZONE = "America/Los_Angeles";
/**
 * In UTC this moment is already 04:30 on 13 March, so a date wrongly taken in UTC would make the
 * 13th today.
 */
const NOW = DateTime.fromISO("2024-03-12T21:30:00", { zone: PHONE_ZONE });
const d = (iso: string) => DateTime.fromISO(iso, { zone: PHONE_ZONE });
const CH = "com.quarl.zem.MethodChannel";

let navigator: Navigator;
let host: FakeNativeHost;
let savedZone: typeof Settings.defaultZone;

beforeEach(() => {
  setAppLocale(new Locale("en", "US"));
  // The default zone is global to luxon, so the earlier one is kept and put back after each test.
  savedZone = Settings.defaultZone;
  Settings.defaultZone = PHONE_ZONE;
  host = new FakeNativeHost().install().on(CH, "logger.log", null);
  navigator = renderDialogHost();
});
afterEach(() => {
  // The page is unmounted first, while the host, zone and locale it was rendered with are still in
  // place.
  cleanup();
  host.uninstall();
  Settings.defaultZone = savedZone;
  setAppLocale(null);
});

/**
 * Passes a fixed moment and English, so the names in the header do not depend on the locale. The
 * promise is handed out separately, because act would otherwise wait for the sheet to close.
 */
const open = (focus: DateTime, days: DateTime[], tips?: string) => {
  let result!: Promise<DateTime | null>;
  act(() => {
    result = showTableCalendarBottomDialog(focus, days, { navigator, now: NOW, languageCode: "en", tips });
  });
  return result;
};
const header = () => document.querySelector<HTMLElement>("[data-calendar-header]")!.textContent;
// The pager holds the months before, at and after the shown one; the middle pane is on screen.
const SHOWN = "[data-calendar-pages] > div > div:nth-child(2)";
/**
 * The search stays within the middle pane because a date near a month's end can also stand in a
 * neighbour's grid.
 */
const day = (iso: string) => document.querySelector<HTMLButtonElement>(`${SHOWN} [data-day="${iso}"]`)!;
const shownMonth = () => document.querySelector<HTMLElement>(`${SHOWN} [data-month]`)!.dataset.month;

/** A horizontal swipe over the month pages, as a finger makes it. */
async function swipe(dx: number) {
  const pages = document.querySelector<HTMLElement>("[data-calendar-pages]")!;
  const r = pages.getBoundingClientRect();
  const x0 = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  // The shared pointerId ties the events together as one finger's movement.
  const at = (type: string, x: number) =>
    pages.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType: "touch", isPrimary: true }));
  at("pointerdown", x0);
  // Five steps make a drag rather than a jump: for -150 the moves land at -30, -60, -90, -120 and
  // -150 from the start.
  for (let i = 1; i <= 5; i++) at("pointermove", x0 + (dx * i) / 5);
  at("pointerup", x0 + dx);
  // Waits for the pages to come to rest, so that a following swipe or a read of the header does
  // not fall into the animation.
  await expect.poll(() => pages.dataset.snapping).toBeUndefined();
}

describe("showTableCalendarBottomDialog", () => {
  // The month names follow the phone, not the app's texts: a Brazilian phone reads English texts.
  test.each([
    { phone: "pt-BR", app: "en-US", want: "pt" },
    { phone: "de-DE", app: "de-DE", want: "de" },
    { phone: "iw-IL", app: "iw-IL", want: "he" },
  ])("without a language the months are named in the phone's ($phone)", async ({ phone, app, want }) => {
    // The app's locale comes first and the phone's second; the Brazilian case sets them apart to
    // show which one the calendar follows.
    setAppLocale(Locale.parse(app), Locale.parse(phone));
    // Formatting in UTC matches the UTC date given. In a zone west of UTC the same instant is
    // still 29 February and would give the wrong month.
    const march = new Intl.DateTimeFormat(want, { year: "numeric", month: "long", timeZone: "UTC" }).format(Date.UTC(2024, 2, 1));
    let result!: Promise<DateTime | null>;
    act(() => {
      // Unlike the open helper, this passes no languageCode, which is what makes the sheet fall
      // back to the phone's language.
      result = showTableCalendarBottomDialog(d("2024-03-05"), [d("2024-03-05")], { navigator, now: NOW });
    });
    await expect.poll(header).toBe(march);
    await userEvent.click(day("2024-03-05"));
    expect((await result)?.toISODate()).toBe("2024-03-05");
  });

  // The week starts where the phone's locale starts it; the names above the columns follow.
  test.each([
    { phone: "en-US", first: "Sunday", gridStart: "2024-02-25" },
    { phone: "en-GB", first: "Monday", gridStart: "2024-02-26" },
    { phone: "es-ES", first: "Monday", gridStart: "2024-02-26" },
    { phone: "pl-PL", first: "Monday", gridStart: "2024-02-26" },
    { phone: "tr-TR", first: "Monday", gridStart: "2024-02-26" },
    { phone: "ja-JP", first: "Sunday", gridStart: "2024-02-25" },
  ])("a $phone phone starts the week on $first", async ({ phone, first, gridStart }) => {
    setAppLocale(Locale.parse(phone), Locale.parse(phone));
    act(() => {
      void showTableCalendarBottomDialog(d("2024-03-05"), [d("2024-03-05")], { navigator, now: NOW });
    });
    // The first cell is the top left of the grid. 1 March 2024 is a Friday, so its week begins on
    // 25 February when counted from Sunday and on the 26th from Monday.
    await expect.poll(() => document.querySelector(`${SHOWN} [data-day]`)?.getAttribute("data-day")).toBe(gridStart);
    const language = Locale.parse(phone).languageCode;
    const short = new Intl.DateTimeFormat(language, { weekday: "short", timeZone: "UTC" });
    // 2024-03-03 was a Sunday, 2024-03-04 a Monday.
    const from = first === "Sunday" ? 3 : 4;
    // Seven days in a row give the names in column order: 3 to 9 March for a Sunday start, 4 to 10
    // March for a Monday start.
    const want = Array.from({ length: 7 }, (_, i) => short.format(Date.UTC(2024, 2, from + i)));
    // The first child of a month holds the weekday names, and the children after it are the weeks.
    const names = Array.from(document.querySelectorAll<HTMLElement>(`${SHOWN} [data-month] > div:first-child > div`)).map((e) => e.textContent);
    expect(names).toEqual(want);
    const rows = Array.from(document.querySelectorAll<HTMLElement>(`${SHOWN} [data-month] > div:not(:first-child)`));
    expect(rows.every((row) => row.children.length === 7)).toBe(true);
  });

  test("a tap on a day completes with that local date, even west of UTC", async () => {
    const result = open(d("2024-03-05"), [d("2024-03-01"), d("2024-03-05"), d("2024-03-09")], "Records of the last days");
    await expect.poll(header).toBe("March 2024");
    expect(day("2024-03-05").dataset.look).toBe("current");
    // Today keeps its own look because the focus is on another day, the 5th.
    expect(day("2024-03-12").dataset.look).toBe("today");
    // Lying between two enabled days is not enough: the 4th is not in the list.
    expect(day("2024-03-04").disabled).toBe(true);
    await page.screenshot({ path: "../../../tmp/shots/calendar_sheet_march.png" });
    await userEvent.click(day("2024-03-09"));
    const picked = await result;
    expect(picked?.toISODate()).toBe("2024-03-09");
    // The zone is checked too, since the same date at midnight UTC would read as the 8th on this
    // phone.
    expect(picked?.zoneName).toBe(PHONE_ZONE);
    expect(navigator.routes).toHaveLength(1);
    const log = host.callsTo(CH, "logger.log").map((a) => (a as { content: string }).content);
    // The last day is today, the 12th, not the latest enabled day, the 9th. The count covers the
    // three days passed in, without today.
    expect(log).toContain(
      "calendar_dialog.range focusDay=2024-03-05 safeFocusDay=2024-03-05 firstDay=2024-03-01 lastDay=2024-03-12 enableDateCount=3 location=null",
    );
  });

  test("a tap on a disabled day does nothing; today can always be picked", async () => {
    const result = open(NOW, [d("2024-03-01")]);
    await expect.poll(header).toBe("March 2024");
    // The button is disabled, and without force the click would wait for it to become enabled.
    await userEvent.click(day("2024-03-04"), { force: true });
    // Two routes, the home page and the sheet, mean that the sheet is still open.
    expect(navigator.routes).toHaveLength(2);
    await userEvent.click(day("2024-03-12"));
    expect((await result)?.toISODate()).toBe("2024-03-12");
  });

  test("swipes page through the months of the range and stop at its ends", async () => {
    // The range runs from 20 January to today, 12 March, so there are three months to page
    // through, starting in the middle one.
    const result = open(d("2024-02-14"), [d("2024-01-20"), d("2024-02-14"), d("2024-03-09")]);
    await expect.poll(header).toBe("February 2024");
    await swipe(-150);
    expect(header()).toBe("March 2024");
    expect(shownMonth()).toBe("2024-03");
    // March holds today and is the last month, so this second swipe must leave the header as it
    // was.
    await swipe(-150);
    expect(header()).toBe("March 2024");
    await swipe(150);
    await swipe(150);
    expect(header()).toBe("January 2024");
    await page.screenshot({ path: "../../../tmp/shots/calendar_sheet_january.png" });
    // A short drag is no page turn.
    await swipe(30);
    expect(header()).toBe("January 2024");
    await userEvent.click(day("2024-01-20"));
    expect((await result)?.toISODate()).toBe("2024-01-20");
  });

  test("the months waiting off screen are out of reach: the keyboard steps through the shown month's days only", async () => {
    // On the first of March the last days of February stand in both February's grid and March's.
    const result = open(d("2024-03-01"), [d("2024-02-28"), d("2024-02-29"), d("2024-03-01")]);
    await expect.poll(header).toBe("March 2024");
    // One copy is in February's waiting pane, the other in the leading days of March's grid.
    expect(document.querySelectorAll('[data-day="2024-02-29"]')).toHaveLength(2);
    const reached: HTMLElement[] = [];
    // The limits end the loop even if Tab keeps going round; stops that are not days are passed
    // over.
    for (let i = 0; i < 60 && reached.length < 40; i++) {
      await userEvent.keyboard("{Tab}");
      const at = document.activeElement as HTMLElement | null;
      if (at?.dataset.day) reached.push(at);
    }
    expect(reached.map((b) => b.dataset.day)).toContain("2024-02-29");
    expect(reached.every((b) => b.closest(SHOWN) !== null)).toBe(true);
    // Of the two copies, the one outside an inert subtree must be in the shown month.
    expect(document.querySelector(`[data-day="2024-02-29"]:not([inert] *)`)?.closest(SHOWN)).not.toBeNull();
    await userEvent.click(day("2024-02-29"));
    expect((await result)?.toISODate()).toBe("2024-02-29");
  });

  test("on a keyboard Page Up and Page Down turn the month within the range, and the focus goes along", async () => {
    const result = open(d("2024-03-09"), [d("2024-01-20"), d("2024-02-14"), d("2024-03-09")]);
    await expect.poll(header).toBe("March 2024");
    day("2024-03-09").focus();
    await userEvent.keyboard("{PageUp}");
    await expect.poll(header).toBe("February 2024");
    // The focus cannot stay on the same day number, as 9 February is disabled; it goes to the
    // 14th, the one day of February that can be picked.
    expect((document.activeElement as HTMLElement).dataset.day).toBe("2024-02-14");
    expect(document.activeElement?.closest(SHOWN)).not.toBeNull();
    await userEvent.keyboard("{PageUp}");
    await expect.poll(header).toBe("January 2024");
    // The first month of the range: no further back.
    await userEvent.keyboard("{PageUp}");
    expect(header()).toBe("January 2024");
    await userEvent.keyboard("{PageDown}");
    await expect.poll(header).toBe("February 2024");
    // Enter presses the focused button, so the result also proves that the focus came back to 14
    // February.
    await userEvent.keyboard("{Enter}");
    expect((await result)?.toISODate()).toBe("2024-02-14");
  });

  test("an empty list: the last seven days can be picked; the barrier dismisses with null", async () => {
    // The focus, 1 February, lies before the days on offer, so the calendar opens in March
    // instead.
    const result = open(d("2024-02-01"), []);
    await expect.poll(header).toBe("March 2024");
    const enabled = Array.from(document.querySelectorAll<HTMLButtonElement>(`${SHOWN} [data-day]`))
      .filter((b) => !b.disabled)
      .map((b) => b.dataset.day);
    // Today counts as one of the seven: from 12 March back to the 6th.
    expect(enabled).toEqual(["2024-03-06", "2024-03-07", "2024-03-08", "2024-03-09", "2024-03-10", "2024-03-11", "2024-03-12"]);
    // The focus has moved to the first day of the range, the nearest one to 1 February.
    expect(day("2024-03-06").dataset.look).toBe("current");
    // Calling click on the element reaches the barrier directly, whatever lies over its centre.
    document.querySelector<HTMLElement>("[data-route=''] [data-barrier]")!.click();
    expect(await result).toBeNull();
  });
});
