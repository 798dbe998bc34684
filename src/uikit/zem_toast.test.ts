/*
 * Tests the toast store through the static `ZEMToast` calls, with a fake native host recording the
 * telemetry and a fake clock running the timers. Each test gets a fresh store, put in place of the
 * app-wide one, so entries and timers do not carry over. The text tests follow an entry from
 * "showing" through "hiding" to removal; the loader tests check that only the owner's close
 * function ends an overlay.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { zemMethodChannel } from "../bridge/native_channels";
import { ToastOverlayStore, ZEMToast } from "./zem_toast";

const CH = zemMethodChannel.name;
let host: FakeNativeHost;
let store: ToastOverlayStore;

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeNativeHost().install();
  host.on(CH, "monitor.sls", null);
  store = new ToastOverlayStore();
  ZEMToast.overlay = store;
});

afterEach(() => {
  // Disposing clears the store's pending timeouts while the fake clock that made them is still in
  // place.
  store.dispose();
  host.uninstall();
  vi.useRealTimers();
});

const texts = () => store.texts.map((e) => [e.text, e.phase]);
const slsCalls = () => host.callsTo(CH, "monitor.sls");

describe("text toasts", () => {
  test("every toast sends SHOW_TOAST with its text, once, before it is shown", async () => {
    const sentBeforeShown: number[] = [];
    // The real method is bound before the spy replaces it, so the mock can count the events sent
    // so far and then still show the toast.
    const show = store.showText.bind(store);
    vi.spyOn(store, "showText").mockImplementation((...args) => {
      sentBeforeShown.push(slsCalls().length);
      show(...args);
    });
    ZEMToast.showText("Saved");
    ZEMToast.showText("Saved");
    // Advancing by 0 ms moves no toast timer but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    // One event had gone out when the first toast reached the store and two when the second did,
    // so each report precedes its own toast.
    expect(sentBeforeShown).toEqual([1, 2]);
    expect(slsCalls()).toEqual([
      { arg1: "SHOW_TOAST", arg2: "Saved" },
      { arg1: "SHOW_TOAST", arg2: "Saved" },
    ]);
  });

  test("the event goes out even when the telemetry call fails", async () => {
    host.fail(CH, "monitor.sls", "500", "down");
    expect(() => ZEMToast.showText("Offline")).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    expect(slsCalls()).toHaveLength(1);
    expect(texts()).toEqual([["Offline", "showing"]]);
  });

  test.each([
    { name: "default time", duration: undefined, shown: 1500 },
    { name: "a given time", duration: 2000, shown: 2000 },
  ])("stays for its $name, then fades out for 200 ms and goes", ({ duration, shown }) => {
    ZEMToast.showText("Hello", duration);
    // With the default time, the toast still shows at 1499 ms, turns to "hiding" at 1500, is still
    // listed at 1699 and is gone at 1700.
    vi.advanceTimersByTime(shown - 1);
    expect(texts()).toEqual([["Hello", "showing"]]);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual([["Hello", "hiding"]]);
    vi.advanceTimersByTime(199);
    expect(texts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a second toast within a second removes the first and keeps its own full time", () => {
    ZEMToast.showText("first");
    vi.advanceTimersByTime(800);
    ZEMToast.showText("second");
    expect(texts()).toEqual([["second", "showing"]]);
    // The first one's timer must not cut the second short.
    vi.advanceTimersByTime(1499);
    expect(texts()).toEqual([["second", "showing"]]);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual([["second", "hiding"]]);
  });

  test("a toast keeps its direction; hiding one direction's toasts leaves the other's", () => {
    ZEMToast.showText("turned", undefined, "horizontal");
    expect(store.texts[0].direction).toBe("horizontal");
    // Hiding the other direction matches no entry, so the phase stays "showing" and the toast's
    // own timer keeps running.
    store.hideTexts("vertical");
    expect(texts()).toEqual([["turned", "showing"]]);
    store.hideTexts("horizontal");
    expect(texts()).toEqual([["turned", "hiding"]]);
  });
});

describe("loading overlays", () => {
  test("one stays until its owner calls the close function, however long that takes", () => {
    const close = ZEMToast.showLoading("FEEDS_DOWNLING");
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(store.loaders.map((l) => l.title)).toEqual(["FEEDS_DOWNLING"]);
    expect(store.blocksTaps).toBe(true);
    close();
    // `blocksTaps` counts only loaders that are "showing", so taps are free as soon as the close
    // function runs, 200 ms before the entry leaves the list.
    expect(store.blocksTaps).toBe(false);
    vi.advanceTimersByTime(200);
    expect(store.loaders).toEqual([]);
    expect(slsCalls()).toEqual([]);
  });

  test("two stack; closing the first keeps the second, still blocking taps", () => {
    const closeFirst = ZEMToast.showLoading();
    const closeSecond = ZEMToast.showLoading();
    closeFirst();
    // The repeated call does nothing: each close function remembers that it has run and is tied to
    // its own id, so it cannot close the second loader.
    closeFirst();
    vi.advanceTimersByTime(1000);
    expect(store.loaders).toHaveLength(1);
    expect(store.blocksTaps).toBe(true);
    closeSecond();
    vi.advanceTimersByTime(200);
    expect(store.loaders).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a text toast does not dismiss a loading overlay, nor does the toast's end", () => {
    const close = ZEMToast.showLoading();
    ZEMToast.showText("done");
    // 5000 ms covers the toast's whole life of 1500 + 200 ms, so its removal has run and must have
    // matched its own id alone.
    vi.advanceTimersByTime(5000);
    expect(store.loaders).toHaveLength(1);
    expect(store.texts).toEqual([]);
    close();
  });

  test("taking the text toasts away leaves a loading overlay up", () => {
    const close = ZEMToast.showLoading();
    ZEMToast.showText("live video failed");
    // Without a direction every text toast is hidden. Texts and loaders draw their ids from one
    // counter, so hiding a text's id cannot hit a loader.
    store.hideTexts();
    vi.advanceTimersByTime(1000);
    expect(store.texts).toEqual([]);
    expect(store.loaders).toHaveLength(1);
    close();
  });

  test("a loader without a title has none", () => {
    ZEMToast.showLoading();
    expect(store.loaders[0].title).toBeNull();
  });
});
