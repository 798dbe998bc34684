import { find } from "../platform/container";
import type { NetworkProvider } from "./network_provider";
import { isJsonMap as isMap } from "../utils/json_reader";
import { failureMessage } from "../utils/app_errors";

/** How long the server is asked to keep object-storage credentials valid. */
export const STS_DURATION_SECONDS = 900;
/** Credentials this close to their expiry are not handed out: a transfer may take minutes. */
export const STS_EXPIRY_MARGIN_MS = 300_000;
export const STS_AUTHORIZATION_PATH = "/feeds/sts/authorization";

export type OssPermission = "read" | "write" | "all";

export type StsPost = (path: string, body: Record<string, unknown>) => Promise<unknown>;

/**
 * The credential request over the app's HTTP client. The answer carries credentials, so the
 * client's response log must leave its body out.
 */
export const redactedStsPost = (provider: () => NetworkProvider): StsPost => async (path, body) => {
  const r = await (await provider().init()).post(path, body, {
      headers: { "Content-Type": "application/json" },
      responseType: "json",
      extra: { redactResponseBody: true },
    });
  return r.data;
};

// Lines name the scope (bucket, permission, folder) only, never a credential value.
const devLog = (line: string): void => console.debug(`[OssStsService] ${line}`);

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

  /** Reads the server's answer; "expiration" is an ISO-8601 time (epoch milliseconds are taken too). */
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
    return nowMs + STS_EXPIRY_MARGIN_MS > this.expiration;
  }

  /** Keeps credentials out of any accidental log or telemetry line. */
  toString(): string {
    return "StsCredentials(…)";
  }
  toJSON(): Record<string, unknown> {
    return { expiration: this.expiration };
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

  readonly _cache = new Map<string, StsCredentials>();
  readonly _pending = new Map<string, Promise<StsCredentials>>();
  /** The bucket of each key in use, so clearing one bucket cannot reach another whose name it begins. */
  private readonly _bucketOfKey = new Map<string, string>();

  constructor(
    private readonly _now: () => number,
    private readonly _post: StsPost,
  ) {}

  static cacheKeyOf(bucket: string, permission: string, pathPrefix: string): string {
    return `${bucket}-${permission}-${pathPrefix}`;
  }

  static _extractPathPrefix(objectKey: string): string {
    return ossPathPrefixOf(objectKey);
  }

  getStsCredentialsForObject(bucket: string, objectKey: string, permission: OssPermission): Promise<StsCredentials> {
    return this.getStsCredentials(bucket, OssStsService._extractPathPrefix(objectKey), permission);
  }

  getStsCredentials(bucket: string, pathPrefix: string, permission: OssPermission): Promise<StsCredentials> {
    const key = OssStsService.cacheKeyOf(bucket, permission, pathPrefix);
    const cached = this._cache.get(key);
    if (cached) {
      if (!cached.isExpired(this._now())) {
        devLog(`使用缓存的STS token: ${key}`);
        return Promise.resolve(cached);
      }
      this._cache.delete(key);
      devLog(`STS token已过期，重新获取: ${key}`);
    }
    const pending = this._pending.get(key);
    if (pending) {
      devLog(`复用进行中的STS token请求: ${key}`);
      return pending;
    }
    this._bucketOfKey.set(key, bucket);
    const request = this._fetchStsCredentials(bucket, pathPrefix, permission).then(
      (creds) => {
        const current = this._pending.get(key) === request;
        if (current) this._pending.delete(key);
        if (creds.isExpired(this._now())) throw new OssStsException(`STS API返回已过期或即将过期的凭证: ${key}`);
        // A clearCache while the request ran means its answer is for these callers only.
        if (current) {
          this._cache.set(key, creds);
          devLog(`获取新的STS token并缓存: ${key}`);
        }
        return creds;
      },
      (e: unknown) => {
        if (this._pending.get(key) === request) this._pending.delete(key);
        throw e;
      },
    );
    this._pending.set(key, request);
    return request;
  }

  /**
   * Drops cached credentials and requests under way whose cache key starts with `prefix`. A bare
   * bucket name drops that bucket only, not another bucket whose name merely begins with it.
   */
  clearCache(prefix: string): void {
    devLog(`清除STS缓存: ${prefix}`);
    const matches = (key: string): boolean => {
      const bucket = this._bucketOfKey.get(key);
      if (bucket === undefined) return key.startsWith(prefix);
      return bucket === prefix || (prefix.startsWith(`${bucket}-`) && key.startsWith(prefix));
    };
    for (const k of [...this._cache.keys()]) if (matches(k)) this._cache.delete(k);
    for (const k of [...this._pending.keys()]) if (matches(k)) this._pending.delete(k);
  }

  async _fetchStsCredentials(bucketName: string, pathPrefix: string, permission: OssPermission): Promise<StsCredentials> {
    try {
      const answer = await this._post(STS_AUTHORIZATION_PATH, {
        bucketName,
        pathPrefix,
        permission,
        durationSeconds: STS_DURATION_SECONDS,
      });
      if (!isMap(answer)) throw new OssStsException("STS API返回空响应");
      if (answer.success !== true) {
        // Some refusals carry only a code; the code then stands in for the message.
        const text = (v: unknown): string => (typeof v === "string" ? v : "");
        const message = text(answer.errorMessage) || text(answer.errorCode);
        throw new OssStsException(`STS API返回失败: ${message}`);
      }
      return StsCredentials.fromJson(answer.data);
    } catch (e) {
      devLog(`获取STS凭证失败: ${failureMessage(e)}`);
      throw e;
    }
  }
}
