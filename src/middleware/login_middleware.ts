import type { NavigationRequest, Navigator, RouteGuard } from "../platform/navigator";
import type { UserService } from "../service/user_service";

// The guards sit below the route table in the import layers, so they name their targets here.
const MAIN_ROUTE = "/main";
const LOGIN_ROUTE = "/login";
const THIRD_LOGIN_ROUTE = "/thirdLogin";

/**
 * What the guard reaches outside itself. Read when a navigation is guarded, not when the guard
 * is made: the route table (and its guards) exists before the navigator and the user service.
 */
export interface LoginMiddlewareDeps {
  readonly user: () => Pick<UserService, "isLogined" | "refreshUserInfo">;
  readonly navigator: () => Pick<Navigator, "offAll">;
  /** True in the mainland mode, whose signed-out users sign in on their own page. */
  readonly isChina: () => boolean;
}

/**
 * The guard of "/main": a signed-in user gets a fresh main page as the only page (and a
 * refresh of their profile behind it); anybody else the sign-in page of their region.
 * It navigates itself, replacing the whole stack the ordinary way so it does not run again,
 * and always cancels the guarded navigation.
 */
export class LoginMiddleware implements RouteGuard {
  constructor(private readonly _deps: LoginMiddlewareDeps) {}

  async redirectDelegate(_request: NavigationRequest): Promise<null> {
    const user = this._deps.user();
    let signedIn = false;
    try {
      signedIn = await user.isLogined();
    } catch (e) {
      console.log(`LoginMiddleware: isLogined failed, counted as signed out: ${String(e)}`);
    }
    let target: string;
    if (signedIn) {
      user.refreshUserInfo().catch((e: unknown) => console.log(`LoginMiddleware: refreshUserInfo: ${String(e)}`));
      target = MAIN_ROUTE;
    } else {
      target = this._deps.isChina() ? THIRD_LOGIN_ROUTE : LOGIN_ROUTE;
    }
    void this._deps.navigator().offAll(target);
    return null;
  }
}
