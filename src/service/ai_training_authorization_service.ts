import type { TrainingConsentStatus } from "./request/training_consent_status";

/**
 * Asks the server whether the user is to be asked about AI training on their camera videos, and
 * saves the answer. The pairing success page reaches it through the container.
 */
export abstract class AiTrainingAuthorizationService {
  abstract queryConsentStatus(): Promise<TrainingConsentStatus>;
  abstract updateStatus(agree: boolean): Promise<void>;
}

/** Stands in while no consent service is built: every call fails, so no consent view is shown. */
export class UnavailableAiTrainingAuthorizationService extends AiTrainingAuthorizationService {
  queryConsentStatus(): Promise<TrainingConsentStatus> {
    return Promise.reject(new Error("AI-training consent service unavailable"));
  }

  updateStatus(_agree: boolean): Promise<void> {
    return Promise.reject(new Error("AI-training consent service unavailable"));
  }
}
