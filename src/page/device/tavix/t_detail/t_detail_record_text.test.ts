/*
 * Checks the rules that turn a feed record into a card's title, explanation line, icon, time and
 * colour, without drawing a page. Records are built from a few named fields, and titles are folded
 * into short strings so that a table row can state the expected result. The title, line and icon
 * functions each test the record in an order of their own, so the main table checks all three on
 * the same record. Smaller tests cover the Zarn's automatic meal, the badges, the clock forms and
 * the banner.
 */
import { describe, expect, test } from "vitest";
import { StringTr } from "../../../../app_translations";
import { AppColors } from "../../../../constant/app_colors";
import { RecordLog } from "../../../../device/tavix/feed_log";
import { type TitlePiece, cardContentString, cardStatusIcon, cardTimeColor, cardTimeText, cardTitle, dayHasBlockedOutlet } from "./t_detail_record_text";

/**
 * The defaults describe an ordinary plan meal of two portions at 08:00 (480 minutes), so a row
 * names only what differs and an empty object is that meal itself. The constructor takes the state
 * before the type.
 */
const rec = ({ state = 0, type = 3, value = 2, time = 480 }: { state?: number; type?: number; value?: number; time?: number }) => new RecordLog(time, value, state, type);

/** A title as readable words: translated pieces back to their keys, portions as "X2", badges in brackets. */
const KEYS = [
  "DEVICE_TAVIX_RECORD_OFFLINE",
  "DEVICE_TAVIX_RECORD_PLAN_BROKE",
  "DEVICE_TAVIX_RECORD_DND",
  "HOME_BUCKET_BLOCK_CHECK",
  "DEVICE_TAVIX_RECORD_APP",
  "DEVICE_TAVIX_RECORD_DEVICE",
  "DEVICE_TAVIX_RECORD_PLAN",
  "DEVICE_NO_OUT_GRAIN",
  "AUTO_FEED",
  "DEVICE_PORTIONS",
  "DEVICE_PORTIONS_one",
  "DEVICE_PLAN_GRAIN_ABNORMAL",
  "HOME_ADD_FOOD_MORE_NEW",
];
/**
 * Folds a title into one string. A plan meal of 2 becomes "DEVICE_TAVIX_RECORD_PLAN/theme
 * X2/plain": the gap is dropped, and so is the plural unit, to keep the rows short. The singular
 * unit stays, because "DEVICE_PORTIONS_one/plain" does not contain the removed text. Since pieces
 * are joined by a blank, an app feed's " X2" shows up as two blanks in a row.
 */
function words(pieces: readonly TitlePiece[]): string {
  // Gives the first key whose translation matches, so two listed keys with the same wording would
  // both read as the earlier one. A text that matches none stays as it is, which is how "X2" and
  // the titles of meals still to come get through.
  const keyOf = (t: string) => KEYS.find((k) => StringTr.tr(k) === t) ?? t;
  return pieces
    .filter((p) => p.kind !== "gap")
    .map((p) => (p.kind === "badge" ? `[${keyOf(p.text)}]` : p.kind === "text" ? `${keyOf(p.text)}/${p.style}` : ""))
    .join(" ")
    .replace(" DEVICE_PORTIONS/plain", "");
}

describe("a record card's title, line and icon", () => {
  // Many rows set two rules against each other. Type 6 with state 1 takes the do-not-disturb title
  // and icon but the blocked-outlet line. Type 5 with state 2 keeps the do-not-disturb title, yet
  // its icon is the "nothing came out" one, because the icon rule makes an exception for state 2.
  // States 1 and 101 share title and line and differ in the icon, as do 8 and 103. Reordering the
  // checks in any of the three functions can break such a row.
  test.each([
    { name: "offline keeps the portions", r: { state: 9 }, title: "DEVICE_TAVIX_RECORD_OFFLINE/theme X2/plain", line: "DEVICE_TAVIX_RECORD_OFFLINE_TIPS", icon: "feed_true.png" },
    { name: "broken plan has no portions", r: { state: 7 }, title: "DEVICE_TAVIX_RECORD_PLAN_BROKE/theme", line: "DEVICE_TAVIX_RECORD_PLAN_BROKE_TIPS", icon: "feed_true.png" },
    { name: "skipped by do-not-disturb", r: { type: 5 }, title: "DEVICE_TAVIX_RECORD_DND/plain X2/plain", line: "", icon: "feed_disturb_disable.png" },
    { name: "do-not-disturb wins over a blocked outlet", r: { type: 6, state: 1 }, title: "DEVICE_TAVIX_RECORD_DND/plain X2/plain", line: "HOME_BUCKET_BLOCK_CHECK_NEW_TIPS", icon: "feed_disturb_disable.png" },
    { name: "blocked outlet (101)", r: { state: 101 }, title: "HOME_BUCKET_BLOCK_CHECK/warning", line: "HOME_BUCKET_BLOCK_CHECK_NEW_TIPS", icon: "feed_warning.png" },
    { name: "blocked outlet (1) has the plain tick", r: { state: 1 }, title: "HOME_BUCKET_BLOCK_CHECK/warning", line: "HOME_BUCKET_BLOCK_CHECK_NEW_TIPS", icon: "feed_true.png" },
    { name: "abnormal output of an app feed", r: { state: 11, type: 2 }, title: "DEVICE_TAVIX_RECORD_APP/cause [DEVICE_PLAN_GRAIN_ABNORMAL]", line: "DEVICE_PLAN_GRAIN_ABNORMAL_TIPS", icon: "icon_status_warn_yellow.svg" },
    { name: "abnormal output of a device feed", r: { state: 11, type: 1 }, title: "DEVICE_TAVIX_RECORD_DEVICE/cause [DEVICE_PLAN_GRAIN_ABNORMAL]", line: "DEVICE_PLAN_GRAIN_ABNORMAL_TIPS", icon: "icon_status_warn_yellow.svg" },
    { name: "abnormal output of a plan meal", r: { state: 11, type: 3 }, title: "DEVICE_TAVIX_RECORD_PLAN/cause [DEVICE_PLAN_GRAIN_ABNORMAL]", line: "DEVICE_PLAN_GRAIN_ABNORMAL_TIPS", icon: "icon_status_warn_yellow.svg" },
    { name: "nothing came out", r: { state: 2, type: 5 }, title: "DEVICE_TAVIX_RECORD_DND/plain X2/plain", line: "DEVICE_NO_OUT_GRAIN_TIPS", icon: "feed_forbid.png" },
    { name: "nothing came out of a plan meal", r: { state: 2 }, title: "DEVICE_NO_OUT_GRAIN/plain", line: "DEVICE_NO_OUT_GRAIN_TIPS", icon: "feed_forbid.png" },
    { name: "a meal still to come", r: { type: 0 }, title: "DEVICE_PLAN_GRAIN_NEW/planned", line: "", icon: "feed_true_disable.png" },
    { name: "a meal of one portion still to come", r: { type: 0, value: 1 }, title: "DEVICE_PLAN_GRAIN_NEW_one/planned", line: "", icon: "feed_true_disable.png" },
    { name: "an app feed", r: { type: 2 }, title: "DEVICE_TAVIX_RECORD_APP/theme  X2/plain", line: "", icon: "feed_true.png" },
    { name: "a device feed", r: { type: 1 }, title: "DEVICE_TAVIX_RECORD_DEVICE/theme X2/plain", line: "", icon: "feed_true.png" },
    { name: "a device feed of one portion has the singular unit", r: { type: 1, value: 1 }, title: "DEVICE_TAVIX_RECORD_DEVICE/theme X1/plain DEVICE_PORTIONS_one/plain", line: "", icon: "feed_true.png" },
    { name: "a plan meal short of food, nothing out", r: { state: 8, value: 0 }, title: "DEVICE_TAVIX_RECORD_PLAN/theme X0/plain [HOME_ADD_FOOD_MORE_NEW]", line: "HOME_ADD_FOOD_MORE_NEW_TIPS", icon: "feed_warning.png" },
    { name: "a plan meal short of food", r: { state: 103, value: 3 }, title: "DEVICE_TAVIX_RECORD_PLAN/theme X3/plain [HOME_ADD_FOOD_MORE_NEW]", line: "DEVICE_TAVIX_RECORD_PLAN_TIPS_2", icon: "feed_true.png" },
    { name: "an app feed short of food has no badge", r: { state: 8, type: 2, value: 3 }, title: "DEVICE_TAVIX_RECORD_APP/theme  X3/plain", line: "DEVICE_TAVIX_RECORD_PLAN_TIPS_2", icon: "feed_warning.png" },
    { name: "a plan meal", r: {}, title: "DEVICE_TAVIX_RECORD_PLAN/theme X2/plain", line: "DEVICE_TAVIX_RECORD_PLAN_TIPS_1", icon: "feed_true.png" },
    { name: "a plan meal in do-not-disturb state", r: { state: 4 }, title: "DEVICE_TAVIX_RECORD_PLAN/theme X2/plain", line: "", icon: "feed_disturb_disable.png" },
    { name: "an automatic meal on a Tavix is a plan meal", r: { type: 4 }, title: "DEVICE_TAVIX_RECORD_PLAN/theme X2/plain", line: "", icon: "feed_true.png" },
    { name: "an unknown state falls through", r: { state: 42, type: 3 }, title: "DEVICE_TAVIX_RECORD_PLAN/theme X2/plain", line: "", icon: "feed_true.png" },
  ])("$name", ({ r, title, line, icon }) => {
    const record = rec(r);
    // Passing false means a Tavix, where feed type 4 gets no treatment of its own and falls
    // through to the plan meal's title.
    expect(words(cardTitle(record, false))).toBe(title);
    // An empty expectation is compared directly instead of being looked up as a translation key.
    expect(cardContentString(record, false)).toBe(line === "" ? "" : StringTr.tr(line));
    expect(cardStatusIcon(record)).toBe(`images/${icon}`);
  });

  // The unit is empty for 3 because the folding removes the plural, and present for 1 because the
  // singular is kept. The line changes its key with the number in the same way.
  test.each([
    { value: 3, unit: "", line: "AUTO_FEED_AFTER_12H" },
    { value: 1, unit: " DEVICE_PORTIONS_one/plain", line: "AUTO_FEED_AFTER_12H_one" },
  ])("the Zarn's automatic meal of $value has a title and a line of its own", ({ value, unit, line }) => {
    // Feed type 4 with state 0: no state rule applies before the one for the automatic meal.
    const r = rec({ type: 4, value });
    expect(words(cardTitle(r, true))).toBe(`AUTO_FEED/theme X${value}/plain${unit}`);
    expect(cardContentString(r, true)).toBe(StringTr.trArgs(line, [value]));
  });

  test("the badges: abnormal on yellow at line height 1, short of food on red at 1.4", () => {
    // Picks the title's badge, and gives undefined if there is none, which fails the comparison
    // below. The default feed type 3 matters for state 8, since app and device feeds return before
    // the rule that adds that badge.
    const badge = (r: RecordLog) => cardTitle(r, false).find((p) => p.kind === "badge");
    expect(badge(rec({ state: 11 }))).toMatchObject({ background: AppColors.warningYellow, lineHeight: 1 });
    // The colour is written out here rather than imported, so a change to the shared red constant
    // is noticed.
    expect(badge(rec({ state: 8 }))).toMatchObject({ background: "#E01250", lineHeight: 1.4 });
  });
});

describe("a record card's time", () => {
  // Times are minutes since midnight: 780 is 13 × 60, and 1439 is 23 × 60 + 59, the last minute of
  // the day. Minute 0 is included because the 12-hour form must write it as 12, not 0. The form is
  // passed in each row, so the result does not hang on the app's setting.
  test.each([
    { time: 0, is24h: true, want: "00:00" },
    { time: 0, is24h: false, want: "12:00 AM" },
    { time: 780, is24h: true, want: "13:00" },
    { time: 780, is24h: false, want: "01:00 PM" },
    { time: 1439, is24h: true, want: "23:59" },
  ])("minute $time, 24-hour $is24h: $want", ({ time, is24h, want }) => {
    expect(cardTimeText(rec({ time }), is24h)).toBe(want);
  });

  // The feed type alone decides the colour; the device state plays no part.
  test("a meal still to come is greyed, every other is dark", () => {
    expect(cardTimeColor(rec({ type: 0 }))).toBe(AppColors.dark06);
    expect(cardTimeColor(rec({ type: 3 }))).toBe("#333333");
  });
});

// One blocked record is enough, wherever it stands in the list. State 2, nothing came out, and
// state 8, short of food, have notices of their own on the card and do not raise the banner. A day
// without records has none either.
test("the blocked-outlet banner is due on a day with a blocked record only", () => {
  expect(dayHasBlockedOutlet([rec({}), rec({ state: 101 })])).toBe(true);
  expect(dayHasBlockedOutlet([rec({ state: 2 }), rec({ state: 8 })])).toBe(false);
  expect(dayHasBlockedOutlet([])).toBe(false);
});
