import { describe, expect, test, vi } from "vitest";
import { AppRouteObserver, type RouteAware } from "./app_route_observer";
import { Container } from "./platform/container";
import { Navigator } from "./platform/navigator";

const Page = () => null;

function setup() {
  const observer = new AppRouteObserver();
  const navigator = new Navigator({
    routes: ["/scan", "/help"].map((name) => ({ name, page: Page })),
    observers: [observer],
    container: new Container(),
  });
  const aware = { didPush: vi.fn(), didPop: vi.fn(), didPushNext: vi.fn(), didPopNext: vi.fn() } satisfies RouteAware;
  return { observer, navigator, aware };
}

describe("appRouteObserver", () => {
  test("a subscribed page hears pages coming and going above it, but not dialogs", () => {
    const { observer, navigator, aware } = setup();
    navigator.push("/scan");
    observer.subscribe(aware, navigator.current!);
    expect(aware.didPush).toHaveBeenCalledTimes(1);
    void navigator.pushDialog(Page);
    navigator.pop();
    expect(aware.didPushNext).not.toHaveBeenCalled();
    expect(aware.didPopNext).not.toHaveBeenCalled();
    navigator.push("/help");
    navigator.pop();
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
  });

  test("after unsubscribing nothing more is heard", () => {
    const { observer, navigator, aware } = setup();
    navigator.push("/scan");
    observer.subscribe(aware, navigator.current!);
    observer.unsubscribe(aware);
    navigator.push("/help");
    navigator.pop();
    expect(aware.didPushNext).not.toHaveBeenCalled();
  });

  test("the page's own route popping tells it didPop", () => {
    const { observer, navigator, aware } = setup();
    navigator.push("/scan");
    navigator.push("/help");
    observer.subscribe(aware, navigator.current!);
    navigator.pop();
    expect(aware.didPop).toHaveBeenCalledTimes(1);
  });
});
