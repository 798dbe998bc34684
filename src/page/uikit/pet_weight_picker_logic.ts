/**
 * The rules of the pet weight pickers apart from their views: where the ruler starts for a pet,
 * how far it goes, from where a cat's weight counts as far too high, and the hints for its age.
 * Ruler units are tenths of the display unit for cats and whole display units for other pets.
 */
import { DateTime } from "luxon";
import { action, makeObservable, observable } from "mobx";
import type { AnimalBean } from "../../bridge/bean/animal_bean";
import { PetType } from "../../bridge/bean/pet_kind";
import type { WeightRange } from "../../service/animal_breed_service";
import { CatFeedPlanLogic } from "../../utils/date_time_extension";
import { GRAMS_PER_POUND, IntExtension } from "../../utils/int_extension";
import { formatNumber } from "../../utils/locale_format";

export const ALARM_COLOR = "#E63E3E";
/** Where a cat without a stored weight or a breed range starts. */
const DEFAULT_CAT_GRAMS = 5000;
const DEFAULT_DOG_GRAMS = 20000;
/** Without a breed range, a cat from this weight on is far too heavy. */
const CAT_ALARM_GRAMS = 18000;
const DOG_ALARM_VALUE = 301;

const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/** What a picker reads of a pet. */
export type WeighedPet = Pick<AnimalBean, "petType" | "birth" | "breedCode" | "breedName" | "weight">;

/** Ruler units per display unit: tenths for cats, whole units for other pets. */
export function rulerFactor(petType: PetType): number {
  return petType === PetType.cat ? 10 : 1;
}

/**
 * Grams in ruler units, not yet rounded. Metric tenths are worked out as grams ÷ 100, which is
 * exact for whole grams, so 1150 g of a cat is 11.5 units and rounds to 12, not 11.
 */
export function gramsToUnits(grams: number, f: number, metric: boolean): number {
  return metric ? grams / (1000 / f) : (grams * f) / GRAMS_PER_POUND;
}

/** Whole grams of a ruler value, truncated. */
export function unitsToGrams(v: number, f: number, metric: boolean): number {
  return Math.trunc(metric ? (v / f) * 1000 : (v / f) * GRAMS_PER_POUND);
}

/** 30 kg or 66 lb for cats (in tenths), 300 kg or 660 lb for other pets. */
export function getMaxValue(metric: boolean): number {
  return metric ? 300 : 660;
}

/** Whole months from the pet's birth to now, by the calendar of the phone's zone. */
export function petAgeMonths(birth: number, now: DateTime = DateTime.local()): number {
  return CatFeedPlanLogic.calculateDiffMonths(DateTime.fromMillis(birth).setZone(now.zone), now);
}

/**
 * Where the ruler starts. A stored weight always counts; without one a cat starts in the middle
 * of its breed's range for its age (5 kg without a range) and a dog at 20 kg. The start is kept on
 * the ruler, 1 to the maximum.
 */
export function getInitialValue(pet: WeighedPet, range: WeightRange | null, metric: boolean): number {
  const f = rulerFactor(pet.petType);
  let v: number;
  if (pet.petType !== PetType.cat) {
    v = pet.weight > 0 ? roundHalfAway(gramsToUnits(pet.weight, f, metric)) : Math.trunc(gramsToUnits(DEFAULT_DOG_GRAMS, f, metric));
  } else if (pet.weight > 0) {
    v = roundHalfAway(gramsToUnits(pet.weight, f, metric));
  } else if (range !== null) {
    v = roundHalfAway(gramsToUnits(Math.trunc((range.minWeight + range.maxWeight) / 2), f, metric));
  } else {
    v = roundHalfAway(gramsToUnits(DEFAULT_CAT_GRAMS, f, metric));
  }
  return Math.min(Math.max(v, 1), getMaxValue(metric));
}

/** From here on a cat is far too heavy: twice its breed's maximum for its age, else 18 kg. Dogs: 301. */
export function getAlarmValue(pet: WeighedPet, range: WeightRange | null, metric: boolean): number {
  if (pet.petType !== PetType.cat) return DOG_ALARM_VALUE;
  const f = rulerFactor(pet.petType);
  return roundHalfAway(gramsToUnits(range !== null ? range.maxWeight * 2 : CAT_ALARM_GRAMS, f, metric));
}

/** The title: the value in display units with one decimal ("4.5", "25.0"). */
/** The weight over the ruler, with the decimal mark of the phone's language ("4.5", "4,5"). */
export const titleTransformer = (f: number) => (v: number) => formatNumber(v / f, { min: 1, max: 1 });
/** A label under a labelled tick: whole display units ("4", "25"). */
export const scaleTransformer = (f: number) => (v: number) => String(Math.trunc(v / f));

/** The age hint's key: under 1 month, under 6, 6 to 11, and from a year on. */
export function getPetWeightTips(months: number): string {
  if (months < 1) return "PET_WEIGHT_RANGE_1_MONTH_TIPS";
  if (months < 6) return "PET_WEIGHT_RANGE_6_MONTH_TIPS";
  if (months >= 12) return "PET_WEIGHT_RANGE_TIPS";
  return "PET_WEIGHT_RANGE_12_MONTH_TIPS";
}

/** "2.0 kg-4.0 kg", or "" without a range. */
export function getWeightRange(range: WeightRange | null, petType: PetType, metric: boolean): string {
  if (range === null) return "";
  const kind = petType === PetType.cat ? "cat" : "dog";
  return `${IntExtension.toWeight(range.minWeight, kind, metric)}-${IntExtension.toWeight(range.maxWeight, kind, metric)}`;
}

export interface PetWeightPickerEnv {
  readonly metric: boolean;
  /** The breed range of a cat for its age in months, or none. */
  readonly catWeightRange: (breedCode: string, months: number) => WeightRange | null;
  readonly now?: DateTime;
}

/**
 * One picker's state: the weight picked, in grams, and whether it is at or above the alarm
 * value. Until the ruler moves the picked weight is the stored one, so opening a picker and
 * saving changes nothing; the ruler's rounding applies only to a weight the user picked.
 */
export class PetWeightPickerState {
  readonly f: number;
  readonly months: number;
  readonly range: WeightRange | null;
  readonly initialValue: number;
  readonly alarmValue: number;
  readonly maxValue: number;
  pickedWeight: number;
  isOverRange: boolean;
  /** Whether the ruler has moved since the picker was made. */
  touched = false;

  constructor(
    readonly pet: WeighedPet,
    readonly env: PetWeightPickerEnv,
  ) {
    this.f = rulerFactor(pet.petType);
    this.months = petAgeMonths(pet.birth, env.now);
    this.range = pet.petType === PetType.cat ? env.catWeightRange(pet.breedCode, this.months) : null;
    this.initialValue = getInitialValue(pet, this.range, env.metric);
    this.alarmValue = getAlarmValue(pet, this.range, env.metric);
    this.maxValue = getMaxValue(env.metric);
    this.pickedWeight = pet.weight > 0 ? Math.trunc(pet.weight) : unitsToGrams(this.initialValue, this.f, env.metric);
    this.isOverRange = this.initialValue >= this.alarmValue;
    makeObservable(this, { pickedWeight: observable, isOverRange: observable, onValue: action });
  }

  /** A value from the ruler (1 or more): the grams it stands for. */
  onValue(v: number): number {
    this.touched = true;
    this.pickedWeight = unitsToGrams(v, this.f, this.env.metric);
    this.isOverRange = v >= this.alarmValue;
    return this.pickedWeight;
  }

  get weightRangeText(): string {
    return getWeightRange(this.range, this.pet.petType, this.env.metric);
  }

  get tipsKey(): string {
    return getPetWeightTips(this.months);
  }
}

/** What a weight picker reads of the app while it is shown; its owner builds it from the app's services. */
export interface PetWeightSource {
  /** Whether weights show in kilograms; read while drawing, so a change of unit redraws. */
  metric(): boolean;
  /** The unit's label under the ruler. */
  unit(): string;
  /** The breed range of a cat for its age in months, or none. */
  catWeightRange(breedCode: string, months: number): WeightRange | null;
  /** The breed weight table as it is now; a new one remakes a picker the user has not moved. */
  table(): unknown;
}

/**
 * One shown picker's state over time. A new pet or unit starts again from the record (and the
 * owner is told its starting weight again); a new weight table does so only while the user has
 * not moved the ruler.
 */
export class PetWeightPick {
  private _picker: PetWeightPickerState | null = null;
  private _table: unknown = undefined;

  constructor(readonly source: PetWeightSource) {}

  pickerFor(pet: WeighedPet): PetWeightPickerState {
    const metric = this.source.metric();
    const table = this.source.table();
    const p = this._picker;
    if (p !== null && p.pet === pet && p.env.metric === metric && (this._table === table || p.touched)) return p;
    this._table = table;
    const made = new PetWeightPickerState(pet, { metric, catWeightRange: (code, months) => this.source.catWeightRange(code, months) });
    this._picker = made;
    return made;
  }
}

/** The pickers of a page that shows one per pet, each kept under the pet's id. */
export class PetWeightPicks {
  private readonly _picks = new Map<string | number, PetWeightPick>();

  constructor(readonly source: PetWeightSource) {}

  of(key: string | number): PetWeightPick {
    let pick = this._picks.get(key);
    if (pick === undefined) this._picks.set(key, (pick = new PetWeightPick(this.source)));
    return pick;
  }
}
