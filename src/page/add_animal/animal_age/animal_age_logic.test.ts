/*
 * Checks the age step's date arithmetic and the way its state writes birth and age into the shared
 * pet record. The clock is passed in, so each test decides what "now" is, and spies stand in for
 * telemetry and the step to the weight page.
 */
import { DateTime } from "luxon";
import { describe, expect, test, vi } from "vitest";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { AnimalAgeState, ageInYears, getInitDate } from "./animal_age_logic";

// A fixed noon keeps the day counts away from midnight whatever the zone.
const NOW = DateTime.local(2026, 6, 15, 12, 0, 0);

// The rows sit on both sides of each boundary: 729 / 365 is just under 2 and is cut to 1, while
// 730 gives exactly 2.
describe("ageInYears", () => {
  test.each([
    [0, 0],
    [364, 0],
    [365, 1],
    [729, 1],
    [730, 2],
    [10_950, 30],
  ])("%i days back is %i whole years", (days, years) => {
    expect(ageInYears(NOW.minus({ days }), NOW)).toBe(years);
  });

  // Three days ahead gives -3 / 365, which truncates to -0; Math.max turns that into the plain 0
  // that toBe insists on.
  test("a date later than now counts as 0, not a negative age", () => {
    expect(ageInYears(NOW.plus({ days: 3 }), NOW)).toBe(0);
  });
});

describe("AnimalAgeState", () => {
  const make = (bean: AnimalBean, now = NOW) => {
    const env = { now: () => now, sls: vi.fn(), openWeight: vi.fn() };
    return { env, state: new AnimalAgeState(bean, env) };
  };

  test("Next without moving the wheel stores age 0 and the moment the page was set up", () => {
    const bean = new AnimalBean(PetType.cat, Gender.MALE);
    const { env, state } = make(bean);
    state._onSubmitted();
    expect(bean.birth).toBe(NOW.toMillis());
    expect(bean.age).toBe(0);
    expect(env.sls).toHaveBeenCalledWith("pet_age_click", "0");
    expect(env.openWeight).toHaveBeenCalledWith(bean);
  });

  test("a wheel change writes birth and age at once; Next recomputes against the moment of the tap", () => {
    const bean = new AnimalBean(PetType.dog, Gender.FEMALE);
    let now = NOW;
    // The clock reads the variable at each call, so moving it later changes what the same state
    // sees.
    const env = { now: () => now, sls: vi.fn(), openWeight: vi.fn() };
    const state = new AnimalAgeState(bean, env);
    const picked = NOW.minus({ days: 364 });
    state.onDateChanged(picked);
    expect([bean.birth, bean.age]).toEqual([picked.toMillis(), 0]);
    // The picked date stays put while the clock moves on a day: 364 days become 365, so the age
    // goes from 0 to 1.
    now = NOW.plus({ days: 1 });
    state._onSubmitted();
    expect(bean.age).toBe(1);
    expect(env.sls).toHaveBeenCalledWith("pet_age_click", "1");
  });

  test("a record that already has a birth time opens on it; birth 0 opens on now", () => {
    const born = NOW.minus({ days: 800 });
    expect(getInitDate(new AnimalBean(PetType.cat, Gender.MALE, { birth: born.toMillis() }), NOW).toMillis()).toBe(born.toMillis());
    // With no birth time the very object passed in comes back, so identity can be checked; the
    // line above compares milliseconds because a new DateTime is built there.
    expect(getInitDate(new AnimalBean(PetType.cat, Gender.MALE), NOW)).toBe(NOW);
  });
});
