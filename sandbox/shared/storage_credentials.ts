import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, hexToBytes, utf8ToBytes } from "@noble/hashes/utils.js";

/**
 * The simulated object store's temporary credentials, shared by the sandbox server (which issues
 * them) and the simulated store in the page (which checks them). The security token names its
 * bucket, folder, permission, expiry and access key id, and is signed by the server with a key
 * the page never has; the access key secret is derived from the access key id with the same key.
 * The store cannot check a signature itself, so it asks the server (`STORAGE_CREDENTIALS_CHECK_PATH`),
 * as a real store asks its token service.
 */

export type StoragePermission = "read" | "write" | "all";

/** What a security token stands for. */
export interface SandboxStsScope {
  readonly bucket: string;
  readonly permission: StoragePermission;
  readonly pathPrefix: string;
  /** Epoch milliseconds. */
  readonly expiresAt: number;
  /** Unique per issue, so a revocation can name tokens. */
  readonly id: string;
}

export interface StorageCredentials {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly securityToken: string;
}

/** The sandbox route that tells the simulated store what a set of credentials stands for. */
export const STORAGE_CREDENTIALS_CHECK_PATH = "/__sandbox/oss/credentials/check";

/** The store's refusals of credentials, as a real store names them. */
export const StorageCredentialRefusal = {
  INVALID_TOKEN: "InvalidSecurityToken",
  INVALID_KEY_ID: "InvalidAccessKeyId",
  BAD_SECRET: "SignatureDoesNotMatch",
} as const;
export type StorageCredentialRefusalCode = (typeof StorageCredentialRefusal)[keyof typeof StorageCredentialRefusal];

const TOKEN_PREFIX = "STS.";
const PERMISSIONS: ReadonlySet<string> = new Set(["read", "write", "all"]);
/** Far above any scope the server writes; a longer token is not one of ours. */
const MAX_TOKEN_LENGTH = 8192;

/** Equal texts, compared without an early exit, so a guess learns nothing from the time taken. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

interface TokenBody extends SandboxStsScope {
  readonly accessKeyId: string;
}

/** The token's signed part as it stands, without checking the signature (null when it is not of our shape). */
function readBody(token: string): { body: TokenBody; payloadHex: string; mac: string } | null {
  if (token.length > MAX_TOKEN_LENGTH || !token.startsWith(TOKEN_PREFIX)) return null;
  const parts = token.slice(TOKEN_PREFIX.length).split(".");
  if (parts.length !== 2 || !/^(?:[0-9a-f]{2})+$/.test(parts[0]) || !/^[0-9a-f]{64}$/.test(parts[1])) return null;
  let v: unknown;
  try {
    v = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(hexToBytes(parts[0])));
  } catch {
    return null; // not text or not JSON: not one of ours
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const s = v as Record<string, unknown>;
  const texts = [s.bucket, s.pathPrefix, s.id, s.accessKeyId];
  if (texts.some((t) => typeof t !== "string") || typeof s.permission !== "string" || !PERMISSIONS.has(s.permission)) return null;
  if (typeof s.expiresAt !== "number" || !Number.isFinite(s.expiresAt)) return null;
  const body: TokenBody = {
    bucket: s.bucket as string,
    permission: s.permission as StoragePermission,
    pathPrefix: s.pathPrefix as string,
    expiresAt: s.expiresAt,
    id: s.id as string,
    accessKeyId: s.accessKeyId as string,
  };
  return { body, payloadHex: parts[0], mac: parts[1] };
}

/**
 * The scope a token claims, unchecked: for the store's own bookkeeping (revoking by id) only,
 * never to grant anything.
 */
export function claimedStsScope(token: string): SandboxStsScope | null {
  const read = readBody(token);
  if (!read) return null;
  const { accessKeyId: _k, ...scope } = read.body;
  return scope;
}

/** Issues and checks credentials with one signing key. */
export class StorageCredentialSigner {
  private readonly _key: Uint8Array;

  /** `secret`: the sandbox's secret; a key of this use alone is derived from it. */
  constructor(secret: Uint8Array) {
    this._key = hmac(sha256, secret, utf8ToBytes("zem-sandbox-object-storage-credentials"));
  }

  private _mac(label: string, text: string): string {
    return bytesToHex(hmac(sha256, this._key, utf8ToBytes(`${label}\n${text}`)));
  }

  /** Credentials for `scope`, under a fresh access key id. */
  issue(scope: SandboxStsScope): StorageCredentials {
    const random = new Uint8Array(8);
    globalThis.crypto.getRandomValues(random);
    const accessKeyId = `STS.${bytesToHex(random)}`;
    const body: TokenBody = { ...scope, accessKeyId };
    const payloadHex = bytesToHex(utf8ToBytes(JSON.stringify(body)));
    return {
      accessKeyId,
      accessKeySecret: this._mac("secret", accessKeyId).slice(0, 32),
      securityToken: `${TOKEN_PREFIX}${payloadHex}.${this._mac("token", payloadHex)}`,
    };
  }

  /**
   * The scope of credentials this signer issued, all three parts belonging together, or why they
   * are refused. The expiry is the store's to judge by its own clock.
   */
  check(credentials: StorageCredentials): SandboxStsScope | StorageCredentialRefusalCode {
    const read = readBody(credentials.securityToken);
    if (!read || !sameText(read.mac, this._mac("token", read.payloadHex))) return StorageCredentialRefusal.INVALID_TOKEN;
    if (!sameText(read.body.accessKeyId, credentials.accessKeyId)) return StorageCredentialRefusal.INVALID_KEY_ID;
    if (!sameText(this._mac("secret", credentials.accessKeyId).slice(0, 32), credentials.accessKeySecret)) return StorageCredentialRefusal.BAD_SECRET;
    const { accessKeyId: _k, ...scope } = read.body;
    return scope;
  }
}
