import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../app_translations";
import { useLogic } from "../../../../platform/use_logic";
import { ModuleSwitchWidget } from "../../../../uikit/module_switch_widget";
import { deviceIdRow, deviceNameRow, DeviceSettingsEnd, DeviceSettingsPage, dimmableValueRow, firmwareRow, SETTINGS_SECTION_GAP, SettingsSection, shareRow } from "../../../../uikit/device_settings/device_settings_view";
import { DeviceK7SettingsLogic } from "./device_k7_settings_logic";

const tr = (k: string) => StringTr.tr(k);

export const LitterBoxK7DeviceSettingsPage = observer(function LitterBoxK7DeviceSettingsPage() {
  const logic = useLogic(DeviceK7SettingsLogic);
  return (
    <DeviceSettingsPage
      logic={logic}
      testId="k7-settings-page"
      bodyTestId="k7-settings-body"
      fill
      body={() => {
        const d = logic.deviceModel;
        const delay = logic.delayEnabled;
        const online = logic.switchEnabled;
        return (
          <>
            <SettingsSection rows={[deviceNameRow(logic, { testId: "k7-settings-name" }), shareRow(logic)]} />
            <SettingsSection
              rows={[
                dimmableValueRow({ id: "delay", title: tr("litter_box_delay_shovel"), subtitle: tr("ty_litter_box_clean_delay_tips"), value: logic.delayText, valueTestId: "k7-settings-delay", enabled: delay, onTap: () => void logic.openDelay() }),
                <ModuleSwitchWidget key="light" title={tr("litter_box_light")} value={d.isLightOn} enabled={delay} onChanged={(v) => logic.setLight(v)} />,
                <ModuleSwitchWidget key="beep" title={tr("ty_litter_box_tone")} subtitle={tr("ty_litter_box_tone_tips")} value={d.isBeepOn} enabled={online} onChanged={(v) => logic.setBeep(v)} />,
                <ModuleSwitchWidget key="lock" title={tr("litter_box_lock")} value={d.isLocked} enabled={online} onChanged={(v) => logic.setLock(v)} />,
              ]}
            />
            <SettingsSection rows={[firmwareRow(logic), deviceIdRow(logic, { testId: "k7-settings-id" })]} />
            <DeviceSettingsEnd logic={logic} bottomTestId="k7-settings-bottom-button" gapBefore={40 - SETTINGS_SECTION_GAP} />
          </>
        );
      }}
    />
  );
});
