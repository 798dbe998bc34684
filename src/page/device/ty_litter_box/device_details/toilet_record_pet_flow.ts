import { StringTr } from "../../../../app_translations";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { ZEMToast } from "../../../../uikit/zem_toast";
import type { TyLogItemView } from "../uikit/ty_litter_box_view_model";
import type { DeviceDetailsLogic } from "./ty_litter_box_device_details_logic";
import { showToiletRecordPetMatchSheet } from "./toilet_record_pet_match_sheet";

/** What the tap flow shows; tests give their own. */
export interface PetMatchUi {
  sheet(candidates: readonly AnimalModel[], currentPetId: number | null): Promise<number | null>;
  toast(text: string): void;
  /** Shows the loading overlay; the function removes it. */
  loading(title: string): () => void;
  /** Removes the text toasts still showing. */
  hideToasts(): void;
}

export const appPetMatchUi: PetMatchUi = {
  sheet: showToiletRecordPetMatchSheet,
  toast: (text) => ZEMToast.showText(text),
  loading: (title) => ZEMToast.showLoading(title),
  hideToasts: () => ZEMToast.overlay.hideTexts(),
};

/** A visit can move to another cat only when the server says so and names the record. */
export function isEditableVisit(item: Pick<TyLogItemView, "dpCode" | "canEdit" | "recordId">): boolean {
  return item.dpCode === "cat_in_toilet_record" && item.canEdit === true && (item.recordId ?? "") !== "";
}

/** The tap on an editable visit: pick a cat in the sheet, save it, and say so when it did not go through. */
export async function _editToiletRecordPet(logic: DeviceDetailsLogic, record: TyLogItemView, ui: PetMatchUi = appPetMatchUi): Promise<void> {
  if (!logic.beginShowingPetMatchSheet()) return;
  const cats = logic.getBoundCats();
  if (cats.length === 0) {
    logic.endShowingPetMatchSheet();
    ui.toast(StringTr.tr("PET_CHOOSE_DEVICE_NOT_BIND"));
    return;
  }
  let petId: number | null;
  try {
    petId = await ui.sheet(cats, record.petId);
  } catch {
    return;
  } finally {
    logic.endShowingPetMatchSheet();
  }
  if (petId === null) return;
  const close = ui.loading(StringTr.tr("DAILY_RECORD_PET_REID_SAVING"));
  const ok = await logic.matchToiletRecordPet(record, petId);
  close();
  ui.hideToasts();
  if (!ok) ui.toast(StringTr.tr("DAILY_RECORD_PET_REID_SAVE_FAIL"));
}
