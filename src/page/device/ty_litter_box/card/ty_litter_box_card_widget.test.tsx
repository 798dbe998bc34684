import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../../app_translations";
import type { Navigator } from "../../../../platform/navigator";
import type { TyControlsEnv } from "../uikit/ty_litter_box_controls_logic";
import { fakeLogItem, fakeTyPageModel, type FakeTyPageModel } from "../uikit/ty_litter_box_test_model";
import type { TyCardEnv } from "./ty_litter_box_card_logic";
import { TYLitterBoxCardWidget } from "./ty_litter_box_card_widget";

const sls = vi.hoisted(() => ({ four: [] as unknown[][] }));
vi.mock("../../../../bridge/zem_sls", async (orig) => ({
  ...(await orig<typeof import("../../../../bridge/zem_sls")>()),
  zemSls4: (...a: unknown[]) => {
    sls.four.push(a);
    return Promise.resolve();
  },
  zem_log: () => Promise.resolve(),
}));

const controls: TyControlsEnv = { now: () => 0, haptic: () => {}, confirmClean: async () => null };
let opened: string[];
let pushed: string[];
let box: FakeTyPageModel;
let owner: number | null;

function env(routes: string[] = []): TyCardEnv {
  return {
    navigator: () => ({ push: async (name: string) => void pushed.push(name) }) as unknown as Navigator,
    hasRoute: (n) => routes.includes(n),
    currentUserId: () => "7",
    openWeb: (u) => void opened.push(u),
    bindAnimals: async () => {},
  };
}

function show(routes?: string[]) {
  Object.assign(box, { deviceStatus: "In use", deviceErrStatus: null });
  return render(<TYLitterBoxCardWidget device={box} controls={controls} dailyReportOwnerId={() => owner} env={env(routes)} />);
}

beforeEach(() => {
  sls.four = [];
  opened = [];
  pushed = [];
  owner = null;
  box = fakeTyPageModel();
});
afterEach(cleanup);

describe("today's records", () => {
  test.each([
    { n: 5, rows: 3, belowHidden: ["false", "false", "true"] },
    { n: 3, rows: 3, belowHidden: ["false", "false", "true"] },
    { n: 1, rows: 1, belowHidden: ["true"] },
  ])("$n records show $rows rows", ({ n, rows, belowHidden }) => {
    runInAction(() => {
      box.todayLogList = Array.from({ length: n }, (_, i) => fakeLogItem({ dpCode: "clean", minuteOfDay: 60 + i }));
      box.todayToiletCount = 4;
    });
    show();
    expect(screen.getAllByTestId("ty-card-log-row")).toHaveLength(rows);
    expect(screen.getAllByTestId("line-below").map((e) => e.getAttribute("data-hidden"))).toEqual(belowHidden);
    expect(screen.getAllByTestId("line-above")[0].getAttribute("data-hidden")).toBe("true");
    expect(screen.getByTestId("ty-card-count").textContent).toBe("4");
  });

  test.each([
    { count: 1, unit: "ty_litter_box_times_one" },
    { count: 4, unit: "ty_litter_box_times" },
  ])("$count visits take the $unit form", ({ count, unit }) => {
    runInAction(() => (box.todayToiletCount = count));
    show();
    expect(screen.getByTestId("ty-card-count-unit").textContent).toBe(StringTr.tr(unit));
  });

  test("no records and no disinfection: the tip, the count, no disinfection line", () => {
    show();
    expect(screen.getByTestId("ty-card-no-logs")).toBeTruthy();
    expect(screen.getByTestId("ty-card-count").textContent).toBe("0");
    expect(screen.queryByTestId("ty-card-disinfect")).toBeNull();
    act(() => runInAction(() => (box.lastDisinfectMinute = 13 * 60 + 5)));
    expect(screen.getByTestId("ty-card-disinfect").textContent).toMatch(/13:05|1:05/);
  });
});

describe("daily report", () => {
  test("appears with its address and asks the model to report it after each paint", () => {
    show();
    expect(screen.queryByTestId("ty-card-daily-report")).toBeNull();
    expect(box.sent).toEqual([]);
    act(() => runInAction(() => (box.dailyReportUrl = "https://h5.zemkira.com/daily?d=1")));
    expect(screen.getByTestId("ty-card-daily-report")).toBeTruthy();
    expect(box.sent.filter((s) => s === "exposure").length).toBeGreaterThanOrEqual(1);
  });

  test.each([
    { owner: null, url: "https://h5.zemkira.com/daily?d=1" },
    { owner: 7, url: "https://h5.zemkira.com/daily?d=1" },
    { owner: 42, url: "https://h5.zemkira.com/daily?d=1&requiredUserId=42" },
  ])("opens for owner $owner as $url", ({ owner: o, url }) => {
    owner = o;
    runInAction(() => (box.dailyReportUrl = "https://h5.zemkira.com/daily?d=1"));
    show();
    fireEvent.click(screen.getByTestId("ty-card-daily-report"));
    expect(opened).toEqual([url]);
    expect(pushed).toEqual([]);
    expect(sls.four).toEqual([["ty_litter_box", "card", "daily_report_click", "ty-1"]]);
  });

  test.each(["http://h5.zemkira.com/daily", "https://elsewhere.example/daily"])("%s is not opened", (address) => {
    runInAction(() => (box.dailyReportUrl = address));
    show();
    fireEvent.click(screen.getByTestId("ty-card-daily-report"));
    expect(opened).toEqual([]);
  });
});

test("the body opens the details after asking for fresh history; the gear shows only with its page", () => {
  show();
  expect(screen.queryByTestId("device-card-settings")).toBeNull();
  fireEvent.click(screen.getByTestId("ty-card-summary"));
  expect(box.sent).toContain("history");
  expect(pushed).toEqual(["/ty_litter_box/device/details"]);
  cleanup();
  show(["/ty_litter_box/device/settings"]);
  fireEvent.click(screen.getByTestId("device-card-settings"));
  expect(pushed).toEqual(["/ty_litter_box/device/details", "/ty_litter_box/device/settings"]);
});

test("a control tap does not open the details", () => {
  show();
  fireEvent.click(screen.getByTestId("ty-shovel"));
  expect(pushed).toEqual([]);
  expect(box.sent).toEqual(["109=clean"]);
});
