/**
 * The rules of the device card base, apart from its view: what the status pill says, how the
 * bound pets' avatars are laid out, the time-zone hint, and the pet binding the product cards
 * use. The card's services come from `home_card_services.ts`, the cards' one reader of the
 * container; here they are handed in.
 */
import type { DeviceModel } from "../../bridge/model/device_model";
import type { AnimalModel } from "../../bridge/model/animal_model";
import { StringTr } from "../../app_translations";
import { zemSls4 } from "../../bridge/zem_sls";
import type { Navigator } from "../../platform/navigator";
import { ImageLocalEx } from "../../utils/image_local_ex";
import { LocationExtension } from "../../utils/location_extension";
import { TimeZoneHelper } from "../../utils/time_zone_helper";

export const ANIMAL_MANAGER_ROUTE = "/animal/manager";
/** Places in the avatar row; with more pets the last place shows the count of the rest. */
export const AVATAR_PLACES = 3;

/** The pet calls of the device list service the card needs. */
export interface DeviceCardAnimalCalls {
  bindDevices(pets: readonly AnimalModel[], devId: string): Promise<unknown>;
  unBindDevices(pets: readonly AnimalModel[], devId: string): Promise<unknown>;
  refreshAnimal(): Promise<readonly AnimalModel[]>;
}

/** The card's services; tests register their own, and the parts they leave out answer as below. */
export abstract class DeviceCardServices {
  abstract readonly animals: DeviceCardAnimalCalls;
  /** The IANA name of the phone's current time zone (the app service keeps it observable). */
  abstract phoneTimeZone: () => string;
  abstract navigator: () => Navigator;

  /** The defaults with the given parts replaced. */
  static with(parts: Partial<DeviceCardServices>): DeviceCardServices {
    return { ...defaults, ...parts };
  }
}

const missingAnimals: DeviceCardAnimalCalls = {
  bindDevices: () => Promise.reject(new Error("DeviceCard: the device list service is not configured")),
  unBindDevices: () => Promise.reject(new Error("DeviceCard: the device list service is not configured")),
  refreshAnimal: async () => [],
};

const defaults: DeviceCardServices = {
  animals: missingAnimals,
  // Until the app service keeps the phone's zone, the browser's own zone stands for it.
  phoneTimeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  navigator: () => {
    throw new Error("DeviceCard: no navigator");
  },
};

/** The pill's text and whether it shows in the error colours. */
export function deviceCardStatus(device: Pick<DeviceModel, "deviceErrStatus" | "deviceStatus">): { text: string; isError: boolean } {
  const err = device.deviceErrStatus;
  return err !== null ? { text: err, isError: true } : { text: device.deviceStatus, isError: false };
}

export const SHARE_BADGE_PICTURE = "images/device_share.webp";

/**
 * The shared badge: the app language's copy of the picture, the word to write on it, and the
 * badge's spoken name. Only a few languages have a copy with their word drawn in; the plain
 * picture, which every other language gets, is a bare tab, so the word comes from the table.
 */
export function shareBadge(): { picture: string; word: string | null; label: string } {
  const picture = ImageLocalEx.imgTr(SHARE_BADGE_PICTURE);
  const label = StringTr.tr("DEVICE_CARD_SHARED_BADGE");
  return { picture, word: picture === SHARE_BADGE_PICTURE ? label : null, label };
}

export type AvatarPlace = { readonly kind: "pet"; readonly pet: AnimalModel } | { readonly kind: "more"; readonly count: number };

/** The avatar row: none without pets; at most three places, the last a "+" count when pets are left over. */
export function avatarPlaces(pets: readonly AnimalModel[]): { places: AvatarPlace[]; maxWidth: number } {
  const n = pets.length;
  if (n === 0) return { places: [], maxWidth: 0 };
  const places: AvatarPlace[] =
    n <= AVATAR_PLACES
      ? pets.map((pet) => ({ kind: "pet", pet }))
      : [...pets.slice(0, AVATAR_PLACES - 1).map((pet) => ({ kind: "pet" as const, pet })), { kind: "more", count: n - (AVATAR_PLACES - 1) }];
  return { places, maxWidth: 30 + 16 * Math.min(n, 2) };
}

/** The surplus place's text. */
export const moreAvatarText = (count: number): string => `${count}+`;

/**
 * The device zone's GMT text when it differs from the phone's zone; none when they are the
 * same, and none when the device names no zone the database knows (nothing true could be said).
 */
export function timeZoneHint(timezoneId: string, phoneZone: string): string | null {
  let zone: ReturnType<typeof TimeZoneHelper.getLocationStrict>;
  try {
    zone = TimeZoneHelper.getLocationStrict(timezoneId);
  } catch {
    return null;
  }
  let phone = phoneZone;
  try {
    phone = TimeZoneHelper.getLocationStrict(phoneZone).name;
  } catch {
    // an unknown phone zone compares by its text
  }
  return zone.name === phone ? null : LocationExtension.gmt(zone);
}

/** Binds and unbinds at once, then refreshes the pets; either failure fails the call before the refresh. */
export async function bindAnimals(
  devId: string,
  bind: readonly AnimalModel[],
  unbind: readonly AnimalModel[],
  animals: DeviceCardAnimalCalls,
): Promise<readonly AnimalModel[]> {
  await Promise.all([animals.bindDevices(bind, devId), animals.unBindDevices(unbind, devId)]);
  return animals.refreshAnimal();
}

/** Whether the pets' default tap leads anywhere: the pet manager is in the app. */
export function canOpenAnimalManager(navigator: () => Navigator): boolean {
  try {
    return navigator().hasRoute(ANIMAL_MANAGER_ROUTE);
  } catch {
    // no navigator registered (a card drawn outside the app): nothing to open
    return false;
  }
}

/** The default tap on the avatars: telemetry, then the pet manager when the app has it. */
export function defaultOnAnimalClick(device: DeviceModel, navigator: () => Navigator): void {
  if (!canOpenAnimalManager(navigator)) return;
  void zemSls4("card", "animal_manager_click", device.devId, device.deviceBean.productId);
  void navigator().push(ANIMAL_MANAGER_ROUTE);
}

/** The card's state: it keeps its model until a card of another device arrives. */
export class _DeviceCardState<M extends DeviceModel> {
  device: M | null = null;

  /** Takes the card's device when the state starts, or when the card now shows another devId. */
  update(next: M): M {
    if (this.device === null || this.device.devId !== next.devId) this.device = next;
    return this.device;
  }
}

/** A new card state whose device is not set yet. */
export function createState<M extends DeviceModel>(): _DeviceCardState<M> {
  return new _DeviceCardState<M>();
}
