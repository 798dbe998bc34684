/**
 * The fields both mainland phone pages draw: the "+86" number field, the code field with its
 * send-code link, the SMS help line and the orange submit button.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, type SyntheticEvent, useRef, useState } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppTextColors, AppFillColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../utils/size_extension";
import { CODE_MAX_LENGTH, MAINLAND_CALLING_PREFIX, PHONE_MAX_LENGTH, type PhoneCodeForm } from "./phone_code_form";

export const SUBMIT_ENABLED_COLOR = AppFillColors.themeButton;
export const SUBMIT_DISABLED_COLOR = "#DDDDDD";
/** The brand orange darkened for text on white: small orange text must stay readable (4.5:1). */
export const LINK_TEXT_COLOR = AppTextColors.theme;
const FIELD_LINE_COLOR = "#EEEEEE";
const CLEAR_ICON = "images/login_clear_icon.svg";

/** Blurs the focused field when a tap lands outside the inputs and buttons. */
export function blurOnOutsideTap(e: SyntheticEvent): void {
  const target = e.target as HTMLElement | null;
  if (target?.closest("input, button, a, [role='button'], [role='link']")) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

const suppress = (e: SyntheticEvent) => e.preventDefault();

interface DigitInputProps {
  readonly testId: string;
  readonly value: string;
  readonly maxLength: number;
  readonly hint: string;
  /** Applies the edit and answers what the field keeps. */
  readonly onText: (raw: string) => string;
  /** No selection and no copy or paste menu. */
  readonly noSelect?: boolean;
  readonly trailing?: ReactNode;
  readonly leading?: ReactNode;
}

/** A digits-only field that shows a clear button while it holds text and has the focus. */
function DigitInput(p: DigitInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const apply = (raw: string) => {
    const kept = p.onText(raw);
    // A refused character must not stay in the field, or the next keystroke carries it in.
    if (input.current && input.current.value !== kept) input.current.value = kept;
    if (kept === "") input.current?.blur();
  };
  const noSelect = p.noSelect
    ? { onContextMenu: suppress, onCopy: suppress, onCut: suppress, onPaste: suppress, onSelect: noSelectionIn }
    : {};
  return (
    <div style={fieldRowStyle()}>
      {p.leading}
      <input
        ref={input}
        data-testid={p.testId}
        type="tel"
        inputMode="numeric"
        autoComplete={p.maxLength === CODE_MAX_LENGTH ? "one-time-code" : "tel-national"}
        // No maxLength here: the browser would cut a pasted "138-0013-8000" before the filter
        // drops its dashes; the filter itself keeps at most `maxLength` digits.
        placeholder={p.hint}
        value={p.value}
        onChange={(e) => apply(e.currentTarget.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ ...inputStyle(), ...(p.noSelect ? { userSelect: "none", WebkitUserSelect: "none" } : {}) }}
        {...noSelect}
      />
      {focused && p.value !== "" && (
        <button
          type="button"
          aria-label={StringTr.tr("a11y_clear_text")}
          data-testid={`${p.testId}-clear`}
          // Keep the focus in the field while the press lasts, so the button is still there on release.
          onMouseDown={suppress}
          onClick={() => apply("")}
          style={clearButtonStyle()}
        >
          <AssetImage src={CLEAR_ICON} style={{ width: IntFit.sp(16), height: IntFit.sp(16), display: "block" }} />
        </button>
      )}
      {p.trailing}
    </div>
  );
}

function noSelectionIn(e: SyntheticEvent<HTMLInputElement>): void {
  const el = e.currentTarget;
  const end = el.selectionEnd ?? el.value.length;
  if (el.selectionStart !== end) el.setSelectionRange(end, end);
}

export interface PhoneCodeFieldsProps {
  readonly form: PhoneCodeForm;
  readonly testIdPrefix: string;
  readonly onSendCode: () => void;
  readonly noSelect?: boolean;
}

/** The number and code fields. */
export const PhoneCodeFields = observer(function PhoneCodeFields({ form, testIdPrefix, onSendCode, noSelect }: PhoneCodeFieldsProps) {
  const sendEnabled = form.canSendCode;
  return (
    <>
      <DigitInput
        testId={`${testIdPrefix}-phone`}
        value={form.phoneText}
        maxLength={PHONE_MAX_LENGTH}
        hint={StringTr.tr("please_enter_phone_number")}
        onText={(raw) => form.setPhone(raw)}
        noSelect={noSelect}
        leading={
          <>
            <span style={prefixStyle()}>{MAINLAND_CALLING_PREFIX}</span>
            <span style={prefixDividerStyle()} />
          </>
        }
      />
      <DigitInput
        testId={`${testIdPrefix}-code`}
        value={form.codeText}
        maxLength={CODE_MAX_LENGTH}
        hint={StringTr.tr("please_enter_code")}
        onText={(raw) => form.setCode(raw)}
        noSelect={noSelect}
        trailing={
          <button
            type="button"
            data-testid={`${testIdPrefix}-send-code`}
            aria-disabled={!sendEnabled}
            onClick={() => sendEnabled && onSendCode()}
            style={{ ...sendLinkStyle(), opacity: sendEnabled ? 1 : 0.4, cursor: sendEnabled ? "pointer" : "default" }}
          >
            {form.sendCodeLabel}
          </button>
        }
      />
    </>
  );
});

/** "Can't receive the code?" and its FAQ link. */
export function SmsHelpLine({ onHelp }: { readonly onHelp: () => void }) {
  return (
    <div style={helpLineStyle()}>
      <span>{StringTr.tr("third_login_message_tip")}</span>
      <button type="button" data-testid="sms-help" onClick={onHelp} style={linkButtonStyle()}>
        {StringTr.tr("third_login_message_help")}
      </button>
    </div>
  );
}

export interface SubmitButtonProps {
  readonly testId: string;
  readonly label: string;
  readonly enabled: boolean;
  readonly onClick: () => void;
}

/** Orange when the fields are valid, grey and inert otherwise. */
export function PhoneSubmitButton({ testId, label, enabled, onClick }: SubmitButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={onClick}
      style={{ ...submitStyle(), background: enabled ? SUBMIT_ENABLED_COLOR : SUBMIT_DISABLED_COLOR, cursor: enabled ? "pointer" : "default" }}
    >
      {label}
    </button>
  );
}

const fieldRowStyle = (): CSSProperties => ({
  display: "flex",
  alignItems: "center",
  height: IntFit.sp(52),
  borderBottom: `1px solid ${FIELD_LINE_COLOR}`,
  gap: IntFit.sp(8),
});

const inputStyle = (): CSSProperties => ({
  ...TextStyles.S16_W500,
  color: AppColors.textColor1,
  flex: 1,
  minWidth: 0,
  height: "100%",
  border: "none",
  outline: "none",
  background: "transparent",
  padding: 0,
  fontFamily: "inherit",
});

const prefixStyle = (): CSSProperties => ({ ...TextStyles.S16_W600, color: AppColors.textColor1 });

const prefixDividerStyle = (): CSSProperties => ({
  width: 1,
  height: IntFit.sp(16),
  background: "#D8D8D8",
  marginRight: IntFit.sp(4),
});

const clearButtonStyle = (): CSSProperties => ({
  border: "none",
  background: "transparent",
  padding: IntFit.sp(4),
  display: "flex",
  cursor: "pointer",
});

const sendLinkStyle = (): CSSProperties => ({
  ...TextStyles.S14_W500,
  color: LINK_TEXT_COLOR,
  border: "none",
  background: "transparent",
  padding: `0 0 0 ${IntFit.sp(8)}px`,
  whiteSpace: "nowrap",
  fontFamily: "inherit",
  minWidth: IntFit.sp(64),
  textAlign: "right",
});

const helpLineStyle = (): CSSProperties => ({
  ...TextStyles.S12_W400,
  color: AppColors.textColor2,
  display: "flex",
  flexWrap: "wrap",
  alignItems: "center",
  marginTop: IntFit.sp(12),
});

// Underlined: inside a sentence a link must not be told apart by its colour alone.
export const linkButtonStyle = (): CSSProperties => ({
  ...TextStyles.S12_W500,
  color: LINK_TEXT_COLOR,
  textDecoration: "underline",
  border: "none",
  background: "transparent",
  padding: `0 ${IntFit.sp(2)}px`,
  cursor: "pointer",
  fontFamily: "inherit",
});

const submitStyle = (): CSSProperties => ({
  ...TextStyles.S16_W600,
  color: "#FFFFFF",
  width: "100%",
  height: IntFit.sp(48),
  borderRadius: IntFit.sp(24),
  border: "none",
  marginTop: IntFit.sp(32),
  fontFamily: "inherit",
});
