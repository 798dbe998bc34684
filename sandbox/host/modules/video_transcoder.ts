/*
 * Registers the exporter's two methods on a simulated host, both working on one state object kept
 * for that host. setVideoTranscoderScenario changes this object and videoExports reads its list,
 * so tests steer and inspect the exporter without going through the channel. The state is created
 * in register, so registration comes before either helper. An export passes its argument checks,
 * then any planned failure, then the checks on the input file, and is recorded only once its
 * output is written.
 */
import { NativeChannel } from "../../../src/bridge/native_contract";
import type { ByteStore } from "../../../src/platform/byte_store";
import { PlatformException } from "../../../src/platform/native_host";
import { argsMap, failCall, type HostArgs, isMap, textArg } from "../host_args";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { type PhoneFilesOptions, sandboxPhoneFiles } from "./object_storage";
import { isMp4 } from "./mp4_bytes";

/**
 * The phone's video exporter. "getDeviceCapabilities" answers the simulated phone's video
 * hardware; "exportVideoWithMedia3" checks its arguments as the exporter would, then writes the
 * input's bytes to the output (the sandbox has no encoder: the copy stands in for the converted
 * or box-burnt clip) and keeps each export, with its segments, for tests to read.
 */

export const VIDEO_TRANSCODER_CHANNEL = NativeChannel.videoTranscoder;
/**
 * Shared by all argument refusals, which keeps them distinct from the file errors INPUT_NOT_FOUND
 * and UNSUPPORTED_INPUT.
 */
const CODE = "INVALID_ARGUMENT";

/** A recent Android phone with a hardware H.265 encoder. */
export const SANDBOX_DEVICE_CAPABILITIES: Readonly<HostArgs> = Object.freeze({
  platform: "Android",
  deviceYear: 2023,
  hevcEncoderHW: true,
  canTranscodeHEVC: true,
  hasHEVCDecoder: true,
  hasH264Encoder: true,
  chipset: "Sandbox SoC",
  apiLevel: 34,
});

/**
 * The record of one completed export; a refused or failed call leaves none.
 */
export interface VideoExport {
  readonly inputPath: string;
  readonly outputPath: string;
  /** The burn-in's segments; null for a plain conversion. */
  readonly segments: readonly HostArgs[] | null;
}

/**
 * A field left out keeps the current setting, whereas null is a setting of its own: a null
 * capability reply, or no planned failure.
 */
export interface VideoTranscoderScenario {
  /** The capability reply; a PlatformException makes the call fail with it. */
  capabilities?: HostArgs | PlatformException | null;
  /** The next exports fail with this error. */
  exportFailure?: PlatformException | null;
}

/**
 * Both handlers read this object at call time, so changes made after registration take effect on
 * the next call.
 */
interface TranscoderState {
  capabilities: HostArgs | PlatformException | null;
  exportFailure: PlatformException | null;
  readonly exports: VideoExport[];
  readonly files: ByteStore;
}

const states = new HostStates<TranscoderState>("video transcoder");
const stateOf = (host: SimulatedNativeHost): TranscoderState => states.of(host);

/**
 * The finite check matters because typeof also answers "number" for NaN and Infinity.
 */
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/**
 * Gives null when no burn-in was asked for, else the checked segments. A config with "enable"
 * false is refused, not treated as a plain conversion. The lines after each failCall rely on it
 * having thrown.
 */
function readSegments(raw: unknown): HostArgs[] | null {
  if (raw === undefined || raw === null) return null;
  const m = "exportVideoWithMedia3";
  if (!isMap(raw) || raw.enable !== true) failCall(CODE, `${m}: "burnConfig" must be a map with "enable": true`);
  if (!Array.isArray(raw.segments) || raw.segments.length === 0) failCall(CODE, `${m}: "burnConfig.segments" must be a non-empty list`);
  return raw.segments.map((s: unknown, i: number) => {
    const at = `${m}: segment ${i}`;
    if (!isMap(s)) failCall(CODE, `${at} must be a map`);
    // The span must have length: 0 to 100 passes, 0 to 0 does not. Number.isInteger also turns
    // away strings, fractions and NaN, so the comparisons work on whole numbers.
    if (!Number.isInteger(s.startMs) || !Number.isInteger(s.endMs) || (s.startMs as number) < 0 || (s.endMs as number) <= (s.startMs as number)) {
      failCall(CODE, `${at} needs whole "startMs" < "endMs"`);
    }
    // Anchored at both ends: "#FF800E" passes, while "orange", "#FFF" and a form with eight digits
    // do not.
    if (typeof s.boxColor !== "string" || !/^#[0-9A-Fa-f]{6}$/.test(s.boxColor)) failCall(CODE, `${at} needs a "#RRGGBB" boxColor`);
    if (!isNumber(s.lineWidth) || s.lineWidth <= 0) failCall(CODE, `${at} needs a positive lineWidth`);
    if (!Array.isArray(s.targets) || s.targets.length === 0) failCall(CODE, `${at} needs targets`);
    for (const t of s.targets) {
      // A field left out reads as undefined and fails isNumber, so { x: 1, y: 2, w: 3 } is refused
      // for lack of h.
      if (!isMap(t) || ![t.x, t.y, t.w, t.h].every(isNumber)) failCall(CODE, `${at}: a target needs numbers "x", "y", "w", "h"`);
    }
    return s;
  });
}

export type VideoTranscoderModuleOptions = PhoneFilesOptions;

export function createVideoTranscoderModule(options: VideoTranscoderModuleOptions = {}): SandboxHostModule {
  return {
    name: "video_transcoder",
    register(host) {
      // Built per registration, not per module, so one module object can serve several hosts
      // without mixing their exports. The frozen defaults are spread into a new object.
      const state: TranscoderState = { capabilities: { ...SANDBOX_DEVICE_CAPABILITIES }, exportFailure: null, exports: [], files: options.files ?? sandboxPhoneFiles };
      states.set(host, state);
      host.registerMethod(VIDEO_TRANSCODER_CHANNEL, "getDeviceCapabilities", () => {
        if (state.capabilities instanceof PlatformException) throw state.capabilities;
        return state.capabilities;
      });
      host.registerMethod(VIDEO_TRANSCODER_CHANNEL, "exportVideoWithMedia3", async (raw) => {
        const m = "exportVideoWithMedia3";
        const args = argsMap(raw, m, CODE);
        const inputPath = textArg(args, "inputPath", m, CODE);
        const outputPath = textArg(args, "outputPath", m, CODE);
        // Checked before any file access, as the write below would otherwise replace the source
        // clip.
        if (inputPath === outputPath) failCall(CODE, `${m}: "outputPath" must differ from "inputPath"`);
        // Runs ahead of the planned failure, so malformed arguments give INVALID_ARGUMENT even
        // while a failure is set.
        const segments = readSegments(args.burnConfig);
        // The failure is not used up: each later export fails too until the scenario sets it to
        // null.
        if (state.exportFailure) throw state.exportFailure;
        const bytes = await state.files.get(inputPath);
        if (!bytes) throw new PlatformException("INPUT_NOT_FOUND", `no file at ${inputPath}`);
        if (!isMp4(bytes)) throw new PlatformException("UNSUPPORTED_INPUT", `not an MP4 file: ${inputPath}`);
        // slice gives the output its own bytes, so changing one file's array leaves the other as
        // it was.
        await state.files.put(outputPath, bytes.slice());
        // Recorded after the write has finished, so a listed export has had its output stored.
        state.exports.push({ inputPath, outputPath, segments });
        // The duration is a fixed value whatever the input; the size is the true byte count, 14
        // for a 14-byte clip.
        return { success: true, outputPath, durationMs: 1200, fileSize: bytes.length };
      });
    },
  };
}

export const videoTranscoderModule: SandboxHostModule = createVideoTranscoderModule();

export function setVideoTranscoderScenario(host: SimulatedNativeHost, scenario: VideoTranscoderScenario): void {
  const s = stateOf(host);
  // Compared with undefined, not tested for truth, so that null gets through and can clear a
  // setting.
  if (scenario.capabilities !== undefined) s.capabilities = scenario.capabilities;
  if (scenario.exportFailure !== undefined) s.exportFailure = scenario.exportFailure;
}

/**
 * Returns the live list and not a snapshot, so a caller that holds on to it sees later exports
 * appear.
 */
export function videoExports(host: SimulatedNativeHost): readonly VideoExport[] {
  return stateOf(host).exports;
}
