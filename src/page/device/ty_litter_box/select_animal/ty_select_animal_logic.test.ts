import { DateTime } from "luxon";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import { Container } from "../../../../platform/container";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { AppRoute } from "../../../../platform/navigator";
import { InsurancePreClaimResponse } from "../../../../service/request/insurance_status_response";
import { ZEMResult } from "../../../../service/zem_result";
import { CHINA_DONE_TEXT, type TySelectAnimalEnv, TySelectAnimalLogic } from "./ty_select_animal_logic";

const NOW = DateTime.fromISO("2026-12-20T10:00:00", { zone: "Europe/Berlin" });
const CLAIM_URL = "https://h5.zupmart.zemcn.com/insurance/claim/pending";
const leaks = leakCheck();
/** The server's envelope as the client decodes it. */
const envelope = (success: boolean, data: InsurancePreClaimResponse | null, errorCode?: string) =>
  ZEMResult.fromJson({ success, data, errorCode }, (d) => d as InsurancePreClaimResponse);

interface PetSpec {
  id: number;
  grams?: number;
  /** Whole months before NOW. */
  months?: number;
  kind?: PetType;
}
const pet = ({ id, grams = 4200, months = 24, kind = PetType.cat }: PetSpec) =>
  new AnimalModel(id, new AnimalBean(kind, Gender.MALE, { id, name: `pet${id}`, weight: grams, birth: NOW.minus({ months }).toMillis() }));

let list: { get(): AnimalModel[]; set(v: AnimalModel[]): void };
let calls: string[];
let china: boolean;
let metric: boolean;
let userId: string | null;
let preClaim: () => Promise<ZEMResult<InsurancePreClaimResponse>>;
let update: (p: AnimalModel) => Promise<unknown>;
let dialogAnswer: number | null;
let refresh: () => Promise<unknown>;
let added: AnimalModel | null;

function env(): TySelectAnimalEnv {
  return {
    animalList: () => list.get(),
    refreshAnimal: () => refresh(),
    userId: () => userId,
    insurancePreClaim: (body) => {
      calls.push(`preClaim ${body.uuid} ${body.userId}`);
      return preClaim();
    },
    updateAnimal: (p) => {
      calls.push(`update ${p.petId}=${p.animalBean.weight}`);
      return update(p);
    },
    isChina: () => china,
    isMetric: () => metric,
    now: () => NOW,
    tr: (k) => k,
    showDialog: async (title, actions) => {
      calls.push(`dialog ${title} ${actions.join("|")}`);
      return dialogAnswer;
    },
    toast: (t) => void calls.push(`toast ${t}`),
    pop: () => void calls.push("pop"),
    backToMain: () => void calls.push("main"),
    outsideWebHosts: () => new Set(["h5.zupmart.zemcn.com"]),
    toWeb: (url) => void calls.push(`web ${url}`),
    push: async (name) => void calls.push(`push ${name}`),
    createAddAnimalCompleter: async () => added,
    sls1: (e) => void calls.push(`sls1 ${e}`),
    sls3: (e, a, b) => void calls.push(`sls3 ${e} ${a} ${b}`),
    log: () => {},
  };
}

async function open(parameters: Record<string, string> = { filter: "weight_and_age", filter_tips: "tips" }): Promise<TySelectAnimalLogic> {
  const route = new AppRoute({ name: "/ty_litter_box/animal/select", parameters: { devId: "ty-9", uuid: "uuid-9", ...parameters } });
  const logic = leaks.track(new Container().runInScope(route, () => new TySelectAnimalLogic(env())));
  logic.onInit();
  logic.onReady();
  await vi.advanceTimersByTimeAsync(0);
  calls = [];
  return logic;
}

/** The card's start, then a move to `grams`. */
function move(logic: TySelectAnimalLogic, p: AnimalModel, grams: number, start = p.animalBean.weight): void {
  logic.onWeightReport(p, start);
  logic.onWeightReport(p, grams);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  list = observable.box([pet({ id: 1 })], { deep: false });
  calls = [];
  china = false;
  metric = true;
  userId = "10001";
  preClaim = async () => envelope(true, new InsurancePreClaimResponse(CLAIM_URL, true));
  update = async () => 1;
  dialogAnswer = 1;
  refresh = async () => null;
  added = null;
});
afterEach(() => vi.useRealTimers());

describe("the cats' weights", () => {
  test("a card's starting report is no change: an untouched 4321 g cat is not saved", async () => {
    const cat = pet({ id: 1, grams: 4321 });
    list.set([cat]);
    const logic = await open();
    logic.onWeightReport(cat, 4300);
    expect(logic.checkMap.size).toBe(0);
    await logic.onNextClick();
    expect(calls.filter((c) => c.startsWith("update"))).toEqual([]);
    expect(cat.animalBean.weight).toBe(4321);
  });

  test("a move records the grams; moving back to the stored weight drops the cat; a new unit starts the card again", async () => {
    const cat = pet({ id: 1, grams: 4200 });
    list.set([cat]);
    const logic = await open();
    move(logic, cat, 4500);
    expect([...logic.checkMap.values()]).toEqual([4500]);
    logic.onWeightReport(cat, 4200);
    expect(logic.checkMap.size).toBe(0);
    logic.onWeightReport(cat, 4600);
    metric = false;
    // The card rebuilt in pounds tells its start again: not a move, the chosen grams stay.
    logic.onWeightReport(cat, 4172);
    expect([...logic.checkMap.values()]).toEqual([4600]);
  });

  test("the pet refresh replaces the pet objects: the changed grams follow them by pet id, others drop", async () => {
    const a = pet({ id: 1 });
    const b = pet({ id: 2 });
    list.set([a, b]);
    let done: () => void = () => {};
    refresh = () => new Promise<void>((r) => (done = r));
    const route = new AppRoute({ name: "/x", parameters: { devId: "ty-9", uuid: "uuid-9" } });
    const logic = leaks.track(new Container().runInScope(route, () => new TySelectAnimalLogic(env())));
    logic.onInit();
    logic.onReady();
    move(logic, a, 5000);
    const a2 = pet({ id: 1 });
    runInAction(() => list.set([a2, pet({ id: 3 })]));
    done();
    await vi.advanceTimersByTimeAsync(0);
    expect([...logic.checkMap.entries()]).toEqual([[a2, 5000]]);
    await logic.onNextClick();
    expect(calls).toContain("update 1=5000");
  });
});

describe("light and young cats", () => {
  test.each([
    { what: "1000 g is light", spec: { id: 1, grams: 1000 }, light: true, young: false },
    { what: "1001 g is not", spec: { id: 1, grams: 1001 }, light: false, young: false },
    { what: "6 whole months is young", spec: { id: 1, months: 6 }, light: false, young: true },
    { what: "7 months is not", spec: { id: 1, months: 7 }, light: false, young: false },
  ])("$what", async ({ spec, light, young }) => {
    const cat = pet(spec);
    list.set([cat]);
    const logic = await open();
    expect([logic.isLight(cat), logic.isYoung(cat), logic.showsFilterTips]).toEqual([light, young, light || young]);
  });

  test.each<Record<string, string>>([{}, { filter: "other", filter_tips: "tips" }])("without the weight-and-age filter (%o) nothing is light or young and nothing stops", async (parameters) => {
    const cat = pet({ id: 1, grams: 800, months: 2 });
    list.set([cat]);
    const logic = await open(parameters);
    expect([logic.isLight(cat), logic.isYoung(cat), logic.showsFilterTips]).toEqual([false, false, false]);
    await logic.onNextClick();
    expect(calls).toEqual(["pop"]);
  });

  test("the warning needs a text, and a dog of 500 g is no cat to warn about", async () => {
    list.set([pet({ id: 1, grams: 500, kind: PetType.dog })]);
    expect((await open()).showsFilterTips).toBe(false);
    list.set([pet({ id: 1, grams: 500 })]);
    expect((await open({ filter: "weight_and_age" })).showsFilterTips).toBe(false);
  });
});

describe("the main button", () => {
  test.each([
    { what: "light cat, confirm: the page closes, no region step", grams: 1000, china: true, answer: 1, after: ["pop"] },
    { what: "light cat, cancel: the page stays", grams: 1000, china: true, answer: 0, after: [] },
    { what: "light cat, dismissed: the page stays", grams: 1000, china: false, answer: null, after: [] },
  ])("$what", async ({ grams, china: c, answer, after }) => {
    china = c;
    dialogAnswer = answer;
    list.set([pet({ id: 1, grams })]);
    await (await open()).onNextClick();
    expect(calls).toEqual(["dialog ty_litter_box_related_tips LIFE_CANCEL|DEVICE_INFO_CONFIRM", ...after]);
  });

  test("a weight saved below 1001 g stops at the tip, judged on the new weight", async () => {
    const cat = pet({ id: 1, grams: 3000 });
    list.set([cat]);
    const logic = await open();
    move(logic, cat, 900);
    await logic.onNextClick();
    expect(calls).toEqual(["update 1=900", "dialog ty_litter_box_related_tips LIFE_CANCEL|DEVICE_INFO_CONFIRM", "pop"]);
  });

  test.each([
    { what: "outside mainland China the page closes", c: false, claim: new InsurancePreClaimResponse(CLAIM_URL, true), after: ["pop"] },
    { what: "mainland with a claim: the claim page on top", c: true, claim: new InsurancePreClaimResponse(CLAIM_URL, true), after: ["sls3 select_animal_goto_insurance uuid-9 true", `web ${CLAIM_URL}`] },
    { what: "mainland, claim not claimable: back to the main page", c: true, claim: new InsurancePreClaimResponse(CLAIM_URL, false), after: ["main"] },
    { what: "mainland, claim without an address", c: true, claim: new InsurancePreClaimResponse("", true), after: ["main"] },
    { what: "mainland, claim on plain http", c: true, claim: new InsurancePreClaimResponse("http://h5.zupmart.zemcn.com/claim", true), after: ["main"] },
    { what: "mainland, claim on a strange host", c: true, claim: new InsurancePreClaimResponse("https://claims.example.net/x", true), after: ["main"] },
  ])("$what", async ({ c, claim, after }) => {
    china = c;
    preClaim = async () => envelope(true, claim);
    const logic = await open();
    expect(logic.buttonText).toBe(c ? CHINA_DONE_TEXT : "ty_litter_box_comfirm_animal_weight_btn");
    await logic.onNextClick();
    expect(calls).toEqual(after);
  });

  test("a failed weight update keeps the page, puts the weights back and says so", async () => {
    const a = pet({ id: 1, grams: 4000 });
    const b = pet({ id: 2, grams: 3000 });
    list.set([a, b]);
    update = async (p) => {
      if (p.petId === 2) throw new Error("offline");
      return 1;
    };
    const logic = await open();
    move(logic, a, 4500);
    move(logic, b, 3500);
    await logic.onNextClick();
    expect(calls).toEqual(["update 1=4500", "update 2=3500", "toast ty_litter_box_comfirm_animal_weight_fail"]);
    expect([a.animalBean.weight, b.animalBean.weight]).toEqual([4000, 3000]);
    // Still changed on the scales: the next press tries again.
    update = async () => 1;
    calls = [];
    await logic.onNextClick();
    expect(calls).toEqual(["update 1=4500", "update 2=3500", "pop"]);
  });

  test("a user without cats saves nothing and goes on by region", async () => {
    list.set([]);
    china = true;
    await (await open()).onNextClick();
    expect(calls).toEqual(["sls3 select_animal_goto_insurance uuid-9 true", `web ${CLAIM_URL}`]);
  });
});

describe("the insurance check", () => {
  test("holds the main button until it ends; a refusal or failure leaves no claim", async () => {
    china = true;
    let answer: (r: ZEMResult<InsurancePreClaimResponse>) => void = () => {};
    preClaim = () => new Promise((r) => (answer = r));
    const route = new AppRoute({ name: "/x", parameters: { devId: "ty-9", uuid: "uuid-9" } });
    const logic = leaks.track(new Container().runInScope(route, () => new TySelectAnimalLogic(env())));
    expect(logic.isCheckingPreClaim).toBe(true);
    logic.onInit();
    logic.onReady();
    expect(calls).toEqual(["preClaim uuid-9 10001"]);
    await logic.onNextClick();
    expect(calls).toEqual(["preClaim uuid-9 10001"]);
    answer(envelope(false, null, "FORBIDDEN"));
    await vi.advanceTimersByTimeAsync(0);
    expect([logic.isCheckingPreClaim, logic.preClaimResponse]).toEqual([false, null]);
  });

  test.each([
    { what: "no user: nothing is sent", user: null as string | null, fail: false },
    { what: "the request fails", user: "10001", fail: true },
  ])("$what, and the button is free afterwards", async ({ user, fail }) => {
    userId = user;
    if (fail) preClaim = async () => Promise.reject(new Error("offline"));
    const logic = await open();
    expect([logic.isCheckingPreClaim, logic.preClaimResponse]).toEqual([false, null]);
  });
});

test("adding a cat: telemetry, the add-pet flow, and the new cat bound to this box", async () => {
  const bound: string[] = [];
  added = pet({ id: 5 });
  Object.assign(added, { bindDevice: async (devId: string) => void bound.push(devId) });
  const logic = await open();
  await logic.onContinueClick();
  expect(calls).toEqual(["sls1 pet_choose_continue_click", "push /animal/gender"]);
  expect(bound).toEqual(["ty-9"]);
});
