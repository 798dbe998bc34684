/*
 * Drives the e-mail sign-in and registration logic against a fake environment and checks what it
 * does outside itself, in which order, and what state it leaves in the forms. The fakes write page
 * actions into one shared log and telemetry into a separate list, so a flow can be compared as an
 * exact sequence. A test first builds a page through setup or one of the filled-form helpers, then
 * adjusts the fake answers, and only then submits, because the fakes read their answers at the
 * moment they are called. Refusals are injected for one call at a time, so a retry inside the same
 * flow meets the default success.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import { AccountBean } from "../../../bridge/bean/account_bean";
import { ZEMRequestError } from "../../../service/request_api";
import { telemetryIdOf } from "../common/login_telemetry";
import {
  type AgreementChoice,
  type EmailLoginAccounts,
  type EmailLoginEnv,
  EmailLoginLogic,
  FIRST_OPEN_KEY,
  LOCATION_ZONE_TIMEOUT_MS,
  LOGIN_EMAIL_HISTORY_KEY,
  LOGIN_TAB,
  READ_PRIVACY_KEY,
  REGISTER_TAB,
} from "./email_login_logic";

/**
 * Mixed case on purpose: the expected log lines carry this exact spelling, so an address
 * lowercased on its way to the account calls would fail them.
 */
const MAIL = "Cat.Owner@example.com";
/**
 * The outer spaces are part of the password. It is 9 characters long and would still be a valid 7
 * if trimmed, so the form would not notice trimming; the quoted log lines do.
 */
const PASSWORD = " secret1 ";

/** A controllable answer the test settles when it wants. */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Setup {
  logic: EmailLoginLogic;
  env: EmailLoginEnv;
  /** What the page did outside itself, in order. */
  log: string[];
  /**
   * The store behind getBool, setBool and getStringList. Handing the same map to two setups
   * imitates closing the page and opening it again.
   */
  prefs: Map<string, unknown>;
  /**
   * Telemetry events with their values, kept out of the log so that exact log comparisons cover
   * page actions only.
   */
  sls: [string, ...(string | null)[]][];
  /**
   * Read through closures at call time, so a test may change the hint and the zones after setup
   * has returned. The two zones differ (44 for login, 49 for registration) to show which look-up a
   * flow used.
   */
  accounts: {
    hint: boolean;
    loginZone: number | null;
    registrationZone: number | null;
    /**
     * A once-only rejection or return value replaces the whole default implementation for that
     * call, including its log entry. A refused login therefore leaves no "login" line in the log,
     * only the loader lines around it.
     */
    login: ReturnType<typeof vi.fn<EmailLoginAccounts["login"]>>;
    register: ReturnType<typeof vi.fn<EmailLoginAccounts["register"]>>;
  };
  /**
   * What the user or the phone replies. The dialog value is the index of the tapped button, where
   * 1 is the second one, and null stands for a dismissed dialog.
   */
  answers: {
    dialog: number | null;
    agreement: AgreementChoice;
    verified: boolean | null;
    location: () => Promise<string | null>;
  };
}

/**
 * Returns a page that is already initialised and ready, with an empty log. With the default empty
 * preferences it counts as a first opening and starts on the register tab.
 */
function setup({ china = false, prefs = new Map<string, unknown>() } = {}): Setup {
  const log: string[] = [];
  const sls: Setup["sls"] = [];
  // By default the agreement is accepted, the address gets verified, other dialogs are dismissed
  // and the phone's country is unknown, so the zone stays at the platform's 1.
  const answers: Setup["answers"] = { dialog: null, agreement: 0, verified: true, location: async () => null };
  const accounts: Setup["accounts"] = {
    hint: true,
    loginZone: 44,
    registrationZone: 49,
    login: vi.fn(async (email: string, password: string, zone: number) => {
      // JSON.stringify puts the password in quotes, which makes leading and trailing spaces
      // visible in the comparison.
      log.push(`login ${email} ${JSON.stringify(password)} ${zone}`);
      return new AccountBean();
    }),
    register: vi.fn(async (email: string, password: string, zone: number) => {
      log.push(`register ${email} ${JSON.stringify(password)} ${zone}`);
      return new AccountBean();
    }),
  };
  const env: EmailLoginEnv = {
    accounts: {
      // True by default, so a sign-in skips the location look-up and proposes the zone set in
      // onReady.
      hasAccountSpecificQueryHint: () => accounts.hint,
      login: (...a) => accounts.login(...a),
      register: (...a) => accounts.register(...a),
      resolvedLoginZoneForEmail: () => accounts.loginZone,
      registrationZoneForEmail: () => accounts.registrationZone,
      abandonEmailLogin: (email) => void log.push(`abandon ${email}`),
    },
    isChina: () => china,
    // Tests for the key and not for the value, because a stored false must win over a default of
    // true, as with the first-open flag.
    getBool: (key, def) => (prefs.has(key) ? (prefs.get(key) as boolean) : def),
    setBool: (key, value) => void prefs.set(key, value),
    getStringList: (key) => (prefs.get(key) as string[] | undefined) ?? [],
    platformDefaultZone: () => 1,
    // 7 differs from the platform zone 1, so a test can tell a wrongly converted country from no
    // conversion at all.
    zoneForIso: (iso) => (iso === "DE" ? 49 : 7),
    locationCountryLookup: () => {
      // Logged before the answer is produced, so the request shows up even when the look-up fails
      // or never settles.
      log.push("location");
      return answers.location();
    },
    zemSls2: (event, value) => void sls.push([event, value]),
    zemSls3: (event, v1, v2) => void sls.push([event, v1, v2]),
    showLoading: () => {
      log.push("loading");
      return () => log.push("loading closed");
    },
    toast: (text) => void log.push(`toast ${text}`),
    closeOverlays: () => void log.push("overlays closed"),
    showDialog: async (actions, title) => {
      log.push(`dialog ${title} [${actions.join(", ")}]`);
      return answers.dialog;
    },
    showAgreementDialog: async () => {
      log.push("agreement");
      return answers.agreement;
    },
    showValidateEmail: async (email, zone) => {
      log.push(`verify ${email} ${zone}`);
      return answers.verified;
    },
    showForgetPwd: async (email) => void log.push(`forget ${email}`),
    openMain: () => void log.push("/main"),
    openDocument: (doc) => void log.push(`open ${doc}`),
    unfocus: () => {},
    close: () => void log.push("close"),
  };
  const logic = new EmailLoginLogic(env);
  // The order matters: onInit reads the preferences and picks tab, box and address, then onReady
  // sets the zone to the platform default. Neither writes to the log.
  logic.onInit();
  logic.onReady();
  return { logic, env, log, prefs, sls, accounts, answers };
}

/** A page whose login form is filled in and agreement accepted. */
function filledLogin(over: Parameters<typeof setup>[0] = {}) {
  // The stored values open the login tab with the box ticked, so a submit meets no dialog. A prefs
  // map passed in replaces this one entirely, since it is spread last.
  const s = setup({ prefs: new Map<string, unknown>([[FIRST_OPEN_KEY, false], [READ_PRIVACY_KEY, true]]), ...over });
  // The padding passes validation and must be gone by the time the address reaches the account
  // calls.
  s.logic.setEmailText(`  ${MAIL} `);
  s.logic.setLoginPwdText(PASSWORD);
  return s;
}

function filledRegister() {
  // The first-open flag is left out, so this page starts on the register tab.
  const s = setup({ prefs: new Map<string, unknown>([[READ_PRIVACY_KEY, true]]) });
  s.logic.setRegisterEmailText(` ${MAIL}`);
  s.logic.setRegisterPwdText(PASSWORD);
  return s;
}

const code = (c: string) => new ZEMRequestError(c);

// The 15 s location limit then runs on a clock the tests advance by hand. Promise callbacks still
// run normally, so flows that wait for no timer finish with a plain await.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("validators", () => {
  const bad = StringTr.tr("login_email_error_hint");
  // The two long labels bracket the limit: 255 characters pass and 256 fail. Surrounding spaces
  // are tolerated, spaces inside are not.
  test.each([
    { name: "plain address", text: "a@b.co", ok: true },
    { name: "spaces around it", text: "  first.last+tag@mail.example.org ", ok: true },
    { name: "domain without a dot", text: "me@localhost", ok: true },
    { name: "punctuation in the name", text: "o'neil#{x}~@x-y.com", ok: true },
    { name: "label of 255 characters", text: `a@${"x".repeat(255)}.com`, ok: true },
    { name: "label of 256 characters", text: `a@${"x".repeat(256)}.com`, ok: false },
    { name: "label starting with a hyphen", text: "a@-bad.com", ok: false },
    { name: "label ending with a hyphen", text: "a@bad-.com", ok: false },
    { name: "two at signs", text: "a@b@c.com", ok: false },
    { name: "a pipe in the name", text: "a|b@c.com", ok: true },
    { name: "empty label", text: "a@b..com", ok: false },
    { name: "space inside", text: "a b@c.com", ok: false },
    { name: "no name", text: "@c.com", ok: false },
    { name: "empty", text: "", ok: false },
    { name: "nothing", text: null, ok: false },
  ])("e-mail: $name", ({ text, ok }) => {
    expect(EmailLoginLogic.validateEmail(text)).toBe(ok ? null : bad);
  });

  test("long hostile input is refused without hanging", () => {
    // Shapes that make a single backtracking pattern over the domain retry label by label.
    const hostile = [
      `a@${`${"a".repeat(250)}.`.repeat(4000)}-`,
      `a@${"a".repeat(1_000_000)}!`,
      `${"a".repeat(1_000_000)}@`,
      `a@${"a-".repeat(500_000)}`,
    ];
    // Each string is about a million characters long; the first, for example, is 4000 labels of
    // 251 characters counting the dot.
    for (const text of hostile) expect(EmailLoginLogic.validateEmail(text)).toBe(bad);
  });

  // Length is counted in UTF-16 code units, from 6 to 16 inclusive. Each of the three emoji takes
  // two units, giving 6, and "  abc  " counts as 7 because nothing is trimmed.
  test.each([
    { name: "5 characters", text: "12345", ok: false },
    { name: "6 characters", text: "123456", ok: true },
    { name: "16 characters", text: "x".repeat(16), ok: true },
    { name: "17 characters", text: "x".repeat(17), ok: false },
    { name: "spaces count, untrimmed", text: "  abc  ", ok: true },
    { name: "three emoji are six code units", text: "😺😺😺", ok: true },
    { name: "empty", text: "", ok: false },
  ])("password: $name", ({ text, ok }) => {
    expect(EmailLoginLogic.validatePassword(text)).toBe(ok ? null : StringTr.tr("login_pwd_limit"));
  });

  test.each([
    { calling: 1, iso: "US" },
    { calling: 86, iso: "CN" },
    { calling: 44, iso: "GB" },
    { calling: 99_999, iso: null },
  ])("calling code $calling is $iso", ({ calling, iso }) => {
    expect(EmailLoginLogic.getCountryCodeByPhoneCode(calling)).toBe(iso);
  });
});

describe("opening the page", () => {
  test.each([
    { china: false, agreed: true },
    { china: true, agreed: false },
  ])("a fresh installation (china $china) starts on register with the box $agreed; the next opening on login", ({ china, agreed }) => {
    const prefs = new Map<string, unknown>();
    const first = setup({ china, prefs });
    expect(first.logic.tabIndex).toBe(REGISTER_TAB);
    // With nothing stored, the box defaults to the opposite of isChina.
    expect(first.logic.privacyAgreed).toBe(agreed);
    expect(prefs.get(FIRST_OPEN_KEY)).toBe(false);
    // The second page reads the same map, in which the first one's onInit has already stored
    // false.
    expect(setup({ china, prefs }).logic.tabIndex).toBe(LOGIN_TAB);
  });

  test("the newest stored address is pre-filled, but the button waits for an edit", () => {
    const { logic } = setup({ prefs: new Map<string, unknown>([[LOGIN_EMAIL_HISTORY_KEY, ["new@x.com", "old@x.com"]]]) });
    expect(logic.emailText).toBe("new@x.com");
    expect([...logic.loginEmails]).toEqual(["new@x.com", "old@x.com"]);
    // onInit assigns the address directly and not through setEmailText, so the enabled flag has
    // not been computed yet.
    expect(logic.loginEnabled).toBe(false);
    // Any edit recomputes the flag from both fields: the pre-filled address is valid and the
    // password has exactly the minimum of 6 characters.
    logic.setLoginPwdText("123456");
    expect(logic.loginEnabled).toBe(true);
  });

  test("passwords start hidden; the eye shows them", () => {
    const { logic } = setup();
    expect([logic.loginPwdObscured, logic.registerPwdObscured]).toEqual([true, true]);
    logic.toggleLoginPwdObscured();
    expect(logic.loginPwdObscured).toBe(false);
  });

  test("the register form shows its messages as you type; the login form only when validated", () => {
    const { logic } = setup();
    logic.setRegisterEmailText("nope");
    expect(logic.registerEmailError).toBe(StringTr.tr("login_email_error_hint"));
    logic.setRegisterPwdText("123");
    expect(logic.registerPwdError).toBe(StringTr.tr("login_pwd_limit"));
    logic.setEmailText("nope");
    // setEmailText only recomputes the button; the message appears once submitLoginEmail or
    // validateLoginForm writes it.
    expect(logic.loginEmailError).toBeNull();
    logic.submitLoginEmail();
    expect(logic.loginEmailError).toBe(StringTr.tr("login_email_error_hint"));
  });

  test("changing the box stores it; closing the page takes its overlays down", () => {
    const { logic, prefs, log } = setup();
    logic.setPrivacyAgreed(false);
    expect(prefs.get(READ_PRIVACY_KEY)).toBe(false);
    logic.onClose();
    expect(log).toContain("overlays closed");
  });
});

describe("the agreement gate", () => {
  test("a disabled form sends nothing", async () => {
    const s = filledLogin();
    // Three characters are below the minimum, so the submit stops before the agreement dialog, the
    // loader and the telemetry.
    s.logic.setLoginPwdText("123");
    await s.logic.onLogin();
    expect(s.log).toEqual([]);
  });

  test("agreeing ticks and stores the box and signs in without another tap", async () => {
    const s = filledLogin();
    s.logic.setPrivacyAgreed(false);
    await s.logic.onLogin();
    expect(s.logic.privacyAgreed).toBe(true);
    expect(s.prefs.get(READ_PRIVACY_KEY)).toBe(true);
    expect(s.log[0]).toBe("agreement");
    expect(s.log).toContain("/main");
  });

  test("a form emptied while the dialog was open sends nothing after the yes", async () => {
    const s = filledLogin();
    s.logic.setPrivacyAgreed(false);
    // The logic calls through this same env object, so replacing the method takes effect. The
    // replacement logs nothing, which is why the log below is expected to be empty.
    s.env.showAgreementDialog = async () => {
      s.logic.setLoginPwdText("");
      return 0;
    };
    await s.logic.onLogin();
    // The yes is stored before the form is checked again, so the consent stays although nothing is
    // sent.
    expect(s.logic.privacyAgreed).toBe(true);
    expect(s.log).toEqual([]);
  });

  // 1 is an explicit refusal and null a dismissed dialog; only 0 counts as agreement.
  test.each([{ answer: 1 as const }, { answer: null }])("answer $answer leaves the page as it was", async ({ answer }) => {
    const s = filledRegister();
    s.logic.setPrivacyAgreed(false);
    s.answers.agreement = answer;
    await s.logic.onRegister();
    expect(s.log).toEqual(["agreement"]);
    expect(s.logic.privacyAgreed).toBe(false);
  });
});

describe("signing in", () => {
  test("sends the trimmed address and the password as typed, closes the loader, then opens /main", async () => {
    const s = filledLogin();
    await s.logic.onLogin();
    expect(s.log).toEqual(["loading", `login ${MAIL} " secret1 " 1`, "loading closed", "/main"]);
  });

  test("telemetry names the account by its pseudonym, never the address", async () => {
    const s = filledLogin();
    // The error text quotes the address, which must be replaced by the pseudonym before it is
    // reported. The second attempt succeeds because the rejection applies once.
    s.accounts.login.mockRejectedValueOnce(new Error(`lookup failed for ${MAIL}`));
    await s.logic.onLogin();
    await s.logic.onLogin();
    const who = telemetryIdOf(MAIL);
    expect(s.sls).toEqual([
      ["login_email_click", who],
      ["login_email_fail", who, `lookup failed for ${who}`],
      ["login_email_click", who],
      ["login_email_success", who],
    ]);
    expect(JSON.stringify(s.sls)).not.toContain("example.com");
  });

  test("without a remembered zone the phone's country decides the zone", async () => {
    const s = filledLogin();
    s.accounts.hint = false;
    s.answers.location = async () => "DE";
    await s.logic.onLogin();
    // The look-up runs inside the loader, and DE becomes 49 before the login call is made.
    expect(s.log).toEqual(["loading", "location", `login ${MAIL} " secret1 " 49`, "loading closed", "/main"]);
  });

  test("a second tap while a sign-in runs starts nothing", async () => {
    const s = filledLogin();
    const answer = deferred<AccountBean>();
    s.accounts.login.mockReturnValueOnce(answer.promise);
    const first = s.logic.onLogin();
    // Lets the pending promise callbacks run, so the first sign-in gets past its agreement check,
    // marks the page busy and reaches the unanswered login call. Without it the second tap would
    // come before the busy flag is set.
    await vi.advanceTimersByTimeAsync(0);
    await s.logic.onLogin();
    expect(s.accounts.login).toHaveBeenCalledTimes(1);
    answer.resolve(new AccountBean());
    await first;
    expect(s.log.filter((l) => l === "/main")).toHaveLength(1);
    // The busy flag is cleared when the first run ends, so a later tap works again.
    await s.logic.onLogin();
    expect(s.accounts.login).toHaveBeenCalledTimes(2);
  });

  test("PASSWORD_ERROR shows the message under the password until the next attempt validates again", async () => {
    const s = filledLogin();
    s.accounts.login.mockRejectedValueOnce(code("PASSWORD_ERROR"));
    await s.logic.onLogin();
    expect(s.logic.loginPwdError).toBe(StringTr.tr("login_login_pwd_error"));
    expect(s.log).toEqual(["loading", "loading closed"]);
    s.accounts.login.mockRejectedValueOnce(code("NETWORK"));
    await s.logic.onLogin();
    // The new attempt drops the old server message before it calls the server, whatever that call
    // then answers.
    expect(s.logic.pwdServerError).toBeNull();
    s.logic.validateLoginForm();
    expect(s.logic.loginPwdError).toBeNull();
  });

  test("after a wrong password the message stays while typing, and the next attempt takes it away before its answer shows", async () => {
    const s = filledLogin();
    s.accounts.login.mockRejectedValueOnce(code("PASSWORD_ERROR"));
    await s.logic.onLogin();
    s.logic.setEmailText("other@example.com");
    s.logic.setLoginPwdText("another1");
    // Typing in the login form leaves its messages alone, so the server's answer remains until the
    // next attempt.
    expect(s.logic.loginPwdError).toBe(StringTr.tr("login_login_pwd_error"));
    s.accounts.login.mockRejectedValueOnce(code("USER_NOT_EXIST"));
    const shown: (string | null)[] = [];
    const showDialog = s.logic.env.showDialog;
    s.logic.env.showDialog = (actions, title) => {
      // Captures the message at the moment the dialog opens; checking only at the end could not
      // prove that it was gone by then.
      shown.push(s.logic.loginPwdError);
      return showDialog(actions, title);
    };
    s.answers.dialog = 0;
    await s.logic.onLogin();
    expect(shown).toEqual([null]);
    expect(s.logic.loginPwdError).toBeNull();
  });

  test("USER_NOT_EXIST and the second button: register tab, and registration at once with the login password", async () => {
    const s = filledLogin();
    s.accounts.login.mockRejectedValueOnce(code("USER_NOT_EXIST"));
    // Without a registration record the zone is looked up, hence the "location" line. The look-up
    // answers null, so 1 is proposed.
    s.accounts.registrationZone = null;
    s.answers.dialog = 1;
    await s.logic.onLogin();
    expect(s.logic.tabIndex).toBe(REGISTER_TAB);
    expect(s.logic.registerEmailText).toBe(MAIL);
    // The refused first login has no line of its own. Registration closes its loader before the
    // following sign-in opens another, so the two never overlap.
    expect(s.log).toEqual([
      "loading",
      "loading closed",
      `dialog ${StringTr.tr("login_email_not_register_tips")} [${StringTr.tr("login_email_not_register_cancel")}, ${StringTr.tr("login_email_not_register_conform")}]`,
      "loading",
      "location",
      `register ${MAIL} " secret1 " 1`,
      "loading closed",
      "loading",
      `login ${MAIL} " secret1 " 1`,
      "loading closed",
      "/main",
    ]);
  });

  test("USER_NOT_EXIST and cancel does nothing more", async () => {
    const s = filledLogin();
    s.accounts.login.mockRejectedValueOnce(code("USER_NOT_EXIST"));
    s.answers.dialog = 0;
    await s.logic.onLogin();
    expect(s.accounts.register).not.toHaveBeenCalled();
    expect(s.logic.tabIndex).toBe(LOGIN_TAB);
  });

  test.each([
    { name: "verified: signs in again with the same password", verified: true as boolean | null, logins: 2 },
    { name: "closed: stays", verified: null, logins: 1 },
  ])("MAIL_NOT_VERIFIED, $name; the pending login is forgotten either way", async ({ verified, logins }) => {
    const s = filledLogin();
    // A bare string instead of an error object: the code must be recognised in this form too.
    s.accounts.login.mockRejectedValueOnce("MAIL_NOT_VERIFIED");
    s.answers.verified = verified;
    await s.logic.onLogin();
    // The sheet gets the login zone 44. The pending login is abandoned after the sheet closes and
    // before any retry, also when the user just closed it.
    expect(s.log.slice(0, 4)).toEqual(["loading", "loading closed", `verify ${MAIL} 44`, `abandon ${MAIL}`]);
    expect(s.accounts.login).toHaveBeenCalledTimes(logins);
    // The second argument of each login call is the password, so the retry must send it untrimmed
    // as well.
    expect(s.accounts.login.mock.calls.every((c) => c[1] === PASSWORD)).toBe(true);
    expect(s.log.includes("/main")).toBe(verified === true);
  });

  test.each([
    { name: "MAIL_NOT_VERIFIED without a known zone", error: code("MAIL_NOT_VERIFIED") as unknown },
    { name: "another code", error: code("ILLEGAL_ZONE") as unknown },
    { name: "a transport failure", error: new TypeError("Network Error") as unknown },
    { name: "nothing", error: null as unknown },
  ])("$name: the general error toast after the loader closes", async ({ error }) => {
    const s = filledLogin();
    // Without a zone the verification sheet cannot be opened, so that refusal ends in the same
    // toast as an unknown one.
    s.accounts.loginZone = null;
    s.accounts.login.mockRejectedValueOnce(error);
    await s.logic.onLogin();
    expect(s.log).toEqual(["loading", "loading closed", `toast ${StringTr.tr("login_login_error")}`]);
  });
});

describe("the location zone", () => {
  test("a look-up slower than 15 s keeps the platform zone, and its late answer is ignored", async () => {
    const s = setup();
    const late = deferred<string | null>();
    s.answers.location = () => late.promise;
    // Not awaited yet: the look-up never settles in time, so only moving the fake clock can finish
    // it.
    const done = s.logic.fetchLocationZone();
    await vi.advanceTimersByTimeAsync(LOCATION_ZONE_TIMEOUT_MS);
    await done;
    expect(s.logic.accountZone).toBe(1);
    // The race was already decided by the time limit, so this answer must not move the zone from 1
    // to 49.
    late.resolve("DE");
    await vi.advanceTimersByTimeAsync(0);
    expect(s.logic.accountZone).toBe(1);
  });

  test.each([
    { name: "a country in time", answer: async () => "DE", zone: 49 },
    { name: "no country", answer: async () => null, zone: 1 },
    { name: "an empty code", answer: async () => "", zone: 1 },
    {
      name: "a failing look-up",
      answer: async (): Promise<string | null> => {
        throw new Error("denied");
      },
      zone: 1,
    },
  ])("$name gives zone $zone", async ({ answer, zone }) => {
    const s = setup();
    // A start value that none of the rows expects, so a look-up that changed nothing would fail.
    // It is also what the fake gives for an unknown country, which would expose an empty code
    // being converted.
    s.logic.accountZone = 7;
    s.answers.location = answer;
    await s.logic.fetchLocationZone();
    expect(s.logic.accountZone).toBe(zone);
  });
});

describe("registering", () => {
  test("with a registration record no location is asked; success signs the new account in", async () => {
    const s = filledRegister();
    await s.logic.onRegister();
    // The record's zone 49 is only tested for presence here; the zone proposed to register is
    // still the page's own 1.
    expect(s.log).toEqual(["loading", `register ${MAIL} " secret1 " 1`, "loading closed", "loading", `login ${MAIL} " secret1 " 1`, "loading closed", "/main"]);
    const who = telemetryIdOf(MAIL);
    // Only the first two events are compared, because the sign-in that follows adds its own click
    // and success events.
    expect(s.sls.slice(0, 2)).toEqual([
      ["register_email", who],
      ["register_email_success", who],
    ]);
  });

  test("USER_ALREADY_EXIST and the second button: login tab with the address, the password field untouched", async () => {
    const s = filledRegister();
    // Switching to the login tab copies the address but not the registration password, so what was
    // typed here must survive.
    s.logic.setLoginPwdText("kept-pw");
    s.accounts.register.mockRejectedValueOnce(code("USER_ALREADY_EXIST"));
    s.answers.dialog = 1;
    await s.logic.onRegister();
    expect(s.logic.tabIndex).toBe(LOGIN_TAB);
    expect(s.logic.emailText).toBe(MAIL);
    expect(s.logic.loginPwdText).toBe("kept-pw");
    expect(s.accounts.login).not.toHaveBeenCalled();
    expect(s.sls.at(-1)).toEqual(["register_email_fail", telemetryIdOf(MAIL), "USER_ALREADY_EXIST"]);
  });

  test("MAIL_NOT_VERIFIED opens the sheet with the record's zone; verified signs in", async () => {
    const s = filledRegister();
    s.accounts.register.mockRejectedValueOnce(code("MAIL_NOT_VERIFIED"));
    await s.logic.onRegister();
    // 49 comes from the registration record; 44 would mean the login zone had been used by
    // mistake.
    expect(s.log.slice(0, 3)).toEqual(["loading", "loading closed", `verify ${MAIL} 49`]);
    expect(s.log.at(-1)).toBe("/main");
    // Only the login flow leaves a pending login to forget, so this path makes no abandon call.
    expect(s.log).not.toContain(`abandon ${MAIL}`);
  });

  test.each([
    { name: "MAIL_NOT_VERIFIED without a record", error: code("MAIL_NOT_VERIFIED"), zone: null },
    { name: "another code", error: code("ILLEGAL_PASSWORD"), zone: 49 },
  ])("$name: the general error toast", async ({ error, zone }) => {
    const s = filledRegister();
    s.accounts.register.mockRejectedValueOnce(error);
    s.accounts.registrationZone = zone;
    await s.logic.onRegister();
    // Only the end of the log is compared, since the row without a record also asks for the
    // location and has one line more. The loader must close before the toast appears.
    expect(s.log.at(-1)).toBe(`toast ${StringTr.tr("login_login_error")}`);
    expect(s.log.at(-2)).toBe("loading closed");
  });
});
