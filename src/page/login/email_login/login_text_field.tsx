/*
 * Renders one text input of the sign-in forms with its label, inner buttons and message line. It
 * is fully controlled: the text, the message and the hidden state come in as props, and typing,
 * clearing, revealing and Enter go out through callbacks. Nothing changes on screen until the
 * parent passes new props.
 */
import type { CSSProperties, HTMLAttributes, RefObject } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { DEBUG_SECRET_INPUT_ATTR } from "../../../debug_report/debug_report_snapshot";
import { TextStyles } from "../../../constant/text_styles";
import { IntFit } from "../../../utils/size_extension";

export interface LoginTextFieldProps {
  /**
   * Also the stem of the inner ids: "login-email" gives "login-email-clear" and
   * "login-email-error", and a password field adds "-eye".
   */
  readonly testId: string;
  readonly label: string;
  readonly value: string;
  /**
   * Gets the whole new text, not the change. The clear button uses it too, with an empty string,
   * so the parent sees clearing as ordinary input.
   */
  readonly onChange: (text: string) => void;
  /** The message under the field, or null. */
  readonly error: string | null;
  /** Set for a password field: hidden while true, with an eye button that calls `onToggleObscured`. */
  readonly obscured?: boolean;
  /**
   * Its presence is what makes the field a password field. Passing obscured without it leaves the
   * text readable and draws no eye button.
   */
  readonly onToggleObscured?: () => void;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  readonly autoComplete?: string;
  /**
   * Affects just the label of the Enter key on on-screen keyboards; what the key does is up to
   * onEnter.
   */
  readonly enterKeyHint?: "next" | "done";
  readonly onEnter?: () => void;
  /**
   * Gives the parent the input element, which CredentialForm uses to move the focus to the
   * password.
   */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
}

/** A labelled single-line field of the sign-in forms: a clear button, for passwords a reveal toggle, the message below. */
export function LoginTextField(p: LoginTextFieldProps) {
  // Kept apart from obscured on purpose of the markup below: the debug-report attribute depends on
  // this alone, so it stays on the input while the password is revealed and its type is "text".
  const isPassword = p.onToggleObscured !== undefined;
  // Null and an empty string both mean no message. The border colour, aria-invalid, the alert role
  // and the message text all follow this one flag.
  const hasError = p.error !== null && p.error !== "";
  return (
    <label style={fieldStyle()}>
      <span style={labelStyle()}>{p.label}</span>
      <span style={rowStyle(hasError)}>
        <input
          ref={p.inputRef}
          data-testid={p.testId}
          type={isPassword && p.obscured ? "password" : "text"}
          {...(isPassword ? { [DEBUG_SECRET_INPUT_ATTR]: "" } : {})}
          value={p.value}
          inputMode={p.inputMode}
          autoComplete={p.autoComplete}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint={p.enterKeyHint}
          aria-invalid={hasError}
          onChange={(e) => p.onChange(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Other keys keep their normal effect.
            if (e.key !== "Enter") return;
            // Cancels the browser's own handling of Enter in a form, leaving the action to
            // onEnter.
            e.preventDefault();
            p.onEnter?.();
          }}
          style={inputStyle()}
        />
        {p.value !== "" && (
          <button type="button" aria-label={StringTr.tr("a11y_clear_text")} data-testid={`${p.testId}-clear`} style={iconButtonStyle()} onClick={() => p.onChange("")}>
            <ClearIcon />
          </button>
        )}
        {isPassword && (
          <button
            type="button"
            aria-label={StringTr.tr(p.obscured ? "login_a11y_show_password" : "login_a11y_hide_password")}
            data-testid={`${p.testId}-eye`}
            style={iconButtonStyle()}
            onClick={p.onToggleObscured}
          >
            <EyeIcon crossed={!p.obscured} />
          </button>
        )}
      </span>
      <span role={hasError ? "alert" : undefined} data-testid={`${p.testId}-error`} style={errorStyle()}>
        {hasError ? p.error : ""}
      </span>
    </label>
  );
}

/**
 * Decorative: the button around it carries the accessible name.
 */
function ClearIcon() {
  const s = IntFit.sp(18);
  return (
    <svg width={s} height={s} viewBox="0 0 18 18" aria-hidden="true">
      <circle cx="9" cy="9" r="8" fill={AppColors.gray05} />
      <path d="M6 6l6 6M12 6l-6 6" stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** An open eye while the password is hidden (tap to show), a crossed eye while it shows. */
function EyeIcon({ crossed }: { crossed: boolean }) {
  const s = IntFit.sp(20);
  return (
    <svg width={s} height={s} viewBox="0 0 20 20" aria-hidden="true">
      <path d="M1.5 10s3-5.5 8.5-5.5S18.5 10 18.5 10s-3 5.5-8.5 5.5S1.5 10 1.5 10z" fill="none" stroke={AppColors.textColor3} strokeWidth="1.5" />
      <circle cx="10" cy="10" r="2.6" fill="none" stroke={AppColors.textColor3} strokeWidth="1.5" />
      {crossed && <path d="M3 17L17 3" stroke={AppColors.textColor3} strokeWidth="1.5" strokeLinecap="round" />}
    </svg>
  );
}

const fieldStyle = (): CSSProperties => ({ display: "flex", flexDirection: "column", marginTop: IntFit.sp(12) });

const labelStyle = (): CSSProperties => ({ ...TextStyles.S13_W400, color: AppColors.textColor2, marginBottom: IntFit.sp(4) });

/**
 * Turns the underline red while there is a message. The input and its buttons share this line
 * because it belongs to the row.
 */
const rowStyle = (hasError: boolean): CSSProperties => ({
  display: "flex",
  alignItems: "center",
  gap: IntFit.sp(8),
  borderBottom: `1px solid ${hasError ? AppColors.emphasisRed03 : AppColors.gray06}`,
  paddingBottom: IntFit.sp(6),
});

/**
 * An input has an intrinsic width that a flex item will not shrink below by default; minWidth 0
 * lifts that, so the buttons still fit in a narrow row.
 */
const inputStyle = (): CSSProperties => ({
  ...TextStyles.S16_W400,
  flex: 1,
  minWidth: 0,
  border: "none",
  outline: "none",
  background: "transparent",
  color: AppColors.dark01,
  padding: `${IntFit.sp(6)}px 0`,
  fontFamily: "inherit",
});

const iconButtonStyle = (): CSSProperties => ({
  border: "none",
  background: "transparent",
  padding: IntFit.sp(2),
  display: "flex",
  cursor: "pointer",
});

/**
 * The minimum height reserves the message line even when it is empty, so the fields below do not
 * jump when a one-line message appears or goes.
 */
const errorStyle = (): CSSProperties => ({
  ...TextStyles.S12_W400,
  color: AppColors.emphasisRed03,
  minHeight: IntFit.sp(18),
  marginTop: IntFit.sp(4),
});
