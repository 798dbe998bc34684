/*
 * Registers the choose-pets page's logic and state as lazy factories, so the device service and
 * navigator are looked up only when the logic is built. The logic speaks in translation keys,
 * which toast and ask turn into text here. The state wraps the container's logic, and so shares
 * its environment and initial choice.
 */
import { StringTr } from "../../../app_translations";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { showAppGeneralDialog } from "../../../uikit/bottom_dialog/app_general_dialog";
import { ZEMToast } from "../../../uikit/zem_toast";
import { petPickerEnvOf } from "../select_animal/select_animal_env";
import { _ChooseAnimalState, ChooseAnimalLogic } from "./choose_animal_logic";

export class ChooseAnimalBinding implements Binding {
  dependencies(): void {
    lazyPut(ChooseAnimalLogic, () => {
      const devices = find(DeviceService);
      const navigator = find(Navigator);
      return new ChooseAnimalLogic({
        ...petPickerEnvOf(devices, navigator),
        toast: (key) => ZEMToast.showText(StringTr.tr(key)),
        // map keeps the order of the keys, which matters because the logic compares the answer
        // with a button's index.
        ask: (titleKey, buttonKeys) => showAppGeneralDialog(buttonKeys.map((k) => StringTr.tr(k)), { title: StringTr.tr(titleKey), navigator }),
      });
    });
    lazyPut(_ChooseAnimalState, () => new _ChooseAnimalState(find(ChooseAnimalLogic)));
  }
}
