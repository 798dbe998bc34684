/*
 * Checks where the plan applied page leads, using a fake environment that writes navigation and
 * event calls into one list, so a test can compare both the calls and their order. The button's
 * branches are run through onNextClick directly, with the device, PIN and region answers swapped
 * per test. The close control and the pre-claim check run on a real PlanApplySuccessLogic with
 * stubbed dependencies.
 */
import { describe, expect, test, vi } from "vitest";
import { InsurancePreClaimResponse } from "../../../../service/request/insurance_status_response";
import { ZEMResult } from "../../../../service/zem_result";
import { type PlanApplySuccessEnv, _getButtonText, onNextClick } from "./plan_apply_success_actions";
import { PlanApplySuccessLogic } from "./plan_apply_success_logic";

const CLAIM = "https://claim.example.com/claim?id=1";

/**
 * The defaults describe a phone outside mainland China with the device present and the PIN
 * accepted. An override replaces the recording default, and hasDevice and checkPwd leave no entry
 * in calls.
 */
function env(over: Partial<PlanApplySuccessEnv> = {}) {
  const calls: string[] = [];
  const e: PlanApplySuccessEnv = {
    isChina: () => false,
    sls2: (ev, v) => calls.push(`sls2 ${ev} ${v}`),
    sls3: (ev, a, b) => calls.push(`sls3 ${ev} ${a} ${b}`),
    outsideWebHosts: () => new Set(["claim.example.com"]),
    toWeb: (url) => calls.push(`web ${url}`),
    hasDevice: () => true,
    checkPwd: async () => true,
    replaceWithRealtime: async (devId) => calls.push(`realtime ${devId}`),
    backToMain: () => calls.push("main"),
    openNotifieDialog: () => calls.push("prompt"),
    ...over,
  };
  return { e, calls };
}

/**
 * The constructor takes the address first; a left-out url becomes null, which keeps "no address"
 * apart from the empty string.
 */
const claim = (canClaim: boolean, url?: string) => new InsurancePreClaimResponse(url ?? null, canClaim);

describe("onNextClick", () => {
  // The last column lists what follows the tap event. The two refused addresses each break one
  // rule: the first is https on an unlisted host, the second is on the listed host but plain http.
  // Outside China the claim is ignored, even a valid one.
  test.each([
    ["China, may claim", true, claim(true, CLAIM), [`sls3 plan_success_goto_insurance U1 true`, `web ${CLAIM}`]],
    ["China, may claim, empty address", true, claim(true, ""), ["main"]],
    ["China, may claim, no address", true, claim(true), ["main"]],
    ["China, may not claim", true, claim(false, CLAIM), ["main"]],
    ["China, no answer", true, null, ["main"]],
    ["China, address on another host", true, claim(true, "https://evil.example.net/x"), ["main"]],
    ["China, plain http address", true, claim(true, "http://claim.example.com/claim"), ["main"]],
    ["elsewhere, may claim", false, claim(true, CLAIM), ["realtime D1", "prompt"]],
    ["elsewhere, no answer", false, null, ["realtime D1", "prompt"]],
  ])("%s", async (_, china, preClaim, after) => {
    const { e, calls } = env({ isChina: () => china });
    await onNextClick({ devId: "D1", uuid: "U1", preClaim }, e);
    expect(calls).toEqual(["sls2 plan_apply_success_next_click U1", ...after]);
  });

  test("a refused PIN keeps the page, and the next tap asks again", async () => {
    const checkPwd = vi.fn(async () => false);
    const { e, calls } = env({ checkPwd });
    await onNextClick({ devId: "D1", uuid: "U1", preClaim: null }, e);
    await onNextClick({ devId: "D1", uuid: "U1", preClaim: null }, e);
    expect(checkPwd).toHaveBeenCalledTimes(2);
    // Both taps log their event, so those entries are filtered out; anything left would be a
    // navigation or the prompt.
    expect(calls.filter((c) => !c.startsWith("sls2"))).toEqual([]);
  });

  test("a device gone from the list goes back to the main page", async () => {
    const { e, calls } = env({ hasDevice: () => false });
    await onNextClick({ devId: "D1", uuid: "U1", preClaim: null }, e);
    expect(calls).toEqual(["sls2 plan_apply_success_next_click U1", "sls2 plan_apply_success_device_not_found D1", "main"]);
  });

  test("the button text is fixed in mainland China and translated elsewhere", () => {
    expect(_getButtonText(true, (k) => `tr:${k}`)).toBe("设置完成");
    expect(_getButtonText(false, (k) => `tr:${k}`)).toBe("tr:PLAN_PACKAGE_ACTIVATED_BUTTON");
  });
});

test("the close control leaves for the main page and opens nothing else", () => {
  const { e, calls } = env();
  const logic = new PlanApplySuccessLogic({ userId: () => null, insurancePreClaim: vi.fn(), log: vi.fn(), isZarn: () => false, next: e });
  logic.onCloseClick();
  expect(calls).toEqual(["main"]);
});

describe("pre-claim check", () => {
  // The parser ignores the data and hands back r, so the test decides the answer itself.
  const ok = (r: InsurancePreClaimResponse) => ZEMResult.fromJson({ success: true, data: {} }, () => r);
  test.each([
    ["an answer with success", () => "7", async () => ok(claim(true, CLAIM)), true, 1],
    ["no signed-in user", () => null, async () => ok(claim(true, CLAIM)), false, 0],
    ["an empty user id", () => "", async () => ok(claim(true, CLAIM)), false, 0],
    ["a failed request", () => "7", async () => Promise.reject(new Error("offline")), false, 1],
  ])("%s ends the check; claim kept %s", async (_, userId, insurancePreClaim, kept, requests) => {
    const spy = vi.fn(insurancePreClaim);
    const log = vi.fn();
    const logic = new PlanApplySuccessLogic({ userId, insurancePreClaim: spy, log, isZarn: () => false, next: env().e });
    // Set by hand because onInit is not run here; it would start a check of its own and add to the
    // request count.
    logic.uuid = "U1";
    await logic._checkInsurancePreClaim();
    // isChecking starts as true, so false shows that the check reached its finally block, also
    // after a rejected request.
    expect(logic.isChecking).toBe(false);
    expect(logic.preClaim !== null).toBe(kept);
    expect(spy).toHaveBeenCalledTimes(requests);
    if (requests === 1) expect(spy).toHaveBeenCalledWith({ uuid: "U1", userId: "7" });
    // The first column doubles as the condition: a failed request is logged, while a missing or
    // empty user id ends the check silently.
    expect(log.mock.calls.length > 0).toBe(_ === "a failed request");
  });
});
