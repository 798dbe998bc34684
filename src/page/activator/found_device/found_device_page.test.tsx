import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Observable, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../../sandbox/host/fake_native_host";
import { StringTr } from "../../../app_translations";
import { appRouteObserver } from "../../../app_route_observer";
import type { ScanDeviceEvent } from "../../../bridge/device_activator";
import { SLS_METHOD } from "../../../bridge/native_contract";
import { ScanDeviceModel } from "../../../bridge/scan_device_model";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, find, lazyPut, put } from "../../../platform/container";
import { setNativeHost } from "../../../platform/native_host";
import { Navigator } from "../../../platform/navigator";
import { ProductService } from "../../../service/product_service";
import { FoundDeviceLogic } from "./found_device_logic";
import { FoundDevicePage } from "./found_device_page";
import { _FoundDevicePageState, getProductList, productColumnWidth, productGridCells, productTarget } from "./found_device_page_state";

const Empty = () => null;
let feed: Subject<ScanDeviceEvent>;
let starts: number;
let navigator: Navigator;

const product = ProductService.PRODUCTS.find((p) => p.pids.length > 0 && !p.deviceType.startsWith("generic_"))!;
const scanned = (uuid: string, name = "ZEM-Feeder") => new ScanDeviceModel("", name, product.pids[0]!, uuid, 301, null, "AA", 0, null);

function routes(withWifi: boolean, extra: string[]) {
  return [
    { name: "/main", page: Empty },
    ...extra.map((name) => ({ name, page: Empty })),
    ...(withWifi ? [{ name: "/device/wifi/input", page: Empty }] : []),
    {
      name: "/device/found",
      page: FoundDevicePage,
      binding: {
        dependencies: () => {
          lazyPut(
            FoundDeviceLogic,
            () =>
              new FoundDeviceLogic({
                scan: () =>
                  new Observable<ScanDeviceEvent>((sub) => {
                    starts++;
                    return feed.subscribe(sub);
                  }),
                stopScan: async () => undefined,
                productByPid: (pid) => ProductService.getProductModelByPid(pid),
                isConfiguring: () => false,
                sls: () => {},
                log: () => {},
              }),
          );
          lazyPut(_FoundDevicePageState, () => new _FoundDevicePageState(find(FoundDeviceLogic), { currentRouteName: () => navigator.current?.name }));
        },
      },
    },
  ];
}

function open(withWifi = true, extra: string[] = []) {
  navigator = new Navigator({ routes: routes(withWifi, extra), observers: [appRouteObserver] });
  put(navigator);
  navigator.push("/main");
  navigator.push("/device/found", { parameters: { deviceType: "zarn" } });
  return render(<AppRoot navigator={navigator} />);
}

beforeEach(() => {
  vi.useFakeTimers();
  appContainer.reset();
  new FakeNativeHost().install().on("com.quarl.zem.MethodChannel", SLS_METHOD, null);
  feed = new Subject();
  starts = 0;
});

afterEach(() => {
  cleanup();
  appContainer.reset();
  setNativeHost(null);
  vi.useRealTimers();
});

const settle = () => act(async () => vi.advanceTimersByTime(1));

describe("FoundDevicePage", () => {
  test("opening starts one search; a found device shows the count tip and the small animation, and leaves when silent", async () => {
    const view = open();
    await settle();
    expect(starts).toBe(1);
    expect(view.getByTestId("found-device-tip").textContent).toBe(StringTr.tr("ACTIVATOR_AUTO_SEARCHING_CONTENT"));
    expect(view.getByTestId("found-device-animation-large")).toBeTruthy();
    await act(async () => feed.next({ device: scanned("u1") }));
    expect(view.getByTestId("found-device-tip").textContent).toBe(StringTr.trParams("ACTIVATOR_AUTO_SEARCH_DEVICES_TIPS_one", { count: "1" }));
    expect(view.getByTestId("found-device-animation-small")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(48_000));
    expect(view.queryByTestId("found-device-row-u1")).toBeNull();
    expect(view.getByTestId("found-device-animation-large")).toBeTruthy();
  });

  test("tapping a device opens the Wi-Fi page with the device and the AUTO way", async () => {
    const view = open();
    await settle();
    const device = scanned("u1");
    await act(async () => feed.next({ device }));
    fireEvent.click(view.getByTestId("found-device-row-u1"));
    expect(navigator.current?.name).toBe("/device/wifi/input");
    expect(navigator.current?.arguments).toBe(device);
    expect(navigator.current?.parameters).toEqual({ deviceType: product.deviceType, foundWay: "AUTO" });
  });

  test("without the Wi-Fi page a device is listed but offers no connect", async () => {
    const view = open(false);
    await settle();
    await act(async () => feed.next({ device: scanned("u1") }));
    expect(view.getByTestId("found-device-row-u1").tagName).toBe("DIV");
    expect(view.queryByText(StringTr.tr("ACTIVATOR_CLICK_CONNECT"))).toBeNull();
    // Neither help nor product guide is built here, so neither is offered.
    expect(view.queryByTestId("found-device-not-found")).toBeNull();
    expect(view.queryByTestId("found-device-products")).toBeNull();
  });

  test("only products whose guide is built get a tile; the help icon keeps the page's device type", async () => {
    const view = open(true, ["/device/found/tavix", "/device/not/found"]);
    await settle();
    expect(view.queryByTestId("found-product-zarn")).toBeNull();
    fireEvent.click(view.getByTestId("found-product-tavix"));
    expect([navigator.current?.name, navigator.current?.parameters]).toEqual(["/device/found/tavix", {}]);
    navigator.pop();
    await settle();
    fireEvent.click(view.getByTestId("found-device-not-found"));
    expect([navigator.current?.name, navigator.current?.parameters]).toEqual(["/device/not/found", { deviceType: "zarn" }]);
  });

  test("the help icon at the bar's end comes right after the back control in the Tab order", async () => {
    const view = open(true, ["/device/found/tavix", "/device/not/found"]);
    await settle();
    const controls = [...view.getByTestId("found-device-page").querySelectorAll("button")];
    expect(controls[1]).toBe(view.getByTestId("found-device-not-found"));
  });

  test("back in the foreground under another page: the scan is not restarted and the list stays", async () => {
    const view = open();
    await settle();
    await act(async () => feed.next({ device: scanned("u1") }));
    fireEvent.click(view.getByTestId("found-device-row-u1"));
    await act(async () => vi.advanceTimersByTime(1_000));
    await act(async () => document.dispatchEvent(new Event("visibilitychange")));
    expect(starts).toBe(1);
    navigator.pop();
    await settle();
    expect(view.getByTestId("found-device-row-u1")).toBeTruthy();
  });
});

describe("_FoundDevicePageState", () => {
  const make = (top = "/device/found") => {
    const logic = { searchDevice: vi.fn() } as unknown as FoundDeviceLogic;
    const state = new _FoundDevicePageState(logic, { currentRouteName: () => top });
    state.viewMounted();
    return { logic, state };
  };

  test("triggers under 500 ms apart start one search; one at 500 ms starts again", () => {
    const { logic, state } = make();
    state._startSearchIfVisible();
    vi.advanceTimersByTime(499);
    state.didPush();
    expect(logic.searchDevice).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    state.didChangeAppLifecycleState("resumed");
    expect(logic.searchDevice).toHaveBeenCalledTimes(2);
    expect(logic.searchDevice).toHaveBeenLastCalledWith({ resetList: true });
    state.didChangeAppLifecycleState("paused");
    vi.advanceTimersByTime(1_000);
    state.didChangeAppLifecycleState("paused");
    expect(logic.searchDevice).toHaveBeenCalledTimes(2);
  });

  test("nothing starts while another page lies on top", () => {
    const { logic, state } = make("/device/wifi/input");
    state.didPush();
    state.didChangeAppLifecycleState("resumed");
    expect(logic.searchDevice).not.toHaveBeenCalled();
  });

  test("nothing starts before the view is drawn or after it has gone", () => {
    const logic = { searchDevice: vi.fn() } as unknown as FoundDeviceLogic;
    const state = new _FoundDevicePageState(logic, { currentRouteName: () => "/device/found" });
    state.didPush();
    const gone = state.viewMounted();
    gone();
    vi.advanceTimersByTime(1_000);
    state.didChangeAppLifecycleState("resumed");
    expect(logic.searchDevice).not.toHaveBeenCalled();
  });
});

describe("product grid", () => {
  test("nine products make sixteen cells: the ninth tops the fifth column, the rest of that page is empty", () => {
    const cells = productGridCells(["p1", "p2", "p3", "p4", "p5", "p6", "p7", "p8", "p9"]);
    expect(cells).toEqual(["p1", "p5", "p2", "p6", "p3", "p7", "p4", "p8", "p9", null, null, null, null, null, null, null]);
  });

  // A 390-wide page with 16 at each side and between columns: what shows of the last column.
  test.each([
    { name: "one page of products fits whole, the fourth column too", products: 7, lastColumnEnd: 390 - 16 },
    { name: "two pages show three and a half columns, so the grid tells it scrolls", products: 9, lastColumnEnd: null },
  ])("$name", ({ products, lastColumnEnd }) => {
    const columns = productGridCells(Array.from({ length: products }, (_, i) => i)).length / 2;
    const w = productColumnWidth(390, columns, 16, 16);
    const fourthEnd = 16 + 4 * w + 3 * 16;
    if (lastColumnEnd !== null) expect(fourthEnd).toBeCloseTo(lastColumnEnd);
    else expect(16 + 3 * w + 3 * 16 + w / 2).toBeCloseTo(390 - 16);
  });

  test("one tile per group, the first in catalogue order", () => {
    const list = getProductList(ProductService.PRODUCTS).map((p) => p.deviceType);
    expect(new Set(list).size).toBe(list.length);
    expect(list).not.toContain("pet_ty_litter_box_square_roof");
  });

  test.each([
    ["tavix", "/device/found/tavix", undefined],
    ["zarn", "/device/found/zarn", undefined],
    ["pet_litter_box", "/device/guide/found", { deviceType: "pet_litter_box" }],
  ])("the %s tile opens %s", (deviceType, route, parameters) => {
    const p = { deviceType, pids: ["x"] } as unknown as Parameters<typeof productTarget>[0];
    expect(productTarget(p)).toEqual({ route, parameters });
  });

  test("a profile product opens the manual guide with its first product id and the MANUAL way", () => {
    const p = { deviceType: "generic_box", pids: ["pid1", "pid2"] } as unknown as Parameters<typeof productTarget>[0];
    expect(productTarget(p)).toEqual({ route: "/device/guide/found", parameters: { deviceType: "generic_box", foundWay: "MANUAL", productId: "pid1" } });
  });
});
