/*
 * Runs the debug pages in a real browser, because scrolling, layout and keyboard focus are what is
 * checked. Before each test a fresh container, a fake native host and a navigator already on the
 * tools hub are set up, and the recorder gets one answered and one failed request. The tests then
 * render the app root, open a page over the hub through the navigator, and check it by measuring,
 * reading or pressing keys, some also taking screenshots.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterEach, beforeEach, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { LOG_METHOD, SLS_METHOD } from "../bridge/native_contract";
import { AppRoot } from "../platform/app_root";
import { appContainer, put } from "../platform/container";
import { Navigator } from "../platform/navigator";
import { ApiDebugError, ApiDebugRecorder } from "../service/api_debug_recorder";
import { API_DEBUG_ROUTE, ApiDebugPage } from "./api_debug_page";
import { FeatureFlagDebugPage } from "../service/feature_flags/feature_flag_debug_page";
import type { FeatureFlagDebugPageDeps } from "../service/feature_flags/feature_flag_debug_page_deps";
import { FlagSource, TabFeatureFlagService } from "../service/feature_flags/tab_feature_flag_service";
import { DebugToolsBinding } from "./debug_tools_binding";
import { DEBUG_TOOL_ROWS, DebugToolsPage, openDebugTool } from "./debug_tools_page";

const CH = "com.quarl.zem.MethodChannel";
let host: FakeNativeHost;
let navigator: Navigator;

beforeEach(() => {
  // Emptied before the navigator is put in, so nothing registered by an earlier test is found by
  // this one.
  appContainer.reset();
  host = new FakeNativeHost().install();
  host.on(CH, SLS_METHOD, null).on(CH, LOG_METHOD, null);
  navigator = new Navigator({ routes: [{ name: "/debug/tools", page: DebugToolsPage, binding: new DebugToolsBinding() }, { name: API_DEBUG_ROUTE, page: ApiDebugPage }] });
  put(navigator);
  navigator.push("/debug/tools");
  ApiDebugRecorder.clear();
  // A fixed wall-clock time in the local zone, so the recorded hour and minute are the same on a
  // machine in any zone.
  const t = DateTime.local(2026, 5, 6, 9, 5, 3, 47);
  // The word "needle" occurs in item 100 of 120 alone, so the search has a single match, and it
  // lies far below the first screenful.
  const big = { items: Array.from({ length: 120 }, (_, i) => ({ id: i, name: `item ${i}`, note: i === 100 ? "needle" : "hay" })) };
  // The id ties a request to its outcome: "a" is answered 80 ms after it was sent, "b" ends in an
  // error.
  ApiDebugRecorder.addRequest("a", "POST", "https://api.example/restroom/enter/homeForAllInOne?groupId=2001", t, { "X-Token": "abcdefgh12345678" }, { groupId: 2001 });
  ApiDebugRecorder.completeResponse("a", t.plus({ milliseconds: 80 }), { "content-type": "application/json" }, big);
  ApiDebugRecorder.addRequest("b", "GET", "/user/info", t, null, null);
  ApiDebugRecorder.completeError("b", new ApiDebugError("Request failed with status code 500", "ERR_BAD_RESPONSE", 500, "AxiosError"));
});

afterEach(() => {
  // Unmounts first, so whatever the pages do on the way out still finds the container and the host
  // in place.
  cleanup();
  appContainer.reset();
  host.uninstall();
});

test("the hub, the list and the detail dialog scrolled to a match far down the text", async () => {
  render(<AppRoot navigator={navigator} />);
  await page.screenshot({ path: "../../tmp/shots/debug_tools_hub.png" });
  // The void drops what push returns: were a promise handed back, act would turn asynchronous and
  // need an await.
  act(() => void navigator.push(API_DEBUG_ROUTE));
  await screen.findByTestId("api-debug-list");
  await page.screenshot({ path: "../../tmp/shots/api_debug_page.png" });
  // The long response belongs to "a", which was recorded first but stands second in the list.
  fireEvent.click(screen.getAllByTestId("api-debug-card")[1] as HTMLElement);
  const field = await screen.findByTestId("debug-search-field");
  fireEvent.change(field, { target: { value: "needle" } });
  const body = screen.getByTestId("debug-search-body");
  // Polled because the scroll follows the typed text with a delay; 500 px shows that the body has
  // really left its top.
  await expect.poll(() => body.scrollTop, { timeout: 2000 }).toBeGreaterThan(500);
  const view = body.getBoundingClientRect();
  // The current match comes to rest about 30 % down the body.
  const ratio = () => (screen.getByTestId("debug-search-anchor").getBoundingClientRect().top - view.top) / view.height;
  // One decimal allows 0.05 either way. In a body 600 px high, a match 180 px below its top gives
  // 0.3.
  await expect.poll(ratio, { timeout: 2000 }).toBeCloseTo(0.3, 1);
  await page.screenshot({ path: "../../tmp/shots/api_debug_detail.png" });
});

test("the tab flag page looks right with a forced home tab", async () => {
  const flags = {
    isHomeV2: true,
    isPetLifeV2: false,
    homeSource: FlagSource.forced,
    petLifeSource: FlagSource.cache,
    forceShowLifeTab: false,
    // The answers fit the sources above: true for the home tab, whose source is forced, and null
    // for the pet life tab, whose source is the cache.
    readForcedHome: () => true,
    readForcedPetLife: () => null,
  } as unknown as TabFeatureFlagService;
  const deps = flagPageDeps(flags);
  render(<AppRoot navigator={navigator} />);
  act(() => void navigator.pushDialog(() => <FeatureFlagDebugPage deps={deps} />, { align: "fill" }));
  await screen.findByTestId("feature-flag-debug-page");
  // The same label can occur more than once on the page, so the first one is taken.
  fireEvent.click(screen.getAllByText("强制 v1")[0] as HTMLElement);
  await page.screenshot({ path: "../../tmp/shots/feature_flag_debug_page.png" });
  expect(screen.getByTestId("flag-save").textContent).toBe("保存并重启 App");
});

test("Tab stays inside the tab flag page opened from the hub, both ways round", async () => {
  const flags = {
    isHomeV2: false,
    isPetLifeV2: false,
    homeSource: FlagSource.cache,
    petLifeSource: FlagSource.cache,
    forceShowLifeTab: false,
    readForcedHome: () => null,
    readForcedPetLife: () => null,
  };
  // Registered under the class explicitly, since a plain object's own constructor says nothing
  // about the service it serves as.
  put(flags as unknown as TabFeatureFlagService, { as: TabFeatureFlagService });
  render(<AppRoot navigator={navigator} />);
  await screen.findByText("Tab 灰度");
  // The row without a route is opened by openDebugTool as the flag page, not by pushing a named
  // page.
  const row = DEBUG_TOOL_ROWS.find((r) => r.route === null);
  act(() => void openDebugTool(row!, navigator, flagPageDeps(flags as unknown as TabFeatureFlagService)));
  const flagPage = await screen.findByTestId("feature-flag-debug-page");
  const inside = () => flagPage.contains(document.activeElement);
  // At first the focus may rest on the element around the page, so the parent is asked; from the
  // first Tab on it must be inside the page itself.
  await expect.poll(() => flagPage.parentElement?.contains(document.activeElement)).toBe(true);
  // More presses than the page has controls: every stop is on the page, none on the hub below.
  const stops = new Set<Element | null>();
  for (let i = 0; i < 30; i++) {
    // A real key press from the browser driver: a dispatched keyboard event would not move the
    // focus.
    await userEvent.keyboard("{Tab}");
    expect(inside()).toBe(true);
    stops.add(document.activeElement);
  }
  // Without this, a focus stuck on one control would pass the loop above as well.
  expect(stops.size).toBeGreaterThan(3);
  for (let i = 0; i < 30; i++) {
    // Shift is held during the Tab and then released, so the focus walks backward and has to wrap
    // from the first control to the last.
    await userEvent.keyboard("{Shift>}{Tab}{/Shift}");
    expect(inside()).toBe(true);
  }
});

/** The tab flag page's services with `flags`; these tests never save, so the storage is not there. */
function flagPageDeps(flags: TabFeatureFlagService): FeatureFlagDebugPageDeps {
  return {
    flags: () => flags,
    // Throws instead of returning an empty object, so a test that does reach the storage fails at
    // that point with a clear message.
    storage: () => {
      throw new Error("no storage in this test");
    },
    userId: () => null,
    exit: async () => {},
  };
}
