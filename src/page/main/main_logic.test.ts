/*
 * Runs MainLogic against a MainLogicTestEnv, whose fields hold the answers the services give and
 * whose lists record the calls, dialogs, toasts, logs and stored values that result. A fresh pair
 * is built for each test under a fake clock, so the intervals and daily counts can be checked
 * exactly. The usual path is to set the answers, call an entry of the logic, let its promises run,
 * and then read the records. Recorded dialogs stay open until a test closes or answers them, and
 * an open one holds the shared full-screen turn, so later prompts wait for it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { ActivityStatus } from "../../models/activity_status";
import { InviteInfo } from "../../service/request/invite_info";
import { leakCheck } from "../../platform/leak_check_test_env";
import { MainLogic } from "./main_logic";
import { FakeGroupHost, fakeFirmwareDevice, MainLogicTestEnv, testUpgradeInfo } from "./main_logic_test_env";

const STORE = "https://store.example/zem";
/**
 * The link has to be non-blank for the forced cases: the test that replaces it with a single space
 * expects no offer at all.
 */
const forced = { appVersionNew: "2.0.0", upgradeType: "FORCED", confirmUrl: STORE };
const suggested = { appVersionNew: "2.0.0", upgradeType: "SUGGESTED", confirmUrl: STORE };

/**
 * The owner ids decide which groups count as the inviter's. OWN belongs to 10001, while the other
 * two belong to 10003, the id in miaInvite, and differ from each other in tyHomeId, which settles
 * the choice when both are new.
 */
const OWN = { groupId: 2001, groupOwnerId: 10001, tyHomeId: 53120917, groupName: "Demo's Home" };
const MIA = { groupId: 2002, groupOwnerId: 10003, tyHomeId: 53120944, groupName: "Mia's Home" };
const MIA_CABIN = { groupId: 2003, groupOwnerId: 10003, tyHomeId: 53120999, groupName: "Mia's Cabin" };
/**
 * The inviter's id is text here but a number in the groups, so matching "10003" with 10003 has to
 * bridge the two types. The code is what handledInviteCodes remembers, and the final 4 reaches the
 * dialog texts as "type4".
 */
const miaInvite = (code = "615820") => new InviteInfo("bfc27e4a90d13b58miaf01", "bfo86m7t13o6vevk", "10003", "mia@zemkira.test", "Mia", code, 4);

let t: MainLogicTestEnv;
let logic: MainLogic;

/** Lets the logic's promise chains run without moving the clock. */
const settle = async () => {
  // Twenty turns is a fixed budget, not a wait for completion: a promise chain that needs more
  // turns would be seen half done, so a longer chain in the logic may need a higher count here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/** As `settle`, also running timers of zero delay (the dashboard's selection turn). */
const flushTurn = async () => {
  // The first settle lets pending promises get as far as setting their timer, the zero advance
  // fires it, and the second settle runs what was waiting on it. Without the first, the timer
  // might not exist yet when the clock is advanced.
  await settle();
  await vi.advanceTimersByTimeAsync(0);
  await settle();
};

beforeEach(() => {
  // The fake clock goes in before the environment and the logic are built, so that time they read
  // or timers they set from the start are already under the test's control.
  vi.useFakeTimers();
  // Months count from zero, so 2 is March; the firmware tests rely on this day through the key
  // ending in 20260310.
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0, 0));
  t = new MainLogicTestEnv();
  logic = new MainLogic(t.build());
});
afterEach(() => {
  vi.useRealTimers();
});
// Registered after the clock's reset so it runs first, while the fake clock still counts timers.
const leaks = leakCheck();
// Runs after the earlier set-up hook, so logic and t are already this test's own instances when
// they are handed over.
beforeEach(() => {
  leaks.track(logic, t);
});

/**
 * Counts from the start of the test, so the expected numbers in one test add up across its
 * resumes.
 */
const versionQueries = () => t.calls.filter((c) => c === "queryAppVersion").length;

describe("forced update on resume", () => {
  // The interval runs from the last query, not from the last resume. The resume at 20 s is
  // skipped, and the one at 30 s queries although it comes just 10 s after the skipped one.
  // Exactly 30 s is already enough.
  test("two resumes 20 s apart query once; one 30 s after the first queries again", async () => {
    t.versionAnswer = suggested;
    logic.onAppResumed();
    await settle();
    await vi.advanceTimersByTimeAsync(20_000);
    logic.onAppResumed();
    await settle();
    expect(versionQueries()).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    logic.onAppResumed();
    await settle();
    expect(versionQueries()).toBe(2);
    // Only forced updates are offered on resume.
    expect(t.updates).toEqual([]);
    expect(t.logs).toContain("resume requestAppVersion forced result: false");
  });

  test("a forced update is offered on resume and not again while its dialog is open", async () => {
    t.versionAnswer = forced;
    logic.onAppResumed();
    await settle();
    expect(t.updates.map((u) => [u.version, u.params.forced, u.params.confirmUrl])).toEqual([["2.0.0", true, STORE]]);
    expect(logic.forcedUpdateShowing).toBe(true);
    // A full minute is past the 30 s interval, so what holds the next resume back is the open
    // dialog and not the throttle.
    await vi.advanceTimersByTimeAsync(60_000);
    logic.onAppResumed();
    // While the dialog is open, the call answers true without asking the server again, which the
    // unchanged query count below confirms.
    expect(await logic.requestAppVersion({ forcedOnly: true })).toBe(true);
    await settle();
    expect(versionQueries()).toBe(1);
    expect(t.updates).toHaveLength(1);
    // Closing the dialog has to lower the flag; otherwise the following resume could not offer the
    // update a second time.
    t.updates[0].close();
    await settle();
    expect(logic.forcedUpdateShowing).toBe(false);
    logic.onAppResumed();
    await settle();
    expect(t.updates).toHaveLength(2);
  });

  test("a forced update without a link blocks nothing: later resumes still check", async () => {
    // A link of one space counts as empty. The flag must stay down in this case, since no dialog
    // exists whose closing could lower it.
    t.versionAnswer = { ...forced, confirmUrl: " " };
    logic.onAppResumed();
    await settle();
    expect(t.logs).toContain("requestAppVersion skip forced app update: empty confirmUrl");
    expect(logic.forcedUpdateShowing).toBe(false);
    t.versionAnswer = forced;
    await vi.advanceTimersByTimeAsync(30_000);
    logic.onAppResumed();
    await settle();
    expect(t.updates).toHaveLength(1);
  });

  // Finding a forced update is not enough to raise the flag: with nowhere to show the dialog the
  // result is false and nothing is stored.
  test("a forced update found with no dialog context leaves the flag down", async () => {
    t.versionAnswer = forced;
    t.context = false;
    expect(await logic.requestAppVersion({ forcedOnly: true })).toBe(false);
    expect(logic.forcedUpdateShowing).toBe(false);
    expect(t.prefs.size).toBe(0);
  });

  test("a failed version query is logged as a false result and the next resume after 30 s tries again", async () => {
    t.failVersionQuery = true;
    logic.onAppResumed();
    await settle();
    expect(t.logs).toContain("resume requestAppVersion forced result: false");
    // The running mark has to be cleared on failure as well as on success, so that one lost
    // connection does not end the checks for later resumes.
    expect(logic.resumeCheckRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    logic.onAppResumed();
    await settle();
    expect(versionQueries()).toBe(2);
  });
});

describe("app update at start", () => {
  test("a suggested update is offered and its version and time stored for the next query", async () => {
    t.versionAnswer = suggested;
    expect(await logic.requestAppVersion()).toBe(true);
    await settle();
    expect(t.updates.map((u) => [u.version, u.params.forced])).toEqual([["2.0.0", false]]);
    expect(t.prefs.get("quarl_app_upgrade_version")).toBe("2.0.0");
    // An exact match is possible because settle runs promises without moving the fake clock, so
    // the stored time and this reading are the same instant.
    expect(t.prefs.get("quarl_app_upgrade_time")).toBe(Date.now());
    expect(logic.forcedUpdateShowing).toBe(false);
  });
});

describe("start-up dialog chain", () => {
  // onReady is not awaited; the chain it starts is carried through by settle.
  const runReady = async () => {
    logic.onReady();
    await settle();
  };

  // The chain's order is invitation, app update, firmware, advertisement. A forced update and an
  // advertisement are both prepared here, so a chain that went on past the invitation would leave
  // a trace in the records.
  test("an open invitation stops the chain: no update query, no advertisement", async () => {
    t.invitation = miaInvite();
    t.versionAnswer = forced;
    t.activity = activityWithAd("https://promo.example/a");
    await runReady();
    expect(t.dialogs).toHaveLength(1);
    expect(t.calls).not.toContain("queryAppVersion");
    expect(t.calls).not.toContain("refreshDevices");
    expect(t.adverts).toEqual([]);
    expect(t.logs).toContain("queryShareInvited result: true");
  });

  // The device refresh marks the beginning of the firmware step, so its absence shows that the
  // chain ended before that step and not merely that no firmware was found.
  test("an app update stops the chain before the firmware prompt", async () => {
    t.versionAnswer = suggested;
    await runReady();
    expect(t.updates).toHaveLength(1);
    expect(t.calls).not.toContain("refreshDevices");
  });

  test("a firmware dialog stops the chain before the advertisement", async () => {
    t.devices = [fakeFirmwareDevice("A", "1.0.0")];
    // The arguments are the status, the target version and the version the update information
    // believes is installed. Status 1 is ready to install, and 1.2.0 differs from the installed
    // 1.0.0, so the device is eligible.
    t.firmwareInfo.set("A", [testUpgradeInfo(1, "1.2.0", "1.0.0")]);
    t.activity = activityWithAd("https://promo.example/a");
    await runReady();
    expect(t.updates.map((u) => u.params.isApp)).toEqual([false]);
    expect(t.adverts).toEqual([]);
    // The second value shows that an advertisement was available and was held back by the firmware
    // dialog, not missing.
    expect(t.logs).toContain("requestDeviceVersion result: true, activityStatus: true");
  });

  test("with nothing else to show the advertisement opens", async () => {
    t.activity = activityWithAd("https://promo.example/a");
    await runReady();
    expect(t.adverts).toHaveLength(1);
    expect(t.logs).toContain("Showing cloud pet advertisement dialog");
    expect(t.calls.filter((c) => c === "queryUnreadMessage")).toHaveLength(1);
    // This checks that the three refreshes took place, in whatever order and among whatever other
    // calls.
    expect(t.calls).toEqual(expect.arrayContaining(["fetchBreed", "updateDevices", "refreshAnimal"]));
    expect(t.sls).toContainEqual({ event: "zem_kira_push_permission", value: "granted", map: null });
  });

  test("an advertisement that is not switched on is not shown, and says so", async () => {
    t.activity = ActivityStatus.from({ showNotification: false, image: "https://promo.example/a.png" });
    await runReady();
    expect(t.adverts).toEqual([]);
    expect(t.logs).toContain("Cloud pet advertisement dialog not shown - value: false, activityStatus: false");
  });

  test("an advertisement linking to the in-app web page is not offered while that page is missing", async () => {
    // The advertisement is the same one that opens when the route exists, so the missing page is
    // the sole reason for it not to be shown.
    t.routes.delete("/webPage");
    t.activity = activityWithAd("https://promo.example/a");
    await runReady();
    expect(t.adverts).toEqual([]);
  });

  test("a failing activity status still runs the chain", async () => {
    t.versionAnswer = suggested;
    const env = t.build();
    // The logic is rebuilt because the failing status replaces a member of the environment it is
    // constructed with. The update offered at the end shows that the failure costs the
    // advertisement's status but not the rest of the chain.
    logic = new MainLogic({ ...env, activityStatus: async () => Promise.reject(new Error("down")) });
    await runReady();
    expect(t.logs).toContain("Error in getPetCloudActivityStatus: down");
    expect(t.updates).toHaveLength(1);
  });

  // The invitation query is the chain's first step, so counting it shows whether a second onReady
  // started the chain again.
  test("the ready steps run once per page", async () => {
    await runReady();
    await runReady();
    expect(t.calls.filter((c) => c === "queryShareInvited")).toHaveLength(1);
  });
});

/**
 * Being a function declaration, it is hoisted and can be used by the tests above it.
 */
function activityWithAd(url: string): ActivityStatus {
  return ActivityStatus.from({ showNotification: true, image: "https://promo.example/a.png", url });
}

describe("one full-screen prompt at a time", () => {
  const suggestedUpdate = () => {
    t.versionAnswer = suggested;
  };

  test("a start-up dialog asked for while the guide is up opens once the guide ends", async () => {
    suggestedUpdate();
    // Takes the turn as a guide would. When the turn is free, take returns the release function
    // directly; when it is held, it returns something to wait for, which yields the release
    // function later.
    const guide = t.turns.take();
    expect(typeof guide).toBe("function");
    // The answer true means that the dialog has been accepted for showing, not that it is visible:
    // no update is recorded until the guide gives the turn back.
    expect(await logic.requestAppVersion()).toBe(true);
    await settle();
    expect(t.updates).toHaveLength(0);
    (guide as () => void)();
    await settle();
    expect(t.updates.map((u) => u.version)).toEqual(["2.0.0"]);
  });

  test("the dialog holds the turn until it closes, so a guide asked for meanwhile waits", async () => {
    suggestedUpdate();
    await logic.requestAppVersion();
    const guide = t.turns.take();
    expect(typeof guide).not.toBe("function");
    let guideUp = false;
    // The flag turns true at the moment the waiting guide receives its turn, which makes the
    // handover visible before and after the dialog closes.
    void Promise.resolve(guide).then(() => {
      guideUp = true;
    });
    await settle();
    expect(guideUp).toBe(false);
    t.updates[0].close();
    await settle();
    expect(guideUp).toBe(true);
  });

  test("a dialog whose main page closed while it waited is dropped and gives its turn back", async () => {
    suggestedUpdate();
    const guide = t.turns.take() as () => void;
    await logic.requestAppVersion();
    // The context is lost between the request and the turn, so it has to be checked again when the
    // turn arrives. The turn must then be released even though no dialog opened, or later prompts
    // would wait for ever.
    t.context = false;
    guide();
    await settle();
    expect(t.updates).toHaveLength(0);
    expect(t.turns.busy).toBe(false);
    expect(t.logs.some((l) => l.startsWith("start-up dialog dropped"))).toBe(true);
  });

  test("an invitation that waited and was dropped can be offered again", async () => {
    t.invitation = miaInvite("c1");
    const guide = t.turns.take() as () => void;
    // The true result was given while the dialog was still waiting. When it is dropped the code
    // has to leave the handled set, because the user never saw the invitation.
    expect(await logic.queryShareInvited()).toBe(true);
    t.context = false;
    guide();
    await settle();
    expect(t.dialogs).toHaveLength(0);
    expect(logic.handledInviteCodes.has("c1")).toBe(false);
  });
});

describe("firmware prompt", () => {
  // Both devices are ready with status 1, so neither has priority and the turn decides. B reports
  // its version with dashes, which checks that 2-0-0 is read as 2.0.0.
  const twoCameras = () => {
    t.devices = [fakeFirmwareDevice("A", "1.0.0"), fakeFirmwareDevice("B", "2-0-0")];
    t.firmwareInfo.set("A", [testUpgradeInfo(1, "1.1.0", "1.0.0")]);
    t.firmwareInfo.set("B", [testUpgradeInfo(1, "2.1.0", "2.0.0")]);
  };
  const prompted = () => t.updates.map((u) => u.params.deviceName);

  // The turn follows the stored id of the last prompted device: with none stored A comes first,
  // after A comes B, and after B the choice wraps round to A, which is then the stored id.
  test("two eligible devices take turns: A, B, A", async () => {
    twoCameras();
    for (let i = 0; i < 3; i++) {
      expect(await logic.requestDeviceVersion()).toBe(true);
      // One prompt at a time: the next opens once this one is closed.
      t.updates.at(-1)?.close();
      await settle();
    }
    expect(prompted()).toEqual(["Cam A", "Cam B", "Cam A"]);
    expect(t.prefs.get("last_device_upgrade_prompt_dev_id")).toBe("A");
  });

  test("the dialog shows the device's firmware and the target, and its action opens the firmware page", async () => {
    twoCameras();
    // Leaves B alone in the list, since with both devices present the first prompt would go to A.
    t.devices = [t.devices[1]];
    await logic.requestDeviceVersion();
    const call = t.updates[0];
    expect([call.version, call.params.targetVersion, call.params.isApp]).toEqual(["2.0.0", "2.1.0", false]);
    call.params.confirmAction?.();
    expect(t.otaOpened).toEqual(["B"]);
  });

  test("three prompts a day per device and target; a new target or a new day counts afresh", async () => {
    t.devices = [fakeFirmwareDevice("A", "1.0.0")];
    t.firmwareInfo.set("A", [testUpgradeInfo(1, "1.1.0", "1.0.0")]);
    const results: boolean[] = [];
    // The prompts are not closed between calls, so those after the first wait for their turn. They
    // still answer true and count, taking the counter to 1, 2 and 3; the fourth call finds the
    // limit reached.
    for (let i = 0; i < 4; i++) results.push(await logic.requestDeviceVersion());
    expect(results).toEqual([true, true, true, false]);
    expect(t.logs).toContain("requestDeviceVersion skipped by fatigue control");
    expect(t.prefs.get("device_upgrade_prompt_count_A_1.1.0_20260310")).toBe(3);

    // The target version is part of the counter's key, so 1.2.0 starts from zero although 1.1.0
    // has used up its three prompts for the day.
    t.firmwareInfo.set("A", [testUpgradeInfo(1, "1.2.0", "1.0.0")]);
    expect(await logic.requestDeviceVersion()).toBe(true);

    // Back to the exhausted target, so that the date alone makes the difference: one second past
    // midnight the key ends in 20260311 and has no count yet.
    t.firmwareInfo.set("A", [testUpgradeInfo(1, "1.1.0", "1.0.0")]);
    vi.setSystemTime(new Date(2026, 2, 11, 0, 0, 1));
    expect(await logic.requestDeviceVersion()).toBe(true);
  });

  test("a daily limit of 0 never limits", async () => {
    t.dailyLimit = 0;
    t.devices = [fakeFirmwareDevice("A", "1.0.0")];
    t.firmwareInfo.set("A", [testUpgradeInfo(1, "1.1.0", "1.0.0")]);
    // Five prompts go beyond the three allowed in the test above, so 0 must be read as no limit
    // and not as a limit already reached.
    for (let i = 0; i < 5; i++) expect(await logic.requestDeviceVersion()).toBe(true);
  });

  test("a running upgrade is prompted before a ready one, whatever the turn", async () => {
    twoCameras();
    t.firmwareInfo.set("B", [testUpgradeInfo(2, "2.1.0", "2.0.0")]);
    // With B stored as the last prompted device the turn would go to A. B is chosen all the same
    // because its status 2, a running upgrade, outranks A's status 1.
    t.prefs.set("last_device_upgrade_prompt_dev_id", "B");
    await logic.requestDeviceVersion();
    expect(prompted()).toEqual(["Cam B"]);
  });

  // Versions are compared part by part as numbers: 1.10 equals 1.10.0, so that device is on its
  // target, while 1.1 and 1.10 differ, so the running upgrade describes another firmware than the
  // installed one and is stale. A null log means that the case makes no claim about logging.
  test.each([
    { name: "offline", device: fakeFirmwareDevice("A", "1.0.0", false), info: [testUpgradeInfo(1, "1.1.0")], log: null },
    {
      name: "no readable firmware",
      device: fakeFirmwareDevice("A", " "),
      info: [testUpgradeInfo(1, "1.1.0")],
      log: "requestDeviceVersion skip devId=A missing actual firmware version",
    },
    { name: "already on the target", device: fakeFirmwareDevice("A", "1.10"), info: [testUpgradeInfo(1, "1.10.0", "1.9")], log: "requestDeviceVersion skip matched target devId=A actual=1.10 target=1.10.0 status=1" },
    {
      name: "stale running upgrade",
      device: fakeFirmwareDevice("A", "1.1"),
      info: [testUpgradeInfo(2, "1.2", "1.10")],
      log: "requestDeviceVersion skip stale ota info devId=A otaCurrent=1.10 actual=1.1 target=1.2 status=2",
    },
    { name: "ready but not upgradable", device: fakeFirmwareDevice("A", "1.0"), info: [testUpgradeInfo(1, "1.1", "1.0", false)], log: null },
    { name: "no entries", device: fakeFirmwareDevice("A", "1.0"), info: [], log: null },
  ])("not prompted: $name", async ({ device, info, log }) => {
    t.devices = [device];
    t.firmwareInfo.set("A", info);
    expect(await logic.requestDeviceVersion()).toBe(false);
    if (log !== null) expect(t.logs).toContain(log);
    // A skipped device must leave no trace in storage: neither its daily count nor the turn
    // between devices may be used up by a prompt that was not made.
    expect(t.prefs.size).toBe(0);
  });

  test("a device whose firmware information fails is skipped and the next one prompted", async () => {
    // X has no entry in firmwareInfo, so asking for it fails. It stands first to show that the
    // failure does not end the search through the list.
    t.devices = [fakeFirmwareDevice("X", "1.0"), fakeFirmwareDevice("A", "1.0")];
    t.firmwareInfo.set("A", [testUpgradeInfo(1, "1.1")]);
    expect(await logic.requestDeviceVersion()).toBe(true);
    expect(t.logs).toContain("requestDeviceVersion error X no info");
    expect(prompted()).toEqual(["Cam A"]);
  });

  test("without the firmware update page nothing is offered and nothing counted", async () => {
    t.routes.delete("/device/ota");
    twoCameras();
    expect(await logic.requestDeviceVersion()).toBe(false);
    expect(t.prefs.size).toBe(0);
  });

  // The count is written before the dialog context is looked at, so an attempt that cannot be
  // shown still uses one of the day's three. An app update without a context, by contrast, stores
  // nothing.
  test("no dialog context: the prompt is counted but not shown", async () => {
    t.context = false;
    twoCameras();
    expect(await logic.requestDeviceVersion()).toBe(false);
    expect(t.prefs.get("device_upgrade_prompt_count_A_1.1.0_20260310")).toBe(1);
    expect(t.updates).toEqual([]);
  });
});

describe("unread messages", () => {
  test("stores the answer while signed in, keeps it on failure, asks nothing when signed out", async () => {
    t.unread = true;
    await logic.queryMessage();
    expect(logic.hasUnreadMessage).toBe(true);
    t.unread = new Error("down");
    await logic.queryMessage();
    expect(logic.hasUnreadMessage).toBe(true);
    // Resets the value kept from the first query, so that the final false can show that the
    // signed-out call stored nothing. The total of two queries covers the success and the failure.
    logic.clearUnreadMessage();
    t.signedIn = false;
    t.unread = true;
    await logic.queryMessage();
    expect(logic.hasUnreadMessage).toBe(false);
    expect(t.calls.filter((c) => c === "queryUnreadMessage")).toHaveLength(2);
  });
});

describe("share invitations", () => {
  // The order of the actions matters because answers are given by index: 0 refuses, 1 accepts, and
  // null stands for closing the dialog without a choice. The user name in the text is the
  // invitation's e-mail address, not the short name.
  test("the dialog names the inviter and the device, refuse first", async () => {
    t.invitation = miaInvite();
    expect(await logic.queryShareInvited()).toBe(true);
    const req = t.dialogs[0].request;
    expect(req.title).toBe(StringTr.tr("SHARE_INVITE_DIALOG_TITLE"));
    expect(req.body).toBe(StringTr.trParams("SHARE_INVITE_DIALOG_CONTENT", { userName: "mia@zemkira.test", device: "type4" }));
    expect(req.actions).toEqual([StringTr.tr("SHARE_INVITE_REFUSE"), StringTr.tr("SHARE_INVITE_OK")]);
  });

  test("a dismissed invitation is offered again; an open one is not offered twice", async () => {
    t.invitation = miaInvite();
    expect(await logic.queryShareInvited()).toBe(true);
    // The code counts as handled from the moment the dialog is offered, which stops a second query
    // from stacking the same invitation. The null answer below releases it again.
    expect(await logic.queryShareInvited()).toBe(false);
    t.dialogs[0].answer(null);
    await settle();
    expect(await logic.queryShareInvited()).toBe(true);
  });

  test("a refused invitation is declined with the reason and not offered again", async () => {
    t.invitation = miaInvite();
    await logic.queryShareInvited();
    t.dialogs[0].answer(0);
    await settle();
    expect(t.calls).toContain("refuse bfo86m7t13o6vevk reject");
    expect(t.toasts).toEqual([StringTr.trParams("SHARE_INVITE_REFUSE_TOAST", { userName: "mia@zemkira.test", device: "type4" })]);
    // Unlike a dismissal, a completed refusal keeps the code in the handled set, even though the
    // environment goes on returning the same invitation.
    expect(await logic.queryShareInvited()).toBe(false);
  });

  test("a failed refusal tells the user and makes the invitation offerable again", async () => {
    t.invitation = miaInvite();
    t.failRefuse = true;
    await logic.queryShareInvited();
    t.dialogs[0].answer(0);
    await settle();
    expect(t.toasts).toEqual([StringTr.tr("SHARE_DELETE_USER_FAIL")]);
    // The server still holds the invitation after a failed refusal, so its code has to be released
    // for the user to get another chance to answer.
    expect(await logic.queryShareInvited()).toBe(true);
  });

  test.each([
    { name: "no invitation", setup: (e: MainLogicTestEnv) => (e.invitation = null) },
    {
      name: "query failure",
      setup: (e: MainLogicTestEnv) => {
        e.invitation = miaInvite();
        // Wraps the original build, bound to its environment, and replaces just the invitation
        // query with one that rejects. The remaining members stay as the environment supplies
        // them.
        e.build = ((build) => () => ({ ...build(), queryShareInvited: async () => Promise.reject(new Error("down")) }))(e.build.bind(e));
      },
    },
    { name: "no dialog context", setup: (e: MainLogicTestEnv) => {
        e.invitation = miaInvite();
        e.context = false;
      },
    },
  ])("nothing offered: $name", async ({ setup }) => {
    setup(t);
    // The logic from the set-up hook was built before setup changed anything, so a new one is
    // needed for the replaced build to take effect.
    logic = new MainLogic(t.build());
    expect(await logic.queryShareInvited()).toBe(false);
    expect(logic.handledInviteCodes.size).toBe(0);
  });
});

describe("acceptance and the home-group switch", () => {
  // Carries a test from the invitation to the point after the group reload, where a switch offer,
  // if there is one, is t.dialogs[1]. The timer turn is included because settle alone would not
  // run the dashboard's zero-delay step.
  const accept = async () => {
    await logic.queryShareInvited();
    t.dialogs[0].answer(1);
    await flushTurn();
  };

  beforeEach(() => {
    t.invitation = miaInvite();
  });

  test("the group offer waits for a guide that took its turn while the invitation was answered", async () => {
    t.groups = new FakeGroupHost([OWN]);
    // afterReload is the list the dashboard holds once it has reloaded. New groups are those in it
    // that were not there before, so here OWN drops out and MIA remains.
    t.groups.afterReload = [OWN, MIA];
    await logic.queryShareInvited();
    // The guide asks while the invitation is up, so its turn comes when the invitation closes.
    const guide = Promise.resolve(t.turns.take());
    t.dialogs[0].answer(1);
    await flushTurn();
    // Answering the invitation passes the turn to the guide, which asked before the group offer
    // did. The offer therefore stays unrecorded until the guide's release is called below.
    expect(t.dialogs).toHaveLength(1);
    (await guide)();
    await flushTurn();
    expect(t.dialogs.map((d) => d.request.title)).toEqual([StringTr.tr("SHARE_INVITE_DIALOG_TITLE"), StringTr.tr("SHARE_INVITE_ADDED_TITLE")]);
  });

  test("joins on the IoT platform, then on the server, reloads, and offers the one new group of the inviter", async () => {
    t.groups = new FakeGroupHost([OWN]);
    t.groups.afterReload = [OWN, MIA];
    await accept();
    // The filter keeps the order of the calls, so this fixes the sequence: the server is told
    // after the IoT platform has accepted, and the devices are refreshed last.
    expect(t.calls.filter((c) => /Accept|updateDevices/.test(c))).toEqual(["iotAccept 615820", "serverAccept bfo86m7t13o6vevk", "updateDevices"]);
    expect(t.toasts).toEqual([StringTr.trParams("SHARE_INVITE_ACCEPT_TOAST", { userName: "mia@zemkira.test", device: "type4" })]);
    const offer = t.dialogs[1].request;
    expect(offer.title).toBe(StringTr.tr("SHARE_INVITE_ADDED_TITLE"));
    expect(offer.body).toBe(StringTr.trParams("SHARE_INVITE_SWITCH_GROUP_CONTENT", { device: "type4", group: "Mia's Home" }));
    expect(t.switchEvents()).toEqual([
      [
        "prompt_shown",
        {
          device_id: "bfc27e4a90d13b58miaf01",
          from_user_id: "10003",
          target_group_id: 2002,
          target_group_owner_id: 10003,
          target_group_ty_home_id: 53120944,
          new_group_count: 1,
        },
      ],
    ]);

    // Index 1 confirms the switch. The selection runs on a later timer turn, so flushTurn is
    // needed before reading it or the tip that follows.
    t.dialogs[1].answer(1);
    await flushTurn();
    expect(t.groups.selections).toEqual([{ groupId: 2002, source: "share_accept_confirm" }]);
    const tip = t.dialogs[2].request;
    expect([tip.title, tip.body, tip.barrierDismissible]).toEqual([
      StringTr.tr("ALL_IN_ONE_NEW_USER_GUIDE_GROUP_TITLE"),
      StringTr.tr("SHARE_INVITE_GROUP_SWITCH_TIP"),
      false,
    ]);
    t.dialogs[2].answer(0);
    await flushTurn();
    expect(t.switchEvents().map(([stage]) => stage)).toEqual(["prompt_shown", "switch_success", "tip_dismissed"]);
  });

  // prompt_shown is still tracked first, so a cancelled offer can be told from one that was not
  // made; no selection may reach the dashboard.
  test("cancelling the switch offer is tracked", async () => {
    t.groups = new FakeGroupHost([OWN]);
    t.groups.afterReload = [OWN, MIA];
    await accept();
    t.dialogs[1].answer(0);
    await flushTurn();
    expect(t.switchEvents().map(([stage]) => stage)).toEqual(["prompt_shown", "switch_cancelled"]);
    expect(t.groups.selections).toEqual([]);
  });

  test("a selection the dashboard did not apply is tracked as such", async () => {
    t.groups = new FakeGroupHost([OWN]);
    t.groups.afterReload = [OWN, MIA];
    // The dashboard receives the request but stays on its old group. The logic has to check the
    // outcome instead of assuming it, and the tip about the switched group, which would be a third
    // dialog, must not appear.
    t.groups.appliesSelection = false;
    await accept();
    t.dialogs[1].answer(1);
    await flushTurn();
    expect(t.switchEvents().at(-1)).toEqual(["unavailable", expect.objectContaining({ reason: "switch_not_applied" })]);
    expect(t.dialogs).toHaveLength(2);
  });

  test("two new groups of the inviter: the one of the device's home is offered", async () => {
    // The device's home id arrives as text and is matched with the numeric tyHomeId: "53120999"
    // picks MIA_CABIN, although MIA comes first in the list.
    t.homeIds.set("bfc27e4a90d13b58miaf01", "53120999");
    t.groups = new FakeGroupHost([OWN]);
    t.groups.afterReload = [OWN, MIA, MIA_CABIN];
    await accept();
    expect(t.dialogs[1].request.body).toContain(StringTr.trParams("SHARE_INVITE_SWITCH_GROUP_CONTENT", { device: "type4", group: "Mia's Cabin" }));
  });

  // The cases differ in what can be known about new groups. Without a list from before the
  // acceptance, a group the user had long since joined would look new, so no offer is made and no
  // count is tracked; with a list but nothing new, the count is 0.
  test.each([
    {
      name: "two new groups, neither of the device's home",
      groups: () => new FakeGroupHost([OWN]),
      after: [OWN, MIA, MIA_CABIN],
      want: { reason: "new_group_not_matched", new_group_count: 2 },
    },
    { name: "no new group", groups: () => new FakeGroupHost([OWN, MIA]), after: null, want: { reason: "no_new_group", new_group_count: 0 } },
    { name: "groups not loaded before", groups: () => new FakeGroupHost([], false), after: [OWN, MIA], want: { reason: "group_baseline_unavailable" } },
    { name: "dashboard not registered", groups: () => null, after: null, want: { reason: "home_v2_not_registered" } },
  ])("no switch offered: $name", async ({ groups, after, want }) => {
    // A home id that none of the groups has, so two new groups of the same inviter cannot be told
    // apart and the logic must not pick one.
    t.homeIds.set("bfc27e4a90d13b58miaf01", "1");
    const host = groups();
    if (host !== null && after !== null) host.afterReload = after;
    t.groups = host;
    await accept();
    expect(t.dialogs).toHaveLength(1);
    expect(t.switchEvents()).toEqual([["unavailable", { device_id: "bfc27e4a90d13b58miaf01", from_user_id: "10003", ...want }]]);
  });

  test("a failed group reload is tracked", async () => {
    t.groups = new FakeGroupHost([OWN]);
    // Without the reloaded list there is nothing to compare with the earlier one, so the
    // acceptance ends in a tracked reason instead of an offer.
    t.groups.reloadFails = true;
    await accept();
    expect(t.switchEvents()).toEqual([["unavailable", expect.objectContaining({ reason: "group_refresh_failed" })]]);
  });

  test("the page gone before the offer: tracked with the target", async () => {
    t.groups = new FakeGroupHost([OWN]);
    t.groups.afterReload = [OWN, MIA];
    await logic.queryShareInvited();
    // The context goes after the invitation has opened but before it is answered. The acceptance
    // and the reload still run, so the target group is known by the time the offer turns out to be
    // impossible, and it is tracked with the reason.
    t.context = false;
    t.dialogs[0].answer(1);
    await flushTurn();
    expect(t.switchEvents()).toEqual([
      ["unavailable", expect.objectContaining({ reason: "prompt_context_unavailable", target_group_id: 2002, new_group_count: 1 })],
    ]);
  });

  // The server column tells whether the server call is reached: a failure on the IoT platform ends
  // the acceptance before it, while a failing server call has been recorded by the time it fails.
  test.each([
    { name: "the IoT platform", fail: (e: MainLogicTestEnv) => (e.failIotAccept = true), server: false },
    { name: "the server", fail: (e: MainLogicTestEnv) => (e.failServerAccept = true), server: true },
  ])("a failed acceptance on $name still refreshes, offers no switch and tracks nothing", async ({ fail, server }) => {
    fail(t);
    t.groups = new FakeGroupHost([OWN]);
    t.groups.afterReload = [OWN, MIA];
    await accept();
    expect(t.calls.includes("serverAccept bfo86m7t13o6vevk")).toBe(server);
    expect(t.calls).toContain("updateDevices");
    // The reload happens even though the acceptance failed, and MIA shows up as a new group of the
    // inviter. No switch may be offered for it, so the absence of an offer comes from the failure
    // and not from a lack of candidates.
    expect(t.groups.homeGroups).toEqual([OWN, MIA]);
    expect(t.toasts).toEqual([StringTr.tr("SHARE_DELETE_USER_FAIL")]);
    expect(t.switchEvents()).toEqual([]);
    // As after a failed refusal, the code is released so that the same invitation can be answered
    // again.
    expect(await logic.queryShareInvited()).toBe(true);
  });
});
