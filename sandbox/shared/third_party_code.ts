import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/**
 * The simulated WeChat and Apple accounts, shared by the simulated sign-in SDKs (in the page) and
 * the sandbox server. The page never makes a credential itself: the server signs every WeChat code
 * and Apple identity token with a secret the page does not have, and the SDKs fetch theirs from
 * `THIRD_PARTY_CODE_PATH`.
 */

export type ThirdPartyProvider = "wechat" | "apple";

/** The sandbox route that hands the simulated phone a fresh credential. */
export const THIRD_PARTY_CODE_PATH = "/__sandbox/account/third-party-code";

/**
 * The seeded WeChat user, bound to the mainland demo account; the one provider account a phone
 * signs in as without a secret of its own.
 */
export const SANDBOX_WECHAT_USER = "wx_demo";

/** A phone's own provider account is named by a secret only that phone knows. */
export const PHONE_SECRET_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

const PREFIX: Record<ThirdPartyProvider, string> = { wechat: "wx_", apple: "apple_" };

/**
 * The provider's user id of the account a phone secret names. The id is a digest, so the id
 * (which the account's linked-account list shows) gives nobody the secret that gets codes for it.
 */
export function providerUserIdOf(provider: ThirdPartyProvider, phoneSecret: string): string {
  return PREFIX[provider] + bytesToHex(sha256(utf8ToBytes(`zem-sandbox-${provider}|${phoneSecret}`))).slice(0, 24);
}

/** A fresh phone secret (Web Crypto, so it runs in the page and in Node). */
export function newPhoneSecret(): string {
  const bytes = new Uint8Array(18);
  globalThis.crypto.getRandomValues(bytes);
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
}

export interface IssuedThirdPartyCode {
  readonly code: string;
  /** The provider's user id the code stands for. */
  readonly user: string;
}

/**
 * Asks the sandbox server for a credential of `provider`: for the phone's own account when a
 * secret is given, else for the seeded WeChat user. Fails with the server's error code.
 */
export async function requestThirdPartyCode(
  serverUrl: string,
  provider: ThirdPartyProvider,
  phoneSecret?: string,
): Promise<IssuedThirdPartyCode> {
  const r = await fetch(`${serverUrl}${THIRD_PARTY_CODE_PATH}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(phoneSecret === undefined ? { provider } : { provider, phoneSecret }),
  });
  const answer = (await r.json()) as { success?: unknown; errorCode?: unknown; data?: { code?: unknown; user?: unknown } };
  const data = answer.data;
  if (answer.success !== true || typeof data?.code !== "string" || typeof data.user !== "string") {
    throw new Error(`The sandbox issued no ${provider} credential: ${typeof answer.errorCode === "string" ? answer.errorCode : r.status}`);
  }
  return { code: data.code, user: data.user };
}
