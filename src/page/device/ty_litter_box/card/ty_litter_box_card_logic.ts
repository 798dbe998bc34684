/*
 * Turns taps on the TY litter-box card into usage events, page pushes and web openings, with
 * navigation and account data reached through TyCardEnv. Events and log lines are sent without
 * waiting, and their failures are swallowed so that they cannot break a tap. The settings and
 * cat-picking taps stop when their route is missing, while the details tap pushes without asking.
 */
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import { zem_log, zemSls4 } from "../../../../bridge/zem_sls";
import { outsideWebHosts } from "../../../../config/outside_link_policy";
import type { Navigator } from "../../../../platform/navigator";
import { AnimalPickRoutes, TyLitterBoxRoutes } from "../../../../route_paths";
import { appendSharedRequiredUserId } from "../../../../utils/required_user_scope";
import { checkWebAddress } from "../../../../utils/web_url";
import { pickLitterBoxCats } from "../../../../uikit/litter_box/litter_box_common";
import { TYLitterBoxDeviceModel } from "../../../../device/ty_litter_box/ty_litter_box_device_model";
import type { TyLitterBoxPageModel } from "../uikit/ty_litter_box_view_model";

/** What the card's taps reach; tests give their own. */
export interface TyCardEnv {
  navigator(): Navigator;
  hasRoute(name: string): boolean;
  currentUserId(): string | null;
  openWeb(url: string): void;
  bindAnimals(devId: string, bind: readonly AnimalModel[], unbind: readonly AnimalModel[]): Promise<unknown>;
}

/**
 * Catches the rejection because no caller waits for the line; otherwise it would surface as an
 * unhandled rejection.
 */
const log = (line: string): void => {
  void zem_log(line).catch(() => {});
};

/** Whether the TY card takes this model: a TY litter box of either roof. */
export function isTyLitterBoxCardModel(model: DeviceModel): model is TyLitterBoxPageModel {
  return model instanceof TYLitterBoxDeviceModel;
}

/** The taps of the TY litter-box home card. */
export const TyLitterBoxCardActions = {
  onDeviceDetailClick(device: TyLitterBoxPageModel, env: TyCardEnv): void {
    void zemSls4("ty_litter_box", "home", "detail_click", device.devId).catch(() => {});
    // Started before the push, so fresh history is already on its way when the details open. The
    // push does not wait for it.
    void device._queryLogList().catch(() => {});
    void env.navigator().push(TyLitterBoxRoutes.details, { parameters: { devId: device.devId } });
  },

  /** The settings entry shows only once its page is built. */
  settingsShown(env: TyCardEnv): boolean {
    return env.hasRoute(TyLitterBoxRoutes.settings);
  },

  onDeviceSettingsClick(device: TyLitterBoxPageModel, env: TyCardEnv): void {
    // Checked again here, before the event, so a call without the page neither navigates nor
    // counts as a click.
    if (!env.hasRoute(TyLitterBoxRoutes.settings)) return;
    void zemSls4("ty_litter_box", "home", "setting_click", device.devId).catch(() => {});
    void env.navigator().push(TyLitterBoxRoutes.settings, { parameters: { devId: device.devId } });
  },

  /** The daily report, with the owner's id on another user's home; only https to a host the app trusts opens. */
  onDailyReportClick(device: TyLitterBoxPageModel, owner: number | null, env: TyCardEnv): boolean {
    void zemSls4("ty_litter_box", "card", "daily_report_click", device.devId).catch(() => {});
    // With user "7" signed in and owner 42, requiredUserId=42 is added; with owner null or 7 the
    // address stays as it is.
    const url = appendSharedRequiredUserId(device.dailyReportUrl, env.currentUserId(), owner);
    // Runs after the id is added, so the address checked is exactly the one opened.
    if (!checkWebAddress(url, { hosts: outsideWebHosts() }).ok) {
      log(`ty_litter_box.daily_report_refused devId=${device.devId}`);
      return false;
    }
    env.openWeb(url);
    return true;
  },

  async onAnimalClick(device: TyLitterBoxPageModel, env: TyCardEnv): Promise<void> {
    void zemSls4("ty_litter_box", "animal_manager_click", device.devId, device.deviceBean.productId).catch(() => {});
    // Comes after the event, so a tap is counted even where the picker page is missing.
    if (!env.hasRoute(AnimalPickRoutes.select)) return;
    await pickLitterBoxCats(device, AnimalPickRoutes.select, env, (e) => log(`ty_litter_box.bind_animals_failed devId=${device.devId} error=${String(e)}`));
  },
};

