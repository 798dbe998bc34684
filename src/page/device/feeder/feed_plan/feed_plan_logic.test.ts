
/*
 * Drives the feed plan logic without a page, using fake timers, a simulated feeder and fakes for
 * the pet server and the page's surroundings. Each test prepares plan, bound pets and route
 * through open, queues the answers and results that dialogs, sheets and pushes will give, then
 * calls the logic's handlers. Checks look at the edited copy in logic.planList separately from
 * what reaches the feeder, because edits are written only on apply. Tests that write a plan end by
 * letting the device echo arrive.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { DP_ECHO_DELAY_MS } from "../../../../../sandbox/host/modules/iot_home";
import { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../../bridge/bean/pet_kind";
import { AnimalModel, } from "../../../../bridge/model/animal_model";
import type { FeedDeviceModel, FeedServerCalls } from "../../../../bridge/model/feed_device_model";
import { FeedPlanItem } from "../../../../bridge/model/feed_plan_item";
import { Container } from "../../../../platform/container";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { AppRoute, } from "../../../../platform/navigator";
import { SmartWifiDeviceModel } from "../../../../device/feeder/smart_wifi_device_model";
import { SmartWifiPlusDeviceModel } from "../../../../device/feeder/smart_wifi_plus_device_model";
import { FakePetServer, FakePlanEnv } from "./feed_plan_test_env";
import { FeedPlanLogic, gramsToPortions, PETS_CHANGED_QUESTION_DELAY_MS, planLimitQuestion } from "./feed_plan_logic";

/**
 * The two product ids choose the model class in makeFeeder, and with it the portion size: in these
 * tests the plain feeder turns 35 g into 5 portions (7 g each), the camera one 25 g into 3 (10 g
 * each).
 */
const PLAIN_PID = "g4sa9lmt2yvjq0ck";
const CAMERA_PID = "j6nv0sghy3bqc7rd";
/**
 * Times are minutes after midnight, so meal(7, 30, 3) is stored as 450. The value comes before the
 * week here, the reverse of the FeedPlanItem constructor.
 */
const meal = (hh: number, mm: number, value: number, week = 127) => new FeedPlanItem(hh * 60 + mm, week, value);
/**
 * Settles pending promises and timers already due without moving the clock, so the delayed pets
 * question cannot fire.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/** Lets the simulated feeder report a written plan back, which ends the write's wait. */
const deviceEcho = () => vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);

let kit: DeviceModelKit;
let env: FakePlanEnv;
let pets: FakePetServer;
let feeder: FeedDeviceModel;

/**
 * Reads pets.deps, so it works only after beforeEach has run. The test.each tables are evaluated
 * earlier, which is why they hold pet ids and not models.
 */
const petOf = (id: number, type = PetType.cat, weight = 4000) =>
  new AnimalModel(id, new AnimalBean(type, Gender.MALE, { id, name: `pet${id}`, weight }), pets.deps);

function makeFeeder(pid = PLAIN_PID, patch: Record<string, unknown> = {}): FeedDeviceModel {
  // A test may replace the feeder from beforeEach with another one; the old model is destroyed
  // first. The optional call covers the first run, when there is none yet.
  feeder?.onDestroy();
  const bean = kit.bean(pid, patch);
  feeder = pid === CAMERA_PID ? SmartWifiPlusDeviceModel.make(bean, emptyFeedServer) : SmartWifiDeviceModel.make(bean, emptyFeedServer);
  env.devices.set(feeder.devId, feeder);
  return feeder;
}

/** The feed server the feeder is made with: an empty log, every plan saved. */
const emptyFeedServer: FeedServerCalls = { queryFeedRecord: async () => ({ success: true, data: [] }), saveFeedPlan: async () => ({}) };

beforeEach(() => {
  // Fake timers go in before the kit and the models, so that any timer they start is under the
  // test's control. The feeder comes last because it needs both kit and env.
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  env = new FakePlanEnv();
  pets = new FakePetServer();
  makeFeeder();
});

afterEach(() => {
  feeder.onDestroy();
  kit.dispose();
  vi.useRealTimers();
});

describe("FeedPlanLogic", () => {
  const leaks = leakCheck();

  // Plan and bound pets are set before the logic exists, because opening already reads them and
  // may ask or recommend. Leaving out route means the page was opened with no pets argument, which
  // differs from an empty list; from is added to the parameters only when given. The lifecycle
  // calls are made by hand in the order onInit, onReady.
  function open({ plan = [] as FeedPlanItem[], bound = [] as AnimalModel[], route = undefined as AnimalModel[] | undefined, devId = feeder.devId, from = null as string | null } = {}): FeedPlanLogic {
    feeder.setPlanList(plan);
    env.bound = bound;
    const parameters: Record<string, string> = from === null ? { devId } : { devId, from };
    const logic = new Container().runInScope(new AppRoute({ name: "/feeder/device/plan", parameters, arguments: route }), () => new FeedPlanLogic(env));
    leaks.track(logic);
    logic.onInit();
    logic.onReady();
    return logic;
  }

  // The spy lets the real write through. It attaches to the current feeder, so it must be created
  // after any makeFeeder call in the test.
  const setPlan = () => vi.spyOn(feeder, "setPlan");

  describe("opening", () => {
    test("route pets that differ from the bound ones show at once and are asked about one second later", async () => {
      const [a, b] = [petOf(1), petOf(2)];
      env.catPlanMock.mockResolvedValue([meal(8, 0, 35)]);
      env.answers = [1];
      const logic = open({ plan: [meal(7, 0, 2)], bound: [a], route: [a, b] });
      expect(logic.animalList).toEqual([a, b]);
      // Stopping one millisecond short and then adding the last one pins the delay from both
      // sides.
      await vi.advanceTimersByTimeAsync(PETS_CHANGED_QUESTION_DELAY_MS - 1);
      expect(env.dialogs).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(env.dialogs).toEqual(["feeder_plan_auto_change"]);
      expect(env.catPlanMock).toHaveBeenCalledWith([a, b]);
      // The recommendation arrives in grams and is stored in portions: 35 g at 7 g each gives 5.
      expect(logic.planList).toEqual([meal(8, 0, 5)]);
      expect(env.toasts).toEqual(["feeder_plan_auto_update"]);
    });

    // Pairing ends on this page with the pets just chosen; a feeder of a moment ago has none bound.
    test.each([
      { name: "a feeder just paired, without meals: its pets' recommendation", from: "add_device", bound: [] as number[], plan: [] as FeedPlanItem[], asked: false, meals: [meal(8, 0, 5)], toasts: ["feeder_plan_auto_update"] },
      { name: "a feeder just paired with meals of its own: they stay", from: "add_device", bound: [] as number[], plan: [meal(7, 0, 2)], asked: false, meals: [meal(7, 0, 2)], toasts: [] },
      { name: "no pet bound, opened from elsewhere: asked", from: null, bound: [] as number[], plan: [meal(7, 0, 2)], asked: true, meals: [meal(7, 0, 2)], toasts: [] },
      { name: "no pet and no meal, opened from elsewhere: asked", from: null, bound: [] as number[], plan: [] as FeedPlanItem[], asked: true, meals: [] as FeedPlanItem[], toasts: [] },
      { name: "after pairing, a feeder that already feeds other pets: asked", from: "add_device", bound: [2], plan: [meal(7, 0, 2)], asked: true, meals: [meal(7, 0, 2)], toasts: [] },
    ])("$name", async ({ from, bound, plan, asked, meals, toasts }) => {
      // Every case has the same recommendation ready, so the ones that keep their old meals, or
      // none, show that it was not applied.
      env.catPlanMock.mockResolvedValue([meal(8, 0, 35)]);
      // Index 0 declines the recommendation. In the cases that ask nothing the answer simply stays
      // in the queue.
      env.answers = [0];
      const chosen = petOf(1);
      const logic = open({ plan, bound: bound.map((id) => petOf(id)), route: [chosen], from });
      expect(logic.animalList).toEqual([chosen]);
      await vi.advanceTimersByTimeAsync(PETS_CHANGED_QUESTION_DELAY_MS);
      expect(env.dialogs).toEqual(asked ? ["feeder_plan_auto_change"] : []);
      expect(logic.planList).toEqual(meals);
      expect(env.toasts).toEqual(toasts);
    });

    test("a feeder just paired still asks when its pets are changed on the page", async () => {
      env.answers = [0];
      const logic = open({ bound: [], route: [petOf(1)], from: "add_device" });
      // Opening for a just paired feeder asks nothing, so the queued answer is still there for the
      // question that the later pet change raises.
      await flush();
      env.pushResult = [petOf(1), petOf(2)];
      await logic.onModifyPetClick();
      expect(env.dialogs).toEqual(["feeder_plan_auto_change"]);
    });

    test("a page closed within the second never asks", async () => {
      const logic = open({ plan: [meal(7, 0, 2)], bound: [], route: [petOf(1)] });
      logic.onClose();
      // Waits twice the delay, so a timer that survived onClose would have fired by now.
      await vi.advanceTimersByTimeAsync(PETS_CHANGED_QUESTION_DELAY_MS * 2);
      expect(env.dialogs).toEqual([]);
    });

    test("bound pets and no meal: the recommendation fills the copy without a question, the feeder is not written", async () => {
      // Spying before open also catches a write made during opening itself.
      const write = setPlan();
      env.catPlanMock.mockResolvedValue([meal(7, 30, 21), meal(18, 0, 14)]);
      const logic = open({ bound: [petOf(1)], route: [petOf(2)] });
      await flush();
      // At 7 g a portion, 21 g becomes 3 and 14 g becomes 2.
      expect(logic.planList).toEqual([meal(7, 30, 3), meal(18, 0, 2)]);
      expect(env.toasts).toEqual(["feeder_plan_auto_update"]);
      // The route pet differs from the bound one, which would raise the delayed question if there
      // were meals to replace; waiting out the delay shows that it stays away.
      await vi.advanceTimersByTimeAsync(PETS_CHANGED_QUESTION_DELAY_MS);
      expect(env.dialogs).toEqual([]);
      expect(write).not.toHaveBeenCalled();
    });

    test.each([
      ["no route pets", undefined],
      ["an empty list of route pets", []],
      ["the bound pets again", [1, 2]],
    ])("%s: the bound pets stay and nothing is asked", async (_name, route) => {
      const bound = [petOf(1), petOf(2)];
      // petOf builds new models here, so the case with the same ids passes only if pets are not
      // compared by object identity.
      const logic = open({ plan: [meal(7, 0, 2)], bound, route: route?.map((id) => petOf(id)) });
      await vi.advanceTimersByTimeAsync(PETS_CHANGED_QUESTION_DELAY_MS);
      expect(logic.animalList).toEqual(bound);
      expect(env.dialogs).toEqual([]);
    });

    test.each([
      ["an unknown device", "nope", {}, "feeder_device_not_found"],
      ["a feeder shared with this account", undefined, { isShare: true }, "NO_PERMISSION_EDIT"],
    ])("%s closes with a message and writes nothing", (_name, devId, patch, message) => {
      // The feeder is rebuilt with the case's patch before the spy and before its id is read,
      // since both belong to the new model.
      makeFeeder(PLAIN_PID, patch);
      const write = setPlan();
      const logic = open({ devId: devId ?? feeder.devId, bound: [petOf(1)] });
      expect(env.left).toEqual([message]);
      expect(logic.refusal).toBe(message);
      expect(write).not.toHaveBeenCalled();
      // A bound pet and no meals would normally fetch a recommendation on opening, so no request
      // here shows that the refusal stops the rest of the opening.
      expect(env.catPlanMock).not.toHaveBeenCalled();
    });
  });

  describe("recommendation", () => {
    // Halves round up (25 / 10 = 2.5 gives 3, 3.5 / 7 = 0.5 gives 1), small amounts may become 0
    // (4 / 10), and the result is capped at 12: 300 / 7 is about 43 but still gives 12.
    test.each([
      // grams, grams per portion, portions
      [25, 10, 3],
      [25, 7, 4],
      [4, 10, 0],
      [35, 10, 4],
      [3.5, 7, 1],
      [84, 7, 12],
      [300, 7, 12],
      [2000, 10, 12],
    ])("%s g at %s g a portion is %s portions", (grams, per, portions) => {
      expect(gramsToPortions(grams, per)).toBe(portions);
    });

    test("a dog among the pets asks the dog plan for all of them; cats alone ask the cat plan", async () => {
      makeFeeder(CAMERA_PID);
      const logic = open({ plan: [meal(7, 0, 2)] });
      env.dogPlanMock.mockResolvedValue([new FeedPlanItem(420, 127, 25)]);
      const mixed = [petOf(1), petOf(2, PetType.dog, 12000)];
      // 25 g gives 3 portions on the camera feeder; at the plain feeder's 7 g it would be 4, so
      // this also checks that the model's own portion size is used.
      expect(await logic.getFeederPlan(mixed)).toEqual([meal(7, 0, 3)]);
      expect(env.dogPlanMock).toHaveBeenCalledWith(mixed);
      expect(env.catPlanMock).not.toHaveBeenCalled();
      await logic.getFeederPlan([petOf(1)]);
      expect(env.catPlanMock).toHaveBeenCalledTimes(1);
    });

    test("a failed recommendation leaves the meals as they were and is logged, not thrown", async () => {
      const logic = open({ plan: [meal(7, 0, 2)], bound: [petOf(1)] });
      env.catPlanMock.mockRejectedValue(new Error("network down"));
      env.answers = [1];
      // The awaited click must resolve: if the request's error escaped, the test would fail on
      // this line.
      await logic.recoverPlanClick();
      expect(logic.planList).toEqual([meal(7, 0, 2)]);
      expect(env.toasts).toEqual([]);
      expect(env.logs.some((l) => l.includes("recommend_failed") && l.includes("network down"))).toBe(true);
    });

    test("changed pets asked and accepted get the sorted recommendation; an emptied choice only asks", async () => {
      const logic = open({ plan: [meal(7, 0, 2)], bound: [petOf(1)] });
      // The meals come back latest first, so the 6:00 before 19:00 expected below shows that they
      // are sorted before they are shown.
      env.catPlanMock.mockResolvedValue([meal(19, 0, 14), meal(6, 0, 14)]);
      env.pushResult = [petOf(1), petOf(3)];
      env.answers = [1];
      await logic.onModifyPetClick();
      expect(env.pushes[0]!.options).toEqual({ parameters: { devId: feeder.devId }, arguments: [petOf(1)] });
      expect(logic.planList).toEqual([meal(6, 0, 2), meal(19, 0, 2)]);
      expect(env.toasts).toEqual(["PLAN_HAS_APPLY_RECOMMEND"]);
      // Choosing no pets raises the clearing question instead of the recommendation one. Accepting
      // it empties the pet list but leaves the meals in the copy.
      env.pushResult = [];
      env.answers = [1];
      await logic.onModifyPetClick();
      expect(env.dialogs).toEqual(["feeder_plan_auto_change", "feeder_plan_clear_tips"]);
      expect(logic.animalList).toEqual([]);
      expect(logic.planList).toEqual([meal(6, 0, 2), meal(19, 0, 2)]);
    });
  });

  describe("meals", () => {
    test("an added meal starts now with one portion and joins in time order; an edited one moves to its place", async () => {
      const logic = open({ plan: [meal(7, 0, 2), meal(18, 0, 2)] });
      env.sheetResult = { time: 12 * 60, week: 127, value: 3 };
      await logic.onAddPlanClick();
      // The sheet is given a draft meal at the environment's current time, 9:41, and the plan
      // changes only with what the sheet returns.
      expect(env.sheetArgs[0]).toEqual({ adding: true, isWifiPlus: false, meal: meal(9, 41, 1) });
      expect(logic.planList).toEqual([meal(7, 0, 2), meal(12, 0, 3), meal(18, 0, 2)]);
      env.sheetResult = { time: 20 * 60, week: 3, value: 2 };
      // The index refers to the sorted list at the time of the click. Moving the 7:00 meal to
      // 20:00 sends it from first to last, so later indexes must be read again.
      await logic.onModifyPlanClick(logic.planList[0]!, 0);
      expect(logic.planList).toEqual([meal(12, 0, 3), meal(18, 0, 2), meal(20, 0, 2, 3)]);
      env.answers = [1];
      await logic.onDeletePlanClick(logic.planList[1]!, 1);
      expect(logic.planList).toEqual([meal(12, 0, 3), meal(20, 0, 2, 3)]);
    });
  });

  // The cases fit an allowed range of 2 to 20 portions per pet, both ends included. Two pets may
  // have 40, so 41 is over; three need 6, so 5 is below. Without pets the upper limit is 0, so a
  // single portion is already over, while an empty plan asks nothing.
  describe("apply", () => {
    test.each([
      // total portions, pets, question
      [21, 1, "feeder_plan_over_limit"],
      [20, 1, null],
      [1, 1, "feeder_plan_below_limit"],
      [2, 1, null],
      [41, 2, "feeder_plan_over_limit"],
      [5, 3, "feeder_plan_below_limit"],
      [1, 0, "feeder_plan_over_limit"],
      [0, 0, null],
    ])("%s portions for %s pets asks %s", (total, count, question) => {
      expect(planLimitQuestion(total, count)).toBe(question);
    });

    test("over the limit, 'feeder_confirm' applies and the other answer keeps the page", async () => {
      const write = setPlan();
      // 12 + 9 = 21 portions for one pet is just over the limit of 20.
      const logic = open({ plan: [meal(7, 0, 12), meal(18, 0, 9)], bound: [petOf(1)] });
      // In this question index 1 means staying and index 0 means applying, the reverse of the
      // recommendation question.
      env.answers = [1];
      await logic.checkApplyClick();
      expect(write).not.toHaveBeenCalled();
      env.answers = [0];
      await logic.checkApplyClick();
      expect(env.dialogs).toEqual(["feeder_plan_over_limit", "feeder_plan_over_limit"]);
      expect(write).toHaveBeenCalledTimes(1);
      expect(env.closed).toBe(1);
      // The page has closed before the feeder echoes the plan. Advancing here ends the write's
      // wait before the feeder is destroyed.
      await deviceEcho();
    });

    test("new pets are bound, dropped ones unbound and the plan written together; success closes with one toast", async () => {
      const [a, b, c] = [petOf(1), petOf(2), petOf(3)];
      // Eight portions lie within the limits for two pets, so applying asks nothing. The meals are
      // given out of order to show that the written plan is sorted.
      const logic = open({ plan: [meal(18, 0, 4), meal(7, 0, 4)], bound: [a, b] });
      env.pushResult = [b, c];
      env.answers = [0];
      await logic.onModifyPetClick();
      await logic.checkApplyClick();
      // Only the difference goes to the server: pet 2 is in both lists and causes no request.
      expect(pets.calls).toEqual([`bind:3:${feeder.devId}`, `unbind:1:${feeder.devId}`]);
      expect(feeder.planList).toEqual([meal(7, 0, 4), meal(18, 0, 4)]);
      expect(env.toasts).toEqual(["feeder_plan_setting_successful"]);
      expect(env.closed).toBe(1);
      await deviceEcho();
    });

    test("a failure gives one toast after every request has finished and keeps the page with its edits", async () => {
      const [a, b] = [petOf(1), petOf(2)];
      // Pet 1's unbinding fails at once while pet 2's binding stays open until the test releases
      // it, so failure and completion can be told apart.
      pets.fail.add(1);
      pets.hold.add(2);
      const write = setPlan();
      const logic = open({ plan: [meal(7, 0, 4)], bound: [a] });
      env.pushResult = [b];
      env.answers = [0];
      await logic.onModifyPetClick();
      const applying = logic.checkApplyClick();
      await flush();
      // One request has already failed, yet nothing is reported while another is still running.
      expect(env.toasts).toEqual([]);
      pets.pending.get(2)!();
      await applying;
      expect(env.toasts).toEqual(["feeder_edit_fail"]);
      // The plan is written even though an unbinding failed, so a failed apply can leave part of
      // the changes in place; the page stays open for another try.
      expect(write).toHaveBeenCalledTimes(1);
      expect(env.closed).toBe(0);
      expect(logic.animalList).toEqual([b]);
      await deviceEcho();
    });

    test("applying without meals asks first; confirming unbinds every pet and writes the empty plan", async () => {
      const [a, b] = [petOf(1), petOf(2)];
      const logic = open({ bound: [a, b] });
      // Opening with pets but no meals asks for a recommendation; letting it settle first keeps it
      // from arriving in the middle of the apply.
      await flush();
      // Index 1 confirms the clearing question, unlike the limit question, where index 0 goes
      // ahead.
      env.answers = [1];
      await logic.checkApplyClick();
      expect(env.dialogs).toEqual(["feeder_plan_clear_tips"]);
      expect(pets.calls).toEqual([`unbind:1:${feeder.devId}`, `unbind:2:${feeder.devId}`]);
      expect(logic.animalList).toEqual([]);
      expect(feeder.planList).toEqual([]);
      await deviceEcho();
    });
  });

  describe("leaving", () => {
    test("unchanged meals close at once, changed pets alone included", async () => {
      const logic = open({ plan: [meal(7, 0, 2)], bound: [petOf(1)] });
      env.pushResult = [petOf(2)];
      env.answers = [0];
      await logic.onModifyPetClick();
      // The pet change asked its own question; emptying the record leaves only what leaving itself
      // asks.
      env.dialogs.length = 0;
      await logic.onBack();
      expect(env.dialogs).toEqual([]);
      expect(env.closed).toBe(1);
    });

    // Index 0 drops the edits and closes, index 1 applies and closes, and a dismissed dialog
    // (null) keeps the page open with nothing written.
    test.each([
      [0, 1, false],
      [1, 1, true],
      [null, 0, false],
    ])("changed meals ask; answer %s closes %s times and writes: %s", async (answer, closes, writes) => {
      const write = setPlan();
      const logic = open({ plan: [meal(7, 0, 2)], bound: [petOf(1)] });
      // Two meals of 12 on top of the existing 2 make 26 portions for one pet, above the limit of
      // 20, so a limit check on this path would show up as a second dialog.
      for (const hour of [12, 13]) {
        env.sheetResult = { time: hour * 60, week: 127, value: 12 };
        await logic.onAddPlanClick();
      }
      env.answers = [answer];
      await logic.onBack();
      expect(env.dialogs).toEqual(["feeder_plan_no_commit_tips"]);
      // Index 1 applies directly, even a plan the limit question would have stopped.
      expect(write).toHaveBeenCalledTimes(writes ? 1 : 0);
      expect(env.closed).toBe(closes);
      await deviceEcho();
    });
  });
});
