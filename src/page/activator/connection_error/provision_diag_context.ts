import { ScanDeviceModel } from "../../../bridge/scan_device_model";
import { textOfUnknown } from "../../../platform/safe_text";

const textOf = (v: unknown): string => (v === null || v === undefined ? "" : textOfUnknown(v));

const isMapLike = (v: unknown): boolean => v instanceof Map || (typeof v === "object" && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype);

const entriesOf = (v: unknown): [unknown, unknown][] => (v instanceof Map ? [...v.entries()] : Object.entries(v as object));

const readArgument = (args: unknown, key: string): unknown => (args instanceof Map ? args.get(key) : (args as Record<string, unknown>)[key]);

/**
 * What a failed camera pairing hands its failure page so the page can pull a diagnosis from the
 * device. The secret is carried here, in memory, and never as a route parameter.
 */
export class ProvisionDiagFailureContext {
  constructor(
    readonly scanDevice: ScanDeviceModel,
    readonly provisionSessionId: string,
    readonly provisionDiagSecret: string,
    /** The connection error code the failure page shows. */
    readonly errorCode: string,
    /** The failure code before it was mapped: an SDK code or a pause code. */
    readonly rawErrorCode: string,
    readonly errorDiagnostics: Readonly<Record<string, unknown>> | null = null,
  ) {
    Object.freeze(this);
  }

  /** A context, or the map form of one; anything else, or a map without a scanned device, gives none. */
  static fromRouteArguments(args: unknown): ProvisionDiagFailureContext | null {
    if (args instanceof ProvisionDiagFailureContext) return args;
    if (!isMapLike(args)) return null;
    const device = readArgument(args, "scanDevice");
    if (!(device instanceof ScanDeviceModel)) return null;
    const diagnostics = readArgument(args, "errorDiagnostics");
    return new ProvisionDiagFailureContext(
      device,
      textOf(readArgument(args, "provisionSessionId")),
      textOf(readArgument(args, "provisionDiagSecret")),
      textOf(readArgument(args, "errorCode")),
      textOf(readArgument(args, "rawErrorCode")),
      isMapLike(diagnostics) ? Object.fromEntries(entriesOf(diagnostics).map(([k, v]) => [textOfUnknown(k), v])) : null,
    );
  }

  /** The diagnosis may run only with a session, its secret and the device's uuid. */
  get hasRequiredProvisionAuth(): boolean {
    return this.provisionSessionId.trim() !== "" && this.provisionDiagSecret.trim() !== "" && this.scanDevice.uuid.trim() !== "";
  }

  // The secret stays out of every log line that prints a context by accident.
  toString(): string {
    return `ProvisionDiagFailureContext(uuid=${this.scanDevice.uuid}, session=${this.provisionSessionId}, errorCode=${this.errorCode}, rawErrorCode=${this.rawErrorCode})`;
  }
}
