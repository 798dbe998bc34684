/*
 * Renders the pet-match sheet on its own, without the surrounding dialog, and checks it through
 * the DOM. A shared helper mounts it with a recording close callback; the tests then click options
 * and buttons and compare the pressed states, the confirm button and the recorded values.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import { _ToiletRecordPetMatchSheet } from "./toilet_record_pet_match_sheet";

const pet = (id: number, avatarDisplay: string) => new AnimalModel(id, new AnimalBean(PetType.cat, Gender.MALE, { id, name: `cat${id}`, avatarDisplay }));
/**
 * The second cat has no picture address on purpose, so it takes the placeholder path; the other
 * two have one.
 */
const CATS = [pet(1, "https://media.test/1.png"), pet(2, ""), pet(3, "https://media.test/3.png")];

function show(current: number | null, candidates = CATS) {
  // Keeps the argument of each close call. An empty list means the sheet was not closed, while a
  // single undefined means it was closed without a value.
  const closed: (number | undefined)[] = [];
  render(<_ToiletRecordPetMatchSheet candidates={candidates} currentPetId={current} close={(v?: number) => void closed.push(v)} />);
  const confirm = screen.getByTestId("toilet-pet-confirm") as HTMLButtonElement;
  const option = (id: number) => screen.getByTestId(`toilet-pet-option-${id}`);
  return { closed, confirm, option };
}

// Unmounts the sheet after each test; a leftover one would make the lookups by test id find two
// matches and throw.
afterEach(cleanup);

describe("the pet-match sheet", () => {
  test("opens on the record's cat, disabled; another cat enables confirm, which closes with its id", () => {
    const { closed, confirm, option } = show(1);
    expect(option(1).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("toilet-pet-radio-1").querySelector("svg")).not.toBeNull();
    expect(confirm.disabled).toBe(true);
    // Choosing the record's own cat again is no change, so confirm must stay disabled.
    fireEvent.click(option(1));
    expect(confirm.disabled).toBe(true);
    fireEvent.click(option(3));
    expect([option(1).getAttribute("aria-pressed"), option(3).getAttribute("aria-pressed")]).toEqual(["false", "true"]);
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    expect(closed).toEqual([3]);
  });

  test("a record of no listed cat starts with nothing chosen; the cross closes with no value", () => {
    const { closed, confirm, option } = show(9);
    expect(CATS.map((c) => option(c.petId).getAttribute("aria-pressed"))).toEqual(["false", "false", "false"]);
    // Confirm is disabled here, so the click must not reach the close callback.
    fireEvent.click(confirm);
    expect(closed).toEqual([]);
    fireEvent.click(screen.getByTestId("toilet-pet-close"));
    expect(closed).toEqual([undefined]);
  });

  test("pictures: the placeholder cat without an address, the cat head when one fails to load", () => {
    const { option } = show(null);
    expect(option(2).querySelector("img")?.getAttribute("src")).toMatch(/icon_unknow_cat\.svg$/);
    const broken = option(3).querySelector("img")!;
    // The load failure is fired by hand, so the test does not depend on the network.
    fireEvent.error(broken);
    expect(option(3).querySelector("img")?.getAttribute("src")).toMatch(/icon_cat_head\.webp$/);
    expect(option(1).getAttribute("aria-label")).toBe("cat1");
  });

  test("no candidates: the header and the explanation, no options, confirm disabled", () => {
    const { confirm } = show(null, []);
    expect(screen.queryAllByTestId(/^toilet-pet-option-/)).toEqual([]);
    expect(screen.getByRole("heading").textContent).not.toBe("");
    expect(confirm.disabled).toBe(true);
  });
});
