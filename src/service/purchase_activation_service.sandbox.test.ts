import { expect, test, vi } from "vitest";
import { apiSandboxSuite } from "./api_sandbox_test_env";
import { PurchaseActivationService } from "./purchase_activation_service";
import { RequestApi } from "./request_api";

const s = apiSandboxSuite();

test("the owner is shown the report; another user's refused envelope is request_failed", async () => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  const service = new PurchaseActivationService(RequestApi.queryPurchaseActivationUuidStatus);
  const opener = vi.fn(async () => undefined);
  s.signIn("10001");
  expect(await service.openReportPageForBinding("bf17d0e63c5auuid", opener)).toMatchObject({ reason: "show" });
  expect(opener).toHaveBeenCalledWith("https://m.zemkira.test/purchase-report?d=tvx01");
  s.signIn("10002");
  expect((await service.queryPromptDecisionForBinding("bf17d0e63c5auuid")).reason).toBe("request_failed");
});
