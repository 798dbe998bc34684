import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { appLocale, StringTr } from "../../app_translations";
import { setAppLocale } from "../../platform/app_locale";
import { Locale } from "../../utils/locale";
import { Gender, genderPicture, PetType, toPetString, toSexString } from "./pet_kind";

describe("pet kind and gender texts", () => {
  const before = appLocale();
  beforeEach(() => setAppLocale(new Locale("en", "US")));
  afterEach(() => setAppLocale(before));

  test.each([
    { type: PetType.cat, key: "PET_TYPE_CAT", text: "Cat" },
    { type: PetType.dog, key: "PET_TYPE_DOG", text: "Dog" },
    // A kind added on the server later is shown as a dog, never as a raw key.
    { type: 2 as PetType, key: "PET_TYPE_DOG", text: "Dog" },
  ])("kind $type reads $key", ({ type, key, text }) => {
    expect(toPetString(type)).toBe(StringTr.tr(key));
    expect(toPetString(type)).toBe(text);
  });

  test.each([
    { gender: Gender.FEMALE, text: "Female", picture: "images/gender_type_female.png" },
    { gender: Gender.MALE, text: "Male", picture: "images/gender_type_male.png" },
    // Spayed and neutered are the neutered female and male, not the other way round.
    { gender: Gender.NEUTER_FEMALE, text: "Spayed", picture: "images/gender_type_neuter_female.png" },
    { gender: Gender.NEUTER_MALE, text: "Neutered", picture: "images/gender_type_neuter_male.png" },
    { gender: 7 as Gender, text: "Male", picture: "images/gender_type_male.png" },
  ])("gender $gender reads $text", ({ gender, text, picture }) => {
    expect(toSexString(gender)).toBe(text);
    expect(genderPicture(gender)).toBe(picture);
  });
});
