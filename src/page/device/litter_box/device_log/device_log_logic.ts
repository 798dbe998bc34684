import type { DateTime } from "luxon";
import { StringTr } from "../../../../app_translations";
import { LitterBoxDeviceModel } from "../../../../device/litter_box/litter_box_device_model";
import type { LitterBoxLogDay } from "../../../../device/litter_box/litter_box_log";
import { countKey, formatNumber } from "../../../../utils/locale_format";
import { RouteDeviceLogic } from "../../route_device_logic";
import { deviceOfClass } from "../../../../uikit/device_settings/device_settings_logic_base";

export interface LitterBoxLogEnv {
  device(devId: string): unknown;
  back(): void;
  now(): DateTime;
}

/** The status icon of a record on the log page. */
export function logIcon(action: number): string {
  if (action === 7 || action === 14) return "images/icon_status_warn.svg";
  if (action === 18) return "images/icon_status_error.svg";
  return "images/icon_status_done.svg";
}

/** The plain litter box's log page: the days of the model's last history answer. */
export class DeviceLogLogic extends RouteDeviceLogic<LitterBoxDeviceModel> {
  constructor(private readonly _env: LitterBoxLogEnv) {
    super("DeviceLogLogic");
  }

  override onInit(): void {
    this._attachRouteDevice((id) => this._env.device(id), deviceOfClass(LitterBoxDeviceModel));
  }

  back(): void {
    this._env.back();
  }

  /** The day card's title: today's form for the device's today, with the date as MM-dd and the server's count. */
  dayTitle(day: LitterBoxLogDay): string {
    const key = day.isSameDay(this._env.now()) ? "litter_box_today_title" : "litter_box_date_title";
    return StringTr.trArgs(countKey(key, day.restroomEnterTimes), [day.date.toFormat("MM-dd"), formatNumber(day.restroomEnterTimes)]);
  }
}
