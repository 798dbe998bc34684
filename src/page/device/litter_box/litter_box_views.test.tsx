/*
 * Tests the litter box home card and the day cards of its log page against a real device model on
 * a simulated device. Server history comes from the variable answer, which is read at query time,
 * so a test can fill it after the model exists and then call queryHistory. The log tests mostly
 * skip the query and write finished days straight into the model. Each test has to call make
 * first, because the teardown destroys the box it created.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { DateTime, IANAZone } from "luxon";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../../app_translations";
import { countArgs } from "../../../utils/locale_format";
import { AppRoute, type Navigator } from "../../../platform/navigator";
import { Container } from "../../../platform/container";
import { DeviceLogLogic } from "./device_log/device_log_logic";
import { getSlivers } from "./device_log/litter_box_device_log_page";
import { LitterBoxDeviceModel, type LitterBoxServerCalls, NO_DEODORIZER_PID } from "../../../device/litter_box/litter_box_device_model";
import { LitterBoxLogDay, LitterBoxLogItem } from "../../../device/litter_box/litter_box_log";
import type { LitterBoxCardEnv } from "./card/litter_box_card_logic";
import { LitterBoxCardWidget } from "./card/litter_box_card_widget";

// The history the models made here are handed.
let history: LitterBoxServerCalls;

/**
 * Records are built and the clock is set in this zone, so the expected hours do not depend on the
 * machine running the tests.
 */
const ZONE = IANAZone.create("Europe/Berlin");
let kit: DeviceModelKit;
let box: LitterBoxDeviceModel;
let pushed: string[];
/**
 * The raw server days returned by the next history query.
 */
let answer: unknown[];

/**
 * Navigation is reduced to noting the route name in pushed, and every route counts as registered.
 */
const env: LitterBoxCardEnv = {
  navigator: () => ({ push: async (name: string) => void pushed.push(name) }) as unknown as Navigator,
  hasRoute: () => true,
  bindAnimals: async () => {},
};
/**
 * Builds one server day. Record i is placed at hour 18 - i, so three actions land at 18:00, 17:00
 * and 16:00, newest first. The count can be given apart from the records to make the two disagree.
 */
const dayJson = (day: DateTime, actions: readonly number[], count = actions.length) => ({
  timestamp: day.startOf("day").toMillis(),
  restroomEnterTimes: count,
  restroomDetail: actions.map((a, i) => ({ timestamp: day.startOf("day").plus({ hours: 18 - i }).toMillis(), action: a })),
});

beforeEach(async () => {
  // Only these three are faked; the other timing functions stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // At 20:00 the latest record of dayJson, 18:00, already lies in the past of the same day.
  vi.setSystemTime(DateTime.fromISO("2026-03-10T20:00:00", { zone: ZONE }).toJSDate());
  kit = installDeviceModelKit();
  pushed = [];
  answer = [];
  // The closure reads answer on each call, so assigning a new array later is enough to change the
  // reply.
  history = ({ queryHistory: async () => answer });
});

afterEach(() => {
  // Unmount first, so no component is still observing the model when it is destroyed; real timers
  // come back last.
  cleanup();
  box.onDestroy();
  kit.dispose();
  vi.useRealTimers();
});

/**
 * The simulated device keeps its id while the product id may differ, which is how a box without a
 * deodoriser is made.
 */
async function make(pid = "y2cf8abvo0hql3ws") {
  box = LitterBoxDeviceModel.make(kit.bean("y2cf8abvo0hql3ws", { productId: pid }), history);
  // Runs whatever the new model schedules within its first second, inside act so that React
  // applies the resulting updates.
  await act(() => vi.advanceTimersByTimeAsync(1000));
}

describe("the home card", () => {
  test("no scoops today: the count is 0, no markers, the empty text", async () => {
    await make();
    render(<LitterBoxCardWidget device={box} env={env} />);
    expect(screen.getByTestId("litter-box-card-title").textContent).toBe(StringTr.trArgs("DEVICE_BATHROOM_TIMES", ["0"]));
    expect(screen.queryAllByTestId("litter-box-card-marker")).toHaveLength(0);
    expect(screen.getByTestId("litter-box-card-no-logs").textContent).toBe(StringTr.tr("DEVICE_CAT_NOT_TOILET_YET"));
  });

  test("one scoop takes the count's singular form", async () => {
    await make();
    answer = [dayJson(DateTime.now().setZone(ZONE), [1])];
    render(<LitterBoxCardWidget device={box} env={env} />);
    await act(() => box.queryHistory());
    expect(screen.getByTestId("litter-box-card-title").textContent).toBe(StringTr.trArgs("DEVICE_BATHROOM_TIMES_one", ["1"]));
  });

  test("five scoops: the count, five markers at their hours, the first three rows; the records open the log page", async () => {
    await make();
    // Six records, of which code 9 is not a scoop. The server count defaults to 6, so a title of 5
    // proves that the card counts the scoops itself.
    answer = [dayJson(DateTime.now().setZone(ZONE), [1, 2, 1, 2, 1, 9])];
    render(<LitterBoxCardWidget device={box} env={env} />);
    await act(() => box.queryHistory());
    expect(screen.getByTestId("litter-box-card-title").textContent).toBe(StringTr.trArgs("DEVICE_BATHROOM_TIMES", ["5"]));
    // The position runs from -1 at midnight to 1 at the next midnight: 18:00 gives 18 / 24 * 2 - 1
    // = 0.5, and 17:00 gives 0.4167.
    expect(screen.getAllByTestId("litter-box-card-marker").map((m) => m.getAttribute("data-align"))).toEqual(["0.5000", "0.4167", "0.3333", "0.2500", "0.1667"]);
    const rows = screen.getAllByTestId("litter-box-card-row").map((r) => r.textContent);
    expect(rows).toEqual([
      `18:00${StringTr.tr("DEVICE_LITTER_BOX_AUTOMATIC_SHOVEL")}`,
      `17:00${StringTr.tr("DEVICE_LITTER_BOX_MANUAL_SHOVEL")}`,
      `16:00${StringTr.tr("DEVICE_LITTER_BOX_AUTOMATIC_SHOVEL")}`,
    ]);
    fireEvent.click(screen.getByTestId("litter-box-card-records"));
    expect(pushed).toEqual(["/litter_box/device/logs"]);
  });
});

describe("the log page's days", () => {
  // Puts the days into the model and renders the log page's content without the page around it, so
  // the logic's onInit has to be called by hand.
  function showDays(days: readonly LitterBoxLogDay[]) {
    runInAction(() => {
      // The cast gets past the declared type of logDays; the action makes it a proper MobX change.
      (box as unknown as { logDays: readonly LitterBoxLogDay[] }).logDays = days;
    });
    // The logic must be constructed inside the scope of a route that carries devId.
    const route = new AppRoute({ name: "/litter/box/log", parameters: { devId: box.devId } });
    const logic = new Container().runInScope(route, () => new DeviceLogLogic({ device: () => box, back: () => {}, now: () => DateTime.now() }));
    logic.onInit();
    return render(<div>{getSlivers(logic)}</div>);
  }
  const today = () => DateTime.now().setZone(ZONE).startOf("day");

  test("no days: no cards", async () => {
    await make();
    showDays([]);
    expect(screen.queryAllByTestId("litter-box-log-day")).toHaveLength(0);
  });

  test("today with two records: today's title, no connector above the first nor below the last; one record has neither", async () => {
    await make();
    // The first day states a count of 3 but holds two records, so the title can only come from the
    // stated count.
    showDays([
      new LitterBoxLogDay([new LitterBoxLogItem(60, 18), new LitterBoxLogItem(30, 3)], 3, today()),
      new LitterBoxLogDay([new LitterBoxLogItem(60, 1)], 1, today().minus({ days: 1 })),
    ]);
    const [first, second] = screen.getAllByTestId("litter-box-log-day");
    expect(first!.querySelector("h2")!.textContent).toBe(countArgs("litter_box_today_title", 3, ["03-10", "3"]));
    expect(second!.querySelector("h2")!.textContent).toBe(countArgs("litter_box_date_title", 1, ["03-09", "1"]));
    // Collects the data-hidden flags of one connector kind, one per row from top to bottom.
    const hidden = (day: HTMLElement, id: string) => [...day.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.getAttribute("data-hidden"));
    expect([hidden(first!, "line-above"), hidden(first!, "line-below")]).toEqual([
      ["true", "false"],
      ["false", "true"],
    ]);
    expect([hidden(second!, "line-above"), hidden(second!, "line-below")]).toEqual([["true"], ["true"]]);
    const texts = [...first!.querySelectorAll('[data-testid="litter-box-log-text"]')].map((e) => e.textContent);
    // Code 3 has no text, yet its row is still drawn and gets the done icon.
    expect(texts).toEqual([StringTr.tr("litter_box_status_action_out_cover_unerected"), ""]);
    expect([...first!.querySelectorAll("img[data-icon]")].map((e) => e.getAttribute("data-icon"))).toEqual(["images/icon_status_error.svg", "images/icon_status_done.svg"]);
  });

  test("a box without a deodoriser whose day held only deodorising shows the empty view under the server's count", async () => {
    await make(NO_DEODORIZER_PID);
    // Neither code 5 nor code 20 leaves a row for this product, while the title still reads 4 from
    // the server, not 2 or 0.
    answer = [dayJson(DateTime.now().setZone(ZONE), [5, 20], 4)];
    await act(() => box.queryHistory());
    showDays(box.logDays);
    expect(screen.getByTestId("litter-box-log-empty")).toBeTruthy();
    expect(screen.getByTestId("litter-box-log-day-title").textContent).toBe(countArgs("litter_box_today_title", 4, ["03-10", "4"]));
  });
});
