/*
 * Draws the completion page from two objects: the logic, which knows the device's delegate and so
 * supplies the message, button label and badge, and the state, which holds the chosen pets. Card
 * taps go to the state, which replaces its selection, and the observers render again. The next
 * button hands the choice to the delegate through the state, while the continue button, shown only
 * when the wizard's first route exists, adds one more pet.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit, scaleFrom375 } from "../../../utils/size_extension";
import type { AnimalPickItem } from "../../../uikit/animal_pick";
import { AnimalPickConfirmButton, pickItem } from "../uikit/animal_pick_parts";
import { _AddAnimalCompleteState, AddAnimalCompleteLogic } from "./add_animal_complete_logic";

const sp = IntFit.sp;
const tr = (k: string) => StringTr.tr(k);

/** "/animal/complete": congratulations, the pets to go with the new device, and the product's next step. */
export const AddAnimalCompletePage = observer(function AddAnimalCompletePage() {
  const logic = useLogic(AddAnimalCompleteLogic);
  const state = useLogic(_AddAnimalCompleteState);
  // Null when the delegate is neither a Tavix nor a TY litter box one, as for a generic litter box
  // or an unknown device. The message block is still rendered then, with empty text, so its
  // margins stay.
  const message = logic.messageKey;
  return (
    <PageScaffold title="" testId="animal-complete-page" bare>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", padding: `0 ${sp(16)}px` }}>
        <TopPicture showFeed={logic.isTavix} />
        <div style={{ ...TextStyles.S20_W600, color: AppColors.textColor1, textAlign: "center" }}>{tr("PET_ADD_ANIMAL_SUCCESS_TITLE")}</div>
        <div data-testid="animal-complete-message" style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, textAlign: "center", margin: `${sp(8)}px 0 ${sp(12)}px` }}>
          {message === null ? "" : tr(message)}
        </div>
        <AnimalList state={state} />
        {state.canAddAnimal && (
          <button
            type="button"
            data-testid="animal-complete-continue"
            onClick={() => void state.onContinueClick()}
            style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, background: "none", border: "none", padding: sp(8), cursor: "pointer", flex: "none" }}
          >
            {tr("PET_CONTINUE_ADD")}
          </button>
        )}
        <div style={{ display: "flex", justifyContent: "center", margin: `${sp(16)}px 0 ${sp(30)}px`, flex: "none" }}>
          <AnimalPickConfirmButton
            label={tr(logic.nextLabelKey)}
            active={state.hasSelected}
            testId="animal-complete-next"
            onTap={() => state.onNextClick()}
            style={{ width: scaleFrom375(283), height: scaleFrom375(44) }}
          />
        </div>
      </div>
    </PageScaffold>
  );
});

/** The festive top across the page; a camera feeder's feed badge rests on its lower edge. */
function TopPicture({ showFeed }: { showFeed: boolean }) {
  // The negative side margins cancel the page's 16-unit padding, so the picture spans the full
  // width. The aspect ratio gives the box its height, and the badge is placed against that box:
  // left 50% less half its own width centres it, bottom 0 sets it on the lower edge.
  return (
    <div aria-hidden data-testid="animal-complete-top" style={{ position: "relative", margin: `${sp(20)}px -${sp(16)}px ${sp(15)}px`, flex: "none" }}>
      <AssetImage src="images/atmosphere_top.webp" style={{ display: "block", width: "100%", aspectRatio: "375 / 180" }} />
      {showFeed && (
        <div data-testid="animal-complete-feed-icon" style={{ position: "absolute", left: "50%", bottom: 0, width: sp(66), height: sp(72), transform: "translateX(-50%)" }}>
          <AssetImage src="images/icon_feed.webp" style={{ display: "block", width: "100%", height: "100%" }} />
        </div>
      )}
    </div>
  );
}

/**
 * An observer of its own, because the rows are worked out in this render and not in the page's: a
 * changed selection is tracked here. With flex 1 and minHeight 0 a long list scrolls inside its
 * box instead of pushing the buttons off the page.
 */
const AnimalList = observer(function AnimalList({ state }: { state: _AddAnimalCompleteState }) {
  return (
    <div data-testid="animal-complete-list" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      {state.getSlivers().map((item) => getAnimalItem(state, item))}
    </div>
  );
});

/** One row: a heading, the tip line, or a pet card; a greyed card still lets a chosen pet go. */
export function getAnimalItem(state: _AddAnimalCompleteState, item: AnimalPickItem) {
  // Taps go through onItemClick, not onAnimalClick, to keep the filter check: a pet ranked -1 that
  // is not chosen is ignored, while a chosen one is still toggled off.
  return pickItem(
    item,
    state.logic.env,
    (p) => state.isSelected(p),
    (p) => state.onItemClick(p),
    true,
  );
}
