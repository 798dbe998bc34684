/*
 * Builds in-memory fakes of the TY litter box model for tests of its screens. A caller's patch
 * goes over a set of idle, online defaults, and the enabling rules are then computed from the
 * resulting state rather than set by hand. Commands send nothing: they append a string to the
 * shared `sent` array before returning, so its order is the call order and a test need not await
 * them. `fakeTyPageModel` starts from `fakeTyModel` and adds the history, while `fakeLogItem` and
 * `fakeLogDay` build the records to put in it.
 */
import { DateTime } from "luxon";
import { makeAutoObservable, runInAction } from "mobx";
import type { TyLitterBoxPageModel, TyLitterBoxViewModel, TyLogDayView, TyLogItemView } from "./ty_litter_box_view_model";

/** The state a test sets; the rest of a fake TY model follows from it as the real predicates do. */
export interface FakeTyState {
  devId: string;
  isOnline: boolean;
  isDisinfecting: boolean;
  isMotorStall: boolean;
  isCatInside: boolean;
  isCatInPause: boolean;
  isFaultAlarm: boolean;
  /**
   * The value 1 disables shoveling, disinfecting and cleaning alike; other values have no effect
   * on the rules.
   */
  workMode: number;
  /**
   * Anything but 0 disables disinfecting and cleaning but leaves shoveling enabled.
   */
  shovelState: number;
  /**
   * Anything but 0 disables shoveling and disinfecting but leaves cleaning enabled.
   */
  sandState: number;
  isBinMissing: boolean;
  /**
   * Unlike a missing bin, a full one does not enter the enabling rules.
   */
  isBinFull: boolean;
  isIrFault: boolean;
  isCoverMissing: boolean;
  isLightOn: boolean;
  isDndOn: boolean;
  temperature: number;
  rssi: number;
  shovelProgress: number;
  cleanProgress: number;
  disinfectDuration: number;
  isOtaDoing: boolean;
  isSquareRoof: boolean;
  /**
   * Defaults to local midnight 14 days from today, so it moves with the clock.
   */
  sandDueDate: DateTime;
}

export type FakeTyModel = TyLitterBoxViewModel & FakeTyState & { sent: string[] };

/** A small observable stand-in of the TY model: state, the enabling rules and recorded commands. */
export function fakeTyModel(patch: Partial<FakeTyState> = {}): FakeTyModel {
  // The patch is spread after the defaults, so a key given as undefined replaces its default too.
  // State and `sent` become observable, so observers follow changes made after creation.
  const m = makeAutoObservable({
    devId: "ty-1",
    name: "Bathroom Litter Box",
    isOnline: true,
    isDisinfecting: false,
    isMotorStall: false,
    isCatInside: false,
    isCatInPause: false,
    isFaultAlarm: false,
    workMode: 0,
    shovelState: 0,
    sandState: 0,
    isBinMissing: false,
    isBinFull: false,
    isIrFault: false,
    isCoverMissing: false,
    isLightOn: true,
    isDndOn: false,
    temperature: 24,
    rssi: -60,
    shovelProgress: 0,
    cleanProgress: 0,
    disinfectDuration: 600,
    isOtaDoing: false,
    isSquareRoof: false,
    sandDueDate: DateTime.local().startOf("day").plus({ days: 14 }),
    productImage: "",
    deviceBean: { devId: "ty-1", productId: "h1wx5ruedk8npz2a", deviceType: { typeName: "pet_ty_litter_box" }, timezoneId: "", isShare: false },
    sent: [] as string[],
    ...patch,
    // The conditions shared by the three predicates below; one failing disables them all.
    get common(): boolean {
      return this.isOnline && !this.isCatInside && !this.isOtaDoing && this.workMode !== 1 && !this.isBinMissing && !this.isCoverMissing;
    },
    isEnableShovel(): boolean {
      return this.common && !this.isDisinfecting && !this.isMotorStall && this.sandState === 0;
    },
    // Does not look at `isDisinfecting`, so the control stays enabled during a run and can turn it
    // off.
    isEnableDisinfecting(): boolean {
      return this.common && this.shovelState === 0 && this.sandState === 0;
    },
    isEnableCleaning(): boolean {
      return this.common && !this.isDisinfecting && !this.isMotorStall && this.shovelState === 0;
    },
    getDisinfectStatus(): string {
      return this.isDisinfecting ? "ty_litter_box_disinfect_doing" : "ty_litter_box_disinfect";
    },
    // The state comes from the caller, not from the model: 1 gives pause, 3 gives cancel, and any
    // other number, 2 included, gives the plain clean text.
    getCleanText(s: number): string {
      return s === 1 ? "DEVICE_CLEAN_PAUSE" : s === 3 ? "ty_litter_box_cancel_doing" : "DEVICE_CLEAN";
    },
    async sendShovelShit() {
      this.sent.push("109=clean");
    },
    async sendShovelShitPause() {
      this.sent.push("109=pause");
    },
    async sendPouringSand() {
      this.sent.push("101=sand_cleaning");
    },
    async sendPouringSandCancel() {
      this.sent.push("101=sand_cancel");
    },
    async sendDisinfectCmd(on: boolean) {
      this.sent.push(`13=${on}`);
    },
  });
  // The cast switches off the compiler's check, so a member that the interface gains is not
  // reported here when the fake lacks it.
  return m as unknown as FakeTyModel;
}

const LOG_KEYS: Record<string, string> = { clean: "ty_litter_box_shovel_finish", uv: "ty_litter_box_disinfect_finish", cat_play_record: "ty_litter_box_has_cat_in" };

/**
 * The `status` and `sand_clean` codes also depend on the value, with anything but `sleep` or
 * `sand_finish` taking the second text. Other codes are looked up by name, and an unknown one
 * gives an empty line.
 */
function logLine(dpCode: string | null, dpValue: string | null): string {
  if (dpCode === "status") return dpValue === "sleep" ? "ty_litter_box_enter_sleep" : "ty_litter_box_exit_sleep";
  if (dpCode === "sand_clean") return dpValue === "sand_finish" ? "ty_litter_box_clean_finish" : "ty_litter_box_sand_add_tips";
  return dpCode === null ? "" : (LOG_KEYS[dpCode] ?? "");
}

/** A history record with the texts the screens read (the line text as the real record gives it). */
export function fakeLogItem(patch: Partial<TyLogItemView> = {}): TyLogItemView {
  const base = {
    minuteOfDay: 0,
    dpCode: "cat_in_toilet_record",
    dpValue: null,
    petName: null,
    avatarUrl: null,
    petWeight: 0,
    actionTakes: 0,
    color: null,
    recordId: null,
    petId: null,
    canEdit: false,
    ...patch,
  };
  // Texts are derived after the patch is applied and override any text in it. For example, minute
  // 125 gives "02:05" and 4321 g gives "4.3kg".
  return {
    ...base,
    toTimeString: `${String(Math.trunc(base.minuteOfDay / 60)).padStart(2, "0")}:${String(base.minuteOfDay % 60).padStart(2, "0")}`,
    durationString: base.actionTakes === 0 ? "" : `${base.actionTakes}s`,
    weightString: `${(base.petWeight / 1000).toFixed(1)}kg`,
    logToString: logLine(base.dpCode, base.dpValue),
    actionToString: base.dpCode === "cat_in_toilet_record" ? "ty_litter_box_toilet_finish" : base.dpCode === "clean" ? "ty_litter_box_has_shovel" : "",
  };
}

/**
 * Keeps every record in the detail but counts only toilet visits: two visits and one `clean` give
 * three records and a count of 2.
 */
export function fakeLogDay(day: DateTime, records: TyLogItemView[]): TyLogDayView {
  return { day, restroomDetail: records, restroomEnterTimes: records.filter((r) => r.dpCode === "cat_in_toilet_record").length };
}

/**
 * These values are independent of each other: filling `todayLogList` does not raise
 * `todayToiletCount`.
 */
export interface FakeHistory {
  logDays: TyLogDayView[];
  todayLogList: TyLogItemView[];
  todayToiletCount: number;
  lastDisinfectMinute: number | null;
  dailyReportUrl: string;
}

export type FakeTyPageModel = FakeTyModel & FakeHistory & TyLitterBoxPageModel;

/** The fake model with history and the page's calls recorded in `sent`. */
export function fakeTyPageModel(patch: Partial<FakeTyState & FakeHistory> & { timezoneId?: string } = {}): FakeTyPageModel {
  // `timezoneId` and the history are taken out first, so that only box state reaches
  // `fakeTyModel`.
  const { timezoneId = "Asia/Shanghai", logDays = [], todayLogList = [], todayToiletCount = 0, lastDisinfectMinute = null, dailyReportUrl = "", ...state } = patch;
  const m = fakeTyModel(state) as FakeTyPageModel;
  const extra = makeAutoObservable({
    logDays,
    todayLogList,
    todayToiletCount,
    lastDisinfectMinute,
    dailyReportUrl,
  });
  // The history lives in a second observable, and these accessors forward to it. Observers of the
  // model therefore track it, and a test can assign a field directly because each setter wraps the
  // write in an action.
  Object.defineProperties(m, {
    logDays: { get: () => extra.logDays, set: (v) => runInAction(() => (extra.logDays = v)) },
    todayLogList: { get: () => extra.todayLogList, set: (v) => runInAction(() => (extra.todayLogList = v)) },
    todayToiletCount: { get: () => extra.todayToiletCount, set: (v) => runInAction(() => (extra.todayToiletCount = v)) },
    lastDisinfectMinute: { get: () => extra.lastDisinfectMinute, set: (v) => runInAction(() => (extra.lastDisinfectMinute = v)) },
    dailyReportUrl: { get: () => extra.dailyReportUrl, set: (v) => runInAction(() => (extra.dailyReportUrl = v)) },
  });
  Object.assign(m, {
    animals: new Set(),
    exposures: 0,
    // Records nothing, unlike the calls below.
    getStatus: async () => {},
    resetDateTime: async () => m.sent.push("resetDateTime"),
    setIrDisable: async (v: boolean) => m.sent.push(`120=${v}`),
    reportDailyReportExposureIfNeeded: () => m.sent.push("exposure"),
    _queryLogList: async () => {
      m.sent.push("history");
    },
    refreshHistory: async () => {
      m.sent.push("refreshHistory");
    },
  });
  // The zone belongs to the device bean, not the model, so it is written there once the model
  // exists.
  (m.deviceBean as { timezoneId: string }).timezoneId = timezoneId;
  return m;
}
