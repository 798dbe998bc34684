/*
 * Checks that the lookups contributed at registration search the container on each call, so their
 * answers follow the logic's registration from absent to present and back.
 */
import { describe, expect, test } from "vitest";
import { Container } from "../../platform/container";
import { MainHomeGroups } from "../main/main_face";
import { registerHomeV2Dashboard } from "./home_v2_binding";
import { HomeV2Logic } from "./home_v2_logic";
import { HomeV2HomeScope } from "./home_v2_seams";

describe("the dashboard's start-up row", () => {
  test("offers the dashboard's logic as home groups and home scope only while it is registered", () => {
    const container = new Container();
    registerHomeV2Dashboard(container);
    // A missing contribution would give undefined here, so the nulls expected below also prove
    // that both lookups were contributed.
    const offered = () => [container.first(MainHomeGroups)?.(), container.first(HomeV2HomeScope)?.()];
    expect(offered()).toEqual([null, null]);
    // A route's registration goes with its scope, as the dashboard's logic goes with "/main".
    const route = {};
    // An empty object is enough: the two lookups return it without reading its members.
    const logic = {} as HomeV2Logic;
    container.runInScope(route, () => container.put(logic, { as: HomeV2Logic }));
    const [groups, scope] = offered();
    expect(groups).toBe(logic);
    expect(scope).toBe(logic);
    container.closeScope(route);
    expect(offered()).toEqual([null, null]);
  });
});
