import { StringTr } from "./app_translations";
import { sendMethodToNative } from "./bridge/native_channels";
import { appContainer } from "./platform/container";
import { ZEMToast } from "./uikit/zem_toast";
import { androidPackageForExternalUrl, checkWebAddress, isAllowedExternalScheme, isExternalAppUrl } from "./utils/web_url";

export const OPEN_EXTERNAL_URL_METHOD = "basics.openExternalUrl";
export const EXTERNAL_APP_OPEN_FAILED = "EXTERNAL_APP_OPEN_FAILED";

/** Asks the operating system to open a link in another app; answers whether it did. */
export type SystemUrlLauncher = (url: string) => Promise<boolean>;

/** The system's launcher; a phone shell registers its platform's. */
export class SystemUrlOpener {
  constructor(readonly launch: SystemUrlLauncher) {}
}

// The browser build has no system launcher of its own: its "system" is the native host, which
// already answered.
const systemUrlLauncher: SystemUrlLauncher = (url) =>
  appContainer.isRegistered(SystemUrlOpener) ? appContainer.find(SystemUrlOpener).launch(url) : Promise.resolve(false);

/**
 * Hands an external-app link (tel:, mailto:, the shop, …) to the native side, which knows the
 * installed apps; when it did not launch anything, to the system. Links of any scheme outside
 * the allow-list are refused: a web page or server must not start arbitrary apps by scheme.
 */
export async function launchExternalScheme(uri: string): Promise<boolean> {
  if (!isExternalAppUrl(uri)) return false;
  if (!isAllowedExternalScheme(uri)) {
    console.warn(`launchExternalScheme: scheme not allowed: ${uri.slice(0, uri.indexOf(":"))}`);
    return false;
  }
  return handOver(uri, androidPackageForExternalUrl(uri));
}

/**
 * Hands an https address to the phone's browser: the native side first, then the system.
 * Anything `checkWebAddress` refuses never leaves the app.
 */
export async function launchWebAddress(url: string): Promise<boolean> {
  if (!checkWebAddress(url).ok) return false;
  return handOver(url, null);
}

/** `launchWebAddress`, telling the user when nothing could open the address. */
export async function launchWebAddressWithFeedback(url: string): Promise<boolean> {
  const launched = await launchWebAddress(url);
  if (!launched) ZEMToast.showText(StringTr.tr(EXTERNAL_APP_OPEN_FAILED));
  return launched;
}

async function handOver(url: string, packageName: string | null): Promise<boolean> {
  try {
    const answer = await sendMethodToNative(OPEN_EXTERNAL_URL_METHOD, { url, packageName });
    if (answer?.launched === true) return true;
  } catch (e) {
    console.warn(`${OPEN_EXTERNAL_URL_METHOD} failed: ${String(e)}`);
  }
  try {
    return await systemUrlLauncher(url);
  } catch (e) {
    console.warn(`launchExternalScheme: the system could not open the link: ${String(e)}`);
    return false;
  }
}

/** `launchExternalScheme`, telling the user when nothing could open the link. */
export async function launchExternalSchemeWithFeedback(uri: string): Promise<boolean> {
  const launched = await launchExternalScheme(uri);
  if (!launched) ZEMToast.showText(StringTr.tr(EXTERNAL_APP_OPEN_FAILED));
  return launched;
}
