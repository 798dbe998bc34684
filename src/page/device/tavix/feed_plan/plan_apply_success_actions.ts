import type { InsurancePreClaimResponse } from "../../../../service/request/insurance_status_response";
import { checkWebAddress } from "../../../../utils/web_url";

/** The fixed text of the mainland button; the page there is shown in Chinese only. */
export const CHINA_DONE_TEXT = "设置完成";

export interface PlanApplySuccessEnv {
  isChina(): boolean;
  sls2(event: string, value: string): void;
  sls3(event: string, value2: string, value3: string): void;
  /** Hosts a claim address may lead to. */
  outsideWebHosts(): ReadonlySet<string>;
  toWeb(url: string): void;
  /** Whether the device list still has this camera feeder. */
  hasDevice(devId: string): boolean;
  /** The video PIN gate of the device. */
  checkPwd(devId: string): Promise<boolean>;
  /** Replaces this page by the live page; completes when that page closes. */
  replaceWithRealtime(devId: string): Promise<unknown>;
  backToMain(): void;
  /** The one-time notification prompt after pairing. */
  openNotifieDialog(): void;
}

export function _getButtonText(isChina: boolean, tr: (key: string) => string): string {
  return isChina ? CHINA_DONE_TEXT : tr("PLAN_PACKAGE_ACTIVATED_BUTTON");
}

const claimUrlOf = (preClaim: InsurancePreClaimResponse | null, hosts: ReadonlySet<string>): string | null => {
  const url = preClaim?.waitClaimUrl;
  if (preClaim === null || !preClaim.canClaim || url === undefined || url === null || url === "") return null;
  // The address comes from the server; only an https page of a known host opens in the app.
  return checkWebAddress(url, { hosts }).ok ? url : null;
};

/** The button: the claim page or "/main" in mainland China, the live video elsewhere. */
export async function onNextClick(s: { devId: string; uuid: string; preClaim: InsurancePreClaimResponse | null }, env: PlanApplySuccessEnv): Promise<void> {
  env.sls2("plan_apply_success_next_click", s.uuid);
  if (env.isChina()) {
    const url = claimUrlOf(s.preClaim, env.outsideWebHosts());
    if (url === null) {
      env.backToMain();
      return;
    }
    env.sls3("plan_success_goto_insurance", s.uuid, "true");
    env.toWeb(url);
    return;
  }
  if (!env.hasDevice(s.devId)) {
    env.sls2("plan_apply_success_device_not_found", s.devId);
    env.backToMain();
    return;
  }
  if (!(await env.checkPwd(s.devId))) return;
  await env.replaceWithRealtime(s.devId);
  env.openNotifieDialog();
}
