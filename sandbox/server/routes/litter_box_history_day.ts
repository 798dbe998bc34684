import type { DateTime } from "luxon";

/** One record of a demo box's daily pattern, at a minute of the day. */
export interface LitterBoxDaySeed {
  readonly minute: number;
  readonly dpCode: string;
  readonly dpValue?: string;
  /** Which of the owner's cats, counted round the list. */
  readonly pet?: number;
  readonly secs?: number;
  readonly grams?: number;
}

/** The cat's place in the list picks its colour. */
export const LITTER_BOX_CAT_COLORS = ["#FF7600", "#3BA5F7", "#8E6CE0"];

/** What a visit record tells of the cat. */
export interface LitterBoxDayCat {
  readonly id: number;
  readonly name: string;
  readonly avatarDisplay: string;
}

/**
 * The wire records of one day from its pattern: only those already past `now`, in the pattern's
 * order, visits and play records editable and named after the owner's cats. `media` turns a
 * picture path into what the answer carries.
 */
export function seededDayRecords(
  seeds: readonly LitterBoxDaySeed[],
  start: DateTime,
  now: DateTime,
  devId: string,
  cats: readonly LitterBoxDayCat[],
  media: (path: string) => string = (p) => p,
): Record<string, unknown>[] {
  return seeds
    .map((r) => ({ r, at: start.plus({ minutes: Math.min(1439, r.minute) }) }))
    .filter(({ at }) => at.toMillis() <= now.toMillis())
    .map(({ r, at }, i) => {
      const base: Record<string, unknown> = { timestamp: at.toMillis(), dpCode: r.dpCode, recordId: `${devId}-${start.toISODate()}-${i}` };
      if (r.dpValue !== undefined) base.dpValue = r.dpValue;
      if (r.dpCode === "cat_in_toilet_record" || r.dpCode === "cat_play_record") {
        base.actionTakes = r.secs ?? 0;
        base.petWeight = r.grams ?? 0;
        base.canEdit = true;
        const cat = r.pet === undefined || cats.length === 0 ? undefined : cats[r.pet % cats.length];
        if (cat !== undefined) {
          base.petName = cat.name;
          base.petId = cat.id;
          base.avatarUrl = media(cat.avatarDisplay);
          base.color = LITTER_BOX_CAT_COLORS[(r.pet ?? 0) % LITTER_BOX_CAT_COLORS.length];
        }
      }
      return base;
    });
}
