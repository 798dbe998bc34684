import { randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";
import type { Context } from "hono";
import { fail, ok } from "../envelope";
import { readJsonBody } from "../request_body";
import type { SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { sessionOf } from "../session_auth";
import { PHONE_SECRET_PATTERN, providerUserIdOf, SANDBOX_WECHAT_USER, THIRD_PARTY_CODE_PATH } from "../../shared/third_party_code";
import { SendLimiter, tooManyRequests } from "../send_limiter";
import { thirdPartyCredentials } from "../third_party_credentials";
import { trimmedText } from "./home_access";

/**
 * The account side of the maker's server: e-mail sign-in and registration with
 * a verification mail, password reset, SMS codes for mainland phones, WeChat
 * and Apple sign-in with phone binding, user info, token refresh, logout and
 * account removal. Passwords are kept only as salted scrypt hashes; codes,
 * links and tokens are random and expire.
 *
 * Mails and SMS are not sent anywhere: they land in an outbox that a developer
 * or a browser test reads at "/__sandbox/account/outbox?to=…", and the links of
 * the mails are opened at "/__sandbox/account/verify" and ".../reset-password".
 * The simulated WeChat and Apple SDKs fetch their signed credentials at
 * "/__sandbox/account/third-party-code".
 */

/** The demo account's password unless ZEM_SANDBOX_DEMO_PASSWORD says otherwise (README). */
export const DEFAULT_DEMO_PASSWORD = "ZemDemo-2024";
export const DEMO_PASSWORD_ENV = "ZEM_SANDBOX_DEMO_PASSWORD";
export const DEMO_USER_ID = 10001;

export const AccountErrorCode = {
  USER_NOT_EXIST: "USER_NOT_EXIST",
  PASSWORD_ERROR: "PASSWORD_ERROR",
  MAIL_NOT_VERIFIED: "MAIL_NOT_VERIFIED",
  USER_ALREADY_EXIST: "USER_ALREADY_EXIST",
  ILLEGAL_MAIL: "ILLEGAL_MAIL",
  ILLEGAL_PASSWORD: "ILLEGAL_PASSWORD",
  ILLEGAL_MOBILE: "ILLEGAL_MOBILE",
  ILLEGAL_ZONE: "ILLEGAL_ZONE",
  VERIFY_CODE_ERROR: "VERIFY_CODE_ERROR",
  SEND_TOO_FREQUENT: "isv.BUSINESS_LIMIT_CONTROL",
  DAY_LIMIT: "isv.DAY_LIMIT_CONTROL",
  NEED_BIND_MOBILE: "NEED_BIND_MOBILE",
  ILLEGAL_CODE: "ILLEGAL_CODE",
  ILLEGAL_TOKEN: "ILLEGAL_TOKEN",
  MOBILE_HAS_BEEN_BIND: "MOBILE_HAS_BEEN_BIND",
  FORBIDDEN: "FORBIDDEN",
  TOO_MANY_REQUESTS: "TOO_MANY_REQUESTS",
  PARAM_ERROR: "PARAM_ERROR",
} as const;

/** One account as the server keeps it (users.json). */
export interface SandboxUser {
  userId: number;
  tuyaId: string;
  mail: string | null;
  countryCode: string;
  zone: string;
  nickName: string | null;
  mobile: string | null;
  avatar: string | null;
  userCode: string;
  /** Hex scrypt salt and hash; absent for accounts made by phone or WeChat. */
  passwordSalt?: string | null;
  passwordHash?: string | null;
  /** Absent counts as verified (seeded accounts). */
  mailVerified?: boolean;
  wechatOpenId?: string | null;
  appleSub?: string | null;
  hasUnreadSupportReply?: boolean;
}

export interface OutboxMessage {
  to: string;
  kind: "verifyMail" | "resetPassword" | "sms" | "videoPin";
  /** The SMS code, or the random code of the mail's link. */
  code: string;
  link: string | null;
  sentAt: number;
  expiresAt: number;
}

export interface AccountRouteOptions {
  /** The clock of codes, links and third-party credentials; Date.now by default. */
  now?: () => number;
  /** Overrides the environment setting and the default demo password. */
  demoPassword?: string;
  smsCodeTtlMs?: number;
  mailLinkTtlMs?: number;
}

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_AFTER_MS = 60_000;
export const SMS_DAY_LIMIT = 10;
export const SMS_MAX_ATTEMPTS = 5;
/** Wrong passwords in a row before an account refuses sign-in for PASSWORD_LOCK_MS. */
export const PASSWORD_MAX_FAILURES = 5;
export const PASSWORD_LOCK_MS = 15 * 60_000;
/** From this many failures on, each further try waits PASSWORD_BACKOFF_MS times 2^(failures - this). */
export const PASSWORD_SLOW_AFTER = 3;
export const PASSWORD_BACKOFF_MS = 1_000;

/**
 * The password lengths the app's sign-in form takes: an account given a longer one here (by
 * registering or by a reset mail's page) could never sign in from the app.
 */
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 16;
const PASSWORD_LENGTH_RULE = `The password must have ${PASSWORD_MIN_LENGTH} to ${PASSWORD_MAX_LENGTH} characters`;
const passwordLengthFits = (password: string): boolean =>
  password.length >= PASSWORD_MIN_LENGTH && password.length <= PASSWORD_MAX_LENGTH;

export const MAIL_LINK_TTL_MS = 24 * 60 * 60_000;
/** Reset mails one address may be sent within RESET_MAIL_WINDOW_MS: a person asks a few times, a script hundreds. */
export const RESET_MAIL_LIMIT = 10;
export const RESET_MAIL_WINDOW_MS = 60 * 60_000;
/** A refused third-party sign-in keeps its code this long for the bind that follows. */
export const BIND_TICKET_TTL_MS = 10 * 60_000;

export const OUTBOX_PATH = "/__sandbox/account/outbox";
export const VERIFY_LINK_PATH = "/__sandbox/account/verify";
export const RESET_LINK_PATH = "/__sandbox/account/reset-password";

const MAIL_PATTERN = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,253}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,253}[A-Za-z0-9])?)*$/;
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

/** scrypt on the thread pool: a sign-in storm must not stall every other route. */
export function hashPassword(password: string, salt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    scrypt(password, Buffer.from(salt, "hex"), 32, (e, key) => (e ? reject(e) : resolve(key.toString("hex"))));
  });
}

export function newPasswordSalt(): string {
  return randomBytes(16).toString("hex");
}

async function passwordMatches(user: SandboxUser, password: string): Promise<boolean> {
  if (!user.passwordSalt || !user.passwordHash) return false;
  const want = Buffer.from(user.passwordHash, "hex");
  const got = Buffer.from(await hashPassword(password, user.passwordSalt), "hex");
  return want.length === got.length && timingSafeEqual(want, got);
}

export { THIRD_PARTY_CODE_TTL_MS, issueThirdPartyCode } from "../third_party_credentials";

type ThirdParty = "wechat" | "apple";

interface SmsCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

/** What the account side keeps besides the users: codes, links and used credentials. */
interface AccountSide {
  outbox: OutboxMessage[];
  sms: Map<string, SmsCode>;
  smsSent: Map<string, number[]>;
  verifyLinks: Map<string, { mail: string; expiresAt: number }>;
  resetLinks: Map<string, { mail: string; expiresAt: number }>;
  bindTickets: Map<string, { kind: ThirdParty; providerUserId: string; expiresAt: number }>;
  passwordFailures: Map<number, PasswordFailures>;
  /** The SMS check of the account side, shared by the settings' mobile change. */
  takeSmsCode: (mobile: string, code: string) => boolean;
}

interface PasswordFailures {
  count: number;
  lastAt: number;
  lockedUntil: number;
}

const sides = new WeakMap<SandboxState, AccountSide>();

/** The outbox of a running server (tests read the codes from it). */
export function accountOutbox(state: SandboxState): readonly OutboxMessage[] {
  return sides.get(state)?.outbox ?? [];
}

/** Puts a mail of another area (the camera's video PIN) into the outbox; false when the server has no account routes. */
export function postToOutbox(state: SandboxState, message: OutboxMessage): boolean {
  const side = sides.get(state);
  if (!side) return false;
  side.outbox.push(message);
  return true;
}

/**
 * Uses up the SMS code sent to `mobile` when `code` is it: a wrong one counts toward the
 * number's lock, and a number with no account side (no account routes) has no codes.
 */
export function takeSmsCode(state: SandboxState, mobile: string, code: string): boolean {
  return sides.get(state)?.takeSmsCode(mobile, code) ?? false;
}

const sameMail = (a: string | null, b: string) => a !== null && a.trim().toLowerCase() === b.trim().toLowerCase();

/** The account record of the login answers; the token only where a session was started. */
export function accountJson(user: SandboxUser, token?: string): Record<string, unknown> {
  return {
    userId: user.userId,
    tuyaId: user.tuyaId,
    ...(token ? { token } : {}),
    countryCode: user.countryCode,
    zone: user.zone,
    nick: user.mail,
    nickName: user.nickName,
    mobile: user.mobile,
    avatar: user.avatar,
    userCode: user.userCode,
  };
}

/** The account routes with their own clock and demo password (tests); `accountRoutes` is the default. */
export function accountRoutesWith(options: AccountRouteOptions = {}): SandboxRouteModule {
  const now = options.now ?? Date.now;
  const smsTtl = options.smsCodeTtlMs ?? SMS_CODE_TTL_MS;
  const mailTtl = options.mailLinkTtlMs ?? MAIL_LINK_TTL_MS;

  return (app, state) => {
    /** An SMS code is good once, before it expires; SMS_MAX_ATTEMPTS wrong tries lock it until a new one is sent. */
    const takeSms = (mobile: string, code: string): boolean => {
      const entry = side.sms.get(mobile);
      if (!entry || now() >= entry.expiresAt) return false;
      if (entry.attempts >= SMS_MAX_ATTEMPTS) return false;
      if (code === "" || entry.code !== code) {
        entry.attempts += 1;
        return false;
      }
      side.sms.delete(mobile);
      return true;
    };
    const side: AccountSide = {
      outbox: [],
      sms: new Map(),
      smsSent: new Map(),
      verifyLinks: new Map(),
      resetLinks: new Map(),
      bindTickets: new Map(),
      passwordFailures: new Map(),
      takeSmsCode: takeSms,
    };
    sides.set(state, side);
    // The look-in pages of the mail stand-in, and the simulated providers' credentials, which a
    // phone needs before it has a session. Other account controls need the caller's session.
    for (const path of [OUTBOX_PATH, VERIFY_LINK_PATH, RESET_LINK_PATH, THIRD_PARTY_CODE_PATH]) state.publicPaths.add(path);
    const credentials = thirdPartyCredentials(state);
    const resetMails = new SendLimiter(RESET_MAIL_LIMIT, RESET_MAIL_WINDOW_MS);

    const users = () => state.store.list<SandboxUser>("users");
    const byMail = (mail: string) => users().find((u) => sameMail(u.mail, mail)) ?? null;
    const byId = (id: string) => users().find((u) => String(u.userId) === id) ?? null;
    const byMobile = (mobile: string) => users().find((u) => u.mobile === mobile) ?? null;

    // Hashed off the event loop; sign-ins wait for it so the demo account never sees a stale hash.
    const demoSeeded = seedDemoPassword(users(), options.demoPassword ?? process.env[DEMO_PASSWORD_ENV] ?? null);

    const newUser = (fields: Partial<SandboxUser> & { zone: string }): SandboxUser => {
      const userId = state.store.nextId();
      const user: SandboxUser = {
        userId,
        tuyaId: `sbx${userId}`,
        mail: null,
        countryCode: fields.zone,
        nickName: null,
        mobile: null,
        avatar: null,
        userCode: `ZK${userId}`,
        ...fields,
      };
      users().push(user);
      return user;
    };

    const signIn = (c: Context<SandboxEnv>, user: SandboxUser) => {
      const session = state.sessions.issue(user.userId);
      return c.json(ok(accountJson(user, session.token)));
    };

    const sendMailLink = (mail: string, kind: "verifyMail" | "resetPassword") => {
      const code = randomBytes(18).toString("base64url");
      const expiresAt = now() + mailTtl;
      (kind === "verifyMail" ? side.verifyLinks : side.resetLinks).set(code, { mail, expiresAt });
      const path = kind === "verifyMail" ? VERIFY_LINK_PATH : RESET_LINK_PATH;
      side.outbox.push({ to: mail, kind, code, link: `${path}?code=${code}`, sentAt: now(), expiresAt });
    };

    const takeSmsCode = takeSms;

    /**
     * Whether the account takes a password try now: locked after PASSWORD_MAX_FAILURES wrong
     * ones, and slowed before that, so a password cannot be guessed at the server's speed.
     */
    const passwordTryRefused = (user: SandboxUser): boolean => {
      const f = side.passwordFailures.get(user.userId);
      if (!f) return false;
      const t = now();
      if (t < f.lockedUntil) return true;
      if (f.lockedUntil > 0 || t - f.lastAt >= PASSWORD_LOCK_MS) {
        // A lock that ran out, or failures long ago, start over.
        side.passwordFailures.delete(user.userId);
        return false;
      }
      return f.count >= PASSWORD_SLOW_AFTER && t < f.lastAt + PASSWORD_BACKOFF_MS * 2 ** (f.count - PASSWORD_SLOW_AFTER);
    };

    const passwordFailed = (user: SandboxUser) => {
      const t = now();
      const f = side.passwordFailures.get(user.userId) ?? { count: 0, lastAt: t, lockedUntil: 0 };
      f.count += 1;
      f.lastAt = t;
      if (f.count >= PASSWORD_MAX_FAILURES) f.lockedUntil = t + PASSWORD_LOCK_MS;
      side.passwordFailures.set(user.userId, f);
    };

    /** The provider's user id of a fresh, unused credential this sandbox signed, or null. */
    const takeThirdPartyCode = (kind: ThirdParty, code: string): string | null => credentials.take(kind, code, now());

    const thirdPartyLogin = async (c: Context<SandboxEnv>, kind: ThirdParty, key: "authCode" | "identityToken") => {
      const body = await readJsonBody(c);
      const code = trimmedText(body[key]);
      const providerUserId = takeThirdPartyCode(kind, code);
      if (providerUserId === null) return c.json(fail(AccountErrorCode.ILLEGAL_CODE, `The ${kind} credential is not valid`));
      const user = users().find((u) => (kind === "wechat" ? u.wechatOpenId : u.appleSub) === providerUserId);
      if (user) return signIn(c, user);
      side.bindTickets.set(code, { kind, providerUserId, expiresAt: now() + BIND_TICKET_TTL_MS });
      return c.json(fail(AccountErrorCode.NEED_BIND_MOBILE, "Bind a mobile number to finish this sign-in"));
    };

    const thirdPartyBind = async (c: Context<SandboxEnv>, kind: ThirdParty) => {
      const body = await readJsonBody(c);
      const code = trimmedText(body.authCode);
      const mobile = trimmedText(body.mobile);
      if (!MAINLAND_MOBILE.test(mobile)) return c.json(fail(AccountErrorCode.ILLEGAL_MOBILE, "Not a mainland mobile number"));
      const ticket = side.bindTickets.get(code);
      const providerUserId =
        ticket && ticket.kind === kind && now() < ticket.expiresAt ? ticket.providerUserId : takeThirdPartyCode(kind, code);
      if (providerUserId === null) return c.json(fail(AccountErrorCode.ILLEGAL_CODE, `The ${kind} credential is not valid`));
      if (!takeSmsCode(mobile, trimmedText(body.verifyCode))) {
        return c.json(fail(AccountErrorCode.VERIFY_CODE_ERROR, "The verification code is wrong or has expired"));
      }
      side.bindTickets.delete(code);
      const field = kind === "wechat" ? "wechatOpenId" : "appleSub";
      let user = byMobile(mobile);
      if (user?.[field] && user[field] !== providerUserId) {
        return c.json(fail(AccountErrorCode.MOBILE_HAS_BEEN_BIND, `The number is bound to another ${kind} account`));
      }
      user ??= newUser({ zone: "86", mobile });
      user[field] = providerUserId;
      return signIn(c, user);
    };

    // ---- e-mail accounts ----

    app.get("/user/v2/queryUserByMail", (c) => {
      const user = byMail(trimmedText(c.req.query("mail")));
      if (!user) return c.json(fail(AccountErrorCode.USER_NOT_EXIST, "No account with this e-mail"));
      return c.json(ok({ countryCode: user.countryCode, zone: user.zone }));
    });

    app.post("/user/v2/queryUserByMail", (c) => {
      const user = byMail(trimmedText(c.req.query("mail")));
      if (!user) return c.json(fail(AccountErrorCode.USER_NOT_EXIST, "No account with this e-mail"));
      return c.json(ok({ verifyEmail: user.mailVerified !== false }));
    });

    app.post("/user/v2/login_v2", async (c) => {
      const body = await readJsonBody(c);
      const user = byMail(trimmedText(body.mail));
      const password = typeof body.password === "string" ? body.password : "";
      if (!user) return c.json(fail(AccountErrorCode.USER_NOT_EXIST, "No account with this e-mail"));
      await demoSeeded;
      // Refused without a look at the password, so the right one tells nothing while locked.
      if (passwordTryRefused(user)) {
        return c.json(fail(AccountErrorCode.PASSWORD_ERROR, "Too many wrong passwords; try again later"));
      }
      // Counted before the hash runs: tries sent side by side all meet the lock.
      passwordFailed(user);
      if (!(await passwordMatches(user, password))) return c.json(fail(AccountErrorCode.PASSWORD_ERROR, "Wrong password"));
      side.passwordFailures.delete(user.userId);
      if (user.mailVerified === false) return c.json(fail(AccountErrorCode.MAIL_NOT_VERIFIED, "The e-mail is not verified"));
      return signIn(c, user);
    });

    app.post("/user/v2/register_v2", async (c) => {
      const body = await readJsonBody(c);
      const mail = trimmedText(body.mail);
      const password = typeof body.password === "string" ? body.password : "";
      const zone = Number(body.zone);
      if (!MAIL_PATTERN.test(mail)) return c.json(fail(AccountErrorCode.ILLEGAL_MAIL, "Not an e-mail address"));
      if (!passwordLengthFits(password)) return c.json(fail(AccountErrorCode.ILLEGAL_PASSWORD, PASSWORD_LENGTH_RULE));
      if (!Number.isInteger(zone) || zone < 1) return c.json(fail(AccountErrorCode.ILLEGAL_ZONE, "Not an account zone"));
      const existing = byMail(mail);
      if (existing?.mailVerified === false) {
        return c.json(fail(AccountErrorCode.MAIL_NOT_VERIFIED, "The account exists but its e-mail is not verified"));
      }
      if (existing) return c.json(fail(AccountErrorCode.USER_ALREADY_EXIST, "An account with this e-mail exists"));
      const salt = newPasswordSalt();
      const passwordHash = await hashPassword(password, salt);
      // Another registration of the mail may have finished while this one hashed.
      if (byMail(mail)) return c.json(fail(AccountErrorCode.USER_ALREADY_EXIST, "An account with this e-mail exists"));
      const user = newUser({ zone: String(zone), mail, passwordSalt: salt, passwordHash, mailVerified: false });
      sendMailLink(mail, "verifyMail");
      return c.json(ok(accountJson(user)));
    });

    app.post("/user/v2/applyVerifyUserMail", async (c) => {
      const body = await readJsonBody(c);
      const user = byMail(trimmedText(body.mail));
      if (!user?.mail) return c.json(fail(AccountErrorCode.USER_NOT_EXIST, "No account with this e-mail"));
      if (user.mailVerified !== false) return c.json(ok(true));
      sendMailLink(user.mail, "verifyMail");
      return c.json(ok(true));
    });

    app.post("/user/v2/applyResetPassword", async (c) => {
      const body = await readJsonBody(c);
      const user = byMail(trimmedText(body.mail));
      if (!user?.mail) return c.json(fail(AccountErrorCode.USER_NOT_EXIST, "No account with this e-mail"));
      const wait = resetMails.take(user.mail.toLowerCase(), now());
      if (wait > 0) return tooManyRequests(c, AccountErrorCode.TOO_MANY_REQUESTS, "Too many reset mails to this address; try again later", wait);
      sendMailLink(user.mail, "resetPassword");
      return c.json(ok(true));
    });

    // ---- mainland phones ----

    app.post("/user/v3/login/mobile/send/verifycode", async (c) => {
      const body = await readJsonBody(c);
      const mobile = trimmedText(body.mobile);
      if (!MAINLAND_MOBILE.test(mobile)) return c.json(fail(AccountErrorCode.ILLEGAL_MOBILE, "Not a mainland mobile number"));
      const t = now();
      const sent = (side.smsSent.get(mobile) ?? []).filter((at) => t - at < 24 * 60 * 60_000);
      if (sent.length > 0 && t - (sent.at(-1) as number) < SMS_RESEND_AFTER_MS) {
        return c.json(fail(AccountErrorCode.SEND_TOO_FREQUENT, "Wait a minute before asking for a new code"));
      }
      if (sent.length >= SMS_DAY_LIMIT) return c.json(fail(AccountErrorCode.DAY_LIMIT, "No more codes today"));
      const code = String(randomInt(0, 10_000)).padStart(4, "0");
      side.sms.set(mobile, { code, expiresAt: t + smsTtl, attempts: 0 });
      side.smsSent.set(mobile, [...sent, t]);
      side.outbox.push({ to: mobile, kind: "sms", code, link: null, sentAt: t, expiresAt: t + smsTtl });
      return c.json(ok(true));
    });

    app.post("/user/v3/login/mobile/verify-code", async (c) => {
      const body = await readJsonBody(c);
      const mobile = trimmedText(body.mobile);
      if (!MAINLAND_MOBILE.test(mobile)) return c.json(fail(AccountErrorCode.ILLEGAL_MOBILE, "Not a mainland mobile number"));
      if (!takeSmsCode(mobile, trimmedText(body.verifyCode))) {
        return c.json(fail(AccountErrorCode.VERIFY_CODE_ERROR, "The verification code is wrong or has expired"));
      }
      return signIn(c, byMobile(mobile) ?? newUser({ zone: "86", mobile }));
    });

    // ---- WeChat and Apple ----

    app.post("/user/v3/login/third/wechat", (c) => thirdPartyLogin(c, "wechat", "authCode"));
    app.post("/user/v3/login/third/apple", (c) => thirdPartyLogin(c, "apple", "identityToken"));
    app.post("/user/v3/login/third/wechat/bind/mobile", (c) => thirdPartyBind(c, "wechat"));
    app.post("/user/v3/login/third/apple/bind/mobile", (c) => thirdPartyBind(c, "apple"));

    // The simulated provider's side of a sign-in: the phone's own account, named by a secret only
    // that phone holds, or the seeded WeChat user. The credential is signed, so none made
    // elsewhere is taken.
    app.post(THIRD_PARTY_CODE_PATH, async (c) => {
      const body = await readJsonBody(c);
      const provider = body.provider;
      if (provider !== "wechat" && provider !== "apple") {
        return c.json(fail(AccountErrorCode.PARAM_ERROR, 'provider must be "wechat" or "apple"'), 400);
      }
      const secret = body.phoneSecret;
      if (secret !== undefined && (typeof secret !== "string" || !PHONE_SECRET_PATTERN.test(secret))) {
        return c.json(fail(AccountErrorCode.PARAM_ERROR, "phoneSecret must be 16 to 128 letters, digits, '-' or '_'"), 400);
      }
      // Only WeChat has a seeded user; an Apple account is always a phone's own.
      if (secret === undefined && provider === "apple") {
        return c.json(fail(AccountErrorCode.PARAM_ERROR, "An Apple identity token needs the phone's phoneSecret"), 400);
      }
      const user = secret === undefined ? SANDBOX_WECHAT_USER : providerUserIdOf(provider, secret);
      return c.json(ok({ code: credentials.issue(provider, user, now()), user }));
    });

    // ---- the session ----

    app.get("/user/v2/getUserInfo", (c) => {
      const session = sessionOf(c);
      const asked = c.req.query("userId");
      if (asked !== undefined && asked !== session.userId) {
        return c.json(fail(AccountErrorCode.FORBIDDEN, "Only the signed-in account can be read"), 403);
      }
      const user = byId(session.userId);
      if (!user) return c.json(fail(AccountErrorCode.USER_NOT_EXIST, "The account no longer exists"));
      return c.json(ok(accountJson(user)));
    });

    app.post("/user/v2/refreshToken", (c) => {
      const session = sessionOf(c);
      // The old token ends shortly after the refresh (calls already on their way still pass), and
      // it is refreshed once: a token kept from before cannot mint new ones during its grace.
      const next = state.sessions.refresh(session.token);
      if (!next) return c.json(fail(AccountErrorCode.ILLEGAL_TOKEN, "This token was already replaced"));
      return c.json(ok({ newToken: next.token, userId: Number(session.userId) }));
    });

    app.post("/user/v2/loginOut", (c) => {
      const session = sessionOf(c);
      state.sessions.revoke(session.token);
      return c.json(ok({ userId: Number(session.userId) }));
    });

    app.post("/user/v2/removeUser", (c) => {
      const session = sessionOf(c);
      const list = users();
      const at = list.findIndex((u) => String(u.userId) === session.userId);
      if (at < 0) return c.json(fail(AccountErrorCode.USER_NOT_EXIST, "The account no longer exists"));
      list.splice(at, 1);
      state.sessions.revokeUser(session.userId);
      return c.json(ok(true));
    });

    app.get("/work-order/app/conversation/has-unread", (c) => {
      const user = byId(sessionOf(c).userId);
      return c.json(ok(user?.hasUnreadSupportReply === true));
    });

    // ---- the outbox and the links of its mails ----

    app.get(OUTBOX_PATH, (c) => {
      const to = trimmedText(c.req.query("to"));
      return c.json(ok(side.outbox.filter((m) => m.to.toLowerCase() === to.toLowerCase())));
    });

    app.get(VERIFY_LINK_PATH, (c) => {
      const link = side.verifyLinks.get(trimmedText(c.req.query("code")));
      const user = link && now() < link.expiresAt ? byMail(link.mail) : null;
      if (!link || !user) return c.json(fail(AccountErrorCode.ILLEGAL_CODE, "The link is not valid or has expired"));
      side.verifyLinks.delete(trimmedText(c.req.query("code")));
      user.mailVerified = true;
      return c.json(ok(true));
    });

    app.post(RESET_LINK_PATH, async (c) => {
      const body = await readJsonBody(c);
      const code = trimmedText(body.code);
      const password = typeof body.password === "string" ? body.password : "";
      const link = side.resetLinks.get(code);
      const user = link && now() < link.expiresAt ? byMail(link.mail) : null;
      if (!link || !user) return c.json(fail(AccountErrorCode.ILLEGAL_CODE, "The link is not valid or has expired"));
      if (!passwordLengthFits(password)) return c.json(fail(AccountErrorCode.ILLEGAL_PASSWORD, PASSWORD_LENGTH_RULE));
      side.resetLinks.delete(code);
      const salt = newPasswordSalt();
      const hash = await hashPassword(password, salt);
      user.passwordSalt = salt;
      user.passwordHash = hash;
      // The mail's owner chose a new password: earlier wrong ones no longer count.
      side.passwordFailures.delete(user.userId);
      state.sessions.revokeUser(user.userId);
      return c.json(ok(true));
    });
  };
}

/** A demo password set in the environment replaces the seeded hash of the demo account. */
async function seedDemoPassword(users: SandboxUser[], password: string | null): Promise<void> {
  if (!password) return;
  const demo = users.find((u) => u.userId === DEMO_USER_ID);
  if (!demo) return;
  const salt = newPasswordSalt();
  const hash = await hashPassword(password, salt);
  demo.passwordSalt = salt;
  demo.passwordHash = hash;
}

export const accountRoutes: SandboxRouteModule = accountRoutesWith();
