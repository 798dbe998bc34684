/*
 * Draws the weight confirmation page from the state of TySelectAnimalLogic, and hands taps and
 * weight reports back to it. The page frame, the card list and the main button are separate MobX
 * observers, so a change redraws the part that reads it. Weights travel from a card through
 * onWeightReport into the logic, where they wait until the main button saves them; leaving by the
 * back arrow or the skip text saves nothing.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../../app_translations";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { AppColors, AppTextColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { useLogic } from "../../../../platform/use_logic";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { PageScaffold } from "../../../../uikit/page_scaffold";
import { IntFit } from "../../../../utils/size_extension";
import { AnimalWeightCard } from "../../../uikit/animal_weight_card";
import { PetWeightPicks } from "../../../uikit/pet_weight_picker_logic";
import { TySelectAnimalLogic } from "./ty_select_animal_logic";

const sp = IntFit.sp;

/** After pairing: the weight of every cat, confirmed or corrected, and a way to add one. */
const Page = observer(function TySelectAnimalPage() {
    const logic = useLogic(TySelectAnimalLogic);
    // Only the list scrolls: flex 1 with minHeight 0 lets it shrink below its content, while the
    // main button and the skip text stay in view beneath it.
    return (
      <PageScaffold
        title={StringTr.tr("ty_litter_box_comfirm_animal_weight_title")}
        onBack={() => logic.skip()}
        testId="ty-select-animal-page"
        background="#ffffff"
        backIcon={<AssetImage src="images/chevron-left.svg" style={{ width: sp(24), height: sp(24) }} />}
        bare
      >
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", margin: `0 ${sp(16)}px` }}>
          <div data-testid="ty-select-animal-list" style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "auto" }}>
            {getSlivers(logic)}
          </div>
          <div style={{ height: sp(12), flexShrink: 0 }} />
          <MainButton logic={logic} />
          <button type="button" data-testid="ty-select-animal-skip" onClick={() => logic.skip()} style={skipStyle()}>
            {StringTr.tr("ty_litter_box_comfirm_animal_weight_skip")}
          </button>
        </div>
      </PageScaffold>
    );
});

/** The cats' cards, the warning line when it applies, and the add button. */
function getSlivers(logic: TySelectAnimalLogic): ReactNode {
  // Returning a component rather than the elements themselves moves the reads of cats and the
  // warning into Slivers' own observer, so they don't redraw the page frame.
  return <Slivers logic={logic} />;
}

/**
 * Key and pick both go by petId because a refresh makes new pet objects: the card stays mounted,
 * and its callback then carries the new object.
 */
function getAnimalItem(logic: TySelectAnimalLogic, pet: AnimalModel, picks: PetWeightPicks): ReactNode {
  // The first report in a unit only marks the start. For a cat stored at 4000 g, a later 4200 is
  // kept as a change, and a return to 4000 removes it.
  return <AnimalWeightCard key={pet.petId} pet={pet} pick={picks.of(pet.petId)} onChanged={(grams) => logic.onWeightReport(pet, grams)} />;
}

/**
 * Runs at module load, before Slivers below is initialised; that works because getSlivers touches
 * Slivers only when called during a render.
 */
export const TySelectAnimalPage = Object.assign(Page, { getSlivers, getAnimalItem });

const Slivers = observer(function Slivers({ logic }: { logic: TySelectAnimalLogic }) {
  const picks = useLogic(PetWeightPicks);
  // A pet added through the button is not returned here; it shows once the shared pet list behind
  // logic.cats holds it.
  return (
    <>
      {logic.cats.map((pet) => getAnimalItem(logic, pet, picks))}
      {logic.showsFilterTips ? (
        <div data-testid="ty-select-animal-tips" style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: sp(4), marginTop: sp(12), color: AppColors.themeColor, ...TextStyles.S12_W400 }}>
          <AssetImage src="images/icon_status_warn.svg" style={{ width: sp(14), height: sp(14), flexShrink: 0 }} />
          <span>{logic.filterTips}</span>
        </div>
      ) : null}
      <div style={{ display: "flex", justifyContent: "center", margin: `${sp(30)}px 0 ${sp(12)}px` }}>
        <button type="button" data-testid="ty-select-animal-add" onClick={() => void logic.onContinueClick()} style={addStyle()}>
          <span aria-hidden style={{ fontSize: sp(18), lineHeight: 1 }}>
            +
          </span>
          {StringTr.tr("HOME_ADD_PET")}
        </button>
      </div>
    </>
  );
});

const MainButton = observer(function MainButton({ logic }: { logic: TySelectAnimalLogic }) {
  // The check flag starts true, so the button is disabled from the first render. onNextClick picks
  // its destination from the claim answer, so it has to wait, and it tests the same two flags
  // itself.
  const busy = logic.isCheckingPreClaim || logic.isSaving;
  return (
    <button type="button" data-testid="ty-select-animal-next" disabled={busy} aria-busy={busy} onClick={() => void logic.onNextClick()} style={mainStyle()}>
      {busy ? <span data-testid="ty-select-animal-spinner" aria-hidden style={spinnerStyle()} /> : logic.buttonText}
    </button>
  );
});

/**
 * The radius of 22 is half the height of 44, which gives round ends; change the two together.
 */
const mainStyle = (): CSSProperties => ({
  height: sp(44),
  margin: `${sp(16)}px ${sp(32)}px`,
  flexShrink: 0,
  border: "none",
  borderRadius: sp(22),
  background: AppColors.themeColor,
  color: "#ffffff",
  ...TextStyles.S16_W500,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
});

/**
 * The ring turns only if the page's CSS defines keyframes named zem-spin. The one solid edge on a
 * faint ring makes the turning visible, and border-box keeps the border inside the 20 px.
 */
const spinnerStyle = (): CSSProperties => ({
  width: 20,
  height: 20,
  boxSizing: "border-box",
  borderRadius: "50%",
  border: "2px solid rgba(255,255,255,0.4)",
  borderTopColor: "#ffffff",
  animation: "zem-spin 0.8s linear infinite",
});

/**
 * As on the main button, the radius is half the height; the width follows the text and its
 * padding.
 */
const addStyle = (): CSSProperties => ({
  display: "inline-flex",
  alignItems: "center",
  gap: sp(4),
  height: sp(36),
  padding: `0 ${sp(18)}px`,
  borderRadius: sp(18),
  border: `1px solid ${AppColors.themeColor}`,
  background: "transparent",
  color: AppTextColors.theme,
  ...TextStyles.S14_W500,
  cursor: "pointer",
});

/**
 * Without alignSelf the column would stretch this button to full width, and taps beside the text
 * would close the page too.
 */
const skipStyle = (): CSSProperties => ({
  alignSelf: "center",
  marginBottom: sp(30),
  background: "none",
  border: "none",
  padding: sp(4),
  color: AppColors.textColor3,
  ...TextStyles.S14_W400,
  cursor: "pointer",
});
