/*
 * Drives `_ProductCouponCardState` without a view, through an environment of mocks and under fake
 * timers. Most tests follow one path: an answer is prepared, `_queryProductCard` applies it, and
 * the form, the log, the telemetry and the number of pending timers are checked. The timer count
 * shows whether a countdown or a wait is running. Further groups cover claiming the coupon, where
 * a successful claim leads to a second query, and opening the shop, which depends on the address
 * in the card's data.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { leakCheck } from "../../platform/leak_check_test_env";
import { ProductCardInfo } from "../../service/request/product_card_info";
import { ZEMResult } from "../../service/zem_result";
import { COUPON_RETRY_MAX_MS, type ProductCouponCardEnv, _ProductCouponCardState } from "./product_coupon_card_state";

/**
 * `extra` is spread last, so it can replace a default field as well as add one, as the test with a
 * null `activityId` does.
 */
const card = (coupon: Record<string, unknown> | null, extra: Record<string, unknown> = {}) =>
  ProductCardInfo.fromJson({
    itemId: "SKU-1",
    title: "Filters",
    price: "1200",
    currency: "USD",
    activityId: "ACT-1",
    experienceMallUrl: "https://shop.example.com/item/1",
    couponInfo: coupon,
    ...extra,
  });
const ok = <T>(data: T) => ZEMResult.fromJson({ success: true }, () => data);
/**
 * The null data is never looked at: the state checks `success` before it reads `data`.
 */
const failed = <T>(message: string) => ZEMResult.fromJson({ success: false, errorCode: "E1", errorMessage: message }, () => null as T);

function makeEnv(over: Partial<ProductCouponCardEnv> = {}) {
  const env = {
    userId: vi.fn(() => "1001" as string | null),
    zupmartToken: vi.fn(async () => "tok" as string | null),
    zupmartUserId: vi.fn(() => 77 as number | null),
    queryProductCard: vi.fn(async () => ok(card(null))),
    getCoupon: vi.fn(async () => ok(true)),
    openWeb: vi.fn(),
    toast: vi.fn(),
    sls: vi.fn(),
    log: vi.fn(),
  };
  // Overrides win over the mocks, yet the type still promises mocks. A test that checks calls on
  // an overridden member must pass a `vi.fn` itself.
  return { ...env, ...over } as typeof env & ProductCouponCardEnv;
}

/**
 * Lets promise steps run without moving the fake clock, which holds back timers but not promises.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

describe("_ProductCouponCardState", () => {
  const leaks = leakCheck();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const make = (env = makeEnv()) => ({ env, state: leaks.track(new _ProductCouponCardState(env)) });

  test.each([
    ["without a coupon", null, "no_coupon", false],
    ["a coupon to collect", { couponId: "C1", usageStatus: 0 }, "unreceived", false],
    ["a collected coupon", { couponId: "C1", usageStatus: 2, remainingSeconds: 5 }, "unused", true],
    ["a coupon in a status the card does not know", { couponId: "C1", usageStatus: 1, remainingSeconds: 5 }, "unknown", false],
    ["a coupon without a status", { couponId: "C1" }, "unknown", false],
  ])("an answer %s shows the form %s and reports it", async (_name, coupon, form, countsDown) => {
    const data = card(coupon);
    const { env, state } = make(makeEnv({ queryProductCard: vi.fn(async () => ok(data)) }));
    // `loading` tells a card still waiting from one with an unknown answer; `stateName` is
    // "unknown" in both cases.
    expect(state.loading).toBe(true);
    await state._queryProductCard();
    expect(state.loading).toBe(false);
    expect(state.cardData).toBe(data);
    expect(state.stateName).toBe(form);
    expect(env.queryProductCard).toHaveBeenCalledWith("1001", "tok");
    expect(env.sls).toHaveBeenCalledWith("product_card_show", form, "ACT-1", "SKU-1", coupon ? "C1" : "");
    // Only the collected coupon may leave a timer. The row with status 1 also has seconds left and
    // must not start one.
    expect(vi.getTimerCount()).toBe(countsDown ? 1 : 0);
  });

  // Hours are not folded into days, and padding to two digits never cuts: 90000 s is 25 hours and
  // 360000 s is 100. For 3661, one hour leaves 61 s, which is one minute and one second.
  test.each([
    [0, "00:00:00"],
    [59, "00:00:59"],
    [3600, "01:00:00"],
    [3661, "01:01:01"],
    [90000, "25:00:00"],
    [360000, "100:00:00"],
  ])("%i seconds left read %s", (seconds, text) => {
    const { state } = make();
    state.secondsLeft = seconds;
    expect(state._formatCountdown()).toBe(text);
  });

  // With 2 s left, the first two ticks bring the count to 1 and 0. The third finds nothing left to
  // subtract, stops the interval and queries, so 00:00:00 stays readable for a full second.
  test("a collected coupon counts down once a second and the card asks again at the tick after zero", async () => {
    const query = vi.fn(async () => ok(card({ couponId: "C1", usageStatus: 2, remainingSeconds: 2 })));
    const { state } = make(makeEnv({ queryProductCard: query }));
    await state._queryProductCard();
    const seen = [state._formatCountdown()];
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(state._formatCountdown());
    }
    expect(seen).toEqual(["00:00:02", "00:00:01", "00:00:00"]);
    expect(query).toHaveBeenCalledTimes(1);
    // Changed only after the count reached zero, so the next tick's query is the one that receives
    // the new 600 s.
    query.mockResolvedValue(ok(card({ couponId: "C1", usageStatus: 2, remainingSeconds: 600 })));
    await vi.advanceTimersByTimeAsync(1000);
    expect(query).toHaveBeenCalledTimes(2);
    expect(state._formatCountdown()).toBe("00:10:00");
    // One countdown runs, never two.
    expect(vi.getTimerCount()).toBe(1);
  });

  // Each answer without time doubles the wait: 1000 ms times 2 to the power of the spent answers
  // before it. The ninth wait is 256 s; the tenth would be 512 s and is cut to 300 s.
  test("a server that keeps answering no time left is asked after 1, 2, 4 … s, at most every 5 minutes, until it answers time", async () => {
    const spent = ok(card({ couponId: "C1", usageStatus: 2, remainingSeconds: 0 }));
    const query = vi.fn(async () => spent);
    const { state } = make(makeEnv({ queryProductCard: query }));
    await state._queryProductCard();
    const gaps: number[] = [];
    let last = Date.now();
    // Twelve queries, the first made directly, give eleven gaps, enough to see the cap hold twice.
    // Steps of one second are fine enough because each wait is a whole number of seconds.
    while (query.mock.calls.length < 12) {
      const before = query.mock.calls.length;
      await vi.advanceTimersByTimeAsync(1000);
      if (query.mock.calls.length > before) {
        gaps.push((Date.now() - last) / 1000);
        last = Date.now();
      }
    }
    expect(gaps).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, COUPON_RETRY_MAX_MS / 1000, COUPON_RETRY_MAX_MS / 1000]);
    expect(state._formatCountdown()).toBe("00:00:00");

    // Time again: the countdown resumes, and a later run-out starts the waits from 1 s again.
    query.mockResolvedValueOnce(ok(card({ couponId: "C1", usageStatus: 2, remainingSeconds: 1 })));
    // The capped wait ends here and its query gets 1 s of time, which starts the interval and sets
    // the spent count back to zero.
    await vi.advanceTimersByTimeAsync(COUPON_RETRY_MAX_MS);
    const calls = query.mock.calls.length;
    // The first tick counts 1 down to 0 and the second queries. That answer is spent again, so the
    // next query follows after 1 s; had the count not been reset, it would still be 300 s away.
    await vi.advanceTimersByTimeAsync(2000);
    expect(query).toHaveBeenCalledTimes(calls + 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(query).toHaveBeenCalledTimes(calls + 2);
  });

  test("a collected coupon without remaining seconds starts no countdown", async () => {
    const { state } = make(makeEnv({ queryProductCard: vi.fn(async () => ok(card({ couponId: "C1", usageStatus: 2 }))) }));
    await state._queryProductCard();
    expect(state.stateName).toBe("unused");
    // Without a value the countdown returns before it touches `secondsLeft`, which keeps its
    // initial 0. An explicit 0 is different: it schedules another query.
    expect(state._formatCountdown()).toBe("00:00:00");
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each row leaves the query at another point: before the token, after it, after the answer, or
  // by the catch. All must end the loading state, and none may report a shown card.
  test.each<[string, Partial<ProductCouponCardEnv>, string]>([
    ["no signed-in user", { userId: () => null }, "ProductCouponCard: userId is null"],
    ["no partner-shop token", { zupmartToken: async () => null }, "ProductCouponCard: Zupmart token is null or empty"],
    ["an empty partner-shop token", { zupmartToken: async () => "" }, "ProductCouponCard: Zupmart token is null or empty"],
    ["a failed answer", { queryProductCard: async () => failed<ProductCardInfo>("SYSTEM_BUSY") }, "ProductCouponCard query failed: SYSTEM_BUSY"],
    ["a thrown error", { queryProductCard: () => Promise.reject(new Error("offline")) }, "ProductCouponCard query error: Error: offline"],
  ])("with %s the card stops loading, shows nothing and logs why", async (_name, over, line) => {
    const { env, state } = make(makeEnv(over));
    await state._queryProductCard();
    expect(state.loading).toBe(false);
    expect(state.cardData).toBeNull();
    expect(state.stateName).toBe("unknown");
    expect(env.log).toHaveBeenCalledWith(line);
    expect(env.sls).not.toHaveBeenCalled();
  });

  test("a failed answer later keeps the card it showed", async () => {
    const data = card({ couponId: "C1", usageStatus: 0 });
    const query = vi.fn(async () => ok(data));
    const { state } = make(makeEnv({ queryProductCard: query }));
    await state._queryProductCard();
    // Failure paths only end loading and leave `cardData` alone, so one bad answer doesn't take
    // away a card that is already up.
    query.mockResolvedValueOnce(failed("SYSTEM_BUSY"));
    await state._queryProductCard();
    expect(state.cardData).toBe(data);
    expect(state.stateName).toBe("unreceived");
  });

  test("an answer that arrives after the card went away is dropped, and so is one a newer query overtook", async () => {
    let release: (r: ZEMResult<ProductCardInfo>) => void = () => {};
    // Each query overwrites `release`, so the first one's resolver has to be saved before the
    // second query starts.
    const query = vi.fn(() => new Promise<ZEMResult<ProductCardInfo>>((r) => (release = r)));
    const { env, state } = make(makeEnv({ queryProductCard: query }));
    const first = state._queryProductCard();
    // The query is reached only after the token promise settles; without this pause `release`
    // would still be the empty function.
    await flush();
    const releaseFirst = release;
    const second = state._queryProductCard();
    await flush();
    release(ok(card(null, { title: "newer" })));
    await second;
    // The overtaken answer carries 9 s on purpose: had it been applied, the title would change and
    // a timer would be pending.
    releaseFirst(ok(card({ couponId: "C1", usageStatus: 2, remainingSeconds: 9 }, { title: "older" })));
    await first;
    expect(state.cardData?.title).toBe("newer");
    expect(vi.getTimerCount()).toBe(0);

    const third = state._queryProductCard();
    await flush();
    // Disposal comes before the answer, so the state must check it again after the await and
    // neither apply nor report the card.
    state.dispose();
    release(ok(card({ couponId: "C1", usageStatus: 2, remainingSeconds: 9 })));
    await third;
    expect(state.cardData?.title).toBe("newer");
    expect(vi.getTimerCount()).toBe(0);
    // Three queries were answered, but only the newer of the first two was accepted and reported.
    expect(env.sls).toHaveBeenCalledTimes(1);
  });

  describe("collecting", () => {
    const toCollect = card({ couponId: "C1", usageStatus: 0 });
    const collected = card({ couponId: "C1", usageStatus: 2, remainingSeconds: 86400 });

    test("sends the activity with the shop's authorisation, then shows the collected coupon", async () => {
      const query = vi.fn(async () => ok(toCollect));
      const { env, state } = make(makeEnv({ queryProductCard: query }));
      await state._queryProductCard();
      // Claiming doesn't alter the card itself. The new form comes from the query that follows a
      // successful claim, so its answer must be in place before the tap.
      query.mockResolvedValue(ok(collected));
      await state._getCoupon();
      expect(env.sls).toHaveBeenCalledWith("product_card_get_coupon", "unreceived", "ACT-1", "SKU-1", "C1");
      expect(env.getCoupon).toHaveBeenCalledWith({ activityId: "ACT-1" }, "Bearer tok", "77");
      expect(env.log).toHaveBeenCalledWith("ProductCouponCard: getCoupon success");
      expect(state.stateName).toBe("unused");
      expect(state._formatCountdown()).toBe("24:00:00");
    });

    // The flag is set before the first await and cleared in a `finally`, so a second tap returns
    // at once and a failed claim doesn't lock the button.
    test("a second tap while the first claim is out asks the shop once; after it ends GET works again", async () => {
      let answer: (r: ZEMResult<boolean>) => void = () => {};
      const getCoupon = vi.fn(() => new Promise<ZEMResult<boolean>>((r) => (answer = r)));
      const { env, state } = make(makeEnv({ queryProductCard: vi.fn(async () => ok(toCollect)), getCoupon }));
      await state._queryProductCard();
      const first = state._getCoupon();
      await flush();
      await state._getCoupon();
      expect(getCoupon).toHaveBeenCalledTimes(1);
      answer(failed("SYSTEM_BUSY"));
      await first;
      expect(env.toast).toHaveBeenCalledTimes(1);
      // Not awaited, because this claim stays open until `answer` is called below.
      void state._getCoupon();
      await flush();
      expect(getCoupon).toHaveBeenCalledTimes(2);
      answer(ok(false));
      await flush();
    });

    test("a card without an activity sends the empty text", async () => {
      const { env, state } = make(makeEnv({ queryProductCard: vi.fn(async () => ok(card({ usageStatus: 0 }, { activityId: null }))) }));
      await state._queryProductCard();
      await state._getCoupon();
      expect(env.getCoupon).toHaveBeenCalledWith({ activityId: "" }, "Bearer tok", "77");
    });

    // An answer counts as a success only with `success` and data of exactly true; false without a
    // message leaves the log line ending after the dash. In the token row the first value serves
    // the card's query and the null that follows meets the claim.
    test.each<[string, Partial<ProductCouponCardEnv>, string, boolean]>([
      ["a failed answer", { getCoupon: async () => failed<boolean>("COUPON_GONE") }, "ProductCouponCard: getCoupon failed - COUPON_GONE", false],
      ["an answer of false", { getCoupon: async () => ok(false) }, "ProductCouponCard: getCoupon failed - ", false],
      ["no partner-shop token", { zupmartToken: vi.fn().mockResolvedValueOnce("tok").mockResolvedValue(null) }, "ProductCouponCard: Zupmart token is null for getCoupon", false],
      ["no partner-shop user", { zupmartUserId: () => null }, "ProductCouponCard: userId is null for getCoupon", false],
      ["a thrown error", { getCoupon: () => Promise.reject(new Error("offline")) }, "ProductCouponCard getCoupon error: Error: offline", true],
    ])("with %s keeps the GET form, logs why, tells the user, and asks the card again only after a thrown error", async (_name, over, line, queriedAgain) => {
      const query = vi.fn(async () => ok(toCollect));
      const { env, state } = make(makeEnv({ queryProductCard: query, ...over }));
      await state._queryProductCard();
      await state._getCoupon();
      expect(env.log).toHaveBeenCalledWith(line);
      expect(env.toast).toHaveBeenCalledExactlyOnceWith("product_coupon_card_get_failed");
      expect(state.stateName).toBe("unreceived");
      // The first query is the initial load. Only the catch branch adds another, and since the
      // server still offers the coupon, the GET form stays.
      expect(query).toHaveBeenCalledTimes(queriedAgain ? 2 : 1);
    });

    test("does nothing before the card has data", async () => {
      const { env, state } = make(makeEnv({ userId: () => null }));
      await state._queryProductCard();
      await state._getCoupon();
      expect(env.getCoupon).not.toHaveBeenCalled();
      // The missing user leaves `cardData` null, and `_getCoupon` returns before it reports the
      // tap.
      expect(env.sls).not.toHaveBeenCalled();
    });
  });

  describe("buying", () => {
    // Empty and null addresses end quietly, while the others that don't open are refused by the
    // address check: plain http, a script address, and one with a user name before the host.
    test.each([
      ["https://shop.example.com/item/1", true],
      ["", false],
      [null, false],
      ["http://shop.example.com/item/1", false],
      ["javascript:alert(1)", false],
      ["https://user@shop.example.com/", false],
    ])("the shop address %j opens: %s", async (url, opens) => {
      const { env, state } = make(makeEnv({ queryProductCard: vi.fn(async () => ok(card({ couponId: "C1", usageStatus: 2, remainingSeconds: 9 }, { experienceMallUrl: url }))) }));
      await state._queryProductCard();
      // Loading the card already reported "product_card_show"; that call is cleared so the checks
      // below see only what the purchase does.
      vi.mocked(env.sls).mockClear();
      state._purchaseProduct();
      if (opens) {
        expect(env.openWeb).toHaveBeenCalledWith(url);
        expect(env.sls).toHaveBeenCalledWith("product_card_purchase", "unused", "ACT-1", "SKU-1", "C1");
      } else {
        expect(env.openWeb).not.toHaveBeenCalled();
        expect(env.sls).not.toHaveBeenCalled();
      }
    });
  });
});
