import type { NavigationRequest, Navigator, RouteGuard } from "../platform/navigator";
import { checkPermission } from "../utils/permission_utils";

const DEVICE_FOUND_ROUTE = "/device/found";
const PERMISSION_ROUTE = "/permission";

/**
 * The guard of "/device/found": pairing needs Bluetooth and location permission, Wi-Fi and
 * Bluetooth on. When all hold it opens the scan page itself, else the page that asks for what
 * is missing; either way on top of the current page, and the guarded navigation is cancelled.
 * The navigator is read per navigation: the route table holding the guard is made before it.
 */
export class PermissionMiddleware implements RouteGuard {
  constructor(private readonly _navigator: () => Pick<Navigator, "push">) {}

  async redirectDelegate(request: NavigationRequest): Promise<null> {
    let ready = false;
    try {
      ready = await checkPermission();
    } catch (e) {
      console.log(`PermissionMiddleware: checkPermission failed: ${String(e)}`);
    }
    const navigator = this._navigator();
    if (ready) void navigator.push(DEVICE_FOUND_ROUTE, { parameters: request.parameters, arguments: request.arguments });
    else void navigator.push(PERMISSION_ROUTE);
    return null;
  }
}
