/*
 * Draws the e-mail sign-in page: logo, two tabs, the form of the selected tab and the agreement
 * row. Texts, messages, reveal flags, tab index and agreement flag are read from one
 * EmailLoginLogic, which the page obtains and passes down as a prop. Taps and typing go back to it
 * as method calls, and the observer components redraw from what they read. CredentialForm holds
 * the layout and Enter handling common to both forms, and LoginForm and RegisterForm wire it to
 * their own fields of the logic.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useId, useRef } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppFillColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../utils/size_extension";
import { TabButton } from "../../uikit/tab_button";
import { inLineSpans } from "../../../utils/text_markup";
import { InLineSpansText } from "../../../utils/text_markup_view";
import { LINK_TEXT_COLOR } from "../phone_code/phone_code_fields";
import { EmailLoginLogic, LOGIN_TAB, REGISTER_TAB } from "./email_login_logic";
import { LoginTextField } from "./login_text_field";

export const LOGIN_LOGO = "images/third_login_icon.svg";

/** Sign-in by e-mail and password, and registration of a new e-mail account, under one agreement box. */
export const EmailLoginPage = observer(function EmailLoginPage() {
  const logic = useLogic(EmailLoginLogic);
  // Shared by three nested containers. A click bubbles from the inner ones to the page, but target
  // equals currentTarget just on the element that was hit. So a tap on bare header space calls
  // unfocus once, and a tap on a button or field inside does not call it at all.
  const unfocus = (e: { target: EventTarget; currentTarget: EventTarget }) => {
    if (e.target === e.currentTarget) logic.env.unfocus();
  };
  return (
    // A tap on empty space only hides the keyboard.
    <div style={pageStyle()} data-testid="email-login" onClick={unfocus}>
      <div style={headerStyle()} onClick={unfocus}>
        {logic.isChina && (
          <button type="button" aria-label={StringTr.tr("a11y_back")} data-testid="email-login-back" style={backStyle()} onClick={() => logic.env.close()}>
            <BackArrow />
          </button>
        )}
        <AssetImage src={LOGIN_LOGO} data-badge="app_logo" style={{ width: IntFit.sp(120), height: IntFit.sp(120) }} />
      </div>
      <TabBar logic={logic} />
      <div style={tabViewsStyle()} onClick={unfocus}>
        {logic.tabIndex === LOGIN_TAB ? <LoginForm logic={logic} /> : <RegisterForm logic={logic} />}
      </div>
      <AgreementRow logic={logic} />
    </div>
  );
});

/**
 * Wrapped in observer because it reads tabIndex itself. A plain component would not be redrawn by
 * a change of the tab unless its parent redrew it with new props.
 */
const TabBar = observer(function TabBar({ logic }: { logic: EmailLoginLogic }) {
  const tabs = [
    { index: LOGIN_TAB, label: StringTr.tr("login_login") },
    { index: REGISTER_TAB, label: StringTr.tr("login_register") },
  ];
  return (
    <div role="tablist" style={tabBarStyle()}>
      {tabs.map((t) => {
        // Both the label style and the indicator follow this one comparison, so they cannot
        // disagree about which tab is selected.
        const selected = logic.tabIndex === t.index;
        return (
          <TabButton
            key={t.index}
            selected={selected}
            data-testid={t.index === LOGIN_TAB ? "tab-login" : "tab-register"}
            style={tabStyle(selected)}
            onClick={() => logic.setTab(t.index)}
          >
            {t.label}
            <span style={tabIndicatorStyle(selected)} />
          </TabButton>
        );
      })}
    </div>
  );
});

/** What one form hands its e-mail and password fields: the texts, their setters and messages, and what enter does. */
interface CredentialFormProps {
  /** The form's name, the start of its test ids ("login-email", "register-password", …). */
  readonly name: "login" | "register";
  readonly email: string;
  readonly onEmail: (text: string) => void;
  /**
   * Null when there is nothing to report; LoginTextField treats an empty string the same way.
   */
  readonly emailError: string | null;
  /**
   * Tells password managers which kind of form this is: the login form pairs "username" with
   * "current-password" to be offered a saved account, the register form pairs "email" with
   * "new-password".
   */
  readonly emailAutoComplete: "username" | "email";
  /** Enter in the e-mail field checks it before the password field takes the focus. */
  readonly onEmailDone: () => void;
  readonly password: string;
  readonly onPassword: (text: string) => void;
  readonly passwordError: string | null;
  /**
   * True hides the text. The flag lives in the logic, and onTogglePassword is expected to flip it
   * there; the field itself remembers nothing.
   */
  readonly passwordObscured: boolean;
  readonly onTogglePassword: () => void;
  readonly passwordAutoComplete: "current-password" | "new-password";
  /**
   * Runs on Enter in the password field. The main button in children calls the same logic method
   * through its own handler, so a change to one path has to be made in the other too.
   */
  readonly onSubmit: () => void;
  /**
   * Placed inside the form element, after the password field: the forgotten-password row and
   * button for login, a spacer and button for registration.
   */
  readonly children: ReactNode;
}

/** A form of the page: its e-mail field, its password field, then what the form adds below them. */
function CredentialForm(p: CredentialFormProps) {
  // Points at the password input so that Enter in the e-mail field can move the focus there.
  const pwd = useRef<HTMLInputElement>(null);
  return (
    <form style={formStyle()} noValidate onSubmit={(e) => e.preventDefault()} data-testid={`${p.name}-form`}>
      <LoginTextField
        testId={`${p.name}-email`}
        label={StringTr.tr("login_mail_box")}
        value={p.email}
        onChange={p.onEmail}
        error={p.emailError}
        inputMode="email"
        autoComplete={p.emailAutoComplete}
        enterKeyHint="next"
        onEnter={() => {
          // Runs first, so the e-mail message is settled while that field still has the focus. It
          // returns nothing, so the focus moves on whatever the check found.
          p.onEmailDone();
          pwd.current?.focus();
        }}
      />
      <LoginTextField
        testId={`${p.name}-password`}
        inputRef={pwd}
        label={StringTr.tr("login_password")}
        value={p.password}
        onChange={p.onPassword}
        error={p.passwordError}
        obscured={p.passwordObscured}
        onToggleObscured={p.onTogglePassword}
        autoComplete={p.passwordAutoComplete}
        enterKeyHint="done"
        onEnter={p.onSubmit}
      />
      {p.children}
    </form>
  );
}

/**
 * Being a different component from RegisterForm, it is unmounted when the tab changes, and the
 * input elements go with it. The typed text is held by the logic, not by the inputs, so it does
 * not depend on this component staying mounted.
 */
const LoginForm = observer(function LoginForm({ logic }: { logic: EmailLoginLogic }) {
  return (
    <CredentialForm
      name="login"
      email={logic.emailText}
      onEmail={(t) => logic.setEmailText(t)}
      emailError={logic.loginEmailError}
      emailAutoComplete="username"
      onEmailDone={() => logic.submitLoginEmail()}
      password={logic.loginPwdText}
      onPassword={(t) => logic.setLoginPwdText(t)}
      passwordError={logic.loginPwdError}
      passwordObscured={logic.loginPwdObscured}
      onTogglePassword={() => logic.toggleLoginPwdObscured()}
      passwordAutoComplete="current-password"
      onSubmit={() => void logic.onLogin()}
    >
      <div style={forgetRowStyle()}>
        <button type="button" data-testid="login-forget" style={linkButtonStyle()} onClick={() => logic.openForgetPwd()}>
          {StringTr.tr("login_forget_pwd_tips")}
        </button>
      </div>
      <MainButton testId="login-submit" label={StringTr.tr("login_login")} enabled={logic.loginEnabled} onTap={() => void logic.onLogin()} />
    </CredentialForm>
  );
});

/**
 * Uses its own e-mail and password fields of the logic, separate from those of the login form, so
 * typing in one form does not write to the other.
 */
const RegisterForm = observer(function RegisterForm({ logic }: { logic: EmailLoginLogic }) {
  return (
    <CredentialForm
      name="register"
      email={logic.registerEmailText}
      onEmail={(t) => logic.setRegisterEmailText(t)}
      emailError={logic.registerEmailError}
      emailAutoComplete="email"
      onEmailDone={() => logic.submitRegisterEmail()}
      password={logic.registerPwdText}
      onPassword={(t) => logic.setRegisterPwdText(t)}
      passwordError={logic.registerPwdError}
      passwordObscured={logic.registerPwdObscured}
      onTogglePassword={() => logic.toggleRegisterPwdObscured()}
      passwordAutoComplete="new-password"
      onSubmit={() => void logic.onRegister()}
    >
      <div style={{ height: IntFit.sp(40) }} />
      <MainButton testId="register-submit" label={StringTr.tr("login_register")} enabled={logic.registerEnabled} onTap={() => void logic.onRegister()} />
    </CredentialForm>
  );
});

/**
 * The disabled attribute is what stops the tap; the enabled flag passed to the style changes just
 * the look. Both come from the same value, so a grey button is also an inactive one.
 */
function MainButton({ testId, label, enabled, onTap }: { testId: string; label: string; enabled: boolean; onTap: () => void }) {
  return (
    <button type="button" data-testid={testId} disabled={!enabled} style={mainButtonStyle(enabled)} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * The tick is controlled by privacyAgreed: the box passes its new state to setPrivacyAgreed and
 * shows whatever the logic then holds. The row sits outside the tab area, so one tick serves both
 * forms.
 */
const AgreementRow = observer(function AgreementRow({ logic }: { logic: EmailLoginLogic }) {
  // Underlined: inside the sentence the links must not be told apart by their colour alone.
  const link: CSSProperties = { color: LINK_TEXT_COLOR, textDecoration: "underline" };
  // Names the checkbox for screen readers through aria-labelledby. The sentence is a plain span
  // and not a label element, so tapping its words or links does not toggle the box.
  const sentenceId = useId();
  // Turns the translated sentence into styled pieces, with tags a and b as the links. Tag a opens
  // userAgreement and any other tag opens privacyPolicy, so both translations must use the tags in
  // that sense, and a third link would need a branch of its own.
  const spans = inLineSpans(
    StringTr.tr(logic.isChina ? "login_privacy_china" : "login_privacy"),
    { a: link, b: link },
    { onTap: (tag) => logic.openDocument(tag === "a" ? "userAgreement" : "privacyPolicy") },
  );
  return (
    <div style={agreementRowStyle()}>
      <input
        type="checkbox"
        data-testid="login-privacy-box"
        aria-labelledby={sentenceId}
        checked={logic.privacyAgreed}
        onChange={(e) => logic.setPrivacyAgreed(e.currentTarget.checked)}
        style={checkboxStyle()}
      />
      <span id={sentenceId}>
        <InLineSpansText spans={spans} style={{ ...TextStyles.S12_W400, color: AppColors.textColor2, lineHeight: 1.5 }} />
      </span>
    </div>
  );
});

/**
 * Hidden from screen readers because the button around it already carries the label.
 */
function BackArrow() {
  return (
    <svg width={IntFit.sp(24)} height={IntFit.sp(24)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" fill="none" stroke={AppColors.dark01} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The style helpers are functions so that IntFit.sp is evaluated at render time and not once when
 * the module loads. This one is a column that scrolls when its content is taller than the page.
 */
const pageStyle = (): CSSProperties => ({
  flex: 1,
  display: "flex",
  flexDirection: "column",
  background: "#ffffff",
  minHeight: "100%",
  overflowY: "auto",
});

/**
 * The relative position anchors the absolutely placed back button. As that button takes no room in
 * the row, the logo stays centred with or without it.
 */
const headerStyle = (): CSSProperties => ({
  position: "relative",
  display: "flex",
  justifyContent: "center",
  paddingTop: IntFit.sp(64),
  paddingBottom: IntFit.sp(16),
});

const backStyle = (): CSSProperties => ({
  position: "absolute",
  left: IntFit.sp(12),
  top: IntFit.sp(12),
  width: IntFit.sp(40),
  height: IntFit.sp(40),
  border: "none",
  background: "transparent",
  padding: 0,
  cursor: "pointer",
});

const tabBarStyle = (): CSSProperties => ({
  display: "flex",
  justifyContent: "center",
  gap: IntFit.sp(40),
  marginTop: IntFit.sp(8),
});

const tabStyle = (selected: boolean): CSSProperties => ({
  ...(selected ? TextStyles.S18_W600 : TextStyles.S18_W400),
  color: selected ? AppColors.dark01 : AppColors.textColor2,
  border: "none",
  background: "transparent",
  padding: `${IntFit.sp(8)}px ${IntFit.sp(4)}px`,
  cursor: "pointer",
  fontFamily: "inherit",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: IntFit.sp(6),
  transition: "color 200ms",
});

/**
 * Drawn for both tabs and scaled to zero width when not selected. Removing the element instead
 * would lose the transition and change the height of the tab.
 */
const tabIndicatorStyle = (selected: boolean): CSSProperties => ({
  width: IntFit.sp(20),
  height: IntFit.sp(3),
  borderRadius: IntFit.sp(2),
  background: AppColors.themeColor,
  transform: selected ? "scaleX(1)" : "scaleX(0)",
  transition: "transform 200ms ease-out",
});

/**
 * Takes the free height between the tabs and the agreement row, which pushes that row to the
 * bottom when the form is short.
 */
const tabViewsStyle = (): CSSProperties => ({ flex: 1, padding: `${IntFit.sp(16)}px ${IntFit.sp(24)}px 0` });

const formStyle = (): CSSProperties => ({ display: "flex", flexDirection: "column" });

const forgetRowStyle = (): CSSProperties => ({ display: "flex", justifyContent: "flex-end", margin: `${IntFit.sp(4)}px 0 ${IntFit.sp(20)}px` });

const linkButtonStyle = (): CSSProperties => ({
  ...TextStyles.S13_W400,
  color: AppColors.textColor2,
  border: "none",
  background: "transparent",
  padding: `${IntFit.sp(4)}px 0`,
  cursor: "pointer",
  fontFamily: "inherit",
});

/**
 * The radius is half the height, 24 to 48, which gives fully round ends.
 */
const mainButtonStyle = (enabled: boolean): CSSProperties => ({
  ...TextStyles.S16_W600,
  height: IntFit.sp(48),
  width: "100%",
  border: "none",
  borderRadius: IntFit.sp(24),
  background: enabled ? AppFillColors.themeButton : AppColors.gray05,
  color: "#ffffff",
  cursor: enabled ? "pointer" : "default",
  fontFamily: "inherit",
});

const agreementRowStyle = (): CSSProperties => ({
  display: "flex",
  alignItems: "flex-start",
  gap: IntFit.sp(8),
  padding: `${IntFit.sp(16)}px ${IntFit.sp(24)}px ${IntFit.sp(32)}px`,
});

/**
 * Without flexShrink 0 a long sentence could squeeze the box; the small top margin lowers it
 * towards the first line of text.
 */
const checkboxStyle = (): CSSProperties => ({
  width: IntFit.sp(16),
  height: IntFit.sp(16),
  margin: `${IntFit.sp(2)}px 0 0`,
  accentColor: AppColors.themeColor,
  flexShrink: 0,
});
