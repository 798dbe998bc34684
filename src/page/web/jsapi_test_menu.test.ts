import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppNavigation } from "../../app_navigation";
import type { WebViewEventManager } from "../../bridge/web_view_event_manager";
import type { WebAppServices } from "./web_env";
import { Navigator } from "../../platform/navigator";
import { ZEMToast } from "../../uikit/zem_toast";
import { JSAPITestUtils } from "./jsapi_test_menu";

const pages = { eventBridge: "http://127.0.0.1:9/jsapi/eb.html", dsBridge: "http://127.0.0.1:9/jsapi/ds.html", siteUrl: "http://127.0.0.1:9/" };

beforeEach(() => {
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
    const toWeb = vi.spyOn(AppNavigation, "toWeb").mockResolvedValue(undefined);
    const navigator = new Navigator({ routes: [{ name: "/main", page: () => null }] });
    const webViews = { activeWebViewIds: [], broadcastEvent: vi.fn() } as unknown as WebViewEventManager;
    open(new JSAPITestUtils(navigator, pages, { webViews } as unknown as WebAppServices));
    expect(toWeb).toHaveBeenCalledWith(want, { preventDuplicates: false });
  });
});
