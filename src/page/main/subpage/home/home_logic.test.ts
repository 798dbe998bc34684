/*
 * Exercises HomeLogic with a fake native host, an in-memory preference store and a fake clock,
 * covering the insurance banner, its countdown with re-queries, and the home banner's close and
 * telemetry. A test builds a logic through `make`, feeds it an answer made by `envelope`, then
 * reads the logic's state, the stored flags or the events that reached the host. Host and store
 * are renewed before each test but shared by the logics made within one, which is how a second
 * logic sees what the first one closed. Time moves only when a test advances it, so re-query
 * delays can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { FakeNativeHost } from "../../../../../sandbox/host/fake_native_host";
import { memoryStorageBackend } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { zemMethodChannel } from "../../../../bridge/native_channels";
import { BannerItem } from "../../../../models/activity_status";
import { InsuranceStatusResponse } from "../../../../service/request/insurance_status_response";
import { ZEMResult } from "../../../../service/zem_result";
import { appContainer } from "../../../../platform/container";
import { StorageUtilsBackend } from "../../../../utils/storage_utils";
import { HomeLogic, type HomeLogicDeps, INSURANCE_BANNER_CLOSED_KEY, INSURANCE_REQUERY_MAX_MS } from "./home_logic";

const CH = zemMethodChannel.name;
let host: FakeNativeHost;
let prefs: ReturnType<typeof memoryStorageBackend>;

/**
 * Answers go through the real decoders, so a field left out of `data` reaches the logic as the
 * decoder leaves it. The null branch lets a failed answer carry no data without handing null to
 * `InsuranceStatusResponse.fromJson`.
 */
const envelope = (data: Record<string, unknown> | null, success = true) =>
  ZEMResult.fromJson({ success, data }, (d) => (d === null ? (null as unknown as InsuranceStatusResponse) : InsuranceStatusResponse.fromJson(d)));

/**
 * Telemetry events the host received, in order; `arg1` holds the event name, and `arg2` and `arg3`
 * its two values.
 */
const sls = (name?: string) =>
  (host.callsTo(CH, "monitor.sls") as Record<string, unknown>[]).filter((p) => name === undefined || p.arg1 === name);

interface Fake {
  logic: HomeLogic;
  query: ReturnType<typeof vi.fn>;
  opened: string[];
  /**
   * Read again on every call of the logic's `userId` and `hasUserService`, so changing it in
   * mid-test acts as a change of account.
   */
  user: { id: string | null; registered: boolean };
}

/**
 * Builds a logic on fakes. `over` is spread last, so a dependency given there replaces the default
 * one.
 */
function make(answer: () => Promise<ZEMResult<InsuranceStatusResponse>>, over: Partial<HomeLogicDeps> = {}): Fake {
  const user = { id: "123" as string | null, registered: true };
  const opened: string[] = [];
  // The mock wrapper lets tests count the queries and swap the answer after the first one.
  const query = vi.fn(answer);
  const logic = new HomeLogic({
    userId: () => user.id,
    hasUserService: () => user.registered,
    queryInsuranceStatus: query,
    openWeb: (url) => {
      opened.push(url);
      return true;
    },
    ...over,
  });
  leaks.track(logic);
  return { logic, query, opened, user };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // The clock is replaced before a logic exists, so its ticks and re-query waits land on the fake
  // timers.
  vi.useFakeTimers();
  host = new FakeNativeHost().install();
  host.on(CH, "monitor.sls", null).on(CH, "logger.log", null);
  prefs = memoryStorageBackend();
  // Puts the in-memory store where StorageUtils finds its backend, so tests can read the written
  // flags from `prefs.values`.
  appContainer.put(prefs, { as: StorageUtilsBackend });
});
afterEach(() => {
  appContainer.delete(StorageUtilsBackend);
  host.uninstall();
  vi.useRealTimers();
});
// Runs before the clock's reset above: a countdown left after the page closed fails the test.
const leaks = leakCheck();

describe("insurance status", () => {
  // Columns are the case name, user id, server answer, whether the banner shows, and the number of
  // queries. Without a user the logic hides the banner before asking, hence 0 queries; the other
  // cases ask once and are decided by the answer.
  test.each([
    ["no user", null, envelope({ ycbInsuranceActivityEnable: true, claimStatus: "CLAIMABLE" }), false, 0],
    ["server failure", "123", envelope(null, false), false, 1],
    ["activity off", "123", envelope({ ycbInsuranceActivityEnable: false, claimStatus: "CLAIMABLE" }), false, 1],
    ["enabled, no claim state", "123", envelope({ ycbInsuranceActivityEnable: true }), false, 1],
    ["enabled and claimable", "123", envelope({ ycbInsuranceActivityEnable: true, claimStatus: "CLAIMABLE", claimDays: 3 }), true, 1],
  ])("%s", async (_name, userId, answer, shown, queries) => {
    const f = make(async () => answer);
    f.user.id = userId;
    await f.logic.queryInsuranceStatus();
    expect(f.logic.shouldShowInsuranceBanner()).toBe(shown);
    expect(f.query).toHaveBeenCalledTimes(queries);
  });

  // The event is sent before the claim state is looked at, so an answer without one is still
  // reported, with `arg2` absent, although the banner stays hidden.
  test("the show event goes out without a claim state, but never once the banner was closed", async () => {
    const f = make(async () => envelope({ ycbInsuranceActivityEnable: true, claimDays: 5 }));
    await f.logic.queryInsuranceStatus();
    expect(sls("insurance_banner_show").map((p) => [p.arg2, p.arg3])).toEqual([[undefined, "5"]]);
    f.logic.onCloseInsuranceBanner();
    expect(prefs.values.get(INSURANCE_BANNER_CLOSED_KEY)).toBe(true);
    // A new logic on the same store: the closed flag suppresses the banner and its event, while
    // the status itself is still kept.
    const g = make(async () => envelope({ ycbInsuranceActivityEnable: true, claimStatus: "CLAIMED" }));
    await g.logic.queryInsuranceStatus();
    expect(g.logic.shouldShowInsuranceBanner()).toBe(false);
    expect(g.logic.insuranceStatus?.claimStatus).toBe("CLAIMED");
    expect(sls("insurance_banner_show")).toHaveLength(1);
  });

  // The failure path clears the banner flag and stops the countdown, which takes it from 100 to 0,
  // but does not touch `insuranceStatus`. That is why showing the banner needs both the flag and a
  // status.
  test("a thrown query hides the banner but keeps the last status", async () => {
    let fail = false;
    const f = make(async () => {
      if (fail) throw new Error("offline");
      return envelope({ ycbInsuranceActivityEnable: true, claimStatus: "CLAIMABLE", claimSeconds: 100 });
    });
    await f.logic.queryInsuranceStatus();
    expect(f.logic.countdownSeconds).toBe(100);
    fail = true;
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    await f.logic.queryInsuranceStatus();
    expect(spy.mock.calls.some((c) => String(c[0]).startsWith("Query insurance status failed: "))).toBe(true);
    expect(f.logic.showInsuranceBanner).toBe(false);
    expect(f.logic.insuranceStatus).not.toBeNull();
    expect(f.logic.countdownSeconds).toBe(0);
    expect(f.logic.countdownTimer).toBeNull();
    spy.mockRestore();
  });

  // The click is reported before the address is checked, so an empty `claimUrl` gives one event
  // and no opened page.
  test("a tap reports the click and opens the claim page only when there is one", async () => {
    const f = make(async () => envelope({ ycbInsuranceActivityEnable: true, claimStatus: "CLAIMABLE", claimUrl: "" }));
    f.logic.onInsuranceBannerTap(); // no status yet: nothing
    expect(sls("insurance_banner_click")).toHaveLength(0);
    await f.logic.queryInsuranceStatus();
    f.logic.onInsuranceBannerTap();
    expect(sls("insurance_banner_click")).toHaveLength(1);
    expect(f.opened).toEqual([]);
    const g = make(async () => envelope({ ycbInsuranceActivityEnable: true, claimStatus: "CLAIMABLE", claimUrl: "https://claim.test/x" }));
    await g.logic.queryInsuranceStatus();
    g.logic.onInsuranceBannerTap();
    expect(g.opened).toEqual(["https://claim.test/x"]);
  });
});

describe("countdown", () => {
  test.each([
    [0, 0, "00:00:00"],
    [86399, 0, "23:59:59"],
    [86400, 1, "00:00:00"],
    [90061, 1, "01:01:01"],
  ])("%i seconds", (s, days, time) => {
    const { logic } = make(async () => envelope(null));
    // The split depends on this field alone, so no query or timer is needed. For example, 90061 is
    // 86400 + 3600 + 60 + 1, which gives 1 day and 01:01:01.
    logic.countdownSeconds = s;
    expect(logic.getCountdownComponents()).toEqual({ days, time });
  });

  // With 2 seconds left, the ticks go to 1, then 0; the third finds nothing to count down, stops
  // the timer and queries. Reaching zero therefore does not itself cause a request.
  test("ticks once a second and asks again one tick after reaching zero", async () => {
    const f = make(async () => envelope({ ycbInsuranceActivityEnable: true, claimStatus: "CLAIMABLE", claimSeconds: 2 }));
    await f.logic.queryInsuranceStatus();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.logic.countdownSeconds).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.logic.countdownSeconds).toBe(0);
    expect(f.query).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.query).toHaveBeenCalledTimes(2);
    expect(f.logic.countdownSeconds).toBe(2); // the new answer restarted it
    f.logic.onClose();
    expect(f.logic.countdownTimer).toBeNull();
  });

  test("a server that keeps answering no time left is asked again ever later, up to the cap", async () => {
    const f = make(async () => envelope({ ycbInsuranceActivityEnable: true, claimStatus: "CLAIMABLE", claimSeconds: 0 }));
    await f.logic.queryInsuranceStatus();
    const times: number[] = [];
    const start = Date.now();
    // Swapped in after the first query, so `times` holds only the re-asks, measured from the first
    // empty answer.
    f.query.mockImplementation(async () => {
      times.push(Date.now() - start);
      return envelope({ ycbInsuranceActivityEnable: true, claimStatus: "CLAIMABLE", claimSeconds: 0 });
    });
    // Waits double from 1 s to 256 s, 511 s in total; the next would be 512 s and is cut to the
    // 300 s cap. Forty minutes then leave room for six capped waits, about 15 re-asks.
    await vi.advanceTimersByTimeAsync(40 * 60_000);
    const gaps = times.map((t, i) => t - (times[i - 1] ?? 0));
    expect(gaps.slice(0, 5)).toEqual([1000, 2000, 4000, 8000, 16000]);
    expect(Math.max(...gaps)).toBe(INSURANCE_REQUERY_MAX_MS);
    expect(times.length).toBeLessThan(20);
  });

  // An answer with time left sets the count of empty answers back to zero. Without that, the last
  // empty answer here would be the fourth in a row and wait 8 s instead of 1 s.
  test("a window with time again resets the back-off", async () => {
    let seconds = 0;
    const f = make(async () => envelope({ ycbInsuranceActivityEnable: true, claimStatus: "CLAIMABLE", claimSeconds: seconds }));
    await f.logic.queryInsuranceStatus();
    await vi.advanceTimersByTimeAsync(1000 + 2000); // two empty answers: next wait would be 4 s
    seconds = 1;
    await vi.advanceTimersByTimeAsync(4000); // asked; window of 1 s
    expect(f.logic.countdownSeconds).toBe(1);
    seconds = 0;
    const calls = f.query.mock.calls.length;
    await vi.advanceTimersByTimeAsync(2000); // 1 s tick to 0, 1 s tick asks
    expect(f.query.mock.calls.length).toBe(calls + 1);
    await vi.advanceTimersByTimeAsync(1000); // first empty answer after a good one waits 1 s
    expect(f.query.mock.calls.length).toBe(calls + 2);
  });

  // Hiding cancels the timer but keeps the remaining seconds, so the count stays at 3 for the
  // whole minute. An answer that arrives while hidden only stores its seconds; becoming visible
  // starts the ticks, provided the banner shows and at least one second is left.
  test("nothing ticks or asks while the tab is hidden; showing it resumes the countdown", async () => {
    const f = make(async () => envelope({ ycbInsuranceActivityEnable: true, claimStatus: "CLAIMABLE", claimSeconds: 3 }));
    await f.logic.queryInsuranceStatus();
    f.logic.setPageVisible(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.logic.countdownSeconds).toBe(3);
    expect(f.query).toHaveBeenCalledTimes(1);
    await f.logic.queryInsuranceStatus(); // an answer while hidden starts no timer
    expect(f.logic.countdownTimer).toBeNull();
    f.logic.setPageVisible(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.logic.countdownSeconds).toBe(2);
  });

  // Closing clears the banner flag and stores the closed key without cancelling the timer, so 10
  // becomes 9 on the next tick.
  test("closing the banner leaves the countdown running", async () => {
    const f = make(async () => envelope({ ycbInsuranceActivityEnable: true, claimStatus: "CLAIMABLE", claimSeconds: 10 }));
    await f.logic.queryInsuranceStatus();
    f.logic.onCloseInsuranceBanner();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.logic.countdownSeconds).toBe(9);
    expect(f.logic.shouldShowInsuranceBanner()).toBe(false);
  });
});

describe("home banner", () => {
  // The second item has null fields, which enter the payload as empty strings, so such an item
  // still counts towards the list's id.
  const list = [new BannerItem("https://img.test/a.png", "https://go.test/a"), new BannerItem(null, null)];

  test("hash and payload", () => {
    // Pins exact hash output, because the id is part of the stored close key: a different result
    // for the same list would bring closed banners back.
    expect(HomeLogic._stableHash("abc")).toBe("1a47e90b");
    expect(HomeLogic._stableHash("")).toBe("811c9dc5");
    expect(HomeLogic._homeBannerPayloadJson([new BannerItem("a/é\"", null)])).toBe('[{"bannerImage":"a/é\\"","bannerUrl":""}]');
  });

  test("an empty list is never shown nor reported", () => {
    const { logic } = make(async () => envelope(null));
    expect(logic.shouldShowHomeBanner([])).toBe(false);
    logic.trackHomeBannerShow([]);
    expect(sls("home_banner_show")).toHaveLength(0);
  });

  test("each distinct list is reported once and closes under its own per-user key", async () => {
    const f = make(async () => envelope(null));
    f.logic.trackHomeBannerShow(list);
    f.logic.trackHomeBannerShow(list);
    // Only one image address differs, yet that changes the payload and so the id. The list is
    // reported anew and is not covered by the close of the first one.
    const changed = [new BannerItem("https://img.test/b.png", "https://go.test/a"), list[1]];
    f.logic.trackHomeBannerShow(changed);
    expect(sls("home_banner_show").map((p) => p.arg3)).toEqual(["2", "2"]);
    await f.logic.closeHomeBanner(list);
    const id = f.logic.homeBannerTraceId(list);
    expect(prefs.values.get(`home_banner_closed_123_${id}`)).toBe(true);
    expect(f.logic.shouldShowHomeBanner(list)).toBe(false);
    expect(f.logic.shouldShowHomeBanner(changed)).toBe(true);
    // The key contains the user id, so a close by user 123 does not hide the list from user 456.
    f.user.id = "456";
    expect(f.logic.shouldShowHomeBanner(list)).toBe(true);
    // Without a user service the key says "anonymous", even though the fake would still return an
    // id.
    f.user.registered = false;
    expect(f.logic._homeBannerFatigueKey(list)).toBe(`home_banner_closed_anonymous_${id}`);
    // For a click, `arg3` is the tapped position, whereas the show event carries the list length
    // there.
    f.logic.trackHomeBannerClick(list, 1);
    expect(sls("home_banner_click").map((p) => [p.arg2, p.arg3])).toEqual([[id, "1"]]);
  });
});
