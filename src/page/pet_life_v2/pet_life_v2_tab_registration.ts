/**
 * How the version-2 life tab enters the app: the main page makes its logic when "/main" opens
 * with the tab flag on version 2, and shows its page as the life tab. This registration is the
 * tab's binding: it alone finds the tab's services in the container.
 */
import { DateTime } from "luxon";
import { zem_log } from "../../bridge/zem_sls";
import { appContainer, type Container } from "../../platform/container";
import { DeviceService } from "../../service/device_service";
import { PetGroupService } from "../../service/pet_group_service";
import { RefreshBus } from "../../service/refresh_bus";
import { RequestApi } from "../../service/request_api";
import "../../service/request_api_clips";
import { MainPetLifeV2Tab } from "../main/main_face";
import type { PetLifeV2Deps } from "./pet_life_v2_deps";
import { PetLifeV2Logic } from "./pet_life_v2_logic";
import { PetLifeV2Page } from "./pet_life_v2_page";

/** The tab's services over the pet groups and the device list the registration found. */
export function petLifeV2AppDeps(groups: PetGroupService, devices: DeviceService): PetLifeV2Deps {
  return {
    groups: () => groups,
    devices: () => devices,
    fetchPage: (id, size, type, options) => RequestApi.queryFeedVideoPage(id, size, true, type, options),
    refreshEvents: () => RefreshBus.stream,
    now: () => DateTime.now(),
    log: (line) => void zem_log(line).catch(() => {}),
    debug: (line) => console.debug(line),
  };
}

export function registerPetLifeV2Tab(container: Container = appContainer): void {
  container.contribute(
    MainPetLifeV2Tab,
    {
      logic: PetLifeV2Logic,
      make: () => new PetLifeV2Logic(petLifeV2AppDeps(container.find(PetGroupService), container.find(DeviceService))),
      page: PetLifeV2Page,
    },
    { id: "pet_life_v2" },
  );
}
