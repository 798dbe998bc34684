import type { ComponentType } from "react";
import type { DeviceModel } from "../../bridge/model/device_model";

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

const entries: HomeCardEntry[] = [];

/**
 * The home cards by device kind. Each device area registers its card when its module loads;
 * the home pages ask for a model's card and leave an empty place when none takes it.
 * The first registered entry that matches wins, so a narrow test registers before a broad one.
 */
export const HomeCardRegistry = {
  /** Adds a card kind; a second entry with the same id replaces the first in its place. */
  register(entry: HomeCardEntry): void {
    const i = entries.findIndex((e) => e.id === entry.id);
    if (i >= 0) entries[i] = entry;
    else entries.push(entry);
  },

  unregister(id: string): void {
    const i = entries.findIndex((e) => e.id === id);
    if (i >= 0) entries.splice(i, 1);
  },

  /** The card of the model, or null when no registered kind takes it. */
  cardFor(model: DeviceModel): ComponentType<HomeCardProps> | null {
    for (const e of entries) {
      try {
        if (e.matches(model)) return e.render;
      } catch (error) {
        console.warn(`HomeCardRegistry: ${e.id} failed to test ${model.devId}: ${String(error)}`);
      }
    }
    return null;
  },

  get ids(): readonly string[] {
    return entries.map((e) => e.id);
  },

  /** Forgets every entry (tests). */
  clear(): void {
    entries.length = 0;
  },
};
