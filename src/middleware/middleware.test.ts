/*
 * Runs the two route guards inside a real Navigator and judges them by the names left on its page
 * stack. Each test starts with a new navigator, a signed-out user and the non-China mode, then
 * changes the mocks it needs before it navigates. The guarded calls go through the guard, which
 * starts a navigation of its own, so the tests look at the stack and not at a returned value.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appContainer } from "../platform/container";
import { Navigator, type RouteEntry } from "../platform/navigator";
import { checkPermission } from "../utils/permission_utils";
import { LoginMiddleware } from "./login_middleware";
import { PermissionMiddleware } from "./permission_middleware";

// Vitest hoists this call above the imports, so the permission guard gets the mock even though its
// import stands earlier in the text.
vi.mock("../utils/permission_utils", () => ({ checkPermission: vi.fn() }));

const Page = () => null;
/**
 * The guards are built while the module loads, before the variables below are initialised. The
 * arrow functions put off reading them until a navigation; passing `navigator` itself here would
 * throw a ReferenceError.
 */
const testRoutes: RouteEntry[] = [
  { name: "/launcher", page: Page },
  { name: "/home", page: Page },
  { name: "/main", page: Page, guards: [new LoginMiddleware({ user: () => user, navigator: () => navigator, isChina: () => inChina })] },
  { name: "/login", page: Page },
  { name: "/thirdLogin", page: Page },
  { name: "/device/found", page: Page, guards: [new PermissionMiddleware(() => navigator)] },
  { name: "/permission", page: Page },
];

let navigator: Navigator;
let user: { isLogined: ReturnType<typeof vi.fn<() => Promise<boolean>>>; refreshUserInfo: ReturnType<typeof vi.fn<() => Promise<null>>> };
let inChina = false;

const names = () => navigator.routes.map((r) => r.name);
/**
 * A zero timer fires after the promise callbacks already queued, which gives work the guard
 * started without awaiting a chance to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  appContainer.reset();
  navigator = new Navigator({ routes: testRoutes, container: appContainer });
  user = { isLogined: vi.fn(async () => false), refreshUserInfo: vi.fn(async () => null) };
  inChina = false;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  appContainer.reset();
  vi.restoreAllMocks();
});

describe("LoginMiddleware, the guard of /main", () => {
  test.each([
    { name: "signed out in China mode", signedIn: false, china: true, want: "/thirdLogin", refreshed: 0 },
    { name: "signed out elsewhere", signedIn: false, china: false, want: "/login", refreshed: 0 },
    { name: "signed in", signedIn: true, china: true, want: "/main", refreshed: 1 },
  ])("$name: the launcher's hand-over ends on $want as the only page", async ({ signedIn, china, want, refreshed }) => {
    user.isLogined.mockResolvedValue(signedIn);
    inChina = china;
    // Two pages go on first, so the one-name result proves that the guard cleared the stack and
    // did not just add to it.
    navigator.push("/launcher");
    navigator.push("/home");
    await navigator.offNamedGuarded("/main");
    await settle();
    expect(names()).toEqual([want]);
    expect(user.refreshUserInfo).toHaveBeenCalledTimes(refreshed);
  });

  test("a failing sign-in check counts as signed out, and a failing refresh changes nothing", async () => {
    user.isLogined.mockRejectedValue(new Error("store down"));
    navigator.push("/launcher");
    await navigator.toNamedGuarded("/main");
    expect(names()).toEqual(["/login"]);

    // Continues from the stack holding only "/login". The refresh now rejects, and the guard must
    // catch that itself because nobody awaits it.
    user.isLogined.mockResolvedValue(true);
    user.refreshUserInfo.mockRejectedValue(new Error("offline"));
    await navigator.toNamedGuarded("/main");
    await settle();
    expect(names()).toEqual(["/main"]);
  });

  // The login guard itself calls `offAll("/main")` for a signed-in user; if that ran guards, it
  // would call itself again without end.
  test("ordinary navigation to /main runs no guard", async () => {
    navigator.push("/launcher");
    navigator.offAll("/main");
    await settle();
    expect(names()).toEqual(["/main"]);
    expect(user.isLogined).not.toHaveBeenCalled();
  });
});

describe("PermissionMiddleware, the guard of /device/found", () => {
  test.each([
    { name: "every check passes", ready: true, want: ["/home", "/device/found"] },
    { name: "a check fails (Bluetooth off)", ready: false, want: ["/home", "/permission"] },
  ])("$name", async ({ ready, want }) => {
    vi.mocked(checkPermission).mockResolvedValue(ready);
    navigator.push("/home");
    await navigator.toNamedGuarded("/device/found", { parameters: { from: "home" } });
    expect(names()).toEqual(want);
    // The guard cancels the request and pushes the page anew, so parameters arrive only if it
    // hands them on. The permission page is pushed without them.
    if (ready) expect(navigator.current?.parameters).toEqual({ from: "home" });
  });

  test("a failing check opens the permission page rather than nothing", async () => {
    vi.mocked(checkPermission).mockRejectedValue(new Error("no permission service"));
    navigator.push("/home");
    await navigator.toNamedGuarded("/device/found");
    expect(names()).toEqual(["/home", "/permission"]);
  });
});
