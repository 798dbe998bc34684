import { action, makeObservable, observable, runInAction } from "mobx";
import { StringTr } from "../../../app_translations";
import { activatorDeviceDisplaySuffix } from "../../../bridge/scan_device_model";
import { Disposable } from "../../../platform/disposable";
import type { PushOptions } from "../../../platform/navigator";
import { ActivatorRoutes } from "../../../route_paths";
import type { SecureCredentialStore } from "../../../service/secure_credential_store";
import type { InputWifiLogic } from "./input_wifi_logic";
import { ssidPresenceLabel, WIFI_NAME_SETTLE_MS } from "./input_wifi_logic";
import { WifiCredentialsValidator, WifiCredentialValidationError, type WifiCredentialValidationResult } from "./wifi_credentials_validator";

/** The keyboard needs longer to get out of the way when a field had the focus. */
export const NEXT_WAIT_FOCUSED_MS = 500;
export const NEXT_WAIT_MS = 300;
export const SSID_KEY_PREFIX = "ssid_";

/** The plain preferences as far as the password migration reads them. */
export interface PlainPreferences {
  getString(key: string, defValue?: string): string;
  containsKey(key: string): boolean;
  delete(key: string): Promise<boolean>;
}

/** What the page state reaches outside itself. */
export interface InputWifiStateEnv {
  secure: SecureCredentialStore;
  plain: PlainPreferences;
  openRoute(name: string, options: PushOptions): void;
  toast(text: string): void;
  sls4(event: string, v2: string, v3: string, v4: string): void;
  sls5(event: string, v2: string, v3: string, v4: string, v5: string): void;
  closeKeyboard(): void;
  log(line: string): void;
}

/** One styled run of the content line; `highlight` marks the device's suffix. */
export interface InlineRun {
  text: string;
  highlight: boolean;
}

/** The toast of each refused Wi-Fi name or password; the invalid characters have a second text that names them. */
const WIFI_VALIDATION_KEYS: Readonly<Record<WifiCredentialValidationError, readonly [key: string, detailsKey?: string]>> = {
  [WifiCredentialValidationError.ssidTooLong]: ["ACTIVATOR_WIFI_INPUT_SSID_TOO_LONG"],
  [WifiCredentialValidationError.ssidInvalidCharacters]: ["ACTIVATOR_WIFI_INPUT_SSID_INVALID_CHARACTERS", "ACTIVATOR_WIFI_INPUT_SSID_INVALID_CHARACTERS_WITH_DETAILS"],
  [WifiCredentialValidationError.passwordTooShort]: ["ACTIVATOR_WIFI_INPUT_PWD_TOO_SHORT"],
  [WifiCredentialValidationError.passwordTooLong]: ["ACTIVATOR_WIFI_INPUT_PWD_TOO_LONG"],
  [WifiCredentialValidationError.passwordInvalidCharacters]: ["ACTIVATOR_WIFI_INPUT_PWD_INVALID_CHARACTERS", "ACTIVATOR_WIFI_INPUT_PWD_INVALID_CHARACTERS_WITH_DETAILS"],
};

/** Takes the focus off the field being typed in, which closes the phone's keyboard. */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The password side of the credentials page and its next action. */
export class _InputWifiState extends Disposable {
  readonly pwdController = { text: "" };
  /** Whether each field has the keyboard's focus, kept by the view. */
  readonly ssidFocusNode = { hasFocus: false };
  readonly pwdFocusNode = { hasFocus: false };
  pwdVisible = false;
  pwdEmpty = true;
  pwdHasBlank = false;
  firstFill = true;
  /** Set while a submission waits for the keyboard, so a second press does not open two pages. */
  submitting = false;

  constructor(
    readonly logic: InputWifiLogic,
    private readonly _env: InputWifiStateEnv,
  ) {
    super();
    makeObservable(this, {
      pwdController: observable,
      pwdVisible: observable,
      pwdEmpty: observable,
      pwdHasBlank: observable,
      firstFill: observable,
      onPwdChanged: action,
      clearPwd: action,
      togglePwdVisible: action,
      _fillPwd: action,
    });
  }

  /** Ends with the route that holds it. */
  onClose(): void {
    this.dispose();
  }

  get canNext(): boolean {
    const ssid = this.logic.ssid;
    return ssid !== null && ssid !== "" && !this.pwdEmpty;
  }

  onPwdChanged(text: string): void {
    this.pwdController.text = text;
    this.pwdHasBlank = text.includes(" ");
    this.pwdEmpty = text === "";
  }

  clearPwd(): void {
    this.pwdController.text = "";
    this.pwdHasBlank = false;
    this.pwdEmpty = true;
  }

  togglePwdVisible(): void {
    this.pwdVisible = !this.pwdVisible;
  }

  /** Fills the remembered password once, for the first name read that is not empty. */
  async maybeFirstFill(): Promise<void> {
    const name = this.logic.wifiName;
    if (!this.firstFill || name === null || name === "") return;
    runInAction(() => {
      this.firstFill = false;
    });
    const pwd = await this.getPwd(name);
    if (this.isDisposed) return;
    // The user may have typed while the store answered: their text wins.
    if (this.pwdController.text === "") this._fillPwd(pwd);
  }

  _fillPwd(pwd: string): void {
    this.pwdController.text = pwd;
    this.pwdEmpty = pwd === "";
    this.pwdHasBlank = pwd.includes(" ");
  }

  /** The remembered password; one still in the plain preferences moves into the encrypted store. */
  async getPwd(ssid: string | null): Promise<string> {
    if (ssid === null) return "";
    const key = SSID_KEY_PREFIX + ssid;
    try {
      const kept = await this._env.secure.read(key);
      if (kept !== null) return kept;
      if (!this._env.plain.containsKey(key)) return "";
      const old = this._env.plain.getString(key);
      await this._env.secure.write(key, old);
      await this._env.plain.delete(key);
      return old;
    } catch (e) {
      // A store that fails leaves the field empty for the user to type: never a reason to stop.
      this._env.log(`Activator.wifiInput.pwd.readFailed error=${e instanceof Error ? e.name : "unknown"}`);
      return "";
    }
  }

  /** Re-reads the name after the page comes back into view or the app to the foreground. */
  async onFocusGained(): Promise<void> {
    await new Promise<void>((resolve) => this.ownTimeout(resolve, WIFI_NAME_SETTLE_MS));
    if (this.isDisposed) return;
    await this.logic._readAndApply();
  }

  getInlineSpans(text: string): InlineRun[] {
    const device = this.logic.device;
    const pieces = text.split("%s");
    pieces.splice(1, 0, `${device?.name ?? ""} `);
    pieces.splice(2, 0, device ? activatorDeviceDisplaySuffix(device) : "");
    return pieces.map((p, i) => ({ text: p, highlight: i === 2 }));
  }

  _wifiValidationMessage(result: WifiCredentialValidationResult): string {
    const [key, detailsKey] = WIFI_VALIDATION_KEYS[result.error];
    const chars = result.visibleCharacters;
    return detailsKey !== undefined && chars !== null && chars !== "" ? StringTr.trParams(detailsKey, { chars }) : StringTr.tr(key);
  }

  _trackWifiValidationError(result: WifiCredentialValidationResult): void {
    const field =
      result.error === WifiCredentialValidationError.ssidInvalidCharacters
        ? "ssid"
        : result.error === WifiCredentialValidationError.passwordInvalidCharacters
          ? "password"
          : null;
    if (field === null) return;
    this._env.sls5("activator_wifi_input_invalid_characters", field, this.logic.deviceType, this.logic.device?.id ?? "", result.diagnosticCharacters ?? "");
  }

  async onNext(): Promise<void> {
    if (this.submitting) return;
    const pwd = this.pwdController.text;
    const ssid = this.logic.ssid;
    const hadFocus = this.ssidFocusNode.hasFocus || this.pwdFocusNode.hasFocus;
    this._env.closeKeyboard();
    if (ssid === null || ssid === "" || !WifiCredentialsValidator.canSubmit(pwd, ssid)) return;
    const invalid = WifiCredentialsValidator.validateDetailed(pwd, ssid);
    if (invalid !== null) {
      this._trackWifiValidationError(invalid);
      this._env.toast(this._wifiValidationMessage(invalid));
      return;
    }
    const device = this.logic.device;
    if (device === null) return;
    this.submitting = true;
    if (pwd !== "") {
      try {
        await this._env.secure.write(SSID_KEY_PREFIX + ssid, pwd);
      } catch (e) {
        // Not remembering the password costs the user a retype next time, not this pairing.
        this._env.log(`Activator.wifiInput.pwd.saveFailed error=${e instanceof Error ? e.name : "unknown"}`);
      }
    }
    await new Promise<void>((resolve) => this.ownTimeout(resolve, hadFocus ? NEXT_WAIT_FOCUSED_MS : NEXT_WAIT_MS));
    if (this.isDisposed) return;
    // The network's name stays out of telemetry; only whether one was given is sent.
    this._env.sls4("activator_wifi_start_connect_click", this.logic.deviceType, device.id, ssidPresenceLabel(ssid));
    this._env.openRoute(ActivatorRoutes.wifiConnection, {
      parameters: { deviceType: this.logic.deviceType, ssid, foundWay: this.logic.foundWay },
      // The password travels only here, in memory, never in the route's name or parameters.
      arguments: { device, pwd },
    });
    this.submitting = false;
  }
}

/** The services the page state takes from the container, registered by the binding. */
export class InputWifiServices {
  constructor(readonly env: Omit<InputWifiStateEnv, "openRoute" | "closeKeyboard">) {}
}
