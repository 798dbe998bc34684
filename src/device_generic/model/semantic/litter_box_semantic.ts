/*
 * Turns raw values written by key into typed fields that MobX reactions can watch. The constructor
 * walks the key tables twice, first to mark the fields observable and then to register a writer
 * for each key; `set` looks up that writer, which converts the value and stores it. Writes of the
 * device state and of the fault text also recompute fields that have keys of their own, so for
 * those fields the latest write wins. Unknown keys and numbers of the wrong type are logged and
 * leave the fields as they were. A factory chooses by category between this model and one that
 * drops its writes.
 */
import { action, makeObservable, observableRef } from "mobx";
import { zem_log } from "../../../bridge/zem_sls";
import { LITTER_BOX_CATEGORY, textOf } from "../../profile/device_profile";

/**
 * Logging is fire and forget: the promise is not awaited, and a rejection is swallowed so that a
 * failed log line cannot surface as an unhandled rejection.
 */
const log = (line: string): void => {
  void zem_log(line).catch(() => {});
};

/** The state of one device action (scoop, clumping, cleaning). */
export class DeviceActionStatus {
  /**
   * Static fields are initialised from top to bottom, so the five instances must stay above
   * `values`, which collects them.
   */
  static readonly idle = new DeviceActionStatus("idle");
  static readonly doing = new DeviceActionStatus("doing");
  static readonly pause = new DeviceActionStatus("pause");
  static readonly cancel = new DeviceActionStatus("cancel");
  static readonly finish = new DeviceActionStatus("finish");
  static readonly values: readonly DeviceActionStatus[] = [
    DeviceActionStatus.idle,
    DeviceActionStatus.doing,
    DeviceActionStatus.pause,
    DeviceActionStatus.cancel,
    DeviceActionStatus.finish,
  ];

  /**
   * The private constructor keeps other code from making further instances, so statuses can be
   * compared with ===.
   */
  private constructor(readonly name: "idle" | "doing" | "pause" | "cancel" | "finish") {}

  /** "doing", "pause", "cancel", "finish" by name; anything else (and none) is idle. */
  static fromValue(v: unknown): DeviceActionStatus {
    if (v instanceof DeviceActionStatus) return v;
    const t = v === null || v === undefined ? "" : textOf(v);
    // The match is exact and case-sensitive: "pause" gives the shared pause instance, while
    // "Pause" matches no name and ends as idle.
    return DeviceActionStatus.values.find((s) => s !== DeviceActionStatus.idle && s.name === t) ?? DeviceActionStatus.idle;
  }

  toString(): string {
    return `DeviceActionStatus.${this.name}`;
  }
}

/**
 * These tables drive the observables, the writers and the key types below. A new key also needs a
 * field of the same name in the class, since the setters assign through `this[key]`.
 */
const FLAG_KEYS = [
  "cat_inside",
  "disinfecting",
  "sleep_mode",
  "indicator_light",
  "prompt_tone",
  "auto_disinfect",
  "alarm_side_cover_loose",
  "alarm_hopper_loose",
  "waste_bin_cleaning_reminder",
  "alarm_motor_error",
  "alarm_unsafe_area",
  "ir_disabled",
  "motor_timeout",
  "cat_nearby",
  "child_lock",
  "kitten_mode",
  "auto_homing",
  "pir_enabled",
] as const;

const INT_KEYS = [
  "cat_weight",
  "sleep_start_time",
  "sleep_end_time",
  "temperature",
  "clumping_duration",
  "smooth_sand_level",
  "clumping_progress",
  "clean_progress",
  "disinfect_duration",
  "rssi",
  "defecation_count",
  "defecation_duration",
  "reminder_time",
  "reminder_cycle",
] as const;

const STATUS_KEYS = ["shovel_status", "clumping_status", "cleaning_status"] as const;
/**
 * The texts serve both as the initial field values and as what a write of none restores, so the
 * two cannot drift apart.
 */
const TEXT_KEYS = { trash_bin_level: "normal", auto_cleaning_type: "automatic_cleaning", toileting_record: "" } as const;

type FlagKey = (typeof FLAG_KEYS)[number];
type IntKey = (typeof INT_KEYS)[number];
type StatusKey = (typeof STATUS_KEYS)[number];
type TextKey = keyof typeof TEXT_KEYS;

/**
 * Each list holds the fault words that raise one alarm flag. Several words may share a flag:
 * "trash_full" and "infrared_error" both raise alarm_unsafe_area.
 */
const FAULT_SIDE_COVER = ["side_cover_not_in_place", "alarm_side_cover_loose"];
const FAULT_MOTOR = ["motor_error", "alarm_motor_error"];
const FAULT_HOPPER = ["hopper_not_in_place", "alarm_hopper_loose"];
const FAULT_UNSAFE = ["infrared_error", "trash_full", "alarm_unsafe_area"];

/**
 * The named, observable state of a profile-driven litter box, filled by the data-point chain
 * and read by every generic litter-box screen. Each key has one writer; `state` shares the
 * writer of `device_state`.
 */
export class LitterBoxSemantic {
  cat_inside = false;
  disinfecting = false;
  sleep_mode = false;
  indicator_light = false;
  prompt_tone = false;
  auto_disinfect = false;
  alarm_side_cover_loose = false;
  alarm_hopper_loose = false;
  waste_bin_cleaning_reminder = false;
  alarm_motor_error = false;
  alarm_unsafe_area = false;
  ir_disabled = false;
  motor_timeout = false;
  cat_nearby = false;
  child_lock = false;
  kitten_mode = false;
  auto_homing = false;
  pir_enabled = false;

  cat_weight = 0;
  sleep_start_time = 0;
  sleep_end_time = 0;
  temperature = 0;
  clumping_duration = 0;
  smooth_sand_level = 0;
  clumping_progress = 0;
  clean_progress = 0;
  disinfect_duration = 0;
  rssi = 0;
  defecation_count = 0;
  defecation_duration = 0;
  reminder_time = 0;
  reminder_cycle = 1;

  shovel_status: DeviceActionStatus = DeviceActionStatus.idle;
  clumping_status: DeviceActionStatus = DeviceActionStatus.idle;
  cleaning_status: DeviceActionStatus = DeviceActionStatus.idle;

  trash_bin_level: string = TEXT_KEYS.trash_bin_level;
  auto_cleaning_type: string = TEXT_KEYS.auto_cleaning_type;
  toileting_record: string = TEXT_KEYS.toileting_record;

  last_disinfect_times: number | null = null;
  device_state = "idle";
  fault_alarm: string | null = null;

  /**
   * Filled once in the constructor and left out of the annotations, so it is plain lookup data
   * that reactions do not track.
   */
  private readonly _writers = new Map<string, (value: unknown) => void>();

  constructor() {
    const annotations: Record<string, unknown> = {};
    // observableRef tracks replacement of the value and does not look inside it, which suits
    // primitives and the shared status instances.
    for (const k of [...FLAG_KEYS, ...INT_KEYS, ...STATUS_KEYS, ...Object.keys(TEXT_KEYS)]) annotations[k] = observableRef;
    annotations.last_disinfect_times = observableRef;
    annotations.device_state = observableRef;
    annotations.fault_alarm = observableRef;
    // As an action, one `set` is a single batch: reactions run after all fields of a state or
    // fault write are updated and do not see a new state next to old statuses.
    annotations.set = action;
    makeObservable(this, annotations as never);

    for (const k of FLAG_KEYS) this._writers.set(k, (v) => this._setFlag(k, v));
    for (const k of INT_KEYS) this._writers.set(k, (v) => this._setInt(k, v));
    for (const k of STATUS_KEYS) this._writers.set(k, (v) => this._setStatus(k, v));
    for (const k of Object.keys(TEXT_KEYS) as TextKey[]) this._writers.set(k, (v) => this._setText(k, v));
    // Kept apart from INT_KEYS because none must stay null here instead of becoming 0.
    this._writers.set("last_disinfect_times", (v) => {
      if (v === null || v === undefined) this.last_disinfect_times = null;
      else if (typeof v === "number" && Number.isFinite(v)) this.last_disinfect_times = Math.trunc(v);
      else this._dropMistyped("last_disinfect_times", v);
    });
    // Both keys get the same function, so a write to "state" has exactly the effect of a write to
    // "device_state".
    const stateWriter = (v: unknown) => this._setDeviceState(v);
    this._writers.set("device_state", stateWriter);
    this._writers.set("state", stateWriter);
    this._writers.set("fault_alarm", (v) => this._setFaultAlarm(v));
  }

  /** Whether a key has a writer (the model knows the key). */
  hasKey(key: string): boolean {
    return this._writers.has(key);
  }

  set(key: string, value: unknown): void {
    const writer = this._writers.get(key);
    if (writer === undefined) {
      log(`LitterBoxSemantic.unknown_key ${key}`);
      return;
    }
    writer(value);
  }

  /**
   * Only the boolean true switches a flag on. Anything else, such as 1 or "true", stores false;
   * unlike a mistyped whole number, it does not leave the old value in place.
   */
  private _setFlag(key: FlagKey, v: unknown): void {
    this[key] = v === true;
  }

  /** A value that is neither a number nor none would mean a profile whose types do not fit; it is refused. */
  private _setInt(key: IntKey, v: unknown): void {
    // None resets the field to 0, 12.9 becomes 12 and -3.5 becomes -3. A text such as "heavy" is
    // logged and the last value stays; NaN and infinities are refused in the same way.
    if (v === null || v === undefined) this[key] = 0;
    else if (typeof v === "number" && Number.isFinite(v)) this[key] = Math.trunc(v);
    else this._dropMistyped(key, v);
  }

  private _setStatus(key: StatusKey, v: unknown): void {
    this[key] = DeviceActionStatus.fromValue(v);
  }

  private _setText(key: TextKey, v: unknown): void {
    this[key] = v === null || v === undefined ? TEXT_KEYS[key] : textOf(v);
  }

  private _dropMistyped(key: string, v: unknown): void {
    log(`LitterBoxSemantic.type_mismatch key=${key} value=${textOf(v)}`);
  }

  /**
   * Stores the state and derives three fields from it on every write, even an unchanged one.
   * "cleaning" sets cleaning_status to doing, clumping_status to idle and cat_inside to false. A
   * pause written through a status key therefore lasts until the next state write.
   */
  private _setDeviceState(v: unknown): void {
    let state = textOf(v);
    // Both spellings are folded into "idle" before anything is stored, so readers have one word to
    // test for.
    if (state === "satnd_by" || state === "standby") state = "idle";
    this.device_state = state;
    this.cat_inside = state === "cat_inside";
    this.clumping_status = state === "clumping" ? DeviceActionStatus.doing : DeviceActionStatus.idle;
    this.cleaning_status = state === "cleaning" ? DeviceActionStatus.doing : DeviceActionStatus.idle;
  }

  /**
   * Keeps the fault text and recomputes all four alarm flags from it. Writing "motor_error" and
   * then "trash_full" leaves alarm_motor_error false and alarm_unsafe_area true. A flag raised
   * through its own key is overwritten here as well.
   */
  private _setFaultAlarm(v: unknown): void {
    const text = v === null || v === undefined ? null : textOf(v);
    this.fault_alarm = text;
    // The whole text must equal one of the words; a text that merely contains a fault word raises
    // nothing.
    const is = (words: readonly string[]) => text !== null && words.includes(text);
    this.alarm_motor_error = is(FAULT_MOTOR);
    this.alarm_side_cover_loose = is(FAULT_SIDE_COVER);
    this.alarm_hopper_loose = is(FAULT_HOPPER);
    this.alarm_unsafe_area = is(FAULT_UNSAFE);
  }
}

/** The semantic model of a category without one: every write is logged and dropped. */
export class NullSemanticModel {
  constructor(readonly category: string) {}

  set(key: string, value: unknown): void {
    log(`NullSemanticModel.drop_update category=${this.category} key=${key} value=${textOf(value)}`);
  }
}

/**
 * Both members offer `set`, so a caller can feed values in without first asking which model it
 * holds.
 */
export type SemanticModel = LitterBoxSemantic | NullSemanticModel;

export const SemanticModelFactory = {
  create(category: string): SemanticModel {
    return category === LITTER_BOX_CATEGORY ? new LitterBoxSemantic() : new NullSemanticModel(category);
  },
};
