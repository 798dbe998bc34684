import { checkWebAddress, type WebAddressCheck } from "../utils/web_url";
import { appWebHosts, ExtraOutsideWebHosts } from "./app_web_hosts";

export { ExtraOutsideWebHosts };

/**
 * What input from outside the app (deep links, scanned codes) may open. A code anyone can print
 * must not reach pages that act on the account or a device without the user choosing them, so
 * only these routes are opened from outside, and a web address only on the app's own hosts.
 */
export const OUTSIDE_OPENABLE_ROUTES: ReadonlySet<string> = new Set([
  // Pages that only show something, or where the user still confirms what happens. Sign-in,
  // pairing, video passwords, permissions and the debug tools never open from outside.
  "/main",
  "/webPage",
  "/webpage",
  "/feedbackPage",
  "/feedbackPage/im",
  "/setting/more",
  "/setting/unit",
  "/setting/temperature",
  "/device/share/invite/confirm",
  "/device/ota",
  "/device/tavix/feeding/data",
  "/realtime",
  "/feeder/device/details",
  "/feeder/plus/device/details",
  "/feeder/device/realtime",
  "/feeder/device/logs",
  "/litter_box/device/details",
  "/litter_box/device/logs",
  "/ty_litter_box/device/details",
  "/generic/litter_box/device/details",
  "/main/all_in_one/toilet/detail",
  "/pet_life/daily/record",
  "/pet_life/diary/history",
  "/pet_life/video/player",
  "/feeds/life/dailyRecord",
  "/feeds/life/favorite",
  "/community/cat/favorite",
  "/community/memory",
]);

/** The hosts a web address from outside may point at: the app's web-page hosts and the contributed extras. */
export function outsideWebHosts(): ReadonlySet<string> {
  return appWebHosts();
}

/** An outside web address, checked against the app's own hosts: its parsed host, or why it was refused. */
export function checkOutsideWebAddress(address: unknown): WebAddressCheck {
  return checkWebAddress(typeof address === "string" ? address.trim() : address, { hosts: outsideWebHosts() });
}

/** An https address whose parsed host is one of the app's own web-page hosts. */
export function isOwnWebAddress(address: unknown): boolean {
  return checkOutsideWebAddress(address).ok;
}

export function isOutsideOpenableRoute(path: string): boolean {
  return OUTSIDE_OPENABLE_ROUTES.has(path);
}
