import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../app_translations";
import { PointsTaskResponse } from "../models/points_response";
import { appContainer } from "../platform/container";
import { MemoryPreferences } from "../platform/memory_preferences";
import { Navigator } from "../platform/navigator";
import { PointsService } from "../service/points/points_service";
import type { PointsStorageService } from "../service/points/points_storage_service";
import { PointsTaskType } from "../service/points/points_task";
import { FakeAccount, FakePointsClient, FakeTelemetry, pointsStorage } from "../service/points/points_test_env";
import { StorageService } from "../service/storage_service";
import { StorageUtils } from "../utils/storage_utils";
import { PointToast, PointToastHost, PointsEntryWidget, PointsTaskProgressView, pointsBadgeText, taskProgressVisible } from "./points_widgets";
import { ZEMToast } from "./zem_toast";

const sounds = vi.hoisted(() => ({ gain: 0, more: 0 }));
const sls = vi.hoisted(() => [] as unknown[][]);
vi.mock("../bridge/native_channels", () => ({
  playPointGainSound: async () => void sounds.gain++,
  playPointMoreGainSound: async () => void sounds.more++,
}));
vi.mock("../bridge/zem_sls", async (original) => ({
  ...(await original<typeof import("../bridge/zem_sls")>()),
  zemSls3: async (...values: unknown[]) => void sls.push(values),
}));

let storage: PointsStorageService;
let service: PointsService;
let web: StorageService;

beforeEach(async () => {
  vi.useFakeTimers();
  sounds.gain = 0;
  sounds.more = 0;
  sls.length = 0;
  const prefs = new MemoryPreferences();
  web = new StorageService({ openPreferences: async () => prefs });
  await web.onInit();
  appContainer.put(web);
  storage = await pointsStorage(prefs);
  service = new PointsService({ storage, requestProvider: () => new FakePointsClient(), account: new FakeAccount(), telemetry: new FakeTelemetry() });
  await service.init();
  appContainer.put(service);
});
afterEach(() => {
  // Toasts of a test are taken away before the next one draws.
  act(() => vi.advanceTimersByTime(10_000));
  cleanup();
  appContainer.delete(PointsService);
  appContainer.delete(StorageService);
  vi.useRealTimers();
});

const progress = (earned: number, total: number) => new PointsTaskResponse("WATCH_VIDEO", null, 1, null, 3, earned, null, earned, total);

describe("displays", () => {
  test("with the entry off every display is empty and sends no telemetry", async () => {
    await act(() => storage.saveCurrentPoints(50));
    const { container } = render(
      <>
        <PointsEntryWidget />
        <PointsTaskProgressView taskType="watchVideo" />
      </>,
    );
    expect(container.innerHTML).toBe("");
    await act(async () => {});
    expect(sls).toEqual([]);
  });

  test.each([
    [0, null],
    [9999, "9999"],
    [10000, "9999+"],
  ])("a balance of %i shows badge %s; exposure is sent once", async (balance, badge) => {
    await act(async () => {
      await storage.updatePointsEntryConfig(null, false, true, false);
      await storage.saveCurrentPoints(balance);
    });
    const { rerender } = render(<PointsEntryWidget />);
    rerender(<PointsEntryWidget />);
    expect(screen.getByTestId("points-entry")).toBeTruthy();
    expect(screen.queryByTestId("points-entry-badge")?.textContent ?? null).toBe(badge);
    expect(sls).toEqual([["points_entry_widget", "exposure", "vertical_entry"]]);
    expect(pointsBadgeText(balance)).toBe(badge ?? "0");
  });

  test("a tap without a points page sends click and opens nothing", async () => {
    await act(() => storage.updatePointsEntryConfig(null, false, true, false));
    render(<PointsEntryWidget />);
    act(() => screen.getByTestId("points-entry").click());
    expect(sls.at(-1)).toEqual(["points_entry_widget", "click", "vertical_entry"]);
  });

  test.each([
    ["entry off", false, progress(1, 3), false, false],
    ["no progress entry", true, undefined, false, false],
    ["nothing to earn", true, progress(0, 0), false, false],
    ["complete, hidden when completed", true, progress(3, 3), true, false],
    ["complete on the cat-life card", true, progress(3, 3), false, true],
    ["under way", true, progress(1, 3), true, true],
  ])("task badge: %s", (_n, on, p, hide, shown) => {
    expect(taskProgressVisible(on, p, hide)).toBe(shown);
  });

  test("the cat-life card shows earned, a slash and the total", async () => {
    await act(async () => {
      await storage.updatePointsEntryConfig(null, false, true, false);
      service.taskProgress = new Map([[PointsTaskType.watchVideo, progress(3, 3)]]);
    });
    render(<PointsTaskProgressView taskType="watchVideo" />);
    expect(screen.getByTestId("points-task-progress").textContent).toBe("P3/3");
  });
});

describe("PointToast", () => {
  const log = () => vi.spyOn(console, "log").mockImplementation(() => {});
  const toasts = () => screen.queryAllByTestId("point-toast").length;

  test.each([
    ["the web pages turned toasts off", { web: false, gift: true, amount: 0 }, "listenPointTask   showTPointToast disabled by frontend"],
    ["the celebration plays", { web: true, gift: true, amount: 0 }, "listenPointTask   officialGiftToastShowing "],
    ["nothing was earned", { web: true, gift: false, amount: 0 }, "listenPointTask   gainPoint:0 "],
  ])("shows nothing when %s, checked in that order", async (_n, c, line) => {
    const spy = log();
    await web.setWebValue("showTPointToast", c.web, "https://h5.zemkira.com");
    await StorageUtils.setBool("officialGiftToastShowing", c.gift);
    render(<PointToastHost />);
    act(() => PointToast.showNormalGainPoint(c.amount));
    expect(toasts()).toBe(0);
    expect(spy).toHaveBeenCalledWith(line);
    expect(sounds.gain).toBe(0);
  });

  test("another site's stored value does not silence the toasts", async () => {
    await web.setWebValue("showTPointToast", false, "https://elsewhere.example.com");
    render(<PointToastHost />);
    act(() => PointToast.showNormalGainPoint(5));
    expect(toasts()).toBe(1);
  });

  test.each([
    ["at once", undefined, 0],
    ["delayed 2 s", 2000, 2000],
  ])("a toast shown %s is gone 3 s after the call", (_n, delay, showsAt) => {
    render(<PointToastHost />);
    act(() => PointToast.showNormalGainPoint(5, { delayShowDuration: delay }));
    if (showsAt > 0) {
      act(() => vi.advanceTimersByTime(showsAt - 1));
      expect(toasts()).toBe(0);
      act(() => vi.advanceTimersByTime(1));
    }
    expect(toasts()).toBe(1);
    expect(screen.getByTestId("point-toast").textContent).toBe(`P+5 ${StringTr.tr("t_coin")}`);
    expect(sounds.gain).toBe(1);
    act(() => vi.advanceTimersByTime(3000 - showsAt - 1));
    expect(toasts()).toBe(1);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toBe(0);
  });

  test("a toast is not drawn over a dialog or sheet: it shows again once the pop-up closes, and goes 3 s after the call", () => {
    const navigator = new Navigator({ routes: [{ name: "/plan", page: () => null }] });
    void navigator.push("/plan");
    render(<PointToastHost navigator={navigator} />);
    act(() => PointToast.showNormalGainPoint(50));
    expect(toasts()).toBe(1);
    act(() => void navigator.pushDialog(() => null));
    expect(toasts()).toBe(0);
    act(() => vi.advanceTimersByTime(1500));
    act(() => void navigator.pop());
    expect(toasts()).toBe(1);
    act(() => void navigator.pushDialog(() => null));
    act(() => vi.advanceTimersByTime(1500));
    act(() => void navigator.pop());
    expect(toasts()).toBe(0);
  });

  test("a toast is not drawn over a text toast: it shows once the text is on its way out, and still goes 3 s after the call", () => {
    render(<PointToastHost />);
    act(() => {
      ZEMToast.overlay.showText("Invitation sent");
      PointToast.showNormalGainPoint(20);
    });
    expect(toasts()).toBe(0);
    expect(sounds.gain).toBe(1);
    act(() => vi.advanceTimersByTime(1500));
    expect(toasts()).toBe(1);
    act(() => vi.advanceTimersByTime(1500));
    expect(toasts()).toBe(0);
  });

  test("the gift without its animation is a plain toast after 2 s", async () => {
    log();
    await storage.updatePointsEntryConfig(null, false, true, false);
    render(<PointToastHost />);
    act(() => PointToast.showGiftGainPoint(100));
    act(() => vi.advanceTimersByTime(1999));
    expect(toasts()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toBe(1);
  });

  test("the gift celebration keeps plain toasts away while it plays, and clears its flag at the end", async () => {
    log();
    await storage.updatePointsEntryConfig(null, false, true, true);
    render(<PointToastHost />);
    act(() => PointToast.showGiftGainPoint(0));
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId("points-celebration")).toBeTruthy();
    expect([StorageUtils.getBool("officialGiftToastShowing"), sounds.more]).toEqual([true, 1]);
    act(() => PointToast.showNormalGainPoint(5));
    expect(toasts()).toBe(0);
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByTestId("points-celebration")).toBeNull();
    expect(StorageUtils.getBool("officialGiftToastShowing")).toBe(false);
  });
});
