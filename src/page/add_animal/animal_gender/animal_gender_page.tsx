import { observer } from "mobx-react-lite";
import { useState } from "react";
import { StringTr } from "../../../app_translations";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { zemSls3 } from "../../../bridge/zem_sls";
import { useAppNavigator, useLogic } from "../../../platform/use_logic";
import { AnimalWizardRoutes } from "../../../route_paths";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { AnimalCard } from "../uikit/animal_select_card";
import { AnimalStepWidget } from "../uikit/animal_step_widget";
import { GENDER_KEYS } from "../uikit/pet_kind_texts";
import { WizardHeading, WizardNextButton } from "../uikit/wizard_parts";
import { AnimalGenderLogic, AnimalGenderState } from "./animal_gender_logic";

const KINDS: readonly { type: PetType; picture: string; key: string }[] = [
  { type: PetType.cat, picture: "images/gender_cat.png", key: "PET_TYPE_CAT" },
  { type: PetType.dog, picture: "images/gender_dog.png", key: "PET_TYPE_DOG" },
];

/** Two rows of two: male and female, then neutered and spayed. */
const GENDERS: readonly { gender: Gender; picture: string }[] = [
  { gender: Gender.MALE, picture: "images/gender_type_male.png" },
  { gender: Gender.FEMALE, picture: "images/gender_type_female.png" },
  { gender: Gender.NEUTER_MALE, picture: "images/gender_type_neuter_male.png" },
  { gender: Gender.NEUTER_FEMALE, picture: "images/gender_type_neuter_female.png" },
];

const grid = { display: "grid", gridTemplateColumns: "1fr 1fr", gap: IntFit.sp(12) } as const;

/** Step 1 of adding a pet: its kind and gender. */
export const AnimalGenderPage = observer(function AnimalGenderPage() {
  useLogic(AnimalGenderLogic);
  const navigator = useAppNavigator();
  const [state] = useState(
    () =>
      new AnimalGenderState({
        sls: (e, v2, v3) => void zemSls3(e, v2, v3).catch(() => {}),
        openBreed: (bean) => void navigator.push(AnimalWizardRoutes.breed, { arguments: bean }),
      }),
  );
  return (
    <PageScaffold title={StringTr.tr("PET_ADD_PET")} testId="animal-gender-page" background="#ffffff">
      <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
        <AnimalStepWidget step={1} petType={state.petType} gender={state.gender} />
        <WizardHeading>{StringTr.tr("PET_CHOOSE_TYPE")}</WizardHeading>
        <div style={grid}>
          {KINDS.map((k) => (
            <AnimalCard
              key={k.key}
              testId={`kind-${PetType[k.type]}`}
              selected={state.petType === k.type}
              label={StringTr.tr(k.key)}
              picture={k.picture}
              onTap={() => state.choosePetType(k.type)}
            />
          ))}
        </div>
        <WizardHeading>{StringTr.tr("PET_CHOOSE_GENDER")}</WizardHeading>
        <div style={grid}>
          {GENDERS.map((g) => (
            <AnimalCard
              key={g.gender}
              testId={`gender-${Gender[g.gender]}`}
              selected={state.gender === g.gender}
              label={StringTr.tr(GENDER_KEYS[g.gender])}
              picture={g.picture}
              onTap={() => state.chooseGender(g.gender)}
            />
          ))}
        </div>
        <div style={{ flex: 1, minHeight: IntFit.sp(32) }} />
        <WizardNextButton active={state.complete} onTap={() => state.onCheckChange()} />
      </div>
    </PageScaffold>
  );
});
