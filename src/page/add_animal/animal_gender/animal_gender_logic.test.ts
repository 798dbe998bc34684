/*
 * Tests the choices of the gender page, what closing it does to a waiting opener, and the label
 * texts of the wizard steps. The choice tests run on spies, while the opener tests go through the
 * completer that ExtensionNavigator shares, so each scenario creates a new one before anything
 * completes it.
 */
import { describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { ExtensionNavigator } from "../../../service/extension_navigator";
import { DateTimeExtension } from "../../../utils/date_time_extension";
import { AnimalStepWidget } from "../uikit/animal_step_widget";
import { AnimalGenderLogic, AnimalGenderState } from "./animal_gender_logic";

describe("AnimalGenderState.onCheckChange", () => {
  // New spies and a new state for each case, so calls counted in one row cannot leak into the
  // next.
  const make = () => {
    const env = { sls: vi.fn(), openBreed: vi.fn() };
    return { env, state: new AnimalGenderState(env) };
  };

  test.each([
    { name: "nothing chosen", kind: null, gender: null },
    { name: "only a kind", kind: PetType.dog, gender: null },
    { name: "only a gender", kind: null, gender: Gender.FEMALE },
  ])("$name: Next does nothing and the button stays pale", ({ kind, gender }) => {
    const { env, state } = make();
    if (kind !== null) state.choosePetType(kind);
    if (gender !== null) state.chooseGender(gender);
    expect(state.complete).toBe(false);
    expect(state.onCheckChange()).toBeNull();
    expect(env.openBreed).not.toHaveBeenCalled();
    expect(env.sls).not.toHaveBeenCalled();
  });

  test("any combination goes on with a fresh default record each time, telemetry by member names", () => {
    const { env, state } = make();
    state.choosePetType(PetType.dog);
    state.chooseGender(Gender.NEUTER_FEMALE);
    expect(state.complete).toBe(true);
    const first = state.onCheckChange()!;
    expect(first.toJson()).toEqual(new AnimalBean(PetType.dog, Gender.NEUTER_FEMALE).toJson());
    expect(first.toJson()).toMatchObject({ id: 0, ownerId: null, name: "", birth: 0, weight: 0, devIds: [] });
    expect(env.sls).toHaveBeenCalledWith("pet_gender_click", "dog", "NEUTER_FEMALE");
    // Back from the breed page and Next again: the choices stand, the record is new.
    const second = state.onCheckChange()!;
    // The two records are equal in content, so only this identity check proves the second is new;
    // the toEqual below compares by structure.
    expect(second).not.toBe(first);
    expect(env.openBreed.mock.calls.map((c) => c[0])).toEqual([first, second]);
  });
});

describe("AnimalGenderLogic", () => {
  test("leaving the first page completes a waiting opener with nothing, once; after a success it changes nothing", async () => {
    // Created before the close, so that there is a future waiting when onClose sends its null.
    const opener = ExtensionNavigator.createAddAnimalCompleter();
    new AnimalGenderLogic(() => ExtensionNavigator.onAddAnimalComplete(null)).onClose();
    await expect(opener.future).resolves.toBeNull();

    const next = ExtensionNavigator.createAddAnimalCompleter();
    const pet = { petId: 5 } as never;
    // The pet arrives first, so the null sent by the later onClose comes too late and the future
    // still yields the pet.
    ExtensionNavigator.onAddAnimalComplete(pet);
    new AnimalGenderLogic(() => ExtensionNavigator.onAddAnimalComplete(null)).onClose();
    await expect(next.future).resolves.toBe(pet);
  });
});

/**
 * Text made only of capitals and underscores is taken as a translation key, anything else as
 * literal: "PET_TYPE_DOG" is translated, "Ragdoll" is kept. An empty string fails the pattern,
 * which needs at least one character, and stays empty.
 */
const keyText = (k: string) => (/^[A-Z_]+$/.test(k) ? StringTr.tr(k) : k);

describe("AnimalStepWidget.modifyLabel", () => {
  // Three days back, 259,200,000 ms before now, so the birth lies in the past whenever the tests
  // run.
  const born = Date.now() - 3 * 86_400_000;
  test.each([
    { index: 0, p: {}, label: null },
    { index: 0, p: { gender: Gender.FEMALE }, label: "PET_GENDER_FEMALE" },
    { index: 0, p: { petType: PetType.dog }, label: "PET_TYPE_DOG" },
    { index: 0, p: { petType: PetType.cat, gender: Gender.NEUTER_MALE }, label: "PET_GENDER_NEUTERED\nPET_TYPE_CAT" },
    { index: 1, p: {}, label: null },
    // Any given breed name, an empty one too, replaces the title.
    { index: 1, p: { breedName: "" }, label: "" },
    { index: 1, p: { breedName: "Ragdoll" }, label: "Ragdoll" },
    { index: 2, p: { nickname: "" }, label: null },
    { index: 2, p: { nickname: "Mochi" }, label: "Mochi" },
    { index: 3, p: { birth: 0 }, label: null },
    { index: 4, p: { petType: PetType.cat, gender: Gender.MALE, breedName: "x", nickname: "y", birth: born }, label: null },
  ])("step $index with $p", ({ index, p, label }) => {
    // A null label means the step keeps its own title. Otherwise each line is translated
    // separately, since "PET_GENDER_NEUTERED\nPET_TYPE_CAT" as a whole would not match the key
    // pattern because of its line break.
    const shown = AnimalStepWidget.modifyLabel(index, p);
    if (label === null) expect(shown).toBeNull();
    else expect(shown).toBe(label.split("\n").map(keyText).join("\n"));
  });

  // Counterpart of the row with birth 0, which gives null. The expected text comes from toAge
  // itself, so it does not depend on the wording or language.
  test("a birth time of at least 1 shows the age text", () => {
    expect(AnimalStepWidget.modifyLabel(3, { birth: born })).toBe(DateTimeExtension.toAge(born));
  });
});
