// The five sharing pages load as one chunk.
export { AddDeviceSharePage } from "./add_device_share_page";
export { ConfirmInviteSharePage } from "./confirm_invite_share_page";
export { DeviceSharePage, DeviceShareUserPage } from "./device_share_page";
export { UserNamePage } from "./user_name_page";
