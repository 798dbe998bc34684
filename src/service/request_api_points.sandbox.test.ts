/*
 * Runs the points, page visit, purchase report, unread flag, insurance, product card and activity
 * calls against a sandbox server. Tests sign in as a seeded user through `s`, then either call the
 * client directly with `req()`, which shows the whole answer envelope, or go through `RequestApi`,
 * which unwraps it and rejects on a refusal. Expected balances and flags rest on the sandbox's
 * starting data and on the order of calls within a test. Some tests also change the server's
 * behaviour through its control routes or its state object.
 */
import { checkOutsideWebAddress } from "../config/outside_link_policy";
import { describe, expect, test } from "vitest";
import { POINTS_ACTIVITY_PATH, POINTS_MODE_PATH, type PointsRouteMode, setUnreadMessages } from "../../sandbox/server/routes/points";
import { apiSandboxSuite } from "./api_sandbox_test_env";
import { NetworkProvider } from "./network_provider";
import { couponAuthorization } from "./request/requests_points";
import { ClaimStatus } from "./request/insurance_status_response";
import { RequestApi } from "./request_api";
import { ZEMRequestError } from "./request_api_core";

const s = apiSandboxSuite();

const req = () => NetworkProvider.request();

describe("points", () => {
  test("balance and task progress agree, a report pays once per deduplication id and stops at the limit", async () => {
    s.signIn("10001");
    const balance = (await req().getCurrentPoints("10001")).data;
    expect([balance.pointsBalance, balance.errorMessage]).toEqual([1260, null]);
    // The four figures must fit each other: at 5 points a report, 2 done gives 10 earned and a
    // limit of 3 gives 15 possible. Exactly one more report can therefore pay.
    const watch = (await req().getPointTaskProgress("10001")).data.taskList.find((t) => t.actionType === "WATCH_VIDEO")!;
    expect([watch.currentCount, watch.limitCount, watch.currentEarnedPoints, watch.totalPossiblePoints]).toEqual([2, 3, 10, 15]);

    const report = { actionType: "WATCH_VIDEO", params: { videoId: "clip_1" }, timestamp: 1758000000000, deduplicationId: "d-1" };
    const first = (await req().reportPointsTask(report)).data;
    expect([first.success, first.changeAmount, first.currentBalance]).toEqual([true, 5, 1265]);
    // The same deduplication id again pays nothing, so the balance stays at 1260 + 5 = 1265.
    const again = (await req().reportPointsTask(report)).data;
    expect([again.success, again.currentBalance]).toEqual([false, 1265]);
    // A fresh id rules out deduplication as the cause: the count already stands at 3 of 3, so the
    // limit refuses this one.
    const over = (await req().reportPointsTask({ ...report, deduplicationId: "d-2" })).data;
    expect(over.success).toBe(false);
    // With a null user id the server answers for the signed-in account.
    expect((await req().getCurrentPoints(null)).data.pointsBalance).toBe(1265);
  });

  test("the daily visit pays once a day per user; a repeat answers success false", async () => {
    s.signIn("10003");
    // Only the deduplication id varies between visits, so a test can tell the once-a-day rule from
    // the duplicate rule.
    const visit = (dedup: string) => req().reportPointsTask({ actionType: "SIGN_IN", params: { userId: "10003" }, timestamp: 1, deduplicationId: dedup });
    const first = (await visit("a")).data;
    expect([first.success, first.changeAmount, first.currentBalance]).toEqual([true, 10, 430]);
    // "b" has not been used before, so the refusal comes from the daily rule. It resolves with a
    // change of 0 and does not reject.
    const second = (await visit("b")).data;
    expect([second.success, second.changeAmount, second.currentBalance]).toEqual([false, 0, 430]);
    // The gift and the visit are made in the same millisecond and can share an id: each still counts.
    const gift = (await req().reportPointsTask({ actionType: "OFFICIAL_GIFT", params: {}, timestamp: 1, deduplicationId: "a" })).data;
    expect([gift.success, gift.changeAmount]).toEqual([true, 100]);
  });

  test("the control makes the points routes refuse or answer nothing, and back", async () => {
    const token = s.signIn("10001");
    // The control acts on the account whose session it carries.
    const headers = { "content-type": "application/json", "X-Token": token, "X-User-Id": "10001" };
    // "loud" is not a `PointsRouteMode`; the wider type lets the test send a mode the route must
    // turn down with 400.
    const setMode = (mode: PointsRouteMode | "loud") =>
      fetch(`${s.server.url}${POINTS_MODE_PATH}`, { method: "POST", headers, body: JSON.stringify({ mode, userId: 10001 }) });
    try {
      expect((await setMode("loud")).status).toBe(400);
      await setMode("fail");
      // The two modes fail differently for the caller: "fail" resolves with `success: false` and a
      // code, while "silent" rejects with HTTP status 504.
      expect(await req().getCurrentPoints(null)).toMatchObject({ success: false, errorCode: "POINTS_UNAVAILABLE" });
      await setMode("silent");
      await expect(req().reportPointsTask({ actionType: "SIGN_IN", params: {}, timestamp: 1 })).rejects.toMatchObject({ response: { status: 504 } });
      // The mode belongs to one account: 10003 can still read points while 10001 is set to
      // "silent".
      s.signIn("10003");
      expect((await req().getCurrentPoints(null)).success).toBe(true);
      s.signIn("10001");
    } finally {
      // Runs even when an expectation above throws. `headers` still carries 10001's session from
      // the start of the test, so the reset reaches that account whoever is signed in by then.
      await setMode("normal");
    }
    expect((await req().getCurrentPoints(null)).success).toBe(true);
  });

  test("an unknown action fails with its code; another user's account cannot be read", async () => {
    s.signIn("10001");
    // A refusal keeps the server's code even though its data is a required record.
    const refused = await req().reportPointsTask({ actionType: "NOPE", params: {}, timestamp: 1 });
    expect(refused).toMatchObject({ success: false, errorCode: expect.stringMatching(/\S/), data: null });
    // Reading another account is refused at HTTP level, so the promise rejects with 403, unlike
    // the unknown action, which resolves with a failed envelope.
    await expect(req().getCurrentPoints("10003")).rejects.toMatchObject({ response: { status: 403 } });
  });
});

describe("page visits, purchase report and unread flags", () => {
  test("a saved visit is listed once per day", async () => {
    s.signIn("10001");
    await RequestApi.savePageVisitRecord("2025-09-16");
    // The second save of the same day succeeds without adding an entry: the list holds the two
    // seeded days and then a single 2025-09-16.
    await RequestApi.savePageVisitRecord("2025-09-16");
    const days = (await RequestApi.queryPageVisitRecords()).map((v) => v.visitDate);
    expect(days).toEqual(["2025-09-14", "2025-09-15", "2025-09-16"]);
  });

  test("the purchase report is offered for an unvisited device and refused for another user's", async () => {
    s.signIn("10001");
    expect((await RequestApi.queryPurchaseActivationUuidStatus("bf17d0e63c5auuid")).toJson()).toEqual({
      visited: false,
      ordered: true,
      reportUrl: "https://m.zemkira.test/purchase-report?d=tvx01",
    });
    s.signIn("10002");
    // Because this goes through `RequestApi`, the refusal arrives as a rejection with a typed
    // error and not as an envelope to inspect.
    await expect(RequestApi.queryPurchaseActivationUuidStatus("bf17d0e63c5auuid")).rejects.toBeInstanceOf(ZEMRequestError);
  });

  test("unread flags follow the server", async () => {
    s.signIn("10001");
    expect(await RequestApi.queryUnreadMessage()).toBe(true);
    // Changes the server's state directly, so the next read returns false only if the flag is
    // fetched again and not remembered by the client.
    setUnreadMessages(s.server.state, 10001, false);
    expect(await RequestApi.queryUnreadMessage()).toBe(false);
    expect(await RequestApi.queryImUnreadMessage()).toBe(false);
  });
});

describe("insurance, product card and coupon", () => {
  test("the insurance status counts down and the pre-claim answers per device", async () => {
    s.signIn("10001");
    const status = (await req().queryInsuranceStatus("10001")).data;
    expect(status.claimStatus).toBe(ClaimStatus.CLAIMABLE);
    expect(status.claimSeconds).toBeGreaterThan(0);
    const yes = (await req().insurancePreClaim({ uuid: "bf17d0e63c5auuid", userId: "10001" })).data;
    expect(yes.toJson()).toEqual({ waitClaimUrl: "https://h5.zupmart.zemcn.com/insurance/claim/pending", canClaim: true });
    // The plan applied page opens the claim only on the app's own web hosts.
    expect(checkOutsideWebAddress(yes.waitClaimUrl).ok).toBe(true);
    const no = (await req().insurancePreClaim({ uuid: "bf92e07b4d1cuuid", userId: "10001" })).data;
    expect(no.canClaim).toBe(false);
    s.signIn("10003");
    expect((await req().queryInsuranceStatus("")).data.ycbInsuranceActivityEnable).toBe(false);
  });

  test("the card needs the shop token; claiming the coupon turns it to received with a countdown", async () => {
    const token = s.signIn("10001");
    // The shop has its own session: the app's token is exchanged for a shop token and a numeric
    // shop user id, and the coupon calls below need both.
    const login = (await NetworkProvider.zupmart_request().oneLoginWithZemkira({ zemkiraToken: token, zemkiraUserId: "10001", email: "demo@zemkira.test" }))
      .data as { token: string; zemUserId: number };
    const shopToken = login.token;
    // A missing shop token gives a failed envelope with null data, so this call resolves.
    expect(await req().queryProductCard("10001", null)).toMatchObject({ success: false, data: null });
    const card = (await req().queryProductCard("10001", shopToken)).data;
    expect(card.mainImage).toBe(`${s.server.url}/media/products/filter_pack.jpg`);
    expect([card.title, card.couponInfo?.usageStatus, card.activityId]).toEqual(["Water fountain filters, 3-pack", 0, "ACT-AUTUMN-2025"]);

    const shop = NetworkProvider.zupmart_request();
    const claim = await shop.getCoupon({ activityId: card.activityId! }, couponAuthorization(shopToken), String(login.zemUserId));
    expect([claim.success, claim.data]).toEqual([true, true]);
    // The card is queried again because `card` is a snapshot taken before the claim; the usage
    // status moves from 0 to 2.
    const after = (await req().queryProductCard("10001", shopToken)).data.couponInfo!;
    expect(after.usageStatus).toBe(2);
    expect(after.remainingSeconds).toBeGreaterThan(0);
    // The token without "Bearer " is not the shop's authorisation.
    await expect(shop.getCoupon({ activityId: card.activityId! }, shopToken, String(login.zemUserId))).rejects.toMatchObject({
      response: { status: 401 },
    });
  });

  test("the activity status is a raw answer carrying the user's flags", async () => {
    s.signIn("10001");
    const raw = (await req().queryActivityStatus("10001", 0, "3.2.0")) as { success: boolean; data: Record<string, unknown> };
    expect(raw.success).toBe(true);
    expect(raw.data).toMatchObject({ userId: "10001", showPoint: true, showNotification: false });
  });

  test("a test switches one user's points fields of the activity status", async () => {
    // The session is issued on the server without signing the client in, so the overrides are
    // posted before 10003 becomes the app's user.
    const headers = { "content-type": "application/json", "X-Token": s.server.sessions.issue("10003").token, "X-User-Id": "10003" };
    const override = (body: Record<string, unknown>) =>
      fetch(`${s.server.url}${POINTS_ACTIVITY_PATH}`, { method: "POST", headers, body: JSON.stringify(body) });
    // A text where a boolean flag belongs is refused as a bad request.
    expect((await override({ userId: 10003, showPoint: "no" })).status).toBe(400);
    await override({ userId: 10003, showPoint: false, pointUrl: null });
    // Names only the gift flag. The read below still finds `showPoint` false and `pointUrl` null,
    // so overrides add up and a later one does not clear the earlier.
    await override({ userId: 10003, showOfficialGiftLottie: true });
    s.signIn("10003");
    const mine = (await req().queryActivityStatus("10003", 0, "3.2.0")) as { data: Record<string, unknown> };
    expect(mine.data).toMatchObject({ showPoint: false, pointUrl: null, showOfficialGiftLottie: true, showDailyLottie: true });
    s.signIn("10001");
    // A second account keeps its own values, which shows that the override is stored per user.
    const theirs = (await req().queryActivityStatus("10001", 0, "3.2.0")) as { data: Record<string, unknown> };
    expect(theirs.data).toMatchObject({ showPoint: true, showOfficialGiftLottie: false });
  });
});
