import { DateTime } from "luxon";
import type { AnimalModel } from "../../bridge/model/animal_model";
import { FeedPlanItem } from "../../bridge/model/feed_plan_item";
import { calculateDiffMonths } from "../../utils/date_time_extension";
import { fieldsJson } from "../../models/record_json";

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
    return fieldsJson(this);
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
    return fieldsJson(this);
  }
}

export class DogFeedPlanRequest {
  constructor(readonly petList: DogFeedPetInfo[]) {}
  toJson(): Record<string, unknown> {
    return { petList: this.petList.map((p) => p.toJson()) };
  }
}

/** A meal of the cat plan's "normalFeed" (the meal record reads it). */
export const parseFeedPlanFromNet = (json: unknown): FeedPlanItem => FeedPlanItem.parseFromNet(json);

/** A meal of the dog plan (the meal record reads it). */
export const parseDogFeedPlanFromNet = (json: unknown): FeedPlanItem => FeedPlanItem.parseDogFromNet(json);
