/** The rules of the pet attribute sheets and the device chooser, apart from their views. */
import { DateTime } from "luxon";
import { action, makeObservable, observableRef } from "mobx";
import { Gender } from "../../bridge/bean/pet_kind";

/** 30 × 365 days: the birth-date picker's reach into the past (not 30 calendar years). */
export const BIRTH_DATE_MAX_AGE_DAYS = 10_950;
/** The most avatar places a device row shows. */
export const BOUND_PET_AVATAR_PLACES = 5;

export interface GenderChoice {
  readonly gender: Gender;
  readonly labelKey: string;
  readonly picture: string;
}

/** In display order: two rows of two. */
export const GENDER_CHOICES: readonly GenderChoice[] = [
  { gender: Gender.MALE, labelKey: "PET_GENDER_MALE", picture: "images/gender_type_male.png" },
  { gender: Gender.FEMALE, labelKey: "PET_GENDER_FEMALE", picture: "images/gender_type_female.png" },
  { gender: Gender.NEUTER_MALE, labelKey: "PET_GENDER_NEUTERED", picture: "images/gender_type_neuter_male.png" },
  { gender: Gender.NEUTER_FEMALE, labelKey: "PET_GENDER_SPAYED", picture: "images/gender_type_neuter_female.png" },
];

/** The birth dates the picker offers: from midnight 10,950 days ago up to now. */
export function birthDateRange(now: DateTime = DateTime.local()): { readonly earliest: DateTime; readonly latest: DateTime } {
  return { earliest: now.startOf("day").minus({ days: BIRTH_DATE_MAX_AGE_DAYS }), latest: now };
}

/** What the device chooser reads of a device. */
export interface ChooseDeviceCandidate {
  readonly devId: string;
  /** Observable on the device model, so a rename shows at once. */
  readonly name: string;
  readonly isOnline: boolean;
  /** Asset path of the product picture. */
  readonly productImage: string;
}

/** What the device chooser reads of a pet. */
export interface ChooseDevicePet {
  readonly animalBean: { readonly devIds: readonly string[]; readonly avatarDisplay: string };
}

/** The pets bound to `devId`, in the order of `pets`. */
export function boundPetsOf<P extends ChooseDevicePet>(devId: string, pets: readonly P[]): P[] {
  return pets.filter((p) => p.animalBean.devIds.includes(devId));
}

/** How many avatars a row draws and the number the plus place shows (0: no plus place). */
export function avatarStackPlan(count: number, places: number = BOUND_PET_AVATAR_PLACES): { readonly shown: number; readonly more: number } {
  if (count <= places) return { shown: count, more: 0 };
  return { shown: places - 1, more: count - (places - 1) };
}

/** The chooser's selection: only an online device can be picked. */
export class DeviceChooser<D extends ChooseDeviceCandidate> {
  selected: D | null = null;

  constructor() {
    makeObservable(this, { selected: observableRef, select: action });
  }

  select(device: D): void {
    if (device.isOnline) this.selected = device;
  }

  /** The device to complete with; none while nothing is selected. */
  confirm(): D | null {
    return this.selected;
  }
}
