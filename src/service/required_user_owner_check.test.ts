/*
 * Tests which user id a page may send when its route carries one. The first group runs
 * RequiredUserOwnerCheck over a fake source and also counts group fetches, since an id that can be
 * settled locally must not cause a request. The second group runs resolveRequiredUserId with a
 * stubbed check and a scope whose id is 7, so a result of 7 means the route's id was not used.
 */
import { describe, expect, test, vi } from "vitest";
import { AllInOneQueryScope } from "./all_in_one_query_scope";
import { RequiredUserOwnerCheck, type RequiredUserOwnerSource, resolveRequiredUserId } from "./required_user_owner_check";
import { ShareUserInfo } from "./request/share_user_info";

/**
 * The group id is ten times the owner id, so comparing the wrong field would show: owner 300 sits
 * in group 3000.
 */
const group = (groupOwnerId: number) => ShareUserInfo.fromJson({ groupId: groupOwnerId * 10, groupOwnerId, tyHomeId: 1, groupName: "home" });

/**
 * By default user 100 is signed in, the dashboard has no list and a fetch returns one group owned
 * by 300.
 */
function check(over: Partial<RequiredUserOwnerSource> = {}) {
  const fetchGroups = vi.fn(over.fetchGroups ?? (async () => [group(300)]));
  // The spy comes after the spread, so an overriding fetchGroups is still counted.
  const source: RequiredUserOwnerSource = {
    loginUserId: () => 100,
    dashboardGroups: () => null,
    ...over,
    fetchGroups,
  };
  return { check: new RequiredUserOwnerCheck(source), fetchGroups };
}

describe("RequiredUserOwnerCheck", () => {
  // In the third case 300 would be found in the fetched list, but a loaded dashboard list is
  // final: the id is refused without a fetch.
  test.each([
    { name: "the signed-in user", id: 100, over: {}, accepted: 100, fetched: false },
    { name: "an owner of the dashboard's groups", id: 200, over: { dashboardGroups: () => [group(200)] }, accepted: 200, fetched: false },
    { name: "a stranger while the dashboard's groups are loaded", id: 300, over: { dashboardGroups: () => [group(200)] }, accepted: null, fetched: false },
    { name: "an owner of a fresh group list", id: 300, over: {}, accepted: 300, fetched: true },
    { name: "a stranger of a fresh group list", id: 999, over: {}, accepted: null, fetched: true },
    { name: "any id when the group list fails", id: 300, over: { fetchGroups: async () => Promise.reject(new Error("offline")) }, accepted: null, fetched: true },
    { name: "the signed-out user's any id", id: 300, over: { loginUserId: () => null, fetchGroups: async () => [] }, accepted: null, fetched: true },
  ])("$name", async ({ id, over, accepted, fetched }) => {
    const { check: c, fetchGroups } = check(over as Partial<RequiredUserOwnerSource>);
    await expect(c.accept(id)).resolves.toBe(accepted);
    expect(fetchGroups).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });

  // The dashboard holds a group owned by 0, so the id 0 would match if the range check did not
  // come first.
  test.each([null, undefined, 0, -5, 1.5])("%s is never an owner and asks nobody", async (id) => {
    const { check: c, fetchGroups } = check({ dashboardGroups: () => [group(0)] });
    await expect(c.accept(id)).resolves.toBeNull();
    expect(fetchGroups).not.toHaveBeenCalled();
  });
});

describe("resolveRequiredUserId", () => {
  const refused = async () => null;
  // An empty "checked" means the callback was not called, as for routes of null, 0 or below.
  // [null] means it was called with a refusal, and a check that throws is reported the same way.
  test.each([
    { route: null, accept: async (id: number) => id, sent: 7, checked: [] },
    { route: 0, accept: async (id: number) => id, sent: 7, checked: [] },
    { route: -5, accept: async (id: number) => id, sent: 7, checked: [] },
    { route: 300, accept: async (id: number) => id, sent: 300, checked: [300] },
    { route: 300, accept: refused, sent: 7, checked: [null] },
    { route: 300, accept: () => Promise.reject(new Error("offline")), sent: 7, checked: [null] },
  ])("route $route gives $sent, the check heard $checked", async ({ route, accept, sent, checked }) => {
    const heard: (number | null)[] = [];
    const source = { acceptRouteUserId: accept, resolveScope: async () => new AllInOneQueryScope(7) };
    expect(await resolveRequiredUserId(route, source, (a) => heard.push(a))).toBe(sent);
    expect(heard).toEqual(checked);
  });
});
