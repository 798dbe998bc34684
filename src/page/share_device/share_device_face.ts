// All that other areas may import of device sharing: its pages' loads.
import type { RouteChunk } from "../../platform/lazy_route";
import { lazyPage, type PageLoad } from "../../route_page_load";
import { ShareRoutes } from "../../route_paths";

type Pages = typeof import("./share_device_pages");
type Bindings = typeof import("./share_device_bindings");

/** A share page's load: the one chunk of all five, and the page and binding taken from it. */
const share = (route: string, chunk: (pages: Pages, bindings: Bindings) => RouteChunk): PageLoad =>
  lazyPage(route, () => import("./share_device_pages"), () => import("./share_device_bindings"), chunk);

/** Device sharing, owner's and invitee's sides, and the nickname the shares show; one chunk for all five. */
export const shareDevicePageLoads: readonly PageLoad[] = [
  share(ShareRoutes.overview, (pages, bindings) => ({ page: pages.DeviceSharePage, binding: new bindings.DeviceShareBinding() })),
  share(ShareRoutes.users, (pages, bindings) => ({ page: pages.DeviceShareUserPage, binding: new bindings.DeviceShareUserBinding() })),
  share(ShareRoutes.add, (pages, bindings) => ({ page: pages.AddDeviceSharePage, binding: new bindings.AddDeviceShareBinding() })),
  share(ShareRoutes.inviteConfirm, (pages, bindings) => ({ page: pages.ConfirmInviteSharePage, binding: new bindings.ConfirmInviteShareBinding() })),
  share(ShareRoutes.userName, (pages, bindings) => ({ page: pages.UserNamePage, binding: new bindings.UserNamePageBinding() })),
];

/** The points area reports a share through this key; without its contribution a share earns nothing. */
export { PointsShareDeviceService } from "./share_device_seams";
