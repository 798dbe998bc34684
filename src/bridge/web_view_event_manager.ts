import { appWebOrigins } from "../config/app_web_hosts";
import { appSingleton } from "../platform/app_singleton";
import { all, type ClassKey, ContributionKey } from "../platform/container";
import { checkWebAddress } from "../utils/web_url";
import { zem_log, zemSls, zemSls2 } from "./zem_sls";
import { textOfUnknown } from "../platform/safe_text";

const WEB_SCHEMES: ReadonlySet<string> = new Set(["http", "https"]);

/** What the manager needs of an open web page. */
export interface WebViewEventTarget {
  /** The address the page shows now; null while it has none. */
  readonly currentUrl: string | null;
  /** Runs a script in the page and settles when the run has completed. */
  runJavaScript(script: string): Promise<unknown>;
}

interface Entry {
  readonly controller: WebViewEventTarget;
  /** The page's origin when it registered; null for an address without one. */
  readonly origin: string | null;
}

/** The origin of an http or https address; null for anything else. */
export function webOriginOf(url: string | null | undefined): string | null {
  if (!url) return null;
  // Read like any outside address: one written to pass for another host has no origin of ours.
  const checked = checkWebAddress(url, { schemes: WEB_SCHEMES });
  return checked.ok ? checked.origin : null;
}

/** The origins of the app's own pages (its configured web hosts). */
export function defaultWebViewEventOrigins(): string[] {
  return appWebOrigins();
}

/** Further origins (or addresses on them) whose pages may send and receive events, besides the app's own hosts. */
export const WebViewEventOrigins = new ContributionKey<string>("webView.eventOrigins");

/** The origins whose pages may send and receive events: the app's own hosts and those contributed. */
export function webViewEventOrigins(): readonly string[] {
  const contributed = all(WebViewEventOrigins).map((o) => webOriginOf(o) ?? o);
  return [...new Set([...defaultWebViewEventOrigins(), ...contributed])];
}

/** JSON inside a script: U+2028 and U+2029 end a line in older script engines, so they are escaped. */
export function eventScriptOf(payloadJson: string): string {
  const safe = payloadJson.replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029");
  return `javascript:window.onEventCallback && window.onEventCallback(${safe})`;
}

const log = (line: string): void => {
  void zem_log(line).catch((e: unknown) => console.warn(`logger.log not sent: ${textOfUnknown(e)}`));
};

/**
 * The open in-app web pages, in the order they opened, and the broadcast of
 * events between them. Only pages of allowed origins take part: their events
 * are taken and they receive others'; a foreign page is neither heard nor told.
 */
export class WebViewEventManager {
  /** The container's manager; made on first use. */
  static get instance(): WebViewEventManager {
    // The constructor stays private (only `_internal` and tests make one), so the key is cast.
    return appSingleton(WebViewEventManager as unknown as ClassKey<WebViewEventManager>, () => WebViewEventManager._internal());
  }

  private static _internal(): WebViewEventManager {
    return new WebViewEventManager();
  }

  /** For tests: a manager of its own, apart from the app's. */
  static createForTest(): WebViewEventManager {
    return new WebViewEventManager();
  }

  private readonly _webViews = new Map<string, Entry>();

  private constructor() {}

  get activeWebViewIds(): string[] {
    return [...this._webViews.keys()];
  }

  get activeWebViewCount(): number {
    return this._webViews.size;
  }

  registerWebView(id: string, controller: WebViewEventTarget): void {
    // A replaced id moves to the end: it is a page opened now.
    this._webViews.delete(id);
    this._webViews.set(id, { controller, origin: webOriginOf(controller.currentUrl) });
    const count = this._webViews.size;
    log(`WebViewEventManager: Registered WebView ${id} (total: ${count})`);
    void zemSls2("webview_event_register", id, { total_count: count });
  }

  unregisterWebView(id: string): void {
    if (!this._webViews.delete(id)) return;
    const count = this._webViews.size;
    log(`WebViewEventManager: Unregistered WebView ${id} (remaining: ${count})`);
    void zemSls2("webview_event_unregister", id, { remaining_count: count });
  }

  private _isAllowed(entry: Entry): boolean {
    if (entry.origin === null) return false;
    const allowed = webViewEventOrigins();
    if (!allowed.includes(entry.origin)) return false;
    // A page that navigated away since it registered is judged by where it is now.
    const now = entry.controller.currentUrl;
    return now === null || allowed.includes(webOriginOf(now) ?? "");
  }

  /**
   * Sends the event to every open page but the excluded one (the sender), one
   * after another; the number of pages that received it. An event from a page
   * of a foreign origin is not taken.
   */
  async broadcastEvent(name: string, data: unknown, named: { excludeWebViewId?: string | null } = {}): Promise<number> {
    const exclude = named.excludeWebViewId ?? null;
    log(`WebViewEventManager: Broadcasting event "${name}" to ${this._webViews.size} WebViews (exclude: ${exclude})`);
    if (this._webViews.size === 0) {
      log("WebViewEventManager: No active WebViews, skipping broadcast");
      return 0;
    }
    const sender = exclude === null ? undefined : this._webViews.get(exclude);
    if (sender && !this._isAllowed(sender)) {
      log(`WebViewEventManager: Refused event "${name}" from WebView ${exclude} of origin ${sender.origin}`);
      return 0;
    }

    let script: string | null = null;
    let encodeError: unknown = null;
    try {
      const json = JSON.stringify({ method: name, data: data === undefined ? null : data });
      script = eventScriptOf(json);
    } catch (e) {
      encodeError = e;
    }

    let successes = 0;
    let failures = 0;
    // Pages that open during the broadcast wait for the next one; pages that close are passed over.
    for (const [id, entry] of [...this._webViews]) {
      if (id === exclude) {
        log(`WebViewEventManager: Skipping excluded WebView ${id}`);
        continue;
      }
      if (this._webViews.get(id) !== entry) continue;
      if (!this._isAllowed(entry)) {
        log(`WebViewEventManager: Skipping WebView ${id} of origin ${entry.origin}`);
        continue;
      }
      try {
        if (script === null) throw encodeError;
        await entry.controller.runJavaScript(script);
        successes++;
        log(`WebViewEventManager: Event "${name}" sent to WebView ${id} successfully`);
      } catch (e) {
        failures++;
        log(`WebViewEventManager: Failed to send event "${name}" to WebView ${id}: ${textOfUnknown(e)}`);
        void zemSls("webview_event_send_failed", name, id, null, null, { error: textOfUnknown(e) });
      }
    }
    log(`WebViewEventManager: Broadcast complete - success: ${successes}, failed: ${failures}`);
    void zemSls2("webview_event_broadcast", name, { success_count: successes, fail_count: failures, excluded: exclude ?? "none" });
    return successes;
  }
}
