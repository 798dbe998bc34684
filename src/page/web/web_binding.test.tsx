/*
 * Exercises WebBinding against the real container with several web page routes open at once. Each
 * route registers its logic and parts under its own key and inside its own scope, and the test
 * then closes one scope to see what ends. Address, flags, route identity and disposal are compared
 * across the routes.
 */
import { afterEach, expect, test } from "vitest";
import { appContainer, find, put } from "../../platform/container";
import { AppRoute, Navigator } from "../../platform/navigator";
import { WebBinding } from "./web_binding";
import { WebLogic } from "./web_logic";
import { WebPageParts } from "./web_page_parts";

// The container is shared by the whole module, so registrations must not leak into another test.
afterEach(() => appContainer.reset());

test("stacked web routes each keep the parts of their own address and flags, and a closing route ends only its own", () => {
  put(new Navigator({ routes: [], container: appContainer }));
  const open = (parameters: Record<string, string>, args?: unknown) => {
    const route = new AppRoute({ name: "/webPage", parameters, arguments: args });
    // Running inside the route's scope ties the registrations to it; closeScope relies on that
    // later. The find calls that follow make the lazy entries build their objects.
    appContainer.runInScope(route, () => new WebBinding().dependencies(route));
    return { route, parts: find(WebPageParts, route.key), logic: find(WebLogic, route.key) };
  };
  const first = open({ redirectUrl: "https://h5.zemkira.com/a" });
  const second = open({ redirectUrl: "https://other.example/b" }, { isFullScreen: true, showNavigationBar: false });
  // No redirectUrl at all: the page state falls back to "about:blank".
  const blank = open({});

  expect([first.parts.states.redirectUrl, second.parts.states.redirectUrl, blank.parts.states.redirectUrl]).toEqual([
    "https://h5.zemkira.com/a",
    "https://other.example/b",
    "about:blank",
  ]);
  expect([first.parts.route, second.parts.route]).toEqual([first.route, second.route]);
  // The first route passed no arguments, so its true is the default for showNavigationBar.
  expect([first.parts.states.flags.showNavigationBar, second.parts.states.flags.showNavigationBar, second.parts.states.flags.isFullScreen]).toEqual([true, false, true]);

  appContainer.closeScope(second.route);
  expect([second.parts.states.isDisposed, first.parts.states.isDisposed]).toEqual([true, false]);
  // The same instance must come back: the surviving route is neither rebuilt nor disposed when its
  // neighbour closes.
  expect(find(WebPageParts, first.route.key)).toBe(first.parts);
  expect(first.logic).not.toBe(second.logic);
  expect([second.logic.isDisposed, first.logic.isDisposed]).toEqual([true, false]);
  expect(find(WebLogic, first.route.key)).toBe(first.logic);
});
