/**
 * One display state from the three things that know about a device's firmware: the live status
 * of a running upgrade, the remembered start of an upgrade (the recovery session, which bridges
 * a reboot or an app restart) and the static entry list. The firmware page and every device
 * model resolve through here, so cards, rows and the page agree.
 */
import { DevUpgradeStatusEnum, DeviceUpgradeInfo, type DeviceUpgradeStatus } from "../../bridge/device_upgrade_info";
import { StorageUtils } from "../../utils/storage_utils";

/** In the order the firmware-row labels are picked by. */
export const OtaUnifiedDisplayState = {
  latest: "latest",
  newVersion: "newVersion",
  upgrading: "upgrading",
  restartRequired: "restartRequired",
} as const;
export type OtaUnifiedDisplayState = (typeof OtaUnifiedDisplayState)[keyof typeof OtaUnifiedDisplayState];
export const otaUnifiedDisplayStates: readonly OtaUnifiedDisplayState[] = ["latest", "newVersion", "upgrading", "restartRequired"];

/** What the resolver reads of an entry; device models may hold plain copies of the records. */
export interface OtaEntry {
  readonly upgradeStatus: number;
  readonly version?: string | null;
  readonly currentVersion?: string | null;
}

/** A recovery session lasts this long after the upgrade was accepted. */
export const OTA_RECOVERY_WINDOW_MS = 900_000;

export const OtaRecoveryKeys = {
  targetVersion: "ota_recovery_target_version_",
  startAt: "ota_recovery_start_at_",
  expireAt: "ota_recovery_expire_at_",
  currentVersionAtStart: "ota_recovery_current_version_at_start_",
} as const;

const nonEmpty = (v: string | null | undefined): v is string => typeof v === "string" && v !== "";

/** An upgrade of the device to `targetVersion` was accepted at `sessionStartAt`. */
export class OtaRecoverySession {
  constructor(
    readonly devId: string,
    readonly targetVersion: string,
    readonly sessionStartAt: number,
    readonly sessionExpireAt: number,
    readonly currentVersionAtStart: string,
  ) {}

  /** Reads the clock at each call, so a session turns expired without any event. */
  isActive(nowMs: number = Date.now()): boolean {
    return this.targetVersion !== "" && nowMs <= this.sessionExpireAt;
  }

  isExpired(nowMs: number = Date.now()): boolean {
    return this.targetVersion !== "" && !this.isActive(nowMs);
  }

  /** A session started on its own target can never be proven done by a version report. */
  matchesCurrentVersion(version: string | null | undefined): boolean {
    if (this.currentVersionAtStart !== "" && this.currentVersionAtStart === this.targetVersion) return false;
    return nonEmpty(version) && version === this.targetVersion;
  }

  matchesAnyCurrentVersion(entries: readonly OtaEntry[]): boolean {
    return entries.some((e) => this.matchesCurrentVersion(e.currentVersion));
  }

  /** The stored session; none without a target or with a start or expiry of 0 or below. */
  static load(devId: string): OtaRecoverySession | null {
    const target = StorageUtils.getString(OtaRecoveryKeys.targetVersion + devId);
    if (target === "") return null;
    const start = StorageUtils.getInt(OtaRecoveryKeys.startAt + devId);
    const expire = StorageUtils.getInt(OtaRecoveryKeys.expireAt + devId);
    const atStart = StorageUtils.getString(OtaRecoveryKeys.currentVersionAtStart + devId);
    if (!(start > 0) || !(expire > 0)) return null;
    return new OtaRecoverySession(devId, target, start, expire, atStart);
  }

  async save(): Promise<void> {
    await StorageUtils.setString(OtaRecoveryKeys.targetVersion + this.devId, this.targetVersion);
    await StorageUtils.setInt(OtaRecoveryKeys.startAt + this.devId, this.sessionStartAt);
    await StorageUtils.setInt(OtaRecoveryKeys.expireAt + this.devId, this.sessionExpireAt);
    await StorageUtils.setString(OtaRecoveryKeys.currentVersionAtStart + this.devId, this.currentVersionAtStart);
  }

  static async clear(devId: string): Promise<void> {
    for (const prefix of Object.values(OtaRecoveryKeys)) await StorageUtils.delete(prefix + devId);
  }
}

export interface OtaResolvedStatus<T extends OtaEntry = DeviceUpgradeInfo> {
  readonly displayState: OtaUnifiedDisplayState;
  readonly activeInfo: T | DeviceUpgradeInfo | null;
  readonly shouldClearRecoverySession: boolean;
}

const S = DevUpgradeStatusEnum;

/** Live states and the display state each decides; the others decide nothing. */
const liveDecides = new Map<DevUpgradeStatusEnum, OtaUnifiedDisplayState>([
  [S.READY, "newVersion"],
  [S.WAITEXE, "restartRequired"],
  [S.UPGRADING, "upgrading"],
  [S.DOWNLOADED, "upgrading"],
  [S.PENDING, "upgrading"],
  [S.LOCALPREPARE, "upgrading"],
  [S.SUCCESS, "latest"],
]);

/** Within the list: waiting to execute over upgrading over queued over ready. */
const listOrder: readonly [number, OtaUnifiedDisplayState][] = [
  [5, "restartRequired"],
  [2, "upgrading"],
  [13, "upgrading"],
  [1, "newVersion"],
];

export const OtaStatusResolver = {
  /** The entry a summary shows; nothing only for an empty list. */
  pickSummaryInfo<T extends OtaEntry>(entries: readonly T[]): T | null {
    return OtaStatusResolver._pickActiveInfo(entries, null) as T | null;
  },

  _pickActiveInfo<T extends OtaEntry>(entries: readonly T[], session: OtaRecoverySession | null, nowMs: number = Date.now()): T | DeviceUpgradeInfo | null {
    const found = entries.find((e) => e.upgradeStatus !== 0) ?? entries.find((e) => nonEmpty(e.version)) ?? entries[0];
    if (found !== undefined) return found;
    if (session === null) return null;
    // Nothing listed yet (the device is rebooting): show what the session remembers.
    return new DeviceUpgradeInfo(
      null,
      session.isExpired(nowMs) ? 0 : 2,
      session.targetVersion,
      session.currentVersionAtStart,
      -1,
      0,
      0,
      null,
      0,
      0,
      0,
      null,
      null,
      null,
      0,
      null,
      null,
      null,
      false,
      0,
      null,
    );
  },

  /** Pure: the caller deletes the stored session when `shouldClearRecoverySession` says so. */
  resolve<T extends OtaEntry>(
    session: OtaRecoverySession | null,
    live: DeviceUpgradeStatus | null,
    entries: readonly T[],
    nowMs: number = Date.now(),
  ): OtaResolvedStatus<T> {
    const activeInfo = OtaStatusResolver._pickActiveInfo(entries, session, nowMs);
    const shouldClear =
      session !== null && (session.matchesAnyCurrentVersion(entries) || (activeInfo !== null && session.matchesCurrentVersion(activeInfo.currentVersion)));
    const remaining = shouldClear ? null : session;
    let state: OtaUnifiedDisplayState | undefined = live === null ? undefined : liveDecides.get(live.status);
    if (state === undefined && remaining?.isActive(nowMs)) state = "upgrading";
    if (state === undefined) state = listOrder.find(([code]) => entries.some((e) => e.upgradeStatus === code))?.[1] ?? "latest";
    return { displayState: state, activeInfo, shouldClearRecoverySession: shouldClear };
  },
};
