/*
 * Renders the details page on a K7 model fed by a simulated device host and checks what a user
 * would read on it. Each test goes through open(), which fills the history answer, makes the
 * model, builds the logic in a route scope and renders the page. The clock setting is chosen
 * before open() so that the first render uses it, while device events come after it, inside act().
 * Time stands at 20:00 on one day in one zone.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { DateTime, Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { emitDpsUpdate, setDeviceOnline } from "../../../../../sandbox/host/modules/iot_home";
import { StringTr } from "../../../../app_translations";
import { Container, } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import { ContainerContext } from "../../../../platform/use_logic";
import { APP_CLOCK_24H } from "../../../../utils/date_utils";
import { IntFit } from "../../../../utils/size_extension";
import type { LitterBoxServerCalls } from "../../../../device/litter_box/litter_box_device_model";
import { LitterBoxK7DeviceModel } from "../../../../device/litter_box_k7/litter_box_k7_device_model";
import { DeviceK7DetailsLogic } from "./device_k7_details_logic";
import { LitterBoxK7DeviceDetailsPage } from "./litter_box_k7_device_details_page";

// The history the models made here are handed.
let history: LitterBoxServerCalls;

const ZONE = "Europe/Berlin";
const now = DateTime.fromISO("2026-03-10T20:00:00", { zone: ZONE });
let kit: DeviceModelKit;
let box: LitterBoxK7DeviceModel;
let answer: unknown[];

beforeEach(() => {
  Settings.defaultZone = ZONE;
  // Just these three are faked, so other schedulers keep running for real while the timers are
  // moved by hand.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(now.toJSDate());
  kit = installDeviceModelKit();
  answer = [];
  // Reads answer when it is called, so open() can fill it later, as long as it does so before it
  // makes the model.
  history = ({ queryHistory: async () => answer });
});

// The page is unmounted before its model is destroyed. The clock setting and the default zone are
// put back because they outlive a test.
afterEach(() => {
  cleanup();
  box.onDestroy();
  APP_CLOCK_24H.set(true);
  kit.dispose();
  vi.useRealTimers();
  Settings.defaultZone = "system";
});

async function open(records: Record<string, unknown>[] = []) {
  const start = now.startOf("day");
  // Each time is minutes after local midnight: 785 becomes 13:05, as this day has no clock change.
  // The spread comes after action, so a record can bring its own. With no records the day is still
  // sent, with an empty list.
  answer = [{ timestamp: start.toMillis(), restroomDetail: records.map(({ time, ...r }) => ({ timestamp: start.plus({ minutes: time as number }).toMillis(), action: 0, ...r })) }];
  box = LitterBoxK7DeviceModel.make(kit.bean("f7ubq3nczl0ewp4g"), history);
  await act(() => vi.advanceTimersByTimeAsync(2000));
  const container = new Container();
  const logic = container.runInScope(
    new AppRoute({ name: "/litter_box/k7/device/details", parameters: { devId: box.devId } }),
    () =>
      new DeviceK7DetailsLogic({
        device: () => box,
        now: () => now,
        push: () => {},
        back: () => {},
        hasRoute: () => true,
        sls4: () => {},
        calendar: async () => null,
      }),
  );
  // Run by hand before the render, because the page reads its device and figures from this logic
  // on the first pass.
  logic.onInit();
  container.put(logic, { as: DeviceK7DetailsLogic });
  render(
    <ContainerContext.Provider value={container}>
      <LitterBoxK7DeviceDetailsPage />
    </ContainerContext.Provider>,
  );
}

describe("the K7 details page", () => {
  test("no history: the empty view, today's date and its day on the calendar", async () => {
    await open();
    expect(screen.getByTestId("k7-records-empty").textContent).toBe(StringTr.tr("ty_litter_box_detail_no_data"));
    expect([screen.getByTestId("k7-date-text").textContent, screen.getByTestId("k7-calendar-day").textContent]).toEqual(["03/10", "10"]);
  });

  test("with the 12-hour clock a record at 13:05 reads 01:05 PM; a visit shows its weight and time, an emptying its finished text and the warn icon", async () => {
    APP_CLOCK_24H.set(false);
    await open([
      { time: 13 * 60 + 5, dpCode: "cat_duration_weight", petName: "Tom", petWeight: 4200, actionTakes: 75 },
      { time: 14 * 60, dpCode: "empty", dpValue: "standby1" },
    ]);
    const rows = screen.getAllByTestId("k7-record");
    expect(rows[0]!.textContent).toContain("01:05 PM");
    expect(rows[0]!.textContent).toContain(StringTr.tr("ty_litter_box_toilet_finish"));
    expect(rows[0]!.textContent).toContain(`75${StringTr.tr("T_VIP_SECOND")}`);
    expect(rows[1]!.textContent).toContain(StringTr.tr("ty_litter_box_clean_finish"));
    expect(rows[1]!.querySelector('[data-testid="k7-record-icon"]')!.getAttribute("src")).toMatch(/icon_status_warn\.svg$/);
    // 62 is the time column's width on the 12-hour clock; the 24-hour one takes 40.
    expect((rows[0]!.firstElementChild as HTMLElement).style.width).toBe(`${IntFit.sp(62)}px`);
  });

  test.each([
    { clock: "24-hour", is24h: true, hours: ["00:00", "06:00", "12:00", "18:00", "24:00"] },
    { clock: "12-hour", is24h: false, hours: ["12:00 AM", "06:00 AM", "12:00 PM", "06:00 PM", "12:00 AM"] },
  ])("the chart marks the day's hours under its bars on the $clock clock", async ({ is24h, hours }) => {
    APP_CLOCK_24H.set(is24h);
    await open([{ time: 8 * 60 + 10, dpCode: "cat_duration_weight", petName: "Tom", actionTakes: 90 }]);
    const chart = screen.getByTestId("k7-chart");
    expect([...chart.querySelectorAll('[data-testid="k7-chart-hour"]')].map((e) => e.textContent)).toEqual(hours);
    // Bars are indexed by hour: 08:10 falls in bar 8, and its 90 seconds are all that hour has.
    expect(screen.getAllByTestId("k7-chart-bar")[8]!.getAttribute("data-seconds")).toBe("90");
  });

  test("the pill follows the box: scooping, then offline with the badge", async () => {
    await open();
    expect(screen.getByTestId("k7-status-pill").getAttribute("data-key")).toBe("");
    await act(async () => {
      emitDpsUpdate(kit.host, box.devId, { "106": "cleaning" });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId("k7-status-pill").getAttribute("data-key")).toBe("ty_litter_box_detail_status_shovel_doing");
    expect(screen.queryByTestId("k7-wifi-badge")).toBeNull();
    await act(async () => {
      // The last report from the box is still cleaning, so this also shows that offline wins over
      // the scooping status.
      setDeviceOnline(kit.host, box.devId, false);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId("k7-status-pill").getAttribute("data-key")).toBe("ty_litter_box_detail_status_offline");
    // getByTestId throws when nothing matches, so this call is itself the check that the badge is
    // there.
    screen.getByTestId("k7-wifi-badge");
  });
});
