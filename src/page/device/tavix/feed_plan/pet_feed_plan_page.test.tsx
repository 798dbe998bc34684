import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, observableRef } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { DeviceType } from "../../../../bridge/bean/device_type";
import { Gender, PetType } from "../../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import { appContainer, Container, put } from "../../../../platform/container";
import { AnimalBreedService } from "../../../../service/animal_breed_service";
import { AppRoute } from "../../../../platform/navigator";
import type { TFeedItem } from "../model/feed_item";
import type { TavixDeviceModel } from "../model/tavix_device_model";
import type { FeedPlanEnv } from "./feed_plan_env";
import { PetFeedPlanLogic } from "./pet_feed_plan_logic";
import { PetFeedPlanView } from "./pet_feed_plan_page";
import { type PetFeedPlanEnv, PetFeedPlanState } from "./pet_feed_plan_state";

const DOG = new AnimalModel(1, new AnimalBean(PetType.dog, Gender.MALE, { id: 1, name: "Biscuit" }));
const CAT = new AnimalModel(2, new AnimalBean(PetType.cat, Gender.FEMALE, { id: 2, name: "Miso" }));
const pkg = (code: string, recommend: boolean, minutes: number[]) => ({ comboCode: code, isRecommend: recommend, comboPower: 100, feedPlanList: minutes.map((m) => ({ minutes: m, servings: 2 })) });

beforeEach(() => {
  vi.useFakeTimers();
  // The pet cards' weight classes: no breed ranges, so every pet is of normal weight.
  put({ getDogWeightRange: () => null, getCatWeightRange: () => null } as unknown as AnimalBreedService, { as: AnimalBreedService });
});
afterEach(() => {
  cleanup();
  appContainer.delete(AnimalBreedService);
  vi.useRealTimers();
});

async function open(packages: unknown[], { pets = [DOG] as AnimalModel[], configs = {} as Record<string, string> } = {}) {
  const device = observable(
    {
      devId: "z1",
      feedPlan: [] as readonly TFeedItem[],
      feedCombo: null,
      isPlanDisable: false,
      isZarn: true,
      deviceBean: { deviceType: DeviceType.ZARN, configs, uuid: "u1" },
      setPlan: () => Promise.resolve(),
      setEnablePlan: () => Promise.resolve(),
    },
    { feedPlan: observableRef, deviceBean: false, setPlan: false, setEnablePlan: false },
  );
  const plans: Partial<FeedPlanEnv> = {
    getDevice: () => device as unknown as TavixDeviceModel,
    getAnimalModeByDevice: () => [...pets],
    getZarnDogFeedPlan: async () => packages,
    getKeyValue: async () => null,
    storeKeyValue: async () => {},
    requestPost: async () => ({ success: true, data: packages }),
    getCatWeightRange: () => null,
    getDogWeightRange: () => null,
    toast: () => {},
  };
  const logic = new Container().runInScope(new AppRoute({ name: "/pet/feed/plan", parameters: { devId: "z1" }, arguments: pets }), () => new PetFeedPlanLogic(plans as FeedPlanEnv));
  logic.onInit();
  const sls: string[] = [];
  const env = { hasRoute: () => true, sls: (e: string, v?: string) => void sls.push(`${e}:${v}`), nowMinutes: () => 600 } as unknown as PetFeedPlanEnv;
  const state = new PetFeedPlanState(logic, env);
  render(<PetFeedPlanView state={state} />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
  return { logic, sls };
}

describe("the pet plan page", () => {
  test("a single package has no tabs and its page shows its meals", async () => {
    await open([pkg("keep_fit_package", true, [480, 1080])]);
    expect(screen.queryByTestId("pet-plan-tabs")).toBeNull();
    expect(screen.getAllByTestId("pet-plan-page").map((p) => p.getAttribute("data-combo"))).toEqual(["keep_fit_package"]);
    expect(screen.getAllByTestId("pet-plan-meal")).toHaveLength(2);
    expect(screen.getByTestId("pet-plan-current")).toBeTruthy();
  });

  test("two packages show tabs; a tab makes its package current with the badge on its page", async () => {
    const { sls } = await open([pkg("keep_fit_package", true, [480]), pkg("healthy_weight_loss_package", false, [540])]);
    const tabs = screen.getAllByTestId("pet-plan-tab");
    expect(tabs.map((t) => t.getAttribute("data-current"))).toEqual(["true", "false"]);
    fireEvent.click(tabs[1]!);
    expect(screen.getAllByTestId("pet-plan-tab").map((t) => t.getAttribute("data-current"))).toEqual(["false", "true"]);
    expect(screen.getByTestId("pet-plan-current").closest("[data-combo]")?.getAttribute("data-combo")).toBe("healthy_weight_loss_package");
    expect(sls).toEqual(["plan_combo_item_click:healthy_weight_loss_package"]);
  });

  test("a dog plan shows no food composition entry; a dog under a year gets the growing sentence", async () => {
    await open([pkg("keep_fit_package", true, [480])]);
    expect(screen.queryByTestId("pet-plan-grain-ratio")).toBeNull();
    expect(screen.getByTestId("pet-plan-summary").textContent).toBe("PLAN_COMBO_SUGGEST_1");
  });

  test.each([
    { name: "the standard food: the invitation and the link", configs: {} as Record<string, string>, hint: "PLAN_GRAIN_RATIO_CUSTOM_CREATE_TIPS", values: [] as string[] },
    { name: "the owner's food: its four figures", configs: { grain_ratio_key: JSON.stringify({ em: 3900, label1: 40, label2: 4.5, label3: 3, label4: 10 }) }, hint: "PLAN_GRAIN_RATIO_EXCLUSIVE_CREATE_TIPS", values: ["40.0%", "4.5%", "3.0%", "10.0%"] },
  ])("a cat plan shows its food composition: $name", async ({ configs, hint, values }) => {
    await open([pkg("keep_fit_package", true, [480])], { pets: [CAT], configs });
    expect(screen.getByTestId("pet-plan-grain-hint").textContent).toBe(hint);
    expect(screen.getByTestId("pet-plan-grain-ratio")).toBeTruthy();
    expect(screen.queryAllByTestId("pet-plan-ratio-value").map((v) => v.textContent)).toEqual(values);
  });
});
