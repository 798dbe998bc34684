import { zem_log } from "../bridge/zem_sls";
import type { TrainingConsentStatus } from "./request/training_consent_status";
import { RequestApi } from "./request_api";
import { textOfUnknown } from "../platform/safe_text";

/** The server calls behind the consent; the real ones by default, fakes in tests. */
export interface AiTrainingConsentCalls {
  query(): Promise<TrainingConsentStatus>;
  save(agree: boolean): Promise<unknown>;
}

const serverCalls: AiTrainingConsentCalls = {
  query: () => RequestApi.queryTrainingConsent(),
  save: (agree) => RequestApi.saveTrainingConsent(agree),
};

const ATTEMPTS = 3;

/**
 * Asks the server whether the user is to be asked about AI training on their camera videos, and
 * saves the answer. The pairing success page reaches it through the container. Each call is tried
 * three times in a row: the page is waiting, and a dropped request is more likely than a lasting outage.
 */
export class AiTrainingAuthorizationService {
  constructor(
    private readonly _calls: AiTrainingConsentCalls = serverCalls,
    private readonly _log: (line: string) => void = (line) => void zem_log(line).catch(() => {}),
  ) {}

  queryConsentStatus(): Promise<TrainingConsentStatus> {
    return this._retry(() => this._calls.query(), "query");
  }

  async updateStatus(agree: boolean): Promise<void> {
    await this._retry(() => this._calls.save(agree), agree ? "authorize" : "reject");
  }

  async _retry<T>(operation: () => Promise<T>, name: string): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await operation();
      } catch (e) {
        this._log(`ai_training_authorization_${name}_retry_failed attempt=${attempt} error=${textOfUnknown(e)}`);
        // The last error goes to the caller as it came, stack trace included.
        if (attempt >= ATTEMPTS) throw e;
      }
    }
  }
}
