import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { AnimalBean } from "./animal_bean";
import { Gender, PetType } from "./pet_kind";

describe("AnimalBean", () => {
  test("an empty record reads as a MALE cat with id 0 and no devices", () => {
    const b = AnimalBean.fromJson({});
    expect([b.petType, b.sex, b.id, b.devIds]).toEqual([PetType.cat, Gender.MALE, 0, []]);
    expect(b.ownerId).toBeNull();
  });

  test.each([
    { petType: "dog", want: PetType.dog },
    { petType: "bird", want: PetType.cat },
    { petType: "", want: PetType.cat },
  ])("petType $petType", ({ petType, want }) => {
    expect(AnimalBean.fromJson({ petType }).petType).toBe(want);
  });

  test("sex travels as the Gender index; numbers are truncated", () => {
    const b = AnimalBean.fromJson({ sex: 2, weight: 4200.7, id: 12 });
    expect(b.sex).toBe(Gender.NEUTER_FEMALE);
    expect(b.weight).toBe(4200);
    expect(b.toJson().sex).toBe(2);
  });

  test.each([
    { field: "devIds[1]", rec: { devIds: ["a", 3] } },
    { field: "name", rec: { name: 5 } },
    { field: "id", rec: { id: "12" } },
  ])("fails naming $field", ({ field, rec }) => {
    expect(() => AnimalBean.fromJson(rec)).toThrow(`"${field}"`);
  });

  test("writes the fourteen keys in order; clone drops age, local avatar and devices", () => {
    const b = AnimalBean.fromJson({ id: 3, age: 4, localAvatar: "/tmp/a.jpg", devIds: ["d1"], name: "Mia" });
    expect(Object.keys(b.toJson())).toEqual([
      "id", "ownerId", "petType", "name", "avatar", "avatarDisplay", "localAvatar", "sex", "age", "birth", "weight", "breedCode", "breedName", "devIds",
    ]);
    const c = b.clone();
    expect([c.age, c.localAvatar, c.devIds, c.name, c.id]).toEqual([0, null, [], "Mia", 3]);
    expect(c.equals(b)).toBe(true);
  });

  test("write then read gives the same field values", () => {
    const arb = fc.record({
      id: fc.integer(),
      ownerId: fc.option(fc.integer()),
      petType: fc.constantFrom("cat", "dog"),
      name: fc.string(),
      avatar: fc.string(),
      avatarDisplay: fc.string(),
      localAvatar: fc.option(fc.string()),
      sex: fc.integer({ min: 0, max: 3 }),
      age: fc.integer(),
      birth: fc.integer(),
      weight: fc.integer(),
      breedCode: fc.string(),
      breedName: fc.string(),
      devIds: fc.array(fc.string()),
    });
    fc.assert(
      fc.property(arb, (rec) => {
        expect(AnimalBean.fromJson(rec).toJson()).toEqual(rec);
      }),
    );
  });
});
