import { PlatformException } from "../platform/native_host";
import { appContainer, find } from "../platform/container";
import { sendMethodToNative } from "./native_channels";
import type { NativeMap } from "./native_contract";

/**
 * Transfers to and from the object store. The app never talks to the store: it
 * gets short-lived credentials from the server for the object's folder and
 * hands them, with bucket and key, to the native side, which moves the bytes.
 */

/** Bucket names and the public endpoint; settings a build or the sandbox may register. */
export abstract class OssBuckets {
  abstract readonly mediaDaily: string;
  abstract readonly mediaMainland: string;
  abstract readonly mediaOverseas: string;
  abstract readonly openDataMainland: string;
  abstract readonly openDataOverseas: string;
  abstract readonly log: string;
  /** Joined right after the bucket name in public addresses. */
  abstract readonly acceleratedEndpoint: string;

  /** The defaults with the given parts replaced. */
  static with(parts: Partial<OssBuckets>): OssBuckets {
    return { ...DEFAULT_OSS_BUCKETS, ...parts };
  }
}

export const DEFAULT_OSS_BUCKETS: Readonly<OssBuckets> = Object.freeze({
  mediaDaily: "zem-media-daily",
  mediaMainland: "zem-media-cn",
  mediaOverseas: "zem-media-global",
  openDataMainland: "zem-open-data-cn",
  openDataOverseas: "zem-open-data-global",
  log: "zem-client-logs",
  acceleratedEndpoint: ".oss-accelerate.aliyuncs.com",
});

/** Who may do what with an object: the credentials are asked for that permission. */
export type OssObjectPermission = "read" | "write" | "all";

/** Temporary object-storage credentials as the native transfer takes them. */
export interface OssObjectCredentials {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly securityToken: string;
}

/**
 * What the object-storage bridge needs of the server side: which server the app talks to
 * (the buckets follow it) and the temporary credentials for an object. The service layer
 * registers it at start-up; tests register fakes.
 */
export abstract class OssServerAccess {
  abstract readonly isDaily: boolean;
  abstract readonly isMainland: boolean;
  abstract getStsCredentialsForObject(bucket: string, objectKey: string, permission: OssObjectPermission): Promise<OssObjectCredentials>;
  /** Drops the cached credentials of a bucket (or path prefix) after the native side refused them. */
  abstract clearCache(prefix: string): void;
}

export function ossBuckets(): Readonly<OssBuckets> {
  return appContainer.isRegistered(OssBuckets) ? appContainer.find(OssBuckets) : DEFAULT_OSS_BUCKETS;
}

/** The log upload asks for credentials on this key's folder; the native side names the real object. */
export const LOG_UPLOAD_OBJECT_KEY = "user-files/logs/dummy.zip";

export function mediaBucketName(): string {
  const server = find(OssServerAccess);
  const buckets = ossBuckets();
  if (server.isDaily) return buckets.mediaDaily;
  return server.isMainland ? buckets.mediaMainland : buckets.mediaOverseas;
}

export function openDataBucketName(): string {
  // The daily host counts as mainland.
  const server = find(OssServerAccess);
  const buckets = ossBuckets();
  return server.isDaily || server.isMainland ? buckets.openDataMainland : buckets.openDataOverseas;
}

/** The address an uploaded public object is read from. */
export function ossPublicUrl(bucket: string, objectKey: string): string {
  const path = objectKey.split("/").map(encodeURIComponent).join("/");
  return `https://${bucket}${ossBuckets().acceleratedEndpoint}/${path}`;
}

const STS_ERROR_MARKERS = ["expiredtoken", "invalidsecuritytoken", "securitytoken"];

/** Whether a native failure says the credentials expired or were refused. */
export function isOssStsTokenError(e: PlatformException): boolean {
  const text = `${e.code.toLowerCase()} ${(e.messageText ?? "").toLowerCase()}`;
  if (STS_ERROR_MARKERS.some((m) => text.includes(m))) return true;
  return text.includes("token") && text.includes("expir");
}

const credentialArgs = (c: OssObjectCredentials): NativeMap => ({
  accessKeyId: c.accessKeyId,
  accessKeySecret: c.accessKeySecret,
  securityToken: c.securityToken,
});

/**
 * Sends one transfer with credentials for the object's folder. When the native
 * side refuses the credentials, the bucket's cached ones are dropped and the
 * transfer is sent once more with fresh ones; never more than once.
 */
export async function _sendOssMethodWithStsRetry(
  bucket: string,
  buildArgs: (creds: OssObjectCredentials) => NativeMap,
  method: string,
  objectKey: string,
  permission: OssObjectPermission,
): Promise<NativeMap | null> {
  const sts = find(OssServerAccess);
  const attempt = async () => {
    const creds = await sts.getStsCredentialsForObject(bucket, objectKey, permission);
    return sendMethodToNative(method, buildArgs(creds));
  };
  try {
    return await attempt();
  } catch (e) {
    if (!(e instanceof PlatformException) || !isOssStsTokenError(e)) throw e;
    sts.clearCache(bucket);
    return attempt();
  }
}

const transferArgs = (bucketName: string, fileName: string, objectKey: string) => (c: OssObjectCredentials) => ({
  bucketName,
  fileName,
  objectKey,
  ...credentialArgs(c),
});

export function zemUploadFile(filePath: string, objectKey: string): Promise<NativeMap | null> {
  const bucket = mediaBucketName();
  return _sendOssMethodWithStsRetry(bucket, transferArgs(bucket, filePath, objectKey), "oss.upload", objectKey, "write");
}

export function zemDownloadFile(filePath: string, objectKey: string): Promise<NativeMap | null> {
  const bucket = mediaBucketName();
  return _sendOssMethodWithStsRetry(bucket, transferArgs(bucket, filePath, objectKey), "oss.download", objectKey, "read");
}

export function zemDeleteOssFile(objectKey: string): Promise<NativeMap | null> {
  const bucket = mediaBucketName();
  const args = (c: OssObjectCredentials) => ({ bucketName: bucket, objectKey, ...credentialArgs(c) });
  return _sendOssMethodWithStsRetry(bucket, args, "oss.delete", objectKey, "all");
}

async function uploadPublic(filePath: string, objectKey: string): Promise<string> {
  const bucket = openDataBucketName();
  await _sendOssMethodWithStsRetry(bucket, transferArgs(bucket, filePath, objectKey), "oss.upload", objectKey, "write");
  return ossPublicUrl(bucket, objectKey);
}

/** Uploads a feedback image; its public address once the upload succeeded. */
export function zemUploadFeedbackImage(filePath: string, objectKey: string): Promise<string> {
  return uploadPublic(filePath, objectKey);
}

/** Uploads a debug file (logs, diagnosis exports); its public address once the upload succeeded. */
export function zemUploadDebugFile(filePath: string, objectKey: string): Promise<string> {
  return uploadPublic(filePath, objectKey);
}

/** Sends the native log package up; the answer's "url" is where it landed. */
export function zemUploadLog(): Promise<NativeMap | null> {
  const bucket = ossBuckets().log;
  const args = (c: OssObjectCredentials) => ({ bucketName: bucket, ...credentialArgs(c) });
  return _sendOssMethodWithStsRetry(bucket, args, "logger.upload", LOG_UPLOAD_OBJECT_KEY, "write");
}

/** The uploaded log package's address, or nothing when the native side named none. */
export async function zemUploadLogFile(): Promise<string | null> {
  const answer = await zemUploadLog();
  const url = answer?.url;
  return typeof url === "string" ? url : null;
}
