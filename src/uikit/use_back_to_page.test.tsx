import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppRoute, type Navigator } from "../platform/navigator";
import { NavigatorContext, RouteContext } from "../platform/use_logic";
import { useBackToPage } from "./use_back_to_page";

afterEach(cleanup);

function Page({ onBack }: { onBack: () => void }) {
  useBackToPage(onBack);
  return null;
}

/** The page drawn in `route` while the navigator holds `routes`, bottom first. */
function mount(routes: readonly AppRoute[] | null, route: AppRoute | null) {
  const onBack = vi.fn();
  const navigator = routes === null ? null : ({ routes } as unknown as Navigator);
  render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>
        <Page onBack={onBack} />
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  return onBack;
}

describe("useBackToPage", () => {
  const main = new AppRoute({ name: "/main" });
  const page = new AppRoute({ name: "/device/ota" });
  const dialog = new AppRoute({ name: "dialog" });

  test.each([
    ["its route on top: the page's own leaving runs", [main, page], page, 1],
    ["a dialog over it: the dialog closes by itself", [main, page, dialog], page, 0],
    ["no route around it: nothing is taken over", [main, page], null, 0],
    ["no navigator: nothing is taken over", null, page, 0],
  ] as const)("the back key with %s", (_name, routes, route, calls) => {
    const onBack = mount(routes, route);
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onBack).toHaveBeenCalledTimes(calls);
  });

  test("the browser's back on top runs it and keeps the page's history entry", () => {
    const onBack = mount([main, page], page);
    const push = vi.spyOn(window.history, "pushState");
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalled();
    push.mockRestore();
  });
});
