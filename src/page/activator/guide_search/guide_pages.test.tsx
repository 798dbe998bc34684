/*
 * Mounts the guide pages on a Navigator and drives them with clicks, scan reports pushed through a
 * Subject and fake time, then checks what is on screen and which route is on top. open() registers
 * the routes, binds the guides' logic to a fake environment and pushes the page above /main; run()
 * advances the clock inside act, so timers and React updates settle together. The tests share feed
 * and listening, which beforeEach renews, and navigator, which open() replaces, so top() and
 * names() mean something only after open().
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Observable, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import { setAppLocale } from "../../../platform/app_locale";
import type { ScanDeviceEvent } from "../../../bridge/device_activator";
import { ScanDeviceModel } from "../../../bridge/scan_device_model";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, lazyPut, put } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { ProductService } from "../../../service/product_service";
import { Locale } from "../../../utils/locale";
import { FoundGuideLogic } from "../found_guide/found_guide_logic";
import { FoundGuidePage } from "../found_guide/found_guide_page";
import { TavixConnectGuideLogic } from "../tavix_guide/tavix_connect_guide_logic";
import { TavixConnectGuidePage } from "../tavix_guide/tavix_connect_guide_page";
import { ZarnConnectGuideLogic } from "../zarn_guide/zarn_connect_guide_logic";
import { ZarnConnectGuidePage } from "../zarn_guide/zarn_connect_guide_page";
import { ZarnCustomerServicePage } from "../zarn_guide/zarn_customer_service_page";
import type { GuideSearchEnv } from "./guide_search_logic";

// vitest hoists this call above the imports, so the pages get the stub too; it offers just
// loadAnimation and the destroy method of its result.
vi.mock("lottie-web", () => ({ default: { loadAnimation: () => ({ destroy: () => undefined }) } }));

const Empty = () => null;
const PID = { tavix: "m7rb2pxk5tjwe9dn", zarn: "v0qk6hdzc4msa7yt", k7: "f7ubq3nczl0ewp4g", feeder: "g4sa9lmt2yvjq0ck" };
/**
 * The sheet shows the last four characters of the id after the name: with the default id, "ZEM-K7"
 * is expected as "ZEM-K7 abcd".
 */
const device = (pid: string, name = "ZEM-Dev", id = "dev-0001abcd") => new ScanDeviceModel(id, name, pid, "uuid-1", 301, null, "AA", 0, null);

let feed: Subject<ScanDeviceEvent>;
/**
 * Number of open scan subscriptions: 0 means no search listens, and a value above 1 would mean
 * that an earlier one was left running.
 */
let listening: number;
let navigator: Navigator;

function env(): GuideSearchEnv {
  return {
    // The count changes on subscription, not when scan() is called, and the teardown takes it
    // back, so it follows the listening itself.
    scan: () =>
      new Observable<ScanDeviceEvent>((sub) => {
        listening++;
        const s = feed.subscribe(sub);
        return () => {
          listening--;
          s.unsubscribe();
        };
      }),
    stopScan: async () => undefined,
    // Look-ups go to the actual catalogue, so the ids in PID have to be known there under the
    // types the tests expect.
    productByPid: (pid, uuid) => ProductService.getProductModelByPid(pid, { uuid }),
    productByType: (t) => ProductService.getProductModel(t),
    sls: () => undefined,
    log: () => undefined,
  };
}

/**
 * Blank destinations. Only these four can be left out through open()'s missing list; another name
 * there changes nothing.
 */
const OTHERS = ["/device/wifi/input", "/device/connection/error", "/device/not/found", "/feedbackPage/im"];

function open(page: string, parameters: Record<string, string> = {}, missing: string[] = []) {
  navigator = new Navigator({
    routes: [
      { name: "/main", page: Empty },
      ...OTHERS.filter((n) => !missing.includes(n)).map((name) => ({ name, page: Empty })),
      { name: "/device/guide/found", page: FoundGuidePage, binding: { dependencies: () => lazyPut(FoundGuideLogic, () => new FoundGuideLogic(env())) } },
      { name: "/device/found/tavix", page: TavixConnectGuidePage, binding: { dependencies: () => lazyPut(TavixConnectGuideLogic, () => new TavixConnectGuideLogic(env())) } },
      { name: "/device/found/zarn", page: ZarnConnectGuidePage, binding: { dependencies: () => lazyPut(ZarnConnectGuideLogic, () => new ZarnConnectGuideLogic(env())) } },
      { name: "/device/zarn/customer_service", page: ZarnCustomerServicePage },
    ],
  });
  put(navigator);
  // The base route lies under the page, which gives popUntil a place to stop once the guide is
  // removed.
  navigator.push("/main");
  navigator.push(page, { parameters });
  return render(<AppRoot navigator={navigator} />);
}

/** Lets the sheet's slide and the found delay run. */
const run = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
/**
 * Arguments are included because the scanned device travels to the Wi-Fi page as the argument, not
 * among the string parameters.
 */
const top = () => [navigator.current?.name, navigator.current?.parameters, navigator.current?.arguments];
const names = () => navigator.routes.map((r) => r.name);

beforeEach(() => {
  // The fake clock has to be in place before a page starts a search, otherwise its 60 s and 1 s
  // waits would be real ones.
  vi.useFakeTimers();
  // Drops the navigator and the guide logic an earlier test registered, so that the next page is
  // built on its own.
  appContainer.reset();
  feed = new Subject();
  listening = 0;
});

afterEach(() => {
  // Unmounting comes first, while the container and the fake clock the pages were using are still
  // there.
  cleanup();
  // One test sets a locale; without this it would carry over into the tests after it.
  setAppLocale(null);
  appContainer.reset();
  vi.useRealTimers();
});

describe("FoundGuidePage", () => {
  test("with no parameters it shows the Tavix guide; the tips link opens the failure page's tips", async () => {
    const view = open("/device/guide/found");
    // Advancing by 0 ms moves no time but lets pending promises and zero-delay timers finish
    // before the first query.
    await run(0);
    const tavix = ProductService.getProductModel("tavix")!;
    expect(view.getByText(StringTr.tr(tavix.searchGuideTitle))).toBeTruthy();
    expect(view.getByText(StringTr.tr(tavix.searchGuideContent))).toBeTruthy();
    fireEvent.click(view.getByTestId("found-guide-tips"));
    // The tips share their route with the time-out failure; the code tells them apart, "500" here
    // and "404" after a silent search.
    expect(top()).toEqual(["/device/connection/error", { deviceType: "tavix", errorCode: "500", foundWay: "MANUAL" }, undefined]);
  });

  test("a type without a product shows only the bar", async () => {
    const view = open("/device/guide/found", { deviceType: "no_such_type" });
    await run(0);
    // Start button and tips hang on a resolved product, while the bar's title is a fixed text and
    // stays.
    expect(view.queryByTestId("found-guide-start")).toBeNull();
    expect(view.queryByTestId("found-guide-tips")).toBeNull();
    expect(view.getByText(StringTr.tr("ACTIVATOR_MANUAL_START_CONNECTION_TITLE"))).toBeTruthy();
  });

  test("a K7 found for the litter box guide shows in the sheet, then the Wi-Fi page opens over the guide", async () => {
    const view = open("/device/guide/found", { deviceType: "pet_litter_box" });
    await run(0);
    fireEvent.click(view.getByTestId("found-guide-start"));
    await run(300);
    expect(view.getByTestId("guide-searching")).toBeTruthy();
    const k7 = device(PID.k7, "ZEM-K7");
    await act(async () => feed.next({ device: k7 }));
    expect(view.getByTestId("guide-found-name").textContent).toBe("ZEM-K7 abcd");
    // Covers the 1 s found delay and leaves 500 ms for the sheet to close.
    await run(1_500);
    expect(view.queryByTestId("guide-search-sheet")).toBeNull();
    // The manual guide hands on its own target type even though a K7 was found. The connect guides
    // differ: they pass the found device's type.
    expect(top()).toEqual(["/device/wifi/input", { deviceType: "pet_litter_box", foundWay: "MANUAL" }, k7]);
    expect(names()).toEqual(["/main", "/device/guide/found", "/device/wifi/input"]);
  });

  test("60 s of silence closes the sheet and opens the failure page with 404 and the product id", async () => {
    const view = open("/device/guide/found", { deviceType: "zarn", productId: "p-77" });
    await run(0);
    fireEvent.click(view.getByTestId("found-guide-start"));
    // One millisecond short of the limit the search must still be running; the next 500 ms hold
    // the time-out and the sheet's closing.
    await run(59_999);
    expect(view.getByTestId("guide-searching")).toBeTruthy();
    await run(500);
    expect(view.queryByTestId("guide-search-sheet")).toBeNull();
    expect(top()).toEqual(["/device/connection/error", { deviceType: "zarn", errorCode: "404", foundWay: "MANUAL", productId: "p-77" }, undefined]);
  });

  test("a device found after the sheet was closed still leads on; leaving the page stops the scan", async () => {
    const view = open("/device/guide/found", { deviceType: "zarn" });
    await run(0);
    fireEvent.click(view.getByTestId("found-guide-start"));
    await run(300);
    fireEvent.click(view.getByTestId("guide-search-close"));
    await run(300);
    expect(view.queryByTestId("guide-search-sheet")).toBeNull();
    // Closing the sheet only hides it. The subscription belongs to the guide's logic, so the
    // search goes on and can still lead to the next page.
    expect(listening).toBe(1);
    await act(async () => feed.next({ device: device(PID.zarn) }));
    await run(1_000);
    expect(navigator.current?.name).toBe("/device/wifi/input");
    // This removes the guide route itself, not just the page above it; its logic then closes and
    // drops the scan.
    navigator.popUntil((r) => r.name === "/main");
    await run(0);
    expect(listening).toBe(0);
  });
});

describe("TavixConnectGuidePage", () => {
  test("the next button waits for the tick; a Zarn found goes to the Wi-Fi page as a Zarn", async () => {
    const view = open("/device/found/tavix");
    await run(0);
    const next = view.getByTestId("tavix-guide-next");
    expect(next.getAttribute("aria-disabled")).toBe("true");
    // aria-disabled does not block a click as the native disabled attribute would, so the test
    // clicks anyway to prove that no search starts.
    fireEvent.click(next);
    await run(300);
    expect(view.queryByTestId("guide-search-sheet")).toBeNull();
    expect(listening).toBe(0);
    fireEvent.click(view.getByTestId("tavix-guide-confirm"));
    expect(view.getByTestId("tavix-guide-confirm").getAttribute("aria-checked")).toBe("true");
    expect(next.getAttribute("aria-disabled")).toBe("false");
    fireEvent.click(next);
    await run(300);
    const zarn = device(PID.zarn, "ZEM-Zarn");
    await act(async () => {
      // The feeder's type is not in this guide's list, so it is passed over and the Zarn reported
      // right after it becomes the found device.
      feed.next({ device: device(PID.feeder) });
      feed.next({ device: zarn });
    });
    // the steps switch to the Zarn's wording once a Zarn was found
    expect(view.getByTestId("tavix-guide-step-1").textContent).toBe(StringTr.tr("ACTIVATOR_TAVIX_GUIDE_CONTENT_1_ZARN"));
    await run(1_500);
    // The type comes from the found device's product; the guide's own first type, "tavix", would
    // be used only if the product were unknown.
    expect(top()).toEqual(["/device/wifi/input", { deviceType: "zarn", foundWay: "MANUAL" }, zarn]);
  });

  test("a silent search shows the time-out view: its link opens the help, try again closes the sheet for a new search", async () => {
    const view = open("/device/found/tavix");
    await run(0);
    fireEvent.click(view.getByTestId("tavix-guide-confirm"));
    fireEvent.click(view.getByTestId("tavix-guide-next"));
    // 60 s of silence plus 300 ms for the sheet to change to the time-out view.
    await run(60_300);
    expect(view.getByTestId("guide-timeout")).toBeTruthy();
    expect(listening).toBe(0);
    fireEvent.click(view.getByTestId("guide-timeout-help"));
    expect(top()).toEqual(["/device/not/found", { deviceType: "tavix" }, undefined]);
    // The sheet is still open under the help page, so its try-again button can be used after going
    // back.
    navigator.pop();
    await run(0);
    // Try again starts nothing by itself: the sheet closes, and a new search needs another tap on
    // next, which the earlier tick still allows.
    fireEvent.click(view.getByTestId("guide-try-again"));
    await run(300);
    expect(view.queryByTestId("guide-search-sheet")).toBeNull();
    fireEvent.click(view.getByTestId("tavix-guide-next"));
    await run(300);
    expect(view.getByTestId("guide-searching")).toBeTruthy();
    expect(listening).toBe(1);
  });

  test("the tips link opens the help for a feeder whose light stays dark", async () => {
    const view = open("/device/found/tavix");
    await run(0);
    fireEvent.click(view.getByTestId("tavix-guide-tips"));
    // Same route and parameters as the time-out link, but with 1 as the argument where that link
    // passes none.
    expect(top()).toEqual(["/device/not/found", { deviceType: "tavix" }, 1]);
  });
});

describe("ZarnConnectGuidePage and ZarnCustomerServicePage", () => {
  test("a Tavix is ignored but keeps the search alive; a Zarn then leads to the Wi-Fi page", async () => {
    const view = open("/device/found/zarn");
    await run(0);
    fireEvent.click(view.getByTestId("zarn-guide-next"));
    // The two waits add up to 100 s, yet no time-out comes: the Tavix report at 50 s restarts the
    // silence count, moving the limit to 110 s.
    await run(50_000);
    await act(async () => feed.next({ device: device(PID.tavix) }));
    await run(50_000);
    expect(view.getByTestId("guide-searching")).toBeTruthy();
    const zarn = device(PID.zarn);
    await act(async () => feed.next({ device: zarn }));
    await run(1_500);
    expect(top()).toEqual(["/device/wifi/input", { deviceType: "zarn", foundWay: "MANUAL" }, zarn]);
  });

  test("the time-out view's link opens the not-found help for the Zarn", async () => {
    const view = open("/device/found/zarn");
    await run(0);
    fireEvent.click(view.getByTestId("zarn-guide-next"));
    await run(60_300);
    fireEvent.click(view.getByTestId("guide-timeout-help"));
    expect(top()).toEqual(["/device/not/found", { deviceType: "zarn" }, undefined]);
  });

  test("the help link opens customer service, whose button opens the feedback chat", async () => {
    const view = open("/device/found/zarn");
    await run(0);
    // Set before the click, so the customer service page is built with the English text.
    setAppLocale(new Locale("en", "US"));
    fireEvent.click(view.getByTestId("zarn-guide-help"));
    await run(0);
    expect(navigator.current?.name).toBe("/device/zarn/customer_service");
    // The marked parts of the text must come out as highlighted elements; the next check makes
    // sure the tags are not printed as plain characters.
    const highlighted = view.getByTestId("zarn-customer-service-content").querySelectorAll("[data-highlight]");
    expect(highlighted.length).toBeGreaterThan(0);
    expect(view.getByTestId("zarn-customer-service-content").textContent).not.toContain("<a>");
    fireEvent.click(view.getByTestId("zarn-contact-us"));
    expect(top()).toEqual(["/feedbackPage/im", {}, undefined]);
  });
});

describe("entries whose page is not built are not shown", () => {
  // Columns: the page opened, the route left unregistered, and the test id of the entry that leads
  // there.
  test.each([
    ["/device/guide/found", "/device/wifi/input", "found-guide-start"],
    ["/device/guide/found", "/device/connection/error", "found-guide-tips"],
    ["/device/found/tavix", "/device/wifi/input", "tavix-guide-next"],
    ["/device/found/tavix", "/device/not/found", "tavix-guide-tips"],
    ["/device/found/zarn", "/device/wifi/input", "zarn-guide-next"],
    ["/device/zarn/customer_service", "/feedbackPage/im", "zarn-contact-us"],
  ])("%s without %s has no %s", async (page, missing, testId) => {
    const view = open(page, {}, [missing]);
    await run(0);
    // Other tests find these same test ids with all routes registered, so null here is due to the
    // missing route and not to a misspelt id.
    expect(view.queryByTestId(testId)).toBeNull();
  });
});
