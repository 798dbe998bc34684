/*
 * Shows two grids of picture tiles, one for the pet's kind and one for its gender, above a Next
 * button. Both grids come from one generic component that turns a choice into its test id, label
 * and picture through functions passed in, and reports a tap through onChoose. Taps go into
 * AnimalGenderState, and the page, being an observer, draws the step header, the marked tiles and
 * the button from that same state. The page keeps no state of its own and leaves what Next does to
 * onCheckChange.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import { Gender, genderPicture, genderTextKey, PetType, petTypePicture, petTypeTextKey } from "../../../bridge/bean/pet_kind";
import { useLogic } from "../../../platform/use_logic";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { AnimalCard } from "../../../uikit/animal_card";
import { AnimalStepWidget } from "../uikit/animal_step_widget";
import { WizardHeading, WizardNextButton } from "../uikit/wizard_parts";
import { AnimalGenderLogic, AnimalGenderState } from "./animal_gender_logic";

/**
 * The array order is the tile order: cat in the left column, dog in the right.
 */
const KINDS: readonly PetType[] = [PetType.cat, PetType.dog];
/** Two rows of two: male and female, then neutered and spayed. */
const GENDER_ORDER: readonly Gender[] = [Gender.MALE, Gender.FEMALE, Gender.NEUTER_MALE, Gender.NEUTER_FEMALE];

// minmax(0, …): a tile's picture must not widen its column past half the page.
const grid = { display: "grid", gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)", gap: IntFit.sp(12) } as const;

/**
 * T is a numeric enum here, so a choice can serve as the React key and be matched to the selection
 * with ===.
 */
interface ChoiceGridProps<T extends number> {
  readonly heading: string;
  readonly choices: readonly T[];
  /**
   * Numeric enums map a value back to its name, so PetType.cat gives "kind-cat" and Gender.MALE
   * gives "gender-MALE".
   */
  readonly testId: (choice: T) => string;
  /**
   * Null equals no choice, so no tile is marked.
   */
  readonly selected: T | null;
  /**
   * Returns a translation key, not display text; the grid translates it, as it does the heading.
   */
  readonly textKey: (choice: T) => string;
  readonly picture: (choice: T) => string;
  readonly onChoose: (choice: T) => void;
}

/** A heading over a grid of picture tiles, the chosen one marked. */
function ChoiceGrid<T extends number>({ heading, choices, testId, selected, textKey, picture, onChoose }: ChoiceGridProps<T>) {
  return (
    <>
      <WizardHeading>{StringTr.tr(heading)}</WizardHeading>
      <div style={grid}>
        {choices.map((c) => (
          <AnimalCard key={c} testId={testId(c)} selected={selected === c} label={StringTr.tr(textKey(c))} picture={picture(c)} onTap={() => onChoose(c)} />
        ))}
      </div>
    </>
  );
}

/** Step 1 of adding a pet: its kind and gender. */
export const AnimalGenderPage = observer(function AnimalGenderPage() {
  useLogic(AnimalGenderLogic);
  const state = useLogic(AnimalGenderState);
  return (
    <PageScaffold title={StringTr.tr("PET_ADD_PET")} testId="animal-gender-page" background="#ffffff">
      <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
        <AnimalStepWidget step={1} petType={state.petType} gender={state.gender} />
        <ChoiceGrid
          heading="PET_CHOOSE_TYPE"
          choices={KINDS}
          testId={(k) => `kind-${PetType[k]}`}
          selected={state.petType}
          textKey={petTypeTextKey}
          picture={petTypePicture}
          onChoose={(k) => state.choosePetType(k)}
        />
        <ChoiceGrid
          heading="PET_CHOOSE_GENDER"
          choices={GENDER_ORDER}
          testId={(g) => `gender-${Gender[g]}`}
          selected={state.gender}
          textKey={genderTextKey}
          picture={genderPicture}
          onChoose={(g) => state.chooseGender(g)}
        />
        <div style={{ flex: 1, minHeight: IntFit.sp(32) }} />
        <WizardNextButton active={state.complete} onTap={() => state.onCheckChange()} />
      </div>
    </PageScaffold>
  );
});
