/*
 * Exercises the banner, photo sheet, pet dialogs and logged toast against a dialog host and a fake
 * native host that records channel calls. Timers and animation frames are faked, so the banner's
 * delay and slide are stepped by hand. Banners live in module state that outlasts a test, which is
 * why the teardown clears them and lets their slide-out finish before unmounting.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { appLocale, StringTr } from "../../app_translations";
import { setAppLocale } from "../../platform/app_locale";
import { AnimalBean } from "../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../bridge/bean/pet_kind";
import { AnimalModel } from "../../bridge/model/animal_model";
import type { Navigator } from "../../platform/navigator";
import type { PermissionStatus } from "../../platform/permissions";
import { Locale } from "../../utils/locale";
import { openDialog, renderDialogHost } from "../dialog_test_env";
import {
  clearSnackBars,
  hasSnackBar,
  ImageSource,
  showAddAnimalOfflineDialog,
  showAddPlanDialog,
  showDeleteAnimalDialog,
  showDeleteAnimalOfflineDialog,
  showDeleteLastAnimalDialog,
  showModifyPlanDialog,
  showPhotoBottomSheet,
  showSnackBar,
  showToast,
} from "./animal_bottomSheet";

const CH = "com.quarl.zem.MethodChannel";
let navigator: Navigator;
let host: FakeNativeHost;

beforeEach(() => {
  // Only timeouts and animation frames are faked, the two clocks the banner uses: a timeout for
  // its delay and slide-out, a frame for its slide-in.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
  host = new FakeNativeHost().install().on(CH, "monitor.sls", null);
  navigator = renderDialogHost();
});
// The order matters: clearing starts each slide-out timer and cancels waiting banners, running the
// pending timers then closes the routes, and only afterwards are the tree, the host and the fake
// clock taken down.
afterEach(() => {
  act(() => clearSnackBars());
  act(() => vi.runOnlyPendingTimers());
  cleanup();
  host.uninstall();
  vi.useRealTimers();
});

const barrier = () => document.querySelector<HTMLElement>("[data-route=''] [data-barrier]")!;
/**
 * The async form lets promises settle between timers. The banner needs this, because after its
 * timeout it still awaits the camera status before it is pushed.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const banner = () => screen.queryByTestId("snack-bar");

describe("showSnackBar", () => {
  // A fixed status and region for one call; the defaults, which would ask the device, are
  // overridden.
  const env = (status: PermissionStatus, isChina = true) => ({ isChina: () => isChina, cameraStatus: async () => status, navigator });

  test("a mainland phone with the camera still undecided shows the banner after one second, until cleared", async () => {
    // Not awaited, because the call itself waits on the fake clock that the next lines advance.
    void openDialog(() => showSnackBar("Camera access", "Why we ask", env("denied")));
    await advance(999);
    expect(banner()).toBeNull();
    await advance(1);
    expect(banner()?.textContent).toContain("Why we ask");
    // No display time of its own.
    await advance(10 * 60_000);
    // Ten minutes on, the banner is still registered, so no timer of its own removes it.
    expect(hasSnackBar()).toBe(true);
    act(() => clearSnackBars());
    // Clearing drops the banner from the open set at once, but its element stays until the 250 ms
    // slide-out ends and closes the route.
    await advance(250);
    expect(banner()).toBeNull();
    expect(hasSnackBar()).toBe(false);
  });

  // Only "denied" in a mainland build leads to a banner, so each row breaks exactly one of the two
  // conditions.
  test.each([
    { status: "granted", isChina: true },
    { status: "permanentlyDenied", isChina: true },
    { status: "limited", isChina: true },
    { status: "restricted", isChina: true },
    { status: "provisional", isChina: true },
    { status: "denied", isChina: false },
  ] as const)("$status on a mainland phone $isChina: no banner", async ({ status, isChina }) => {
    // Placed after the spread below, this spy replaces the status function from env and can show
    // whether it was asked.
    const cameraStatus = vi.fn(async () => status);
    void openDialog(() => showSnackBar("t", "m", { ...env(status, isChina), cameraStatus }));
    await advance(2000);
    expect(banner()).toBeNull();
    // Outside the mainland the call returns before its delay, so the camera status is never read.
    if (!isChina) expect(cameraStatus).not.toHaveBeenCalled();
  });

  test("a prompt answered within the second leaves no banner behind", async () => {
    void openDialog(() => showSnackBar("t", "m", env("denied")));
    // The clear at 400 ms aborts the signal this call took at its start. When its timeout fires at
    // 1000 ms it finds the signal aborted and stops before reading the status, which would still
    // have allowed a banner.
    await advance(400);
    // The user refused: still "denied", but the prompt has gone and the caller cleared.
    act(() => clearSnackBars());
    await advance(2000);
    expect(banner()).toBeNull();
  });

  test("a swipe up takes the banner away", async () => {
    void openDialog(() => showSnackBar("t", "m", env("denied")));
    await advance(1000);
    const b = banner()!;
    fireEvent.pointerDown(b, { clientX: 100, clientY: 60 });
    // The pointer moves 2 px sideways and 50 px up: past the 24 px upward limit but far below the
    // 48 px sideways one, so the upward rule alone dismisses it.
    fireEvent.pointerUp(b, { clientX: 102, clientY: 10 });
    await advance(250);
    expect(banner()).toBeNull();
  });
});

describe("showPhotoBottomSheet", () => {
  // The album row stands first on the sheet but carries 1, while the camera carries 0; the numbers
  // follow the enum, not the row order.
  test.each([
    { row: "photo-source-album", want: ImageSource.gallery, index: 1 },
    { row: "photo-source-camera", want: ImageSource.camera, index: 0 },
    { row: "photo-source-cancel", want: null, index: null },
  ])("$row gives $want", async ({ row, want, index }) => {
    const picked = openDialog(() => showPhotoBottomSheet({ navigator }));
    fireEvent.click(screen.getByTestId(row));
    const source = await picked;
    expect(source).toBe(want);
    // Comparing with the enum member would hold under any numbering, so the number itself is
    // pinned too.
    expect(source === null ? null : Number(source)).toBe(index);
  });

  test("a tap outside gives no source", async () => {
    const picked = openDialog(() => showPhotoBottomSheet({ navigator }));
    expect(screen.getByText(StringTr.tr("PET_ALBUM"))).toBeTruthy();
    fireEvent.click(barrier());
    await expect(picked).resolves.toBeNull();
  });
});

describe("pet manager dialogs", () => {
  // Read while the suite is being collected, before the hook below switches the locale, so it
  // holds the value to put back.
  const before = appLocale();
  beforeEach(() => setAppLocale(new Locale("en", "US")));
  afterEach(() => setAppLocale(before));
  const pet = new AnimalModel(31, new AnimalBean(PetType.cat, Gender.FEMALE, { id: 31, name: "Mochi" }));
  test.each([
    { show: showAddPlanDialog, text: "MINE_PET_ADD_PLAN_CONTENT", buttons: ["MINE_PET_ADD_PLAN_CONTENT_CANCEL", "MINE_PET_ADD_PLAN_CONTENT_CONFIRM"] },
    { show: showAddAnimalOfflineDialog, text: "MINE_PET_ADD_PET_OFFLINE_CONTENT", buttons: ["MINE_PET_DELETE_PET_OFFLINE_CONFIRM"] },
    { show: showDeleteAnimalDialog, text: "MINE_PET_DELETE_PET_CONTENT", buttons: ["MINE_PET_DELETE_PET_CONFIRM", "MINE_PET_DELETE_PET_CANCEL"] },
    { show: showDeleteLastAnimalDialog, text: "MINE_PET_DELETE_LAST_PET_CONTENT", buttons: ["MINE_PET_DELETE_LAST_PET_CONFIRM", "MINE_PET_DELETE_LAST_PET_CANCEL"] },
    { show: showModifyPlanDialog, text: "MINE_PET_DELETE_PET_ADJUST_CONTENT", buttons: ["MINE_PET_DELETE_PET_ADJUST_CANCEL", "MINE_PET_DELETE_PET_ADJUST_CONFIRM"] },
    { show: showDeleteAnimalOfflineDialog, text: "MINE_PET_DELETE_PET_OFFLINE_CONTENT", buttons: ["MINE_PET_DELETE_PET_OFFLINE_CONFIRM"] },
  ])("$text names the pet, answers each button's index, and nothing outside", async ({ show, text, buttons }) => {
    // Without the placeholder in the raw text, the name check below could pass on a text that
    // never names the pet.
    expect(StringTr.tr(text)).toContain("%s");
    // A press closes the dialog, so each button gets a newly opened one. The index follows the
    // listed order: the delete dialogs list confirm first and answer 0 for it, the plan dialogs
    // list it second and answer 1.
    for (const [i, key] of buttons.entries()) {
      const answer = openDialog(() => show(pet, { navigator }));
      expect(screen.getByText(StringTr.trArgs(text, ["Mochi"]))).toBeTruthy();
      const labels = screen.getAllByRole("button").map((b) => b.textContent);
      // Only the last labels are compared, so buttons found earlier in the document do not disturb
      // the check.
      expect(labels.slice(-buttons.length)).toEqual(buttons.map((k) => StringTr.tr(k)));
      fireEvent.click(screen.getAllByRole("button", { name: StringTr.tr(key) }).at(-1)!);
      await expect(answer).resolves.toBe(i);
    }
    const dismissed = openDialog(() => show(pet, { navigator }));
    fireEvent.click(barrier());
    await expect(dismissed).resolves.toBeNull();
  });
});

test("showToast logs the toast itself as well as the toast's own record", () => {
  act(() => showToast("Saved"));
  // One record comes from showToast and one from the toast it shows, both under the same event
  // name; the filter leaves out any other event on this channel.
  const toastEvents = host.callsTo(CH, "monitor.sls").filter((a) => (a as { arg1?: string }).arg1 === "SHOW_TOAST");
  expect(toastEvents).toHaveLength(2);
  expect(toastEvents.every((a) => (a as { arg2?: string }).arg2 === "Saved")).toBe(true);
});
