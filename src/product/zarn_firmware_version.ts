import { ZarnFirmwareCapabilities } from "./zarn_firmware_capabilities";

export class ZarnFirmwareVersionState {
  /** A valid version was read. */
  static readonly trusted = new ZarnFirmwareVersionState("trusted");
  /** Nothing was reported. */
  static readonly missing = new ZarnFirmwareVersionState("missing");
  /** Something was reported, but no valid version could be read from it. */
  static readonly malformed = new ZarnFirmwareVersionState("malformed");

  static readonly values: readonly ZarnFirmwareVersionState[] = [
    ZarnFirmwareVersionState.trusted,
    ZarnFirmwareVersionState.missing,
    ZarnFirmwareVersionState.malformed,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ZarnFirmwareVersionState.${this.name}`;
  }
}

/** The camera firmware version as read from a report: trusted (with its text), missing or malformed. */
export class ZarnFirmwareVersion {
  static readonly missing = new ZarnFirmwareVersion(ZarnFirmwareVersionState.missing, null);
  static readonly malformed = new ZarnFirmwareVersion(ZarnFirmwareVersionState.malformed, null);

  private constructor(
    readonly state: ZarnFirmwareVersionState,
    /** The normalised version; only for `trusted`. */
    readonly version: string | null,
  ) {
    Object.freeze(this);
  }

  get isTrusted(): boolean {
    return this.state === ZarnFirmwareVersionState.trusted;
  }

  static fromVersion(text: string): ZarnFirmwareVersion {
    if (text.trim() === "") return ZarnFirmwareVersion.missing;
    const v = ZarnFirmwareCapabilities.normalizeFirmwareVersion(text);
    return v === null ? ZarnFirmwareVersion.malformed : new ZarnFirmwareVersion(ZarnFirmwareVersionState.trusted, v);
  }

  /**
   * Data point 240 is a JSON text carrying the privacy status and, under "ver", the firmware
   * version. Outside input: every shape that is not such a text is `malformed`, never an error.
   */
  static fromDp240(raw: unknown): ZarnFirmwareVersion {
    if (raw === null || raw === undefined) return ZarnFirmwareVersion.missing;
    if (typeof raw !== "string") return ZarnFirmwareVersion.malformed;
    if (raw === "") return ZarnFirmwareVersion.missing;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return ZarnFirmwareVersion.malformed;
    }
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return ZarnFirmwareVersion.malformed;
    const ver = (decoded as Record<string, unknown>).ver;
    if (typeof ver !== "string" || ver.trim() === "") return ZarnFirmwareVersion.malformed;
    return ZarnFirmwareVersion.fromVersion(ver);
  }

  toString(): string {
    return this.isTrusted ? `ZarnFirmwareVersion(trusted, ${this.version})` : `ZarnFirmwareVersion(${this.state.name})`;
  }
}
