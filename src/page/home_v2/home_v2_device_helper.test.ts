/*
 * Checks how a device list becomes dashboard cards, display groups and per-home projections. The
 * first suites call the pure helpers and the selectable-device parser directly on hand-made
 * records. The last suite builds a fresh world for each test, puts devices and home groups into
 * it, and reads the results through the logic's getters and filters. Its cases rest on the same
 * three devices, so an expected list depends on the group selected and on whether devices and
 * groups count as loaded.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DeviceType } from "../../bridge/bean/device_type";
import { AllInOneSelectableDeviceVO } from "../../service/request/all_in_one_selectable_device";
import {
  buildHomeV2DeviceContext,
  canRenderHomeV2DeviceCard,
  groupHomeV2DevicesForDisplay,
  homeV2DeviceCardWidgetType,
} from "./home_v2_device_helper";
import {
  homeV2FeedingRecord,
  homeV2Group as group,
  homeV2TestDevice as device,
  type HomeV2TestWorld,
  homeV2ToiletRecord,
  makeHomeV2TestWorld,
} from "./home_v2_logic_test_env";

describe("card kind", () => {
  // The generic rows set a category and name no type, so they show that a litter-box profile alone
  // yields a card while another category falls through to the type switch and gets none. Zarn
  // shares the Tavix card, and the square-roof type is sent to the TY card.
  test.each([
    { name: "generic litter box", spec: { genericCategory: "litter_box" }, want: "GenericLitterBoxCardWidget" },
    { name: "generic of another category", spec: { genericCategory: "water_fountain" }, want: null },
    { name: "Tavix", spec: { type: DeviceType.TAVIX }, want: "TavixCardWidget" },
    { name: "Zarn", spec: { type: DeviceType.ZARN }, want: "TavixCardWidget" },
    { name: "square-roof box", spec: { type: DeviceType.TY_LITTER_BOX_SQUARE }, want: "TYLitterBoxCardWidget" },
    { name: "plain box", spec: { type: DeviceType.LITTER_BOX }, want: "LitterBoxCardWidget" },
    { name: "K7", spec: { type: DeviceType.LITTER_BOX_K7 }, want: "LitterK7BoxCardWidget" },
    { name: "Wi-Fi camera feeder", spec: { type: DeviceType.SMART_WIFI_PLUS }, want: "FeedWifiPlusCardWidget" },
    { name: "Wi-Fi feeder", spec: { type: DeviceType.SMART_PLUS }, want: "FeedWifiCardWidget" },
    { name: "no device type", spec: { type: null }, want: null },
  ])("$name", ({ spec, want }) => {
    const m = device({ devId: "d", ...spec });
    expect(homeV2DeviceCardWidgetType(m)).toBe(want);
    // Ties the yes/no check to the card kind, so a type that gains a card also becomes renderable,
    // and one without a card stays out of the groups.
    expect(canRenderHomeV2DeviceCard(m)).toBe(want !== null);
  });
});

describe("grouping and context", () => {
  // The order is deliberately mixed: a litter box comes first and the feeders are spread out, so a
  // result that merely kept the input order would fail. "odd" has no card and must vanish, and
  // "ty" has an empty uuid.
  const list = [
    device({ devId: "k7", type: DeviceType.LITTER_BOX_K7 }),
    device({ devId: "gen", genericCategory: "litter_box" }),
    device({ devId: "odd", genericCategory: "fountain" }),
    device({ devId: "plus", type: DeviceType.SMART_PLUS }),
    device({ devId: "ty", type: DeviceType.TY_LITTER_BOX, uuid: "" }),
    device({ devId: "zarn", type: DeviceType.ZARN }),
    device({ devId: "wifi", type: DeviceType.SMART_WIFI_PLUS }),
  ];

  test("feeders first, then the litter boxes by kind; devices keep the list's order", () => {
    const groups = groupHomeV2DevicesForDisplay(list);
    // TAVIX stands for the whole feeder group here, which is why "plus", "zarn" and "wifi" share
    // it. "gen" lands in TY_LITTER_BOX because of its profile, ahead of "ty" as in the list. The
    // priorities 1, 2 and 5 then put K7 last, although it was first in the input.
    expect(groups.map((g) => [g.type?.name ?? null, g.devices.map((d) => d.devId)])).toEqual([
      ["TAVIX", ["plus", "zarn", "wifi"]],
      ["TY_LITTER_BOX", ["gen", "ty"]],
      ["LITTER_BOX_K7", ["k7"]],
    ]);
    // Groups are handed out as read-only snapshots; a caller that tries to push into one must fail
    // instead of altering the projection.
    expect(Object.isFrozen(groups[0].devices)).toBe(true);
  });

  test("feeders, litter boxes and cameras; an empty uuid is displayed but not in the uuid set", () => {
    const c = buildHomeV2DeviceContext(list);
    expect(c.feederDevices.map((d) => d.devId)).toEqual(["plus", "zarn", "wifi"]);
    expect(c.toiletDevices.map((d) => d.devId)).toEqual(["gen", "ty", "k7"]);
    // "plus" is a feeder but not among the camera types, so the camera list is a subset of the
    // feeders and not a group of its own.
    expect(c.cameraDevices.map((d) => d.devId)).toEqual(["zarn", "wifi"]);
    // The set follows display order, so it is sorted before the comparison. "u-ty" is missing
    // because that device's uuid is empty, though the device itself still appears among the litter
    // boxes above.
    expect([...c.scopedDeviceUuidSet].sort()).toEqual(["u-gen", "u-k7", "u-plus", "u-wifi", "u-zarn"]);
  });

  test("an empty list projects to nothing", () => {
    expect(buildHomeV2DeviceContext([])).toMatchObject({ groups: [], feederDevices: [], toiletDevices: [], cameraDevices: [] });
  });
});

describe("selectable device records", () => {
  // The uuid falls back to deviceUuid but not to devId, as the second row shows. The display name
  // falls back from the device name to the uuid, and input that is not a map gives empty texts
  // instead of throwing.
  test.each([
    { name: "text keys", json: { uuid: "u1", deviceName: "Box" }, uuid: "u1", deviceName: "Box", display: "Box" },
    { name: "other names", json: { devId: "d", name: "Cat bowl" }, uuid: "", deviceName: "Cat bowl", display: "Cat bowl" },
    { name: "only the device uuid", json: { deviceUuid: "u2" }, uuid: "u2", deviceName: "", display: "u2" },
    { name: "numbers become text", json: { uuid: 12, deviceName: 3 }, uuid: "12", deviceName: "3", display: "3" },
    { name: "not a map", json: "junk", uuid: "", deviceName: "", display: "" },
  ])("$name", ({ json, uuid, deviceName, display }) => {
    const d = AllInOneSelectableDeviceVO.fromJson(json);
    expect([d.uuid, d.deviceName, d.displayName]).toEqual([uuid, deviceName, display]);
  });
});

describe("the logic's projection of the selected home", () => {
  let w: HomeV2TestWorld;
  // The three devices cover the ownership cases: one in the own home 100, one shared singly from
  // home 300, which has no group in these tests, and one shared from home 44, which group 2 stands
  // for.
  const own = device({ devId: "own", type: DeviceType.TAVIX, homeId: "100" });
  const oneByOne = device({ devId: "single", type: DeviceType.SMART_PLUS, homeId: "300", isShare: true });
  const ofMia = device({ devId: "mia", type: DeviceType.LITTER_BOX, homeId: "44", isShare: true });

  beforeEach(() => {
    // Fake timers go in before the world is built, so timers started while building it also run on
    // the fake clock.
    vi.useFakeTimers();
    w = makeHomeV2TestWorld();
    w.devices.set({ hasInit: true, devicesLoaded: true, homeId: 100, deviceList: [own, oneByOne, ofMia] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Writes the selection state straight into the logic without a group load, so a test can set up
  // combinations such as a selected id that matches no group.
  function groups(list: ReturnType<typeof group>[], selected: number, loaded = true) {
    w.logic.homeGroups = list;
    w.logic.selectedHomeGroupId = selected;
    w.logic.homeGroupsLoaded = loaded;
  }

  // The group helper takes group id, owner id and IoT home id, and the user here is 7. With group
  // 1 selected, the other owners' homes are {44}, so "mia" drops out while "single" from home 300
  // stays.
  test.each([
    { name: "no current group: all devices", selected: 0, want: ["own", "single", "mia"] },
    { name: "own group: own and one-by-one shares, not a shared home's devices", selected: 1, want: ["own", "single"] },
    { name: "a shared group: the devices of its IoT home", selected: 2, want: ["mia"] },
  ])("$name", ({ selected, want }) => {
    groups([group(1, 7, 0), group(2, 9, 44)], selected);
    expect(w.logic._currentHomeGroupDevices.map((d) => d.devId)).toEqual(want);
  });

  // The mock group is the sole group, so there is no shared home to exclude and "mia" stays as
  // well; her litter box is what makes hasToiletLocal true.
  test("the mock group shows all of the user's own devices", () => {
    groups([group(-20260716, 7, 0)], -20260716);
    expect(w.logic._currentHomeGroupDevices.map((d) => d.devId)).toEqual(["own", "single", "mia"]);
    expect(w.logic.hasToiletLocal).toBe(true);
  });

  // Group 2 holds just "mia", a litter box, so feeders and cameras are confirmed absent and
  // toilets are not. The other rows each break one readiness condition, and then every answer must
  // be false, meaning not known yet.
  test.each([
    { name: "ready, shared home without feeder", homeId: 100, selected: 2, loaded: true, feeder: true, toilet: false, camera: true },
    { name: "before the IoT home fetch", homeId: -1, selected: 2, loaded: true, feeder: false, toilet: false, camera: false },
    { name: "groups not loaded", homeId: 100, selected: 2, loaded: false, feeder: false, toilet: false, camera: false },
    { name: "selected id matches no group", homeId: 100, selected: 5, loaded: true, feeder: false, toilet: false, camera: false },
  ])("confirmed zero: $name", ({ homeId, selected, loaded, feeder, toilet, camera }) => {
    w.devices.set({ homeId });
    groups([group(1, 7, 0), group(2, 9, 44)], selected, loaded);
    expect([w.logic.feederConfirmedZero, w.logic.toiletConfirmedZero, w.logic.cameraConfirmedZero]).toEqual([feeder, toilet, camera]);
  });

  // With no groups at all the projection counts as ready, so the home id of -1 is the one thing
  // that keeps the empty list from being read as a home without feeders.
  test("an empty device list before the first IoT home fetch is never a confirmed zero", () => {
    w.devices.set({ homeId: -1, deviceList: [] });
    groups([], 0);
    expect(w.logic.isHomeDeviceProjectionReady).toBe(true);
    expect(w.logic.feederConfirmedZero).toBe(false);
  });

  const selectable = [new AllInOneSelectableDeviceVO("u-mia", "Box"), new AllInOneSelectableDeviceVO("u-own", "Feeder")];

  // Group 2 belongs to owner 9, so rid 9 cuts the list to "u-mia" and the selection "u-own"
  // becomes null. In the unchanged rows even "gone", which is in no list, passes through, and an
  // empty uuid stays an empty text.
  test.each([
    { name: "the current owner: cut to the home", rid: 9, selected: 2, want: ["u-mia"], uuid: "u-own", norm: null },
    { name: "another owner: unchanged", rid: 7, selected: 2, want: ["u-mia", "u-own"], uuid: "gone", norm: "gone" },
    { name: "no id: unchanged", rid: null, selected: 2, want: ["u-mia", "u-own"], uuid: "", norm: "" },
    { name: "projection not ready: unchanged", rid: 9, selected: 5, want: ["u-mia", "u-own"], uuid: "gone", norm: "gone" },
  ])("selectable devices: $name", ({ rid, selected, want, uuid, norm }) => {
    groups([group(1, 7, 0), group(2, 9, 44)], selected);
    expect(w.logic.filterSelectableDevicesForHomeScope(selectable, rid).map((d) => d.uuid)).toEqual(want);
    const kept = w.logic.filterSelectableDevicesForHomeScope(selectable, rid);
    expect(w.logic.normalizeSelectedDeviceUuidForHomeScope(uuid, kept, rid)).toBe(norm);
  });

  test("today's records are cut to the home only when the projection is ready", () => {
    groups([group(1, 7, 0), group(2, 9, 44)], 2);
    const feeding = homeV2FeedingRecord(["u-mia", "u-own"], 4);
    const cut = w.logic._filterTodayFeedingData(feeding);
    expect(cut.deviceList.map((d) => d.deviceUuid)).toEqual(["u-mia"]);
    // The total stays 4 although one of two devices was removed: totals are copied from the
    // record, not recomputed from the remaining devices.
    expect(cut.totalEatCount).toBe(4);
    expect(w.logic._filterTodayToiletData(homeV2ToiletRecord(["u-own"])).deviceList).toEqual([]);
    w.logic.selectedHomeGroupId = 5;
    // Id 5 matches no group, so the projection is not ready and the very same object comes back,
    // not an equal copy.
    expect(w.logic._filterTodayFeedingData(feeding)).toBe(feeding);
  });
});
