/*
 * Checks that the self-test menu opens the two test pages it was constructed with. linkNavigation
 * is mocked to hand back a stub toWeb, and the test reads the address and options that reach it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { linkNavigation } from "../../app_navigation";
import type { WebViewEventManager } from "../../bridge/web_view_event_manager";
import type { WebAppServices } from "./web_env";
import { Navigator } from "../../platform/navigator";
import { ZEMToast } from "../../uikit/zem_toast";
import { JSAPITestUtils } from "./jsapi_test_menu";

// Only linkNavigation is replaced; the module's other exports stay real for the code that imports
// them.
vi.mock("../../app_navigation", async (original) => ({ ...(await original<object>()), linkNavigation: vi.fn() }));

/**
 * These addresses differ from DEFAULT_JSAPI_TEST_PAGES, so a method that ignored the constructor's
 * pages would fail the test.
 */
const pages = { eventBridge: "http://127.0.0.1:9/jsapi/eb.html", dsBridge: "http://127.0.0.1:9/jsapi/ds.html", siteUrl: "http://127.0.0.1:9/" };

beforeEach(() => {
  // Each open method also arms a timer (2000 ms or 500 ms). With fake timers that are not
  // advanced, those follow-ups never run here.
  vi.useFakeTimers();
  vi.spyOn(ZEMToast, "showText").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("JSAPITestUtils", () => {
  test.each([
    { name: "the event bridge page", open: (m: JSAPITestUtils) => m.openEventBridgeTestPage(), want: pages.eventBridge },
    { name: "the dsBridge page", open: (m: JSAPITestUtils) => m.openDsBridgeTestPage(), want: pages.dsBridge },
  ])("opens $name it was made with", ({ open, want }) => {
    const navigator = new Navigator({ routes: [{ name: "/main", page: () => null }] });
    const toWeb = vi.fn().mockResolvedValue(undefined);
    vi.mocked(linkNavigation).mockReturnValue({ toWeb } as unknown as ReturnType<typeof linkNavigation>);
    // Just enough of the services for construction; the navigator is real, but no page is opened
    // because toWeb is a stub.
    const webViews = { activeWebViewIds: [], broadcastEvent: vi.fn() } as unknown as WebViewEventManager;
    open(new JSAPITestUtils(navigator, pages, { webViews } as unknown as WebAppServices));
    expect(linkNavigation).toHaveBeenCalledWith(navigator);
    expect(toWeb).toHaveBeenCalledWith(want, { preventDuplicates: false });
  });
});
