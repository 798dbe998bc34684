/*
 * Describes the feeder's settings page as data for the shared settings view, which finds the logic
 * by its class and draws the rows. The feeder adds one card row, for the feeding plan, and leaves
 * null in its place when the logic's showPlan is false.
 */
import { StringTr } from "../../../../app_translations";
import { ModuleTitleWidget } from "../../../../uikit/module_title_widget";
import { type DeviceSettingsLayout, ProductDeviceSettingsPage } from "../../../../uikit/device_settings/device_settings_view";
import { DeviceSettingsLogic } from "./device_settings_logic";

const layout: DeviceSettingsLayout<DeviceSettingsLogic> = {
  testPrefix: "feeder",
  titleKey: "feeder_device_setting",
  nameKey: "feeder_device_name",
  idKey: "feeder_device_id",
  cards: (logic) => [[logic.showPlan ? <ModuleTitleWidget key="plan" title={StringTr.tr("DEVICE_SETTINGS_FEED_PACKAGE")} showArrow onTap={() => void logic.openFeedPlan()} /> : null]],
};

export function FeederDeviceSettingsPage() {
  return <ProductDeviceSettingsPage logicKey={DeviceSettingsLogic} layout={layout} />;
}
