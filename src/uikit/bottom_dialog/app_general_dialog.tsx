/**
 * The app's alert (`showAppGeneralDialog`) and the custom dialog route (`_showGeneralDialog`).
 *
 * The alert completes with the 0-based index of the pressed action. The last action is drawn in
 * the theme colour whatever it means: callers put the action to emphasise last.
 */
import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import { IntFit } from "../../utils/size_extension";
import { ZEMIosStyleLocalizations } from "../../utils/zem_ios_style_localizations";
import { type DialogCloser, pushDialogView, ScaleIn } from "./dialog_route";

/** Near-black of dialog titles and plain actions. */
export const DIALOG_TITLE_COLOR = AppColors.dark01;
/** Mid grey of dialog messages. */
export const DIALOG_BODY_COLOR = AppColors.textColor2;
const HAIRLINE = "rgba(60, 60, 67, 0.29)";
// The alert's own entrance: short and eased, as a phone's system alert appears.
const ALERT_ENTRANCE_MS = 200;
const CUSTOM_DIALOG_TRANSITION_MS = 300;

export interface AppGeneralDialogOptions {
  title?: string;
  body?: string;
  /** Default true. */
  barrierDismissible?: boolean;
  /** Default the app's navigator. */
  navigator?: Navigator;
}

/**
 * Shows an alert with one action per label (labels already translated), in order; completes
 * with the pressed action's index, or null when closed otherwise (barrier tap, back key).
 */
export function showAppGeneralDialog(
  actions: readonly string[],
  { title, body, barrierDismissible = true, navigator }: AppGeneralDialogOptions = {},
): Promise<number | null> {
  return pushDialogView<number>(
    (close) => <AppGeneralDialog title={title} body={body} actions={actions} onAction={(i) => close(i)} />,
    { navigator, barrierDismissible, align: "center" },
  );
}

/** Colour of the action at `index` of `count`: the last one is emphasised. */
export function generalDialogActionColor(index: number, count: number): string {
  return index === count - 1 ? AppColors.themeColor : DIALOG_TITLE_COLOR;
}

export interface AppGeneralDialogProps {
  readonly title?: ReactNode;
  readonly body?: ReactNode;
  readonly actions: readonly string[];
  readonly onAction: (index: number) => void;
  /** Colour of each action; default `generalDialogActionColor`. */
  readonly actionColor?: (index: number, count: number) => string;
  /** Style of the title text; default `TextStyles.S16_W400`. */
  readonly titleStyle?: CSSProperties;
  /** Design units between title and message; default 4. */
  readonly bodyGap?: number;
}

/** The alert box: title, message and a row (or, past two, a column) of actions. */
export function AppGeneralDialog({
  title,
  body,
  actions,
  onAction,
  actionColor = generalDialogActionColor,
  titleStyle,
  bodyGap = 4,
}: AppGeneralDialogProps) {
  const horizontal = actions.length <= 2;
  const hasText = title != null || body != null;
  return (
    <ScaleIn durationMs={ALERT_ENTRANCE_MS} easing="ease-out">
      <div role="alertdialog" aria-label={ZEMIosStyleLocalizations.instance.alertDialogLabel} style={alertStyle()}>
        {hasText && (
          <div style={textAreaStyle()}>
            {title != null && <div style={{ ...TextStyles.S16_W400, color: DIALOG_TITLE_COLOR, lineHeight: 1.4, ...titleStyle }}>{title}</div>}
            {body != null && (
              <div style={{ ...TextStyles.S14_W400, color: DIALOG_BODY_COLOR, lineHeight: 1.4, marginTop: title != null ? IntFit.sp(bodyGap) : 0 }}>
                {body}
              </div>
            )}
          </div>
        )}
        <div style={{ display: "flex", flexDirection: horizontal ? "row" : "column", borderTop: hasText ? `0.5px solid ${HAIRLINE}` : undefined }}>
          {actions.map((label, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: an action is its position
              key={i}
              type="button"
              onClick={() => onAction(i)}
              style={{
                ...actionStyle(),
                color: actionColor(i, actions.length),
                borderLeft: horizontal && i > 0 ? `0.5px solid ${HAIRLINE}` : "none",
                borderTop: !horizontal && i > 0 ? `0.5px solid ${HAIRLINE}` : "none",
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </ScaleIn>
  );
}

const alertStyle = (): CSSProperties => ({
  width: IntFit.sp(270),
  maxWidth: "calc(100vw - 40px)",
  background: "rgba(255, 255, 255, 0.97)",
  borderRadius: IntFit.sp(14),
  overflow: "hidden",
  boxSizing: "border-box",
});

const textAreaStyle = (): CSSProperties => ({
  padding: `${IntFit.sp(20)}px ${IntFit.sp(16)}px`,
  textAlign: "center",
  overflowWrap: "anywhere",
});

const actionStyle = (): CSSProperties => ({
  ...TextStyles.S16_W400,
  flex: 1,
  minHeight: IntFit.sp(44),
  padding: `${IntFit.sp(8)}px ${IntFit.sp(8)}px`,
  margin: 0,
  border: "none",
  background: "transparent",
  cursor: "pointer",
  fontFamily: "inherit",
});

/**
 * Shows a fully custom dialog page with the scale-in entrance (300 ms, no easing). The page pops
 * itself through `close`; completes with that value, or null when dismissed.
 */
export function _showGeneralDialog(
  pageBuilder: (close: DialogCloser<number>) => ReactNode,
  barrierDismissible: boolean,
  navigator?: Navigator,
): Promise<number | null> {
  return pushDialogView<number>(
    (close) => <ScaleIn durationMs={CUSTOM_DIALOG_TRANSITION_MS}>{pageBuilder(close)}</ScaleIn>,
    // Centred rather than filling the screen: taps beside the page reach the barrier.
    { navigator, barrierDismissible, align: "center" },
  );
}
