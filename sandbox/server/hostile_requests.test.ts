/*
 * Runs one sandbox server with the account, sharing, pet, points, settings and other routes, sends
 * it hand-made requests over HTTP-style helpers, and checks both the refusals and the accepted
 * calls next to them. Session headers come from `as(userId)`, and `post` and `get` carry them to
 * the server started in beforeAll. The tests share that server and the `clock` variable, which the
 * server reads through `now`; before each test the store is reset and the clock moves on a day.
 * Inside a test the order of calls matters, because codes, send counts and failed attempts build
 * up from one call to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { providerUserIdOf, THIRD_PARTY_CODE_PATH } from "../shared/third_party_code";
import { accountRoutesWith, accountOutbox, issueThirdPartyCode, OUTBOX_PATH, RESET_MAIL_LIMIT, SMS_RESEND_AFTER_MS, type SandboxUser } from "./routes/account";
import { accountPagesRoutes, SANDBOX_LOGIN_DEVICES_PATH } from "./routes/account_pages";
import { communityRoutes } from "./routes/community";
import { deviceConfigRoutes } from "./routes/device_config";
import { petRoutes } from "./routes/pets";
import { POINTS_ACTIVITY_PATH, POINTS_MODE_PATH, pointsRoutesWith } from "./routes/points";
import { MASTER_CODE_MAX_ATTEMPTS, MASTER_CODE_PATH, MASTER_CODE_RESEND_AFTER_MS, masterCodeOf, settingsRoutesWith } from "./routes/settings";
import { SHARE_CONTROL_ACCEPT_MINE, SHARE_CONTROL_INVITE_ME, sharingRoutes } from "./routes/sharing";
import { GUIDE_MAIL_LIMIT, SUPPORT_GUIDE_MAILS_PATH, supportRoutes } from "./routes/support";
import { createSandboxServer, type SandboxServer } from "./sandbox_server";
import { serverCalls } from "./server_calls_test_env";
import { THIRD_PARTY_CODE_TTL_MS } from "./third_party_credentials";

// Requests a caller could make by hand against the stand-in server, each refused as the real
// server refuses it, beside the app's own road through the same route.

let server: SandboxServer;
let clock = 1_800_000_000_000;
/**
 * Reads the variable at call time, so moving `clock` inside a test is seen at once by the server
 * and by the routes that were given this function at start-up.
 */
const now = () => clock;

beforeAll(async () => {
  server = await createSandboxServer({
    routes: [
      accountRoutesWith({ now }),
      sharingRoutes,
      petRoutes,
      pointsRoutesWith({ now }),
      settingsRoutesWith({ now }),
      communityRoutes,
      deviceConfigRoutes,
      accountPagesRoutes,
      supportRoutes,
    ],
    now,
  });
});
afterAll(() => server.close());
// Runs before each row of a test.each as well. The clock only goes forward and is not put back by
// the reset, so a time stored by an earlier test lies at least a day in the past.
beforeEach(() => {
  server.state.store.reset();
  clock += 24 * 60 * 60_000;
});


/**
 * Ids of accounts the store holds again after each reset. The tests rely on their seeded data,
 * such as DEMO having the nick name "Demo" and no mobile, and "wx_demo" belonging to MAINLAND.
 */
const DEMO = 10001;
const MAINLAND = 10002;
const KOREAN = 10004;

/**
 * Takes a getter because `server` is still unassigned when this line runs; it gets its value in
 * beforeAll.
 */
const { as, call, post, get } = serverCalls(() => server);


/**
 * Looks at the stored record itself, so a test can show that a refused call changed nothing, which
 * the answer alone would not prove.
 */
const userById = (id: number) => server.state.store.list<SandboxUser>("users").find((u) => u.userId === id);
/**
 * Shared by `secret` and the guide-mail addresses and not reset between tests, so no value built
 * from it comes up twice in a run.
 */
let serial = 0;
const secret = () => `hostile-phone-secret-${++serial}`;

describe("third-party sign-in takes only credentials the simulated provider signed", () => {
  // The base64url alphabet has no dot and Buffer adds no padding, so an encoded part cannot upset
  // the dot-separated layout of a code.
  const b64 = (s: string) => Buffer.from(s).toString("base64url");
  /** A signed code with one part swapped: the signature no longer covers what it says. */
  const tampered = (provider: "wechat" | "apple", swap: (parts: string[]) => void) => () => {
    // Starts from a code the server really signed. After the split, part 1 is the provider's user
    // id and part 2 the issue time, which are the two parts the rows below replace.
    const parts = issueThirdPartyCode(server.state, provider, "wx_someone_else", clock).split(".");
    swap(parts);
    return parts.join(".");
  };

  // Each row holds a function, since the table is built before the server exists and before the
  // clock moves for the test. The expired row is exactly THIRD_PARTY_CODE_TTL_MS old, so an age
  // equal to the lifetime must already be refused. The row with a moved issue time is off by a
  // single millisecond, well within the lifetime, so its signature is what has to give it away.
  test.each([
    { name: "a self-made code of the old documented shape", code: () => `wx_demo.${clock}.AAAAAAAAAAAAAAAA` },
    { name: "a code naming the seeded user under another's signature", code: tampered("wechat", (p) => void (p[1] = "wx_demo")) },
    { name: "a code whose issue time was moved on", code: tampered("wechat", (p) => void (p[2] = String(clock - 1))) },
    { name: "a signature made with another secret", code: () => `wechat.wx_demo.${clock}.${b64("123456789012")}.${b64("x".repeat(32))}` },
    { name: "an Apple identity token", code: () => issueThirdPartyCode(server.state, "apple", "wx_demo", clock) },
    { name: "a signed code past its lifetime", code: () => issueThirdPartyCode(server.state, "wechat", "wx_demo", clock - THIRD_PARTY_CODE_TTL_MS) },
    { name: "a signed code from the future", code: () => issueThirdPartyCode(server.state, "wechat", "wx_demo", clock + 60_000) },
    { name: "no code", code: () => "" },
  ])("WeChat sign-in refuses $name and starts no session", async ({ code }) => {
    const r = await post("/user/v3/login/third/wechat", { authCode: code() });
    expect(r.json).toMatchObject({ success: false, errorCode: "ILLEGAL_CODE" });
    // Searches the whole answer as text, so a session token under any member name containing
    // "token" would be found, however deeply it is nested.
    expect(JSON.stringify(r.json)).not.toContain("token");
  });

  test("the phone's WeChat gets its code from the server and signs in as the seeded account, once", async () => {
    // No phoneSecret is sent here: for WeChat the route answers without one and names the seeded
    // user "wx_demo".
    const issued = await post(THIRD_PARTY_CODE_PATH, { provider: "wechat" });
    expect(issued.json).toMatchObject({ success: true, data: { user: "wx_demo" } });
    const authCode = (issued.json.data as { code: string }).code;
    expect((await post("/user/v3/login/third/wechat", { authCode })).json).toMatchObject({ success: true, data: { userId: MAINLAND } });
    // The same code a second time, with the clock unmoved, so it is refused for having been used
    // and not for its age.
    expect((await post("/user/v3/login/third/wechat", { authCode })).json).toMatchObject({ success: false, errorCode: "ILLEGAL_CODE" });
  });

  // The numeric secret has sixteen digits, so its length would not explain the refusal; the row is
  // there for the type check, and "abc" for the length check.
  test.each([
    { name: "an unknown provider", body: { provider: "github" } },
    { name: "an Apple token without the phone's secret", body: { provider: "apple" } },
    { name: "a secret too short to be one", body: { provider: "wechat", phoneSecret: "abc" } },
    { name: "a secret that is no text", body: { provider: "wechat", phoneSecret: 1234567890123456 } },
  ])("the credential route refuses $name", async ({ body }) => {
    expect((await post(THIRD_PARTY_CODE_PATH, body)).status).toBe(400);
  });

  test("a self-made Apple token binds nothing; the phone's own signed one binds, and signs that account in later", async () => {
    const me = as(DEMO);
    const forged = `apple_demo.${clock}.AAAAAAAAAAAAAAAA`;
    expect((await post("/user/v3/login/third/apple/bind", { identityToken: forged }, me)).json).toMatchObject({ errorCode: "ILLEGAL_CODE" });
    // The `?? null` lets an absent member and a stored null both count as not bound.
    expect(userById(DEMO)?.appleSub ?? null).toBeNull();

    const phone = secret();
    // Asks for a new token on each call but keeps the same phone secret, so the token that binds
    // and the one that signs in later belong to the same Apple account.
    const token = async () => ((await post(THIRD_PARTY_CODE_PATH, { provider: "apple", phoneSecret: phone })).json.data as { code: string }).code;
    expect((await post("/user/v3/login/third/apple/bind", { identityToken: await token() }, me)).json).toMatchObject({ success: true, data: true });
    // The provider's user id is derived from the phone secret alone, which is why the test can
    // compute the expected value itself.
    expect(userById(DEMO)?.appleSub).toBe(providerUserIdOf("apple", phone));
    expect((await post("/user/v3/login/third/apple", { identityToken: await token() })).json).toMatchObject({ success: true, data: { userId: DEMO } });
    // Another phone is another Apple account: it does not reach the demo account.
    const other = ((await post(THIRD_PARTY_CODE_PATH, { provider: "apple", phoneSecret: secret() })).json.data as { code: string }).code;
    // A genuine token of an account nobody has bound gets NEED_BIND_MOBILE, unlike the forged one
    // above, which gets ILLEGAL_CODE.
    expect((await post("/user/v3/login/third/apple", { identityToken: other })).json).toMatchObject({ errorCode: "NEED_BIND_MOBILE" });
  });
});

describe("sandbox controls act on the caller's own account only", () => {
  const SEOUL_ZARN = { deviceId: "bf7d3a1e5c9b4k82zrn05", inviteCode: 4242, deviceType: 0 };
  const MIA_BOX = { deviceId: "bfc27e4a90d13b58mialb2", inviteCode: 4343, deviceType: 8 };

  // `who` is the account whose session is sent, and null means no session headers. The rows keep
  // two refusals apart: 401 when nobody is signed in, 403 when the caller is signed in but the
  // target is not theirs to change.
  test.each([
    { name: "points mode without a session", path: POINTS_MODE_PATH, body: { userId: KOREAN, mode: "fail" }, who: null, status: 401 },
    { name: "points mode for another account", path: POINTS_MODE_PATH, body: { userId: KOREAN, mode: "fail" }, who: DEMO, status: 403 },
    {
      name: "another account's points address",
      path: POINTS_ACTIVITY_PATH,
      body: { userId: KOREAN, pointUrl: "https://evil.example/points" },
      who: DEMO,
      status: 403,
    },
    { name: "points fields without a session", path: POINTS_ACTIVITY_PATH, body: { userId: KOREAN, showPoint: false }, who: null, status: 401 },
    { name: "a phone signed in to another account", path: SANDBOX_LOGIN_DEVICES_PATH, body: { userId: KOREAN, deviceId: "x" }, who: DEMO, status: 403 },
    { name: "a phone signed in without a session", path: SANDBOX_LOGIN_DEVICES_PATH, body: { userId: DEMO, deviceId: "x" }, who: null, status: 401 },
    { name: "an invitation to a real account's device", path: SHARE_CONTROL_INVITE_ME, body: SEOUL_ZARN, who: DEMO, status: 403 },
    { name: "an invitation without a session", path: SHARE_CONTROL_INVITE_ME, body: MIA_BOX, who: null, status: 401 },
  ])("refuses $name", async ({ path, body, who, status }) => {
    const r = await post(path, body, who === null ? {} : as(who));
    expect(r.status).toBe(status);
    expect(r.json.success).toBe(false);
  });

  test("nothing refused above reached the other account: its points still answer", async () => {
    // Repeats one of the refused calls, because the store was reset since the table above ran and
    // would show no trace of it.
    await post(POINTS_MODE_PATH, { userId: KOREAN, mode: "fail" }, as(DEMO));
    expect((await get("/feeds/points/account", as(KOREAN))).json.success).toBe(true);
  });

  test("the caller's own points controls still work", async () => {
    const me = as(DEMO);
    // Without a userId the control applies to the caller. The next call proves it took effect, as
    // the account's points now fail; naming one's own id, as further down, is accepted too.
    expect((await post(POINTS_MODE_PATH, { mode: "fail" }, me)).json).toMatchObject({ success: true, data: "fail" });
    expect((await get("/feeds/points/account", me)).json).toMatchObject({ success: false, errorCode: "POINTS_UNAVAILABLE" });
    expect((await post(POINTS_MODE_PATH, { userId: DEMO, mode: "normal" }, me)).json.success).toBe(true);
    expect((await post(POINTS_ACTIVITY_PATH, { showPoint: false }, me)).json).toMatchObject({ success: true, data: { showPoint: false } });
  });

  test("an invitation from an account the sandbox plays is accepted only with the invitee's own session", async () => {
    // The invitation goes to the caller, here MAINLAND, so MAINLAND's session is the one that can
    // accept it below.
    const invited = await post(SHARE_CONTROL_INVITE_ME, MIA_BOX, as(MAINLAND));
    expect(invited.json).toMatchObject({ success: true, data: { fromUserAccount: "mia@zemkira.test", acceptStatus: 1 } });
    const uuid = (invited.json.data as { uuid: string }).uuid;
    // Neither another account nor the caller naming someone else accepts it.
    expect((await post(SHARE_CONTROL_ACCEPT_MINE, { uuid }, as(DEMO))).json.success).toBe(false);
    // Naming the real invitee in the body does not help: the id is compared with the session, and
    // the mismatch is a 403.
    expect((await post(SHARE_CONTROL_ACCEPT_MINE, { uuid, inviteUserId: MAINLAND }, as(DEMO))).status).toBe(403);
    // Also shows that the two refused attempts left the invitation open.
    expect((await post(SHARE_CONTROL_ACCEPT_MINE, { uuid }, as(MAINLAND))).json).toMatchObject({ success: true });
  });

  test("the master-phone code and the guide mails are read with the owner's session only", async () => {
    // The code and the mail are created first, so the null and the empty list that DEMO gets below
    // come from ownership and not from there being nothing to read.
    expect((await post("/user/v2/device/master/bind/sendAuthCode", {}, as(KOREAN))).json.success).toBe(true);
    expect((await post("/user/v2/mail/device/commission/guide", { email: "kr-guide@mail-box.com" }, as(KOREAN))).json.success).toBe(true);

    expect((await get(`${MASTER_CODE_PATH}?userId=${KOREAN}`)).status).toBe(401);
    expect((await get(`${MASTER_CODE_PATH}?userId=${KOREAN}`, as(DEMO))).status).toBe(403);
    // Without a userId the route reads the caller's own code, and DEMO has not asked for one, so
    // the answer is a success holding null.
    expect((await get(MASTER_CODE_PATH, as(DEMO))).json).toMatchObject({ success: true, data: null });
    expect((await get(MASTER_CODE_PATH, as(KOREAN))).json).toMatchObject({ data: { code: masterCodeOf(server.state, KOREAN) } });

    expect((await get(SUPPORT_GUIDE_MAILS_PATH)).status).toBe(401);
    // A foreign address is no error here; the list is just filtered down to nothing. This route
    // answers with a bare array and not the envelope, hence no `data` member.
    expect((await get(`${SUPPORT_GUIDE_MAILS_PATH}?to=kr-guide@mail-box.com`, as(DEMO))).json).toEqual([]);
    expect((await get(`${SUPPORT_GUIDE_MAILS_PATH}?to=kr-guide@mail-box.com`, as(KOREAN))).json).toMatchObject([{ userId: KOREAN }]);
  });

  test("the outbox stays open without a session, as the mail stand-in", async () => {
    expect((await post("/user/v2/applyResetPassword", { mail: "kr@zemkira.test" })).json.success).toBe(true);
    const r = await get(`${OUTBOX_PATH}?to=kr@zemkira.test`);
    expect(r.status).toBe(200);
    // Only asks that a reset mail is among the messages, so other mails to the same address do not
    // disturb the test.
    expect((r.json.data as { kind: string }[]).map((m) => m.kind)).toContain("resetPassword");
  });
});

describe("sessions", () => {
  test("a replaced token mints no second token during its grace; the new one refreshes", async () => {
    const old = as(DEMO);
    const first = await post("/user/v2/refreshToken", {}, old);
    expect(first.json).toMatchObject({ success: true, data: { userId: DEMO } });
    // The clock has not moved since the first refresh, so the old token is still in its grace: it
    // may make ordinary calls but not refresh again.
    const again = await post("/user/v2/refreshToken", {}, old);
    expect(again.json).toMatchObject({ success: false, errorCode: "ILLEGAL_TOKEN" });
    // Calls already on their way with the old token still pass.
    expect((await get("/user/v2/getUserInfo", old)).json.success).toBe(true);
    // Written out by hand because the token comes from the refresh answer and not from `as`.
    const fresh = { "X-Token": (first.json.data as { newToken: string }).newToken, "X-User-Id": String(DEMO) };
    expect((await post("/user/v2/refreshToken", {}, fresh)).json.success).toBe(true);
  });
});

describe("sends are limited per address and account", () => {
  // Each row says how to send, which address to fill up and which to leave alone. `windowPasses`
  // moves the clock past the limit's window, or is null where the test cannot move the time the
  // route uses.
  test.each([
    {
      name: "reset mails",
      limit: RESET_MAIL_LIMIT,
      send: (to: string) => post("/user/v2/applyResetPassword", { mail: to }),
      target: () => "kr@zemkira.test",
      other: () => "demo@zemkira.test",
      windowPasses: () => {
        // One hour later the reset-mail limit must let the same address through again.
        clock += 60 * 60_000;
      },
    },
    {
      name: "guide mails",
      limit: GUIDE_MAIL_LIMIT,
      send: (to: string) => post("/user/v2/mail/device/commission/guide", { email: to }, as(DEMO)),
      // A fresh address for each run of the row, since its count cannot be cleared by moving
      // `clock`.
      target: () => `flooded-${++serial}@mail-box.com`,
      other: () => `calm-${++serial}@mail-box.com`,
      // The guide mails keep the server's own clock.
      windowPasses: null,
    },
  ])("$name: the allowed number go out, the next is a 429 in the envelope, and another address is unaffected", async ({ limit, send, target, other, windowPasses }) => {
    // Taken once and kept: calling `target` again would give the guide-mail row a different
    // address with a count of its own.
    const to = target();
    // Exactly `limit` sends must pass, so the following one is the first over the limit.
    for (let i = 0; i < limit; i++) expect((await send(to)).json.success).toBe(true);
    const refused = await send(to);
    expect(refused.status).toBe(429);
    expect(refused.json).toMatchObject({ success: false, errorCode: "TOO_MANY_REQUESTS" });
    // A missing header reads as null, which Number turns into 0, so this check also fails when the
    // header is absent.
    expect(Number(refused.headers.get("Retry-After"))).toBeGreaterThan(0);
    // The address in capitals must share the count of the lower-case one; otherwise changing the
    // case would start a new allowance.
    expect((await send(to.toUpperCase())).status).toBe(429);
    expect((await send(other())).json.success).toBe(true);
    if (windowPasses === null) return;
    windowPasses();
    expect((await send(to)).json.success).toBe(true);
  });

  test("master-phone codes: a resend within a minute is a 429, and a resend does not lift the lock", async () => {
    const me = { ...as(KOREAN), "H-DeviceId": "p" };
    const send = () => post("/user/v2/device/master/bind/sendAuthCode", {}, me);
    const apply = (code: string) => post(`/user/v2/device/master/bind/apply?code=${encodeURIComponent(code)}`, {}, me);
    expect((await send()).json.success).toBe(true);
    // The clock stands still between the two sends, so this one falls inside the resend interval.
    expect((await send()).status).toBe(429);
    const first = masterCodeOf(server.state, KOREAN) ?? "";
    // Uses up the attempts with a code known to be wrong: "000000", or "111111" should the real
    // code happen to be "000000".
    for (let i = 0; i < MASTER_CODE_MAX_ATTEMPTS; i++) await apply(first === "000000" ? "111111" : "000000");
    // Moves exactly one resend interval on, so a wait equal to the interval is already enough.
    clock += MASTER_CODE_RESEND_AFTER_MS;
    expect((await send()).json.success).toBe(true);
    // This is the right code from the new send, yet it fails, because the attempts counted against
    // the first code still hold after the resend.
    expect(await apply(masterCodeOf(server.state, KOREAN) ?? "")).toMatchObject({ json: { success: false, errorCode: "VERIFY_CODE_ERROR" } });
  });
});

describe("names people read hold no control or invisible characters", () => {
  // Valid apart from the name each test puts in; the accepted names further down go through with
  // these same values, so a refusal here is due to the name.
  const pet = { name: "Mochi", petType: "cat", sex: 1, age: 3, birth: 1_652_140_800_000, weight: 4200 };

  test.each([
    { name: "a zero-width space", text: "Mo\u200bchi" },
    { name: "a bell", text: "Mochi\u0007" },
    { name: "a NUL", text: "Mo\u0000chi" },
    { name: "a right-to-left override", text: "\u202eihcoM" },
    { name: "a C1 control", text: "Mo\u0085chi" },
    { name: "a byte-order mark", text: "Mo\ufeffchi" },
    { name: "a joiner outside an emoji", text: "Mo\u200dchi" },
  ])("$name is a 400 naming the field, for a pet and a nick name", async ({ text }) => {
    const me = as(DEMO);
    const petAnswer = await post("/pet-manage/pets/add", { ...pet, name: text }, me);
    expect(petAnswer.status).toBe(400);
    expect(petAnswer.json.errorMessage).toContain("name");
    const nickAnswer = await post("/user/v2/updateUserNickName", { nickName: text }, me);
    expect(nickAnswer.status).toBe(400);
    expect(nickAnswer.json).toMatchObject({ success: false, errorCode: "NICK_NAME_INVALID" });
    expect(nickAnswer.json.errorMessage).toContain("nickName");
    // The seeded nick name must still be there, so the refused text was not stored in part or in a
    // cleaned form.
    expect(userById(DEMO)?.nickName).toBe("Demo");
  });

  test.each(["Mochi", "Zoë", "もち", "Мочи", "👩‍👩‍👧 Family", "🏳️‍🌈"])("%s is kept", async (text) => {
    const me = as(DEMO);
    expect((await post("/pet-manage/pets/add", { ...pet, name: text }, me)).json.success).toBe(true);
    expect((await post("/user/v2/updateUserNickName", { nickName: text }, me)).json.success).toBe(true);
    // Compares with the exact text sent, so joiners and accents must be stored unchanged.
    expect(userById(DEMO)?.nickName).toBe(text);
  });
});

describe("plan inputs out of range", () => {
  const cats = (outFoodWeight: unknown) => ({ petList: [{ age: 30, weight: 4200, breed: "domestic_shorthair", sex: 1 }], me: 3.85, outFoodWeight });

  // 0.5 and 101 lie just outside sensible bounds, while 1e-300 and 1e300 are finite and positive,
  // so a check for those two properties alone would let them through.
  test.each([1e-300, 0.5, 101, 1e300])("a serving of %s g is a 400", async (grams) => {
    const r = await post("/restroom/enter/safe-feeding/algorithm2", cats(grams), as(DEMO));
    expect(r.status).toBe(400);
    expect(r.json.errorMessage).toContain("outFoodWeight");
  });

  test("the app's 7 g serving plans as before", async () => {
    const r = await post("/restroom/enter/safe-feeding/algorithm2", cats(7), as(DEMO));
    expect(r.json.success).toBe(true);
  });
});

describe("likes and the mobile change tell nothing about other accounts", () => {
  // The cast only tells the compiler which members the assertions read; nothing is checked at run
  // time.
  const likes = (query: string, who: number) =>
    get(`/community/api/likes?${query}`, as(who)) as Promise<{ status: number; json: { data?: { attributes: { userId: string } }[]; meta?: { pagination: { total: number } } } }>;

  test("another user's likes are not listed; a feed's count still counts everyone", async () => {
    expect((await likes(`filters[userId][$eq]=${MAINLAND}`, DEMO)).status).toBe(403);
    // Two likes are counted for this feed, but the list holds only the caller's own. DEMO has none
    // there, so the total is 2 beside an empty list.
    const feed = await likes("filters[feedId][$eq]=9101&pagination[limit]=25", DEMO);
    expect(feed.json.meta?.pagination.total).toBe(2);
    expect(feed.json.data).toEqual([]);
    // The `$in` list begins at index 1 with no index 0, and the filter must still find the feed.
    const mine = await likes(`filters[userId][$eq]=${MAINLAND}&filters[feedId][$in][1]=9101`, MAINLAND);
    expect(mine.json.data?.map((l) => l.attributes.userId)).toEqual([String(MAINLAND)]);
  });

  test("a right code for another account's number answers exactly as a wrong one", async () => {
    const victim = "13800138000";
    const change = (verifyCode: string) => post("/user/v3/mobile/change", { mobile: victim, verifyCode }, as(DEMO));
    const send = async () => {
      // Waits out the resend interval before each send, since the test asks twice for a code to
      // the same number.
      clock += SMS_RESEND_AFTER_MS;
      expect((await post("/user/v3/login/mobile/send/verifycode", { mobile: victim, lang: "en" })).json.success).toBe(true);
      // Earlier messages to the number stay in the outbox, so the last one is taken as the code
      // just sent.
      return accountOutbox(server.state).filter((m) => m.to === victim).at(-1)?.code ?? "";
    };
    const right = await change(await send());
    // Sends a new code, so that the wrong attempt also meets a code waiting for this number and
    // differs from the right one only in the digits. "1111" steps in if the code is "0000".
    const code = await send();
    const wrong = await change(code === "0000" ? "1111" : "0000");
    // Compares status and whole body, since any difference, even in the message, would tell the
    // caller that the code was right.
    expect({ status: right.status, json: right.json }).toEqual({ status: wrong.status, json: wrong.json });
    expect(right.json.errorCode).toBe("VERIFY_CODE_ERROR");
    // The right code must not have moved the number to the caller's account either.
    expect(userById(DEMO)?.mobile).toBeNull();
  });
});
