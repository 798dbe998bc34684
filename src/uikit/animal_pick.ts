/** Rules the pet-picking pages share: the light-or-young ranking and the one-kind selection. */
import { DateTime } from "luxon";
import { PetType } from "../bridge/bean/pet_kind";
import { AnimalModel } from "../bridge/model/animal_model";
import { AnimalWizardRoutes } from "../route_paths";
import { calculateDiffMonths } from "../utils/date_time_extension";

/** The one ranking filter in use: pets too light or too young for weighing come last. */
export const WEIGHT_AND_AGE_FILTER = "weight_and_age";
const MIN_WEIGHT_GRAMS = 1000;
const MIN_AGE_MONTHS = 6;

/** -1 for a pet of at most 1000 g or at most 6 whole months under the filter, 1 for the others; 0 for every pet without it. */
export function weightAndAgeRank(pet: AnimalModel, filter: string | null, now: DateTime): -1 | 0 | 1 {
  if (filter !== WEIGHT_AND_AGE_FILTER) return 0;
  const bean = pet.animalBean;
  if (bean.weight <= MIN_WEIGHT_GRAMS) return -1;
  const months = calculateDiffMonths(DateTime.fromMillis(bean.birth).setZone(now.zone), now);
  return months <= MIN_AGE_MONTHS ? -1 : 1;
}

export function containsAnimal(list: readonly AnimalModel[], pet: AnimalModel): boolean {
  return list.some((p) => p.equals(pet));
}

/** The pets once each, at their first place. */
export function distinctAnimals(list: readonly AnimalModel[]): AnimalModel[] {
  const out: AnimalModel[] = [];
  for (const p of list) if (!containsAnimal(out, p)) out.push(p);
  return out;
}

/** Ticks or unticks the pet, then drops every pet of the other kind: a choice never mixes cats and dogs. */
export function toggleAnimal(selected: readonly AnimalModel[], pet: AnimalModel): AnimalModel[] {
  const next = containsAnimal(selected, pet) ? selected.filter((p) => !p.equals(pet)) : [...selected, pet];
  const kind = pet.animalBean.petType;
  return next.filter((p) => p.animalBean.petType === kind);
}

/** The route's pet list argument, or null when it is anything else. */
export function animalListArgument(args: unknown): AnimalModel[] | null {
  if (!Array.isArray(args) || !args.every((v) => v instanceof AnimalModel)) return null;
  return [...args];
}

/** One row of the pet list, in the order it is drawn. */
export type AnimalPickItem =
  | { readonly kind: "header"; readonly labelKey: "PET_TYPE_CAT" | "PET_TYPE_DOG" }
  | { readonly kind: "pet"; readonly pet: AnimalModel; readonly enable: boolean }
  | { readonly kind: "tip"; readonly text: string };

/** "cat" or "dog" as a kind; any other text is none. */
export function petTypeParameter(value: string | undefined): PetType | null {
  if (value === "cat") return PetType.cat;
  if (value === "dog") return PetType.dog;
  return null;
}

export const isCat = (p: AnimalModel): boolean => p.animalBean.petType === PetType.cat;
export const isDog = (p: AnimalModel): boolean => p.animalBean.petType === PetType.dog;

/**
 * The list rows of these pets: under a cat and a dog header when both kinds are there, each kind
 * in `order`; otherwise every pet in `order`, with no header.
 */
export function petPickItems(
  pets: readonly AnimalModel[],
  order: (pets: readonly AnimalModel[]) => AnimalModel[] = (p) => [...p],
  row: (pet: AnimalModel) => AnimalPickItem = (pet) => ({ kind: "pet", pet, enable: true }),
): AnimalPickItem[] {
  const cats = pets.filter(isCat);
  const dogs = pets.filter(isDog);
  if (cats.length === 0 || dogs.length === 0) return order(pets).map(row);
  return [{ kind: "header", labelKey: "PET_TYPE_CAT" }, ...order(cats).map(row), { kind: "header", labelKey: "PET_TYPE_DOG" }, ...order(dogs).map(row)];
}

/** What a picker needs to run the add-pet wizard. */
export interface PetWizardReach {
  /** A new add-pet completer: its future yields the wizard's new pet, or null. */
  createAddAnimalCompleter(): Promise<AnimalModel | null>;
  push(name: string, options?: { parameters: Record<string, string> }): Promise<unknown>;
}

/**
 * Runs the add-pet wizard over the picker: the pet it made, or null when it made none or the
 * picker closed meanwhile. The completer is made before the wizard opens, so no answer is missed.
 */
export async function petFromWizard(reach: PetWizardReach, closed: () => boolean, parameters?: Record<string, string>): Promise<AnimalModel | null> {
  const result = reach.createAddAnimalCompleter();
  await (parameters === undefined ? reach.push(AnimalWizardRoutes.gender) : reach.push(AnimalWizardRoutes.gender, { parameters }));
  const pet = await result;
  return pet === null || closed() ? null : pet;
}
