import type { ComponentType } from "react";
import type { DeviceModel } from "../../bridge/model/device_model";
import { appContainer, ContributionKey } from "../../platform/container";
import { errorText } from "../../utils/app_errors";

/** What a home card is given. */
export interface HomeCardProps {
  readonly model: DeviceModel;
  /**
   * The user whose litter-box daily report the card opens: the group owner for a shared
   * device, the signed-in user for an own one; null when unknown or not a litter box.
   */
  readonly dailyReportOwner?: number | null;
}

/** One kind of home card: which models it takes and how it draws one. */
export interface HomeCardEntry {
  readonly id: string;
  matches(model: DeviceModel): boolean;
  render: ComponentType<HomeCardProps>;
}

/** The home cards are the app container's contributions of this key, each under its entry's id. */
export const HomeCardEntries = new ContributionKey<HomeCardEntry>("device.homeCard");

// The removers of the entries registered through the registry, by id, for `unregister` and `clear`.
const removers = new Map<string, () => void>();

/**
 * The home cards by device kind. Each device area registers its card at its start-up row; the
 * home pages ask for a model's card and leave an empty place when none takes it. The first
 * registered entry that matches wins, so a narrow test registers before a broad one.
 */
export const HomeCardRegistry = {
  /** Adds a card kind; a second entry with the same id replaces the first in its place. */
  register(entry: HomeCardEntry): void {
    removers.set(entry.id, appContainer.contribute(HomeCardEntries, entry, { id: entry.id }));
  },

  unregister(id: string): void {
    removers.get(id)?.();
    removers.delete(id);
  },

  /** The card of the model, or null when no registered kind takes it. */
  cardFor(model: DeviceModel): ComponentType<HomeCardProps> | null {
    for (const e of appContainer.all(HomeCardEntries)) {
      try {
        if (e.matches(model)) return e.render;
      } catch (error) {
        console.warn(`HomeCardRegistry: ${e.id} failed to test ${model.devId}: ${errorText(error)}`);
      }
    }
    return null;
  },

  get ids(): readonly string[] {
    return appContainer.all(HomeCardEntries).map((e) => e.id);
  },

  /** Forgets every entry (tests). */
  clear(): void {
    for (const remove of removers.values()) remove();
    removers.clear();
  },
};
