import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../../app_translations";
import { useLogic } from "../../../../../platform/use_logic";
import { ModuleTitleWidget } from "../../../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../../../uikit/module_widget";
import { SettingCheckMark, SettingScaffold } from "../set_more/setting_scaffold";
import { MetricUnitLogic } from "./metric_unit_logic";

/** Chooses kilograms or pounds for every weight the app shows. */
export const MetricUnitPage = observer(function MetricUnitPage() {
  const logic = useLogic(MetricUnitLogic);
  const metric = logic.isMetric;
  return (
    <SettingScaffold title={StringTr.tr("home_units_title")} testId="metric-unit-page">
      <ModuleWidget>
        <ModuleTitleWidget
          title={`${StringTr.tr("home_units_metric")}(Kg)`}
          trailing={metric ? <SettingCheckMark /> : null}
          onTap={() => logic.choose(true)}
        />
        <ModuleTitleWidget
          title={`${StringTr.tr("home_units_us")}(Lb)`}
          trailing={metric ? null : <SettingCheckMark />}
          onTap={() => logic.choose(false)}
        />
      </ModuleWidget>
    </SettingScaffold>
  );
});
