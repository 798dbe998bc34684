import { isJsonMap } from "../../utils/json_reader";
import { jsonTextOf, textOfUnknown } from "../../platform/safe_text";

/** The wire forms of the TY litter box's data points. */

/** A do-not-disturb time, hour and minute as two hex bytes; null for a text too short to hold them. */
export function decodeDndTime(text: string): number | null {
  if (text.length < 4) return null;
  const hour = Number.parseInt(text.slice(0, 2), 16);
  const minute = Number.parseInt(text.slice(2, 4), 16);
  if (Number.isNaN(hour) || Number.isNaN(minute)) return null;
  return hour * 60 + minute;
}

const hexByte = (n: number): string => (n & 0xff).toString(16).padStart(2, "0");

/** The device takes the hour and minute followed by "01" (22:00 is "160001"). */
export function encodeDndTime(minuteOfDay: number): string {
  return `${hexByte(Math.trunc(minuteOfDay / 60))}${hexByte(minuteOfDay % 60)}01`;
}

export interface TYStatusReport {
  readonly shovelProgress: number;
  readonly cleanProgress: number;
  readonly disinfectDuration: number;
  readonly rssi: number;
}

/** The four-byte status report; null for a text too short to hold it. */
export function decodeStatusReport(text: string): TYStatusReport | null {
  if (text.length < 8) return null;
  const bytes = [0, 1, 2, 3].map((i) => Number.parseInt(text.slice(i * 2, i * 2 + 2), 16));
  if (bytes.some(Number.isNaN)) return null;
  return { shovelProgress: bytes[0]!, cleanProgress: bytes[1]!, disinfectDuration: bytes[2]! * 10, rssi: bytes[3]! - 256 };
}

/** The number a text of a state data point stands for; any other value gives `otherwise`. */
function stateCode(codes: Readonly<Record<string, number>>, v: unknown, otherwise: number): number {
  return typeof v === "string" && Object.hasOwn(codes, v) ? codes[v]! : otherwise;
}

const WORK_MODES: Readonly<Record<string, number>> = { sleep: 1, pause: 2, standby: 3 };
const SHOVEL_STATES: Readonly<Record<string, number>> = { idle: 0, clean: 1, pause: 2, finish: 3 };
const SAND_STATES: Readonly<Record<string, number>> = { sand_cleaning: 1, pause: 2, sand_cancel: 3, sand_finish: 4 };

/** DP 24. */
export function decodeWorkMode(v: unknown): number {
  return stateCode(WORK_MODES, v, 0);
}

/** DP 109; an unnamed text keeps the state the box had. */
export function decodeShovelState(v: unknown, previous: number): number {
  return stateCode(SHOVEL_STATES, v, previous);
}

/** DP 101. */
export function decodeSandState(v: unknown): number {
  return stateCode(SAND_STATES, v, 0);
}

const asText = (v: unknown): string => (v === null || v === undefined ? "" : typeof v === "string" ? v : typeof v === "object" ? jsonTextOf(v) : textOfUnknown(v));

/** DP 132: the "firmware_version" of a JSON text; null when absent, empty or unreadable. */
export function decodeFirmwareVersion(v: unknown): string | null {
  const text = asText(v);
  if (text === "") return null;
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) return null;
    const version = decoded.firmware_version;
    if (version === null || version === undefined) return null;
    const s = typeof version === "string" ? version : textOfUnknown(version);
    return s === "" ? null : s;
  } catch {
    return null;
  }
}
