/*
 * Opens the update dialog and the advertisement dialog in a rendered host and checks which presses
 * close them and what each press sets off. A fresh host and navigator are made before each test, a
 * dialog is opened through openDialog, and the promise it returns shows when and with what the
 * dialog completed. Links, storage and telemetry go to mocks handed in as the environment, so
 * their calls can be counted.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import type { Navigator } from "../../platform/navigator";
import { openDialog, renderDialogHost } from "../dialog_test_env";
import { showAppUpdateDialog } from "./app_update_dialog";
import { showCloudPetAdvertisementDialog } from "./cloud_pet_advertisement_dialog";

let navigator: Navigator;

beforeEach(() => {
  navigator = renderDialogHost();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A function, so the page is searched at the moment of the press, once the dialog is on it.
 */
const barrier = () => document.querySelector<HTMLElement>("[data-route=''] [data-barrier]")!;
const updateEnv = () => ({ telemetry: { zemSls1: vi.fn() }, launchUrl: vi.fn() });

describe("showAppUpdateDialog", () => {
  test("a forced update cannot be left: no close button, barrier and back do nothing, the button keeps it open", () => {
    const env = updateEnv();
    // The promise is dropped with void: this dialog is still open at the end, so awaiting it would
    // hang the test.
    void openDialog(() => showAppUpdateDialog("3.0.0", { forced: true, confirmUrl: "https://dl.example", navigator }, env));
    expect(screen.queryByRole("button", { name: /close/i })).toBeNull();
    fireEvent.click(barrier());
    fireEvent.keyDown(window, { key: "Escape" });
    fireEvent.click(screen.getByRole("button", { name: StringTr.tr("DEVICE_UPDATE_RIGHTNOW") }));
    expect(env.launchUrl).toHaveBeenCalledWith("https://dl.example");
    // The host's own route and the dialog's; a press that had closed the dialog would leave one.
    expect(navigator.routes).toHaveLength(2);
  });

  test("a suggested update closes on its button and on the close button, completing with null", async () => {
    const env = updateEnv();
    const first = openDialog(() => showAppUpdateDialog("3.0.0", { confirmUrl: "https://dl.example", navigator }, env));
    expect(screen.getByText("App v3.0.0")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: StringTr.tr("DEVICE_UPDATE_RIGHTNOW") }));
    await expect(first).resolves.toBeNull();
    const second = openDialog(() => showAppUpdateDialog("3.0.0", { navigator }, env));
    fireEvent.click(screen.getByRole("button", { name: /close/i }));
    await expect(second).resolves.toBeNull();
    // Both dialogs share one env, so the single call is the first dialog's button; the close
    // button added none.
    expect(env.launchUrl).toHaveBeenCalledTimes(1);
  });

  test("a device update names the device and opens its firmware page", async () => {
    // Here the button is given a callback in place of a URL.
    const confirmAction = vi.fn();
    const done = openDialog(() =>
      showAppUpdateDialog("1.0.1", { isApp: false, deviceName: "Kitchen feeder", targetVersion: "1.0.4", confirmAction, navigator }, updateEnv()),
    );
    expect(screen.getByText("Kitchen feeder")).toBeTruthy();
    expect(screen.getByText(`${StringTr.tr("DEVICE_FIRMWARE_TITLE")} 1.0.1 -> 1.0.4`)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: StringTr.tr("DEVICE_UPDATE_RIGHTNOW") }));
    await done;
    expect(confirmAction).toHaveBeenCalledTimes(1);
  });
});

describe("showCloudPetAdvertisementDialog", () => {
  const adEnv = () => ({
    telemetry: { zemSls2: vi.fn(), zemSls3: vi.fn() },
    setInt: vi.fn(async () => true),
    openWeb: vi.fn(),
    launchExternal: vi.fn(async () => true),
  });

  test("without a picture nothing is shown", async () => {
    const env = adEnv();
    // Awaiting without any press works only because the call completes by itself when there is no
    // picture.
    await openDialog(() => showCloudPetAdvertisementDialog({ url: "https://x" }, env, navigator));
    expect(navigator.routes).toHaveLength(1);
  });

  test("a tap on the picture closes the dialog and opens the web link; the close button just closes", async () => {
    const env = adEnv();
    const first = openDialog(() => showCloudPetAdvertisementDialog({ image: "https://img/a.png", url: "https://x.example" }, env, navigator));
    // The press lands on the image itself; the third opening presses the element around it, which
    // closes the dialog under a different telemetry topic.
    fireEvent.click(document.querySelector("[data-advert] img")!);
    await first;
    expect(env.openWeb).toHaveBeenCalledWith("https://x.example");
    const second = openDialog(() => showCloudPetAdvertisementDialog({ image: "https://img/a.png", url: "https://x.example" }, env, navigator));
    fireEvent.click(screen.getByRole("button", { name: /close/i }));
    await second;
    expect(env.openWeb).toHaveBeenCalledTimes(1);
    // Has to stand before the third opening, because the mock keeps its calls across all three and
    // that one does report this topic.
    expect(env.telemetry.zemSls2).not.toHaveBeenCalledWith("CLOUD_PET_ADVERTISE_CLOSE", expect.anything());
    const third = openDialog(() => showCloudPetAdvertisementDialog({ image: "https://img/a.png", url: "https://x.example" }, env, navigator));
    fireEvent.click(document.querySelector("[data-advert]")!);
    await third;
    expect(env.telemetry.zemSls2).toHaveBeenCalledWith("CLOUD_PET_ADVERTISE_CLOSE", "https://x.example");
  });
});
