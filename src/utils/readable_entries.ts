import { textOfUnknown } from "../platform/safe_text";

/**
 * The entries of a decoded list that `read` (given each entry and its index) can read, in order. An entry it throws on goes to
 * `onUnreadable` with its index and the error (a non-Error thrown becomes one) and is left out,
 * so one bad record does not hide the others; an `onUnreadable` that throws fails the whole read.
 */
export function readableEntries<T>(
  list: readonly unknown[],
  read: (entry: unknown, index: number) => T,
  onUnreadable: (index: number, error: Error) => void,
): T[] {
  const out: T[] = [];
  list.forEach((entry, i) => {
    let value: T;
    try {
      value = read(entry, i);
    } catch (e) {
      onUnreadable(i, e instanceof Error ? e : new Error(textOfUnknown(e)));
      return;
    }
    out.push(value);
  });
  return out;
}
