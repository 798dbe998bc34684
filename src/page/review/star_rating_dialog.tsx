/**
 * The rating dialog: five stars set by a tap, a drag or the arrow keys, a title and a description, and, once a
 * rating is given, the confirm and suggest buttons; a picture above it and a close button.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent, useId, useRef } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import { pushDialogView } from "../../uikit/bottom_dialog/dialog_route";
import { IntFit, screenWidth } from "../../utils/size_extension";
import { _StarRatingDialogContentState, type StarRatingAnswers } from "./star_rating_dialog_content_state";

/**
 * Within this dialog these names only fill `data-asset` attributes; the pictures themselves are
 * inline SVG.
 */
export const REVIEW_STAR_LIGHT = "images/review_star_light.svg";
export const REVIEW_STAR_UNLIGHT = "images/review_star_un_light.svg";
export const REVIEW_TOP_PICTURE = "images/review_top.svg";
export const REVIEW_CLOSE_PICTURE = "images/review_close.svg";

// A pointer that moves less than this is a tap on a star, not a drag across them.
const DRAG_SLOP = 3;
// The platform dialog keeps 40 clear on either side of the screen.
const DIALOG_SIDE_INSET = 40;

/** Shows the dialog over the current page; a tap on the barrier closes it without an answer. */
export function showStarRatingDialog(answers: StarRatingAnswers, navigator: Navigator): Promise<void> {
  // The state is made here rather than in the component, so each showing starts at rating 0 and
  // re-renders keep the rating. The star size is fixed at this moment for the whole showing.
  const state = new _StarRatingDialogContentState(IntFit.sp(32));
  // `close` is called without a value and the result is dropped, so the caller learns the outcome
  // only through `answers`. The state is disposed after the route has closed, when the stars no
  // longer need it.
  return pushDialogView<true>((close) => <_StarRatingDialogContent answers={answers} dismiss={() => close()} state={state} />, {
    navigator,
    barrierDismissible: true,
  }).then(() => state.dispose());
}

export interface StarRatingDialogContentProps {
  readonly answers: StarRatingAnswers;
  readonly dismiss: () => void;
  /** The stars' rating, made with the dialog and ended when it closes. */
  readonly state: _StarRatingDialogContentState;
}

const StarRatingDialogContentView = observer(function StarRatingDialogContentView({
  answers,
  dismiss,
  state,
}: StarRatingDialogContentProps) {
  // A screen 375 wide gives 375 - 80 = 295. The lower bound keeps a screen narrower than 80 from
  // producing a negative width.
  const width = Math.max(0, screenWidth() - 2 * DIALOG_SIDE_INSET);
  // Ties the slider to the title element, which serves as its accessible name.
  const titleId = useId();
  // The buttons only hand `dismiss` to the answers, so the dialog stays open until the callback
  // calls it. Confirm and suggest are mounted only while the rating is above 0, so a confirmed
  // rating is at least a half. The close button comes after the top picture and so is painted over
  // it where they overlap.
  return (
    <div data-star-rating-dialog="" style={{ position: "relative", width }}>
      <div style={dialogStyle}>
        <div style={{ height: 26 }} />
        <StarStrip state={state} titleId={titleId} />
        <div id={titleId} style={{ ...TextStyles.S17, fontWeight: 700, color: AppColors.textColor1, textAlign: "center" }}>
          {StringTr.tr("review_invite_title")}
        </div>
        <div style={{ height: 8 }} />
        <div style={{ ...TextStyles.S13_W400, color: AppColors.textColor3, textAlign: "center" }}>{StringTr.tr("review_invite_desc")}</div>
        {state.showsButtons && (
          <>
            <div style={{ height: 16 }} />
            <button type="button" style={confirmStyle()} onClick={() => answers.onConfirm(state.rating, dismiss)}>
              {StringTr.tr("review_invite_confirm")}
            </button>
            <button type="button" style={cancelStyle()} onClick={() => answers.onSuggest(dismiss)}>
              {StringTr.tr("review_invite_cancel")}
            </button>
          </>
        )}
      </div>
      <ReviewTopPicture
        style={{
          position: "absolute",
          top: -IntFit.sp(60),
          left: "50%",
          transform: "translateX(-50%)",
          width: IntFit.sp(109),
          height: IntFit.sp(105),
        }}
      />
      <button
        type="button"
        aria-label={StringTr.tr("a11y_close")}
        data-review-close=""
        onClick={() => answers.onClose(dismiss)}
        style={{ ...plainButton, position: "absolute", top: IntFit.sp(8), right: IntFit.sp(8), width: IntFit.sp(32), height: IntFit.sp(32) }}
      >
        <CloseGlyph size={IntFit.sp(32)} />
      </button>
    </div>
  );
});

export const _StarRatingDialogContent = StarRatingDialogContentView;

/**
 * A slider made of two identical rows of stars, the lit one lying over the unlit one and cut off
 * at the rating. Pointer and key handlers only call the state's methods; the changed rating then
 * redraws the strip through `observer`.
 */
const StarStrip = observer(function StarStrip({ state, titleId }: { state: _StarRatingDialogContentState; titleId: string }) {
  // Drawing and the state's drag arithmetic must use the same star size, or the lit edge would
  // drift from the pointer.
  const size = state.starSize;
  // The drag in progress, null between presses. It is a ref because moves must see the latest
  // values at once and changing them needs no render.
  const drag = useRef<{ id: number; startX: number; lastX: number; moved: boolean } | null>(null);
  // A browser may send a click after the pointer is released, even after a drag. This flag
  // outlives the drag record so that such a click cannot replace a dragged 3.5 with a whole star.
  const suppressClick = useRef(false);
  // Builds either row. Only the unlit stars get a click handler, since the lit layer lets pointer
  // events through to them.
  const stars = (lit: boolean) =>
    starIds(state.starCount).map((id, i) => (
      <span
        key={id}
        data-star={i}
        onClick={
          lit
            ? undefined
            : () => {
                if (suppressClick.current) return;
                state.tapStar(i);
              }
        }
        style={{ width: size, height: size, flex: "none", display: "block" }}
      >
        <StarGlyph size={size} lit={lit} />
      </span>
    ));
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Further fingers of a multi-touch are ignored, so they cannot restart the drag.
    if (!e.isPrimary) return;
    // A new press forgets the previous drag; otherwise the next tap would be swallowed.
    suppressClick.current = false;
    drag.current = { id: e.pointerId, startX: e.clientX, lastX: e.clientX, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Drops hovering without a press and moves of any pointer other than the one that began the
    // drag.
    if (!d || d.id !== e.pointerId) return;
    if (!d.moved) {
      // `lastX` is left alone here, so no travel is lost: moves to 2 and then 5 pixels from the
      // start send one `dragBy(5)`. Once past the threshold, the press stays a drag even if it
      // returns to its start.
      if (Math.abs(e.clientX - d.startX) < DRAG_SLOP) return;
      d.moved = true;
      suppressClick.current = true;
      try {
        // With capture, moves keep arriving after the pointer leaves the strip. A refusal costs
        // only that, so the drag goes on.
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch (error) {
        console.debug("star rating: pointer capture refused", error);
      }
    }
    state.dragBy(e.clientX - d.lastX);
    // The state adds up differences, so the base must advance with every move: positions 10 and 15
    // send 10 and then 5, not 10 and 15.
    d.lastX = e.clientX;
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Serves both release and cancel. `suppressClick` must stay set here, because the click comes
    // after the release.
    if (drag.current?.id === e.pointerId) drag.current = null;
  };
  // Keys rate as taps do, so a rating needs no pointer.
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const last = state.starCount;
    // Home and End are steps as long as the whole strip, which the state's limits turn into 0 and
    // the maximum: from 2.5, End gives 2 + 5 = 7, held to 5.
    const steps: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1, Home: -last, End: last };
    const step = steps[e.key];
    // Other keys keep their normal effect, so Tab can still leave the slider.
    if (step === undefined) return;
    // Keeps the arrows, Home and End from also scrolling the page.
    e.preventDefault();
    state.stepBy(step);
  };
  // The lit layer is `rating * size` wide and hides its overflow: 3.5 stars of 32 pixels show 112.
  // Its inner row keeps the full width, so the stars are cut, not squeezed. `pan-y` leaves
  // vertical scrolling to the browser; without it a sideways touch could be taken as a scroll and
  // the drag cancelled.
  return (
    <div
      data-star-strip=""
      role="slider"
      tabIndex={0}
      aria-labelledby={titleId}
      aria-valuemin={0}
      aria-valuemax={state.starCount}
      aria-valuenow={state.rating}
      onKeyDown={onKeyDown}
      style={{ position: "relative", height: size, margin: "10px auto", width: size * state.starCount, touchAction: "pan-y" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div style={{ display: "flex" }}>{stars(false)}</div>
      <div data-lit-stars={state.rating} style={{ position: "absolute", top: 0, left: 0, width: state.rating * size, overflow: "hidden", pointerEvents: "none" }}>
        <div style={{ display: "flex", width: size * state.starCount }}>{stars(true)}</div>
      </div>
    </div>
  );
});

const starIds = (count: number): string[] => Array.from({ length: count }, (_, i) => `star${i + 1}`);

/**
 * Both rows draw this one outline in a 24 by 24 box, so lit and unlit stars coincide exactly.
 */
const STAR_PATH = "M12 2.6l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z";

/** The review stars are vector art; drawn inline so the dialog needs no asset files. */
function StarGlyph({ size, lit }: { size: number; lit: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-asset={lit ? REVIEW_STAR_LIGHT : REVIEW_STAR_UNLIGHT}>
      <path d={STAR_PATH} fill={lit ? "#ffb703" : AppColors.gray05} strokeLinejoin="round" stroke={lit ? "#ffb703" : AppColors.gray05} strokeWidth="1.2" />
    </svg>
  );
}

function CloseGlyph({ size }: { size: number }) {
  // Hidden from assistive technology because the button around it carries the label.
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true" data-asset={REVIEW_CLOSE_PICTURE}>
      <path d="M11 11l10 10M21 11L11 21" stroke={AppColors.textColor3} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function ReviewTopPicture({ style }: { style: CSSProperties }) {
  // The view box has the same 109 by 105 proportions as the size the dialog passes, so the picture
  // fills its box.
  return (
    <svg viewBox="0 0 109 105" style={style} aria-hidden="true" data-asset={REVIEW_TOP_PICTURE}>
      <circle cx="54.5" cy="54" r="46" fill={AppColors.brandOrange02} />
      <circle cx="54.5" cy="54" r="36" fill={AppColors.themeColor} />
      <path d="M54.5 33l6.2 13 14.3 1.8-10.5 9.8 2.7 14.1-12.7-7-12.7 7 2.7-14.1-10.5-9.8 14.3-1.8z" fill="#ffffff" />
    </svg>
  );
}

const dialogStyle: CSSProperties = {
  background: "#ffffff",
  borderRadius: 8,
  padding: 20,
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
};

const plainButton: CSSProperties = { border: "none", background: "transparent", padding: 0, cursor: "pointer", lineHeight: 0 };

const confirmStyle = (): CSSProperties => ({
  ...TextStyles.S14_W400,
  color: "#ffffff",
  background: AppColors.themeColor,
  border: "none",
  padding: "10px 20px",
  borderRadius: 20,
  width: "100%",
  cursor: "pointer",
  boxShadow: "0 3px 4px rgba(0, 0, 0, 0.2)",
});

/**
 * The column stretches its children; `alignSelf` keeps this button as narrow as its text, unlike
 * the full-width confirm button.
 */
const cancelStyle = (): CSSProperties => ({
  ...TextStyles.S14_W400,
  color: AppColors.textColor3,
  background: "transparent",
  border: "none",
  padding: "10px 8px",
  cursor: "pointer",
  alignSelf: "center",
});
