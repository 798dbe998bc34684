/*
 * Exercises RequestApi and NetworkProvider through an axios adapter that stores each request
 * config and answers with the current envelope. A test sets the envelope, makes a call, then
 * inspects the recorded request or the decoded result. The setup before each test rebuilds the
 * network, the session and the signed-in user, so changes to them do not leak into the next test.
 * The first group looks at outgoing bodies, queries and headers, the second at how unusual answers
 * are decoded.
 */
import { type AxiosAdapter, AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appLocale } from "../app_translations";
import { setAppLocale } from "../platform/app_locale";
import { AnimalBean } from "../bridge/bean/animal_bean";
import { Gender, PetType } from "../bridge/bean/pet_kind";
import { AnimalModel } from "../bridge/model/animal_model";
import { resetServerConfig } from "../config/server_config";
import { appContainer, put } from "../platform/container";
import { Locale } from "../utils/locale";
import { NetworkProvider } from "./network_provider";
import { installTestNetwork } from "./network_test_env";
import { InviteInfo } from "./request/invite_info";
import { couponAuthorization } from "./request/requests_points";
import { RequestApi, ZEMRequestError } from "./request_api";
import { CurrentIotHomeIdSource } from "./request_api_context";
import { AccountRegionService } from "./account_region_service";
import { UserService } from "./user_service";
import { SignedInAccount } from "../bridge/signed_in_account";

// What each facade call puts on the wire, and how it reads odd answers, with a
// recording transport in place of a server.

let sent: InternalAxiosRequestConfig[];
/**
 * Serialized when a request arrives, so it must be set before the call and can be replaced between
 * two calls of one test.
 */
let envelope: unknown;
let user: UserService;
/**
 * Read while the module loads, before a test has changed the locale, so afterEach can put it back.
 */
const savedLocale = appLocale();

/**
 * The status is 200 even for failures; a test expresses a refusal through success false in the
 * envelope. The body is JSON text, so the client's own parsing is covered too.
 */
const transport: AxiosAdapter = async (config) => {
  sent.push(config);
  return { data: JSON.stringify(envelope), status: 200, statusText: "OK", headers: new AxiosHeaders({ "content-type": "application/json" }), config };
};

beforeEach(() => {
  sent = [];
  // The default is a success without data, which several tests below rely on without setting an
  // envelope.
  envelope = { success: true, data: null };
  const net = installTestNetwork("https://api.test", { transport });
  user = put(new UserService({ accountRegion: AccountRegionService.shared }));
  // The account reads the user through a function, so a test that changes the user's fields is
  // seen by the next request.
  put(SignedInAccount.reading(() => user), { as: SignedInAccount });
  user.userId = "10001";
  net.session.token = "tok";
  net.session.userId = "10001";
  net.session.isUserLoggedIn = true;
  // This home id is what saveInvite is expected to send as tuyaHomeId.
  put(new CurrentIotHomeIdSource(() => 53120917));
});
afterEach(() => {
  setAppLocale(savedLocale);
  vi.restoreAllMocks();
});
// The container and the server configuration are module-wide state, so the replaced entries are
// removed once the suite ends.
afterAll(() => {
  resetServerConfig();
  appContainer.delete(CurrentIotHomeIdSource);
});

const last = () => sent[sent.length - 1];
/**
 * The recorded data is already serialized text. A request without a body stays undefined, which
 * keeps it distinct from one that sent an empty object.
 */
const bodyOf = (c: InternalAxiosRequestConfig) => (c.data === undefined ? undefined : JSON.parse(c.data as string));

describe("bodies and queries", () => {
  test("saveInvite sends the one uuid as a list, the current home and the numeric code, in order", async () => {
    await RequestApi.saveInvite(10003, "u-1", 902114);
    const body = bodyOf(last());
    // The key order is compared separately because toMatchObject ignores it. The userId at the end
    // is not an argument of the call; it is added on the way out.
    expect(Object.keys(body)).toEqual(["inviteUserId", "uuids", "tuyaHomeId", "inviteCode", "userId"]);
    expect(body).toMatchObject({ inviteUserId: 10003, uuids: ["u-1"], tuyaHomeId: 53120917, inviteCode: 902114 });
  });

  test("confirmShareInvite sends the invitation's device id as devId", async () => {
    const invite = new InviteInfo("dev-1", "u-1", "10003", "mia@x", "Mia", "55", 1);
    await RequestApi.confirmShareInvite(invite);
    expect(bodyOf(last())).toMatchObject({ fromUserId: "10003", devId: "dev-1", uuid: "u-1" });
  });

  test("a null points user id sends no userId query at all", async () => {
    envelope = { success: true, data: { pointsBalance: 1 } };
    await NetworkProvider.request().getCurrentPoints(null);
    // toEqual treats a key holding undefined as absent, and axios leaves such keys out of the
    // query. A null would still fail here, since the two are not equal.
    expect(last().params).toEqual({});
  });

  test("an empty insurance user id is not sent; the product card token header is left out when null", async () => {
    envelope = { success: true, data: { ycbInsuranceActivityEnable: false } };
    await NetworkProvider.request().queryInsuranceStatus("");
    expect(last().params).toEqual({});
    envelope = { success: true, data: {} };
    await NetworkProvider.request().queryProductCard("10001", null);
    // The check asks for the header's presence, because an empty token header would differ from
    // none.
    expect(AxiosHeaders.from(last().headers).has("N-User-Token")).toBe(false);
    await NetworkProvider.request().queryProductCard("10001", "shop");
    expect(AxiosHeaders.from(last().headers).get("N-User-Token")).toBe("shop");
  });

  test("the coupon claim carries the bearer token and the shop user id", async () => {
    envelope = { success: true, data: true };
    await NetworkProvider.zupmart_request().getCoupon({ activityId: "" }, couponAuthorization("t0k"), "77");
    const h = AxiosHeaders.from(last().headers);
    // The bare token t0k comes out of couponAuthorization with the Bearer prefix, while the shop
    // user id travels in a header of its own.
    expect([h.get("Authorization"), h.get("zem-user-id")]).toEqual(["Bearer t0k", "77"]);
  });

  test("the activity status is asked with remindTime 0 when nothing was stored", async () => {
    envelope = { success: true, data: {} };
    const raw = await NetworkProvider.request().queryActivityStatus("10001", 0, "3.2.0");
    // The 0 has to survive as a real parameter; a truthiness test on the way would drop it.
    expect(last().params).toEqual({ userId: "10001", remindTime: 0, appVersion: "3.2.0" });
    // This call returns the whole envelope, so its caller has to look at success itself.
    expect(raw).toEqual({ success: true, data: {} });
  });

  test("savePageVisitRecord records the AI daily report visit and fails before sending for a non-numeric user id", async () => {
    await RequestApi.savePageVisitRecord("2025-09-16");
    expect(bodyOf(last())).toEqual({ userId: "10001", visitDate: "2025-09-16", pageCode: "ai_daily_report" });
    // The count is taken after the valid visit. The rejection alone would not show that nothing
    // was sent; the unchanged count does.
    const count = sent.length;
    user.userId = "abc";
    await expect(RequestApi.savePageVisitRecord("2025-09-16")).rejects.toThrow(/whole number/);
    expect(sent.length).toBe(count);
  });

  // A missing locale falls back to English. For Traditional Chinese the script goes into the tag
  // and the TW region is left out.
  test.each([
    { name: "no app locale", locale: null, lang: "en" },
    { name: "Traditional Chinese", locale: new Locale("zh", "TW", "Hant"), lang: "zh-Hant" },
  ])("sendAuthCode with $name asks in $lang, in the query and without a body", async ({ locale, lang }) => {
    setAppLocale(locale);
    await RequestApi.sendAuthCode();
    expect([last().params, last().data]).toEqual([{ lang }, undefined]);
  });

  test("unBindWechat sends an empty JSON object, not an empty body", async () => {
    await RequestApi.unBindWechat();
    expect(last().data).toBeDefined();
    // A userId in the body is set aside; whatever remains must be empty. The check before it makes
    // sure that a body exists at all.
    const { userId: _u, ...rest } = bodyOf(last());
    expect(rest).toEqual({});
  });

  test("deleteLoginDevice carries the id in the query and no body", async () => {
    envelope = { success: true, data: true };
    await RequestApi.deleteLoginDevice("p-2");
    expect([last().method, last().params, last().data]).toEqual(["post", { deviceId: "p-2" }, undefined]);
  });

  test("two upload addresses ask for two different .jpg names", async () => {
    envelope = { success: true, data: { method: "PUT", type: "image", version: "v1", url: "https://u", cloudKey: "k", headers: {} } };
    await RequestApi.getUploadSign();
    await RequestApi.getUploadSign();
    // The names are read from the two recorded requests, since the answer is the same both times.
    // The pattern's 36 characters fit a UUID: 32 hex digits and four hyphens.
    const [a, b] = sent.map((c) => bodyOf(c).uploadFileName);
    expect(a).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(a).not.toBe(b);
    // Just the first four keys are pinned, so fields added after them do not break the test.
    expect(Object.keys(bodyOf(sent[0])).slice(0, 4)).toEqual(["type", "method", "biz", "uploadFileName"]);
  });

  test("gallery paths carry the ids as one encoded segment each", async () => {
    await NetworkProvider.request().deletePetGalleryEmbedding("30001", "emb_A-1");
    // These ids hold no character that needs escaping, so they appear in the path as given.
    expect([last().method, last().url]).toEqual(["delete", "/feeds/gallery/pets/30001/embeddings/emb_A-1"]);
  });
});

describe("answers", () => {
  test.each([
    { name: "data null", data: null, want: [] },
    { name: "data an object", data: { groupId: 1 }, want: [] },
  ])("a list endpoint with $name gives an empty list", async ({ data }) => {
    // One envelope serves both endpoints. An object in data is not wrapped into a list of one; it
    // reads as no entries.
    envelope = { success: true, data };
    expect(await RequestApi.queryShareDevice()).toEqual([]);
    expect(await RequestApi.queryUserGroup()).toEqual([]);
  });

  test("a ShareDevice without shareUsers fails the whole list", async () => {
    // The first entry has an empty shareUsers and is valid, the second has none. The bad entry is
    // not skipped: it rejects the call, and the good one is lost with it.
    envelope = { success: true, data: [{ deviceId: "d", uuid: "u", shareUsers: [] }, { deviceId: "d2", uuid: "u2" }] };
    await expect(RequestApi.queryShareDevice()).rejects.toThrow(/shareUsers/);
  });

  test("an invitation query without data is no invitation", async () => {
    expect(await RequestApi.queryShareInvited()).toBeNull();
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has installed the network. The wanted values differ by kind of answer: false
  // for the master device calls, null for the bindings and the new pet's id.
  test.each([
    { name: "removeMasterDevice", call: () => RequestApi.removeMasterDevice(), want: false },
    { name: "applyMasterDevice", call: () => RequestApi.applyMasterDevice("1"), want: false },
    { name: "bindMobile", call: () => RequestApi.bindMobile("1", "2"), want: null },
    { name: "bindApple", call: () => RequestApi.bindApple("t"), want: null },
    { name: "addAnimal", call: () => RequestApi.addAnimal(new AnimalModel(0, new AnimalBean(PetType.cat, Gender.MALE))), want: null },
  ])("$name with a success envelope and no data answers $want", async ({ call, want }) => {
    expect(await call()).toBe(want);
  });

  test.each([
    { name: "deleteLoginDevice", call: () => RequestApi.deleteLoginDevice("x") },
    { name: "queryTrainingConsent", call: () => RequestApi.queryTrainingConsent() },
    { name: "getUploadSign", call: () => RequestApi.getUploadSign() },
    { name: "queryImUnreadMessage", call: () => RequestApi.queryImUnreadMessage() },
  ])("$name requires its data: a success without it fails in decoding", async ({ call }) => {
    // The default envelope has null data. These calls promise a value, so they throw a TypeError
    // instead of returning null.
    await expect(call()).rejects.toThrow(TypeError);
  });

  test("a failed envelope reaches the caller as its error code only", async () => {
    envelope = { success: false, errorCode: "NOT_OWNER", errorMessage: "nope" };
    // The catch turns the rejection into a value to inspect. Should the call succeed, its result
    // would fail the instance check below.
    const e = await RequestApi.revokeInvite(1, "u").catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ZEMRequestError);
    expect((e as ZEMRequestError).errorCode).toBe("NOT_OWNER");
  });

  // When both fields are present code wins over errorCode, so E1 is expected and not E2. With
  // neither, a fixed request_failed stands in, so the error still has a code.
  test.each([
    { name: "code and errorCode", answer: { success: false, code: "E1", errorCode: "E2" }, want: "E1" },
    { name: "errorCode only", answer: { success: false, errorCode: "E2" }, want: "E2" },
    { name: "neither", answer: { success: false }, want: "request_failed" },
  ])("another user's failed pet list with $name fails with $want", async ({ answer, want }) => {
    envelope = answer;
    await expect(RequestApi.queryAnimalList({ requiredUserId: 10003 })).rejects.toMatchObject({ errorCode: want });
  });

  test("another user's pet list skips non-objects and reads an object data as no pets", async () => {
    envelope = { success: true, data: [{ id: 7, name: "Pepper" }, 3, "x", null] };
    const pets = await RequestApi.queryAnimalList({ requiredUserId: 10003 });
    // Of the four entries the number, the text and the null are dropped, leaving the pet with id
    // 7.
    expect(pets.map((p) => [p.petId, p.animalBean.name])).toEqual([[7, "Pepper"]]);
    // The number 10003 goes out as text.
    expect(last().params).toEqual({ userId: "10003" });
    // A single pet object is not read as a list of one, even though it has an id.
    envelope = { success: true, data: { id: 7 } };
    expect(await RequestApi.queryAnimalList({ requiredUserId: 10003 })).toEqual([]);
  });

  test("the nick name is unchanged after a failed change", async () => {
    // Sets a known name first, so the last check can tell an untouched name from one that was
    // cleared or replaced by New.
    user._setLive("Old", null);
    envelope = { success: false, errorCode: "NICK_NAME_INVALID" };
    await expect(RequestApi.updateUserNickName("New")).rejects.toBeInstanceOf(ZEMRequestError);
    expect(user.liveNickName).toBe("Old");
  });
});
