/*
 * Checks the mismatch arguments as plain functions first, then the reports that the dashboard
 * logic makes from them in a test world. The first group feeds small device lists to the functions
 * and compares statuses, reasons and signatures. The second sets up one home whose only device has
 * no card, so a check finds a mismatch at once, and then changes the device list or home id to see
 * when a report is sent, held back or repeated. Its world is built anew before each test and
 * closed after it, since the last reported signature is kept in the logic.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DeviceType } from "../../bridge/bean/device_type";
import { homeV2Group as group, homeV2TestDevice as device, type HomeV2TestWorld, makeHomeV2TestWorld } from "./home_v2_logic_test_env";
import { homeV2DisplayMismatchArgs, _localDeviceTraceList, homeV2MismatchSignature, _sortedIdSignature } from "./home_v2_traces";

/**
 * Of these four devices, the feeder and the blank one get a card, while the fountain and the
 * untyped one do not.
 */
const feeder = device({ devId: "f", type: DeviceType.TAVIX });
const fountain = device({ devId: "w", genericCategory: "fountain" });
const untyped = device({ devId: "x", type: null });
/**
 * It has a card, so the empty uuid is the one thing wrong with it.
 */
const blank = device({ devId: "b", type: DeviceType.LITTER_BOX, uuid: "" });

describe("display mismatch arguments", () => {
  // A null status means that no arguments come back at all. A hidden text of "" means arguments
  // with no hidden device.
  test.each([
    { name: "every device has its card", scope: [feeder], status: null, reasons: null, hidden: null },
    {
      name: "the only device has no card",
      scope: [fountain],
      status: "all_scoped_devices_hidden",
      reasons: "all_scoped_devices_hidden,scoped_devices_not_displayed",
      hidden: "w:no_home_v2_card_widget",
    },
    {
      name: "one of two devices has no card",
      scope: [untyped, feeder],
      status: "scoped_devices_not_displayed",
      reasons: "scoped_devices_not_displayed",
      hidden: "x:no_home_v2_card_widget",
    },
    { name: "a displayed device without uuid", scope: [blank], status: "mismatch", reasons: "display_empty_uuid", hidden: "" },
  ])("$name", ({ scope, status, reasons, hidden }) => {
    const args = homeV2DisplayMismatchArgs(scope);
    if (status === null) {
      expect(args).toBeNull();
      return;
    }
    expect(args).toMatchObject({ display_mismatch_status: status, display_mismatch_reasons: reasons, hidden_display_reasons: hidden });
    // Hidden devices count too: the scope of two with one card still gives 2.
    expect(args?.scope_device_count).toBe(scope.length);
  });

  test("device lists carry id, uuid, product, kind, online and share state", () => {
    // This device differs from the untyped one in type, online state and share flag, so both
    // outcomes of each choice appear in the text.
    const shared = device({ devId: "s", type: DeviceType.ZARN, online: false, isShare: true, uuid: "us" });
    expect(_localDeviceTraceList([untyped, shared])).toBe(
      `x:u-x:pid-generic:unknown:online:owner|s:us:${DeviceType.ZARN.productIds[0]}:zarn:offline:share`,
    );
  });

  test("the signature ignores the order of the ids", () => {
    expect(_sortedIdSignature("b,a,c")).toBe("a,b,c");
    expect(_sortedIdSignature(null)).toBe("");
    // The two mismatches differ only in the order of the hidden ids.
    const a = homeV2MismatchSignature(2, null, { display_mismatch_status: "s", display_mismatch_reasons: "r", hidden_display_devIds: "y,x" });
    const b = homeV2MismatchSignature(2, null, { display_mismatch_status: "s", display_mismatch_reasons: "r", hidden_display_devIds: "x,y" });
    expect(a).toBe(b);
    // The null user is written as "null", while the absent extra and empty-uuid ids become empty
    // fields, hence the two closing bars.
    expect(a).toBe("2|null|s|r|x,y||");
  });
});

describe("display mismatch report", () => {
  let w: HomeV2TestWorld;
  const reports = () => w.tracesOf("home_device_display_mismatch");

  beforeEach(() => {
    vi.useFakeTimers();
    w = makeHomeV2TestWorld();
    // The fountain has no card, so the scope of one device is entirely hidden.
    w.devices.set({ hasInit: true, devicesLoaded: true, homeId: 1, deviceList: [fountain] });
    // The group has id 1, owner 7 and IoT home id 0, as the scope arguments below show.
    w.logic.homeGroups = [group(1, 7, 0)];
    w.logic.selectedHomeGroupId = 1;
    w.logic.homeGroupsLoaded = true;
  });
  afterEach(() => {
    // The logic is closed while the fake timers are still in place.
    w.logic.onClose();
    vi.useRealTimers();
  });

  test("the same mismatch is reported once; after a clean check it is reported again", () => {
    w.logic._checkHomeDeviceDisplayMismatch("groups_applied");
    // Another trigger with the same mismatch adds no report.
    w.logic._checkHomeDeviceDisplayMismatch("device_changed");
    expect(reports()).toHaveLength(1);
    expect(reports()[0]).toMatchObject({
      kind: "load",
      source: "all_scoped_devices_hidden",
      args: { trigger: "groups_applied", home_group_id: 1, required_user_id: 7, scope_device_count: 1 },
    });
    expect(reports()[0].args).not.toHaveProperty("load_version");
    // A feeder alone has its card, so the next check finds nothing and clears the signature.
    w.devices.set({ deviceList: [feeder] });
    w.logic._checkHomeDeviceDisplayMismatch("device_changed");
    expect(w.logic.lastMismatchSignature).toBeNull();
    w.devices.set({ deviceList: [fountain] });
    w.logic._checkHomeDeviceDisplayMismatch("device_changed");
    expect(reports()).toHaveLength(2);
  });

  test("before the device scope is ready only the load-start triggers report", () => {
    // A home id of -1 keeps the device scope from being ready, which stops the check but not the
    // direct report below.
    w.devices.set({ homeId: -1 });
    w.logic._checkHomeDeviceDisplayMismatch("devices_loaded");
    expect(reports()).toHaveLength(0);
    w.logic._reportHomeDeviceDisplayMismatch("home_begin", { loadVersion: 3, requiredUserId: 7 });
    expect(reports()[0].args).toMatchObject({ trigger: "home_begin", load_version: 3, required_user_id: 7 });
  });

  test("the device-list observers check the display once started", () => {
    w.logic.onInit();
    // The devices were already loaded before the start, so only the list reaction fires and
    // "devices_loaded" is absent.
    w.devices.set({ deviceList: [fountain, untyped] });
    expect(reports().map((r) => r.args.trigger)).toEqual(["device_changed"]);
  });

  test("scope and local arguments describe the home and the phone's list", () => {
    w.devices.set({ deviceList: [feeder, fountain] });
    expect(w.logic._scopeTraceArgs()).toEqual({
      home_group_id: 1,
      home_group_count: 1,
      group_owner_id: 7,
      group_ty_home_id: 0,
      required_user_id: 7,
      active_required_user_id: null,
      is_shared_view: false,
      tuya_home_id: 1,
      home_groups_loaded: true,
      groups_are_mock: false,
    });
    // A null group is taken as given: the owner becomes null and the home id falls back to the
    // selected 1. The passed user 9 wins over 7.
    expect(w.logic._scopeTraceArgs({ group: null, requiredUserId: 9 })).toMatchObject({ home_group_id: 1, group_owner_id: null, required_user_id: 9 });
    // Two devices in scope and one card leave 2 - 1 = 1 hidden. The fountain is counted by type as
    // "unknown" but is in no display group.
    expect(w.logic._localDeviceTraceArgs()).toMatchObject({
      local_total_device_count: 2,
      local_scope_device_count: 2,
      local_display_device_count: 1,
      local_hidden_display_count: 1,
      local_feeder_count: 1,
      local_camera_count: 1,
      local_type_counts: { tavix: 1, unknown: 1 },
      local_display_group_counts: { tavix: 1 },
      scoped_uuid_count: 1,
    });
  });
});
