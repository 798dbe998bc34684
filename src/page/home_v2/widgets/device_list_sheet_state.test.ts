/*
 * Pins down how server records become sheet rows: which devices get an entry, what name and status
 * it shows, and which route and parameters it leads to. Records from feedingRecord or toiletRecord
 * are joined by uuid with local models found through lookupOf. A feeder's status draws on both the
 * model's dps and the record's state number, so its table sets the two together.
 */
import { runInAction } from "mobx";
import { describe, expect, test } from "vitest";
import { StringTr } from "../../../app_translations";
import { DeviceType } from "../../../bridge/bean/device_type";
import { AppColors } from "../../../constant/app_colors";
import {
  _FeedingDeviceListEntry,
  _ToiletDeviceListEntry,
  FEEDER_DETAIL_ROUTE,
  FEEDER_PLUS_DETAIL_ROUTE,
  feedingDeviceListEntries,
  TAVIX_DETAIL_ROUTE,
  TOILET_DETAIL_ROUTE,
  toiletDeviceListEntries,
} from "./device_list_sheet_state";
import { feedingRecord, lookupOf, todayDevice, todayWorld, toiletRecord } from "./today_test_env";

const red = AppColors.emphasisRed03;
const green = AppColors.successGreen03;
const theme = AppColors.themeColor;
/**
 * Called while the test.each tables are built, before a test body runs, so the language must not
 * change between then and the checks.
 */
const tr = (k: string) => StringTr.tr(k);

describe("entries", () => {
  test("only devices of the local list, in the server's order", () => {
    const a = todayDevice({ devId: "a", uuid: "ua", type: DeviceType.SMART_PLUS });
    const c = todayDevice({ devId: "c", uuid: "uc", type: DeviceType.SMART_PLUS });
    // The server names uc, ub, ua and the lookup knows ua and uc: ub drops out, and c stays ahead
    // of a although the lookup was given a first.
    const entries = feedingDeviceListEntries(feedingRecord([{ uuid: "uc" }, { uuid: "ub" }, { uuid: "ua" }]).deviceList, lookupOf([a, c]));
    expect(entries.map((e) => e.model?.devId)).toEqual(["c", "a"]);
  });

  test("every device unknown here: no entry", () => {
    expect(toiletDeviceListEntries(toiletRecord([{ uuid: "x" }, { uuid: "y" }]).deviceList, lookupOf([]))).toEqual([]);
  });

  // The last row is where the two kinds part: when neither side gives a name, a feeder shows a
  // translated text and a litter box its uuid.
  test.each([
    { name: "local name first", local: "Kitchen", server: "Srv", feeding: "Kitchen", toilet: "Kitchen" },
    { name: "else the server's", local: "", server: "Srv", feeding: "Srv", toilet: "Srv" },
    { name: "else a fallback", local: "", server: "", feeding: tr("DEVICE_SETTINGS_DEVICE_NAME"), toilet: "u1" },
  ])("display name: $name", ({ local, server, feeding, toilet }) => {
    const m = todayDevice({ devId: "d", uuid: "u1", name: local, type: DeviceType.SMART_PLUS });
    const f = feedingDeviceListEntries(feedingRecord([{ uuid: "u1", name: server }]).deviceList, lookupOf([m]))[0];
    const t = toiletDeviceListEntries(toiletRecord([{ uuid: "u1", name: server }]).deviceList, lookupOf([m]))[0];
    expect([f.displayName, t.displayName]).toEqual([feeding, toilet]);
  });
});

function feedingEntry(spec: Parameters<typeof todayDevice>[0], deviceState: number) {
  // The record below is fixed to uuid "u", so a spec that overrides the uuid would match no entry
  // and the helper would return undefined.
  const m = todayDevice({ uuid: "u", ...spec });
  return feedingDeviceListEntries(feedingRecord([{ uuid: "u", state: deviceState }]).deviceList, lookupOf([m]))[0];
}

describe("feeding status", () => {
  // Online unless told otherwise, so the offline rule is met just by the two rows that pass false.
  const tavix = (dps: Record<string, unknown>, online = true) => ({ devId: "t", type: DeviceType.TAVIX, dps, online });
  // The local rows use state 0, which alone gives the green normal text, so a local rule that
  // stopped firing would fail visibly. Where signs compete, the row fixes the winner: 239 at 2
  // beats 231 being true, and battery mode beats offline. States 5, -1 and 10 give null, which
  // leaves the row without a status chip.
  test.each([
    { name: "battery mode outranks offline", spec: tavix({ "249": "battery" }, false), state: 0, want: [tr("DEVICE_IN_BATTERY_MODE"), theme] },
    { name: "offline Tavix", spec: tavix({ "249": "power" }, false), state: 0, want: [tr("DEVICE_OFF_LINE"), red] },
    { name: "outlet fault 2", spec: tavix({ "239": 2, "231": true }), state: 0, want: [tr("HOME_BUCKET_BLOCK_CHECK_NEW"), red] },
    { name: "food low", spec: tavix({ "231": true, "238": 2 }), state: 0, want: [tr("HOME_ADD_FOOD_MORE_NEW"), theme] },
    { name: "battery low (reported as text)", spec: tavix({ "238": "3" }), state: 0, want: [tr("HOME_BATTERY_LOW"), red] },
    { name: "healthy Tavix: the server's 0", spec: tavix({ "238": 4 }), state: 0, want: [tr("PET_WEIGHT_NORMAL"), green] },
    { name: "healthy Tavix: the server's 5 shows nothing", spec: tavix({ "238": 4 }), state: 5, want: null },
    // The Zarn reports under its own ids; 149 is its battery-mode point.
    { name: "Zarn in battery mode", spec: { devId: "z", type: DeviceType.ZARN, dps: { "149": "battery" } }, state: 0, want: [tr("DEVICE_IN_BATTERY_MODE"), theme] },
    { name: "offline Wi-Fi feeder: the server decides", spec: { devId: "w", type: DeviceType.SMART_PLUS, online: false }, state: 0, want: [tr("PET_WEIGHT_NORMAL"), green] },
    { name: "server 1", spec: { devId: "w", type: DeviceType.SMART_PLUS }, state: 1, want: [tr("HOME_BUCKET_BLOCK_CHECK_NEW"), red] },
    { name: "server 2", spec: { devId: "w", type: DeviceType.SMART_PLUS }, state: 2, want: [tr("DEVICE_NO_OUT_GRAIN"), red] },
    { name: "server 8", spec: { devId: "w", type: DeviceType.SMART_PLUS }, state: 8, want: [tr("HOME_ADD_FOOD_MORE_NEW"), theme] },
    { name: "server 9", spec: { devId: "w", type: DeviceType.SMART_PLUS }, state: 9, want: [tr("DEVICE_OFF_LINE"), red] },
    { name: "server -1", spec: { devId: "w", type: DeviceType.SMART_PLUS }, state: -1, want: null },
    { name: "server 10", spec: { devId: "w", type: DeviceType.SMART_PLUS }, state: 10, want: null },
  ])("$name", ({ spec, state, want }) => {
    const s = feedingEntry(spec, state)._resolveDeviceStatus();
    expect(s === null ? null : [s.text, s.color]).toEqual(want);
  });

  // The id's parameter name goes with the route: deviceId for the Tavix page, devId for the two
  // feeder pages. A litter box among the feeders resolves to null, and the feeding sheet then
  // leaves its row out.
  test.each([
    { type: DeviceType.TAVIX, want: { route: TAVIX_DETAIL_ROUTE, parameters: { deviceId: "d1" } } },
    { type: DeviceType.ZARN, want: { route: TAVIX_DETAIL_ROUTE, parameters: { deviceId: "d1" } } },
    { type: DeviceType.SMART_WIFI_PLUS, want: { route: FEEDER_PLUS_DETAIL_ROUTE, parameters: { devId: "d1" } } },
    { type: DeviceType.SMART_PLUS, want: { route: FEEDER_DETAIL_ROUTE, parameters: { devId: "d1" } } },
    { type: DeviceType.LITTER_BOX, want: null },
  ])("detail of a $type.name", ({ type, want }) => {
    expect(feedingEntry({ devId: "d1", type }, 0)._resolveDeviceDetailTarget()).toEqual(want);
  });

  test("an entry without a model leads nowhere", () => {
    // Built by hand, because feedingDeviceListEntries drops a device that has no local model and
    // could not produce this entry.
    const entry = new _FeedingDeviceListEntry(feedingRecord([{ uuid: "u" }]).deviceList[0], null);
    expect(entry._resolveDeviceDetailTarget()).toBeNull();
  });
});

describe("toilet rows", () => {
  // The fault text is shown word for word in red. Unlike a feeder's, this status is read without a
  // null check, since a litter box with no fault still gets the normal text.
  test.each([
    { name: "no fault text", err: null, want: [tr("PET_WEIGHT_NORMAL"), green] },
    { name: "empty fault text", err: "", want: [tr("PET_WEIGHT_NORMAL"), green] },
    { name: "the model's offline text", err: "Device offline", want: ["Device offline", red] },
  ])("status: $name", ({ err, want }) => {
    const m = todayDevice({ devId: "l", uuid: "ul", type: DeviceType.LITTER_BOX, errText: err });
    const s = new _ToiletDeviceListEntry(toiletRecord([{ uuid: "ul" }]).deviceList[0], m)._resolveStatus();
    expect([s.text, s.color]).toEqual(want);
  });

  test.each([
    { name: "own home: the user's own id", group: 2001, want: { uuid: "ul", requiredUserId: "7" } },
    { name: "shared home: the owner's id", group: 2002, want: { uuid: "ul", requiredUserId: "9" } },
    { name: "no current group: uuid alone", group: 0, want: { uuid: "ul" } },
  ])("detail parameters, $name", ({ group, want }) => {
    const world = todayWorld([]);
    // The home has to be chosen before _detailTarget runs, as the helper passed to it reads the
    // current home at that moment. MobX by default expects observable state to change inside an
    // action.
    runInAction(() => (world.logic.selectedHomeGroupId = group));
    // A null model is enough here: the uuid comes from the server record, so a litter box can lead
    // on where a feeder without a model cannot.
    const entry = new _ToiletDeviceListEntry(toiletRecord([{ uuid: "ul" }]).deviceList[0], null);
    expect(entry._detailTarget((p) => world.logic.withCurrentHomeRequiredUserId(p))).toEqual({ route: TOILET_DETAIL_ROUTE, parameters: want });
    // With no helper the chosen home plays no part, so all three cases end with the entry's own
    // uuid alone.
    expect(entry._detailTarget(null).parameters).toEqual({ uuid: "ul" });
  });
});
