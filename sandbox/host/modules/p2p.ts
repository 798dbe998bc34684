
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { type HostArgs as Args, failCall as fail, isMap } from "../host_args";
import { NextFailures } from "../next_failures";
import { NativeChannel } from "../../../src/bridge/native_contract";
import { registerDocumentsDir, SANDBOX_DOCUMENTS_DIR } from "./documents_dir";

export const P2P_METHOD_CHANNEL = "ZEMP2PMethodHandler";
export const P2P_EVENT_CHANNEL = "ZEMP2PChangeStreamHandler";
/** The platform's path lookup the camera calls use for recordings and snapshots. */
export const PATH_PROVIDER_CHANNEL = NativeChannel.pathProvider;
export { SANDBOX_DOCUMENTS_DIR };

/** Time between two steps of a connection (connecting, connected, preview, first frame). */
export const P2P_STEP_MS = 200;
/** How often a running preview reports its frame rate. */
export const P2P_FRAME_RATE_PERIOD_MS = 1000;
export const P2P_DEFAULT_FRAME_RATE = 15;

export interface P2pSession {
  readonly devId: string;
  connected: boolean;
  previewing: boolean;
  videoQuality: number | null;
  talking: boolean;
  muted: boolean;
  hd: boolean;
  recording: boolean;
  frameRate: number;
  /** Frames "delivered" since the preview started, at the frame rate. */
  frames: number;
  previewStartedAt: number | null;
  /** When each preview start was asked for (wall clock, ms). */
  readonly previewStarts: number[];
  readonly recordings: string[];
  readonly snapshots: string[];
  /** Cancels the running preview simulation (state steps and frame-rate ticks). */
  stopSimulation: (() => void) | null;
}

interface P2pState {
  readonly sessions: Map<string, P2pSession>;
  /** Failures of the next call of a method: code and message. */
  readonly nextFailures: NextFailures;
  /** Previews per device whose link fails once they are asked for (a "ConnectError" with step 1). */
  readonly linkFailures: Map<string, number>;
  stepMs: number;
}

const states = new HostStates<P2pState>("P2P");



function devIdOf(raw: unknown, method: string): string {
  if (!isMap(raw)) fail("INVALID_ARGUMENTS", `${method}: arguments must be a map`);
  const devId = (raw as Args).devId;
  if (typeof devId !== "string" || devId === "") fail("INVALID_ARGUMENTS", `${method}: "devId" must be a non-empty text`);
  return devId as string;
}

export function p2pState(host: SimulatedNativeHost): P2pState {
  return states.of(host);
}

function sessionOf(s: P2pState, devId: string): P2pSession {
  let session = s.sessions.get(devId);
  if (!session) {
    session = {
      devId,
      connected: false,
      previewing: false,
      videoQuality: null,
      talking: false,
      muted: true,
      hd: false,
      recording: false,
      frameRate: P2P_DEFAULT_FRAME_RATE,
      frames: 0,
      previewStartedAt: null,
      previewStarts: [],
      recordings: [],
      snapshots: [],
      stopSimulation: null,
    };
    s.sessions.set(devId, session);
  }
  return session;
}

function register(host: SimulatedNativeHost, stepMs: number, documentsDir: boolean): void {
  const s: P2pState = { sessions: new Map(), nextFailures: new NextFailures(), linkFailures: new Map(), stepMs };
  states.set(host, s);
  host.registerEventChannel(P2P_EVENT_CHANNEL);

  const emit = (event: Args): void => {
    if (host.hasEventChannel(P2P_EVENT_CHANNEL)) host.emit(P2P_EVENT_CHANNEL, event);
  };


  /** Connect (when needed), begin the preview, deliver the first frame, then report the frame rate every second. */
  const simulatePreview = (session: P2pSession): void => {
    session.stopSimulation?.();
    const cancels: (() => void)[] = [];
    const at = (ms: number, fn: () => void) => cancels.push(host.later(ms, fn));
    let t = 0;
    const failures = s.linkFailures.get(session.devId) ?? 0;
    if (failures > 0) {
      // The start was taken; the link then fails as a native connection failure does.
      s.linkFailures.set(session.devId, failures - 1);
      emit({ devId: session.devId, p2pState: "Connecting" });
      at((t += s.stepMs), () => {
        session.previewing = false;
        session.connected = false;
        emit({ devId: session.devId, p2pState: "ConnectError", errStepCode: 1 });
      });
      session.stopSimulation = () => {
        for (const c of cancels) c();
        session.stopSimulation = null;
      };
      return;
    }
    if (!session.connected) {
      emit({ devId: session.devId, p2pState: "Connecting" });
      at((t += s.stepMs), () => {
        session.connected = true;
        emit({ devId: session.devId, p2pState: "Connected", path: "" });
      });
    }
    at((t += s.stepMs), () => emit({ devId: session.devId, p2pState: "BeginPreview" }));
    at((t += s.stepMs), () => {
      emit({ devId: session.devId, p2pState: "FirstFrame", path: `${SANDBOX_DOCUMENTS_DIR}/cover_${session.devId}.jpg` });
      const tick = () => {
        session.frames += session.frameRate;
        emit({ devId: session.devId, p2pState: "Previewing", FrameRate: session.frameRate });
        cancels.push(host.later(P2P_FRAME_RATE_PERIOD_MS, tick));
      };
      cancels.push(host.later(P2P_FRAME_RATE_PERIOD_MS, tick));
    });
    session.stopSimulation = () => {
      for (const c of cancels) c();
      session.stopSimulation = null;
    };
  };

  const stopPreviewOf = (session: P2pSession): void => {
    session.stopSimulation?.();
    session.previewing = false;
    session.previewStartedAt = null;
  };

  /** A method on one device's session: the session found, a failure set for the method thrown, then `act`. */
  const onSession =
    (m: string, act: (session: P2pSession, args: Args) => unknown) =>
    (raw: unknown): unknown => {
      const session = sessionOf(s, devIdOf(raw, m));
      s.nextFailures.check(m);
      return act(session, raw as Args);
    };

  host.registerMethods(P2P_METHOD_CHANNEL, {
    "p2p.startPreview": (raw) => {
      const m = "p2p.startPreview";
      const devId = devIdOf(raw, m);
      s.nextFailures.check(m);
      const q = (raw as Args).videoQuality;
      if (typeof q !== "number" || !Number.isInteger(q)) fail("INVALID_ARGUMENTS", `${m}: "videoQuality" must be an integer`);
      const session = sessionOf(s, devId);
      session.previewing = true;
      session.videoQuality = q as number;
      session.frames = 0;
      session.previewStartedAt = Date.now();
      session.previewStarts.push(session.previewStartedAt);
      simulatePreview(session);
      return true;
    },
    "p2p.stopPreview": onSession("p2p.stopPreview", (session) => {
      stopPreviewOf(session);
      emit({ devId: session.devId, p2pState: "StopPreview" });
      return true;
    }),
    "p2p.disconnect": onSession("p2p.disconnect", (session) => {
      stopPreviewOf(session);
      session.connected = false;
      session.talking = false;
      session.recording = false;
      emit({ devId: session.devId, p2pState: "Disconnected" });
      return true;
    }),
    "p2p.startTalk": onSession("p2p.startTalk", (session) => {
      if (!session.connected) fail("P2P_NOT_CONNECTED", "Talk needs a connection");
      session.talking = true;
      session.muted = false;
      return true;
    }),
    "p2p.stopTalk": onSession("p2p.stopTalk", (session) => {
      session.talking = false;
      return true;
    }),
    "p2p.mute": onSession("p2p.mute", (session, args) => {
      const isMute = args.isMute;
      if (typeof isMute !== "boolean") fail("INVALID_ARGUMENTS", `p2p.mute: "isMute" must be a flag`);
      session.muted = isMute as boolean;
      return true;
    }),
    "device.enableHd": onSession("device.enableHd", (session, args) => {
      const hd = args.enable ?? args.isHd ?? true;
      session.hd = hd === true;
      return true;
    }),
    "p2p.startRecord": onSession("p2p.startRecord", (session) => {
      if (!session.previewing) fail("P2P_NOT_PREVIEWING", "Recording needs a running preview");
      session.recording = true;
      return true;
    }),
    "p2p.stopRecord": onSession("p2p.stopRecord", (session, args) => {
      const folder = args.filePath;
      if (typeof folder !== "string" || folder === "") fail("INVALID_ARGUMENTS", `p2p.stopRecord: "filePath" must be a non-empty text`);
      if (!session.recording) fail("P2P_NOT_RECORDING", "No recording runs");
      session.recording = false;
      const file = `${folder}rec_${Date.now()}.mp4`;
      session.recordings.push(file);
      return file;
    }),
    "p2p.getSnapShoot": onSession("p2p.getSnapShoot", (session, args) => {
      const base = args.filePath;
      if (typeof base !== "string" || base === "") fail("INVALID_ARGUMENTS", `p2p.getSnapShoot: "filePath" must be a non-empty text`);
      if (!session.previewing) fail("P2P_NOT_PREVIEWING", "A snapshot needs a running preview");
      const file = `${base}/snap_${Date.now()}.jpg`;
      session.snapshots.push(file);
      return file;
    }),
    "p2p.getFrameImage": onSession("p2p.getFrameImage", (session) => {
      if (!session.previewing) fail("P2P_NOT_PREVIEWING", "A frame needs a running preview");
      return `${SANDBOX_DOCUMENTS_DIR}/frame_${session.devId}_${Date.now()}.jpg`;
    }),
    "p2p.frameStats.get": (raw) => {
      const m = "p2p.frameStats.get";
      const devId = devIdOf(raw, m);
      s.nextFailures.check(m);
      const session = s.sessions.get(devId);
      // No live stream: the native side has no statistics to give.
      if (!session?.previewing) return null;
      const gap = Math.round(1000 / Math.max(1, session.frameRate));
      return {
        devId,
        fps1s: session.frameRate,
        fps5s: session.frameRate,
        maxFrameGapMs: gap,
        lastFrameGapMs: gap,
        callbackCount: session.frames,
        emitCount: session.frames,
      };
    },
  });

  if (documentsDir) registerDocumentsDir(host);
}

/**
 * The peer-to-peer module with its own step time; `documentsDir: false` leaves the documents
 * path to whoever registers it on its own (the page's host answers it before the video loads).
 */
export function createP2pModule(options: { stepMs?: number; documentsDir?: boolean } = {}): SandboxHostModule {
  return { name: "p2p", register: (host) => register(host, options.stepMs ?? P2P_STEP_MS, options.documentsDir ?? true) };
}

/** The simulated peer-to-peer video side: preview, talk, sound, recording, snapshots, frame statistics, and the documents path. */
export const p2pModule: SandboxHostModule = createP2pModule();

// Controls for tests and the sandbox panel.

/** The device's session as the native side holds it (made on first use). */
export function p2pSession(host: SimulatedNativeHost, devId: string): P2pSession {
  return sessionOf(p2pState(host), devId);
}

/** Pushes any change event as it is. */
export function emitP2pEvent(host: SimulatedNativeHost, event: unknown): void {
  p2pState(host);
  host.emit(P2P_EVENT_CHANNEL, event);
}

/** The next call of `method` fails with this code ("499" on "p2p.startPreview" is a start the native side cancelled). */
export function failNextP2pCall(host: SimulatedNativeHost, method: string, code: string, message = `${method} failed`): void {
  p2pState(host).nextFailures.set(method, code, message);
}

/** The next `times` previews of the device fail to connect ("ConnectError", step 1), as a link that keeps dropping. */
export function failP2pLink(host: SimulatedNativeHost, devId: string, times: number): void {
  p2pState(host).linkFailures.set(devId, Math.max(0, Math.trunc(times)));
}

/** The running preview reports this frame rate from its next tick on. */
export function setP2pFrameRate(host: SimulatedNativeHost, devId: string, fps: number): void {
  p2pSession(host, devId).frameRate = fps;
}

/** The connection or preview fails as the native side reports it: the preview stops and an error event goes out. */
export function emitP2pError(
  host: SimulatedNativeHost,
  devId: string,
  { state = "ConnectError", errStepCode = 1, specificErrorCode }: { state?: "ConnectError" | "PreviewErr"; errStepCode?: number; specificErrorCode?: number } = {},
): void {
  const session = p2pSession(host, devId);
  session.stopSimulation?.();
  session.previewing = false;
  session.connected = false;
  const event: Args = { devId, p2pState: state, errStepCode };
  if (specificErrorCode !== undefined) event.specificErrorCode = specificErrorCode;
  host.emit(P2P_EVENT_CHANNEL, event);
}

/**
 * The running connection drops as a lost link does on the phone: the preview, talk and recording
 * end and the native side reports the device disconnected. A device without a connection is left as is.
 */
export function dropP2pConnection(host: SimulatedNativeHost, devId: string): boolean {
  const session = p2pSession(host, devId);
  if (!session.connected && !session.previewing) return false;
  session.stopSimulation?.();
  session.previewing = false;
  session.previewStartedAt = null;
  session.connected = false;
  session.talking = false;
  session.recording = false;
  host.emit(P2P_EVENT_CHANNEL, { devId, p2pState: "Disconnected" });
  return true;
}
