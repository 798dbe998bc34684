/*
 * Checks how records are built from decoded JSON: table rows pin defaults, truncation and the
 * field an error names, and generated values then look for failures of another kind. The plain
 * objects declared first can be read as they stand, and rows spread them to spoil one member at a
 * time, so a failure points at that member. The same objects go into the readers table, which
 * drives both the robustness test and the round-trip test. Points records have rows of their own,
 * as their user id and texts are taken more loosely.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { BeanFieldTypeError } from "../../utils/json_reader";
import { LoginDevice } from "../../models/login_device";
import { Party } from "../../models/party";
import { CurrentPointsResponse, PointsResponse, PointsTaskListResponse, PointsTaskResponse } from "../../models/points_response";
import { InsurancePreClaimResponse, InsuranceStatusResponse } from "./insurance_status_response";
import { InviteInfo } from "./invite_info";
import { PageVisitRecord } from "./page_visit_record";
import { ProductCardInfo } from "./product_card_info";
import { PurchaseActivationUuidStatus } from "./purchase_activation_uuid_status";
import { SearchUserInfo } from "./search_user_info";
import { ShareDevice } from "./share_device";
import { ShareUserInfo } from "./share_user_info";
import { TrainingConsentStatus } from "./training_consent_status";
import { UploadSignResult } from "./upload_sign_result";

/**
 * Has no acceptStatus or createTime: a row below reads it unchanged and expects null for both, so
 * adding either member here breaks that row.
 */
const invite = { deviceId: "d", uuid: "u", fromUserId: "1", fromUserAccount: "a@b", fromNickName: "A", inviteCode: "9", deviceType: 1 };
const group = { groupId: 1, groupOwnerId: 2, tyHomeId: 3, groupName: "Home" };
/**
 * A null acceptTime is accepted, but acceptStatus has to be there: the failing row that leaves it
 * out expects the path with the list index, "shareUsers[0].acceptStatus".
 */
const shareDevice = { deviceId: "d", uuid: "u", shareUsers: [{ userId: "3", nickName: "M", userAccount: "m@x", acceptTime: null, acceptStatus: 1 }] };
const search = { nickName: "M", userAccount: "m@x", userId: 3, zoneCode: 1 };
const sign = { method: "PUT", type: "image", version: "v1", url: "https://u", cloudKey: "k", headers: { "content-type": "image/jpeg" } };
const visit = { visitDate: "2025-09-16", pageCode: "ai_daily_report", extData: null, createdTime: "t" };
/**
 * claimStatus has to be a known text or null: null reads as null, while "PAID" fails the whole
 * record.
 */
const insurance = { ycbInsuranceActivityEnable: true, claimStatus: "CLAIMED", claimDays: 1, claimSeconds: 2, claimUrl: "c", insuranceListUrl: "l" };
const consent = { decision: "AGREED", decidedVersion: "1", currentVersion: "2", needAsk: true };

describe("strict records: required members, optional members, truncated integers", () => {
  // Each row holds a function, so the read runs inside its own test and a throw fails that row
  // alone, not the building of the table. Setting a member to undefined after a spread stands for
  // leaving it out.
  test.each([
    { name: "group id as 4.9 truncates", read: () => ShareUserInfo.fromJson({ ...group, groupId: 4.9 }).groupId, want: 4 },
    { name: "invitation without acceptStatus and createTime", read: () => [InviteInfo.fromJson(invite).acceptStatus, InviteInfo.fromJson(invite).createTime], want: [null, null] },
    { name: "invitation with null createTime", read: () => InviteInfo.fromJson({ ...invite, createTime: null }).createTime, want: null },
    { name: "insurance with null claimStatus", read: () => InsuranceStatusResponse.fromJson({ ...insurance, claimStatus: null }).claimStatus, want: null },
    { name: "consent without decidedVersion", read: () => TrainingConsentStatus.fromJson({ ...consent, decidedVersion: undefined }).decidedVersion, want: null },
    { name: "purchase status from {}", read: () => PurchaseActivationUuidStatus.fromJson({}).toJson(), want: { visited: false, ordered: false, reportUrl: null } },
    { name: "product card without couponInfo", read: () => ProductCardInfo.fromJson({ title: "T" }).couponInfo, want: null },
    { name: "login device defaults", read: () => LoginDevice.fromJson({ deviceId: "p", deviceName: "n" }).toJson(), want: { deviceId: "p", deviceName: "n", deviceType: "phone", isMaster: false } },
    { name: "party defaults", read: () => Party.fromJson({}).toJson(), want: { partyType: "", thirdPartyUserId: "", data: null } },
    { name: "party data defaults", read: () => Party.fromJson({ data: {} }).data?.toJson(), want: { nickName: "", picture: "" } },
  ])("$name", ({ read, want }) => {
    // Compares by content, so a row can expect a number, a list or a whole plain object.
    expect(read()).toEqual(want);
  });

  // The expected field is a path seen from the record that fails: "headers.n" for a map entry, an
  // index for a list element, and "(record)" when the value to be read is itself not an object. A
  // bad coupon status is named "usageStatus" alone, without the couponInfo member around it.
  test.each([
    { name: "group name missing", read: () => ShareUserInfo.fromJson({ ...group, groupName: undefined }), field: "groupName" },
    { name: "group id as text", read: () => ShareUserInfo.fromJson({ ...group, groupId: "1" }), field: "groupId" },
    { name: "invite code as a number", read: () => InviteInfo.fromJson({ ...invite, inviteCode: 9 }), field: "inviteCode" },
    { name: "device without shareUsers", read: () => ShareDevice.fromJson({ deviceId: "d", uuid: "u" }), field: "shareUsers" },
    { name: "share user without acceptStatus", read: () => ShareDevice.fromJson({ ...shareDevice, shareUsers: [{ userId: "3", nickName: "M", userAccount: "m" }] }), field: "shareUsers[0].acceptStatus" },
    { name: "search user id missing", read: () => SearchUserInfo.fromJson({ ...search, userId: null }), field: "userId" },
    { name: "upload header not text", read: () => UploadSignResult.fromJson({ ...sign, headers: { n: 1 } }), field: "headers.n" },
    { name: "upload without headers", read: () => UploadSignResult.fromJson({ ...sign, headers: undefined }), field: "headers" },
    { name: "visit without createdTime", read: () => PageVisitRecord.fromJson({ ...visit, createdTime: undefined }), field: "createdTime" },
    { name: "unknown claim status", read: () => InsuranceStatusResponse.fromJson({ ...insurance, claimStatus: "PAID" }), field: "claimStatus" },
    { name: "insurance flag missing", read: () => InsuranceStatusResponse.fromJson({}), field: "ycbInsuranceActivityEnable" },
    { name: "pre-claim without canClaim", read: () => InsurancePreClaimResponse.fromJson({ waitClaimUrl: "x" }), field: "canClaim" },
    { name: "coupon status as text", read: () => ProductCardInfo.fromJson({ couponInfo: { usageStatus: "2" } }), field: "usageStatus" },
    { name: "unknown consent decision", read: () => TrainingConsentStatus.fromJson({ ...consent, decision: "MAYBE" }), field: "decision" },
    { name: "login device without name", read: () => LoginDevice.fromJson({ deviceId: "p" }), field: "deviceName" },
    { name: "party data not an object", read: () => Party.fromJson({ data: "x" }), field: "(record)" },
  ])("$name fails, naming $field", ({ read, field }) => {
    // Stays undefined when the read succeeds, so the class check below also fails a row whose bad
    // input was accepted.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BeanFieldTypeError);
    // The cast is only for the type checker; an error of another class has already ended the test
    // one line above.
    expect((error as BeanFieldTypeError).field).toBe(field);
  });
});

describe("points records", () => {
  // userId is lenient: "1024" becomes 1024, and what is not a whole number becomes null instead of
  // failing. 12.5 gives null and is not cut to 12, unlike the group ids. An absent pointsBalance
  // reads as 0.
  test.each<{ name: string; json: Record<string, unknown>; want: (number | null)[] }>([
    { name: "user id as digits", json: { userId: "1024", pointsBalance: 30 }, want: [1024, 30] },
    { name: "user id not a number", json: { userId: "abc" }, want: [null, 0] },
    { name: "user id as a real", json: { userId: 12.5 }, want: [null, 0] },
    // Found by the property below: a decoded object whose "toString" is not a function.
    { name: "user id as an object with a toString member", json: { userId: { toString: 0 }, pointsBalance: 3, status: 1 }, want: [null, 3] },
    { name: "user id as an object with a valueOf member", json: { userId: { valueOf: false } }, want: [null, 0] },
  ])("balance with $name", ({ json, want }) => {
    // String() on { toString: 0 } throws a TypeError, because the inherited valueOf returns the
    // object itself and no primitive is found. This call has to give a null user id for such input
    // and still read the balance of 3.
    const r = CurrentPointsResponse.fromJson(json);
    expect([r.userId, r.pointsBalance]).toEqual(want);
  });

  // pointsBalance is strict where userId is not: 3.5 fails rather than truncating to 3, and "30"
  // fails although its digits would convert. taskList has no default, so an empty progress answer
  // fails too.
  test.each([
    { name: "balance as text", read: () => CurrentPointsResponse.fromJson({ pointsBalance: "30" }) },
    { name: "balance as a real", read: () => CurrentPointsResponse.fromJson({ pointsBalance: 3.5 }) },
    { name: "success as text", read: () => PointsResponse.fromJson({ success: "true" }) },
    { name: "progress without taskList", read: () => PointsTaskListResponse.fromJson({}) },
    { name: "a task count as text", read: () => PointsTaskListResponse.fromJson({ taskList: [{ currentCount: "1" }] }) },
  ])("$name cannot be read", ({ read }) => {
    // The function is handed over uncalled because toThrow has to run it itself. Only the class of
    // the error is checked here, not the field it names.
    expect(read).toThrow(BeanFieldTypeError);
  });

  test("texts take any present value; status 1 has no error message", () => {
    const r = CurrentPointsResponse.fromJson({ status: 2, statusDesc: 7, createTime: 1700000000 });
    // errorMessage follows statusDesc when status is 2, so the number 7 shows up twice as "7".
    // With status 1 it is null even though statusDesc holds "ok".
    expect([r.statusDesc, r.createTime, r.errorMessage]).toEqual(["7", "1700000000", "7"]);
    expect(CurrentPointsResponse.fromJson({ status: 1, statusDesc: "ok" }).errorMessage).toBeNull();
  });

  test("a report without success or balance reads as not successful with balance 0", () => {
    const r = PointsResponse.fromJson({ actionType: "WATCH_VIDEO" });
    // The last entry pins the printed form character by character, down to the first comma having
    // no space after it, so tidying that text fails this test.
    expect([r.success, r.currentBalance, String(r)]).toEqual([
      false,
      0,
      "PointsResponse{ actionType: WATCH_VIDEO,currentBalance: 0, changeAmount: 0, success: false, message: null}",
    ]);
  });

  test("a task's changeAmount and changeTypeDesc are read as pointsToAward and progress and written under those names", () => {
    const t = PointsTaskResponse.fromJson({ actionType: "WATCH_VIDEO", changeAmount: 5, changeTypeDesc: "Clip watched" });
    expect([t.pointsToAward, t.progress]).toEqual([5, "Clip watched"]);
    expect(t.toJson()).toMatchObject({ pointsToAward: 5, progress: "Clip watched" });
    // toMatchObject ignores extra members, so the line above would still pass if the server's name
    // were written as well; this check rules that out.
    expect(Object.keys(t.toJson())).not.toContain("changeAmount");
  });
});

// Readers of server answers: whatever arrives, a record or a field-naming type error, never anything else.
const readers: [string, (j: unknown) => { toJson(): unknown }, Record<string, unknown>][] = [
  ["ShareUserInfo", ShareUserInfo.fromJson, group],
  ["InviteInfo", InviteInfo.fromJson, invite],
  ["ShareDevice", ShareDevice.fromJson, shareDevice],
  ["SearchUserInfo", SearchUserInfo.fromJson, search],
  ["UploadSignResult", UploadSignResult.fromJson, sign],
  ["PageVisitRecord", PageVisitRecord.fromJson, visit],
  ["PurchaseActivationUuidStatus", PurchaseActivationUuidStatus.fromJson, { visited: true, ordered: false, reportUrl: "r" }],
  ["InsuranceStatusResponse", InsuranceStatusResponse.fromJson, insurance],
  ["InsurancePreClaimResponse", InsurancePreClaimResponse.fromJson, { waitClaimUrl: null, canClaim: true }],
  ["ProductCardInfo", ProductCardInfo.fromJson, { title: "T", couponInfo: { usageStatus: 2, remainingSeconds: 5 }, activityId: "a" }],
  ["TrainingConsentStatus", TrainingConsentStatus.fromJson, consent],
  ["LoginDevice", LoginDevice.fromJson, { deviceId: "p", deviceName: "n", deviceType: "pad", isMaster: true }],
  ["Party", Party.fromJson, { partyType: "WECHAT", thirdPartyUserId: "w", data: { nickName: "n", picture: "p" } }],
  ["CurrentPointsResponse", CurrentPointsResponse.fromJson, { userId: 1, pointsBalance: 3, status: 1 }],
  ["PointsResponse", PointsResponse.fromJson, { id: "x", success: true, currentBalance: 9 }],
];

describe("reader properties", () => {
  // The table passes each fromJson as a bare function, so it runs without its class as `this`. A
  // reader that relied on `this` would throw a plain TypeError and fail here.
  test.each(readers)("%s never throws anything but a field-naming type error", (_name, read, valid) => {
    // A wholly random value seldom has the required members and tends to fail early. Replacing one
    // member of a valid object, such as groupId in the group, lets a read get past the others and
    // meet the odd value where it is used.
    const patched = fc.record({ key: fc.constantFrom(...Object.keys(valid)), value: fc.jsonValue() }).map(({ key, value }) => ({ ...valid, [key]: value }));
    // Runs the property over many generated values and shrinks a failing one to a small example. A
    // failed expect counts as a failure because it throws.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), patched), (json) => {
        // A read that succeeds is accepted without looking at the record; only the kind of failure
        // matters here.
        try {
          read(json);
        } catch (e) {
          expect(e).toBeInstanceOf(BeanFieldTypeError);
          // The message has to hold a non-empty name in double quotes. Both checks sit in the
          // catch block, so their own failures reach fast-check instead of being caught again.
          expect((e as Error).message).toMatch(/"[^"]+"/);
        }
      }),
    );
  });

  test.each(readers)("%s round-trips through toJson", (_name, read, valid) => {
    // The second pass is compared with the first and not with `valid`, since a first read may fill
    // in defaults. What is shown is that a record's own output can be read back and no longer
    // changes.
    const once = read(valid).toJson();
    expect(read(once).toJson()).toEqual(once);
  });

  test("every present integer reads truncated", () => {
    // The range goes well past 32 bits, so truncating with a bitwise operator would fail:
    // 3000000000 would turn negative. NaN is left out, as JSON has no way to write it.
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), (n) => {
        // toBe tells -0 from 0, and Math.trunc(-0.5) is -0, so the reader has to keep the sign of
        // zero as well.
        expect(ShareUserInfo.fromJson({ ...group, tyHomeId: n }).tyHomeId).toBe(Math.trunc(n));
      }),
    );
  });
});
