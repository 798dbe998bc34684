import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { UserService } from "../../../service/user_service";

/** Where the account pages send a signed-out user: its guard picks the login page. */
export const ACCOUNT_MAIN_ROUTE = "/main";

/** The signed-in account as the account pages read it. */
export type AccountPagesUser = Pick<
  UserService,
  "liveNickName" | "userCode" | "email" | "userId" | "mobile" | "logout" | "clear" | "removeUser" | "isUserLoggedIn"
>;

/** The screen services the account pages' logic uses: dialogs, toasts, the clipboard and navigation. */
export interface AccountPagesUi {
  /** The general dialog; the pressed action's index, or null when dismissed. */
  showDialog(actions: readonly string[], options: { title?: string; body?: string }): Promise<number | null>;
  toast(text: string): void;
  /** Opens the loading overlay; the function closes it. */
  showLoading(): () => void;
  copyText(text: string): Promise<void>;
  push(route: string, args?: unknown): Promise<unknown>;
  /** Replaces the current page with the route, through the route's guards. */
  offNamedGuarded(route: string): Promise<unknown>;
  /** Whether the app has the page: an entry to a page not built is not shown. */
  hasRoute(route: string): boolean;
}

/** A telemetry event with two values. */
export type AccountPagesSls = (event: string, value2: string | null, value3: string | null) => void;

/**
 * E-mail addresses, phone numbers and user ids go to telemetry as a short SHA-256 pseudonym,
 * never in the clear: events about one account still correlate, but the log names nobody.
 */
export function accountTelemetryId(value: string | null | undefined): string | null {
  const text = value?.trim().toLowerCase() ?? "";
  if (text === "") return null;
  return bytesToHex(sha256(utf8ToBytes(text))).slice(0, 16);
}

/** The error-code text of a failure (the server's code, or a native code), or "" when it has none. */
export function failureCodeOf(e: unknown): string {
  if (e !== null && typeof e === "object") {
    const r = e as { errorCode?: unknown; code?: unknown };
    if (typeof r.errorCode === "string") return r.errorCode;
    if (typeof r.code === "string") return r.code;
  }
  return "";
}
