/** The wizard's five-step indicator: circles joined by lines, with a label under each step. */
import { Fragment, type ReactNode } from "react";
import { StringTr } from "../../../app_translations";
import { type Gender, type PetType, toPetString, toSexString } from "../../../bridge/bean/pet_kind";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { DateTimeExtension } from "../../../utils/date_time_extension";
import { IntFit } from "../../../utils/size_extension";

/**
 * Everything but `step` is optional, and null means not known yet. These values affect the label
 * texts alone; circles and colours follow `step`.
 */
export interface AnimalStepWidgetProps {
  readonly petType?: PetType | null;
  readonly gender?: Gender | null;
  readonly breedName?: string | null;
  readonly nickname?: string | null;
  /** Milliseconds since the epoch. */
  readonly birth?: number | null;
  /** 1 to 5. */
  readonly step: number;
}

export type StepState = "done" | "current" | "todo";

/**
 * The order is a contract: index i is drawn as step i + 1 and is also the case number in
 * modifyLabel, so moving a key here means moving its case there. The keys double as React keys and
 * must stay distinct.
 */
const DEFAULT_LABELS = ["PET_TYPE_TITLE", "PET_BREEDS_TITLE", "PET_NAME_TITLE", "PET_AGE_TITLE", "PET_WEIGHT_TITLE"] as const;
export const STEP_COUNT = DEFAULT_LABELS.length;

/**
 * Holds no state: both rows are rebuilt from the props at each render. The circles and their
 * joining lines share a flex row, while the labels sit in a grid of equal columns below, one per
 * step.
 */
export function AnimalStepWidget(props: AnimalStepWidgetProps) {
  const circle = IntFit.sp(24);
  const stateOf = (n: number): StepState => (n < props.step ? "done" : n === props.step ? "current" : "todo");
  return (
    <div data-testid="animal-step-widget" data-step={props.step} style={{ display: "flex", flexDirection: "column", gap: IntFit.sp(6) }}>
      <div style={{ display: "flex", alignItems: "center", padding: `0 ${IntFit.sp(24)}px` }}>
        {DEFAULT_LABELS.map((_, i) => (
          <Fragment key={DEFAULT_LABELS[i]}>
            {AnimalStepWidget.getWidget(stateOf(i + 1), String(i + 1))}
            {i < STEP_COUNT - 1 && <div style={{ flex: 1, height: 1, background: AppColors.gray05, minWidth: circle / 2 }} />}
          </Fragment>
        ))}
      </div>
      <div style={{ display: "grid", gridTemplateColumns: `repeat(${STEP_COUNT}, 1fr)` }}>
        {DEFAULT_LABELS.map((key, i) => (
          <div
            key={key}
            data-step-label={i + 1}
            style={{
              ...TextStyles.S12_W400,
              color: i + 1 <= props.step ? AppColors.textColor1 : AppColors.textColor3,
              textAlign: "center",
              whiteSpace: "pre-line",
              overflow: "hidden",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              textOverflow: "ellipsis",
              padding: `0 ${IntFit.sp(2)}px`,
            }}
          >
            {AnimalStepWidget.modifyLabel(i, props) ?? StringTr.tr(key)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Merges with the function of the same name, so the helpers are reached as
 * AnimalStepWidget.modifyLabel and AnimalStepWidget.getWidget. TypeScript requires the namespace
 * to come after the function it merges with.
 */
export namespace AnimalStepWidget {
  /** The label that replaces step `index`'s (0 to 4) default title with what is known, or null. */
  export function modifyLabel(index: number, p: Omit<AnimalStepWidgetProps, "step">): string | null {
    switch (index) {
      case 0:
        // Sex and kind go on separate lines; the label's pre-line style keeps the break and its
        // clamp allows two lines, so a third part would be cut off. Comparing with null lets an
        // enum member whose value is 0 count as known.
        if (p.gender != null) return p.petType != null ? `${toSexString(p.gender)}\n${toPetString(p.petType)}` : toSexString(p.gender);
        return p.petType != null ? toPetString(p.petType) : null;
      case 1:
        return p.breedName ?? null;
      case 2:
        // An empty nickname counts as unknown: returning "" would pass the caller's ?? and leave
        // the label blank instead of showing the default title.
        return p.nickname ? p.nickname : null;
      case 3:
        // Zero and negative births count as not set, so the default title stays. The age is worked
        // out at render time, as no `now` is passed.
        return p.birth != null && p.birth >= 1 ? DateTimeExtension.toAge(p.birth) : null;
      default:
        // The fifth step, index 4, ends here: the props carry no weight, so its label remains the
        // default title.
        return null;
    }
  }

  /** One step's circle: a check mark when done, the number in a ring otherwise. */
  export function getWidget(state: StepState, text: string): ReactNode {
    const size = IntFit.sp(24);
    // A done step returns early and ignores `text`; the check picture fills the whole circle.
    if (state === "done") {
      return (
        <div data-step-state="done" style={{ width: size, height: size, flexShrink: 0, borderRadius: "50%", background: AppColors.themeColor }}>
          <AssetImage src="images/icon_check.svg" style={{ width: size, height: size }} />
        </div>
      );
    }
    const current = state === "current";
    return (
      <div
        data-step-state={state}
        style={{
          width: size,
          height: size,
          flexShrink: 0,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `${IntFit.sp(1.5)}px solid ${current ? AppColors.themeColor : AppColors.gray05}`,
          color: current ? AppColors.themeColor : AppColors.textColor3,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          ...TextStyles.S12_W600,
        }}
      >
        {text}
      </div>
    );
  }
}
