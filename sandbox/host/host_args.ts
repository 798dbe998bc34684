import { PlatformException } from "../../src/platform/native_host";

/**
 * The argument readers every sandbox host module uses: a handler gets whatever the app sent,
 * and a wrong argument fails the call with a PlatformException naming the method and the
 * member, as the native side does. Modules differ in the code they answer with (the SDKs
 * they stand in for use "INVALID_ARGUMENTS" or "INVALID_ARGUMENT"), so it is a parameter.
 */
export type HostArgs = Record<string, unknown>;

export const INVALID_ARGUMENTS = "INVALID_ARGUMENTS";

export const isMap = (v: unknown): v is HostArgs => typeof v === "object" && v !== null && !Array.isArray(v);

export function failCall(code: string, message: string): never {
  throw new PlatformException(code, message);
}

/** The arguments as a map; anything else fails the call. */
export function argsMap(raw: unknown, method: string, code: string = INVALID_ARGUMENTS): HostArgs {
  if (!isMap(raw)) failCall(code, `${method}: arguments must be a map`);
  return raw;
}

/** A member that must be a non-empty text. */
export function textArg(args: HostArgs, key: string, method: string, code: string = INVALID_ARGUMENTS): string {
  const v = args[key];
  if (typeof v !== "string" || v === "") failCall(code, `${method}: "${key}" must be a non-empty text`);
  return v;
}

/** A member that must be a map. */
export function mapArg(args: HostArgs, key: string, method: string, code: string = INVALID_ARGUMENTS): HostArgs {
  const v = args[key];
  if (!isMap(v)) failCall(code, `${method}: "${key}" must be a map`);
  return v;
}

/** A member that must be a whole number of at least `min`. */
export function wholeArg(args: HostArgs, key: string, method: string, min: number, code: string = INVALID_ARGUMENTS): number {
  const v = args[key];
  if (typeof v !== "number" || !Number.isInteger(v) || v < min) failCall(code, `${method}: "${key}" must be a whole number >= ${min}`);
  return v;
}
