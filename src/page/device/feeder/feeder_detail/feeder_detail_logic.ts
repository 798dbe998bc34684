import { StringTr } from "../../../../app_translations";
import { zem_log } from "../../../../bridge/zem_sls";
import { FeedDeviceModel } from "../../../../bridge/model/feed_device_model";
import { FeederRoutes } from "../../../../route_paths";
import { errorText } from "../../../../utils/app_errors";
import type { FeederPageEnv } from "../feeder_page_env";
import { SmartWifiDeviceModel } from "../../../../device/feeder/smart_wifi_device_model";
import { FeederRouteLogic } from "../feeder_route_logic";

const log = (line: string): void => void zem_log(line).catch(() => {});

export type StatusIcon = "images/icon_status_error.svg" | "images/icon_done.svg";

/** The status pill over the picture: its icon and text, either of which may be absent; no pill without both. */
export function feederStatusPill(isOnline: boolean, feedStatus: number, errorStatus: number): { icon: StatusIcon | null; text: string | null } {
  const icon = !isOnline || errorStatus !== 0 ? "images/icon_status_error.svg" : feedStatus === 2 ? "images/icon_done.svg" : null;
  return { icon, text: FeedDeviceModel.getStatusTips(isOnline, feedStatus, errorStatus) };
}

/** What a tap on the plan card does: open the editor, or say why not. */
export function planCardTap(isOnline: boolean, isShare: boolean): "open" | "NO_PERMISSION_EDIT" | "feeder_plan_cant_operation" {
  if (!isOnline) return "feeder_plan_cant_operation";
  return isShare ? "NO_PERMISSION_EDIT" : "open";
}

/** The detail page of the Wi-Fi feeder without camera: everything comes from the device model. */
export class FeederDetailLogic extends FeederRouteLogic<SmartWifiDeviceModel> {
  constructor(env: FeederPageEnv) {
    super(env, "FeederDetailLogic", SmartWifiDeviceModel, "feeder_detail");
  }

  private get _params(): Record<string, string> {
    return { devId: this.deviceModel.devId };
  }

  get settingsShown(): boolean {
    return this._env.hasRoute(FeederRoutes.settings);
  }

  /** The plan editor is in the app; without it the plan card is no tap target. */
  get planEditorShown(): boolean {
    return this._env.hasRoute(FeederRoutes.plan);
  }

  get logsShown(): boolean {
    return this._env.hasRoute(FeederRoutes.logs);
  }

  openSettings(): void {
    if (this.settingsShown) void this._env.push(FeederRoutes.settings, this._params);
  }

  openLogs(): void {
    if (this.logsShown) void this._env.push(FeederRoutes.logs, this._params);
  }

  onPlanCardClick(): void {
    if (!this.planEditorShown) return;
    const d = this.deviceModel;
    const outcome = planCardTap(d.isOnline, d.deviceBean.isShare);
    if (outcome === "open") void this._env.push(FeederRoutes.plan, this._params);
    else this._env.toast(StringTr.tr(outcome));
  }

  /** Offline, the pill leads to the help pages; online it does nothing. */
  onDeviceErrorClick(): void {
    if (this.deviceModel.isOnline) return;
    this._env.toWeb(this._env.faqUrl());
  }

  /** Feed now: a tick and the command, which toasts its own failure; offline nothing is sent. */
  onFeedClick(): void {
    const d = this.deviceModel;
    if (!d.isOnline) return;
    this._env.haptic();
    d.addFood().catch((e: unknown) => log(`feeder_detail.feed_failed devId=${d.devId} error=${errorText(e)}`));
  }
}
