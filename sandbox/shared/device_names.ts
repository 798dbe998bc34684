import { invisibleCharacterIn } from "./text_checks";

/**
 * What the device cloud takes as a device's name, on the phone's SDK and on the server alike: a
 * few words that are not blank, with nothing in them that reads differently from what it holds.
 * The app's name page stops at fewer characters; a longer name a device came with is kept.
 */
export const MAX_DEVICE_NAME_LENGTH = 64;

/** Why `name` cannot be a device's name, or null when it can. */
export function deviceNameProblem(name: unknown): string | null {
  if (typeof name !== "string" || name.trim() === "") return "The device name must not be empty";
  if (Array.from(name).length > MAX_DEVICE_NAME_LENGTH) return `The device name is at most ${MAX_DEVICE_NAME_LENGTH} characters`;
  const hidden = invisibleCharacterIn(name);
  return hidden ? `The device name must not hold control or invisible characters (${hidden})` : null;
}
