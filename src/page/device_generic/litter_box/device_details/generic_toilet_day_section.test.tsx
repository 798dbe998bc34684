/*
 * Renders the day section against a real device model and logic object, with the history request
 * replaced by a stub. Most tests write records straight into the behavior's logDays and check what
 * each region shows; the last goes through the loading path to cover failure and retry. The model,
 * the logic and the clock setting are shared between the helpers and tests, so each test gets
 * fresh objects and the setting is put back afterwards.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { DateTime } from "luxon";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { GENERIC_LITTER_BOX_PRODUCT_ID, genericLitterBoxDeviceRecord } from "../../../../../sandbox/host/modules/iot/generic_litter_box_device";
import { HandlerRegistry } from "../../../../device_generic/chain/handler_registry";
import { litterBoxProfile } from "../../../../device_generic/device_generic_test_env";
import { TYLitterBoxLogDay, TYLitterBoxLogItem, type TYLitterBoxLogItemFields } from "../../../../models/ty_litter_box_log";
import { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import { LitterBoxBehavior } from "../../../../device_generic/model/litter_box_behavior";
import { Container } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import { AppService } from "../../../../service/app_service";
import { GenericLitterBoxDeviceDetailsLogic } from "./generic_litter_box_device_details_logic";
import { GenericToiletDaySection } from "./generic_toilet_day_section";

let kit: DeviceModelKit;
let box: GenericDeviceModel;
let logic: GenericLitterBoxDeviceDetailsLogic;
/**
 * The logic gets this fixed time as its clock, and setDay files records under the same day. The
 * two must agree, or the section would be looking at a different day from the one filled.
 */
const NOW = DateTime.fromISO("2026-12-21T20:00:00", { zone: "Europe/Berlin" });

const visit = (petName: string | null, secs: number, minute: number): TYLitterBoxLogItemFields => ({ minuteOfDay: minute, dpCode: "cat_in_toilet_record", petName, actionTakes: secs, color: "#112233" });
/**
 * Replaces the whole list with a single day, so a second call discards the first. The server's
 * visit count is separate from the records and can differ from their number. The change is a MobX
 * action inside act, so the observers have redrawn before the next assertion.
 */
const setDay = (items: TYLitterBoxLogItemFields[], serverCount = items.length) =>
  act(() => runInAction(() => (box.behavior!.logDays = [new TYLitterBoxLogDay(NOW.startOf("day"), serverCount, items.map((f) => new TYLitterBoxLogItem(f)), true)])));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  kit = installDeviceModelKit({ devices: [genericLitterBoxDeviceRecord()] });
  HandlerRegistry.registerBuiltins();
  // Stubbed before the model and logic exist, so a load started during set-up gets an empty list
  // and never reaches a server.
  vi.spyOn(LitterBoxBehavior, "fetchHistory").mockResolvedValue([]);
  box = GenericDeviceModel.build(kit.bean(GENERIC_LITTER_BOX_PRODUCT_ID, { dps: {} }), litterBoxProfile());
  const route = new AppRoute({ name: "/generic/litter_box/device/details", parameters: { devId: box.devId } });
  logic = new Container().runInScope(route, () => new GenericLitterBoxDeviceDetailsLogic(
      { device: () => box, leave: () => {}, now: () => NOW, push: () => {}, back: () => {}, routeExists: () => true, phoneZone: () => "Europe/Berlin", calendar: async () => null },
      { now: () => 0, haptic: () => {}, toast: () => {}, confirmClean: async () => null },
    ));
  logic.onInit();
});
// The rendered tree is unmounted before the device it reads is destroyed. The clock setting
// outlives a test, so it goes back to 24-hour here; otherwise the 12-hour test would affect those
// that run after it.
afterEach(() => {
  cleanup();
  box.onDestroy();
  HandlerRegistry.clear();
  kit.dispose();
  runInAction(() => AppService.IS_24H.set(true));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("toilet day section", () => {
  test("unnamed visits only: no pet filter, the server's count, short visits left off the chart", () => {
    render(<GenericToiletDaySection logic={logic} />);
    // Two visits and one other record, with a server count of 5. The count line must show 5, not
    // 2. The 15-second visit is missing from the chart but keeps its tile, so there are one bar
    // and three tiles.
    setDay([visit(null, 15, 60), visit(null, 21, 120), { minuteOfDay: 130, dpCode: "uv" }], 5);
    expect(screen.queryByTestId("toilet-pet-filter")).toBeNull();
    expect(screen.getByTestId("toilet-count").textContent).toBe("5");
    expect(screen.getAllByTestId("chart-bar")).toHaveLength(1);
    expect(screen.getAllByTestId("chart-axis-label").map((e) => e.textContent)).toEqual(["0’21’’", "0’15’’", "0’10’’", "0’05’’", "0’00’’"]);
    expect(screen.getAllByTestId("toilet-log-tile").map((e) => e.dataset.kind)).toEqual(["cat_in_toilet_record", "cat_in_toilet_record", "uv"]);
  });

  test("a chosen pet narrows every region; a day without it shows the empty state", () => {
    render(<GenericToiletDaySection logic={logic} />);
    setDay([visit("A", 30, 60), visit("B", 50, 90), { minuteOfDay: 100, dpCode: "clean" }, visit("A", 40, 110)]);
    expect(screen.getByTestId("toilet-pet-filter")).toBeTruthy();
    // Pet A has visits of 30 and 40 seconds, hence a count of 2 and an average of 35. B's visit
    // and the cleaning record, which has no pet, both leave the timeline.
    act(() => logic.setSelectedCatName("A"));
    expect(screen.getAllByTestId("toilet-log-tile")).toHaveLength(2);
    expect([screen.getByTestId("toilet-count").textContent, screen.getByTestId("toilet-avg").textContent]).toEqual(["2", "35"]);
    act(() => logic.setSelectedDate(NOW.minus({ days: 1 })));
    expect(screen.getByTestId("toilet-empty")).toBeTruthy();
    expect(screen.queryAllByTestId("chart-bar")).toHaveLength(0);
  });

  test("the 12-hour clock widens the time column and changes the times", () => {
    render(<GenericToiletDaySection logic={logic} />);
    setDay([visit("A", 30, 13 * 60 + 5)]);
    const time = () => screen.getByTestId("log-time");
    // Measured before the switch, because the later lookup returns the width after the redraw.
    const narrow = Number.parseFloat(time().style.width);
    act(() => runInAction(() => AppService.IS_24H.set(false)));
    expect(Number.parseFloat(time().style.width)).toBeGreaterThan(narrow);
    expect(time().textContent).not.toBe("13:05");
  });

  test("a failed load shows the failure with a retry, not an empty day; the retry shows the records", async () => {
    render(<GenericToiletDaySection logic={logic} />);
    const fetch = vi.spyOn(LitterBoxBehavior, "fetchHistory").mockRejectedValue(new Error("server down"));
    // The await would fail the test if queryLogList passed the rejection on, so this also shows
    // that the error is kept as state for the section to display.
    await act(() => box.behavior!.queryLogList(box));
    expect(screen.getByTestId("toilet-load-failed")).toBeTruthy();
    expect(screen.queryByTestId("toilet-empty")).toBeNull();
    const day = NOW.startOf("day");
    // From here on the same stub succeeds. The reply has the server's shape, a day with its count
    // and its detail records, so the retry also covers turning it into log items.
    fetch.mockResolvedValue([{ timestamp: day.toMillis(), restroomEnterTimes: 1, restroomDetail: [{ ...visit(null, 30, 0), timestamp: day.plus({ hours: 9 }).toMillis() }] }]);
    // The retry finishes asynchronously, so the pending timers and promises are run inside act
    // before the result is checked.
    await act(async () => {
      screen.getByTestId("toilet-retry").click();
      await vi.runAllTimersAsync();
    });
    expect(screen.queryByTestId("toilet-load-failed")).toBeNull();
    expect(screen.getAllByTestId("toilet-log-tile")).toHaveLength(1);
  });
});
