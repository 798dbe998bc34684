import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../app_translations";
import { useLogic } from "../../../../platform/use_logic";
import { ModuleTitleWidget } from "../../../../uikit/module_title_widget";
import { DeviceSettingsEnd, DeviceSettingsPage, SETTINGS_SECTION_GAP, SettingsSection, deviceIdRow, deviceNameRow, firmwareRow, shareRow } from "../../../../uikit/device_settings/device_settings_view";
import { DeviceSettingsLogic } from "./device_settings_logic";

const tr = (k: string) => StringTr.tr(k);

export const FeederDeviceSettingsPage = observer(function FeederDeviceSettingsPage() {
  const logic = useLogic(DeviceSettingsLogic);
  return (
    <DeviceSettingsPage
      logic={logic}
      titleKey="feeder_device_setting"
      testId="feeder-settings-page"
      bodyTestId="feeder-settings-body"
      fill
      body={() => (
        <>
          <SettingsSection rows={[deviceNameRow(logic, { titleKey: "feeder_device_name", testId: "feeder-settings-name" }), shareRow(logic)]} />
          <SettingsSection
            rows={[logic.showPlan ? <ModuleTitleWidget key="plan" title={tr("DEVICE_SETTINGS_FEED_PACKAGE")} showArrow onTap={() => void logic.openFeedPlan()} /> : null]}
          />
          <SettingsSection rows={[firmwareRow(logic)]} />
          <SettingsSection rows={[deviceIdRow(logic, { titleKey: "feeder_device_id", testId: "feeder-settings-id" })]} />
          <SettingsSection rows={[logic.showHelp ? <ModuleTitleWidget key="help" title={tr("feeder_help_center")} showArrow onTap={() => logic.openHelp()} /> : null]} />
          <DeviceSettingsEnd logic={logic} bottomTestId="feeder-settings-bottom-button" gapBefore={40 - SETTINGS_SECTION_GAP} />
        </>
      )}
    />
  );
});
