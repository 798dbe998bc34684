/**
 * The partner shop's own sign-in, which follows the app's: a while after an app sign-in or a
 * signed-in start, and when the shop tab opens. Nothing happens while the shop is not registered.
 */
import { zem_log } from "../bridge/zem_sls";
import { textOfUnknown } from "../platform/safe_text";
import type { ZupmartService } from "./zupmart_service";

/** The registered shop service; null while the shop is not registered. */
export type PartnerShop = () => ZupmartService | null;

/** Delays of the partner-shop sign-in: after an app sign-in, and after a signed-in start. */
export const ZUPMART_LOGIN_DELAY_MS = 1_000;
export const ZUPMART_COLD_START_DELAY_MS = 2_000;

const log = (line: string): void => {
  void zem_log(line).catch((e: unknown) => console.warn(`logger.log not sent: ${textOfUnknown(e)}`));
};

/** A while after an app sign-in. */
export function partnerShopSignInAfterLogin(shop: PartnerShop): void {
  const zupmart = shop();
  if (zupmart === null) {
    log("ZupmartService not registered, skipping Zupmart login");
    return;
  }
  setTimeout(() => {
    zupmart
      .login()
      .then((r) => log(`Zupmart login after app login: ${r ? "done" : "no login"}`))
      .catch((e: unknown) => log(`Zupmart login after app login failed: ${textOfUnknown(e)}`));
  }, ZUPMART_LOGIN_DELAY_MS);
}

export function partnerShopSignInOnColdStart(shop: PartnerShop): void {
  if (shop() === null) {
    log("ZupmartService not registered during cold start");
    return;
  }
  setTimeout(() => signInUnlessHeld(shop, "Cold start"), ZUPMART_COLD_START_DELAY_MS);
}

/** The shop tab opened while signed in to the app. */
export function partnerShopSignInOnShopTab(shop: PartnerShop): void {
  if (shop() === null) return;
  signInUnlessHeld(shop, "Shop tab");
}

function signInUnlessHeld(shop: PartnerShop, when: string): void {
  try {
    const zupmart = shop();
    if (zupmart === null) throw new Error("ZupmartService not registered");
    if (zupmart.isLoggedIn && zupmart.token !== null && zupmart.token !== "") {
      log(`${when}: Zupmart already logged in`);
      return;
    }
    log(`${when}: Zupmart not logged in, triggering auto-login`);
    zupmart.login().catch((e: unknown) => log(`${when}: Zupmart login failed: ${textOfUnknown(e)}`));
  } catch (e) {
    log(`${when}: Zupmart check failed: ${textOfUnknown(e)}`);
  }
}
