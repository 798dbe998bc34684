import { RingSlots } from "./bounded_ring";

/**
 * A bounded ring for logs written far more often than read: `push` writes the item straight
 * into a slot of an array allocated once at full capacity, overwriting the oldest once the
 * ring is full. Nothing is allocated per item (no queue, no result object, no `shift`), so a
 * ring of tens of thousands of entries leaves no garbage behind its writes.
 */
export class BatchedRing<T> extends RingSlots<T> {
  /** Index of the slot the next item goes into. */
  private _next = 0;

  constructor(capacity: number, ringName = "BatchedRing") {
    super(ringName, capacity);
  }

  push(item: T): void {
    this._slots[this._advance()] = item;
  }

  /** A new list of the items, newest first. */
  newestFirst(): T[] {
    return this._newestFirstBy((i) => this._slots[i] as T);
  }

  clear(): void {
    this._slots.fill(undefined);
    this._next = 0;
    this._size = 0;
  }

  /** Takes the slot the next item goes into (the oldest, once full) and moves past it. */
  protected _advance(): number {
    const i = this._next;
    this._next = i + 1 === this.capacity ? 0 : i + 1;
    if (this._size < this.capacity) this._size++;
    return i;
  }

  /** What `read` makes of each held slot, newest first. */
  protected _newestFirstBy<R>(read: (slot: number) => R): R[] {
    const size = this._size;
    const out = new Array<R>(size);
    let i = this._next;
    for (let n = 0; n < size; n++) {
      i = i === 0 ? this.capacity - 1 : i - 1;
      out[n] = read(i);
    }
    return out;
  }
}
