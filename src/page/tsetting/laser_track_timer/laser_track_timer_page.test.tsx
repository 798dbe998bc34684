/*
 * Renders the timer page over a real logic object and a real Tavix device model, while the timer
 * calls, the sheet, logging and leaving are stubs. mount fills the stub store, runs onInit,
 * registers the logic for the page and lets the first refresh and the card's fade pass before a
 * test looks at the screen. Status writes and deletes change the list the next getTimer returns,
 * so the assertions see the page after the logic's own path of write, then refresh.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../../app_translations";
import { TimerBean, TimerTask } from "../../../bridge/bean/timer_task";
import { Container } from "../../../platform/container";
import { AppRoute } from "../../../platform/navigator";
import { ContainerContext, RouteContext } from "../../../platform/use_logic";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { LaserTrackTimerLogic } from "./laser_track_timer_logic";
import { LASER_TIMER_FADE_MS, LaserTrackTimerPage } from "./laser_track_timer_page";

const tr = (k: string) => StringTr.tr(k);

let kit: DeviceModelKit;
let model: TavixDeviceModel;

beforeEach(() => {
  // Comes before the kit and the model, so a timer that either starts while being built lands on
  // the fake clock. Date.UTC counts months from 0, so the 1 is February.
  vi.useFakeTimers({ now: Date.UTC(2026, 1, 2, 9) });
  kit = installDeviceModelKit();
  model = TavixDeviceModel.make(kit.bean("m7rb2pxk5tjwe9dn"));
});
afterEach(() => {
  // The page is unmounted first, so no component is still observing the model when it is
  // destroyed.
  cleanup();
  model.onDestroy();
  kit.dispose();
  vi.useRealTimers();
});

async function mount(list: TimerBean[], open: boolean) {
  // The stub's store. A write replaces the array instead of changing it, so a list handed out by
  // an earlier getTimer keeps its content.
  let held = [...list];
  const timers = {
    getTimer: vi.fn(async () => new TimerTask(null, held, null)),
    addTimer: vi.fn(async () => null),
    updateTimer: vi.fn(async (_d: string, id: string, _l: string, _v: unknown, _t: string, o?: { status?: number }) => {
      // Only the status is taken over, 1 when no options are given; the loops, data points and
      // time of the call are ignored here and checked through the mock's arguments.
      held = held.map((t) => (t.timerId === id ? new TimerBean(id, t.date, t.loops, o?.status ?? 1, t.time, t.value) : t));
      return null;
    }),
    deleteTimer: vi.fn(async (_d: string, id: string) => {
      held = held.filter((t) => t.timerId !== id);
      return null;
    }),
  };
  // Set ahead of onInit, which takes the first state of the master switch from the model.
  model.deviceBean.configs.zem_laser_task_open = open ? "1" : "0";
  // The sheet resolves to null, as when it is closed, so the add and edit flows stop right after
  // opening it and no addTimer call follows.
  const env = { device: () => model, timers, editTimer: vi.fn(async () => null), sls3: vi.fn(), sls: vi.fn(), now: () => DateTime.local(), toast: vi.fn(), leave: vi.fn() };
  const container = new Container();
  const route = new AppRoute({ name: "/tSetting/laserTrack/timer", parameters: { deviceId: model.devId } });
  const logic = container.runInScope(route, () => new LaserTrackTimerLogic(env));
  logic.onInit();
  container.put(logic, { as: LaserTrackTimerLogic });
  render(
    <ContainerContext.Provider value={container}>
      <RouteContext.Provider value={route}>
        <LaserTrackTimerPage />
      </RouteContext.Provider>
    </ContainerContext.Provider>,
  );
  // With no cached timers the page first renders the empty card. The list then arrives from
  // getTimer, and the card needs half of this time to swap its content and the other half to fade
  // back in.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(LASER_TIMER_FADE_MS);
  });
  return { logic, env, timers };
}

/**
 * queryByTestId gives null where getByTestId would throw, so the tests can also assert that the
 * action is absent.
 */
const addAction = () => screen.queryByTestId("laser-timer-add-action");
const master = () => within(screen.getByTestId("laser-timer-master")).getByRole("switch");

describe("LaserTrackTimerPage", () => {
  test.each([
    ["master off", false],
    ["master on", true],
  ])("no timers, %s: the empty card with its add button; the bar's add action only while on", async (_n, open) => {
    const { env } = await mount([], open);
    expect(screen.getByTestId("laser-timer-empty").textContent).toContain(tr("DEVICE_TIMER_EMPTY_TIPS"));
    expect(addAction() !== null).toBe(open);
    fireEvent.click(screen.getByTestId("laser-timer-add"));
    // An empty async act lets the promises started by the click settle before the assertion.
    await act(async () => undefined);
    expect(env.editTimer).toHaveBeenCalledWith(expect.any(TimerBean), { add: true });
  });

  test("timers with the master off: only the master row; on: the list with time, track and repeat days", async () => {
    // Day flags start with Sunday: "1000001" sets Sunday and Saturday and reads as the rest-day
    // text, while "0000000" sets no day and reads as never repeating.
    const timers = [new TimerBean("a", "", "1000001", 1, "07:05", { "247": 2 }), new TimerBean("b", "", "0000000", 0, "21:30", { "247": 4 })];
    const { logic } = await mount(timers, false);
    expect(screen.queryByTestId("laser-timer-empty")).toBe(null);
    expect(screen.queryByTestId("laser-timer-list")).toBe(null);
    expect(addAction()).toBe(null);
    // Switching on first writes status 0 to both timers and then restores saved ids; both rows are
    // expected either way, as the list shows timers whatever their status.
    await act(async () => logic.switchTimer(true));
    const rows = screen.getAllByTestId("laser-timer-row");
    // The two texts join without a gap because the divider between them is an empty span.
    expect(rows.map((r) => within(r).getByTestId("laser-timer-subtitle").textContent)).toEqual([
      `${tr("DEVICE_SETTINGS_LASER_TRACK_CIRCULAR")}${tr("DEVICE_TIMER_RELAX_DAY")}`,
      `${tr("DEVICE_SETTINGS_LASER_TRACK_RANDOM")}${tr("DEVICE_TIMER_NEVER_REPEAT")}`,
    ]);
    expect(master().getAttribute("aria-checked")).toBe("true");
    expect(addAction()).not.toBe(null);
  });

  test("a row's own switch writes only that timer; a tap on its text edits it; its delete action removes it", async () => {
    const { env, timers } = await mount([new TimerBean("a", "", "0111110", 0, "07:05", { "247": 1 })], true);
    const row = screen.getByTestId("laser-timer-row");
    fireEvent.click(within(row).getByRole("switch"));
    await act(async () => undefined);
    expect(timers.updateTimer).toHaveBeenCalledWith(model.devId, "a", "0111110", { "247": 1 }, "07:05", { status: 1 });
    // The row's switch lies outside the edit button, so its click does not reach the edit handler.
    expect(env.editTimer).not.toHaveBeenCalled();
    expect(within(screen.getByTestId("laser-timer-row")).getByRole("switch").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByTestId("laser-timer-edit"));
    await act(async () => undefined);
    // Matched loosely because the options also carry a deleteCallback.
    expect(env.editTimer).toHaveBeenCalledWith(expect.objectContaining({ timerId: "a" }), expect.objectContaining({ add: false }));
    // No swipe is needed here: the delete button stays in the document while the row covers it,
    // and fireEvent does not look at layout.
    fireEvent.click(screen.getByTestId("laser-timer-delete"));
    await act(async () => undefined);
    expect(timers.deleteTimer).toHaveBeenCalledWith(model.devId, "a");
    expect(screen.queryByTestId("laser-timer-row")).toBe(null);
  });
});
