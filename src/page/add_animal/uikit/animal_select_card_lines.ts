/**
 * What a pet's card says under its name: the feeder it is bound to, or its age, weight and breed.
 * Kept apart from the views so the lists that draw pets (the pet card, the manager's rows) agree.
 */
import { DateTime } from "luxon";
import type { AnimalModel } from "../../../bridge/model/animal_model";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { DateTimeExtension } from "../../../utils/date_time_extension";
import { IntExtension } from "../../../utils/int_extension";
import { shownBreedName } from "../../../service/animal_breed_service";

/** The device list as the pet cards read it. */
export interface AnimalCardDevices {
  getDevice(devId: string): DeviceModel | null;
  /** Whether the first of the pet's bound devices that the list holds is a feeder. */
  hasBindFeed(pet: AnimalModel): boolean;
}

export type AnimalSecondLine =
  | { readonly kind: "device"; readonly image: string | null; readonly name: string }
  | { readonly kind: "details"; readonly age: string; readonly weight: string; readonly breed: string };

/** The first of the pet's bound devices that the device list holds; ids it does not hold are skipped. */
export function firstKnownDevice(pet: AnimalModel, devices: Pick<AnimalCardDevices, "getDevice">): DeviceModel | null {
  for (const devId of pet.animalBean.devIds) {
    const model = devices.getDevice(devId);
    if (model) return model;
  }
  return null;
}

/** Age, weight (in the unit setting) and breed, as the details line shows them. */
export function animalDetails(pet: AnimalModel, now: DateTime = DateTime.local()): { age: string; weight: string; breed: string } {
  const bean = pet.animalBean;
  return {
    // The record's birth is local milliseconds; toAge reads it in the zone of `now`.
    age: DateTimeExtension.toAge(bean.birth, now),
    weight: IntExtension.toWeight(bean.weight, PetType[bean.petType]),
    breed: shownBreedName(bean),
  };
}

/**
 * The bound-feeder line when `showDevice` allows it and the pet's first known device is a feeder,
 * else the details line.
 */
export function animalSecondLine(pet: AnimalModel, devices: AnimalCardDevices, showDevice = true, now?: DateTime): AnimalSecondLine {
  if (showDevice && devices.hasBindFeed(pet)) {
    const device = firstKnownDevice(pet, devices);
    // A product without a picture (an empty address) shows the name alone.
    if (device) return { kind: "device", image: device.productImage || null, name: device.name };
  }
  return { kind: "details", ...animalDetails(pet, now) };
}

/** Female and spayed share the female badge, male and neutered the male one. */
export function isFemaleBadge(sex: Gender): boolean {
  return sex === Gender.FEMALE || sex === Gender.NEUTER_FEMALE;
}
