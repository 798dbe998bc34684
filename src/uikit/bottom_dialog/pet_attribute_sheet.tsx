/**
 * The pet detail page's attribute sheets: gender (`showGenderBottomSheet`), weight
 * (`showWeightBottomSheet`) and birth date (`showAgeBottomSheet`). Each completes with the value
 * shown when "home_menu_save" is pressed, or null when closed otherwise; the page applies it.
 */
import type { DateTime } from "luxon";
import { observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { StringTr } from "../../app_translations";
import type { AnimalBean } from "../../bridge/bean/animal_bean";
import type { Gender } from "../../bridge/bean/pet_kind";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import { DateTimeExtension } from "../../utils/date_time_extension";
import { IntFit } from "../../utils/size_extension";
import { AnimalCard } from "../animal_card";
import { GENDER_CHOICES } from "./pet_attribute_rules";
import { PetBirthDatePicker } from "./sheet_pickers";
import { showSheet } from "./sheet";
import { SheetButton, sheetGap } from "./sheet_parts";

export interface PetSheetOptions {
  /** Default the app's navigator. */
  navigator?: Navigator;
}

const SheetTitle = ({ children }: { children: ReactNode }) => (
  <div style={{ ...TextStyles.S18_W600, color: AppColors.textColor1, textAlign: "center" }}>{children}</div>
);

/** Completes with the chosen gender (the one passed in when none was tapped), or null. */
export function showGenderBottomSheet(gender: Gender, { navigator }: PetSheetOptions = {}): Promise<Gender | null> {
  return showSheet<Gender>(
    (close) => {
      const current = observable.box(gender);
      return <GenderSheet current={current} onSave={() => close(current.get())} />;
    },
    { navigator },
  );
}

export const GenderSheet = observer(function GenderSheet({ current, onSave }: { current: { get(): Gender; set(g: Gender): void }; onSave: () => void }) {
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <SheetTitle>{StringTr.tr("home_animal_sex")}</SheetTitle>
      {sheetGap(20)}
      <div style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)", gap: IntFit.sp(12) }}>
        {GENDER_CHOICES.map((c) => (
          <AnimalCard
            key={c.gender}
            selected={current.get() === c.gender}
            label={StringTr.tr(c.labelKey)}
            picture={c.picture}
            onTap={() => current.set(c.gender)}
          />
        ))}
      </div>
      {sheetGap(28)}
      <SheetButton label={StringTr.tr("home_menu_save")} onTap={onSave} />
    </div>
  );
});

/**
 * The pet weight picker of the pet profiles, built with the pet record. It calls `onChanged` with
 * grams once while it is built (its starting weight) and on every change.
 */
export type PetWeightPickerBuilder = (pet: AnimalBean, onChanged: (grams: number) => void) => ReactNode;

export interface WeightSheetOptions extends PetSheetOptions {
  readonly weightPicker: PetWeightPickerBuilder;
}

/**
 * Completes with the weight in grams the picker shows when saved (its starting weight when
 * untouched, which may differ from the record's), or null.
 */
export function showWeightBottomSheet(pet: AnimalBean, { weightPicker, navigator }: WeightSheetOptions): Promise<number | null> {
  return showSheet<number>(
    (close) => {
      let grams = pet.weight;
      const picker = weightPicker(pet, (g) => {
        grams = Math.trunc(g);
      });
      return (
        <div style={{ display: "flex", flexDirection: "column" }}>
          <SheetTitle>{StringTr.tr("home_pat_weight")}</SheetTitle>
          {sheetGap(20)}
          {picker}
          {sheetGap(28)}
          <SheetButton label={StringTr.tr("home_menu_save")} onTap={() => close(grams)} />
        </div>
      );
    },
    { navigator },
  );
}

export interface AgeSheetOptions extends PetSheetOptions {
  /** The current moment; default now. */
  now?: DateTime;
}

/**
 * Completes with the birth date shown when saved: the one passed in, time of day included, when
 * the picker was not turned, else midnight of the picked day; null when closed otherwise.
 */
export function showAgeBottomSheet(birth: DateTime, { navigator, now }: AgeSheetOptions = {}): Promise<DateTime | null> {
  return showSheet<DateTime>((close) => <AgeSheet birth={birth} now={now} onSave={(d) => close(d)} />, { navigator });
}

export function AgeSheet({ birth, now, onSave }: { birth: DateTime; now?: DateTime; onSave: (d: DateTime) => void }) {
  const [current, setCurrent] = useState(birth);
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <SheetTitle>{StringTr.tr("home_animal_birth")}</SheetTitle>
      {sheetGap(12)}
      <PetBirthDatePicker initial={birth} now={now} onChanged={(d) => setCurrent(d.startOf("day"))} />
      {sheetGap(12)}
      <div data-age-line="" style={{ display: "flex", justifyContent: "center", alignItems: "baseline", gap: IntFit.sp(6), ...TextStyles.S14_W400 }}>
        <span style={{ color: AppColors.textColor2 }}>{StringTr.tr("PET_AGE_TIPS")}</span>
        <span data-age="" style={{ color: AppColors.themeColor }}>
          {now ? DateTimeExtension.toAge(current, now) : DateTimeExtension.toAge(current)}
        </span>
      </div>
      {sheetGap(24)}
      <SheetButton label={StringTr.tr("home_menu_save")} onTap={() => onSave(current)} />
    </div>
  );
}
