/** Hostile decoded values and the check that a reader met them cleanly, for the readers' tests. */
// Decoded JSON and MessagePack can carry members that are no primitive at all: objects whose
// "toString"/"valueOf" are not functions or throw, objects without a prototype, symbols (native
// codecs), big integers, and texts of any size. A reader either reads them as its documented
// fallback or refuses naming the field; the engine's own "Cannot convert …" never reaches a caller.
export const hostile: readonly { readonly name: string; readonly value: () => unknown }[] = [
  { name: "a toString that is no function", value: () => ({ toString: false }) },
  { name: "toString and valueOf that are no functions", value: () => ({ toString: null, valueOf: 1 }) },
  {
    name: "a toString that throws",
    value: () => ({
      toString() {
        throw new Error("toString refused");
      },
    }),
  },
  { name: "an object without a prototype", value: () => Object.create(null) as unknown },
  { name: "a symbol", value: () => Symbol("s") },
  { name: "a big integer", value: () => 12345678901234567890n },
  { name: "a list holding a broken object", value: () => [{ toString: false }] },
  { name: "a huge text", value: () => "9".repeat(1_000_000) },
];

/** The engine's own failures of a conversion (and the hostile toString's refusal passed through). */
export const ENGINE_FAULT = /Cannot convert|Cannot mix BigInt|serialize a BigInt|is not a function|Cannot read propert|is not iterable|toString refused|Invalid time value/;

export type Path = readonly (string | number)[];

/** Every path of the sample's members, nested maps and lists included (to a small depth). */
export function pathsOf(v: unknown, depth = 0, at: Path = []): Path[] {
  if (depth > 3 || typeof v !== "object" || v === null) return [];
  const out: Path[] = [];
  for (const [k, child] of Object.entries(v)) {
    const p = [...at, Array.isArray(v) ? Number(k) : k];
    out.push(p, ...pathsOf(child, depth + 1, p));
  }
  return out;
}

export function withValue(sample: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const copy = (Array.isArray(sample) ? [...sample] : { ...(sample as object) }) as Record<string | number, unknown>;
  copy[head] = withValue((sample as Record<string | number, unknown>)[head], rest, value);
  return copy;
}

/** Null when the read answered or refused naming a member on the path (or in its own error class); else what went wrong. */
export function outcome(read: (input: unknown) => unknown, input: unknown, path: Path): string | null {
  try {
    read(input);
    return null;
  } catch (e) {
    if (!(e instanceof Error)) return `threw a non-error`;
    if (ENGINE_FAULT.test(e.message)) return `${e.name}: ${e.message.slice(0, 160)} at ${faultPlace(e)}`;
    // A reader's own error class names its field in its own words (a list's places have names too).
    const ownError = e.constructor !== TypeError && e.constructor !== Error && e.constructor !== RangeError;
    const named = ownError || path.length === 0 || path.some((k) => typeof k === "string" && e.message.includes(`${k}`));
    return named ? null : `${e.name} not naming ${path.join(".")}: ${e.message.slice(0, 160)}`;
  }
}

/** The first frame of app code in the error's stack, so a fault says where to look. */
function faultPlace(e: Error): string {
  const frame = (e.stack ?? "").split("\n").find((l) => /\/src\//.test(l) && !/_test_env|\.test\./.test(l));
  return frame?.replace(/^.*\/src\//, "src/").replace(/\)$/, "") ?? "(no app frame)";
}
