/*
 * Takes a report from draft to stored: checks the description, uploads the images, builds a
 * package of three files, then uploads those one after another. Each image and package file
 * carries its own object key, address and status, and a submit skips what is already up, so
 * submitting again after a failure resumes the attempt. Progress is saved as JSON along the way
 * and read back when the page state is constructed. Changing the images, or the description after
 * a failure, clears keys and statuses, so the next submit makes a new report. Storage, files,
 * clock and uploads are reached through one deps object.
 */
import { action, computed, makeAutoObservable, makeObservable, observable, runInAction } from "mobx";
import { DateTime } from "luxon";
import { v4 as uuidv4 } from "uuid";
import { DeviceInfo } from "../bridge/device_info";
import { zemUploadFeedbackImage } from "../bridge/zem_oss";
import { Disposable } from "../platform/disposable";
import { plainTextOf } from "../utils/debug_log_format";
import type { StorageService } from "../service/storage_service";
import { errorText } from "../utils/app_errors";
import { appDebugReportSources, type DebugReportPackage, DebugReportKeys, DebugReportPackageBuilder, type DebugReportBuildArgs } from "./debug_report_package";
import { debugReportPlatform, type PickedImageFile } from "./debug_report_platform";
import { DebugReportResumableUpload, defaultResumableUploadDeps } from "./debug_report_resumable_upload";
import { DebugReportSnapshot, debugToolsSnapshot } from "./debug_report_snapshot";
import { isJsonMap as isRecord } from "../utils/json_reader";

/**
 * Applies when picking and when restoring saved progress. The tooManyImages text spells the number
 * out, so the two must change together.
 */
export const DEBUG_REPORT_MAX_IMAGES = 9;
export const DEBUG_REPORT_IMAGE_QUALITY = 85;
/**
 * Longest error detail shown in full, in characters; the prefix and the trailing dots come on top.
 */
const FAILURE_DETAIL_MAX = 160;
/** Preference holding the draft and the uploads of an unfinished report, so a restart can resume it. */
export const DEBUG_REPORT_PROGRESS_KEY = "debug_report.submit.progress";

/**
 * Most are shown whole. uploadFailedSuffix follows a file label, as in "manifest.json上传失败，请重试",
 * and genericPrefix precedes the detail of an unexpected error.
 */
export const DebugReportSubmitTexts = {
  emptyDescription: "请先填写问题描述",
  imageFailed: "图片上传失败，请重试",
  imagesIncomplete: "图片上传未完成，请重试",
  uploadFailedSuffix: "上传失败，请重试",
  genericPrefix: "提交失败：",
  tooManyImages: "最多上传 9 张图片",
} as const;

/**
 * A submit goes from "editing" or "failed" to "submitting" and ends in "success" or "failed"; a
 * blank description goes straight to "failed". Resetting the attempt leads back to "editing".
 */
export type _SubmitPhase = "editing" | "submitting" | "failed" | "success";
/**
 * An upload moves from "pending" through "uploading" to "success" or "failed". A retry starts a
 * failed one again, and a reset returns it to "pending".
 */
export type _UploadStatus = "pending" | "uploading" | "success" | "failed";
export type _UploadArtifactKind = "evidence" | "manifest" | "ready";

/**
 * Names used in failure messages; the object keys are made elsewhere, by DebugReportKeys.
 */
const ARTIFACT_LABELS: Readonly<Record<_UploadArtifactKind, string>> = {
  evidence: "evidence.zip",
  manifest: "manifest.json",
  ready: "READY.json",
};

/** What a picture and a package file share on the way up: its object key, its address once up, how far it got. */
interface SavedUpload {
  objectKey: string | null;
  url: string | null;
  status: _UploadStatus;
}

/**
 * Both parts are required: a restored entry marked "success" but without an address counts as not
 * uploaded and is sent again.
 */
const isUploaded = (x: SavedUpload): boolean => x.status === "success" && x.url !== null;

/**
 * The object key stays null until a submit assigns it, because it depends on the image's place in
 * the list.
 */
export class _PickedDebugImage implements SavedUpload {
  objectKey: string | null = null;
  url: string | null = null;
  status: _UploadStatus = "pending";
  constructor(
    readonly id: string,
    readonly file: PickedImageFile,
  ) {
    makeAutoObservable(this);
  }
}

/**
 * One package file on its way up. Its object key is set when the attempt starts and its local path
 * once the package is built; the upload needs both.
 */
export class _UploadArtifact implements SavedUpload {
  localPath: string | null = null;
  objectKey: string | null = null;
  url: string | null = null;
  status: _UploadStatus = "pending";
  constructor(readonly kind: _UploadArtifactKind) {
    makeAutoObservable(this);
  }
  get label(): string {
    return ARTIFACT_LABELS[this.kind];
  }
  /**
   * Clears the fields in place, so the page state keeps the same three objects for its whole life.
   */
  reset(): void {
    this.localPath = null;
    this.objectKey = null;
    this.url = null;
    this.status = "pending";
  }
}

/** A failure whose text is one of the page's own messages, shown as it is. */
export class DebugReportSubmitError extends Error {}

/** What the submission reaches outside the page; tests hand in fakes. */
export interface DebugReportSubmitDeps {
  /**
   * Resolves with the address that is stored as the image's url; a rejection marks the image
   * failed and ends the submission.
   */
  uploadImage(path: string, objectKey: string): Promise<string>;
  uploadFile(path: string, objectKey: string): Promise<string>;
  buildPackage(args: DebugReportBuildArgs): Promise<DebugReportPackage>;
  /**
   * Decides whether a package kept from an earlier try can be used again.
   */
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  tempDirectory(): Promise<string>;
  /**
   * An empty list means nothing was picked, and the current attempt is then left alone.
   */
  pickImages(): Promise<PickedImageFile[]>;
  /**
   * Called at each package build, so a rebuilt package may hold newer data than the first one.
   */
  snapshot(): DebugReportSnapshot;
  channel(): string;
  now(): DateTime;
  uuid(): string;
  /**
   * Must work from the key alone: the package is given the addresses of its three files before
   * they are uploaded.
   */
  publicUrl(objectKey: string): string;
  showSnack(text: string): void;
  /** The saved progress of an unfinished report (JSON), or null. */
  loadProgress(): string | null;
  /** Saves the progress; null forgets it. */
  saveProgress(json: string | null): void;
}

/** What the page reads of the app: the preference store (none: no preferences) and the signed-in account. */
export interface DebugReportAppParts {
  storage(): StorageService | null;
  userId(): string | null;
}

/**
 * The page's deps over the bridge, the package builder and the phone. The preference store keeps
 * the unfinished report's progress; without one it lives only as long as the page.
 */
export const defaultDebugReportSubmitDeps = (showSnack: (text: string) => void, app: DebugReportAppParts): DebugReportSubmitDeps => {
  // This is the getter, not the store, so each use asks for the current store. It is called apart
  // from its app object and so must not depend on this, and the same goes for userId below.
  const storage = app.storage;
  return {
  uploadImage: zemUploadFeedbackImage,
  uploadFile: (path, key) => new DebugReportResumableUpload(defaultResumableUploadDeps(storage)).upload(path, key),
  buildPackage: (args) => DebugReportPackageBuilder.build(args, appDebugReportSources(app.userId)),
  fileExists: (path) => debugReportPlatform().files().has(path),
  deleteFile: (path) => debugReportPlatform().files().delete(path),
  tempDirectory: () => debugReportPlatform().tempDirectory(),
  pickImages: () => debugReportPlatform().pickImages({ imageQuality: DEBUG_REPORT_IMAGE_QUALITY }),
  // A snapshot already held takes precedence; one is captured here only when there is none.
  snapshot: () => debugToolsSnapshot.current ?? DebugReportSnapshot.captureCurrent(),
  channel: () => DeviceInfo.channel,
  now: () => DateTime.local(),
  uuid: () => uuidv4(),
  publicUrl: (key) => DebugReportKeys.publicUrl(key),
  showSnack,
  // A missing store and an absent or empty preference all become null, the one sign for nothing
  // saved.
  loadProgress: () => {
    const text = storage()?.getString(DEBUG_REPORT_PROGRESS_KEY, "") ?? "";
    return text === "" ? null : text;
  },
  // The caller does not wait for the write. A rejected write is only logged, so it cannot fail a
  // submission.
  saveProgress: (json) => {
    const s = storage();
    if (s === null) return;
    void (json === null ? s.delete(DEBUG_REPORT_PROGRESS_KEY) : s.setString(DEBUG_REPORT_PROGRESS_KEY, json)).catch((e: unknown) =>
      console.warn("debug report progress not saved: " + errorText(e)),
    );
  },
  };
};

/**
 * The JSON form of an unfinished attempt. Phase, error message and result are left out: a restored
 * attempt is put in "failed" with no message.
 */
interface SavedProgress {
  description: string;
  reportId: string | null;
  baseKey: string | null;
  package: DebugReportPackage | null;
  images: (SavedUpload & { id: string; path: string })[];
  artifacts: Record<_UploadArtifactKind, SavedUpload & { localPath: string | null }>;
}

const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v : null);
/** An upload that was running when the app stopped counts as not done. */
const savedStatus = (v: unknown): _UploadStatus => (v === "success" || v === "failed" ? v : "pending");
/**
 * All or nothing: without a manifest map and three string paths the result is null, and the next
 * submit builds the package again.
 */
const readPackage = (v: unknown): DebugReportPackage | null => {
  if (!isRecord(v) || !isRecord(v.manifest)) return null;
  const { evidenceZipFile, manifestFile, readyFile } = v;
  if (typeof evidenceZipFile !== "string" || typeof manifestFile !== "string" || typeof readyFile !== "string") return null;
  return { manifest: v.manifest, evidenceZipFile, manifestFile, readyFile };
};

/** The page's own failure texts as they are; anything else behind "提交失败：", clipped. */
export function _failureMessage(error: unknown): string {
  if (error instanceof DebugReportSubmitError) return error.message;
  // A thrown value need not be an Error; others are turned into text first.
  const text = error instanceof Error ? error.message : plainTextOf(error);
  // A detail of 160 characters stays whole, while one of 161 becomes its first 160 and three dots.
  return DebugReportSubmitTexts.genericPrefix + (text.length <= FAILURE_DETAIL_MAX ? text : text.slice(0, FAILURE_DETAIL_MAX) + "...");
}

/** How long the page's short note stays. */
export const DEBUG_REPORT_SNACK_MS = 2000;

/** The page's short note at the bottom ("copied", a refusal): a new one replaces the one shown, and it goes after a while. */
export class DebugReportSnack extends Disposable {
  text: string | null = null;
  /**
   * Cancels the timer of the last note; null until the first one is shown.
   */
  private _hide: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, { text: observable, show: action });
  }

  /**
   * The old timer is cancelled first, or it would clear the new note early: with notes at 0 and
   * 1500 ms, the second would vanish at 2000 instead of 3500.
   */
  show(text: string): void {
    this._hide?.();
    this.text = text;
    this._hide = this.ownTimeout(() => runInAction(() => (this.text = null)), DEBUG_REPORT_SNACK_MS);
  }

  /** Ends with the route that holds it. */
  onClose(): void {
    this.dispose();
  }
}

/**
 * The submit page's state: the draft, the uploads of the current attempt and the phase.
 * A failed submission keeps everything uploaded, so a retry sends only what is missing
 * under the same report id; changing the draft starts a new report.
 */
export class _DebugReportSubmitPageState extends Disposable {
  /**
   * Kept as typed; the trimmed text is used only for the blank check and the package.
   */
  description = "";
  /**
   * The order matters: an image's index goes into its object key.
   */
  images: _PickedDebugImage[] = [];
  readonly artifacts: Readonly<Record<_UploadArtifactKind, _UploadArtifact>> = {
    evidence: new _UploadArtifact("evidence"),
    manifest: new _UploadArtifact("manifest"),
    ready: new _UploadArtifact("ready"),
  };
  phase: _SubmitPhase = "editing";
  errorMessage: string | null = null;
  /**
   * Filled only by a completed submission, and cleared by the next submit or a reset.
   */
  result: Record<string, unknown> | null = null;
  /**
   * Set together with baseKey. While both are present, a submit belongs to the same report and
   * makes no new keys.
   */
  reportId: string | null = null;
  baseKey: string | null = null;
  /**
   * Kept after a failure, so that a retry can send the same local files.
   */
  package: DebugReportPackage | null = null;

  constructor(readonly deps: DebugReportSubmitDeps) {
    super();
    // MobX does not allow makeAutoObservable in a class with a superclass, so members are listed
    // by hand, and the type argument admits the private ones. For an async method, action covers
    // only the part before its first await; later changes go through runInAction or _apply.
    makeObservable<_DebugReportSubmitPageState, "_restoreProgress" | "_apply" | "_deletePackageFiles">(this, {
      description: observable,
      images: observable,
      artifacts: observable,
      phase: observable,
      errorMessage: observable,
      result: observable,
      reportId: observable,
      baseKey: observable,
      package: observable,
      attemptStarted: computed,
      locked: computed,
      resultText: computed,
      setDescription: action,
      _saveProgress: action,
      _restoreProgress: action,
      _resetAttemptForDraftEdit: action,
      _pickImages: action,
      _removeImage: action,
      _reorderImage: action,
      _submit: action,
      _apply: action,
      _ensureAttemptInitialized: action,
      _uploadPendingImages: action,
      _ensurePackage: action,
      _uploadArtifact: action,
      _deletePackageFiles: action,
      _assertAllRequiredUploadsSucceeded: action,
    });
    // Comes after makeObservable, so the restored values are written to observable fields.
    this._restoreProgress();
  }

  /** Ends with the route that holds it. */
  onClose(): void {
    this.dispose();
  }

  /** The page closed: a running submission then finishes without touching the screen. */
  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Saves the draft and uploads while an attempt has started; forgets them otherwise. */
  _saveProgress(): void {
    // The phase needs its own check: after a success the report id and statuses remain, so
    // attemptStarted is still true.
    if (!this.attemptStarted || this.phase === "success") {
      this.deps.saveProgress(null);
      return;
    }
    // Picks out the three shared fields, leaving the rest of the image or artifact object out of
    // the JSON.
    const upload = (x: SavedUpload): SavedUpload => ({ objectKey: x.objectKey, url: x.url, status: x.status });
    const saved: SavedProgress = {
      description: this.description,
      reportId: this.reportId,
      baseKey: this.baseKey,
      package: this.package,
      images: this.images.map((i) => ({ id: i.id, path: i.file.path, ...upload(i) })),
      artifacts: {
        evidence: { ...upload(this.artifacts.evidence), localPath: this.artifacts.evidence.localPath },
        manifest: { ...upload(this.artifacts.manifest), localPath: this.artifacts.manifest.localPath },
        ready: { ...upload(this.artifacts.ready), localPath: this.artifacts.ready.localPath },
      },
    };
    this.deps.saveProgress(JSON.stringify(saved));
  }

  /**
   * An unfinished report of an earlier run comes back as a failed attempt: "重试提交"
   * sends only what is missing, under its report id. Anything unreadable is dropped.
   */
  private _restoreProgress(): void {
    let raw: unknown;
    // Covers both reading and parsing, so a throw from either drops the saved text and leaves an
    // empty draft.
    try {
      const text = this.deps.loadProgress();
      if (text === null) return;
      raw = JSON.parse(text);
    } catch {
      this.deps.saveProgress(null);
      return;
    }
    // The outer shape is checked before the first field is set, so a malformed save cannot leave a
    // half-restored draft.
    if (!isRecord(raw) || typeof raw.description !== "string" || !Array.isArray(raw.images) || !isRecord(raw.artifacts)) {
      this.deps.saveProgress(null);
      return;
    }
    this.description = raw.description;
    this.reportId = textOrNull(raw.reportId);
    this.baseKey = textOrNull(raw.baseKey);
    this.package = readPackage(raw.package);
    for (const item of raw.images.slice(0, DEBUG_REPORT_MAX_IMAGES)) {
      // A bad entry is skipped alone. The images after it keep their saved keys, which are not
      // worked out again from the new positions.
      if (!isRecord(item) || typeof item.id !== "string" || typeof item.path !== "string") continue;
      const img = new _PickedDebugImage(item.id, { path: item.path });
      img.objectKey = textOrNull(item.objectKey);
      img.url = textOrNull(item.url);
      img.status = savedStatus(item.status);
      this.images.push(img);
    }
    for (const kind of ["evidence", "manifest", "ready"] as const) {
      const a = raw.artifacts[kind];
      // A missing entry leaves that artifact blank and pending.
      if (!isRecord(a)) continue;
      const artifact = this.artifacts[kind];
      artifact.objectKey = textOrNull(a.objectKey);
      artifact.url = textOrNull(a.url);
      artifact.localPath = textOrNull(a.localPath);
      artifact.status = savedStatus(a.status);
    }
    // "failed" is the phase from which a submit resumes and an edit resets. A save without an id,
    // package or touched upload stays in "editing".
    if (this.attemptStarted) this.phase = "failed";
  }

  /**
   * One trace of an attempt is enough: an id, a package, or an upload that has left "pending".
   */
  get attemptStarted(): boolean {
    return (
      this.reportId !== null ||
      this.package !== null ||
      this.images.some((i) => i.status !== "pending") ||
      Object.values(this.artifacts).some((a) => a.status !== "pending")
    );
  }

  /**
   * While true, draft edits and a second submit return without effect, so the list of images stays
   * as it was when its keys were made.
   */
  get locked(): boolean {
    return this.phase === "submitting";
  }

  /**
   * Outside a failure only the text changes. After one, each call ends the attempt, even with the
   * same text, since the old and new values are not compared.
   */
  setDescription(text: string): void {
    if (this.locked) return;
    this.description = text;
    if (this.phase !== "failed") return;
    if (this.attemptStarted) this._resetAttemptForDraftEdit();
    else {
      // Reached after a blank description was refused: there are no keys or uploads to drop.
      this.phase = "editing";
      this.errorMessage = null;
    }
  }

  /**
   * Callers run this before changing the list, since new positions mean new keys. It returns early
   * when there is neither an attempt nor a failure, so ordinary drafting does not write to
   * storage.
   */
  _resetAttemptForDraftEdit(): void {
    if (!this.attemptStarted && this.phase !== "failed") return;
    this.reportId = null;
    this.baseKey = null;
    this.package = null;
    this.result = null;
    this.errorMessage = null;
    this.phase = "editing";
    for (const i of this.images) {
      i.objectKey = null;
      i.url = null;
      i.status = "pending";
    }
    for (const a of Object.values(this.artifacts)) a.reset();
    // Must come last: attemptStarted is false only now, which makes this call forget the saved
    // report instead of storing a half-cleared one.
    this._saveProgress();
  }

  async _pickImages(): Promise<void> {
    if (this.locked) return;
    // A full list is refused before the picker opens.
    if (this.images.length >= DEBUG_REPORT_MAX_IMAGES) {
      this.deps.showSnack(DebugReportSubmitTexts.tooManyImages);
      return;
    }
    const picked = await this.deps.pickImages();
    // The page may have closed while the picker was open, and an empty pick must not end an
    // attempt that could be resumed.
    if (picked.length === 0 || this.disposed) return;
    runInAction(() => {
      // Starts with the paths already in the list and grows with each one taken, so repeats within
      // a single pick are skipped too.
      const seen = new Set(this.images.map((i) => i.file.path));
      const taken: _PickedDebugImage[] = [];
      for (const file of picked) {
        // Counts both old and new: with 7 images present, the loop stops once 2 are taken.
        if (this.images.length + taken.length >= DEBUG_REPORT_MAX_IMAGES) break;
        if (seen.has(file.path)) continue;
        seen.add(file.path);
        taken.push(new _PickedDebugImage(this.deps.uuid(), file));
      }
      // Picking nothing but duplicates leaves a failed attempt intact for a retry.
      if (taken.length > 0) {
        this._resetAttemptForDraftEdit();
        this.images.push(...taken);
      }
      if (taken.length < picked.length) this.deps.showSnack(DebugReportSubmitTexts.tooManyImages);
    });
  }

  /**
   * Removal shifts the later images down by one, so keys made from the old positions no longer fit
   * and the attempt is reset first.
   */
  _removeImage(index: number): void {
    if (this.locked || index < 0 || index >= this.images.length) return;
    this._resetAttemptForDraftEdit();
    this.images.splice(index, 1);
  }

  /**
   * The target is the position in the final list, since the image is taken out before it is put
   * back: moving 0 to 2 in a, b, c gives b, c, a.
   */
  _reorderImage(from: number, to: number): void {
    const n = this.images.length;
    if (this.locked || from === to || from < 0 || to < 0 || from >= n || to >= n) return;
    this._resetAttemptForDraftEdit();
    const [moved] = this.images.splice(from, 1);
    this.images.splice(to, 0, moved);
  }

  /**
   * A first try and a retry run the same steps, because each step skips what is already done. An
   * error in a step lands in the catch, which keeps the finished uploads for the next call.
   */
  async _submit(): Promise<void> {
    if (this.locked) return;
    const description = this.description.trim();
    // Returns before keys are made or progress is saved, so a refused blank text starts no
    // attempt.
    if (description === "") {
      this.phase = "failed";
      this.errorMessage = DebugReportSubmitTexts.emptyDescription;
      return;
    }
    this.phase = "submitting";
    this.errorMessage = null;
    this.result = null;
    try {
      // The order is fixed by what each step needs: images need their keys, and the package needs
      // the images' addresses.
      this._ensureAttemptInitialized();
      await this._uploadPendingImages();
      await this._ensurePackage(description);
      // One at a time, so a failure stops the files after it and READY goes up only after evidence
      // and manifest have succeeded.
      for (const kind of ["evidence", "manifest", "ready"] as const) await this._uploadArtifact(this.artifacts[kind]);
      this._assertAllRequiredUploadsSucceeded();
      const manifest = this.package?.manifest ?? {};
      this._apply(() => {
        this.result = {
          reportId: this.reportId,
          userId: manifest.userId ?? null,
          baseKey: this.baseKey,
          manifestUrl: this.artifacts.manifest.url,
          evidenceZipUrl: this.artifacts.evidence.url,
          readyUrl: this.artifacts.ready.url,
          imageUrls: this.images.map((i) => i.url),
        };
        this.phase = "success";
      });
      // Done, also when the page closed meanwhile: nothing is left to resume.
      this.deps.saveProgress(null);
      // The catch inside handles a rejected delete, so leftover files do not turn a stored report
      // into a failed one.
      await this._deletePackageFiles();
    } catch (e) {
      this._apply(() => {
        this.phase = "failed";
        this.errorMessage = _failureMessage(e);
      });
      // Outside _apply on purpose: a submission that fails after the page has closed still saves
      // its progress for the next visit.
      this._saveProgress();
    }
  }

  /** Changes after an await; none once the page has closed. */
  private _apply(change: () => void): void {
    if (this.disposed) return;
    runInAction(change);
  }

  _ensureAttemptInitialized(): void {
    // On a retry or after a restore the keys must stay, or finished uploads would belong to
    // another report. If either id is missing, both are made anew.
    if (this.reportId !== null && this.baseKey !== null) return;
    const now = this.deps.now();
    const reportId = DebugReportKeys.newReportId(now.toMillis(), this.deps.uuid());
    const baseKey = DebugReportKeys.baseKey(this.deps.channel(), now, reportId);
    this.reportId = reportId;
    this.baseKey = baseKey;
    // The index counts from 0, so the first image in the list gets user_0.
    this.images.forEach((img, i) => {
      img.objectKey = DebugReportKeys.imageObjectKey(baseKey, i, img.file.path);
    });
    this.artifacts.evidence.objectKey = DebugReportKeys.evidenceKey(baseKey);
    this.artifacts.manifest.objectKey = DebugReportKeys.manifestKey(baseKey);
    this.artifacts.ready.objectKey = DebugReportKeys.readyKey(baseKey);
    // Saved before the first upload, so a restart during that upload still finds the report id and
    // keys.
    this._saveProgress();
  }

  async _uploadPendingImages(): Promise<void> {
    // In sequence, and finished images are skipped: with success, failed and pending, a retry
    // sends the second and third.
    for (const img of this.images) {
      if (isUploaded(img)) continue;
      const key = img.objectKey;
      // A plain Error, so the page shows it behind the generic prefix. A restored image saved
      // without a key can lead here.
      if (key === null) throw new Error("missing image objectKey");
      await this._trackUpload(img, () => this.deps.uploadImage(img.file.path, key), DebugReportSubmitTexts.imageFailed);
    }
  }

  /** Runs one upload with its status following it; a failure is marked and ends the submission with `failureText`. */
  private async _trackUpload(part: SavedUpload, upload: () => Promise<string>, failureText: string): Promise<void> {
    // This may run after an earlier await, outside the caller's action, so each change gets its
    // own.
    runInAction(() => (part.status = "uploading"));
    try {
      const url = await upload();
      runInAction(() => {
        part.status = "success";
        part.url = url;
      });
      // Recorded part by part, so a resumed attempt can skip this one.
      this._saveProgress();
    } catch {
      runInAction(() => (part.status = "failed"));
      // This error class makes _failureMessage show the text without a prefix. The catch in
      // _submit then saves the failed status.
      throw new DebugReportSubmitError(failureText);
    }
  }

  async _ensurePackage(description: string): Promise<void> {
    const existing = this.package;
    if (existing !== null) {
      // The files lie in a temporary directory and may be gone by the time of a retry. One missing
      // file is enough to rebuild all three.
      const paths = [existing.evidenceZipFile, existing.manifestFile, existing.readyFile];
      const present = await Promise.all(paths.map((p) => this.deps.fileExists(p)));
      if (present.every(Boolean)) return;
    }
    // The package lists the images' addresses, so each image must have one by now.
    if (!this.images.every(isUploaded)) throw new DebugReportSubmitError(DebugReportSubmitTexts.imagesIncomplete);
    const { evidence, manifest, ready } = this.artifacts;
    const reportId = this.reportId;
    const baseKey = this.baseKey;
    // Also narrows the types, so the build call below gets strings without null.
    if (reportId === null || baseKey === null || evidence.objectKey === null || manifest.objectKey === null || ready.objectKey === null) {
      throw new Error("missing debug report package keys");
    }
    // The addresses of the three files are worked out from their keys, as none need be uploaded
    // yet. The empty fallback for an image url only satisfies the type, since the check above
    // ensured that each is set.
    const pkg = await this.deps.buildPackage({
      baseKey,
      description,
      evidenceZipUrl: this.deps.publicUrl(evidence.objectKey),
      imageUrls: this.images.map((i) => i.url ?? ""),
      manifestUrl: this.deps.publicUrl(manifest.objectKey),
      readyUrl: this.deps.publicUrl(ready.objectKey),
      reportId,
      snapshot: this.deps.snapshot(),
      tempDirectory: await this.deps.tempDirectory(),
    });
    // One action sets the package and the three paths together, so no observer sees one without
    // the others.
    runInAction(() => {
      this.package = pkg;
      evidence.localPath = pkg.evidenceZipFile;
      manifest.localPath = pkg.manifestFile;
      ready.localPath = pkg.readyFile;
    });
    // Lets an attempt resumed after a restart reuse these files if they still exist.
    this._saveProgress();
  }

  async _uploadArtifact(artifact: _UploadArtifact): Promise<void> {
    if (isUploaded(artifact)) return;
    const { localPath, objectKey } = artifact;
    // The key comes from _ensureAttemptInitialized and the path from _ensurePackage, so both must
    // have run first.
    if (localPath === null || objectKey === null) throw new Error("missing debug report package keys");
    await this._trackUpload(artifact, () => this.deps.uploadFile(localPath, objectKey), artifact.label + DebugReportSubmitTexts.uploadFailedSuffix);
  }

  /** The temporary files are not needed once the report is stored; a failure to delete is harmless. */
  private async _deletePackageFiles(): Promise<void> {
    const pkg = this.package;
    if (pkg === null) return;
    for (const path of [pkg.evidenceZipFile, pkg.manifestFile, pkg.readyFile]) {
      // Caught file by file, so one failed delete does not keep the remaining ones from being
      // tried.
      await this.deps.deleteFile(path).catch((e: unknown) => console.warn("debug report temp file not deleted: " + errorText(e)));
    }
  }

  /**
   * The last gate before "success": each image and all three files must have an address, or the
   * submission fails with the generic message.
   */
  _assertAllRequiredUploadsSucceeded(): void {
    if (!this.images.every(isUploaded) || !Object.values(this.artifacts).every(isUploaded)) throw new Error("debug report upload incomplete");
  }

  /** The result as JSON indented by two spaces, for "复制完整信息". */
  get resultText(): string {
    // Before a success the result is null, and the text is then the word null.
    return JSON.stringify(this.result, null, 2);
  }
}
