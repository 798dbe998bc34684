/*
 * Checks the details logic at two levels. The first block feeds plain state objects to the pure
 * functions and pins which rule wins when several hold. The second runs the logic on a real device
 * model over a sandbox device kit, with an environment whose callbacks record what was asked into
 * shared arrays. Those arrays, the model and the fake clock are set up afresh before each test, so
 * a test prepares the stubbed answers, acts, and compares what was recorded.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { emitDpsUpdate, setDeviceOnline } from "../../../../../sandbox/host/modules/iot_home";
import { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../../bridge/bean/pet_kind";
import type { DpsMap } from "../../../../bridge/bean/device_bean";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import { StringTr } from "../../../../app_translations";
import { Container, } from "../../../../platform/container";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { AppRoute } from "../../../../platform/navigator";
import { APP_CLOCK_24H } from "../../../../utils/date_utils";
import { LitterBoxDeviceModel, type LitterBoxServerCalls } from "../../../../device/litter_box/litter_box_device_model";
import {
  cleanButton,
  DeviceDetailsLogic,
  entranceTurns,
  getLottieAssets,
  getTimeDuration,
  isLottieAnimate,
  type LitterBoxDetailsEnv,
  type LitterBoxState,
  shovelButton,
  showsLottie,
  statusBackground,
  statusIcon,
  statusTipKey,
  tipsClickReason,
} from "./litter_box_device_details_logic";

// The history the models made here are handed.
let history: LitterBoxServerCalls;

/**
 * The baseline is an online, idle box, so a case spells out just what differs. In statusFlags the
 * cases use 1 for a full bin, 2 for do-not-disturb, 4 for a missing cover, 8 for a pet nearby and
 * 32 for no background; 13 is therefore 8 + 4 + 1.
 */
const S = (p: Partial<LitterBoxState> = {}): LitterBoxState => ({ isOnline: true, shovelStatus: 0, cleaningStatus: 0, deodorizing: false, statusFlags: 0, lastAction: 0, ...p });
const ERR = "images/icon_status_error.svg";
const WARN = "images/icon_status_warn.svg";
const DONE = "images/icon_done.svg";

describe("status derivations", () => {
  // The tip and the icon follow separate rule chains, so both are checked for the same state.
  // Flags 5 set cover and bin together and the cover wins; flags 9 set bin and pet together and
  // the bin's tip wins, though both would give the same warning icon.
  test.each([
    ["offline, with every bit but quiet hours", S({ isOnline: false, statusFlags: 13 }), "litter_box_status_tips_device_offline", ERR],
    ["offline in do-not-disturb: no icon", S({ isOnline: false, statusFlags: 2 }), "litter_box_status_tips_device_offline", null],
    ["cover off beats bin full", S({ statusFlags: 5 }), "litter_box_status_tips_out_cover_unerected", ERR],
    ["bin full beats pet near", S({ statusFlags: 9 }), "litter_box_status_tips_track_full", WARN],
    ["pet near while scooping", S({ statusFlags: 8, shovelStatus: 1 }), "litter_box_status_tips_near", WARN],
    ["scooping", S({ shovelStatus: 1 }), "litter_box_shovel_doing", null],
    ["scoop paused", S({ shovelStatus: 2 }), "litter_box_status_tips_shovel_pause", WARN],
    ["cleaning", S({ cleaningStatus: 1 }), "litter_box_cleaning_doing", null],
    ["deodorising beats a cancelled cleaning", S({ deodorizing: true, cleaningStatus: 2 }), "litter_box_deodorize_doing", null],
    ["cleaning cancelled", S({ cleaningStatus: 2 }), "litter_box_status_tips_cleaning_cancel", WARN],
    ["cancelled cleaning with a pet near", S({ cleaningStatus: 2, statusFlags: 8 }), "litter_box_status_tips_near", WARN],
    ["auto scoop done", S({ lastAction: 1 }), "litter_box_status_tips_auto_shovel_finish", DONE],
    ["manual scoop done", S({ lastAction: 2 }), "litter_box_status_tips_manual_shovel_finish", DONE],
    ["auto deodorise 21: text, no icon", S({ lastAction: 21 }), "litter_box_status_tips_auto_deodorize_finish", null],
    ["manual deodorise 6", S({ lastAction: 6 }), "litter_box_status_tips_manual_deodorize_finish", DONE],
    ["manual deodorise 20: text, no icon", S({ lastAction: 20 }), "litter_box_status_tips_manual_deodorize_finish", null],
    ["cleaning complete", S({ lastAction: 9 }), "litter_box_status_tips_cleaning_complete", DONE],
    ["cleaning cancelled code", S({ lastAction: 10 }), "litter_box_status_tips_cleaning_cancel", DONE],
    ["scoop cancelled: text, no icon", S({ lastAction: 11 }), "litter_box_status_tips_shovel_cancel", null],
    ["self-check done", S({ lastAction: 17 }), "litter_box_status_tips_end_check_self", DONE],
    ["an action code beats do-not-disturb's tip; the bit hides its icon", S({ lastAction: 9, statusFlags: 2 }), "litter_box_status_tips_cleaning_complete", null],
    ["idle in do-not-disturb", S({ statusFlags: 2 }), "litter_box_status_dnding", null],
    ["idle", S(), null, null],
    ["idle with an unknown code", S({ lastAction: 3 }), null, null],
  ])("%s", (_n, s, tip, icon) => {
    expect(statusTipKey(s)).toBe(tip);
    expect(statusIcon(s)).toBe(icon);
  });

  // The order here differs from the tip's: flags 9 give the bin's tip, but help opens for the pet.
  // Shovel status 3 counts as scooping because the rule tests the lowest bit, while 2, a paused
  // scoop, gives no reason.
  test.each([
    [S({ isOnline: false, statusFlags: 8 }), "offline"],
    [S({ statusFlags: 9 }), "pet_nearby"],
    [S({ statusFlags: 1, shovelStatus: 1 }), "trash_full"],
    [S({ shovelStatus: 1 }), "shovel_doing"],
    [S({ shovelStatus: 3 }), "shovel_doing"],
    [S({ shovelStatus: 2 }), null],
    [S({ statusFlags: 4 }), null],
  ])("a pill tap on %j opens help for %s", (s, reason) => expect(tipsClickReason(s)).toBe(reason));

  // A null asset means that no animation is shown, and then the playing column is not looked at.
  // With shovel and cleaning both at 1, the shovel animation is the one chosen.
  test.each([
    ["offline", S({ isOnline: false, shovelStatus: 1 }), null, false],
    ["cover off", S({ statusFlags: 4, cleaningStatus: 1 }), null, false],
    ["idle", S(), null, false],
    ["scooping", S({ shovelStatus: 1, cleaningStatus: 1 }), "images/lottie/shovel.json", true],
    ["scoop paused", S({ shovelStatus: 2 }), "images/lottie/shovel.json", false],
    ["cleaning", S({ cleaningStatus: 1 }), "images/lottie/cleaning.json", true],
    ["cleaning cancelled", S({ cleaningStatus: 2 }), "images/lottie/cleaning.json", true],
    ["cleaning cancelled, pet near", S({ cleaningStatus: 2, statusFlags: 8 }), "images/lottie/cleaning.json", false],
    ["deodorising", S({ deodorizing: true }), "images/lottie/deodorize.json", true],
  ])("animation when %s", (_n, s, asset, playing) => {
    expect(showsLottie(s)).toBe(asset !== null);
    if (asset !== null) expect([getLottieAssets(s), isLottieAnimate(s)]).toEqual([asset, playing]);
  });

  // Flag 32 wins even over offline. Cleaning alone leaves the background at none, unlike scooping
  // and deodorising.
  test.each([
    [S({ isOnline: false, statusFlags: 32 }), "none"],
    [S({ isOnline: false }), "error"],
    [S({ statusFlags: 4 }), "error"],
    [S({ shovelStatus: 1 }), "working"],
    [S({ shovelStatus: 2 }), "working"],
    [S({ deodorizing: true }), "working"],
    [S({ cleaningStatus: 1 }), "none"],
    [S(), "none"],
  ])("background of %j is %s", (s, bg) => expect(statusBackground(s)).toBe(bg));

  test.each([
    [S({ isOnline: false }), "disabled", "disabled"],
    [S({ cleaningStatus: 1 }), "disabled", "stop"],
    [S({ cleaningStatus: 2 }), "disabled", "clean"],
    [S({ shovelStatus: 1 }), "pause", "disabled"],
    [S({ shovelStatus: 2 }), "play", "disabled"],
    [S(), "shovel", "clean"],
  ])("buttons of %j: %s and %s", (s, shovel, clean) => {
    expect([shovelButton(s), cleanButton(s)]).toEqual([shovel, clean]);
  });

  // The edges of the four ranges are covered, plus steps outside them, which give 0. Step 32 works
  // out as -0, which toBeCloseTo accepts as 0 and toBe would not.
  test.each([
    [21, -1 / 12],
    [26, -6 / 12],
    [27, -5 / 12],
    [32, 0],
    [1, 1 / 12],
    [6, 6 / 12],
    [7, 5 / 12],
    [12, 0],
    [0, 0],
    [13, 0],
    [20, 0],
    [33, 0],
  ])("entrance at step %i turns %f", (step, turns) => expect(entranceTurns(step)).toBeCloseTo(turns, 10));

  // Times are minutes after midnight. Equal ends, as in 300 and 300, give the default window; 1500
  // is 25 hours, which wraps to 01:00.
  test.each([
    [[1320, 480], false, true, "22:00-08:00"],
    [[300, 300], false, true, "22:00-08:00"],
    [[1500, 45], false, true, "01:00-00:45"],
    [[1320, 480], false, false, "10:00 PM-08:00 AM"],
    [[0, 45], false, false, "12:00 AM-12:45 AM"],
    [[60, 480], true, true, "litter_box_dnd_all"],
  ] as const)("do-not-disturb %j, all day %s, 24 h %s reads %s", (time, allDay, is24h, label) => {
    // The 24-hour setting is shared state, so it is put back in a finally block; otherwise a
    // failed expectation would leave it changed for later cases.
    const before = APP_CLOCK_24H.get();
    APP_CLOCK_24H.set(is24h);
    try {
      expect(getTimeDuration(time, allDay)).toBe(label === "litter_box_dnd_all" ? StringTr.tr(label) : label);
    } finally {
      APP_CLOCK_24H.set(before);
    }
  });
});

describe("DeviceDetailsLogic", () => {
  const leaks = leakCheck();
  let kit: DeviceModelKit;
  let model: LitterBoxDeviceModel;
  let pushes: { name: string; parameters: Record<string, string>; args?: unknown }[];
  let pushResult: unknown;
  let calls: string[];
  let bound: AnimalModel[];
  let failBind: Error | null;
  let sheet: { time: readonly [number, number]; allDayDnd: boolean } | null;

  const pet = (id: number) => new AnimalModel(id, new AnimalBean(PetType.cat, Gender.MALE, { id, name: `pet${id}` }));
  const env = (): LitterBoxDetailsEnv => ({
    device: (devId) => (devId === model.devId ? model : null),
    // A copy on each call, so a reload gives a new array that an identity check can tell from the
    // old one.
    pets: () => [...bound],
    push: async (name, parameters, args) => {
      pushes.push({ name, parameters, args });
      return pushResult;
    },
    back: () => void calls.push("back"),
    hasRoute: () => true,
    openFaq: () => void calls.push("faq"),
    sls3: (e, devId, reason) => void calls.push(`sls:${e}:${devId}:${reason}`),
    dndSheet: async () => sheet,
    bindPet: async (p) => {
      if (failBind) throw failBind;
      calls.push(`bind:${p.petId}`);
    },
    unbindPet: async (p) => void calls.push(`unbind:${p.petId}`),
    haptic: () => void calls.push("haptic"),
    log: () => {},
  });

  beforeEach(async () => {
    // The clock is faked before the model is made, so that timers the model starts can be driven
    // by the tests.
    vi.useFakeTimers();
    kit = installDeviceModelKit();
    history = ({ queryHistory: async () => [] });
    pushes = [];
    calls = [];
    bound = [];
    failBind = null;
    sheet = null;
    pushResult = undefined;
    model = LitterBoxDeviceModel.make(kit.bean("y2cf8abvo0hql3ws"), history);
    // Runs whatever falls due in the model's first second before the test body starts.
    await vi.advanceTimersByTimeAsync(1000);
  });

  afterEach(() => {
    // Undone in the reverse order: the model goes while its kit and the fake clock are still
    // there.
    model.onDestroy();
    kit.dispose();
    vi.useRealTimers();
  });

  // Builds the logic in a scope whose route carries the device id, then calls onInit by hand,
  // since no page is mounted to do so. Bound pets have to be set before this when a test needs
  // them at start-up.
  function open(devId = model.devId): DeviceDetailsLogic {
    const logic = new Container().runInScope(new AppRoute({ name: "/litter_box/device/details", parameters: { devId } }), () => new DeviceDetailsLogic(env()));
    leaks.track(logic);
    logic.onInit();
    return logic;
  }
  const report = async (dps: DpsMap) => {
    emitDpsUpdate(kit.host, model.devId, dps);
    await vi.advanceTimersByTimeAsync(0);
  };

  test("an unknown device leaves the page empty rather than failing", () => {
    expect(open("nope").missing).toBe(true);
  });

  // Point 124 carries the scoop and 118 the cleaning; "1" starts or resumes and "0" pauses or
  // stops. Null columns mean that the tap must write nothing, as when a clean tap comes during a
  // scoop.
  test.each([
    ["idle", {}, "124", "1", "118", "1"],
    ["scooping", { "124": "1" }, "124", "0", null, null],
    ["scoop paused", { "124": "2" }, "124", "1", null, null],
    ["cleaning", { "118": "1" }, null, null, "118", "0"],
    ["cleaning cancelled", { "118": "2" }, null, null, "118", "1"],
  ] as const)("%s: a scoop tap writes %s=%s, a clean tap %s=%s", async (_n, dps, sDp, sVal, cDp, cVal) => {
    await report(dps);
    const logic = open();
    const publish = vi.spyOn(model, "publishDp");
    logic.onShovelTap();
    expect(publish.mock.calls).toEqual(sDp === null ? [] : [[sDp, sVal]]);
    publish.mockClear();
    logic.onCleanTap();
    expect(publish.mock.calls).toEqual(cDp === null ? [] : [[cDp, cVal]]);
    // Both taps buzz, even one that is ignored, because the haptic comes before the checks.
    expect(calls.filter((c) => c === "haptic")).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(0);
  });

  test("offline, neither button writes", async () => {
    setDeviceOnline(kit.host, model.devId, false);
    await vi.advanceTimersByTimeAsync(0);
    const logic = open();
    const publish = vi.spyOn(model, "publishDp");
    logic.onShovelTap();
    logic.onCleanTap();
    expect(publish).not.toHaveBeenCalled();
    expect([logic.dndSwitchEnabled, logic.dndTimeEnabled]).toEqual([false, false]);
  });

  // Sharing turns off the switch and leaves the time row enabled; a missing cover, a scoop or a
  // paused scoop turns off both.
  test.each([
    ["idle owner", {}, false, true, true],
    ["shared", {}, true, false, true],
    ["scooping", { "124": "1" }, false, false, false],
    ["cover off", { "111": 4 }, false, false, false],
    ["paused", { "124": "2" }, false, false, false],
  ] as const)("do-not-disturb rows when %s", async (_n, dps, shared, switchOn, timeOn) => {
    model.deviceBean.isShare = shared;
    await report(dps);
    const logic = open();
    expect([logic.dndSwitchEnabled, logic.dndTimeEnabled]).toEqual([switchOn, timeOn]);
  });

  // The sheet is null at first, which is how a closed sheet answers. Then 60 to 420 minutes, 01:00
  // to 07:00, must arrive as points 106 and 107 in one write, with the all-day flag on 103 sent by
  // itself.
  test("the time sheet's answer writes the all-day flag, then the window; a closed sheet writes nothing", async () => {
    const logic = open();
    const one = vi.spyOn(model, "publishDp");
    const many = vi.spyOn(model, "publishMultiDp");
    await logic.onDndTimeTap();
    expect([one.mock.calls.length, many.mock.calls.length]).toEqual([0, 0]);
    sheet = { time: [60, 420], allDayDnd: true };
    await logic.onDndTimeTap();
    expect(one.mock.calls).toEqual([["103", true]]);
    expect(many.mock.calls[0]![0]).toMatchObject({ "106": 60, "107": 420 });
  });

  test("a pill tap reports and opens help only with a reason", async () => {
    const logic = open();
    logic.onTipsClick();
    expect(calls).toEqual([]);
    // Point 111 holds the status flags, and 1 is the full-bin bit, so the same tap now has a
    // reason.
    await report({ "111": 1 });
    logic.onTipsClick();
    expect(calls).toEqual([`sls:zem_kira_tips_click:${model.devId}:trash_full`, "faq"]);
  });

  test("pets: the same list sends nothing; a changed one binds the new, unbinds the dropped and reloads; a failure keeps the list", async () => {
    bound = [pet(1), pet(2)];
    const logic = open();
    // New objects with the same ids in the same order: the comparison goes by petId, so this
    // counts as unchanged.
    pushResult = [pet(1), pet(2)];
    await logic.onPetsTap();
    expect(pushes[0]).toMatchObject({ name: "/animal/select", parameters: { pet_type: "cat" } });
    expect(calls).toEqual([]);
    // From 1 and 2 to 2 and 3: pet 3 is new, pet 1 is dropped, and pet 2 needs no request.
    pushResult = [pet(2), pet(3)];
    bound = [pet(1), pet(2)];
    await logic.onPetsTap();
    expect(calls.sort()).toEqual(["bind:3", "unbind:1"]);
    failBind = new Error("down");
    const before = logic.animals;
    pushResult = [pet(4)];
    await logic.onPetsTap();
    // The list must be the very same array: a reload would have assigned a fresh copy.
    expect(logic.animals).toBe(before);
  });
});
