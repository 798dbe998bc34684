import { type CSSProperties, useEffect, useRef } from "react";

/**
 * The in-app web view in a browser: an iframe whose page speaks through the bridge script
 * (`web_view_bridge_script.ts`). Messages are taken only from the iframe's own window and the
 * origin it was given; the app's answers go out as structured calls, never as text to run. An
 * iframe cannot set its page's user agent, so pages see the browser's.
 */

/** Where an address is really served from; the sandbox entry maps the app's hosts to its own server. */
export interface WebViewAddressMap {
  toServed(url: string): string;
  /** The app's address of a served one, or null when it maps to none. */
  toApp(served: string): string | null;
}

const IDENTITY: WebViewAddressMap = { toServed: (u) => u, toApp: (u) => u };
let addressMap: WebViewAddressMap = IDENTITY;

/** Chosen by the entry; tests put it back with null. */
export function setWebViewAddressMap(map: WebViewAddressMap | null): void {
  addressMap = map ?? IDENTITY;
}

export function webViewAddressMap(): WebViewAddressMap {
  return addressMap;
}

/** What the page state hears from the web view. */
export interface WebViewHandlers {
  onChannelMessage(channel: string, text: string): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onProgress(percent: number): void;
  onUrlChanged(url: string): void;
  /** The user follows a link in the page (its app address); one of another app's scheme does not load in the frame. */
  onNavigationRequest?(url: string, mainFrame: boolean): void;
  /** The page asked for a file (its input's accept types); the files chosen, none for a cancelled chooser. */
  onShowFileChooser?(acceptTypes: readonly string[]): Promise<readonly Blob[]>;
}

/** A structured call to the page; see the bridge script for the kinds. */
export type WebViewCall = { readonly kind: string } & Readonly<Record<string, unknown>>;

const originOf = (url: string): string | null => {
  try {
    const o = new URL(url).origin;
    return o === "null" ? null : o;
  } catch {
    return null;
  }
};

/** More accept types than a file input would list are not read. */
const MAX_ACCEPT_TYPES = 32;

/** Calls that get no answer (a page without the bridge script) settle empty after this long. */
export const WEB_VIEW_CALL_TIMEOUT_MS = 1500;

export class IframeWebView {
  currentUrl: string | null = null;
  private _servedOrigin: string | null = null;
  private _frame: HTMLIFrameElement | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, (value: unknown, error?: string) => void>();
  private _choosing = false;
  private _history: string[] = [];
  handlers: WebViewHandlers | null = null;

  attachFrame(frame: HTMLIFrameElement | null): void {
    this._frame = frame;
    if (frame !== null && this.currentUrl !== null) this._show(this.currentUrl);
  }

  loadUrl(url: string): void {
    this.currentUrl = url;
    // An address the app loads starts the page's history over; links followed inside it add to it.
    this._history = [url];
    if (this._frame !== null) this._show(url);
  }

  canGoBack(): boolean {
    return this._history.length > 1;
  }

  /**
   * Back to the previous address of the page's own history. The frame is sent there by replacing
   * its address, so the step adds nothing to the browser's history, whose back pops app routes.
   */
  goBack(): void {
    if (this._history.length < 2) return;
    this._history.pop();
    const previous = this._history[this._history.length - 1] as string;
    this.currentUrl = previous;
    const served = previous.startsWith("about:") ? "about:blank" : addressMap.toServed(previous);
    this._servedOrigin = originOf(served);
    for (const settle of this._pending.values()) settle(undefined, "page changed");
    this._pending.clear();
    this.handlers?.onPageStarted(previous);
    this.handlers?.onUrlChanged(previous);
    const target = this._frame?.contentWindow;
    if (target) target.location.replace(served);
  }

  private _show(url: string): void {
    const served = url.startsWith("about:") ? "about:blank" : addressMap.toServed(url);
    this._servedOrigin = originOf(served);
    for (const settle of this._pending.values()) settle(undefined, "page changed");
    this._pending.clear();
    this.handlers?.onPageStarted(url);
    if (this._frame !== null) this._frame.src = served;
  }

  /** Sends one call; settles with the page's answer, or empty when none comes. */
  run(page: { readonly call: WebViewCall }): Promise<unknown> {
    const frame = this._frame;
    const target = frame?.contentWindow;
    if (!target || this._servedOrigin === null) return Promise.resolve(undefined);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => settle(undefined), WEB_VIEW_CALL_TIMEOUT_MS);
      const settle = (value: unknown, error?: string) => {
        clearTimeout(timer);
        this._pending.delete(id);
        if (error === undefined) resolve(value);
        else reject(new Error(error));
      };
      this._pending.set(id, settle);
      target.postMessage({ zemBridge: "call", id, call: page.call }, this._servedOrigin as string);
    });
  }

  /** A message event of the window: taken only from this frame's page at the origin it was sent to. */
  onWindowMessage(ev: MessageEvent): void {
    const frame = this._frame;
    if (frame === null || ev.source !== frame.contentWindow || this._servedOrigin === null || ev.origin !== this._servedOrigin) return;
    const d = ev.data as Record<string, unknown> | null;
    if (d === null || typeof d !== "object") return;
    if (d.zemBridge === "channel" && typeof d.channel === "string" && typeof d.message === "string") {
      this.handlers?.onChannelMessage(d.channel, d.message);
    } else if (d.zemBridge === "result" && typeof d.id === "number") {
      this._pending.get(d.id)?.(d.value, typeof d.error === "string" ? d.error : undefined);
    } else if (d.zemBridge === "fileChooser" && typeof d.id === "number") {
      const accept = Array.isArray(d.accept) ? d.accept.filter((a): a is string => typeof a === "string").slice(0, MAX_ACCEPT_TYPES) : [];
      const chooser = d.id;
      // One chooser at a time: a second ask while the first is open is cancelled.
      const open = !this._choosing;
      if (open) this._choosing = true;
      const chosen = (open ? this.handlers?.onShowFileChooser?.(accept) : undefined) ?? Promise.resolve([]);
      // The files themselves go back: a path of the app's would mean nothing to the page's origin.
      void chosen
        .catch(() => [])
        .then((files) => {
          if (open) this._choosing = false;
          return this.run({ call: { kind: "files", chooser, files: [...files] } });
        })
        .catch(() => undefined);
    } else if (d.zemBridge === "navigate" && typeof d.href === "string") {
      // A page address is the app's own name for it; another app's address is passed as it is.
      const app = /^https?:/i.test(d.href) ? (addressMap.toApp(d.href) ?? d.href) : d.href;
      this.handlers?.onNavigationRequest?.(app, d.mainFrame === true);
    } else if (d.zemBridge === "location" && typeof d.href === "string") {
      if (originOf(d.href) !== this._servedOrigin) return;
      const app = addressMap.toApp(d.href);
      if (app !== null && app !== this.currentUrl) {
        this.currentUrl = app;
        // The page's own step back (history.back() in it) lands on the entry before: the stack shrinks.
        if (this._history.length > 1 && this._history[this._history.length - 2] === app) this._history.pop();
        else this._history.push(app);
        this.handlers?.onUrlChanged(app);
      }
    }
  }

  onFrameLoad(): void {
    if (this.currentUrl === null) return;
    this.handlers?.onProgress(100);
    this.handlers?.onPageFinished(this.currentUrl);
  }
}

export interface WebViewHostProps {
  readonly view: IframeWebView;
  /** Camera and microphone go only to the app's own pages. */
  readonly allowDevices: boolean;
  /** The frame's accessible name, in the app's language (the page's title, say). */
  readonly title: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

export function WebViewHost({ view, allowDevices, title, style, testId }: WebViewHostProps) {
  const ref = useRef<HTMLIFrameElement | null>(null);
  useEffect(() => {
    const listen = (ev: MessageEvent) => view.onWindowMessage(ev);
    window.addEventListener("message", listen);
    view.attachFrame(ref.current);
    return () => {
      window.removeEventListener("message", listen);
      view.attachFrame(null);
    };
  }, [view]);
  return (
    <iframe
      ref={ref}
      title={title}
      data-testid={testId ?? "web-view"}
      onLoad={() => view.onFrameLoad()}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      allow={allowDevices ? "camera; microphone; autoplay" : "autoplay"}
      style={{ border: 0, width: "100%", height: "100%", display: "block", background: "transparent", ...style }}
    />
  );
}
