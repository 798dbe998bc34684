/*
 * Drives the toilet detail page through a real navigator and container, with only the page's
 * environment faked. A binding creates the state under the route's key, and the page looks it up
 * by that same key. Pushing the route should therefore start loading, and popping it should
 * unmount the page and mark the state as no longer mounted.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, lazyPut, put } from "../../../platform/container";
import { type AppRoute, Navigator } from "../../../platform/navigator";
import { RoutePaths } from "../../../route_paths";
import { HomeV2ToiletDetailPage } from "./toilet_detail_page";
import { _HomeV2ToiletDetailPageState, type ToiletDetailEnv } from "./toilet_detail_state";

afterEach(() => {
  // Unmounting comes first, so the page's own dispose runs before the container is reset.
  cleanup();
  appContainer.reset();
});

describe("HomeV2ToiletDetailPage", () => {
  test("draws its route's state: loading starts when shown and stops when the route closes", async () => {
    // The scope never answers: the page stays on its first load.
    const resolveScope = vi.fn(() => new Promise<never>(() => {}));
    const env = { resolveScope, homeScope: () => null } as unknown as ToiletDetailEnv;
    const made: _HomeV2ToiletDetailPageState[] = [];
    const binding = {
      // `push` returns the new length, so index length - 1 is the state just added: the first push
      // returns 1 and yields `made[0]`.
      dependencies: (route: AppRoute) =>
        lazyPut(_HomeV2ToiletDetailPageState, () => made[made.push(new _HomeV2ToiletDetailPageState(env, route.parameters)) - 1], { tag: route.key }),
    };
    const navigator = new Navigator({
      routes: [
        { name: "/start", page: () => <p>start</p> },
        { name: RoutePaths.allInOneToiletDetail, page: HomeV2ToiletDetailPage, binding },
      ],
    });
    put(navigator);
    void navigator.push("/start");
    render(<AppRoot navigator={navigator} />);
    await act(async () => void navigator.push(RoutePaths.allInOneToiletDetail, { parameters: { tab: "week" } }));

    expect(made).toHaveLength(1);
    // The route's parameters reached the state: it opened on the week.
    expect(made[0]._currentTabState).toBe(made[0]._weekTab);
    expect(resolveScope).toHaveBeenCalled();
    expect(made[0].mounted).toBe(true);

    await act(async () => void navigator.pop());
    expect(made[0].mounted).toBe(false);
  });
});
