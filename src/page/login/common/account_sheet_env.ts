import { zemSls2 } from "../../../bridge/zem_sls";
import { RequestApi } from "../../../service/request_api";
import type { AccountSheetEnv } from "../../../uikit/bottom_dialog/account_sheet_deps";
import type { AccountSheetApi } from "../../../uikit/bottom_dialog/dialog_services";
import { telemetryIdOf } from "./login_telemetry";

/** The account sheets' server calls: the request facade's own functions. */
export const requestAccountSheetApi: AccountSheetApi = {
  applyVerifyUserMail: (mail, zone) => RequestApi.applyVerifyUserMail(mail, zone),
  queryVerifyStatus: (mail, zone) => RequestApi.queryVerifyStatus(mail, zone),
  resetPwd: (mail) => RequestApi.resetPwd(mail),
  sendAuthCode: () => RequestApi.sendAuthCode(),
  applyMasterDevice: (code) => RequestApi.applyMasterDevice(code),
};

/**
 * What the account sheets (verify e-mail, forgot and reset password, main-phone code) need in the
 * running app. The sheets report the address they work on; it leaves as a pseudonym.
 */
export function appAccountSheetEnv(): AccountSheetEnv {
  return {
    api: requestAccountSheetApi,
    telemetry: { zemSls2: (topic, value, map) => void zemSls2(topic, telemetryIdOf(value), map) },
  };
}
