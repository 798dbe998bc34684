import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../app_translations";
import { useLogic } from "../../../../platform/use_logic";
import { ModuleSwitchWidget } from "../../../../uikit/module_switch_widget";
import { ModuleTitleWidget } from "../../../../uikit/module_title_widget";
import { deviceIdRow, deviceNameRow, DeviceSettingsEnd, DeviceSettingsPage, dimmableValueRow, firmwareRow, SETTINGS_SECTION_GAP, SettingsSection, shareRow } from "../../../../uikit/device_settings/device_settings_view";
import { DeviceSettingsLogic } from "./device_settings_logic";

const tr = (k: string) => StringTr.tr(k);

export const LitterBoxDeviceSettingsPage = observer(function LitterBoxDeviceSettingsPage() {
  const logic = useLogic(DeviceSettingsLogic);
  return (
    <DeviceSettingsPage
      logic={logic}
      testId="litter-box-settings-page"
      bodyTestId="litter-box-settings-body"
      fill
      body={() => {
        const d = logic.deviceModel;
        const ready = logic.isReady;
        return (
          <>
            <SettingsSection rows={[deviceNameRow(logic, { testId: "litter-box-settings-name" }), shareRow(logic)]} />
            <SettingsSection
              rows={[
                dimmableValueRow({ id: "delay", title: tr("litter_box_delay_shovel"), value: logic.delayText, valueTestId: "litter-box-settings-delay", enabled: ready, onTap: () => void logic.openDelay() }),
                logic.showDeodorize ? (
                  <ModuleSwitchWidget key="deodorize" title={tr("litter_box_auto_deodorize")} value={d.autoDeodorizeOn} enabled={ready} onChanged={(v) => logic.setAutoDeodorize(v)} />
                ) : null,
                <ModuleSwitchWidget key="light" title={tr("litter_box_light")} value={d.lightOn} enabled={logic.lightEnabled} onChanged={(v) => logic.setLight(v)} />,
              ]}
            />
            <SettingsSection rows={[firmwareRow(logic)]} />
            <SettingsSection rows={[deviceIdRow(logic, { testId: "litter-box-settings-id" })]} />
            <SettingsSection rows={[logic.showHelp ? <ModuleTitleWidget key="help" title={tr("DEVICE_SETTINGS_HELP_CENTER")} showArrow onTap={() => logic.openHelp()} /> : null]} />
            <DeviceSettingsEnd logic={logic} bottomTestId="litter-box-settings-bottom-button" gapBefore={40 - SETTINGS_SECTION_GAP} />
          </>
        );
      }}
    />
  );
});
