import { describe, expect, test, vi } from "vitest";
import { PurchaseActivationService } from "./purchase_activation_service";
import { PurchaseActivationUuidStatus } from "./request/purchase_activation_uuid_status";

const status = (visited: boolean, reportUrl: string | null) => new PurchaseActivationUuidStatus(visited, false, reportUrl);

describe("PurchaseActivationService", () => {
  test.each([
    { name: "a valid address", answer: status(false, "https://r.example/p?id=1"), reason: "show", url: "https://r.example/p?id=1" },
    { name: "an address in blanks", answer: status(false, "  https://r.example/p \n"), reason: "show", url: "https://r.example/p" },
    { name: "a capitalised scheme", answer: status(false, "HTTPS://r.example/p"), reason: "show", url: "HTTPS://r.example/p" },
    { name: "visited", answer: status(true, "https://r.example/p"), reason: "visited", url: null },
    { name: "no address", answer: status(false, null), reason: "invalid_report_url", url: null },
    { name: "plain http", answer: status(false, "http://r.example/p"), reason: "invalid_report_url", url: null },
    { name: "another scheme", answer: status(false, "javascript:alert(1)"), reason: "invalid_report_url", url: null },
    { name: "a bare path", answer: status(false, "/report/1"), reason: "invalid_report_url", url: null },
    { name: "a file address", answer: status(false, "file:///etc/passwd"), reason: "invalid_report_url", url: null },
  ])("$name gives $reason", async ({ answer, reason, url }) => {
    const query = vi.fn(async () => answer);
    const opener = vi.fn(async () => undefined);
    const d = await new PurchaseActivationService(query).openReportPageForBinding(" uuid-1 ", opener);
    expect(query).toHaveBeenCalledWith("uuid-1");
    expect(d).toMatchObject({ reason, reportUrl: url });
    expect(opener.mock.calls).toEqual(url === null ? [] : [[url]]);
  });

  test("a blank uuid asks nothing", async () => {
    const query = vi.fn();
    expect((await new PurchaseActivationService(query).queryPromptDecisionForBinding("   ")).reason).toBe("missing_uuid");
    expect(query).not.toHaveBeenCalled();
  });

  test("any failed query is request_failed, never a throw", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const svc = new PurchaseActivationService(async () => {
      throw new Error("SERVER_ERROR");
    });
    await expect(svc.queryPromptDecisionForBinding("u")).resolves.toMatchObject({ reason: "request_failed", reportUrl: null });
  });

  test("an opener failure reaches the caller after the page was asked for", async () => {
    const svc = new PurchaseActivationService(async () => status(false, "https://r.example/p"));
    await expect(svc.openReportPageForBinding("u", async () => Promise.reject(new Error("web view gone")))).rejects.toThrow("web view gone");
  });
});
