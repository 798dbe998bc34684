/*
 * Checks that the wizard's later steps open only with a real pet record as their route argument.
 * Each case makes a step's logic inside a container scope for its route and runs onInit, then
 * looks at the error thrown or the record held. One table of routes and factories drives both
 * tests.
 */
import { describe, expect, test } from "vitest";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { Container } from "../../../platform/container";
import { AppRoute } from "../../../platform/navigator";
import type { PageLogic } from "../../../platform/page_logic";
import { AnimalAgeLogic } from "../animal_age/animal_age_logic";
import { AnimalBreedLogic } from "../animal_breed/animal_breed_logic";
import { AnimalNameAvatarLogic } from "../animal_name_avatar/animal_name_avatar_logic";
import { AnimalWeightLogic } from "../animal_weight/animal_weight_logic";

// The wizard's steps after the first, each opened on its own route with the record in flight.
const STEPS: readonly [route: string, make: () => PageLogic & { animalBean: AnimalBean }][] = [
  ["/animal/breed", () => new AnimalBreedLogic({} as never, {} as never, (t) => t)],
  ["/animal/name", () => new AnimalNameAvatarLogic()],
  ["/animal/age", () => new AnimalAgeLogic()],
  ["/animal/weight", () => new AnimalWeightLogic({} as never)],
];

/**
 * The logic is both made and initialised inside the scope, so either stage can read the route and
 * its argument. No page is mounted here, hence the direct onInit call.
 */
const open = <L extends PageLogic>(route: string, argument: unknown, make: () => L): L =>
  new Container().runInScope(new AppRoute({ name: route, arguments: argument }), () => {
    const logic = make();
    logic.onInit();
    return logic;
  });

describe("a wizard step's record", () => {
  test.each(STEPS)("%s refuses to open without the pet record, naming its route", (route, make) => {
    // The plain object has a name but is no AnimalBean instance, so a look-alike is refused just
    // as a missing argument is.
    for (const argument of [undefined, null, { name: "Tom" }]) {
      expect(() => open(route, argument, make)).toThrow(new TypeError(`${route} needs the pet record (AnimalBean) as its argument`));
    }
  });

  test.each(STEPS.filter(([route]) => route !== "/animal/breed"))("%s holds the very record it was handed", (route, make) => {
    const bean = new AnimalBean(PetType.dog, Gender.MALE, { name: "Rex" });
    // toBe compares identity: a copy with equal fields would fail.
    expect(open(route, bean, make).animalBean).toBe(bean);
  });
});
