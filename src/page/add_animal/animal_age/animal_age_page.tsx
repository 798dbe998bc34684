/*
 * Shows the wizard step where a pet's birth date is picked, together with the age that date gives.
 * The pet record comes from AnimalAgeLogic and the date being picked from AnimalAgeState. The
 * wheel reports changes to the state, and the observer wrapper redraws the age line from
 * `state.selected`. The next button hands over to the state's `_onSubmitted`.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { PetBirthDatePicker } from "../../../uikit/bottom_dialog/sheet_pickers";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { DateTimeExtension } from "../../../utils/date_time_extension";
import { IntFit } from "../../../utils/size_extension";
import { AnimalStepWidget } from "../uikit/animal_step_widget";
import { WizardHeading, WizardNextButton } from "../uikit/wizard_parts";
import { AnimalAgeLogic, AnimalAgeState } from "./animal_age_logic";

/** Step 4 of adding a pet: its date of birth. */
export const AnimalAgePage = observer(function AnimalAgePage() {
  const logic = useLogic(AnimalAgeLogic);
  const state = useLogic(AnimalAgeState);
  // The indicator shows the record as the page found it; the wheel does not redraw it.
  const [step] = useState(() => {
    // The initializer's result is kept from the first render, so React gets the same element
    // object each time and need not render the indicator again.
    const b = logic.animalBean;
    return <AnimalStepWidget step={4} petType={b.petType} gender={b.sex} breedName={b.breedName} nickname={b.name} birth={b.birth} />;
  });
  // Kept from the first render too: passing `state.selected` straight through would give the wheel
  // a new starting date each time it is turned.
  const [initial] = useState(() => state.selected);
  return (
    <PageScaffold title={StringTr.tr("PET_ADD_PET")} testId="animal-age-page" background="#ffffff">
      <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
        {step}
        <WizardHeading>{StringTr.tr("PET_CHOOSE_AGE")}</WizardHeading>
        {/* The shared date wheel keeps its own height. */}
        <PetBirthDatePicker initial={initial} onChanged={(d) => state.onDateChanged(d)} />
        <div data-age-line="" style={{ display: "flex", justifyContent: "center", alignItems: "baseline", gap: IntFit.sp(6), marginTop: IntFit.sp(16) }}>
          <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor2 }}>{StringTr.tr("PET_AGE_TIPS")}</span>
          <span data-age="" style={{ ...TextStyles.S20_W600, color: AppColors.themeColor }}>
            {DateTimeExtension.toAge(state.selected)}
          </span>
        </div>
        <div style={{ flex: 1, minHeight: IntFit.sp(32) }} />
        <WizardNextButton onTap={() => state._onSubmitted()} />
      </div>
    </PageScaffold>
  );
});
