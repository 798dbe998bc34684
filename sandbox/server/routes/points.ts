/*
 * Builds a module that, given an app and the shared state, registers its handlers on the app. They
 * work on three stored documents, "points", "messages" and "promotions", and change them in place.
 * A reward goes through the action route, which checks the ledger for a repeat and the progress
 * rows for the limit, then writes both along with the account; the account and task routes read
 * the result back. Test controls keep per-user modes and overrides in memory beside the store, and
 * the guards that apply the modes are registered ahead of the routes they cover. Time comes from
 * one injectable clock.
 */
import type { Context } from "hono";
import { AccountCaps, capReached } from "../account_caps";
import { fail, ok } from "../envelope";
import { askedLanguage, type ByLanguage, localized } from "../in_language";
import { readJsonBody } from "../request_body";
import type { ClockedRouteOptions, SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { canUseDevice, deviceByUuid, forCaller, HomeErrorCode, nonEmptyText, sessionUserId, wholeNumber } from "./home_access";
import { PARTNER_SHOP_PREFIX, partnerShopAccounts } from "./partner_shop";

/**
 * Points and point tasks (points.json), page-visit records and the message
 * centre's unread flag (messages.json), the purchase-report prompt, the
 * insurance partner's status and pre-claim, the shop's product card and its
 * coupon, and the app-wide activity status (promotions.json). Every answer is
 * about the session's user; a device is asked about only by a user who may use it.
 */

export const PointsErrorCode = {
  UNKNOWN_ACTION: "UNKNOWN_ACTION",
  UNAVAILABLE: "POINTS_UNAVAILABLE",
  ILLEGAL_TOKEN: "ILLEGAL_TOKEN",
  COUPON_ALREADY_RECEIVED: "COUPON_ALREADY_RECEIVED",
} as const;

const DAY_MS = 24 * 60 * 60_000;
const COUPON_VALID_MS = 7 * DAY_MS;
/**
 * Together with the cap on visits per account, this bounds how much text one user can make the
 * store hold.
 */
const MAX_VISIT_TEXT = 256;

/**
 * The action route raises pointsBalance and totalEarned by the same amount. The times are UTC text
 * in the form that stamp produces.
 */
interface PointsAccount {
  userId: number;
  pointsBalance: number;
  totalEarned: number;
  totalSpent: number;
  frozenBalance: number;
  status: number;
  statusDesc: string;
  createTime: string;
  updateTime: string;
}

/**
 * actionType is the key that joins a task to its progress and ledger rows. limitCount is per UTC
 * day for DAILY and for the account's whole life for ONCE.
 */
interface PointsTaskDef {
  actionType: string;
  taskName: string;
  taskNameByLanguage?: ByLanguage;
  limitType: "DAILY" | "ONCE";
  changeTypeDesc: string;
  changeTypeDescByLanguage?: ByLanguage;
  changeAmount: number;
  limitCount: number;
}

/**
 * A user can have several rows for one action, because each reward appends a row. The count is
 * their sum, so no single row gives the total.
 */
interface PointsProgress {
  userId: number;
  actionType: string;
  currentCount: number;
  /** The day (YYYY-MM-DD) a daily task's count belongs to; seeded counts carry none and count as today's. */
  day?: string;
}

/**
 * A null deduplicationId marks a reward reported without one; such an entry cannot stop a later
 * report as a repeat.
 */
interface PointsLedgerEntry {
  id: string;
  userId: number;
  actionType: string;
  deduplicationId: string | null;
  changeAmount: number;
  createTime: string;
}

interface PointsState {
  accounts: PointsAccount[];
  tasks: PointsTaskDef[];
  progress: PointsProgress[];
  ledger: PointsLedgerEntry[];
}

interface MessagesState {
  unread: { userId: number; messageCenter: boolean }[];
  pageVisits: { userId: number; visitDate: string; pageCode: string; extData: string | null; createdTime: string }[];
}

/**
 * claimSeconds is the length of the claim window measured from the server's start, not the time
 * now left. Null means there is no countdown, and claimDays is then reported as stored.
 */
interface InsuranceRecord {
  userId: number;
  ycbInsuranceActivityEnable: boolean;
  claimStatus: string | null;
  claimDays: number | null;
  claimSeconds: number | null;
  claimUrl: string | null;
  insuranceListUrl: string | null;
  waitClaimUrl: string | null;
  claimableUuids: string[];
}

/**
 * claimedCoupons may be absent from the stored document, so reach it through claimed(), which
 * creates it.
 */
interface PromotionsState {
  activityStatus: Record<string, unknown>;
  insurance: InsuranceRecord[];
  productCard: Record<string, unknown> & { couponInfo?: Record<string, unknown> | null; activityId?: string };
  purchaseActivation: { uuid: string; visited: boolean; ordered: boolean; reportUrl: string | null }[];
  claimedCoupons?: { userId: number; activityId: string; claimedAt: number }[];
}

/** How the points routes behave for one user: as a server would, refusing every request, or answering nothing (a 504 without a body). */
export type PointsRouteMode = "normal" | "fail" | "silent";
export const POINTS_MODE_PATH = "/__sandbox/points/mode";
/** Overrides the activity status's points fields for one user ("showPoint", "pointUrl", "showDailyLottie", "showOfficialGiftLottie"). */
export const POINTS_ACTIVITY_PATH = "/__sandbox/points/activity";
/**
 * Other keys in the body of an override request are ignored, so the rest of the activity status
 * cannot be changed that way.
 */
const ACTIVITY_POINT_FIELDS = ["showPoint", "pointUrl", "showDailyLottie", "showOfficialGiftLottie"] as const;
/**
 * The mode guards are attached path by path from this list, so a new points route follows the
 * "fail" and "silent" modes only once it is added here.
 */
const POINTS_ROUTES = ["/feeds/points/account", "/feeds/points/tasks/progress", "/feeds/points/action"];

/**
 * Cuts an ISO time to "YYYY-MM-DD HH:MM:SS" in UTC, dropping the milliseconds and the zone mark.
 * The fixed width makes text order equal time order, which the points history relies on when it
 * sorts.
 */
const stamp = (ms: number) => new Date(ms).toISOString().replace("T", " ").slice(0, 19);
/**
 * The day is a UTC day, so daily limits start afresh at midnight UTC and not at the user's local
 * midnight.
 */
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export type PointsRouteOptions = ClockedRouteOptions;

/**
 * Each run of the returned module has its own modes, overrides and start time. Servers built in
 * one process do not share them, and a restart forgets them.
 */
export function pointsRoutesWith(options: PointsRouteOptions = {}): SandboxRouteModule {
  const now = options.now ?? Date.now;
  return (app, state) => {
    // These are functions and not values read once, so every use asks the store again. Handlers
    // edit the returned object directly and make no separate save call.
    const points = () => state.store.get<PointsState>("points");
    const messages = () => state.store.get<MessagesState>("messages");
    const promotions = () => state.store.get<PromotionsState>("promotions");
    // The claim window runs down from the server's start, as a real deadline would.
    const startedAt = now();
    // The coupon route under this prefix identifies its caller from the shop's bearer token, not
    // from the app session.
    state.publicPaths.add(`${PARTNER_SHOP_PREFIX}/*`);

    // Creates a zeroed account the first time a user is asked about, so even a read can add a row.
    // It returns the stored object itself, and the action route depends on that when it adds to
    // the balance.
    const accountOf = (userId: number): PointsAccount => {
      const list = points().accounts;
      let a = list.find((x) => x.userId === userId);
      if (!a) {
        const t = stamp(now());
        a = { userId, pointsBalance: 0, totalEarned: 0, totalSpent: 0, frozenBalance: 0, status: 1, statusDesc: "normal", createTime: t, updateTime: t };
        list.push(a);
      }
      return a;
    };

    // For a DAILY task with one row from yesterday, one from today and one without a day, each
    // counting 1, the result is 2. For a ONCE task the day is not looked at and the same rows give
    // 3.
    const countOf = (userId: number, task: PointsTaskDef): number => {
      const today = dayOf(now());
      return points()
        .progress.filter((p) => p.userId === userId && p.actionType === task.actionType)
        .filter((p) => task.limitType !== "DAILY" || p.day === undefined || p.day === today)
        .reduce((sum, p) => sum + p.currentCount, 0);
    };

    // ---- points ----

    // Per user, so browser tests that share one server do not silence each other.
    const modes = new Map<number, PointsRouteMode>();
    // The controls act on the caller's own account: a "userId" in the body may only name it.
    const controlledUser = (c: Context<SandboxEnv>, body: Record<string, unknown>): number | Response => {
      const me = sessionUserId(c);
      // Leaving userId out means the caller. The result is either an id or a finished refusal, so
      // each control must test for a Response before using it.
      if (body.userId === undefined || wholeNumber(body.userId) === me) return me;
      return c.json(fail(HomeErrorCode.FORBIDDEN, "The controls act on the signed-in account only"), 403);
    };
    app.post(POINTS_MODE_PATH, async (c) => {
      const body = await readJsonBody(c);
      const userId = controlledUser(c, body);
      if (userId instanceof Response) return userId;
      if (body.mode !== "normal" && body.mode !== "fail" && body.mode !== "silent") {
        return c.json(fail(HomeErrorCode.PARAM_ERROR, 'A mode of "normal", "fail" or "silent" is required'), 400);
      }
      // Normal is stored as the absence of an entry, so the guards find no mode and let the
      // request through.
      if (body.mode === "normal") modes.delete(userId);
      else modes.set(userId, body.mode);
      return c.json(ok(body.mode));
    });
    const activityOverrides = new Map<number, Record<string, unknown>>();
    app.post(POINTS_ACTIVITY_PATH, async (c) => {
      const body = await readJsonBody(c);
      const userId = controlledUser(c, body);
      if (userId instanceof Response) return userId;
      // Starts from a copy of the earlier overrides: sending showPoint alone keeps a pointUrl set
      // before, and a wrong type found halfway leaves the stored overrides as they were.
      const fields: Record<string, unknown> = { ...activityOverrides.get(userId) };
      for (const key of ACTIVITY_POINT_FIELDS) {
        // Tests for presence, not value, because a null pointUrl is a real override while a
        // missing key means no change.
        if (!(key in body)) continue;
        const v = body[key];
        const okType = key === "pointUrl" ? v === null || typeof v === "string" : typeof v === "boolean";
        if (!okType) return c.json(fail(HomeErrorCode.PARAM_ERROR, `${key} has the wrong type`), 400);
        fields[key] = v;
      }
      activityOverrides.set(userId, fields);
      return c.json(ok(fields));
    });
    for (const path of POINTS_ROUTES) {
      // Hono runs matching handlers in the order they were registered, so this must stay above the
      // routes below; after them, it would not get to run before they answer.
      app.use(path, async (c, next) => {
        const mode = modes.get(sessionUserId(c));
        if (mode === "silent") return c.body(null, 504);
        // No status is passed, so this refusal travels as HTTP 200 with a failure envelope, unlike
        // the bare 504 above.
        if (mode === "fail") return c.json(fail(PointsErrorCode.UNAVAILABLE, "Points are unavailable"));
        await next();
      });
    }

    app.get("/feeds/points/account", forCaller((c, me) => {
      return c.json(ok(accountOf(me)));
    }));

    app.get("/feeds/points/tasks/progress", forCaller((c, me) => {
      const taskList = points().tasks.map((stored) => {
        const t = localized(stored, askedLanguage(c));
        // Stored counts may exceed the limit. With a limit of 1, a count of 3 and a reward of 10,
        // the row shows 1 done and 10 earned out of 10 possible, not 30.
        const count = Math.min(countOf(me, t), t.limitCount);
        return {
          actionType: t.actionType,
          taskName: t.taskName,
          limitType: t.limitType,
          changeTypeDesc: t.changeTypeDesc,
          changeAmount: t.changeAmount,
          limitCount: t.limitCount,
          currentCount: count,
          currentEarnedPoints: count * t.changeAmount,
          totalPossiblePoints: t.limitCount * t.changeAmount,
        };
      });
      return c.json(ok({ taskList }));
    }));

    app.post("/feeds/points/action", async (c) => {
      const body = await readJsonBody(c);
      const me = sessionUserId(c);
      const actionType = nonEmptyText(body.actionType);
      // The reward's size and limit come from the stored task, so the request can choose which
      // action it reports but not what it pays.
      const stored = points().tasks.find((t) => t.actionType === actionType);
      if (!stored) return c.json(fail(PointsErrorCode.UNKNOWN_ACTION, "No such rewarded action"));
      const task = localized(stored, askedLanguage(c));
      // The value is checked for form, but the reward's day and times are taken from now(), so a
      // wrong clock on the device cannot move a report into another day.
      if (typeof body.timestamp !== "number" || !Number.isInteger(body.timestamp)) {
        return c.json(fail(HomeErrorCode.PARAM_ERROR, "timestamp must be an integer"), 400);
      }
      const dedup = nonEmptyText(body.deduplicationId);
      const account = accountOf(me);
      const t = now();
      // Reads the balance at the moment it is called, so a success must be answered after the
      // account is updated. With 50 points and a reward of 10, the account already holds 60,
      // giving 50 before and 60 after. Refusals pass 0, which makes both equal.
      const answer = (success: boolean, amount: number, message: string, id: string | null) => ({
        id,
        userId: me,
        bizId: dedup,
        actionType: task.actionType,
        actionTypeDesc: task.taskName,
        changeType: success ? "EARN" : "NONE",
        changeTypeDesc: task.changeTypeDesc,
        changeAmount: amount,
        balanceBefore: account.pointsBalance - amount,
        balanceAfterChange: account.pointsBalance,
        currentBalance: account.pointsBalance,
        success,
        message,
        deviceId: null,
        relatedOrderId: null,
        description: task.taskName,
        createTime: stamp(t),
      });
      // A retried report must not pay twice.
      if (dedup && points().ledger.some((e) => e.userId === me && e.actionType === task.actionType && e.deduplicationId === dedup)) {
        // A refused reward is still an ok envelope; callers must look at its success field. This
        // check precedes the limit check, so a retry of the report that used up the limit hears
        // "Already rewarded".
        return c.json(ok(answer(false, 0, "Already rewarded", null)));
      }
      if (countOf(me, task) >= task.limitCount) return c.json(ok(answer(false, 0, "Limit reached", null)));
      // A ONCE row carries no day and therefore counts for good, while a DAILY row stops counting
      // when the UTC day changes.
      points().progress.push({ userId: me, actionType: task.actionType, currentCount: 1, ...(task.limitType === "DAILY" ? { day: dayOf(t) } : {}) });
      // Nothing is awaited between the checks above and these writes, so two reports arriving
      // together cannot both pass the limit. Keep any new await before the checks.
      account.pointsBalance += task.changeAmount;
      account.totalEarned += task.changeAmount;
      account.updateTime = stamp(t);
      const id = `pts_${state.store.nextId()}`;
      points().ledger.push({ id, userId: me, actionType: task.actionType, deduplicationId: dedup, changeAmount: task.changeAmount, createTime: stamp(t) });
      return c.json(ok(answer(true, task.changeAmount, `+${task.changeAmount}`, id)));
    });

    // ---- page visits and the message centre ----

    app.post("/feeds/page-visit/record", async (c) => {
      const body = await readJsonBody(c);
      const me = sessionUserId(c);
      const visitDate = nonEmptyText(body.visitDate);
      const pageCode = nonEmptyText(body.pageCode);
      if (!visitDate || !pageCode) return c.json(fail(HomeErrorCode.PARAM_ERROR, "visitDate and pageCode are required"), 400);
      if (visitDate.length > MAX_VISIT_TEXT || pageCode.length > MAX_VISIT_TEXT) {
        return c.json(fail(HomeErrorCode.PARAM_ERROR, `visitDate and pageCode are at most ${MAX_VISIT_TEXT} characters`), 400);
      }
      const visits = messages().pageVisits;
      // The cap and the duplicate test look at the caller's own rows, so one busy user does not
      // use up another's allowance.
      const mine = visits.filter((v) => v.userId === me);
      // A visit already on record is answered with true and adds nothing, even when the account is
      // at its cap, because the cap is tested only for a new row.
      if (!mine.some((v) => v.visitDate === visitDate && v.pageCode === pageCode)) {
        if (mine.length >= AccountCaps.pageVisits) return capReached(c, "page visits", AccountCaps.pageVisits);
        visits.push({ userId: me, visitDate, pageCode, extData: null, createdTime: stamp(now()) });
      }
      return c.json(ok(true));
    });

    app.get("/feeds/page-visit/records", forCaller((c, me) => {
      return c.json(ok(messages().pageVisits.filter((v) => v.userId === me).map(({ userId: _u, ...v }) => v)));
    }));

    app.get("/push/message/user/no_read", forCaller((c, me) => {
      // A user without an entry gets false, not a missing value.
      return c.json(ok(messages().unread.find((u) => u.userId === me)?.messageCenter === true));
    }));

    // ---- devices' purchase report and insurance ----

    /** The device of a uuid the caller may use, or the refusal. */
    const usableUuid = (c: Context<SandboxEnv>, uuid: string | null): string | Response => {
      if (!uuid) return c.json(fail(HomeErrorCode.PARAM_ERROR, "uuid is required"), 400);
      const device = deviceByUuid(state, uuid);
      // An unknown uuid and a device of somebody else get the same refusal, so the answer does not
      // tell which uuids exist.
      if (!device || !canUseDevice(state, sessionUserId(c), device)) {
        return c.json(fail(HomeErrorCode.FORBIDDEN, "The device is not the caller's"));
      }
      return uuid;
    };

    app.get("/feeds/purchase-activation/uuid-status", (c) => {
      const uuid = usableUuid(c, nonEmptyText(c.req.query("uuid")));
      if (uuid instanceof Response) return uuid;
      const r = promotions().purchaseActivation.find((p) => p.uuid === uuid);
      // A device without a record is reported as neither visited nor ordered, with no report link.
      return c.json(ok({ visited: r?.visited ?? false, ordered: r?.ordered ?? false, reportUrl: r?.reportUrl ?? null }));
    });

    // Turns find's undefined into null, which the pre-claim route compares against strictly.
    const insuranceOf = (userId: number) => promotions().insurance.find((i) => i.userId === userId) ?? null;

    app.get("/cloud/pet/query/ycbStatus", forCaller((c, me) => {
      const r = insuranceOf(me);
      if (!r) return c.json(ok({ ycbInsuranceActivityEnable: false }));
      // With claimSeconds at 200000 and the server up for 50000 seconds, 150000 are left, and
      // claimDays rounds up to 2. The floor at zero keeps a window that has passed from going
      // negative.
      const left = r.claimSeconds === null ? null : Math.max(0, r.claimSeconds - Math.floor((now() - startedAt) / 1000));
      // Only a claimable offer becomes EXPIRED; any other status is kept when the time runs out. A
      // null countdown does not expire.
      const expired = left === 0 && r.claimStatus === "CLAIMABLE";
      return c.json(
        ok({
          ycbInsuranceActivityEnable: r.ycbInsuranceActivityEnable,
          claimStatus: expired ? "EXPIRED" : r.claimStatus,
          claimDays: left === null ? r.claimDays : Math.ceil(left / 86_400),
          claimSeconds: left,
          claimUrl: r.claimUrl,
          insuranceListUrl: r.insuranceListUrl,
        }),
      );
    }));

    app.post("/feeds/ycb/insurance/pre_claim", async (c) => {
      const body = await readJsonBody(c);
      const uuid = usableUuid(c, nonEmptyText(body.uuid));
      if (uuid instanceof Response) return uuid;
      const r = insuranceOf(sessionUserId(c));
      // The status belongs to the user but the claim is per device, so the uuid must also be in
      // the record's list. The claim link is given out only when all three conditions hold.
      const canClaim = r !== null && r.claimStatus === "CLAIMABLE" && r.claimableUuids.includes(uuid);
      return c.json(ok({ waitClaimUrl: canClaim ? r.waitClaimUrl : null, canClaim }));
    });

    // ---- the shop's product card and its coupon ----

    /** The partner-shop account a token belongs to. */
    const shopAccount = (token: string | null) =>
      token ? ([...partnerShopAccounts(state).values()].find((a) => a.token === token) ?? null) : null;

    const claimed = () => {
      const p = promotions();
      // The new list is put into the stored document itself. Returning a loose empty array would
      // lose the first claim pushed onto it.
      p.claimedCoupons ??= [];
      return p.claimedCoupons;
    };

    app.get("/cloud/pet/query/product/card", forCaller((c, me) => {
      const account = shopAccount(c.req.header("N-User-Token") ?? null);
      // The shop token must belong to the signed-in user; a token valid for another account is
      // refused too.
      if (!account || account.zemUserId !== me) return c.json(fail(PointsErrorCode.ILLEGAL_TOKEN, "The shop token is not valid"));
      const lang = askedLanguage(c);
      const { couponInfo, ...card } = localized(promotions().productCard, lang);
      const origin = new URL(c.req.url).origin;
      // A path such as "/media/a.png" gets this server's origin put in front, because the app
      // needs a full address. Other values pass unchanged.
      const mainImage = typeof card.mainImage === "string" && card.mainImage.startsWith("/") ? `${origin}${card.mainImage}` : card.mainImage;
      const t = now();
      let coupon: Record<string, unknown> | null = null;
      if (couponInfo) {
        const got = claimed().find((x) => x.userId === me && x.activityId === card.activityId);
        // A received coupon is good for a week from its receipt.
        const ends = got ? got.claimedAt + COUPON_VALID_MS : t + COUPON_VALID_MS;
        // The computed fields follow the stored ones, so they win. A coupon received one day ago
        // ends in six days and has 518400 seconds remaining; one not yet received shows an end a
        // full week ahead of each request and 0 seconds.
        coupon = {
          ...localized(couponInfo, lang),
          endsAtMillis: ends,
          usageStatus: got ? 2 : 0,
          remainingSeconds: got ? Math.max(0, Math.floor((ends - t) / 1000)) : 0,
          serverTimeMillis: t,
        };
      }
      return c.json(ok({ ...card, mainImage, couponInfo: coupon }));
    }));

    app.post(`${PARTNER_SHOP_PREFIX}/hot/marketing/sentActivityCoupons`, async (c) => {
      const body = await readJsonBody(c);
      const auth = c.req.header("Authorization") ?? "";
      const account = shopAccount(auth.startsWith("Bearer ") ? auth.slice("Bearer ".length) : null);
      // The user id header is compared as text with the id of the token's account, so a request
      // without that header is refused.
      if (!account || String(account.zemUserId) !== (c.req.header("zem-user-id") ?? "")) {
        return c.json(fail(PointsErrorCode.ILLEGAL_TOKEN, "The shop token is not valid"), 401);
      }
      const activityId = typeof body.activityId === "string" ? body.activityId : "";
      // Asking for an activity other than the card's is answered with false in an ok envelope, not
      // with an error.
      if (activityId === "" || activityId !== promotions().productCard.activityId) return c.json(ok(false));
      // One claim is allowed per user and activity. A new activityId on the product card therefore
      // opens a new claim for everyone.
      if (claimed().some((x) => x.userId === account.zemUserId && x.activityId === activityId)) {
        return c.json(fail(PointsErrorCode.COUPON_ALREADY_RECEIVED, "The coupon was already received"));
      }
      claimed().push({ userId: account.zemUserId, activityId, claimedAt: now() });
      return c.json(ok(true));
    });

    // ---- the activity status ----

    app.get("/cloud/pet/query/activity/status", forCaller((c, me) => {
      // Without the parameter this is 0, and text that is no number gives NaN; both leave
      // showNotification as it was. A reminder five hours old is within the day and switches it
      // off.
      const remindTime = Number(c.req.query("remindTime") ?? "0");
      // Later parts win: the chat default, then the stored status, then the user's overrides, then
      // the id. The result is a fresh object, so replacing its fields below does not alter the
      // store.
      const status: Record<string, unknown> = { chatConfig: SUPPORT_CHAT, ...promotions().activityStatus, ...activityOverrides.get(me), userId: String(me) };
      // The shop banner's pictures are demo media of this server; the shop page itself is on the app's web host.
      const origin = new URL(c.req.url).origin;
      const local = (p: unknown) => (typeof p === "string" && p.startsWith("/") ? `${origin}${p}` : p);
      if (Array.isArray(status.litterBoxBannerList)) status.litterBoxBannerList = status.litterBoxBannerList.map(local);
      for (const key of ["bannerList", "homeBannerList"]) {
        const list = status[key];
        if (!Array.isArray(list)) continue;
        // Each banner is copied before its picture is changed, because the original objects belong
        // to the stored status and the origin can differ between requests.
        status[key] = list.map((b: unknown) => (b !== null && typeof b === "object" ? { ...b, bannerImage: local((b as Record<string, unknown>).bannerImage) } : b));
      }
      // The notification invitation is offered at most once a day.
      if (Number.isFinite(remindTime) && remindTime > 0 && now() - remindTime < DAY_MS) status.showNotification = false;
      return c.json(ok(status));
    }));
  };
}

/** The support conversation the app offers, on the app's own web-page host so the app may send the account's contact there. */
const SUPPORT_CHAT = Object.freeze({ enableZendesk: false, enableConversation: true, conversationUrl: "https://h5.zemkira.com/support/conversation" });

export const pointsRoutes: SandboxRouteModule = pointsRoutesWith();

/** For tests: the stored answer of a state's messages, to flip the unread flag. */
export function setUnreadMessages(state: SandboxState, userId: number, unread: boolean): void {
  const list = state.store.get<MessagesState>("messages").unread;
  const entry = list.find((u) => u.userId === userId);
  // Edits the same list the unread route reads, so the next request sees the new flag.
  if (entry) entry.messageCenter = unread;
  else list.push({ userId, messageCenter: unread });
}
