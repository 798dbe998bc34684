import { BeanFields } from "../../utils/json_reader";
import { optEnumText } from "./wire_enum";
import { fieldsJson } from "../../models/record_json";

/** State of the user's insurance claim, as its wire text. */
export enum ClaimStatus {
  CLAIMABLE = "CLAIMABLE",
  NOT_CLAIMABLE = "NOT_CLAIMABLE",
  CLAIMED = "CLAIMED",
  EXPIRED = "EXPIRED",
}

const RECORD = "InsuranceStatusResponse";

/** The pet-insurance offer for the user; the home tab counts `claimSeconds` down. */
export class InsuranceStatusResponse {
  constructor(
    readonly ycbInsuranceActivityEnable: boolean,
    readonly claimStatus: ClaimStatus | null = null,
    readonly claimDays: number | null = null,
    readonly claimSeconds: number | null = null,
    readonly claimUrl: string | null = null,
    readonly insuranceListUrl: string | null = null,
  ) {}

  static fromJson(json: unknown): InsuranceStatusResponse {
    const m = BeanFields.map(RECORD, json);
    const status = optEnumText(RECORD, m, "claimStatus", ClaimStatus);
    return new InsuranceStatusResponse(
      BeanFields.bool(RECORD, m, "ycbInsuranceActivityEnable"),
      status,
      BeanFields.optTruncInt(RECORD, m, "claimDays"),
      BeanFields.optTruncInt(RECORD, m, "claimSeconds"),
      BeanFields.optText(RECORD, m, "claimUrl"),
      BeanFields.optText(RECORD, m, "insuranceListUrl"),
    );
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }
}

/** Whether a claim can be made for a device, and where it is completed. */
export class InsurancePreClaimResponse {
  constructor(
    readonly waitClaimUrl: string | null,
    readonly canClaim: boolean,
  ) {}

  static fromJson(json: unknown): InsurancePreClaimResponse {
    const R = "InsurancePreClaimResponse";
    const m = BeanFields.map(R, json);
    return new InsurancePreClaimResponse(BeanFields.optText(R, m, "waitClaimUrl"), BeanFields.bool(R, m, "canClaim"));
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }
}
