/*
 * Draws the pet-picking page from the state of SelectAnimalLogic and sends taps back to it. With
 * no pets at all it shows the empty state, otherwise the scrolling list with the confirm button
 * fixed below. An empty result of the kind filter still counts as a list, since the choice looks
 * at all pets. Both branches offer the add button just when the logic says the wizard can be
 * reached.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import { useLogic } from "../../../platform/use_logic";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { AddPetOutlinedButton, AnimalPickConfirmButton, AnimalPickEmpty, pickItem } from "../uikit/animal_pick_parts";
import { SelectAnimalLogic } from "./select_animal_logic";

const sp = IntFit.sp;
const tr = (k: string) => StringTr.tr(k);

/** "/animal/select": the pets of the wanted kind as cards to tick, and the confirm button. */
export const SelectAnimalPage = observer(function SelectAnimalPage() {
  const logic = useLogic(SelectAnimalLogic);
  return (
    <PageScaffold title={tr("ACTIVATOR_CONNECT_PICK_PET")} testId="select-animal-page" bare>
      {logic.allAnimals.length === 0 ? emptyWidget(logic) : <SelectAnimalList logic={logic} />}
    </PageScaffold>
  );
});

/** No pets at all: the picture, the texts and the add button. */
export function emptyWidget(logic: SelectAnimalLogic) {
  // Called as a plain function, so what it reads from the logic is tracked by the observer page
  // that calls it. Its button adds a pet directly, without the log event that the list's button
  // sends.
  return (
    <AnimalPickEmpty testId="select-animal-empty" title={tr("ty_litter_box_empty_add_animal")} hint={tr("ty_litter_box_empty_add_animal_tips")}>
      {logic.canAddAnimal && <AddPetOutlinedButton labelKey="PET_ADD_PET" testId="select-animal-empty-add" onTap={() => void logic.onAddAnimalClick()} />}
    </AnimalPickEmpty>
  );
}

/**
 * Being an observer of its own, it redraws on a tick without redrawing the page around it. The
 * confirm button stays active with nothing ticked, because an empty selection is a valid answer.
 */
const SelectAnimalList = observer(function SelectAnimalList({ logic }: { logic: SelectAnimalLogic }) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div data-testid="select-animal-list" style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${sp(16)}px` }}>
        {logic.listItems.map((item) => pickItem(item, logic.env, logic.isSelected.bind(logic), (p) => logic.onItemClick(p)))}
        {logic.canAddAnimal && <AddPetOutlinedButton labelKey="HOME_ADD_PET" testId="select-animal-add" onTap={() => void logic.onContinueClick()} />}
      </div>
      <div style={{ padding: `${sp(12)}px ${sp(16)}px ${sp(24)}px` }}>
        <AnimalPickConfirmButton label={tr("PLAN_ADD_EDIT_CONFIRM")} active testId="select-animal-confirm" onTap={() => logic.onNextClick()} />
      </div>
    </div>
  );
});
