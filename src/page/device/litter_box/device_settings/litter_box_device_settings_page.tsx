/*
 * Describes the litter box settings as a single card of rows and passes that layout to the shared
 * settings page, together with the logic class as its key. Rows take their values from the logic
 * and its device model, and send changes back through the logic's methods.
 */
import { StringTr } from "../../../../app_translations";
import { ModuleSwitchWidget } from "../../../../uikit/module_switch_widget";
import { type DeviceSettingsLayout, dimmableValueRow, ProductDeviceSettingsPage } from "../../../../uikit/device_settings/device_settings_view";
import { DeviceSettingsLogic } from "./device_settings_logic";

const tr = (k: string) => StringTr.tr(k);

const layout: DeviceSettingsLayout<DeviceSettingsLogic> = {
  testPrefix: "litter-box",
  // The light switch has its own enabling condition, while the other two rows follow isReady. A
  // null entry stands in when the deodorize row is not shown.
  cards: (logic) => {
    const d = logic.deviceModel;
    const ready = logic.isReady;
    return [
      [
        dimmableValueRow({ id: "delay", title: tr("litter_box_delay_shovel"), value: logic.delayText, valueTestId: "litter-box-settings-delay", enabled: ready, onTap: () => void logic.openDelay() }),
        logic.showDeodorize ? <ModuleSwitchWidget key="deodorize" title={tr("litter_box_auto_deodorize")} value={d.autoDeodorizeOn} enabled={ready} onChanged={(v) => logic.setAutoDeodorize(v)} /> : null,
        <ModuleSwitchWidget key="light" title={tr("litter_box_light")} value={d.lightOn} enabled={logic.lightEnabled} onChanged={(v) => logic.setLight(v)} />,
      ],
    ];
  },
};

export function LitterBoxDeviceSettingsPage() {
  return <ProductDeviceSettingsPage logicKey={DeviceSettingsLogic} layout={layout} />;
}
