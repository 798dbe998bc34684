/**
 * Hosts of the app's own web pages (agreements, FAQ, message centre, …). Settings: a build or
 * the sandbox may point them elsewhere with `configureWebPageHosts`. All pages use https.
 */
export interface WebPageHosts {
  /** Pages outside China mode. */
  globalPagesHost: string;
  /** China mode: the user agreement. */
  chinaAgreementHost: string;
  /** China mode: the privacy policy. */
  chinaPrivacyHost: string;
  /** China mode: the pages of the China shop (FAQ, message centre, community). */
  chinaPagesHost: string;
}

export const DEFAULT_WEB_PAGE_HOSTS: Readonly<WebPageHosts> = Object.freeze({
  globalPagesHost: "h5.zemkira.com",
  chinaAgreementHost: "agreement.zemcn.com",
  chinaPrivacyHost: "privacy.zemcn.com",
  chinaPagesHost: "h5.zupmart.zemcn.com",
});

let current: WebPageHosts = { ...DEFAULT_WEB_PAGE_HOSTS };

export function configureWebPageHosts(next: Partial<WebPageHosts>): void {
  current = { ...current, ...next };
}

export function webPageHosts(): Readonly<WebPageHosts> {
  return current;
}

export function resetWebPageHosts(): void {
  current = { ...DEFAULT_WEB_PAGE_HOSTS };
}
