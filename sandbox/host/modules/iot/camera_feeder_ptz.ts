/**
 * The simulated Tavix's and Zarn's camera head: it keeps the pan-tilt commands it was sent (for
 * tests and the sandbox panel), turns by them, and says "ptzl" in its status when the head
 * reaches an end (20 at the bottom, 10 at the top, left or right end; 0 once it leaves).
 * The Tavix takes a direction text on DP 119; the Zarn takes JSON on DP 147 ("step", "start"
 * moving until "stop", which shares the data point with the laser's values).
 */
import { cameraFeederStatusWith, dpJsonMembers, TAVIX_PRODUCT_ID, ZARN_PRODUCT_ID } from "./camera_feeder_dps";

/** Degrees one command or one tick of a continuous move turns the head. */
export const PTZ_STEP_DEG = 10;
/** How often a continuous Zarn move takes a step. */
export const PTZ_MOVE_TICK_MS = 200;
export const PAN_LIMIT_DEG = 170;
export const TILT_UP_LIMIT_DEG = 60;
export const TILT_DOWN_LIMIT_DEG = -20;
export const PTZL_BOTTOM = 20;
export const PTZL_END = 10;

export interface PtzCommandRecord {
  readonly dp: string;
  readonly value: string;
  readonly atMs: number;
}

export interface CameraHead {
  pan: number;
  tilt: number;
  readonly commands: PtzCommandRecord[];
  /** Ends the running continuous move, when one runs. */
  stopMove: (() => void) | null;
}

/** The host's side the head uses: its clock and a report of the device's data points. */
export interface CameraHeadHost {
  later(ms: number, fn: () => void): () => void;
  report(dps: Record<string, unknown>): void;
}

const IDS: Readonly<Record<string, { readonly ptz: string; readonly status: string; readonly json: boolean }>> = {
  [TAVIX_PRODUCT_ID]: { ptz: "119", status: "240", json: false },
  [ZARN_PRODUCT_ID]: { ptz: "147", status: "140", json: true },
};

// Keyed by the home's own data-point map of the device, which lives as long as the device.
const heads = new WeakMap<Record<string, unknown>, CameraHead>();

/** The head of the device with this data-point map (a fresh one, centred, the first time). */
export function cameraHeadOf(dps: Record<string, unknown>): CameraHead {
  let head = heads.get(dps);
  if (!head) {
    head = { pan: 0, tilt: 0, commands: [], stopMove: null };
    heads.set(dps, head);
  }
  return head;
}

/** Pan and tilt change per direction status, clockwise from up. */
const DELTAS: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 1],
  [1, 0],
  [1, -1],
  [0, -1],
  [-1, -1],
  [-1, 0],
  [-1, 1],
];

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function limitOf(head: CameraHead): number {
  if (head.tilt <= TILT_DOWN_LIMIT_DEG) return PTZL_BOTTOM;
  if (head.tilt >= TILT_UP_LIMIT_DEG || Math.abs(head.pan) >= PAN_LIMIT_DEG) return PTZL_END;
  return 0;
}

/** Turns one step; reports the end it reached or left. Answers whether the head could move. */
function turn(head: CameraHead, dir: number, statusId: string, dps: Record<string, unknown>, host: CameraHeadHost, pressed = true): boolean {
  const delta = DELTAS[dir];
  if (!delta) return false;
  const before = limitOf(head);
  const pan = clamp(head.pan + delta[0] * PTZ_STEP_DEG, -PAN_LIMIT_DEG, PAN_LIMIT_DEG);
  const tilt = clamp(head.tilt + delta[1] * PTZ_STEP_DEG, TILT_DOWN_LIMIT_DEG, TILT_UP_LIMIT_DEG);
  const moved = pan !== head.pan || tilt !== head.tilt;
  head.pan = pan;
  head.tilt = tilt;
  const after = limitOf(head);
  // A new press against an end says so again; a held move that runs into one says it once.
  if (after !== before || (pressed && !moved && after !== 0)) {
    host.report({ [statusId]: cameraFeederStatusWith(dps[statusId], { ptzl: after }) });
  }
  return moved;
}

function zarnCommand(v: string): { op: "step" | "start"; dir: number } | { op: "stop" } | null {
  const m = dpJsonMembers(v);
  if (m.op === "stop") return { op: "stop" };
  if ((m.op === "step" || m.op === "start") && typeof m.dir === "number" && Number.isInteger(m.dir)) return { op: m.op, dir: m.dir };
  return null;
}

/** What the head does with a write; other products and other data points are left alone. */
export function cameraFeederPtz(productId: string, written: Record<string, unknown>, dps: Record<string, unknown>, host: CameraHeadHost): void {
  const ids = IDS[productId];
  const value = ids === undefined ? undefined : written[ids.ptz];
  if (!ids || typeof value !== "string") return;
  const head = cameraHeadOf(dps);
  if (!ids.json) {
    if (!/^[0-7]$/.test(value)) return;
    head.commands.push({ dp: ids.ptz, value, atMs: Date.now() });
    turn(head, Number(value), ids.status, dps, host);
    return;
  }
  const command = zarnCommand(value);
  if (!command) return;
  head.commands.push({ dp: ids.ptz, value, atMs: Date.now() });
  head.stopMove?.();
  head.stopMove = null;
  if (command.op === "stop") return;
  if (!turn(head, command.dir, ids.status, dps, host) || command.op === "step") return;
  // A continuous move steps on until it is stopped or meets an end.
  let cancel = () => {};
  const tick = () => {
    if (!turn(head, command.dir, ids.status, dps, host, false)) {
      head.stopMove = null;
      return;
    }
    cancel = host.later(PTZ_MOVE_TICK_MS, tick);
  };
  cancel = host.later(PTZ_MOVE_TICK_MS, tick);
  head.stopMove = () => cancel();
}
