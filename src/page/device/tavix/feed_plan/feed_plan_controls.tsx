/** The buttons, panels, meal rows, tags, totals and pet pictures the plan pages share; they hold no page state. */
import { type CSSProperties, type ReactNode, useState } from "react";
import { StringTr } from "../../../../app_translations";
import { AppColors, AppTextColors } from "../../../../constant/app_colors";
import { AssetImage, imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../../utils/size_extension";
import { countKey, formatNumber } from "../../../../utils/locale_format";

/**
 * Scaling happens when a control is built, not when the module loads. Bare numbers in a style get
 * px from React, but inside template strings the unit has to be written out.
 */
const sp = (v: number) => IntFit.sp(v);
const DIVIDER = "#EEEEEE";
/** The edit icon of a control the page does not allow now. */
/** The four analysis values of a plan's food, in the order the server gives them. */
export const FEED_RATIO_LABELS = ["PLAN_PET_FOOD_CRUDE_PROTEIN", "PLAN_PET_FOOD_CRUDE_FAT", "PLAN_PET_FOOD_CRUDE_FIBER", "PLAN_PET_FOOD_MOISTURE"] as const;

/**
 * This is just the default for a disabled edit button: a colour passed by the caller wins over it,
 * even when the button is disabled.
 */
export const FEED_PLAN_DISABLED_GREY = "#C8C8C8";
const ENABLED_DARK = "#333333";

/**
 * Full-width filled button. With border-box the side padding counts inside the 100% width, so the
 * button does not overflow its parent. Omitted options fall back to the theme colour, no margin
 * and a shared test id, so a page with two of these needs its own ids to tell them apart.
 */
export function buildFeedPlanPrimaryButton(
  onTap: () => void,
  text: string,
  opts: { backgroundColor?: string; margin?: CSSProperties["margin"]; testId?: string } = {},
): ReactNode {
  return (
    <button
      type="button"
      data-testid={opts.testId ?? "feed-plan-primary-button"}
      onClick={onTap}
      style={{
        display: "block",
        width: "100%",
        boxSizing: "border-box",
        margin: opts.margin ?? 0,
        // Grows rather than cuts a label that needs two lines.
        minHeight: sp(48),
        padding: `${sp(6)}px ${sp(16)}px`,
        overflowWrap: "anywhere",
        borderRadius: sp(24),
        border: "none",
        background: opts.backgroundColor ?? AppTextColors.theme,
        color: "#ffffff",
        fontSize: sp(16),
        fontWeight: 600,
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}

/**
 * The margin goes on an outer wrapper, so the coloured, rounded box inside deals only with its own
 * padding.
 */
export function buildFeedPlanPanel(child: ReactNode, margin: CSSProperties["margin"], opts: { backgroundColor?: string } = {}): ReactNode {
  return (
    <div style={{ margin }}>
      <div style={{ background: opts.backgroundColor ?? "#ffffff", borderRadius: sp(16), padding: sp(12) }}>{child}</div>
    </div>
  );
}

/**
 * Pencil button used alone and inside the meal rows. `size` is a design size that is scaled here,
 * whereas `margin` is used as given, so callers scale it themselves: the meal row passes 16 for
 * the one and sp(8) for the other.
 */
export function buildFeedPlanEditButton(
  onTap: () => void,
  /** `label` names what the pencil edits (a meal by default). */
  opts: { color?: string; enabled?: boolean; label?: string; margin?: CSSProperties["margin"]; size?: number; testId?: string } = {},
): ReactNode {
  const enabled = opts.enabled ?? true;
  // An explicit colour comes first, then dark or grey by `enabled`. For example, disabled with
  // "#ff0000" stays red, and disabled without a colour turns grey.
  const color = opts.color ?? (enabled ? ENABLED_DARK : FEED_PLAN_DISABLED_GREY);
  const size = sp(opts.size ?? 13);
  return (
    <button
      type="button"
      aria-label={opts.label ?? StringTr.tr("PLAN_EDIT_TITLE")}
      aria-disabled={!enabled}
      data-testid={opts.testId ?? "feed-plan-edit-button"}
      data-color={color}
      // The margin is part of the tap area, so it is padding here.
      style={{ padding: opts.margin ?? 0, border: "none", background: "none", cursor: enabled ? "pointer" : "default", lineHeight: 0 }}
      onClick={() => {
        // aria-disabled only announces the state and leaves the button focusable and clickable, so
        // this check is what stops the tap.
        if (enabled) onTap();
      }}
    >
      <span
        style={{
          display: "inline-block",
          width: size,
          height: size,
          backgroundColor: color,
          mask: "url(images/icon_edit.svg) center / contain no-repeat",
          WebkitMask: "url(images/icon_edit.svg) center / contain no-repeat",
        }}
      />
    </button>
  );
}

/**
 * The children arrive as an array, so React expects a key on each element. Only the top corners
 * are rounded; the bottom edge stays square.
 */
export function buildFeedPlanPackageSection(children: ReactNode[]): ReactNode {
  return (
    <div data-testid="feed-plan-package-section" style={{ background: "#ffffff", borderRadius: `${sp(16)}px ${sp(16)}px 0 0`, display: "flex", flexDirection: "column" }}>
      {children}
    </div>
  );
}

/**
 * The plus sign is hidden from screen readers, so the button is announced by its label alone.
 */
export function buildFeedPlanAddMealButton(onTap: () => void, label: string, opts: { padding?: CSSProperties["padding"] } = {}): ReactNode {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: opts.padding ?? sp(12) }}>
      <button
        type="button"
        data-testid="feed-plan-add-meal"
        onClick={onTap}
        style={{ border: "none", background: "none", color: AppTextColors.theme, fontSize: sp(14), cursor: "pointer", display: "flex", alignItems: "center", gap: sp(4) }}
      >
        <span aria-hidden style={{ fontSize: sp(18), lineHeight: 1 }}>
          +
        </span>
        {label}
      </button>
    </div>
  );
}

/**
 * The line is one unscaled pixel high; the test id lets the top and bottom lines of a meal row be
 * told apart.
 */
const divider = (testId: string) => <div data-testid={testId} style={{ height: 1, background: DIVIDER }} />;

/**
 * A null callback leaves its button out altogether rather than disabling it. The bottom line is
 * drawn on every row and the top one on request, so in a stacked list asking for it on the first
 * row alone avoids double lines. The empty flex span pushes the buttons to the far end; the time
 * never shrinks, while a long portions text wraps. Both button labels include the time, so screen
 * readers can tell the rows' buttons apart.
 */
export function buildFeedPlanMealRow(
  onDelete: (() => void) | null,
  onEdit: (() => void) | null,
  portionsText: string,
  timeText: string,
  opts: { deleteIcon?: ReactNode; middleTag?: ReactNode; showTopDivider?: boolean } = {},
): ReactNode {
  return (
    <div data-testid="feed-plan-meal-row">
      {opts.showTopDivider === true && divider("feed-plan-meal-top-divider")}
      <div style={{ display: "flex", alignItems: "center", minHeight: sp(52), gap: sp(12) }}>
        <span style={{ fontSize: sp(16), fontWeight: 600, color: AppColors.textColor1, flexShrink: 0 }}>{timeText}</span>
        <span style={{ fontSize: sp(14), color: AppColors.textColor3, minWidth: 0, overflowWrap: "anywhere" }}>{portionsText}</span>
        {opts.middleTag ?? null}
        <span style={{ flex: 1 }} />
        {onEdit !== null && buildFeedPlanEditButton(onEdit, { label: StringTr.trArgs("feed_plan_a11y_edit_meal", [timeText]), margin: sp(8), size: 16, testId: "feed-plan-meal-edit" })}
        {onDelete !== null && (
          <button
            type="button"
            aria-label={StringTr.trArgs("feed_plan_a11y_delete_meal", [timeText])}
            data-testid="feed-plan-meal-delete"
            onClick={onDelete}
            style={{ border: "none", background: "none", padding: sp(8), cursor: "pointer", lineHeight: 0 }}
          >
            {opts.deleteIcon ?? (
              <span aria-hidden style={{ fontSize: sp(16) }}>
                🗑
              </span>
            )}
          </button>
        )}
      </div>
      {divider("feed-plan-meal-bottom-divider")}
    </div>
  );
}

/**
 * When outlined, `background` becomes the colour of both border and text over a transparent fill,
 * and `opts.color` is ignored. Otherwise it fills the tag, and the text is `opts.color` or white.
 */
export function buildFeedPlanTag(text: string, background: string, opts: { color?: string; outlined?: boolean } = {}): ReactNode {
  const color = opts.color ?? "#ffffff";
  return (
    <span
      data-testid="feed-plan-tag"
      style={{
        display: "inline-block",
        padding: `${sp(2)}px ${sp(8)}px`,
        borderRadius: sp(10),
        fontSize: sp(11),
        lineHeight: 1.3,
        background: opts.outlined === true ? "transparent" : background,
        border: opts.outlined === true ? `1px solid ${background}` : "none",
        color: opts.outlined === true ? background : color,
      }}
    >
      {text}
    </span>
  );
}

/**
 * The bar sets no position of its own and stays in the normal flow, so keeping it at the bottom is
 * up to the page's layout.
 */
export function buildFeedPlanBottomBar(child: ReactNode): ReactNode {
  return (
    <div data-testid="feed-plan-bottom-bar" style={{ background: "#ffffff", borderTop: `1px solid ${DIVIDER}`, display: "flex", justifyContent: "center", padding: `${sp(12)}px ${sp(16)}px` }}>
      {child}
    </div>
  );
}

/**
 * Both halves come from the same local builder; the tips are handed to the portions half alone, so
 * the meals half is never a button.
 */
export function buildFeedPlanSummaryRow(
  totalPortions: number,
  mealCount: number,
  /** When given, the portions half is a button with an information icon (the icon anchors the page's bubble). */
  portionsTips?: { readonly onTap: () => void; readonly iconRef: (el: HTMLElement | null) => void },
): ReactNode {
  // The fraction is cut off for the figure and for the unit key alike, so number and unit wording
  // are chosen from the same value: 2.9 shows as 2 and takes the unit for 2.
  const column = (value: number, unitKey: string, labelKey: string, testId: string, tips?: typeof portionsTips) => {
    const body = (
      <>
        <div>
          <span data-testid={`${testId}-value`} style={{ fontSize: sp(24), fontWeight: 700, color: AppColors.textColor1 }}>
            {formatNumber(Math.trunc(value))}
          </span>
          <span style={{ fontSize: sp(12), color: AppColors.textColor3, marginLeft: sp(2) }}>{StringTr.tr(countKey(unitKey, Math.trunc(value)))}</span>
        </div>
        <div style={{ fontSize: sp(12), color: AppColors.textColor3 }}>
          {StringTr.tr(labelKey)}
          {tips !== undefined && (
            <span ref={tips.iconRef} aria-hidden="true" style={{ display: "inline-block", marginLeft: sp(4), width: sp(12), height: sp(12), lineHeight: `${sp(12)}px`, borderRadius: "50%", border: `1px solid ${AppColors.textColor3}`, fontSize: sp(9), textAlign: "center" }}>
              i
            </span>
          )}
        </div>
      </>
    );
    // Without tips the half is a plain div, so it neither takes focus nor announces itself as a
    // button. Both variants keep the same test id and the same flex share.
    if (tips === undefined) {
      return (
        <div data-testid={testId} style={{ flex: 1, textAlign: "center" }}>
          {body}
        </div>
      );
    }
    // The whole half is the tap target, while iconRef points at the small icon inside it. React
    // calls that ref with null when the icon goes away, so the holder must accept null.
    return (
      <button type="button" data-testid={testId} onClick={tips.onTap} style={{ flex: 1, textAlign: "center", border: "none", background: "none", padding: 0, cursor: "pointer", font: "inherit" }}>
        {body}
      </button>
    );
  };
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      {column(totalPortions, "PLAN_UNIT_PORTIONS", "PLAN_GRAIN_AMOUNT_TOTAL", "feed-plan-summary-portions", portionsTips)}
      <div style={{ width: 1, alignSelf: "stretch", margin: `${sp(6)}px 0`, background: AppColors.bg4Color }} />
      {column(mealCount, "PLAN_UNIT_TIMES", "PLAN_GRAIN_TIMES", "feed-plan-summary-meals")}
    </div>
  );
}

/**
 * A plan pet's round picture over the cat-head placeholder, which stays until the picture has
 * loaded and for good when it fails. With `headSize` the placeholder is that size in the middle
 * instead of filling the circle.
 */
export function PlanPetAvatar({ url, size, headSize }: { url: string; size: number; headSize?: number }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // While loading, both images are in the tree, with the picture at opacity 0 over the
  // placeholder. onLoad makes the picture visible and removes the placeholder; onError removes the
  // picture, and the placeholder remains.
  const showPicture = url !== "" && !failed;
  // The offsets put the head's top left corner at the centre, and the translate pulls it back by
  // half its own size. With size 60 and headSize 30, the corner starts at 30 and ends at 15,
  // leaving 15 on each side. Both sizes are used as given, so callers scale them first.
  const head: CSSProperties =
    headSize === undefined ? { width: "100%", height: "100%", objectFit: "cover" } : { position: "absolute", left: "50%", top: "50%", width: headSize, height: headSize, transform: "translate(-50%, -50%)" };
  return (
    <div style={{ width: size, height: size, borderRadius: "50%", overflow: "hidden", position: "relative", background: AppColors.gray07, flexShrink: 0 }}>
      {!loaded || !showPicture ? <img src={imageAssetUrl("images/icon_cat_head.webp")} alt="" style={head} /> : null}
      {showPicture ? (
        <img src={url} alt="" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", opacity: loaded ? 1 : 0 }} />
      ) : null}
    </div>
  );
}

/**
 * A plan picture that gives way to `fallback` (nothing by default) when it cannot be loaded,
 * so a missing picture leaves no empty block on the page.
 */
export function PlanPicture({ src, style, fallback = null, testId }: { src: string; style: CSSProperties; fallback?: ReactNode; testId?: string }) {
  // The first load error switches to the fallback for as long as this instance stays mounted. The
  // path is resolved through imageAssetUrl for loading, while data-asset keeps it as the caller
  // wrote it.
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return <img src={imageAssetUrl(src)} data-asset={src} data-testid={testId} alt="" style={style} onError={() => setFailed(true)} />;
}

/** A package's picture, or a tinted disc with its initial when the picture is missing. */
export function PackagePicture({ src, title, size }: { src: string; title: string; size: number }) {
  // The letter scales with the disc: a size of 50 gives a 20 px initial. An empty title leaves the
  // disc blank.
  const disc = (
    <div style={{ width: size, height: size, borderRadius: "50%", background: "#FFE7D1", color: AppTextColors.theme, display: "flex", alignItems: "center", justifyContent: "center", fontSize: size * 0.4, fontWeight: 700 }}>
      {title.slice(0, 1)}
    </div>
  );
  // The disc has the same width and height as the picture, so the layout around it does not shift
  // when the picture fails.
  return <PlanPicture src={src} style={{ width: size, height: size, objectFit: "contain" }} fallback={disc} />;
}

/** Shown on the Tavix card and detail page in place of the plan summary when no meal would run. */
export interface EnhancedFeedPlanReminderWidgetProps {
  /** No plan yet ("add") rather than a plan whose meals are all off ("regain"). */
  readonly isEmptyPlan: boolean;
  /**
   * Not called while `hideAction` is true, because the button is then not rendered.
   */
  readonly onTap: () => void;
  /** The card of a shared device has no action: only the owner may change the plan. */
  readonly hideAction: boolean;
}

/**
 * `hideAction` is decided first: when true there is no button and `isEmptyPlan` has no visible
 * effect. Otherwise `isEmptyPlan` changes only the button's label, and both labels run the same
 * onTap, so the caller has to tell adding from regaining. The warning icon has a second image of
 * equal size as its fallback, so the text below stays in place if the first cannot be loaded.
 */
export function EnhancedFeedPlanReminderWidget({ isEmptyPlan, onTap, hideAction }: EnhancedFeedPlanReminderWidgetProps) {
  return (
    <div
      data-testid="enhanced-feed-plan-reminder"
      style={{ background: AppColors.bg4Color, borderRadius: sp(12), padding: sp(16), display: "flex", flexDirection: "column", alignItems: "center", gap: sp(8) }}
    >
      <PlanPicture
        src="images/tavix_feed_plan_warning_icon.png"
        style={{ width: sp(40), height: sp(40) }}
        fallback={<AssetImage src="images/feed_warning.png" style={{ width: sp(40), height: sp(40) }} />}
      />
      <div style={{ textAlign: "center", fontSize: sp(14), color: AppColors.textColor1 }}>{StringTr.tr("HOME_ENHANCED_FEED_PLAN_REMINDER")}</div>
      {!hideAction && (
        <button
          type="button"
          data-testid="enhanced-feed-plan-reminder-action"
          onClick={onTap}
          style={{ border: "none", borderRadius: sp(18), height: sp(36), padding: `0 ${sp(20)}px`, background: AppTextColors.theme, color: "#ffffff", fontSize: sp(14), cursor: "pointer" }}
        >
          {StringTr.tr(isEmptyPlan ? "feeder_add_plan" : "PLAN_COMBO_REGAIN")}
        </button>
      )}
    </div>
  );
}
