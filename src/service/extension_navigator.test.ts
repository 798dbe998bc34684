/*
 * Checks how a new pet travels through the single completer slot: the first completion wins, an
 * empty one ends a run, and a replaced completer is cut off. The slot is module state that
 * outlives a case, so each case starts by creating its own completer.
 */
import { describe, expect, test } from "vitest";
import type { AnimalModel } from "../bridge/model/animal_model";
import { ExtensionNavigator } from "./extension_navigator";

const pet = (petId: number) => ({ petId }) as unknown as AnimalModel;

describe("ExtensionNavigator", () => {
  test("the first completion wins; a later one with nothing does not undo a created pet", async () => {
    const c = ExtensionNavigator.createAddAnimalCompleter();
    ExtensionNavigator.onAddAnimalComplete(pet(7));
    // The kind page's close hook runs after the weight page's success.
    ExtensionNavigator.onAddAnimalComplete(null);
    await expect(c.future).resolves.toEqual({ petId: 7 });
    expect(c.isCompleted).toBe(true);
  });

  test("an opener whose user left gets nothing; a later run's pet reaches only the later opener", async () => {
    const first = ExtensionNavigator.createAddAnimalCompleter();
    // Without an argument the pet is null, which settles the first future before the second
    // completer takes the slot.
    ExtensionNavigator.onAddAnimalComplete();
    const second = ExtensionNavigator.createAddAnimalCompleter();
    expect(second).not.toBe(first);
    ExtensionNavigator.onAddAnimalComplete(pet(9));
    await expect(first.future).resolves.toBeNull();
    await expect(second.future).resolves.toEqual({ petId: 9 });
  });

  test("a completer replaced before completing stays pending", async () => {
    const dropped = ExtensionNavigator.createAddAnimalCompleter();
    const fresh = ExtensionNavigator.createAddAnimalCompleter();
    ExtensionNavigator.onAddAnimalComplete(pet(3));
    await fresh.future;
    // The dropped future never settles here, so the flag is read instead of awaiting it.
    expect(dropped.isCompleted).toBe(false);
  });
});
