import { action, makeObservable, observableRef } from "mobx";
import type { Subscription } from "rxjs";
import { zem_log } from "./bridge/zem_sls";
import { appSingleton } from "./platform/app_singleton";
import { EventChannel } from "./platform/method_channel";
import { parseUri, UriExtension } from "./utils/uri_extension";

export const PAGE_LIFE_CHANNEL = "ZEMPageLifeStreamHandler";
export const OPEN_PAGE_STATE = "openPage";

/** One request to open a link; a new object each time, so the same link twice is heard twice. */
export interface RouteInformation {
  readonly uri: string;
}

const pageLifeChannel = new EventChannel(PAGE_LIFE_CHANNEL);

const log = (line: string): void => {
  void zem_log(line).catch((e: unknown) => console.warn(`logger.log not sent: ${String(e)}`));
};

/** A page-open event as a map of texts, or null when it is not a map or any value is not text. */
export function readPageLifeEvent(event: unknown): Record<string, string> | null {
  if (typeof event !== "object" || event === null || Array.isArray(event)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(event)) {
    if (typeof v !== "string") return null;
    out[k] = v;
  }
  return out;
}

function eventText(event: unknown): string {
  try {
    return JSON.stringify(event) ?? String(event);
  } catch {
    return String(event); // a value JSON cannot write (a cycle) still gets a log line
  }
}

/**
 * Gathers the requests to open a page into one observable value: the native side's page-open
 * events, deep links the platform hands over, and links the code scanner passes on. Whoever
 * routes links watches `routeInformation` and clears it after reading.
 */
export class ZEMWidgetsBindingObserver {
  routeInformation: RouteInformation | null = null;
  private _subscription: Subscription | null = null;

  constructor() {
    makeObservable(this, { routeInformation: observableRef, _publish: action, clearRouteInformation: action });
  }

  /** Made, and subscribed to the page-open channel, on first use. */
  static get instance(): ZEMWidgetsBindingObserver {
    return appSingleton(ZEMWidgetsBindingObserver, () => {
      const observer = new ZEMWidgetsBindingObserver();
      observer.init();
      return observer;
    });
  }

  /** Removed from the container (a reset): the subscription ends. */
  onClose(): void {
    this.dispose();
  }

  /** (Re)subscribes to the page-open channel. */
  init(): void {
    log("ios route register");
    this._subscription?.unsubscribe();
    this._subscription = pageLifeChannel.receiveBroadcastStream().subscribe({
      next: (event) => this._onPageLifeEvent(event),
      error: (e: unknown) => log(`pageLifeStream error ${String(e)}`),
    });
  }

  dispose(): void {
    this._subscription?.unsubscribe();
    this._subscription = null;
  }

  /** Publishes a link to open; true, so the platform counts a deep link as handled. */
  async didPushRouteInformation(info: RouteInformation): Promise<boolean> {
    log(`didPushRouteInformation: ${info.uri}`);
    this._publish({ uri: info.uri });
    return true;
  }

  clearRouteInformation(): void {
    this.routeInformation = null;
  }

  _publish(info: RouteInformation): void {
    this.routeInformation = info;
  }

  _onPageLifeEvent(event: unknown): void {
    log(`pageLifeStream ${eventText(event)}`);
    const m = readPageLifeEvent(event);
    if (!m || m.pageLifeState !== OPEN_PAGE_STATE) return;
    const raw = m.uri;
    if (raw === undefined || raw === "") return;
    if (!parseUri(raw)) {
      log(`pageLifeStream: not a link: ${raw}`);
      return;
    }
    const uri = m.replaceAll === "1" ? UriExtension.addParam(raw, "replaceAll", "true", true) : raw;
    void this.didPushRouteInformation({ uri });
  }
}
