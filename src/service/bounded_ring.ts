/**
 * The storage both rings share: a slot array allocated once at `capacity` (a positive integer)
 * and the count of items held. Filled with undefined (not holes) so the array keeps one fast
 * element kind from the start.
 */
export abstract class RingSlots<T> {
  protected readonly _slots: (T | undefined)[];
  protected _size = 0;

  constructor(
    ringName: string,
    readonly capacity: number,
  ) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`${ringName} capacity must be a positive integer, got ${capacity}`);
    this._slots = new Array<T | undefined>(capacity).fill(undefined);
  }

  get length(): number {
    return this._size;
  }
}

/**
 * A fixed-capacity queue over a circular array: adding at the newest end drops the
 * oldest item in constant time once the capacity is reached (no `Array.shift`, which
 * moves every item and costs a lot at tens of thousands of entries).
 *
 * Every added item gets an absolute position (0, 1, 2… for the ring's life, never
 * reused), so a holder can keep a position and update the item in place later; a
 * position whose item was dropped or cleared is no longer held.
 */
export class BoundedRing<T> extends RingSlots<T> {
  /** Absolute position of the next item to add. */
  private _end = 0;

  constructor(capacity: number) {
    super("BoundedRing", capacity);
  }

  /** Absolute position of the oldest item held. */
  get firstPosition(): number {
    return this._end - this._size;
  }

  /** Adds at the newest end; returns the new item's position and the item dropped to make room, if any. */
  push(item: T): { position: number; dropped: T | undefined } {
    let dropped: T | undefined;
    const slot = this._end % this.capacity;
    if (this._size === this.capacity) dropped = this._slots[slot];
    else this._size++;
    this._slots[slot] = item;
    const position = this._end++;
    return { position, dropped };
  }

  holds(position: number): boolean {
    return Number.isInteger(position) && position >= this.firstPosition && position < this._end;
  }

  at(position: number): T | undefined {
    return this.holds(position) ? this._slots[position % this.capacity] : undefined;
  }

  /** Replaces the item at a held position; false when the position is no longer held. */
  replace(position: number, item: T): boolean {
    if (!this.holds(position)) return false;
    this._slots[position % this.capacity] = item;
    return true;
  }

  /** A new array, newest item first. */
  newestFirst(): T[] {
    const out = new Array<T>(this._size);
    for (let i = 0; i < this._size; i++) out[i] = this._slots[(this._end - 1 - i) % this.capacity] as T;
    return out;
  }

  /** A new array, oldest item first. */
  oldestFirst(): T[] {
    const out = new Array<T>(this._size);
    const first = this.firstPosition;
    for (let i = 0; i < this._size; i++) out[i] = this._slots[(first + i) % this.capacity] as T;
    return out;
  }

  /** Empties the ring; positions keep counting so old positions never match new items. */
  clear(): void {
    this._slots.fill(undefined);
    this._size = 0;
  }
}
