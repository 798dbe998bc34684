import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DeviceInfo } from "./bridge/device_info";
import { LoginMiddleware } from "./middleware/login_middleware";
import { EmailLoginPage } from "./page/login/email_login/email_login_page";
import { NotFoundPage } from "./page/not_found/not_found_page";
import { appContainer, put } from "./platform/container";
import { Navigator } from "./platform/navigator";
import { Routers } from "./routers";
import { RoutePaths } from "./route_paths";
import { UserService } from "./service/user_service";

describe("the route table", () => {
  let navigator: Navigator;
  beforeEach(() => {
    appContainer.reset();
    navigator = new Navigator({ routes: Routers.getPages, unknownRoute: Routers.unknownRoute });
    put(navigator);
    put({ isLogined: async () => false, refreshUserInfo: async () => null } as unknown as UserService, { as: UserService });
    vi.spyOn(DeviceInfo.instance, "isChina").mockReturnValue(false);
  });
  afterEach(() => {
    appContainer.reset();
    vi.restoreAllMocks();
  });

  test("holds only pages that exist, each name once, made once for the run", () => {
    const names = Routers.getPages.map((r) => r.name);
    expect(names).toContain(RoutePaths.launcher);
    expect(new Set(names).size).toBe(names.length);
    expect(Routers.getPages).toBe(Routers.getPages);
    for (const absent of [RoutePaths.webPage, RoutePaths.deviceFound]) {
      expect(navigator.hasRoute(absent)).toBe(false);
    }
  });

  test("a name not in the table opens the not-found page under that name", () => {
    navigator.push(RoutePaths.launcher);
    navigator.push("/device/ota?deviceId=d1");
    expect(navigator.current?.name).toBe("/device/ota?deviceId=d1");
    expect(navigator.current?.page).toBe(NotFoundPage);
    expect(navigator.routes).toHaveLength(2);
  });

  test("the guard of a route still to come runs on guarded navigation: the hand-over reaches sign-in", async () => {
    expect(Routers.guardsOf("/main?tab=1")[0]).toBeInstanceOf(LoginMiddleware);
    navigator.push(RoutePaths.launcher);
    await navigator.offNamedGuarded(RoutePaths.main);
    expect(navigator.routes.map((r) => r.name)).toEqual([RoutePaths.login]);
    expect(navigator.current?.page).toBe(EmailLoginPage);
  });

  test("a guarded navigation to an absent name without guards goes ahead to the not-found page", async () => {
    navigator.push(RoutePaths.launcher);
    void navigator.toNamedGuarded("/nowhere");
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.routes.map((r) => r.name)).toEqual([RoutePaths.launcher, "/nowhere"]);
  });
});

describe("feeding-data addresses", () => {
  test.each([
    { url: "https://h5.zemkira.com/device/tavix/feeding/data?devId=1", want: true },
    { url: "/DEVICE/Tavix/Feeding/Data", want: true },
    { url: "https://h5.zemkira.com/pages/FeedingData.HTML", want: true },
    { url: "https://h5.zemkira.com/a/feedingdata", want: true },
    { url: "feedingData", want: true },
    { url: "https://h5.zemkira.com/pages/feedingdata/", want: false },
    { url: "https://h5.zemkira.com/pages/feedingdata.htm", want: false },
    { url: "https://h5.zemkira.com/x?page=feedingdata", want: false },
    { url: "", want: false },
    { url: "https://h5.zemkira.com/%zz/feedingdata", want: false },
  ])("$url -> $want", ({ url, want }) => {
    expect(Routers.isDeviceTavixFeedingDataUrl(url)).toBe(want);
  });

  test("only the five parameters are taken, by their exact names", () => {
    expect(
      Routers.deviceTavixFeedingDataParametersFromUrl("https://x.example/feedingData?devId=a&DevId=b&deviceId=c&uuid=d&tab=e&type=f&z=g"),
    ).toEqual({ devId: "a", deviceId: "c", uuid: "d", tab: "e", type: "f" });
    expect(Routers.deviceTavixFeedingDataParametersFromUrl("http://x:port/")).toEqual({});
  });
});
