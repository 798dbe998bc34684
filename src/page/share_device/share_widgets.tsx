import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../app_translations";
import { AppColors, AppTextColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { useNavigator } from "../../platform/use_logic";
import { IntFit } from "../../utils/size_extension";

const sp = IntFit.sp;

export interface ShareScaffoldProps {
  readonly title: string;
  readonly testId: string;
  readonly children?: ReactNode;
  /** The back arrow; closes the page by default. */
  readonly onBack?: () => void;
  /** A text button at the right of the bar. */
  readonly action?: { readonly label: string; readonly onTap: () => void; readonly testId: string } | null;
  readonly background?: string;
}

/** The sharing pages' frame: back arrow, centred title, an optional text action, and a column body. */
export function ShareScaffold({ title, testId, children, onBack, action, background = AppColors.bg4Color }: ShareScaffoldProps) {
  const navigator = useNavigator();
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: "100%", background }}>
      {/* Both sides take what they need and share the rest, so the title stays centred while it can
          and wraps, rather than running under the action, when a name or language is long. */}
      <div style={{ display: "grid", gridTemplateColumns: "minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)", alignItems: "center", minHeight: sp(44), padding: `0 ${sp(8)}px`, flexShrink: 0 }}>
        <button type="button" aria-label={StringTr.tr("a11y_back")} data-testid={`${testId}-back`} style={backStyle()} onClick={onBack ?? (() => navigator?.maybePop())}>
          <svg width={sp(24)} height={sp(24)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.4 3.5 16.8 4.9 9.7 12l7.1 7.1-1.4 1.4L6.9 12z" fill={AppColors.textColor1} />
          </svg>
        </button>
        <h1 style={{ ...TextStyles.S17_W600, color: AppColors.textColor1, margin: `${sp(4)}px 0`, textAlign: "center", overflowWrap: "anywhere" }}>{title}</h1>
        {action ? (
          <button type="button" data-testid={action.testId} onClick={action.onTap} style={actionStyle()}>
            {action.label}
          </button>
        ) : (
          <span />
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</div>
    </div>
  );
}

const backStyle = (): CSSProperties => ({
  justifySelf: "start",
  background: "none",
  border: "none",
  padding: sp(8),
  display: "flex",
  cursor: "pointer",
});

const actionStyle = (): CSSProperties => ({
  justifySelf: "end",
  background: "none",
  border: "none",
  padding: sp(8),
  ...TextStyles.S15_W500,
  color: AppTextColors.theme,
  cursor: "pointer",
});

/** A full-width button in the brand colour. */
export function FilledButton({
  label,
  onTap,
  testId,
  small = false,
  busy = false,
}: {
  label: string;
  onTap: () => void;
  testId?: string;
  small?: boolean;
  /** While its action runs the button is dimmed and takes no taps. */
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={onTap}
      style={{
        height: sp(small ? 32 : 48),
        padding: `0 ${sp(small ? 16 : 24)}px`,
        borderRadius: sp(small ? 16 : 24),
        border: "none",
        background: AppTextColors.theme,
        color: "#ffffff",
        ...(small ? TextStyles.S14_W500 : TextStyles.S16_W600),
        cursor: busy ? "default" : "pointer",
        opacity: busy ? 0.5 : 1,
        flexShrink: 0,
      }}
    >
      {label}
    </button>
  );
}

/** The outlined "add account" button of the users page. */
export function AddUserButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="share-add-user"
      onClick={onTap}
      style={{
        width: "100%",
        height: sp(48),
        borderRadius: sp(24),
        border: `1px solid ${AppTextColors.theme}`,
        background: "transparent",
        color: AppTextColors.theme,
        ...TextStyles.S16_W500,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: sp(6),
        cursor: "pointer",
      }}
    >
      <span aria-hidden="true" style={{ fontSize: sp(20), lineHeight: 1 }}>
        +
      </span>
      {StringTr.tr("SHARE_ADD_USER_BTN")}
    </button>
  );
}

export const sectionHeadingStyle = (): CSSProperties => ({
  ...TextStyles.S13_W400,
  color: AppColors.textColor3,
  margin: `${sp(16)}px ${sp(4)}px ${sp(8)}px`,
});
