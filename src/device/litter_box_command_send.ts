import { StringTr } from "../app_translations";
import type { DpsMap } from "../bridge/bean/device_bean";
import { logDeviceLine } from "../bridge/model/device_mixin";
import type { DeviceModel } from "../bridge/model/device_model";
import { deviceModelServices } from "../bridge/model/device_model_services";
import { zemSls, zemSls3 } from "../bridge/zem_sls";
import { failText } from "./dp_report_values";

/** The run states a litter box's home-page trace carries with each scoop or litter command. */
export interface LitterRunStates {
  readonly shovel: number;
  readonly cleaning: number;
}

/** The events a command's send is counted under, and the value they name. */
export interface LitterSendEvents {
  readonly ok: string;
  readonly fail: string;
  readonly value: string;
}

/** The home page counts a scoop and a litter dump under its own action names. */
function homeActionOf(action: string): string {
  return action === "shovel" ? "litter_shovel" : action === "sand_dump" ? "litter_sand_dump" : action;
}

/** Reports the start of a litter box's scoop or litter command to the home page's trace. */
export function traceLitterAction(model: DeviceModel, cardType: string, action: string, command: string, dpCode: string, states: LitterRunStates): void {
  deviceModelServices().trace.reportAction(action, "begin", "device_common", {
    card_type: cardType,
    devId: model.devId,
    deviceType: model.deviceBean.deviceType?.typeName ?? null,
    productId: model.deviceBean.productId,
    command,
    dpCode,
    home_action: homeActionOf(action),
    is_online: model.isOnline,
    shovel_status: states.shovel,
    cleaning_status: states.cleaning,
  });
}

/**
 * Sends a command the user waits on: its result is counted under `events` (when given), and a
 * send that fails is toasted with `failKey`'s text and rejects with that text.
 */
export async function sendLitterCommand(model: DeviceModel, dp: string, value: unknown, failKey: string, events: LitterSendEvents | null): Promise<unknown> {
  try {
    const answer = await model.publishDp(dp, value);
    if (events !== null) void zemSls3(events.ok, model.devId, events.value);
    return answer;
  } catch (e) {
    if (events !== null) void zemSls(events.fail, model.devId, events.value, failText(e));
    const message = StringTr.tr(failKey);
    deviceModelServices().ui.showToast(message);
    throw new Error(message);
  }
}

/**
 * Sends settings whose answer is the device's echo, so a send that fails is only logged (under
 * `logName`, the error as `errorText` writes it) and the call still answers true; one data point
 * goes alone, several together.
 */
export async function setLitterDps(model: DeviceModel, dps: DpsMap, logName: string, errorText: (e: unknown) => string = failText): Promise<boolean> {
  const keys = Object.keys(dps);
  try {
    if (keys.length === 1) await model.publishDp(keys[0]!, dps[keys[0]!]);
    else await model.publishMultiDp(dps);
  } catch (e) {
    logDeviceLine(`${logName} setting not sent devId=${model.devId} dps=${keys.join(",")} error=${errorText(e)}`);
  }
  return true;
}
