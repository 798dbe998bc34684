import { type JsonMap as BeanJson, BeanFields } from "../utils/json_reader";

/**
 * The firmware records the IoT SDK reports: one update entry per firmware module
 * (`DeviceUpgradeInfo`) and the live state of a running upgrade (`DeviceUpgradeStatus`).
 * They sit in the bridge because the firmware channel and the device models read them;
 * the firmware-update pages use them as they are.
 */

export class DevUpgradeStatusEnum {
  static readonly DEFAULT = new DevUpgradeStatusEnum("DEFAULT", 0);
  static readonly READY = new DevUpgradeStatusEnum("READY", 1);
  static readonly UPGRADING = new DevUpgradeStatusEnum("UPGRADING", 2);
  static readonly SUCCESS = new DevUpgradeStatusEnum("SUCCESS", 3);
  static readonly FAILURE = new DevUpgradeStatusEnum("FAILURE", 4);
  static readonly WAITEXE = new DevUpgradeStatusEnum("WAITEXE", 5);
  static readonly DOWNLOADED = new DevUpgradeStatusEnum("DOWNLOADED", 6);
  static readonly TIMEOUT = new DevUpgradeStatusEnum("TIMEOUT", 7);
  static readonly PENDING = new DevUpgradeStatusEnum("PENDING", 13);
  static readonly LOCALPREPARE = new DevUpgradeStatusEnum("LOCALPREPARE", 100);
  static readonly OTA_DEVICE_PID_TYPE = new DevUpgradeStatusEnum("OTA_DEVICE_PID_TYPE", -101);

  static readonly values: readonly DevUpgradeStatusEnum[] = [
    DevUpgradeStatusEnum.DEFAULT,
    DevUpgradeStatusEnum.READY,
    DevUpgradeStatusEnum.UPGRADING,
    DevUpgradeStatusEnum.SUCCESS,
    DevUpgradeStatusEnum.FAILURE,
    DevUpgradeStatusEnum.WAITEXE,
    DevUpgradeStatusEnum.DOWNLOADED,
    DevUpgradeStatusEnum.TIMEOUT,
    DevUpgradeStatusEnum.PENDING,
    DevUpgradeStatusEnum.LOCALPREPARE,
    DevUpgradeStatusEnum.OTA_DEVICE_PID_TYPE,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /** The member with this code; `DEFAULT` for a code no member has. */
  static to(code: number): DevUpgradeStatusEnum {
    return DevUpgradeStatusEnum.values.find((m) => m.code === code) ?? DevUpgradeStatusEnum.DEFAULT;
  }
}

export class UpgradeModeEnum {
  static readonly OTA = new UpgradeModeEnum("OTA", 0);
  static readonly PID = new UpgradeModeEnum("PID", 1);
  static readonly values: readonly UpgradeModeEnum[] = [UpgradeModeEnum.OTA, UpgradeModeEnum.PID];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /** The member with this code; `OTA` for a code no member has. */
  static to(code: number): UpgradeModeEnum {
    return UpgradeModeEnum.values.find((m) => m.code === code) ?? UpgradeModeEnum.OTA;
  }
}

const INFO = "DeviceUpgradeInfo";
const STATUS = "DeviceUpgradeStatus";

/** "fileSize" arrives as a number or as digits in a text depending on the SDK build. */
function readFileSize(v: unknown): number {
  if (typeof v === "number" && Number.isSafeInteger(v)) return v;
  // Only digits count; any other kind (a map, a list) is the documented 0.
  const text = typeof v === "string" ? v : typeof v === "number" || typeof v === "bigint" ? String(v) : "0";
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}

export interface DeviceUpgradeInfoJson {
  desc: string | null;
  upgradeStatus: number;
  version: string | null;
  currentVersion: string;
  timeout: number;
  upgradeType: number;
  type: number;
  typeDesc: string | null;
  lastUpgradeTime: number;
  firmwareDeployTime: number;
  fileSize: number;
  controlType: number;
  upgradingDesc: string | null;
  remind: string | null;
  canUpgrade: boolean | null;
  autoSwitch: boolean;
  devType: number;
  waitingDesc: string | null;
  url: string | null;
  md5: string | null;
  sign: string | null;
}

/** One firmware module's update entry. */
export class DeviceUpgradeInfo {
  constructor(
    readonly desc: string | null,
    readonly upgradeStatus: number,
    readonly version: string | null,
    readonly currentVersion: string,
    readonly timeout: number,
    readonly upgradeType: number,
    readonly type: number,
    readonly typeDesc: string | null,
    readonly lastUpgradeTime: number,
    readonly firmwareDeployTime: number,
    readonly fileSize: number,
    readonly url: string | null,
    readonly md5: string | null,
    readonly sign: string | null,
    readonly controlType: number,
    readonly upgradingDesc: string | null,
    readonly remind: string | null,
    readonly canUpgrade: boolean | null,
    readonly autoSwitch: boolean,
    readonly devType: number,
    readonly waitingDesc: string | null,
  ) {}

  /** Fails with a `BeanFieldTypeError` naming the field when a required one is missing or mistyped. */
  static fromJson(json: unknown): DeviceUpgradeInfo {
    const m: BeanJson = BeanFields.map(INFO, json);
    const f = BeanFields;
    return new DeviceUpgradeInfo(
      f.optText(INFO, m, "desc"),
      f.int(INFO, m, "upgradeStatus"),
      f.optText(INFO, m, "version"),
      f.text(INFO, m, "currentVersion"),
      f.int(INFO, m, "timeout"),
      f.int(INFO, m, "upgradeType"),
      f.int(INFO, m, "type"),
      f.optText(INFO, m, "typeDesc"),
      f.int(INFO, m, "lastUpgradeTime"),
      f.int(INFO, m, "firmwareDeployTime"),
      readFileSize(m.fileSize),
      f.optText(INFO, m, "url"),
      f.optText(INFO, m, "md5"),
      f.optText(INFO, m, "sign"),
      f.int(INFO, m, "controlType"),
      f.optText(INFO, m, "upgradingDesc"),
      f.optText(INFO, m, "remind"),
      f.optBool(INFO, m, "canUpgrade"),
      f.bool(INFO, m, "autoSwitch"),
      f.int(INFO, m, "devType"),
      f.optText(INFO, m, "waitingDesc"),
    );
  }

  /** The form in which entries travel back to the native side. */
  toJson(): DeviceUpgradeInfoJson {
    return {
      desc: this.desc,
      upgradeStatus: this.upgradeStatus,
      version: this.version,
      currentVersion: this.currentVersion,
      timeout: this.timeout,
      upgradeType: this.upgradeType,
      type: this.type,
      typeDesc: this.typeDesc,
      lastUpgradeTime: this.lastUpgradeTime,
      firmwareDeployTime: this.firmwareDeployTime,
      fileSize: this.fileSize,
      controlType: this.controlType,
      upgradingDesc: this.upgradingDesc,
      remind: this.remind,
      canUpgrade: this.canUpgrade,
      autoSwitch: this.autoSwitch,
      devType: this.devType,
      waitingDesc: this.waitingDesc,
      url: this.url,
      md5: this.md5,
      sign: this.sign,
    };
  }
}

/** The live state of a running upgrade; the firmware page changes `status` and `progress` in place. */
export class DeviceUpgradeStatus {
  constructor(
    readonly devId: string,
    public status: DevUpgradeStatusEnum,
    readonly firmwareType: number,
    readonly statusText: string | null,
    readonly statusTitle: string | null,
    readonly upgradeModeEnum: UpgradeModeEnum | null,
    readonly remainTime: number,
    public progress: number,
    readonly errorCode: string | null,
    readonly errorMsg: string | null,
  ) {}

  /** Extra keys (the event name of a stream event) are ignored. */
  static fromJson(json: unknown): DeviceUpgradeStatus {
    const m: BeanJson = BeanFields.map(STATUS, json);
    const f = BeanFields;
    const mode = f.optInt(STATUS, m, "upgradeModeEnum");
    return new DeviceUpgradeStatus(
      f.text(STATUS, m, "devId"),
      DevUpgradeStatusEnum.to(f.int(STATUS, m, "status")),
      f.int(STATUS, m, "firmwareType"),
      f.optText(STATUS, m, "statusText"),
      f.optText(STATUS, m, "statusTitle"),
      mode === null ? null : UpgradeModeEnum.to(mode),
      f.int(STATUS, m, "remainTime"),
      f.int(STATUS, m, "progress"),
      f.optText(STATUS, m, "errorCode"),
      f.optText(STATUS, m, "errorMsg"),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      devId: this.devId,
      status: this.status.code,
      firmwareType: this.firmwareType,
      statusText: this.statusText,
      statusTitle: this.statusTitle,
      upgradeModeEnum: this.upgradeModeEnum?.code ?? null,
      remainTime: this.remainTime,
      progress: this.progress,
      errorCode: this.errorCode,
      errorMsg: this.errorMsg,
    };
  }
}
