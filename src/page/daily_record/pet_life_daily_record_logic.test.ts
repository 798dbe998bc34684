import { DateTime } from "luxon";
import { describe, expect, test } from "vitest";
import { DeviceType } from "../../bridge/bean/device_type";
import type { DeviceModel } from "../../bridge/model/device_model";
import { Container } from "../../platform/container";
import { AppRoute } from "../../platform/navigator";
import type { DailyRecordDeps } from "./daily_record_logic";
import { type PetLifeDailyRecordDeps, PetLifeDailyRecordLogic, type PetLifeDayReport, petLifeLifeTab } from "./pet_life_daily_record_logic";

const device = (type: DeviceType) => ({ deviceBean: { deviceType: type } }) as unknown as DeviceModel;
const day = (iso: string, isContentEmpty = false, hideHighlights = false): PetLifeDayReport => ({ date: DateTime.fromISO(iso), isContentEmpty, hideHighlights });

/**
 * Hands out a promise together with its resolve and reject, so a test can decide at which moment a
 * request is answered.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds an initialized logic and the list of user ids its summary was asked for. That list is
 * filled by the default fetchSummary, so it stays empty in a test that brings its own.
 */
function make(o: { parameters?: Record<string, string>; petLife?: Partial<PetLifeDailyRecordDeps>; accept?: (id: number) => Promise<number | null>; login?: number | null } = {}) {
  const asked: number[] = [];
  const petLife: PetLifeDailyRecordDeps = {
    groupDevices: () => [],
    deviceModels: () => [],
    groupOwnerId: () => 0,
    fetchSummary: async (id) => {
      asked.push(id);
      return [];
    },
    ...o.petLife,
  };
  // Tab and logic refer to each other, so the tab reads this variable lazily and the logic is
  // assigned further down.
  let logic: PetLifeDailyRecordLogic | null = null;
  const tab = petLifeLifeTab(() => logic as PetLifeDailyRecordLogic);
  const shared = {
    acceptRouteUser: o.accept ?? (async () => null),
    // Tests for undefined and not with ??, because null is a meaningful value here: it stands for
    // nobody signed in, while leaving the option out means user 7.
    loginUserId: () => (o.login === undefined ? 7 : o.login),
    lifeTab: () => tab,
    deviceTypes: () => [],
    likeVideo: async () => true,
    haptic: () => {},
    sls3: () => {},
    sls4: () => {},
    toast: () => {},
    checkPhotosPermission: async () => true,
    showPermissionDialog: () => {},
    needsBoxes: () => false,
    saveVideo: async () => {},
  } as DailyRecordDeps;
  // The logic is constructed inside the scope of a route, which is how the parameters of a test
  // reach it.
  logic = new Container().runInScope(new AppRoute({ name: "/pet_life/daily/record", parameters: o.parameters ?? {} }), () => new PetLifeDailyRecordLogic(petLife, shared));
  logic.onInit();
  return { logic, asked };
}

/**
 * Lets up to twenty chained promise steps finish. A longer chain in the logic would need a higher
 * count, and work behind a timer is not reached.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe("PetLifeDailyRecordLogic whose clips", () => {
  // The rows follow the order of preference: a route user that was accepted, then the group's
  // owner, then the signed-in user, then 0. Route user 42 is used when accepted; refused or given
  // as "abc", it yields to owner 9; with owner 0, login 7 is taken.
  test.each([
    { name: "a checked route user", parameters: { requiredUserId: "42" }, accept: async (id: number) => id, group: 9, login: 7, want: 42 },
    { name: "a refused route user falls back to the group's owner", parameters: { requiredUserId: "42" }, accept: async () => null, group: 9, login: 7, want: 9 },
    { name: "unreadable text falls back to the group's owner", parameters: { requiredUserId: "abc" }, accept: async (id: number) => id, group: 9, login: 7, want: 9 },
    { name: "no group: the signed-in user", parameters: {}, accept: async (id: number) => id, group: 0, login: 7, want: 7 },
    { name: "nobody: 0 and no summary", parameters: {}, accept: async (id: number) => id, group: 0, login: null, want: 0 },
  ] as { name: string; parameters: Record<string, string>; accept: (id: number) => Promise<number | null>; group: number; login: number | null; want: number }[])("$name", async ({ parameters, accept, group, login, want }) => {
    const { logic, asked } = make({ parameters, accept, login, petLife: { groupOwnerId: () => group } });
    logic.onReady();
    await flush();
    expect(logic.requiredUserId).toBe(want);
    // The user id 0 means nobody, and no summary may be requested for it.
    expect(asked).toEqual(want === 0 ? [] : [want]);
  });

  // The error must not escape from userReady: the owner is treated as unknown and the signed-in
  // user 7 takes over.
  test("a throwing group service counts as no group", async () => {
    const { logic } = make({
      petLife: {
        groupOwnerId: () => {
          throw new Error("no pet group selected");
        },
      },
    });
    await logic.userReady;
    expect(logic.requiredUserId).toBe(7);
  });
});

describe("PetLifeDailyRecordLogic summary", () => {
  test("content days in the answer's order and the hidden highlights of a calendar day", async () => {
    // The 6th has no content and drops out of the dates, leaving the 7th and the 5th in the order
    // given. The 7th alone hides its highlights.
    const answer = [day("2025-03-07", false, true), day("2025-03-06", true), day("2025-03-05")];
    const { logic } = make({ petLife: { fetchSummary: async () => answer } });
    logic.onReady();
    await flush();
    expect(logic.contentDates.map((d) => d.toISODate())).toEqual(["2025-03-07", "2025-03-05"]);
    // The lookup goes by the whole calendar date: 23:59 on 7 March still matches, whereas 7
    // February shares the day number and does not.
    expect(logic.hideHighlightsFor(DateTime.fromISO("2025-03-07T23:59"))).toBe(true);
    expect(logic.hideHighlightsFor(DateTime.fromISO("2025-03-05T08:00"))).toBe(false);
    expect(logic.hideHighlightsFor(DateTime.fromISO("2025-02-07"))).toBe(false);
  });

  test("an answer after the page closed changes nothing", async () => {
    // The gate holds the answer back until the page has closed, so the late result meets a closed
    // logic and both lists must stay empty.
    const gate = deferred<readonly PetLifeDayReport[]>();
    const { logic } = make({ petLife: { fetchSummary: () => gate.promise } });
    logic.onReady();
    await flush();
    logic.onClose();
    gate.resolve([day("2025-03-07")]);
    await flush();
    expect(logic.contentDates).toEqual([]);
    expect(logic.dailyReports).toEqual([]);
  });

  // The second refresh has to resolve even though its request throws, otherwise the await itself
  // would fail the test. The day from the first answer remains.
  test("a failed summary keeps the previous lists", async () => {
    let fail = false;
    const { logic } = make({
      petLife: {
        fetchSummary: async () => {
          if (fail) throw new Error("NETWORK_DOWN");
          return [day("2025-03-07")];
        },
      },
    });
    await logic.refreshDailyReports();
    fail = true;
    await logic.refreshDailyReports();
    expect(logic.contentDates.map((d) => d.toISODate())).toEqual(["2025-03-07"]);
  });
});

describe("PetLifeDailyRecordLogic devices", () => {
  // The group's devices decide whenever there are some: in the second row a Tavix on the phone
  // changes nothing. The last row pins the empty case, where a plain "every device is a Zarn" test
  // would wrongly come out true.
  test.each([
    { name: "group with Zarn and Tavix", group: [device(DeviceType.ZARN), device(DeviceType.TAVIX)], phone: [], want: false },
    { name: "group with only Zarn", group: [device(DeviceType.ZARN)], phone: [device(DeviceType.TAVIX)], want: true },
    { name: "empty group: the phone's list decides", group: [], phone: [device(DeviceType.ZARN)], want: true },
    { name: "nothing anywhere", group: [], phone: [], want: false },
  ])("$name", ({ group, phone, want }) => {
    const { logic } = make({ petLife: { groupDevices: () => group, deviceModels: () => phone } });
    expect(logic.isOnlyZarnDevice).toBe(want);
  });

  // A service that throws counts like an empty one. With the group failing, the one device of the
  // phone's list is returned; with both failing, the result is an empty list and not an error.
  test("failing services fall through to the phone's list, then to none", () => {
    const boom = () => {
      throw new Error("not registered");
    };
    expect(make({ petLife: { groupDevices: boom, deviceModels: () => [device(DeviceType.ZARN)] } }).logic._currentGroupDevices()).toHaveLength(1);
    expect(make({ petLife: { groupDevices: boom, deviceModels: boom } }).logic._currentGroupDevices()).toEqual([]);
  });
});
