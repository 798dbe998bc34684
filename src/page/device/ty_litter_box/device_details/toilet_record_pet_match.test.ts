import { DateTime } from "luxon";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import { Container } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import type { MallBannerEnv } from "../uikit/litter_box_mall_banner_widget";
import type { TyControlsEnv } from "../uikit/ty_litter_box_controls_logic";
import { type FakeTyPageModel, fakeLogItem, fakeTyPageModel } from "../uikit/ty_litter_box_test_model";
import { _ToiletRecordPetMatchSheetState, petListMaxHeight } from "./toilet_record_pet_match_sheet";
import { _editToiletRecordPet, isEditableVisit, type PetMatchUi } from "./toilet_record_pet_flow";
import { DeviceDetailsLogic, PET_MATCH_PATH, type TyDetailsEnv } from "./ty_litter_box_device_details_logic";

vi.mock("../../../../bridge/zem_sls", async (orig) => ({
  ...(await orig<typeof import("../../../../bridge/zem_sls")>()),
  zemSls4: () => Promise.resolve(),
  zem_log: () => Promise.resolve(),
}));

const pet = (id: number, kind = PetType.cat) => new AnimalModel(id, new AnimalBean(kind, Gender.MALE, { id, name: `pet${id}` }));
const MOCHI = pet(1);
const LUNA = pet(2);
const REX = pet(3, PetType.dog);
const VISIT = fakeLogItem({ dpCode: "cat_in_toilet_record", recordId: "r-1", canEdit: true, petId: 1, petName: "pet1" });

let log: string[];
let answer: () => Promise<unknown>;
let model: FakeTyPageModel;

function open(animals: AnimalModel[] = [MOCHI, REX, LUNA]): DeviceDetailsLogic {
  model = fakeTyPageModel();
  (model as unknown as { animals: Set<AnimalModel> }).animals = new Set(animals);
  model.refreshHistory = async () => void log.push("history");
  const env: TyDetailsEnv = {
    device: (id) => (id === "ty-1" ? model : null),
    now: () => VISIT_NOW,
    push: () => {},
    back: () => {},
    routeExists: () => false,
    phoneZone: () => VISIT_NOW.zone,
    calendar: async () => null,
    requestPost: async (path, body) => {
      log.push(`${path} ${JSON.stringify(body)}`);
      return answer();
    },
  };
  const controls: TyControlsEnv = { now: () => 0, haptic: () => {}, confirmClean: async () => null };
  const banner: MallBannerEnv = { status: () => null, preferences: () => Promise.reject(new Error("none")), openWeb: () => {} };
  const route = new AppRoute({ name: "/ty_litter_box/device/details", parameters: { devId: "ty-1" } });
  const logic = new Container().runInScope(route, () => new DeviceDetailsLogic(env, controls, banner));
  logic.onInit();
  return logic;
}
const VISIT_NOW = DateTime.fromISO("2026-12-20T10:00:00Z");

beforeEach(() => {
  log = [];
  answer = async () => ({ success: true, data: true });
});
afterEach(() => vi.restoreAllMocks());

describe("the server's answer", () => {
  test.each([
    [{ success: true, data: true }, true],
    [{ success: true, data: false }, false],
    [{ success: true, data: "true" }, false],
    [{ success: "true", data: true }, false],
    [{ success: true }, false],
    [{ success: false, data: true, errorCode: "FORBIDDEN" }, false],
    [[{ success: true, data: true }], false],
    [null, false],
    ["ok", false],
  ])("%j is a success: %s", (a, ok) => {
    expect(open().isSuccessfulPetMatchResponse(a)).toBe(ok);
  });
});

describe("matchToiletRecordPet", () => {
  test("success: exactly the match and then the history list, in that order", async () => {
    const logic = open();
    expect(await logic.matchToiletRecordPet(VISIT, 2)).toBe(true);
    expect(log).toEqual([`${PET_MATCH_PATH} {"recordId":"r-1","petId":2}`, "history"]);
    expect(logic.isMatchingPet).toBe(false);
  });

  test.each([
    { what: "data false", a: async () => ({ success: true, data: false }) },
    { what: "an error answer", a: async () => ({ success: false, errorCode: "NOT_FOUND" }) },
    { what: "no connection", a: () => Promise.reject(new Error("offline")) },
  ])("$what: false, and no history request", async ({ a }) => {
    answer = a;
    const logic = open();
    expect(await logic.matchToiletRecordPet(VISIT, 2)).toBe(false);
    expect(log).toHaveLength(1);
    expect(logic.isMatchingPet).toBe(false);
  });

  test("a failed history reload after the server took the change is false too", async () => {
    const logic = open();
    model.refreshHistory = async () => Promise.reject(new Error("malformed"));
    expect(await logic.matchToiletRecordPet(VISIT, 2)).toBe(false);
    expect(logic.isMatchingPet).toBe(false);
  });

  test.each([
    { what: "not editable", record: { ...VISIT, canEdit: false } },
    { what: "no record id", record: { ...VISIT, recordId: null } },
    { what: "an empty record id", record: { ...VISIT, recordId: "" } },
  ])("$what: false without sending", async ({ record }) => {
    expect(await open().matchToiletRecordPet(record, 2)).toBe(false);
    expect(log).toEqual([]);
  });

  test("one request at a time: a second one while the first runs sends nothing", async () => {
    let release: (v: unknown) => void = () => {};
    answer = () => new Promise((r) => (release = r));
    const logic = open();
    const first = logic.matchToiletRecordPet(VISIT, 2);
    expect(await logic.matchToiletRecordPet(VISIT, 1)).toBe(false);
    release({ success: true, data: true });
    expect(await first).toBe(true);
    expect(log.filter((l) => l.startsWith(PET_MATCH_PATH))).toHaveLength(1);
  });
});

describe("the tap on a visit", () => {
  let ui: PetMatchUi & { shown: string[]; pick: () => Promise<number | null> };
  beforeEach(() => {
    ui = {
      shown: [],
      pick: async () => 2,
      sheet(cats, current) {
        this.shown.push(`sheet ${cats.map((c) => c.petId).join(",")} current=${current}`);
        return this.pick();
      },
      toast(t) {
        this.shown.push(`toast ${t}`);
      },
      loading(t) {
        this.shown.push(`loading ${t}`);
        return () => this.shown.push("loading closed");
      },
      hideToasts() {
        this.shown.push("toasts hidden");
      },
    };
  });

  test("offers the bound cats (no dog), saves the chosen one, and shows nothing more on success", async () => {
    const logic = open();
    await _editToiletRecordPet(logic, VISIT, ui);
    expect(ui.shown).toEqual(["sheet 1,2 current=1", "loading DAILY_RECORD_PET_REID_SAVING", "loading closed", "toasts hidden"]);
    expect(log).toHaveLength(2);
    expect(logic.isShowingPetMatchSheet).toBe(false);
  });

  test("a double tap opens one sheet", async () => {
    const logic = open();
    let close: (v: number | null) => void = () => {};
    ui.pick = () => new Promise((r) => (close = r));
    const first = _editToiletRecordPet(logic, VISIT, ui);
    await _editToiletRecordPet(logic, VISIT, ui);
    expect(ui.shown.filter((s) => s.startsWith("sheet"))).toHaveLength(1);
    close(null);
    await first;
    expect(logic.isShowingPetMatchSheet).toBe(false);
  });

  test.each([
    { what: "no pets at all", animals: [] as AnimalModel[] },
    { what: "pets but no cat", animals: [REX] },
  ])("$what: the toast, never the sheet", async ({ animals }) => {
    const logic = open(animals);
    await _editToiletRecordPet(logic, VISIT, ui);
    expect(ui.shown).toEqual(["toast PET_CHOOSE_DEVICE_NOT_BIND"]);
    expect(logic.isShowingPetMatchSheet).toBe(false);
  });

  test.each([
    { what: "closed without confirming", pick: async () => null },
    { what: "the sheet failed", pick: () => Promise.reject(new Error("gone")) },
  ])("$what: nothing sent, nothing shown, and the next tap opens again", async ({ pick }) => {
    const logic = open();
    ui.pick = pick;
    await _editToiletRecordPet(logic, VISIT, ui);
    expect([log, ui.shown.length, logic.isShowingPetMatchSheet]).toEqual([[], 1, false]);
  });

  test("a refused change shows the failure toast after the overlay is gone", async () => {
    answer = async () => ({ success: true, data: false });
    await _editToiletRecordPet(open(), VISIT, ui);
    expect(ui.shown.slice(1)).toEqual(["loading DAILY_RECORD_PET_REID_SAVING", "loading closed", "toasts hidden", "toast DAILY_RECORD_PET_REID_SAVE_FAIL"]);
  });

  test("a visit no cat was recognised for opens the sheet with nothing current", async () => {
    await _editToiletRecordPet(open(), { ...VISIT, petId: null, petName: null }, ui);
    expect(ui.shown[0]).toBe("sheet 1,2 current=null");
  });

  test.each([
    [{ canEdit: true, recordId: "r" }, true],
    [{ canEdit: false, recordId: "r" }, false],
    [{ canEdit: true, recordId: "" }, false],
    [{ canEdit: true, recordId: null }, false],
    [{ canEdit: true, recordId: "r", dpCode: "cat_play_record" }, false],
  ])("a card %j reacts to taps: %s", (patch, editable) => {
    expect(isEditableVisit(fakeLogItem({ dpCode: "cat_in_toilet_record", ...patch }))).toBe(editable);
  });
});

describe("the sheet's choice", () => {
  test.each([
    { what: "the record's cat among the candidates", current: 1, selected: 1 },
    { what: "a cat not among them", current: 9, selected: null },
    { what: "no cat", current: null, selected: null },
  ])("starts at $what, and confirm starts disabled", ({ current, selected }) => {
    const s = new _ToiletRecordPetMatchSheetState([MOCHI, LUNA], current);
    expect([s.selectedPetId, s._canConfirm]).toEqual([selected, false]);
  });

  test("only another cat than the record's can be confirmed", () => {
    const s = new _ToiletRecordPetMatchSheetState([MOCHI, LUNA], 1);
    s.select(1);
    expect(s._canConfirm).toBe(false);
    runInAction(() => s.select(2));
    expect(s._canConfirm).toBe(true);
    s.select(1);
    expect(s._canConfirm).toBe(false);
    const none = new _ToiletRecordPetMatchSheetState([MOCHI], null);
    none.select(1);
    expect(none._canConfirm).toBe(true);
  });

  test.each([
    [300, 168],
    [600, 252],
    [1000, 360],
  ])("a screen %i high lets the list grow to %i", (screen, max) => {
    expect(petListMaxHeight(screen)).toBeCloseTo(max);
  });
});
