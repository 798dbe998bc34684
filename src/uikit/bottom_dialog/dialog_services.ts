/**
 * What the dialogs of this folder need of services built elsewhere, as narrow interfaces the
 * caller hands in: the request facade's account calls, the telemetry functions of the native
 * bridge and the toast library.
 */

/** The bridge's telemetry functions (`zemSls1`, `zemSls2`, `zemSls3`): fire and forget. */
export interface DialogTelemetry {
  zemSls1(topic: string, map?: Readonly<Record<string, unknown>> | null): void;
  zemSls2(topic: string, value: string | null, map?: Readonly<Record<string, unknown>> | null): void;
  zemSls3(topic: string, value1: string | null, value2: string | null, map?: Readonly<Record<string, unknown>> | null): void;
}

/**
 * The account calls of the request facade. A failing call rejects with the server's error-code
 * text (or an error carrying it); `queryVerifyStatus` answers false instead of failing.
 */
export interface AccountSheetApi {
  /** Sends the verification mail for `mail` on the host of `zone`. */
  applyVerifyUserMail(mail: string, zone: number): Promise<unknown>;
  /** Whether `mail` is verified; false on any failure. */
  queryVerifyStatus(mail: string, zone: number): Promise<boolean>;
  /** Sends the password-reset mail for `mail`. */
  resetPwd(mail: string): Promise<unknown>;
  /** Sends a verification code to the signed-in account; true when sent. */
  sendAuthCode(): Promise<boolean>;
  /** Checks `code` and makes this phone the account's main device; true when accepted. */
  applyMasterDevice(code: string): Promise<boolean>;
}

/** Text toasts and the loading overlay, whose closer the caller owns. */
export interface DialogFeedback {
  showLoading(): () => void;
  showText(text: string): void;
}

/** A sheet's loading overlay: one at a time, a second show replacing the first; hide ends it. */
export class SheetLoading {
  private _close: (() => void) | null = null;

  constructor(private readonly _feedback: Pick<DialogFeedback, "showLoading">) {}

  show(): void {
    this._close?.();
    this._close = this._feedback.showLoading();
  }

  hide(): void {
    const close = this._close;
    this._close = null;
    close?.();
  }
}

/**
 * The server's error code carried by a failure: the text itself, an `errorCode` member, or the
 * code of the envelope an error status answered with (a refused nickname comes back as a 400).
 */
export function errorCodeOf(error: unknown): string {
  if (typeof error === "string") return error;
  if (error !== null && typeof error === "object") {
    const code = (error as { errorCode?: unknown }).errorCode;
    if (typeof code === "string") return code;
    const answered = (error as { response?: { data?: { errorCode?: unknown } | null } }).response?.data?.errorCode;
    if (typeof answered === "string" && answered !== "") return answered;
    if (error instanceof Error) return error.message;
  }
  return "";
}
