/*
 * Draws four percent fields, a hint, a sum warning and a submit button from the observable
 * _GrainRatioState and hands edits and taps back to it. A keystroke passes through the decimal
 * formatter before it reaches the state, and the state's derived values then choose the hint, the
 * warning and the button colour. The component itself keeps only the input elements, for focus and
 * blur. The keyboard flag also lives in the state; focus, viewport resizes and taps outside set
 * it, and it decides where the submit button sits.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef } from "react";
import { StringTr } from "../../../../app_translations";
import { AppColors, AppTextColors } from "../../../../constant/app_colors";
import { useLogic } from "../../../../platform/use_logic";
import { loadingWidget } from "../../../../uikit/loading/loading_widget";
import { PageScaffold } from "../../../../uikit/page_scaffold";
import { useBackToPage } from "../../../../uikit/use_back_to_page";
import { IntFit, screenWidth } from "../../../../utils/size_extension";
import { DecimalInputFormatter, languageDecimalMark } from "./decimal_input_formatter";
import { PlanPicture } from "./feed_plan_controls";
import { GrainRatioLogic } from "./grain_ratio_logic";
import { _GrainRatioState, getInlineSpans } from "./grain_ratio_state";

const tr = (k: string) => StringTr.tr(k);
const sp = (v: number) => IntFit.sp(v);
/**
 * Shared by the four fields, since the text before the edit is passed in with each call.
 */
const formatter = new DecimalInputFormatter(languageDecimalMark);
/**
 * The position is the index into state.texts: protein, fat, fibre, moisture. A label moved here
 * without the state would show a figure under the wrong name, and the energy formula weighs the
 * figures differently.
 */
const FIELD_LABELS = ["PLAN_PET_FOOD_CRUDE_PROTEIN", "PLAN_PET_FOOD_CRUDE_FAT", "PLAN_PET_FOOD_CRUDE_FIBER", "PLAN_PET_FOOD_MOISTURE"];
/**
 * Milliseconds between blurring the fields and clearing the keyboard flag, so the submit button
 * changes place after the keyboard has had time to close.
 */
const KEYBOARD_SETTLE_MS = 200;

/** The food composition: four percents from the food bag, turned into the energy the plan server is asked with. */
export const GrainRatioPage = observer(function GrainRatioPage() {
  const logic = useLogic(GrainRatioLogic);
  const state = useLogic(_GrainRatioState);
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  // Reads the document's active element when called, so the answer is current even though focus is
  // not observable state.
  const focused = () => fields.current.some((f) => f !== null && f === document.activeElement);
  const blurAll = () => {
    for (const f of fields.current) f?.blur();
  };
  // This way back goes straight to the state, without the keyboard step that onArrowBack puts
  // first.
  useBackToPage(() => void state.onBack());
  useEffect(() => {
    // The soft keyboard shows as a smaller visual viewport; without one the fields' focus stands for it.
    const vv = window.visualViewport;
    if (!vv) return;
    // With a window 800 high and a visual viewport of 500 the difference is 300, so the keyboard
    // counts as shown; equal heights give 0 and hide it.
    const onResize = () => state.setKeyboardShown(window.innerHeight - vv.height > 0);
    vv.addEventListener("resize", onResize);
    // Removal needs the very function that was added, which is why the handler is a named constant
    // inside the effect.
    return () => vv.removeEventListener("resize", onResize);
  }, [state]);
  const onTapOutside = () => {
    blurAll();
    // Focusing a field sets the flag to true, and without a visual viewport this is the one call
    // on the page that sets it back to false.
    window.setTimeout(() => state.setKeyboardShown(false), KEYBOARD_SETTLE_MS);
  };
  const onArrowBack = () => {
    // The first tap only closes the keyboard.
    if (focused()) {
      blurAll();
      return;
    }
    void state.onBack();
  };
  // Built once and placed in one of two spots below: inside the scroll area while the keyboard is
  // shown, otherwise in the bar under it. An invalid state only greys the button and does not
  // disable it, so a tap still reaches _onSubmitClick, which answers a refused composition with a
  // toast.
  const submit = (
    <button type="button" data-testid="grain-ratio-submit" data-valid={state.valid} onClick={() => void state._onSubmitClick()} style={submitStyle(state.valid)}>
      {tr("FEED_GENERATING_FEEDING_PLAN")}
    </button>
  );
  return (
    <PageScaffold title={tr("PLAN_PET_FOOD")} testId="grain-ratio-page" background="#ffffff" bare onBack={onArrowBack} backTestId="grain-ratio-back">
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }} onClick={(e) => e.target === e.currentTarget && onTapOutside()}>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${sp(16)}px` }}>
          <PlanPicture src="images/grain_ratio.webp" style={{ display: "block", width: sp(315), maxWidth: "100%", height: sp(160), objectFit: "contain", margin: `${sp(12)}px auto 0` }} />
          <div style={{ textAlign: "center", fontSize: sp(14), color: AppColors.textColor1, marginTop: sp(12) }}>{tr("PLAN_PET_FOOD_CONTENT")}</div>
          <div data-testid="grain-ratio-hint" style={{ textAlign: "center", fontSize: sp(12), color: AppColors.textColor3, marginTop: sp(6) }}>
            {state.notDefault
              ? getInlineSpans(tr("PLAN_PET_FOOD_TIPS_1")).map((s, i) =>
                  s.link ? (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never reorder
                    <button key={i} type="button" data-testid="grain-ratio-recover" onClick={() => void state.onRecoverTap()} style={linkStyle()}>
                      {s.text}
                    </button>
                  ) : (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never reorder
                    <span key={i}>{s.text}</span>
                  ),
                )
              : tr("PLAN_PET_FOOD_TIPS")}
          </div>
          {FIELD_LABELS.map((label, i) => (
            <label key={label} style={rowStyle()}>
              <span style={{ fontSize: sp(15), color: AppColors.textColor1 }}>{tr(label)}</span>
              <input
                ref={(el) => {
                  // React passes null here when the input goes away, hence the null checks in
                  // focused and blurAll.
                  fields.current[i] = el;
                }}
                data-testid={`grain-ratio-field-${i}`}
                inputMode="decimal"
                enterKeyHint={i < 3 ? "next" : "done"}
                placeholder={tr("PLAN_PET_FOOD_INPUT_DESC")}
                value={state.texts[i]}
                onFocus={() => state.setKeyboardShown(true)}
                onChange={(e) => {
                  // The state keeps no cursor, so the old text is given with its cursor at the
                  // end; the new one carries the input's own cursor, or 0 if the browser reports
                  // none. The input is controlled, so what the formatter returns is what the field
                  // shows, not the raw keystroke.
                  const next = formatter.formatEditUpdate({ text: state.texts[i], selection: state.texts[i].length }, { text: e.target.value, selection: e.target.selectionEnd ?? 0 });
                  state.setText(i, next.text);
                }}
                onKeyDown={(e) => {
                  // Enter moves from fields 0, 1 and 2 to the next one; on field 3, moisture, it
                  // closes the keyboard like a tap outside and does not submit.
                  if (e.key !== "Enter") return;
                  if (i < 3) fields.current[i + 1]?.focus();
                  else onTapOutside();
                }}
                style={inputStyle()}
              />
              <span style={{ fontSize: sp(15), color: AppColors.textColor1 }}>%</span>
            </label>
          ))}
          {state.over && (
            <div data-testid="grain-ratio-over" style={{ color: AppTextColors.emphasisRed, fontSize: sp(12), marginTop: sp(8) }}>
              {tr("PLAN_PET_DIF_FOOD_OVER_TIPS")}
            </div>
          )}
          {state.keyboardShown && <div style={{ margin: `${sp(24)}px 0` }}>{submit}</div>}
        </div>
        {!state.keyboardShown && <div style={{ background: "#ffffff", padding: `${sp(12)}px 0 ${sp(24)}px` }}>{submit}</div>}
      </div>
      {state.loading !== 0 && (
        <div data-testid="grain-ratio-loading" style={loadingLayerStyle()}>
          <div style={{ background: "rgba(0,0,0,0.7)", borderRadius: sp(12), padding: sp(20), color: "#fff", textAlign: "center", fontSize: sp(13) }}>
            {loadingWidget(1)}
            <div style={{ marginTop: sp(8) }}>{tr("PLAN_DIY_FOOD_PLAN_CALCULATE_TIPS")}</div>
          </div>
        </div>
      )}
    </PageScaffold>
  );
});

/**
 * The styles are functions so that the screen scale is read at each render and not once at module
 * load. A screen 375 wide gives a button of 315; the floor of 0 keeps a very narrow screen from
 * producing a negative width.
 */
const submitStyle = (valid: boolean): CSSProperties => ({
  display: "block",
  width: Math.max(0, screenWidth() - 60),
  maxWidth: "100%",
  margin: "0 auto",
  height: sp(48),
  borderRadius: sp(24),
  border: "none",
  background: valid ? AppTextColors.theme : "#D8D8D8",
  color: "#ffffff",
  fontSize: sp(16),
  cursor: "pointer",
});
const linkStyle = (): CSSProperties => ({ border: "none", background: "none", padding: 0, color: AppTextColors.theme, fontSize: "inherit", cursor: "pointer", textDecoration: "underline" });
const rowStyle = (): CSSProperties => ({ display: "flex", alignItems: "center", gap: sp(8), minHeight: sp(52), borderBottom: "1px solid #EEEEEE" });
/**
 * minWidth 0 lets the input shrink below its natural width, which keeps the label and the percent
 * sign in the row.
 */
const inputStyle = (): CSSProperties => ({ flex: 1, minWidth: 0, textAlign: "right", border: "none", outline: "none", fontSize: sp(15), color: AppColors.textColor1, background: "transparent" });
const loadingLayerStyle = (): CSSProperties => ({ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", background: "rgba(0,0,0,0.2)", zIndex: 5 });
