/*
 * Mounts the Wi-Fi credentials page under a real Navigator and container, with stubs for the
 * phone's permission, network name, preferences and telemetry. A test calls open, which pushes the
 * page above /main with the scanned device as the route's argument, then settle, which lets the
 * asynchronous fill finish before the DOM is read. The navigator and the credential store are
 * module variables renewed for each test, so a test can seed a password before opening and inspect
 * routes and stored values afterwards. Timers are faked because the page's next action waits
 * before it navigates.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { NEVER } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appRouteObserver } from "../../../app_route_observer";
import { StringTr } from "../../../app_translations";
import { ScanDeviceModel } from "../../../bridge/scan_device_model";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, find, lazyPut, put } from "../../../platform/container";
import { Navigator, type RouteParameters } from "../../../platform/navigator";
import { MemorySecureCredentialStore } from "../../../service/secure_credential_store";
import { InputWifiLogic } from "./input_wifi_logic";
import { InputWifiPage } from "./input_wifi_page";
import { _InputWifiState, InputWifiServices } from "./input_wifi_page_state";
import { inputWifiStateOf } from "./input_wifi_binding";

const Empty = () => null;
/**
 * The last four characters of the id, 9876, are what the content line is expected to show after
 * the device's name.
 */
const device = new ScanDeviceModel("dev-00009876", "ZEM Feeder", "pid-1", "uuid-1", 301, null, "AA", 0, null);
let navigator: Navigator;
let secure: MemorySecureCredentialStore;

/**
 * The secure store must hold a test's seeded password before this runs, because rendering starts
 * the first fill.
 */
function open(parameters: RouteParameters, wifiName: string | null = "Home") {
  navigator = new Navigator({
    observers: [appRouteObserver],
    routes: [
      { name: "/main", page: Empty },
      { name: "/device/wifi/connection", page: Empty },
      {
        name: "/device/wifi/input",
        page: InputWifiPage,
        binding: {
          // Registration is lazy: the state's factory looks up the logic, the services and the
          // navigator when it is built, so the navigator has to be in the container by then.
          dependencies: () => {
            lazyPut(
              InputWifiLogic,
              () =>
                new InputWifiLogic({
                  requestLocationPermission: async () => "granted",
                  readWifiName: async () => wifiName,
                  // A stream that never emits keeps connectivity events from triggering a name
                  // read in the middle of a test.
                  connectivityChanges: () => NEVER,
                  sls2: () => {},
                  log: () => {},
                }),
            );
            lazyPut(
              InputWifiServices,
              () =>
                new InputWifiServices({
                  secure,
                  plain: { getString: () => "", containsKey: () => false, delete: async () => true },
                  toast: () => {},
                  sls4: () => {},
                  sls5: () => {},
                  log: () => {},
                }),
            );
            lazyPut(_InputWifiState, () => inputWifiStateOf(find(InputWifiLogic), find(InputWifiServices), find(Navigator)));
          },
        },
      },
    ],
  });
  put(navigator);
  navigator.push("/main");
  navigator.push("/device/wifi/input", { parameters, arguments: device });
  return render(<AppRoot navigator={navigator} />);
}

/**
 * Moves the fake clock 10 ms inside act, so promise callbacks such as the password read run and
 * React applies their updates before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(10));

beforeEach(() => {
  vi.useFakeTimers();
  appContainer.reset();
  secure = new MemorySecureCredentialStore();
});

afterEach(() => {
  // Unmounting comes first, so the page's effect cleanup runs before the container is emptied and
  // real timers return.
  cleanup();
  appContainer.reset();
  vi.useRealTimers();
});

describe("InputWifiPage", () => {
  test.each([
    ["MANUAL", true],
    ["AUTO", false],
    [undefined, false],
  ])("foundWay %s shows the step picture: %s", async (foundWay, shown) => {
    // An undefined way opens the page with no parameters, which covers the default as well as the
    // explicit AUTO.
    open(foundWay ? { foundWay, deviceType: "zarn" } : {});
    await settle();
    expect(screen.queryByTestId("input-wifi-step") !== null).toBe(shown);
  });

  test("fills the phone's network and a remembered password; the suffix is highlighted", async () => {
    // The key is the state's prefix plus the network name, so the name Home finds this entry and
    // the plain preferences are not consulted.
    await secure.write("ssid_Home", "remembered");
    open({ deviceType: "zarn", foundWay: "AUTO" });
    await settle();
    expect((screen.getByTestId("input-wifi-ssid") as HTMLInputElement).value).toBe("Home");
    expect((screen.getByTestId("input-wifi-pwd") as HTMLInputElement).value).toBe("remembered");
    expect(screen.getByTestId("input-wifi-suffix").textContent).toBe("9876");
    expect(screen.getByTestId("input-wifi-content").textContent).toContain("ZEM Feeder 9876");
    expect((screen.getByTestId("input-wifi-next") as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText(StringTr.tr("ACTIVATOR_WIFI_INPUT_WIFI"))).toBeTruthy();
  });

  test("an empty password keeps next disabled; a space shows the hint; submitting opens provisioning", async () => {
    open({ deviceType: "feeder" });
    await settle();
    expect(screen.getByText(StringTr.tr("ACTIVATOR_WIFI_INPUT_WIFI_SUPPORT_24G"))).toBeTruthy();
    const next = screen.getByTestId("input-wifi-next");
    // Neither store knows a password for Home, so the fill yields an empty text and pwdEmpty stays
    // true.
    expect((next as HTMLButtonElement).disabled).toBe(true);
    const pwd = screen.getByTestId("input-wifi-pwd") as HTMLInputElement;
    expect(pwd.type).toBe("password");
    // The spaces raise the hint but do not block submission: the text is 9 bytes, within the 8 to
    // 64 the validator accepts.
    fireEvent.change(pwd, { target: { value: "my pass 1" } });
    expect(screen.getByTestId("input-wifi-blank")).toBeTruthy();
    fireEvent.click(screen.getByTestId("input-wifi-eye"));
    expect(pwd.type).toBe("text");
    fireEvent.click(next);
    // The wait before navigation is 300 ms, or 500 ms when a field had the focus; 600 ms covers
    // both.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(navigator.current?.name).toBe("/device/wifi/connection");
    // The password is absent here because it travels in the route's arguments, and the expected
    // AUTO was not passed to open.
    expect(navigator.current?.parameters).toEqual({ deviceType: "feeder", ssid: "Home", foundWay: "AUTO" });
    // The credentials page stays below the run, so a failed run's back lands on it.
    expect(navigator.routes.map((r) => r.name)).toEqual(["/main", "/device/wifi/input", "/device/wifi/connection"]);
    expect(secure.values.get("ssid_Home")).toBe("my pass 1");
  });

  test("the clear button empties the password and hides the hint", async () => {
    open({});
    await settle();
    fireEvent.change(screen.getByTestId("input-wifi-pwd"), { target: { value: "a b" } });
    fireEvent.click(screen.getByTestId("input-wifi-clear"));
    expect((screen.getByTestId("input-wifi-pwd") as HTMLInputElement).value).toBe("");
    expect(screen.queryByTestId("input-wifi-blank")).toBeNull();
    expect((screen.getByTestId("input-wifi-next") as HTMLButtonElement).disabled).toBe(true);
  });
});
