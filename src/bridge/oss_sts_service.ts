import { find } from "../platform/container";
import { NetworkProvider } from "../service/network_provider";
import { zem_log } from "./zem_sls";

/** How long the server is asked to keep object-storage credentials valid. */
export const STS_DURATION_SECONDS = 900;
/** Credentials this close to their expiry are not handed out: a transfer may take minutes. */
export const STS_EXPIRY_MARGIN_MS = 300_000;
export const STS_AUTHORIZATION_PATH = "/feeds/sts/authorization";

export type OssPermission = "read" | "write" | "all";

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** A failed credential request: the server answered nothing, refused, or sent unusable credentials. */
export class OssStsException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "OssStsException";
  }
}

/** Temporary object-storage credentials, scoped by the server to a bucket, permission and path prefix. */
export class StsCredentials {
  constructor(
    readonly accessKeyId: string,
    readonly accessKeySecret: string,
    readonly securityToken: string,
    /** Milliseconds since the epoch. */
    readonly expiration: number,
  ) {}

  /** Reads the server's answer; "expiration" is an ISO-8601 time or epoch milliseconds. */
  static fromJson(json: unknown): StsCredentials {
    if (!isMap(json)) throw new OssStsException("StsCredentials: expected a map");
    const text = (key: string): string => {
      const v = json[key];
      if (typeof v !== "string" || v === "") throw new OssStsException(`StsCredentials: "${key}" must be a non-empty text`);
      return v;
    };
    const raw = json.expiration;
    const expiration = typeof raw === "number" ? raw : typeof raw === "string" ? Date.parse(raw) : Number.NaN;
    if (!Number.isFinite(expiration)) throw new OssStsException(`StsCredentials: "expiration" must be a time`);
    return new StsCredentials(text("accessKeyId"), text("accessKeySecret"), text("securityToken"), expiration);
  }

  /** Counts as expired from the margin before the expiry on. */
  isExpired(nowMs: number): boolean {
    return nowMs >= this.expiration - STS_EXPIRY_MARGIN_MS;
  }
}

/** The folder part of an object key, up to and including its last "/"; "" without one. */
export function ossPathPrefixOf(objectKey: string): string {
  const i = objectKey.lastIndexOf("/");
  return i < 0 ? "" : objectKey.slice(0, i + 1);
}

/**
 * Hands out object-storage credentials per bucket, permission and path prefix,
 * cached until shortly before they expire; concurrent asks for the same scope
 * share one server request.
 */
export class OssStsService {
  static get to(): OssStsService {
    return find(OssStsService);
  }

  private readonly _cache = new Map<string, StsCredentials>();
  private readonly _running = new Map<string, Promise<StsCredentials>>();

  constructor(
    private readonly _now: () => number = Date.now,
    private readonly _post: (path: string, body: Record<string, unknown>) => Promise<unknown> = NetworkProvider.requestPost,
  ) {}

  static cacheKeyOf(bucket: string, permission: OssPermission, pathPrefix: string): string {
    return `${bucket}-${permission}-${pathPrefix}`;
  }

  getStsCredentialsForObject(bucket: string, objectKey: string, permission: OssPermission): Promise<StsCredentials> {
    const pathPrefix = ossPathPrefixOf(objectKey);
    const key = OssStsService.cacheKeyOf(bucket, permission, pathPrefix);
    const cached = this._cache.get(key);
    if (cached && !cached.isExpired(this._now())) return Promise.resolve(cached);
    const running = this._running.get(key);
    if (running) return running;
    const request = this._fetch(bucket, pathPrefix, permission).then(
      (creds) => {
        if (this._running.get(key) === request) {
          this._running.delete(key);
          this._cache.set(key, creds);
        }
        return creds;
      },
      (e: unknown) => {
        if (this._running.get(key) === request) this._running.delete(key);
        throw e;
      },
    );
    this._running.set(key, request);
    return request;
  }

  /** Drops cached credentials and running requests whose cache key starts with `prefix` (a bucket name drops the bucket). */
  clearCache(prefix: string): void {
    for (const k of [...this._cache.keys()]) if (k.startsWith(prefix)) this._cache.delete(k);
    for (const k of [...this._running.keys()]) if (k.startsWith(prefix)) this._running.delete(k);
    void zem_log(`清除STS缓存: ${prefix}`).catch((e: unknown) => console.warn(`logger.log not sent: ${String(e)}`));
  }

  private async _fetch(bucketName: string, pathPrefix: string, permission: OssPermission): Promise<StsCredentials> {
    const answer = await this._post(STS_AUTHORIZATION_PATH, {
      bucketName,
      pathPrefix,
      permission,
      durationSeconds: STS_DURATION_SECONDS,
    });
    if (!isMap(answer)) throw new OssStsException("STS authorization: the server answered nothing");
    if (answer.success !== true) {
      const code = typeof answer.errorCode === "string" ? answer.errorCode : "";
      throw new OssStsException(`STS authorization refused: ${code}`);
    }
    const creds = StsCredentials.fromJson(answer.data);
    if (creds.isExpired(this._now())) throw new OssStsException("STS authorization: the credentials are already expiring");
    return creds;
  }
}
