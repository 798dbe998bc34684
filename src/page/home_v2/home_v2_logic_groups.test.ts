/*
 * Tests how the dashboard loads, filters and selects home groups, and how the owner of the
 * selected group becomes the required user id of queries and routes. Server answers are given by
 * hand through `w.server`, so a test decides the order in which overlapping loads settle. Results
 * are read from the logic's forwarded members, and from the traces and log events that tell which
 * branch was taken. The last blocks cover the query scope resolver, fed by pet groups contributed
 * to the app container, and the group list offered to the route owner check.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appContainer, Container } from "../../platform/container";
import { AllInOneQueryScopePetGroups, AllInOneQueryScopeResolver } from "../../service/all_in_one_query_scope";
import { leakCheck } from "../../platform/leak_check_test_env";
import { dashboardHomeGroups } from "./home_v2_binding";
import { HomeV2Logic, LAST_MANUAL_GROUP_KEY, MOCK_MAIN_GROUP_ID, SYNTHETIC_MAIN_GROUP_ID } from "./home_v2_logic";
import { homeV2Group as group, type HomeV2TestWorld, makeHomeV2TestWorld } from "./home_v2_logic_test_env";

/**
 * Lets pending promise chains advance by up to 30 microtask turns without moving the fake timers.
 * It serves where a test must look at the state while a load is still unsettled.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
/**
 * Turns a rejection into a plain value, so a test can compare the very error object with `toBe`
 * and no rejection goes unhandled.
 */
const outcome = (p: Promise<unknown>) => p.then(() => "ok", (e: unknown) => e);

let w: HomeV2TestWorld;
/**
 * Undoes a contribution to the shared `appContainer`. A test that contributes must store the
 * remover here, or its pet groups would still be found by the tests after it.
 */
let removePetGroups: (() => void) | null = null;

const leaks = leakCheck();

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  w = makeHomeV2TestWorld();
  leaks.track(w.logic, w.devices);
});
afterEach(() => {
  w.logic.onClose();
  removePetGroups?.();
  removePetGroups = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("group load generations", () => {
  test("two forced loads: the first answer is ignored and both callers get the second's outcome", async () => {
    const first = w.logic.loadHomeGroups({ force: true });
    // Forcing starts a new request even though one is running, and raises the generation from 1 to
    // 2. Answers go to the oldest pending call, so "old" below reaches generation 1.
    const second = w.logic.loadHomeGroups({ force: true });
    let firstDone = false;
    // Watches the first promise without awaiting it: it settles only with the second load, so an
    // await here would hang.
    void first.then(() => (firstDone = true));
    w.server.answer("queryUserGroup", [group(1, 7, 0, "old")]);
    await flush();
    expect(firstDone).toBe(false);
    expect(w.logic.homeGroups).toEqual([]);
    expect(w.tracesOf("home_groups", "stale_success_ignored")[0].args).toMatchObject({ stale_generation: 1, current_generation: 2 });
    w.server.answer("queryUserGroup", [group(2, 7, 0, "new")]);
    expect(await outcome(first)).toBe("ok");
    expect(await outcome(second)).toBe("ok");
    expect(w.logic.homeGroups.map((g) => g.groupName)).toEqual(["new"]);
    expect(w.logic.isHomeGroupsLoading).toBe(false);
    expect(w.logic.runningHomeGroupsLoad).toBeNull();
  });

  test("when the newest load fails without a fallback, the older caller fails with its error too", async () => {
    // With the numeric id 7 a failed load falls back on the mock main group. This id allows no
    // such fallback, which is what lets the error reach the callers.
    w.user.userId = "not-a-number";
    const first = w.logic.loadHomeGroups({ force: true });
    const second = w.logic.loadHomeGroups({ force: true });
    const boom = new Error("groups down");
    // The older request succeeds, yet its caller still fails below: what counts is the newest
    // load's outcome, not its own answer.
    w.server.answer("queryUserGroup", [group(1, 7, 0)]);
    await flush();
    w.server.fail("queryUserGroup", boom);
    expect(await outcome(first)).toBe(boom);
    expect(await outcome(second)).toBe(boom);
    expect(w.logic.homeGroupsFailed).toBe(true);
    expect(w.logic.homeGroupsLoaded).toBe(false);
    expect(w.tracesOf("home_groups", "fail")[0].args).toMatchObject({ error_type: "Error", error: "groups down" });
  });

  test("a superseded failure is never shown: it is traced and its caller follows the newest load", async () => {
    const first = w.logic.loadHomeGroups({ force: true });
    const second = w.logic.loadHomeGroups({ force: true });
    w.server.fail("queryUserGroup", new Error("late"));
    await flush();
    expect(w.tracesOf("home_groups", "stale_failure_ignored")).toHaveLength(1);
    // The user id is 7 here, so the mock could have been applied. That it was not shows that a
    // superseded failure skips the fallback too.
    expect(w.logic.groupsAreMock).toBe(false);
    w.server.answer("queryUserGroup", [group(5, 7, 0)]);
    expect(await outcome(first)).toBe("ok");
    expect(await outcome(second)).toBe("ok");
    expect(w.logic.selectedHomeGroupId).toBe(5);
  });

  test("a plain load joins the running one, and once loaded completes without asking", async () => {
    const a = w.logic.loadHomeGroups();
    const b = w.logic.loadHomeGroups();
    // The same promise object is expected, not just an equal outcome. This holds only while
    // neither `loadHomeGroups` nor its forwarder is an `async` function, since those return a new
    // promise at each call.
    expect(b).toBe(a);
    expect(w.logic.isHomeGroupsLoading).toBe(true);
    w.server.answer("queryUserGroup", [group(1, 7, 0)]);
    await a;
    // No answer is prepared for this call: if it asked the server again, the await would never
    // finish.
    await w.logic.loadHomeGroups();
    expect(w.server.callsOf("queryUserGroup")).toHaveLength(1);
  });
});

describe("group load failures", () => {
  test("a loaded real list is kept", async () => {
    const load = w.logic.loadHomeGroups();
    w.server.answer("queryUserGroup", [group(1, 7, 0), group(2, 9, 44)]);
    await load;
    // Forced, because a plain load would complete without a request once the list is loaded.
    const again = w.logic.loadHomeGroups({ force: true });
    w.server.fail("queryUserGroup", new Error("x"));
    // The request failed but the load resolves, since the groups already shown remain usable.
    expect(await outcome(again)).toBe("ok");
    expect(w.logic.homeGroups.map((g) => g.groupId)).toEqual([1, 2]);
    expect(w.tracesOf("home_groups", "fail_keep_existing")).toHaveLength(1);
  });

  test("without a list the mock main group stands in, and the next success pins the user's own group", async () => {
    // Group 2 is remembered as the last manual choice and is listed in the later success, so the
    // pin has a competitor to win against.
    w.stored.set(`${LAST_MANUAL_GROUP_KEY}_7`, 2);
    const load = w.logic.loadHomeGroups();
    w.server.fail("queryUserGroup", new Error("x"));
    expect(await outcome(load)).toBe("ok");
    expect(w.logic.groupsAreMock).toBe(true);
    expect(w.logic.homeGroups.map((g) => [g.groupId, g.groupOwnerId, g.tyHomeId])).toEqual([[MOCK_MAIN_GROUP_ID, 7, 0]]);
    expect(w.logic.selectedHomeGroupId).toBe(MOCK_MAIN_GROUP_ID);
    // The mock counts as a loaded list and not as a failure; only `groupsAreMock` tells it from a
    // real one.
    expect([w.logic.homeGroupsLoaded, w.logic.homeGroupsFailed]).toEqual([true, false]);
    expect(w.tracesOf("home_groups", "fail_mock_main")).toHaveLength(1);

    // a failure while the mock is shown is not a real list to keep: the mock is applied again
    const retry = w.logic.loadHomeGroups({ force: true });
    w.server.fail("queryUserGroup", new Error("y"));
    await retry;
    expect(w.tracesOf("home_groups", "fail_mock_main")).toHaveLength(2);

    const ok = w.logic.loadHomeGroups({ force: true });
    // The own group 1 comes second, and the stored id points to group 2. Neither the stored choice
    // nor the list order would give 1, so the result must come from the pin.
    w.server.answer("queryUserGroup", [group(2, 9, 44), group(1, 7, 0)]);
    await ok;
    expect(w.logic.groupsAreMock).toBe(false);
    expect(w.logic.selectedHomeGroupId).toBe(1);
    expect(w.tracesOf("home_group_selected").at(-1)?.source).toBe("mock_pin");
  });
});

describe("selection", () => {
  // The arguments of `group` are group id, owner id and IoT home id, and the user is 7. `count` is
  // the list after filtering, including a synthetic group. In the second row group 2 is stored and
  // listed, yet the synthetic group wins and the count is 2. In the last row group 3 is dropped
  // for its home id 0, while the own group 1 keeps its place with the same 0.
  test.each([
    { name: "empty list", groups: [], stored: 0, want: 0, source: "empty", count: 0 },
    { name: "only shared homes: synthetic own group first", groups: [group(2, 9, 44)], stored: 2, want: SYNTHETIC_MAIN_GROUP_ID, source: "missing_own_fallback", count: 2 },
    { name: "stored group", groups: [group(1, 7, 0), group(3, 9, 55)], stored: 3, want: 3, source: "stored", count: 2 },
    { name: "stored id no longer listed", groups: [group(3, 9, 55), group(1, 7, 0)], stored: 4, want: 1, source: "own", count: 2 },
    { name: "stored negative id", groups: [group(3, 9, 55), group(1, 7, 0)], stored: -3, want: 1, source: "own", count: 2 },
    { name: "shared group without IoT home dropped", groups: [group(1, 7, 0), group(3, 9, 0)], stored: 3, want: 1, source: "own", count: 1 },
  ])("$name", async ({ groups, stored, want, source, count }) => {
    w.stored.set(`${LAST_MANUAL_GROUP_KEY}_7`, stored);
    const load = w.logic.loadHomeGroups();
    w.server.answer("queryUserGroup", groups);
    await load;
    expect(w.logic.selectedHomeGroupId).toBe(want);
    expect(w.logic.homeGroups).toHaveLength(count);
    expect(w.tracesOf("home_group_selected")[0]).toMatchObject({ source, args: { selection_source: source, selected_group_id: want } });
    // The switch needs at least two groups, so the row that drops a shared group also hides it.
    expect(w.logic.showHomeGroupSwitch).toBe(count >= 2);
  });

  test("the synthetic group carries the live nickname and is re-chosen at every load", async () => {
    w.stored.set(`${LAST_MANUAL_GROUP_KEY}_7`, 2);
    // The second round starts with the synthetic group already selected and the shared group 2
    // still stored, and must end at the synthetic one again.
    for (let i = 0; i < 2; i++) {
      const load = w.logic.loadHomeGroups({ force: true });
      w.server.answer("queryUserGroup", [group(2, 9, 44)]);
      await load;
      expect(w.logic.currentHomeGroup).toMatchObject({ groupId: SYNTHETIC_MAIN_GROUP_ID, groupOwnerId: 7, tyHomeId: 0, groupName: "Live Nick" });
    }
    // Two loads log a single event. Its count is 1 although two groups are shown, because the
    // synthetic group is not counted.
    expect(w.sls.filter((s) => s.event === "home_group_loaded")).toEqual([{ event: "home_group_loaded", map: { count: 1 } }]);
  });

  test("without a user id every group is kept and the first one is chosen", async () => {
    w.user.userId = "";
    const load = w.logic.loadHomeGroups();
    // Group 4 has no IoT home and would be dropped as a shared group if the user were known.
    // Without an id nothing tells own from shared, so both stay.
    w.server.answer("queryUserGroup", [group(4, 9, 0), group(5, 8, 6)]);
    await load;
    expect(w.logic.homeGroups.map((g) => g.groupId)).toEqual([4, 5]);
    expect(w.tracesOf("home_group_selected")[0].source).toBe("first");
  });

  test("picking a group stores real ids only, and traces real changes only", async () => {
    const load = w.logic.loadHomeGroups();
    w.server.answer("queryUserGroup", [group(2, 9, 44)]);
    await load;
    const [synthetic, shared] = w.logic.homeGroups;
    w.logic.selectHomeGroup(shared);
    // Picking the selected group again must add neither a log event nor a trace; the expectations
    // below list two changes for three picks.
    w.logic.selectHomeGroup(shared);
    w.logic.selectHomeGroup(synthetic, "share_accept_confirm");
    await Promise.resolve();
    // Still 2 after the synthetic group was picked last: its id is never written, so the last real
    // choice survives.
    expect(w.stored.get(`${LAST_MANUAL_GROUP_KEY}_7`)).toBe(2);
    expect(w.sls.filter((s) => s.event === "home_group_switch").map((s) => s.map)).toEqual([
      { from: SYNTHETIC_MAIN_GROUP_ID, to: 2, source: "picker" },
      { from: 2, to: SYNTHETIC_MAIN_GROUP_ID, source: "share_accept_confirm" },
    ]);
    expect(w.tracesOf("switch_home_group", "changed")).toHaveLength(2);
    expect(w.logic.selectedHomeGroupId).toBe(SYNTHETIC_MAIN_GROUP_ID);
  });

  test("the stored key is bare without a user id", () => {
    w.user.userId = "";
    expect(w.logic._selectedGroupStorageKey).toBe(LAST_MANUAL_GROUP_KEY);
    w.user.userId = "7";
    expect(w.logic._selectedGroupStorageKey).toBe(`${LAST_MANUAL_GROUP_KEY}_7`);
  });

  test("route parameters of the current group carry its owner", async () => {
    // Before the first load there is no current group, so the parameters come back without an
    // owner.
    expect(w.logic.withCurrentHomeRequiredUserId({ a: "1" })).toEqual({ a: "1" });
    const load = w.logic.loadHomeGroups();
    w.server.answer("queryUserGroup", [group(1, 7, 0), group(2, 9, 44)]);
    await load;
    expect(w.logic.withCurrentHomeRequiredUserId({ a: "1" })).toEqual({ a: "1", requiredUserId: "7" });
    w.logic.selectHomeGroup(w.logic.homeGroups[1]);
    expect(w.logic.withCurrentHomeRequiredUserId({})).toEqual({ requiredUserId: "9" });
    expect(w.logic.isSharedView).toBe(true);
  });
});

describe("query scope resolver", () => {
  // An id is shared when it is above 0 and differs from the user's, with the number 5 matching the
  // text "5". An unknown user matches nothing, so 5 is then shared, while 0 and null mean the
  // user's own home in every row.
  test.each([
    { id: 5, user: "5", want: false },
    { id: 5, user: "7", want: true },
    { id: 5, user: "", want: true },
    { id: 5, user: null, want: true },
    { id: 0, user: "7", want: false },
    { id: 0, user: "", want: false },
    { id: null, user: "7", want: false },
  ])("shared($id, $user) is $want", ({ id, user, want }) => {
    expect(AllInOneQueryScopeResolver.isSharedRequiredUserIdForUser(id, user)).toBe(want);
  });

  const petGroups = (groupCount: number, requiredUserId: number | (() => number), query: () => Promise<number> = async () => 0) => ({
    groupCount,
    // A getter, so that a function passed as the owner runs, and may throw, when the resolver
    // reads the property and not when the hooks are built.
    get requiredUserId() {
      return typeof requiredUserId === "function" ? requiredUserId() : requiredUserId;
    },
    queryUserGroup: query,
  });

  // A given id of 0 counts as none, so the fourth row falls through to the pet group's owner 9. An
  // owner below 1 or one that throws on reading gives null, meaning no required user.
  test.each([
    { name: "a given id wins", hooks: null, given: 12, want: 12 },
    { name: "no pet-group service", hooks: null, given: undefined, want: null },
    { name: "no pet groups loaded", hooks: petGroups(0, 9), given: undefined, want: null },
    { name: "the selected pet group's owner", hooks: petGroups(2, 9), given: 0, want: 9 },
    { name: "an owner below 1", hooks: petGroups(2, 0), given: undefined, want: null },
    {
      name: "an unreadable owner",
      hooks: petGroups(2, () => {
        throw new Error("x");
      }),
      given: undefined,
      want: null,
    },
  ])("currentRequiredUserId: $name", ({ hooks, given, want }) => {
    if (hooks !== null) removePetGroups = appContainer.contribute(AllInOneQueryScopePetGroups, () => hooks);
    expect(AllInOneQueryScopeResolver.currentRequiredUserId(given)).toBe(want);
    expect(AllInOneQueryScopeResolver.current(given).requiredUserId).toBe(want);
  });

  test.each([
    { name: "queries the pet groups when none are loaded", query: async () => 9, want: 9 },
    { name: "a user without pet groups", query: async () => 0, want: null },
    { name: "a failing query never fails the scope", query: async () => Promise.reject(new Error("x")), want: null },
  ])("resolve: $name", async ({ query, want }) => {
    // Zero loaded groups is what makes `shouldQueryGroup` true, so `resolve` has to take the owner
    // from `query`: 9 is used as it is, while 0 and a rejection both end as null.
    removePetGroups = appContainer.contribute(AllInOneQueryScopePetGroups, () => petGroups(0, 0, query));
    expect(AllInOneQueryScopeResolver.shouldQueryGroup).toBe(true);
    expect((await AllInOneQueryScopeResolver.resolve()).requiredUserId).toBe(want);
  });
});

describe("groups offered to the route owner check", () => {
  test("only a really loaded list is offered, and nothing once the dashboard is gone", async () => {
    // A container of its own keeps the registered logic out of the shared `appContainer`.
    const c = new Container();
    expect(dashboardHomeGroups(c)).toBeNull();
    c.put(w.logic);
    // Being registered is not enough: the logic has not loaded any groups yet.
    expect(dashboardHomeGroups(c)).toBeNull();

    const failed = w.logic.loadHomeGroups();
    w.server.fail("queryUserGroup", new Error("x"));
    await failed;
    expect(w.logic.groupsAreMock).toBe(true);
    // `homeGroupsLoaded` is true with the mock as well, so the offer also has to depend on
    // `groupsAreMock`. Otherwise a made-up list would decide which owners a route may name.
    expect(dashboardHomeGroups(c)).toBeNull();

    const loaded = w.logic.loadHomeGroups({ force: true });
    w.server.answer("queryUserGroup", [group(1, 7, 11, "mine"), group(2, 9, 12, "Mia")]);
    await loaded;
    expect(dashboardHomeGroups(c)?.map((g) => g.groupOwnerId)).toEqual([7, 9]);
    c.delete(HomeV2Logic);
    expect(dashboardHomeGroups(c)).toBeNull();
  });
});
