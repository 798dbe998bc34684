/** "/device/tavix/dog/plan": the Tavix dog plan, meals put together by hand and applied. */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useContext, useState } from "react";
import { StringTr } from "../../../../app_translations";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import type { AppRoute, Navigator } from "../../../../platform/navigator";
import { useBackOverride } from "../../../../platform/use_back_override";
import { RouteContext, useLogic, useNavigator } from "../../../../platform/use_logic";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { PageScaffold } from "../../../../uikit/page_scaffold";
import { convertMetricTime, getTime } from "../../../../utils/date_utils";
import { IntFit } from "../../../../utils/size_extension";
import type { TFeedItem } from "../model/feed_item";
import { DogFeedPlanLogic } from "./dog_feed_plan_logic";
import { dogFeedPlanEnvOf } from "./dog_feed_plan_env";
import { DogFeedPlanState, type DogFeedPlanEnv } from "./dog_feed_plan_state";

const tr = (k: string) => StringTr.tr(k);
const gap = (h: number) => <div style={{ height: IntFit.sp(h), flexShrink: 0 }} />;

type S = DogFeedPlanState;

/** The back key goes to the page's own leaving while its route is on top; a dialog over it closes itself. */
function useBackToPage(onBack: () => void): void {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  useBackOverride(() => navigator !== null && route !== null && isTop(navigator, route), onBack, navigator !== null && route !== null);
}

function isTop(navigator: Navigator, route: AppRoute): boolean {
  const routes = navigator.routes;
  return routes[routes.length - 1] === route;
}

function PetAvatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const size = IntFit.sp(56);
  const showPicture = url !== "" && !failed;
  return (
    <div style={{ width: size, height: size, borderRadius: "50%", overflow: "hidden", position: "relative", background: AppColors.gray07, flexShrink: 0 }}>
      {!loaded || !showPicture ? <img src={imageAssetUrl("images/icon_cat_head.webp")} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} /> : null}
      {showPicture ? (
        <img src={url} alt="" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", opacity: loaded ? 1 : 0 }} />
      ) : null}
    </div>
  );
}

export function getPetCard(pet: AnimalModel): ReactNode {
  return (
    <div key={pet.petId} data-testid="dog-plan-pet" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: IntFit.sp(6), flexShrink: 0, width: IntFit.sp(64) }}>
      <PetAvatar url={pet.animalBean.avatarDisplay} />
      <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor1, maxWidth: "100%", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{pet.animalBean.name}</div>
    </div>
  );
}

const PetList = observer(function PetList({ state }: { state: S }) {
  const pets = state.logic.animalList;
  return (
    <div data-testid="dog-plan-pets" style={{ ...panel, position: "relative", minHeight: IntFit.sp(96), display: "flex", justifyContent: "center", alignItems: "center" }}>
      <div style={{ display: "flex", gap: IntFit.sp(16), overflowX: "auto", maxWidth: `calc(100% - ${IntFit.sp(48)}px)` }}>{pets.map((p) => getPetCard(p))}</div>
      <button type="button" data-testid="dog-plan-edit-pets" aria-label={tr("PLAN_CREATE_FEED_PLAN")} onClick={() => void state.onModifyPetClick()} style={{ ...plainButton, position: "absolute", top: IntFit.sp(12), right: IntFit.sp(12) }}>
        <img src={imageAssetUrl("images/icon_edit.svg")} alt="" style={{ width: IntFit.sp(20), height: IntFit.sp(20), opacity: 0.6 }} />
      </button>
    </div>
  );
});

const Summary = observer(function Summary({ state }: { state: S }) {
  const half = (label: string, value: number, unit: string, testId: string) => (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: IntFit.sp(4) }}>
      <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>{label}</span>
      <span data-testid={testId} style={{ ...TextStyles.S14_W400, color: AppColors.textColor1 }}>
        <span style={{ ...TextStyles.S20_W600 }}>{value}</span> {unit}
      </span>
    </div>
  );
  return (
    <div style={{ display: "flex", alignItems: "center", padding: `${IntFit.sp(12)}px 0` }}>
      {half(tr("PLAN_GRAIN_AMOUNT_TOTAL"), state.totalPortions, tr("PLAN_UNIT_PORTIONS"), "dog-plan-total-portions")}
      <div style={{ width: 1, height: IntFit.sp(32), background: AppColors.gray06 }} />
      {half(tr("PLAN_GRAIN_TIMES"), state.mealCount, tr("PLAN_UNIT_TIMES"), "dog-plan-total-meals")}
    </div>
  );
});

export function getPlanItem(state: S, meal: TFeedItem, index: number): ReactNode {
  return (
    <div key={`${meal.time}-${index}`} data-testid="dog-plan-meal" style={{ height: IntFit.sp(56), display: "flex", alignItems: "center", gap: IntFit.sp(12) }}>
      <span data-testid="dog-plan-meal-time" style={{ ...TextStyles.S16_W600, color: AppColors.textColor1, minWidth: IntFit.sp(88) }}>
        {convertMetricTime(getTime(meal.time))}
      </span>
      <span data-testid="dog-plan-meal-portions" style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, flex: 1 }}>
        {StringTr.trArgs("PLAN_OUT_FOOD", [String(meal.value)])}
      </span>
      <button type="button" data-testid="dog-plan-meal-edit" aria-label={tr("PLAN_EDIT_TITLE")} onClick={() => void state.onEditMealClick(meal, index)} style={plainButton}>
        <img src={imageAssetUrl("images/icon_edit.svg")} alt="" style={{ width: IntFit.sp(20), height: IntFit.sp(20) }} />
      </button>
      <button type="button" data-testid="dog-plan-meal-delete" aria-label={tr("PLAN_DELETE_CONFIRM")} onClick={() => void state.onDeleteMealClick(meal, index)} style={plainButton}>
        <img src={imageAssetUrl("images/trash.png")} alt="" style={{ width: IntFit.sp(20), height: IntFit.sp(20) }} />
      </button>
    </div>
  );
}

const Meals = observer(function Meals({ state }: { state: S }) {
  const meals = state.logic.planList;
  return (
    <div data-testid="dog-plan-meals" style={{ ...panel, padding: `0 ${IntFit.sp(16)}px ${IntFit.sp(16)}px` }}>
      <Summary state={state} />
      {meals.length === 0 ? (
        <div data-testid="dog-plan-empty" style={{ ...TextStyles.S14_W400, color: AppColors.textColor3, textAlign: "center", padding: `${IntFit.sp(12)}px 0` }}>
          {tr("PLAN_GRAIN_CAT_TIPS")}
        </div>
      ) : (
        meals.map((m, i) => getPlanItem(state, m, i))
      )}
      {gap(8)}
      <button type="button" data-testid="dog-plan-add-meal" onClick={() => void state.onAddMealClick()} style={{ ...wideButton, background: AppColors.gray07, color: AppColors.textColor1 }}>
        {`+ ${tr("PLAN_ADD_MEAL")}`}
      </button>
    </div>
  );
});

export function DogFeedPlanView({ logic, env }: { logic: DogFeedPlanLogic; env: DogFeedPlanEnv }) {
  const [state] = useState(() => new DogFeedPlanState(logic, env));
  const onBack = () => void state.onBack();
  useBackToPage(onBack);
  return (
    <PageScaffold
      title={tr("PLAN_CREATE_FEED_PLAN")}
      onBack={onBack}
      testId="dog-feed-plan-page"
      backTestId="dog-plan-back"
      backIcon={<img src={imageAssetUrl("images/chevron-left.svg")} alt="" style={{ width: IntFit.sp(24), height: IntFit.sp(24) }} />}
      bare
    >
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ flex: 1, overflowY: "scroll", padding: IntFit.sp(12), display: "flex", flexDirection: "column", gap: IntFit.sp(12) }}>
          <PetList state={state} />
          <Meals state={state} />
        </div>
        <div style={{ padding: `${IntFit.sp(8)}px ${IntFit.sp(24)}px ${IntFit.sp(24)}px`, background: "#ffffff" }}>
          <button type="button" data-testid="dog-plan-apply" onClick={() => void state.onApplyClick()} style={{ ...wideButton, background: AppColors.themeColor, color: "#ffffff" }}>
            {tr("PLAN_APPLY_NOW")}
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}

export const DogFeedPlanPage = observer(function DogFeedPlanPage() {
  const logic = useLogic(DogFeedPlanLogic);
  const navigator = useNavigator();
  const [env] = useState(() => {
    if (navigator === null) throw new Error("dog feeding plan: the page needs the app's navigator");
    return dogFeedPlanEnvOf(navigator);
  });
  return <DogFeedPlanView logic={logic} env={env} />;
});

const plainButton: CSSProperties = { border: "none", background: "none", padding: 0, font: "inherit", cursor: "pointer" };
const panel: CSSProperties = { background: "#ffffff", borderRadius: IntFit.sp(16) };
const wideButton: CSSProperties = {
  ...plainButton,
  width: "100%",
  height: IntFit.sp(44),
  borderRadius: IntFit.sp(22),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  ...TextStyles.S15_W500,
  boxSizing: "border-box",
};
