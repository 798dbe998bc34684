/**
 * Copies a value the way a platform bridge's message codec does: the receiver
 * gets fresh objects and never shares one with the sender. Only what the codec
 * can carry crosses: null, booleans, numbers, texts, byte/typed arrays, lists
 * and plain maps. Anything else (a class instance, a Date, a Map, a function)
 * fails, so code that would break on a real phone breaks here too.
 */
export function copyAcrossBridge(value: unknown, path = "value"): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case "boolean":
    case "number":
    case "string":
      return value;
    case "object":
      break;
    default:
      throw new TypeError(`Unsupported value at ${path}: ${typeof value}`);
  }
  if (ArrayBuffer.isView(value)) {
    // The codec carries byte and number arrays natively; copy them so neither side sees the other's writes.
    return (value as unknown as { slice(): unknown }).slice();
  }
  if (Array.isArray(value)) {
    return value.map((item, i) => copyAcrossBridge(item, `${path}[${i}]`));
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    const kind = (value as object).constructor?.name ?? "object";
    throw new TypeError(`Unsupported value at ${path}: ${kind}`);
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    // Like JSON, a member holding undefined is not sent at all.
    if (item === undefined) continue;
    out[key] = copyAcrossBridge(item, `${path}.${key}`);
  }
  return out;
}
