import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../../app_translations";
import { useLogic } from "../../../../../platform/use_logic";
import { SettingTwoChoicePage } from "../set_more/setting_scaffold";
import { MetricUnitLogic } from "./metric_unit_logic";

/** Chooses kilograms or pounds for every weight the app shows; each choice names the unit as weights are written with it. */
export const MetricUnitPage = observer(function MetricUnitPage() {
  const logic = useLogic(MetricUnitLogic);
  return (
    <SettingTwoChoicePage
      title={StringTr.tr("home_units_title")}
      testId="metric-unit-page"
      first={`${StringTr.tr("home_units_metric")} (kg)`}
      second={`${StringTr.tr("home_units_us")} (lbs)`}
      firstChosen={logic.isMetric}
      onChoose={(metric) => logic.choose(metric)}
    />
  );
});
