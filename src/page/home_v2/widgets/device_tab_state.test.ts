/*
 * Runs the device tab's rules against small fake dashboards and checks what they return, send or
 * fire. Most cases build a world with todayWorld, change its observables, then pass its logic to
 * chooseDeviceTabDisplay, whose result the trace cases hand on to _trackDisplayState. The arrow
 * and daily-report cases need no world; they pass plain values or a stub holding just the fields
 * the function reads. The trace cases share the static record of keys already sent on
 * HomeTraceTracker, so it is emptied around each of them.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { HomeTraceTracker } from "../../../analytics/home_trace_tracker";
import { DeviceType } from "../../../bridge/bean/device_type";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { EventBus, type EventBusMsg } from "../../../platform/event_bus";
import { homeV2Recommend } from "../home_v2_logic_test_env";
import { GenericDeviceModel } from "../../../device_generic/model/generic_device_model";
import { LITTER_BOX_CATEGORY } from "../../../device_generic/profile/device_profile";
import {
  _buildProductRecommends,
  _switchToSecondMainTab,
  _trackDisplayState,
  chooseDeviceTabDisplay,
  deviceCardDailyReportOwner,
  secondMainTabName,
  deviceTabCanSwitchToSecondMainTab,
} from "./device_tab_state";
import { todayDevice, todayWorld } from "./today_test_env";
import { MainCatLifeTab, MainPetLifeV2Tab, MainWebPage } from "../../main/main_face";

/**
 * Accepts every model, so a device left out under it was left out by the grouping itself and not
 * by the card filter.
 */
const allCards = () => true;
/**
 * The spread comes last, so extra can override devId and type as well as add fields such as
 * homeId.
 */
const dev = (devId: string, type: DeviceType | null, extra = {}) => todayDevice({ devId, type, ...extra });

describe("which state the tab shows", () => {
  // Each row changes a fresh world and names the expected state and reason. The rows matter as a
  // set because the function returns at the first condition that holds, so its order of checks is
  // part of the contract.
  test.each([
    {
      name: "device service not initialised beats failed groups",
      // Both conditions hold here. hasInit is tested first, so the failed flag is not reached and
      // the tab keeps loading instead of showing an error.
      setup: (w: ReturnType<typeof todayWorld>) => {
        w.devices.set({ hasInit: false });
        runInAction(() => (w.logic.homeGroupsFailed = true));
      },
      want: ["loading", "device_service_not_init"],
    },
    { name: "groups failed", setup: (w: ReturnType<typeof todayWorld>) => runInAction(() => (w.logic.homeGroupsFailed = true)), want: ["error", "home_groups_error"] },
    { name: "groups loading", setup: (w: ReturnType<typeof todayWorld>) => runInAction(() => (w.logic.isHomeGroupsLoading = true)), want: ["loading", "home_groups_loading"] },
    { name: "groups not loaded", setup: (w: ReturnType<typeof todayWorld>) => runInAction(() => (w.logic.homeGroupsLoaded = false)), want: ["loading", "home_groups_loading"] },
    { name: "no IoT home and no device", setup: (w: ReturnType<typeof todayWorld>) => w.devices.set({ homeId: -1 }), want: ["error", "home_id_invalid"] },
    {
      name: "no IoT home but devices: shown anyway",
      // A home id of -1 is an error only while there is nothing to show. One feeder gives one
      // group, so the state is ready and just the reason records the missing home.
      setup: (w: ReturnType<typeof todayWorld>) => w.devices.set({ homeId: -1, deviceList: [dev("f", DeviceType.SMART_PLUS)] }),
      want: ["ready", "home_id_invalid_degraded"],
    },
    { name: "devices", setup: (w: ReturnType<typeof todayWorld>) => w.devices.set({ deviceList: [dev("f", DeviceType.TAVIX)] }), want: ["ready", "device_groups_ready"] },
    { name: "no device", setup: () => {}, want: ["empty", "scope_no_device"] },
    {
      name: "only devices without a card",
      // This device is in scope but yields no group: one device and zero groups. The device count
      // picks the reason, so it is no_supported_card and not scope_no_device.
      setup: (w: ReturnType<typeof todayWorld>) => w.devices.set({ deviceList: [todayDevice({ devId: "g", genericCategory: "fountain" })] }),
      want: ["empty", "no_supported_card"],
    },
  ])("$name", ({ setup, want }) => {
    const world = todayWorld();
    // Must run before the choice below, which reads the values once and returns a plain object
    // that does not follow later changes.
    setup(world);
    const d = chooseDeviceTabDisplay(world.logic, allCards);
    // State alone would not be enough: two rows end in error and several in loading, and the
    // reason tells them apart.
    expect([d.state, d.reason]).toEqual(want);
  });

  test("a device whose kind has no registered card is left out like one without a card kind", () => {
    const world = todayWorld([dev("f", DeviceType.SMART_PLUS), dev("l", DeviceType.LITTER_BOX)]);
    // The filter runs before grouping, so the feeder is gone by then and leaves no empty group
    // behind.
    const onlyLitter = (m: DeviceModel) => m.deviceBean.deviceType === DeviceType.LITTER_BOX;
    const d = chooseDeviceTabDisplay(world.logic, onlyLitter);
    // The state check narrows the union so that groups can be read. In any other state the
    // expression is false, which fails the comparison.
    expect(d.state === "ready" && d.groups.map((g) => g.devices.map((m) => m.devId))).toEqual([["l"]]);
    // With each card refused, two devices remain in scope and no group is left, which gives the
    // same reason as devices without a card kind.
    expect(chooseDeviceTabDisplay(world.logic, () => false).reason).toBe("no_supported_card");
  });

  test("feeders share a group; plain and K7 litter boxes are separate groups after them", () => {
    // The list starts with the K7 box and puts a plain box between the feeders, so the expected
    // result cannot come from list order. Groups have their own order, while inside the feeder
    // group t still precedes w as in the list.
    const world = todayWorld([dev("k7", DeviceType.LITTER_BOX_K7), dev("t", DeviceType.TAVIX), dev("lb", DeviceType.LITTER_BOX), dev("w", DeviceType.SMART_PLUS)]);
    const d = chooseDeviceTabDisplay(world.logic, allCards);
    expect(d.state === "ready" && d.groups.map((g) => [g.type?.name, g.devices.map((m) => m.devId)])).toEqual([
      ["TAVIX", ["t", "w"]],
      ["LITTER_BOX", ["lb"]],
      ["LITTER_BOX_K7", ["k7"]],
    ]);
  });

  test("only the selected home's devices count", () => {
    // Both devices are in the service's list; they differ in homeId and in being shared. Selecting
    // group 2002 leaves the second one in scope.
    const world = todayWorld([dev("mine", DeviceType.SMART_PLUS), dev("mias", DeviceType.SMART_PLUS, { homeId: "2", isShare: true })]);
    runInAction(() => (world.logic.selectedHomeGroupId = 2002));
    const d = chooseDeviceTabDisplay(world.logic, allCards);
    expect(d.state === "ready" && d.groups[0].devices.map((m) => m.devId)).toEqual(["mias"]);
  });
});

describe("recommended products", () => {
  test("keeps usable entries in the server's order", () => {
    // Five entries go in and two come out. The string fails the object check, the spaces-only link
    // has nothing left after trimming, and the third rejected entry has no link at all.
    const items = _buildProductRecommends(
      homeV2Recommend({
        recommends: [
          { jumpUrl: " https://a ", productTitle: "A", productBenefit: "fast", productImage: "https://a.png" },
          "not a map",
          { jumpUrl: "   ", productTitle: "spaces only" },
          { productTitle: "no link" },
          { jumpUrl: "https://b", productTitle: "B" },
        ],
      }),
    );
    // The first link has lost its leading space. Entry B is kept though two of its texts are
    // absent, because a link is the one thing an entry must have.
    expect(items).toEqual([
      { jumpUrl: "https://a", productTitle: "A", productBenefit: "fast", productImage: "https://a.png" },
      { jumpUrl: "https://b", productTitle: "B", productBenefit: "", productImage: "" },
    ]);
  });

  test("absent record or list: none; the empty state carries them", () => {
    expect(_buildProductRecommends(null)).toEqual([]);
    expect(_buildProductRecommends(homeV2Recommend({}))).toEqual([]);
    const world = todayWorld();
    // The default world has no device, so the choice falls through to the empty state, the only
    // one that carries recommendations.
    runInAction(() => (world.logic.productRecommend = homeV2Recommend({ recommends: [{ jumpUrl: "https://x" }] })));
    const d = chooseDeviceTabDisplay(world.logic, allCards);
    expect(d.state === "empty" && d.recommends.map((r) => r.jumpUrl)).toEqual(["https://x"]);
  });
});

describe("display trace", () => {
  // One element per report call, holding that call's full argument list.
  let sent: unknown[][];
  beforeEach(() => {
    // The keys live on the class and outlast a test. A key left by an earlier test would suppress
    // the same situation here, so they are cleared before and after.
    HomeTraceTracker._once.clear();
    sent = [];
    vi.spyOn(HomeTraceTracker, "report").mockImplementation((...a: unknown[]) => void sent.push(a));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    HomeTraceTracker._once.clear();
  });

  // Chooses the display afresh on each call, so a change to the world between two calls reaches
  // both the key and the arguments.
  const track = (world: ReturnType<typeof todayWorld>) => _trackDisplayState(world.logic, chooseDeviceTabDisplay(world.logic, allCards));

  test("sends the situation once, with its arguments", () => {
    // The third device has no card but still counts: three in total, three in scope, one group for
    // the two feeders, and an entry of its own in type_counts.
    const world = todayWorld([dev("t", DeviceType.TAVIX), dev("w", DeviceType.SMART_PLUS), todayDevice({ devId: "g", genericCategory: "fountain" })]);
    track(world);
    // Builds the same key again, ready|device_groups_ready|3|1|2001, so nothing more is sent.
    track(world);
    expect(sent).toHaveLength(1);
    expect(sent[0].slice(0, 4)).toEqual(["home_v2_all_in_one", "display", "device_tab", "ready"]);
    expect(sent[0][4]).toEqual({
      reason: "device_groups_ready",
      selected_tab: "device",
      home_group_id: 2001,
      total_device_count: 3,
      scope_device_count: 3,
      group_count: 1,
      type_counts: { tavix: 1, smart_feeder_Plus: 1, unknown: 1 },
      home_groups_loaded: true,
      home_groups_error: false,
      home_id: 1,
    });
  });

  test("a new group or device count is a new situation", () => {
    const world = todayWorld([dev("t", DeviceType.TAVIX)]);
    track(world);
    // The second feeder joins the existing group, so the group count stays 1. Only the device
    // count in the key moves, from 1 to 2, and that is enough for a new trace.
    world.devices.set({ deviceList: [dev("t", DeviceType.TAVIX), dev("w", DeviceType.SMART_PLUS)] });
    track(world);
    runInAction(() => {
      // No device belongs to group 2002, so the state turns empty. The tab index changes too and
      // is reported as data, but it is not part of the key: switching tabs alone would send
      // nothing.
      world.logic.selectedHomeGroupId = 2002;
      world.logic.selectedTab = 0;
    });
    track(world);
    track(world);
    expect(sent.map((s) => [s[3], (s[4] as Record<string, unknown>).reason, (s[4] as Record<string, unknown>).selected_tab])).toEqual([
      ["ready", "device_groups_ready", "device"],
      ["ready", "device_groups_ready", "device"],
      ["empty", "scope_no_device", "data"],
    ]);
  });
});

describe("the hardware section's arrow", () => {
  // Covers all four combinations. The second row shows that Tavix wins even when the shop is
  // offered.
  test.each([
    { hasTavix: true, shop: false, want: "cat_life" },
    { hasTavix: true, shop: true, want: "cat_life" },
    { hasTavix: false, shop: true, want: "shop" },
    { hasTavix: false, shop: false, want: "mine" },
  ])("Tavix $hasTavix, shop $shop: $want", ({ hasTavix, shop, want }) => {
    expect(secondMainTabName(hasTavix, shop)).toBe(want);
    // The bus is given a runner that calls its job at once, so the message has arrived before the
    // expectation below without any waiting.
    const bus = new EventBus((run) => run());
    const got: EventBusMsg[] = [];
    const sub = bus.on().subscribe((m) => got.push(m));
    _switchToSecondMainTab(hasTavix, shop, bus);
    sub.unsubscribe();
    // Compares the whole list, so a second message would fail the test as well as a wrong tab
    // name.
    expect(got.map((m) => [m.name, m.data])).toEqual([["router", { tab: want }]]);
  });
});

describe("whether the arrow is offered", () => {
  // The arrow is there only while the main page has the tab it leads to.
  test.each([
    { hasTavix: false, shop: false, tabs: [], offered: true },
    { hasTavix: false, shop: true, tabs: [], offered: false },
    { hasTavix: false, shop: true, tabs: ["shop"], offered: true },
    { hasTavix: true, shop: false, tabs: [], offered: false },
    { hasTavix: true, shop: false, tabs: ["petLifeV2"], offered: true },
    { hasTavix: true, shop: false, tabs: ["catLife"], offered: true },
  ])("Tavix $hasTavix, shop $shop, tabs $tabs: $offered", ({ hasTavix, shop, tabs, offered }) => {
    // Lets the table name tabs by short words while the code under test asks with the real
    // contribution keys.
    const keys = new Map<unknown, string>([
      [MainWebPage, "shop"],
      [MainPetLifeV2Tab, "petLifeV2"],
      [MainCatLifeTab, "catLife"],
    ]);
    // A contribution counts as present when it is not undefined, so an empty object will do. The
    // first row is offered with no tab at all because mine is accepted without a lookup; the
    // cat-life case accepts either of two tabs.
    const logic = {
      deviceService: { hasTavix },
      views: { showShopTab: () => shop, contribution: (key: unknown) => (tabs.includes(keys.get(key) ?? "") ? {} : undefined) },
    } as unknown as Parameters<typeof deviceTabCanSwitchToSecondMainTab>[0];
    expect(deviceTabCanSwitchToSecondMainTab(logic)).toBe(offered);
  });
});

describe("whose daily report a card shows", () => {
  // A profile-driven box whose bean still names a cloud litter-box kind: the profile wins.
  const genericBox = (category: string): DeviceModel =>
    Object.assign(Object.create(GenericDeviceModel.prototype), {
      devId: "g",
      deviceBean: { devId: "g", deviceType: DeviceType.TY_LITTER_BOX },
      profile: { category },
    }) as DeviceModel;
  // An id no model carries, so a result of 42 can only have come from the owner.
  const owner = { _currentHomeRequiredUserId: 42 };

  // The last row's model passes the instanceof check through its prototype, without a constructor
  // call. Its bean names TY_LITTER_BOX, which alone would give 42, so null shows that the profile
  // is checked first.
  test.each<[string, DeviceModel, number | null]>([
    ["cloud litter box", dev("a", DeviceType.TY_LITTER_BOX), 42],
    ["square cloud litter box", dev("b", DeviceType.TY_LITTER_BOX_SQUARE), 42],
    ["other litter box", dev("c", DeviceType.LITTER_BOX), null],
    ["feeder", dev("d", DeviceType.SMART_PLUS), null],
    ["no kind", dev("e", null), null],
    ["profile-driven litter box", genericBox(LITTER_BOX_CATEGORY), null],
  ])("%s", (_name, model, want) => {
    expect(deviceCardDailyReportOwner(model, owner)).toBe(want);
  });

  test("the current home's owner may be unknown", () => {
    // A cloud box passes the owner on as it is. Null therefore has two meanings for the caller:
    // the card has no such report, or the owner is not known.
    expect(deviceCardDailyReportOwner(dev("a", DeviceType.TY_LITTER_BOX), { _currentHomeRequiredUserId: null })).toBeNull();
  });
});
