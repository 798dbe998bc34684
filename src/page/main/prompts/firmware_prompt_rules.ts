/**
 * The decisions behind the main page's firmware prompt: which firmware entry of a device is worth
 * offering, how often a device may be prompted per day, and which of several devices comes next.
 * Pure functions over plain values, so the rules are tested without devices or dialogs.
 */

/** Upgrade statuses of a firmware entry that the prompt cares about. */
import { compareVersionParts } from "../../../utils/version_parts";

export const FirmwareStatus = {
  ready: 1,
  upgrading: 2,
  waitingToExecute: 5,
  pending: 13,
} as const;

/** The statuses of an upgrade already under way (running, waiting or pending on the device). */
const IN_PROGRESS: ReadonlySet<number> = new Set([FirmwareStatus.upgrading, FirmwareStatus.waitingToExecute, FirmwareStatus.pending]);
/** The statuses that outrank every other candidate. */
const RUNNING_OR_WAITING: ReadonlySet<number> = new Set([FirmwareStatus.upgrading, FirmwareStatus.waitingToExecute]);

export const LAST_DEVICE_UPGRADE_PROMPT_DEV_ID_KEY = "last_device_upgrade_prompt_dev_id";
export const DEVICE_UPGRADE_PROMPT_COUNT_KEY = "device_upgrade_prompt_count";
export const DEVICE_UPGRADE_PROMPT_DAILY_LIMIT_CONFIG = "device_upgrade_prompt_daily_limit";
export const DEFAULT_DEVICE_UPGRADE_PROMPT_DAILY_LIMIT = 3;

/** What the rules read of one firmware entry. */
export interface FirmwareEntryLike {
  readonly upgradeStatus: number;
  readonly version: string | null;
  readonly currentVersion: string | null;
  readonly canUpgrade: boolean | null;
}

/** Trimmed, with "-" read as "." (some modules report "1-2-3"). */
export function normalizeFirmwareVersion(text: string | null | undefined): string {
  return (text ?? "").trim().replaceAll("-", ".");
}

/**
 * -1, 0 or 1 for dotted versions compared segment by segment as whole numbers, a missing segment
 * counting as 0 ("1.1" is older than "1.10", "1.2" equals "1.2.0"); null when either is not such
 * a version.
 */
export function compareFirmwareVersions(a: string, b: string): number | null {
  const pa = numericSegments(a);
  const pb = numericSegments(b);
  return pa === null || pb === null ? null : compareVersionParts(pa, pb);
}

function numericSegments(text: string): number[] | null {
  const parts = text.split(".");
  if (parts.some((p) => !/^\d+$/.test(p))) return null;
  return parts.map((p) => Number.parseInt(p, 10));
}

/** Whether two firmware texts name one version; texts that are not dotted numbers must match exactly. */
export function _isSameFirmwareVersion(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = normalizeFirmwareVersion(a);
  const y = normalizeFirmwareVersion(b);
  if (x === "" || y === "") return x === y;
  const order = compareFirmwareVersions(x, y);
  return order === null ? x === y : order === 0;
}

/** Why an entry was dropped, for the log; null when it passes. */
export function staleFirmwareEntryReason(devId: string, actual: string, entry: FirmwareEntryLike): string | null {
  const current = normalizeFirmwareVersion(entry.currentVersion);
  const target = normalizeFirmwareVersion(entry.version);
  const status = entry.upgradeStatus;
  // An upgrade under way that names another current version than the device reports belongs to
  // a firmware the device has already left.
  if (IN_PROGRESS.has(status) && actual !== "" && current !== "" && !_isSameFirmwareVersion(current, actual)) {
    return `requestDeviceVersion skip stale ota info devId=${devId} otaCurrent=${current} actual=${actual} target=${target} status=${status}`;
  }
  if (actual === "" || target === "") return null;
  if (_isSameFirmwareVersion(target, actual)) {
    return `requestDeviceVersion skip matched target devId=${devId} actual=${actual} target=${target} status=${status}`;
  }
  return null;
}

/** The entry to offer among those that passed the staleness filter: an upgrade under way first, else a ready one. */
export function chooseFirmwareEntry<E extends FirmwareEntryLike>(entries: readonly E[]): E | null {
  return (
    entries.find((e) => IN_PROGRESS.has(e.upgradeStatus)) ??
    entries.find((e) => e.upgradeStatus === FirmwareStatus.ready && e.canUpgrade !== false) ??
    null
  );
}

/** The phone's local date as yyyyMMdd. */
export function promptDateText(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, "0");
  const m = String(date.getMonth() + 1).padStart(2, "0");
  const d = String(date.getDate()).padStart(2, "0");
  return `${y}${m}${d}`;
}

/** The preference counting a device's prompts for one target version on one local date. */
export function promptCountKey(devId: string, target: string | null, date: Date): string {
  return `${DEVICE_UPGRADE_PROMPT_COUNT_KEY}_${devId}_${target ?? ""}_${promptDateText(date)}`;
}

/** A device with the firmware entry it could be prompted for. */
export interface FirmwareCandidate<E extends FirmwareEntryLike = FirmwareEntryLike> {
  readonly devId: string;
  readonly entry: E;
}

/**
 * The candidate to prompt: those under today's daily limit (a limit below 1 limits nothing), a
 * running or waiting upgrade before the rest, and among several the one after the device prompted
 * last, wrapping round. Null with `fatigued` when the limit left none.
 */
export function pickFirmwareCandidate<C extends FirmwareCandidate>(
  candidates: readonly C[],
  options: { readonly limit: number; readonly countOf: (candidate: C) => number; readonly lastDevId: string },
): { readonly picked: C | null; readonly fatigued: boolean } {
  if (candidates.length === 0) return { picked: null, fatigued: false };
  let kept = options.limit < 1 ? [...candidates] : candidates.filter((c) => options.countOf(c) < options.limit);
  if (kept.length === 0) return { picked: null, fatigued: true };
  const urgent = kept.filter((c) => RUNNING_OR_WAITING.has(c.entry.upgradeStatus));
  if (urgent.length > 0) kept = urgent;
  let picked = kept[0];
  if (kept.length >= 2 && options.lastDevId !== "") {
    const at = kept.findIndex((c) => c.devId === options.lastDevId);
    if (at >= 0) picked = kept[(at + 1) % kept.length];
  }
  return { picked, fatigued: false };
}
