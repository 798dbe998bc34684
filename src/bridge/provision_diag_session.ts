import { v4 as uuidV4 } from "uuid";
import { DeviceType } from "./bean/device_type";
import type { ScanDeviceModel } from "./scan_device_model";

const SECRET_BYTES = 32;

/**
 * The diagnosis session of one camera pairing attempt. The native side gets the pair
 * with the provisioning call and must see the same pair again before it hands out the
 * device's provision-failure record, so only the phone that paired can read it. The
 * secret lives only as long as the pairing pages hold the session: it is never stored,
 * logged or shown (`toString` and `toJSON` leave it out).
 */
export class ProvisionDiagSession {
  constructor(
    readonly provisionSessionId: string,
    readonly provisionDiagSecret: string,
  ) {}

  /** A new session for a Zarn; other products pair without one. */
  static createForDevice(device: ScanDeviceModel): ProvisionDiagSession | null {
    if (!DeviceType.ZARN.productIds.includes(device.productId)) return null;
    return new ProvisionDiagSession(`provision_${Date.now()}_${uuidV4()}`, ProvisionDiagSession._newSecret());
  }

  /** 64 lower-case hexadecimal digits from the platform's secure random generator. */
  static _newSecret(): string {
    const bytes = new Uint8Array(SECRET_BYTES);
    crypto.getRandomValues(bytes);
    return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  }

  toActivatorArguments(): { provisionSessionId: string; provisionDiagSecret: string } {
    return { provisionSessionId: this.provisionSessionId, provisionDiagSecret: this.provisionDiagSecret };
  }

  toString(): string {
    return `ProvisionDiagSession(${this.provisionSessionId})`;
  }

  /** Route arguments and logs that serialise the session never carry the secret. */
  toJSON(): { provisionSessionId: string } {
    return { provisionSessionId: this.provisionSessionId };
  }
}
