/*
 * Supplies the e-mail login logic with everything it reaches outside itself: accounts, storage,
 * region lookup, telemetry, dialogs and navigation. The binding registers a factory that builds
 * this environment and passes it to the logic. Several calls are started without waiting, and
 * where a failure handler is attached the error ends in the console instead of reaching the logic.
 */
import { linkNavigation } from "../../../app_navigation";
import { DeviceInfo } from "../../../bridge/device_info";
import { zemSls2, zemSls3 } from "../../../bridge/zem_sls";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { RegistrationZoneResolver } from "../../../service/account_region_service";
import { LocationCountryService } from "../../../service/location_country_service";
import { UserService } from "../../../service/user_service";
import { showAppGeneralDialog } from "../../../uikit/bottom_dialog/app_general_dialog";
import { showForgetPwdBottomSheet } from "../../../uikit/bottom_dialog/forget_pwd_sheet";
import { showValidateEmailBottomSheet } from "../../../uikit/bottom_dialog/validate_email_sheet";
import { ZEMToast } from "../../../uikit/zem_toast";
import { StorageUtils } from "../../../utils/storage_utils";
import { PRIVACY_POLICY, USER_AGREEMENT } from "../../../web_page_urls";
import { appAccountSheetEnv } from "../common/account_sheet_env";
import { type EmailLoginEnv, EmailLoginLogic, type LegalDocument } from "./email_login_logic";
import { showLoginAgreementDialog } from "./login_agreement_dialog";

const MAIN_ROUTE = "/main";

/**
 * Takes a label first and returns the handler for catch, so a rejection is logged under the name
 * of what failed.
 */
const logFailure = (what: string) => (e: unknown) => console.log(`${what}: ${String(e)}`);

function openLegalDocument(doc: LegalDocument): void {
  linkNavigation(find(Navigator)).toWeb(doc === "privacyPolicy" ? PRIVACY_POLICY() : USER_AGREEMENT()).catch(logFailure(doc));
}

/** The page's outside world in the running app. */
export function appEmailLoginEnv(): EmailLoginEnv {
  // Looked up once and shared by accounts and the country lookup; the navigator is instead looked
  // up at each use.
  const user = find(UserService);
  return {
    accounts: user,
    isChina: () => DeviceInfo.instance.isChina(),
    getBool: (key, defValue) => StorageUtils.getBool(key, defValue),
    // The caller gets no promise back, so it cannot tell whether the write succeeded; a failure is
    // logged under the key.
    setBool: (key, value) => void StorageUtils.setBool(key, value).catch(logFailure(key)),
    getStringList: (key) => StorageUtils.getStringList(key),
    platformDefaultZone: () => RegistrationZoneResolver.resolvePlatformDefault(),
    zoneForIso: (iso) => RegistrationZoneResolver.resolveForIso(iso),
    locationCountryLookup: () => LocationCountryService.requestAndGetCountryCode(user),
    // The value is forwarded as given; the account sheets' environment, by contrast, turns it into
    // a digest first.
    zemSls2: (event, value) => void zemSls2(event, value),
    zemSls3: (event, value1, value2) => void zemSls3(event, value1, value2),
    showLoading: () => ZEMToast.showLoading(),
    toast: (text) => ZEMToast.showText(text),
    closeOverlays: () => ZEMToast.overlay.dispose(),
    showDialog: (actions, title) => showAppGeneralDialog(actions, { title }),
    showAgreementDialog: () => showLoginAgreementDialog(openLegalDocument),
    showValidateEmail: (email, zone) => showValidateEmailBottomSheet(email, zone, appAccountSheetEnv()),
    showForgetPwd: (email) => showForgetPwdBottomSheet(email, appAccountSheetEnv()),
    openMain: () => void find(Navigator).offNamedGuarded(MAIN_ROUTE).catch(logFailure(MAIN_ROUTE)),
    openDocument: openLegalDocument,
    unfocus: () => {
      // Optional chaining covers a runtime with no document. The blur check is needed because
      // activeElement is typed as a plain Element, which does not promise that method.
      const focused = globalThis.document?.activeElement;
      if (focused && "blur" in focused && typeof focused.blur === "function") focused.blur();
    },
    close: () => void find(Navigator).maybePop(),
  };
}

export class EmailLoginBinding implements Binding {
  dependencies(): void {
    // The environment is built inside the factory, so UserService has to be available when the
    // factory runs.
    lazyPut(EmailLoginLogic, () => new EmailLoginLogic(appEmailLoginEnv()));
  }
}
