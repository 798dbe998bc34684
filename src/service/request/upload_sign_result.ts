import { BeanFieldTypeError, BeanFields } from "../../utils/json_reader";

const RECORD = "UploadSignResult";

/** The signed address a pet avatar is uploaded to. */
export class UploadSignResult {
  constructor(
    /** The HTTP method the address accepts. */
    readonly method: string,
    readonly type: string,
    readonly version: string,
    /** The pre-signed address. */
    readonly url: string,
    /** The uploaded object's key, stored as the pet's avatar. */
    readonly cloudKey: string,
    /** Sent with the upload. */
    readonly headers: Readonly<Record<string, string>>,
  ) {}

  static fromJson(json: unknown): UploadSignResult {
    const m = BeanFields.map(RECORD, json);
    const raw = BeanFields.dataMap(RECORD, m, "headers");
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(raw)) {
      if (typeof v !== "string") throw new BeanFieldTypeError(RECORD, `headers.${k}`, "a text", v);
      headers[k] = v;
    }
    return new UploadSignResult(
      BeanFields.text(RECORD, m, "method"),
      BeanFields.text(RECORD, m, "type"),
      BeanFields.text(RECORD, m, "version"),
      BeanFields.text(RECORD, m, "url"),
      BeanFields.text(RECORD, m, "cloudKey"),
      headers,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      method: this.method,
      type: this.type,
      version: this.version,
      url: this.url,
      cloudKey: this.cloudKey,
      headers: { ...this.headers },
    };
  }
}
