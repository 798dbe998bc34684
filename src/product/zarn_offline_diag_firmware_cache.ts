import { StorageUtils } from "../utils/storage_utils";
import { ZarnFirmwareCapabilities } from "./zarn_firmware_capabilities";
import { ZarnFirmwareVersion, ZarnFirmwareVersionState } from "./zarn_firmware_version";

export const ZARN_FIRMWARE_DEVICE_KEY_PREFIX = "zarn_offline_diag_firmware_v1_";
export const ZARN_FIRMWARE_UUID_KEY_PREFIX = "zarn_offline_diag_firmware_v1_uuid_";

/** Ids become part of a preference key only when they are plain tokens. */
const SAFE_KEY_PART = /^[A-Za-z0-9_-]+$/;

export interface ZarnOfflineDiagFirmwareCacheOptions {
  /** Stored text of a key, "" when absent. */
  readVersion?: (key: string) => string;
  writeVersion?: (key: string, text: string) => Promise<unknown>;
}

/**
 * The last camera firmware version that could be trusted, per device and, for a device still
 * being paired, per uuid: data point 240 is not in every report, and the offline diagnosis must
 * stay offered while the device is offline and reports nothing.
 */
export class ZarnOfflineDiagFirmwareCache {
  readonly readVersion: (key: string) => string;
  readonly writeVersion: (key: string, text: string) => Promise<unknown>;
  readonly memory = new Map<string, string>();
  readonly pendingWrites = new Map<string, Promise<void>>();

  constructor(options: ZarnOfflineDiagFirmwareCacheOptions = {}) {
    this.readVersion = options.readVersion ?? ((key) => StorageUtils.getString(key));
    this.writeVersion = options.writeVersion ?? ((key, text) => StorageUtils.setString(key, text));
  }

  static deviceKeyFor(devId: string | null | undefined): string | null {
    return devId && SAFE_KEY_PART.test(devId) ? ZARN_FIRMWARE_DEVICE_KEY_PREFIX + devId : null;
  }

  static uuidKeyFor(uuid: string | null | undefined): string | null {
    return uuid && SAFE_KEY_PART.test(uuid) ? ZARN_FIRMWARE_UUID_KEY_PREFIX + uuid : null;
  }

  /**
   * The version to gate on. A malformed report never falls back to the cache: the device did
   * answer, and a stale version could offer a feature its current firmware lacks.
   */
  resolveParsed(parsed: ZarnFirmwareVersion, devId: string | null | undefined, uuid: string | null | undefined): string | null {
    const deviceKey = ZarnOfflineDiagFirmwareCache.deviceKeyFor(devId);
    const uuidKey = ZarnOfflineDiagFirmwareCache.uuidKeyFor(uuid);
    if (parsed.state === ZarnFirmwareVersionState.malformed) return null;
    if (parsed.state === ZarnFirmwareVersionState.trusted && parsed.version !== null) {
      const v = parsed.version;
      if (deviceKey !== null) this._remember(deviceKey, v);
      if (uuidKey !== null) this._remember(uuidKey, v);
      return v;
    }
    if (deviceKey === null) return null;
    const stored = this._readTrusted(deviceKey);
    if (stored !== null) return stored;
    if (uuidKey === null) return null;
    const learnt = this._readTrusted(uuidKey);
    if (learnt === null) return null;
    this._remember(deviceKey, learnt);
    return learnt;
  }

  /** Keeps a version learnt during pairing until the device has an id; whether anything was stored. */
  rememberTrustedUuid(uuid: string | null | undefined, version: string): boolean {
    const uuidKey = ZarnOfflineDiagFirmwareCache.uuidKeyFor(uuid);
    const parsed = ZarnFirmwareVersion.fromVersion(version);
    if (uuidKey === null || !parsed.isTrusted || parsed.version === null) return false;
    this._remember(uuidKey, parsed.version);
    return true;
  }

  _readTrusted(key: string): string | null {
    const hit = this.memory.get(key);
    if (hit !== undefined) return hit;
    let text: string;
    try {
      text = this.readVersion(key);
    } catch (e) {
      console.warn(`zarn firmware cache: read of ${key} failed: ${String(e)}`);
      return null;
    }
    const v = ZarnFirmwareCapabilities.normalizeFirmwareVersion(text);
    if (v === null) return null;
    this.memory.set(key, v);
    return v;
  }

  private _remember(key: string, version: string): void {
    this.memory.set(key, version);
    this._persist(key, version);
  }

  /** Writes of one key run one after another in call order; a failed write does not stop the next. */
  _persist(key: string, version: string): void {
    const previous = this.pendingWrites.get(key);
    const write = () => this.writeVersion(key, version);
    const started = previous ? previous.then(write) : invokeNow(write);
    const done: Promise<void> = started.then(
      () => undefined,
      (e: unknown) => console.warn(`zarn firmware cache: write of ${key} failed: ${String(e)}`),
    );
    this.pendingWrites.set(key, done);
    void done.then(() => {
      if (this.pendingWrites.get(key) === done) this.pendingWrites.delete(key);
    });
  }
}

function invokeNow(f: () => Promise<unknown>): Promise<unknown> {
  try {
    return Promise.resolve(f());
  } catch (e) {
    return Promise.reject(e);
  }
}
