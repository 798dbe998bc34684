import { DeviceInfo } from "./bridge/device_info";
import { webPageHosts } from "./config/web_page_hosts";
import { appContainer } from "./platform/container";
import { UserService } from "./service/user_service";
import { UriExtension } from "./utils/uri_extension";
import { checkWebAddress } from "./utils/web_url";

/**
 * Addresses of the app's own web pages. The server's activity status may name its own page for
 * some of them; otherwise China mode picks the mainland hosts.
 */

/** The page addresses the server's activity status may carry. */
export interface WebPageUrlOverrides {
  readonly faqUrl?: string | null;
  readonly messageCenterUrl?: string | null;
  readonly aboutUsUrl?: string | null;
  readonly petNewerUrl?: string | null;
  readonly myFavorite?: string | null;
}

/** Where the current activity status is read from; the service that holds it registers this. */
export class WebPageUrlOverridesSource {
  constructor(readonly read: () => WebPageUrlOverrides | null) {}
}

const overrides = (): WebPageUrlOverrides =>
  (appContainer.isRegistered(WebPageUrlOverridesSource) ? appContainer.find(WebPageUrlOverridesSource).read() : null) ?? {};
const WEB_SCHEMES: ReadonlySet<string> = new Set(["http", "https"]);
// A server address written to pass for another host ("https://a\@h5…", user info, stray dots)
// is not followed: the app's own page is shown instead.
const sound = (v: string | null | undefined): string | null | undefined =>
  v === null || v === undefined || v === "" || checkWebAddress(v, { schemes: WEB_SCHEMES }).ok ? v : null;
const https = (host: string, path: string): string => `https://${host}${path}`;
const notEmpty = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== "";

function signedInUser(): UserService | null {
  return appContainer.isRegistered(UserService) ? appContainer.find(UserService) : null;
}

function isChina(): boolean {
  return DeviceInfo.instance.isChina();
}

/** China: the mobile, else the mail; elsewhere the mail; "" when there is none. */
function userEmail(): string {
  const user = signedInUser();
  if (isChina() && notEmpty(user?.mobile)) return user.mobile;
  return notEmpty(user?.email) ? user.email : "";
}

export function USER_AGREEMENT(): string {
  const h = webPageHosts();
  return isChina() ? https(h.chinaAgreementHost, "/#/chinaUserProtocol") : https(h.globalPagesHost, "/userAgreement.html");
}

export function PRIVACY_POLICY(): string {
  const h = webPageHosts();
  return isChina() ? https(h.chinaPrivacyHost, "/zemkira_privacy_protocol.html") : https(h.globalPagesHost, "/privacyPolicy.html");
}

export function FAQ(): string {
  const server = sound(overrides().faqUrl);
  // The server's address wins whenever it was sent, even empty.
  if (server !== null && server !== undefined) return server;
  const h = webPageHosts();
  const base = isChina() ? https(h.chinaPagesHost, "/pages/faq.html") : https(h.globalPagesHost, "/faq.html");
  return UriExtension.addParam(base, "userEmail", userEmail());
}

export function COMMUNITY_BEGINNING_GUIDE(): string {
  const server = sound(overrides().petNewerUrl);
  if (notEmpty(server)) return server;
  return https(webPageHosts().chinaPagesHost, "/pages/community-beginning-guide.html");
}

export function MSG_CENTER(): string {
  const server = sound(overrides().messageCenterUrl);
  if (notEmpty(server)) return server;
  const h = webPageHosts();
  if (!isChina()) return https(h.globalPagesHost, "/messageCenter.html");
  return UriExtension.addParam(https(h.chinaPagesHost, "/pages/messageCenter.html"), "userEmail", userEmail());
}

/** The server's page when it named one, else the app's own: `chinaPath` on the mainland pages host in China mode, else `globalPath`. */
function serverOrOwnPage(server: string | null | undefined, chinaPath: string, globalPath: string): string {
  if (notEmpty(server)) return server;
  const h = webPageHosts();
  return isChina() ? https(h.chinaPagesHost, chinaPath) : https(h.globalPagesHost, globalPath);
}

export function ABOUT_US(): string {
  const base = serverOrOwnPage(sound(overrides().aboutUsUrl), "/pages/about-us.html", "/about-us.html");
  return UriExtension.addParam(base, "version", DeviceInfo.instance.version);
}

export function MY_FAVORITE(): string {
  const base = serverOrOwnPage(sound(overrides().myFavorite), "/pages/community-my-favorite.html", "/community-my-favorite-global.html");
  return UriExtension.addParam(base, "userId", signedInUser()?.userId ?? "");
}

/** The FAQ's answer for a device that failed to join the network. */
export function faqNetworkingErrorUrl(productKey: string): string {
  const fragment =
    productKey === "zarn" ? "/zarn/Setup-and-Updates/What-should-I-do-if-the-device-fails-to" : "/tavix/setup/Networking-exception-solutions";
  return UriExtension.replaceFragment(FAQ(), fragment);
}
