import { action, makeObservable, observable } from "mobx";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { PageLogic } from "../../../platform/page_logic";

/** What the first wizard page reaches outside itself. */
export interface AnimalGenderEnv {
  /** Completes the wizard opener's completer with nothing (no effect once it has completed). */
  completeWithNothing(): void;
  sls(event: string, value2: string, value3: string): void;
  openBreed(bean: AnimalBean): void;
}

/**
 * The first wizard page's route object. However the page leaves the stack (back arrow, back key,
 * closed by another page), the opener waiting on the completer hears "nothing"; after a success
 * the completer has already completed, so this is then without effect.
 */
export class AnimalGenderLogic extends PageLogic {
  constructor(private readonly _onLeave: () => void) {
    super();
  }

  override onClose(): void {
    this._onLeave();
    super.onClose();
  }
}

/** The kind and gender chosen so far; nothing is preselected. */
export class AnimalGenderState {
  petType: PetType | null = null;
  gender: Gender | null = null;

  constructor(private readonly _env: Pick<AnimalGenderEnv, "sls" | "openBreed">) {
    makeObservable(this, { petType: observable, gender: observable, choosePetType: action, chooseGender: action });
  }

  get complete(): boolean {
    return this.petType !== null && this.gender !== null;
  }

  choosePetType(t: PetType): void {
    this.petType = t;
  }

  chooseGender(g: Gender): void {
    this.gender = g;
  }

  /** Next: a fresh record each time, so coming back and going on again starts the breed page anew. */
  onCheckChange(): AnimalBean | null {
    if (this.petType === null || this.gender === null) return null;
    const bean = new AnimalBean(this.petType, this.gender);
    this._env.sls("pet_gender_click", PetType[this.petType], Gender[this.gender]);
    this._env.openBreed(bean);
    return bean;
  }
}
