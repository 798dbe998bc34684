/*
 * Pushes a route carrying each of the three plan bindings over a bare main route, expects the
 * logic and page state classes in the container at once, then pops and expects them gone.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { appContainer, put } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { CatFeedPlanLogic } from "./cat_feed_plan_logic";
import { _CatFeedPlanState } from "./cat_feed_plan_state";
import { CatFeedPlanBinding, DogFeedPlanBinding, PetFeedPlanBinding } from "./feed_plan_bindings";
import { DogFeedPlanLogic } from "./dog_feed_plan_logic";
import { _DogFeedPlanState } from "./dog_feed_plan_state";
import { PetFeedPlanLogic } from "./pet_feed_plan_logic";
import { _PetFeedPlanState } from "./pet_feed_plan_state";

// Tests share one appContainer, so it is emptied on both sides of each case; a leftover
// registration would break the false checks after the pop.
beforeEach(() => appContainer.reset());
afterEach(() => appContainer.reset());

describe("the plan bindings", () => {
  test.each([
    { name: "cat", binding: new CatFeedPlanBinding(), keys: [CatFeedPlanLogic, _CatFeedPlanState] },
    { name: "pet", binding: new PetFeedPlanBinding(), keys: [PetFeedPlanLogic, _PetFeedPlanState] },
    { name: "dog", binding: new DogFeedPlanBinding(), keys: [DogFeedPlanLogic, _DogFeedPlanState] },
  ] as { name: string; binding: Binding; keys: (abstract new (...a: never[]) => unknown)[] }[])("the $name plan's logic and page state come and go with its route", ({ binding, keys }) => {
    const page = () => null;
    const navigator = new Navigator({ routes: [{ name: "/main", page }, { name: "/plan", page, binding }] });
    // The page state factories look the Navigator up by type, so it has to be in the container
    // before the plan route opens.
    put(navigator);
    void navigator.push("/main");
    void navigator.push("/plan", { parameters: { devId: "d1" } });
    // The pushes are not awaited, so registration must be finished by the time push returns.
    for (const key of keys) expect(appContainer.isRegistered(key), key.name).toBe(true);
    navigator.pop();
    for (const key of keys) expect(appContainer.isRegistered(key), key.name).toBe(false);
  });
});
