/*
 * Drives the page's state object without a screen and checks which requests it sends, which
 * replies it keeps and what each choice turns into. The fake environment records a query and
 * leaves its promise open, so a test decides when and in what order replies arrive. A usual run is
 * harness, `initState`, flush, then an answer by request index; the flush is needed because scope
 * and user checks are asynchronous and come before the query. Assertions read the state's fields
 * directly, often by object identity, so a reply with equal content does not pass for the expected
 * one.
 */
import { describe, expect, test } from "vitest";
import { StringTr } from "../../../app_translations";
import { AllInOneQueryScope } from "../../../service/all_in_one_query_scope";
import {
  AllInOneSelectablePetVO,
  AllInOneToiletDayVO,
  AllInOneToiletPeriodVO,
} from "../../../service/request/toilet_statistics_models";
import {
  ALL_DEVICES_VALUE,
  _HomeV2ToiletDetailPageState,
  _normalizeSelectedPetId,
  _tabFromParameter,
  _ToiletDetailTab,
  type ToiletDetailEnv,
  type ToiletDetailHomeScope,
} from "./toilet_detail_state";

// ---- fixtures ----

interface Deferred<T> {
  /**
   * Stays pending until one of the two functions below is called; the first call settles it and
   * later ones have no effect.
   */
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The `!` holds because a promise runs its executor synchronously: both functions are assigned
  // before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
/**
 * Gives chained awaits 20 microtask turns to move on, without timers. A chain that needs more
 * turns would be only partly done on return, so a longer start-up path may need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Fields left out become empty lists or null in the two builders below, which is how a test
 * expresses that nothing was offered or nothing was named.
 */
interface Replies {
  devices?: { uuid: string; deviceName?: string }[];
  pets?: { petId: number; petName?: string }[];
  selectedUuid?: string | null;
  selectedPetId?: number | null;
}
const dayReply = (r: Replies = {}) =>
  AllInOneToiletDayVO.fromJson({
    selectableDeviceList: r.devices ?? [],
    selectablePetList: r.pets ?? [],
    selectedUuid: r.selectedUuid ?? null,
    selectedPetId: r.selectedPetId ?? null,
  });
/**
 * Takes a count as well, so that several period replies in one test can differ in content.
 */
const periodReply = (r: Replies & { totalToiletCount?: number } = {}) =>
  AllInOneToiletPeriodVO.fromJson({
    totalToiletCount: r.totalToiletCount ?? 0,
    selectableDeviceList: r.devices ?? [],
    selectablePetList: r.pets ?? [],
    selectedUuid: r.selectedUuid ?? null,
    selectedPetId: r.selectedPetId ?? null,
  });

/**
 * One recorded query. A null `petId` stands for all cats and a null `uuid` for all devices.
 */
type Call = { kind: "day" | "week" | "month"; petId: number | null; userId: number | null; uuid: string | null };

/** Every request waits for the test to answer it, so the order of replies is the test's. */
function harness(parameters: Record<string, string> = {}, o: { home?: ToiletDetailHomeScope | null; owners?: number[]; scopeId?: number | null } = {}) {
  // `calls` and `pending` grow together in `ask`, so index i is the same request in both, counted
  // in the order sent across all three kinds.
  const calls: Call[] = [];
  const pending: Deferred<unknown>[] = [];
  // The kind is fixed when the environment is built; the function returned is the query itself. It
  // records the call before handing out the promise, so a test can inspect a request that has no
  // answer yet.
  const ask = <T>(kind: Call["kind"]) =>
    (petId: number | null, userId: number | null, uuid: string | null): Promise<T> => {
      calls.push({ kind, petId, userId, uuid });
      // Held as `unknown` so that day and period replies fit in one array. The cast below is
      // unchecked: a test must answer a week or month call with `periodReply` and a day call with
      // `dayReply`.
      const d = deferred<unknown>();
      pending.push(d);
      return d.promise as Promise<T>;
    };
  const env: ToiletDetailEnv = {
    queryDay: ask<AllInOneToiletDayVO>("day"),
    queryWeek: ask<AllInOneToiletPeriodVO>("week"),
    queryMonth: ask<AllInOneToiletPeriodVO>("month"),
    homeScope: () => o.home ?? null,
    resolveScope: async () => new AllInOneQueryScope(o.scopeId ?? null),
    // With no `owners` given, any route id is rejected, and requests use the id of the resolved
    // scope instead.
    acceptRouteUserId: async (id) => ((o.owners ?? []).includes(id) ? id : null),
  };
  const state = new _HomeV2ToiletDetailPageState(env, parameters);
  // Flushes after resolving, so the state has handled the reply when the await ends. Failures go
  // through `pending[i].reject` and need their own wait.
  return { state, calls, pending, answer: async (i: number, v: unknown) => {
      pending[i].resolve(v);
      await flush();
    },
  };
}

/**
 * A function, so the text is looked up when an assertion runs and not while the module loads.
 */
const FAILED = () => StringTr.tr("ALL_IN_ONE_DATA_LOAD_FAILED");

// ---- route words and start ----

describe("route parameters", () => {
  // Case is ignored but spaces are not trimmed: "Weekly" opens week, while " week" falls through
  // to day like empty and null.
  test.each([
    ["week", _ToiletDetailTab.week],
    ["Weekly", _ToiletDetailTab.week],
    ["1", _ToiletDetailTab.week],
    ["周", _ToiletDetailTab.week],
    ["MONTH", _ToiletDetailTab.month],
    ["monthly", _ToiletDetailTab.month],
    ["2", _ToiletDetailTab.month],
    ["月", _ToiletDetailTab.month],
    ["day", _ToiletDetailTab.day],
    ["0", _ToiletDetailTab.day],
    ["日", _ToiletDetailTab.day],
    [" week", _ToiletDetailTab.day],
    ["", _ToiletDetailTab.day],
    [null, _ToiletDetailTab.day],
  ])("tab word %j opens %s", (word, tab) => {
    expect(_tabFromParameter(word)).toBe(tab);
  });

  // `tab` wins over `type`: with "week" and "2" together the week tab opens. Comparing the whole
  // list of kinds also proves that the other tabs send nothing at the start.
  test.each([
    [{ tab: "week", type: "2" }, _ToiletDetailTab.week, "week"],
    [{ type: "2" }, _ToiletDetailTab.month, "month"],
    [{}, _ToiletDetailTab.day, "day"],
  ])("%j opens the %s tab and loads it first", async (parameters, tab, kind) => {
    const h = harness(parameters);
    h.state.initState();
    await flush();
    expect(h.state._tab).toBe(tab);
    expect(h.calls.map((c) => c.kind)).toEqual([kind]);
  });

  // An empty `uuid` still counts as given: with "" and "u2" the day tab starts on all devices and
  // does not fall back to `deviceUuid`.
  test.each([
    [{ uuid: "u1", deviceUuid: "u2" }, "u1"],
    [{ deviceUuid: "u2" }, "u2"],
    [{ uuid: "" }, null],
    [{ uuid: "", deviceUuid: "u2" }, null],
  ])("day device of %j is %j; week and month start on all devices", async (parameters, uuid) => {
    const h = harness(parameters);
    h.state.initState();
    await flush();
    expect(h.calls[0].uuid).toBe(uuid);
    expect(h.state._weekTab.deviceUuid).toBeNull();
    expect(h.state._monthTab.deviceUuid).toBeNull();
  });

  // 42 is the one accepted owner and 9 the scope's id, so the user id in the request tells which
  // source was used.
  test.each([
    ["an owner the check accepts", { requiredUserId: "42" }, 42],
    ["an id the check rejects", { requiredUserId: "77" }, 9],
    ["zero", { requiredUserId: "0" }, 9],
    ["not a number", { requiredUserId: "abc" }, 9],
    ["empty", { requiredUserId: "" }, 9],
    ["absent", {}, 9],
  ])("requiredUserId %s: requests use %s", async (_, parameters, userId) => {
    const h = harness(parameters, { owners: [42], scopeId: 9 });
    h.state.initState();
    await flush();
    expect(h.calls[0].userId).toBe(userId);
  });

  test("the home-scope rules get only an accepted route id", async () => {
    const seen: (number | null | undefined)[] = [];
    const home: ToiletDetailHomeScope = {
      filterSelectableDevicesForHomeScope: (list, id) => {
        seen.push(id);
        return [...list];
      },
      normalizeSelectedDeviceUuidForHomeScope: (uuid) => uuid ?? null,
    };
    for (const [requiredUserId, expected] of [["42", 42], ["77", null]] as const) {
      // The array is shared by both rounds; emptying it lets the check below prove one filter call
      // per round.
      seen.length = 0;
      const h = harness({ requiredUserId }, { home, owners: [42] });
      h.state.initState();
      await flush();
      await h.answer(0, dayReply({ devices: [{ uuid: "a" }] }));
      expect(seen).toEqual([expected]);
    }
  });
});

// ---- serial, tab and open page ----

describe("which reply is applied", () => {
  test("the spinner stays for the first load until its reply; a failure shows the text and keeps earlier data", async () => {
    const h = harness();
    h.state.initState();
    await flush();
    expect(h.state._loading).toBe(true);
    const first = dayReply({ pets: [{ petId: 1 }] });
    await h.answer(0, first);
    expect(h.state._loading).toBe(false);
    expect(h.state._dayTab.data).toBe(first);

    const again = h.state._loadCurrentTab();
    await flush();
    expect(h.state._loading).toBe(true);
    h.pending[1].reject(new Error("request_failed"));
    // This await also checks that a load resolves when its request fails; a rejection passed on
    // would end the test here.
    await again;
    expect(h.state._errorText).toBe(FAILED());
    expect(h.state._loading).toBe(false);
    expect(h.state._dayTab.data).toBe(first);
    expect(h.state._selectablePets).toBe(first.selectablePetList);

    // The next load clears the message at once.
    void h.state._loadCurrentTab();
    // There is no flush before this, so it holds only if the text is reset before the load first
    // waits.
    expect(h.state._errorText).toBeNull();
  });

  test("two quick cat taps: only the second reply is stored and the spinner waits for it", async () => {
    const h = harness();
    h.state.initState();
    await flush();
    await h.answer(0, dayReply({ pets: [{ petId: 1 }, { petId: 2 }] }));
    void h.state.selectPet(new AllInOneSelectablePetVO(1, "A", ""));
    void h.state.selectPet(new AllInOneSelectablePetVO(2, "B", ""));
    await flush();
    expect(h.calls.length).toBe(3);
    const second = dayReply({ pets: [{ petId: 1 }, { petId: 2 }], selectedPetId: 2 });
    // Newest first, then the older one: if the last arrival won, the cat would end as 1 instead of
    // 2.
    await h.answer(2, second);
    await h.answer(1, dayReply({ pets: [{ petId: 1 }], selectedPetId: 1 }));
    expect(h.state._dayTab.data).toBe(second);
    expect(h.state._dayTab.petId).toBe(2);
    expect(h.state._loading).toBe(false);
  });

  test("the spinner stays while a newer load runs, even when the older one ends first", async () => {
    const h = harness();
    h.state.initState();
    await flush();
    void h.state._loadCurrentTab();
    await flush();
    // The failure belongs to a load already replaced, so it may neither show its text nor stop the
    // spinner of request 1.
    h.pending[0].reject(new Error("boom"));
    await flush();
    expect(h.state._loading).toBe(true);
    expect(h.state._errorText).toBeNull();
    await h.answer(1, dayReply());
    expect(h.state._loading).toBe(false);
  });

  test("week to month while the week reply is pending: the week tab keeps its older data", async () => {
    const h = harness({ tab: "week" });
    h.state.initState();
    await flush();
    const olderWeek = periodReply({ totalToiletCount: 1 });
    await h.answer(0, olderWeek);
    void h.state._loadCurrentTab();
    await flush();
    void h.state.selectTab(_ToiletDetailTab.month);
    await flush();
    const month = periodReply({ totalToiletCount: 3, pets: [{ petId: 5 }] });
    await h.answer(2, month);
    // Request 1 is the week reload, overtaken by the month request 2. Its reply is dropped even
    // for its own tab, and its cat 6 must not replace the month's cat 5 in the shared menu.
    await h.answer(1, periodReply({ totalToiletCount: 2, pets: [{ petId: 6 }] }));
    expect(h.state._weekTab.data).toBe(olderWeek);
    expect(h.state._monthTab.data).toBe(month);
    expect(h.state._selectablePets.map((p) => p.petId)).toEqual([5]);
    expect(h.state._loading).toBe(false);
  });

  test("a tab switch during the first load keeps the new tab's spinner until its reply", async () => {
    const h = harness();
    h.state.initState();
    await flush();
    void h.state.selectTab(_ToiletDetailTab.week);
    await flush();
    await h.answer(0, dayReply());
    expect(h.state._loading).toBe(true);
    // The late day reply is not kept for later, so the day tab still has no data.
    expect(h.state._dayTab.data).toBeNull();
    await h.answer(1, periodReply());
    expect(h.state._loading).toBe(false);
  });

  test("replies and failures after the page closed change nothing", async () => {
    const h = harness();
    h.state.initState();
    await flush();
    void h.state._loadCurrentTab();
    await flush();
    h.state.dispose();
    await h.answer(0, dayReply({ pets: [{ petId: 1 }] }));
    // Request 0 was already replaced by the second load, but request 1 is the newest one. Its
    // failure would show the text if closing the page did not stop it.
    h.pending[1].reject(new Error("late"));
    await flush();
    expect(h.state._dayTab.data).toBeNull();
    expect(h.state._selectablePets).toEqual([]);
    expect(h.state._errorText).toBeNull();
  });

  test("a failing start shows the failure text and clears the spinner", async () => {
    const h = harness();
    h.state._initTabSelections = () => {
      throw new Error("unreadable route");
    };
    // Called directly instead of through `initState`, so the test can await the whole start.
    await h.state._bootstrap();
    expect(h.state._errorText).toBe(FAILED());
    expect(h.state._loading).toBe(false);
  });
});

// ---- choices ----

describe("selection", () => {
  // Brings the day tab to a loaded page with cat 1 chosen. That uses up request 0, so the first
  // request a test causes is `calls[1]`.
  async function started(parameters: Record<string, string> = {}) {
    const h = harness(parameters);
    h.state.initState();
    await flush();
    await h.answer(0, dayReply({ devices: [{ uuid: "a" }, { uuid: "b" }], pets: [{ petId: 1 }, { petId: 2 }], selectedPetId: 1 }));
    return h;
  }

  // Choosing the same device again still reloads and resets the cat, unlike choosing the same cat
  // again, which does nothing.
  test.each([
    ["the same device again", "a", "a"],
    ["another device", "b", "b"],
    ["all devices", ALL_DEVICES_VALUE, null],
  ])("choosing %s reloads and resets the cat", async (_, value, uuid) => {
    const h = await started({ uuid: "a" });
    expect(h.state._dayTab.petId).toBe(1);
    void h.state.selectDevice(value);
    // Checked before any flush: the choice changes at once, ahead of the request that carries it.
    expect(h.state._dayTab.deviceUuid).toBe(uuid);
    expect(h.state._dayTab.petId).toBeNull();
    await flush();
    expect(h.calls[1]).toMatchObject({ kind: "day", uuid, petId: null });
  });

  // The last value says whether a second request is expected. The cats are new objects with empty
  // names, so the comparison with the chosen one has to go by id.
  test.each([
    ["the cat already chosen", (s: _HomeV2ToiletDetailPageState) => s.selectPet(new AllInOneSelectablePetVO(1, "", "")), 1, false],
    ["another cat", (s: _HomeV2ToiletDetailPageState) => s.selectPet(new AllInOneSelectablePetVO(2, "", "")), 2, true],
    ["all cats", (s: _HomeV2ToiletDetailPageState) => s.selectAllPets(), null, true],
    ["the day tab again", (s: _HomeV2ToiletDetailPageState) => s.selectTab(_ToiletDetailTab.day), 1, false],
  ])("choosing %s", async (_, choose, petId, loads) => {
    const h = await started();
    void choose(h.state);
    await flush();
    expect(h.state._dayTab.petId).toBe(petId);
    expect(h.calls.length).toBe(loads ? 2 : 1);
  });

  test("all cats while all cats are chosen does nothing", async () => {
    const h = harness();
    h.state.initState();
    await flush();
    await h.answer(0, dayReply());
    void h.state.selectAllPets();
    await flush();
    expect(h.calls.length).toBe(1);
  });

  test("each tab keeps its own choice", async () => {
    const h = await started();
    void h.state.selectTab(_ToiletDetailTab.week);
    await flush();
    void h.state.selectDevice("b");
    await flush();
    expect(h.state._weekTab.deviceUuid).toBe("b");
    expect(h.state._dayTab.deviceUuid).toBeNull();
    expect(h.state._dayTab.petId).toBe(1);
    // The new tab asks with its own null device first, then with "b"; the day tab sends nothing
    // more.
    expect(h.calls.map((c) => [c.kind, c.uuid])).toEqual([["day", null], ["week", null], ["week", "b"]]);
  });
});

// ---- reply handling ----

describe("a reply's devices and cats", () => {
  // A reply without a selected device does not mean all devices: "a" from the route stays.
  test.each([
    ["names a device", { selectedUuid: "b" }, "b"],
    ["names none: the device asked for stays", {}, "a"],
  ])("a reply that %s", async (_, reply, uuid) => {
    const h = harness({ uuid: "a" });
    h.state.initState();
    await flush();
    await h.answer(0, dayReply({ devices: [{ uuid: "a" }, { uuid: "b" }], ...reply }));
    expect(h.state._dayTab.deviceUuid).toBe(uuid);
  });

  test("an empty device list keeps the menu and every choice; an empty cat list means all cats", async () => {
    const h = harness();
    h.state.initState();
    await flush();
    await h.answer(0, dayReply({ devices: [{ uuid: "a" }], pets: [{ petId: 3 }], selectedPetId: 3 }));
    void h.state.selectDevice("a");
    await flush();
    // Names cat 3 but offers no cats, so the choice becomes all cats. The missing devices, in
    // contrast, leave both the menu and device "a" alone.
    await h.answer(1, dayReply({ selectedPetId: 3 }));
    expect(h.state._selectableDevices.map((d) => d.uuid)).toEqual(["a"]);
    expect(h.state._dayTab.deviceUuid).toBe("a");
    expect(h.state._selectablePets).toEqual([]);
    expect(h.state._dayTab.petId).toBeNull();
  });

  test("the home-scope rule moves every tab off a device of another home", async () => {
    const home: ToiletDetailHomeScope = {
      filterSelectableDevicesForHomeScope: (list) => list.filter((d) => d.uuid !== "other"),
      normalizeSelectedDeviceUuidForHomeScope: (uuid, list) => (list.some((d) => d.uuid === uuid) ? (uuid ?? null) : null),
    };
    const h = harness({ tab: "month", requiredUserId: "42" }, { home, owners: [42] });
    h.state.initState();
    await flush();
    // Set by hand on a tab that has not loaded, to show that the month reply corrects the other
    // tabs too.
    h.state._dayTab.deviceUuid = "other";
    // The reply itself names "other". The result is null only if the rule gets the filtered list,
    // since the raw one still contains that device.
    await h.answer(0, periodReply({ devices: [{ uuid: "a" }, { uuid: "other" }], selectedUuid: "other" }));
    expect(h.state._selectableDevices.map((d) => d.uuid)).toEqual(["a"]);
    expect(h.state._monthTab.deviceUuid).toBeNull();
    expect(h.state._dayTab.deviceUuid).toBeNull();
  });

  test("the period request reads the tab's choice after the user check", async () => {
    const gate = deferred<number | null>();
    const h = harness({ tab: "week", requiredUserId: "42" });
    // Replaced before the load starts, so the user check stays open until the gate resolves.
    (h.state as unknown as { _env: ToiletDetailEnv })._env.acceptRouteUserId = () => gate.promise;
    // Stands in for `initState`, which would start a load of its own and take index 0.
    h.state._initTabSelections();
    void h.state._loadCurrentTab();
    await flush();
    // Changed while the check is still waiting: a request built from values read earlier would
    // carry null instead of 7.
    h.state._weekTab.petId = 7;
    gate.resolve(42);
    await flush();
    expect(h.calls[0]).toMatchObject({ kind: "week", petId: 7, userId: 42 });
  });
});

describe("_normalizeSelectedPetId", () => {
  // The id -1 is treated like any other: it is kept because it is offered, while 2 is not and
  // becomes null.
  const pets = [new AllInOneSelectablePetVO(1, "A", ""), new AllInOneSelectablePetVO(-1, "", "")];
  test.each([
    [null, null],
    [1, 1],
    [-1, -1],
    [2, null],
  ])("%j among the offered cats gives %j", (petId, expected) => {
    expect(_normalizeSelectedPetId(petId, pets)).toBe(expected);
  });
  test("no cats offered turns any choice into all cats", () => {
    // The same id 1 that is kept above, so the empty list alone makes the difference.
    expect(_normalizeSelectedPetId(1, [])).toBeNull();
  });
});
