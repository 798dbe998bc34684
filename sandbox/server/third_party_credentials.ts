import { randomBytes, timingSafeEqual } from "node:crypto";
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import type { ThirdPartyProvider } from "../shared/third_party_code";
import { perServer, type SandboxState } from "./sandbox_state";

/**
 * The simulated WeChat and Apple servers' credentials: codes and identity tokens that the sandbox
 * signs with its secret (HMAC-SHA256), that live THIRD_PARTY_CODE_TTL_MS and that are taken once,
 * by the sign-in or by the linking of an account, whichever comes first. A credential made by
 * anyone without the secret names nobody.
 */

/** Where a fixed secret can be given (so codes outlive a restart); by default one is made at start. */
export const SANDBOX_SECRET_ENV = "ZEM_SANDBOX_SECRET";
/** WeChat codes live five minutes; Apple's identity tokens are held to the same. */
export const THIRD_PARTY_CODE_TTL_MS = 5 * 60_000;

const CODE_PATTERN = /^(wechat|apple)\.([A-Za-z0-9_-]{1,64})\.(\d{13})\.([A-Za-z0-9_-]{16})\.([A-Za-z0-9_-]{43})$/;

export class ThirdPartyCredentials {
  /** Taken codes until they would have expired anyway. */
  private readonly _taken = new Map<string, number>();

  constructor(private readonly _secret: Uint8Array) {}

  private _mac(payload: string): string {
    return Buffer.from(hmac(sha256, this._secret, utf8ToBytes(payload))).toString("base64url");
  }

  /** A fresh credential of `provider` for the provider's user `providerUserId`, issued at `nowMs`. */
  issue(provider: ThirdPartyProvider, providerUserId: string, nowMs: number): string {
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(providerUserId)) throw new Error(`Not a provider user id: ${providerUserId}`);
    const payload = `${provider}.${providerUserId}.${String(Math.trunc(nowMs)).padStart(13, "0")}.${randomBytes(12).toString("base64url")}`;
    return `${payload}.${this._mac(payload)}`;
  }

  /**
   * The provider's user id of a credential of `provider` that this sandbox signed, that has not
   * expired and that nobody took before; null otherwise. A good one is used up here.
   */
  take(provider: ThirdPartyProvider, code: string, nowMs: number): string | null {
    const m = CODE_PATTERN.exec(code);
    if (!m || m[1] !== provider) return null;
    const want = Buffer.from(this._mac(code.slice(0, code.lastIndexOf("."))));
    const got = Buffer.from(m[5]);
    if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
    const issuedAt = Number(m[3]);
    if (issuedAt > nowMs || nowMs - issuedAt >= THIRD_PARTY_CODE_TTL_MS) return null;
    this._forgetExpired(nowMs);
    if (this._taken.has(code)) return null;
    this._taken.set(code, issuedAt + THIRD_PARTY_CODE_TTL_MS);
    return m[2];
  }

  private _forgetExpired(nowMs: number): void {
    for (const [code, until] of this._taken) if (until <= nowMs) this._taken.delete(code);
  }
}

/** The secret of a run: the setting when it is given, else random bytes made at start. */
export function sandboxSecret(env: NodeJS.ProcessEnv = process.env): Uint8Array {
  const given = env[SANDBOX_SECRET_ENV];
  return given ? utf8ToBytes(given) : new Uint8Array(randomBytes(32));
}

/** The credentials of one running server, shared by its sign-in and account-linking routes. */
export const thirdPartyCredentials: (state: SandboxState) => ThirdPartyCredentials = perServer(() => new ThirdPartyCredentials(sandboxSecret()));

/** A signed credential as the simulated provider would hand it out (for tests that sign in this way). */
export function issueThirdPartyCode(state: SandboxState, provider: ThirdPartyProvider, providerUserId: string, nowMs: number = Date.now()): string {
  return thirdPartyCredentials(state).issue(provider, providerUserId, nowMs);
}
