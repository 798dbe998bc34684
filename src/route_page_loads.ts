/**
 * How each page after the first ones loads: the page's chunk and its binding. The table itself
 * (routers.ts) names these pages from the start; their loads come as this one chunk, asked for once
 * the launcher shows, so the entry does not carry a few hundred chunk lists a start never uses.
 */
import type { RouteChunk } from "./platform/lazy_route";
import { homeV2PageLoads } from "./page/home_v2/home_v2_face";
import { ipcVerifyPageLoads } from "./page/ipc_verify/ipc_verify_face";
import { loginPageLoads } from "./page/login/login_face";
import { minePageLoads } from "./page/main/subpage/mine/mine_face";
import { realtimePageLoads } from "./page/realtime/realtime_face";
import { shareDevicePageLoads } from "./page/share_device/share_device_face";
import { webPageLoads } from "./page/web/web_face";
import { activatorPageLoads } from "./page/activator/activator_face";
import { addAnimalPageLoads } from "./page/add_animal/add_animal_face";
import { devicePageLoads } from "./page/device/device_face";
import { deviceGenericPageLoads } from "./page/device_generic/device_generic_face";
import { otaPageLoads } from "./page/ota/ota_face";
import { tSettingPageLoads } from "./page/tsetting/tsetting_face";
import { communityPageLoads } from "./page/community/community_face";
import { dailyRecordPageLoads } from "./page/daily_record/daily_record_face";
import { lifeFeedsPageLoads } from "./page/life_feeds/life_feeds_face";
import { petLifeV2PageLoads } from "./page/pet_life_v2/pet_life_v2_face";

/** The loads by route name: the shell's own, then each area's face's list. */
export function laterPageLoads(): ReadonlyMap<string, () => Promise<RouteChunk>> {
  return new Map([
    ...loginPageLoads,
    ...minePageLoads,
    ...homeV2PageLoads,
    ...ipcVerifyPageLoads,
    ...realtimePageLoads,
    ...webPageLoads,
    ...shareDevicePageLoads,
    ...communityPageLoads,
    ...petLifeV2PageLoads,
    ...dailyRecordPageLoads,
    ...lifeFeedsPageLoads,
    ...addAnimalPageLoads,
    ...activatorPageLoads,
    ...devicePageLoads,
    ...otaPageLoads,
    ...deviceGenericPageLoads,
    ...tSettingPageLoads,
  ]);
}
