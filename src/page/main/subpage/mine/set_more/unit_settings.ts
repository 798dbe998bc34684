import { runInAction } from "mobx";
import { HomeTraceTracker } from "../../../../../analytics/home_trace_tracker";
import { AppService, TEMPERATURE_CELSIUS, TEMPERATURE_KEY, UNIT_24H_KEY, UNIT_KEY, UNIT_METRIC } from "../../../../../service/app_service";
import { StorageUtils } from "../../../../../utils/storage_utils";

/** The stored text of US units; anything but "metric" reads back as US. */
export const UNIT_US = "us";
/** The stored text of Fahrenheit: the degree sign and "F"; anything but "℃" reads back as Fahrenheit. */
export const TEMPERATURE_FAHRENHEIT = "°F";
export const SETTINGS_TRACE_MODULE = "settings";

const stored = (what: string, p: Promise<boolean>) =>
  void p.catch((e: unknown) => console.log(`settings: ${what} not stored: ${String(e)}`));

/**
 * The unit choices of the settings pages: each writes its preference and the app-wide box
 * together, so the pages shown now and the next start agree.
 */
export const UnitSettings = {
  setMetric(metric: boolean): void {
    stored(UNIT_KEY, StorageUtils.setString(UNIT_KEY, metric ? UNIT_METRIC : UNIT_US));
    runInAction(() => AppService.IS_METRIC_UNIT.set(metric));
    HomeTraceTracker.reportAction("set_weight_unit", metric ? "metric" : "us", SETTINGS_TRACE_MODULE);
  },

  setCelsius(celsius: boolean): void {
    stored(TEMPERATURE_KEY, StorageUtils.setString(TEMPERATURE_KEY, celsius ? TEMPERATURE_CELSIUS : TEMPERATURE_FAHRENHEIT));
    runInAction(() => AppService.temperatureMode.set(celsius));
    HomeTraceTracker.reportAction("set_temperature_unit", celsius ? "celsius" : "fahrenheit", SETTINGS_TRACE_MODULE);
  },

  set24h(value: boolean): void {
    stored(UNIT_24H_KEY, StorageUtils.setBool(UNIT_24H_KEY, value));
    runInAction(() => AppService.IS_24H.set(value));
  },
};
