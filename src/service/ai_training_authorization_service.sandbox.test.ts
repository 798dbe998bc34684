/*
 * Runs the consent service on its default server calls against the sandbox suite instead of on
 * fakes. Each test sets the session through the shared suite object first, then calls the service
 * and checks the stored decision or the retry log.
 */
import { describe, expect, test } from "vitest";
import { AiTrainingAuthorizationService } from "./ai_training_authorization_service";
import { apiSandboxSuite } from "./api_sandbox_test_env";
import { TrainingConsentDecision } from "./request/training_consent_status";

const s = apiSandboxSuite();

describe("AI-training consent against the sandbox server", () => {
  test.each([
    { agree: true, decision: TrainingConsentDecision.agreed },
    { agree: false, decision: TrainingConsentDecision.rejected },
  ])("an undecided user is asked; saving agree=$agree is kept for that user and stops the asking", async ({ agree, decision }) => {
    const service = new AiTrainingAuthorizationService(undefined, () => {});
    s.signIn("10003");
    expect((await service.queryConsentStatus()).needAsk).toBe(true);
    await service.updateStatus(agree);
    const after = await service.queryConsentStatus();
    expect([after.decision, after.needAsk]).toEqual([decision, false]);
  });

  test("without a session every try is refused and the caller gets the failure after three", async () => {
    const logs: string[] = [];
    const service = new AiTrainingAuthorizationService(undefined, (l) => logs.push(l));
    s.signOut();
    await expect(service.updateStatus(true)).rejects.toThrow();
    // The error text is cut off, leaving the attempt numbers: the try that finally rejects is
    // logged too, so three lines appear, not two.
    expect(logs.map((l) => l.replace(/ error=.*/, ""))).toEqual([1, 2, 3].map((n) => `ai_training_authorization_authorize_retry_failed attempt=${n}`));
  });
});
