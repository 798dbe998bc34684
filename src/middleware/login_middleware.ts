import { DeviceInfo } from "../bridge/device_info";
import { find } from "../platform/container";
import { type NavigationRequest, Navigator, type RouteGuard } from "../platform/navigator";
import { UserService } from "../service/user_service";

// The guards sit below the route table in the import layers, so they name their targets here.
const MAIN_ROUTE = "/main";
const LOGIN_ROUTE = "/login";
const THIRD_LOGIN_ROUTE = "/thirdLogin";

/**
 * The guard of "/main": a signed-in user gets a fresh main page as the only page (and a
 * refresh of their profile behind it); anybody else the sign-in page of their region.
 * It navigates itself, replacing the whole stack the ordinary way so it does not run again,
 * and always cancels the guarded navigation.
 */
export class LoginMiddleware implements RouteGuard {
  async redirectDelegate(_request: NavigationRequest): Promise<null> {
    const user = find(UserService);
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
      target = DeviceInfo.instance.isChina() ? THIRD_LOGIN_ROUTE : LOGIN_ROUTE;
    }
    void find(Navigator).offAll(target);
    return null;
  }
}
