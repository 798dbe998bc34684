import type { DateTime } from "luxon";
import type { DNDModel } from "./dnd_model";

/** What kind of rule the device holds on its privacy data point. */
export enum PrivacyDeviceRuleKind {
  empty = "empty",
  once = "once",
  weekly = "weekly",
  unknown = "unknown",
}

/** What a privacy command in flight does. */
export enum PrivacyPendingKind {
  manualOn = "manualOn",
  manualOff = "manualOff",
  timerSave = "timerSave",
  timerClear = "timerClear",
  exit = "exit",
}

/** The privacy state the detail screens show, resolved from the rule, the status, the saved timer and the command in flight. */
export class PrivacyDetailTruth {
  constructor(
    readonly runtimeActive: boolean,
    readonly phase: string,
    readonly hasRuntimeDp: boolean,
    readonly rule: string,
    readonly ruleKind: PrivacyDeviceRuleKind,
    readonly privateModeTimer: string,
    readonly savedTimerKnown: boolean,
    readonly manualActive: boolean,
    readonly timerActive: boolean,
    readonly detailReady: boolean,
    readonly syncing: boolean,
    /** The event that produced this truth; only logs read it. */
    readonly source: string,
  ) {}

  /** Before anything is known: the screens show "syncing". */
  static readonly initial = new PrivacyDetailTruth(false, "off", false, "", PrivacyDeviceRuleKind.unknown, "", false, false, false, false, true, "initial");
}

/** The privacy command in flight; replaced whole on every change. */
export class PrivacyPendingState {
  constructor(
    readonly id: number,
    readonly kind: PrivacyPendingKind,
    readonly startedAt: DateTime,
    readonly acceptedAt: DateTime | null,
    readonly expectedManual: boolean,
    /** The saved timer intent that holds afterwards; empty for none. */
    readonly timerRule: string,
    /** The rule text the device should report afterwards. */
    readonly expectedRule: string,
    readonly superseded = false,
    readonly slowHintShown = false,
    readonly postAcceptRefreshDone = false,
  ) {}

  copyWith(
    c: { acceptedAt?: DateTime | null; postAcceptRefreshDone?: boolean; slowHintShown?: boolean; superseded?: boolean } = {},
  ): PrivacyPendingState {
    return new PrivacyPendingState(
      this.id,
      this.kind,
      this.startedAt,
      c.acceptedAt === undefined ? this.acceptedAt : c.acceptedAt,
      this.expectedManual,
      this.timerRule,
      this.expectedRule,
      c.superseded ?? this.superseded,
      c.slowHintShown ?? this.slowHintShown,
      c.postAcceptRefreshDone ?? this.postAcceptRefreshDone,
    );
  }
}

/** The one privacy snapshot every privacy screen reads. */
export class PrivacyUiState {
  constructor(
    readonly runtimeActive: boolean,
    readonly manualActive: boolean,
    /** The rule the device holds. */
    readonly rule: DNDModel,
    /** The timer the app saved for the device. */
    readonly savedTimerRule: DNDModel,
    readonly pending: PrivacyPendingState | null,
    readonly detailTruth: PrivacyDetailTruth,
  ) {}

  /** The translation key of the hint under the privacy switch; none when nothing is on its way. */
  get pendingHintTextKey(): string | null {
    if (this.pending !== null) return this.pending.slowHintShown ? "privacy_device_processing" : "privacy_mode_syncing";
    return this.detailTruth.syncing ? "privacy_mode_syncing" : null;
  }

  /** The camera is off for a reason this app did not set (a rule from another phone, say). */
  get activeFromUnknownSource(): boolean {
    return this.runtimeActive && !this.manualActive && !this.savedTimerRule.hasRule;
  }

  get savedTimerExists(): boolean {
    return this.savedTimerRule.hasRule;
  }
}
