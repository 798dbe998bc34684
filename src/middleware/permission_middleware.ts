import { find } from "../platform/container";
import { type NavigationRequest, Navigator, type RouteGuard } from "../platform/navigator";
import { checkPermission } from "../utils/permission_utils";

const DEVICE_FOUND_ROUTE = "/device/found";
const PERMISSION_ROUTE = "/permission";

/**
 * The guard of "/device/found": pairing needs Bluetooth and location permission, Wi-Fi and
 * Bluetooth on. When all hold it opens the scan page itself, else the page that asks for what
 * is missing; either way on top of the current page, and the guarded navigation is cancelled.
 */
export class PermissionMiddleware implements RouteGuard {
  async redirectDelegate(request: NavigationRequest): Promise<null> {
    let ready = false;
    try {
      ready = await checkPermission();
    } catch (e) {
      console.log(`PermissionMiddleware: checkPermission failed: ${String(e)}`);
    }
    const navigator = find(Navigator);
    if (ready) void navigator.push(DEVICE_FOUND_ROUTE, { parameters: request.parameters, arguments: request.arguments });
    else void navigator.push(PERMISSION_ROUTE);
    return null;
  }
}
