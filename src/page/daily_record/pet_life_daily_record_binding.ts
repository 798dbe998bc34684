/** The services of "/pet_life/daily/record": the shared day record page over the pet groups. */
import { appContainer, find, lazyPut } from "../../platform/container";
import { type Binding, Navigator } from "../../platform/navigator";
import { DeviceService } from "../../service/device_service";
import { PetGroupService } from "../../service/pet_group_service";
import { RequestApi } from "../../service/request_api";
import "../../service/request_api_clips";
import { dailyRecordAppDeps, dailyRecordPageAppDeps } from "./daily_record_binding";
import { DailyRecordLogic } from "./daily_record_logic";
import { _PetLifeDailyRecordPageState } from "./pet_life_daily_record_page_state";
import { PetLifeDailyRecordLogic, type PetLifeDailyRecordDeps, petLifeLifeTab } from "./pet_life_daily_record_logic";

/**
 * Each entry is a function, so a service is looked up when it is called and not when the logic is
 * built. Without a registered group service the group has no devices and its owner is 0, which the
 * logic takes as no group.
 */
function petLifeDeps(): PetLifeDailyRecordDeps {
  return {
    groupDevices: () => (appContainer.isRegistered(PetGroupService) ? find(PetGroupService).currentGroupDevices : []),
    deviceModels: () => find(DeviceService).deviceList,
    groupOwnerId: () => (appContainer.isRegistered(PetGroupService) ? find(PetGroupService).requiredUserId : 0),
    fetchSummary: (id) => RequestApi.queryPetLifeReportSummary(id),
  };
}

export class PetLifeDailyRecordBinding implements Binding {
  dependencies(): void {
    // Registered under the shared key, so the shared page finds the pet-life variant.
    lazyPut(DailyRecordLogic, () => {
      // The tab and the logic need each other. The tab gets a getter that reads this variable on
      // call, so it can be made first; it must not be read before the constructor has returned, as
      // the variable is still null then.
      let logic: PetLifeDailyRecordLogic | null = null;
      const tab = petLifeLifeTab(() => logic as PetLifeDailyRecordLogic);
      // The tab is placed after the spread so that it replaces any life tab among the app's own
      // dependencies.
      logic = new PetLifeDailyRecordLogic(petLifeDeps(), { ...dailyRecordAppDeps(), lifeTab: () => tab });
      return logic;
    });
    // The shared key can also hold the plain day record logic, for which this state is not made.
    // The check stops with a clear message instead of failing later on a missing member.
    lazyPut(_PetLifeDailyRecordPageState, () => {
      const logic = find(DailyRecordLogic);
      if (!(logic instanceof PetLifeDailyRecordLogic)) throw new Error("PetLifeDailyRecordBinding: the day record logic is not the pet-life one");
      return new _PetLifeDailyRecordPageState(logic, dailyRecordPageAppDeps(find(Navigator)));
    });
  }
}
