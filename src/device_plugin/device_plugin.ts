/*
 * Asks the native side for facts about the phone over one method channel and checks each answer at
 * run time before it gets a TypeScript type. Storage and memory answers pass through `optionalMap`
 * and then a `fromMap` reader, where a missing map or entry becomes null. The text and boolean
 * answers pass through `requireType`, which accepts no absence. A wrong type rejects the caller's
 * promise with a `TypeError` naming its source.
 */
import { MethodChannel } from "../platform/method_channel";

/** The app's own phone-facts plug-in. */
export const DEVICE_PLUGIN_CHANNEL = "device_plugin";

const channel = new MethodChannel(DEVICE_PLUGIN_CHANNEL);

type FactMap = Readonly<Record<string, unknown>>;

/** A map answer, or null for nothing; anything else is the native side's fault. */
function optionalMap(method: string, answer: unknown): FactMap | null {
  if (answer === null || answer === undefined) return null;
  // `typeof []` is "object" too, so lists need a test of their own or they would pass as maps.
  if (typeof answer !== "object" || Array.isArray(answer)) {
    throw new TypeError(`${method}: expected a map answer, got ${Array.isArray(answer) ? "a list" : typeof answer}`);
  }
  return answer as FactMap;
}

function optionalNumber(source: string, m: FactMap | null, key: string): number | null {
  // A null map yields undefined here, so a missing map and a missing key both end as null, while a
  // real 0 is kept.
  const v = m?.[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== "number") throw new TypeError(`${source}: "${key}" must be a number, got ${typeof v}`);
  return v;
}

/**
 * `T` is not derived from `type`: the caller must pass a matching pair, such as `<string>` with
 * "string", because the cast below believes it. Null is refused like any other wrong type.
 */
function requireType<T>(method: string, answer: unknown, type: "string" | "boolean"): T {
  if (typeof answer !== type) throw new TypeError(`${method}: expected a ${type === "string" ? "text" : "bool"} answer, got ${answer === null ? "null" : typeof answer}`);
  return answer as T;
}

/** Storage room as the native side reports it (its units). */
export class Space {
  constructor(
    readonly freeSpace: number | null,
    readonly totalSpace: number | null,
  ) {}

  static fromMap(m: FactMap | null | undefined): Space {
    // `{ freeSpace: 2047 }` gives `Space(2047, null)`; the error source is the class name here,
    // not the channel method.
    return new Space(optionalNumber("Space", m ?? null, "freeSpace"), optionalNumber("Space", m ?? null, "totalSpace"));
  }
}

export class Memory {
  constructor(
    readonly freeMemory: number | null,
    readonly totalMemory: number | null,
  ) {}

  static fromMap(m: FactMap | null | undefined): Memory {
    return new Memory(optionalNumber("Memory", m ?? null, "freeMemory"), optionalNumber("Memory", m ?? null, "totalMemory"));
  }
}

/**
 * The phone's brand, storage, memory, emulator flag, CPU and power facts.
 * Platform errors and wrongly typed answers reach the caller.
 */
export class DevicePlugin {
  /**
   * The answer is dropped; only a failure of the call is visible to the caller.
   */
  static async init(): Promise<void> {
    await channel.invokeMethod("init");
  }

  static async getBrands(): Promise<string> {
    return requireType<string>("getBrands", await channel.invokeMethod("getBrands"), "string");
  }

  static async getSpace(): Promise<Space> {
    return Space.fromMap(optionalMap("getSpace", await channel.invokeMethod("getSpace")));
  }

  static async getMemory(): Promise<Memory> {
    return Memory.fromMap(optionalMap("getMemory", await channel.invokeMethod("getMemory")));
  }

  static async isEmulator(): Promise<boolean> {
    return requireType<boolean>("isEmulator", await channel.invokeMethod("isEmulator"), "boolean");
  }

  static async getCpuCores(): Promise<string> {
    return requireType<string>("getCpuCores", await channel.invokeMethod("getCpuCores"), "string");
  }

  static async getCpuModel(): Promise<string> {
    return requireType<string>("getCpuModel", await channel.invokeMethod("getCpuModel"), "string");
  }

  static async getPower(): Promise<string> {
    return requireType<string>("getPower", await channel.invokeMethod("getPower"), "string");
  }
}
