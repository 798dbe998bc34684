/**
 * How many portions a feed-now gives: the remembered count at once, or the sheet's answer. The
 * resolver only answers; the caller feeds and keeps the answer with `save`.
 */
import type { Navigator } from "../../platform/navigator";
import { StorageUtils } from "../../utils/storage_utils";
import { type AddFoodPortionResult, type AddFoodSource, addFoodSls, clampPortion, type ShowAddFoodPortionSheet } from "./add_food_portion";
import { showAddFoodPortionSheet } from "./add_food_portion_sheet";

export interface ResolveOptions {
  readonly forceShow?: boolean;
  /** The sheet to show; the app's own by default (tests pass theirs). */
  readonly show?: ShowAddFoodPortionSheet;
}

export class AddFoodPortionResolver {
  static _portionKey(devId: string): string {
    return `tavix_add_food_portion_${devId}`;
  }

  static _rememberKey(devId: string): string {
    return `tavix_add_food_remember_${devId}`;
  }

  static savedPortion(devId: string): number {
    return clampPortion(StorageUtils.getInt(AddFoodPortionResolver._portionKey(devId), 1));
  }

  static isRemembered(devId: string): boolean {
    return StorageUtils.getBool(AddFoodPortionResolver._rememberKey(devId), false);
  }

  static async save(devId: string, portion: number, remember: boolean): Promise<void> {
    await StorageUtils.setInt(AddFoodPortionResolver._portionKey(devId), portion);
    await StorageUtils.setBool(AddFoodPortionResolver._rememberKey(devId), remember);
  }

  static async resolve(navigator: Navigator | undefined, devId: string, source: AddFoodSource, { forceShow = false, show }: ResolveOptions = {}): Promise<AddFoodPortionResult | null> {
    const remember = AddFoodPortionResolver.isRemembered(devId);
    const portion = AddFoodPortionResolver.savedPortion(devId);
    if (!forceShow && remember) {
      addFoodSls("add_food_skip_sheet", devId, String(portion));
      return { portion, remember: true };
    }
    const sheet = show ?? showAddFoodPortionSheet;
    addFoodSls("add_food_sheet_show", devId, source);
    return sheet({ initialPortion: portion, initialRemember: remember, source, devId }, navigator);
  }
}
