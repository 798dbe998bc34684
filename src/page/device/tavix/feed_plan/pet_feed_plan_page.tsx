/** "/pet/feed/plan": the Zarn's plan for cats or dogs, from the server's packages. */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { StringTr } from "../../../../app_translations";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { AppColors, AppTextColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { useLogic, } from "../../../../platform/use_logic";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { buildErrorWidget, loadingWidget } from "../../../../uikit/loading/loading_widget";
import { OwnBackPage } from "../../../../uikit/own_back_page";
import { convertMetricTime, getTime } from "../../../../utils/date_utils";
import { IntFit } from "../../../../utils/size_extension";
import type { FeedComboModel } from "../../../../device/tavix/feed_combo_model";
import type { TFeedItem } from "../../../../device/tavix/feed_item";
import { WeightCode } from "../../../../device/tavix/weight_code";
import { CatFeedPlanLogic } from "./cat_feed_plan_logic";
import {
  buildFeedPlanAddMealButton,
  buildFeedPlanBottomBar,
  buildFeedPlanEditButton,
  buildFeedPlanMealRow,
  buildFeedPlanPackageSection,
  buildFeedPlanPanel,
  buildFeedPlanPrimaryButton,
  buildFeedPlanSummaryRow,
  buildFeedPlanTag,
  FEED_RATIO_LABELS as RATIO_LABELS,
  FEED_PLAN_DISABLED_GREY,
  PlanPetAvatar,
} from "./feed_plan_controls";
import { countArgs, formatPercent } from "../../../../utils/locale_format";
import type { PetFeedPlanLogic } from "./pet_feed_plan_logic";
import { _PetFeedPlanState } from "./pet_feed_plan_state";

const tr = (k: string) => StringTr.tr(k);
const sp = (v: number) => IntFit.sp(v);
// The brand orange dark enough for text and for white text on it.
const THEME = AppTextColors.theme;
const PALE = "#FFF1E5";

type S = _PetFeedPlanState;

/**
 * The code follows the pet's own kind, dog or cat, while the label for a code comes from one
 * shared table of texts on the cat logic.
 */
export function _petWeightText(logic: PetFeedPlanLogic, pet: AnimalModel): string {
  return CatFeedPlanLogic.getWeightRange(logic.petWeightCodeOf(pet));
}

export function _petAgeText(pet: AnimalModel): string {
  return CatFeedPlanLogic.getAgeRange(pet.animalBean.age);
}

/** The suggestion sentence's key and parameters for these pets and the recommended package. */
export function summaryOf(logic: PetFeedPlanLogic, pets: readonly AnimalModel[], combo: FeedComboModel | null): { key: string; params: Record<string, string> } | null {
  // Without a recommended package or pets there is nothing to say; the panel then leaves the
  // sentence's place empty.
  if (combo === null || pets.length === 0) return null;
  const title = tr(combo.combo.title);
  // One code per pet in the same order, so codes[0] below belongs to the single pet.
  const codes = pets.map((p) => logic.petWeightCodeOf(p));
  if (pets.length === 1) {
    const pet = pets[0]!;
    const params = { name: pet.animalBean.name, combo: title };
    // Age goes before weight: a thin pet under a year gets sentence 1, not 3.
    if (pet.animalBean.age < 1) return { key: "PLAN_COMBO_SUGGEST_1", params };
    const code = codes[0];
    // Only overweight and thin have their own sentence; any other code ends at 4.
    return { key: code === WeightCode.overweight ? "PLAN_COMBO_SUGGEST_2" : code === WeightCode.thin ? "PLAN_COMBO_SUGGEST_3" : "PLAN_COMBO_SUGGEST_4", params };
  }
  const params = { combo: title };
  const every = (c: WeightCode) => codes.every((x) => x === c);
  // One pet under a year is enough, whatever the weights of the others, so this has to stand
  // before the weight checks.
  if (pets.some((p) => p.animalBean.age < 1)) return { key: "PLAN_COMBO_SUGGEST_5", params };
  if (every(WeightCode.thin)) return { key: "PLAN_COMBO_SUGGEST_6", params };
  if (every(WeightCode.overweight)) return { key: "PLAN_COMBO_SUGGEST_7", params };
  if (every(WeightCode.normal)) return { key: "PLAN_COMBO_SUGGEST_8", params };
  // Only mixed groups get this far. One thin pet decides: thin with overweight gives 9, normal
  // with overweight gives 10.
  if (codes.includes(WeightCode.thin)) return { key: "PLAN_COMBO_SUGGEST_9", params };
  return { key: "PLAN_COMBO_SUGGEST_10", params };
}

/** The "<a>" part of a text in the theme colour. */
function inLine(text: string): ReactNode {
  // "For <a>Tom</a>!" splits into "For ", "Tom" and "!", and only the middle piece is coloured.
  // The `s` flag lets a piece run over line breaks. The first group is greedy, so with two pairs
  // the last is coloured and the earlier tags stay as plain text. A text without a pair is
  // returned whole.
  const m = /^(.*)<a>(.*)<\/a>(.*)$/s.exec(text);
  if (m === null) return text;
  return (
    <>
      {m[1]}
      <span style={{ color: THEME }}>{m[2]}</span>
      {m[3]}
    </>
  );
}

/**
 * A plain function and not a component: what it reads is read during PetPanel's own render, so
 * that observer redraws the cards when a pet or its weight code changes.
 */
function getPetCard(logic: PetFeedPlanLogic, pet: AnimalModel): ReactNode {
  return (
    <div key={pet.petId} data-testid="pet-plan-pet" style={{ width: sp(140), flexShrink: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: sp(4) }}>
      <PlanPetAvatar url={pet.animalBean.avatarDisplay} size={sp(52)} />
      <div style={{ ...TextStyles.S14_W500, color: AppColors.textColor1, width: "100%", textAlign: "center", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{pet.animalBean.name}</div>
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", columnGap: sp(6), alignItems: "center", maxWidth: "100%", boxSizing: "border-box", background: AppColors.gray07, borderRadius: sp(10), padding: `${sp(2)}px ${sp(8)}px`, ...TextStyles.S12_W400, color: THEME, textAlign: "center" }}>
        <span style={pillText}>{_petAgeText(pet)}</span>
        <span style={{ width: 1, height: sp(10), flexShrink: 0, background: AppColors.gray06 }} />
        <span style={pillText}>{_petWeightText(logic, pet)}</span>
      </div>
    </div>
  );
}

const PetPanel = observer(function PetPanel({ state }: { state: S }) {
  const logic = state.logic;
  const pets = logic.animalList;
  // With no pets the panel is just the add button, which opens the same pet choice as the edit
  // button below. Returning here also keeps the summary and the food entry from being built for an
  // empty list.
  if (pets.length === 0) {
    return buildFeedPlanPanel(
      <button type="button" data-testid="pet-plan-add-pet" onClick={() => void state.onModifyPetClick()} style={{ ...plain, display: "flex", flexDirection: "column", alignItems: "center", gap: sp(8), margin: "0 auto" }}>
        <span aria-hidden="true" style={{ width: sp(40), height: sp(40), borderRadius: "50%", background: AppColors.gray07, display: "flex", alignItems: "center", justifyContent: "center", ...TextStyles.S20_W600 }}>
          +
        </span>
        <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>{tr("PLAN_PETS_EMPTY_TIPS")}</span>
      </button>,
      0,
    );
  }
  // Built from the recommended package and not the current one, so choosing another tab leaves the
  // sentence as it is.
  const summary = summaryOf(logic, pets, logic.recommendCombo);
  return buildFeedPlanPanel(
    <div data-testid="pet-plan-pets" style={{ position: "relative" }}>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <div style={{ display: "flex", gap: sp(8), overflowX: "auto", maxWidth: `calc(100% - ${sp(48)}px)` }}>{pets.map((p) => getPetCard(logic, p))}</div>
      </div>
      <div style={{ position: "absolute", top: 0, right: 0 }}>
        {buildFeedPlanEditButton(() => void state.onModifyPetClick(), { enabled: !logic.planDisabled, label: tr("feed_plan_a11y_change_pets"), margin: sp(4), size: 16, testId: "pet-plan-edit-pets" })}
      </div>
      <div data-testid="pet-plan-summary" style={{ ...TextStyles.S14_W400, color: AppColors.textColor1, textAlign: "center", marginTop: sp(12) }}>
        {summary === null ? null : inLine(StringTr.trParams(summary.key, summary.params))}
      </div>
      <div style={{ height: sp(16) }} />
      {state.showGrainRatio ? <GrainRatio state={state} /> : null}
    </div>,
    0,
  );
});

/** The hint about the food the plan is made for: one pet by name, several by count. */
export function getGrainRatioInlineSpan(pets: readonly AnimalModel[], isCustomRatio: boolean): string {
  // The key is put together from parts, so a search for the full key will not lead here. Own food
  // and one pet give PLAN_GRAIN_RATIO_EXCLUSIVE_CREATE_TIPS with a name; standard food and two
  // pets give PLAN_GRAIN_RATIO_CUSTOM_CREATE_COUNT_TIPS with the count 2. All four combinations
  // need a translation.
  const kind = isCustomRatio ? "EXCLUSIVE" : "CUSTOM";
  if (pets.length === 1) return StringTr.trParams(`PLAN_GRAIN_RATIO_${kind}_CREATE_TIPS`, { name: pets[0]!.animalBean.name });
  return StringTr.trParams(`PLAN_GRAIN_RATIO_${kind}_CREATE_COUNT_TIPS`, { count: pets.length });
}

/** The food composition entry of a cat plan: the own food's figures once set, else a link. */
const GrainRatio = observer(function GrainRatio({ state }: { state: S }) {
  // The figures are percentages, while formatPercent takes a fraction: 4.5 is passed as 0.045 and
  // shown as "4.5%", with one to two decimals. Figures and labels are paired by index alone, so
  // both lists must keep the same order.
  const logic = state.logic;
  const open = () => void state.onGrainRatioClick();
  return (
    <>
      <div data-testid="pet-plan-grain-hint" style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, textAlign: "center", marginBottom: sp(8) }}>
        {getGrainRatioInlineSpan(logic.animalList, logic.isCustomRatio)}
      </div>
      {logic.isCustomRatio ? (
        <button type="button" data-testid="pet-plan-grain-ratio" onClick={open} style={{ ...plain, position: "relative", display: "flex", alignItems: "center", width: "100%", boxSizing: "border-box", background: PALE, borderRadius: sp(8), padding: `${sp(18)}px ${sp(8)}px ${sp(10)}px` }}>
          <span style={{ position: "absolute", top: 0, left: 0, background: THEME, color: "#ffffff", borderRadius: `${sp(8)}px 0 ${sp(8)}px 0`, padding: `0 ${sp(6)}px`, ...TextStyles.S10_W400 }}>{tr("PLAN_GRAIN_EXCLUSIVE")}</span>
          {logic.grainRatio.map((v, i) => (
            <span key={RATIO_LABELS[i]} style={{ flex: 1, minWidth: 0, textAlign: "center", borderRight: i < RATIO_LABELS.length - 1 ? `1px solid ${AppColors.gray06}` : "none" }}>
              <span data-testid="pet-plan-ratio-value" style={{ display: "block", ...TextStyles.S14_W500, color: AppColors.textColor1 }}>
                {formatPercent(v / 100, { min: 1, max: 2 })}
              </span>
              <span style={{ display: "block", ...TextStyles.S10_W400, color: AppColors.textColor3, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{tr(RATIO_LABELS[i] ?? "")}</span>
            </span>
          ))}
          <span aria-hidden="true" style={{ ...TextStyles.S16_W600, color: AppColors.textColor3, paddingLeft: sp(4) }}>
            ›
          </span>
        </button>
      ) : (
        <button type="button" data-testid="pet-plan-grain-ratio" onClick={open} style={{ ...plain, display: "block", margin: "0 auto", ...TextStyles.S12_W400, color: AppColors.textColor3, textDecoration: "underline" }}>
          {tr("PLAN_GRAIN_RATIO_CUSTOM_BUTTON")}
        </button>
      )}
    </>
  );
});

/**
 * Draws nothing for fewer than two packages. A tap does two things: the state makes the package
 * current, and `onTab` slides the pages to the same index, which holds because tabs and pages are
 * both drawn from comboList in its order.
 */
const Tabs = observer(function Tabs({ state, onTab }: { state: S; onTab: (i: number) => void }) {
  const logic = state.logic;
  if (!logic.showComboTabs) return null;
  return (
    <div data-testid="pet-plan-tabs" style={{ position: "relative", display: "flex", flexShrink: 0, gap: sp(8), overflowX: "auto", padding: `${sp(12)}px 0`, pointerEvents: logic.planDisabled ? "none" : "auto" }}>
      {logic.comboList.map((c, i) => {
        const current = c.samePackage(logic.currentCombo);
        // A paused plan's tabs in greys that still read at 4.5:1.
        const bg = logic.planDisabled ? (current ? AppColors.textColor3 : "#E5E5E5") : current ? THEME : PALE;
        // The current tab has white text in both states, on the theme colour or, when paused, on
        // grey. The other tabs take the theme colour on the pale ground, or dark grey on light
        // grey when paused.
        const fg = current ? "#ffffff" : logic.planDisabled ? "#595959" : THEME;
        return (
          <button
            type="button"
            key={c.displayCode}
            data-testid="pet-plan-tab"
            data-current={current}
            onClick={() => {
              // The package becomes current before the slide starts, because the scroll handler
              // reports no page while a slide to a tab is under way.
              state.onComboTabClick(c);
              onTab(i);
            }}
            style={{ ...plain, flexShrink: 0, background: bg, color: fg, borderRadius: sp(16), padding: `${sp(6)}px ${sp(14)}px`, ...TextStyles.S14_W500 }}
          >
            {tr(c.combo.title)}
          </button>
        );
      })}
    </div>
  );
});

/** One meal; only the current package's meals are edited, so only its rows carry the buttons and the new-meal mark. */
function getPlanItem(state: S, meal: TFeedItem, index: number, isCurrent: boolean): ReactNode {
  // Null handlers are what turn a row into a read-only one. Both conditions count: in edit mode
  // the neighbouring pages still show plain rows.
  const edit = state.logic.isEditMode && isCurrent;
  // The index is part of the key because two meals may share a time: two meals at 480 become
  // "480-0" and "480-1". The time alone would give duplicate keys.
  return (
    <div key={`${meal.time}-${index}`} data-testid="pet-plan-meal">
      {buildFeedPlanMealRow(
        edit ? () => void state.onDeletePlanClick(meal, index) : null,
        edit ? () => void state.onModifyPlanClick(meal, index) : null,
        countArgs("PLAN_OUT_FOOD", meal.value),
        convertMetricTime(getTime(meal.time)),
        {
          showTopDivider: index > 0,
          middleTag: isCurrent && state.isAdd(meal) ? buildFeedPlanTag(tr("PLAN_NEW_LABEL"), THEME, { outlined: true }) : undefined,
          deleteIcon: <img src={imageAssetUrl("images/trash.png")} alt="" style={{ width: sp(20), height: sp(20) }} />,
        },
      )}
    </div>
  );
}

/**
 * One page of the row, always drawn at full width. Title, picture, tags and warning come from the
 * package in the list, while the meals, the totals and the recover button come from the one that
 * packageShown returns for it.
 */
const ComboPage = observer(function ComboPage({ state, combo }: { state: S; combo: FeedComboModel }) {
  const logic = state.logic;
  // "In use" names the package the device runs; the package picked here only becomes it by an apply.
  const inUse = combo.combo === logic.inUseCombo;
  // This object is later compared with currentCombo by identity to decide whether its rows can be
  // edited. Handing out an equal copy here would remove the edit buttons from the current page.
  const shown = logic.packageShown(combo);
  // Adds up the portions of all meals, so meals of 2 and 3 give 5. The starting value 0 covers a
  // package without meals, for which reduce would otherwise throw.
  const portions = shown.feedPlanList.reduce((s, m) => s + m.value, 0);
  // A negative isRecommend marks a package advised against, 1 the recommended one, and 0 gets no
  // tag. Null means no warning at all and draws a spacer instead, whereas a missing warning text
  // becomes "" and still takes the warning's place.
  const warning = combo.isRecommend < 0 ? (logic.warnTextOf(combo.combo) ?? "") : null;
  return (
    <div data-testid="pet-plan-page" data-combo={combo.displayCode} data-in-use={inUse} style={{ flex: "0 0 100%", display: "flex", flexDirection: "column", scrollSnapAlign: "start", boxSizing: "border-box", padding: `0 ${sp(2)}px` }}>
      {buildFeedPlanPackageSection([
        <div key="head" style={{ padding: sp(16), display: "flex", flexDirection: "column", gap: sp(8) }}>
          <img src={imageAssetUrl(combo.combo.picture)} alt="" style={{ width: "100%", maxHeight: sp(120), objectFit: "contain" }} />
          <div style={{ display: "flex", alignItems: "center", gap: sp(8), flexWrap: "wrap" }}>
            <span style={{ ...TextStyles.S16_W600, color: AppColors.textColor1 }}>{tr(combo.combo.title)}</span>
            {combo.isRecommend === 1 ? buildFeedPlanTag(tr("PLAN_COMBO_LABEL"), THEME) : combo.isRecommend < 0 ? buildFeedPlanTag(tr("PLAN_COMBO_DEPRECATED"), "#2563EB") : null}
            {inUse ? <span data-testid="pet-plan-current">{buildFeedPlanTag(tr("PLAN_COMBO_CURRENT_USED"), PALE, { color: THEME })}</span> : null}
          </div>
          {warning !== null ? <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>{warning}</div> : <div style={{ height: sp(14) }} />}
          {buildFeedPlanSummaryRow(portions, shown.feedPlanList.length)}
        </div>,
        <div key="meals" style={{ padding: `0 ${sp(16)}px ${sp(12)}px` }}>
          {shown.feedPlanList.map((m, i) => getPlanItem(state, m, i, shown === logic.currentCombo))}
          {logic.isEditMode ? (
            <>
              {buildFeedPlanAddMealButton(() => void state.onAddPlanClick(), tr("PLAN_ADD_MEAL"))}
              <button
                type="button"
                data-testid="pet-plan-recover"
                disabled={!shown.hasModify}
                onClick={() => void state.recoverPlanClick(shown)}
                style={{ ...plain, display: "flex", alignItems: "center", gap: sp(6), margin: "0 auto", border: `1px solid ${THEME}`, borderRadius: sp(16), padding: `${sp(6)}px ${sp(14)}px`, color: THEME, opacity: shown.hasModify ? 1 : 0.4, ...TextStyles.S14_W400 }}
              >
                <img src={imageAssetUrl("images/eat-plan.svg")} alt="" style={{ width: sp(16), height: sp(16) }} />
                {tr("PLAN_USE_RECOMMEND")}
              </button>
            </>
          ) : null}
        </div>,
      ])}
      <div style={{ flex: 1, background: "#ffffff" }} />
    </div>
  );
});

/**
 * Turns the scroll position into the current package. tabTarget is shared with the view: while it
 * holds an index, a slide to a tapped tab is running and passing pages are ignored. Once scrolling
 * rests, the page in view is reported in either case.
 */
const Pages = observer(function Pages({ state, pagesRef, tabTarget }: { state: S; pagesRef: React.RefObject<HTMLDivElement | null>; tabTarget: React.RefObject<number | null> }) {
  const logic = state.logic;
  // Kept in a ref, so the running timer survives redraws and changing it causes none.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears the timer when the pages go away; otherwise it could still set the current package up
  // to 120 ms later.
  useEffect(() => () => void (settle.current !== null && clearTimeout(settle.current)), []);
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    // Taken out now because React resets currentTarget after the handler, and the timer below
    // still needs the element.
    const el = e.currentTarget;
    // A row without layout has width 0, and dividing by it would give no usable page number.
    if (el.clientWidth === 0) return;
    // A swipe makes the page under the middle current as soon as it changes; a slide to a tapped
    // tab's page passes the pages between, which must not become current (nor be applied) on the way.
    if (tabTarget.current === null) state.onSetMealClick(Math.round(el.scrollLeft / el.clientWidth));
    // Each scroll event restarts the wait, so the callback runs only after 120 ms without one,
    // which is taken as the end of the movement.
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      tabTarget.current = null;
      // With pages 390 wide and a rest at 400, 400 / 390 rounds to page 1. The 10 pixels left over
      // exceed the tolerance of 1, so the row is put on 390. That correction scrolls again and
      // starts another wait, which then finds nothing to correct.
      const page = Math.round(el.scrollLeft / el.clientWidth);
      // A slide the browser ended between two pages (it can, when the pages redraw on the way)
      // is put on the nearest page, so no page is left showing a strip of its neighbour.
      if (Math.abs(el.scrollLeft - page * el.clientWidth) > 1 && typeof el.scrollTo === "function") el.scrollTo({ left: page * el.clientWidth });
      // Reports where the row came to rest, not where the tab pointed. If the owner stops a slide
      // halfway, the current package is still the one in view.
      state.onSetMealClick(page);
    }, 120);
  };
  return (
    <div style={{ position: "relative", flex: "1 0 auto", display: "flex", flexDirection: "column" }}>
      <div ref={pagesRef} data-testid="pet-plan-pages" onScroll={onScroll} style={{ flex: "1 0 auto", display: "flex", overflowX: "auto", scrollSnapType: "x mandatory", scrollbarWidth: "none", pointerEvents: logic.planDisabled ? "none" : "auto" }}>
        {logic.comboList.map((c) => (
          <ComboPage key={c.displayCode} state={state} combo={c} />
        ))}
      </div>
      {logic.planDisabled ? <div data-testid="pet-plan-veil" style={{ position: "absolute", inset: 0, background: "rgba(255,255,255,0.6)" }} /> : null}
    </div>
  );
});

const BottomBar = observer(function BottomBar({ state }: { state: S }) {
  const logic = state.logic;
  // The pause is checked before edit mode, so a paused plan offers only the enable button, even if
  // edit mode is on. The two cases below can therefore take an active plan for granted.
  if (logic.planDisabled) {
    return buildFeedPlanBottomBar(
      <div style={{ width: "100%" }}>
        {buildFeedPlanPrimaryButton(() => void state.onEnableClick(), tr("PLAN_COMBO_ENABLE"), { testId: "pet-plan-enable" })}
        <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, textAlign: "center", marginTop: sp(8) }}>{tr("PLAN_COMBO_ENABLE_TIPS")}</div>
      </div>,
    );
  }
  if (!logic.isEditMode) {
    return buildFeedPlanBottomBar(
      <div style={{ display: "flex", gap: sp(12), width: "100%" }}>
        <div style={{ flex: 1 }}>{buildFeedPlanPrimaryButton(() => state.onEditClick(), tr("PLAN_EDIT_COMBO"), { testId: "pet-plan-edit" })}</div>
        <button type="button" data-testid="pet-plan-disable" onClick={() => void state.onDisableClick()} style={{ ...plain, flex: 1, height: sp(48), borderRadius: sp(24), border: `1px solid ${THEME}`, color: THEME, ...TextStyles.S15_W500 }}>
          {tr("PLAN_COMBO_DISABLE")}
        </button>
      </div>,
    );
  }
  // The grey for a plan without meals is only a colour: the handler is passed in both cases, so
  // checkApplyClick has to deal with a tap on an empty plan.
  return buildFeedPlanBottomBar(
    buildFeedPlanPrimaryButton(() => void state.checkApplyClick(), tr("PLAN_APPLY"), { testId: "pet-plan-apply", backgroundColor: logic.hasPlanItems ? undefined : FEED_PLAN_DISABLED_GREY }),
  );
});

/**
 * Reads no observable itself and so does not redraw with the plan; the observers below it do. It
 * owns the two refs because both sides need them: a tapped tab sets the target, and the pages'
 * scroll handler reads and clears it.
 */
export function PetFeedPlanView({ state }: { state: S }) {
  const pagesRef = useRef<HTMLDivElement | null>(null);
  /** The page a tapped tab slides to, while it slides. */
  const tabTarget = useRef<number | null>(null);
  const onBack = () => void state.onBack();
  // Brings the page of an index into view, such as 2 * 390 = 780 for the third page. Nothing
  // happens for a negative index or while the pages are not mounted, as in the failure view. Where
  // elements have no scrollTo, the positions simply stay.
  const scrollTo = (index: number, smooth: boolean) => {
    const el = pagesRef.current;
    if (el === null || index < 0) return;
    if (typeof el.scrollTo === "function") el.scrollTo({ left: index * el.clientWidth, behavior: smooth ? "smooth" : "auto" });
    // The tab of that package comes into view too, when the row is wider than the screen.
    const tab = el.closest('[data-testid="pet-feed-plan-page"]')?.querySelectorAll<HTMLElement>('[data-testid="pet-plan-tab"]')[index];
    // The tab is centred in its row: at offset 300 with width 100 in a row of 390, the target is
    // 300 - (390 - 100) / 2 = 155. The row is positioned, so offsetLeft counts from it. For the
    // first tabs the result may be negative, which the browser treats as 0.
    const row = tab?.parentElement;
    // Sideways only: the owner's place further down the page stays where it is.
    if (tab !== undefined && row && typeof row.scrollTo === "function") row.scrollTo({ left: tab.offsetLeft - (row.clientWidth - tab.offsetWidth) / 2, behavior: smooth ? "smooth" : "auto" });
  };
  // Runs once per state and disposes of that state when it is replaced or the page closes. The
  // listener may keep the scrollTo of the first render, since that function reads only refs and
  // its arguments. Changes coming from the state jump to the page without a slide.
  useEffect(() => {
    void state.onOpen();
    state.listenComboList((index) => scrollTo(index, false));
    return () => state.dispose();
  }, [state]);
  return (
    <OwnBackPage title={tr("PLAN_PAGE_TITLE")} onBack={onBack} testId="pet-feed-plan-page" backTestId="pet-plan-back">
      <Body
        state={state}
        pagesRef={pagesRef}
        tabTarget={tabTarget}
        onTab={(i) => {
          const el = pagesRef.current;
          // A tab of the page in view slides nothing, so nothing would end the slide.
          tabTarget.current = el !== null && el.clientWidth > 0 && Math.round(el.scrollLeft / el.clientWidth) !== i ? i : null;
          // Comes after the target is set, because the scroll events it sets off check that
          // target. The other way round, a page passed on the way could become current.
          scrollTo(i, true);
        }}
      />
    </OwnBackPage>
  );
}

/**
 * A failed load replaces everything, the bottom bar too, so nothing can be applied without
 * packages; only retry remains. Loading is laid over the content instead of replacing it, and it
 * hides the failure view while a retry runs.
 */
const Body = observer(function Body({
  state,
  pagesRef,
  tabTarget,
  onTab,
}: {
  state: S;
  pagesRef: React.RefObject<HTMLDivElement | null>;
  tabTarget: React.RefObject<number | null>;
  onTab: (i: number) => void;
}) {
  const logic = state.logic;
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}>
      {logic.loadFailed && !logic.isLoading ? (
        <div data-testid="pet-plan-failed" style={{ padding: sp(12) }}>
          {buildErrorWidget(() => void state.onRetry())}
        </div>
      ) : (
        <>
          <div style={{ flex: 1, overflowY: "auto", padding: `${sp(12)}px ${sp(12)}px 0`, display: "flex", flexDirection: "column" }}>
            <PetPanel state={state} />
            <Tabs state={state} onTab={onTab} />
            {logic.showComboTabs ? null : <div style={{ height: sp(12) }} />}
            <Pages state={state} pagesRef={pagesRef} tabTarget={tabTarget} />
          </div>
          <BottomBar state={state} />
        </>
      )}
      {logic.isLoading ? (
        <div data-testid="pet-plan-loading" style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.4)", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <div style={{ background: "#ffffff", borderRadius: sp(12), padding: sp(20) }}>{loadingWidget(1)}</div>
        </div>
      ) : null}
    </div>
  );
});

/**
 * Only obtains the state through useLogic; the drawing is left to the view, which works with
 * whatever state it is given.
 */
export const PetFeedPlanPage = observer(function PetFeedPlanPage() {
  const state = useLogic(_PetFeedPlanState);
  return <PetFeedPlanView state={state} />;
});

/**
 * A flex item does not shrink below its content by default; minWidth 0 lifts that, so long texts
 * stay inside the pill. This constant and the next stand below their users, which works because
 * they are read only when a component renders, after the module has run.
 */
const pillText: CSSProperties = { minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" };
/**
 * Strips the browser's button look. It has to be spread first in a style: placed after a border,
 * background or padding, it would overwrite them.
 */
const plain: CSSProperties = { border: "none", background: "none", padding: 0, font: "inherit", cursor: "pointer" };
