/** The readings a litter box's details page takes of one day's records, whichever box kept them. */

/** What a day's record says of the cat that came. */
export interface VisitRecord {
  readonly petName: string | null;
  /** Seconds the visit took. */
  readonly actionTakes: number;
}

/** The mean length in seconds of the visits; 0 without any. */
export function meanVisitSeconds(visits: readonly VisitRecord[]): number {
  const sum = visits.reduce((a, r) => a + r.actionTakes, 0);
  return sum / Math.max(1, visits.length);
}

/**
 * The named cats of the records `isVisit` takes for visits, in the order they first come: each
 * name with its colour once (a cat drawn in two colours is listed twice).
 */
export function visitingCats<R extends VisitRecord>(records: Iterable<R>, isVisit: (r: R) => boolean, colorOf: (r: R) => string): { name: string; color: string }[] {
  const out: { name: string; color: string }[] = [];
  const seen = new Set<string>();
  for (const r of records) {
    if (!isVisit(r) || r.petName === null || r.petName === "") continue;
    const color = colorOf(r);
    const key = JSON.stringify([r.petName, color]);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ name: r.petName, color });
  }
  return out;
}
