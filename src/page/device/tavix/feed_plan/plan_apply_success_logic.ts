import { action, makeObservable, observable, observableRef } from "mobx";
import { PageLogic } from "../../../../platform/page_logic";
import type { InsurancePreClaimResponse } from "../../../../service/request/insurance_status_response";
import type { ZEMResult } from "../../../../service/zem_result";
import { errorText } from "../../../../utils/app_errors";
import { FeedCombo } from "../../../../device/tavix/feed_combo";
import { type PlanApplySuccessEnv, onNextClick } from "./plan_apply_success_actions";

export interface PlanApplySuccessDeps {
  userId(): string | null;
  insurancePreClaim(body: { uuid: string; userId: string }): Promise<ZEMResult<InsurancePreClaimResponse>>;
  log(line: string): void;
  /** Whether the device is a Zarn (its own tips text). */
  isZarn(devId: string): boolean;
  next: PlanApplySuccessEnv;
}

/** The confirmation after a plan was applied at the end of pairing or adding a pet. */
export class PlanApplySuccessLogic extends PageLogic {
  combo: FeedCombo = FeedCombo.keep_fit_package;
  devId = "";
  uuid = "";
  preClaim: InsurancePreClaimResponse | null = null;
  isChecking = true;

  constructor(private readonly _deps: PlanApplySuccessDeps) {
    super();
    makeObservable(this, { preClaim: observableRef, isChecking: observable, _setCheck: action });
  }

  override onInit(): void {
    if (this.arguments instanceof FeedCombo) this.combo = this.arguments;
    const { devId, uuid } = this.parameters;
    if (!devId) throw new Error('plan applied page: route parameter "devId" is required');
    if (!uuid) throw new Error('plan applied page: route parameter "uuid" is required');
    this.devId = devId;
    this.uuid = uuid;
    void this._checkInsurancePreClaim();
  }

  get isZarn(): boolean {
    return this._deps.isZarn(this.devId);
  }

  get isChina(): boolean {
    return this._deps.next.isChina();
  }

  /** The button; it cannot be tapped while the pre-claim check runs. */
  onNextClick(): Promise<void> {
    if (this.isChecking) return Promise.resolve();
    return onNextClick(this, this._deps.next);
  }

  /** The close control: the plan is applied already, so leaving goes home, as the mainland button does without a claim. */
  onCloseClick(): void {
    this._deps.next.backToMain();
  }

  _setCheck(checking: boolean, preClaim?: InsurancePreClaimResponse | null): void {
    this.isChecking = checking;
    if (preClaim !== undefined) this.preClaim = preClaim;
  }

  async _checkInsurancePreClaim(): Promise<void> {
    this._setCheck(true);
    try {
      const userId = this._deps.userId();
      if (userId !== null && userId !== "") {
        const r = await this._deps.insurancePreClaim({ uuid: this.uuid, userId });
        if (r.success && !this.isDisposed) this._setCheck(true, r.data);
      }
    } catch (e) {
      this._deps.log(`Insurance pre-claim check failed: ${errorText(e)}`);
    } finally {
      if (!this.isDisposed) this._setCheck(false);
    }
  }
}
