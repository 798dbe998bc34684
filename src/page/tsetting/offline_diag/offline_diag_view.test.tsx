/*
 * Drives the row and its dialog through a real `OfflineDiagController`, with only the phone's side
 * replaced by stubs. Each test builds a camera with `make`, clicks as a user would, and calls
 * `flush` so that the controller's promises settle before the dialog state is read. The pull stays
 * pending until the test finishes it, which is what holds the dialog in "running" long enough to
 * examine. Time is faked, because whether a diagnosis may start depends on how long ago the camera
 * went offline.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import { type OfflineDiagDeps, OfflineDiagController } from "./offline_diag_controller";
import { OfflineDiagEntry } from "./offline_diag_view";

const T0 = Date.UTC(2026, 5, 1, 12);

/**
 * The camera is a MobX observable, so a later change to it reaches both the controller's reaction
 * and the rendered row. By default it went offline 61 seconds before `T0`, which the tests rely on
 * being long enough to start.
 */
function make(device: Partial<{ isShared: boolean; isOnline: boolean; lastOfflineMs: number | null }> = {}) {
  const view = observable({
    devId: "zrn",
    uuid: "u",
    name: "Zarn",
    deviceTypeName: "ZARN",
    isZarn: true,
    firmwareSupported: true,
    isShared: false,
    isOnline: false,
    lastOfflineMs: T0 - 61_000 as number | null,
    ...device,
  });
  // Replaced when `pull` is called, so `finish` looks it up at call time; finishing before a run
  // has started does nothing.
  let finishPull: (v: Record<string, unknown>) => void = () => undefined;
  const deps: OfflineDiagDeps = {
    nowMs: () => Date.now(),
    isBluetoothOn: async () => true,
    pull: () => new Promise((r) => (finishPull = r)),
    acquireScreen: async () => undefined,
    releaseScreen: async () => undefined,
    sls: async () => undefined,
    sls2: async () => undefined,
    log: () => undefined,
    tempDirectory: async () => "/tmp",
    writeFile: async () => undefined,
    uploadDebugFile: async () => "https://oss.example/x",
    enableBluetooth: async () => undefined,
    openBluetoothSettings: async () => undefined,
    openCustomerSupport: vi.fn(),
  };
  const c = new OfflineDiagController(() => view, deps);
  render(<OfflineDiagEntry controller={c} />);
  return { c, view, deps, finish: (v: Record<string, unknown>) => finishPull(v) };
}

/**
 * Null when the row is drawn but has no button role, which is how these tests recognise a disabled
 * row.
 */
const row = () => screen.getByTestId("offline-diag-row").querySelector("[role=button]");
const state = () => screen.queryByTestId("offline-diag-dialog")?.getAttribute("data-state") ?? null;
/**
 * Advancing by zero moves no time but lets pending promise steps run, inside `act` so that React
 * applies the updates.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

describe("OfflineDiagEntry", () => {
  let made: OfflineDiagController[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    cleanup();
    // Disposed after the unmount and before real timers return, so nothing rendered reacts to it
    // and the fake clock is still in place.
    for (const c of made) c.dispose();
    made = [];
    vi.useRealTimers();
  });

  test("a shared camera shows no row; an online one shows it disabled; a settled offline one opens the dialog", async () => {
    const shared = make({ isShared: true });
    made.push(shared.c);
    expect(screen.queryByTestId("offline-diag-row")).toBeNull();
    cleanup();
    const online = make({ isOnline: true });
    made.push(online.c);
    expect(row()).toBeNull(); // not tappable
    expect(screen.getByText(StringTr.tr("DEVICE_SETTINGS_OFFLINE_DIAG_TITLE_ZARN"))).toBeTruthy();
    // The last-offline time is still 61 seconds old, so going offline makes the row tappable at
    // once, with no wait.
    runInAction(() => (online.view.isOnline = false));
    await flush();
    fireEvent.click(row() as Element);
    await flush();
    expect(state()).toBe("intro");
  });

  test("while running the dialog has no buttons and a tap outside or Escape leaves it open; success offers support", async () => {
    const { c, finish, deps } = make();
    made.push(c);
    fireEvent.click(row() as Element);
    await flush();
    fireEvent.click(screen.getByTestId("offline-diag-start"));
    await flush();
    expect(state()).toBe("running");
    expect(screen.getByTestId("offline-diag-dialog").querySelectorAll("button")).toHaveLength(0);
    // Both go through `closeDialog`, which ignores them while the state is "running".
    fireEvent.click(screen.getByTestId("offline-diag-barrier"));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(state()).toBe("running");
    await act(async () => {
      // Resolving the pull lets the stubbed upload and telemetry finish in the same flush, and
      // success is set only after them.
      finish({ ok: true, export: { empty: false } });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(state()).toBe("success");
    fireEvent.click(screen.getByTestId("offline-diag-support"));
    // The click only resolves the dialog's promise; the support call follows when
    // `_startOfflineDiag` resumes, hence the flush.
    await flush();
    expect(state()).toBeNull();
    expect(deps.openCustomerSupport).toHaveBeenCalledTimes(1);
  });

  test("a tap outside the card closes the intro; a tap on the card does not", async () => {
    const { c } = make();
    made.push(c);
    fireEvent.click(row() as Element);
    await flush();
    fireEvent.click(screen.getByTestId("offline-diag-dialog"));
    expect(state()).toBe("intro");
    fireEvent.click(screen.getByTestId("offline-diag-barrier"));
    await flush();
    expect(state()).toBeNull();
    // The start sequence waits on the dialog, so this flag clears only once the dialog has closed;
    // left set, it would block the next tap.
    expect(c._offlineDiagStarting).toBe(false);
  });
});
