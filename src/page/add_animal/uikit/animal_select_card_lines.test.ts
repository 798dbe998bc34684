/*
 * Checks which line a pet card shows under the name and which genders get the female badge. The
 * line cases build a pet from bound device ids and optional field overrides, then read it against
 * one fixed device list. Whether a feeder is bound is asked of the real PetBindings, so the card's
 * line and that service are exercised together. The time zone and the unit setting are global, so
 * both are set before each test and reset after it.
 */
import { DateTime, Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { DeviceType } from "../../../bridge/bean/device_type";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../bridge/model/animal_model";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { type PetBindingHost, PetBindings } from "../../../service/pet_bindings";
import { APP_METRIC_UNIT } from "../../../utils/int_extension";
import { type AnimalCardDevices, animalSecondLine, isFemaleBadge } from "./animal_select_card_lines";

/**
 * The object has just these fields, and the cast hides that from the type checker: code that
 * starts reading another field gets undefined here. Passing null or "" keeps that value, since the
 * default picture applies to undefined alone.
 */
const dev = (devId: string, type: DeviceType, productImage: string | null = `images/${devId}.png`): DeviceModel =>
  ({ devId, name: `name-${devId}`, productImage, deviceBean: { devId, deviceType: type } }) as unknown as DeviceModel;

/**
 * Null and "" are two ways to lack a picture, and the cases expect image null for both. The pet's
 * devIds, not this order, decide which device comes first.
 */
const list = [dev("feeder", DeviceType.SMART_PLUS), dev("zarn", DeviceType.ZARN, null), dev("litter", DeviceType.LITTER_BOX), dev("plain", DeviceType.SMART_PLUS, "")];

// hasBindFeed is the device list's own rule: the card must agree with it about which device it names.
function devices(): AnimalCardDevices {
  const host: PetBindingHost = { deviceList: list, animalList: [], homeId: 1, getDevice: (id) => list.find((d) => d.devId === id) ?? null };
  const b = new PetBindings(host);
  return { getDevice: host.getDevice, hasBindFeed: (p) => b.hasBindFeed(p) };
}

/**
 * A fixed clock keeps the age stable: from 9 April 2023 to 15 June 2024 is one year, two months
 * and six days.
 */
const NOW = DateTime.fromISO("2024-06-15T10:00:00", { zone: "Asia/Tokyo" });

function pet(devIds: string[], f: Partial<AnimalBean> = {}) {
  const bean = new AnimalBean(f.petType ?? PetType.cat, Gender.MALE, {
    id: 1,
    name: "Mochi",
    birth: DateTime.fromISO("2023-04-09", { zone: "Asia/Tokyo" }).toMillis(),
    weight: 4150,
    breedName: "Ragdoll",
    ...f,
  });
  bean.devIds = devIds;
  return new AnimalModel(1, bean);
}

beforeEach(() => {
  Settings.defaultZone = "Asia/Tokyo";
  APP_METRIC_UNIT.set(true);
});
afterEach(() => {
  Settings.defaultZone = "system";
  APP_METRIC_UNIT.set(true);
});

describe("the card's second line", () => {
  test.each([
    { name: "bound to a feeder", devIds: ["feeder"], showDevice: true, line: { kind: "device", image: "images/feeder.png", name: "name-feeder" } },
    { name: "an unknown id is skipped before the feeder", devIds: ["gone", "zarn"], showDevice: true, line: { kind: "device", image: null, name: "name-zarn" } },
    { name: "a feeder without a picture address", devIds: ["plain"], showDevice: true, line: { kind: "device", image: null, name: "name-plain" } },
    { name: "a litter box first decides, though a feeder follows", devIds: ["litter", "feeder"], showDevice: true, line: { kind: "details" } },
    { name: "no id the list holds", devIds: ["gone"], showDevice: true, line: { kind: "details" } },
    { name: "the caller asks for details", devIds: ["feeder"], showDevice: false, line: { kind: "details" } },
  ])("$name", ({ devIds, showDevice, line }) => {
    // toMatchObject compares just the listed keys, so the details rows prove the choice of line
    // without fixing its age, weight or breed.
    expect(animalSecondLine(pet(devIds), devices(), showDevice, NOW)).toMatchObject(line);
  });

  // The same stored 4150 reads differently by kind and unit: 4.15 kg shows one decimal for a cat,
  // a whole number for a dog, and 4150 / 453.592 = 9.149 gives 9.1 lbs.
  test.each([
    { kind: "cat", petType: PetType.cat, metric: true, weight: "4.2 kg" },
    { kind: "dog", petType: PetType.dog, metric: true, weight: "4 kg" },
    { kind: "cat", petType: PetType.cat, metric: false, weight: "9.1 lbs" },
  ])("details of a $kind in metric=$metric: age, weight in the unit setting, breed as stored", ({ petType, metric, weight }) => {
    APP_METRIC_UNIT.set(metric);
    expect(animalSecondLine(pet([], { petType }), devices(), true, NOW)).toEqual({
      kind: "details",
      // one year and two months (the unit tests read the keys untranslated)
      age: "PET_AGE_UNIT PET_MOUTH_PLURAL_UNIT",
      weight, breed: "Ragdoll" });
  });
});

test.each([
  [Gender.FEMALE, true],
  [Gender.NEUTER_FEMALE, true],
  [Gender.MALE, false],
  [Gender.NEUTER_MALE, false],
])("gender %s shows the female badge: %s", (g, female) => {
  expect(isFemaleBadge(g)).toBe(female);
});
