import type { DialogTelemetry } from "./dialog_services";

/** When the advertisement was last shown, in epoch milliseconds; the server is told it back. */
export const CLOUD_PET_NOTIFICATION_TIME_KEY = "quarl_cloud_pet_notification_time";

/** What the advertisement reads of the activity status. */
export interface CloudPetAdvertisementStatus {
  readonly image?: string | null;
  readonly url?: string | null;
}

export interface CloudPetAdvertisementEnv {
  readonly telemetry: Pick<DialogTelemetry, "zemSls2" | "zemSls3">;
  /** Stores an integer preference. */
  readonly setInt: (key: string, value: number) => Promise<unknown>;
  /** Opens a web link in the in-app web page. */
  readonly openWeb: (url: string) => unknown;
  /** Hands a link of another scheme to the system; false when nothing opened it. */
  readonly launchExternal: (url: string) => Promise<boolean>;
  /** Default `Date.now`. */
  readonly now?: () => number;
}

export type AdvertLinkKind = "web" | "external" | "invalid";

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** How a link is followed: web links in the app, other schemes by the system, the rest not at all. */
export function advertLinkKind(url: string): AdvertLinkKind {
  const m = SCHEME.exec(url);
  if (!m || !URL.canParse(url)) return "invalid";
  const scheme = m[1].toLowerCase();
  return scheme === "http" || scheme === "https" ? "web" : "external";
}

/** Whether the advertisement has a picture to show; reports it when it has none. */
export function advertisementOpens(status: CloudPetAdvertisementStatus, env: CloudPetAdvertisementEnv): boolean {
  const image = status.image ?? "";
  if (image === "") {
    env.telemetry.zemSls3("CLOUD_PET_ADVERTISE_OPEN_FAILED", status.url ?? null, status.image ?? null);
    return false;
  }
  env.telemetry.zemSls2("CLOUD_PET_ADVERTISE_OPEN", status.url ?? null);
  const now = (env.now ?? Date.now)();
  void env.setInt(CLOUD_PET_NOTIFICATION_TIME_KEY, now).catch((e) => console.warn("advertisement time not stored", e));
  return true;
}

/** A tap beside the picture: reported, then the dialog closes. */
export function onAdvertisementDismissed(status: CloudPetAdvertisementStatus, env: CloudPetAdvertisementEnv, close: () => void): void {
  env.telemetry.zemSls2("CLOUD_PET_ADVERTISE_CLOSE", status.url ?? null);
  close();
}

/** A tap on the picture: the dialog closes and its link is followed. */
export async function onAdvertisementTapped(status: CloudPetAdvertisementStatus, env: CloudPetAdvertisementEnv, close: () => void): Promise<void> {
  close();
  const url = (status.url ?? "").trim();
  if (url === "") return;
  env.telemetry.zemSls2("CLOUD_PET_ADVERTISE_CLICK", url);
  switch (advertLinkKind(url)) {
    case "web":
      await env.openWeb(url);
      return;
    case "external":
      try {
        if (!(await env.launchExternal(url))) env.telemetry.zemSls2("CLOUD_PET_ADVERTISE_OPEN_FAILED", url);
      } catch (e) {
        env.telemetry.zemSls3("CLOUD_PET_ADVERTISE_OPEN_FAILED", url, String(e));
      }
      return;
    case "invalid":
      env.telemetry.zemSls2("CLOUD_PET_ADVERTISE_URL_INVALID", url);
  }
}
