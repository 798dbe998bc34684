/*
 * Registers the detail page's logic to be built when it is first looked up. Its environment joins
 * the common feeder reach with this page's pets, phone zone and calendar sheet.
 */
import { DateTime } from "luxon";
import { appContainer, find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { AppService } from "../../../../service/app_service";
import { DeviceService } from "../../../../service/device_service";
import { PetBindings } from "../../../../service/pet_bindings";
import { showTableCalendarBottomDialog } from "../../../../uikit/bottom_dialog/calendar_bottom_sheet";
import { StringTr } from "../../../../app_translations";
import { appFeederPageEnv } from "../feeder_page_env";
import { FeederViewDetailLogic } from "./feeder_view_detail_logic";

export class FeederViewDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(FeederViewDetailLogic, () => {
      const devices = find(DeviceService);
      const navigator = find(Navigator);
      // The app service is optional: without it, or without a location in it, the phone zone is
      // the system's. The service is looked up once, but its location is read at each call, so a
      // later change is seen.
      const app = appContainer.isRegistered(AppService) ? find(AppService) : null;
      return new FeederViewDetailLogic({
        ...appFeederPageEnv(devices, navigator),
        boundPets: (devId) => PetBindings.of(devices).getAnimalModeByDevice(devId),
        phoneZone: () => app?.location ?? DateTime.local().zone,
        pickDay: (focus, marked, zone) => showTableCalendarBottomDialog(focus, marked, { location: zone, tips: StringTr.tr("feeder_plan_detail_tips"), navigator }),
      });
    });
  }
}
