/** Why a Wi-Fi name or password cannot be handed to a device, in the order the checks run. */
export enum WifiCredentialValidationError {
  ssidTooLong = "ssidTooLong",
  ssidInvalidCharacters = "ssidInvalidCharacters",
  passwordTooShort = "passwordTooShort",
  passwordTooLong = "passwordTooLong",
  passwordInvalidCharacters = "passwordInvalidCharacters",
}

/** The first failing rule; the character summaries only for the invalid-character failures. */
export class WifiCredentialValidationResult {
  constructor(
    readonly error: WifiCredentialValidationError,
    /** The offending characters as the user can see them, ", "-separated. */
    readonly visibleCharacters: string | null = null,
    /** The offending code units as "U+XXXX", ", "-separated, for telemetry. */
    readonly diagnosticCharacters: string | null = null,
  ) {
    Object.freeze(this);
  }
}

/** What one scan of a text found; each set in order of first occurrence, without repeats. */
export class _InvalidCharacterDetails {
  constructor(
    readonly visibleCharacterSet: ReadonlySet<string>,
    readonly diagnosticCodeSet: ReadonlySet<string>,
  ) {}

  get visibleSummary(): string | null {
    return this.visibleCharacterSet.size === 0 ? null : [...this.visibleCharacterSet].join(", ");
  }

  get diagnosticSummary(): string | null {
    return this.diagnosticCodeSet.size === 0 ? null : [...this.diagnosticCodeSet].join(", ");
  }

  get hasAny(): boolean {
    return this.visibleCharacterSet.size > 0 || this.diagnosticCodeSet.size > 0;
  }
}

/** "U+" and the unit in upper-case hexadecimal, at least four digits. */
export function _formatCodeUnit(unit: number): string {
  return `U+${unit.toString(16).toUpperCase().padStart(4, "0")}`;
}

const SSID_MAX_BYTES = 32;
const PASSWORD_MIN_BYTES = 8;
const PASSWORD_MAX_BYTES = 64;
const REPLACEMENT = 0xfffd;

const TOO_LONG_SSID = new WifiCredentialValidationResult(WifiCredentialValidationError.ssidTooLong);
const TOO_SHORT_PASSWORD = new WifiCredentialValidationResult(WifiCredentialValidationError.passwordTooShort);
const TOO_LONG_PASSWORD = new WifiCredentialValidationResult(WifiCredentialValidationError.passwordTooLong);

const isHigh = (u: number): boolean => u >= 0xd800 && u <= 0xdbff;
const isLow = (u: number): boolean => u >= 0xdc00 && u <= 0xdfff;

// Called only after the character check, so every surrogate here is part of a valid pair.
const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/**
 * Checks Wi-Fi credentials before pairing. Lengths are UTF-8 bytes, the form in which the
 * credentials reach the device; a lone surrogate cannot be encoded and a U+FFFD means the text
 * was already damaged, so both are refused rather than silently changed on the way.
 */
export class WifiCredentialsValidator {
  static validateDetailed(password: string, ssid: string): WifiCredentialValidationResult | null {
    const ssidScan = WifiCredentialsValidator._invalidUtf8Characters(ssid);
    if (ssidScan.hasAny) {
      return new WifiCredentialValidationResult(WifiCredentialValidationError.ssidInvalidCharacters, ssidScan.visibleSummary, ssidScan.diagnosticSummary);
    }
    if (utf8Length(ssid) > SSID_MAX_BYTES) return TOO_LONG_SSID;
    const passwordScan = WifiCredentialsValidator._invalidUtf8Characters(password);
    if (passwordScan.hasAny) {
      return new WifiCredentialValidationResult(
        WifiCredentialValidationError.passwordInvalidCharacters,
        passwordScan.visibleSummary,
        passwordScan.diagnosticSummary,
      );
    }
    const passwordBytes = utf8Length(password);
    if (passwordBytes < PASSWORD_MIN_BYTES) return TOO_SHORT_PASSWORD;
    if (passwordBytes > PASSWORD_MAX_BYTES) return TOO_LONG_PASSWORD;
    return null;
  }

  /** Next is offered only when both fields hold something. */
  static canSubmit(password: string, ssid: string): boolean {
    return password.length > 0 && ssid.length > 0;
  }

  static _invalidUtf8Characters(text: string): _InvalidCharacterDetails {
    const visible = new Set<string>();
    const diagnostic = new Set<string>();
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (isHigh(unit) && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
        i++;
      } else if (isHigh(unit) || isLow(unit)) {
        // A lone surrogate has no form that could be shown.
        diagnostic.add(_formatCodeUnit(unit));
      } else if (unit === REPLACEMENT) {
        visible.add(String.fromCharCode(unit));
        diagnostic.add(_formatCodeUnit(unit));
      }
    }
    return new _InvalidCharacterDetails(visible, diagnostic);
  }
}
