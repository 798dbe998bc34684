/*
 * Shows the shared two-choice settings page with kilograms first and pounds second.
 * MetricUnitLogic holds the choice: isMetric marks the chosen row, a pick goes to choose, and the
 * observer wrapper redraws the page when observables it read change.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../../app_translations";
import { useLogic } from "../../../../../platform/use_logic";
import { SettingTwoChoicePage } from "../set_more/setting_scaffold";
import { MetricUnitLogic } from "./metric_unit_logic";

/** Chooses kilograms or pounds for every weight the app shows. */
export const MetricUnitPage = observer(function MetricUnitPage() {
  const logic = useLogic(MetricUnitLogic);
  return (
    <SettingTwoChoicePage
      title={StringTr.tr("home_units_title")}
      testId="metric-unit-page"
      first={`${StringTr.tr("home_units_metric")}(Kg)`}
      second={`${StringTr.tr("home_units_us")}(Lb)`}
      firstChosen={logic.isMetric}
      onChoose={(metric) => logic.choose(metric)}
    />
  );
});
