import { action, makeObservable, observable } from "mobx";
import { type Observable, Subscription } from "rxjs";
import { ScanDeviceModel } from "../../../bridge/scan_device_model";
import type { ConnectivityKind } from "../../../platform/connectivity";
import { PlatformException } from "../../../platform/native_host";
import { PageLogic } from "../../../platform/page_logic";
import { FoundWay, foundWayOfParameter } from "../found_device/found_way";

/** A connection that has just come up names its network only after a moment. */
export const WIFI_NAME_SETTLE_MS = 1000;

/** What the credentials logic reaches outside itself; the binding gives the real ones. */
export interface InputWifiEnv {
  /** Asks for the location permission (the phone prompts only while the user has not decided). */
  requestLocationPermission(): Promise<unknown>;
  /** The phone's current Wi-Fi name as the phone reports it (maybe quoted), or null. */
  readWifiName(): Promise<string | null>;
  connectivityChanges(): Observable<ConnectivityKind[]>;
  sls2(event: string, value: string): void;
  log(line: string): void;
}

import { readPhoneWifiName, ssidPresenceLabel } from "../../../utils/ssid_presence";

export { ssidPresenceLabel };

/** The text of the name field, readable and settable like a text controller. */
export class TextFieldValue {
  text = "";
  constructor() {
    makeObservable(this, { text: observable, set: action });
  }
  set(text: string): void {
    this.text = text;
  }
}

/** The credentials page's logic: the device to pair, and the phone's Wi-Fi name kept in the name field. */
export class InputWifiLogic extends PageLogic {
  deviceType = "tavix";
  foundWay: FoundWay = FoundWay.AUTO;
  /** Null when the route came without a scanned device; the page then leaves for "/main". */
  device: ScanDeviceModel | null = null;
  readonly ssidController = new TextFieldValue();
  wifiName: string | null = null;
  ssid: string | null = null;
  /** No rule sets it yet; while true the page shows the hint under the name field. */
  showWifiEmptyTips = false;
  readonly _connectivity = new Subscription();

  constructor(private readonly _env: InputWifiEnv) {
    super();
    makeObservable(this, { wifiName: observable, ssid: observable, showWifiEmptyTips: observable, _applyWifiName: action, onSsidChanged: action });
    this.own(() => this._connectivity.unsubscribe());
  }

  override onInit(): void {
    const arg = this.arguments;
    this.device = arg instanceof ScanDeviceModel ? arg : null;
    const type = this.parameters.deviceType;
    this.deviceType = type !== undefined && type !== "" ? type : "tavix";
    this.foundWay = foundWayOfParameter(this.parameters.foundWay);
    if (this.device === null) this._env.log("Activator.wifiInput.noDevice");
    this._connectivity.add(
      this._env.connectivityChanges().subscribe((kinds) => {
        if (!kinds.includes("wifi")) return;
        this.ownTimeout(() => void this._readAndApply(), WIFI_NAME_SETTLE_MS);
      }),
    );
    void this._readAndApply();
  }

  /** The phone's current Wi-Fi name without quotes; "" when the phone failed to read it. */
  getWifiName(): Promise<string | null> {
    return readPhoneWifiName(
      this._env,
      (e) => e instanceof PlatformException,
      (label) => this._env.sls2("activator_wifi_name", label),
    );
  }

  /** Reads the name and puts it into the field; a read that fails otherwise leaves everything as it was. */
  async _readAndApply(): Promise<void> {
    let name: string | null;
    try {
      name = await this.getWifiName();
    } catch (e) {
      this._env.log(`Activator.wifiInput.readName.failed error=${e instanceof Error ? e.name : "unknown"}`);
      return;
    }
    if (this.isDisposed) return;
    this._applyWifiName(name);
  }

  _applyWifiName(name: string | null): void {
    this.wifiName = name;
    if (name !== null && name !== "") {
      this.ssidController.set(name);
      this.ssid = name;
    }
  }

  onSsidChanged(text: string): void {
    this.ssidController.set(text);
    this.ssid = text;
  }
}
