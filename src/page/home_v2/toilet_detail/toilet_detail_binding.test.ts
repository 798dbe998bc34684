/*
 * Pushes the toilet detail route twice on a real Navigator and checks that ToiletDetailBinding
 * gives each opening its own state. Before the test the container is emptied and a navigator that
 * knows the route is put into it, with a main page pushed beneath. Each state is then looked up
 * under the key of its own route entry, so popping the upper page must remove that state and leave
 * the lower one as the same object.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { appContainer, find, put } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { RoutePaths } from "../../../route_paths";
import { ToiletDetailBinding } from "./toilet_detail_binding";
import { _HomeV2ToiletDetailPageState } from "./toilet_detail_state";

const detail = RoutePaths.allInOneToiletDetail;
let navigator: Navigator;

beforeEach(() => {
  appContainer.reset();
  navigator = new Navigator({
    routes: [
      { name: "/main", page: () => null },
      { name: detail, page: () => null, binding: new ToiletDetailBinding() },
    ],
  });
  put(navigator);
  void navigator.push("/main");
});

afterEach(() => appContainer.reset());

describe("ToiletDetailBinding", () => {
  test("each opening has its own state from its own parameters, gone when its route closes", () => {
    void navigator.push(detail, { parameters: { requiredUserId: "11" } });
    const first = navigator.current!;
    // The same route is already on top, so this push has to allow duplicates; both openings must
    // exist at once for the comparison.
    void navigator.push(detail, { parameters: { requiredUserId: "22" }, preventDuplicates: false });
    const second = navigator.current!;

    const a = find(_HomeV2ToiletDetailPageState, first.key);
    const b = find(_HomeV2ToiletDetailPageState, second.key);
    expect(a).not.toBe(b);
    // The ids travel in the route as text and are held by the state as numbers.
    expect([a._routeRequiredUserId, b._routeRequiredUserId]).toEqual([11, 22]);

    navigator.pop();
    expect(appContainer.isRegistered(_HomeV2ToiletDetailPageState, second.key)).toBe(false);
    expect(find(_HomeV2ToiletDetailPageState, first.key)).toBe(a);
  });
});
