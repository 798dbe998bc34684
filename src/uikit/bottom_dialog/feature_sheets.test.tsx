import { cleanup, fireEvent, screen } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { StringTr } from "../../app_translations";
import { AnimalBean } from "../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../bridge/bean/pet_kind";
import { TimerBean } from "../../bridge/bean/timer_task";
import type { Navigator } from "../../platform/navigator";
import { openDialog, renderDialogHost } from "../dialog_test_env";
import { showChooseDevice } from "./device_choice_sheet";
import { addFeederPlanBottomSheet, addPlanBottomSheet, showFeederPlanDeleteDialog } from "./feed_plan_sheet";
import { showLaserTimerTaskBottomSheet } from "./laser_timer_sheet";
import {
  showLitterBoxDelayBottomDialog,
  showLitterBoxDndSettingBottomDialog,
  showLitterBoxSmoothSandBottomDialog,
  showTyTrashCanErrorDialog,
} from "./litter_box_sheets";
import { showAgeBottomSheet, showGenderBottomSheet, showWeightBottomSheet } from "./pet_attribute_sheet";

const CH = "com.quarl.zem.MethodChannel";
let navigator: Navigator;
let host: FakeNativeHost;
let toasts: string[];

beforeEach(() => {
  host = new FakeNativeHost().install().on(CH, "monitor.sls", null);
  toasts = [];
  navigator = renderDialogHost();
});
afterEach(() => {
  cleanup();
  host.uninstall();
});

const press = (key: string) => fireEvent.click(screen.getByRole("button", { name: StringTr.tr(key) }));
const barrier = () => document.querySelector<HTMLElement>("[data-route=''] [data-barrier]")!;
const showToast = (t: string) => toasts.push(t);
const hm = (h: number, m: number) => h * 60 + m;

describe("feature sheets complete with their value, or none", () => {
  test("the laser sheet: add mode has no delete; delete pops none, calling the callback when given", async () => {
    const timer = new TimerBean("t", "", "0000000", 1, "08:00", { "247": 4 });
    const added = openDialog(() => showLaserTimerTaskBottomSheet(timer, { add: true, navigator }));
    expect(screen.queryByRole("button", { name: StringTr.tr("DEVICE_TIMER_SHEET_DELETE") })).toBeNull();
    expect(screen.getByText(StringTr.tr("DEVICE_TIMER_SHEET_ADD"))).toBeTruthy();
    press("DEVICE_TIMER_SHEET_CONFIRM");
    expect((await added)?.toJson()).toEqual({ timerId: "t", date: "", loops: "0000000", status: 1, time: "08:00", value: { "247": 4 } });

    let deleted = 0;
    const withCallback = openDialog(() => showLaserTimerTaskBottomSheet(timer, { navigator, deleteCallback: () => deleted++ }));
    press("DEVICE_TIMER_SHEET_DELETE");
    await expect(withCallback).resolves.toBeNull();
    expect(deleted).toBe(1);

    const without = openDialog(() => showLaserTimerTaskBottomSheet(timer, { navigator }));
    press("DEVICE_TIMER_SHEET_DELETE");
    await expect(without).resolves.toBeNull();
  });

  test("the meal editors' close cross and the barrier give none; an untouched feeder edit gives none", async () => {
    const meal = { time: hm(8, 0), week: 127, value: 2, enable: true, combo: 0 };
    const tavix = openDialog(() => addPlanBottomSheet(false, meal, [meal], 5, { navigator, showToast }));
    fireEvent.click(screen.getByRole("button", { name: /close/i }));
    await expect(tavix).resolves.toBeNull();

    const untouchedEdit = openDialog(() => addPlanBottomSheet(false, meal, [meal, { ...meal, time: hm(8, 2) }], 5, { navigator, showToast }));
    press("PLAN_ADD_EDIT_CONFIRM");
    await expect(untouchedEdit).resolves.toEqual(meal);
    expect(toasts).toEqual([]);

    const feederMeal = { time: hm(8, 0), week: 127, value: 2 };
    const feeder = openDialog(() => addFeederPlanBottomSheet(false, { isWifiPlus: false }, [feederMeal], feederMeal, { navigator, showToast }));
    expect(screen.getByText(StringTr.trArgs("feeder_out_of_food_tips", ["7"]))).toBeTruthy();
    press("feeder_plan_task_btn");
    await expect(feeder).resolves.toBeNull();

    const asked = openDialog(() => showFeederPlanDeleteDialog(feederMeal, { navigator }));
    fireEvent.click(barrier());
    await expect(asked).resolves.toBeNull();
  });

  test("the feeder editor refuses a taken minute with its toast and stays open", async () => {
    const existing = { time: hm(8, 0), week: 127, value: 2 };
    const r = openDialog(() => addFeederPlanBottomSheet(true, { isWifiPlus: false }, [existing], { ...existing, value: 1 }, { navigator, showToast }));
    press("feeder_plan_task_btn");
    expect(toasts).toEqual([StringTr.tr("feeder_plan_has_same_plan_tips")]);
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: /close/i }));
    await expect(r).resolves.toBeNull();
  });

  test("litter-box sheets: the all-day window, an untouched delay, an untouched level, the fault dialog's barrier", async () => {
    const plain = openDialog(() => showLitterBoxDndSettingBottomDialog([hm(22, 0), hm(22, 0)], false, { navigator, showToast }));
    press("litter_box_ok");
    expect(toasts).toEqual([StringTr.tr("litter_box_dnd_conflict_tips")]);
    fireEvent.click(screen.getByRole("checkbox"));
    press("litter_box_ok");
    await expect(plain).resolves.toEqual({ time: [hm(22, 0), hm(22, 0)], allDayDnd: true });

    const delay = openDialog(() => showLitterBoxDelayBottomDialog(15, { navigator }));
    press("litter_box_confirm");
    await expect(delay).resolves.toBeNull();

    const sand = openDialog(() => showLitterBoxSmoothSandBottomDialog(-2, { navigator }));
    press("ty_litter_box_smooth_sand_btn");
    await expect(sand).resolves.toBe(-2);

    const fault = openDialog(() => showTyTrashCanErrorDialog({ navigator }));
    expect(document.querySelector("[data-dot][data-active]")?.getAttribute("data-dot")).toBe("0");
    fireEvent.click(barrier());
    await expect(fault).resolves.toBeNull();
  });

  test("pet sheets saved untouched: the gender passed in, the picker's starting weight, the birth date as given", async () => {
    const g = openDialog(() => showGenderBottomSheet(Gender.NEUTER_MALE, { navigator }));
    expect(screen.getByRole("button", { name: StringTr.tr("PET_GENDER_NEUTERED") }).getAttribute("aria-pressed")).toBe("true");
    press("home_menu_save");
    await expect(g).resolves.toBe(Gender.NEUTER_MALE);

    const pet = new AnimalBean(PetType.dog, Gender.MALE, { weight: 0 });
    const weightPicker = (_p: AnimalBean, onChanged: (g: number) => void) => {
      onChanged(12_000);
      return <p>picker</p>;
    };
    const w = openDialog(() => showWeightBottomSheet(pet, { navigator, weightPicker }));
    press("home_menu_save");
    await expect(w).resolves.toBe(12_000);

    const birth = DateTime.local(2021, 6, 3, 17, 45);
    const a = openDialog(() => showAgeBottomSheet(birth, { navigator, now: DateTime.local(2024, 3, 12, 9, 0) }));
    press("home_menu_save");
    expect((await a)?.toISO()).toBe(birth.toISO());
  });

  test("the device chooser with every device offline cannot complete; the cross gives none", async () => {
    const devices = [
      { devId: "a", name: "A", isOnline: false, productImage: "" },
      { devId: "b", name: "B", isOnline: false, productImage: "" },
    ];
    const r = openDialog(() => showChooseDevice(devices, [], { navigator }));
    fireEvent.click(document.querySelector<HTMLElement>('[data-device="a"]')!);
    const confirm = screen.getByRole("button", { name: StringTr.tr("PLAN_ADD_EDIT_CONFIRM") });
    expect(confirm.dataset.look).toBe("disabled");
    fireEvent.click(confirm);
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getAllByText(StringTr.tr("PET_CHOOSE_DEVICE_NOT_BIND"))).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: /close/i }));
    await expect(r).resolves.toBeNull();
  });
});
