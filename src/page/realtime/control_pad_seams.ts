/**
 * The portion sheet the feed control asks before a custom-portion feed. The feeding-plan area
 * contributes the sheet; until it does, a feed is one portion and nothing is remembered.
 */
import { appContainer, ContributionKey } from "../../platform/container";
import type { ControlPadPortions } from "./control_pad";

export interface AddFoodPortionSheet {
  resolve(devId: string, source: string): Promise<{ readonly portions: number; readonly remember: boolean } | null>;
  save(devId: string, portions: number, remember: boolean): Promise<unknown>;
}

export const AddFoodPortionSheets = new ContributionKey<AddFoodPortionSheet>("realtime.addFoodPortion");

/** The contributed sheet, else one portion. */
export const AddFoodPortionResolver: ControlPadPortions = {
  resolve: (devId, source) => {
    const sheet = appContainer.first(AddFoodPortionSheets);
    return sheet ? sheet.resolve(devId, source) : Promise.resolve({ portions: 1, remember: false });
  },
  save: (devId, portions, remember) => {
    const sheet = appContainer.first(AddFoodPortionSheets);
    return sheet ? sheet.save(devId, portions, remember) : Promise.resolve();
  },
};
