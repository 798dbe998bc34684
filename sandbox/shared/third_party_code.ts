/**
 * A WeChat authorisation code or Apple identity token as the simulated
 * providers issue them: the provider's user id, the issue time and a nonce.
 * Shared by the simulated sign-in SDKs (in the page) and the sandbox server
 * (which checks them), so it uses only Web Crypto.
 */
export function makeThirdPartyCode(providerUserId: string, issuedAtMs: number = Date.now()): string {
  const nonce = new Uint8Array(12);
  globalThis.crypto.getRandomValues(nonce);
  const b64 = btoa(String.fromCharCode(...nonce)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
  return `${providerUserId}.${issuedAtMs}.${b64}`;
}

/** The provider user each simulated SDK signs in as unless a test says otherwise. */
export const SANDBOX_SOCIAL_USERS = { wechat: "wx_demo", apple: "apple_demo" } as const;
