/*
 * Mounts the firmware page with its real logic and navigator over a fake firmware service, device
 * and native host, and checks what the user sees and where back leads. Each test sets the fakes
 * first, then calls openPage, which puts the settings page underneath so that leaving shows as
 * "/settings". Time is faked, so each action is followed by settle to let promises and renders
 * finish. Live statuses are handed straight to the logic, since the event stream stays silent.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { memoryStorageBackend } from "../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../app_translations";
import { DevUpgradeStatusEnum } from "../../bridge/device_upgrade_info";
import { SLS_METHOD } from "../../bridge/native_contract";
import { AppRoot } from "../../platform/app_root";
import { appContainer, find, lazyPut, put } from "../../platform/container";
import { setNativeHost } from "../../platform/native_host";
import { Navigator } from "../../platform/navigator";
import { ZEMToast } from "../../uikit/zem_toast";
import { StorageUtilsBackend } from "../../utils/storage_utils";
import { DeviceOtaLogic } from "./device_ota_logic";
import { DeviceOtaPage } from "./device_ota_page";
import { DEV, entry, FakeDevice, FakeFirmware, status, upToDate } from "./ota_test_env";

const tr = (k: string) => StringTr.tr(k);
let navigator: Navigator;
let firmware: FakeFirmware;
let device: FakeDevice;
let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // jsdom has no canvas for the loading animation.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Drops what an earlier test registered, so each test gets its own logic and storage.
  appContainer.reset();
  new FakeNativeHost().install().on("com.quarl.zem.MethodChannel", SLS_METHOD, null);
  put(memoryStorageBackend(), { as: StorageUtilsBackend });
  toasts = [];
  // Toasts are collected as text, so tests can compare both their wording and their number.
  vi.spyOn(ZEMToast, "showText").mockImplementation((t: string) => void toasts.push(t));
  firmware = new FakeFirmware();
  device = new FakeDevice();
  navigator = new Navigator({
    routes: [
      { name: "/settings", page: () => <div data-testid="settings" /> },
      {
        name: "/device/ota",
        page: DeviceOtaPage,
        binding: {
          // Registered by the route and built on first use, so the logic belongs to the page
          // opened in that test.
          dependencies: () =>
            lazyPut(
              DeviceOtaLogic,
              () =>
                new DeviceOtaLogic({
                  firmware,
                  events: () => new Subject<unknown>(),
                  // Any id other than DEV has no model, as for a device missing from the list.
                  getDevice: (id) => (id === DEV ? device : null),
                  refreshDevices: async () => {},
                  onlinePending: { start: async () => {}, clear: async () => {} },
                  showTimeOutDialog: null,
                  goBack: () => navigator.maybePop(),
                  telemetry: { sls: () => {}, sls2: () => {}, sls3: () => {}, sls4: () => {}, log: () => {} },
                }),
            ),
        },
      },
    ],
  });
  put(navigator);
});

afterEach(() => {
  // The page is unmounted before the container it draws on is emptied.
  cleanup();
  appContainer.reset();
  setNativeHost(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moves the clock by 10 ms, enough to run pending promises but far below the 3 s poll, so no tick
 * changes the state unasked.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(10)));

async function openPage(parameters: Record<string, string> = { deviceId: DEV }) {
  navigator.push("/settings");
  navigator.push("/device/ota", { parameters });
  const view = render(<AppRoot navigator={navigator} />);
  await settle();
  await settle();
  return view;
}

const back = (view: ReturnType<typeof render>) => fireEvent.click(view.getByLabelText(tr("a11y_back")));

describe("the firmware page", () => {
  test("the offer shows the version, the size, the reminder and the module's versions; back closes it without a question", async () => {
    const view = await openPage();
    const offer = view.getByTestId("device-ota-offer");
    expect(offer.textContent).toContain("1.8.02");
    expect(offer.textContent).toContain("2 MB");
    // The reminder text has two parts split by a blank line; the offer shows the first and must
    // leave out the second.
    expect(offer.textContent).toContain(tr("OTA_DIALOG_UPGRADE_REAMIN_CONTENT").split("\n\n")[0]);
    expect(offer.textContent).not.toContain(tr("OTA_DIALOG_UPGRADE_REAMIN_CONTENT").split("\n\n")[1]);
    const tips = view.getByTestId("device-ota-tips").textContent;
    expect(tips).toContain(tr("OTA_AUTO_UPGRADE_REAMIN"));
    expect(tips).toContain("V1.7.70");
    back(view);
    await settle();
    expect(navigator.current?.name).toBe("/settings");
  });

  test("a module that updates itself has no reminder line", async () => {
    firmware.list = [entry(1, { autoSwitch: true })];
    const view = await openPage();
    expect(view.getByTestId("device-ota-tips").textContent).not.toContain(tr("OTA_AUTO_UPGRADE_REAMIN"));
  });

  test("two modules up to date list one line each", async () => {
    // The main module is named in the app's language; a module the app does not know keeps its own name.
    firmware.list = [upToDate("2.1.0"), { ...upToDate("3.0.1"), type: 9, typeDesc: "MCU" } as never];
    const view = await openPage();
    // The first module's newline is part of the match, which proves the entries stand on separate
    // lines in list order.
    expect(view.getByTestId("device-ota-latest").textContent).toContain(`${tr("ota_module_main")}: V2.1.0\nMCU: V3.0.1`);
  });

  test("back while downloading asks first: cancel stays, confirm leaves", async () => {
    const view = await openPage();
    const logic = find(DeviceOtaLogic);
    await act(async () => logic.startOta());
    // Starting leaves the page preparing; this record at 30 ends that and makes it a download, the
    // state in which back has to ask.
    act(() => logic.updateUpgradeStatus(status(DevUpgradeStatusEnum.UPGRADING, 30)));
    await settle();
    expect(view.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("30");
    back(view);
    await settle();
    fireEvent.click(view.getByText(tr("DEVICE_INFO_CANCEL")));
    await settle();
    expect(navigator.current?.name).toBe("/device/ota");
    // Cancelling must not use up the question: a second back asks again.
    back(view);
    await settle();
    expect(view.getByText(tr("OTA_DIALOG_UPGRADE_PROMPT"))).toBeTruthy();
    fireEvent.click(view.getByText(tr("SHARE_DELETE_USER_CONFIRM")));
    await settle();
    expect(navigator.current?.name).toBe("/settings");
  });

  test.each([
    { name: "an offline device", online: false, list: [entry(1)], toast: "OTA_ERROR_OFFLINE" },
    { name: "a blocked entry with a reminder", online: true, list: [entry(1, { canUpgrade: false, remind: "Charge it first" })], toast: "Charge it first" },
    { name: "a blocked entry without a reminder", online: true, list: [entry(1, { canUpgrade: false, remind: "" })], toast: null },
  ])("the update button on $name shows no dialog", async ({ online, list, toast }) => {
    // Set before the page opens, so the first load and the press of the button both see it.
    device.isOnline = online;
    firmware.list = list;
    const view = await openPage();
    fireEvent.click(view.getByTestId("device-ota-update"));
    await settle();
    expect(view.queryByText(tr("OTA_DIALOG_UPGRADE_START"))).toBeNull();
    // Names starting with OTA_ are text keys and get translated, the reminder is compared as it
    // stands, and null means that no toast at all may appear.
    const want = toast === null ? [] : [toast.startsWith("OTA_") ? tr(toast) : toast];
    expect(toasts).toEqual(want);
  });

  test("the update button asks, then starts every startable module", async () => {
    const view = await openPage();
    fireEvent.click(view.getByTestId("device-ota-update"));
    await settle();
    fireEvent.click(view.getByText(tr("OTA_DIALOG_UPGRADE_START")));
    await settle();
    expect(firmware.started).toHaveLength(1);
    // No progress arrives within the short settles, so the page is still preparing and the button
    // stays disabled.
    expect(view.getByTestId("device-ota-running").textContent).toContain(tr("OTA_PREPARING_TITLE"));
    expect(view.getByTestId("device-ota-update")).toHaveProperty("disabled", true);
  });

  test("opened without a device, it says so and closes", async () => {
    // Without an id the logic loads nothing; the page shows one notice and returns to the settings
    // page.
    await openPage({});
    expect(toasts).toEqual([tr("OTA_ERROR_NO_DEVICE")]);
    expect(navigator.current?.name).toBe("/settings");
  });
});
