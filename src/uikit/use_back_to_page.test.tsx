/*
 * Mounts a page or a menu inside hand-made navigator and route contexts, sends a back action to
 * the window, and counts how often the callback runs. The outcome depends on whether the given
 * route is the last in the navigator's list, and for menus also on `open`. Both hooks are driven
 * with the Escape key; the page hook is also driven with a popstate event.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppRoute, type Navigator } from "../platform/navigator";
import { NavigatorContext, RouteContext } from "../platform/use_logic";
import { useBackClosesMenu, useBackToPage } from "./use_back_to_page";

// The events go to the shared window, so no page of an earlier test may still be mounted when the
// next one fires.
afterEach(cleanup);

function Page({ onBack }: { onBack: () => void }) {
  useBackToPage(onBack);
  return null;
}

function Menu({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackClosesMenu(open, onClose);
  return null;
}

/** The page (or an open or closed menu) drawn in `route` while the navigator holds `routes`, bottom first. */
function mount(routes: readonly AppRoute[] | null, route: AppRoute | null, menu?: "open" | "closed") {
  // One spy serves as the page's `onBack` or the menu's `onClose`, so both suites count calls the
  // same way.
  const onBack = vi.fn();
  // `isRouteOnTop` reads nothing but `routes`, so an object with that one field is enough behind
  // the cast.
  const navigator = routes === null ? null : ({ routes } as unknown as Navigator);
  render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>{menu === undefined ? <Page onBack={onBack} /> : <Menu open={menu === "open"} onClose={onBack} />}</RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  return onBack;
}

describe("useBackToPage", () => {
  // Routes are compared by identity, so the same `page` object has to be both in the list and in
  // the route context.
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
    // Spied on after mounting, so only pushes made in answer to the popstate below count.
    const push = vi.spyOn(window.history, "pushState");
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalled();
    // `window.history` outlives the test, and the spy would stay on it without this.
    push.mockRestore();
  });
});

describe("useBackClosesMenu", () => {
  const main = new AppRoute({ name: "/main" });
  const page = new AppRoute({ name: "/toilet/detail" });
  const dialog = new AppRoute({ name: "dialog" });

  // The last row is where the two hooks part: without a navigator and a route the menu still takes
  // the key, while `useBackToPage` stays off.
  test.each([
    ["an open menu on the top page closes", [main, page], page, "open", 1],
    ["a closed menu leaves the key to the page", [main, page], page, "closed", 0],
    ["an open menu under a dialog leaves the key to the dialog", [main, page, dialog], page, "open", 0],
    ["an open menu outside a route closes", null, null, "open", 1],
  ] as const)("the back key: %s", (_name, routes, route, menu, calls) => {
    const onClose = mount(routes, route, menu);
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(calls);
  });
});
