import { find, lazyPut } from "../../platform/container";
import { type Binding, Navigator } from "../../platform/navigator";
import { DeviceService } from "../../service/device_service";
import { createOfflineDiagController } from "./offline_diag/offline_diag_app";
import { tSettingEnvOf } from "./t_setting_page_env";
import { TSettingPageLogic, TSettingPageState } from "./t_setting_page_logic";

export class TSettingPageBinding implements Binding {
  dependencies(): void {
    const env = () => tSettingEnvOf(find(DeviceService), find(Navigator));
    lazyPut(TSettingPageLogic, () => new TSettingPageLogic((line) => env().log(line)));
    lazyPut(TSettingPageState, () => new TSettingPageState(find(TSettingPageLogic), env(), (model) => createOfflineDiagController(model, find(Navigator))));
  }
}
