/*
 * Checks the pet detail page's logic: which edits count as changes, what leaving the page sends,
 * and how the sheets, the pushed pages and the avatar flow feed the edits. `setup` starts the
 * logic over a fake env that answers from its options. The env writes what happens outside the
 * logic into one `events` list, so tests can compare the order of steps, and keeps the sent
 * records apart in `sent`. Time zone and clock are fixed, since ages and days depend on them.
 */
import { DateTime, Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../bridge/model/animal_model";
import { Container } from "../../../platform/container";
import { AppRoute } from "../../../platform/navigator";
import { ANIMAL_SAVE_FAIL, type AnimalDetailEnv, AnimalDetailLogic, type AnimalEdits, type AvatarPhotoFlow, hasChanges } from "./animal_detail_logic";

const ZONE = "America/New_York";
const BIRTH = DateTime.fromISO("2021-03-20", { zone: ZONE });
/**
 * One day before the pet's third birthday, so its age is still 2; subtracting the years alone
 * would give 3.
 */
const NOW = DateTime.fromISO("2024-03-19T12:00", { zone: ZONE });

/**
 * A fresh record for each call, so one test's edits cannot reach another.
 */
function serverPet(): AnimalModel {
  const bean = new AnimalBean(PetType.cat, Gender.FEMALE, {
    id: 7,
    ownerId: 3,
    name: "Mochi",
    avatar: "pet/old.jpg",
    avatarDisplay: "https://cdn.example/old.jpg",
    age: 2,
    birth: BIRTH.toMillis(),
    weight: 4200,
    breedCode: "ragdoll",
    breedName: "Ragdoll",
  });
  // Linked to a device so that the save test can see the list go out empty.
  bean.devIds = ["feeder-1"];
  return new AnimalModel(7, bean);
}

/**
 * `failures` is how many saves fail first, `sheets` what the sheets answer, `pushed` what a pushed
 * page returns, and `photo` overrides parts of the avatar flow. The defaults stand for a user who
 * dismisses everything.
 */
function setup({
  failures = 0,
  sheets = {} as Partial<Record<"age" | "gender" | "weight", unknown>>,
  pushed = undefined as unknown,
  photo = null as Partial<AvatarPhotoFlow> | null,
} = {}) {
  const pet = serverPet();
  const sent: Record<string, unknown>[] = [];
  const events: string[] = [];
  let failing = failures;
  const env: AnimalDetailEnv = {
    animalList: () => [pet],
    updateAnimal: async (p) => {
      // Recorded as JSON and before the possible failure, so a save that fails is counted too.
      sent.push(p.animalBean.toJson() as unknown as Record<string, unknown>);
      // With `failures: 1` the first call sees 1 and throws, and the second sees 0 and goes
      // through.
      if (failing-- > 0) throw new Error("SERVER_ERROR");
    },
    refreshAnimal: async () => events.push("refresh"),
    showLoading: () => {
      events.push("loading");
      // The returned function closes the loading display, so "loaded" marks the moment it goes
      // away.
      return () => events.push("loaded");
    },
    toast: (t) => events.push(`toast:${t}`),
    pop: () => events.push("pop"),
    push: async (name) => {
      events.push(`push:${name}`);
      return pushed;
    },
    hasRoute: () => true,
    // A sheet without a prepared answer gives null, the same as one that was dismissed.
    ageSheet: async () => (sheets.age as DateTime | null) ?? null,
    genderSheet: async () => (sheets.gender as Gender | null) ?? null,
    weightSheet: async () => (sheets.weight as number | null) ?? null,
    now: () => NOW,
    sls: (e) => events.push(`sls:${e}`),
    avatarPhoto: photo && {
      // The defaults walk the whole road to an uploaded picture; a test overrides only the step it
      // wants to go wrong. With `photo` null there is no avatar flow at all.
      requestPermission: async () => true,
      // 1 is the gallery and 0 the camera, as the events expected below show.
      chooseSource: async () => 1,
      pick: async () => ({ path: "/phone/pick_1.png", url: "blob:pick-1" }),
      upload: async () => "pet/avatar/new.jpg",
      permissionDialog: async () => null,
      openAppSettings: () => events.push("settings"),
      ...photo,
    },
  };
  // The route carries the id as the text "7", which the logic has to match to the pet with the
  // number 7.
  const logic = new Container().runInScope(new AppRoute({ name: "/animal/detail", parameters: { petId: "7" } }), () => new AnimalDetailLogic(env));
  logic.onInit();
  return { logic, sent, events, pet };
}

beforeEach(() => {
  // Dates made without a zone take luxon's default. Left to the machine, midnight in New York
  // could fall on another day and change an age.
  Settings.defaultZone = ZONE;
});
afterEach(() => {
  // The default is global to luxon, so it is put back for whatever runs next.
  Settings.defaultZone = "system";
});

describe("change detection", () => {
  const record = serverPet().animalBean;
  // The record's own values as edits; each row below replaces at most one, so a failure points at
  // a single field.
  const same: AnimalEdits = { nickName: "Mochi", birthday: BIRTH, breedCode: "ragdoll", gender: Gender.FEMALE, weight: 4200, avatarKey: null };
  test.each<[string, Partial<AnimalEdits>, boolean]>([
    ["nothing edited", {}, false],
    ["an empty avatar key", { avatarKey: "" }, false],
    ["the same breed picked again", { breedCode: "ragdoll" }, false],
    ["the same day picked again", { birthday: DateTime.fromMillis(BIRTH.toMillis()) }, false],
    ["a new name", { nickName: "Mochi " }, true],
    ["another day", { birthday: BIRTH.plus({ days: 1 }) }, true],
    ["another breed", { breedCode: "siamese" }, true],
    ["another gender", { gender: Gender.NEUTER_FEMALE }, true],
    ["one gram more", { weight: 4201 }, true],
    ["an uploaded avatar", { avatarKey: "pet/new.jpg" }, true],
  ])("%s: changed=%s", (_name, edit, changed) => {
    // "Mochi " with its blank counts as a new name, and an empty avatar key counts as none.
    expect(hasChanges(record, { ...same, ...edit })).toBe(changed);
  });
});

describe("leaving the page", () => {
  test("back at once leaves without a request", async () => {
    const s = setup();
    // Nothing was edited, so no loading display appears either.
    await s.logic.updateAnimalDetail();
    expect(s.sent).toEqual([]);
    expect(s.events).toEqual(["pop"]);
  });

  test("a save sends the edits on the copy, with the age of the edited birth date, and leaves after the refresh", async () => {
    const newBirth = DateTime.fromISO("2019-03-20", { zone: ZONE });
    // Three fields change at once and the rest must go out as they were. The weight has a fraction
    // on purpose: 5100.7 is sent as 5100.
    const s = setup({ sheets: { age: newBirth, weight: 5100.7, gender: Gender.NEUTER_FEMALE } });
    await s.logic.onBirthdayClick();
    await s.logic.onWeightClick();
    await s.logic.onGenderClick();
    await s.logic.updateAnimalDetail();
    expect(s.sent).toHaveLength(1);
    expect(s.sent[0]).toMatchObject({
      id: 7,
      ownerId: 3,
      name: "Mochi",
      avatar: "pet/old.jpg",
      sex: Gender.NEUTER_FEMALE,
      birth: newBirth.toMillis(),
      // 2019-03-20 to 2024-03-19 is four whole years and eleven months
      age: 4,
      weight: 5100,
      breedCode: "ragdoll",
      devIds: [],
    });
    // The refresh comes before the page closes, so the page below finds the new list.
    expect(s.events).toEqual(["loading", "refresh", "loaded", "pop"]);
    // the list's own pet is not touched before the server has the change
    expect(s.pet.animalBean.weight).toBe(4200);
  });

  test("only a new avatar sends one update carrying its object key", async () => {
    const s = setup();
    // The first argument is the key for the server and the second the address to show; only the
    // key may be sent.
    s.logic.setAvatar("pet/new.jpg", "blob:local-1");
    expect(s.logic.avatarPath).toBe("blob:local-1");
    await s.logic.updateAnimalDetail();
    expect(s.sent.map((b) => b.avatar)).toEqual(["pet/new.jpg"]);
  });

  test("a failed save says so, keeps the page and sends the edits again on the next back", async () => {
    // One failure, so the first save throws and the second succeeds.
    const s = setup({ failures: 1, sheets: { weight: 3900 } });
    await s.logic.onWeightClick();
    await s.logic.updateAnimalDetail();
    // Neither "refresh" nor "pop" is here: the loading display closes, the message shows and the
    // page stays.
    expect(s.events).toEqual(["loading", "loaded", `toast:${ANIMAL_SAVE_FAIL}`]);
    expect(s.logic.weight).toBe(3900);
    await s.logic.updateAnimalDetail();
    // Both attempts carry 3900, so the edit outlived the failure.
    expect(s.sent.map((b) => b.weight)).toEqual([3900, 3900]);
    // Skips the three events of the failed attempt; what follows is a complete ordinary save.
    expect(s.events.slice(3)).toEqual(["loading", "refresh", "loaded", "pop"]);
  });
});

describe("editing", () => {
  test.each([
    { name: "a dismissed sheet", run: (l: AnimalDetailLogic) => l.onBirthdayClick() },
    { name: "a dismissed gender sheet", run: (l: AnimalDetailLogic) => l.onGenderClick() },
    { name: "a dismissed weight sheet", run: (l: AnimalDetailLogic) => l.onWeightClick() },
    { name: "the rename page left by its back arrow", run: (l: AnimalDetailLogic) => l.onNicknameClick() },
    { name: "the breed page left without a choice", run: (l: AnimalDetailLogic) => l.onBreedClick() },
  ])("$name changes nothing", async ({ run }) => {
    // Default options: the sheets answer null and a pushed page returns undefined, as when the
    // user leaves without choosing.
    const s = setup();
    await run(s.logic);
    // Asked through hasChanges, because that also means a later back would send nothing.
    expect(hasChanges(s.pet.animalBean, s.logic.edits)).toBe(false);
  });

  test("the rename page's text becomes the name, spaces kept", async () => {
    // The blanks at both ends must survive, so a trimmed name would fail here.
    const s = setup({ pushed: " Mochi II " });
    await s.logic.onNicknameClick();
    expect(s.logic.nickName).toBe(" Mochi II ");
  });

  test("a picked breed sets its name and code; the weight sheet starts from the edited breed and birth date", async () => {
    const newBirth = DateTime.fromISO("2024-01-02", { zone: ZONE });
    // One setup serves both steps: the breed page returns the breed and the age sheet the date.
    const s = setup({ pushed: { breedName: "Siamese", breedCode: "siamese" }, sheets: { age: newBirth } });
    await s.logic.onBreedClick();
    await s.logic.onBirthdayClick();
    expect([s.logic.breedName, s.logic.breedCode]).toEqual(["Siamese", "siamese"]);
    // The sheet gets the edits made so far and not the saved record; the weight, never edited
    // here, is still 4200.
    expect(s.logic.weightSheetRecord()).toMatchObject({ breedCode: "siamese", breedName: "Siamese", birth: newBirth.toMillis(), weight: 4200 });
  });
});

describe("the avatar", () => {
  test("a picked and uploaded picture shows from the phone at once and is saved by its key", async () => {
    // An empty object turns the flow on with all its default answers.
    const s = setup({ photo: {} });
    await s.logic._onImageButtonPressed();
    expect(s.logic.avatarPath).toBe("blob:pick-1");
    // The loading display opens only after the source has been chosen.
    expect(s.events).toEqual(["sls:pet_avatar_click", "sls:pet_avatar_gallery_click", "loading", "loaded"]);
    await s.logic.updateAnimalDetail();
    // The server gets the key the upload returned, not the blob address shown on the page.
    expect(s.sent.map((b) => b.avatar)).toEqual(["pet/avatar/new.jpg"]);
  });

  // Each row breaks the flow at one step and lists the events this leaves. For a refused
  // permission the dialog's answer decides: null ends there, and 1 opens the phone's settings.
  test.each([
    { name: "the permission refused, settings declined", photo: { requestPermission: async () => false }, events: ["sls:pet_avatar_no_permission"] },
    {
      name: "the permission refused, settings opened",
      photo: { requestPermission: async () => false, permissionDialog: async () => 1 },
      events: ["sls:pet_avatar_no_permission", "sls:pet_avatar_no_permission_click", "settings"],
    },
    { name: "the sheet closed", photo: { chooseSource: async () => null }, events: [] },
    { name: "no picture taken", photo: { chooseSource: async () => 0, pick: async () => null }, events: ["sls:pet_avatar_camera_click"] },
    {
      name: "the upload failing",
      photo: {
        // "loaded" comes before the failure event, so the loading display is closed after a failed
        // upload too.
        upload: async () => {
          throw new Error("OSS_DENIED");
        },
      },
      events: ["sls:pet_avatar_gallery_click", "loading", "loaded", "sls:pet_avatar_upload_fail"],
    },
  ] as { name: string; photo: Partial<AvatarPhotoFlow>; events: string[] }[])("$name leaves the avatar as it was", async ({ photo, events }) => {
    const s = setup({ photo });
    await s.logic._onImageButtonPressed();
    expect(s.logic.avatarPath).toBe("https://cdn.example/old.jpg");
    // Without a key a later back has no avatar to save.
    expect(s.logic.avatarKey).toBeNull();
    // The tap's own event is filtered out, so the rows name only what follows from the step that
    // went wrong.
    expect(s.events.filter((e) => e !== "sls:pet_avatar_click")).toEqual(events);
  });
});
