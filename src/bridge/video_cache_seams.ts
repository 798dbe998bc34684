/**
 * The clip saver's seams, which start-up and the service layer fill, and the native video
 * cache's URL call that players use: apart from the saver itself (video_cache.ts), which loads
 * only with the pages that save clips.
 */
import { DateTime } from "luxon";
import { type ByteStore, MemoryByteStore } from "../platform/byte_store";
import { appContainer } from "../platform/container";
import { MethodChannel } from "../platform/method_channel";
import type { FeedsModel } from "../models/feeds_model";
import { NativeChannel } from "./native_contract";

export const VIDEO_CACHE_CHANNEL = NativeChannel.videoCache;
/**
 * The server calls the clip cache makes. The bridge sits below the HTTP client, so the service
 * layer registers these at start-up; tests register fakes.
 */
export abstract class VideoCacheServerCalls {
  /** Whether the account may still download today. */
  abstract queryVideoLimit(): Promise<boolean>;
  /** The cloud transcoder's key of a clip. */
  abstract getFeedsUrl(videoId: string, requiredUserId?: number | null): Promise<string>;
  /** One poll of the cloud transcoder; "data" is the converted clip's address once it is ready. */
  abstract fetchVideoUrl(cloudKey: string): Promise<{ readonly success: boolean; readonly data: unknown }>;
  /** Downloads `url` into `store` under `savePath`. */
  abstract download(
    url: string,
    savePath: string,
    onReceiveProgress: ((received: number, total: number) => void) | null,
    store: Pick<ByteStore, "put">,
  ): Promise<void>;
}

const videoCacheChannel = new MethodChannel(VIDEO_CACHE_CHANNEL);

/**
 * The native video cache's URL for a clip; a "file://" answer names a file the
 * cache already holds. Nothing when the cache gives none; native failures pass on.
 */
export async function transferToCacheUrl(url: string): Promise<string | null> {
  const answer = await videoCacheChannel.invokeMethod("videoCache.convertURL", { url });
  return typeof answer === "string" ? answer : null;
}

// ---- platform seams, chosen once at start-up ----

/** How a clip was converted; `cloudFallback` counts as a cloud conversion in the statistics. */
export const TranscodeMethod = { none: "none", local: "local", cloud: "cloud", cloudFallback: "cloudFallback" } as const;
export type TranscodeMethod = (typeof TranscodeMethod)[keyof typeof TranscodeMethod];

export interface VideoTranscodeResult {
  readonly success: boolean;
  readonly outputPath?: string | null;
  readonly error?: string | null;
  readonly method: TranscodeMethod;
}

/** The four callbacks the transcoder calls while it works on the phone. */
export interface VideoTranscodeCallbacks {
  download(sourceUrl: string, h265Path: string): Promise<{ path: string; size: number }>;
  downloaded(path: string, size: number): void;
  localFailure(error: string, durationMs: number): void;
  localSuccess(outputPath: string, durationMs: number, method: TranscodeMethod): void;
}

/** The transcoder of the detection subsystem: never fails; answers where the file was made or that the cloud must do it. */
export interface VideoTranscoding {
  transcodeVideoWithDownload(callbacks: VideoTranscodeCallbacks, outputPath: string, sourceUrl: string): Promise<VideoTranscodeResult>;
}

/** Burns a feed's detection boxes into a video; nothing when it cannot. */
export interface PetDetectBurnIn {
  burnPetDetectIfNeeded(feed: FeedsModel, inputPath: string, videoTime: number): Promise<string | null>;
}

/** What the photo-album saver answers. */
export interface AlbumSaveAnswer {
  readonly isSuccess?: unknown;
  readonly errorMessage?: unknown;
  readonly filePath?: unknown;
}

/** The phone services the clip saver uses; start-up registers the platform's files, tests their own. */
export abstract class VideoSavePlatform {
  /** The phone's files; paths are the store's names. */
  abstract files: ByteStore;
  abstract documentsDirectory: () => Promise<string>;
  abstract saveVideoToAlbum: (path: string) => Promise<AlbumSaveAnswer>;
  abstract makeTranscoder: () => VideoTranscoding;
  abstract burnIn: PetDetectBurnIn;
  /** Local time of copy names. */
  abstract now: () => DateTime;

  /** The defaults with the given parts replaced. */
  static with(parts: Partial<VideoSavePlatform>): VideoSavePlatform {
    return { ...defaultPlatform, ...parts };
  }
}

const pathChannel = new MethodChannel(NativeChannel.pathProvider);
const mediaChannel = new MethodChannel(NativeChannel.zem);

/** Without the detection subsystem's transcoder every decode goes to the cloud, as with phone transcoding switched off. */
const cloudOnlyTranscoder: VideoTranscoding = {
  transcodeVideoWithDownload: async () => ({ success: false, method: "cloud" }),
};

// Made once, so what saves before start-up registered the phone's files always finds one store.
const defaultPlatform: VideoSavePlatform = {
  files: new MemoryByteStore(),
  async documentsDirectory() {
    const path: unknown = await pathChannel.invokeMethod("getApplicationDocumentsDirectory");
    if (typeof path !== "string" || path === "") throw new TypeError(`getApplicationDocumentsDirectory: expected a path, got ${JSON.stringify(path)}`);
    return path;
  },
  async saveVideoToAlbum(path) {
    const answer: unknown = await mediaChannel.invokeMethod("media.saveVideoToAlbum", { path });
    return typeof answer === "object" && answer !== null ? (answer as AlbumSaveAnswer) : {};
  },
  makeTranscoder: () => cloudOnlyTranscoder,
  burnIn: { burnPetDetectIfNeeded: async () => null },
  now: () => DateTime.local(),
};

/**
 * Gives the clip saver the detection subsystem's transcoder and burn-in, keeping the phone services
 * registered so far. The services sit above the bridge, so start-up hands them in.
 */
export function configureVideoSave(parts: { makeTranscoder: () => VideoTranscoding; burnIn: PetDetectBurnIn }): void {
  const current = videoSavePlatform();
  if (appContainer.isRegistered(VideoSavePlatform)) appContainer.delete(VideoSavePlatform);
  appContainer.put(VideoSavePlatform.with({ ...current, makeTranscoder: parts.makeTranscoder, burnIn: parts.burnIn }), { as: VideoSavePlatform });
}

export function videoSavePlatform(): Readonly<VideoSavePlatform> {
  return appContainer.isRegistered(VideoSavePlatform) ? appContainer.find(VideoSavePlatform) : defaultPlatform;
}
