// All that other areas may import of the camera video PIN pages: their loads.
import type { ComponentType } from "react";
import type { Binding } from "../../platform/navigator";
import { lazyPage, type PageLoad } from "../../route_page_load";
import { IpcPwdRoutes } from "../../route_paths";

type PinBindings = typeof import("./ipc_pwd_bindings");

/** A PIN page's load: its view's chunk beside the one chunk of the PIN pages' bindings. */
function pinPage(name: string, page: () => Promise<ComponentType>, binding: (bindings: PinBindings) => Binding): PageLoad {
  return lazyPage(name, page, () => import("./ipc_pwd_bindings"), (view, bindings) => ({ page: view, binding: binding(bindings) }));
}

/** The camera video PIN pages the video PIN gate opens. */
export const ipcVerifyPageLoads: readonly PageLoad[] = [
  pinPage(IpcPwdRoutes.defaultPwd, async () => (await import("./default_pwd_page")).DefaultPwdPage, (b) => new b.DefaultPwdBinding()),
  pinPage(IpcPwdRoutes.newPwd, async () => (await import("./new_pwd_page")).NewPwdPage, (b) => new b.NewPwdBinding()),
  pinPage(IpcPwdRoutes.validate, async () => (await import("./validate_pwd_page")).ValidatePwdPage, (b) => new b.ValidatePwdBinding()),
  pinPage(IpcPwdRoutes.reset, async () => (await import("./reset_pwd_page")).ResetPwdPage, (b) => new b.ResetPwdBinding()),
  pinPage(IpcPwdRoutes.setPwdSuccess, async () => (await import("./set_pwd_success_page")).SetPwdSuccessPage, (b) => new b.SetPwdSuccessBinding()),
];
