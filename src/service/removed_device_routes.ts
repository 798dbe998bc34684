import type { Observable } from "rxjs";
import { StringTr } from "../app_translations";
import { zem_log } from "../bridge/zem_sls";
import type { AppRoute, Navigator } from "../platform/navigator";

/** The route parameters by which a page names the device it is about. */
export const DEVICE_ROUTE_PARAMETERS: readonly string[] = ["devId", "deviceId"];

/** True when `route`'s parameters name one of `devIds`. */
export function namesDevice(route: AppRoute, devIds: ReadonlySet<string>): boolean {
  return DEVICE_ROUTE_PARAMETERS.some((p) => {
    const id = route.parameters[p];
    return id !== undefined && devIds.has(id);
  });
}

export interface RemovedDeviceRouteOptions {
  /**
   * Pages that tell of the removal themselves and close after their own notice (the live view
   * stops its picture and says so before it goes); they are left open.
   */
  announcesItself(route: AppRoute): boolean;
  showText(text: string): void;
}

/**
 * The routes to close for devices `devIds`: every page naming one of them, with the pop-ups that
 * sit above such a page (a dialog or sheet belongs to the page it was opened over, and would act
 * on the gone device). Bottom first.
 */
export function routesOfRemovedDevices(stack: readonly AppRoute[], devIds: ReadonlySet<string>, options: Pick<RemovedDeviceRouteOptions, "announcesItself">): AppRoute[] {
  const closing: AppRoute[] = [];
  let overClosedPage = false;
  // The bottom route stays whatever it names: the navigator never removes it.
  for (const route of stack.slice(1)) {
    const own = namesDevice(route, devIds) && !options.announcesItself(route);
    if (route.opaque) overClosedPage = own;
    if (own || (!route.opaque && overClosedPage)) closing.push(route);
  }
  return closing;
}

/**
 * Closes every open page of the devices `devIds` and says once that the device was removed;
 * nothing is said when no page closed, or when a page that announces itself is still open for
 * one of them. Answers whether it said so.
 */
export function closeRoutesOfRemovedDevices(navigator: Navigator, devIds: readonly string[], options: RemovedDeviceRouteOptions): boolean {
  const ids = new Set(devIds);
  const closing = routesOfRemovedDevices(navigator.routes, ids, options);
  if (closing.length === 0) return false;
  // Top first, so each page closes over the one it was opened from.
  for (const route of [...closing].reverse()) navigator.removeRoute(route);
  const announcing = navigator.routes.some((r) => namesDevice(r, ids) && options.announcesItself(r));
  if (announcing) return false;
  options.showText(StringTr.tr("DEVICE_HAS_REMOVE"));
  return true;
}

/** Follows `left` (the device ids a refresh no longer lists) for as long as the app runs; answers the stop. */
export function followRemovedDevices(left: Observable<readonly string[]>, navigator: Navigator, options: RemovedDeviceRouteOptions): () => void {
  const subscription = left.subscribe((devIds) => {
    try {
      closeRoutesOfRemovedDevices(navigator, devIds, options);
    } catch (e) {
      void zem_log(`removed device routes ${devIds.join(",")} ${String(e)}`).catch(() => undefined);
    }
  });
  return () => subscription.unsubscribe();
}
