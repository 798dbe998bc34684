import { BeanFields } from "../utils/json_reader";
import { fieldsJson } from "./record_json";

/** What the server tells about a linked identity. */
export class PartyData {
  constructor(
    /** The value shown for the identity (a nickname, or the address or number itself). */
    readonly nickName: string = "",
    readonly picture: string = "",
  ) {}

  static fromJson(json: unknown): PartyData {
    const m = BeanFields.map("PartyData", json);
    return new PartyData(BeanFields.optText("PartyData", m, "nickName") ?? "", BeanFields.optText("PartyData", m, "picture") ?? "");
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }
}

/** One login identity of the account: an e-mail, a phone number, or a linked WeChat or Apple account. */
export class Party {
  constructor(
    /** "EMAIL", "PHONE", "WECHAT", "APPLE", ... */
    readonly partyType: string = "",
    readonly thirdPartyUserId: string = "",
    readonly data: PartyData | null = null,
  ) {}

  static fromJson(json: unknown): Party {
    const m = BeanFields.map("Party", json);
    const data = m.data === null || m.data === undefined ? null : PartyData.fromJson(m.data);
    return new Party(BeanFields.optText("Party", m, "partyType") ?? "", BeanFields.optText("Party", m, "thirdPartyUserId") ?? "", data);
  }

  toJson(): Record<string, unknown> {
    return { partyType: this.partyType, thirdPartyUserId: this.thirdPartyUserId, data: this.data?.toJson() ?? null };
  }
}
