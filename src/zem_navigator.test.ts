/*
 * Drives a real `Navigator` with a `ZEMNavigator` attached as its observer. Each navigation
 * reaches the observer, which compares the two route names, updates its copy of the stack, sends a
 * PageView for a push or a pop, and tells its listeners. The tests read the copy through its
 * snapshot and the PageViews from the calls the fake host recorded. The two helpers that write
 * arguments and times are also tested on their own.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../sandbox/host/fake_native_host";
import { Container } from "./platform/container";
import { Navigator, type RouteEntry } from "./platform/navigator";
import { DateTime } from "luxon";
import { localIsoTime, makeRouteArgumentsSafe, ZEMNavigator } from "./zem_navigator";

const CH = "com.quarl.zem.MethodChannel";
const Page = () => null;
const routes: RouteEntry[] = ["/a", "/b", "/c"].map((name) => ({ name, page: Page }));

let host: FakeNativeHost;
let observer: ZEMNavigator;
let navigator: Navigator;

/**
 * `zemSls` gets the event, the page name, null and the action in that order, so the name is read
 * from `arg2` and the action from `arg4`.
 */
const pageViews = () =>
  (host.callsTo(CH, "monitor.sls") as Record<string, unknown>[])
    .filter((p) => p.arg1 === "PageView")
    .map((p) => [p.arg2, p.arg4]);
const stackNames = () => observer.routeStackSnapshot().map((e) => `${e.action} ${e.routeName}`);

beforeEach(() => {
  host = new FakeNativeHost().install();
  host.on(CH, "monitor.sls", null);
  // A new observer rather than `sharedInstance`, so each test starts with an empty copy and no
  // listeners.
  observer = new ZEMNavigator();
  navigator = new Navigator({ routes, observers: [observer], container: new Container() });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe("ZEMNavigator's copy of the route stack", () => {
  test("a name is kept once, at its newest place", () => {
    navigator.push("/a");
    navigator.push("/b");
    navigator.push("/a");
    // The third push drops the older /a before adding the new one: [/a, /b] becomes [/b, /a].
    expect(stackNames()).toEqual(["push /b", "push /a"]);
  });

  test("a pop removes the popped name, a replace swaps names, a removal drops one", () => {
    navigator.push("/a");
    navigator.push("/b");
    navigator.push("/c");
    navigator.pop();
    expect(stackNames()).toEqual(["push /a", "push /b"]);
    // /b, the route replaced, leaves the copy first; then /c is added at the end, marked
    // "replace".
    navigator.pushReplacement("/c");
    expect(stackNames()).toEqual(["push /a", "replace /c"]);
    navigator.removeRoute(navigator.routes[0]);
    expect(stackNames()).toEqual(["replace /c"]);
  });

  // Only the names are compared, so different parameters do not make it a new page. The observer
  // stops before recording, sending or notifying.
  test("a page opened over one of the same name records nothing and sends no PageView", () => {
    navigator.push("/a");
    navigator.push("/a", { parameters: { x: "1" } });
    expect(stackNames()).toEqual(["push /a"]);
    expect(pageViews()).toEqual([["/a", "push"]]);
  });

  test("dialogs are not kept", () => {
    navigator.push("/a");
    // A dialog's name is "", which differs from "/a" and so passes the name comparison; `_record`
    // is what leaves it out.
    void navigator.pushDialog(Page);
    expect(stackNames()).toEqual(["push /a"]);
  });

  test("the snapshot is a copy, with arguments made plain and the time as local ISO text", () => {
    navigator.push("/a", { arguments: { devId: "d1", tags: new Set(["x"]), at: new Map([[1, new Date(0)]]) } });
    const [entry] = observer.routeStackSnapshot();
    // The set becomes a list and the map key 1 becomes the text "1". A Date is not a plain object,
    // so it is kept as its text.
    expect(entry.arguments).toEqual({ devId: "d1", tags: ["x"], at: { "1": String(new Date(0)) } });
    expect(entry.time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(Object.isFrozen(observer.routeStackSnapshot())).toBe(true);
    navigator.push("/b");
    // The frozen snapshot is a separate array, so the observer can still add /b to its own.
    expect(observer.routeStackSnapshot()).toHaveLength(2);
  });

  test("listeners hear every change of the copy", () => {
    const heard = vi.fn();
    const stop = observer.addListener(heard);
    navigator.push("/a");
    navigator.push("/b");
    navigator.pop();
    stop();
    navigator.push("/c");
    // Two pushes and a pop make three; the push of /c comes after `stop()`.
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe("PageView", () => {
  // A pop reports the route now on top, hence "/a" in the third row. The last two navigations
  // change the copy but add no row.
  test("push reports the new page, pop the page shown again; replace and remove report nothing", () => {
    navigator.push("/a");
    navigator.push("/b");
    navigator.pop();
    navigator.push("/c");
    navigator.pushReplacement("/b");
    navigator.removeRoute(navigator.routes[0]);
    expect(pageViews()).toEqual([
      ["/a", "push"],
      ["/b", "push"],
      ["/a", "pop"],
      ["/c", "push"],
    ]);
  });
});

// The class's prototype is not `Object.prototype`, so an instance is written through its
// `toString`.
describe("makeRouteArgumentsSafe", () => {
  class Device {
    toString() {
      return "Device(d1)";
    }
  }
  test.each([
    { name: "nothing", value: undefined, want: null },
    { name: "plain values", value: [1, true, "t", null], want: [1, true, "t", null] },
    { name: "an object", value: new Device(), want: "Device(d1)" },
    { name: "a nested map with number keys", value: new Map([[2, { d: new Device() }]]), want: { "2": { d: "Device(d1)" } } },
  ])("$name", ({ value, want }) => {
    expect(makeRouteArgumentsSafe(value)).toEqual(want);
  });

  test("a cycle ends as text instead of overflowing", () => {
    const a: Record<string, unknown> = { n: 1 };
    a.self = a;
    // `a` is still being visited when `self` is reached, so it is written as its text. Objects
    // leave the `seen` set after their visit, so one that merely occurs twice is written in full
    // both times.
    expect(makeRouteArgumentsSafe(a)).toEqual({ n: 1, self: "[object Object]" });
  });
});

describe("the stack's local time", () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    vi.useRealTimers();
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set is deleted instead.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  // The text luxon writes for the same instant in the same zone; the phone's zone is the process's.
  const luxonText = (ms: number, zone: string) => DateTime.fromMillis(ms, { zone }).toISO({ includeOffset: false });

  // The instants sit at the edges of offset rules. In Berlin, 00:59:59.999Z is 01:59:59.999 local
  // and one millisecond later it is 03:00:00.000. The year 10000 needs the signed six-digit form,
  // +010000.
  test.each([
    { name: "a winter morning in Berlin", zone: "Europe/Berlin", at: "2024-01-15T06:05:09.007Z" },
    { name: "the last millisecond before Berlin's clocks go forward", zone: "Europe/Berlin", at: "2024-03-31T00:59:59.999Z" },
    { name: "the first millisecond after Berlin's clocks go forward", zone: "Europe/Berlin", at: "2024-03-31T01:00:00.000Z" },
    { name: "the repeated hour when New York's clocks go back", zone: "America/New_York", at: "2024-11-03T06:30:00.500Z" },
    { name: "a quarter-hour offset", zone: "Asia/Kathmandu", at: "2024-06-10T18:20:00.000Z" },
    { name: "a half-hour summer shift", zone: "Australia/Lord_Howe", at: "2024-12-31T13:29:59.999Z" },
    { name: "a negative half-hour offset", zone: "America/St_Johns", at: "2024-07-01T02:15:00.000Z" },
    { name: "the date line's far side", zone: "Pacific/Kiritimati", at: "2024-12-31T10:00:00.000Z" },
    { name: "the date line's near side", zone: "Pacific/Pago_Pago", at: "2025-01-01T10:59:59.999Z" },
    { name: "a year beyond four digits", zone: "UTC", at: "+010000-01-01T05:00:00.000Z" },
  ])("$name ($zone)", ({ zone, at }) => {
    process.env.TZ = zone;
    const ms = Date.parse(at);
    expect(localIsoTime(new Date(ms))).toBe(luxonText(ms, zone));
  });

  test("a recorded page carries the clock's local time in the phone's zone", () => {
    process.env.TZ = "Asia/Kolkata";
    // Only `Date` is replaced; timers stay real.
    vi.useFakeTimers({ toFake: ["Date"] });
    const ms = Date.parse("2024-02-29T18:31:02.045Z");
    vi.setSystemTime(ms);
    navigator.push("/a");
    // Kolkata is 5:30 ahead, so 18:31:02.045Z falls at 00:01:02.045 the next day, and in a leap
    // year the day after 29 February is 1 March. Zone and clock are set before the push because
    // the time is written then.
    expect(observer.routeStackSnapshot()[0].time).toBe("2024-03-01T00:01:02.045");
  });
});
