/*
 * Renders the real weight confirmation page over a real TySelectAnimalLogic, with a stubbed
 * environment in place of the services, dialogs and navigation. The show helper builds the logic,
 * registers it, starts it and mounts the page; the tests then look at the DOM and at the recorded
 * closes. They cover the main button while the insurance check runs, the conditions of the warning
 * line, and which pets get a card.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import { Container } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import { ContainerContext, RouteContext } from "../../../../platform/use_logic";
import type { InsurancePreClaimResponse } from "../../../../service/request/insurance_status_response";
import { ZEMResult } from "../../../../service/zem_result";
import { type TySelectAnimalEnv, TySelectAnimalLogic } from "./ty_select_animal_logic";
import { TySelectAnimalPage } from "./ty_select_animal_page";
import { PetWeightPicks } from "../../../uikit/pet_weight_picker_logic";
import { appPetWeightSource } from "../../../uikit/pet_weight_source";

/**
 * The same instant dates the births and answers env.now, so a pet's age in months does not depend
 * on the day the tests run.
 */
const NOW = DateTime.fromISO("2026-12-20T10:00:00Z");
/**
 * The default of 24 months is well past the 6-month limit for a young cat, so a case turns young
 * only by passing its own age, such as 5.
 */
const cat = (id: number, grams: number, months = 24, kind = PetType.cat) =>
  new AnimalModel(id, new AnimalBean(kind, Gender.FEMALE, { id, name: `cat${id}`, weight: grams, birth: NOW.minus({ months }).toMillis() }));

function show(pets: AnimalModel[], parameters: Record<string, string>, preClaim: () => Promise<ZEMResult<InsurancePreClaimResponse>>) {
  const popped: string[] = [];
  // With isChina false and tr returning its key, the main button's text is the bare translation
  // key.
  const env: TySelectAnimalEnv = {
    animalList: () => pets,
    refreshAnimal: async () => null,
    // An empty or null id would skip the insurance call, and the preClaim function given by the
    // test would never run.
    userId: () => "10001",
    insurancePreClaim: preClaim,
    updateAnimal: async () => 1,
    isChina: () => false,
    isMetric: () => true,
    now: () => NOW,
    tr: (k) => k,
    showDialog: async () => null,
    toast: () => {},
    pop: () => void popped.push("pop"),
    backToMain: () => {},
    outsideWebHosts: () => new Set(),
    toWeb: () => {},
    push: async () => null,
    createAddAnimalCompleter: async () => null,
    sls1: () => {},
    sls3: () => {},
    log: () => {},
  };
  // The logic's onInit throws without devId and uuid, so both have a value here; a case's own
  // parameters are spread last and win over them.
  const route = new AppRoute({ name: "/ty_litter_box/animal/select", parameters: { devId: "ty-9", uuid: "u-9", ...parameters } });
  const container = new Container();
  const logic = container.runInScope(route, () => new TySelectAnimalLogic(env));
  container.put(logic, { as: TySelectAnimalLogic });
  // The card list looks this up through useLogic as well, so it has to be in the container before
  // the page renders.
  container.put(new PetWeightPicks(appPetWeightSource()));
  // The route is ready once its page shows.
  logic.onReady();
  render(
    <ContainerContext.Provider value={container}>
      <RouteContext.Provider value={route}>
        <TySelectAnimalPage />
      </RouteContext.Provider>
    </ContainerContext.Provider>,
  );
  return { logic, popped };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the weight confirmation page", () => {
  test("the main button spins and waits for the insurance check, then reads its text", async () => {
    // The promise's executor runs while show calls onReady, so by the time show returns, answer
    // holds the real resolver and the check is still open.
    let answer: (r: ZEMResult<InsurancePreClaimResponse>) => void = () => {};
    show([cat(1, 4000)], {}, () => new Promise((r) => (answer = r)));
    const next = screen.getByTestId("ty-select-animal-next") as HTMLButtonElement;
    expect([next.disabled, screen.queryByTestId("ty-select-animal-spinner") !== null]).toEqual([true, true]);
    // A refused answer also ends the wait: the logic clears its checking flag in a finally block.
    // The async act lets those continuations and the re-render finish.
    await act(async () => answer(ZEMResult.fromJson({ success: false, errorCode: "FORBIDDEN" }, () => null as unknown as InsurancePreClaimResponse)));
    expect([next.disabled, next.textContent]).toEqual([false, "ty_litter_box_comfirm_animal_weight_btn"]);
  });

  // The limits are inclusive: 900 g is within 1000 g and 5 months within 6, while 3000 g at 24
  // months passes neither.
  test.each([
    { what: "a light cat with the filter", pets: [cat(1, 900)], filter: true, tips: true },
    { what: "a young cat with the filter", pets: [cat(1, 3000, 5)], filter: true, tips: true },
    { what: "a grown cat", pets: [cat(1, 3000)], filter: true, tips: false },
    { what: "a light cat without the filter", pets: [cat(1, 900)], filter: false, tips: false },
  ])("$what: warning line shown $tips", ({ pets, filter, tips }) => {
    show(pets, filter ? { filter: "weight_and_age", filter_tips: "Too light or young" } : {}, async () => ZEMResult.fromJson({ success: true, data: null }, () => null as unknown as InsurancePreClaimResponse));
    expect(screen.queryByTestId("ty-select-animal-tips")?.textContent ?? null).toBe(tips ? "Too light or young" : null);
  });

  test("one card per cat, none for a dog; the skip text closes the page", () => {
    const { popped } = show([cat(1, 4000), cat(2, 9000, 24, PetType.dog), cat(3, 3500)], {}, async () => ZEMResult.fromJson({ success: true, data: null }, () => null as unknown as InsurancePreClaimResponse));
    // The dog with id 2 is dropped and the cats keep the order of the pet list.
    expect(screen.queryAllByTestId(/^animal-weight-card-/).map((e) => e.dataset.testid)).toEqual(["animal-weight-card-1", "animal-weight-card-3"]);
    fireEvent.click(screen.getByTestId("ty-select-animal-skip"));
    expect(popped).toEqual(["pop"]);
  });
});
