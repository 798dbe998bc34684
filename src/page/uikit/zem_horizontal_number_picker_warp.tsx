/**
 * The weight picker of one pet: the ruler in the user's unit, starting at the pet's weight, with
 * the alarm colour from where a cat of its breed and age is far too heavy, and for cats the hint
 * for its age and its breed's normal range. Every picked weight reaches the owner in grams.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { StringTr } from "../../app_translations";
import type { AnimalBean } from "../../bridge/bean/animal_bean";
import { PetType } from "../../bridge/bean/pet_kind";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { shownBreedName } from "../../service/animal_breed_service";
import type { PetWeightPickerBuilder } from "../../uikit/bottom_dialog/pet_attribute_sheet";
import { IntFit } from "../../utils/size_extension";
import { ALARM_COLOR, type PetWeightPick, scaleTransformer, titleTransformer, type WeighedPet } from "./pet_weight_picker_logic";
import { ZEMHorizontalNumberPicker } from "./zem_horizontal_number_picker";
import { useElementWidth } from "../../uikit/use_element_width";

export interface ZemHorizontalNumberPickerWarpProps {
  readonly pet: WeighedPet;
  /** The picker's state, which its owner made from the unit and the breed ranges. */
  readonly pick: PetWeightPick;
  /** Called once with the starting weight, then with every picked weight, in whole grams. */
  readonly onChanged: (grams: number) => void;
}

export interface PickerLayout {
  readonly gap: number;
  readonly widgetHeight: number;
  readonly showScale: boolean;
  readonly testId: string;
}

/** The shared body of both pickers; they differ in gap, ruler height and labels. */
export const PetWeightPicker = observer(function PetWeightPicker({ pet, pick, onChanged, layout }: ZemHorizontalNumberPickerWarpProps & { layout: PickerLayout }) {
  // Read while drawing, so that a new unit or a weight table arriving while the picker is open is seen.
  const shown = pick.pickerFor(pet);
  const metric = shown.env.metric;
  const report = useRef(onChanged);
  report.current = onChanged;
  useEffect(() => {
    report.current(shown.pickedWeight);
  }, [shown]);

  const [box, width] = useElementWidth();
  const cat = pet.petType === PetType.cat;
  let hint: ReactNode = null;
  if (cat && shown.isOverRange) {
    hint = (
      <div data-testid="weight-over-tips" style={{ ...TextStyles.S14_W400, color: ALARM_COLOR, textAlign: "center" }}>
        {StringTr.tr("PET_WEIGHT_RANGE_OVER_TIPS")}
      </div>
    );
  } else if (cat && shown.range !== null) {
    hint = (
      <>
        <div data-testid="weight-age-tips" style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, textAlign: "center" }}>
          {StringTr.trArgs(shown.tipsKey, [shownBreedName(pet)])}
        </div>
        <div data-testid="weight-range" style={{ ...TextStyles.S16_W500, color: AppColors.textColor1, textAlign: "center", marginTop: IntFit.sp(4) }}>
          {shown.weightRangeText}
        </div>
      </>
    );
  }
  const f = shown.f;
  return (
    <div ref={box} data-testid={layout.testId} style={{ width: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}>
      {width > 0 ? (
        <ZEMHorizontalNumberPicker
          key={`${pet.petType}-${metric}`}
          alarmColor={ALARM_COLOR}
          initialValue={shown.initialValue}
          maxValue={shown.maxValue}
          alarmValue={shown.alarmValue}
          unit={pick.source.unit()}
          widgetWidth={width}
          widgetHeight={layout.widgetHeight}
          showScale={layout.showScale}
          titleTransformer={titleTransformer(f)}
          scaleTransformer={scaleTransformer(f)}
          onSelectedChanged={(v) => {
            report.current(shown.onValue(v));
          }}
          label={StringTr.tr("home_pat_weight")}
        />
      ) : null}
      {hint !== null ? <div style={{ height: IntFit.sp(layout.gap) }} /> : null}
      {hint}
    </div>
  );
});

/** The add-pet weight page's and the pet weight sheet's picker. */
export function ZemHorizontalNumberPickerWarp(props: ZemHorizontalNumberPickerWarpProps) {
  return <PetWeightPicker {...props} layout={{ gap: 36, widgetHeight: 60, showScale: true, testId: "pet-weight-picker" }} />;
}

/** The pet weight sheet's picker over `pick`, which the sheet's opener made for this showing. */
export const petWeightPickerWith =
  (pick: PetWeightPick): PetWeightPickerBuilder =>
  (pet: AnimalBean, onChanged) => <ZemHorizontalNumberPickerWarp pet={pet} pick={pick} onChanged={onChanged} />;
