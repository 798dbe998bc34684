import { _sendOssMethodWithStsRetry, type OssObjectCredentials, openDataBucketName, ossPublicUrl, zemUploadDebugFile } from "../bridge/zem_oss";
import type { NativeMap } from "../bridge/native_contract";
import { MissingPluginException, PlatformException } from "../platform/native_host";
import type { StorageService } from "../service/storage_service";
import { debugReportPlatform } from "./debug_report_platform";
import { isJsonMap as isRecord } from "../utils/json_reader";

/** Files above this size go up in parts, so a dropped connection costs one part, not the file. */
export const DEBUG_UPLOAD_PART_SIZE = 256 * 1024;
/** Preference holding the open multipart uploads by object key. */
export const DEBUG_UPLOAD_PROGRESS_KEY = "debug_report.upload.parts";

interface PartProgress {
  uploadId: string;
  size: number;
  /** Part number → etag of the parts the store confirmed. */
  parts: Record<string, string>;
}

export interface ResumableUploadDeps {
  /** Sends one object-store call for this object with credentials for its folder. */
  send(method: string, args: NativeMap, objectKey: string): Promise<NativeMap | null>;
  /** The upload of a file in one piece; its public address. */
  uploadWhole(path: string, objectKey: string): Promise<string>;
  fileSize(path: string): Promise<number>;
  publicUrl(objectKey: string): string;
  loadProgress(): string | null;
  saveProgress(json: string | null): void;
  partSize: number;
}

let memoryProgress: string | null = null;

/** The uploads over the phone's object store; `storage` keeps the progress (none: it lasts as long as the process). */
export const defaultResumableUploadDeps = (storage: () => StorageService | null): ResumableUploadDeps => ({
  send: (method, args, objectKey) => {
    const bucket = openDataBucketName();
    const withCreds = (c: OssObjectCredentials): NativeMap => ({
      ...args,
      bucketName: bucket,
      objectKey,
      accessKeyId: c.accessKeyId,
      accessKeySecret: c.accessKeySecret,
      securityToken: c.securityToken,
    });
    return _sendOssMethodWithStsRetry(bucket, withCreds, method, objectKey, "write");
  },
  uploadWhole: zemUploadDebugFile,
  fileSize: async (path) => {
    const bytes = await debugReportPlatform().files().get(path);
    if (bytes === null) throw new Error("no file at " + path);
    return bytes.length;
  },
  publicUrl: (key) => ossPublicUrl(openDataBucketName(), key),
  loadProgress: () => {
    const s = storage();
    if (s === null) return memoryProgress;
    const t = s.getString(DEBUG_UPLOAD_PROGRESS_KEY, "");
    return t === "" ? null : t;
  },
  saveProgress: (json) => {
    const s = storage();
    if (s === null) {
      memoryProgress = json;
      return;
    }
    void (json === null ? s.delete(DEBUG_UPLOAD_PROGRESS_KEY) : s.setString(DEBUG_UPLOAD_PROGRESS_KEY, json)).catch((e: unknown) =>
      console.warn("debug upload progress not saved: " + String(e)),
    );
  },
  partSize: DEBUG_UPLOAD_PART_SIZE,
});

/**
 * Uploads a debug file and returns its public address. Large files go up in parts; the
 * parts the store confirmed are kept in the preferences, so after a failed part or an app
 * restart only the missing parts are sent. A native side without multipart calls gets the
 * file in one piece.
 */
export class DebugReportResumableUpload {
  constructor(private readonly deps: ResumableUploadDeps) {}

  async upload(path: string, objectKey: string): Promise<string> {
    const size = await this.deps.fileSize(path);
    if (size <= this.deps.partSize) return this.deps.uploadWhole(path, objectKey);
    let progress: PartProgress;
    try {
      progress = await this._resumeOrStart(objectKey, size);
    } catch (e) {
      if (e instanceof MissingPluginException) return this.deps.uploadWhole(path, objectKey);
      throw e;
    }
    const count = Math.ceil(size / this.deps.partSize);
    for (let n = 1; n <= count; n++) {
      if (progress.parts[String(n)] !== undefined) continue;
      const offset = (n - 1) * this.deps.partSize;
      const length = Math.min(this.deps.partSize, size - offset);
      const answer = await this.deps.send(
        "oss.multipart.uploadPart",
        { uploadId: progress.uploadId, partNumber: n, fileName: path, offset, length },
        objectKey,
      );
      const etag = answer?.etag;
      if (typeof etag !== "string") throw new Error(`oss.multipart.uploadPart: part ${n} has no etag`);
      progress.parts[String(n)] = etag;
      this._save(objectKey, progress);
    }
    const parts = Array.from({ length: count }, (_, i) => ({ partNumber: i + 1, etag: progress.parts[String(i + 1)] }));
    await this.deps.send("oss.multipart.complete", { uploadId: progress.uploadId, parts }, objectKey);
    this._save(objectKey, null);
    return this.deps.publicUrl(objectKey);
  }

  /** The saved upload when the store still has it (with the parts it confirms); else a new one. */
  private async _resumeOrStart(objectKey: string, size: number): Promise<PartProgress> {
    const saved = this._load()[objectKey];
    if (saved !== undefined && saved.size === size) {
      try {
        const answer = await this.deps.send("oss.multipart.listParts", { uploadId: saved.uploadId }, objectKey);
        const listed = Array.isArray(answer?.parts) ? answer.parts : [];
        const parts: Record<string, string> = {};
        for (const p of listed) {
          if (isRecord(p) && typeof p.partNumber === "number" && typeof p.etag === "string" && saved.parts[String(p.partNumber)] === p.etag) {
            parts[String(p.partNumber)] = p.etag;
          }
        }
        const progress = { uploadId: saved.uploadId, size, parts };
        this._save(objectKey, progress);
        return progress;
      } catch (e) {
        // The store forgot the upload (aborted or expired): start over.
        if (!(e instanceof PlatformException) || e.code !== "NoSuchUpload") throw e;
      }
    }
    const answer = await this.deps.send("oss.multipart.init", {}, objectKey);
    const uploadId = answer?.uploadId;
    if (typeof uploadId !== "string" || uploadId === "") throw new Error("oss.multipart.init: no upload id");
    const progress: PartProgress = { uploadId, size, parts: {} };
    this._save(objectKey, progress);
    return progress;
  }

  private _load(): Record<string, PartProgress> {
    try {
      const raw: unknown = JSON.parse(this.deps.loadProgress() ?? "{}");
      if (!isRecord(raw)) return {};
      const out: Record<string, PartProgress> = {};
      for (const [key, v] of Object.entries(raw)) {
        if (!isRecord(v) || typeof v.uploadId !== "string" || typeof v.size !== "number" || !isRecord(v.parts)) continue;
        const parts: Record<string, string> = {};
        for (const [n, etag] of Object.entries(v.parts)) if (typeof etag === "string") parts[n] = etag;
        out[key] = { uploadId: v.uploadId, size: v.size, parts };
      }
      return out;
    } catch {
      return {}; // unreadable progress: every upload starts anew
    }
  }

  private _save(objectKey: string, progress: PartProgress | null): void {
    const all = this._load();
    if (progress === null) delete all[objectKey];
    else all[objectKey] = { uploadId: progress.uploadId, size: progress.size, parts: { ...progress.parts } };
    this.deps.saveProgress(Object.keys(all).length === 0 ? null : JSON.stringify(all));
  }
}
