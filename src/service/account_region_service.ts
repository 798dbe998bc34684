/*
 * Decides which numeric server zone to use for an account or an e-mail address and remembers the
 * answer between runs. A login begins with a zone to query, is resolved to the zone found, and is
 * completed, which sets the current account and then saves a hint and drops the registration.
 * Registration changes run one after another through a promise queue, each storing a changed copy
 * of the map before it replaces the one in memory. Hints are not cached but read from storage at
 * each use. The resolver at the end keeps no state and derives a default from channel and country.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { DeviceInfo } from "../bridge/device_info";
import { callingCodeForIso } from "../constant/country_code";
import {
  AccountRegion,
  PendingLoginRegion,
  RegistrationRegion,
  RegistrationStage,
} from "../models/account_region";
import { ArgumentError, StateError } from "../utils/app_errors";
import { StorageUtils } from "../utils/storage_utils";
import { isJsonMap as isRecord } from "../utils/json_reader";
import { appSingleton } from "../platform/app_singleton";
import { textOfUnknown } from "../platform/safe_text";

/**
 * Holds a JSON object from identity hash to registration record. Clearing the last record removes
 * the key.
 */
export const REGISTRATIONS_KEY = "account_region_registrations_v3";
/**
 * Holds a JSON object from identity hash to an integer zone.
 */
export const EMAIL_HINTS_KEY = "account_region_email_hints_v2";

/** The texts of the state errors, which callers and pages compare. */
export const AccountRegionErrors = {
  transitionInProgress: "Another account transition is already in progress",
  loginInProgress: "Email login attempt is in progress",
  registrationInProgress: "Email registration attempt is in progress",
  loginNoLongerActive: "Email login attempt is no longer active",
  zoneConflictsWithRegistration: "Resolved login zone conflicts with the active registration",
  loginRegionInconsistent: "Email login region is inconsistent",
  missingRegistration: "Missing RegistrationRegion for email",
  persistFailed: "Failed to persist AccountRegion state",
  clearRegistrationFailed: "Failed to clear RegistrationRegion",
  clearHintFailed: "Failed to clear account zone hint",
} as const;

/** Where the region service keeps its two entries. */
export interface RegionStorage {
  /** The stored text, or "" when absent; throws when the store cannot be read. */
  read(key: string): string;
  /** Whether the store took the write. */
  write(key: string, value: string): Promise<boolean>;
  /** Whether the store removed the key. */
  remove(key: string): Promise<boolean>;
}

/** The app preferences, through `StorageUtils`. */
export class SharedPreferencesRegionStorage implements RegionStorage {
  read(key: string): string {
    // The "" default is the absent value that the interface promises.
    return StorageUtils.getString(key, "");
  }
  write(key: string, value: string): Promise<boolean> {
    return StorageUtils.setString(key, value);
  }
  remove(key: string): Promise<boolean> {
    return StorageUtils.delete(key);
  }
}

export interface AccountRegionServiceOptions {
  storage?: RegionStorage;
  /**
   * Source of the current time for expiry and stage stamps; the system clock when left out.
   */
  now?: () => Date;
}

/**
 * Everything the app knows about server zones: the signed-in account's zone
 * (which picks the host of every request), the recovery and transition flags,
 * and per address the zone of its last sign-in and of its registration. No
 * address is ever stored: entries are keyed by its identity hash.
 */
export class AccountRegionService {
  /** The one instance, made on first use. */
  static get shared(): AccountRegionService {
    return appSingleton(AccountRegionService, () => new AccountRegionService());
  }

  readonly storage: RegionStorage;
  /**
   * Replaced as a whole by this class and not edited in place. It may still hold expired records,
   * so look up through registrationForEmail.
   */
  registrations = new Map<string, RegistrationRegion>();
  /**
   * Hashes whose beginRegistration has not settled. They block a second registration and an e-mail
   * login for the same address.
   */
  readonly registeringHashes = new Set<string>();
  /**
   * Tail of the mutation chain; it settles when the last queued change is over and does not
   * reject.
   */
  registrationQueue: Promise<unknown> = Promise.resolve();
  /**
   * Turns true once the store could be read, even if its text was then unusable, so only a failed
   * read is retried.
   */
  registrationsRestored = false;
  /**
   * At most one attempt exists; beginning another replaces it, whatever its address.
   */
  pendingLogin: PendingLoginRegion | null = null;
  currentAccount: AccountRegion | null = null;
  recoveryRequired = false;
  transitionInProgress = false;
  private readonly _now: () => Date;

  constructor(options: AccountRegionServiceOptions = {}) {
    this.storage = options.storage ?? new SharedPreferencesRegionStorage();
    this._now = options.now ?? (() => new Date());
    // Reads through this.storage, so it must follow that assignment. A store that throws does not
    // stop construction.
    this._restoreRegistrations();
  }

  static normalizeEmail(email: string): string {
    return email.trim().toLowerCase();
  }

  static identityHashForEmail(email: string): string {
    return bytesToHex(sha256(utf8ToBytes(AccountRegionService.normalizeEmail(email))));
  }

  // ---- current account, recovery, transition ----

  setCurrentAccount(accountId: string, zone: number): void {
    // Both checks precede the assignments, so a refused call leaves the old account and the
    // recovery flag as they were.
    _requireZone(zone);
    if (accountId.trim() === "") throw new ArgumentError("accountId", "must not be empty");
    this.currentAccount = new AccountRegion(accountId, zone);
    this.recoveryRequired = false;
  }

  clearCurrentAccount(): void {
    this.currentAccount = null;
    this.recoveryRequired = false;
  }

  /**
   * Differs from clearCurrentAccount only in the flag: the account is gone, and recovery stays
   * required until an account is set or cleared.
   */
  requireRecovery(): void {
    this.currentAccount = null;
    this.recoveryRequired = true;
  }

  /**
   * Acts as a lock that throws instead of waiting. Whoever takes it must call endAccountTransition
   * on failure paths too, or later transitions are refused.
   */
  beginAccountTransition(): void {
    if (this.transitionInProgress) throw new StateError(AccountRegionErrors.transitionInProgress);
    this.transitionInProgress = true;
  }

  endAccountTransition(): void {
    this.transitionInProgress = false;
  }

  // ---- hints and registrations ----

  successfulLoginHintForEmail(email: string): number | null {
    return this._readHints().get(AccountRegionService.identityHashForEmail(email)) ?? null;
  }

  registrationForEmail(email: string): RegistrationRegion | null {
    // Covers the case where the store could not be read at construction.
    this._ensureRegistrationRestored();
    const record = this.registrations.get(AccountRegionService.identityHashForEmail(email));
    // An expired record is reported as absent but stays in the map until it is cleared or a new
    // registration sweeps it out.
    if (!record || record.isExpiredAt(this._now())) return null;
    return record;
  }

  queryHintZoneForEmail(email: string, fallbackZone: number): number {
    _requireZone(fallbackZone);
    // The last successful login outranks the registration, and the fallback comes last. With hint
    // 1, registration 86 and fallback 44 the result is 1; without the hint it is 86.
    return this.successfulLoginHintForEmail(email) ?? this.registrationForEmail(email)?.zone ?? fallbackZone;
  }

  hasQueryHintForEmail(email: string): boolean {
    return this.successfulLoginHintForEmail(email) !== null || this.registrationForEmail(email) !== null;
  }

  async clearSuccessfulLoginHintForEmail(email: string): Promise<void> {
    const hash = AccountRegionService.identityHashForEmail(email);
    const hints = this._readHints();
    // With no hint for this address there is nothing to change, so storage is not written.
    if (!hints.delete(hash)) return;
    if (hints.size > 0) {
      await this._write(EMAIL_HINTS_KEY, JSON.stringify(Object.fromEntries(hints)));
    } else if (this._readRaw(EMAIL_HINTS_KEY) !== "") {
      if (!(await this.storage.remove(EMAIL_HINTS_KEY))) throw new StateError(AccountRegionErrors.clearHintFailed);
    }
  }

  beginRegistration(email: string, zone: number): Promise<RegistrationRegion> {
    // A bad zone throws straight away, while the two conflicts below arrive as rejected promises.
    _requireZone(zone);
    const hash = AccountRegionService.identityHashForEmail(email);
    if (this.pendingLogin?.identityHash === hash) {
      return Promise.reject(new StateError(AccountRegionErrors.loginInProgress));
    }
    if (this.registeringHashes.has(hash)) {
      return Promise.reject(new StateError(AccountRegionErrors.registrationInProgress));
    }
    // Marked before queueing, so an overlapping call is refused even while this one still waits
    // behind earlier changes.
    this.registeringHashes.add(hash);
    const result = this._enqueueRegistrationMutation(async () => {
      // Looked up inside the queue to see the outcome of earlier changes. A live record wins with
      // its own zone: 86 stored and 1 requested returns 86.
      const existing = this.registrationForEmail(email);
      if (existing) return existing;
      const now = this._now();
      const record = new RegistrationRegion(hash, zone, RegistrationStage.started, now);
      // Creating a record also drops the expired ones, from memory and from the stored text.
      const copy = new Map([...this.registrations].filter(([, r]) => !r.isExpiredAt(now)));
      copy.set(hash, record);
      // Must come before the assignment below: if the store refuses, this throws and memory keeps
      // the previous map.
      await this._writeRegistrations(copy);
      this.registrations = copy;
      return record;
    });
    // Frees the hash on failure as well, otherwise the address could not register or log in until
    // a restart.
    return result.finally(() => this.registeringHashes.delete(hash));
  }

  markRegistrationStage(email: string, stage: RegistrationStage): Promise<void> {
    return this._enqueueRegistrationMutation(async () => {
      const record = this.registrationForEmail(email);
      // An expired registration counts as missing here too.
      if (!record) throw new StateError(AccountRegionErrors.missingRegistration);
      // Only verificationSent stamps a time; for other stages undefined is passed on, so that no
      // new time is given.
      const sentAt = stage === RegistrationStage.verificationSent ? this._now() : undefined;
      const copy = new Map(this.registrations);
      copy.set(record.identityHash, record.copyWith(stage, sentAt));
      await this._writeRegistrations(copy);
      this.registrations = copy;
    });
  }

  clearRegistrationForEmail(email: string): Promise<void> {
    return this._enqueueRegistrationMutation(async () => {
      this._ensureRegistrationRestored();
      const hash = AccountRegionService.identityHashForEmail(email);
      // Asks the map directly, so an expired record is deleted as well. An unknown address ends
      // here without touching storage.
      if (!this.registrations.has(hash)) return;
      const copy = new Map(this.registrations);
      copy.delete(hash);
      if (copy.size > 0) await this._writeRegistrations(copy);
      else if (this._readRaw(REGISTRATIONS_KEY) !== "") {
        // Reached only if the key holds text, since a store may answer false for a key it does not
        // have, which would look like a failure.
        if (!(await this.storage.remove(REGISTRATIONS_KEY))) {
          throw new StateError(AccountRegionErrors.clearRegistrationFailed);
        }
      }
      this.registrations = copy;
    });
  }

  // ---- e-mail login ----

  beginEmailLogin(email: string, proposedZone: number): PendingLoginRegion {
    _requireZone(proposedZone);
    const hash = AccountRegionService.identityHashForEmail(email);
    // Counterpart of the pending-login check in beginRegistration: one address cannot register and
    // log in at once.
    if (this.registeringHashes.has(hash)) throw new StateError(AccountRegionErrors.registrationInProgress);
    this.pendingLogin = new PendingLoginRegion(hash, this.queryHintZoneForEmail(email, proposedZone));
    return this.pendingLogin;
  }

  resolveEmailLogin(email: string, zone: number): PendingLoginRegion {
    _requireZone(zone);
    const hash = AccountRegionService.identityHashForEmail(email);
    const pending = this.pendingLogin;
    // A late answer is refused here if the attempt was abandoned, completed or replaced by one for
    // another address.
    if (!pending || pending.identityHash !== hash) throw new StateError(AccountRegionErrors.loginNoLongerActive);
    // Checked before the attempt is updated, so after a conflict the caller can still resolve it
    // with another zone.
    this._assertNoConflictingRegistration(email, zone);
    this.pendingLogin = pending.resolve(zone);
    return this.pendingLogin;
  }

  assertEmailLoginCanCommit(email: string, zone: number): void {
    _requireZone(zone);
    const hash = AccountRegionService.identityHashForEmail(email);
    const pending = this.pendingLogin;
    // The zone must be the one resolveEmailLogin recorded: after resolving to 86, a commit with 1
    // throws.
    if (!pending || pending.identityHash !== hash || pending.resolvedZone !== zone) {
      throw new StateError(AccountRegionErrors.loginRegionInconsistent);
    }
    this._assertNoConflictingRegistration(email, zone);
  }

  /**
   * The synchronous part (the check, the current account, ending the pending
   * login) is done when this returns its promise; remembering the zone and
   * dropping the registration follow, and their failures stay here.
   */
  completeEmailLogin(accountId: string, email: string, zone: number): Promise<void> {
    this.assertEmailLoginCanCommit(email, zone);
    // Runs before the pending login is cleared, so an empty account id throws and leaves the
    // attempt in place.
    this.setCurrentAccount(accountId, zone);
    // Taken before the next line clears the attempt; the check above has already ruled out null.
    const hash = (this.pendingLogin as PendingLoginRegion).identityHash;
    this.pendingLogin = null;
    return (async () => {
      try {
        // The hint is saved first. If that fails, the registration is kept and can still supply
        // the zone until it expires.
        await this._rememberZoneHint(hash, zone);
        await this.clearRegistrationForEmail(email);
      } catch (e) {
        console.warn(`completeEmailLogin: keeping the zone for later failed: ${textOfUnknown(e)}`);
      }
    })();
  }

  resolvedLoginZoneForEmail(email: string): number | null {
    const pending = this.pendingLogin;
    return pending && pending.identityHash === AccountRegionService.identityHashForEmail(email) ? pending.resolvedZone : null;
  }

  abandonEmailLogin(email: string): void {
    // An attempt for a different address is left alone.
    if (this.pendingLogin?.identityHash === AccountRegionService.identityHashForEmail(email)) this.pendingLogin = null;
  }

  // ---- internals ----

  private _assertNoConflictingRegistration(email: string, zone: number): void {
    const registration = this.registrationForEmail(email);
    // Only a live registration with another zone conflicts; none at all, or an expired one, lets
    // the login pass.
    if (registration && registration.zone !== zone) {
      throw new StateError(AccountRegionErrors.zoneConflictsWithRegistration);
    }
  }

  _restoreRegistrations(): void {
    let raw: string;
    try {
      raw = this.storage.read(REGISTRATIONS_KEY);
    } catch (e) {
      // Preferences not open yet: the next lookup tries again.
      console.warn(`AccountRegionService: registrations not readable yet: ${textOfUnknown(e)}`);
      return;
    }
    // Set before parsing, so unusable text is dropped once instead of being parsed again at each
    // lookup. The return above leaves it false and so allows a retry.
    this.registrationsRestored = true;
    if (raw === "") return;
    const restored = new Map<string, RegistrationRegion>();
    try {
      const json: unknown = JSON.parse(raw);
      if (!isRecord(json)) throw new TypeError("registrations: not an object");
      for (const [key, value] of Object.entries(json)) {
        if (!isRecord(value)) throw new TypeError(`registration ${key}: not an object`);
        const record = RegistrationRegion.fromJson(value);
        // A key that does not match its record's hash loses just that entry, whereas a record that
        // fails to parse throws and empties the whole map.
        if (record.identityHash === key) restored.set(key, record);
      }
      this.registrations = restored;
    } catch (e) {
      console.warn(`AccountRegionService: stored registrations dropped: ${textOfUnknown(e)}`);
      this.registrations = new Map();
    }
  }

  _ensureRegistrationRestored(): void {
    if (!this.registrationsRestored) this._restoreRegistrations();
  }

  /** Runs after the previous mutation, whatever its outcome; the caller gets this one's. */
  _enqueueRegistrationMutation<T>(action: () => Promise<T>): Promise<T> {
    // An action must not await another queued mutation: that one would start only after this
    // action settles, and both would hang.
    const run = this.registrationQueue.then(action, action);
    // The tail swallows a failure so the queue goes on, while run keeps the rejection for the
    // caller.
    this.registrationQueue = run.catch(() => undefined);
    return run;
  }

  private async _writeRegistrations(records: ReadonlyMap<string, RegistrationRegion>): Promise<void> {
    const json = Object.fromEntries([...records].map(([hash, r]) => [hash, r.toJson()]));
    await this._write(REGISTRATIONS_KEY, JSON.stringify(json));
  }

  private async _write(key: string, text: string): Promise<void> {
    // Turns the store's false into an exception, which is what stops callers from updating memory
    // after a refused write.
    if (!(await this.storage.write(key, text))) throw new StateError(AccountRegionErrors.persistFailed);
  }

  /**
   * Treats a store that throws as holding nothing, so hint lookups fall back instead of failing.
   */
  private _readRaw(key: string): string {
    try {
      return this.storage.read(key);
    } catch {
      return "";
    }
  }

  _readHints(): Map<string, number> {
    const hints = new Map<string, number>();
    const raw = this._readRaw(EMAIL_HINTS_KEY);
    if (raw === "") return hints;
    try {
      const json: unknown = JSON.parse(raw);
      if (!isRecord(json)) return hints;
      for (const [hash, zone] of Object.entries(json)) {
        // One zone that is not an integer discards all hints. A new map is returned because the
        // current one may already hold earlier entries: {"a":86,"b":"1"} gives none.
        if (typeof zone !== "number" || !Number.isInteger(zone)) return new Map();
        hints.set(hash, zone);
      }
    } catch {
      return new Map();
    }
    return hints;
  }

  async _rememberZoneHint(identityHash: string, zone: number): Promise<void> {
    // The whole object is rewritten, so the other addresses' hints are read first and carried
    // over.
    const hints = this._readHints();
    hints.set(identityHash, zone);
    await this._write(EMAIL_HINTS_KEY, JSON.stringify(Object.fromEntries(hints)));
  }
}

/** A zone below 1 is a caller's bug. */
export function _requireZone(zone: number): void {
  // Written as a negated comparison so that NaN is refused too; zone < 1 would let it through.
  if (!(zone >= 1)) throw new ArgumentError("zone", "must be positive");
}

/** The phone locale's country, trimmed and upper-cased; the locale already maps retired codes (ZR to CD). */
function localeCountry(): string | null {
  const raw = DeviceInfo.instance.deviceLocale.countryCode;
  // A missing country and a blank one both end up as null, leaving callers a single case to
  // handle.
  const code = raw?.trim().toUpperCase() ?? "";
  return code === "" ? null : code;
}

/** The zone to propose when nothing is remembered for an address. */
export class RegistrationZoneResolver {
  static resolvePlatformDefault(): number {
    return RegistrationZoneResolver.resolveForEnvironment(
      DeviceInfo.channel,
      RegistrationZoneResolver._systemRegionIsChina(),
      localeCountry(),
    );
  }

  /**
   * Uses the given country in place of the locale's; the locale still sets the China flag.
   */
  static resolveForIso(isoCountryCode: string | null | undefined): number {
    return RegistrationZoneResolver.resolveForEnvironment(
      DeviceInfo.channel,
      RegistrationZoneResolver._systemRegionIsChina(),
      isoCountryCode,
    );
  }

  /**
   * Only the international store build serves overseas accounts by default;
   * every other channel is a mainland build. The international build never
   * proposes the mainland zone, whose server it does not serve by default.
   */
  static resolveForEnvironment(channel: string, systemRegionIsChina: boolean, isoCountryCode: string | null | undefined): number {
    // Other channels ignore country and locale: "china" with "US" gives 86.
    if (channel.toLowerCase() !== "googleplay") return 86;
    // The flag counts only when the country yields no zone. "JP" gives 81 directly, while null
    // with the flag set gives 86, which the next line turns into 1.
    const zone = RegistrationZoneResolver.zoneForIso(isoCountryCode) ?? (systemRegionIsChina ? 86 : 1);
    return zone === 86 ? 1 : zone;
  }

  /**
   * Zones are numbered like phone calling codes: "JP" is 81 and "DO" is 1809. Null means the
   * country gives no zone.
   */
  static zoneForIso(isoCountryCode: string | null | undefined): number | null {
    return callingCodeForIso(isoCountryCode);
  }

  static _systemRegionIsChina(): boolean {
    // Relies on localeCountry upper-casing the code, so "cn" matches as well.
    return localeCountry() === "CN";
  }
}
