/**
 * The envelope the server wraps every answer in. It only travels inward, so
 * there is no writer; "requestId" and "notSuccess" are type-checked and dropped.
 */
export class ZEMResult<T> {
  private constructor(
    readonly success: boolean,
    readonly errorCode: string | undefined,
    readonly errorMessage: string | undefined,
    readonly data: T,
  ) {}

  /**
   * Reads an envelope; `readData` gets the "data" member whatever it holds
   * (absent and null included) and its errors pass through unchanged. A refusal
   * usually carries no data the reader would take, so there a reader's failure
   * leaves `data` null rather than hiding the server's error code.
   */
  static fromJson<T>(json: unknown, readData: (data: unknown) => T): ZEMResult<T> {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError(`ZEMResult: expected a JSON object, got ${describeJson(json)}`);
    }
    const m = json as Record<string, unknown>;
    if (typeof m.success !== "boolean") {
      throw new TypeError(`ZEMResult.success: expected a boolean, got ${describeJson(m.success)}`);
    }
    const errorCode = optionalText(m, "errorCode");
    const errorMessage = optionalText(m, "errorMessage");
    optionalText(m, "requestId");
    if (m.notSuccess !== undefined && m.notSuccess !== null && typeof m.notSuccess !== "boolean") {
      throw new TypeError(`ZEMResult.notSuccess: expected a boolean, got ${describeJson(m.notSuccess)}`);
    }
    if (m.success) return new ZEMResult(true, errorCode, errorMessage, readData(m.data));
    let data: T;
    try {
      data = readData(m.data);
    } catch {
      data = null as T;
    }
    return new ZEMResult(false, errorCode, errorMessage, data);
  }
}

function optionalText(m: Record<string, unknown>, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`ZEMResult.${key}: expected a text, got ${describeJson(v)}`);
  return v;
}

/** A short description of a JSON value for error texts; never the value itself (it may be a credential). */
export function describeJson(v: unknown): string {
  if (v === undefined) return "nothing";
  if (v === null) return "null";
  if (Array.isArray(v)) return "an array";
  return `a ${typeof v === "object" ? "map" : typeof v}`;
}
