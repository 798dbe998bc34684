import { describe, expect, test, vi } from "vitest";
import { RequiredUserOwnerCheck, type RequiredUserOwnerSource } from "./required_user_owner_check";
import { ShareUserInfo } from "./request/share_user_info";

const group = (groupOwnerId: number) => ShareUserInfo.fromJson({ groupId: groupOwnerId * 10, groupOwnerId, tyHomeId: 1, groupName: "home" });

function check(over: Partial<RequiredUserOwnerSource> = {}) {
  const fetchGroups = vi.fn(over.fetchGroups ?? (async () => [group(300)]));
  const source: RequiredUserOwnerSource = {
    loginUserId: () => 100,
    dashboardGroups: () => null,
    ...over,
    fetchGroups,
  };
  return { check: new RequiredUserOwnerCheck(source), fetchGroups };
}

describe("RequiredUserOwnerCheck", () => {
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

  test.each([null, undefined, 0, -5, 1.5])("%s is never an owner and asks nobody", async (id) => {
    const { check: c, fetchGroups } = check({ dashboardGroups: () => [group(0)] });
    await expect(c.accept(id)).resolves.toBeNull();
    expect(fetchGroups).not.toHaveBeenCalled();
  });
});
