/**
 * Whether the server's version answer is worth an update dialog: a newer version, a known upgrade
 * kind, and for a forced update a link to get it (a forced dialog without one would trap the user).
 */
import { AppService } from "../../../service/app_service";

export const APP_UPGRADE_SUGGESTED = "SUGGESTED";
export const APP_UPGRADE_FORCED = "FORCED";

export type AppUpdateDecision =
  | { readonly offer: false; readonly log?: string }
  | { readonly offer: true; readonly newVersion: string; readonly confirmUrl: string; readonly forced: boolean };

const textOf = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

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
