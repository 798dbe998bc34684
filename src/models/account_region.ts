import { jsonTextOf } from "../platform/safe_text";
/** A zone or time that cannot be read. */
export class AccountRegionFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

/** Failure of the account-region protocol; its text is what pages and logs see. */
export class RegionProtocolException extends Error {
  constructor(readonly code: string) {
    super(`REGION_PROTOCOL_ERROR:${code}`);
    this.name = "RegionProtocolException";
  }
  override toString(): string {
    return this.message;
  }
}

export const INVALID_ACCOUNT_ZONE = "Invalid account zone";

/** A zone read from storage: an integer, or a decimal text of one; at least 1. */
export function _positiveZone(value: unknown): number {
  let zone: number;
  if (typeof value === "number" && Number.isInteger(value)) zone = value;
  else {
    const text = typeof value === "string" ? value : typeof value === "bigint" ? String(value) : "";
    zone = /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : Number.NaN;
  }
  if (!(zone >= 1) || !Number.isSafeInteger(zone)) throw new AccountRegionFormatError(INVALID_ACCOUNT_ZONE);
  return zone;
}

/** The signed-in account's server zone. */
export class AccountRegion {
  constructor(
    readonly accountId: string,
    readonly zone: number,
  ) {}
}

/** The e-mail login under way: the zone whose server is asked, and the zone it named. */
export class PendingLoginRegion {
  constructor(
    readonly identityHash: string,
    readonly queryZone: number,
    readonly resolvedZone: number | null = null,
  ) {}

  resolve(zone: number): PendingLoginRegion {
    if (!Number.isInteger(zone) || zone < 1) throw new AccountRegionFormatError(INVALID_ACCOUNT_ZONE);
    return new PendingLoginRegion(this.identityHash, this.queryZone, zone);
  }
}

/** Stages of a registration, in order. */
export class RegistrationStage {
  static readonly started = new RegistrationStage("started", 0);
  static readonly registered = new RegistrationStage("registered", 1);
  static readonly verificationSent = new RegistrationStage("verificationSent", 2);
  static readonly verified = new RegistrationStage("verified", 3);
  static readonly values: readonly RegistrationStage[] = [
    RegistrationStage.started,
    RegistrationStage.registered,
    RegistrationStage.verificationSent,
    RegistrationStage.verified,
  ];

  private constructor(
    readonly name: "started" | "registered" | "verificationSent" | "verified",
    readonly index: number,
  ) {}

  static byName(name: string): RegistrationStage | null {
    return RegistrationStage.values.find((s) => s.name === name) ?? null;
  }

  toString(): string {
    return `RegistrationStage.${this.name}`;
  }
}

/** How long a registration keeps its zone: long enough to verify the mail and sign in. */
export const REGISTRATION_LIFETIME_MS = 259_200 * 1000;

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:?\d{2})$/;

function readIsoTime(value: unknown, key: string): Date {
  if (typeof value !== "string" || !ISO_TIME.test(value)) {
    throw new AccountRegionFormatError(`RegistrationRegion.${key}: not an ISO-8601 time`);
  }
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) throw new AccountRegionFormatError(`RegistrationRegion.${key}: not an ISO-8601 time`);
  return d;
}

/** A registration of one address (by its identity hash) with the zone it was made in. */
export class RegistrationRegion {
  constructor(
    readonly identityHash: string,
    readonly zone: number,
    readonly stage: RegistrationStage,
    readonly createdAt: Date,
    readonly verificationSentAt: Date | null = null,
  ) {}

  isExpiredAt(time: Date): boolean {
    return time.getTime() >= this.createdAt.getTime() + REGISTRATION_LIFETIME_MS;
  }

  copyWith(stage: RegistrationStage, verificationSentAt?: Date | null): RegistrationRegion {
    return new RegistrationRegion(
      this.identityHash,
      this.zone,
      stage,
      this.createdAt,
      verificationSentAt ?? this.verificationSentAt,
    );
  }

  /** Any other shape than the writer's fails the read. */
  static fromJson(json: Record<string, unknown>): RegistrationRegion {
    if (typeof json.identityHash !== "string") throw new TypeError("RegistrationRegion.identityHash: not a text");
    const zone = _positiveZone(json.zone);
    const stage = typeof json.stage === "string" ? RegistrationStage.byName(json.stage) : null;
    if (!stage) throw new TypeError(`RegistrationRegion.stage: no stage ${jsonTextOf(json.stage)}`);
    const createdAt = readIsoTime(json.createdAt, "createdAt");
    const sent = json.verificationSentAt === undefined || json.verificationSentAt === null
      ? null
      : readIsoTime(json.verificationSentAt, "verificationSentAt");
    return new RegistrationRegion(json.identityHash, zone, stage, createdAt, sent);
  }

  toJson(): Record<string, unknown> {
    return {
      identityHash: this.identityHash,
      zone: this.zone,
      stage: this.stage.name,
      createdAt: this.createdAt.toISOString(),
      verificationSentAt: this.verificationSentAt?.toISOString() ?? null,
    };
  }
}
