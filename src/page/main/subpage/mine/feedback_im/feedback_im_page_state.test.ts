/*
 * Tests the support request's state without its page: picking and uploading the photo, the checks
 * before sending, and the fallback between the account's contacts. `setup` builds a state over
 * mocks whose defaults lead to success, and a test overrides just the step it is about. The upload
 * mock is the exception, as it calls the real storage bridge, which ends at a fake native host, so
 * bucket, key and address are checked as well. `filled` goes one step further and returns a state
 * that is ready to commit.
 */
import { StringTr } from "../../../../../app_translations";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../../../../sandbox/host/fake_native_host";
import { zemMethodChannel } from "../../../../../bridge/native_channels";
import { zemUploadFeedbackImage } from "../../../../../bridge/zem_oss";
import { appContainer, put } from "../../../../../platform/container";
import { installBridgeServerCalls } from "../../../../../service/bridge_server_calls_registration";
import { NetworkProvider } from "../../../../../service/network_provider";
import { OssStsService } from "../../../../../service/oss_sts_service";
import {
  accountContactOf,
  DESCRIPTION_MAX_LENGTH,
  FEEDBACK_SUPPORT_EVENT,
  type FeedbackImEnv,
  FeedbackImPageState,
  OrderChannel,
  snImageObjectKey,
} from "./feedback_im_page_state";

const CH = zemMethodChannel.name;
let host: FakeNativeHost;
/**
 * Not reset between tests, so keys stay unique over the run. A test reads it after a pick to know
 * the key just used.
 */
let keyCounter = 0;

// The container is emptied before anything is registered, so services of the previous test cannot
// leak in. The host must exist before its answers are set.
beforeEach(() => {
  appContainer.reset();
  installBridgeServerCalls();
  // Stands in for the request for upload credentials. They expire one hour ahead (3,600,000 ms),
  // well beyond the length of a test.
  const sts = async () => ({
    success: true,
    data: { accessKeyId: "id", accessKeySecret: "secret", securityToken: "tok", expiration: Date.now() + 3_600_000 },
  });
  put(new OssStsService(Date.now, sts));
  host = new FakeNativeHost().install();
  host.on(CH, "logger.log", null);
  // Echoes the object key it was given, so the address built afterwards can be compared with the
  // key the state asked for.
  host.on(CH, "oss.upload", (args: unknown) => ({ objectKey: (args as { objectKey: string }).objectKey }));
  // Both getters are pinned to false, the setting under which the first test expects the
  // `zem-open-data-global` bucket and address.
  vi.spyOn(NetworkProvider, "isDaily", "get").mockReturnValue(false);
  vi.spyOn(NetworkProvider, "isMainland", "get").mockReturnValue(false);
});
// Restoring the mocks also gives `NetworkProvider` its real getters back.
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/** The page's surroundings; the upload goes through the real object-storage bridge to the fake host. */
function setup(over: Partial<FeedbackImEnv> = {}) {
  // The defaults follow the success path: permission granted, gallery chosen, a file picked. The
  // contact is a phone number, so a commit asks for no guide unless the test sets an e-mail
  // address. The settings dialog answers 1, its action that opens the settings.
  const base = {
    accountContact: () => "13800138000",
    showPermissionExplanation: vi.fn(() => vi.fn()),
    checkPhotosPermission: vi.fn(async () => true),
    choosePhotoSource: vi.fn(async () => "gallery" as const),
    pickImage: vi.fn(async () => "/tmp/pick_1.png" as string | null),
    uploadImage: vi.fn((path: string, key: string) => zemUploadFeedbackImage(path, key)),
    // A counter replaces the random id, so the expected key can be written down: a count of 3
    // gives `tavixSn/id-3.png`.
    newObjectKey: () => snImageObjectKey(`id-${++keyCounter}`),
    showSettingsDialog: vi.fn(async () => 1 as number | null),
    openAppSettings: vi.fn(async () => {}),
    sendEvent: vi.fn(async () => {}),
    postCommissionGuide: vi.fn(async () => ({})),
    showThankYouDialog: vi.fn(async () => {}),
    closePage: vi.fn(),
    toast: vi.fn(),
  } satisfies FeedbackImEnv;
  // Overridden members are only read through the env, never as mocks.
  const env = { ...base, ...over } as typeof base;
  // The overrides have to be merged before this line, because the state reads the account's
  // contact in its constructor.
  return { env, state: new FeedbackImPageState(env) };
}

/**
 * Description and photo are enough to make the request complete: the contact comes from the
 * account and the channel has a default.
 */
async function filled(over: Partial<FeedbackImEnv> = {}) {
  const s = setup(over);
  s.state.setDescription("It will not pair");
  await s.state.onImagePick();
  return s;
}

describe("support request photo", () => {
  test("a picked photo is uploaded under a fresh key and shown with its public address", async () => {
    const { state, env } = setup();
    await state.onImagePick();
    // The two 500s are `SN_IMAGE_MAX_SIDE`, passed as both width and height limit.
    expect(env.pickImage).toHaveBeenCalledWith("gallery", 500, 500);
    const args = host.lastArgs(CH, "oss.upload") as Record<string, unknown>;
    expect(args).toMatchObject({ fileName: "/tmp/pick_1.png", objectKey: `tavixSn/id-${keyCounter}.png`, bucketName: "zem-open-data-global" });
    expect(state.snImagePath).toBe("/tmp/pick_1.png");
    expect(state.snImageUrl).toBe(`https://zem-open-data-global.oss-accelerate.aliyuncs.com/tavixSn/id-${keyCounter}.png`);
    // The mock returns another mock, the function that hides the explanation. This checks that the
    // inner one was called.
    expect(env.showPermissionExplanation.mock.results[0].value).toHaveBeenCalled();
  });

  test("a second photo replaces the first only once its upload finished; a failed upload keeps the first and says so", async () => {
    const { state, env } = setup();
    await state.onImagePick();
    const first = state.snImageUrl;
    // A placeholder until the upload mock runs and puts the real resolver here. Calling it earlier
    // would do nothing and leave `pending` waiting forever.
    let release: () => void = () => {};
    env.uploadImage.mockImplementationOnce((_path, key) => new Promise<string>((r) => (release = () => r(`https://x/${key}`))));
    env.pickImage.mockResolvedValueOnce("/tmp/pick_2.png");
    const pending = state.onImagePick();
    // The upload starts after several awaited steps, so the test waits for the second call before
    // it looks at the state. At that point the first photo must still be in place.
    await vi.waitFor(() => expect(env.uploadImage).toHaveBeenCalledTimes(2));
    expect(state.snImageUrl).toBe(first);
    release();
    await pending;
    expect(state.snImagePath).toBe("/tmp/pick_2.png");

    // The held-back upload was set for one call, so this third pick goes through the bridge again
    // and meets the host's failure.
    host.fail(CH, "oss.upload", "NetworkError", "offline");
    env.pickImage.mockResolvedValueOnce("/tmp/pick_3.png");
    expect(env.toast).not.toHaveBeenCalled();
    await state.onImagePick();
    expect(state.snImagePath).toBe("/tmp/pick_2.png");
    expect(env.toast).toHaveBeenCalledWith(StringTr.tr("third_login_network_error"));
  });

  // Both rows stop before the upload: one when no source comes back, the other when the picker
  // returns null.
  test.each([
    { name: "no source chosen", over: { choosePhotoSource: async () => null } },
    { name: "nothing picked", over: { pickImage: async () => null } },
  ])("$name: nothing changes", async ({ over }) => {
    const { state, env } = setup(over);
    await state.onImagePick();
    expect(env.uploadImage).not.toHaveBeenCalled();
    expect(state.snImageUrl).toBeNull();
  });

  test("refused permission shows the settings dialog; its second action opens the settings", async () => {
    const { state, env } = setup({ checkPhotosPermission: vi.fn(async () => false) });
    await state.onImagePick();
    expect(env.choosePhotoSource).not.toHaveBeenCalled();
    // The default answer of 1 opened the settings. The next answer is 0, so the count must stay at
    // 1.
    expect(env.openAppSettings).toHaveBeenCalledTimes(1);
    env.showSettingsDialog.mockResolvedValueOnce(0);
    await state.onImagePick();
    expect(env.openAppSettings).toHaveBeenCalledTimes(1);
  });
});

describe("support request commit", () => {
  test("an e-mail contact is reported and asked the commissioning guide, then the page closes after the dialog", async () => {
    const { state, env } = await filled();
    state.setContact("anna.maria-k@mail-box.com");
    state.setOrderChannel(OrderChannel.OFFICE);
    // A null choice must leave the channel as it was, so the report below still carries OFFICE.
    state.setOrderChannel(null);
    state.setOrderText("A-123");
    await state.onCommit();
    expect(env.sendEvent).toHaveBeenCalledWith(FEEDBACK_SUPPORT_EVENT, "It will not pair", "anna.maria-k@mail-box.com", "OFFICE", state.snImageUrl, { order: "A-123" });
    // `onCommit` does not wait for the guide request, so the test has to.
    await vi.waitFor(() => expect(env.postCommissionGuide).toHaveBeenCalledWith("anna.maria-k@mail-box.com"));
    expect(env.closePage).toHaveBeenCalled();
  });

  test("a phone contact is reported without a guide request; a failing guide request changes nothing", async () => {
    const { state, env } = await filled({ postCommissionGuide: vi.fn(async () => Promise.reject(new Error("500"))) });
    await state.onCommit();
    // With nothing chosen or typed, the report carries the default channel AMAZON and an empty
    // order.
    expect(env.sendEvent).toHaveBeenCalledWith(FEEDBACK_SUPPORT_EVENT, "It will not pair", "13800138000", "AMAZON", state.snImageUrl, { order: "" });
    expect(env.postCommissionGuide).not.toHaveBeenCalled();
    expect(env.closePage).toHaveBeenCalled();
  });

  // Each row starts from a complete request and empties one value, so that value alone accounts
  // for the refusal.
  test.each([
    { name: "no description", prep: (s: FeedbackImPageState) => s.setDescription("") },
    { name: "no contact", prep: (s: FeedbackImPageState) => s.setContact("") },
  ])("$name: the grey button does nothing", async ({ prep }) => {
    const { state, env } = await filled();
    prep(state);
    expect(state.canCommit).toBe(false);
    await state.onCommit();
    expect(env.sendEvent).not.toHaveBeenCalled();
    expect(env.showThankYouDialog).not.toHaveBeenCalled();
  });

  // Uses `setup` rather than `filled`: contact and description are there, and the photo is what is
  // lacking.
  test("no photo: nothing is sent", async () => {
    const { state, env } = setup();
    state.setDescription("x");
    await state.onCommit();
    expect(env.sendEvent).not.toHaveBeenCalled();
  });

  test("the description keeps at most 200 characters", () => {
    const { state } = setup();
    // 201 characters go in and 200 must remain.
    state.setDescription("x".repeat(DESCRIPTION_MAX_LENGTH + 1));
    expect(state.description).toHaveLength(DESCRIPTION_MAX_LENGTH);
  });
});

// The mobile number wins when both are set, the e-mail address follows, and with neither the
// result is "" rather than null.
test.each([
  { mobile: "138", email: "a@b.co", want: "138" },
  { mobile: null, email: "a@b.co", want: "a@b.co" },
  { mobile: null, email: null, want: "" },
])("account contact of mobile $mobile, e-mail $email", ({ mobile, email, want }) => {
  expect(accountContactOf({ mobile, email })).toBe(want);
});
