/**
 * The recovery session of a started upgrade: kept across reopenings of the page, it ends when
 * the device reports the target version, or when its window closes (the page then asks again).
 */
import type { DeviceUpgradeInfo } from "../../bridge/device_upgrade_info";
import type { OtaTelemetry } from "./device_ota_deps";
import { OTA_RECOVERY_WINDOW_MS, OtaRecoverySession } from "./ota_status_resolver";

export interface OtaRecoveryHost {
  readonly telemetry: OtaTelemetry;
  deviceId(): string;
  entries(): readonly DeviceUpgradeInfo[];
  /** The page's observable session; the watch is its only writer. */
  session(): OtaRecoverySession | null;
  setSession(s: OtaRecoverySession | null): void;
  /** A timeout that ends with the page. */
  later(run: () => void, ms: number): () => void;
  refresh(): void;
}

export class OtaRecoveryWatch {
  private _stopExpiry: (() => void) | null = null;
  private _expiryHandledAt: number | null = null;

  constructor(private readonly _host: OtaRecoveryHost) {}

  /** A session for the entry being upgraded; none when it names no target version. */
  start(): void {
    const h = this._host;
    const list = h.entries();
    const e = list.find((x) => x.upgradeStatus !== 0) ?? list.find((x) => x.version !== null && x.version !== "");
    const target = e?.version ?? "";
    const atStart = e?.currentVersion ?? "";
    if (target === "") return;
    const now = Date.now();
    const session = new OtaRecoverySession(h.deviceId(), target, now, now + OTA_RECOVERY_WINDOW_MS, atStart);
    h.setSession(session);
    void session.save().catch(() => {});
    this._scheduleExpiry();
    h.telemetry.sls3("ota_recovery_session_start", h.deviceId(), target, { currentVersion: atStart, sessionExpireAt: session.sessionExpireAt });
  }

  /** The stored session, as a reopened or refocused page finds it. */
  restore(): void {
    const h = this._host;
    const loaded = OtaRecoverySession.load(h.deviceId());
    h.setSession(loaded);
    if (loaded === null) {
      this.cancel();
      return;
    }
    if (loaded.isExpired()) this.cancel();
    else this._scheduleExpiry();
    h.telemetry.sls3("ota_recovery_session_resume", h.deviceId(), loaded.targetVersion, { sessionExpireAt: loaded.sessionExpireAt });
  }

  cancel(): void {
    this._stopExpiry?.();
    this._stopExpiry = null;
  }

  targetReached(): boolean {
    return this._host.session()?.matchesAnyCurrentVersion(this._host.entries()) ?? false;
  }

  clear(reason: string): void {
    const h = this._host;
    const s = h.session();
    if (s !== null) h.telemetry.sls("ota_recovery_session_clear", h.deviceId(), s.targetVersion, reason, null, { sessionExpireAt: s.sessionExpireAt });
    h.setSession(null);
    this.cancel();
    void OtaRecoverySession.clear(h.deviceId()).catch(() => {});
  }

  private _scheduleExpiry(): void {
    this.cancel();
    const s = this._host.session();
    if (s === null) return;
    const remaining = s.sessionExpireAt - Date.now();
    if (remaining > 0) this._stopExpiry = this._host.later(() => this._onExpiry(), remaining);
    // The handling refreshes, which restores the session again: one run per session end.
    else if (this._expiryHandledAt !== s.sessionExpireAt) this._onExpiry();
  }

  private _onExpiry(): void {
    const s = this._host.session();
    if (s === null) return;
    this.cancel();
    this._expiryHandledAt = s.sessionExpireAt;
    const reached = this.targetReached();
    this._host.telemetry.sls3("ota_recovery_window_expired", this._host.deviceId(), s.targetVersion, { sessionExpireAt: s.sessionExpireAt, targetReached: reached });
    if (reached) this.clear("expired_target_reached");
    this._host.refresh();
  }
}
