import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { all, appContainer, contribute } from "../../platform/container";
import { AppRoute } from "../../platform/navigator";
import { MainBinding } from "./main_binding";
import { MainLogic } from "./main_logic";
import { HomeV2SideRefreshes, MainMessageCenter } from "./main_seams";
import { _MainState } from "./main_state";
import { MainCommunityVideoLogic, MainHomeV1Tab, MainHomeV2Tab, MainMineTab } from "./main_tab_seams";

/**
 * The container tells these apart by class, so each role needs its own class even though all are
 * empty.
 */
class FakeCommunityLogic {}
class FakeDashboardLogic {}
class HomeLogic {}
class MineLogic {}

beforeEach(() => {
  // The home and Mine tabs come as their areas contribute them with the main page's load.
  contribute(MainHomeV1Tab, { logic: HomeLogic, make: () => new HomeLogic(), page: () => null });
  contribute(MainMineTab, { logic: MineLogic, make: () => new MineLogic(), page: () => null });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// The reset also drops the contributions, so the setup does not add a second set on top of the
// first.
afterEach(() => {
  vi.restoreAllMocks();
  appContainer.reset();
});

describe("MainBinding", () => {
  test("registers the main, home and mine logic and the page state with the route, and the lazy ones only when looked up", () => {
    // Contributed before dependencies runs, because the binding reads the tab contributions at
    // that moment.
    contribute(MainCommunityVideoLogic, { logic: FakeCommunityLogic, make: () => new FakeCommunityLogic() });
    const route = new AppRoute({ name: "/main" });
    appContainer.runInScope(route, () => new MainBinding().dependencies(route));
    const keys = [MainLogic, HomeLogic, MineLogic, FakeCommunityLogic, _MainState];
    // The community logic and _MainState are lazy registrations, and these count as registered
    // before anything has looked them up.
    for (const key of keys) expect(appContainer.isRegistered(key)).toBe(true);
    appContainer.closeScope(route);
    for (const key of keys) expect(appContainer.isRegistered(key)).toBe(false);
  });

  test("the dashboard's refresh asks the main logic for invitations and messages only while the route lives", async () => {
    const route = new AppRoute({ name: "/main" });
    appContainer.runInScope(route, () => new MainBinding().dependencies(route));
    // The same instance the binding's refresh callbacks hold. They look the method up on it when
    // called, so spies set after the binding ran still take effect.
    const main = appContainer.find(MainLogic);
    const invited = vi.spyOn(main, "queryShareInvited").mockResolvedValue(false);
    const messages = vi.spyOn(main, "queryMessage").mockResolvedValue();
    const refreshes = all(HomeV2SideRefreshes);
    // The order is that of the binding's contribute calls.
    expect(refreshes.map((r) => r.name)).toEqual(["share invitations", "messages"]);
    for (const r of refreshes) await r.refresh();
    expect([invited.mock.calls.length, messages.mock.calls.length]).toEqual([1, 1]);
    // The home tabs reach the same logic's messages, and nothing once the route has gone.
    expect(appContainer.first(MainMessageCenter)).toBe(main);
    appContainer.closeScope(route);
    expect(all(HomeV2SideRefreshes)).toEqual([]);
    expect(appContainer.first(MainMessageCenter)).toBeUndefined();
  });

  test("without a tab flag service the version-1 home is registered even when a dashboard is", () => {
    // Makes a dashboard available, so its absence below comes from the version choice and not from
    // a missing contribution.
    contribute(MainHomeV2Tab, { logic: FakeDashboardLogic, make: () => new FakeDashboardLogic(), page: () => null });
    const route = new AppRoute({ name: "/main" });
    appContainer.runInScope(route, () => new MainBinding().dependencies(route));
    expect(appContainer.isRegistered(HomeLogic)).toBe(true);
    expect(appContainer.isRegistered(FakeDashboardLogic)).toBe(false);
  });
});
