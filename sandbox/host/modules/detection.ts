
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { type HostArgs as Args, failCall as fail, isMap } from "../host_args";
import { NextFailures } from "../next_failures";
import type { Detection } from "../../../src/bridge/model/detection";
import { NativeChannel } from "../../../src/bridge/native_contract";
import { homeDevice } from "./iot_home";
import { ZARN_PRODUCT_ID } from "./iot/camera_feeder_device";

export const DETECT_METHOD_CHANNEL = NativeChannel.p2p;
export const DETECT_EVENT_CHANNEL = NativeChannel.p2pDetectEvents;
/** Time between two analysed frames at skipFrames 0 (about 15 frames a second). */
export const DETECT_FRAME_MS = 66;
export const DETECT_VIDEO_WIDTH = 1280;
export const DETECT_VIDEO_HEIGHT = 720;
/** What the simulated detector needs to analyse one frame. */
export const DETECT_INFERENCE_MS = 18;

/** One scripted box, in the map form the app's detection bridge reads. */
export type ScriptedDetection = Pick<Detection, "className" | "confidence" | "x" | "y" | "width" | "height">;

/** The boxes of one analysed frame; the script is played in a loop. */
export type DetectScriptFrame = readonly ScriptedDetection[];

export interface DetectSession {
  readonly devId: string;
  running: boolean;
  skipFrames: number;
  /** Results sent since the start. */
  emitted: number;
  stop: (() => void) | null;
}

interface DetectState {
  readonly sessions: Map<string, DetectSession>;
  script: readonly DetectScriptFrame[];
  readonly nextFailures: NextFailures;
  /** Whether running sessions push results by themselves (tests switch it off to push by hand). */
  autoEmit: boolean;
  /**
   * Extra age of every scripted result, in ms: a phone whose detector lags behind the picture.
   * 0 plays results about 24 ms after their sample.
   */
  slowDelayMs: number;
}

const states = new HostStates<DetectState>("detection");

/** A cat walking from left to right across the frame, with a frame now and then where it is lost. */
export function demoDetectScript(): DetectScriptFrame[] {
  const frames: DetectScriptFrame[] = [];
  for (let i = 0; i < 30; i++) {
    if (i % 10 === 9) {
      frames.push([]);
      continue;
    }
    frames.push([{ className: "cat", confidence: 0.82 + (i % 5) * 0.02, x: 120 + i * 28, y: 300 + (i % 3) * 4, width: 260, height: 210 }]);
  }
  return frames;
}



function argsOf(raw: unknown, method: string): { devId: string; args: Args } {
  if (!isMap(raw)) fail("INVALID_ARGUMENTS", `${method}: arguments must be a map`);
  const args = raw as Args;
  if (typeof args.devId !== "string" || args.devId === "") fail("INVALID_ARGUMENTS", `${method}: "devId" must be a non-empty text`);
  return { devId: args.devId as string, args };
}

export function detectState(host: SimulatedNativeHost): DetectState {
  return states.of(host);
}

/** One result in the wire form, stamped with the phone's clock now. */
export function detectResultEvent(devId: string, detections: readonly ScriptedDetection[], extra: Args = {}, lagMs = 0): Args {
  const now = Date.now();
  return {
    event: "detectResult",
    devId,
    sampleTsMs: now - DETECT_INFERENCE_MS - 6 - lagMs,
    queueStartMs: now - DETECT_INFERENCE_MS - 4 - lagMs,
    convertDoneMs: now - DETECT_INFERENCE_MS,
    inferenceTimeMs: DETECT_INFERENCE_MS,
    emitMs: now,
    videoWidth: DETECT_VIDEO_WIDTH,
    videoHeight: DETECT_VIDEO_HEIGHT,
    detections: detections.map((d) => ({ ...d })),
    ...extra,
  };
}

/** The demo cat lives in front of the Zarn cameras; the Tavix demo devices see nobody. */
function scriptedFor(host: SimulatedNativeHost, s: DetectState, devId: string): readonly DetectScriptFrame[] {
  let product: string | null = null;
  try {
    product = homeDevice(host, devId)?.productId ?? null;
  } catch {
    // A host without the home module has no demo devices.
  }
  return product === ZARN_PRODUCT_ID ? s.script : [];
}

function register(host: SimulatedNativeHost, options: DetectionModuleOptions): void {
  const s: DetectState = {
    sessions: new Map(),
    script: options.script ?? demoDetectScript(),
    nextFailures: new NextFailures(),
    autoEmit: options.autoEmit ?? true,
    slowDelayMs: options.slowDelayMs ?? 0,
  };
  states.set(host, s);
  host.registerEventChannel(DETECT_EVENT_CHANNEL);


  const skipOf = (args: Args, method: string): number => {
    const v = args.skipFrames;
    // The detector accepts only these; the app never sends anything else.
    if (v !== 0 && v !== 1 && v !== 2 && v !== 3 && v !== 7) fail("INVALID_ARGUMENTS", `${method}: "skipFrames" must be 0, 1, 2, 3 or 7`);
    return v as number;
  };

  const run = (session: DetectSession): void => {
    session.stop?.();
    let frame = 0;
    let cancel: (() => void) | null = null;
    const tick = () => {
      if (!session.running) return;
      // Nobody listens: the detector idles rather than piling results up.
      const script = scriptedFor(host, s, session.devId);
      if (s.autoEmit && host.hasListeners(DETECT_EVENT_CHANNEL) && script.length > 0) {
        host.emit(DETECT_EVENT_CHANNEL, detectResultEvent(session.devId, script[frame % script.length]!, {}, s.slowDelayMs));
        session.emitted++;
        frame++;
      }
      cancel = host.later(DETECT_FRAME_MS * (session.skipFrames + 1), tick);
    };
    cancel = host.later(DETECT_FRAME_MS, tick);
    session.stop = () => {
      cancel?.();
      session.stop = null;
    };
  };

  host.registerMethods(DETECT_METHOD_CHANNEL, {
    "p2p.detect.start": (raw) => {
      const m = "p2p.detect.start";
      const { devId, args } = argsOf(raw, m);
      s.nextFailures.check(m);
      const skipFrames = skipOf(args, m);
      const session: DetectSession = s.sessions.get(devId) ?? { devId, running: false, skipFrames, emitted: 0, stop: null };
      session.running = true;
      session.skipFrames = skipFrames;
      session.emitted = 0;
      s.sessions.set(devId, session);
      run(session);
      return true;
    },
    "p2p.detect.update": (raw) => {
      const m = "p2p.detect.update";
      const { devId, args } = argsOf(raw, m);
      s.nextFailures.check(m);
      const session = s.sessions.get(devId);
      if (!session?.running) fail("DETECT_NOT_RUNNING", `No detection runs for ${devId}`);
      (session as DetectSession).skipFrames = skipOf(args, m);
      return true;
    },
    "p2p.detect.stop": (raw) => {
      const m = "p2p.detect.stop";
      const { devId } = argsOf(raw, m);
      s.nextFailures.check(m);
      const session = s.sessions.get(devId);
      if (session) {
        session.running = false;
        session.stop?.();
      }
      return true;
    },
  });
}

export interface DetectionModuleOptions {
  /** The boxes of each analysed frame, played in a loop; a walking cat when absent. */
  script?: readonly DetectScriptFrame[];
  /** Whether running sessions push results by themselves; true when absent. */
  autoEmit?: boolean;
  /** Extra age of every scripted result in ms; 0 when absent. */
  slowDelayMs?: number;
}

export function createDetectionModule(options: DetectionModuleOptions = {}): SandboxHostModule {
  return { name: "detection", register: (host) => register(host, options) };
}

/** The simulated on-phone pet detector over the live video: start, retune, stop, and a scripted result stream. */
export const detectionModule: SandboxHostModule = createDetectionModule();

// Controls for tests and the sandbox panel.

export function detectSession(host: SimulatedNativeHost, devId: string): DetectSession | null {
  return detectState(host).sessions.get(devId) ?? null;
}

/** Pushes one result for the device now (running or not), with optional extra or overriding keys. */
export function emitDetectResult(host: SimulatedNativeHost, devId: string, detections: readonly ScriptedDetection[], extra: Args = {}): void {
  detectState(host);
  host.emit(DETECT_EVENT_CHANNEL, detectResultEvent(devId, detections, extra));
}

/** Pushes any event as it is, malformed ones included. */
export function emitDetectEvent(host: SimulatedNativeHost, event: unknown): void {
  detectState(host);
  host.emit(DETECT_EVENT_CHANNEL, event);
}

/** Replaces the script the running sessions play from their next frame on. */
export function setDetectScript(host: SimulatedNativeHost, script: readonly DetectScriptFrame[]): void {
  detectState(host).script = script;
}

/**
 * Makes the detector lag: every scripted result arrives `ms` after its sample, so the app's
 * frame-skip control climbs its ladder ("p2p.detect.update" calls). 0 makes it quick again.
 */
export function setDetectSlowMode(host: SimulatedNativeHost, ms: number): void {
  detectState(host).slowDelayMs = Math.max(0, ms);
}

export function failNextDetectCall(host: SimulatedNativeHost, method: string, code: string, message = `${method} failed`): void {
  detectState(host).nextFailures.set(method, code, message);
}
