/*
 * Drives the closing of a removed device's pages against a Navigator and Container, and compares
 * the stack that is left and the notices shown. Before each test both are built anew with "/main"
 * at the bottom, the position that is never closed. A table case stacks pages and dialogs on top
 * and removes the device "gone" by a direct call, while the last test sends ids through a Subject
 * instead. The helpers read the shared variables when called, so a test may swap the navigator and
 * still use them.
 */
import { Subject } from "rxjs";
import { beforeEach, describe, expect, test } from "vitest";
import { StringTr } from "../app_translations";
import { Container } from "../platform/container";
import { type AppRoute, Navigator, type RouteEntry } from "../platform/navigator";
import { PageLogic } from "../platform/page_logic";
import { closeRoutesOfRemovedDevices, followRemovedDevices, type RemovedDeviceRouteOptions } from "./removed_device_routes";

/**
 * Records its own end, so a test can see that closing the page also ended the logic bound to it.
 */
class SettingsLogic extends PageLogic {
  closed = false;
  override onClose(): void {
    super.onClose();
    this.closed = true;
  }
}

const Page = () => null;
/**
 * The binding's closure reads `c` only when it runs, so this one table, made before any container
 * exists, serves the container of each test.
 */
const routes: RouteEntry[] = ["/main", "/tSetting", "/tSetting/deviceName", "/feedingData", "/litterBox/settings", "/realtime", "/mine"].map((name) => ({
  name,
  page: Page,
  binding: name === "/tSetting" ? { dependencies: () => c.lazyPut(SettingsLogic, () => new SettingsLogic()) } : undefined,
}));

let c: Container;
let nav: Navigator;
let toasts: string[];
const options: RemovedDeviceRouteOptions = {
  announcesItself: (r: AppRoute) => r.path === "/realtime",
  showText: (t) => toasts.push(t),
};

/**
 * An opaque page shows as its path plus the device it names, such as "/tSetting:gone"; anything
 * else shows as "popup:" and its name.
 */
const stack = () => nav.routes.map((r) => (r.opaque ? `${r.path}${r.parameters.devId ?? r.parameters.deviceId ? `:${r.parameters.devId ?? r.parameters.deviceId}` : ""}` : `popup:${r.name}`));
const open = (name: string, parameters: Record<string, string> = {}) => void nav.push(name, { parameters });
const dialog = (name: string) => void nav.pushDialog(Page, { name });

beforeEach(() => {
  c = new Container();
  nav = new Navigator({ routes, container: c });
  toasts = [];
  open("/main");
});

describe("closing the pages of a removed device", () => {
  test.each([
    {
      name: "settings and its sub-page close, the other device's page stays",
      build: () => {
        open("/feedingData", { devId: "other" });
        open("/tSetting", { devId: "gone" });
        open("/tSetting/deviceName", { devId: "gone" });
      },
      left: ["/main", "/feedingData:other"],
      told: 1,
    },
    {
      name: "pages named by either parameter close, whatever lies between them",
      build: () => {
        open("/litterBox/settings", { deviceId: "gone" });
        open("/mine");
        open("/feedingData", { devId: "gone" });
      },
      left: ["/main", "/mine"],
      told: 1,
    },
    {
      name: "a dialog over a closed page goes with it; one over a page that stays is kept",
      // "keep" lies over the other device's page and "confirm" over the closed settings, so only
      // the second goes.
      build: () => {
        open("/feedingData", { devId: "other" });
        dialog("keep");
        open("/tSetting", { devId: "gone" });
        dialog("confirm");
      },
      left: ["/main", "/feedingData:other", "popup:keep"],
      told: 1,
    },
    {
      name: "a live view of the device stays open and tells it itself: no second notice",
      // The settings do close here; the notice is held back because the live view left open still
      // names "gone".
      build: () => {
        open("/realtime", { deviceId: "gone" });
        open("/tSetting", { devId: "gone" });
      },
      left: ["/main", "/realtime:gone"],
      told: 0,
    },
    {
      name: "nothing of the device open: nothing said",
      build: () => open("/feedingData", { devId: "other" }),
      left: ["/main", "/feedingData:other"],
      told: 0,
    },
  ])("$name", ({ build, left, told }) => {
    build();
    closeRoutesOfRemovedDevices(nav, ["gone"], options);
    expect(stack()).toEqual(left);
    expect(toasts).toEqual(Array(told).fill(StringTr.tr("DEVICE_HAS_REMOVE")));
  });

  test("the bottom route is never removed, even when it names the device", () => {
    // A fresh navigator is needed because the one from beforeEach already has "/main" at the
    // bottom.
    nav = new Navigator({ routes, container: c });
    open("/feedingData", { devId: "gone" });
    expect(closeRoutesOfRemovedDevices(nav, ["gone"], options)).toBe(false);
    expect(stack()).toEqual(["/feedingData:gone"]);
  });

  test("two devices gone in one refresh close together with one notice; the closed page's logic ends", () => {
    open("/tSetting", { devId: "a" });
    const logic = c.find(SettingsLogic);
    open("/feedingData", { devId: "b" });
    const left = new Subject<readonly string[]>();
    const stop = followRemovedDevices(left, nav, options);
    // A Subject delivers to its subscribers within next(), so the result can be checked at once.
    left.next(["a", "b"]);
    expect([stack(), toasts.length, logic.closed]).toEqual([["/main"], 1, true]);
    // Once stopped, a later removal closes nothing.
    stop();
    open("/feedingData", { devId: "c" });
    left.next(["c"]);
    expect(stack()).toEqual(["/main", "/feedingData:c"]);
  });
});
