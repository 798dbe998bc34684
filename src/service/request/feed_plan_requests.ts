import { DateTime } from "luxon";
import { BeanFieldTypeError, isJsonMap as isJsonObject } from "../../utils/json_reader";
import type { AnimalModel } from "../../bridge/model/animal_model";
import { FEED_PLAN_ALL_WEEK, FeedPlanItem } from "../../bridge/model/feed_plan_item";
import { calculateDiffMonths } from "../../utils/date_time_extension";

/** One pet of the cat-plan request; the weight in grams, as the pet record holds it. */
export class AnimalAgeInfo {
  constructor(
    readonly age: number,
    readonly weight: number,
  ) {}
  static ofPet(pet: AnimalModel): AnimalAgeInfo {
    return new AnimalAgeInfo(pet.animalBean.age, pet.animalBean.weight);
  }
  toJson(): Record<string, unknown> {
    return { age: this.age, weight: this.weight };
  }
}

/**
 * Whole months from a birth to now, both in local time; one less while this
 * month's day has not reached the birth day. A birth in the future gives a
 * negative age: the algorithm is told what the record says.
 */
export function _calculateDiffMonths(birth: DateTime, now: DateTime = DateTime.local()): number {
  return calculateDiffMonths(birth.toLocal(), now.toLocal());
}

/** One pet of the camera feeders' dog plan. */
export class DogFeedPetInfo {
  constructor(
    readonly petId: string,
    readonly name: string,
    /** Grams. */
    readonly weight: number,
    /** Whole months. */
    readonly age: number,
    /** 0 female, 1 male, 2 spayed female, 3 neutered male. */
    readonly sex: number,
    readonly activityLevel = "normal",
  ) {}

  static ofPet(pet: AnimalModel, now: DateTime = DateTime.local()): DogFeedPetInfo {
    const bean = pet.animalBean;
    return new DogFeedPetInfo(
      String(pet.petId),
      bean.name,
      bean.weight,
      _calculateDiffMonths(DateTime.fromMillis(bean.birth), now),
      bean.sex,
    );
  }

  toJson(): Record<string, unknown> {
    return { petId: this.petId, name: this.name, weight: this.weight, age: this.age, sex: this.sex, activityLevel: this.activityLevel };
  }
}

export class DogFeedPlanRequest {
  constructor(readonly petList: DogFeedPetInfo[]) {}
  toJson(): Record<string, unknown> {
    return { petList: this.petList.map((p) => p.toJson()) };
  }
}

function planInt(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new BeanFieldTypeError("FeedPlanItem", key, "an integer", v);
  return v;
}

/** A meal of the cat plan's "normalFeed": "feedTime" as "HH:mm", "mass" in portions, every day. */
export function parseFeedPlanFromNet(json: unknown): FeedPlanItem {
  if (!isJsonObject(json)) throw new BeanFieldTypeError("FeedPlanItem", "(record)", "a map", json);
  const feedTime = json.feedTime;
  if (typeof feedTime !== "string") throw new BeanFieldTypeError("FeedPlanItem", "feedTime", "a text", feedTime);
  const hm = /^(\d{1,2}):(\d{1,2})$/.exec(feedTime.trim());
  if (!hm) throw new BeanFieldTypeError("FeedPlanItem", "feedTime", "a time HH:mm", feedTime);
  return new FeedPlanItem(Number(hm[1]) * 60 + Number(hm[2]), FEED_PLAN_ALL_WEEK, planInt(json, "mass"));
}

/** A meal of the dog plan: "minutes" after midnight and "servings", every day. */
export function parseDogFeedPlanFromNet(json: unknown): FeedPlanItem {
  if (!isJsonObject(json)) throw new BeanFieldTypeError("FeedPlanItem", "(record)", "a map", json);
  return new FeedPlanItem(planInt(json, "minutes"), FEED_PLAN_ALL_WEEK, planInt(json, "servings"));
}
