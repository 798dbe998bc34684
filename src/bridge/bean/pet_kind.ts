import { StringTr } from "../../app_translations";

/**
 * A pet's kind and its sex with neutering state. The members' positions are their
 * wire values: "sex" travels as the `Gender` index; member names are what telemetry
 * and logs write (`PetType[t]`, `Gender[g]`).
 */
export enum PetType {
  cat = 0,
  dog = 1,
}

export enum Gender {
  FEMALE = 0,
  MALE = 1,
  NEUTER_FEMALE = 2,
  NEUTER_MALE = 3,
}

/** Text key of a kind: every kind past the first reads as a dog, as the server knows only two. */
export function petTypeTextKey(type: PetType): string {
  return type > PetType.cat ? "PET_TYPE_DOG" : "PET_TYPE_CAT";
}

/** The picture of a kind on the add-pet kind card. */
export function petTypePicture(type: PetType): string {
  return type > PetType.cat ? "images/gender_dog.png" : "images/gender_cat.png";
}

/** The translated kind text. */
export function toPetString(type: PetType): string {
  return StringTr.tr(petTypeTextKey(type));
}

const GENDER_TEXT_KEYS: Readonly<Record<Gender, string>> = {
  [Gender.FEMALE]: "PET_GENDER_FEMALE",
  [Gender.MALE]: "PET_GENDER_MALE",
  [Gender.NEUTER_FEMALE]: "PET_GENDER_SPAYED",
  [Gender.NEUTER_MALE]: "PET_GENDER_NEUTERED",
};

const GENDER_PICTURES: Readonly<Record<Gender, string>> = {
  [Gender.FEMALE]: "images/gender_type_female.png",
  [Gender.MALE]: "images/gender_type_male.png",
  [Gender.NEUTER_FEMALE]: "images/gender_type_neuter_female.png",
  [Gender.NEUTER_MALE]: "images/gender_type_neuter_male.png",
};

/** Every gender in index order (the order the wire numbers them). */
export const GENDERS: readonly Gender[] = [Gender.FEMALE, Gender.MALE, Gender.NEUTER_FEMALE, Gender.NEUTER_MALE];

/** Text key of a gender; a number outside 0 to 3 reads as MALE, as a record without "sex" does. */
export function genderTextKey(gender: Gender): string {
  return GENDER_TEXT_KEYS[gender] ?? GENDER_TEXT_KEYS[Gender.MALE];
}

/** The picture of a gender on its option card. */
export function genderPicture(gender: Gender): string {
  return GENDER_PICTURES[gender] ?? GENDER_PICTURES[Gender.MALE];
}

/** The translated gender text. */
export function toSexString(gender: Gender): string {
  return StringTr.tr(genderTextKey(gender));
}
