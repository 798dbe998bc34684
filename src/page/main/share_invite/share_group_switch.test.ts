/*
 * Pure checks on literal values, with no server or dialogs. The first table feeds home groups and
 * a set of earlier group ids to the resolver and compares the id it settles on, with null standing
 * for no single answer. The telemetry tests then pin which keys the map holds for given values,
 * and the last table ties device type codes to translation keys. The cases share only constants,
 * so they can run in any order.
 */
import { describe, expect, test } from "vitest";
import { InviteInfo } from "../../../service/request/invite_info";
import { type ShareGroupLike, resolveAcceptedShareNewGroup, shareAcceptGroupSwitchMap } from "./share_group_switch";
import { sharedDeviceTypeName } from "../../../utils/shared_device_type_name";
import { StringTr } from "../../../app_translations";

const g = (groupId: number, groupOwnerId: number, tyHomeId: number, groupName = `G${groupId}`): ShareGroupLike => ({ groupId, groupOwnerId, tyHomeId, groupName });
/**
 * Its id is in the baseline of every case that lists it, and its owner is never the inviter, so it
 * must not be picked.
 */
const OWN = g(2001, 10001, 53120917, "Demo's Home");
const MIA = g(2002, 10003, 53120944, "Mia's Home");
/**
 * Same owner as MIA but another tyHomeId, so when both are new only the device's home can decide
 * between them.
 */
const MIA_2 = g(2003, 10003, 53120999, "Mia's Cabin");

describe("the group an acceptance created", () => {
  // With base [2001] both groups of owner 10003 count as new. Home "53120999" equals the second
  // one's tyHomeId and gives 2003, while "7" matches neither and two candidates remain, so the
  // answer is null. A home that does not match is harmless when a single candidate is left: "1"
  // still gives 2002.
  test.each([
    { name: "one new group of the inviter, device home unknown", homeId: null, from: "10003", groups: [OWN, MIA], base: [2001], want: 2002 },
    { name: "one new group, device home not matching", homeId: "1", from: "10003", groups: [OWN, MIA], base: [2001], want: 2002 },
    { name: "two new groups, one of the device's home", homeId: "53120999", from: "10003", groups: [OWN, MIA, MIA_2], base: [2001], want: 2003 },
    { name: "two new groups, neither of the device's home", homeId: "7", from: "10003", groups: [OWN, MIA, MIA_2], base: [2001], want: null },
    { name: "two new groups, device home unknown", homeId: "", from: "10003", groups: [OWN, MIA, MIA_2], base: [2001], want: null },
    { name: "the new group is someone else's", homeId: null, from: "10002", groups: [OWN, MIA], base: [2001], want: null },
    { name: "already there before", homeId: null, from: "10003", groups: [OWN, MIA], base: [2001, 2002], want: null },
    { name: "placeholder group ids do not count", homeId: null, from: "10003", groups: [g(0, 10003, 5), g(-1, 10003, 5)], base: [], want: null },
    { name: "inviter id not a number", homeId: null, from: "abc", groups: [MIA], base: [], want: null },
    { name: "inviter id 0", homeId: null, from: "0", groups: [g(5, 0, 1)], base: [], want: null },
    { name: "inviter id negative", homeId: null, from: "-10003", groups: [MIA], base: [], want: null },
    { name: "inviter id fractional", homeId: null, from: "10003.5", groups: [MIA], base: [], want: null },
  ])("$name", ({ homeId, from, groups, base, want }) => {
    // The optional chain yields undefined when no group is found, and toBe tells undefined from
    // null, hence the final fallback to null.
    expect(resolveAcceptedShareNewGroup(homeId, from, groups, new Set(base))?.groupId ?? null).toBe(want);
  });
});

describe("switch telemetry map", () => {
  const invite = new InviteInfo("devX", "u1", "10003", "mia@zemkira.test", "Mia", "615820", 1);

  test("only the given values appear", () => {
    expect(shareAcceptGroupSwitchMap(invite)).toEqual({ device_id: "devX", from_user_id: "10003" });
    expect(shareAcceptGroupSwitchMap(invite, { reason: "new_group_not_matched", newGroupCount: 2 })).toEqual({
      device_id: "devX",
      from_user_id: "10003",
      reason: "new_group_not_matched",
      new_group_count: 2,
    });
    // A count of 0 must stay in the map, because only undefined means "not given". The group's
    // name is not reported.
    expect(shareAcceptGroupSwitchMap(invite, { targetGroup: MIA, newGroupCount: 0 })).toEqual({
      device_id: "devX",
      from_user_id: "10003",
      target_group_id: 2002,
      target_group_owner_id: 10003,
      target_group_ty_home_id: 53120944,
      new_group_count: 0,
    });
  });
});

describe("shared device type names", () => {
  // Codes outside the known ones, here 0, 9 and -1, fall back to the same name as code 1.
  test.each([
    [1, "ACTIVATOR_PRODUCT_Tavix"],
    [2, "ACTIVATOR_PRODUCT_LITTER_BOX"],
    [5, "ACTIVATOR_PRODUCT_LITTER_BOX"],
    [7, "ACTIVATOR_PRODUCT_TAVIX_ZARN"],
    [8, "ACTIVATOR_LITTER_BOX_TAMVIO_NAME"],
    [0, "ACTIVATOR_PRODUCT_Tavix"],
    [9, "ACTIVATOR_PRODUCT_Tavix"],
    [-1, "ACTIVATOR_PRODUCT_Tavix"],
  ])("code %i → %s", (code, key) => {
    expect(sharedDeviceTypeName(code)).toBe(StringTr.tr(key));
  });
});
