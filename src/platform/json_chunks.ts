/**
 * Moving a decoded JSON value from a worker to the UI thread in pieces.
 *
 * Parsing in a worker alone does not help: copying the finished object graph
 * back (structured clone) costs the UI thread about as much as parsing did.
 * So the worker cuts the value into pieces of bounded weight and the UI thread
 * rebuilds it one piece per task, never blocking for long.
 *
 * A piece is a list of steps: set the value at a path (the empty path is the
 * root), or append items to the array at a path. Heavy members and elements are
 * first set as null and filled by the steps that follow.
 */

export type JsonPath = (string | number)[];

export type JsonStep =
  | { readonly kind: "set"; readonly path: JsonPath; readonly value: unknown }
  | { readonly kind: "push"; readonly path: JsonPath; readonly items: unknown[] };

/** Roughly a few milliseconds of copying on a phone. */
export const DEFAULT_PIECE_WEIGHT = 8_192;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

/** Sets an own property, also for keys such as "__proto__" that plain assignment treats specially. */
function defineOwn(target: Record<string, unknown> | unknown[], key: string | number, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Cost of copying a value, counted in nodes (long texts count per 32 characters). */
function weigher(): (v: unknown) => number {
  const memo = new WeakMap<object, number>();
  const weigh = (v: unknown): number => {
    if (typeof v === "string") return 1 + (v.length >> 5);
    if (!isObject(v)) return 1;
    const known = memo.get(v);
    if (known !== undefined) return known;
    let w = 1;
    if (Array.isArray(v)) for (const e of v) w += weigh(e);
    else for (const k of Object.keys(v)) w += 1 + (k.length >> 5) + weigh(v[k]);
    memo.set(v, w);
    return w;
  };
  return weigh;
}

/** The steps that rebuild `value`, grouped into pieces of about `maxWeight` each. */
export function* planJsonPieces(value: unknown, maxWeight = DEFAULT_PIECE_WEIGHT): Generator<JsonStep[]> {
  const weigh = weigher();
  let piece: JsonStep[] = [];
  let pieceWeight = 0;

  function* add(step: JsonStep, w: number): Generator<JsonStep[]> {
    if (pieceWeight > 0 && pieceWeight + w > maxWeight) {
      yield piece;
      piece = [];
      pieceWeight = 0;
    }
    piece.push(step);
    pieceWeight += w;
  }

  function* emit(v: unknown, path: JsonPath): Generator<JsonStep[]> {
    const w = weigh(v);
    if (!isObject(v) || w <= maxWeight) {
      yield* add({ kind: "set", path, value: v }, w);
      return;
    }
    if (Array.isArray(v)) {
      yield* add({ kind: "set", path, value: [] }, 1);
      let batch: unknown[] = [];
      let batchWeight = 0;
      for (let i = 0; i < v.length; i++) {
        const e = v[i];
        const ew = weigh(e);
        if (batch.length > 0 && batchWeight + ew > maxWeight) {
          yield* add({ kind: "push", path, items: batch }, batchWeight);
          batch = [];
          batchWeight = 0;
        }
        if (ew > maxWeight && isObject(e)) {
          batch.push(null);
          yield* add({ kind: "push", path, items: batch }, batchWeight + 1);
          batch = [];
          batchWeight = 0;
          yield* emit(e, [...path, i]);
        } else {
          batch.push(e);
          batchWeight += ew;
        }
      }
      if (batch.length > 0) yield* add({ kind: "push", path, items: batch }, batchWeight);
      return;
    }
    const shell: Record<string, unknown> = {};
    const heavy: string[] = [];
    let shellWeight = 1;
    for (const k of Object.keys(v)) {
      const mw = weigh(v[k]);
      if (mw > maxWeight && isObject(v[k])) {
        heavy.push(k);
        defineOwn(shell, k, null);
        shellWeight += 2;
      } else {
        defineOwn(shell, k, v[k]);
        shellWeight += 1 + mw;
      }
    }
    yield* add({ kind: "set", path, value: shell }, shellWeight);
    for (const k of heavy) yield* emit(v[k], [...path, k]);
  }

  yield* emit(value, []);
  if (piece.length > 0) yield piece;
}

/** Rebuilds a value from the pieces of `planJsonPieces`, in order. */
export class JsonAssembler {
  private _root: unknown = undefined;

  get value(): unknown {
    return this._root;
  }

  apply(steps: readonly JsonStep[]): void {
    for (const s of steps) {
      if (s.kind === "set") {
        if (s.path.length === 0) this._root = s.value;
        else defineOwn(this._at(s.path.slice(0, -1)) as Record<string, unknown>, s.path[s.path.length - 1], s.value);
      } else {
        const target = this._at(s.path);
        if (!Array.isArray(target)) throw new Error(`JsonAssembler: no array at ${JSON.stringify(s.path)}`);
        for (const item of s.items) target.push(item);
      }
    }
  }

  private _at(path: JsonPath): unknown {
    let node: unknown = this._root;
    for (const key of path) {
      if (!isObject(node)) throw new Error(`JsonAssembler: no container at ${JSON.stringify(path)}`);
      node = Object.getOwnPropertyDescriptor(node, key)?.value;
    }
    return node;
  }
}
