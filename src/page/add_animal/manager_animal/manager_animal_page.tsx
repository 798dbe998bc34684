/*
 * Draws the pet manager from ManagerAnimalLogic, which holds the manage mode and carries out every
 * tap; the components keep no state of their own. The page picks the empty state or the list by
 * the number of pets, while each row watches manage mode itself. Adding and deleting are started
 * here without waiting, and their outcome comes back through the observed logic and pet list.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import type { AnimalModel } from "../../../bridge/model/animal_model";
import { AppColors, } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { AddPetOutlinedButton, cardKeys } from "../uikit/animal_pick_parts";
import { AnimalAvatar, AnimalCardText } from "../uikit/animal_select_card";
import { animalSecondLine } from "../uikit/animal_select_card_lines";
import { titleBarActionStyle } from "../uikit/wizard_parts";
import { ManagerAnimalLogic } from "./manager_animal_logic";

const sp = IntFit.sp;
const tr = (k: string) => StringTr.tr(k);
const DELETE_PINK = "#FF5C8A";

/** "/animal/manager": the user's pets, in the device list's order, with manage mode for deleting. */
export const ManagerAnimalPage = observer(function ManagerAnimalPage() {
  const logic = useLogic(ManagerAnimalLogic);
  // Read during render, so the observer follows whatever observable state the env's list getter
  // touches; a copy kept outside render would go stale.
  const pets = logic.animals;
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <PageScaffold title={tr("MINE_MY_PET")} testId="manager-animal-page">
        {pets.length === 0 ? (
          getEmpty(logic)
        ) : (
          <div data-testid="manager-animal-list" style={{ display: "flex", flexDirection: "column" }}>
            {pets.map((p) => getAnimalItem(logic, p))}
            {logic.editMode && logic.canAddAnimal && (
              <AddPetButton logic={logic} />
            )}
          </div>
        )}
      </PageScaffold>
      {pets.length > 0 && (
        <button type="button" data-testid="manager-edit-toggle" onClick={() => logic.toggleEditMode()} style={titleBarActionStyle(AppColors.textColor1)}>
          {tr(logic.editMode ? "MINE_DONE" : "MINE_MANAGER")}
        </button>
      )}
    </div>
  );
});

/** The empty state: picture, title and the add button. */
export function getEmpty(logic: ManagerAnimalLogic) {
  // Called as a plain function, so what it reads from the logic is tracked by the page's observer.
  // The add button does not depend on manage mode here, because the toggle is hidden while there
  // are no pets. Without the wizard's route, only the picture and title remain.
  return (
    <div data-testid="manager-animal-empty" style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: sp(16) }}>
      <AssetImage src="images/pet-empty.png" style={{ width: sp(128), height: sp(104) }} />
      <div style={{ ...TextStyles.S20_W600, color: AppColors.textColor1, textAlign: "center" }}>{tr("MINE_EMPTY_TITLE")}</div>
      {logic.canAddAnimal && <AddPetButton logic={logic} />}
    </div>
  );
}

/** One pet's row: the pet card's content, the feeder line when it is bound to one, and the delete button in manage mode. */
export function getAnimalItem(logic: ManagerAnimalLogic, pet: AnimalModel) {
  // The key ties a row to its pet: when pet 1 is deleted from pets 1 and 2, the row of pet 2 is
  // kept rather than reused for another pet.
  return <AnimalRow key={pet.petId} logic={logic} pet={pet} />;
}

/**
 * The observer also memoises the row, so a render of the page with the same logic and pet does not
 * render it again. Manage mode and the pet's details therefore have to be read in here, where a
 * change to observable state reaches the row directly.
 */
const AnimalRow = observer(function AnimalRow({ logic, pet }: { logic: ManagerAnimalLogic; pet: AnimalModel }) {
  return (
    <div
      data-testid="manager-animal-row"
      data-pet-id={pet.petId}

      style={{
        display: "flex",
        alignItems: "center",
        height: sp(93),
        marginTop: 12,
        boxSizing: "border-box",
        background: "#ffffff",
        border: `1px solid ${AppColors.bg2Color}`,
        borderRadius: 12,
        cursor: "pointer",
        flex: "none",
      }}
    >
      {/* The card opens the pet; the bin beside it (in manage mode) is a button of its own, not inside it. */}
      <div
        role="button"
        tabIndex={0}
        data-testid="manager-animal-open"
        onClick={() => logic.onAnimalClick(pet)}
        onKeyDown={cardKeys(() => logic.onAnimalClick(pet))}
        style={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0, alignSelf: "stretch" }}
      >
        <AnimalAvatar url={pet.animalBean.avatarDisplay} size={sp(52)} style={{ margin: `0 ${sp(16)}px` }} />
        <AnimalCardText pet={pet} line={animalSecondLine(pet, logic.env, true)} nameLines={2} />
      </div>
      {logic.editMode && (
        <button
          type="button"
          data-testid="manager-animal-delete"
          aria-label={StringTr.trArgs("MINE_PET_DELETE_PET_A11Y", [pet.animalBean.name])}
          onClick={() => void logic.onDeleteAnimalClick(pet)}
          style={{ background: "none", border: "none", padding: sp(16), cursor: "pointer", display: "flex" }}
        >
          <BinIcon />
        </button>
      )}
    </div>
  );
});

/**
 * Serves both the empty state and the end of the list; the page shows one or the other, so the
 * test id occurs once at most. The logic is used only on tap, so no observer is needed.
 */
function AddPetButton({ logic }: { logic: ManagerAnimalLogic }) {
  return <AddPetOutlinedButton labelKey="HOME_ADD_PET" testId="manager-add-pet" onTap={() => void logic.onAddAnimalClick()} />;
}

/**
 * Drawn on a 24 by 24 grid and scaled to the button's size. It is hidden from screen readers
 * because the button around it already carries a label with the pet's name.
 */
function BinIcon() {
  return (
    <svg width={sp(22)} height={sp(22)} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={DELETE_PINK} strokeWidth="1.6" strokeLinecap="round">
      <path d="M4 7h16M9 7V4.8h6V7M6.5 7l.9 12.2c.1.8.7 1.3 1.5 1.3h6.2c.8 0 1.4-.5 1.5-1.3L17.5 7M10 11v6M14 11v6" />
    </svg>
  );
}

