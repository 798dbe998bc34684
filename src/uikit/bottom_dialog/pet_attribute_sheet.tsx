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
import { AssetImage } from "./asset_image";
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
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: IntFit.sp(12) }}>
        {GENDER_CHOICES.map((c) => (
          <GenderChoiceCard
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

export interface GenderChoiceCardProps {
  readonly selected: boolean;
  readonly label: string;
  readonly picture: string;
  readonly onTap: () => void;
}

/** The add-pet choice card: label top left, mark top right, picture at the bottom. */
export function GenderChoiceCard({ selected, label, picture, onTap }: GenderChoiceCardProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        position: "relative",
        height: IntFit.sp(110),
        padding: IntFit.sp(12),
        borderRadius: IntFit.sp(12),
        border: `${IntFit.sp(1.5)}px solid ${selected ? AppColors.themeColor : "transparent"}`,
        background: selected ? AppColors.brandOrange03 : AppColors.bg3Color,
        cursor: "pointer",
        fontFamily: "inherit",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <span style={{ ...TextStyles.S14_W500, color: AppColors.textColor1 }}>{label}</span>
        <CheckMark checked={selected} />
      </div>
      <AssetImage src={picture} style={{ flex: 1, minHeight: 0, objectFit: "contain", alignSelf: "center", marginTop: IntFit.sp(6) }} />
    </button>
  );
}

function CheckMark({ checked }: { checked: boolean }) {
  const s = IntFit.sp(18);
  return (
    <svg width={s} height={s} viewBox="0 0 18 18" aria-hidden="true" data-check={checked ? "on" : "off"}>
      {checked ? (
        <>
          <circle cx="9" cy="9" r="9" fill={AppColors.themeColor} />
          <path d="M5 9.2l2.6 2.6L13 6.4" stroke="#fff" strokeWidth="1.8" fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="9" cy="9" r="8.25" fill="none" stroke={AppColors.gray04} strokeWidth="1.5" />
      )}
    </svg>
  );
}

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
      <SheetTitle>{StringTr.tr("home_animal_age")}</SheetTitle>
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
