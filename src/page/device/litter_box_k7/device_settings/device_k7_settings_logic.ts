import { askShovelDelay, shovelDelayText } from "../../../../uikit/litter_box/litter_box_settings_rules";
import { DeviceRelationActions } from "../../../../uikit/device_settings/device_relation_actions";
import { DeviceSettingsLogicBase, deviceOfClass } from "../../../../uikit/device_settings/device_settings_logic_base";
import type { FeederSettingsEnv } from "../../feeder/device_settings/feeder_settings_env";
import { LITTER_BOX_MISSING_TOAST } from "../../litter_box/device_settings/device_settings_logic";
import { LitterBoxK7DeviceModel } from "../../../../device/litter_box_k7/litter_box_k7_device_model";

/** Every action of the page is reported: the action word and, for a change, its new value. */
export type K7SettingsTrack = (action: string, value?: string) => void;

/** The settings page of a K7 litter box: name, sharing, scoop delay, light, tone, child lock, firmware, id, unbind. */
export class DeviceK7SettingsLogic extends DeviceSettingsLogicBase<LitterBoxK7DeviceModel> {
  constructor(
    private readonly _env: FeederSettingsEnv,
    private readonly _delaySheet: (minutes: number) => Promise<number | null>,
    private readonly _track: K7SettingsTrack,
  ) {
    super(
      _env,
      { logicName: "DeviceK7SettingsLogic", missingToast: LITTER_BOX_MISSING_TOAST, unbindKey: "DEVICE_SETTINGS_UNBIND_DEVICE", sharedReadOnce: false },
      new DeviceRelationActions(
        _env,
        { logTag: "litter_box_k7_settings", unbindTitle: "litter_box_unbind_device", unbindBody: "litter_box_unbind_tips", copyFailToast: "feeder_copy_fail" },
        { copy: "deviceId_click", unbindSuccess: "unbind_click_success", unbindFail: "unbind_click_fail", revoke: "remove_share_click" },
        (action) => _track(action),
      ),
    );
  }

  override onInit(): void {
    this._attachRouteDevice(deviceOfClass(LitterBoxK7DeviceModel), (id) => this._env.log(`litter_box_k7_settings.missing_device devId=${id}`));
  }

  protected override _rowEvent(action: string): void {
    this._track(action);
  }

  /** Delay and light: online and owner only. */
  get delayEnabled(): boolean {
    return this.deviceModel.delayShovelEnable;
  }

  /** Tone and lock: online only. */
  get switchEnabled(): boolean {
    return this.deviceModel.isOnline;
  }

  get delayText(): string {
    return shovelDelayText(this.deviceModel.delayShovelMinutes);
  }

  /** The event goes only once the sheet gave minutes; a closed sheet or 0 writes nothing. */
  async openDelay(): Promise<void> {
    if (!this.delayEnabled) return;
    const minutes = await askShovelDelay(this._delaySheet, this.deviceModel.delayShovelMinutes);
    if (minutes === null || this.isDisposed) return;
    this._track("delay_shovel_click", String(minutes));
    await this.deviceModel.delayShovel(minutes);
  }

  setLight(on: boolean): void {
    this._setSwitch(this.delayEnabled, "light_click", on, (v) => this.deviceModel.light(v));
  }

  setBeep(on: boolean): void {
    this._setSwitch(this.switchEnabled, "beep_click", on, (v) => this.deviceModel.beep(v));
  }

  setLock(on: boolean): void {
    this._setSwitch(this.switchEnabled, "lock_click", on, (v) => this.deviceModel.lock(v));
  }

  /** A switch the box takes only while `enabled`: the event goes first, then the write. */
  private _setSwitch(enabled: boolean, event: string, on: boolean, write: (on: boolean) => Promise<unknown>): void {
    if (!enabled) return;
    this._track(event, String(on));
    void write(on);
  }
}
