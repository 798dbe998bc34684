/*
 * Drives the flag override page as a tester would, over a real tab flag service and a storage
 * service backed by in-memory preferences. Ending the app is replaced by recording the exit code,
 * and a restart is played by building a second flag service over the same storage. What a save
 * wrote is therefore judged mostly by what the next start reads back. Timers are fake, so pending
 * work moves on only when a case advances the clock.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { LOG_METHOD, SLS_METHOD } from "../../bridge/native_contract";
import { AppRoot } from "../../platform/app_root";
import { appContainer, put } from "../../platform/container";
import { MemoryPreferences } from "../../platform/memory_preferences";
import { Navigator } from "../../platform/navigator";
import { ZEMToast } from "../../uikit/zem_toast";
import { StorageService } from "../storage_service";
import { FeatureFlagDebugPage, NEW_USER_GUIDE_SHOWN_KEY } from "./feature_flag_debug_page";
import type { FeatureFlagDebugPageDeps } from "./feature_flag_debug_page_deps";
import { FlagSource, HOME_V2_FORCED_KEY, LIFE_TAB_FORCE_SHOW_KEY, PET_LIFE_V2_FORCED_KEY, TabFeatureFlagService } from "./tab_feature_flag_service";

const CH = "com.quarl.zem.MethodChannel";
let host: FakeNativeHost;
let prefs: MemoryPreferences;
let storage: StorageService;
let exits: number[];
let setInt: ReturnType<typeof vi.spyOn>;

/**
 * Plays one app start over whatever `storage` holds now. The fetched configuration is null, so a
 * tab without a stored override reports `defaultValue` as its source.
 */
async function startFlags(): Promise<TabFeatureFlagService> {
  const flags = new TabFeatureFlagService({
    storage: () => storage,
    userReady: async () => {},
    userId: () => "10001",
    userZone: () => "86",
    localeCountry: () => "CN",
    isChina: () => true,
    fetchConfig: async () => null,
  });
  await flags.init();
  // Waits for the refresh as well, so it is not still running when the case goes on.
  await flags._refreshing;
  return flags;
}

/**
 * Storage has to be ready before the flags start, because they read the shared `storage` variable.
 * The returned service is the very one the page uses, so spies set on it see the page's calls.
 */
async function openPage(values: Record<string, string | number | boolean> = {}, userId: string | null = "10001") {
  prefs = MemoryPreferences.withValues(values);
  storage = new StorageService({ openPreferences: async () => prefs });
  await storage.onInit();
  const flags = await startFlags();
  exits = [];
  const deps: FeatureFlagDebugPageDeps = { flags: () => flags, storage: () => storage, userId: () => userId, exit: async (c) => void exits.push(c) };
  const navigator = new Navigator({ routes: [{ name: "/home", page: () => <p>home</p> }] });
  put(navigator);
  navigator.push("/home");
  render(<AppRoot navigator={navigator} />);
  act(() => void navigator.pushDialog(() => <FeatureFlagDebugPage deps={deps} />, { align: "fill" }));
  // The async `act` flushes promises as well as the timers that the step of 1 ms makes due.
  await act(async () => vi.advanceTimersByTime(1));
  return flags;
}

const save = () => screen.getByTestId("flag-save") as HTMLButtonElement;
/**
 * Searches inside one row, since the home and pet-life rows carry the same three labels.
 */
const choose = (row: string, label: string) => {
  const button = [...screen.getByTestId(row).querySelectorAll("button")].find((b) => b.textContent === label);
  fireEvent.click(button as HTMLElement);
};
const settle = () => act(async () => vi.advanceTimersByTime(1));

beforeEach(() => {
  vi.useFakeTimers();
  appContainer.reset();
  host = new FakeNativeHost().install();
  host.on(CH, SLS_METHOD, null).on(CH, LOG_METHOD, null);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// Unmounts first, so no rendered page outlives the container entries and the host it was opened
// with.
afterEach(() => {
  cleanup();
  appContainer.reset();
  host.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("tab flag override page", () => {
  test("no change at first; choosing v2 enables saving, choosing the initial option again disables it", async () => {
    await openPage();
    expect(save().textContent).toBe("没有变更");
    expect(save().disabled).toBe(true);
    choose("flag-home-choice", "强制 v2");
    expect(save().textContent).toBe("保存并重启 App");
    expect(save().disabled).toBe(false);
    // The pending choice equals the initial one again, so nothing counts as changed although the
    // row was tapped twice.
    choose("flag-home-choice", "跟随配置");
    expect(save().disabled).toBe(true);
  });

  test("saving writes the override, ends the app with 0, and the next start is forced", async () => {
    await openPage();
    expect(screen.getByTestId("flag-home-pill").textContent).toBe("当前 v2 · defaultValue");
    choose("flag-home-choice", "强制 v1");
    choose("flag-pet-life-choice", "强制 v2");
    fireEvent.click(save());
    // Checked before `settle`: the ring appears within the tap itself, while the exit waits for
    // the writes.
    expect(screen.getByTestId("flag-save-progress")).toBeTruthy();
    await settle();
    expect(exits).toEqual([0]);
    // The restart: v1 was stored for home and v2 for pet life, so both sources read as forced
    // while the two version flags differ.
    const next = await startFlags();
    expect([next.isHomeV2, next.homeSource, next.isPetLifeV2, next.petLifeSource]).toEqual([false, FlagSource.forced, true, FlagSource.forced]);
  });

  test("a stored v2 override shows as forced; following the config again clears it for the next start", async () => {
    // A stored 1 stands for forced v2, as the pill and the pressed button show.
    await openPage({ [HOME_V2_FORCED_KEY]: 1 });
    expect(screen.getByTestId("flag-home-pill").textContent).toBe("当前 v2 · forced");
    const selected = screen.getByTestId("flag-home-choice").querySelector('[aria-pressed="true"]');
    expect(selected?.textContent).toBe("强制 v2");
    choose("flag-home-choice", "跟随配置");
    fireEvent.click(save());
    await settle();
    const next = await startFlags();
    expect(next.homeSource).toBe(FlagSource.defaultValue);
    expect(next.readForcedHome()).toBeNull();
  });

  test("only the life-tab switch changed: only that flag is written; a double tap writes once", async () => {
    const flags = await openPage();
    // Spied only after the page has opened, so writes made during start-up are not counted. A call
    // here would mean that a home or pet-life override was written too.
    setInt = vi.spyOn(storage, "setInt");
    const setLife = vi.spyOn(flags, "setForceShowLifeTab");
    fireEvent.click(screen.getByTestId("flag-life-tab-switch"));
    fireEvent.click(save());
    // The second tap comes while the first save is still under way and must start neither another
    // write nor another exit.
    fireEvent.click(save());
    await settle();
    expect(setInt).not.toHaveBeenCalled();
    expect(setLife).toHaveBeenCalledTimes(1);
    expect(exits).toEqual([0]);
    expect(prefs.getBool(LIFE_TAB_FORCE_SHOW_KEY)).toBe(true);
    expect((await startFlags()).forceShowLifeTab).toBe(true);
  });

  test("a failed write skips the rest and still ends the app", async () => {
    const flags = await openPage();
    // Home is the first write in the save, so its failure has to keep the pet-life override from
    // being stored, yet the exit code is still 0.
    vi.spyOn(flags, "forceHomeVariant").mockRejectedValue(new Error("disk full"));
    const pet = vi.spyOn(flags, "forcePetLifeVariant");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    choose("flag-home-choice", "强制 v1");
    choose("flag-pet-life-choice", "强制 v2");
    fireEvent.click(save());
    await settle();
    expect(pet).not.toHaveBeenCalled();
    expect(exits).toEqual([0]);
    expect(prefs.getInt(PET_LIFE_V2_FORCED_KEY)).toBeNull();
  });

  // With nobody signed in there is no id to build the per-user key from, so only the bare mark
  // goes and the mark of user 10001 is left.
  test.each([
    { name: "signed in", userId: "10001", left: [], text: "已清空当前用户(10001)的新用户引导弹窗标记，重启后可再测。" },
    { name: "nobody signed in", userId: null, left: [`${NEW_USER_GUIDE_SHOWN_KEY}.10001`], text: "已清空新用户引导弹窗标记，重启后可再测。" },
  ])("guide reset, $name", async ({ userId, left, text }) => {
    await openPage({ [NEW_USER_GUIDE_SHOWN_KEY]: true, [`${NEW_USER_GUIDE_SHOWN_KEY}.10001`]: true }, userId);
    fireEvent.click(screen.getByTestId("flag-guide-reset"));
    await settle();
    const keys = [NEW_USER_GUIDE_SHOWN_KEY, `${NEW_USER_GUIDE_SHOWN_KEY}.10001`].filter((k) => storage.containsKey(k));
    expect(keys).toEqual(left);
    expect(ZEMToast.overlay.texts.map((t) => t.text)).toContain(text);
    // Unlike a save, the reset leaves the app running.
    expect(exits).toEqual([]);
  });
});
