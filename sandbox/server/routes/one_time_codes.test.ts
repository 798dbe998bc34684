/*
 * Runs one set of cases over each listed route that takes a one-time code, then checks how the
 * mobile change and the phone sign-in share a number's code. Codes are read from the server's
 * state, from the outbox or through masterCodeOf, so nothing has to be delivered. The tests share
 * one server and one hand-moved clock that only goes forward, so each case makes fresh targets
 * rather than relying on a reset. A route takes part by describing how to prepare a target, send
 * it a code and use that code.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import {
  accountOutbox,
  accountRoutesWith,
  MAIL_LINK_TTL_MS,
  issueThirdPartyCode,
  SMS_CODE_TTL_MS,
  SMS_MAX_ATTEMPTS,
  SMS_RESEND_AFTER_MS,
} from "./account";
import { MASTER_CODE_MAX_ATTEMPTS, MASTER_CODE_TTL_MS, masterCodeOf, settingsRoutesWith } from "./settings";

let server: SandboxServer;
/**
 * The server and both route modules read this variable through now, so adding to it ages codes and
 * locks without waiting. It is not reset between tests: a code is best sent after the last step
 * that should not age it.
 */
let clock = 1_700_000_000_000;
const now = () => clock;

beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutesWith({ now }), settingsRoutesWith({ now })], now });
});
afterAll(() => server.close());

type Envelope = { success: boolean; errorCode?: string; data: unknown };

const call = async (path: string, body: unknown, headers: Record<string, string> = {}, method = "POST"): Promise<Envelope> =>
  (
    await fetch(server.url + path, {
      method,
      headers: { "Content-Type": "application/json", ...headers },
      body: method === "GET" ? undefined : JSON.stringify(body),
    })
  ).json();

// Every case gets numbers, users and mails nobody else in the file touches.
let serial = 0;
/**
 * Pads the serial to eight digits, so serial 7 gives 13900000007, eleven digits in all. The
 * counter is shared with the user ids and mails, so a serial is used once.
 */
const freshMobile = () => `139${String(++serial).padStart(8, "0")}`;
const freshUserId = () => 30_000 + ++serial;
const freshMail = () => `codes-${++serial}@zemkira.test`;
/** A newly registered, not yet verified address: the mail links' target. */
async function registerFreshMail(): Promise<string> {
  const mail = freshMail();
  expect((await call("/user/v2/register_v2", { mail, password: "Kitty-12345", zone: 1, lang: "en" })).success).toBe(true);
  return mail;
}
/**
 * Issues the session directly on the server, so a test can act as a user id without a sign-in.
 */
const sessionHeaders = (userId: number) => ({ "X-Token": server.sessions.issue(userId).token, "X-User-Id": String(userId) });

/** A code of the same length that is not the right one. */
const wrongOf = (code: string) => code.slice(0, -1) + String((Number(code.at(-1)) + 1) % 10);

/**
 * Takes the last matching message, because the outbox can still hold earlier codes for the same
 * number. A missing message gives an empty string, which the first test of each route rejects.
 */
const smsTo = async (mobile: string): Promise<string> => {
  expect((await call("/user/v3/login/mobile/send/verifycode", { mobile, lang: "en" })).success).toBe(true);
  return accountOutbox(server.state).filter((m) => m.to === mobile && m.kind === "sms").at(-1)?.code ?? "";
};

/**
 * Filters by kind as well as address, so a verification code is not mistaken for a reset code sent
 * to the same mail.
 */
const latestLinkCode = (to: string, kind: "verifyMail" | "resetPassword") =>
  accountOutbox(server.state).filter((m) => m.to === to && m.kind === kind).at(-1)?.code ?? "";

/**
 * One route that takes a one-time code: `prepare` makes a target, `send` has a code issued
 * for it and `use` presents a code for it. Routes with `maxTries` count wrong tries per target;
 * a mail link's code names no target of its own, so a wrong one counts toward nothing.
 */
interface CodeRoute {
  name: string;
  ttlMs: number;
  /**
   * The errorCode expected for a wrong, spent, expired or locked code alike; the answer must not
   * tell these apart.
   */
  refusal: string;
  maxTries: number | null;
  /** How long a lock holds before a new code is usable again. */
  lockMs: number;
  /**
   * The target is whatever the route ties its code to, as a string: a mobile number, a user id or
   * a mail address.
   */
  prepare: () => Promise<string>;
  send: (target: string) => Promise<string>;
  use: (target: string, code: string) => Promise<Envelope>;
}

/**
 * Phone routes differ only in how a code is presented, so lifetime, limit and sending are set here
 * once. A caller can spread the result and replace a part, as the mobile change does with prepare.
 */
const smsRoute = (name: string, use: (mobile: string, code: string) => Promise<Envelope>): CodeRoute => ({
  name,
  ttlMs: SMS_CODE_TTL_MS,
  refusal: "VERIFY_CODE_ERROR",
  maxTries: SMS_MAX_ATTEMPTS,
  lockMs: SMS_RESEND_AFTER_MS,
  prepare: async () => freshMobile(),
  send: smsTo,
  use,
});

/** Each try starts from a fresh refused third-party sign-in, so only the SMS code is under test. */
const thirdPartyBindRoute = (kind: "wechat" | "apple"): CodeRoute =>
  smsRoute(`${kind} bind with a mobile`, async (mobile, verifyCode) => {
    // The serial makes a new third-party identity on each try. A reused one could already be bound
    // by an earlier success and would then not answer NEED_BIND_MOBILE.
    const authCode = issueThirdPartyCode(server.state, kind, `${kind}_codes_${++serial}`, clock);
    const body = kind === "wechat" ? { authCode } : { identityToken: authCode };
    expect((await call(`/user/v3/login/third/${kind}`, body)).errorCode).toBe("NEED_BIND_MOBILE");
    // Both kinds pass the value as authCode here, although the apple sign-in before it takes it as
    // identityToken.
    return call(`/user/v3/login/third/${kind}/bind/mobile`, { authCode, mobile, verifyCode, zone: 86 });
  });

/**
 * Session headers of the account that wants a number, keyed by that new number. The use step
 * receives just the target and the code, so prepare has to leave the caller's session here first.
 */
const mobileChangeHeaders = new Map<string, Record<string, string>>();

const routes: CodeRoute[] = [
  smsRoute("phone sign-in", (mobile, verifyCode) => call("/user/v3/login/mobile/verify-code", { mobile, verifyCode, zone: 86 })),
  thirdPartyBindRoute("wechat"),
  thirdPartyBindRoute("apple"),
  {
    ...smsRoute("mobile change", (mobile, verifyCode) => call("/user/v3/mobile/change", { mobile, verifyCode }, mobileChangeHeaders.get(mobile))),
    // Replaces the prepare of smsRoute, which works because it comes after the spread. The target
    // it returns is the number to change to, not the caller's own, so the code under test goes to
    // a number no account holds yet.
    prepare: async () => {
      // The caller is an account of its own, made by a phone sign-in.
      const own = freshMobile();
      const login = await call("/user/v3/login/mobile/verify-code", { mobile: own, verifyCode: await smsTo(own), zone: 86 });
      const { userId, token } = login.data as { userId: number; token: string };
      const mobile = freshMobile();
      mobileChangeHeaders.set(mobile, { "X-Token": token, "X-User-Id": String(userId) });
      return mobile;
    },
  },
  {
    name: "master-phone binding",
    ttlMs: MASTER_CODE_TTL_MS,
    refusal: "VERIFY_CODE_ERROR",
    maxTries: MASTER_CODE_MAX_ATTEMPTS,
    // Wrong tries carry over to a resend while the locked code would still run.
    lockMs: MASTER_CODE_TTL_MS,
    // The code belongs to the account: the send request has an empty body and names the user by
    // its session headers alone.
    prepare: async () => String(freshUserId()),
    send: async (userId) => {
      expect((await call("/user/v2/device/master/bind/sendAuthCode", {}, sessionHeaders(Number(userId)))).success).toBe(true);
      return masterCodeOf(server.state, Number(userId)) ?? "";
    },
    // This route reads the code from the query, so it is encoded; the empty and overlong codes of
    // the last case go the same way.
    use: (userId, code) =>
      call(`/user/v2/device/master/bind/apply?code=${encodeURIComponent(code)}`, {}, { ...sessionHeaders(Number(userId)), "H-DeviceId": "p" }),
  },
  {
    name: "mail verification link",
    ttlMs: MAIL_LINK_TTL_MS,
    refusal: "ILLEGAL_CODE",
    maxTries: null,
    lockMs: 0,
    prepare: registerFreshMail,
    send: async (mail) => {
      expect((await call("/user/v2/applyVerifyUserMail", { mail })).success).toBe(true);
      return latestLinkCode(mail, "verifyMail");
    },
    // The link is opened with GET, for which call drops the body. The mail goes unused because the
    // code alone identifies the request.
    use: (_mail, code) => call(`/__sandbox/account/verify?code=${encodeURIComponent(code)}`, null, {}, "GET"),
  },
  {
    name: "password reset link",
    ttlMs: MAIL_LINK_TTL_MS,
    refusal: "ILLEGAL_CODE",
    maxTries: null,
    lockMs: 0,
    prepare: registerFreshMail,
    send: async (mail) => {
      expect((await call("/user/v2/applyResetPassword", { mail })).success).toBe(true);
      return latestLinkCode(mail, "resetPassword");
    },
    // No session headers are sent: holding the code is enough to set the new password.
    use: (_mail, code) => call("/__sandbox/account/reset-password", { code, password: "Kitty-67890" }),
  },
];

describe.each(routes)("the one-time code of $name", (route) => {
  test("is taken once: the second use of a right code is refused", async () => {
    const target = await route.prepare();
    const code = await route.send(target);
    // A send that left no code yields an empty string, so this fails here with a clear cause
    // instead of in the use below.
    expect(code).not.toBe("");
    expect(await route.use(target, code)).toMatchObject({ success: true });
    expect(await route.use(target, code)).toMatchObject({ success: false, errorCode: route.refusal });
  });

  test("is refused once its lifetime has passed, and taken just before", async () => {
    const early = await route.prepare();
    const earlyCode = await route.send(early);
    // Tests the edge to the millisecond: a code sent at t is taken at t + ttlMs - 1 and refused at
    // t + ttlMs.
    clock += route.ttlMs - 1;
    expect(await route.use(early, earlyCode)).toMatchObject({ success: true });

    // A second target is needed because the first one's code is already spent, and would be
    // refused whatever the time.
    const late = await route.prepare();
    const lateCode = await route.send(late);
    clock += route.ttlMs;
    expect(await route.use(late, lateCode)).toMatchObject({ success: false, errorCode: route.refusal });
  });

  test.runIf(route.maxTries !== null)("locks after the allowed wrong tries, even for the right code, until the lock runs out and a new one is sent", async () => {
    const target = await route.prepare();
    const code = await route.send(target);
    for (let i = 0; i < (route.maxTries ?? 0); i++) {
      // The wrong code differs in its last digit alone, 9 turning into 0, so it is refused for its
      // value and not for its shape.
      expect(await route.use(target, wrongOf(code))).toMatchObject({ success: false, errorCode: route.refusal });
    }
    // The right code has not expired, as the clock has not moved, so this refusal comes from the
    // count of wrong tries.
    expect(await route.use(target, code)).toMatchObject({ success: false, errorCode: route.refusal });

    // The wait comes before the new send, since a code sent during the lock may not be usable.
    clock += route.lockMs;
    const next = await route.send(target);
    expect(await route.use(target, next)).toMatchObject({ success: true });
  });

  test.runIf(route.maxTries !== null)("one wrong try fewer than the lock leaves the right code usable", async () => {
    const target = await route.prepare();
    const code = await route.send(target);
    // Stops one short of the limit: with a limit of 5 it makes 4 wrong tries. Their answers are
    // not checked here, as the test above does that.
    for (let i = 0; i < (route.maxTries ?? 0) - 1; i++) await route.use(target, wrongOf(code));
    expect(await route.use(target, code)).toMatchObject({ success: true });
  });

  test.runIf(route.maxTries !== null)("a code issued for another target is refused there and still works for its own", async () => {
    const mine = await route.prepare();
    const other = await route.prepare();
    const myCode = await route.send(mine);
    const otherCode = await route.send(other);
    if (otherCode === myCode) return; // the two random codes met; nothing to tell apart
    // This wrong try is made against the other target, so it must neither spend the code nor count
    // against its real owner, which the next line shows.
    expect(await route.use(other, myCode)).toMatchObject({ success: false, errorCode: route.refusal });
    expect(await route.use(mine, myCode)).toMatchObject({ success: true });
  });

  test("a made-up or empty code is refused", async () => {
    const target = await route.prepare();
    // A live code has to exist, or the refusals below would prove only that nothing was pending.
    await route.send(target);
    for (const code of ["", "x", "0".repeat(200)]) {
      expect(await route.use(target, code)).toMatchObject({ success: false, errorCode: route.refusal });
    }
  });
});

describe("the mobile change cannot be used to learn another account's code", () => {
  // Three of the tests below send codes to this one number, so each first moves the clock on by
  // SMS_RESEND_AFTER_MS.
  const victim = "13800138000"; // the fixtures' phone account

  // Makes a new account by phone sign-in on each call, so the caller never owns the number it
  // tries to take.
  const signedInCaller = async () => {
    const own = freshMobile();
    const login = await call("/user/v3/login/mobile/verify-code", { mobile: own, verifyCode: await smsTo(own), zone: 86 });
    const { userId, token } = login.data as { userId: number; token: string };
    return { "X-Token": token, "X-User-Id": String(userId) };
  };

  test("a right code sent to another number is a wrong code for the victim's, not MOBILE_HAS_BEEN_BIND", async () => {
    const auth = await signedInCaller();
    clock += SMS_RESEND_AFTER_MS;
    const victimCode = await smsTo(victim);
    const spare = freshMobile();
    const spareCode = await smsTo(spare);
    // Equal random codes would make the spare code right for the other number too, so there would
    // be nothing to test.
    if (spareCode === victimCode) return;
    // The code has to be judged before the number's ownership. The other order would answer
    // MOBILE_HAS_BEEN_BIND and reveal that the number has an account.
    expect(await call("/user/v3/mobile/change", { mobile: victim, verifyCode: spareCode }, auth)).toMatchObject({
      success: false,
      errorCode: "VERIFY_CODE_ERROR",
    });
  });

  test("guessing locks the victim's number, and the code then signs nobody in", async () => {
    const auth = await signedInCaller();
    clock += SMS_RESEND_AFTER_MS;
    const victimCode = await smsTo(victim);
    // A set folds equal answers into one, so the check below fails if even a single try, such as
    // the one that locks, answers differently.
    const answers = new Set<string | undefined>();
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) {
      answers.add((await call("/user/v3/mobile/change", { mobile: victim, verifyCode: wrongOf(victimCode) }, auth)).errorCode);
    }
    expect([...answers]).toEqual(["VERIFY_CODE_ERROR"]);
    expect(await call("/user/v3/mobile/change", { mobile: victim, verifyCode: victimCode }, auth)).toMatchObject({
      errorCode: "VERIFY_CODE_ERROR",
    });
    // The wrong tries were made on the mobile change, yet the sign-in refuses too: both routes
    // must share one count for a number.
    expect(await call("/user/v3/login/mobile/verify-code", { mobile: victim, verifyCode: victimCode, zone: 86 })).toMatchObject({
      success: false,
      errorCode: "VERIFY_CODE_ERROR",
    });
  });

  test("a code spent on a refused change is used up for the sign-in too", async () => {
    const auth = await signedInCaller();
    // This wait also ends the lock that the guessing test leaves on the same number when the tests
    // run in order.
    clock += SMS_RESEND_AFTER_MS;
    const victimCode = await smsTo(victim);
    // Another account's number: the right code answers as a wrong one.
    expect(await call("/user/v3/mobile/change", { mobile: victim, verifyCode: victimCode }, auth)).toMatchObject({
      errorCode: "VERIFY_CODE_ERROR",
    });
    // A refused change must still consume the code. If it stayed valid, this sign-in would succeed
    // and show that the change had recognised it.
    expect(await call("/user/v3/login/mobile/verify-code", { mobile: victim, verifyCode: victimCode, zone: 86 })).toMatchObject({
      errorCode: "VERIFY_CODE_ERROR",
    });
  });

  test("a code used to sign in cannot then change a number", async () => {
    const auth = await signedInCaller();
    const mobile = freshMobile();
    const code = await smsTo(mobile);
    expect((await call("/user/v3/login/mobile/verify-code", { mobile, verifyCode: code, zone: 86 })).success).toBe(true);
    // By now the sign-in has spent the code and given the number an account, and the answer is
    // still that of a wrong code.
    expect(await call("/user/v3/mobile/change", { mobile, verifyCode: code }, auth)).toMatchObject({ errorCode: "VERIFY_CODE_ERROR" });
  });
});
