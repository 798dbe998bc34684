import { appContainer } from "../platform/container";

/**
 * Hosts of the app's own web pages (agreements, FAQ, message centre, …), and the container's
 * key for them: a build or the sandbox may register others at start-up. All pages use https.
 */
export abstract class WebPageHosts {
  /** Pages outside China mode. */
  abstract globalPagesHost: string;
  /** China mode: the user agreement. */
  abstract chinaAgreementHost: string;
  /** China mode: the privacy policy. */
  abstract chinaPrivacyHost: string;
  /** China mode: the pages of the China shop (FAQ, message centre, community). */
  abstract chinaPagesHost: string;

  /** The default hosts with some replaced. */
  static with(parts: Partial<WebPageHosts>): WebPageHosts {
    return { ...DEFAULT_WEB_PAGE_HOSTS, ...parts };
  }
}

export const DEFAULT_WEB_PAGE_HOSTS: Readonly<WebPageHosts> = Object.freeze({
  globalPagesHost: "h5.zemkira.com",
  chinaAgreementHost: "agreement.zemcn.com",
  chinaPrivacyHost: "privacy.zemcn.com",
  chinaPagesHost: "h5.zupmart.zemcn.com",
});

/** The registered hosts; the defaults before any were registered. */
export function webPageHosts(): Readonly<WebPageHosts> {
  return appContainer.isRegistered(WebPageHosts) ? appContainer.find(WebPageHosts) : DEFAULT_WEB_PAGE_HOSTS;
}

export function resetWebPageHosts(): void {
  appContainer.delete(WebPageHosts);
}
