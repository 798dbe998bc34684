/*
 * Checks MineLogic against a FakeMineEnv: a test sets the fake's fields, calls the logic, then
 * compares the logic's getters or the fake's recorded calls. The env is shared by the whole module
 * but rebuilt before each test, so a fake must be steered before the logic method that reads it
 * runs. Strict comparisons of env.log check order as well as content, and they also show that
 * nothing else was called. Tests of live updates read the getters inside a MobX autorun and
 * collect one entry per run. petStripOf and conversationUrlWithUser are pure functions and are
 * tested directly with worked values.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DeviceType } from "../../../../bridge/bean/device_type";
import { InsuranceStatusResponse } from "../../../../service/request/insurance_status_response";
import { ZEMResult } from "../../../../service/zem_result";
import { conversationUrlWithUser } from "../../../../utils/conversation_url";
import { MineLogic, petStripOf } from "./mine_logic";
import { FakeMineEnv } from "./mine_logic_fakes";

let env: FakeMineEnv;
/**
 * Waits five timer turns. Promise callbacks that are already due run before the next timer, so
 * short chains started with void, as in onInit, have settled by then. Work that waits on a real
 * delay would not be covered.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

// A fresh env keeps routes, log and answers from leaking between tests. console.log is silenced
// because the logic reports failed loads and copies there, and several tests provoke those on
// purpose.
beforeEach(() => {
  env = new FakeMineEnv();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("start", () => {
  test("reads the permission without reporting it and keeps a successful insurance answer", async () => {
    // Set before onInit, since the fake reads the field at the moment the logic asks for the
    // permission.
    env.permission = "granted";
    const logic = new MineLogic(env);
    logic.onInit();
    await flush();
    expect(logic.notificationEnabled).toBe(true);
    // onInit reads with report false, so the state is taken over without an sls2 event. Only the
    // row coming into view or the app returning to the foreground reports it.
    expect(env.log.some((l) => l.startsWith("sls:"))).toBe(false);
    expect(env.insuranceQueries).toEqual(["10001"]);
    expect(logic.insuranceStatus?.claimDays).toBe(3);
    expect(logic.showInsurance).toBe(true);
  });

  // The kinds of server answer a step can name. They differ in how they fail: refused resolves
  // with success false and the logic's loader turns that into an error, while offline rejects by
  // itself.
  const answers = {
    ok: async () => ZEMResult.fromJson({ success: true, data: { ycbInsuranceActivityEnable: true, claimStatus: "CLAIMABLE", claimDays: 3 } }, InsuranceStatusResponse.fromJson),
    none: async () => ZEMResult.fromJson({ success: true, data: { ycbInsuranceActivityEnable: false } }, InsuranceStatusResponse.fromJson),
    refused: async () => ZEMResult.fromJson({ success: false, errorCode: "E1", data: null }, (d) => d as unknown as InsuranceStatusResponse),
    offline: async (): Promise<ZEMResult<InsuranceStatusResponse>> => {
      throw new Error("offline");
    },
  };
  type Answer = keyof typeof answers;
  // The steps run in order on one logic, and row and failed are judged after the last. Both can be
  // false, which means a loaded answer without insurance. With ok then offline the old value
  // stays, so the row remains and failed is false, because insuranceFailed requires that there is
  // no value.
  test.each<{ name: string; steps: Answer[]; row: boolean; failed: boolean }>([
    { name: "an enabled status shows the row", steps: ["ok"], row: true, failed: false },
    { name: "a status without insurance hides the row and is no failure", steps: ["none"], row: false, failed: false },
    { name: "a refused envelope is a failure, not an absent insurance", steps: ["refused"], row: false, failed: true },
    { name: "a lost request is a failure", steps: ["offline"], row: false, failed: true },
    { name: "a retry that succeeds clears the failure", steps: ["offline", "ok"], row: true, failed: false },
    { name: "a retry answering no insurance clears the failure", steps: ["refused", "none"], row: false, failed: false },
    { name: "a failed refresh keeps the status already shown", steps: ["ok", "offline"], row: true, failed: false },
  ])("$name", async ({ steps, row, failed }) => {
    const logic = new MineLogic(env);
    for (const step of steps) {
      // Swapped between awaited queries, so one load has settled before the next starts with the
      // new answer.
      env.insuranceAnswer = answers[step];
      await logic.queryInsuranceStatus();
    }
    expect({ row: logic.showInsurance, failed: logic.insuranceFailed }).toEqual({ row, failed });
  });

  test("a failed status is asked again when the tab comes back into view; a loaded one is not", async () => {
    env.insuranceAnswer = answers.offline;
    const logic = new MineLogic(env);
    await logic.queryInsuranceStatus();
    env.insuranceAnswer = answers.ok;
    await logic.onNotificationRowVisible();
    // onNotificationRowVisible starts the repeated query without awaiting it, so its own promise
    // can finish before the insurance answer is in.
    await flush();
    expect(logic.showInsurance).toBe(true);
    await logic.onNotificationRowVisible();
    await flush();
    // Two queries in total: the failed one and the repeat from the first return into view. The
    // second return adds none, because a loaded status leaves insuranceFailed false.
    expect(env.insuranceQueries).toEqual(["10001", "10001"]);
  });

  test("an answer arriving after the tab closed changes nothing", async () => {
    let answer!: () => void;
    // Holds the answer back until the test calls answer(). The variable is assigned only when the
    // fake is queried, so the query has to reach the env synchronously: nothing is awaited between
    // starting it and calling answer().
    env.insuranceAnswer = () => new Promise((r) => (answer = () => void answers.ok().then(r)));
    const logic = new MineLogic(env);
    const pending = logic.queryInsuranceStatus();
    // Closing comes before the answer. The logic's constructor registers insurance.end() as its
    // cleanup, and a late result must not be stored after that.
    logic.onClose();
    answer();
    await pending;
    expect(logic.insuranceStatus).toBeNull();
  });

  test("no signed-in user asks nothing", async () => {
    env.userBox.userId = "";
    await new MineLogic(env).queryInsuranceStatus();
    expect(env.insuranceQueries).toEqual([]);
  });
});

describe("which entries show", () => {
  test("entries to pages not in the app stay hidden; built ones show", () => {
    const logic = new MineLogic(env);
    // The activity offers both conversation and orders, yet connect and order are expected hidden
    // below: those getters also require the /webPage route, which the fake lacks at first.
    env.setActivity({ chatConfig: { enableConversation: true, conversationUrl: "https://chat.example" }, showOrder: true, orderUrl: "https://o" });
    expect({
      account: logic.showAccount,
      pets: logic.showPets,
      feedback: logic.showFeedback,
      settings: logic.showMoreSettings,
      scan: logic.showScanEntry,
      connect: logic.showConnectUs,
      help: logic.showHelpCenter,
      order: logic.showOrder,
      favourite: logic.showFavorite,
      developer: logic.showDeveloperTools,
    }).toEqual({
      account: true,
      pets: false,
      feedback: true,
      settings: true,
      scan: false,
      connect: false,
      help: false,
      order: false,
      favourite: false,
      developer: false,
    });
    // Routes and the scanner are plain fields that MobX does not track. The same logic still sees
    // them here because a computed getter read outside a reaction is worked out anew on each read.
    env.routes.add("/webPage");
    env.routes.add("/animal/manager");
    env.openQrScanPage = async () => undefined;
    expect([logic.showPets, logic.showScanEntry, logic.showConnectUs, logic.showHelpCenter, logic.showOrder, logic.showFavorite]).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  test("contact and order rows follow the activity status as it changes", () => {
    // Added before the autorun starts, since a change to this plain Set would not make it run
    // again.
    env.routes.add("/webPage");
    const logic = new MineLogic(env);
    const seen: string[] = [];
    // Runs once immediately, which gives the first "false/false" while the activity is still null.
    // The three setActivity calls then add one entry apiece, as each is a single action.
    const stop = autorun(() => seen.push(`${logic.showConnectUs}/${logic.showOrder}`));
    env.setActivity({ chatConfig: { enableConversation: true, conversationUrl: "https://c" }, showOrder: false });
    env.setActivity({ chatConfig: { enableConversation: false, conversationUrl: "https://c" }, showOrder: true });
    env.setActivity(null);
    stop();
    expect(seen).toEqual(["false/false", "true/false", "false/true", "false/false"]);
  });

  // One matching device is enough, wherever it stands in the list. The null entry is a device of
  // unknown product and matches neither camera feeder type.
  test.each([
    ["no device", [], false],
    ["litter boxes and a Wi-Fi feeder", [DeviceType.LITTER_BOX, DeviceType.SMART_WIFI_PLUS, null], false],
    ["a Tavix", [DeviceType.LITTER_BOX, DeviceType.TAVIX], true],
    ["a Zarn", [DeviceType.ZARN], true],
  ] as const)("the top gradient with %s: %s", (_name, types, want) => {
    env.deviceTypesBox.set(types);
    expect(new MineLogic(env).showTopGradient).toBe(want);
  });

  test("the top gradient follows the device list as it changes", () => {
    const logic = new MineLogic(env);
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(logic.showTopGradient));
    env.deviceTypesBox.set([DeviceType.ZARN]);
    env.deviceTypesBox.set([]);
    stop();
    expect(seen).toEqual([false, true, false]);
  });

  test.each([
    { release: true, menu: true, want: false },
    { release: false, menu: false, want: false },
    { release: false, menu: true, want: true },
  ])("developer row: release $release, menu present $menu → $want", ({ release, menu, want }) => {
    env.release = release;
    env.showDeveloperMenu = menu ? () => {} : null;
    expect(new MineLogic(env).showDeveloperTools).toBe(want);
  });
});

describe("the account's name", () => {
  // Tried in order: trimmed nickname, masked address, default text. "newcomer" keeps two letters
  // before the stars but "ab" only one, and the phone number keeps its first three and last four
  // digits. The default has no "tr:" prefix because the logic takes it from StringTr, not from the
  // env.
  test.each<{ name: string; nick: string | null; email: string | null; mobile: string | null; want: string }>([
    { name: "a nickname", nick: "Mia", email: "demo@zemkira.test", mobile: null, want: "Mia" },
    { name: "a new mail account", nick: null, email: "newcomer@zemkira.test", mobile: null, want: "ne***@zemkira.test" },
    { name: "a new phone account", nick: "", email: null, mobile: "13912345678", want: "139****5678" },
    { name: "a nickname of blanks only", nick: "  ", email: "ab@zemkira.test", mobile: null, want: "a***@zemkira.test" },
    { name: "nothing to name it by", nick: null, email: null, mobile: null, want: "HOME_DEFAULT_NICKNAME" },
  ])("$name: $want", ({ nick, email, mobile, want }) => {
    Object.assign(env.userBox, { liveNickName: nick, email, mobile });
    expect(new MineLogic(env).nickName).toBe(want);
  });

  test("follows the nickname once the account sets one", () => {
    Object.assign(env.userBox, { liveNickName: null, email: "newcomer@zemkira.test" });
    const logic = new MineLogic(env);
    const seen: string[] = [];
    // nickName is a plain getter, not a MobX computed, so the autorun tracks the user fields read
    // through it directly.
    const stop = autorun(() => seen.push(logic.nickName));
    env.userBox.liveNickName = "Newt";
    stop();
    expect(seen).toEqual(["ne***@zemkira.test", "Newt"]);
  });
});

describe("the pet strip", () => {
  const pets = (n: number) => Array.from({ length: n }, (_, i) => ({ avatarDisplay: `p${i}` }));
  // Width is 32 + 16 × the pet count, counted up to 8: six pets give 32 + 96 = 128, and ten stop
  // at 160. Up to five pets all get a picture. From six on, the fifth place is the badge, so four
  // pictures show and the badge counts the rest, 6 − 4 = 2.
  test.each([
    { n: 0, width: 32, avatars: 0, more: 0 },
    { n: 3, width: 80, avatars: 3, more: 0 },
    { n: 5, width: 112, avatars: 5, more: 0 },
    { n: 6, width: 128, avatars: 4, more: 2 },
    { n: 10, width: 32 + 16 * 8, avatars: 4, more: 6 },
  ])("$n pets: $width wide, $avatars pictures, badge $more", ({ n, width, avatars, more }) => {
    const strip = petStripOf(pets(n));
    expect(strip.width).toBe(width);
    expect(strip.avatars).toHaveLength(avatars);
    expect(strip.more).toBe(more);
  });
});

describe("the conversation address", () => {
  // The userEmail parameter carries whichever value is chosen, even a mobile number. It is joined
  // with "&" when the address already has a query, and its value is percent-encoded, so "@"
  // becomes "%40".
  test.each([
    { name: "mobile wins over mail", mobile: "13800138000", email: "a@b.c", url: "https://chat.example/c", want: "https://chat.example/c?userEmail=13800138000" },
    { name: "mail without a mobile", mobile: null, email: "a@b.c", url: "https://chat.example/c?x=1", want: "https://chat.example/c?x=1&userEmail=a%40b.c" },
    { name: "neither", mobile: "", email: null, url: "https://chat.example/c", want: "https://chat.example/c" },
    { name: "already carried", mobile: "1", email: null, url: "https://chat.example/c?userEmail=z", want: "https://chat.example/c?userEmail=z" },
  ])("$name", ({ mobile, email, url, want }) => {
    expect(conversationUrlWithUser(url, mobile, email)).toBe(want);
  });

  test("the contact row opens it in the web page", () => {
    env.userBox.mobile = "13800138000";
    env.setActivity({ chatConfig: { enableConversation: true, conversationUrl: "https://chat.example/c" } });
    // No /webPage route is set: openConnectUs checks only the chat config before calling toWeb.
    // The default user also has a mail address, which the mobile outranks.
    new MineLogic(env).openConnectUs();
    expect(env.log).toContain("web:https://chat.example/c?userEmail=13800138000");
  });
});

describe("actions", () => {
  test.each([
    { granted: true, want: ["camera", "scan"] },
    { granted: false, want: ["camera", "toast:tr:MINE_SCAN_PERMISSION_DENIED"] },
  ])("the scanner with camera granted $granted", async ({ granted, want }) => {
    env.cameraGranted = granted;
    env.openQrScanPage = async () => void env.log.push("scan");
    await new MineLogic(env).openQrScanner();
    // The whole log is compared, so the refused case also proves that the scanner did not open.
    expect(env.log).toEqual(want);
  });

  test("copying the user code toasts only when it was copied", async () => {
    const logic = new MineLogic(env);
    await logic.copyUserCode();
    env.copyFails = true;
    await logic.copyUserCode();
    // The second call leaves no line at all: the fake throws before logging the copy, and the
    // logic returns before its toast.
    expect(env.log).toEqual(["copy:ZK10001", "toast:tr:DEVICE_SETTING_COPY_SUCCESS"]);
  });

  test("the notification row: visible refreshes the account, reads, reports and updates; a tap takes the entry's answer", async () => {
    const logic = new MineLogic(env);
    env.permission = "granted";
    await logic.onNotificationRowVisible();
    expect(env.log).toEqual(["refreshUserInfo", "state:granted", "sls:zem_kira_push_permission:granted"]);
    expect(logic.notificationEnabled).toBe(true);
    env.permission = "denied";
    await logic.onForegroundWhileVisible();
    expect(logic.notificationEnabled).toBe(false);
    // Both values are needed: the logic first takes the entry's answer, then reads the permission
    // again and overwrites it. With the permission left at "denied" the row would end up off
    // despite this true.
    env.manualEntryAnswer = true;
    env.permission = "granted";
    await logic.onNotificationTap();
    expect(env.log).toContain("manual:mine_notification_entry");
    expect(logic.notificationEnabled).toBe(true);
    // Switched off in the phone's settings that the entry opened: the row follows on return.
    env.permission = "denied";
    await logic.onNotificationTap();
    expect(logic.notificationEnabled).toBe(false);
  });

  test.each([true, false])("the insurance row reports the claim and opens its list (in-app web page: %s)", async (web) => {
    if (web) env.routes.add("/webPage");
    const logic = new MineLogic(env);
    // Awaited first, because openInsurance takes the claim and the list address from the loaded
    // status. Without one it would report nulls and open nothing.
    await logic.queryInsuranceStatus();
    logic.openInsurance();
    expect(env.log).toEqual(["sls:insurance_mine_entry_click:CLAIMABLE:3", "web:https://ins.example/list"]);
  });

  test.each([
    { name: "account", run: (l: MineLogic) => l.openAccount(), want: "push:/account" },
    { name: "feedback", run: (l: MineLogic) => l.openFeedback(), want: "push:/feedbackPage" },
    { name: "more settings", run: (l: MineLogic) => l.openMoreSettings(), want: "push:/setting/more" },
    { name: "help", run: (l: MineLogic) => l.openHelpCenter(), want: "web:https://help.example/faq" },
    { name: "favourites", run: (l: MineLogic) => l.openFavorite(), want: "web:https://pages.example/fav?userId=10001" },
  ])("$name opens its page", ({ run, want }) => {
    // Nothing is awaited: the openers drop their promises, but the fake's push and toWeb write to
    // the log synchronously when called.
    run(new MineLogic(env));
    expect(env.log).toEqual([want]);
  });
});
