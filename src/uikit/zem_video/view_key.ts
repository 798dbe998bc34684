/**
 * A React key per object: a newly built player (or clip holder) gets a fresh view, while the same
 * object keeps its view across redraws.
 */
const keys = new WeakMap<object, string>();
let nextKey = 1;

/** The object's identity as text, the same for as long as the object lives. */
export function viewKey(o: object): string {
  let k = keys.get(o);
  if (k === undefined) {
    k = `player-${nextKey++}`;
    keys.set(o, k);
  }
  return k;
}
