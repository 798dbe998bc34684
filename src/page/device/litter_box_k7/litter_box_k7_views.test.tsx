/*
 * Renders the K7 home card over a real device model whose bean comes from the sandbox kit and
 * whose history is a local mock. Each test calls `make()` first, then sets `answer` and queries
 * again if it needs records, and renders last. Clicks, pushes and reports land in `calls` in the
 * order they happen, and `queries` counts the history requests.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { DateTime, Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../../app_translations";
import type { Navigator } from "../../../platform/navigator";
import type { LitterBoxServerCalls } from "../../../device/litter_box/litter_box_device_model";
import type { LitterK7CardEnv } from "./card/litter_box_k7_card_logic";
import { LitterK7BoxCardWidget } from "./card/litter_box_k7_card_widget";
import { LitterBoxK7DeviceModel } from "../../../device/litter_box_k7/litter_box_k7_device_model";
import type { K7ControlsEnv } from "./uikit/k7_controls_logic";

// The history the models made here are handed.
let history: LitterBoxServerCalls;

const ZONE = "Europe/Berlin";
let kit: DeviceModelKit;
let box: LitterBoxK7DeviceModel;
let calls: string[];
let queries: number;
/**
 * What the mocked history resolves with. It is read at query time, so a test can set it after the
 * model is made.
 */
let answer: unknown[];

const env: LitterK7CardEnv = {
  navigator: () => ({ push: async (name: string, o: { parameters: { devId: string } }) => void calls.push(`push:${name}:${o.parameters.devId}`) }) as unknown as Navigator,
  hasRoute: () => true,
  sls4: (_e, place, action) => void calls.push(`${place}:${action}`),
};
/**
 * Shares `calls` with the card's environment, so one list shows the order of card and control
 * reports. The emptying dialog counts as dismissed.
 */
const controls: K7ControlsEnv = { haptic: () => {}, confirmClean: async () => null, sls4: (_e, place, action) => void calls.push(`${place}:${action}`) };

/** Today's records: `codes` are action codes, each a visit but the last two, a scoop and an emptying. */
function today(n: number, codes: number[] = []) {
  const start = DateTime.fromISO("2026-03-10T00:00:00", { zone: ZONE });
  return [
    {
      timestamp: start.toMillis(),
      restroomDetail: Array.from({ length: n }, (_, i) => ({ timestamp: start.plus({ hours: 1 + i, minutes: 5 }).toMillis(), action: codes[i] ?? 0, dpCode: "cat_duration_weight", petName: "Mimi" })),
    },
  ];
}

beforeEach(() => {
  // The phone is in the device's zone, so "today" is the same day for both at any hour the suite runs.
  Settings.defaultZone = ZONE;
  // Only these are faked; other scheduling, such as promise callbacks, stays real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(DateTime.fromISO("2026-03-10T20:00:00", { zone: ZONE }).toJSDate());
  kit = installDeviceModelKit();
  calls = [];
  queries = 0;
  answer = [];
  // Hands back `answer` as it is at the moment of the call and counts the request.
  history = ({ queryHistory: async () => {
        queries++;
        return answer;
      }, });
});

afterEach(() => {
  Settings.defaultZone = "system";
  cleanup();
  // Needs a box, so each test has to call `make()`. It goes before the kit is disposed and while
  // the timers are still fake.
  box.onDestroy();
  kit.dispose();
  vi.useRealTimers();
});

async function make() {
  box = LitterBoxK7DeviceModel.make(kit.bean("f7ubq3nczl0ewp4g"), history);
  // Lets the model's start-up work due within two seconds run; the counter is then reset so that a
  // test counts only the requests it causes itself.
  await act(() => vi.advanceTimersByTimeAsync(2000));
  queries = 0;
}

describe("the K7 home card", () => {
  test("no record today: 0 and the empty text", async () => {
    await make();
    render(<LitterK7BoxCardWidget device={box} env={env} controlsEnv={controls} />);
    expect(screen.getByTestId("k7-card-count").textContent).toBe("0");
    expect(screen.getByTestId("k7-card-no-logs").textContent).toBe(StringTr.tr("DEVICE_CAT_NOT_TOILET_YET"));
  });

  // Each pair is [line above, line below] for one row. With five records the card shows three
  // rows: the first has no line above, the third none below, even though older or newer records
  // exist.
  test.each([
    [1, [[false, false]]],
    [5, [[false, true], [true, true], [true, false]]],
  ])("%i records: the first three show, the dotted lines above and below as %j", async (n, lines) => {
    await make();
    answer = today(n);
    // Queries directly, because the answer was set only after the model had finished its start-up.
    await act(() => box._queryLogList());
    render(<LitterK7BoxCardWidget device={box} env={env} controlsEnv={controls} />);
    expect(screen.getByTestId("k7-card-count").textContent).toBe(String(n));
    expect(screen.getByTestId("k7-card-count-unit").textContent).toBe(StringTr.tr(n === 1 ? "ty_litter_box_times_one" : "ty_litter_box_times"));
    const rows = screen.getAllByTestId("k7-card-row");
    expect(rows.map((r) => [r.querySelector('[data-testid="k7-line-above"]')!.getAttribute("data-shown") === "true", r.querySelector('[data-testid="k7-line-below"]')!.getAttribute("data-shown") === "true"])).toEqual(lines);
  });

  test("icons go by action code: 7 and 14 warn, 18 error, others done", async () => {
    await make();
    // One code per row; the expected icons follow the same order: 14 warn, 18 error, -2 done.
    answer = today(3, [14, 18, -2]);
    await act(() => box._queryLogList());
    render(<LitterK7BoxCardWidget device={box} env={env} controlsEnv={controls} />);
    const icons = screen.getAllByTestId("k7-record-icon").map((i) => i.getAttribute("src") ?? "");
    expect(icons.map((s) => s.replace(/^.*images\//, ""))).toEqual(["icon_status_warn.svg", "icon_status_error.svg", "icon_status_done.svg"]);
  });

  test("the upper area reports, asks the history once and opens the details; a control acts without opening them", async () => {
    await make();
    render(<LitterK7BoxCardWidget device={box} env={env} controlsEnv={controls} />);
    fireEvent.click(screen.getByTestId("k7-card-upper"));
    // Checked with no await after the click, so the request has to start within the tap itself.
    expect(queries).toBe(1);
    fireEvent.click(screen.getByTestId("k7-shovel"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The exact list also proves that the scoop tap added no second detail report or push.
    expect(calls).toEqual(["home:detail_click", `push:/litter_box/k7/device/details:${box.devId}`, "card:shovel_click"]);
  });
});
