/*
 * Wires the settings page's logic to its surroundings when the container runs the factory. One
 * navigator and one settings env serve both the logic and its sand-levelling run, so the run's
 * sheet, dialog and layer open through the same objects as the page's own.
 */
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { genericLitterBoxSettingsEnvOf } from "../../../../uikit/litter_box/generic_litter_box_settings_env";
import { TYDeviceSettingsLogic } from "./ty_litter_box_device_settings_logic";
import { showSmoothSandLayer } from "./ty_smooth_sand_layer";
import type { TYSmoothSandRunEnv } from "./ty_smooth_sand_run";

/** The run's reach: the level sheet and the result dialog of the settings env, the layer on the page's navigator, the phone's foreground. */
export function tySmoothSandRunEnvOf(navigator: Navigator, settings: ReturnType<typeof genericLitterBoxSettingsEnvOf>): TYSmoothSandRunEnv {
  return {
    smoothSandSheet: (level) => settings.smoothSandSheet(level),
    generalDialog: (actions, texts) => settings.generalDialog(actions, texts),
    showLayer: (model) => showSmoothSandLayer(navigator, model),
    onForeground: (listener) => {
      // Without a DOM there is nothing to watch, so the caller still gets a function it can call
      // to unsubscribe.
      if (typeof document === "undefined") return () => {};
      const onChange = () => {
        // The event also fires when the page is hidden; only the return to visible counts as
        // foreground.
        if (document.visibilityState === "visible") listener();
      };
      document.addEventListener("visibilitychange", onChange);
      // Removal needs the same onChange reference that was added, and the listener stays on the
      // document until the caller runs this.
      return () => document.removeEventListener("visibilitychange", onChange);
    },
  };
}

export class TYLitterBoxDeviceSettingsBinding implements Binding {
  dependencies(): void {
    lazyPut(TYDeviceSettingsLogic, () => {
      const navigator = find(Navigator);
      const env = genericLitterBoxSettingsEnvOf(find(DeviceService), navigator);
      return new TYDeviceSettingsLogic(env, tySmoothSandRunEnvOf(navigator, env));
    });
  }
}
