import { useLayoutEffect, useState } from "react";
import type { AnimalBean } from "../../../bridge/bean/animal_bean";
import { AppColors } from "../../../constant/app_colors";
import { ZEMHorizontalNumberPicker } from "../uikit/zem_horizontal_number_picker";

const GRAMS_PER_STEP = 100;
const START_GRAMS = 5000;

/** The wizard's weight ruler in tenths of a kilogram; reports grams once when built and on every change. */
export function WizardWeightPicker({ pet, onChanged }: { pet: AnimalBean; onChanged: (grams: number) => void }) {
  const [initial] = useState(() => Math.max(1, Math.round((pet.weight > 0 ? pet.weight : START_GRAMS) / GRAMS_PER_STEP)));
  // Reported once while built, as a later change would be.
  useLayoutEffect(() => onChanged(initial * GRAMS_PER_STEP), []);
  return (
    <ZEMHorizontalNumberPicker
      alarmColor={AppColors.themeColor}
      alarmValue={10_000}
      initialValue={initial}
      maxValue={1000}
      onSelectedChanged={(v) => onChanged(v * GRAMS_PER_STEP)}
      scaleTransformer={(v) => String(v / 10)}
      titleTransformer={(v) => (v / 10).toFixed(1)}
      unit="kg"
      widgetWidth={340}
      label="weight"
    />
  );
}
