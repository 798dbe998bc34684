import { BoundedRing } from "./bounded_ring";

/**
 * A bounded ring written in batches: `push` only queues the item, and the queue goes into
 * the ring once per microtask (or as soon as it holds a ring's worth). Readers flush first,
 * so what was pushed is seen at once. A queue longer than the ring replaces it whole: the
 * older queued items would only be pushed to be dropped again.
 */
export class BatchedRing<T> {
  private readonly _ring: BoundedRing<T>;
  private _queue: T[] = [];
  private _scheduled = false;

  constructor(readonly capacity: number) {
    this._ring = new BoundedRing<T>(capacity);
  }

  push(item: T): void {
    this._queue.push(item);
    if (this._queue.length >= this.capacity) this.flush();
    else if (!this._scheduled) {
      this._scheduled = true;
      queueMicrotask(() => {
        this._scheduled = false;
        this.flush();
      });
    }
  }

  flush(): void {
    const queue = this._queue;
    if (queue.length === 0) return;
    this._queue = [];
    let from = 0;
    if (queue.length >= this.capacity) {
      this._ring.clear();
      from = queue.length - this.capacity;
    }
    for (let i = from; i < queue.length; i++) this._ring.push(queue[i]!);
  }

  get length(): number {
    this.flush();
    return this._ring.length;
  }

  /** A new list of the items, newest first. */
  newestFirst(): T[] {
    this.flush();
    return this._ring.newestFirst();
  }

  clear(): void {
    this._queue = [];
    this._ring.clear();
  }
}
