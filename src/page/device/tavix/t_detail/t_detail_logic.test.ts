/*
 * Exercises the detail page's logic on real device models from a kit, with everything outside the
 * page replaced by a stub environment. Before each test the clock and default zone are fixed; a
 * test then makes a device, may fill its log and plan, and opens the logic on a route. Navigation,
 * toasts and telemetry are written as text lines into one shared list, so a test can check their
 * order as well as their content. Answers to pushed pages come from a queue the test fills
 * beforehand.
 */
import { DateTime, Settings } from "luxon";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import { Container } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import { RecordLog } from "../../../../device/tavix/feed_log";
import { TFeedItem } from "../../../../device/tavix/feed_item";
import { TavixDeviceModel } from "../../../../device/tavix/tavix_device_model";
import { type TDetailEnv, TDetailLogic } from "./t_detail_logic";

const TAVIX_PID = "m7rb2pxk5tjwe9dn";
const ZARN_PID = "v0qk6hdzc4msa7yt";
/**
 * Routes the stub reports as built. The settings route is not among them, so the settings entry
 * stays hidden unless a test overrides the lookup.
 */
const PLAN_ROUTES = ["/device/tavix/cat/plan", "/device/tavix/dog/plan", "/pet/feed/plan", "/animal/choose"];

let kit: DeviceModelKit;
let made: TavixDeviceModel[] = [];
let now: DateTime;
let calls: string[];
let pushAnswers: unknown[];

/**
 * The defaults give a record that counts as portions given out; feed type 0 marks a planned meal,
 * which that sum leaves out.
 */
const rec = (time: number, value: number, feedType = 3, deviceState = 0) => new RecordLog(time, value, deviceState, feedType);

/**
 * The share flag is split from the other bean fields so that it never reaches the kit. Each model
 * is remembered in `made`, because the cleanup after the test has to destroy it.
 */
function device(pid = TAVIX_PID, { isShare = false, ...bean }: Record<string, unknown> = {}): TavixDeviceModel {
  const m = TavixDeviceModel.make(kit.bean(pid, bean));
  // Shared after it was made: a shared record asks the server for its sharer, which these tests do not need.
  m.deviceBean.isShare = isShare === true;
  made.push(m);
  return m;
}

/**
 * Overrides are spread last, so a test replaces just the functions it cares about. The clock is
 * read through the outer variable, which lets a test move `now` before opening the page.
 */
function env(d: TavixDeviceModel | null, over: Partial<TDetailEnv> = {}): TDetailEnv {
  return {
    device: (id) => (d !== null && id === d.devId ? d : null),
    pets: () => [],
    now: () => now,
    appZoneName: () => now.zone.name,
    hasRoute: (name) => PLAN_ROUTES.includes(name),
    push: async (name, parameters, args) => {
      // Records the route, its parameters as JSON and the number of pets passed along, or "-" when
      // the argument is no list.
      calls.push(`push ${name} ${JSON.stringify(parameters)} ${Array.isArray(args) ? args.length : "-"}`);
      // An empty queue answers undefined, which the logic treats like a chooser closed without a
      // pick, since it is not an array.
      return pushAnswers.shift();
    },
    replaceAboveMain: (name, _p, args) => calls.push(`main+ ${name} ${Array.isArray(args) ? args.length : "-"}`),
    calendar: async () => null,
    faqUrl: () => "https://help.example/faq.html?userEmail=a#/top",
    toWeb: (url) => calls.push(`web ${url}`),
    toast: (t) => calls.push(`toast ${t}`),
    leave: (m) => calls.push(`leave ${m}`),
    sls2: (e) => calls.push(`sls ${e}`),
    sls3: (e, _d, v) => calls.push(`sls ${e} ${v}`),
    planReminder: () => undefined,
    ...over,
  };
}

function open(d: TavixDeviceModel | null, parameters: Record<string, string>, over: Partial<TDetailEnv> = {}): TDetailLogic {
  // The logic is built inside a route's scope, from which it gets the parameters that name the
  // device. Only onInit runs here; a test that needs onReady calls it itself.
  const logic = new Container().runInScope(new AppRoute({ name: "/device/tavix/device/info", parameters }), () => new TDetailLogic(env(d, over)));
  logic.onInit();
  return logic;
}

/**
 * Replaces the log and the plan as a whole, so leaving out the plan empties it. Both change in one
 * MobX action, so observers are not run between the two writes.
 */
function withLog(d: TavixDeviceModel, byDay: Record<string, RecordLog[]>, plan: TFeedItem[] = []): void {
  runInAction(() => {
    d.recordLogsByDay = new Map(Object.entries(byDay));
    d.feedPlan = plan;
  });
}

function pet(type: PetType): AnimalModel {
  return new AnimalModel(1, new AnimalBean(type, Gender.FEMALE));
}

beforeEach(() => {
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  // Luxon dates made without a zone fall in Berlin, whatever zone the machine running the tests
  // has.
  Settings.defaultZone = "Europe/Berlin";
  now = DateTime.fromISO("2026-03-10T09:30:00", { zone: "Europe/Berlin" });
  // Code that reads the system clock directly gets the same instant as the stub's `now`, 08:30
  // UTC.
  vi.setSystemTime(now.toMillis());
  calls = [];
  pushAnswers = [];
});

afterEach(() => {
  // `splice(0)` empties the list while handing its models over; they are destroyed before the kit
  // they were made with is disposed.
  for (const m of made.splice(0)) m.onDestroy();
  made = [];
  kit.dispose();
  Settings.defaultZone = "system";
  vi.useRealTimers();
});

describe("opening the page", () => {
  // In the last row "other" is unknown to the stub, so preferring devId would leave the device
  // missing.
  test.each([
    { name: "deviceId", params: (id: string) => ({ deviceId: id }) },
    { name: "devId", params: (id: string) => ({ devId: id }) },
    { name: "deviceId before devId", params: (id: string) => ({ deviceId: id, devId: "other" }) },
  ])("reads the device from $name", ({ params }) => {
    const d = device();
    const logic = open(d, params(d.devId));
    expect(logic.missing).toBe(false);
    expect(logic.device).toBe(d);
  });

  // onInit only sets the flag; leaving waits for onReady. The message is matched by its prefix
  // because its text is a translation.
  test("a device that is not a camera feeder of the list leaves the page with a message", () => {
    const logic = open(null, { deviceId: "gone" });
    expect(logic.missing).toBe(true);
    logic.onReady();
    expect(calls).toEqual([expect.stringMatching(/^leave /)]);
  });

  test("opens on today in the device's zone and asks the model for the log", () => {
    const d = device(TAVIX_PID, { timezoneId: "Asia/Tokyo" });
    // The spy must be in place before opening, since onInit already requests the log.
    const load = vi.spyOn(d, "requestFeedLog");
    const logic = open(d, { deviceId: d.devId });
    expect(logic.selectedDay.zoneName).toBe("Asia/Tokyo");
    expect(logic.selectedDay.toISODate()).toBe("2026-03-10");
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("a device whose zone reached tomorrow opens on its date, shown as another day than the phone's today", () => {
    // 23:30 in Berlin is 22:30 UTC and 04:00 on 11 March in Kolkata. The day is compared by
    // calendar date, each side in its own zone, so the 11th is not the phone's 10th.
    now = DateTime.fromISO("2026-03-10T23:30:00", { zone: "Europe/Berlin" });
    const d = device(TAVIX_PID, { timezoneId: "Asia/Kolkata" });
    const logic = open(d, { deviceId: d.devId });
    expect(logic.selectedDay.toISODate()).toBe("2026-03-11");
    expect(logic.isToday).toBe(false);
    expect(logic.gmtSuffix).toBe("GMT+5:30");
  });

  test("no zone suffix when the device keeps the app's zone", () => {
    const d = device();
    expect(open(d, { deviceId: d.devId }).gmtSuffix).toBeNull();
  });
});

describe("the day's records and portions", () => {
  // Given out is 1: the 2 portions of feed type 0 are skipped and the 5 belong to the day before.
  // The plan sums to 1 + 2 + 3 = 6, including the meal that is off and the one with other days.
  // That one meal being off is enough for the "disable" block.
  test("today: records newest first, planned meals left out of the portions given out, every plan meal counted", () => {
    const d = device();
    withLog(
      d,
      { "2026-03-10": [rec(480, 1), rec(720, 2, 0)], "2026-03-09": [rec(480, 5)] },
      [new TFeedItem(480, 0x7f, 1, true), new TFeedItem(720, 0x7f, 2, false), new TFeedItem(1080, 0x01, 3, true)],
    );
    const logic = open(d, { deviceId: d.devId });
    expect(logic.records.map((r) => r.time)).toEqual([720, 480]);
    expect(logic.getFoodOut()).toBe(1);
    expect(logic.getPlanFoodOut()).toBe(6);
    expect(logic.isToday).toBe(true);
    expect(logic.planBlock).toBe("disable");
  });

  test("the model's log answering later shows at once", () => {
    const d = device();
    const logic = open(d, { deviceId: d.devId });
    expect(logic.records).toEqual([]);
    // Filled after opening and without a refresh: the logic keeps no copy of the log and reads the
    // model at each access.
    withLog(d, { "2026-03-10": [rec(60, 2)] });
    expect(logic.getFoodOut()).toBe(2);
  });

  // One meal off among several already gives "disable", not only a plan that is off entirely.
  test.each([
    { name: "no meal", plan: [], want: "empty" },
    { name: "all meals on", plan: [new TFeedItem(480, 0x7f, 1, true)], want: "plan" },
    { name: "a meal off", plan: [new TFeedItem(480, 0x7f, 1, true), new TFeedItem(600, 0x7f, 1, false)], want: "disable" },
  ])("plan block with $name: $want", ({ plan, want }) => {
    const d = device();
    withLog(d, {}, plan);
    expect(open(d, { deviceId: d.devId }).planBlock).toBe(want);
  });
});

describe("another day from the calendar", () => {
  // A device west of the phone: a picked day must show that date, not the day before.
  test.each([
    { name: "a past day", picked: "2026-03-05", want: "2026-03-05", records: [3] },
    { name: "today", picked: "2026-03-10", want: "2026-03-10", records: [] },
  ])("$name shows the date picked", async ({ picked, want, records }) => {
    const d = device(TAVIX_PID, { timezoneId: "America/New_York" });
    // The neighbouring day holds a different value, so a shift by one day would show 9 instead of
    // 3.
    withLog(d, { "2026-03-05": [rec(480, 3)], "2026-03-04": [rec(480, 9)] });
    let marked: string[] = [];
    const logic = open(d, { deviceId: d.devId }, {
      calendar: async (_sel, days) => {
        marked = days.map((x) => x.toISODate() ?? "");
        // The calendar answers with midnight in the phone's zone. Midnight of 5 March in Berlin is
        // 18:00 on 4 March in New York, so the logic must carry over the date and not convert the
        // instant.
        return DateTime.fromISO(picked, { zone: "Europe/Berlin" });
      },
    });
    await logic.openCalendar();
    // Sorted because the marked days follow the log's insertion order, here the 5th before the
    // 4th.
    expect(marked.sort()).toEqual(["2026-03-04", "2026-03-05"]);
    expect(logic.selectedDay.toISODate()).toBe(want);
    expect(logic.records.map((r) => r.value)).toEqual(records);
  });

  test("an empty log marks today alone; a dismissed calendar changes nothing", async () => {
    const d = device();
    let marked: DateTime[] = [];
    const logic = open(d, { deviceId: d.devId }, {
      calendar: async (_s, days) => {
        marked = [...days];
        return null;
      },
    });
    const before = logic.selectedDay;
    await logic.openCalendar();
    expect(marked.map((m) => m.toISODate())).toEqual(["2026-03-10"]);
    expect(logic.selectedDay).toBe(before);
  });
});

describe("plan entries", () => {
  // "@" stands for the device id, which is known only once the device is made. The first bound pet
  // picks the route, so dog before cat opens the dog plan with both pets passed; a Zarn has one
  // plan route for any pet.
  test.each([
    { name: "a cat on a Tavix", pid: TAVIX_PID, pets: [PetType.cat], want: ["sls home_add_plan_click", 'push /device/tavix/cat/plan {"devId":"@"} 1'] },
    { name: "a dog on a Tavix", pid: TAVIX_PID, pets: [PetType.dog, PetType.cat], want: ["sls home_add_plan_click", 'push /device/tavix/dog/plan {"devId":"@"} 2'] },
    { name: "a pet on a Zarn", pid: ZARN_PID, pets: [PetType.dog], want: ["sls home_add_plan_click", 'push /pet/feed/plan {"devId":"@"} 1'] },
  ])("the plan card opens the plan of $name", async ({ pid, pets, want }) => {
    const d = device(pid);
    const logic = open(d, { deviceId: d.devId }, { pets: () => pets.map(pet) });
    await logic.openPlan();
    expect(calls).toEqual(want.map((w) => w.replace("@", d.devId)));
  });

  test("without a bound pet the pet chooser comes first; its pick decides the plan", async () => {
    const d = device();
    // One queued answer serves the chooser; the plan page pushed after it gets undefined, which
    // nothing reads.
    pushAnswers = [[pet(PetType.dog)]];
    const logic = open(d, { deviceId: d.devId });
    await logic.openPlan();
    expect(calls.slice(1)).toEqual([`push /animal/choose {"devId":"${d.devId}"} 0`, `push /device/tavix/dog/plan {"devId":"${d.devId}"} 1`]);
  });

  // Unlike the plan card, this entry goes through the chooser even when pets are bound, and it
  // opens the plan by replacing the pages above main instead of pushing.
  test("adding a plan goes through the pet chooser and lands above the main page", async () => {
    const d = device();
    pushAnswers = [[pet(PetType.cat)]];
    const logic = open(d, { deviceId: d.devId });
    await logic.addPlan();
    expect(calls).toEqual(["sls feed_plan_reminder_click empty", "sls home_add_plan_click", `push /animal/choose {"devId":"${d.devId}"} 0`, "main+ /device/tavix/cat/plan 1"]);
  });

  test("a shared device: the entries do nothing and the reminder buttons hide", async () => {
    const d = device(TAVIX_PID, { isShare: true });
    // A pet is bound and the routes exist, so the share flag alone is what stops the entries. Not
    // even telemetry is sent.
    const logic = open(d, { deviceId: d.devId }, { pets: () => [pet(PetType.cat)] });
    await logic.openPlan();
    await logic.addPlan();
    await logic.regainPlan();
    expect(calls).toEqual([]);
    expect(logic.reminderButtonShown).toBe(false);
  });

  test("while the plan pages are not built the plan card and the add button lead nowhere", async () => {
    const d = device();
    const logic = open(d, { deviceId: d.devId }, { hasRoute: () => false });
    await logic.openPlan();
    expect(calls).toEqual([]);
    expect(logic.planCardOpens).toBe(false);
    // Hidden here because the plan is empty. With a meal switched off the button would still show,
    // since turning the plan back on needs no plan page.
    expect(logic.reminderButtonShown).toBe(false);
  });

  test("turning the plan back on writes every meal on; a failed write is told", async () => {
    const d = device();
    withLog(d, {}, [new TFeedItem(480, 0x7f, 1, false)]);
    // The first write is rejected, yet the spy still keeps its arguments, so one test covers both
    // the payload and the failure message.
    const publish = vi.spyOn(d, "_publishDpByLegacy").mockRejectedValueOnce(new Error("device offline"));
    const logic = open(d, { deviceId: d.devId });
    expect(logic.reminderButtonShown).toBe(true);
    await logic.regainPlan();
    // The payload is decoded with the model's own parser, so the check is on the meal's time and
    // switch and not on the raw text.
    const [dp, raw] = publish.mock.calls[0] as [string, string];
    expect([dp, TFeedItem.fromRaw(raw).time, TFeedItem.fromRaw(raw).enable]).toEqual(["237", 480, true]);
    expect(calls.slice(0, 2)).toEqual(["sls feed_plan_reminder_click disable", "sls home_regain_plan_click"]);
    expect(calls.at(-1)).toMatch(/^toast .*offline/);
  });
});

// The stub's help address already ends in "#/top". The expected result keeps the query and swaps
// that fragment for the one of the device's kind.
test.each([
  { pid: TAVIX_PID, fragment: "#/tavix/Reliable-Feeding/how-to-produce-more-smoothly" },
  { pid: ZARN_PID, fragment: "#/zarn/Feeding" },
])("the blocked-outlet help opens the help page at $fragment", ({ pid, fragment }) => {
  const d = device(pid);
  open(d, { deviceId: d.devId }).openBlockHelp();
  expect(calls).toEqual([`web https://help.example/faq.html?userEmail=a${fragment}`]);
});
