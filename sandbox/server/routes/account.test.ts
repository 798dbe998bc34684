/*
 * Drives the account and partner shop routes over real HTTP on one server that is started before
 * the tests and shared by them. Requests go out through `post`, while codes and mail links come
 * back through the outbox kept for `server.state`. Time is the shared `clock`, which tests only
 * move forward, so what one test does to it carries over to the next. The password tests therefore
 * register accounts of their own and start each from zero failures.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import {
  accountOutbox,
  accountRoutesWith,
  DEFAULT_DEMO_PASSWORD,
  hashPassword,
  issueThirdPartyCode,
  newPasswordSalt,
  PASSWORD_BACKOFF_MS,
  PASSWORD_LOCK_MS,
  PASSWORD_MAX_FAILURES,
  PASSWORD_SLOW_AFTER,
} from "./account";
import { partnerShopAccounts, partnerShopRoutes } from "./partner_shop";

let server: SandboxServer;
/**
 * Read anew at each `now()` call, so adding to it ages codes, links and password pauses at once.
 * Between additions time stands still.
 */
let clock = 1_700_000_000_000;

beforeAll(async () => {
  server = await createSandboxServer({ routes: [accountRoutesWith({ now: () => clock }), partnerShopRoutes], now: () => clock });
});
afterAll(() => server.close());

const post = async (path: string, body: unknown, headers: Record<string, string> = {}) =>
  (await fetch(server.url + path, { method: "POST", headers: { "Content-Type": "application/json", ...headers }, body: JSON.stringify(body) })).json();

describe("sandbox account routes", () => {
  test("the demo account signs in with its password; answers never carry the password hash", async () => {
    // Capitals are on purpose: the account is found by comparing both addresses trimmed and in
    // lower case.
    const r = await post("/user/v2/login_v2", { mail: "DEMO@zemkira.test", password: DEFAULT_DEMO_PASSWORD });
    expect(r).toMatchObject({ success: true, data: { userId: 10001, countryCode: "1", zone: "1" } });
    expect(typeof r.data.token).toBe("string");
    expect(JSON.stringify(r)).not.toMatch(/password/i);
    const info = await (
      await fetch(`${server.url}/user/v2/getUserInfo?userId=10001`, { headers: { "X-Token": r.data.token, "X-User-Id": "10001" } })
    ).json();
    expect(info.data).toMatchObject({ nick: "demo@zemkira.test", userCode: "ZK10001" });
    // Only sign-in answers pass a token to `accountJson`; without one the key is left out.
    expect(info.data.token).toBeUndefined();
  });

  test("SMS codes are limited to one a minute and expire", async () => {
    const mobile = "13600000000";
    expect((await post("/user/v3/login/mobile/send/verifycode", { mobile, lang: "en" })).success).toBe(true);
    // The clock has not moved, so 0 ms have passed since the first code, less than the 60,000
    // required.
    expect((await post("/user/v3/login/mobile/send/verifycode", { mobile, lang: "en" })).errorCode).toBe("isv.BUSINESS_LIMIT_CONTROL");
    expect((await post("/user/v3/login/mobile/send/verifycode", { mobile: "12345", lang: "en" })).errorCode).toBe("ILLEGAL_MOBILE");
    const code = accountOutbox(server.state).filter((m) => m.to === mobile).at(-1)?.code;
    // The default lifetime to the millisecond: a code is refused once `now() >= expiresAt`, so
    // even the right one fails here.
    clock += 5 * 60_000;
    const late = await post("/user/v3/login/mobile/verify-code", { mobile, verifyCode: code, zone: 86 });
    expect(late.errorCode).toBe("VERIFY_CODE_ERROR");
  });

  // The codes are functions because this table is built before `beforeAll` has set `server`.
  test.each([
    { name: "a made-up code", code: () => "not-a-code" },
    { name: "an old code", code: () => issueThirdPartyCode(server.state, "wechat", "wx_demo", 1_600_000_000_000) },
  ])("WeChat sign-in refuses $name", async ({ code }) => {
    expect((await post("/user/v3/login/third/wechat", { authCode: code() })).errorCode).toBe("ILLEGAL_CODE");
  });

  test("the partner shop trusts only a live app session of the named user", async () => {
    const login = await post("/user/v2/login_v2", { mail: "demo@zemkira.test", password: DEFAULT_DEMO_PASSWORD });
    const token = login.data.token as string;
    // The token belongs to user 10001, so naming 10002 must fail although the session itself is
    // live.
    const wrongUser = await post("/zupmart/user/v2/oneLoginWithZemkira", { zemkiraToken: token, zemkiraUserId: "10002", email: "x" });
    expect(wrongUser.errorCode).toBe("ILLEGAL_TOKEN");
    const ok = await post("/zupmart/user/v2/oneLoginWithZemkira", {
      zemkiraToken: token,
      zemkiraUserId: 10001,
      email: "demo@zemkira.test",
      nickName: "",
    });
    expect(ok.data).toMatchObject({ zemUserId: 10001, zemUserMail: "demo@zemkira.test", zemNickName: "demo@zemkira.test", register: true });
    expect(partnerShopAccounts(server.state).get("10001")?.token).toBe(ok.data.token);
  });
});

describe("password sign-in against guessing", () => {
  const PASSWORD = "Kitty-12345";
  let serial = 0;

  /** A verified e-mail account of the test's own, so no lock reaches the demo account. */
  const newAccount = async (): Promise<string> => {
    const mail = `pw-${++serial}@zemkira.test`;
    expect((await post("/user/v2/register_v2", { mail, password: PASSWORD, zone: 1, lang: "en" })).success).toBe(true);
    // Registration leaves the mail unverified, and sign-in then refuses even the right password,
    // so the link must be opened first. It is a bare path, hence `server.url` in front.
    const link = accountOutbox(server.state).filter((m) => m.to === mail && m.kind === "verifyMail").at(-1)?.link ?? "";
    expect((await (await fetch(server.url + link)).json()).success).toBe(true);
    return mail;
  };
  const login = (mail: string, password: string) => post("/user/v2/login_v2", { mail, password });

  /** Lets the pause after `failures` wrong passwords pass. */
  const waitOut = (failures: number) => {
    // With 3 failures the pause is 1,000 ms, with 4 it is 2,000. Landing exactly on its end is
    // enough, since a try is refused only while `t` is below it.
    if (failures >= PASSWORD_SLOW_AFTER) clock += PASSWORD_BACKOFF_MS * 2 ** (failures - PASSWORD_SLOW_AFTER);
  };
  /** Wrong tries spaced so that each one is checked. */
  const failSpaced = async (mail: string, times: number) => {
    for (let i = 0; i < times; i++) {
      waitOut(i);
      // The message matters: a try refused unchecked has the same code but another text. Five
      // tries from zero wait 0, 0, 0, 1,000 and 2,000 ms.
      expect(await login(mail, "not-it")).toMatchObject({ errorCode: "PASSWORD_ERROR", errorMessage: "Wrong password" });
    }
  };

  test("after the allowed wrong passwords even the right one is refused until the lock runs out", async () => {
    const mail = await newAccount();
    await failSpaced(mail, PASSWORD_MAX_FAILURES);
    expect(await login(mail, PASSWORD)).toMatchObject({ success: false, errorCode: "PASSWORD_ERROR" });
    // One millisecond short of the end. Refused tries are not counted, so the sign-ins made during
    // the lock do not extend it.
    clock += PASSWORD_LOCK_MS - 1;
    expect(await login(mail, PASSWORD)).toMatchObject({ success: false, errorCode: "PASSWORD_ERROR" });
    clock += 1;
    expect(await login(mail, PASSWORD)).toMatchObject({ success: true });
  });

  test("from the third wrong password on, a try sent before the pause is refused unseen", async () => {
    const mail = await newAccount();
    // These need no waiting: they meet 0, 1 and 2 earlier failures, and the pause starts at 3.
    for (let i = 0; i < PASSWORD_SLOW_AFTER; i++) await login(mail, "not-it");
    expect(await login(mail, PASSWORD)).toMatchObject({ success: false, errorCode: "PASSWORD_ERROR" });
    clock += PASSWORD_BACKOFF_MS;
    expect(await login(mail, PASSWORD)).toMatchObject({ success: true });
  });

  test("a right password forgets the wrong ones before it", async () => {
    const mail = await newAccount();
    await failSpaced(mail, PASSWORD_MAX_FAILURES - 1);
    // After four failures 2,000 ms are owed. The right password is itself counted as the fifth
    // before its hash runs, which sets the lock; success then deletes the whole record.
    waitOut(PASSWORD_MAX_FAILURES - 1);
    expect((await login(mail, PASSWORD)).success).toBe(true);
    // Counted from zero again: as many wrong ones leave the account open, and no pause is owed.
    await failSpaced(mail, PASSWORD_SLOW_AFTER - 1);
    expect((await login(mail, PASSWORD)).success).toBe(true);
  });

  test("tries sent side by side cannot outrun the count: only the first few are checked", async () => {
    const mail = await newAccount();
    // Checking the count and raising it happen with no `await` between them, so at a standing
    // clock three tries reach the hash and the other nine are refused.
    const answers = await Promise.all(Array.from({ length: 12 }, () => login(mail, "not-it")));
    expect(answers.every((a) => a.errorCode === "PASSWORD_ERROR")).toBe(true);
    const checked = answers.filter((a) => a.errorMessage === "Wrong password").length;
    expect(checked).toBeLessThanOrEqual(PASSWORD_SLOW_AFTER);
  });

  test("the lock is the account's own, and a password reset lifts it", async () => {
    const locked = await newAccount();
    const other = await newAccount();
    await failSpaced(locked, PASSWORD_MAX_FAILURES);
    expect((await login(other, PASSWORD)).success).toBe(true);

    expect((await post("/user/v2/applyResetPassword", { mail: locked })).success).toBe(true);
    const code = accountOutbox(server.state).filter((m) => m.to === locked && m.kind === "resetPassword").at(-1)?.code;
    // The clock is not moved after the lock, so the sign-in below can succeed only because the
    // reset deleted the failure record.
    expect((await post("/__sandbox/account/reset-password", { code, password: "Kitty-67890" })).success).toBe(true);
    expect((await login(locked, "Kitty-67890")).success).toBe(true);
  });

  test("the hash runs off the event loop and matches the stored form", async () => {
    const salt = newPasswordSalt();
    let turned = false;
    // This callback needs a turn of the event loop; a hash computed synchronously would let the
    // `await` finish before it ran.
    setImmediate(() => {
      turned = true;
    });
    const hash = await hashPassword(PASSWORD, salt);
    expect(turned).toBe(true);
    // The key is 32 bytes, so 64 hex digits.
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(await hashPassword(PASSWORD, salt)).toBe(hash);
  });
});
