/**
 * The app's own invitation to allow notifications, shown before the system is asked. It offers
 * three answers (not now, allow, never remind me) and reports exactly one per showing, however
 * it closes: the back key counts as "not now". What an answer leads to is the caller's business.
 */
import type { CSSProperties, ReactNode } from "react";
import { appLocale, StringTr } from "../app_translations";
import { AppColors } from "../constant/app_colors";
import type { Navigator } from "../platform/navigator";
import { AssetImage } from "../uikit/bottom_dialog/asset_image";
import { useShrinkToFit } from "../uikit/shrink_to_fit";
import { useFadeInOnMount } from "../uikit/use_fade_in";
import { pushDialogView } from "../uikit/bottom_dialog/dialog_route";
import type { Locale } from "../utils/locale";
import { IntFit, screenWidth } from "../utils/size_extension";

export const NOTIFIER_DIALOG_TRANSITION_MS = 300;
/** The card is the screen's width less this. */
export const NOTIFIER_DIALOG_WIDTH_INSET = 111;
const BARRIER_COLOR = "rgba(0, 0, 0, 0.5)";

/** The picture of the dialog for an app language: texts are drawn into it, so it follows the language. */
export function notifierDialogPicture(locale: Pick<Locale, "languageCode" | "scriptCode"> | null): string {
  switch (locale?.languageCode) {
    case "zh":
      return locale.scriptCode === "Hant" ? "images/notify_dialog_tw.webp" : "images/notify_dialog_cn.webp";
    case "ja":
      return "images/notify_dialog_jp.webp";
    case "es":
      return "images/notify_dialog_es.webp";
    case "pt":
      return "images/notify_dialog_pt.webp";
    default:
      return "images/notify_dialog_en.webp";
  }
}

export interface NotifierDialogCallbacks {
  onCancel: () => void;
  onConfirm: () => void;
  onDoNotRemind: () => void;
  /** Default the app's navigator. */
  navigator?: Navigator;
}

/** One showing's answer state: the first answer is final. */
export class NotifierDialogAnswers {
  answered = false;
  closedByButton = false;

  constructor(
    private readonly _callbacks: NotifierDialogCallbacks,
    private readonly _close: () => void,
  ) {}

  cancel(): void {
    this.closedByButton = true;
    this._close();
    this._answer(this._callbacks.onCancel);
  }

  confirm(): void {
    this.closedByButton = true;
    this._close();
    this._answer(this._callbacks.onConfirm);
  }

  doNotRemind(): void {
    if (this.answered) return;
    this.answered = true;
    this.closedByButton = true;
    this._close();
    this._callbacks.onDoNotRemind();
  }

  /** After the route has gone: a close that no button started (the back key) is "not now". */
  afterPop(): void {
    if (this.closedByButton) return;
    this._answer(this._callbacks.onCancel);
  }

  private _answer(callback: () => void): void {
    if (this.answered) return;
    this.answered = true;
    // Not awaited: what the caller does with the answer is its own affair.
    callback();
  }
}

export const NotifierDialog = {
  /** Shows the dialog; settles once it has closed and its one answer has run. */
  async show(callbacks: NotifierDialogCallbacks): Promise<void> {
    const width = screenWidth() - NOTIFIER_DIALOG_WIDTH_INSET;
    let answers: NotifierDialogAnswers | null = null;
    // The page covers the screen, so the barrier never takes a tap; the route stays dismissible
    // so the back key closes it.
    await pushDialogView<never>(
      (close) => {
        answers ??= new NotifierDialogAnswers(callbacks, () => close());
        return <NotifierDialogPage width={width} answers={answers} />;
      },
      { navigator: callbacks.navigator, barrierDismissible: true, barrierColor: BARRIER_COLOR, align: "fill" },
    );
    (answers as NotifierDialogAnswers | null)?.afterPop();
  },
};

function NotifierDialogPage({ width, answers }: { width: number; answers: NotifierDialogAnswers }) {
  const ref = useFadeInOnMount<HTMLDivElement>(NOTIFIER_DIALOG_TRANSITION_MS);
  const buttonWidth = (width - 0.5) / 2;
  return (
    <div ref={ref} data-notifier-dialog="" style={pageStyle}>
      <div style={{ ...cardStyle, width }}>
        <AssetImage src={notifierDialogPicture(appLocale())} style={{ width, display: "block" }} />
        <div style={{ height: IntFit.sp(19) }} />
        <AutoShrinkText maxFontSize={18} minFontSize={14} style={titleStyle} width={width}>
          {StringTr.tr("NOTIFY_DIALOG_TITLE")}
        </AutoShrinkText>
        <div style={{ height: IntFit.sp(6) }} />
        <div style={contentStyle}>{StringTr.tr("NOTIFY_DIALOG_CONTENT")}</div>
        <div style={{ height: 20 }} />
        <div style={{ display: "flex", alignItems: "center" }}>
          <button type="button" data-notifier-answer="cancel" style={{ ...answerButtonStyle, width: buttonWidth }} onClick={() => answers.cancel()}>
            <AutoShrinkText maxFontSize={14} minFontSize={10} style={{ color: AppColors.textColor3 }} width={buttonWidth}>
              {StringTr.tr("NOTIFY_DIALOG_BUTTON1")}
            </AutoShrinkText>
          </button>
          <div style={{ width: 0.5, height: 18, background: AppColors.dividerColor, flex: "none" }} />
          <button type="button" data-notifier-answer="confirm" style={{ ...answerButtonStyle, width: buttonWidth }} onClick={() => answers.confirm()}>
            <AutoShrinkText maxFontSize={14} minFontSize={10} style={{ color: AppColors.themeColor }} width={buttonWidth}>
              {StringTr.tr("NOTIFY_DIALOG_BUTTON2")}
            </AutoShrinkText>
          </button>
        </div>
        <button type="button" data-notifier-answer="do-not-remind" style={doNotRemindStyle} onClick={() => answers.doNotRemind()}>
          {StringTr.tr("NOTIFY_DIALOG_DO_NOT_REMIND")}
        </button>
        <div style={{ height: IntFit.sp(18) }} />
      </div>
    </div>
  );
}

export interface AutoShrinkTextProps {
  readonly maxFontSize: number;
  readonly minFontSize: number;
  /** The room the text has, in screen units. */
  readonly width: number;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/**
 * One line of text that shrinks its font in steps of 0.5 until it fits, down to `minFontSize`;
 * what still does not fit ends with an ellipsis.
 */
export function AutoShrinkText({ maxFontSize, minFontSize, width, style, children }: AutoShrinkTextProps) {
  const [ref, fontSize] = useShrinkToFit<HTMLDivElement>({ maxFontSize, minFontSize }, [width, children]);
  return (
    <div
      ref={ref}
      data-font-size={fontSize}
      style={{
        ...style,
        fontSize,
        maxWidth: width,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        textAlign: "center",
      }}
    >
      {children}
    </div>
  );
}

const pageStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "transparent",
};

const cardStyle: CSSProperties = {
  background: "#ffffff",
  borderRadius: 15,
  overflow: "hidden",
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
};

const titleStyle: CSSProperties = { fontWeight: 700, color: AppColors.textColor1 };

const contentStyle: CSSProperties = {
  fontSize: 12,
  color: AppColors.textColor3,
  lineHeight: 1.4,
  textAlign: "center",
  paddingLeft: 17,
  paddingRight: 15,
};

const answerButtonStyle: CSSProperties = {
  height: 32,
  border: "none",
  background: "transparent",
  padding: 0,
  cursor: "pointer",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flex: "none",
};

const doNotRemindStyle: CSSProperties = {
  border: "none",
  background: "transparent",
  color: AppColors.emphasisRed03,
  fontSize: 12,
  fontWeight: 700,
  padding: "8px",
  cursor: "pointer",
  alignSelf: "center",
};
