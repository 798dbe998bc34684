/** A reader for each member of `T`. */
export type LiveReaders<T> = { readonly [K in keyof T]: () => T[K] };

/**
 * A record whose members are getters over `readers`, so an observing build that reads a member
 * follows the value it read, and only the members it read.
 */
export function liveRecord<T>(readers: LiveReaders<T>): T {
  const out = {};
  for (const [name, read] of Object.entries<() => unknown>(readers)) Object.defineProperty(out, name, { enumerable: true, get: read });
  return out as T;
}
