/**
 * The privacy command in flight of a camera feeder: what the device's reports decide for it, and
 * the monitor that pulls and gives up when the device stays silent. The pending state stays on the
 * model (screens observe it there); `TavixPrivacy` starts commands and hears the reports.
 */
import { DateTime } from "luxon";
import { runInAction } from "mobx";
import { deviceModelServices } from "../../bridge/model/device_model_services";
import { StringTr } from "../../app_translations";
import { PrivacyPendingKind, PrivacyPendingState } from "./privacy_ui_state";
import type { TavixDeviceModel } from "./tavix_device_model";

/** Monitor timing: a look every 100 ms, the slow hint at 10 s, the confirming pull 500 ms after acceptance. */
export const PRIVACY_MONITOR_LOOK_MS = 100;
export const PRIVACY_SLOW_HINT_MS = 10_000;
export const PRIVACY_POST_ACCEPT_PULL_MS = 500;

/** A timer change is quick for the device; switching the camera off or on takes it much longer. */
export function privacyMonitorTiming(kind: PrivacyPendingKind): { firstPullMs: number; giveUpMs: number } {
  return kind === PrivacyPendingKind.timerSave || kind === PrivacyPendingKind.timerClear
    ? { firstPullMs: 1500, giveUpMs: 15_000 }
    : { firstPullMs: 2000, giveUpMs: 75_000 };
}

const _isApplyingPrivacyPhase = (phase: string): boolean => phase === "applying_on" || phase === "applying_off";
const _isTerminalPrivacyPhase = (phase: string): boolean => phase === "on" || phase === "off";
const _matchesReportedPrivacyRule = (p: PrivacyPendingState, reportedRule: string): boolean => reportedRule === p.expectedRule;

/** What a look at the device's reports decides for the command in flight. */
export interface PrivacyPendingDecision {
  readonly accept: boolean;
  readonly done: boolean;
  readonly fail: boolean;
}

/** The device's reports against what the command expects; pure, so the monitor and the report path agree. */
export function evaluatePrivacyPending(
  p: PrivacyPendingState,
  device: { reportedRule: string; phase: string; phaseReported: boolean; runtimeOpen: boolean },
): PrivacyPendingDecision {
  const matches = _matchesReportedPrivacyRule(p, device.reportedRule);
  const { phase, phaseReported: reported } = device;
  const accepted = p.acceptedAt !== null;
  if (reported && phase === "error") return { accept: accepted, done: false, fail: true };
  switch (p.kind) {
    case PrivacyPendingKind.manualOn:
      return {
        accept: matches || _isApplyingPrivacyPhase(phase) || phase === "on",
        done: reported ? matches && phase === "on" : matches && device.runtimeOpen && p.postAcceptRefreshDone,
        fail: false,
      };
    case PrivacyPendingKind.timerSave:
    case PrivacyPendingKind.timerClear:
      if (p.expectedRule !== "" || p.timerRule === "") {
        return {
          accept: matches || _isApplyingPrivacyPhase(phase),
          done: reported ? matches && !_isApplyingPrivacyPhase(phase) : matches && p.postAcceptRefreshDone,
          fail: false,
        };
      }
      // Only the saved intent changed; the device was not written to.
      return { accept: accepted, done: accepted, fail: false };
    default:
      return {
        accept: matches || _isApplyingPrivacyPhase(phase) || _isTerminalPrivacyPhase(phase),
        done: reported ? matches && _isTerminalPrivacyPhase(phase) : matches && p.postAcceptRefreshDone,
        fail: false,
      };
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** What the monitor asks of the privacy side it serves. */
export interface PrivacyPendingHost {
  rebuildDetailTruth(source: string): void;
  /** Whatever the failed command meant, the device's own reports decide again. */
  restoreFromDeviceTruth(): void;
}

export class TavixPrivacyPending {
  /** The command whose failure is running: reports arriving meanwhile (its own pull's among them) must not start another. */
  private _failingId: number | null = null;
  private _disposed = false;

  constructor(
    private readonly m: TavixDeviceModel,
    private readonly _host: PrivacyPendingHost,
  ) {}

  /** A removed device's command is not watched any more: no pulls, no toasts about it. */
  dispose(): void {
    this._disposed = true;
  }

  _startPrivacyPending(kind: PrivacyPendingKind, expectedRule: string, expectedManual: boolean, timerRule: string): PrivacyPendingState {
    const m = this.m;
    const p = runInAction(() => {
      m.privacyPendingSeq += 1;
      const next = new PrivacyPendingState(m.privacyPendingSeq, kind, DateTime.now(), null, expectedManual, timerRule, expectedRule);
      m.privacyPending = next;
      return next;
    });
    this._host.rebuildDetailTruth(`pending_start_${kind}`);
    return p;
  }

  _isCurrentPending(id: number): boolean {
    return this.m.privacyPending !== null && this.m.privacyPending.id === id;
  }

  private _replace(next: PrivacyPendingState | null, source: string): void {
    runInAction(() => (this.m.privacyPending = next));
    this._host.rebuildDetailTruth(source);
  }

  _clearCurrentPending(id: number): void {
    if (this._isCurrentPending(id)) this._replace(null, "pending_clear");
  }

  _markCurrentPendingAccepted(id: number): void {
    const p = this.m.privacyPending;
    if (p === null || p.id !== id || p.acceptedAt !== null) return;
    this._replace(p.copyWith({ acceptedAt: DateTime.now() }), "pending_accept");
  }

  private _evaluatePrivacyPendingState(p: PrivacyPendingState): PrivacyPendingDecision {
    const m = this.m;
    return evaluatePrivacyPending(p, {
      reportedRule: m.reportedPrivacyRule,
      phase: m.privacyPhase,
      phaseReported: m.privacyPhaseReported,
      runtimeOpen: m.rxPrivacyOpen,
    });
  }

  /** Reports move the command on as they arrive; the monitor covers devices that stay silent. */
  _advancePrivacyPendingProgress(): void {
    const p = this.m.privacyPending;
    if (p === null) return;
    const d = this._evaluatePrivacyPendingState(p);
    if (d.accept && p.acceptedAt === null) this._markCurrentPendingAccepted(p.id);
    if (d.done) this._clearCurrentPending(p.id);
    else if (d.fail) void this._failCurrentPending(p.id);
  }

  private async _failCurrentPending(id: number): Promise<void> {
    if (this._disposed || !this._isCurrentPending(id) || this._failingId === id) return;
    this._failingId = id;
    try {
      await this.m.refreshDps();
    } finally {
      this._failingId = null;
    }
    if (this._disposed || !this._isCurrentPending(id)) return;
    this._host.restoreFromDeviceTruth();
    if (!this._isCurrentPending(id)) return;
    this._clearCurrentPending(id);
    deviceModelServices().ui.showToast(StringTr.tr("DEVICE_PRIVACY_SET_FAIL"));
  }


  async _launchPrivacyPendingMonitor(id: number): Promise<void> {
    const first = this.m.privacyPending;
    if (first === null || first.id !== id) return;
    const { firstPullMs, giveUpMs } = privacyMonitorTiming(first.kind);
    let pulled = false;
    for (;;) {
      const p = this.m.privacyPending;
      if (this._disposed || p === null || p.id !== id) return;
      const d = this._evaluatePrivacyPendingState(p);
      if (d.fail) return this._failCurrentPending(id);
      if (d.accept && p.acceptedAt === null) this._markCurrentPendingAccepted(id);
      if (d.done) return this._clearCurrentPending(id);
      const now = DateTime.now();
      const elapsed = now.toMillis() - p.startedAt.toMillis();
      const cur = this.m.privacyPending;
      if (cur === null || cur.id !== id) return;
      if (elapsed >= PRIVACY_SLOW_HINT_MS && !cur.slowHintShown) this._replace(cur.copyWith({ slowHintShown: true }), "pending_slow");
      if (!pulled && elapsed >= firstPullMs) {
        await this.m.refreshDps();
        if (!this._isCurrentPending(id)) return;
        pulled = true;
        continue;
      }
      const latest = this.m.privacyPending;
      if (
        pulled &&
        latest !== null &&
        latest.acceptedAt !== null &&
        !this.m.privacyPhaseReported &&
        !latest.postAcceptRefreshDone &&
        now.toMillis() - latest.acceptedAt.toMillis() >= PRIVACY_POST_ACCEPT_PULL_MS
      ) {
        // An older device says nothing of its phase: one more pull confirms the camera really switched.
        await this.m.refreshDps();
        const after = this.m.privacyPending;
        if (after === null || after.id !== id) return;
        this._replace(after.copyWith({ postAcceptRefreshDone: true }), "pending_post_refresh");
        continue;
      }
      if (elapsed < giveUpMs) {
        await sleep(PRIVACY_MONITOR_LOOK_MS);
        continue;
      }
      return this._failCurrentPending(id);
    }
  }
}
