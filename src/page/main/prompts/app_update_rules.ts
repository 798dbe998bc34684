/**
 * Whether the server's version answer is worth an update dialog: a newer version, a known upgrade
 * kind, and for a forced update a link to get it (a forced dialog without one would trap the user).
 */
import { AppService } from "../../../service/app_service";
import { checkWebAddress, isAllowedExternalScheme } from "../../../utils/web_url";
import { textOfUnknown } from "../../../platform/safe_text";

export const APP_UPGRADE_SUGGESTED = "SUGGESTED";
export const APP_UPGRADE_FORCED = "FORCED";

export type AppUpdateDecision =
  | { readonly offer: false; readonly log?: string }
  | { readonly offer: true; readonly newVersion: string; readonly confirmUrl: string; readonly forced: boolean };

const textOf = (v: unknown): string => (v === null || v === undefined ? "" : textOfUnknown(v));

export function decideAppUpdate(answer: unknown, runningVersion: string, forcedOnly: boolean): AppUpdateDecision {
  if (answer === null || answer === undefined || typeof answer !== "object") return { offer: false };
  const m = answer as Record<string, unknown>;
  const newVersion = textOf(m.appVersionNew);
  let newer: number;
  try {
    newer = AppService.haveNewVersion(newVersion, runningVersion);
  } catch (e) {
    return { offer: false, log: `requestAppVersion skip unreadable version: ${String(e)}` };
  }
  if (newer <= 0) return { offer: false };
  const type = m.upgradeType;
  if (type !== APP_UPGRADE_SUGGESTED && type !== APP_UPGRADE_FORCED) return { offer: false };
  const forced = type === APP_UPGRADE_FORCED;
  if (forcedOnly && !forced) return { offer: false };
  const confirmUrl = textOf(m.confirmUrl).trim();
  if (forced && confirmUrl === "") return { offer: false, log: "requestAppVersion skip forced app update: empty confirmUrl" };
  return { offer: true, newVersion, confirmUrl, forced };
}

/** The app's page in the phone's store, from its package name; none without one. */
export function storePageOf(packageName: string | null | undefined): string | null {
  const id = (packageName ?? "").trim();
  return id === "" ? null : `market://details?id=${encodeURIComponent(id)}`;
}

/**
 * Where "Update now" may send the user, best first: the server's link when it is a store link,
 * the app's own store page, then the server's download page in the browser. Links of any other
 * kind are left out: a server answer must not start arbitrary apps.
 */
export function appStoreAddresses(confirmUrl: string | null | undefined, packageName: string | null | undefined): string[] {
  const link = (confirmUrl ?? "").trim();
  const out: string[] = [];
  if (link !== "" && isAllowedExternalScheme(link)) out.push(link);
  const page = storePageOf(packageName);
  if (page !== null && !out.includes(page)) out.push(page);
  if (link !== "" && checkWebAddress(link).ok) out.push(link);
  return out;
}

export interface AppStoreOpeners {
  /** Hands a store link to the app that takes it; whether one did. */
  readonly openApp: (url: string) => Promise<boolean>;
  /** Hands a web address to the phone's browser; whether it did. */
  readonly openWeb: (url: string) => Promise<boolean>;
}

/** Tries the addresses in order until one opens; the one that did, or none. */
export async function openAppStore(addresses: readonly string[], openers: AppStoreOpeners): Promise<string | null> {
  for (const url of addresses) {
    const open = checkWebAddress(url).ok ? openers.openWeb : openers.openApp;
    try {
      if (await open(url)) return url;
    } catch (e) {
      console.warn(`update link not opened: ${String(e)}`);
    }
  }
  return null;
}
