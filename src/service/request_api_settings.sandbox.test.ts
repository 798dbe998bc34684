/*
 * Exercises the account settings calls against a sandbox server: nick name, signed-in phones,
 * linked accounts, consent, camera mails and the update check. Each test signs in as a seeded
 * user, calls `RequestApi`, and confirms the effect by a second read, by the server's state or by
 * its outbox. Refusals are matched by `errorCode`, whereas "nothing to do" shows up as a plain
 * false. Several tests switch users halfway to show that a rule depends on who is asking.
 */
import { afterEach, describe, expect, test } from "vitest";
import { accountOutbox, issueThirdPartyCode } from "../../sandbox/server/routes/account";
import { MASTER_CODE_PATH, masterCodeOf } from "../../sandbox/server/routes/settings";
import { appLocale } from "../app_translations";
import { setAppLocale } from "../platform/app_locale";
import { TrainingConsentDecision } from "./request/training_consent_status";
import { apiSandboxSuite } from "./api_sandbox_test_env";
import { NetworkProvider } from "./network_provider";
import { RequestApi } from "./request_api";

const s = apiSandboxSuite();
const savedLocale = appLocale();

// One test sets the app locale to null; putting the saved one back keeps that from reaching the
// tests after it.
afterEach(() => setAppLocale(savedLocale));

describe("nick name", () => {
  test("a change is stored on the server and in the account's observable nick name", async () => {
    s.signIn("10001");
    await RequestApi.updateUserNickName("Demo Prime");
    // Both local copies of the name must change; the next line then asks the server, so a purely
    // local update would fail the test.
    expect([s.user.nickName, s.user.liveNickName]).toEqual(["Demo Prime", "Demo Prime"]);
    expect((await RequestApi.getUserInfo("10001")).nickName).toBe("Demo Prime");
  });

  test("a refused change leaves the shown nick name as it was", async () => {
    s.signIn("10001");
    // Gives the live name a known value first, so that an unwanted write by the refused call would
    // be visible.
    s.user._setLive("Demo", null);
    await expect(RequestApi.updateUserNickName("   ")).rejects.toMatchObject({ errorCode: "NICK_NAME_INVALID" });
    expect(s.user.liveNickName).toBe("Demo");
  });
});

describe("signed-in phones and the master phone", () => {
  test("the list holds this phone as master; it gives the role up and takes it back with the mailed code", async () => {
    s.signIn("10001");
    const phones = await RequestApi.getLoginDevices();
    expect(phones.map((p) => [p.deviceId, p.isMaster])).toEqual([
      ["phone-1", true],
      ["sbx-ipad-7f21", false],
      ["sbx-galaxy-0c93", false],
    ]);
    expect(await RequestApi.removeMasterDevice()).toBe(true);
    // Not the master any more: nothing to give up, and the answer is false, not an error.
    expect(await RequestApi.removeMasterDevice()).toBe(false);

    // With no app locale set, `sendAuthCode` falls back to "en" and must still succeed.
    setAppLocale(null);
    expect(await RequestApi.sendAuthCode()).toBe(true);
    const code = masterCodeOf(s.server.state, 10001)!;
    // The control route must hand out the same code that the server state holds.
    expect(((await NetworkProvider.requestGet(`${s.server.url}${MASTER_CODE_PATH}`, { userId: 10001 })) as { data: { code: string } }).data.code).toBe(code);
    // A wrong code rejects and does not use up the right one, which is accepted on the next line.
    await expect(RequestApi.applyMasterDevice("000000x")).rejects.toMatchObject({ errorCode: "VERIFY_CODE_ERROR" });
    expect(await RequestApi.applyMasterDevice(code)).toBe(true);
    expect((await RequestApi.getLoginDevices()).find((p) => p.deviceId === "phone-1")?.isMaster).toBe(true);
  });

  test("deleting a phone removes it; a second delete answers false", async () => {
    s.signIn("10001");
    expect(await RequestApi.deleteLoginDevice("sbx-ipad-7f21")).toBe(true);
    expect(await RequestApi.deleteLoginDevice("sbx-ipad-7f21")).toBe(false);
    expect((await RequestApi.getLoginDevices()).map((p) => p.deviceId)).not.toContain("sbx-ipad-7f21");
  });

  test("a new phone is listed once it calls, and is master only when the account has none", async () => {
    // The phone identity is replaced before signing in, so the server meets an unknown device. It
    // ends up as the account's only phone and therefore its master.
    s.net.device = { ...s.net.device, deviceId: "phone-new", deviceName: "Nexus" };
    s.signIn("10003");
    expect((await RequestApi.getLoginDevices()).map((p) => p.toJson())).toEqual([
      { deviceId: "phone-new", deviceName: "Nexus", deviceType: "phone", isMaster: true },
    ]);
  });
});

describe("linked accounts", () => {
  test("WeChat binds once per credential and unbinds with an empty object body", async () => {
    s.signIn("10001");
    const code = issueThirdPartyCode(s.server.state, "wechat", "wx_demo_10001");
    expect(await RequestApi.bindWechat(code)).toBe(true);
    // The credential was spent by the first bind, so using it again is refused even for the same
    // user.
    await expect(RequestApi.bindWechat(code)).rejects.toMatchObject({ errorCode: "ILLEGAL_CODE" });
    expect((await RequestApi.getThirdPartList()).map((p) => p.partyType)).toEqual(["EMAIL", "WECHAT"]);
    expect(await RequestApi.unBindWechat()).toBe(true);
    expect((await RequestApi.getThirdPartList()).map((p) => p.partyType)).toEqual(["EMAIL"]);
  });

  test("an Apple account linked to another user is refused", async () => {
    s.signIn("10001");
    expect(await RequestApi.bindApple(issueThirdPartyCode(s.server.state, "apple", "apple_x"))).toBe(true);
    s.signIn("10002");
    // A fresh code is issued for the same Apple account, so the refusal is about the existing link
    // and not about a spent code.
    await expect(RequestApi.bindApple(issueThirdPartyCode(s.server.state, "apple", "apple_x"))).rejects.toMatchObject({ errorCode: "ALREADY_BIND" });
    // The refused bind left this user with no Apple link, so unbinding has nothing to remove and
    // answers false.
    expect(await RequestApi.unBindApple()).toBe(false);
  });
});

describe("consent, camera mail and app version", () => {
  test("a decision on an older text is asked again; saving records it on the current one", async () => {
    s.signIn("10001");
    const before = await RequestApi.queryTrainingConsent();
    // The user did agree, but to text 2025-01 while 2025-06 is current, hence `needAsk` is true.
    expect(before.toJson()).toEqual({ decision: "AGREED", decidedVersion: "2025-01", currentVersion: "2025-06", needAsk: true });
    await RequestApi.saveTrainingConsent(false);
    const after = await RequestApi.queryTrainingConsent();
    // A refusal counts as a decision too: once recorded on the current text, the user is not asked
    // again.
    expect([after.decision, after.needAsk]).toEqual([TrainingConsentDecision.rejected, false]);
    s.signIn("10003");
    expect((await RequestApi.queryTrainingConsent()).toJson()).toMatchObject({ decision: "UNDECIDED", decidedVersion: null, needAsk: true });
  });

  test("the camera's video-password mail goes only to its owner", async () => {
    s.signIn("10001");
    await expect(RequestApi.sendVideoSecretEmail("bf89r5x62i6iddli")).resolves.toBe(true);
    s.signIn("10003");
    await expect(RequestApi.sendVideoSecretEmail("bf89r5x62i6iddli")).rejects.toMatchObject({ errorCode: "NOT_OWNER" });
  });

  test("the Korean account's Zarn PIN is mailed to the account's address as stored", async () => {
    s.signIn("10004");
    await expect(RequestApi.sendVideoSecretEmail("bf4p5a9q2m7rmqoi")).resolves.toBe(true);
    // Filtering by kind and recipient keeps other mails out; the one-element result also proves
    // that the PIN was sent once.
    expect(accountOutbox(s.server.state).filter((m) => m.kind === "videoPin" && m.to === "kr@zemkira.test").map((m) => m.code)).toEqual(["2580"]);
    s.signIn("10001");
    await expect(RequestApi.sendVideoSecretEmail("bf4p5a9q2m7rmqoi")).rejects.toMatchObject({ errorCode: "NOT_OWNER" });
  });

  // The last row repeats the first row's version and adds only the reminder fields, so those alone
  // turn SUGGESTED into NONE.
  test.each([
    { name: "an older version gets the suggested update", body: { appVersion: "3.2.0" }, want: "SUGGESTED" },
    { name: "below the minimum is forced", body: { appVersion: "2.9.9" }, want: "FORCED" },
    { name: "the current version gets none", body: { appVersion: "3.3.0" }, want: "NONE" },
    { name: "a suggestion shown today is not repeated", body: { appVersion: "3.2.0", remindVersion: "3.3.0", remindTime: Date.now() - 1000 }, want: "NONE" },
  ])("update check: $name", async ({ body, want }) => {
    s.signIn("10001");
    // Calls the client directly because `RequestApi.queryAppVersion` builds its own body from the
    // device and storage; here the body is exactly the row's.
    const data = (await NetworkProvider.request().queryAppVersion(body)).data as { upgradeType: string };
    expect(data.upgradeType).toBe(want);
  });
});
