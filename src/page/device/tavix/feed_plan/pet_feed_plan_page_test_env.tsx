// The pet plan page over a Zarn-like device, for the page's DOM and browser tests.
import { act, cleanup, render } from "@testing-library/react";
import { observable, observableRef, runInAction } from "mobx";
import { afterEach, beforeEach, vi } from "vitest";
import { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { DeviceType } from "../../../../bridge/bean/device_type";
import { Gender, PetType } from "../../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import { setAppLocale } from "../../../../platform/app_locale";
import { Container, appContainer, put } from "../../../../platform/container";
import { AnimalBreedService } from "../../../../service/animal_breed_service";
import { AppRoute } from "../../../../platform/navigator";
import type { FeedCombo } from "../../../../device/tavix/feed_combo";
import type { TFeedItem } from "../../../../device/tavix/feed_item";
import type { TavixDeviceModel } from "../../../../device/tavix/tavix_device_model";
import type { FeedPlanEnv } from "./feed_plan_env";
import { PetFeedPlanLogic } from "./pet_feed_plan_logic";
import { PetFeedPlanView } from "./pet_feed_plan_page";
import { type PetFeedPlanEnv, PetFeedPlanState } from "./pet_feed_plan_state";

export const DOG = new AnimalModel(1, new AnimalBean(PetType.dog, Gender.MALE, { id: 1, name: "Biscuit" }));
export const CAT = new AnimalModel(2, new AnimalBean(PetType.cat, Gender.FEMALE, { id: 2, name: "Miso" }));
/**
 * Builds one package in the shape the server sends: `pkg("a", true, [480, 1080])` becomes two
 * meals, at minutes 480 and 1080, both with 2 servings.
 */
export const pkg = (code: string, recommend: boolean, minutes: number[]) => ({ comboCode: code, isRecommend: recommend, comboPower: 100, feedPlanList: minutes.map((m) => ({ minutes: m, servings: 2 })) });

/**
 * Fakes the timers around each test and gives the pet cards' weight classes no breed ranges, so
 * every pet is of normal weight.
 */
export function petPlanPageHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    // Registered under the class itself, as that is the key the `delete` below removes it by;
    // without that removal the stub would stay in the shared container for later tests.
    put({ getDogWeightRange: () => null, getCatWeightRange: () => null } as unknown as AnimalBreedService, { as: AnimalBreedService });
  });
  afterEach(() => {
    // Unmounts the page first, while the stub service is still registered and the timers are still
    // fake.
    cleanup();
    setAppLocale(null);
    appContainer.delete(AnimalBreedService);
    vi.useRealTimers();
  });
}

/** Opens the page (timers faked by `petPlanPageHooks`) on `packages`, the server's plan packages. */
export async function open(
  packages: unknown[],
  {
    pets = [DOG] as AnimalModel[],
    configs = {} as Record<string, string>,
    running = null as { meals: TFeedItem[]; combo: FeedCombo } | null,
    page = {} as Partial<PetFeedPlanEnv>,
    /** Where the page is drawn: a screen-sized box where the layout matters. */
    host = undefined as HTMLElement | undefined,
  } = {},
) {
  // The meals and their package are `observableRef`, so the page notices a new array but not a
  // change inside the old one. `deviceBean: false` keeps `configs` the caller's plain object.
  const device = observable(
    {
      devId: "z1",
      feedPlan: (running?.meals ?? []) as readonly TFeedItem[],
      feedCombo: (running?.combo ?? null) as FeedCombo | null,
      isPlanDisable: false,
      isZarn: true,
      deviceBean: { deviceType: DeviceType.ZARN, configs, uuid: "u1" },
      // As the Zarn's model does once the device echoes the plan: it runs the meals and their package.
      setPlan(meals: TFeedItem[], combo: FeedCombo | null) {
        // One action for both fields, so observers never see the new meals beside the old package.
        // The array is copied, so later edits to the caller's list don't alter what the device
        // runs.
        runInAction(() => {
          this.feedPlan = [...meals];
          this.feedCombo = combo;
        });
        return Promise.resolve();
      },
      setEnablePlan: () => Promise.resolve(),
    },
    { feedPlan: observableRef, feedCombo: observableRef, deviceBean: false, setPlan: false, setEnablePlan: false },
  );
  // The bound pets are the same ones the route opens with, and both ways to fetch packages answer
  // with the same list.
  const plans: Partial<FeedPlanEnv> = {
    getDevice: () => device as unknown as TavixDeviceModel,
    getAnimalModeByDevice: () => [...pets],
    bindDevices: async () => {},
    unBindDevices: async () => {},
    getZarnDogFeedPlan: async () => packages,
    getKeyValue: async () => null,
    storeKeyValue: async () => {},
    requestPost: async () => ({ success: true, data: packages }),
    getCatWeightRange: () => null,
    getDogWeightRange: () => null,
    toast: () => {},
  };
  // The constructor gets only `plans`; the route with its device id and pets reaches the logic
  // through the scope, so it has to be built inside `runInScope`.
  const logic = new Container().runInScope(new AppRoute({ name: "/pet/feed/plan", parameters: { devId: "z1" }, arguments: pets }), () => new PetFeedPlanLogic(plans as FeedPlanEnv));
  logic.onInit();
  const sls: string[] = [];
  // An event without a value is recorded as `name:undefined`. `page` is spread last and wins, so a
  // caller that passes its own `sls` finds the returned list empty.
  const env = { hasRoute: () => true, sls: (e: string, v?: string) => void sls.push(`${e}:${v}`), nowMinutes: () => 600, toastKey: () => {}, applied: () => {}, ...page } as unknown as PetFeedPlanEnv;
  const state = new PetFeedPlanState(logic, env);
  render(<PetFeedPlanView state={state} />, host ? { container: host } : undefined);
  // Lets the loading promises and early timers finish inside `act`, so React has drawn the result
  // before the test looks. 400 ms is longer than the 300 ms the state waits before moving the
  // pages.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
  return { logic, sls, device };
}

