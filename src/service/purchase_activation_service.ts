import type { PurchaseActivationUuidStatus } from "./request/purchase_activation_uuid_status";
import { failureMessage } from "../utils/app_errors";

export type PurchaseActivationPromptReason = "show" | "missing_uuid" | "visited" | "invalid_report_url" | "request_failed";

/** Whether to show a bound device's purchase report, and the address to open when so. */
export class PurchaseActivationPromptDecision {
  constructor(
    /** Present only when `reason` is "show". */
    readonly reportUrl: string | null,
    readonly reason: PurchaseActivationPromptReason,
  ) {}
}

export type PurchaseActivationStatusQuery = (uuid: string) => Promise<PurchaseActivationUuidStatus>;

/** Opens the report page; settles when the page has closed. */
export type PurchaseReportOpener = (reportUrl: string) => Promise<unknown>;

/**
 * Asks the server whether a newly bound device has a purchase report the user has not seen yet.
 * It decides nothing else: whatever the answer, the device works the same.
 */
export class PurchaseActivationService {
  constructor(private readonly _queryStatus: PurchaseActivationStatusQuery) {}

  /** Never fails: any trouble is a reason not to show the page. */
  async queryPromptDecisionForBinding(uuid: string): Promise<PurchaseActivationPromptDecision> {
    const id = uuid.trim();
    if (id === "") return new PurchaseActivationPromptDecision(null, "missing_uuid");
    let status: PurchaseActivationUuidStatus;
    try {
      status = await this._queryStatus(id);
    } catch (e) {
      console.debug(`PurchaseActivationService query failed uuid=${id}: ${failureMessage(e)}`);
      return new PurchaseActivationPromptDecision(null, "request_failed");
    }
    if (status.visited) return new PurchaseActivationPromptDecision(null, "visited");
    const url = (status.reportUrl ?? "").trim();
    if (!PurchaseActivationService._isValidReportUrl(url)) return new PurchaseActivationPromptDecision(null, "invalid_report_url");
    return new PurchaseActivationPromptDecision(url, "show");
  }

  async openReportPageForBinding(uuid: string, opener: PurchaseReportOpener): Promise<PurchaseActivationPromptDecision> {
    const decision = await this.queryPromptDecisionForBinding(uuid);
    if (decision.reportUrl !== null) await opener(decision.reportUrl);
    return decision;
  }

  /**
   * The page opens inside the app's web view, which hands the page bridge calls; only an
   * encrypted address may get there, so plain "http" is refused like any other scheme.
   */
  static _isValidReportUrl(url: string | null | undefined): boolean {
    if (!url) return false;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false; // not an address at all: the same as no page
    }
    return parsed.protocol === "https:" && parsed.hostname !== "";
  }
}
