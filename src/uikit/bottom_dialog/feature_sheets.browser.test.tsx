/*
 * Drives the feature sheets in a real browser: meal editors, laser timer, litter-box sheets and
 * pet sheets are opened, worked through their wheels, rows and buttons, and judged by the value
 * their promise completes with. Each test starts with a new navigator, a new fake native host and
 * the English locale, while toasts are read from the shared ZEMToast overlay. The helpers search
 * the whole page, so a test that shows several sheets answers each one before it opens the next.
 */
import { cleanup } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { commands, page, userEvent } from "vitest/browser";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { AppTranslations, StringTr } from "../../app_translations";
import { setAppLocale } from "../../platform/app_locale";
import { AnimalBean } from "../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../bridge/bean/pet_kind";
import { TimerBean } from "../../bridge/bean/timer_task";
import type { Navigator } from "../../platform/navigator";
import { Locale } from "../../utils/locale";
import { ZEMToast } from "../zem_toast";
import { openDialog, renderDialogHost } from "../dialog_test_env";
import { showChooseDevice } from "./device_choice_sheet";
import { addFeederPlanBottomSheet, addPlanBottomSheet, showFeedPlanTips, showFeederPlanDeleteDialog } from "./feed_plan_sheet";
import type { FeedPlanMeal } from "./feed_plan_editor";
import { showLaserTimerTaskBottomSheet } from "./laser_timer_sheet";
import {
  showLitterBoxDelayBottomDialog,
  showLitterBoxDndDurationBottomDialog,
  showLitterBoxDndSettingBottomDialog,
  showLitterBoxSmoothSandBottomDialog,
  showReplaceSandDialog,
  showTyTrashCanErrorDialog,
} from "./litter_box_sheets";
import { showAgeBottomSheet, showGenderBottomSheet, showWeightBottomSheet } from "./pet_attribute_sheet";

// Inside the project (git-ignored): the browser may write only below its root.
const SHOTS = "../../../tmp/shots";
const CH = "com.quarl.zem.MethodChannel";
/**
 * Minutes since midnight, the unit of the meal and do-not-disturb times: hm(8, 5) is 485.
 */
const hm = (h: number, m: number) => h * 60 + m;

let navigator: Navigator;
let host: FakeNativeHost;
/**
 * The keys beforeAll put into the English table, kept so that afterAll removes those and no
 * others.
 */
const added: string[] = [];

// Until the sheets' English texts are merged into the app's table the pictures would show bare
// keys: a copy of them placed at tmp/feature_sheets_en.json is lent to the English table for this
// file. Without one the keys show, which the assertions (all through StringTr) do not mind.
beforeAll(async () => {
  // A file that cannot be read counts as an empty object, so nothing is lent.
  const json = await commands.readFile("tmp/feature_sheets_en.json").catch(() => "{}");
  const table = AppTranslations.keys.en_US as Record<string, string>;
  for (const [k, v] of Object.entries(JSON.parse(json) as Record<string, string>)) {
    // A text the app already has wins over the lent one. Its key is not recorded either, or
    // afterAll would delete the app's own entry.
    if (Object.hasOwn(table, k)) continue;
    table[k] = v;
    added.push(k);
  }
});
afterAll(() => {
  const table = AppTranslations.keys.en_US as Record<string, string>;
  for (const k of added) delete table[k];
});

beforeEach(() => {
  setAppLocale(new Locale("en", "US"));
  // Installed before the host is rendered, so that these two bridge calls already have an answer
  // while the first page is drawn.
  host = new FakeNativeHost().install().on(CH, "monitor.sls", null).on(CH, "logger.log", null);
  navigator = renderDialogHost(() => <p style={{ padding: 20 }}>home page</p>);
});
afterEach(() => {
  cleanup();
  // The overlay is shared by the tests, so a toast left in it could show up in the next test's
  // toastText.
  ZEMToast.overlay.dispose();
  host.uninstall();
  setAppLocale(null);
});

/**
 * Waits in real time for entrances and wheels to come to rest.
 */
const settle = (ms = 450) => new Promise((r) => setTimeout(r, ms));
/**
 * Settles first so that the picture shows the sheet at rest. The picture is only saved, not
 * compared with another.
 */
const shoot = async (name: string) => {
  await settle();
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** Turns a wheel by `items` with the mouse wheel (one item per 32 px), then lets it come to rest. */
async function turn(testId: string, items: number) {
  // Takes the first element that carries an index. The event sent to it bubbles, so it need not be
  // the element that listens.
  const wheel = document.querySelector<HTMLElement>(`[data-testid="${testId}"] [data-wheel-index]`);
  if (!wheel) throw new Error(`no wheel ${testId}`);
  // A deltaMode of 0 means pixels, so 11 items are sent as 352 px. A positive count moves to later
  // values.
  wheel.dispatchEvent(new WheelEvent("wheel", { bubbles: true, cancelable: true, deltaY: items * 32, deltaMode: 0 }));
  await settle(600);
}
const toastText = () => ZEMToast.overlay.texts.map((t) => t.text);
/**
 * The exact match keeps a short label from also finding a button whose longer name contains it.
 */
const button = (name: string) => page.getByRole("button", { name, exact: true });

const meal = (time: number, value = 1): FeedPlanMeal => ({ time, week: 127, value, enable: true, combo: 0 });

describe("the meal editors", () => {
  test("adding a meal: a clash keeps the sheet open, a valid time completes with the meal", async () => {
    // The draft at 8:00 is five minutes from the meal at 8:05 and counts as a clash. Turning the
    // minutes by 11 gives 8:11, six minutes after it, which is accepted.
    const plan = [meal(hm(8, 5)), meal(hm(12, 0), 2)];
    const result = openDialog(() => addPlanBottomSheet(true, meal(hm(8, 0)), plan, 5, { navigator }));
    await shoot("feed_plan_sheet_add");
    await button(StringTr.tr("PLAN_ADD_EDIT_CONFIRM")).click();
    expect(toastText()).toEqual([StringTr.tr("PLAN_CONFLICT_PLAN")]);
    // Home and the sheet: the refused confirm did not close it.
    expect(navigator.routes).toHaveLength(2);

    await turn("meal-time-minute", 11);
    // From 1 portion two items on, which gives the 3 expected below.
    await turn("meal-portions", 2);
    await button(StringTr.tr("PLAN_ADD_EDIT_CONFIRM")).click();
    await expect(result).resolves.toEqual({ time: hm(8, 11), week: 127, value: 3, enable: true, combo: 0 });
    expect(navigator.routes).toHaveLength(1);
    // The editor hands back the meal and leaves the caller's list unchanged.
    expect(plan).toEqual([meal(hm(8, 5)), meal(hm(12, 0), 2)]);
  });

  test("the close cross completes with none; the portion wheel stops at the limit", async () => {
    // The draft holds 9 portions, above the limit of 5 passed as the fourth argument.
    const result = openDialog(() => addPlanBottomSheet(false, meal(hm(9, 0), 9), [meal(hm(9, 0), 9)], 5, { navigator }));
    await settle();
    const shown = () => document.querySelectorAll('[data-testid="meal-portions"] [data-wheel-index]').length;
    expect(shown()).toBeLessThanOrEqual(5);
    await page.getByRole("button", { name: /close/i }).click();
    await expect(result).resolves.toBeNull();
  });

  test("the feeder editor states the camera model's 10 g and refuses a taken minute", async () => {
    // The draft has the same minute as this plan and is refused, yet 7:31 passes. The clash rule
    // is thus narrower than in addPlanBottomSheet, which refuses a meal five minutes away.
    const plan = [{ time: hm(7, 30), week: 127, value: 2 }];
    const result = openDialog(() => addFeederPlanBottomSheet(true, { isWifiPlus: true }, plan, { time: hm(7, 30), week: 127, value: 1 }, { navigator }));
    await shoot("feeder_plan_sheet_add");
    expect(document.querySelector("[data-unit-hint]")?.textContent).toBe(StringTr.trArgs("feeder_out_of_food_tips", ["10"]));
    await button(StringTr.tr("feeder_plan_task_btn")).click();
    expect(toastText()).toEqual([StringTr.tr("feeder_plan_has_same_plan_tips")]);
    await turn("meal-time-minute", 1);
    await button(StringTr.tr("feeder_plan_task_btn")).click();
    await expect(result).resolves.toEqual({ time: hm(7, 31), week: 127, value: 1 });
  });

  test("plan tips and the feeder delete confirmation", async () => {
    const tips = openDialog(() => showFeedPlanTips({ navigator }));
    await shoot("feed_plan_tips");
    await button(StringTr.tr("FEED_UNDERSTAND")).click();
    // The tips carry no answer, so they complete with undefined, not with the null of a closed
    // sheet.
    await expect(tips).resolves.toBeUndefined();

    const answer = openDialog(() => showFeederPlanDeleteDialog({ time: hm(7, 5), week: 127, value: 3 }, { navigator }));
    await shoot("feeder_plan_delete");
    expect(page.getByRole("alertdialog").element().textContent).toContain(StringTr.trArgs("feeder_sure_delete_plan", ["07:05", "3"]));
    await button(StringTr.tr("feeder_confirm")).click();
    // Confirming gives 1 here, whereas showDeleteDialog answers 0 for its delete action; the two
    // must not be handled alike.
    await expect(answer).resolves.toBe(1);
  });
});

describe("the laser timer sheet", () => {
  test("days, track and time come back in the edited timer", async () => {
    // The third argument has one digit for each day, starting with day 0. Tapping day 0 below
    // turns "0111110" into "1111110".
    const timer = new TimerBean("t1", "", "0111110", 1, "8:05", { "247": 4, "101": true });
    let deleted = 0;
    const result = openDialog(() => showLaserTimerTaskBottomSheet(timer, { navigator, deleteCallback: () => deleted++ }));
    await shoot("laser_timer_page1");
    await userEvent.click(document.querySelector<HTMLElement>('[data-day="0"]')!);
    // Day 0 uses the label numbered 7 and is listed first, followed by days 1 to 5; day 6 is still
    // off.
    expect(document.querySelector("[data-repeat-tips]")?.textContent).toBe(
      ["DEVICE_SETTINGS_DND_WEEK_7", ...[1, 2, 3, 4, 5].map((d) => `DEVICE_SETTINGS_DND_WEEK_${d}`)].map((k) => StringTr.tr(k)).join(", "),
    );
    await userEvent.click(document.querySelector<HTMLElement>("[data-track-row]")!);
    await shoot("laser_timer_page2");
    await userEvent.click(document.querySelector<HTMLElement>('[data-mode="2"]')!);
    // Goes back to the sheet's first page, where the track picked on the second one has to show by
    // name.
    await userEvent.click(page.getByRole("button", { name: "Back" }));
    await settle(300);
    expect(document.querySelector("[data-track-name]")?.textContent).toBe(StringTr.tr("DEVICE_SETTINGS_LASER_TRACK_CIRCULAR"));
    await button(StringTr.tr("DEVICE_TIMER_SHEET_CONFIRM")).click();
    const r = await result;
    // The new track replaces the 4 under "247", and the "101" entry is no longer in the value. The
    // time keeps its form without a leading zero.
    expect(r?.toJson()).toEqual({ timerId: "t1", date: "", loops: "1111110", status: 1, time: "8:05", value: { "247": 2 } });
    // Confirming must not run the delete callback.
    expect(deleted).toBe(0);
  });
});

describe("the litter-box sheets", () => {
  test("plain do-not-disturb refuses an empty window, accepts one across midnight", async () => {
    // Start and end are equal, which this sheet treats as a conflict.
    const result = openDialog(() => showLitterBoxDndSettingBottomDialog([hm(22, 0), hm(22, 0)], false, { navigator }));
    await shoot("litter_box_dnd_plain");
    await button(StringTr.tr("litter_box_ok")).click();
    expect(toastText()).toEqual([StringTr.tr("litter_box_dnd_conflict_tips")]);
    // Nine hours on from 22:00 wraps past midnight to 7:00. The end is then smaller than the
    // start, and the window is still accepted.
    await turn("dnd-end-hour", 9);
    await button(StringTr.tr("litter_box_ok")).click();
    await expect(result).resolves.toEqual({ time: [hm(22, 0), hm(7, 0)], allDayDnd: false });
  });

  test("the TY window, the delay, the smooth-sand level and the two questions", async () => {
    const ty = openDialog(() => showLitterBoxDndDurationBottomDialog([hm(22, 0), hm(22, 0)], { navigator }));
    await shoot("litter_box_dnd_ty");
    await button(StringTr.tr("litter_box_ok")).click();
    // Unlike the plain sheet above, this one accepts an equal start and end and gives them back
    // unchanged.
    await expect(ty).resolves.toEqual([hm(22, 0), hm(22, 0)]);

    const delay = openDialog(() => showLitterBoxDelayBottomDialog(3, { navigator }));
    await shoot("litter_box_delay");
    // Starts at 3, so twelve items on is the 15 expected below.
    await turn("delay-wheel", 12);
    await button(StringTr.tr("litter_box_confirm")).click();
    await expect(delay).resolves.toBe(15);

    const sand = openDialog(() => showLitterBoxSmoothSandBottomDialog(1, { navigator }));
    await shoot("litter_box_smooth_sand");
    expect(document.querySelector("[data-selected]")?.textContent).toBe("+1");
    await button(StringTr.tr("ty_litter_box_smooth_sand_btn")).click();
    await expect(sand).resolves.toBe(1);

    // The date lies five days ahead, counted in days of 86,400,000 ms.
    const replaced = openDialog(() =>
      showReplaceSandDialog(new Date(Date.now() + 5 * 86_400_000), {
        navigator,
        // The caller supplies the countdown drawing, so a plain ring is enough here.
        countdown: () => <div style={{ width: 64, height: 64, borderRadius: 32, border: "4px solid #ff7600" }} />,
      }),
    );
    await shoot("litter_box_replace_sand");
    await button(StringTr.tr("ty_litter_box_reset_sand_confirm")).click();
    await expect(replaced).resolves.toBe(1);

    const fault = openDialog(() => showTyTrashCanErrorDialog({ navigator }));
    await settle();
    const strip = document.querySelector<HTMLElement>("[data-guide-strip]")!;
    // A page of the strip is as wide as its visible part, so twice that width brings up the third
    // page, index 2.
    strip.scrollTo({ left: strip.clientWidth * 2 });
    // The dot changes only after the scroll has been noticed, so it is polled and not read once.
    await expect.poll(() => document.querySelector("[data-dot][data-active]")?.getAttribute("data-dot")).toBe("2");
    await shoot("litter_box_ty_fault");
    await button(StringTr.tr("ty_litter_box_ir_fail_dialog_action")).click();
    await expect(fault).resolves.toBe(0);
  });
});

describe("the pet sheets", () => {
  test("gender, weight and birth date", async () => {
    const g = openDialog(() => showGenderBottomSheet(Gender.FEMALE, { navigator }));
    await shoot("pet_gender");
    await page.getByRole("button", { name: StringTr.tr("PET_GENDER_SPAYED") }).click();
    await button(StringTr.tr("home_menu_save")).click();
    await expect(g).resolves.toBe(Gender.NEUTER_FEMALE);

    const pet = new AnimalBean(PetType.cat, Gender.MALE, { weight: 4210 });
    const w = openDialog(() =>
      showWeightBottomSheet(pet, {
        navigator,
        // Takes the place of the sheet's own picker and reports 4200 as soon as it is drawn.
        // Saving must then give that value and not the pet's 4210.
        weightPicker: (_p, onChanged) => {
          onChanged(4200);
          return <div style={{ height: 120, background: "#fafafa", display: "flex", alignItems: "center", justifyContent: "center" }}>4.2 kg</div>;
        },
      }),
    );
    await shoot("pet_weight");
    await button(StringTr.tr("home_menu_save")).click();
    await expect(w).resolves.toBe(4200);

    // A given "now" keeps the picker independent of the day the test runs.
    const now = DateTime.local(2024, 3, 12, 15, 30);
    const birth = DateTime.local(2022, 1, 20, 9, 15);
    const a = openDialog(() => showAgeBottomSheet(birth, { navigator, now }));
    await shoot("pet_age");
    await turn("birth-date-picker-year", 1);
    await button(StringTr.tr("home_menu_save")).click();
    const picked = await a;
    // One year on, with month and day kept. The 9:15 of the original birth date is dropped, so the
    // result is midnight.
    expect(picked?.toISO()).toBe(DateTime.local(2023, 1, 20).toISO());
  });

  test("the device chooser: offline rows cannot be picked, the pick completes the sheet", async () => {
    const devices = [
      { devId: "d1", name: "Kitchen feeder", isOnline: true, productImage: "" },
      { devId: "d2", name: "Bedroom feeder", isOnline: false, productImage: "" },
      { devId: "d3", name: "Hall feeder", isOnline: true, productImage: "" },
    ];
    const pet = (devIds: string[]) => ({ animalBean: { devIds, avatarDisplay: "" } });
    // Feeder d1 gets 1 + 1 + 5 = 7 pets, more than the avatar row has places for.
    const pets = [pet(["d1"]), pet(["d1", "d2"]), ...Array.from({ length: 5 }, () => pet(["d1"]))];
    const chosen = openDialog(() => showChooseDevice(devices, pets, { navigator }));
    await shoot("pet_choose_device");
    expect(document.querySelector('[data-device="d1"] [data-more]')?.textContent).toBe("+3");
    // An offline row is marked aria-disabled, and force makes the click go ahead without waiting
    // for it to become enabled.
    await userEvent.click(document.querySelector<HTMLElement>('[data-device="d2"]')!, { force: true });
    await button(StringTr.tr("PLAN_ADD_EDIT_CONFIRM")).click();
    // The tap on the offline row picked nothing, so the confirm leaves the sheet open above home.
    expect(navigator.routes).toHaveLength(2);
    await userEvent.click(document.querySelector<HTMLElement>('[data-device="d3"]')!);
    await button(StringTr.tr("PLAN_ADD_EDIT_CONFIRM")).click();
    // Compared by identity: the opener gets back the object it passed in, not a copy.
    await expect(chosen).resolves.toBe(devices[2]);
  });
});
