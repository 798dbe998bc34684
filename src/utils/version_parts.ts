/**
 * -1, 0 or 1 for two lists of version parts, compared part by part, each part read by `read`
 * (which gets undefined past a list's end). The parts are read in turn and the first difference
 * decides, so parts after it are never read.
 */
export function compareReadParts<T>(a: readonly T[], b: readonly T[], read: (part: T | undefined) => number): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = read(a[i]);
    const y = read(b[i]);
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/**
 * -1, 0 or 1 for two versions given as their number parts, compared part by part with a missing
 * part counting as 0 ("1.2" equals "1.2.0", "1.1" is older than "1.10").
 */
export function compareVersionParts(a: readonly number[], b: readonly number[]): number {
  return compareReadParts(a, b, (part) => part ?? 0);
}

/**
 * -1, 0 or 1 for two dotted version texts, their segments read by `read` (a reader that throws on
 * a bad segment fails the comparison when that segment is reached); -1 when either text is empty.
 */
export function compareDottedVersions(a: string, b: string, read: (segment: string | undefined) => number): number {
  if (a === "" || b === "") return -1;
  return compareReadParts(a.split("."), b.split("."), read);
}
