/*
 * Checks how account records are read from loosely typed JSON, written back for the native store
 * and read again. Example tests fix the defaults, the zone rules and the errors for wrong types.
 * Property tests then run generated maps through `fromJson`, `toJson` and `fromJson` again, to
 * show that a read either succeeds and can be repeated or fails with an error naming a field. A
 * last group holds `ZupmartLoginBean` to its own, stricter rules.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { AccountBean } from "./account_bean";
import { BeanFieldTypeError } from "../../utils/json_reader";
import { ZupmartLoginBean } from "./zupmart_login_bean";

describe("AccountBean.fromJson", () => {
  test("numbers are taken as text and the defaults fill the rest", () => {
    const a = AccountBean.fromJson({ userId: 123, countryCode: 1 });
    expect(a).toMatchObject({
      userId: "123",
      countryCode: "1",
      responseCountryCode: "1",
      responseZone: null,
      token: "",
      isLogin: true,
    });
    // Only "countryCode" was given, and one stated zone is enough; the absent "zone" is ignored
    // and doesn't count as a disagreement.
    expect(a.nativeProfileZone).toBe(1);
  });

  test("a missing user id stays absent rather than the text null", () => {
    const a = AccountBean.fromJson({ token: "t" });
    expect(a.userId).toBeNull();
    expect(a.tuyaId).toBeNull();
    expect(a.toJson()).not.toHaveProperty("userId");
  });

  // `countryCode` falls back only when a value is absent, so the blank " " is kept there, while
  // `nativeProfileZone` skips blanks and takes 44. With nothing given, `countryCode` is the
  // default "86" but the zone is null, because it is worked out from the raw fields alone. "1.5"
  // must fail the digit pattern, since `parseInt` would read it as 1.
  test.each([
    { name: "zone alone", json: { zone: "82" }, countryCode: "82", zone: 82 },
    { name: "nothing", json: {}, countryCode: "86", zone: null },
    { name: "disagreeing zones", json: { countryCode: "86", zone: "1" }, countryCode: "86", zone: null },
    { name: "blank countryCode ignored", json: { countryCode: " ", zone: "44" }, countryCode: " ", zone: 44 },
    { name: "zero", json: { countryCode: "0" }, countryCode: "0", zone: null },
    { name: "not a number", json: { zone: "abc" }, countryCode: "abc", zone: null },
    { name: "agreeing with blanks", json: { countryCode: " 1 ", zone: 1 }, countryCode: " 1 ", zone: 1 },
    { name: "a fraction", json: { countryCode: "1.5" }, countryCode: "1.5", zone: null },
  ])("zone: $name", ({ json, countryCode, zone }) => {
    const a = AccountBean.fromJson(json);
    expect(a.countryCode).toBe(countryCode);
    expect(a.nativeProfileZone).toBe(zone);
  });

  // The two fields differ on purpose in the rows: an empty mobile becomes null, but an empty user
  // code stays "". The text "null" counts as absent for both.
  test.each([
    { name: "the text null", json: { mobile: "null", userCode: "null" }, mobile: null, userCode: null },
    { name: "empty texts", json: { mobile: "", userCode: "" }, mobile: null, userCode: "" },
    { name: "real values", json: { mobile: "138", userCode: "U1" }, mobile: "138", userCode: "U1" },
  ])("mobile and user code: $name", ({ json, mobile, userCode }) => {
    const a = AccountBean.fromJson(json);
    expect(a.mobile).toBe(mobile);
    expect(a.userCode).toBe(userCode);
  });

  // These members are read strictly, unlike the ids and zones, where a number is taken as text.
  test.each([
    { field: "token", value: 5 },
    { field: "nick", value: ["a"] },
    { field: "mobile", value: 138 },
    { field: "isLogin", value: "true" },
    { field: "outerPassword", value: { p: 1 } },
  ])("a $field of the wrong type fails naming the field, not the value", ({ field, value }) => {
    const read = () => AccountBean.fromJson({ userId: "1", [field]: value });
    expect(read).toThrow(BeanFieldTypeError);
    // A string given to `toThrow` is looked for inside the message, so this checks that the
    // field's name appears there in quotes.
    expect(read).toThrow(`"${field}"`);
  });

  test("the error never quotes the value, which may be a credential", () => {
    try {
      AccountBean.fromJson({ token: { secret: "S3CRET" } });
      expect.unreachable();
    } catch (e) {
      expect(String(e)).not.toContain("S3CRET");
    }
  });

  test("a non-map record fails", () => {
    expect(() => AccountBean.fromJson(null)).toThrow(BeanFieldTypeError);
    expect(() => AccountBean.fromJson([1])).toThrow(BeanFieldTypeError);
  });
});

describe("AccountBean.toJson", () => {
  test("fixed key order, null and empty members left out, tuyaId and outerPassword kept", () => {
    const a = new AccountBean({
      userId: "1",
      tuyaId: "ty1",
      token: "t",
      countryCode: "86",
      nick: null,
      nickName: "Mo",
      mobile: "",
      outerPassword: "op",
      avatar: "https://a/1.png",
      userCode: "U",
      isLogin: false,
      responseZone: "86",
    });
    const json = a.toJson();
    // `responseZone` is set above but must not appear, as the raw zone fields are read-only
    // inputs. The key order is the order of the list in `toJson`.
    expect(Object.keys(json)).toEqual(["userId", "tuyaId", "token", "countryCode", "nickName", "outerPassword", "avatar", "userCode", "isLogin"]);
    // False must survive: `toJson` drops only null and "", and a truthiness test there would lose
    // a signed-out state, which `fromJson` would then read back as true.
    expect(json.isLogin).toBe(false);
  });

  // `toJson` writes a single "countryCode" and no "zone", so a zone stated twice by the server is
  // stated once after the store.
  test("after the native store the raw zone fields are the written countryCode and no zone", () => {
    const back = AccountBean.fromJson(AccountBean.fromJson({ userId: "1", countryCode: "44", zone: "44" }).toJson());
    expect(back.responseCountryCode).toBe("44");
    expect(back.responseZone).toBeNull();
  });
});

// Native answers: any JSON map with any of the record's keys holding any JSON value.
const keys = ["userId", "tuyaId", "token", "countryCode", "zone", "nick", "nickName", "mobile", "outerPassword", "avatar", "userCode", "isLogin", "other"];
/**
 * "other" stands for a key the record doesn't know. The same list serves below to check the field
 * named by an error.
 */
const anyNativeMap = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: 8 });
// Well-typed records, as a native store written by the app holds.
const opt = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: undefined });
/**
 * A member can be missing or present as undefined, and both must read as absent. User ids and
 * country codes may also be integers, which become text on the first read.
 */
const wellTyped = fc.record(
  {
    userId: opt(fc.oneof(fc.string(), fc.integer())),
    tuyaId: opt(fc.string()),
    token: opt(fc.string()),
    countryCode: opt(fc.oneof(fc.string(), fc.integer({ min: 1, max: 999 }))),
    nick: opt(fc.string()),
    nickName: opt(fc.string()),
    mobile: opt(fc.string()),
    outerPassword: opt(fc.string()),
    avatar: opt(fc.string()),
    userCode: opt(fc.string()),
    isLogin: opt(fc.boolean()),
  },
  { requiredKeys: [] },
);

describe("AccountBean reader properties", () => {
  test("never fails except with a field-naming BeanFieldTypeError", () => {
    fc.assert(
      fc.property(anyNativeMap, (m) => {
        try {
          const a = AccountBean.fromJson(m);
          // What was read can always be written and read again.
          AccountBean.fromJson(a.toJson());
          const zone = a.nativeProfileZone;
          // Whatever the input, a zone is either null or a whole number from 1 up; zero, signs
          // that make it negative and fractions must not get through.
          expect(zone === null || (Number.isInteger(zone) && zone >= 1)).toBe(true);
        } catch (e) {
          // A failed expectation inside the `try` lands here too and fails this check, as it is
          // not a `BeanFieldTypeError`.
          expect(e).toBeInstanceOf(BeanFieldTypeError);
          expect(keys).toContain((e as BeanFieldTypeError).field);
        }
      }),
    );
  });

  test("a well-typed record survives the native store unchanged", () => {
    fc.assert(
      fc.property(wellTyped, (m) => {
        const a = AccountBean.fromJson(m);
        const b = AccountBean.fromJson(a.toJson());
        // Both sides have been read once, so numbers are already text. An empty `countryCode` is
        // the special case: the first read keeps "", `toJson` leaves it out, and the second read
        // fills in "86".
        for (const k of ["userId", "tuyaId", "countryCode", "nick", "nickName", "mobile", "outerPassword", "avatar", "isLogin"] as const) {
          // Empty texts are left out by toJson, so they come back as absent.
          expect(b[k]).toEqual(a[k] === "" ? (k === "countryCode" ? "86" : null) : a[k]);
        }
        // The token needs no exception for empty text: "" is left out when written and comes back
        // as "" through the default in `fromJson`.
        expect(b.token).toBe(a.token);
      }),
    );
  });
});

describe("ZupmartLoginBean", () => {
  test("an empty answer reads as the defaults and writes all seven keys", () => {
    const z = ZupmartLoginBean.fromJson({});
    expect(z).toMatchObject({ zemUserId: 0, token: "", zemUserIdString: "", zemUserMail: "", zemNickName: "", zemPhoto: null, register: false });
    // Here a null `zemPhoto` is still written, unlike in `AccountBean.toJson`, which leaves null
    // members out.
    expect(Object.keys(z.toJson())).toEqual(["zemUserId", "token", "zemUserIdString", "zemUserMail", "zemNickName", "zemPhoto", "register"]);
  });

  test("reads a full answer and round-trips", () => {
    const json = { zemUserId: 9, token: "tk", zemUserIdString: "9", zemUserMail: "a@b.c", zemNickName: "N", zemPhoto: "p", register: true };
    expect(ZupmartLoginBean.fromJson(json).toJson()).toEqual(json);
  });

  // `zemUserId` must be a whole number: neither the text "9" nor 1.5 is converted, whereas
  // `AccountBean` takes its `userId` as number or text.
  test.each([
    { field: "zemUserId", value: "9" },
    { field: "zemUserId", value: 1.5 },
    { field: "register", value: 1 },
    { field: "zemPhoto", value: 3 },
  ])("a $field of $value fails", ({ field, value }) => {
    expect(() => ZupmartLoginBean.fromJson({ [field]: value })).toThrow(BeanFieldTypeError);
  });
});
