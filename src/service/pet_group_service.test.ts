/*
 * Checks which pet group the service selects, which owner it asks reports for, which devices it
 * lists and which telemetry it sends. Each test builds a service over in-memory dependencies from
 * `setup`, then changes the shared `state` between queries to play a new group list, another user
 * or a failed request. The default user id is "7", so a group with owner 7 is the user's own. The
 * label, title and device tables need no such changes.
 */
import { describe, expect, test } from "vitest";
import { StringTr } from "../app_translations";
import type { DeviceModel } from "../bridge/model/device_model";
import { PetGroupService, type PetGroupServiceDeps, petGroupOwnerOrZero } from "./pet_group_service";
import { ShareUserInfo } from "./request/share_user_info";

/**
 * The home id defaults to ten times the group id, so `group(2, 20)` has home 20; the device tests
 * pass it explicitly.
 */
const group = (groupId: number, owner: number, home = groupId * 10) => new ShareUserInfo(groupId, owner, home, `g${groupId}`);

function setup(opts: { hasTavix?: boolean; uid?: string; groups?: ShareUserInfo[]; devices?: DeviceModel[]; homeId?: number } = {}) {
  // The dependencies read this object at call time, so a test that changes it affects the next
  // query of the same service.
  const state = { uid: opts.uid ?? "7", groups: opts.groups ?? [], fail: null as Error | null, hasTavix: opts.hasTavix ?? true };
  const events: unknown[][] = [];
  const reportsAskedFor: number[] = [];
  const deps: PetGroupServiceDeps = {
    userId: () => state.uid,
    devices: () => ({ hasTavix: state.hasTavix, deviceList: opts.devices ?? [], homeId: opts.homeId ?? -1 }) as never,
    fetchGroups: async () => {
      if (state.fail) throw state.fail;
      return state.groups;
    },
    // Records the owner id asked for and answers with no reports, which is why the summary event
    // below carries size "0".
    fetchReports: async (id) => {
      reportsAskedFor.push(id);
      return [];
    },
    // The two recorders keep different lengths, two entries here and three for `sls2`, so
    // expectations spell out a missing argument as `undefined`.
    sls1: (e, a) => events.push([e, a]),
    sls2: (e, v, a) => events.push([e, v, a]),
  };
  return { service: new PetGroupService(deps), state, events, reportsAskedFor };
}

describe("PetGroupService selection", () => {
  const own = group(1, 7);
  const shared = [group(2, 20), group(3, 30)];

  // In the third case group 2 is chosen and the next list holds only 1 and 3: the choice is not
  // found, so the own group 1 is taken. In the fourth there is no own group, so the first one
  // listed, 2, replaces the vanished 3.
  test.each([
    { name: "own group wins even when listed last", listed: [...shared, own], choose: null, requery: [...shared, own], want: 1 },
    { name: "a choice survives while listed", listed: [own, ...shared], choose: 2, requery: [own, ...shared], want: 2 },
    { name: "a vanished choice falls back to own", listed: [own, ...shared], choose: 2, requery: [own, group(3, 30)], want: 1 },
    { name: "without an own group a vanished choice falls back to the first", listed: shared, choose: 3, requery: [group(2, 20), group(4, 40)], want: 2 },
    { name: "without an own group the first is taken", listed: shared, choose: null, requery: shared, want: 2 },
  ])("$name", async ({ listed, choose, requery, want }) => {
    const { service, state } = setup({ groups: listed });
    await service.queryUserGroup();
    if (choose !== null) service.selectGroup(listed.find((g) => g.groupId === choose) as ShareUserInfo);
    state.groups = requery;
    const owner = await service.queryUserGroup();
    expect(service.selectedGroupId).toBe(want);
    // The returned owner has to belong to the group selected after the second query; for group 2
    // that is 20.
    expect(owner).toBe(requery.find((g) => g.groupId === want)?.groupOwnerId);
  });

  test("a forgotten choice does not come back when the group is listed again", async () => {
    const { service, state } = setup({ groups: [own, ...shared] });
    await service.queryUserGroup();
    service.selectGroup(shared[0]);
    // This list lacks the chosen group 2, so the query moves the selection to 1 and drops the
    // choice; nothing remembers 2 when it reappears.
    state.groups = [own];
    await service.queryUserGroup();
    state.groups = [own, ...shared];
    await service.queryUserGroup();
    expect(service.selectedGroupId).toBe(1);
  });

  test("another signed-in user starts from no selection", async () => {
    const { service, state } = setup({ groups: [group(1, 7), group(2, 8), group(3, 30)] });
    await service.queryUserGroup();
    service.selectGroup(group(3, 30));
    // Group 3 is still listed, so it would stay selected if the choice were not tied to the user
    // id. With "8" signed in, the selection is reset and group 2, owned by 8, wins.
    state.uid = "8";
    await service.queryUserGroup();
    expect(service.selectedGroupId).toBe(2);
  });

  // The fetch throws before the new list is applied, so the earlier groups and the choice of 3
  // stay as they were while the caller still sees the error.
  test("a failed request keeps groups and selection and reports the error", async () => {
    const { service, state, events } = setup({ groups: [own, ...shared] });
    await service.queryUserGroup();
    service.selectGroup(shared[1]);
    state.fail = new Error("offline");
    await expect(service.queryUserGroup()).rejects.toThrow("offline");
    expect(service.selectedGroupId).toBe(3);
    expect(service.groups).toHaveLength(3);
    expect(events).toContainEqual(["catlife_query_group_error", "offline", undefined]);
  });
});

describe("PetGroupService own-group removal", () => {
  // The only group belongs to user 7 and is filtered out, leaving an empty list and owner 0. Both
  // empty-group events are sent, in this order, and no reports are requested.
  test("a user without a feeder with camera, listed only in an own group, has no group", async () => {
    const { service, events, reportsAskedFor } = setup({ hasTavix: false, groups: [group(1, 7)] });
    expect(await service.fetchDailySummary()).toEqual([]);
    expect(service.groups).toEqual([]);
    expect(service.selectedGroupId).toBe(0);
    expect(() => service.requiredUserId).toThrow();
    expect(petGroupOwnerOrZero(service)).toBe(0);
    expect(reportsAskedFor).toEqual([]);
    expect(events).toEqual([["user_group_is_empty", undefined], ["catlife_query_group_empty", "skipping_fetch", { uid: "7" }]]);
  });

  // Dropping the own group leaves group 2 alone: it is selected as the first one listed, its owner
  // 20 is asked for, and a single group gives nothing to switch to.
  test("without a feeder with camera only shared groups stay", async () => {
    const { service, reportsAskedFor, events } = setup({ hasTavix: false, groups: [group(1, 7), group(2, 20)] });
    await service.fetchDailySummary();
    expect(service.groups.map((g) => g.groupId)).toEqual([2]);
    expect(service.showSwitch).toBe(false);
    expect(reportsAskedFor).toEqual([20]);
    expect(events.at(-1)).toEqual(["catlife_fetch_summary_success", "count", { size: "0" }]);
  });
});

describe("PetGroupService.showSwitch", () => {
  test.each([
    { groups: [], want: false },
    { groups: [group(1, 7)], want: false },
    { groups: [group(1, 7), group(2, 20)], want: true },
  ])("$groups.length groups → $want", async ({ groups, want }) => {
    const { service } = setup({ groups });
    await service.queryUserGroup();
    expect(service.showSwitch).toBe(want);
    if (groups.length === 0) expect(service.getCurrentShareUserInfo()).toBeNull();
  });
});

describe("PetGroupService.getClassLabel", () => {
  // The label is looked at first and only "play" and "feed" settle the class; a "sleep" label with
  // an active scene still gives "active". An empty scene counts as active, a null or undefined one
  // as rest, and both comparisons are case-sensitive.
  test.each([
    ["play", "sleepSmall", "play"],
    ["play", undefined, "play"],
    ["feed", "runBig", "feed"],
    ["sleep", "", "active"],
    ["other", "normalBig", "active"],
    ["other", "bigFace", "active"],
    ["other", "lieDown", "sleep"],
    ["other", undefined, "sleep"],
    ["other", null, "sleep"],
    ["Play", "x", "sleep"],
    ["other", "RunBig", "sleep"],
  ])("label %s scene %s → %s", (label, scene, want) => {
    expect(PetGroupService.getClassLabel(label, scene)).toBe(want);
  });
});

describe("PetGroupService.getTypeString", () => {
  test.each([
    ["active", "CATLIFE_REPORT_TITLE_DAILY"],
    ["feed", "CATLIFE_REPORT_TITLE_EAT"],
    ["sleep", "CATLIFE_REPORT_TITLE_LAZY"],
    ["out_food", "CATLIFE_REPORT_TITLE_FEEDING"],
    ["play", "CATLIFE_REPORT_TITLE_ACCOMPANY"],
    ["", "CATLIFE_REPORT_TITLE_ACCOMPANY"],
  ])("%s → %s", (type, key) => {
    const text = setup().service.getTypeString(type);
    // Comparing with the translation of the key, not with fixed text, keeps the test independent
    // of the language in use.
    expect(text).toBe(StringTr.tr(key));
  });
});

describe("PetGroupService.currentGroupDevices", () => {
  const dev = (id: string, homeId: string, isShare: boolean) => ({ id, deviceBean: { homeId, isShare } }) as unknown as DeviceModel;
  const devices = [dev("a", "10", false), dev("b", "20", true), dev("c", "30", false), dev("d", "20", false)];

  // With a group selected its home alone decides: home 20 gives b and d, although b is shared and
  // the current home is 30. Without a group the shared flag counts, so home 20 gives only d.
  test.each([
    { name: "the selected group's home", groups: [group(2, 7, 20)], homeId: 30, want: ["b", "d"] },
    { name: "no group, no home: every unshared device", groups: [], homeId: -1, want: ["a", "c", "d"] },
    { name: "no group: the unshared devices of the current home", groups: [], homeId: 20, want: ["d"] },
  ])("$name", async ({ groups, homeId, want }) => {
    const { service } = setup({ groups, devices, homeId });
    await service.queryUserGroup();
    expect(service.currentGroupDevices.map((m) => (m as unknown as { id: string }).id)).toEqual(want);
  });
});
