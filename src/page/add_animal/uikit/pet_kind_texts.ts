import { StringTr } from "../../../app_translations";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";

/** Text keys of the kinds, in member order. */
export const PET_TYPE_KEYS: Readonly<Record<PetType, string>> = {
  [PetType.cat]: "PET_TYPE_CAT",
  [PetType.dog]: "PET_TYPE_DOG",
};

/** Text keys of the genders, in member order. */
export const GENDER_KEYS: Readonly<Record<Gender, string>> = {
  [Gender.FEMALE]: "PET_GENDER_FEMALE",
  [Gender.MALE]: "PET_GENDER_MALE",
  [Gender.NEUTER_FEMALE]: "PET_GENDER_SPAYED",
  [Gender.NEUTER_MALE]: "PET_GENDER_NEUTERED",
};

export const petTypeText = (t: PetType): string => StringTr.tr(t === PetType.dog ? PET_TYPE_KEYS[PetType.dog] : PET_TYPE_KEYS[PetType.cat]);
export const genderText = (g: Gender): string => StringTr.tr(GENDER_KEYS[g]);
