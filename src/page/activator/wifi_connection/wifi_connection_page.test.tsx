/*
 * Renders the Wi-Fi connection page through a real navigator, with the logic's outside calls
 * stubbed, and checks what it shows, that opening it starts the run and that going back is
 * refused. A second group renders the slideshow builder without the page. Fake timers drive both
 * groups, so a page test opens, settles and only then asserts. The navigator and the start counter
 * are module variables that open sets afresh on each call.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import type { DeviceBean } from "../../../bridge/bean/device_bean";
import { ScanDeviceModel } from "../../../bridge/scan_device_model";
import { Slideshow } from "../../../models/product_model";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, lazyPut, put } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { _buildSlideshow } from "./wifi_connection_page";
import { WifiConnectionLogic } from "./wifi_connection_logic";
import { WifiConnectionPage } from "./wifi_connection_page";

const Empty = () => null;
let navigator: Navigator;
let started: number;

/**
 * Pushes the main route first, so the stack has a page to fall back to and the back test would
 * notice if the page gave way. The device type and network name travel as route parameters, the
 * device model and password as arguments.
 */
function open(deviceType: string) {
  const device = new ScanDeviceModel("", "ZEM", "m7rb2pxk5tjwe9dn", "u1", 300, null, "AA", 1, null);
  started = 0;
  navigator = new Navigator({
    routes: [
      { name: "/main", page: Empty },
      {
        name: "/device/wifi/connection",
        page: WifiConnectionPage,
        binding: {
          dependencies: () =>
            lazyPut(
              WifiConnectionLogic,
              () =>
                new WifiConnectionLogic({
                  now: () => Date.now(),
                  // setTimeout is looked up when the logic calls it, after beforeEach has
                  // installed the fake timers, so the run follows the test's clock. The returned
                  // function is the logic's way to cancel.
                  setTimer: (fn, ms) => {
                    const t = setTimeout(fn, ms);
                    return () => clearTimeout(t);
                  },
                  createSession: () => null,
                  // Counts the start and returns a promise that never settles, so the run stays
                  // pending and its outcome cannot change the page while a test looks at it.
                  startActivator: () => {
                    started++;
                    return new Promise<DeviceBean>(() => undefined);
                  },
                  stopActivator: async () => undefined,
                  stopScan: async () => undefined,
                  foundDeviceScanOwner: () => null,
                  updateDeviceZone: async () => undefined,
                  getDevice: () => null,
                  createModel: async () => null,
                  insertDeviceAtFront: () => undefined,
                  requestProfileDeviceColorIfMissingAfterActivation: () => undefined,
                  pointsService: () => null,
                  guardMark: () => undefined,
                  guardUnmark: () => undefined,
                  screenAcquire: () => undefined,
                  screenRelease: () => undefined,
                  firmwareSupportsOfflineDiag: () => false,
                  sls: { zemSls: () => undefined, zemSls2: () => undefined, zemSls4: () => undefined },
                  nav: { toComplete: () => undefined, toError: () => undefined, toMain: () => undefined },
                  log: () => undefined,
                }),
            ),
        },
      },
    ],
  });
  put(navigator);
  navigator.push("/main");
  navigator.push("/device/wifi/connection", { parameters: { deviceType, ssid: "Home" }, arguments: { device, pwd: "pw" } });
  return render(<AppRoot navigator={navigator} />);
}

beforeEach(() => {
  vi.useFakeTimers();
  appContainer.reset();
});

// Unmounts while the fake timers are still installed, so the clean-ups of the effects clear the
// timers on the same clock that issued them.
afterEach(() => {
  cleanup();
  appContainer.reset();
  vi.useRealTimers();
});

/**
 * 20 ms is past the 16 ms that the ring waits before it starts to fill, and the async act lets the
 * resulting state updates render before a test asserts.
 */
const settle = () => act(async () => vi.advanceTimersByTime(20));

describe("WifiConnectionPage", () => {
  test("a catalogued product shows the text, the picture and a ring that fills over 110 s", async () => {
    const view = open("tavix");
    await settle();
    expect(started).toBe(1);
    expect(view.getByText(StringTr.tr("ACTIVATOR_CONNECT_TITLE"))).toBeTruthy();
    expect(view.getByText(StringTr.tr("ACTIVATOR_CONNECT_CONTENT"))).toBeTruthy();
    const ring = view.getByTestId("wifi-connection-ring").querySelector("circle")!;
    // The ring's timer has fired by now, so the offset already holds its end value of 0; the slow
    // fill exists only in the transition checked next.
    expect(ring.getAttribute("stroke-dashoffset")).toBe("0");
    expect(ring.style.transition).toBe("stroke-dashoffset 110000ms linear");
    expect(view.container.querySelector('[data-asset="images/connection_loading_bg.svg"]')).toBeTruthy();
    expect(view.queryByRole("button", { name: StringTr.tr("a11y_back") })).toBeNull();
  });

  test("a product without a catalogue entry shows the app bar only, and the run still starts", async () => {
    const view = open("no_such_product");
    await settle();
    expect(started).toBe(1);
    expect(view.getByText(StringTr.tr("ACTIVATOR_CONNECT_TITLE"))).toBeTruthy();
    expect(view.queryByTestId("wifi-connection-loading")).toBeNull();
  });

  test("the back key and the browser's back do not leave the run", async () => {
    open("tavix");
    await settle();
    fireEvent.keyDown(window, { key: "Escape" });
    // Browsers send popstate after their back button, so this event and the Escape key above cover
    // both ways out.
    await act(async () => window.dispatchEvent(new PopStateEvent("popstate")));
    expect(navigator.current?.name).toBe("/device/wifi/connection");
  });
});

describe("_buildSlideshow", () => {
  const slide = (n: number) => new Slideshow(`images/s${n}.svg`, `S${n}`);
  // Each slide draws one img, so the picture count equals the slide count. A single slide is drawn
  // without the carousel around it.
  test.each([
    [0, 0, false],
    [1, 1, false],
    [3, 3, true],
  ])("%i slides: %i pictures, carousel %s", (count, pictures, carousel) => {
    const view = render(<div>{_buildSlideshow(Array.from({ length: count }, (_, i) => slide(i)))}</div>);
    expect(view.container.querySelectorAll("img")).toHaveLength(pictures);
    expect(view.queryByTestId("wifi-connection-carousel") !== null).toBe(carousel);
  });

  test("the carousel moves every 3 s and starts again after the last slide", async () => {
    const view = render(<div>{_buildSlideshow([slide(1), slide(2)])}</div>);
    const track = () => (view.getByTestId("wifi-connection-carousel").firstChild as HTMLElement).style.transform;
    // With two slides the track is twice as wide as the box, so one step is 50% of the track. The
    // odd -0% comes from the minus sign written in front of the computed 0.
    expect(track()).toBe("translateX(-0%)");
    await act(async () => vi.advanceTimersByTime(3000));
    expect(track()).toBe("translateX(-50%)");
    await act(async () => vi.advanceTimersByTime(3000));
    expect(track()).toBe("translateX(-0%)");
  });
});
