/*
 * Draws the two units as a choice with Celsius first, so `onChoose` hands over true for Celsius. A
 * choice goes through the logic to the app-wide temperature box; `isCelsius` reads that box during
 * render, so the observer redraws by itself.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../../app_translations";
import { useLogic } from "../../../../../platform/use_logic";
import { SettingTwoChoicePage } from "../set_more/setting_scaffold";
import { ThermometerLogic } from "./thermometer_logic";

/** Chooses Celsius or Fahrenheit for every temperature the app shows. */
export const ThermometerPage = observer(function ThermometerPage() {
  const logic = useLogic(ThermometerLogic);
  return (
    <SettingTwoChoicePage
      title={StringTr.tr("home_temperature")}
      testId="thermometer-page"
      first={StringTr.tr("home_temperature_c")}
      second={StringTr.tr("home_temperature_f")}
      firstChosen={logic.isCelsius}
      onChoose={(celsius) => logic.choose(celsius)}
    />
  );
});
