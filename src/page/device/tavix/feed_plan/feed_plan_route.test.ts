/*
 * Checks the choice of plan page by device type and first pet, and the route target built from it.
 * A Zarn goes to one page whatever the pets are, while a Tavix goes by the first pet.
 */
import { describe, expect, test } from "vitest";
import { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { DeviceType } from "../../../../bridge/bean/device_type";
import { Gender, PetType } from "../../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import { feedPlanRouteFor, feedPlanTarget } from "./feed_plan_route";

const pet = (id: number, type: PetType) => new AnimalModel(id, new AnimalBean(type, Gender.MALE, { id }));
const cat = pet(1, PetType.cat);
const dog = pet(2, PetType.dog);

describe("the plan page of a camera feeder", () => {
  // The order of the pets matters on a Tavix: the same two pets lead to different pages. An empty
  // list takes the dog page.
  test.each([
    ["a Zarn, dog first", DeviceType.ZARN, [dog, cat], "/pet/feed/plan"],
    ["a Zarn, no pets", DeviceType.ZARN, [], "/pet/feed/plan"],
    ["a Tavix, cat first", DeviceType.TAVIX, [cat, dog], "/device/tavix/cat/plan"],
    ["a Tavix, dog first", DeviceType.TAVIX, [dog, cat], "/device/tavix/dog/plan"],
    ["a Tavix, no pets", DeviceType.TAVIX, [], "/device/tavix/dog/plan"],
  ])("%s", (_name, type, pets, want) => {
    expect(feedPlanRouteFor(type, pets)).toBe(want);
  });

  test("passes the device, the pets and, only when given, where the user came from", () => {
    expect(feedPlanTarget(DeviceType.TAVIX, "d1", [cat], "add_device")).toEqual({ name: "/device/tavix/cat/plan", parameters: { devId: "d1", from: "add_device" }, arguments: [cat] });
    // A null origin leaves the `from` key out, so the page receives no empty value to tell apart.
    expect(feedPlanTarget(DeviceType.TAVIX, "d1", [cat], null).parameters).toEqual({ devId: "d1" });
  });
});
