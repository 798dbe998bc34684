import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { all, appContainer, contribute } from "../../platform/container";
import { AppRoute } from "../../platform/navigator";
import { UserService } from "../../service/user_service";
import { HomeV2SideRefreshes } from "../home_v2/home_v2_seams";
import { MainBinding } from "./main_binding";
import { MainLogic } from "./main_logic";
import { _MainState } from "./main_state";
import { MainCommunityVideoLogic, MainHomeV2Tab } from "./main_tab_pages";
import { HomeLogic } from "./subpage/home/home_logic";
import { MineLogic } from "./subpage/mine/mine_logic";

class FakeCommunityLogic {}
class FakeDashboardLogic {}

beforeEach(() => {
  // The Mine tab's logic reads the signed-in user when it is made.
  appContainer.put({ userId: "" } as unknown as UserService, { as: UserService });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  appContainer.reset();
});

describe("MainBinding", () => {
  test("registers the main, home and mine logic and the page state with the route, and the lazy ones only when looked up", () => {
    contribute(MainCommunityVideoLogic, { logic: FakeCommunityLogic, make: () => new FakeCommunityLogic() });
    const route = new AppRoute({ name: "/main" });
    appContainer.runInScope(route, () => new MainBinding().dependencies(route));
    const keys = [MainLogic, HomeLogic, MineLogic, FakeCommunityLogic, _MainState];
    for (const key of keys) expect(appContainer.isRegistered(key)).toBe(true);
    appContainer.closeScope(route);
    for (const key of keys) expect(appContainer.isRegistered(key)).toBe(false);
  });

  test("the dashboard's refresh asks the main logic for invitations and messages only while the route lives", async () => {
    const route = new AppRoute({ name: "/main" });
    appContainer.runInScope(route, () => new MainBinding().dependencies(route));
    const main = appContainer.find(MainLogic);
    const invited = vi.spyOn(main, "queryShareInvited").mockResolvedValue(false);
    const messages = vi.spyOn(main, "queryMessage").mockResolvedValue();
    const refreshes = all(HomeV2SideRefreshes);
    expect(refreshes.map((r) => r.name)).toEqual(["share invitations", "messages"]);
    for (const r of refreshes) await r.refresh();
    expect([invited.mock.calls.length, messages.mock.calls.length]).toEqual([1, 1]);
    appContainer.closeScope(route);
    expect(all(HomeV2SideRefreshes)).toEqual([]);
  });

  test("without a tab flag service the version-1 home is registered even when a dashboard is", () => {
    contribute(MainHomeV2Tab, { logic: FakeDashboardLogic, make: () => new FakeDashboardLogic(), page: () => null });
    const route = new AppRoute({ name: "/main" });
    appContainer.runInScope(route, () => new MainBinding().dependencies(route));
    expect(appContainer.isRegistered(HomeLogic)).toBe(true);
    expect(appContainer.isRegistered(FakeDashboardLogic)).toBe(false);
  });
});
