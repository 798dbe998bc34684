/*
 * Draws the More settings page from the controller's getters and sends each tap back to it. As an
 * observer it renders again when `cacheSize` changes, so the cache row starts blank and fills in
 * once the count has ended. The unit and temperature rows only open their own pages, while the
 * clock switch changes its setting in place. The about-us row is left out when the controller has
 * no address for it.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../../app_translations";
import { useLogic } from "../../../../../platform/use_logic";
import { ModuleSwitchWidget } from "../../../../../uikit/module_switch_widget";
import { ModuleTitleWidget } from "../../../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../../../uikit/module_widget";
import { SettingScaffold } from "./setting_scaffold";
import { SettingMoreController } from "./setting_more_controller";

const tr = (key: string) => StringTr.tr(key);

/** About us, the cache, and the unit and clock settings. */
export const SettingMoreView = observer(function SettingMoreView() {
  // `SettingMoreBinding` registers this class lazily, so the first lookup is what builds the
  // controller and its env.
  const logic = useLogic(SettingMoreController);
  return (
    <SettingScaffold title={tr("HOME_MORE_SETTING")} testId="setting-more-page">
      <ModuleWidget>
        {logic.canOpenAboutUs ? <ModuleTitleWidget title={tr("MINE_ABOUT_US")} showArrow onTap={() => logic.openAboutUs()} /> : null}
        <ModuleTitleWidget
          title={tr("HOME_MORE_SETTING_CLEAN")}
          trailing={<span data-testid="setting-cache-size">{logic.cacheSize}</span>}
          showArrow
          onTap={() => void logic.clearCache()}
        />
        <ModuleTitleWidget
          title={tr("home_units_title")}
          trailing={tr(logic.isMetric ? "home_units_metric" : "home_units_us")}
          showArrow
          onTap={() => logic.openUnit()}
        />
        <ModuleTitleWidget
          title={tr("home_temperature")}
          trailing={tr(logic.isCelsius ? "home_temperature_c" : "home_temperature_f")}
          showArrow
          onTap={() => logic.openTemperature()}
        />
        <ModuleSwitchWidget title={tr("home_units_time")} value={logic.is24h} onChanged={(v) => logic.set24h(v)} />
      </ModuleWidget>
    </SettingScaffold>
  );
});
