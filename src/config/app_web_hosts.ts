import { all, ContributionKey } from "../platform/container";
import { checkWebAddress } from "../utils/web_url";
import { webPageHosts } from "./web_page_hosts";

/**
 * The app's own web hosts: the one list that decides which pages are the app's. The in-app web
 * page gives credentials and the full JavaScript API only to these, outside links may open only
 * these, and only these take part in page events.
 */

/** Further https hosts ("host" or "host:port") of the app's own pages, contributed by a build or the sandbox. */
export const ExtraOutsideWebHosts = new ContributionKey<string>("links.extraOutsideWebHosts");

/**
 * A loopback http origin that counts as the app's own ("http://127.0.0.1:8787"): the sandbox
 * serves its pages there. Nothing but loopback is taken, so no build can hand credentials to a
 * page anyone on the network could serve.
 */
export const AppLoopbackWebOrigin = new ContributionKey<string>("links.appLoopbackWebOrigin");

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "[::1]"]);
const HTTP: ReadonlySet<string> = new Set(["http"]);

/** The https hosts of the app's pages, lower-case. */
export function appWebHosts(): ReadonlySet<string> {
  return new Set([...Object.values(webPageHosts()), ...all(ExtraOutsideWebHosts)].map((h) => h.toLowerCase()));
}

/** The contributed loopback origins that are really loopback http. */
export function appLoopbackOrigins(): string[] {
  const out: string[] = [];
  for (const o of all(AppLoopbackWebOrigin)) {
    const c = checkWebAddress(o, { schemes: HTTP });
    if (c.ok && LOOPBACK_HOSTS.has(c.host)) out.push(c.origin);
  }
  return [...new Set(out)];
}

/** Every origin of the app's pages: the https hosts and the loopback ones. */
export function appWebOrigins(): string[] {
  return [...new Set([...[...appWebHosts()].map((h) => `https://${h}`), ...appLoopbackOrigins()])];
}

/** Whether an address is a page of the app's own: https on one of its hosts, or one of its loopback origins. */
export function isAppWebAddress(url: string | null | undefined): boolean {
  if (!url) return false;
  if (checkWebAddress(url, { hosts: appWebHosts() }).ok) return true;
  const c = checkWebAddress(url, { schemes: HTTP });
  return c.ok && appLoopbackOrigins().includes(c.origin);
}

/** Whether an address is https on one of the app's hosts (http never counts, loopback included). */
export function isAppHttpsAddress(url: string | null | undefined): boolean {
  return !!url && checkWebAddress(url, { hosts: appWebHosts() }).ok;
}
