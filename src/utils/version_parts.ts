/**
 * -1, 0 or 1 for two versions given as their number parts, compared part by part with a missing
 * part counting as 0 ("1.2" equals "1.2.0", "1.1" is older than "1.10").
 */
export function compareVersionParts(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}
