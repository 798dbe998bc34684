import { PetWeightPicker, type ZemHorizontalNumberPickerWarpProps } from "./zem_horizontal_number_picker_warp";

/** The compact weight picker of the weight card: a low ruler with ticks only and a smaller gap. */
export function ZemHorizontalNumberPickerWarpV2(props: ZemHorizontalNumberPickerWarpProps) {
  return <PetWeightPicker {...props} layout={{ gap: 12, widgetHeight: 30, showScale: false, testId: "pet-weight-picker-v2" }} />;
}
