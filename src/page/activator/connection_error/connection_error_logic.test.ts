/*
 * Checks the failure page's logic without a device, a network or real pages. A setup helper builds
 * the dependencies from in-memory fakes and creates the logic inside a route that carries the
 * tested parameters, so each case starts from what the page before would hand over. The tests then
 * follow the page from reading its route, through counting and choosing texts, to the way its
 * buttons leave. The diagnosis is represented by an idle fake and by flags set by hand; its own
 * steps are not run here.
 */
import { DateTime } from "luxon";
import { describe, expect, test, vi } from "vitest";
import { ScanDeviceModel } from "../../../bridge/scan_device_model";
import type { ProductModel } from "../../../models/product_model";
import { Container } from "../../../platform/container";
import { AppRoute } from "../../../platform/navigator";
import { ProductService } from "../../../service/product_service";
import { FoundWay } from "../found_device/found_way";
import { ConnectErrorEnum as K } from "./connect_error_enum";
import { type ConnectionErrorDeps, ConnectionErrorLogic } from "./connection_error_logic";
import { ProvisionDiagFailureContext } from "./provision_diag_context";
import { idleDiag } from "./provision_diag_fakes";

/**
 * These are real catalogue entries, so the expected help texts are taken from the product and not
 * copied into the tests.
 */
const tavix = ProductService.getProductModel("tavix")!;
const zarn = ProductService.getProductModel("zarn")!;

/**
 * Nothing is created until make() is called, and the fakes are returned beside it so that a test
 * can inspect them. Entries in over replace the default dependencies, as they are spread last.
 */
function setup(parameters: Record<string, string>, { routes = [] as string[], args = undefined as unknown, over = {} as Partial<ConnectionErrorDeps> } = {}) {
  // One store serves every page made from the same setup, which lets a test open the page twice
  // and see the count add up.
  const store = new Map<string, number>();
  const sls: unknown[][] = [];
  const nav = {
    back: vi.fn(),
    toFoundAboveMain: vi.fn(),
    toResetSteps: vi.fn(),
    // No route exists unless a test lists it, so rows and buttons that depend on another page are
    // off by default.
    hasRoute: (name: string) => routes.includes(name),
    push: vi.fn(),
    toWeb: vi.fn(),
  };
  const deps: ConnectionErrorDeps = {
    productByType: (t) => ProductService.getProductModel(t),
    // With no product found by id, the lookup falls through to the device type; tests of profile
    // products override this.
    productByPid: () => null,
    profileTimeoutBehavior: () => null,
    usesZarnActivation: (t) => t === "zarn",
    faqNetworkingErrorUrl: (t) => `https://faq.example/${t}`,
    // A day without failures reads as 0, from which the logic counts up by 1.
    getInt: (k) => store.get(k) ?? 0,
    setInt: (k, v) => store.set(k, v),
    // 23:30 local: a count must land on the local day, not the UTC one.
    now: () => DateTime.local(2026, 3, 5, 23, 30),
    zemSls4: (...v) => sls.push(v),
    nav,
    diag: idleDiag(),
    ...over,
  };
  // Construction and onInit both run within the route's scope, because the logic takes its
  // parameters and arguments from the route.
  const make = () =>
    new Container().runInScope(new AppRoute({ name: "/device/connection/error", parameters, arguments: args }), () => {
      const l = new ConnectionErrorLogic(deps);
      l.onInit();
      return l;
    });
  return { make, store, sls, nav, deps };
}

describe("ConnectionErrorLogic route", () => {
  // Text that is no whole number becomes -1, which is in no list and so gives the unknown kind.
  // Surrounding spaces are accepted: " 1512 " is read as 1512, a time-out.
  test.each([
    ["no code", {}, K.UNKNOW],
    ["garbage", { errorCode: "12x" }, K.UNKNOW],
    ["a decimal with spaces", { errorCode: " 1512 " }, K.TIMEOUT],
    ["a huge number", { errorCode: "99999999999999999999" }, K.UNKNOW],
    ["9999", { errorCode: "9999" }, K.CHANGE_WIFI_TIPS],
    ["3", { errorCode: "3" }, K.PWD_ERROR],
  ])("%s gives its kind", (_n, p, kind) => {
    const l = setup(p).make();
    expect(l.connectError).toBe(kind);
  });

  // The diagnosis needs the same product id in the route and in the scanned device, as well as the
  // session data in the context.
  test("reads the device type, product id, found way and the failure context", () => {
    const device = new ScanDeviceModel("", "Z", "v0qk6hdzc4msa7yt", "u1", 300, null, "AA", 1, null);
    const context = new ProvisionDiagFailureContext(device, "s1", "secret", "1512", "880017");
    const t = setup({ deviceType: "zarn", productId: "v0qk6hdzc4msa7yt", errorCode: "1512", foundWay: "MANUAL" }, { args: context });
    const l = t.make();
    expect([l.deviceType, l.productId, l.foundWay, l.failureContext]).toEqual(["zarn", "v0qk6hdzc4msa7yt", FoundWay.MANUAL, context]);
    // Comparing the whole list also proves that opening the page sends one event and no more.
    expect(t.sls).toEqual([["activator_error_page", "zarn", "TIMEOUT", "MANUAL"]]);
    expect(l.provisionDiagAutoRunnable).toBe(true);
    expect(l.canConfirmOrRetry).toBe(true);
    // onInit queued the diagnosis as a microtask, which cannot start while this synchronous test
    // body is still running.
    l.onClose(); // before the scheduled diagnosis starts
  });

  test("defaults: tavix, AUTO, no context", () => {
    // Neither value is usable: an unknown found way falls back to AUTO, and arguments that are not
    // a failure context give null.
    const l = setup({ foundWay: "bogus" }, { args: { scanDevice: "nope" } }).make();
    expect([l.deviceType, l.productId, l.foundWay, l.failureContext]).toEqual(["tavix", null, FoundWay.AUTO, null]);
  });
});

describe("ConnectionErrorLogic daily failure count", () => {
  // Only the Tavix is counted, and not for 500 or 9999, which stand for tips. A missing code
  // leaves the unknown kind, which does count.
  test.each([
    ["tavix", "1512", 2],
    ["tavix", undefined, 2],
    ["tavix", "500", 0],
    ["tavix", "9999", 0],
    ["zarn", "1512", 0],
  ])("%s with code %s: two failures leave %i", (deviceType, errorCode, count) => {
    const t = setup(errorCode === undefined ? { deviceType } : { deviceType, errorCode });
    t.make();
    t.make();
    expect(t.store.get("activator_error_2026-03-05") ?? 0).toBe(count);
    // The size shows that no second key was written, such as one for the next day in UTC.
    expect(t.store.size).toBe(count === 0 ? 0 : 1);
  });
});

describe("ConnectionErrorLogic what the page shows", () => {
  // Kinds without a help entry of their own borrow one: 101 and 1 show the time-out entry, 9999
  // the search tips.
  test.each([
    [K.PWD_ERROR, "3", (p: ProductModel) => p.pwdError],
    [K.SEARCH_TIMEOUT, "404", (p: ProductModel) => p.searchTimeout],
    [K.CHANGE_WIFI_TIPS, "9999", (p: ProductModel) => p.searchTips],
    [K.BLUETOOTH_ERROR, "101", (p: ProductModel) => p.timeout],
    [K.SEND_WIFI_INFO_ERROR, "1", (p: ProductModel) => p.timeout],
    [K.NETWORK_ERROR, "207218", (p: ProductModel) => p.networkError],
  ])("%s shows its help entry", (_k, errorCode, pick) => {
    const l = setup({ deviceType: "zarn", errorCode }).make();
    expect(l.getErrorHelpModel(zarn)).toBe(pick(zarn));
  });

  // Three rules apply in order: the Wi-Fi change has a fixed key, then the Tavix has its own for a
  // time-out or an unknown failure, and everything else uses the help entry. 207217 is in no list,
  // so it counts as unknown.
  test.each([
    ["Tavix time-out", { deviceType: "tavix", errorCode: "1512" }, "ACTIVATOR_TAVIX_SEARCH_TRY_AGAIN"],
    ["Tavix unknown", { deviceType: "tavix", errorCode: "207217" }, "ACTIVATOR_TAVIX_SEARCH_TRY_AGAIN"],
    ["change Wi-Fi", { deviceType: "zarn", errorCode: "9999" }, "ACTIVATOR_ERROR_BUTTON_RESET"],
    ["Zarn time-out", { deviceType: "zarn", errorCode: "1512" }, zarn.timeout.confirm],
    ["Tavix password", { deviceType: "tavix", errorCode: "3" }, tavix.pwdError.confirm],
  ])("button of %s", (_n, p, key) => {
    const l = setup(p).make();
    expect(l.confirmStr(l.getErrorHelpModel(l._resolveProductModel()!))).toBe(key);
  });

  test.each([
    ["SEARCH_TIPS", "500", false],
    ["CHANGE_WIFI_TIPS", "9999", true],
    ["TIMEOUT", "1512", true],
  ])("title of %s is red: %s", (_n, errorCode, red) => {
    expect(setup({ errorCode }).make().titleIsWarning).toBe(red);
  });

  // The id is asked first, and only for a generic type that has one. Without an id the type alone
  // decides, and the catalogue does not know "generic_x", so the result is null.
  test("a profile product's entry is found by its product id, else by its type", () => {
    const byPid = { deviceType: "generic_x" } as ProductModel;
    const t = setup({ deviceType: "generic_x", productId: "p1" }, { over: { productByPid: (pid) => (pid === "p1" ? byPid : null) } });
    expect(t.make()._resolveProductModel()).toBe(byPid);
    expect(setup({ deviceType: "generic_x" }).make()._resolveProductModel()).toBeNull();
    expect(setup({ deviceType: "no_such" }).make()._resolveProductModel()).toBeNull();
  });
});

describe("ConnectionErrorLogic tips row", () => {
  const all = ["/device/zarn/customer_service", "/device/not/found"];
  // A profile product's target comes from its time-out behaviour, whatever product model was
  // found: here the model is the Tavix, yet the row leads to the litter box help or to customer
  // service.
  test.each([
    ["Zarn time-out → customer service", { deviceType: "zarn", errorCode: "1512" }, {}, { route: "/device/zarn/customer_service" }],
    ["Tavix unknown → not found", { deviceType: "tavix", errorCode: "0" }, {}, { route: "/device/not/found", parameters: { deviceType: "tavix" } }],
    [
      "profile without customer service → ty litter box help",
      { deviceType: "generic_lb", productId: "p1", errorCode: "1512" },
      { productByPid: () => tavix, profileTimeoutBehavior: () => "retry" },
      { route: "/device/not/found", parameters: { deviceType: "ty_litter_box" } },
    ],
    [
      "profile with customer service",
      { deviceType: "generic_lb", productId: "p1", errorCode: "1512" },
      { productByPid: () => tavix, profileTimeoutBehavior: (pid: string) => (pid === "p1" ? "customer_service" : null) },
      { route: "/device/zarn/customer_service" },
    ],
  ] as [string, Record<string, string>, Partial<ConnectionErrorDeps>, { route: string; parameters?: Record<string, string> }][])(
    "%s",
    (_n, p, over, target) => {
      const t = setup(p, { routes: all, over });
      const l = t.make();
      const product = l._resolveProductModel()!;
      const row = l.tipsRow(product)!;
      expect(row).toMatchObject({ timeoutForm: true, text: "ACTIVATOR_TAVIX_SEARCH_TIMEOUT_CONTENT" });
      row.open();
      // For customer service the expected parameters are undefined, which matches the undefined
      // that open() passes on.
      expect(t.nav.push).toHaveBeenCalledWith(target.route, target.parameters);
      // The target's page not built: no row at all.
      const without = setup(p, { over }).make();
      // This setup lists no routes, so hasRoute answers false for the same target.
      expect(without.tipsRow(product)).toBeNull();
    },
  );

  // None of these codes is a time-out or unknown, so the row links to the web page although both
  // in-app targets exist.
  test.each([
    ["Bluetooth failure of the Zarn", "101"],
    ["send failure of the Tavix", "1"],
    ["password", "3"],
  ])("%s: the FAQ link", (_n, errorCode) => {
    const t = setup({ deviceType: "zarn", errorCode }, { routes: all });
    const l = t.make();
    const row = l.tipsRow(zarn)!;
    expect(row).toMatchObject({ timeoutForm: false, text: l.getErrorHelpModel(zarn).tips });
    row.open();
    expect(t.nav.toWeb).toHaveBeenCalledWith("https://faq.example/zarn");
  });
});

describe("ConnectionErrorLogic confirm and close", () => {
  // The default device is the Tavix, whose button for 1512 or a missing code says try again, so no
  // reset steps are due.
  test.each([
    ["9999", "toFoundAboveMain"],
    ["1512", "back"],
    [undefined, "back"],
  ] as const)("code %s: %s", async (errorCode, way) => {
    const t = setup(errorCode ? { errorCode } : {});
    // The click first awaits the cancelling of a diagnosis and navigates afterwards, so the test
    // must wait before it looks at the calls.
    await t.make().onConfirmClick();
    expect(t.nav[way]).toHaveBeenCalledOnce();
    expect(t.nav[way === "back" ? "toFoundAboveMain" : "back"]).not.toHaveBeenCalled();
  });

  // "Reset and try again" after a failed provisioning shows the product's reset steps (its
  // pairing guide) instead of the bare password field; the guide's own failures go back to it.
  const GUIDE = "/device/guide/found";
  // Only the fields this case reads are filled in. The Tavix's password entry is copied with the
  // reset key as its button, because that key is what makes the logic look for reset steps.
  const tamvio = { deviceType: "generic_tamvio", pwdError: { ...tavix.pwdError, confirm: "ACTIVATOR_ERROR_BUTTON_RESET" } } as unknown as ProductModel;
  // A null in steps means that the button goes back. Otherwise the found way is always MANUAL,
  // even when the route gave none, and the product id is added only if the route had one. Codes
  // 404 and 500 go back whatever the button says, since those failures came from the guide itself.
  test.each<{ name: string; p: Record<string, string>; steps: Record<string, string> | null }>([
    { name: "a feeder's wrong password", p: { deviceType: "smart_feeder_Plus", errorCode: "207018" }, steps: { deviceType: "smart_feeder_Plus", foundWay: "MANUAL" } },
    { name: "a feeder found by hand that timed out", p: { deviceType: "smart_feeder_Plus", errorCode: "1512", foundWay: "MANUAL" }, steps: { deviceType: "smart_feeder_Plus", foundWay: "MANUAL" } },
    { name: "a TY box's network failure", p: { deviceType: "pet_ty_litter_box", errorCode: "207218" }, steps: { deviceType: "pet_ty_litter_box", foundWay: "MANUAL" } },
    {
      name: "the profile box's wrong password keeps its product id",
      p: { deviceType: "generic_tamvio", productId: "tmv4lb8q2xk7rc0e", errorCode: "3" },
      steps: { deviceType: "generic_tamvio", foundWay: "MANUAL", productId: "tmv4lb8q2xk7rc0e" },
    },
    { name: "the Zarn's wrong password (its button is OK)", p: { deviceType: "zarn", errorCode: "207018" }, steps: null },
    { name: "the Tavix's time-out (try again)", p: { deviceType: "tavix", errorCode: "1512" }, steps: null },
    { name: "a feeder search that found nothing, opened from the guide", p: { deviceType: "smart_feeder_Plus", errorCode: "404", foundWay: "MANUAL" }, steps: null },
    { name: "a feeder guide's tips", p: { deviceType: "smart_feeder_Plus", errorCode: "500", foundWay: "MANUAL" }, steps: null },
  ])("$name", async ({ p, steps }) => {
    // The guide must exist here, or every row would go back and the rows with steps would fail.
    const t = setup(p, { routes: [GUIDE], over: { productByPid: (pid) => (pid === "tmv4lb8q2xk7rc0e" ? tamvio : null) } });
    await t.make().onConfirmClick();
    if (steps === null) {
      expect([t.nav.back.mock.calls.length, t.nav.toResetSteps.mock.calls.length]).toEqual([1, 0]);
    } else {
      // Comparing all calls checks that there was exactly one, with the parameters as its only
      // argument.
      expect(t.nav.toResetSteps.mock.calls).toEqual([[steps]]);
      expect(t.nav.back).not.toHaveBeenCalled();
    }
  });

  test("without the guide page the reset button goes back as before", async () => {
    // The code and product are those of the first row above; only the missing route changes the
    // outcome.
    const t = setup({ deviceType: "smart_feeder_Plus", errorCode: "207018" });
    await t.make().onConfirmClick();
    expect([t.nav.back.mock.calls.length, t.nav.toResetSteps.mock.calls.length]).toEqual([1, 0]);
  });

  test("while a diagnosis waits or runs, neither the button nor the close leaves", async () => {
    // There is no failure context, so no diagnosis starts and the flags stay as the test sets
    // them.
    const t = setup({ errorCode: "1512" });
    const l = t.make();
    for (const busy of [{ provisionDiagChecking: true }, { provisionDiagDiagnosing: true }]) {
      // Both flags are cleared before one is set, so each round proves that a single flag is
      // enough to block leaving.
      l.state.set({ provisionDiagChecking: false, provisionDiagDiagnosing: false, ...busy });
      expect(l.canConfirmOrRetry).toBe(false);
      await l.onConfirmClick();
      l.onCloseClick();
    }
    expect(t.nav.back).not.toHaveBeenCalled();
    // With both flags down the same close works, which shows that the flags were what held it
    // back.
    l.state.set({ provisionDiagChecking: false, provisionDiagDiagnosing: false });
    l.onCloseClick();
    expect(t.nav.back).toHaveBeenCalledOnce();
  });
});
