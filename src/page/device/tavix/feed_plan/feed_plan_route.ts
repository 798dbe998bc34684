/** The one rule that picks a camera feeder's plan page, and the parameters every entry passes. */
import { DeviceType } from "../../../../bridge/bean/device_type";
import { PetType } from "../../../../bridge/bean/pet_kind";
import type { AnimalModel } from "../../../../bridge/model/animal_model";

export const FeedPlanRoutes = {
  catPlan: "/device/tavix/cat/plan",
  petPlan: "/pet/feed/plan",
  dogPlan: "/device/tavix/dog/plan",
  grainRatio: "/device/tavix/grain/ratio",
  applySuccess: "/device/tavix/plan/apply/success",
} as const;

/** The "from" value of the pairing and add-pet completion pages. */
export const FEED_PLAN_FROM_ADD_DEVICE = "add_device";

/** The Zarn has one page for every pet; the Tavix one for cats and one for dogs, by the first pet. */
export function feedPlanRouteFor(deviceType: DeviceType | null, pets: readonly AnimalModel[]): string {
  return feedPlanRouteForKind(deviceType, pets[0]?.animalBean.petType ?? null);
}

/** The same rule by the first pet's kind (none when no pet is chosen). */
export function feedPlanRouteForKind(deviceType: DeviceType | null, firstPetType: PetType | null): string {
  if (deviceType === DeviceType.ZARN) return FeedPlanRoutes.petPlan;
  return firstPetType === PetType.cat ? FeedPlanRoutes.catPlan : FeedPlanRoutes.dogPlan;
}

export interface FeedPlanRouteTarget {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
  readonly arguments: readonly AnimalModel[];
}

/** Where an entry goes for these pets: the page, "devId" and "from" when given, the pets as arguments. */
export function feedPlanTarget(deviceType: DeviceType | null, devId: string, pets: readonly AnimalModel[], from?: string | null): FeedPlanRouteTarget {
  const parameters: Record<string, string> = { devId };
  if (from !== undefined && from !== null && from !== "") parameters.from = from;
  return { name: feedPlanRouteFor(deviceType, pets), parameters, arguments: [...pets] };
}
