/*
 * Draws the cat plan page from the logic's observable fields and sends taps on to the actions,
 * keeping no plan data of its own. An action changes the logic, and the observer components that
 * read the changed field draw again. Pets and packages scroll together above a bottom bar, and all
 * of these are left out while loading or after a failure. Tabs and swiped pages both set the
 * logic's current package, which in turn decides where the editing controls appear. PackagePage is
 * not an observer and depends on its parent being redrawn.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useContext, useEffect, useRef, useState } from "react";
import { StringTr } from "../../../../app_translations";
import { AppColors, AppTextColors } from "../../../../constant/app_colors";
import type { AppRoute, Navigator } from "../../../../platform/navigator";
import { useBackOverride } from "../../../../platform/use_back_override";
import { RouteContext, useLogic, useNavigator } from "../../../../platform/use_logic";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { showFeedPlanTips } from "../../../../uikit/bottom_dialog/feed_plan_sheet";
import { isRouteOnTop } from "../../../../uikit/use_back_to_page";
import { buildErrorWidget, loadingWidget } from "../../../../uikit/loading/loading_widget";
import { convertMetricTime, getTime } from "../../../../utils/date_utils";
import { IntFit } from "../../../../utils/size_extension";
import { InLineSpansText } from "../../../../utils/text_markup_view";
import { styledInlineSpans } from "../../../uikit/styled_inline_spans";
import { zemSls } from "../../../../bridge/zem_sls";
import type { FeedComboModel } from "../../../../device/tavix/feed_combo_model";
import type { TFeedItem } from "../../../../device/tavix/feed_item";
import { type CatFeedPlanActions, catPlanMode } from "./cat_feed_plan_actions";
import { CatFeedPlanLogic } from "./cat_feed_plan_logic";
import { _CatFeedPlanState } from "./cat_feed_plan_state";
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
  PackagePicture,
  PlanPicture,
} from "./feed_plan_controls";
import { sumPortions } from "./feed_plan_rules";
import { countArgs, formatPercent } from "../../../../utils/locale_format";

const tr = (k: string) => StringTr.tr(k);
/**
 * Gives a bare number. React adds px to numbers in most style properties, but not inside a string
 * or for lineHeight, so those places write the px themselves.
 */
const sp = (v: number) => IntFit.sp(v);
const PALE = "#FFF1E5";
/**
 * How long the package pages must be still before the page in view becomes the current package.
 * Each scroll event starts the wait again, so pages merely passed during a swipe are not selected.
 */
const SCROLL_REST_MS = 150;
// A paused plan's tabs in greys that still read at 4.5:1.
const OFF_CURRENT_TAB = AppColors.textColor3;
const OFF_TAB = "#e0e0e0";
/**
 * On OFF_TAB this grey has a contrast of about 5.3:1; check the pair again when either colour
 * changes.
 */
const OFF_TAB_TEXT = "#595959";

/** The Tavix's plan for cats: the pets, the recommended packages and their meals, and applying one. */
export const CatFeedPlanPage = observer(function CatFeedPlanPage() {
  const state = useLogic(_CatFeedPlanState);
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  return <CatFeedPlanView state={state} navigator={navigator} route={route} />;
});

/** The page drawn from its state; tests give it a state of their own. */
export const CatFeedPlanView = observer(function CatFeedPlanView({ state, navigator, route }: { state: _CatFeedPlanState; navigator: Navigator | null; route: AppRoute | null }) {
  const { logic, actions } = state;
  const [, redraw] = useState(0);
  // Sends the back gesture through onBack like the page's own button, so that unapplied meals are
  // asked about first. The condition ties it to this route being on top, and without a navigator
  // or a route it is false.
  useBackOverride(() => navigator !== null && route !== null && isRouteOnTop(navigator, route), () => void actions.onBack(), navigator !== null && route !== null);
  // Effects run after the first render is committed, so the first draw shows the state as it was
  // before initState. A different state object disposes of the old one before the new one is
  // started.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Feeds the data-mode attribute, while the body below tests the flags itself. The call matters
  // for drawing too: it reads isEditMode in the viewing and editing modes, which subscribes this
  // view to that flag.
  const mode = catPlanMode(logic);
  // A new function at each draw, and it has to be: observer memoises Packages, so this changed
  // prop is what redraws it along with the view. Packages does not read isEditMode itself and
  // PackagePage reads it untracked, so with a stable callback the meal controls would not appear
  // after onEditClick.
  const rerender = () => redraw((n) => n + 1);
  // The loading layer starts below the 44-unit header and has a lower zIndex, so back and help can
  // still be pressed while it shows. The body is not just covered but unmounted during loading,
  // which also runs the cleanup in Packages.
  return (
    <div data-testid="cat-feed-plan-page" data-mode={mode} style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", background: AppColors.bg4Color, overflow: "hidden" }}>
      <div style={{ position: "absolute", left: 0, right: 0, top: 0, height: sp(220), background: `linear-gradient(${AppTextColors.theme}, ${AppColors.bg4Color})` }} />
      <div style={{ position: "relative", display: "flex", alignItems: "center", height: sp(44), padding: `0 ${sp(8)}px`, zIndex: 3 }}>
        <button type="button" data-testid="cat-feed-plan-back" aria-label={tr("a11y_back")} onClick={() => void actions.onBack()} style={iconButton()}>
          ‹
        </button>
        <div style={{ flex: 1, textAlign: "center", color: "#ffffff", fontSize: sp(17), fontWeight: 600 }}>{tr("PLAN_PAGE_TITLE")}</div>
        <button type="button" aria-label={tr("a11y_plan_help")} onClick={() => void showFeedPlanTips({ navigator: navigator ?? undefined })} style={iconButton()}>
          ?
        </button>
      </div>
      {!logic.isLoading && logic.loadFailed && (
        <div data-testid="cat-feed-plan-failed" style={{ position: "relative", padding: sp(16) }}>
          {buildErrorWidget(() => void actions.onRetryClick())}
        </div>
      )}
      {!logic.isLoading && !logic.loadFailed && (
        <>
          <div style={{ position: "relative", flex: 1, minHeight: 0, overflowY: "auto" }}>
            <PetPanel state={state} />
            <Packages state={state} onChange={rerender} />
          </div>
          <BottomBar logic={logic} actions={actions} />
        </>
      )}
      {logic.isLoading && (
        <div data-testid="cat-feed-plan-loading" style={{ position: "absolute", inset: 0, top: sp(44), display: "flex", alignItems: "center", justifyContent: "center", background: "rgba(0,0,0,0.4)", zIndex: 2 }}>
          <div style={{ background: "rgba(0,0,0,0.7)", borderRadius: sp(12), padding: sp(20) }}>{loadingWidget(1)}</div>
        </div>
      )}
    </div>
  );
});

type P = { logic: CatFeedPlanLogic; actions: CatFeedPlanActions };
type S = { state: _CatFeedPlanState };

const PetPanel = observer(function PetPanel({ state }: S) {
  const { logic, actions } = state;
  // animalList is observed by reference: assigning a new array redraws this panel, while pushing
  // into the existing one would not.
  const pets = logic.animalList;
  // Without pets there is just the add button, which opens the same chooser as the edit button
  // below; the summary and the grain ratio are left out.
  if (pets.length === 0) {
    return buildFeedPlanPanel(
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: sp(8) }}>
        <button type="button" data-testid="cat-feed-plan-add-pet" aria-label={tr("feeder_add_animal")} onClick={() => void actions.onModifyPetClick()} style={{ width: sp(40), height: sp(40), borderRadius: "50%", border: `1px solid ${AppTextColors.theme}`, background: "#fff", color: AppTextColors.theme, fontSize: sp(20) }}>
          +
        </button>
        <div style={{ fontSize: sp(13), color: AppColors.textColor3 }}>{tr("PLAN_PETS_EMPTY_TIPS")}</div>
      </div>,
      `${sp(8)}px ${sp(16)}px`,
    );
  }
  // With the plan switched off the ratio hint and button disappear and the edit button is
  // disabled, matching the early return in onModifyPetClick. The ratio figures are percentages, so
  // 12.5 reaches formatPercent as 0.125. They are paired with RATIO_LABELS by position, so the two
  // lists must keep the same order, and there must be a label for each figure.
  return buildFeedPlanPanel(
    <div data-testid="cat-feed-plan-pets">
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <div style={{ flex: 1, display: "flex", gap: sp(12), overflowX: "auto" }}>
          {pets.map((p) => (
            <div key={`${p.petId}`} data-testid="cat-feed-plan-pet" style={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: sp(72), maxWidth: sp(150), flexShrink: 0 }}>
              <AssetImage src={p.animalBean.avatarDisplay || "images/icon_cat_head.webp"} style={{ width: sp(48), height: sp(48), borderRadius: "50%", objectFit: "cover" }} />
              <div style={{ fontSize: sp(13), maxWidth: sp(90), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{p.animalBean.name}</div>
              <div style={{ fontSize: sp(10), background: AppColors.bg4Color, borderRadius: sp(8), padding: `0 ${sp(6)}px`, color: AppTextColors.theme, textAlign: "center", overflowWrap: "anywhere" }}>
                {CatFeedPlanLogic.getAgeRange(p.animalBean.age)} | {CatFeedPlanLogic.getWeightRange(state.logic.weightCodeOf(p))}
              </div>
            </div>
          ))}
        </div>
        {buildFeedPlanEditButton(() => void actions.onModifyPetClick(), { enabled: !logic.planDisabled, label: tr("feed_plan_a11y_change_pets"), margin: sp(4), testId: "cat-feed-plan-edit-pets" })}
      </div>
      <Summary state={state} />
      {!logic.planDisabled && (
        <div data-testid="cat-feed-plan-ratio-hint" style={{ textAlign: "center", fontSize: sp(12), color: AppColors.textColor3, marginTop: sp(8) }}>
          {state.getGrainRatioInlineSpan()}
        </div>
      )}
      {!logic.planDisabled && (
        <button type="button" data-testid="cat-feed-plan-grain-ratio" onClick={() => void actions.onGrainRatioClick()} style={{ display: "block", width: "100%", border: "none", background: logic.isCustomRatio ? PALE : "none", borderRadius: sp(8), marginTop: sp(10), padding: sp(8), cursor: "pointer" }}>
          {logic.isCustomRatio ? (
            <div style={{ position: "relative", display: "flex", paddingTop: sp(24) }}>
              <div style={{ position: "absolute", left: 0, top: 0 }}>{buildFeedPlanTag(tr("PLAN_GRAIN_EXCLUSIVE"), AppTextColors.theme)}</div>
              <PlanPicture src="images/icon_ratio_grain.png" style={{ position: "absolute", left: -sp(4), bottom: -sp(8), width: sp(31), height: sp(26), pointerEvents: "none" }} />
              {logic.grainRatio.map((v, i) => (
                // Positioned, so the figures and labels lie over the grain picture, not under it.
                <div key={RATIO_LABELS[i]} style={{ position: "relative", flex: 1, textAlign: "center", borderRight: i < logic.grainRatio.length - 1 ? `1px solid ${AppColors.bg4Color}` : undefined }}>
                  <div data-testid="cat-feed-plan-ratio-value" style={{ fontSize: sp(15), fontWeight: 600 }}>
                    {formatPercent(v / 100, { min: 1, max: 2 })}
                  </div>
                  <div style={{ fontSize: sp(10), color: AppColors.textColor3 }}>{tr(RATIO_LABELS[i]!)}</div>
                </div>
              ))}
              <span aria-hidden="true" style={{ alignSelf: "center" }}>
                ›
              </span>
            </div>
          ) : (
            <span style={{ color: AppColors.textColor3, fontSize: sp(13), textDecoration: "underline" }}>{tr("PLAN_GRAIN_RATIO_CUSTOM_BUTTON")}</span>
          )}
        </button>
      )}
    </div>,
    `${sp(8)}px ${sp(16)}px`,
  );
});

/** The sentence on the recommended package, its tagged part in the theme colour, and the icon of its bubble. */
const Summary = observer(function Summary({ state }: S) {
  const summary = state.getSummary();
  // Without a summary the panel closes up: no empty button is left behind.
  if (summary === null) return null;
  // The whole sentence is the button: its marked package name is coloured, not a link of its own.
  const spans = styledInlineSpans(StringTr.trParams(summary.key, summary.params), { a: { color: AppTextColors.theme } as CSSProperties });
  // The ref sits on the small icon rather than on the button, so the bubble has the icon as its
  // anchor even though the whole sentence can be pressed.
  return (
    <button type="button" data-testid="cat-feed-plan-summary" onClick={() => state.onClickSummaryTips()} style={{ display: "block", width: "100%", border: "none", background: "none", textAlign: "center", marginTop: sp(10), padding: 0, cursor: "pointer" }}>
      <InLineSpansText spans={spans} style={{ fontSize: sp(14), color: AppColors.textColor1, lineHeight: 1.4 }} />
      <span ref={state.summaryTipsKey.ref} aria-hidden="true" style={{ display: "inline-block", marginLeft: sp(4), width: sp(14), height: sp(14), lineHeight: `${sp(14)}px`, borderRadius: "50%", border: `1px solid ${AppColors.textColor3}`, color: AppColors.textColor3, fontSize: sp(10), textAlign: "center", verticalAlign: "middle" }}>
        i
      </span>
    </button>
  );
});

/**
 * Shows one list twice, as tabs and as pages that snap sideways. A tab press scrolls to its page
 * and selects at once; a swipe selects after the pages come to rest. Both end in select, and the
 * tab highlight follows from the logic's current package rather than from the scroll position.
 */
const Packages = observer(function Packages({ state, onChange }: S & { onChange: () => void }) {
  const { logic, actions } = state;
  const list = logic.comboList;
  // The timer's id is kept in a ref because it must survive redraws and changing it should not
  // cause one.
  const restTimer = useRef<number | null>(null);
  const current = logic.currentCombo;
  // Compared with samePackage, not by identity: after a device report the current package is the
  // device's own copy and is not an element of the list. With packages A, B, C and a copy of B
  // current, this gives 1, where an identity search would give -1 and highlight no tab. With no
  // current package it is -1.
  const currentIndex = current === null ? -1 : list.findIndex((c) => c.samePackage(current));
  // Clears a waiting timer on unmount, so that no package is selected after the pages are gone.
  // The ref is read inside the cleanup and so holds the latest id, although the effect runs with
  // an empty dependency list.
  useEffect(() => () => void (restTimer.current !== null && window.clearTimeout(restTimer.current)), []);
  const select = (c: FeedComboModel) => {
    // Not awaited, and a failure is swallowed, so logging can neither delay nor stop the
    // selection.
    zemSls("plan_cat_combo_item_click", c.combo.name).catch(() => {});
    // Also updates hasPlanItems from the package's meals, which sets the colour of the apply
    // button.
    logic.setCurrentCombo(c);
    onChange();
  };
  const onScroll = () => {
    if (restTimer.current !== null) window.clearTimeout(restTimer.current);
    // Runs once the pages have been still for the whole wait. After a press on the third tab while
    // the first page shows, the scroll passes the second page without selecting it, and at rest
    // the third is already current, so it is not selected or logged again.
    restTimer.current = window.setTimeout(() => {
      // The pages may have been detached during the wait, and then there is no scroll position to
      // read.
      if (state.pageController.element === null) return;
      // The page number is read at rest, not when the scroll event came. It may point past the
      // list, which is why the next test allows for undefined; that test also reads the current
      // package afresh from the logic, as it may have changed during the wait.
      const c = list[state.pageController.page];
      // The same package may be current as the device's own copy, with edits the list's object lacks.
      if (c !== undefined && !c.samePackage(logic.currentCombo)) select(c);
    }, SCROLL_REST_MS);
  };
  // Blocks pointer input on tabs and pages alike through the outer element. The pale layer further
  // down covers just the pages; the tabs show the paused state by their grey colours.
  const off = logic.planDisabled;
  return (
    <div style={{ pointerEvents: off ? "none" : undefined }} aria-disabled={off}>
      <div ref={state.controller.ref} data-testid="cat-feed-plan-tabs" style={{ display: "flex", gap: sp(8), overflowX: "auto", padding: `${sp(8)}px ${sp(16)}px` }}>
        {list.map((c, i) => {
          // At most one tab is highlighted, and none when currentIndex is -1.
          const on = i === currentIndex;
          return (
            <button
              key={c.combo.name}
              type="button"
              data-testid="cat-feed-plan-tab"
              data-current={on}
              onClick={() => {
                // The scroll started here also triggers onScroll; the select on the next line
                // makes the package current right away, so the timer later finds nothing to
                // change.
                state.pageController.animateToPage(i);
                select(c);
              }}
              style={{ flexShrink: 0, border: "none", borderRadius: sp(16), padding: `${sp(6)}px ${sp(12)}px`, fontSize: sp(13), background: off ? (on ? OFF_CURRENT_TAB : OFF_TAB) : on ? AppTextColors.theme : PALE, color: on ? "#fff" : off ? OFF_TAB_TEXT : AppTextColors.theme }}
            >
              {tr(c.combo.title)}
            </button>
          );
        })}
      </div>
      <div ref={state.pageController.ref} onScroll={onScroll} data-testid="cat-feed-plan-pages" style={{ display: "flex", overflowX: "auto", scrollSnapType: "x mandatory", position: "relative" }}>
        {list.map((c) => (
          <div key={c.combo.name} data-testid="cat-feed-plan-package" data-combo={c.combo.name} style={{ flex: "0 0 100%", scrollSnapAlign: "start", padding: `0 ${sp(16)}px`, boxSizing: "border-box" }}>
            <PackagePage combo={logic.packageShown(c)} state={state} isCurrent={c.samePackage(current)} inUse={c.combo === logic.inUseCombo} />
          </div>
        ))}
        {off && <div style={{ position: "absolute", inset: 0, background: "rgba(255,255,255,0.6)" }} />}
      </div>
    </div>
  );
});

/** One package: the current one with the meals being edited; "In use" on the package the device runs until an apply changes it. */
function PackagePage({ combo, state, isCurrent, inUse }: S & { combo: FeedComboModel; isCurrent: boolean; inUse: boolean }) {
  // As a plain function component it does not subscribe to what it reads here, such as isEditMode
  // or the marks behind isAdd. Changes show because Packages is redrawn; a new field read here
  // needs an observer above it that reads the field too.
  const { logic, actions } = state;
  // combo comes from packageShown, so for the current package these are the meals being edited and
  // later applied, even when the list still holds another object for it.
  const meals = combo.feedPlanList;
  // Used together with isCurrent below. The edit handlers work on the logic's current package, so
  // the neighbouring pages get null handlers and no add button; a press there would otherwise
  // change a package other than the one it was made on.
  const edit = logic.isEditMode;
  // Three cases by isRecommend: 1 shows the recommended tag, a negative value the deprecated tag
  // and a warning, 0 neither. An empty string still counts as a warning and draws an empty line,
  // while null draws a fixed spacer instead. The device's own copy is built with 0, so it has
  // neither tag nor warning.
  const warning = combo.isRecommend < 0 ? (logic.warnTextOf(combo.combo) ?? "") : null;
  // Each meal row hands its index to the actions along with the meal, and they use both to find it
  // again. The "new" tag is limited to the current package because isAdd builds its key from that
  // package's name: on another page, a meal at the same minute would be tagged wrongly. The
  // recommend button is disabled without changes, the same condition recoverPlanClick tests.
  return buildFeedPlanPackageSection([
    <div key="head" style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: sp(12) }}>
      <PackagePicture src={combo.combo.picture} title={tr(combo.combo.title)} size={sp(80)} />
      <div style={{ display: "flex", alignItems: "center", gap: sp(6), fontSize: sp(17), fontWeight: 600 }}>
        {tr(combo.combo.title)}
        {combo.isRecommend === 1 && buildFeedPlanTag(tr("PLAN_COMBO_LABEL"), AppTextColors.theme)}
        {combo.isRecommend < 0 && buildFeedPlanTag(tr("PLAN_COMBO_DEPRECATED"), "#5B6B8C")}
      </div>
      {inUse && <div data-testid="cat-feed-plan-current-badge" style={{ marginTop: sp(4) }}>{buildFeedPlanTag(tr("PLAN_COMBO_CURRENT_USED"), PALE, { color: AppTextColors.theme })}</div>}
      {warning !== null ? <div style={{ color: AppColors.textColor3, fontSize: sp(12), textAlign: "center", margin: `${sp(8)}px 0` }}>{warning}</div> : <div style={{ height: sp(30) }} />}
    </div>,
    <div key="sum" style={{ padding: `0 ${sp(16)}px` }}>
      {buildFeedPlanSummaryRow(sumPortions(meals), meals.length, { onTap: () => state.onClickOutFoodTips(combo), iconRef: state.outFoodKey(combo).ref })}
    </div>,
    <div key="meals" data-testid="cat-feed-plan-meals" style={{ padding: `0 ${sp(16)}px` }}>
      {meals.map((m: TFeedItem, i) => (
        <div key={`${m.time}_${m.week}_${m.value}`}>
          {buildFeedPlanMealRow(
            edit && isCurrent ? () => void actions.onDeletePlanClick(m, i) : null,
            edit && isCurrent ? () => void actions.onModifyPlanClick(m, i) : null,
            countArgs("PLAN_OUT_FOOD", m.value),
            convertMetricTime(getTime(m.time)),
            {
              showTopDivider: i > 0,
              middleTag: isCurrent && actions.isAdd(m) ? buildFeedPlanTag(tr("PLAN_NEW_LABEL"), AppTextColors.theme, { outlined: true }) : undefined,
              deleteIcon: <AssetImage src="images/trash.png" style={{ width: sp(20), height: sp(20) }} />,
            },
          )}
        </div>
      ))}
    </div>,
    edit && isCurrent ? (
      <div key="edit" style={{ paddingBottom: sp(12) }}>
        {buildFeedPlanAddMealButton(() => void actions.onAddPlanClick(), tr("PLAN_ADD_MEAL"))}
        <div style={{ display: "flex", justifyContent: "center" }}>
          <button type="button" data-testid="cat-feed-plan-use-recommend" disabled={!combo.hasModify} onClick={() => void actions.recoverPlanClick(combo)} style={{ border: `1px solid ${AppTextColors.theme}`, borderRadius: sp(16), background: "#fff", color: AppTextColors.theme, padding: `${sp(4)}px ${sp(12)}px`, opacity: combo.hasModify ? 1 : 0.4, fontSize: sp(13) }}>
            {tr("PLAN_USE_RECOMMEND")}
          </button>
        </div>
      </div>
    ) : (
      <div key="pad" style={{ height: sp(12) }} />
    ),
  ]);
}

/**
 * Drawn when the page is neither loading nor failed, and tests the remaining flags in the order
 * catPlanMode does: switched off, viewing, editing.
 */
const BottomBar = observer(function BottomBar({ logic, actions }: P) {
  // Comes before the edit test, so a paused plan offers nothing but switching it on. isEditMode is
  // left alone meanwhile: after enabling, a page that was viewing shows edit and disable, and one
  // that was editing shows apply.
  if (logic.planDisabled) {
    return buildFeedPlanBottomBar(
      <div style={{ width: "100%" }}>
        {buildFeedPlanPrimaryButton(() => void actions.onEnablePlan(), tr("PLAN_COMBO_ENABLE"), { testId: "cat-feed-plan-enable" })}
        <div style={{ fontSize: sp(12), color: AppColors.textColor3, textAlign: "center", marginTop: sp(6) }}>{tr(logic.deviceBean.isZarn ? "PLAN_COMBO_ENABLE_TIPS_ZARN" : "PLAN_COMBO_ENABLE_TIPS")}</div>
      </div>,
    );
  }
  if (!logic.isEditMode) {
    return buildFeedPlanBottomBar(
      <div style={{ display: "flex", gap: sp(12), width: "100%" }}>
        <div style={{ flex: 1 }}>{buildFeedPlanPrimaryButton(() => actions.onEditClick(), tr("PLAN_EDIT_COMBO"), { testId: "cat-feed-plan-edit" })}</div>
        <button type="button" data-testid="cat-feed-plan-disable" onClick={() => void actions.onDisablePlan()} style={outlined()}>
          {tr("PLAN_COMBO_DISABLE")}
        </button>
      </div>,
    );
  }
  // Without meals the button turns grey but can still be pressed: checkApplyClick then asks
  // whether the empty plan is meant, so the colour is a hint and not a lock.
  return buildFeedPlanBottomBar(
    buildFeedPlanPrimaryButton(() => void actions.checkApplyClick(), tr("PLAN_APPLY"), { backgroundColor: logic.hasPlanItems ? AppTextColors.theme : "#C8C8C8", testId: "cat-feed-plan-apply" }),
  );
});

/**
 * A function rather than a constant, so sp is evaluated at each draw and not once when the module
 * loads; the caller also gets an object of its own.
 */
const iconButton = (): CSSProperties => ({ width: sp(36), height: sp(36), border: "none", background: "none", color: "#ffffff", fontSize: sp(24), cursor: "pointer" });
const outlined = (): CSSProperties => ({ flex: 1, height: sp(48), borderRadius: sp(24), border: `1px solid ${AppTextColors.theme}`, background: "#fff", color: AppTextColors.theme, fontSize: sp(16) });
