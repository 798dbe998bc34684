/**
 * What the cat plan page keeps while it is shown: its tab and page scrollers, the package
 * listener and the bubbles' anchors. The page's binding builds it with the app's reach.
 */
import { type IReactionDisposer, reaction } from "mobx";
import type { ReactNode } from "react";
import { StringTr } from "../../../../app_translations";
import { zemSls } from "../../../../bridge/zem_sls";
import type { Navigator } from "../../../../platform/navigator";
import { showAppGeneralDialog } from "../../../../uikit/bottom_dialog/app_general_dialog";
import { addPlanBottomSheet } from "../../../../uikit/bottom_dialog/feed_plan_sheet";
import { showDeleteDialog } from "../../../../uikit/bottom_dialog/plan_delete_dialog";
import { type AppOverlay, ElementKey, type ScreenRect } from "../../../../uikit/mask_guide/app_overlay_model";
import { MaskTips } from "../../../../uikit/mask_guide/mask_tips";
import { ZEMToast } from "../../../../uikit/zem_toast";
import { countArgs, countParams } from "../../../../utils/locale_format";
import { IntFit } from "../../../../utils/size_extension";
import type { FeedComboModel } from "../../../../device/tavix/feed_combo_model";
import { type CatPlanEnv, CatFeedPlanActions } from "./cat_feed_plan_actions";
import { CatFeedPlanLogic } from "./cat_feed_plan_logic";
import { grainRatioHint, outFoodBubbleArgs, type CatPlanPet, type KeyedText, summarySentence, summaryTips } from "./cat_feed_plan_texts";
import { sumPortions } from "./feed_plan_rules";

const tr = (k: string) => StringTr.tr(k);
const sp = (v: number) => IntFit.sp(v);

/** The pages settle and the tabs have their widths before the current package is brought into view. */
export const FOLLOW_LIST_MS = 500;


/** The cat plan page's reach in the app: texts, toasts, dialogs, the meal sheet, routes and timers. */
export function catPlanEnvOf(navigator: Navigator | null): CatPlanEnv {
  const nav = navigator ?? undefined;
  return {
    tr,
    toast: (key) => ZEMToast.showText(tr(key)),
    sls: (event, v2, v3) => void zemSls(event, v2 ?? null, v3 ?? null).catch(() => {}),
    dialog: (actions, title, body) => showAppGeneralDialog(actions, { title, body, navigator: nav }),
    deleteDialog: (meal) => showDeleteDialog(meal, nav),
    mealSheet: (adding, meal, plan, limit) => addPlanBottomSheet(adding, meal, plan, limit, { navigator: nav }),
    push: (name, parameters, args) => navigator?.push(name, { parameters, arguments: args }) ?? Promise.resolve(undefined),
    replace: (name, parameters, args) => void navigator?.pushReplacement(name, { parameters, arguments: args }),
    close: () => void navigator?.pop(),
    later: (ms, run) => void window.setTimeout(run, ms),
    nowMinute: () => {
      const d = new Date();
      return d.getHours() * 60 + d.getMinutes();
    },
  };
}

/** The package tabs: a sideways list that can bring one tab into view. */
export class TabScrollController {
  element: HTMLElement | null = null;
  readonly ref = (el: HTMLElement | null): void => {
    this.element = el;
  };

  /** Centres tab `index` in the strip without moving the page up or down. */
  bringIntoView(index: number): void {
    const el = this.element;
    const tab = el?.children[index] as HTMLElement | undefined;
    if (el === null || tab === undefined) return;
    el.scrollTo({ left: Math.max(0, tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2), behavior: "smooth" });
  }

  dispose(): void {
    this.element = null;
  }
}

/** The package pages: one page per screen width, the first page 0. */
export class PlanPageController {
  element: HTMLElement | null = null;
  readonly ref = (el: HTMLElement | null): void => {
    this.element = el;
  };

  /** The page in view, by its whole part. */
  get page(): number {
    const el = this.element;
    return el === null || el.clientWidth === 0 ? 0 : Math.floor(el.scrollLeft / el.clientWidth + 0.5);
  }

  jumpToPage(index: number): void {
    const el = this.element;
    el?.scrollTo({ left: index * el.clientWidth });
  }

  animateToPage(index: number): void {
    const el = this.element;
    el?.scrollTo({ left: index * el.clientWidth, behavior: "smooth" });
  }

  dispose(): void {
    this.element = null;
  }
}

/** What the cat plan page keeps while it is shown: its scroll controllers, the package listener and the bubbles' anchors. */
export class _CatFeedPlanState {
  readonly actions: CatFeedPlanActions;
  controller = new TabScrollController();
  pageController = new PlanPageController();
  /** Brings the current package into view whenever the package list changes. */
  comboSubscription: IReactionDisposer | null = null;
  /** The summary's information icon, where its bubble points. */
  readonly summaryTipsKey = new ElementKey();
  private readonly _outFoodKeys = new Map<string, ElementKey>();
  /** Bumped on open and close, so timers of an earlier showing do nothing. */
  private _generation = 0;
  private _shown = false;

  constructor(
    readonly logic: CatFeedPlanLogic,
    private readonly _env: CatPlanEnv,
    private readonly _overlay: AppOverlay,
  ) {
    this.actions = new CatFeedPlanActions(logic, _env);
  }

  get addedPlanKeys(): readonly string[] {
    return this.actions.addedPlanKeys;
  }

  initState(): void {
    const generation = ++this._generation;
    this._shown = true;
    this._env.later(0, () => {
      if (generation !== this._generation) return;
      void this.actions.onOpen();
      this.comboSubscription?.();
      this.comboSubscription = reaction(
        () => this.logic.comboList,
        (list) => this._followList(list, generation),
        { fireImmediately: true },
      );
    });
  }

  dispose(): void {
    this._generation++;
    this._shown = false;
    this.controller.dispose();
    this.pageController.dispose();
    this.comboSubscription?.();
    this.comboSubscription = null;
    MaskTips.closeTips();
  }

  private _followList(list: readonly FeedComboModel[], generation: number): void {
    this._env.later(FOLLOW_LIST_MS, () => {
      if (!this._shown || generation !== this._generation || list.length === 0) return;
      const current = this.logic.currentCombo;
      if (current === null) return;
      const index = list.findIndex((c) => c.samePackage(current));
      if (index < 0) return;
      this.controller.bringIntoView(index);
      this.pageController.jumpToPage(index);
    });
  }

  /** The pets as the summary and its bubble read them. */
  get pets(): CatPlanPet[] {
    return this.logic.animalList.map((p) => {
      const weight = this.logic.weightCodeOf(p);
      const b = p.animalBean;
      return { name: b.name, breedName: b.breedName ?? "", age: b.age ?? 0, weight, weightRange: CatFeedPlanLogic.getWeightRange(weight) };
    });
  }

  getSummary(): KeyedText | null {
    const r = this.logic.recommendCombo;
    return summarySentence(this.pets, r === null ? null : tr(r.combo.title));
  }

  getSummaryTipsList(): string {
    const t = summaryTips(this.pets, this.logic.requiredPower, this.logic.recommendCombo?.comboPower ?? 0, this.logic.recommendPortion);
    return countParams(t.key, t.count ?? 0, t.params);
  }

  getGrainRatioInlineSpan(): string {
    const t = grainRatioHint(this.pets, this.logic.isCustomRatio);
    return StringTr.trParams(t.key, t.params);
  }

  onClickSummaryTips(): void {
    this._env.sls("PLAN_COMBO_");
    MaskTips.showMaskTips((rect) => tipsBubble(rect, this.getSummaryTipsList(), "cat-feed-plan-summary-tips"), this.summaryTipsKey, this._overlay);
  }

  outFoodKey(combo: FeedComboModel): ElementKey {
    let key = this._outFoodKeys.get(combo.combo.name);
    if (key === undefined) {
      key = new ElementKey();
      this._outFoodKeys.set(combo.combo.name, key);
    }
    return key;
  }

  onClickOutFoodTips(combo: FeedComboModel): void {
    const portions = sumPortions(this.logic.packageShown(combo).feedPlanList);
    const text = countArgs("PLAN_FOOD_WEIGHT_BUBBLE", portions, outFoodBubbleArgs(portions));
    MaskTips.showMaskTips((rect) => tipsBubble(rect, text, "cat-feed-plan-portion-tips"), this.outFoodKey(combo), this._overlay);
  }
}

/** A dark triangle right under the icon and a dark box nearly as wide as the screen below it. */
function tipsBubble(rect: ScreenRect, text: string, testId: string): ReactNode {
  const top = rect.y + rect.height + 2;
  const mid = rect.x + rect.width / 2;
  return (
    <>
      <div style={{ position: "absolute", left: mid - 6, top, width: 0, height: 0, borderLeft: "6px solid transparent", borderRight: "6px solid transparent", borderBottom: "6px solid rgba(0,0,0,0.85)" }} />
      <div data-testid={testId} style={{ position: "absolute", left: sp(16), right: sp(16), top: top + 6, background: "rgba(0,0,0,0.85)", color: "#ffffff", borderRadius: sp(8), padding: sp(12), fontSize: sp(13), lineHeight: 1.5 }}>
        {text}
      </div>
    </>
  );
}
