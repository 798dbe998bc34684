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
