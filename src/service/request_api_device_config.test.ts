/*
 * Checks the device config, feeding plan and clip calls from their arguments to the request sent
 * and the answer read back. Calls run through the real request code up to a fake axios adapter,
 * which records the request in `sent` and replies with whatever `answer` holds. A test therefore
 * sets `answer` before it calls and inspects `sent` afterwards. The map and month tests call their
 * functions directly and need neither.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";
import { DateTime } from "luxon";
import { beforeEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { AnimalBean } from "../bridge/bean/animal_bean";
import { Gender, PetType } from "../bridge/bean/pet_kind";
import { zemMethodChannel } from "../bridge/native_channels";
import { AnimalModel } from "../bridge/model/animal_model";
import { installTestNetwork } from "./network_test_env";
import { _calculateDiffMonths } from "./request/feed_plan_requests";
import { RequestApi } from "./request_api";
import { DOG_ALGORITHM_ERROR, deviceConfigMapOf } from "./request_api_device_config";

const sent: InternalAxiosRequestConfig[] = [];
/**
 * Read at the moment of each request, so a test can reassign it between two calls to get different
 * replies. It is not reset between tests.
 */
let answer: unknown = null;
/**
 * The status is fixed at 200, so the failures tested here come from the content of the body, not
 * from the transport. A string in `answer` is encoded once more and so arrives as JSON text inside
 * JSON.
 */
const transport: AxiosAdapter = async (config) => {
  sent.push(config);
  return { data: JSON.stringify(answer), status: 200, statusText: "OK", headers: { "content-type": "application/json" }, config };
};

beforeEach(() => {
  // Emptied in place because the adapter keeps pushing to this same array; indexes such as
  // `sent[0]` then count from the start of each test.
  sent.length = 0;
  installTestNetwork("http://127.0.0.1:1", { transport });
  new FakeNativeHost().install().on(zemMethodChannel.name, "logger.log", null);
});

const dog = (id: number, weight: number, birth = Date.UTC(2022, 0, 1), sex = Gender.NEUTER_MALE) =>
  new AnimalModel(id, new AnimalBean(PetType.dog, sex, { id, name: `Dog ${id}`, weight, birth }));

describe("queryDeviceConfigMapByKey's map", () => {
  test.each([
    { name: "a later entry of the same key wins", entries: [{ key: "a", value: "1" }, { key: "a", value: "2" }], want: [["a", "2"]] },
    { name: "an empty or missing key is left out", entries: [{ key: "", value: "x" }, { value: "y" }, { key: "b", value: "z" }], want: [["b", "z"]] },
    { name: "a missing value is empty text", entries: [{ key: "c" }], want: [["c", ""]] },
    { name: "values and keys in text form; non-objects skipped", entries: [{ key: 1, value: 2 }, "junk", null], want: [["1", "2"]] },
  ])("$name", ({ entries, want }) => {
    // Spreading the map gives its entries in insertion order, so the order is compared as well as
    // the content.
    expect([...deviceConfigMapOf(entries)]).toEqual(want);
  });
});

describe("_calculateDiffMonths", () => {
  // Noon on both sides keeps the time of day equal, so only the dates decide the result.
  const at = (y: number, m: number, d: number) => DateTime.local(y, m, d, 12);
  // A month counts only once its day is reached: 31 January to 1 March spans two month numbers,
  // but 1 comes before 31, so the result is 1. A future birth stays negative and is not raised to
  // 0.
  test.each([
    { name: "31 Jan to 1 Mar", birth: at(2024, 1, 31), now: at(2024, 3, 1), want: 1 },
    { name: "two years to the day", birth: at(2022, 6, 15), now: at(2024, 6, 15), want: 24 },
    { name: "a day short of two years", birth: at(2022, 6, 15), now: at(2024, 6, 14), want: 23 },
    { name: "born in the future", birth: at(2025, 3, 1), now: at(2024, 3, 1), want: -12 },
  ])("$name", ({ birth, now, want }) => {
    expect(_calculateDiffMonths(birth, now)).toBe(want);
  });
});

describe("plan requests", () => {
  test("the Wi-Fi dog plan sends the summed weights, 0 for no pets", async () => {
    answer = { success: true, data: [{ minutes: 450, servings: 3 }] };
    const meals = await RequestApi.getDogFeedPlan([dog(1, 3), dog(2, 4)]);
    await RequestApi.getDogFeedPlan([]);
    // 3 + 4 gives 7. The empty list still sends a request, with 0.
    expect(sent.map((c) => c.params.dogWeights)).toEqual([7, 0]);
    expect(meals.map((m) => [m.time, m.week, m.value])).toEqual([[450, 127, 3]]);
    // Data that is an object instead of a list must reject, not pass as an empty plan.
    answer = { success: true, data: { minutes: 1 } };
    await expect(RequestApi.getDogFeedPlan([dog(1, 3)])).rejects.toThrow(/array/);
  });

  test("the cat plan sends one age and weight a pet and reads the JSON text answer", async () => {
    // This answer is JSON text without an envelope. "07:30" becomes 7 * 60 + 30 = 450 minutes, and
    // `mass` becomes the meal's value.
    answer = JSON.stringify({ normalFeed: [{ feedTime: "07:30", mass: 2 }] });
    const cat = new AnimalModel(9, new AnimalBean(PetType.cat, Gender.FEMALE, { id: 9, age: 3, weight: 4200 }));
    const meals = await RequestApi.getCatFeedPlan([cat]);
    expect(JSON.parse(String(sent[0].data))).toEqual([{ age: 3, weight: 4200 }]);
    expect(meals.map((m) => [m.time, m.week, m.value])).toEqual([[450, 127, 2]]);
    // A meal without `mass` fails the whole plan; no default is filled in.
    answer = JSON.stringify({ normalFeed: [{ feedTime: "07:30" }] });
    await expect(RequestApi.getCatFeedPlan([cat])).rejects.toThrow(/mass/);
  });

  test("the camera dog plan sends each dog with its age in months and reads its own answer", async () => {
    answer = { success: true, data: [{ minutes: 450 }] };
    // The extra day puts the birth safely past the 14-month mark, so the expected age does not
    // hang on the exact moment the test runs.
    const birth = DateTime.local().minus({ months: 14, days: 1 }).toMillis();
    expect(await RequestApi.getZarnDogFeedPlan([dog(3, 11800, birth, Gender.NEUTER_FEMALE)])).toEqual([{ minutes: 450 }]);
    expect(JSON.parse(String(sent[0].data))).toEqual({
      petList: [{ petId: "3", name: "Dog 3", weight: 11800, age: 14, sex: 2, activityLevel: "normal" }],
    });
    // No dogs gives an empty plan without asking the server: `sent` still holds just the first
    // request. The Wi-Fi plan above does send one.
    expect(await RequestApi.getZarnDogFeedPlan([])).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  // The cases fix the order of preference for the error code: `errMsg`, then `message`, then the
  // constant.
  test.each([
    { name: "message without errMsg", body: { success: false, message: "too heavy" }, want: "too heavy" },
    { name: "errMsg first", body: { success: false, errMsg: "bad", message: "m" }, want: "bad" },
    { name: "neither", body: { success: false }, want: DOG_ALGORITHM_ERROR },
  ])("a failed camera dog plan: $name", async ({ body, want }) => {
    answer = body;
    await expect(RequestApi.getZarnDogFeedPlan([dog(1, 5000)])).rejects.toMatchObject({ errorCode: want });
  });

  test("a success flag that is not a boolean fails the camera dog plan", async () => {
    // The text "true" must not pass as success merely because it is truthy.
    answer = { success: "true", data: [] };
    await expect(RequestApi.getZarnDogFeedPlan([dog(1, 5000)])).rejects.toThrow(/success/);
  });
});

describe("clip bodies", () => {
  test("empty label and cursor are not sent, startTime 0 is; getFeedsUrl sends requiredUserId 0; isLike false is sent", async () => {
    answer = { success: true, data: [] };
    const page = await RequestApi.queryFeedVideoPage(1, null, true, "daily", { label: "", cursor: "", startTime: 0 });
    expect(JSON.parse(String(sent[0].data))).toEqual({ requiredUserId: 1, type: "daily", startTime: 0 });
    expect([page.feeds, page.rawCount, page.cursor]).toEqual([[], 0, ""]);
    answer = { success: true, data: "https://x" };
    await RequestApi.getFeedsUrl("9", 0);
    await RequestApi.getFeedsUrl("9");
    // The slice skips the page query sent first. An id of 0 stays in the body, while an omitted
    // one leaves the key out.
    expect(sent.slice(1).map((c) => JSON.parse(String(c.data)))).toEqual([{ videoId: "9", requiredUserId: 0 }, { videoId: "9" }]);
    answer = { success: true, data: null };
    await RequestApi.likeVideo(1, 2, false);
    expect(JSON.parse(String(sent[3].data))).toEqual({ requiredUserId: 1, videoId: 2, isLike: false });
    // The same null data that `likeVideo` accepts makes `deleteVideo` reject.
    await expect(RequestApi.deleteVideo(2)).rejects.toThrow(TypeError);
  });
});
