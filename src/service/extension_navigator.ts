import type { AnimalModel } from "../bridge/model/animal_model";

/** A one-shot result: the first `complete` settles `future`, later ones are ignored. */
export class AddAnimalCompleter {
  private _completed = false;
  private _resolve!: (pet: AnimalModel | null) => void;
  readonly future: Promise<AnimalModel | null>;

  constructor() {
    this.future = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(pet: AnimalModel | null): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(pet);
  }
}

let current: AddAnimalCompleter | null = null;

/**
 * How the add-pet wizard hands its new pet to whoever opened it: the wizard's pages close without
 * a route result, so the opener makes a completer, opens "/animal/gender" and awaits its future.
 */
export const ExtensionNavigator = {
  /** A fresh completer in the one slot; one already there is dropped uncompleted, so an old run's pet never reaches a new opener. */
  createAddAnimalCompleter(): AddAnimalCompleter {
    current = new AddAnimalCompleter();
    return current;
  },

  /** Completes the current completer once; afterwards (or with none) it does nothing. */
  onAddAnimalComplete(pet: AnimalModel | null = null): void {
    current?.complete(pet);
  },
};
