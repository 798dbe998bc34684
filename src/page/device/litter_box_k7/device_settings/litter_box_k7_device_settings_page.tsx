/*
 * Describes the K7 settings page as data and leaves the drawing to the shared settings page. That
 * page is given the logic's class as its key, and `cards` turns the logic it receives into rows.
 * Each row takes its value from the device model or the logic, and sends taps and switches back
 * through the logic.
 */
import { StringTr } from "../../../../app_translations";
import { ModuleSwitchWidget } from "../../../../uikit/module_switch_widget";
import { type DeviceSettingsLayout, dimmableValueRow, ProductDeviceSettingsPage } from "../../../../uikit/device_settings/device_settings_view";
import { DeviceK7SettingsLogic } from "./device_k7_settings_logic";

const tr = (k: string) => StringTr.tr(k);

const layout: DeviceSettingsLayout<DeviceK7SettingsLogic> = {
  testPrefix: "k7",
  firmwareWithId: true,
  // The outer array holds cards and the inner one the rows of a card. The delay row and the light
  // follow `delayEnabled`, while the tone and the lock follow `switchEnabled`. Texts are looked up
  // on each call, not once at module load.
  cards: (logic) => {
    const d = logic.deviceModel;
    const delay = logic.delayEnabled;
    const online = logic.switchEnabled;
    return [
      [
        dimmableValueRow({ id: "delay", title: tr("litter_box_delay_shovel"), subtitle: tr("ty_litter_box_clean_delay_tips"), value: logic.delayText, valueTestId: "k7-settings-delay", enabled: delay, onTap: () => void logic.openDelay() }),
        <ModuleSwitchWidget key="light" title={tr("litter_box_light")} value={d.isLightOn} enabled={delay} onChanged={(v) => logic.setLight(v)} />,
        <ModuleSwitchWidget key="beep" title={tr("ty_litter_box_tone")} subtitle={tr("ty_litter_box_tone_tips")} value={d.isBeepOn} enabled={online} onChanged={(v) => logic.setBeep(v)} />,
        <ModuleSwitchWidget key="lock" title={tr("litter_box_lock")} value={d.isLocked} enabled={online} onChanged={(v) => logic.setLock(v)} />,
      ],
    ];
  },
};

export function LitterBoxK7DeviceSettingsPage() {
  return <ProductDeviceSettingsPage logicKey={DeviceK7SettingsLogic} layout={layout} />;
}
