// All that other areas may import of the camera video PIN pages: their loads.
import { lazy, type PageLoad } from "../../route_page_load";
import { IpcPwdRoutes } from "../../route_paths";

/** The camera video PIN pages the video PIN gate opens. */
export const ipcVerifyPageLoads: readonly PageLoad[] = [
  lazy(IpcPwdRoutes.defaultPwd, async () => {
    const [{ DefaultPwdPage }, { DefaultPwdBinding }] = await Promise.all([import("./default_pwd_page"), import("./default_pwd_binding")]);
    return { page: DefaultPwdPage, binding: new DefaultPwdBinding() };
  }),
  lazy(IpcPwdRoutes.newPwd, async () => {
    const [{ NewPwdPage }, { NewPwdBinding }] = await Promise.all([import("./new_pwd_page"), import("./new_pwd_binding")]);
    return { page: NewPwdPage, binding: new NewPwdBinding() };
  }),
  lazy(IpcPwdRoutes.validate, async () => {
    const [{ ValidatePwdPage }, { ValidatePwdBinding }] = await Promise.all([import("./validate_pwd_page"), import("./validate_pwd_binding")]);
    return { page: ValidatePwdPage, binding: new ValidatePwdBinding() };
  }),
  lazy(IpcPwdRoutes.reset, async () => {
    const [{ ResetPwdPage }, { ResetPwdBinding }] = await Promise.all([import("./reset_pwd_page"), import("./reset_pwd_binding")]);
    return { page: ResetPwdPage, binding: new ResetPwdBinding() };
  }),
  lazy(IpcPwdRoutes.setPwdSuccess, async () => {
    const [{ SetPwdSuccessPage }, { SetPwdSuccessBinding }] = await Promise.all([import("./set_pwd_success_page"), import("./set_pwd_success_binding")]);
    return { page: SetPwdSuccessPage, binding: new SetPwdSuccessBinding() };
  }),
];
