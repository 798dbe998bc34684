/**
 * The two consent alerts of the launcher. Neither the back key nor a tap beside them closes them:
 * the app cannot be used without an answer.
 */
import type { CSSProperties } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import { pushDialogView, ScaleIn } from "../../uikit/bottom_dialog/dialog_route";
import { IntFit } from "../../utils/size_extension";
import { inLineSpans } from "../../utils/text_markup";
import { InLineSpansText } from "../../utils/text_markup_view";
import type { PrivacyChoice, PrivacyDocument } from "./launcher_logic";

const DISAGREE_COLOR = "#999999";
const HAIRLINE = "rgba(60, 60, 67, 0.29)";
const ALERT_ENTRANCE_MS = 200;

/**
 * Receives the document that a tapped tag names. It gives no answer for the user, so the alert
 * stays open behind whatever the callback shows.
 */
type OpenDocument = (doc: PrivacyDocument) => void;

/**
 * A function, so the text style and theme colour are read when an alert is shown, not when the
 * module loads.
 */
const linkStyle = (): CSSProperties => ({ ...TextStyles.S14_W600, color: AppColors.themeColor });

/** What sets one consent alert apart: its texts (keys), its height and which tags of its text open which document. */
interface PrivacyAlertKind {
  readonly name: string;
  /**
   * Also the prefix of the button ids: "privacy-consent" gives "privacy-consent-disagree" and
   * "privacy-consent-agree".
   */
  readonly testId: string;
  readonly title: string;
  readonly content: string;
  readonly contentHeight: number;
  /**
   * From tag to document. A letter has a meaning only within its own alert: "a" is the privacy
   * policy in the first and the user agreement in the second, so the map must change together with
   * the translated text.
   */
  readonly links: Readonly<Partial<Record<string, PrivacyDocument>>>;
  /** Tags drawn bold without a link. */
  readonly boldTags: readonly string[];
  /**
   * Only the refusal has a key of its own; both alerts take the same agree label.
   */
  readonly disagree: string;
}

/** The first alert: the policy summary with links to both documents. */
const CONSENT: PrivacyAlertKind = {
  name: "privacy_consent",
  testId: "privacy-consent",
  title: "welcome_privacy_policy_title",
  content: "welcome_privacy_policy_content",
  contentHeight: 250,
  links: { a: "privacyPolicy", c: "userAgreement" },
  boldTags: ["b"],
  disagree: "welcome_privacy_policy_disagree",
};

/** The second alert, after one refusal: refusing again quits. */
const SECOND_CONFIRMATION: PrivacyAlertKind = {
  name: "privacy_confirm",
  testId: "privacy-confirm",
  title: "welcome_privacy_policy_confirm_title",
  content: "welcome_privacy_policy_confirm_content",
  contentHeight: 180,
  links: { a: "userAgreement", b: "privacyPolicy" },
  boldTags: [],
  disagree: "welcome_privacy_policy_confirm_disagree",
};

/**
 * Turns a kind into a dialog. The route's `close` is handed over as `onChoice`, so pressing a
 * button both closes the alert and completes the promise with that answer. The result type also
 * allows null, which callers have to handle.
 */
function showPrivacyAlert(kind: PrivacyAlertKind, onOpen: OpenDocument, navigator: Navigator | undefined): Promise<PrivacyChoice | null> {
  const tagStyles: Record<string, CSSProperties> = {};
  for (const tag of kind.boldTags) tagStyles[tag] = TextStyles.S14_W600;
  // Runs after the bold tags, so a tag listed in both would look like a link.
  for (const tag of Object.keys(kind.links)) tagStyles[tag] = linkStyle();
  return pushDialogView<PrivacyChoice>(
    (close) => (
      <PrivacyConsentAlert
        testId={kind.testId}
        title={StringTr.tr(kind.title)}
        content={StringTr.tr(kind.content)}
        contentHeight={kind.contentHeight}
        tagStyles={tagStyles}
        onTag={(tag) => {
          // A tag may be styled and still open nothing: "b" of the first alert finds no entry and
          // is ignored. The own-property check keeps inherited names such as "constructor" from
          // counting as links.
          const doc = Object.hasOwn(kind.links, tag) ? kind.links[tag] : undefined;
          if (doc !== undefined) onOpen(doc);
        }}
        disagreeLabel={StringTr.tr(kind.disagree)}
        agreeLabel={StringTr.tr("welcome_privacy_policy_agree")}
        onChoice={close}
      />
    ),
    { navigator, barrierDismissible: false, align: "center", name: kind.name },
  );
}

export function showPrivacyConsentDialog(onOpen: OpenDocument, navigator?: Navigator): Promise<PrivacyChoice | null> {
  return showPrivacyAlert(CONSENT, onOpen, navigator);
}

/**
 * "disagree" is only returned here, as in the first alert; acting on a second refusal is left to
 * the caller.
 */
export function showPrivacySecondConfirmation(onOpen: OpenDocument, navigator?: Navigator): Promise<PrivacyChoice | null> {
  return showPrivacyAlert(SECOND_CONFIRMATION, onOpen, navigator);
}

/**
 * Texts arrive already translated and the alert keeps no state, so everything it shows or reports
 * goes through these props.
 */
export interface PrivacyConsentAlertProps {
  readonly testId: string;
  readonly title: string;
  readonly content: string;
  /** Height of the scrolling text in design units. */
  readonly contentHeight: number;
  readonly tagStyles: Readonly<Record<string, CSSProperties>>;
  readonly onTag: (tag: string) => void;
  readonly disagreeLabel: string;
  readonly agreeLabel: string;
  readonly onChoice: (choice: PrivacyChoice) => void;
}

/** An alert in the phone's system look: centred title, a scrolling text, two actions side by side. */
export function PrivacyConsentAlert(p: PrivacyConsentAlertProps) {
  // One handler serves the whole text: it gets the tag's name, and the caller decides whether that
  // opens anything.
  const spans = inLineSpans(p.content, p.tagStyles, { onTap: p.onTag });
  return (
    <ScaleIn durationMs={ALERT_ENTRANCE_MS} easing="ease-out">
      <div role="alertdialog" aria-label={p.title} data-testid={p.testId} style={alertStyle()}>
        <div style={titleStyle()}>{p.title}</div>
        <div style={{ ...contentStyle(), height: IntFit.sp(p.contentHeight) }}>
          <InLineSpansText spans={spans} style={{ ...TextStyles.S14_W400, color: AppColors.textColor1, lineHeight: 1.4 }} />
        </div>
        <div style={actionsStyle}>
          <button type="button" data-testid={`${p.testId}-disagree`} style={{ ...actionStyle(), color: DISAGREE_COLOR }} onClick={() => p.onChoice("disagree")}>
            {p.disagreeLabel}
          </button>
          <button
            type="button"
            data-testid={`${p.testId}-agree`}
            style={{ ...actionStyle(), color: AppColors.themeColor, borderLeft: `0.5px solid ${HAIRLINE}` }}
            onClick={() => p.onChoice("agree")}
          >
            {p.agreeLabel}
          </button>
        </div>
      </div>
    </ScaleIn>
  );
}

/**
 * The width is capped to leave 20px on each side of a narrow screen: a 320px viewport allows at
 * most 280px. Hidden overflow clips the square corners of the buttons to the rounded box.
 */
const alertStyle = (): CSSProperties => ({
  width: IntFit.sp(290),
  maxWidth: "calc(100vw - 40px)",
  background: "rgba(255, 255, 255, 0.98)",
  borderRadius: IntFit.sp(14),
  overflow: "hidden",
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
});

const titleStyle = (): CSSProperties => ({
  ...TextStyles.S16_W600,
  color: AppColors.textColor1,
  lineHeight: 1.4,
  textAlign: "center",
  padding: `${IntFit.sp(20)}px ${IntFit.sp(16)}px ${IntFit.sp(8)}px`,
  overflowWrap: "anywhere",
});

/**
 * The height is added where this is used, so a long translation scrolls instead of pushing the
 * buttons down. Containing the overscroll keeps a drag at the end of the text from moving what
 * lies behind.
 */
const contentStyle = (): CSSProperties => ({
  overflowY: "auto",
  overscrollBehavior: "contain",
  padding: `0 ${IntFit.sp(16)}px`,
  marginBottom: IntFit.sp(16),
  textAlign: "left",
  overflowWrap: "anywhere",
});

const actionsStyle: CSSProperties = { display: "flex", flexDirection: "row", borderTop: `0.5px solid ${HAIRLINE}` };

/**
 * The two buttons share the width equally and grow taller if a label wraps. `border: "none"`
 * removes the browser's own frame, so the agree button must set its left hairline after spreading
 * this style.
 */
const actionStyle = (): CSSProperties => ({
  ...TextStyles.S14_W600,
  flex: 1,
  textAlign: "center",
  minHeight: IntFit.sp(44),
  padding: `${IntFit.sp(8)}px`,
  margin: 0,
  border: "none",
  background: "transparent",
  cursor: "pointer",
  fontFamily: "inherit",
});
