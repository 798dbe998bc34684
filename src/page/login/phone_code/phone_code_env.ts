/** The app-side calls both mainland phone pages make. */
import { linkNavigation } from "../../../app_navigation";
import type { DeviceInfo } from "../../../bridge/device_info";
import { zem_log } from "../../../bridge/zem_sls";
import type { Navigator } from "../../../platform/navigator";
import { RequestApi } from "../../../service/request_api";
import { UriExtension } from "../../../utils/uri_extension";
import { FAQ } from "../../../web_page_urls";
import { SMS_HELP_FAQ_FRAGMENT } from "./phone_code_form";

/** Opens an in-app web page; a refused or failed page is logged, never thrown at a tap. */
export function openPhoneLoginWeb(navigator: Navigator, url: string): void {
  linkNavigation(navigator).toWeb(url).catch((e: unknown) => {
    zem_log(`toWeb ${String(e)}`).catch(() => console.warn(`toWeb ${String(e)}`));
  });
}

/** The SMS help article on the FAQ page. */
export function smsHelpUrl(): string {
  return UriExtension.replaceFragment(FAQ(), SMS_HELP_FAQ_FRAGMENT);
}

/** Asks for an SMS code in the phone's language, as `device` reads it. */
export function sendPhoneVerifyCode(device: DeviceInfo): (phone: string) => Promise<unknown> {
  return (phone) => RequestApi.sendVerifyCode(phone, device.deviceLocale.toLanguageTag());
}
