import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";

/**
 * The phone's code scanner as the simulated side offers it: the event channel "zem.qrScan".
 * It is quiet on its own; tests and the sandbox's tools put a code in front of the scanner with
 * `emitQrScan`. Each event is one detection: {"codes": [{"rawValue": text | null}, …]}.
 *
 * In a browser the module is also the phone's camera: the page's camera request gets a picture
 * of a desk, and a code held up with `holdUpToCamera` is drawn into it, so the scan page reads
 * it through its own frame reading as it would a real code. The page's query "?cameraCode=<text>"
 * holds that code up from the start ("?cameraCode" alone: `SANDBOX_CAMERA_CODE`), for trying
 * the scanner by hand; the camera is otherwise empty, so tests choose what it sees.
 */
export const QR_SCAN_CHANNEL = "zem.qrScan";

/** A code the scan page opens in every build: the app link to the support form. */
export const SANDBOX_CAMERA_CODE = "quarl://zemkira/feedbackPage";

export interface QrScannerOptions {
  /** The code in front of the camera from the start; none when absent. */
  cameraCode?: string | null;
}

const CAMERA_WIDTH = 480;
const CAMERA_HEIGHT = 640;
// The picture is drawn again this often while a preview plays, so the stream keeps sending frames.
const CAMERA_REPAINT_MS = 100;

/** The simulated camera: the code in front of it and the pictures it is sending. */
class SandboxCamera {
  code: string | null;
  private readonly _streams = new Set<MediaStream>();

  constructor(code: string | null) {
    this.code = code;
  }

  get live(): boolean {
    for (const s of this._streams) if (s.getVideoTracks().some((t) => t.readyState === "live")) return true;
    return false;
  }

  open(): MediaStream {
    const canvas = document.createElement("canvas");
    canvas.width = CAMERA_WIDTH;
    canvas.height = CAMERA_HEIGHT;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new DOMException("the sandbox camera has no picture", "NotReadableError");
    const stream = canvas.captureStream(10);
    this._streams.add(stream);
    const paint = () => drawScene(ctx, this.code);
    paint();
    const timer = setInterval(() => {
      if (stream.getVideoTracks().every((t) => t.readyState === "ended")) {
        clearInterval(timer);
        this._streams.delete(stream);
        return;
      }
      paint();
    }, CAMERA_REPAINT_MS);
    return stream;
  }
}

type QrCodeMaker = Pick<typeof import("qrcode"), "create">;
let qrCodeMaker: QrCodeMaker | null = null;
let qrCodeMakerLoad: Promise<void> | null = null;

// The code maker (a tool library of the sandbox) loads with the first code held up; the camera
// repaints often, so the code shows on a following picture.
function codeMaker(): QrCodeMaker | null {
  qrCodeMakerLoad ??= import("qrcode").then(
    (m) => {
      // The package is CommonJS: its functions come as the default export in the page.
      qrCodeMaker = (m as { default?: QrCodeMaker }).default ?? m;
    },
    (e: unknown) => {
      qrCodeMakerLoad = null;
      console.error("sandbox camera: the code maker failed to load", e);
    },
  );
  return qrCodeMaker;
}

/** A desk seen from above; a code, when held up, lies in the middle with a white margin. */
function drawScene(ctx: CanvasRenderingContext2D, code: string | null): void {
  const w = ctx.canvas.width;
  const h = ctx.canvas.height;
  const desk = ctx.createLinearGradient(0, 0, w, h);
  desk.addColorStop(0, "#8a6e52");
  desk.addColorStop(1, "#5e4a37");
  ctx.fillStyle = desk;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = "rgba(255, 255, 255, 0.08)";
  for (let y = 0; y < h; y += 36) ctx.fillRect(0, y, w, 2);
  if (code === null) return;
  const QRCode = codeMaker();
  if (QRCode === null) return;
  const modules = QRCode.create(code, { errorCorrectionLevel: "M" }).modules;
  const cell = Math.floor((Math.min(w, h) * 0.6) / (modules.size + 8));
  const side = cell * (modules.size + 8);
  const left = Math.round((w - side) / 2);
  const top = Math.round((h - side) / 2);
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(left, top, side, side);
  ctx.fillStyle = "#000000";
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (modules.get(r, c)) ctx.fillRect(left + (c + 4) * cell, top + (r + 4) * cell, cell, cell);
    }
  }
}

function codeOfPageQuery(): string | null {
  if (typeof location === "undefined") return null;
  const code = new URLSearchParams(location.search).get("cameraCode");
  return code === null ? null : code.trim() === "" ? SANDBOX_CAMERA_CODE : code;
}

const cameras = new WeakMap<SimulatedNativeHost, SandboxCamera>();

function canFilmCanvas(): boolean {
  return typeof document !== "undefined" && typeof navigator !== "undefined" && typeof HTMLCanvasElement.prototype.captureStream === "function";
}

/** The page's camera requests go to this camera (the browser's own camera is not the phone's). */
function installCamera(camera: SandboxCamera): void {
  // The microphone stays the browser's own (Chromium's fake capture in browser tests).
  const microphone = navigator.mediaDevices?.getUserMedia?.bind(navigator.mediaDevices);
  const getUserMedia = async (constraints?: MediaStreamConstraints): Promise<MediaStream> => {
    if (!constraints?.video && constraints?.audio && microphone) return microphone({ audio: constraints.audio });
    if (!constraints?.video) throw new DOMException("the sandbox phone has a camera only", "NotFoundError");
    return camera.open();
  };
  if (navigator.mediaDevices) {
    Object.defineProperty(navigator.mediaDevices, "getUserMedia", { value: getUserMedia, configurable: true, writable: true });
  } else {
    Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
  }
}

export function createQrScannerModule(options: QrScannerOptions = {}): SandboxHostModule {
  return {
    name: "qr_scanner",
    register(host) {
      if (!host.hasEventChannel(QR_SCAN_CHANNEL)) host.registerEventChannel(QR_SCAN_CHANNEL);
      if (cameras.has(host) || !canFilmCanvas()) return;
      const camera = new SandboxCamera(options.cameraCode ?? codeOfPageQuery());
      cameras.set(host, camera);
      installCamera(camera);
    },
  };
}

export const qrScannerModule: SandboxHostModule = createQrScannerModule();

function cameraOf(host: SimulatedNativeHost): SandboxCamera {
  const camera = cameras.get(host);
  if (!camera) throw new Error("this host has no sandbox camera (the scanner module in a browser)");
  return camera;
}

/** Holds a code up to the camera (its text), or takes it away (null). */
export function holdUpToCamera(host: SimulatedNativeHost, code: string | null): void {
  cameraOf(host).code = code;
}

/** Whether the camera is sending pictures to a page. */
export function cameraLive(host: SimulatedNativeHost): boolean {
  return cameraOf(host).live;
}

/** One detection holding these codes' texts, in order (a null stands for a code without text). */
export function emitQrScan(host: SimulatedNativeHost, texts: string | readonly (string | null)[]): void {
  const list = typeof texts === "string" ? [texts] : texts;
  host.emit(QR_SCAN_CHANNEL, { codes: list.map((rawValue) => ({ rawValue })) });
}
