/** The feed-now portion sheet's limits, answer and telemetry, shared by the resolver and the sheet. */
import { zemSls3 } from "../../bridge/zem_sls";
import type { Navigator } from "../../platform/navigator";

export const ADD_FOOD_MIN_PORTION = 1;
export const ADD_FOOD_MAX_PORTION = 16;
export const ADD_FOOD_PRESETS: readonly number[] = [1, 3, 5];

export type AddFoodSource = "home" | "p2p" | "setting" | (string & {});

export interface AddFoodPortionResult {
  readonly portion: number;
  readonly remember: boolean;
}

export interface AddFoodPortionSheetArgs {
  readonly initialPortion: number;
  readonly initialRemember: boolean;
  readonly source: AddFoodSource;
  readonly devId: string;
}

/** Shows the sheet; null when it closed without a confirm. */
export type ShowAddFoodPortionSheet = (args: AddFoodPortionSheetArgs, navigator?: Navigator) => Promise<AddFoodPortionResult | null>;

export const clampPortion = (v: number): number =>
  Number.isFinite(v) ? Math.min(ADD_FOOD_MAX_PORTION, Math.max(ADD_FOOD_MIN_PORTION, Math.trunc(v))) : ADD_FOOD_MIN_PORTION;

export const addFoodSls = (event: string, devId: string, value: string): void => {
  // telemetry is best effort
  zemSls3(event, devId, value).catch(() => {});
};

