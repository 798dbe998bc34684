import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appContainer } from "../../platform/container";
import { AppRoute } from "../../platform/navigator";
import { UserService } from "../../service/user_service";
import { MainBinding } from "./main_binding";
import { MainLogic } from "./main_logic";
import { MainTabPages } from "./main_tab_pages";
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
  MainTabPages.communityVideo = null;
  MainTabPages.homeV2 = null;
  appContainer.reset();
});

describe("MainBinding", () => {
  test("registers the main, home and mine logic with the route, and the lazy ones only when looked up", () => {
    MainTabPages.communityVideo = { logic: FakeCommunityLogic, make: () => new FakeCommunityLogic() };
    const route = new AppRoute({ name: "/main" });
    appContainer.runInScope(route, () => new MainBinding().dependencies());
    for (const key of [MainLogic, HomeLogic, MineLogic, FakeCommunityLogic]) expect(appContainer.isRegistered(key)).toBe(true);
    appContainer.closeScope(route);
    for (const key of [MainLogic, HomeLogic, MineLogic, FakeCommunityLogic]) expect(appContainer.isRegistered(key)).toBe(false);
  });

  test("without a tab flag service the version-1 home is registered even when a dashboard is", () => {
    MainTabPages.homeV2 = { logic: FakeDashboardLogic, make: () => new FakeDashboardLogic(), page: () => null };
    appContainer.runInScope(new AppRoute({ name: "/main" }), () => new MainBinding().dependencies());
    expect(appContainer.isRegistered(HomeLogic)).toBe(true);
    expect(appContainer.isRegistered(FakeDashboardLogic)).toBe(false);
  });
});
