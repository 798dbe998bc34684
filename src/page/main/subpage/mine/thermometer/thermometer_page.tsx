import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../../app_translations";
import { useLogic } from "../../../../../platform/use_logic";
import { ModuleTitleWidget } from "../../../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../../../uikit/module_widget";
import { SettingCheckMark, SettingScaffold } from "../set_more/setting_scaffold";
import { ThermometerLogic } from "./thermometer_logic";

/** Chooses Celsius or Fahrenheit for every temperature the app shows. */
export const ThermometerPage = observer(function ThermometerPage() {
  const logic = useLogic(ThermometerLogic);
  const celsius = logic.isCelsius;
  return (
    <SettingScaffold title={StringTr.tr("home_temperature")} testId="thermometer-page">
      <ModuleWidget>
        <ModuleTitleWidget
          title={StringTr.tr("home_temperature_c")}
          trailing={celsius ? <SettingCheckMark /> : null}
          onTap={() => logic.choose(true)}
        />
        <ModuleTitleWidget
          title={StringTr.tr("home_temperature_f")}
          trailing={celsius ? null : <SettingCheckMark />}
          onTap={() => logic.choose(false)}
        />
      </ModuleWidget>
    </SettingScaffold>
  );
});
