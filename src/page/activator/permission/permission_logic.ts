/*
 * Keeps four flags for Bluetooth permission, Wi-Fi, Bluetooth power and location, plus the number
 * still missing. A check asks the environment for them in turn, stores each answer and then
 * recounts; it runs when the page is ready and again on an interval until the page closes. The
 * permission requests may set a flag directly or open a settings page, while the switch requests
 * leave the flags to the next check. Since answers arrive asynchronously, writes after disposal
 * are dropped.
 */
import { action, makeObservable, observable } from "mobx";
import { PageLogic } from "../../../platform/page_logic";

export const PERMISSION_RECHECK_MS = 1000;
/**
 * Stored as true after the Bluetooth request, whether granted or refused. Renaming the text would
 * lose sight of values already stored under it.
 */
export const USER_AUTHORIZATION_KEY = "kZEMUserAuthorization";
export const CLICK_LOCATION_AUTHORIZATION_KEY = "kZEMClickLocationAuthorization";

/** What the permission logic reaches outside itself; the binding gives the real ones. */
export interface PermissionEnv {
  checkBlueToothPermission(): Promise<boolean>;
  isWifiConnected(): Promise<boolean>;
  isBlueToothOpen(): Promise<boolean>;
  checkLocationPermission(): Promise<boolean>;
  /**
   * Asked after a granted location request, to decide between setting the flag and opening the
   * location settings.
   */
  isLocationEnabled(): Promise<boolean>;
  /** Asks for Bluetooth connect and scan together; true when both were granted. */
  requestBlueToothPermissions(): Promise<boolean>;
  requestLocation(): Promise<boolean>;
  enableBluetooth(): Promise<unknown>;
  enableWifi(): Promise<unknown>;
  setBool(key: string, value: boolean): Promise<unknown>;
  openAppSettings(): Promise<unknown>;
  openLocationSettings(): Promise<unknown>;
  userCode(): string | null;
  /**
   * Accounts that are not sent to the app settings after refusing location; a refused Bluetooth
   * request does not consult this list.
   */
  exemptUserCodes(): readonly string[];
  log(line: string): void;
}

/** The four things scanning and pairing need, re-checked every second until the user has them all. */
export class PermissionLogic extends PageLogic {
  /**
   * Starts at 4 to agree with the four false flags below, so the page cannot pass as complete
   * before the first check.
   */
  missingCount = 4;
  bluetoothOn = false;
  wifiConnected = false;
  bluetoothPermitted = false;
  locationPermitted = false;
  /**
   * Cancels the running interval when called; null while none is running.
   */
  recheckTimer: (() => void) | null = null;

  constructor(private readonly _env: PermissionEnv) {
    super();
    // The two writers are actions because they run after an await, where MobX expects observable
    // changes to be wrapped.
    makeObservable(this, {
      missingCount: observable,
      bluetoothOn: observable,
      wifiConnected: observable,
      bluetoothPermitted: observable,
      locationPermitted: observable,
      _set: action,
      _count: action,
    });
  }

  override onReady(): void {
    // The interval first fires after a full second, so the first check is started here.
    void this.checkPermission();
    // Cancels an earlier interval, so calling onReady twice leaves one timer and not two.
    this.recheckTimer?.();
    this.recheckTimer = this.ownInterval(() => void this.checkPermission(), PERMISSION_RECHECK_MS);
  }

  override onClose(): void {
    this.recheckTimer?.();
    this.recheckTimer = null;
    super.onClose();
  }

  _set(flag: "bluetoothOn" | "wifiConnected" | "bluetoothPermitted" | "locationPermitted", value: boolean): void {
    if (!this.isDisposed) this[flag] = value;
  }

  _count(): void {
    // With flags true, false, true, false the filter keeps the two false ones and the count
    // becomes 2.
    if (this.isDisposed) return;
    this.missingCount = [this.bluetoothPermitted, this.wifiConnected, this.bluetoothOn, this.locationPermitted].filter((f) => !f).length;
  }

  async checkPermission(): Promise<void> {
    try {
      // The questions are asked one after another, and a rejection skips the rest. The flags
      // change one by one while missingCount waits for the end, so the two can differ briefly
      // during a check.
      this._set("bluetoothPermitted", await this._env.checkBlueToothPermission());
      this._set("wifiConnected", await this._env.isWifiConnected());
      this._set("bluetoothOn", await this._env.isBlueToothOpen());
      this._set("locationPermitted", await this._env.checkLocationPermission());
    } catch (e) {
      // A check the phone could not answer keeps the last known flags; the next second tries again.
      this._env.log(`Activator.permission.check.failed error=${e instanceof Error ? e.name : "unknown"}`);
    }
    // Stands after the catch so that flags stored before a failure are counted too.
    this._count();
  }

  // Failures of the switch calls are not shown: the next check tells the real state.
  requestBlueToothSwitch(): void {
    void this._env.enableBluetooth().catch(() => undefined);
  }

  requestWifiSwitch(): void {
    void this._env.enableWifi().catch(() => undefined);
  }

  requestLocationPermission(): void {
    void this._afterLocationRequest();
  }

  async _afterLocationRequest(): Promise<void> {
    const granted = await grantOf(() => this._env.requestLocation());
    // Written for a refusal as well, and a failed write must not stop the steps that follow.
    await this._env.setBool(CLICK_LOCATION_AUTHORIZATION_KEY, true).catch(() => undefined);
    // The page may have closed while the system dialog was up; without this a settings page could
    // open over another screen.
    if (this.isDisposed) return;
    if (granted) {
      // A grant is not enough if location is off: the flag stays as it was and the user is led to
      // the switch. A failed question counts as off.
      if (await this._env.isLocationEnabled().catch(() => false)) this._set("locationPermitted", true);
      else await this._open(() => this._env.openLocationSettings(), "location");
      return;
    }
    const code = this._env.userCode();
    // A null user code is not exempt, so that user is led to the app settings.
    if (code !== null && this._env.exemptUserCodes().includes(code)) return;
    await this._open(() => this._env.openAppSettings(), "app");
  }

  async requestBlueToothPermission(): Promise<void> {
    const granted = await grantOf(() => this._env.requestBlueToothPermissions());
    await this._env.setBool(USER_AUTHORIZATION_KEY, true).catch(() => undefined);
    if (this.isDisposed) return;
    // The grant shows at once in the flag, while missingCount follows at the next check.
    if (granted) this._set("bluetoothPermitted", true);
    else await this._open(() => this._env.openAppSettings(), "app");
  }

  /**
   * Logs a settings page that fails to open instead of rejecting, since requestLocationPermission
   * leaves its promise unobserved.
   */
  async _open(open: () => Promise<unknown>, page: string): Promise<void> {
    try {
      await open();
    } catch (e) {
      this._env.log(`Activator.permission.openSettings.failed page=${page} error=${e instanceof Error ? e.name : "unknown"}`);
    }
  }
}

/** A permission request's answer; a request that fails grants nothing. */
export async function grantOf(request: () => Promise<boolean>): Promise<boolean> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past this catch.
    return await request();
  } catch {
    return false;
  }
}
