import { NetworkProvider } from "../../service/network_provider";
import { RequestApi } from "../../service/request_api";
import type { LitterBoxServerCalls } from "./litter_box_history";
import { LITTER_BOX_HISTORY_PATH, LitterBoxDeviceModel } from "./litter_box_device_model";

/**
 * The days of a "/restroom/enter/history/list" answer. The maker's server answers this path with
 * the bare list of days; an answer in the usual envelope is read too, and a failed one fails with
 * its code.
 */
export function historyListData(answer: unknown): unknown {
  return Array.isArray(answer) ? answer : RequestApi.unwrapRaw(answer, (data) => data);
}

/** A litter box's history on the app's server at `path`. */
export function networkLitterBoxHistory(path: string): LitterBoxServerCalls {
  return { queryHistory: async (body) => historyListData(await NetworkProvider.requestPost(path, body)) };
}

/** The plain litter box's model over the app's server. */
export function installLitterBoxModels(): void {
  LitterBoxDeviceModel.registerModels(networkLitterBoxHistory(LITTER_BOX_HISTORY_PATH));
}
