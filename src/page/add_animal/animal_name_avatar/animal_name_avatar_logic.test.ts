/*
 * Checks the nickname rules and the photo flow of the avatar step without rendering a page. Each
 * case builds a state around a real record and a fake environment, calls the state's methods as
 * the page would, then compares the state, the record and the calls the environment received.
 * Timers are faked, so the one-second upload result can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { type AnimalNameAvatarEnv, AnimalNameAvatarState, nicknameError, uploadStatusString } from "./animal_name_avatar_logic";

describe("nickname rules", () => {
  // Both limits are tested from each side: 20 characters pass and 21 fail, for letters and for
  // emoji alike. Three spaces pass, since nothing is trimmed.
  test.each([
    ["", "PET_INPUT_NICKNAME"],
    [null, "PET_INPUT_NICKNAME"],
    ["M", null],
    ["a".repeat(20), null],
    ["a".repeat(21), "PET_INPUT_NICKNAME_OVER_TIPS"],
    ["   ", null],
    // Twenty cats are twenty characters, though forty UTF-16 units.
    ["🐱".repeat(20), null],
    ["🐱".repeat(21), "PET_INPUT_NICKNAME_OVER_TIPS"],
  ])("%j → %s", (text, error) => {
    expect(nicknameError(text)).toBe(error);
  });

  // Status 9 stands for an unknown value, which falls to the default branch and reads as empty
  // text, the same as 0.
  test.each([
    [0, ""],
    [1, "PET_AVATAR_UPLOADING"],
    [2, "PET_AVATAR_UPLOAD_SUCCESSFUL"],
    [3, "PET_AVATAR_UPLOAD_FAIL"],
    [9, ""],
  ])("upload status %i reads %j", (status, text) => {
    expect(uploadStatusString(status)).toBe(text);
  });
});

/**
 * The defaults let the photo flow succeed: permission granted, album chosen, a picture picked and
 * a key returned. A case overrides only the step it wants to go differently.
 */
function fakeEnv(over: Partial<AnimalNameAvatarEnv> = {}) {
  const env = {
    sls: vi.fn(),
    toast: vi.fn(),
    openAge: vi.fn(),
    showPermissionSnackBar: vi.fn(),
    clearSnackBars: vi.fn(),
    checkCameraPermission: vi.fn(async () => true),
    showPermissionDialog: vi.fn(async () => null as number | null),
    openAppSettings: vi.fn(),
    showPhotoSheet: vi.fn(async () => "album" as const),
    pickImage: vi.fn(async () => "/phone/pick_1.png" as string | null),
    uploadImage: vi.fn(async () => "pet/avatar/7/a.jpg"),
  };
  // The cast keeps the mock types, so cases can read env.sls.mock.calls even after an override.
  return Object.assign(env, over) as typeof env;
}

describe("AnimalNameAvatarState", () => {
  const leaks = leakCheck();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const make = (bean = new AnimalBean(PetType.cat, Gender.MALE), over: Partial<AnimalNameAvatarEnv> = {}) => {
    const env = fakeEnv(over);
    return { env, bean, state: leaks.track(new AnimalNameAvatarState(bean, env)) };
  };

  test("edits write the record even when too long; Next judges the record's name", () => {
    const { env, bean, state } = make();
    // The new record's name is empty. The toast uses the _TIPS key here, while the message under
    // the field would use PET_INPUT_NICKNAME.
    state.onSubmitted();
    expect(env.toast).toHaveBeenLastCalledWith("PET_INPUT_NICKNAME_TIPS");
    state.onChanged("a".repeat(21));
    // The 21 letters do reach the record; Next stops them because it checks the record's name
    // again.
    expect([bean.name.length, state.nicknameReady, state.error]).toEqual([21, false, "PET_INPUT_NICKNAME_OVER_TIPS"]);
    state.onSubmitted();
    expect(env.toast).toHaveBeenLastCalledWith("PET_INPUT_NICKNAME_OVER_TIPS");
    expect(env.openAge).not.toHaveBeenCalled();
    state.onChanged("Mochi");
    state.onSubmitted();
    expect(env.sls).toHaveBeenCalledWith("pet_avatar_and_name_click", "Mochi");
    expect(env.openAge).toHaveBeenCalledWith(bean);
  });

  test("the done key keeps a name that does not fit out of the record; clear empties both", () => {
    const { bean, state } = make(new AnimalBean(PetType.cat, Gender.MALE, { name: "Tom" }));
    // The text is set directly because onChanged would write the 25 letters into the record at
    // once and hide what onDone does.
    state.text = "b".repeat(25);
    state.onDone();
    expect(bean.name).toBe("Tom");
    state.onClear();
    expect([state.text, bean.name, state.nicknameReady, state.nicknameLength]).toEqual(["", "", false, 0]);
  });

  test("a record with a nickname but no avatar yet starts grey; the first edit colours it by the nickname", () => {
    const { state } = make(new AnimalBean(PetType.dog, Gender.MALE, { name: "Rex" }));
    // "Rex" fits, but the starting value also requires an avatar key, and this record's is still
    // empty. onChanged looks at the name alone, hence true after the edit.
    expect(state.nicknameReady).toBe(false);
    expect(state.avatarPath).toBe("images/head_default_dog.png");
    state.onChanged("Rex");
    expect(state.nicknameReady).toBe(true);
  });

  test("a record with a picked picture shows it instead of the default", () => {
    const { state } = make(new AnimalBean(PetType.cat, Gender.MALE, { localAvatar: "/phone/old.png" }));
    expect([state.avatarPath, state.isDefaultAvatar]).toEqual(["/phone/old.png", false]);
  });

  test("a successful upload: 0 → 1 → 2, back to 0 one second later; Next is held meanwhile", async () => {
    // Keeps the upload's resolve function so the test can stop in the uploading state and finish
    // it later.
    let finish!: (key: string) => void;
    const { env, bean, state } = make(undefined, { uploadImage: vi.fn(() => new Promise<string>((r) => (finish = r))) });
    state.onChanged("Mochi");
    expect(state.uploadStatus).toBe(0);
    const run = state._onImageButtonPressed();
    // Moves the clock by nothing but lets the awaited permission, sheet and picker promises
    // settle, which brings the flow to the pending upload.
    await vi.advanceTimersByTimeAsync(0);
    expect([state.uploadStatus, bean.localAvatar, state.avatarPath]).toEqual([1, "/phone/pick_1.png", "/phone/pick_1.png"]);
    expect(env.pickImage).toHaveBeenCalledWith("album", 500, 500);
    // Status 1 blocks Next even though the name fits.
    state.onSubmitted();
    expect(env.openAge).not.toHaveBeenCalled();
    finish("pet/avatar/7/a.jpg");
    await run;
    expect([state.uploadStatus, bean.avatar, state.nicknameReady, state.avatarHintShown]).toEqual([2, "pet/avatar/7/a.jpg", true, false]);
    // The result shows for 1000 ms: at 999 the status is still 2, and one more millisecond resets
    // it to 0.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.uploadStatus).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.uploadStatus).toBe(0);
    state.onSubmitted();
    expect(env.openAge).toHaveBeenCalled();
    // Next was pressed twice but logged once, because the blocked press returns before any
    // telemetry.
    expect(env.sls.mock.calls.map((c) => c[0])).toEqual(["pet_avatar_click", "pet_avatar_gallery_click", "pet_avatar_and_name_click"]);
  });

  test("a failed upload: status 3 for a second, default picture back, earlier key kept, Next still works", async () => {
    // With a fitting name and an avatar key the state starts ready, so the false expected after
    // the failure comes from the failure itself.
    const bean = new AnimalBean(PetType.cat, Gender.MALE, { avatar: "pet/avatar/7/old.jpg", name: "Mochi" });
    const { env, state } = make(bean, { uploadImage: vi.fn(async () => Promise.reject(new Error("HTTP 403"))) });
    await state._onImageButtonPressed();
    expect([state.uploadStatus, state.avatarPath, bean.localAvatar, bean.avatar]).toEqual([3, "images/head_default_cat.png", null, "pet/avatar/7/old.jpg"]);
    expect([state.nicknameReady, state.avatarHintShown]).toEqual([false, true]);
    expect(env.sls).toHaveBeenCalledWith("pet_avatar_upload_fail", "Error: HTTP 403");
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.uploadStatus).toBe(0);
    // The button is pale after a failure, yet Next goes by the record's name and the status, so
    // "Mochi" still passes once the status is 0.
    state.onSubmitted();
    expect(env.openAge).toHaveBeenCalledWith(bean);
  });

  // Index 1 is the settings action; 0 and null both end the flow without opening anything.
  test.each([
    { name: "refused, settings chosen", dialog: 1, settings: true },
    { name: "refused, cancelled", dialog: 0, settings: false },
    { name: "refused, dismissed", dialog: null, settings: false },
  ])("camera $name", async ({ dialog, settings }) => {
    const { env, state } = make(undefined, { checkCameraPermission: vi.fn(async () => false), showPermissionDialog: vi.fn(async () => dialog) });
    await state._onImageButtonPressed();
    // The permission hint is taken down on refusal too, as the clearing sits in a finally block.
    expect(env.clearSnackBars).toHaveBeenCalled();
    expect(env.showPhotoSheet).not.toHaveBeenCalled();
    expect(env.openAppSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
    expect(env.sls.mock.calls.map((c) => c[0])).toEqual(["pet_avatar_click", "pet_avatar_no_permission", ...(settings ? ["pet_avatar_no_permission_click"] : [])]);
  });

  test.each([
    { name: "sheet cancelled", over: { showPhotoSheet: vi.fn(async () => null) } },
    { name: "no picture taken", over: { pickImage: vi.fn(async () => null) } },
  ])("$name: nothing changes", async ({ over }) => {
    // Both cases return before the first state change, so there is no status to reset and no path
    // to undo.
    const { env, state, bean } = make(undefined, over);
    await state._onImageButtonPressed();
    expect(env.uploadImage).not.toHaveBeenCalled();
    expect([state.uploadStatus, bean.localAvatar]).toEqual([0, null]);
  });
});
