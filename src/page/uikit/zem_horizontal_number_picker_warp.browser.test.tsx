/*
 * Runs the pet weight picker in a browser, alone and inside the weight sheet, and checks that
 * weights shown in the user's unit reach the owner in grams. Unit and locale are app-wide state:
 * each test starts from US English, and the unit goes back to metric afterwards. The pick object
 * is built from a source of functions, which lets a test fix the breed range while the unit still
 * follows the app.
 */
import { act, cleanup, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { appLocale, StringTr } from "../../app_translations";
import { setAppLocale } from "../../platform/app_locale";
import { AnimalBean } from "../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../bridge/bean/pet_kind";
import { WeightRange } from "../../service/animal_breed_service";
import { AppService } from "../../service/app_service";
import { showWeightBottomSheet } from "../../uikit/bottom_dialog/pet_attribute_sheet";
import { Locale } from "../../utils/locale";
import { renderDialogHost } from "../../uikit/dialog_test_env";
import { PetWeightPick, type PetWeightSource } from "./pet_weight_picker_logic";
import { petWeightPickerWith, ZemHorizontalNumberPickerWarp } from "./zem_horizontal_number_picker_warp";
import { ZemHorizontalNumberPickerWarpV2 } from "./zem_horizontal_number_picker_warp_v2";

/**
 * Taken at module load, before the first beforeEach replaces the locale.
 */
const before = appLocale();
beforeEach(() => setAppLocale(new Locale("en", "US")));
afterEach(() => {
  // Unmounting comes first, so that no mounted picker reacts to the unit and locale being put
  // back.
  cleanup();
  runInAction(() => AppService.IS_METRIC_UNIT.set(true));
  setAppLocale(before);
});

/**
 * The birth date is counted back from now, which keeps the cat about three years old whenever the
 * test runs.
 */
const cat = (weight: number) => new AnimalBean(PetType.cat, Gender.FEMALE, { weight, breedName: "Ragdoll", breedCode: "ragdoll", birth: Date.now() - 3 * 365 * 86_400_000 });
/**
 * Bounds are in grams: 4000 and 8000 are shown as 4.0 kg and 8.0 kg.
 */
const range = () => new WeightRange(4000, 8000);
// The app's unit, as the pages' bindings hand it in, with a fixed breed range.
const source = (catWeightRange: PetWeightSource["catWeightRange"] = range): PetWeightSource => ({
  // Reads the observable on every call, so a unit set by a test before rendering is the one the
  // picker sees.
  metric: () => AppService.IS_METRIC_UNIT.get(),
  unit: () => AppService.METRIC_UNIT.get(),
  catWeightRange,
  table: () => undefined,
});

describe("the pet weight picker", () => {
  test("a cat's hint gives way to the warning from the alarm value on, and comes back below it", async () => {
    const got: number[] = [];
    render(
      <div style={{ width: 360 }}>
        <ZemHorizontalNumberPickerWarp pet={cat(4530)} pick={new PetWeightPick(source())} onChanged={(g) => got.push(g)} />
      </div>,
    );
    const slider = page.getByRole("slider");
    await expect.element(slider).toHaveAttribute("aria-valuetext", "4.5 kg");
    await expect.element(page.getByTestId("weight-range")).toHaveTextContent("4.0 kg-8.0 kg");
    expect(page.getByTestId("weight-age-tips").element().textContent).toBe(StringTr.trArgs("PET_WEIGHT_RANGE_TIPS", ["Ragdoll"]));
    // The stored grams, not the ruler's 4500.
    expect(got).toEqual([4530]);
    (slider.element() as HTMLElement).focus();
    // End jumps to the ruler's maximum, reported as 30000 g, which is over the range and swaps the
    // hint for the warning.
    await userEvent.keyboard("{End}");
    await expect.element(page.getByTestId("weight-over-tips")).toBeVisible();
    expect(page.getByTestId("weight-range").query()).toBeNull();
    await userEvent.keyboard("{Home}");
    await expect.element(page.getByTestId("weight-range")).toBeVisible();
    // One ruler unit is 100 g here. Home goes to 0, which the ruler reads as 1, hence 100. The
    // exact list also shows that neither jump reports values in between.
    expect(got).toEqual([4530, 30000, 100]);
  });

  test.each([{ Picker: ZemHorizontalNumberPickerWarp }, { Picker: ZemHorizontalNumberPickerWarpV2 }])("a dog shows neither hint nor range, in pounds too", async ({ Picker }) => {
    runInAction(() => AppService.IS_METRIC_UNIT.set(false));
    const got: number[] = [];
    // With a weight of 0 the picker starts from its own default, here 44.0 lbs.
    const dog = new AnimalBean(PetType.dog, Gender.MALE, { weight: 0 });
    render(
      <div style={{ width: 360 }}>
        <Picker pet={dog} pick={new PetWeightPick(source())} onChanged={(g) => got.push(g)} />
      </div>,
    );
    await expect.element(page.getByRole("slider")).toHaveAttribute("aria-valuetext", "44.0 lbs");
    // Matches the hint, range and warning ids but leaves out the ruler's own, which share the
    // "weight-" prefix.
    expect(document.querySelector("[data-testid^='weight-']:not([data-testid^='weight-ruler'])")).toBeNull();
    // 44 lbs * 453.59237 g is about 19958 g.
    expect(got).toEqual([19958]);
  });
});

test("opening the weight sheet and saving keeps the stored weight", async () => {
  const host = new FakeNativeHost().install().on("com.quarl.zem.MethodChannel", "monitor.sls", null);
  const navigator = renderDialogHost();
  let saved!: Promise<number | null>;
  // The callback returns nothing, so act only flushes the opening; the promise stays pending until
  // the sheet is saved.
  act(() => {
    saved = showWeightBottomSheet(cat(4530), { navigator, weightPicker: petWeightPickerWith(new PetWeightPick(source(() => null))) });
  });
  // The ruler is drawn only once its container has a measured width, so the slider appears later
  // than the sheet itself.
  await expect.element(page.getByRole("slider")).toBeVisible();
  await page.screenshot({ path: "../../../tmp/shots/pet_weight_sheet.png" });
  await page.getByRole("button", { name: StringTr.tr("home_menu_save") }).click();
  // The unrounded weight comes back because the picker reports the starting grams on mount; the
  // ruler's own position would give 4500.
  await expect(saved).resolves.toBe(4530);
  host.uninstall();
});
