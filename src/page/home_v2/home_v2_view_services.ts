/**
 * What the dashboard's views and their states reach outside the dashboard logic: the navigator,
 * the main page's logic (the message centre's unread flag), the event bus, the guide's storage and user, the shop flag and the contributions of other
 * areas. The binding builds it over the container (`homeV2ContainerViews`); each look-up happens
 * when asked, so a service registered or removed later is seen as it is then. Views get it from
 * the page, never look up.
 */
import type { ContributionKey } from "../../platform/container";
import type { EventBus } from "../../platform/event_bus";
import type { Navigator } from "../../platform/navigator";
import type { PetGroupService } from "../../service/pet_group_service";
import type { StorageService } from "../../service/storage_service";
import type { MainMessages } from "../main/main_face";
import type { AiCameraCardEnv } from "./widgets/ai_camera_card_env";

/** The account as the dashboard's views show it. */
export interface HomeV2ViewUser {
  readonly userId: string | null;
  readonly liveNickName: string | null;
  readonly nickName: string | null;
  /** The signed-in address or number; the header's name while the account has no nickname. */
  readonly email?: string | null;
  readonly mobile?: string | null;
}

/** The stored flags the views keep (the new-user guide's). */
export type HomeV2ViewStorage = Pick<StorageService, "getBool" | "setBool">;

/** What the dashboard's header reads of the main page's logic. */
export type HomeV2ViewMain = Pick<MainMessages, "hasUnreadMessage" | "clearUnreadMessage" | "queryMessage">;

export interface HomeV2ViewServices {
  navigator(): Navigator | null;
  /** The main page's logic while "/main" is open. */
  main(): HomeV2ViewMain | null;
  /** The app's event bus; fails when none is registered. */
  eventBus(): EventBus;
  storage(): HomeV2ViewStorage | null;
  user(): HomeV2ViewUser | null;
  showShopTab(): boolean;
  /** The first contribution of an area that fills one of the dashboard's seams. */
  contribution<T>(key: ContributionKey<T>): T | undefined;
  /** The pet groups, whose report-type table titles the clips; absent or none: the table of no group. */
  petGroups?(): Pick<PetGroupService, "getTypeString"> | null;
  /** A fresh env for the camera section's cards, which share it while the section is shown. */
  aiCameraCards(): AiCameraCardEnv;
}
