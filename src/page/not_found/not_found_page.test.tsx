/*
 * Drives the not-found page through a real navigator and `AppRoot`, with only the native host
 * faked. Each test pushes names that are not in the route table, moves the fake clock so that the
 * page's lifecycle runs, and then reads the DOM, the native log calls and the navigator's stack.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { StringTr } from "../../app_translations";
import { AppRoot } from "../../platform/app_root";
import { appContainer, put } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { Routers } from "../../routers";
import { NotFoundLogic } from "./not_found_logic";

const CH = "com.quarl.zem.MethodChannel";
let host: FakeNativeHost;
let navigator: Navigator;
const Home = () => <p>home</p>;

beforeEach(() => {
  vi.useFakeTimers();
  appContainer.reset();
  host = new FakeNativeHost().install();
  // The logic sends its log line through this native method in `onInit`, so the host needs an
  // answer for it.
  host.on(CH, "logger.log", null);
  // `/home` is the only known name; every other name pushed here falls to the app's own
  // `unknownRoute`.
  navigator = new Navigator({ routes: [{ name: "/home", page: Home }], unknownRoute: Routers.unknownRoute });
  put(navigator);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  appContainer.reset();
  host.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the not-found page", () => {
  test("says the page is missing, logs the name, and goes back to the page below", async () => {
    navigator.push("/home");
    navigator.push("/device/ota?deviceId=1");
    render(<AppRoot navigator={navigator} />);
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByText(StringTr.tr("PAGE_NOT_FOUND_TITLE"))).toBeTruthy();
    expect(host.callsTo(CH, "logger.log")).toEqual([{ content: "route not found: /device/ota?deviceId=1" }]);
    fireEvent.click(screen.getByText(StringTr.tr("PAGE_NOT_FOUND_BACK")));
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home"]);
    expect(screen.getByText("home")).toBeTruthy();
    expect(appContainer.isRegistered(NotFoundLogic, navigator.routes[0].key)).toBe(false);
  });

  // Both pages share one logic class and are kept apart by the route key used as tag. After
  // `offAll` the page for `/c` has nothing below it, so `canGoBack` stays false and the button is
  // not drawn.
  test("two missing pages on the stack each keep their own name; as the only page there is no back button", async () => {
    navigator.push("/a");
    navigator.push("/b");
    render(<AppRoot navigator={navigator} />);
    await act(async () => vi.advanceTimersByTime(1));
    const pages = document.querySelectorAll("[data-requested-route]");
    expect([...pages].map((p) => p.getAttribute("data-requested-route"))).toEqual(["/a", "/b"]);
    act(() => {
      navigator.offAll("/c");
    });
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByText(StringTr.tr("PAGE_NOT_FOUND_BACK"))).toBeNull();
  });
});
