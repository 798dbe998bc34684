import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { DateTime } from "luxon";
import { observable, runInAction } from "mobx";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { setAppLocale } from "../../platform/app_locale";
import { Locale } from "../../utils/locale";
import type { DeviceModel } from "../../bridge/model/device_model";
import * as sls from "../../bridge/zem_sls";
import { FeedsModel, VideoModel } from "../../models/feeds_model";
import { appContainer, Container, put } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { NavigatorContext } from "../../platform/use_logic";
import { PetLifeRoutes } from "../../route_paths";
import { DeviceService } from "../../service/device_service";
import { PetGroupService } from "../../service/pet_group_service";
import { ShareUserInfo } from "../../service/request/share_user_info";
import { FeedVideoPageResult } from "../../service/request_api_clips";
import { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import { PetLifeV2Logic } from "./pet_life_v2_logic";
import { _openPetLifeVideo, _timelineItems, PetLifeV2Page } from "./pet_life_v2_page";
import { showTableCalendarBottomDialog } from "../../uikit/bottom_dialog/calendar_bottom_sheet";

// The calendar sheet is stood in for: the tests see what the date button asks it for.
vi.mock("../../uikit/bottom_dialog/calendar_bottom_sheet", async (original) => ({
  ...(await original<typeof import("../../uikit/bottom_dialog/calendar_bottom_sheet")>()),
  showTableCalendarBottomDialog: vi.fn(async () => null),
}));

// Noon on a fixed day, read in whatever zone the run has.
const NOW = DateTime.local(2026, 5, 1, 12, 0);

function clip(id: string, at: DateTime, over: Partial<{ label: string; time: string; videoTime: number; deviceId: string }> = {}): FeedsModel {
  return new FeedsModel({
    cursor: String(at.toMillis()),
    deviceId: over.deviceId ?? "cam1",
    label: over.label ?? "active",
    type: "daily",
    videoId: id,
    videoImage: "",
    videoModels: [new VideoModel("", `https://clips.example/${id}.mp4`, id, over.time ?? "", "")],
    videoTime: over.videoTime ?? 0,
  });
}

function feeder(devId: string, name: string, beanName: string): TavixDeviceModel {
  // The filter reads only the id and the two names.
  return Object.assign(Object.create(TavixDeviceModel.prototype) as TavixDeviceModel, { devId, name, deviceBean: { name: beanName } });
}

let groups: PetGroupService;
let devices: DeviceService;
let logic: PetLifeV2Logic;
let navigator: Navigator;
let clips: FeedsModel[];
let diaryClips: FeedsModel[];

function world(groupList: ShareUserInfo[]) {
  groups = new PetGroupService({ userId: () => "7", fetchGroups: async () => groupList, fetchReports: async () => [], devices: () => devices });
  runInAction(() => {
    groups.groups = groupList;
    groups.selectedGroupId = groupList[0]?.groupId ?? 0;
  });
  put(groups);
  // The views read only the device list.
  devices = observable({ deviceList: [] as DeviceModel[], hasTavix: true, homeId: -1 }) as unknown as DeviceService;
  put(devices, { as: DeviceService });
  logic = new PetLifeV2Logic({
    groups: () => groups,
    devices: () => devices,
    fetchPage: async (_id, _size, type) => (type === "daily" ? new FeedVideoPageResult(clips, clips.length, "") : new FeedVideoPageResult(diaryClips, diaryClips.length, "")),
    refreshEvents: () => new Subject<void>(),
    now: () => NOW,
    log: () => {},
    debug: () => {},
  });
  navigator = new Navigator({ routes: [{ name: PetLifeRoutes.videoPlayer, page: () => null }], container: new Container() });
}

async function show() {
  // Registered as the main page does: init now, ready a turn later.
  put(logic);
  render(
    <NavigatorContext.Provider value={navigator}>
      <PetLifeV2Page />
    </NavigatorContext.Provider>,
  );
  await settle();
}

async function settle() {
  await act(async () => {
    vi.advanceTimersByTime(0);
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
}

/** jsdom lays nothing out: the list gets a phone's viewport, and its scroll offset is set by hand. */
function phoneSizedList() {
  const list = (el: HTMLElement) => el.dataset.testid === "pet-life-list";
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return list(this) ? 700 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
    return list(this) ? 375 : 0;
  });
}

function scrollListTo(top: number) {
  const list = screen.getByTestId("pet-life-list");
  Object.defineProperty(list, "scrollTop", { configurable: true, value: top });
  act(() => {
    fireEvent.scroll(list);
  });
}

beforeEach(() => {
  phoneSizedList();
  // The phone's date is fixed (the date button compares with it); the container's ready turn is run by hand.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"], now: NOW.toJSDate() });
  vi.spyOn(sls, "zemSls2").mockResolvedValue();
  clips = [];
  diaryClips = [];
});
afterEach(() => {
  setAppLocale(null);
  cleanup();
  for (const k of [PetLifeV2Logic, PetGroupService, DeviceService]) if (appContainer.isRegistered(k)) appContainer.delete(k);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const home = (id: number, name: string) => new ShareUserInfo(id, 7 + id, 100 + id, name);

describe("PetLifeV2Page", () => {
  test.each([
    { name: "today", daysBack: 0, texts: ["LIFE_NO_RECORD_TIPS"] },
    { name: "six days back", daysBack: 6, texts: ["LIFE_NO_RECORD_TIPS"] },
    { name: "a day older than the kept week", daysBack: 7, texts: ["LIFE_DATA_LIMIT_TITLE", "LIFE_DATA_LIMIT_TIPS"] },
  ])("$name with no clips shows the header and says why the day is empty", async ({ daysBack, texts }) => {
    world([home(1, "Home")]);
    await show();
    if (daysBack > 0) {
      await act(() => logic.selectDate(NOW.minus({ days: daysBack })));
      await settle();
    }
    expect(screen.getByTestId("pet-life-list-header")).toBeTruthy();
    expect(screen.getByTestId("pet-life-no-record").textContent).toBe(texts.map((k) => StringTr.tr(k)).join(""));
    expect(screen.queryAllByTestId("pet-life-hour")).toHaveLength(0);
  });

  test("hour blocks newest first with no date line; tiles of three and four; durations", async () => {
    world([home(1, "Home")]);
    const at = (h: number, m: number) => NOW.set({ hour: h, minute: m });
    clips = [
      clip("a", at(9, 50), { time: "0:42" }),
      clip("b", at(9, 40), { videoTime: 61499 }),
      clip("c", at(9, 30)),
      clip("d", at(7, 30), { time: "null", videoTime: 5000 }),
      clip("e", at(7, 20)),
      clip("f", at(7, 10)),
      clip("g", at(7, 5)),
    ];
    await show();
    const hours = screen.getAllByTestId("pet-life-hour");
    expect(hours.map((h) => h.getAttribute("data-label"))).toEqual(["09:00", "07:00"]);
    const tiles = screen.getAllByTestId("pet-life-tile");
    expect(tiles.map((t) => [t.closest("[data-hour]")?.getAttribute("data-hour"), t.getAttribute("data-count")])).toEqual([
      ["09:00", "3"],
      ["07:00", "4"],
    ]);
    expect(within(tiles[0]).getAllByTestId("pet-life-thumb").map((t) => t.textContent)).toEqual(["0:42", "1:01", "--:--"]);
    expect(within(tiles[1]).getAllByTestId("pet-life-thumb")[0].textContent).toBe("0:05");
    expect(_timelineItems(logic.sections).map((i) => i.kind)).toEqual(["hourBlock", "tile", "hourBlock", "tile", "spacer"]);
  });

  test("a busy day keeps only the rows near the window in the page; the focused clip stays while scrolled away", async () => {
    world([home(1, "Home")]);
    // 480 clips, 20 an hour from 23:00 down to 00:00.
    clips = Array.from({ length: 480 }, (_, i) => clip(`c${i}`, NOW.startOf("day").plus({ minutes: 1439 - i * 3 })));
    await show();
    const shown = () => screen.getAllByTestId("pet-life-thumb").map((t) => t.getAttribute("data-video-id"));
    expect(shown()).toContain("c0");
    expect(shown().length).toBeLessThan(100);
    screen.getAllByTestId("pet-life-thumb")[0].focus();

    const total = Number.parseFloat(screen.getByTestId("pet-life-rows").style.height);
    scrollListTo(total);
    expect(shown()).toContain("c479");
    expect(screen.getAllByTestId("pet-life-hour").map((h) => h.getAttribute("data-label"))).toContain("00:00");
    // The first rows are gone but for the focused clip's tile, which keeps the keyboard where it was.
    expect(shown()).toEqual(expect.arrayContaining(["c0", "c1", "c2", "c3"]));
    expect(shown()).not.toContain("c4");
    expect(document.activeElement?.getAttribute("data-video-id")).toBe("c0");
    expect(shown().length).toBeLessThan(100);
  });

  test("a tap opens the player on every shown clip at the tapped one; a chip narrows that list", async () => {
    world([home(1, "Home")]);
    const at = (h: number) => NOW.set({ hour: h, minute: 0 });
    clips = [clip("a", at(11)), clip("b", at(10), { label: "play" }), clip("c", at(9)), clip("d", at(9).plus({ minutes: 30 }), { label: "play" })];
    await show();
    const push = vi.spyOn(navigator, "push").mockResolvedValue(undefined);
    const third = screen.getAllByTestId("pet-life-tile")[2];
    fireEvent.click(within(third).getAllByTestId("pet-life-thumb")[1]);
    const args = push.mock.calls[0][1]?.arguments as { feeds: FeedsModel[]; index: number; requiredUserId: number };
    expect([push.mock.calls[0][0], args.feeds.map((f) => f.videoId), args.index, args.requiredUserId]).toEqual([PetLifeRoutes.videoPlayer, ["a", "b", "d", "c"], 3, 8]);

    await act(() => logic.selectChip(5));
    fireEvent.click(screen.getAllByTestId("pet-life-thumb")[1]);
    const narrowed = push.mock.calls[1][1]?.arguments as { feeds: FeedsModel[]; index: number };
    expect([narrowed.feeds.map((f) => f.videoId), narrowed.index]).toEqual([["b", "d"], 1]);
  });

  test.each([
    ["built", true],
    ["missing", false],
  ])("with the player page %s, tiles and diary cards are buttons only when they open it", async (_, built) => {
    world([home(1, "Home")]);
    clips = [clip("a", NOW.minus({ hours: 1 }))];
    diaryClips = [Object.assign(clip("h", NOW.minus({ hours: 2 })), { type: "highlights" })];
    if (!built) navigator = new Navigator({ routes: [], container: new Container() });
    await show();
    const entries = [screen.getByTestId("pet-life-thumb"), screen.getByTestId("diary-preview-card")];
    expect(entries.map((e) => [e.tagName, e.style.cursor])).toEqual(entries.map(() => (built ? ["BUTTON", "pointer"] : ["DIV", "default"])));
    const push = vi.spyOn(navigator, "push").mockResolvedValue(undefined);
    for (const e of entries) fireEvent.click(e);
    expect(push).toHaveBeenCalledTimes(built ? 2 : 0);
  });

  test("without the player page a tap opens nothing", async () => {
    world([home(1, "Home")]);
    clips = [clip("a", NOW)];
    await show();
    const empty = new Navigator({ routes: [], container: new Container() });
    const push = vi.spyOn(empty, "push");
    _openPetLifeVideo(logic, clips[0], empty);
    _openPetLifeVideo(null, clips[0], navigator);
    expect(push).not.toHaveBeenCalled();
  });

  test.each([
    ["one group: its name, no switch", [home(1, " Home ")], "Home", false],
    ["a blank name: the tab's name", [home(1, "  "), home(2, "Mia")], StringTr.tr("LIFE_PET_LIFE_TAB"), true],
    ["two groups: a switch", [home(1, "Home"), home(2, "Mia")], "Home", true],
  ])("title, %s", async (_, list, text, isButton) => {
    world(list);
    await show();
    const title = screen.getByTestId("pet-life-title");
    expect([title.textContent, title.tagName === "BUTTON"]).toEqual([text, isButton]);
  });

  test.each([
    ["no feeder with camera", [], null, null],
    ["one", [feeder("cam1", "Kitchen", "K")], "cam1", null],
    ["two, none picked", [feeder("cam1", "Kitchen", "K"), feeder("cam2", "Hall", "H")], null, "Alle Geräte"],
    ["two, one picked", [feeder("cam1", "Kitchen", "K"), feeder("cam2", "Hall", "H")], "cam2", "Hall"],
    ["two, the picked one gone", [feeder("cam1", "Kitchen", "K"), feeder("cam3", "Den", "D")], "cam2", "Alle Geräte"],
    ["two, the picked one unnamed", [feeder("cam1", "Kitchen", "K"), feeder("cam2", "", "H")], "cam2", ""],
  ])("device filter with %s, in German", async (_, list, picked, want) => {
    setAppLocale(new Locale("de", "DE"));
    world([home(1, "Home")]);
    runInAction(() => {
      devices.deviceList = list;
      logic.selectedDeviceId = picked;
    });
    await show();
    const pill = screen.queryAllByTestId("pet-life-device-filter")[0];
    expect(pill ? pill.textContent : null).toBe(want);
  });

  test.each([
    ["de", "DE", ["Alle(0)", "Aktiv(0)", "Ruhe(0)", "Spielen(0)"], /\((\d+)\)/],
    ["zh", "CN", ["全部（0）", "活动（0）", "悠闲（0）", "逗玩（0）"], /（(\d+)）/],
  ])("chips in %s_%s count the report's behaviours and the loaded feeding clips", async (lang, country, named, count) => {
    setAppLocale(new Locale(lang, country));
    world([home(1, "Home")]);
    clips = [clip("a", NOW, { label: "out_food" }), clip("b", NOW, { label: "out_food" })];
    await show();
    const chip = (i: number) => screen.getAllByTestId(`pet-life-chip-${i}`)[0].textContent;
    expect([0, 1, 2, 5].map(chip)).toEqual(named);
    expect(Number(chip(3)?.match(count)?.[1]) + Number(chip(4)?.match(count)?.[1])).toBe(2);
  });

  test("a tile is a button named by its time and what it shows", async () => {
    setAppLocale(new Locale("en", "US"));
    world([home(1, "Home")]);
    clips = [clip("a", NOW.set({ hour: 9, minute: 7 }), { label: "out_food" })];
    await show();
    expect(screen.getAllByRole("button", { name: "09:07, Food out" })).toHaveLength(1);
  });

  test.each([
    ["de", "DE", "Heute", "30. Apr. 2026"],
    ["zh", "CN", "今天", "2026年04月30日"],
  ])("in %s_%s the date button reads today, then the picked day's date and never today", async (lang, country, today, past) => {
    setAppLocale(new Locale(lang, country));
    world([home(1, "Home")]);
    await show();
    const button = () => screen.getAllByTestId("pet-life-date")[0];
    expect(button().textContent).toBe(`${today}${NOW.day}`);
    await act(() => logic.selectDate(NOW.minus({ days: 1 }).startOf("day")));
    expect(button().textContent).toBe(`${past}30`);
    expect(button().getAttribute("data-date")).toBe("2026-04-30");
  });

  test("the date button opens the calendar on the selected day with the sheet's own note", async () => {
    world([home(1, "Home")]);
    await show();
    await act(async () => {
      fireEvent.click(screen.getAllByTestId("pet-life-date")[0]);
    });
    const [focus, , options] = vi.mocked(showTableCalendarBottomDialog).mock.calls.at(-1) ?? [];
    expect(String(focus)).toBe(String(logic.selectedDate));
    // An empty note would leave the paw alone under the calendar; none lets the sheet say how long clips are kept.
    expect(options?.tips).toBeUndefined();
  });

  test("showing the tab sends its exposure once per focus", async () => {
    world([home(1, "Home")]);
    await show();
    expect(vi.mocked(sls.zemSls2).mock.calls.filter(([e]) => e === "pet_life_all_in_one_exposure")).toEqual([["pet_life_all_in_one_exposure", "v2"]]);
  });
});
