import { PlatformException } from "../../../src/platform/native_host";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { isMap } from "../host_args";
import { NativeChannel } from "../../../src/bridge/native_contract";
import detectFeed from "../../fixtures/media/clips/detect_feed.json";
import detectOutFood from "../../fixtures/media/clips/detect_out_food.json";
import detectPlay from "../../fixtures/media/clips/detect_play.json";

/**
 * The native playback frame sampler with a small stand-in detector: one clip
 * open at a time; "inferAtTime" answers in the compact form, the frame snapped
 * to the clip's frame grid. A recorded demo scene answers its clip's detection
 * file; a test may set a script of its own; any other clip gets boxes that
 * follow a fixed path over time so a replay gives the same answer. A clip
 * address naming "nopet" finds nothing.
 */

export const FRAME_SAMPLER_CHANNEL = NativeChannel.playbackFrameSampler;
export const SAMPLER_VIDEO_WIDTH = 1920;
export const SAMPLER_VIDEO_HEIGHT = 1080;
/** The clips' frame interval (25 frames a second). */
export const SAMPLER_FRAME_MS = 40;
export const SAMPLER_INFERENCE_MS = 23;

/** One scripted answer: from `atMs` on (until the next entry) the sampler finds these compact detections. */
export interface SamplerScriptFrame {
  readonly atMs: number;
  readonly detections: readonly (readonly unknown[])[];
}

export interface SamplerScript {
  readonly videoWidth: number;
  readonly videoHeight: number;
  /** Ascending by `atMs`. */
  readonly frames: readonly SamplerScriptFrame[];
}

interface SamplerState {
  videoUrl: string | null;
  supported: boolean;
  script: SamplerScript | null;
  readonly calls: { method: string; positionMs?: number }[];
}

const states = new HostStates<SamplerState>("frame sampler");
const stateOf = (host: SimulatedNativeHost): SamplerState => states.of(host);


/** The stand-in detector: a cat walking across the frame, and a dog in the second half of each 10 s. */
export function stubDetections(videoUrl: string, frameMs: number): unknown[][] {
  if (videoUrl.includes("nopet")) return [];
  const phase = (frameMs % 10_000) / 10_000;
  const cat = [1, 87, Math.round(100 + phase * 1400), 520, 320, 260];
  if (phase < 0.5) return [cat];
  return [cat, [2, 74, Math.round(1500 - phase * 600), 380, 360, 420]];
}

interface DetectFileFrame {
  readonly rel_ms: number;
  readonly targets: readonly { label: number; score: number; x: number; y: number; w: number; h: number }[];
}

/** A demo clip's detection file as the sampler's script; the scenes are 160 × 120 (scripts/render_demo_clips.mjs). */
function sceneScript(frames: readonly DetectFileFrame[]): SamplerScript {
  return {
    videoWidth: 160,
    videoHeight: 120,
    // Compact classes count from 1 (cat), the file's labels from 0.
    frames: frames.map((f) => ({ atMs: f.rel_ms, detections: f.targets.map((t) => [t.label + 1, t.score, t.x, t.y, t.w, t.h]) })),
  };
}

/** The recorded demo scenes the sandbox clips play, each with its clip's detections. */
const SCENE_SCRIPTS: Readonly<Record<string, SamplerScript>> = {
  "feeding.mp4": sceneScript(detectFeed),
  "bowl_watching.mp4": sceneScript(detectOutFood),
  "laser_on.mp4": sceneScript(detectPlay),
};

/** The script of a demo scene the address names (its last path segment), if any. */
export function sceneScriptFor(videoUrl: string): SamplerScript | null {
  let path = videoUrl;
  try {
    const u = new URL(videoUrl);
    // The phone's caching proxy carries the clip's own address in "url".
    path = new URL(u.searchParams.get("url") ?? videoUrl).pathname;
  } catch {
    path = videoUrl.split("?")[0] ?? videoUrl;
  }
  if (!path.includes("/virtual_device/")) return null;
  return SCENE_SCRIPTS[path.slice(path.lastIndexOf("/") + 1)] ?? null;
}

function activeScript(state: SamplerState): SamplerScript | null {
  return state.script ?? (state.videoUrl ? sceneScriptFor(state.videoUrl) : null);
}

function sizeOf(state: SamplerState) {
  const script = activeScript(state);
  return script ? { videoWidth: script.videoWidth, videoHeight: script.videoHeight } : { videoWidth: SAMPLER_VIDEO_WIDTH, videoHeight: SAMPLER_VIDEO_HEIGHT };
}

/** The entry in force at the frame: the last one at or before it; nothing before the first. */
export function scriptedDetections(script: SamplerScript, frameMs: number): unknown[][] {
  let found: SamplerScriptFrame | null = null;
  for (const f of script.frames) {
    if (f.atMs > frameMs) break;
    found = f;
  }
  return found ? found.detections.map((d) => [...d]) : [];
}

export const frameSamplerModule: SandboxHostModule = {
  name: "frame_sampler",
  register(host) {
    const state: SamplerState = { videoUrl: null, supported: true, script: null, calls: [] };
    states.set(host, state);
    host.registerMethods(FRAME_SAMPLER_CHANNEL, {
      isLocalInferenceSupported: () => {
        state.calls.push({ method: "isLocalInferenceSupported" });
        return state.supported;
      },
      startSampling: (raw) => {
        if (!isMap(raw) || typeof raw.videoUrl !== "string" || raw.videoUrl === "") {
          throw new PlatformException("INVALID_ARGUMENT", 'startSampling needs a text "videoUrl"');
        }
        state.calls.push({ method: "startSampling" });
        state.videoUrl = raw.videoUrl;
        return sizeOf(state);
      },
      stopSampling: () => {
        state.calls.push({ method: "stopSampling" });
        state.videoUrl = null;
        return null;
      },
      inferAtTime: (raw) => {
        if (!isMap(raw) || typeof raw.positionMs !== "number" || !Number.isInteger(raw.positionMs) || raw.positionMs < 0) {
          throw new PlatformException("INVALID_ARGUMENT", 'inferAtTime needs a non-negative integer "positionMs"');
        }
        state.calls.push({ method: "inferAtTime", positionMs: raw.positionMs });
        if (state.videoUrl === null) throw new PlatformException("NOT_SAMPLING", "inferAtTime: no clip is open");
        const started = Date.now();
        const actual = Math.round(raw.positionMs / SAMPLER_FRAME_MS) * SAMPLER_FRAME_MS;
        const size = sizeOf(state);
        return {
          t: raw.positionMs,
          a: actual,
          ok: 1,
          i: SAMPLER_INFERENCE_MS,
          d: activeScript(state) ? scriptedDetections(activeScript(state) as SamplerScript, actual) : stubDetections(state.videoUrl, actual),
          videoWidth: size.videoWidth,
          videoHeight: size.videoHeight,
          ns: started,
          nr: started + SAMPLER_INFERENCE_MS,
        };
      },
    });
  },
};

/** Makes the sampler answer from a script (its own frame size included); null returns to the stand-in detector. */
export function setFrameSamplerScript(host: SimulatedNativeHost, script: SamplerScript | null): void {
  stateOf(host).script = script;
}

/** Makes the phone report that it cannot run the detector. */
export function setLocalInferenceSupported(host: SimulatedNativeHost, supported: boolean): void {
  stateOf(host).supported = supported;
}

export function frameSamplerCalls(host: SimulatedNativeHost): readonly { method: string; positionMs?: number }[] {
  return stateOf(host).calls;
}
