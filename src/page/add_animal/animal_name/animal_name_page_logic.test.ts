/*
 * Checks the rename logic without a page: the 20-unit limit, the refusal to save an empty name,
 * and what the pop callback receives. Each case starts from open(), which collects the popped
 * results in an array.
 */
import { expect, test } from "vitest";
import { Container } from "../../../platform/container";
import { AppRoute } from "../../../platform/navigator";
import { AnimalNamePageLogic } from "./animal_name_page_logic";

/**
 * The logic is built inside a route's scope so that it can read that route's arguments, and onInit
 * is called by hand because no page does it here.
 */
function open(argument: unknown) {
  const results: (string | undefined)[] = [];
  const logic = new Container().runInScope(new AppRoute({ name: "/animal/rename", arguments: argument }), () => new AnimalNamePageLogic((r) => results.push(r)));
  logic.onInit();
  return { logic, results };
}

test.each([
  { name: "twenty characters are taken", typed: "a".repeat(20), kept: "a".repeat(20) },
  { name: "a twenty-first is refused", typed: "a".repeat(21), kept: "Mochi" },
  // Counted in UTF-16 code units, as the field's limit counts them: ten cat faces are twenty units.
  { name: "ten emoji fill the limit", typed: "🐱".repeat(10), kept: "🐱".repeat(10) },
  { name: "an eleventh emoji is refused", typed: "🐱".repeat(11), kept: "Mochi" },
])("$name", ({ typed, kept }) => {
  const { logic } = open("Mochi");
  // Refused text leaves the earlier value whole instead of being cut: 21 letters typed over
  // "Mochi" still give "Mochi".
  logic.onChanged(typed);
  expect(logic.inputText).toBe(kept);
  expect(logic.textController.text).toBe(kept);
});

test("an empty field cannot be saved; a saved name keeps its spaces", () => {
  const { logic, results } = open("Mochi");
  logic.onChanged("");
  expect(logic.canSave).toBe(false);
  logic.save();
  expect(results).toEqual([]);
  logic.onChanged("  Mochi II ");
  logic.save();
  expect(results).toEqual(["  Mochi II "]);
});

test("the back arrow returns no name; the argument's text form starts the field", () => {
  const { logic, results } = open(42);
  expect(logic.inputText).toBe("42");
  logic.back();
  expect(results).toEqual([undefined]);
});
