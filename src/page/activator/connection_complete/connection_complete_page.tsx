/*
 * Draws the end of a pairing as one of three screens, chosen by the logic's displayMode: a spinner
 * while that is undecided, the success view or the consent view. The views keep no state of their
 * own; they read the logic and hand taps back to it, and the logic saves the answer and moves on.
 * The page and the consent view are observers, so a change of mode or of isSubmitting redraws
 * them. The consent view can also open a data-usage sheet, which reports tracking events and
 * leaves the consent question open.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import type { Navigator } from "../../../platform/navigator";
import { useLogic, useNavigator } from "../../../platform/use_logic";
import { ZEMLoadingSpinner } from "../../../uikit/loading/loading_widget";
import { showZemModalBottomSheet } from "../../../uikit/zem_bottom_sheet/zem_modal_bottom_sheet";
import { textLanguageTag } from "../../../utils/locale_format";
import { IntFit } from "../../../utils/size_extension";
import { ConnectionCompleteDisplayMode, ConnectionCompleteLogic, nameTextGap } from "./connection_complete_logic";

/**
 * Scales a design size to a number. React adds "px" to plain numbers in width, height or gap, but
 * strings such as the padding values are passed as they are and need the unit written out.
 */
const sp = IntFit.sp;
const tr = (k: string) => StringTr.tr(k);
const trArgs = (k: string, ...args: string[]) => StringTr.trArgs(k, args);

/** "/device/connection/complete": the consent view when it must be asked, else the success view. */
export const ConnectionCompletePage = observer(function ConnectionCompletePage() {
  const logic = useLogic(ConnectionCompleteLogic);
  // May be missing for a device type; the picture then becomes an empty string, and the views
  // leave out the img element instead of rendering one with an empty source.
  const entry = logic.env.productModel(logic.deviceType);
  const name = logic.productDisplayName;
  // Reading displayMode inside the observer is what moves the page off the spinner once the mode
  // is settled. A mode without a case of its own also shows the spinner.
  switch (logic.displayMode) {
    case ConnectionCompleteDisplayMode.original:
      return <_OriginalConnectionCompletePage logic={logic} image={entry?.completeGuideImage ?? ""} />;
    // Takes productImage rather than completeGuideImage, because this view draws its own check
    // badge over the picture.
    case ConnectionCompleteDisplayMode.authorization:
      return <_AiTrainingAuthorizationPage logic={logic} image={entry?.productImage ?? ""} productName={name} />;
    default:
      return (
        <div data-testid="connection-complete-loading" style={{ ...pageStyle, alignItems: "center", justifyContent: "center" }}>
          <ZEMLoadingSpinner />
        </div>
      );
  }
});

/**
 * A full-height column shared by the screens. In both views the middle part has flex 1 with
 * minHeight 0, and the footer has flex none. Without minHeight 0 a flex child does not shrink
 * below its content, so long text would push the buttons off the screen instead of scrolling.
 */
const pageStyle: CSSProperties = { flex: 1, display: "flex", flexDirection: "column", minHeight: "100%", height: "100%", background: "#ffffff" };

/**
 * Gives the look only: disabled dims the button to 0.6 and drops the hand cursor, while taps are
 * blocked by the disabled attribute that the caller sets. The text style is spread first so that
 * the entries after it win. A radius of 24 on a height of 48 makes the ends half circles.
 */
const primaryButton = (disabled = false): CSSProperties => ({
  ...TextStyles.S16_W600,
  width: "100%",
  height: sp(48),
  border: "none",
  borderRadius: sp(24),
  background: AppColors.themeColor,
  color: "#ffffff",
  cursor: disabled ? "default" : "pointer",
  opacity: disabled ? 0.6 : 1,
});

/** The success view: picture, title, the product's tips and its next step. No back arrow: the pairing is done. */
export function _OriginalConnectionCompletePage({ logic, image }: { logic: ConnectionCompleteLogic; image: string }) {
  // The delegate may be null, and then a general success text and a confirm button stand in for
  // the product's own. This component is not an observer: the delegate and the pet count are read
  // when it renders, and a later change to them does not redraw it by itself.
  const delegate = logic.delegate;
  // The delegate's tips are finished text and are shown unchanged, so the fallback is translated
  // here to match.
  const tips = delegate === null ? tr("ACTIVATOR_CONNECT_SUCCESSFUL") : delegate.getTipsText(logic.petCount);
  // Both branches give a translation key, which is translated where the button is drawn. Passing
  // finished text from getButtonText would send it through the lookup a second time.
  const button = delegate === null ? "DEVICE_INFO_CONFIRM" : delegate.getButtonText(logic.petCount);
  return (
    <div data-testid="connection-complete-original" style={pageStyle}>
      <div style={{ ...TextStyles.S17_W600, color: AppColors.textColor1, height: sp(44), display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
        {tr("ACTIVATOR_CONNECT_TITLE")}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `${sp(24)}px ${sp(24)}px 0`, display: "flex", flexDirection: "column", alignItems: "center" }}>
        {image !== "" && <img src={image} alt="" style={{ width: sp(200), height: sp(200), objectFit: "contain" }} />}
        <div style={{ ...TextStyles.S20_W600, color: AppColors.textColor1, textAlign: "center", marginTop: sp(16) }}>{tr("ACTIVATOR_CONNECT_SUCCESSFUL")}</div>
        <div data-testid="connection-complete-tips" style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, textAlign: "center", marginTop: sp(12), lineHeight: 1.5 }}>
          {tips}
        </div>
      </div>
      <div style={{ padding: `${sp(16)}px ${sp(24)}px calc(env(safe-area-inset-bottom, 0px) + ${sp(24)}px)`, flex: "none" }}>
        <button type="button" data-testid="connection-complete-next" style={primaryButton()} onClick={() => void logic.continueOriginalFlow()}>
          {tr(button)}
        </button>
      </div>
    </div>
  );
}

/** The consent view: the device joined, and may its videos help train the detection models? */
export const _AiTrainingAuthorizationPage = observer(function _AiTrainingAuthorizationPage({
  logic,
  image,
  productName,
}: {
  logic: ConnectionCompleteLogic;
  /**
   * An empty string means there is no picture; the illustration then shrinks to its check badge.
   */
  image: string;
  /**
   * Already in display form. It is inserted into the bound line, the question and the usage sheet
   * without another translation.
   */
  productName: string;
}) {
  // Can be null. It is taken here because a hook may run only during rendering, not in the tap
  // handler that opens the sheet.
  const navigator = useNavigator();
  // Read once and used for both buttons, so they are locked together and a second answer cannot be
  // tapped while the first is being saved. The agree button carries the submitting text whichever
  // answer was given. When the flag falls back to false, both return to full opacity.
  const submitting = logic.isSubmitting;
  return (
    <div data-testid="connection-complete-authorization" style={{ ...pageStyle, background: AppColors.bg4Color }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `${sp(40)}px ${sp(16)}px ${sp(16)}px` }}>
        <_DeviceSuccessIllustration image={image} />
        <div style={{ ...TextStyles.S20_W600, color: AppColors.textColor1, textAlign: "center", marginTop: sp(16) }}>{tr("ACTIVATOR_AI_TRAINING_CONNECTION_SUCCESS")}</div>
        <div style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, textAlign: "center", marginTop: sp(6) }}>
          <b>{productName}</b>
          {nameTextGap(textLanguageTag())}
          {tr("ACTIVATOR_AI_TRAINING_BOUND_TO_ACCOUNT")}
        </div>
        <div style={{ background: "#ffffff", borderRadius: sp(16), padding: sp(16), marginTop: sp(20) }}>
          <div style={{ ...TextStyles.S16_W600, color: AppColors.textColor1 }}>{tr("ACTIVATOR_AI_TRAINING_TITLE")}</div>
          <div style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, marginTop: sp(6), lineHeight: 1.5 }}>{trArgs("ACTIVATOR_AI_TRAINING_QUESTION", productName)}</div>
          <_AuthInfoCard
            icon={<ArrowUpIcon />}
            title={tr("ACTIVATOR_AI_TRAINING_USE_TITLE")}
            items={["ACTIVATOR_AI_TRAINING_USE_RECOGNITION", "ACTIVATOR_AI_TRAINING_USE_TRACKING", "ACTIVATOR_AI_TRAINING_USE_BEHAVIOR", "ACTIVATOR_AI_TRAINING_USE_ANONYMIZED"]}
          />
          <_AuthInfoCard
            icon={<ShieldIcon />}
            title={tr("ACTIVATOR_AI_TRAINING_NO_IMPACT_TITLE")}
            items={[
              "ACTIVATOR_AI_TRAINING_NO_IMPACT_DEVICE",
              "ACTIVATOR_AI_TRAINING_NO_IMPACT_VIDEO",
              "ACTIVATOR_AI_TRAINING_NO_IMPACT_BASIC_AI",
              "ACTIVATOR_AI_TRAINING_NO_IMPACT_CAN_CLOSE",
            ]}
          />
          <button
            type="button"
            data-testid="connection-complete-learn-more"
            onClick={() => {
              // Reported before the sheet opens, so the click event precedes the sheet's own show
              // event. The sheet's promise is dropped, since its result has no bearing on the
              // consent.
              logic.trackAiTrainingConsentLearnMoreClick();
              void _showDataUsageSheet(logic, productName, navigator);
            }}
            style={{ ...TextStyles.S14_W500, color: AppColors.themeColor, background: "none", border: "none", padding: `${sp(12)}px 0 0`, cursor: "pointer", display: "flex", alignItems: "center", gap: sp(4) }}
          >
            {tr("ACTIVATOR_AI_TRAINING_LEARN_MORE")}
            <svg width={sp(14)} height={sp(14)} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M8.6 3.5 7.2 4.9 14.3 12l-7.1 7.1 1.4 1.4 8.5-8.5z" fill="currentColor" />
            </svg>
          </button>
        </div>
      </div>
      <div style={{ background: "#ffffff", padding: `${sp(12)}px ${sp(16)}px calc(env(safe-area-inset-bottom, 0px) + ${sp(16)}px)`, flex: "none" }}>
        <_AuthActionButton
          testId="connection-complete-agree"
          label={tr(submitting ? "ACTIVATOR_AI_TRAINING_SUBMITTING" : "ACTIVATOR_AI_TRAINING_AGREE")}
          disabled={submitting}
          primary
          onTap={() => void logic.submitAiTrainingAuthorization(true)}
        />
        <_AuthActionButton
          testId="connection-complete-decline"
          label={tr("ACTIVATOR_AI_TRAINING_DECLINE")}
          disabled={submitting}
          primary={false}
          onTap={() => void logic.submitAiTrainingAuthorization(false)}
        />
      </div>
    </div>
  );
});

/** The product with a green check at its lower right; the check alone when there is no picture. */
export function _DeviceSuccessIllustration({ image }: { image: string }) {
  // With a picture the box is 140 wide and the badge is pinned to its lower right corner. Without
  // one the box shrinks to 44, about the size of the badge, so that the check stands near the
  // middle of the page rather than at the corner of an empty square.
  const size = sp(140);
  return (
    <div style={{ position: "relative", width: image === "" ? sp(44) : size, height: image === "" ? sp(44) : size, margin: "0 auto" }}>
      {image !== "" && <img src={image} alt="" style={{ width: size, height: size, objectFit: "contain" }} />}
      <div
        data-testid="connection-complete-badge"
        style={{ position: "absolute", right: 0, bottom: 0, width: sp(40), height: sp(40), borderRadius: "50%", background: AppColors.successGreen03, display: "flex", alignItems: "center", justifyContent: "center", border: "3px solid #ffffff" }}
      >
        <svg width={sp(22)} height={sp(22)} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#ffffff" />
        </svg>
      </div>
    </div>
  );
}

/**
 * The title arrives translated, but items are translation keys. Each key also serves as the React
 * key of its line, so a key must not occur twice in one card.
 */
export function _AuthInfoCard({ icon, title, items }: { icon: ReactNode; title: string; items: readonly string[] }) {
  return (
    <div style={{ background: AppColors.bg4Color, borderRadius: sp(12), padding: sp(12), marginTop: sp(12) }}>
      <div style={{ display: "flex", alignItems: "center", gap: sp(8), ...TextStyles.S15_W600, color: AppColors.textColor1 }}>
        {icon}
        {title}
      </div>
      {items.map((k) => (
        <_AuthBulletItem key={k} text={tr(k)} />
      ))}
    </div>
  );
}

/**
 * Expects translated text. The dot is 5 high and starts 8 down, which puts its centre 10.5 below
 * the top, about the middle of the first text line, and it stays there when the text wraps. Its
 * flex none keeps long text from squeezing it, and screen readers skip it.
 */
export function _AuthBulletItem({ text }: { text: string }) {
  return (
    <div style={{ display: "flex", gap: sp(8), marginTop: sp(8), ...TextStyles.S14_W400, color: AppColors.textColor2, lineHeight: 1.45 }}>
      <span aria-hidden="true" style={{ width: sp(5), height: sp(5), borderRadius: "50%", background: AppColors.textColor3, flex: "none", marginTop: sp(8) }} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Passes disabled on twice: to the attribute, which stops taps, and to the style, which dims the
 * button.
 */
export function _AuthActionButton({ label, disabled, primary, onTap, testId }: { label: string; disabled: boolean; primary: boolean; onTap: () => void; testId: string }) {
  // The secondary look starts from the primary one and overrides it after the spread, so both
  // buttons share their size, shape and disabled opacity. Only the secondary has a top margin,
  // which sets the gap when it stands below the primary.
  const style: CSSProperties = primary
    ? primaryButton(disabled)
    : { ...primaryButton(disabled), background: "#ffffff", color: AppColors.textColor3, marginTop: sp(8) };
  return (
    <button type="button" data-testid={testId} disabled={disabled} style={style} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Hidden from screen readers because the card title beside it carries the meaning. The path is
 * drawn on a 24 by 24 grid and scaled to 20.
 */
function ArrowUpIcon() {
  return (
    <svg width={sp(20)} height={sp(20)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 4 5 11l1.4 1.4 4.6-4.6V20h2V7.8l4.6 4.6L19 11z" fill={AppColors.themeColor} />
    </svg>
  );
}

/**
 * Uses the same grid and size as the arrow icon, so the titles of the two cards start at the same
 * distance from the left.
 */
function ShieldIcon() {
  return (
    <svg width={sp(20)} height={sp(20)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5z" fill={AppColors.successGreen03} />
    </svg>
  );
}

/** What the videos are used for, not used for, and how to change one's mind; records no answer. */
export function _showDataUsageSheet(logic: ConnectionCompleteLogic, productName: string, navigator: Navigator | null): Promise<unknown> {
  // Counted once per call, before the sheet is built, so redrawing the sheet does not report it
  // again.
  logic.trackAiTrainingConsentUsageSheetShow();
  // The builder receives close, which the button calls with true. The content is limited to the
  // screen height less 48 and scrolls within that, so a long translation leaves a strip of the
  // page visible above. A null navigator is turned into undefined because the option is left out
  // that way.
  return showZemModalBottomSheet<boolean>(
    (close) => (
      <div data-testid="connection-complete-usage-sheet" style={{ maxHeight: `calc(100vh - ${sp(48)}px)`, overflowY: "auto", padding: `${sp(24)}px ${sp(16)}px calc(env(safe-area-inset-bottom, 0px) + ${sp(16)}px)` }}>
        <div style={{ ...TextStyles.S18_W600, color: AppColors.textColor1, textAlign: "center" }}>{tr("ACTIVATOR_AI_TRAINING_USAGE_SHEET_TITLE")}</div>
        <div style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, textAlign: "center", marginTop: sp(6) }}>{trArgs("ACTIVATOR_AI_TRAINING_USAGE_SHEET_SUBTITLE", productName)}</div>
        <_UsageSection n={1} title={tr("ACTIVATOR_AI_TRAINING_USAGE_USE_TITLE")} body={trArgs("ACTIVATOR_AI_TRAINING_USAGE_USE_BODY", productName)} />
        <_UsageSection n={2} title={tr("ACTIVATOR_AI_TRAINING_USAGE_NOT_TITLE")} body={tr("ACTIVATOR_AI_TRAINING_USAGE_NOT_BODY")} />
        <_UsageSection n={3} title={tr("ACTIVATOR_AI_TRAINING_USAGE_CHANGE_TITLE")} body={tr("ACTIVATOR_AI_TRAINING_USAGE_CHANGE_BODY")} />
        <div style={{ marginTop: sp(24) }}>
          <button
            type="button"
            data-testid="connection-complete-usage-ok"
            style={primaryButton()}
            onClick={() => {
              // Reported from this button alone, so a sheet closed in another way leaves a show
              // event without a confirm event.
              logic.trackAiTrainingConsentUsageSheetConfirmClick();
              close(true);
            }}
          >
            {tr("ACTIVATOR_AI_TRAINING_OK")}
          </button>
        </div>
      </div>
    ),
    { isScrollControlled: true, shape: `${sp(16)}px ${sp(16)}px 0 0`, navigator: navigator ?? undefined },
  );
}

/**
 * The number is drawn in a tinted square. Appending "22" to the theme colour adds an alpha of 34
 * out of 255, about 13 %, which works only while that colour is written as six hex digits. Flex
 * none keeps the square from narrowing beside a long body.
 */
export function _UsageSection({ n, title, body }: { n: number; title: string; body: string }) {
  return (
    <div style={{ display: "flex", gap: sp(12), marginTop: sp(20) }}>
      <div
        style={{ ...TextStyles.S14_W600, width: sp(28), height: sp(28), borderRadius: sp(8), background: `${AppColors.themeColor}22`, color: AppColors.themeColor, display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}
      >
        {n}
      </div>
      <div>
        <div style={{ ...TextStyles.S15_W600, color: AppColors.textColor1 }}>{title}</div>
        <div style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, marginTop: sp(4), lineHeight: 1.5 }}>{body}</div>
      </div>
    </div>
  );
}
