import type { Subscription } from "rxjs";
import { zem_log } from "../../../../bridge/zem_sls";
import { Disposable } from "../../../../platform/disposable";
import { EventChannel } from "../../../../platform/method_channel";

/** One code in a detection; `rawValue` is null when the code carries no text. */
export interface QrScanCode {
  readonly rawValue: string | null;
}

/** What the scanner saw at once: one or more codes, in the order found. */
export interface QrScanDetection {
  readonly codes: readonly QrScanCode[];
}

/** The phone's scanner channel (the simulated host puts codes in front of the camera through it). */
export const QR_SCAN_EVENT_CHANNEL = "zem.qrScan";

// Frames are sampled, not decoded every paint: a phone-sized frame takes jsqr tens of ms.
const FRAME_INTERVAL_MS = 200;

const log = (line: string): void => {
  void zem_log(line).catch((e: unknown) => console.warn(`logger.log not sent: ${String(e)}`));
};

/** Reads a detection event from the native side; anything not shaped like one is null. */
export function readQrScanEvent(event: unknown): QrScanDetection | null {
  if (typeof event !== "object" || event === null) return null;
  const codes = (event as { codes?: unknown }).codes;
  if (!Array.isArray(codes)) return null;
  return {
    codes: codes.map((c: unknown) => {
      const raw = typeof c === "object" && c !== null ? (c as { rawValue?: unknown }).rawValue : undefined;
      return { rawValue: typeof raw === "string" ? raw : null };
    }),
  };
}

type JsQr = typeof import("jsqr").default;
let jsQrLoad: Promise<JsQr> | undefined;

// jsqr is a large chunk that only a browser without BarcodeDetector needs: it loads with the
// first picture it reads, and a failed load is tried again with the next one.
function loadJsQr(): Promise<JsQr> {
  if (jsQrLoad) return jsQrLoad;
  const load = import("jsqr").then((m) => m.default);
  jsQrLoad = load;
  load.catch(() => {
    if (jsQrLoad === load) jsQrLoad = undefined;
  });
  return load;
}

/** The text of a QR code in RGBA pixels, or null when none is found. */
export async function decodeQrImageData(data: Uint8ClampedArray, width: number, height: number): Promise<string | null> {
  const jsQR = await loadJsQr();
  return jsQR(data, width, height, { inversionAttempts: "attemptBoth" })?.data ?? null;
}

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorCtor = new (options: { formats: string[] }) => BarcodeDetectorLike;

function platformBarcodeDetector(): BarcodeDetectorLike | null {
  const ctor = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector;
  if (!ctor) return null;
  try {
    return new ctor({ formats: ["qr_code"] });
  } catch (e) {
    log(`qr scan: BarcodeDetector unusable, using jsqr: ${String(e)}`);
    return null;
  }
}

function pixelsOf(source: CanvasImageSource, width: number, height: number): ImageData | null {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, width, height);
  return ctx.getImageData(0, 0, width, height);
}

/** Every code found in one picture: the platform's detector where there is one, else jsqr. */
export async function detectQrCodes(source: CanvasImageSource, width: number, height: number): Promise<QrScanDetection> {
  const detector = platformBarcodeDetector();
  if (detector) {
    try {
      const found = await detector.detect(source);
      if (found.length > 0) return { codes: found.map((b) => ({ rawValue: b.rawValue })) };
    } catch (e) {
      log(`qr scan: BarcodeDetector failed, using jsqr: ${String(e)}`);
    }
  }
  const pixels = pixelsOf(source, width, height);
  const text = pixels ? await decodeQrImageData(pixels.data, pixels.width, pixels.height) : null;
  return { codes: text === null ? [] : [{ rawValue: text }] };
}

/** The codes in a picked picture file. */
export async function detectQrCodesInFile(file: Blob): Promise<QrScanDetection> {
  const bitmap = await createImageBitmap(file);
  try {
    return await detectQrCodes(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

/**
 * The scanner of the scan page: frames of the camera preview, pictures the user picks and the
 * phone scanner's channel, each detection passed to `onDetect` while the scanner runs.
 */
export class QrScannerController extends Disposable {
  onDetect: (detection: QrScanDetection) => void = () => {};
  private _running = false;
  private _video: HTMLVideoElement | null = null;
  private _stream: MediaStream | null = null;
  /** Cancels the next frame read while one is waiting. */
  private _timer: (() => void) | null = null;
  private _channel: Subscription | null = null;

  constructor(private readonly _events: EventChannel = new EventChannel(QR_SCAN_EVENT_CHANNEL)) {
    super();
  }

  get isRunning(): boolean {
    return this._running;
  }

  /** The element the camera preview plays in (set by the page once it is drawn). */
  attachPreview(video: HTMLVideoElement | null): void {
    this._video = video;
    if (video && this._stream) video.srcObject = this._stream;
  }

  async start(): Promise<void> {
    if (this.isDisposed || this._running) return;
    this._running = true;
    if (this._channel === null) {
      this._channel = this._events.receiveBroadcastStream().subscribe({
        next: (e) => {
          const d = readQrScanEvent(e);
          if (d) this._deliver(d);
          else log(`qr scan: unreadable scanner event ${String(e)}`);
        },
        error: (e: unknown) => log(`qr scan: scanner channel error ${String(e)}`),
      });
      this.own(this._channel);
    }
    await this._startCamera();
  }

  async stop(): Promise<void> {
    this._running = false;
    this._timer?.();
    this._timer = null;
    for (const t of this._stream?.getTracks() ?? []) t.stop();
    this._stream = null;
    if (this._video) this._video.srcObject = null;
  }

  /**
   * A picture the user picked, read like a camera frame: its codes, none when it cannot be read.
   * The page handles the answer itself, as a picked picture without a code must say so.
   */
  async scanFile(file: Blob): Promise<QrScanDetection> {
    try {
      return await detectQrCodesInFile(file);
    } catch (e) {
      log(`qr scan: picked picture unreadable: ${String(e)}`);
      return { codes: [] };
    }
  }

  /** Ends the scanner channel and any waiting frame read, then the camera. */
  override dispose(): void {
    super.dispose();
    void this.stop();
  }

  private _deliver(detection: QrScanDetection): void {
    if (this._running && !this.isDisposed) this.onDetect(detection);
  }

  private async _startCamera(): Promise<void> {
    const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) {
      log("qr scan: no camera in this browser; picked pictures and the phone scanner still work");
      return;
    }
    try {
      const stream = await media.getUserMedia({ video: { facingMode: "environment" }, audio: false });
      if (!this._running) {
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      this._stream = stream;
      if (this._video) {
        this._video.srcObject = stream;
        await this._video.play().catch((e: unknown) => log(`qr scan: preview did not play: ${String(e)}`));
      }
      this._scheduleFrame();
    } catch (e) {
      log(`qr scan: camera unavailable: ${String(e)}`);
    }
  }

  private _scheduleFrame(): void {
    this._timer = this.ownTimeout(() => void this._readFrame(), FRAME_INTERVAL_MS);
  }

  private async _readFrame(): Promise<void> {
    this._timer = null;
    const video = this._video;
    if (!this._running) return;
    if (video && video.videoWidth > 0 && video.videoHeight > 0) {
      try {
        const d = await detectQrCodes(video, video.videoWidth, video.videoHeight);
        if (d.codes.length > 0) this._deliver(d);
      } catch (e) {
        log(`qr scan: frame unreadable: ${String(e)}`);
      }
    }
    if (this._running) this._scheduleFrame();
  }
}
