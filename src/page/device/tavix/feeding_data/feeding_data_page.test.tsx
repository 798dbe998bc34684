/*
 * Renders the feeding data page inside a real navigator and app root, and checks through clicks
 * and test ids what the user would see. A test queues its day replies, then opens the page; the
 * route's binding builds the logic on a fake environment, whose day query takes the next reply and
 * notes the requested uuid. The navigator, the reply queue and the list of requested uuids are
 * shared by the module and renewed before each test. Timers are fake, so nothing timed moves on
 * until a helper advances the clock inside act. A reply must be queued before the step that asks
 * for it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../../app_translations";
import { DeviceType } from "../../../../bridge/bean/device_type";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import { AppRoot } from "../../../../platform/app_root";
import { appContainer, lazyPut, put } from "../../../../platform/container";
import { Navigator } from "../../../../platform/navigator";
import { RoutePaths } from "../../../../route_paths";
import { Routers } from "../../../../routers";
import { AllInOneQueryScope } from "../../../../service/all_in_one_query_scope";
import { FeedingSummaryVO } from "../../../../service/request/all_in_one_home_models";
import { AllInOneSelectableDeviceVO } from "../../../../service/request/all_in_one_selectable_device";
import { FeedingDayDetail, FeedingRecordItem } from "../../../../service/request/feeding_statistics_models";
import { DAILY_RECORD_ROUTE, FEEDING_PLAN_SETTINGS_ROUTE, type FeedingDataEnv, FeedingDataLogic } from "./feeding_data_logic";
import { FeedingDataPage } from "./feeding_data_page";

/**
 * The one device the environment can look up locally; "z-1" exists only in the device list of the
 * replies.
 */
const tavix = { name: "Kitchen Tavix", deviceBean: { uuid: "t-1", devId: "dev-t-1", isShare: false, deviceType: DeviceType.TAVIX } } as unknown as DeviceModel;
const devices = [new AllInOneSelectableDeviceVO("t-1", "Kitchen Tavix"), new AllInOneSelectableDeviceVO("z-1", "Bedroom Zarn")];
/**
 * The time is in milliseconds since midnight, computed from the text: "08:00" gives (8 * 60 + 0) *
 * 60000 = 28800000. In these tests type 0 is titled as a plan record, 2 as one from the app, and
 * -1 gives an eating thumbnail.
 */
const rec = (timeStr: string, feedType: number, o: { state?: number; value?: number; image?: string | null; oss?: string | null; videoId?: string | null } = {}) => {
  const [h, m] = timeStr.split(":").map(Number);
  return new FeedingRecordItem((h * 60 + m) * 60_000, o.value ?? 1, feedType, o.state ?? 0, timeStr, o.image ?? null, o.oss ?? null, o.videoId ?? null);
};
/**
 * The null selection stands for all devices; a test that needs one device selected builds its
 * reply directly.
 */
const day = (records: FeedingRecordItem[], list = devices) => new FeedingDayDetail("2024-05-01", records, null, list, new FeedingSummaryVO(1, 1, 0, 0, "SUCCESS"));

let navigator: Navigator;
/**
 * Functions rather than promises, so a reply starts, stays pending or fails when it is asked for,
 * not when it is queued.
 */
let replies: (() => Promise<FeedingDayDetail>)[];
let asked: (string | null)[];

function env(): FeedingDataEnv {
  const none = async () => {
    throw new Error("not asked in these tests");
  };
  return {
    // The uuid is noted before the reply runs, so a failing query is recorded too. Once the queue
    // is empty, further queries get a day without records.
    queryDay: (_id, uuid) => {
      asked.push(uuid);
      return (replies.shift() ?? (() => Promise.resolve(day([]))))();
    },
    queryWeek: none,
    queryMonth: none,
    getDevice: () => null,
    getDeviceByUUid: (uuid) => (uuid === "t-1" ? tavix : null),
    homeScope: () => null,
    resolveScope: async () => new AllInOneQueryScope(null),
    currentScope: () => new AllInOneQueryScope(null),
    currentLoginUserId: () => 100,
    acceptRouteUserId: async () => null,
    // Reads the shared variable at call time, so the pages given to the latest makeNavigator
    // decide what counts as reachable.
    hasRoute: (name) => navigator.hasRoute(name),
    push: (name, parameters) => void navigator.push(name, { parameters }),
    toast: () => {},
    showLoading: () => null,
    now: () => DateTime.now(),
  };
}

/**
 * Home goes first, so the feeding page has a page beneath it. The 20 ms inside act let the first
 * reply arrive and render; one that is held open leaves the page loading.
 */
async function open(parameters: Record<string, string> = {}) {
  navigator.push("/home");
  navigator.push(RoutePaths.deviceTavixFeedingData, { parameters });
  render(<AppRoot navigator={navigator} />);
  await act(async () => vi.advanceTimersByTimeAsync(20));
}
/**
 * The 400 ms of fake time let what the tap starts, such as a reload or the sheet coming or going,
 * show up before the next check.
 */
const tap = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await act(async () => vi.advanceTimersByTimeAsync(400));
};
/**
 * Missing elements give an empty list instead of throwing, so absence can be compared as [].
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

/**
 * The names passed in become stub pages that show their own route name, which tells a test where
 * it landed. The logic is registered lazily, so it is built when the page asks for it. Call this
 * after a container reset, since it puts the navigator into that container.
 */
function makeNavigator(withPages: string[]) {
  navigator = new Navigator({
    routes: [
      { name: "/home", page: () => <p>home</p> },
      { name: RoutePaths.deviceTavixFeedingData, page: FeedingDataPage, binding: { dependencies: () => lazyPut(FeedingDataLogic, () => new FeedingDataLogic(env())) } },
      ...withPages.map((name) => ({ name, page: () => <p data-testid="opened">{name}</p> })),
    ],
    unknownRoute: Routers.unknownRoute,
  });
  put(navigator);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The reset must come before makeNavigator, or it would drop the navigator just registered.
  appContainer.reset();
  replies = [];
  asked = [];
  makeNavigator([FEEDING_PLAN_SETTINGS_ROUTE, DAILY_RECORD_ROUTE]);
});
afterEach(() => {
  // Unmounts while the container still holds what the page uses; real timers return last.
  cleanup();
  appContainer.reset();
  vi.useRealTimers();
});

describe("the frame and the shared states", () => {
  test("a spinner until the first reply; a failure with nothing shown offers another try, which shows the day", async () => {
    // Assigned when the page runs the query, so it can be called only after open.
    let fail!: (e: Error) => void;
    replies.push(() => new Promise((_, reject) => (fail = reject)), async () => day([rec("08:00", 0)]));
    await open();
    expect(screen.getByTestId("feeding_data_loading")).toBeTruthy();
    await act(async () => fail(new Error("offline")));
    expect(screen.getByTestId("feeding_data_state_card").textContent).toContain(StringTr.tr("ALL_IN_ONE_DATA_LOAD_FAILED"));
    await tap("feeding_data_state_card_action");
    expect(texts("feeding_data_record_title_08:00")).toEqual([StringTr.tr("DEVICE_TAVIX_RECORD_PLAN")]);
  });

  test("a reload that fails keeps the day on screen, with no spinner and no message", async () => {
    let fail!: (e: Error) => void;
    replies.push(async () => day([rec("08:00", 0)]), () => new Promise((_, reject) => (fail = reject)));
    await open();
    const logic = appContainer.find(FeedingDataLogic);
    await act(async () => {
      // Not awaited: the promise stays pending until the test rejects the reply, so waiting here
      // would hang.
      void logic.loadCurrentTab();
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.queryByTestId("feeding_data_loading")).toBeNull();
    await act(async () => fail(new Error("offline")));
    expect(screen.getByTestId("feeding_data_day_record_card")).toBeTruthy();
    expect(screen.queryByTestId("feeding_data_state_card")).toBeNull();
  });

  test("one device: no chip; two: the sheet lists all devices and both, marks the choice and loads the one chosen", async () => {
    // The first half lists a single device. The second starts over with a new page, container and
    // navigator, and the default list of two.
    replies.push(async () => day([rec("08:00", 0)], devices.slice(0, 1)));
    await open();
    expect(screen.queryByTestId("feeding_data_device_chip")).toBeNull();
    cleanup();
    appContainer.reset();
    makeNavigator([]);
    // The first page has already logged a null; without this the expected list below would have
    // one entry too many.
    asked = [];
    replies.push(async () => day([rec("08:00", 0)]));
    await open();
    expect(screen.getByTestId("feeding_data_device_chip_label").textContent).toBe(StringTr.tr("ALL_IN_ONE_ALL_DEVICES"));
    await tap("feeding_data_device_chip");
    expect(screen.getByTestId("feeding_data_device_sheet").textContent).toBe([StringTr.tr("ALL_IN_ONE_ALL_DEVICES"), "Kitchen Tavix", "Bedroom Zarn"].join(""));
    expect(screen.getByTestId("feeding_data_device_sheet_all").getAttribute("aria-pressed")).toBe("true");
    // The reply itself names "z-1" as selected, and the chip's label is that device's name from
    // the list.
    replies.push(async () => new FeedingDayDetail("2024-05-01", [rec("09:00", 2)], "z-1", devices, null));
    await tap("feeding_data_device_sheet_z-1");
    // Null is the first load for all devices, "z-1" the reload after the choice.
    expect(asked).toEqual([null, "z-1"]);
    expect(screen.queryByTestId("feeding_data_device_sheet")).toBeNull();
    expect(screen.getByTestId("feeding_data_device_chip_label").textContent).toBe("Bedroom Zarn");
    expect(texts("feeding_data_record_title_09:00")).toEqual([StringTr.tr("DEVICE_TAVIX_RECORD_APP")]);
  });
});

describe("the day's records", () => {
  test("the feeding filter on a day without eating says so, while the pills keep the whole day's counts", async () => {
    // All three entries are dispensing ones and none is eating, hence the counts 3, 3 and 0. State
    // 1 makes the 18:00 entry the blocked one.
    replies.push(async () => day([rec("07:00", 0), rec("12:00", 2), rec("18:00", 0, { state: 1 })]));
    await open();
    // A function, so the labels are read again after the filter changes.
    const pills = () => texts("feeding_data_filter_label_all").concat(texts("feeding_data_filter_label_dispensing"), texts("feeding_data_filter_label_feeding"));
    const want = [
      StringTr.trArgs("ALL_IN_ONE_FEEDING_DETAIL_FILTER_ALL", ["3"]),
      StringTr.trArgs("ALL_IN_ONE_FEEDING_DETAIL_FILTER_DISPENSING", ["3"]),
      StringTr.trArgs("ALL_IN_ONE_FEEDING_DETAIL_FILTER_FEEDING", ["0"]),
    ];
    expect(pills()).toEqual(want);
    // Newest first; only the last plain entry has no connector, the blocked one has its notice instead.
    expect(screen.getAllByTestId("feeding_data_record").map((e) => e.getAttribute("data-notice"))).toEqual(["blocked", "none", "none"]);
    // Of the rows 18:00, 12:00 and 07:00, the first has the notice and the last has nothing below
    // it, which leaves one connector, at 12:00.
    expect(screen.getAllByTestId("feeding_data_connector")).toHaveLength(1);
    expect(screen.getByTestId("feeding_data_notice_label").getAttribute("data-color")).toBe("#FF2200");
    await tap("feeding_data_filter_feeding");
    expect(screen.getByTestId("feeding_data_no_records").textContent).toBe(StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_NO_RECORDS"));
    expect(pills()).toEqual(want);
  });

  // The picture depends on the asset, playing on asset and id together. The last row has an image
  // and an id but no asset, and gets neither.
  test.each([
    { name: "a video asset and id plays", oss: "https://v/1.mp4", videoId: "77", image: "https://img/1.jpg", picture: "true", playable: "true" },
    { name: "an asset without id shows its picture but does not react", oss: "https://v/1.mp4", videoId: null, image: "https://img/1.jpg", picture: "true", playable: "false" },
    { name: "no asset: a bare bordered thumbnail", oss: null, videoId: "77", image: "https://img/1.jpg", picture: "false", playable: "false" },
  ])("eating thumbnail: $name", async ({ oss, videoId, image, picture, playable }) => {
    replies.push(async () => day([rec("10:00", -1, { oss, videoId, image })]));
    await open();
    const thumb = screen.getByTestId("feeding_data_record_video");
    expect([thumb.getAttribute("data-picture"), thumb.getAttribute("data-playable")]).toEqual([picture, playable]);
    // Clicked in every case, so the rows that are not playable prove that no page opens.
    fireEvent.click(thumb);
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(texts("opened")).toEqual(playable === "true" ? [DAILY_RECORD_ROUTE] : []);
  });

  test("without the pages they lead to, a video does not react and the empty-plan card has no button", async () => {
    // Replaces the navigator from beforeEach with one that knows just home and the feeding page,
    // so hasRoute refuses both targets.
    makeNavigator([]);
    replies.push(async () => day([rec("10:00", -1, { oss: "https://v/1.mp4", videoId: "77" })]));
    await open();
    expect(screen.getByTestId("feeding_data_record_video").getAttribute("data-playable")).toBe("false");
    cleanup();
    // The reset also removes the navigator, so a new one has to be made before the page opens
    // again.
    appContainer.reset();
    makeNavigator([]);
    replies.push(async () => day([]));
    await open({ uuid: "t-1" });
    expect(screen.getByTestId("feeding_data_empty_plan_text")).toBeTruthy();
    expect(screen.queryByTestId("feeding_data_empty_plan_button")).toBeNull();
  });

  test("an empty day of a device leads to its settings page", async () => {
    replies.push(async () => day([]));
    // The uuid resolves to the local device, whose devId "dev-t-1", not the uuid, is what the
    // settings page receives.
    await open({ uuid: "t-1" });
    await tap("feeding_data_empty_plan_button");
    expect(texts("opened")).toEqual([FEEDING_PLAN_SETTINGS_ROUTE]);
    expect(navigator.current).toMatchObject({ parameters: { deviceId: "dev-t-1" } });
  });
});
