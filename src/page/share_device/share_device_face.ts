// All that other areas may import of device sharing: its pages' loads.
import { lazy, type PageLoad } from "../../route_page_load";
import { ShareRoutes } from "../../route_paths";

const load = () => Promise.all([import("./share_device_pages"), import("./share_device_bindings")]);

/** Device sharing, owner's and invitee's sides, and the nickname the shares show; one chunk for all five. */
export const shareDevicePageLoads: readonly PageLoad[] = [
  lazy(ShareRoutes.overview, async () => {
    const [pages, bindings] = await load();
    return { page: pages.DeviceSharePage, binding: new bindings.DeviceShareBinding() };
  }),
  lazy(ShareRoutes.users, async () => {
    const [pages, bindings] = await load();
    return { page: pages.DeviceShareUserPage, binding: new bindings.DeviceShareUserBinding() };
  }),
  lazy(ShareRoutes.add, async () => {
    const [pages, bindings] = await load();
    return { page: pages.AddDeviceSharePage, binding: new bindings.AddDeviceShareBinding() };
  }),
  lazy(ShareRoutes.inviteConfirm, async () => {
    const [pages, bindings] = await load();
    return { page: pages.ConfirmInviteSharePage, binding: new bindings.ConfirmInviteShareBinding() };
  }),
  lazy(ShareRoutes.userName, async () => {
    const [pages, bindings] = await load();
    return { page: pages.UserNamePage, binding: new bindings.UserNamePageBinding() };
  }),
];
