/*
 * Renders PermissionPage inside a real navigator with a real PermissionLogic, and fakes just the
 * environment below it. The fake checks read one shared object, so a test changes the phone by
 * changing that object and then moving the clock to the next check. The tests follow the result
 * from there through the logic's flags to the items, the button text and the route stack.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appRouteObserver } from "../../../app_route_observer";
import { StringTr } from "../../../app_translations";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, lazyPut, put } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { type PermissionEnv, PermissionLogic } from "./permission_logic";
import { PermissionPage } from "./permission_page";

const Empty = () => null;
let navigator: Navigator;
/**
 * The environment reads this object anew at each check, so changing a field in mid-test acts like
 * the user changing the phone.
 */
const met = { bt: true, wifi: true, on: true, loc: true };

/**
 * Set the fields of met before calling this if the first check should see them. The page is pushed
 * on top of /main, so the tests can tell a replaced route from a pushed one.
 */
function open() {
  const env: PermissionEnv = {
    checkBlueToothPermission: async () => met.bt,
    isWifiConnected: async () => met.wifi,
    isBlueToothOpen: async () => met.on,
    checkLocationPermission: async () => met.loc,
    isLocationEnabled: async () => true,
    requestBlueToothPermissions: async () => true,
    requestLocation: async () => true,
    // Changes the phone but not the logic, so the page can learn of it from a later check only.
    enableBluetooth: async () => {
      met.on = true;
    },
    enableWifi: async () => {},
    setBool: async () => true,
    openAppSettings: async () => {},
    openLocationSettings: async () => {},
    userCode: () => null,
    exemptUserCodes: () => [],
    log: () => {},
  };
  navigator = new Navigator({
    observers: [appRouteObserver],
    routes: [
      { name: "/main", page: Empty },
      { name: "/device/found", page: Empty },
      { name: "/permission", page: PermissionPage, binding: { dependencies: () => lazyPut(PermissionLogic, () => new PermissionLogic(env)) } },
    ],
  });
  put(navigator);
  navigator.push("/main");
  navigator.push("/permission");
  return render(<AppRoot navigator={navigator} />);
}

/**
 * The data attribute holds text, so it is compared with the word true; the bare string false would
 * count as truthy.
 */
const metOf = (id: string) => screen.getByTestId(id).dataset.met === "true";

beforeEach(() => {
  vi.useFakeTimers();
  appContainer.reset();
  // Resets the fields in place, because met is a constant that the tests change directly.
  Object.assign(met, { bt: true, wifi: true, on: true, loc: true });
});

afterEach(() => {
  // Unmounts the page before the container that holds its logic is emptied.
  cleanup();
  appContainer.reset();
  vi.useRealTimers();
});

describe("PermissionPage", () => {
  test("with all four met every item collapses to its tick and next opens discovery in its place", async () => {
    open();
    const next = screen.getByTestId("permission-next");
    // No check has finished yet, so the button still shows the initial count of 4.
    expect(next.textContent).toBe(StringTr.trArgs("PERMISSION_STEP_TIPS", [4]));
    // Runs inside act so that the re-render caused by the settled checks is applied before the
    // assertions.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(["permission-bluetooth-on", "permission-wifi", "permission-location", "permission-bluetooth-auth"].map(metOf)).toEqual([true, true, true, true]);
    // The fix button of a met item is removed from the page, not merely hidden.
    expect(screen.queryByTestId("permission-wifi-action")).toBeNull();
    expect(next.textContent).toBe(StringTr.tr("PERMISSION_BUTTON"));
    fireEvent.click(next);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Discovery took the place of the permission page, so going back from it leads to /main.
    expect(navigator.routes.map((r) => r.name)).toEqual(["/main", "/device/found"]);
  });

  test("two missing: the count shows, next does nothing, and a fixed item collapses at the next check", async () => {
    met.on = false;
    met.loc = false;
    open();
    await act(() => vi.advanceTimersByTimeAsync(20));
    const next = screen.getByTestId("permission-next");
    expect(next.textContent).toBe(StringTr.trArgs("PERMISSION_STEP_TIPS", [2]));
    // The faded fill carries an alpha of 0.4 while something is missing.
    expect(next.style.background).toContain("0.4");
    fireEvent.click(next);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(navigator.current?.name).toBe("/permission");
    expect(screen.getByTestId("permission-bluetooth-on").textContent).toContain(`1.  ${StringTr.tr("PERMISSION_BLUETOOTH_NOT_ENABLE")}`);
    expect(screen.getByText(StringTr.tr("PERMISSION_BLUETOOTH_TIPS"))).toBeTruthy();
    fireEvent.click(screen.getByTestId("permission-bluetooth-on-action"));
    // The tap flips met.on, and the item changes when the one-second recheck reads it.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(metOf("permission-bluetooth-on")).toBe(true);
    expect(screen.getByTestId("permission-bluetooth-on").textContent).toBe(`1.  ${StringTr.tr("PERMISSION_BLUETOOTH_HAS_ENABLE")}`);
    // Bluetooth is on now and location is still missing, so the count went from 2 to 1.
    expect(next.textContent).toBe(StringTr.trArgs("PERMISSION_STEP_TIPS", [1]));
    // A need that was met can be lost again: the count rises from 1 back to 2 and the Wi-Fi item
    // reopens.
    met.wifi = false;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(metOf("permission-wifi")).toBe(false);
    expect(next.textContent).toBe(StringTr.trArgs("PERMISSION_STEP_TIPS", [2]));
  });
});
