import { DateTime } from "luxon";
import { action, makeObservable, observableRef } from "mobx";
import type { AnimalBean } from "../../../bridge/bean/animal_bean";
import { PageLogic } from "../../../platform/page_logic";
import { wizardRecordOf } from "../uikit/wizard_record";

const DAYS_PER_YEAR = 365;

/** Whole years as the pet record keeps them: whole days from `birth` to `now`, by 365, cut down. */
export function ageInYears(birth: DateTime, now: DateTime): number {
  const days = Math.floor(now.diff(birth, "days").days);
  return Math.max(0, Math.trunc(days / DAYS_PER_YEAR));
}

/** The wheel's first date: the record's birth when it has one, else now. */
export function getInitDate(bean: AnimalBean, now: DateTime): DateTime {
  return bean.birth >= 1 ? DateTime.fromMillis(bean.birth) : now;
}

/** Step 4's route object: the record in flight. */
export class AnimalAgeLogic extends PageLogic {
  animalBean!: AnimalBean;

  override onInit(): void {
    this.animalBean = wizardRecordOf(this.arguments, "/animal/age");
  }
}

export interface AnimalAgeEnv {
  now(): DateTime;
  sls(event: string, value: string): void;
  openWeight(bean: AnimalBean): void;
}

/** The picked birth date; it stays while the page lives, so coming back shows it again. */
export class AnimalAgeState {
  selected: DateTime;

  constructor(
    readonly bean: AnimalBean,
    private readonly _env: AnimalAgeEnv,
  ) {
    this.selected = getInitDate(bean, _env.now());
    makeObservable(this, { selected: observableRef, onDateChanged: action });
  }

  onDateChanged(date: DateTime): void {
    this.selected = date;
    this._write();
  }

  /** Next: the age against the moment of the tap, then the weight page. */
  _onSubmitted(): void {
    this._write();
    this._env.sls("pet_age_click", String(this.bean.age));
    this._env.openWeight(this.bean);
  }

  private _write(): void {
    this.bean.birth = this.selected.toMillis();
    this.bean.age = ageInYears(this.selected, this._env.now());
  }
}
