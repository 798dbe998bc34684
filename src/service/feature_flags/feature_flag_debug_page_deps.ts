import { exitApp } from "../../config/app_lifecycle_channel";
import { find } from "../../platform/container";
import { StorageService } from "../storage_service";
import { UserService } from "../user_service";
import type { FeatureFlagDebugPageDeps } from "./feature_flag_debug_page";
import { TabFeatureFlagService } from "./tab_feature_flag_service";

/** The tab flag page's services from the app's container, read when the page uses them. */
export function featureFlagDebugPageDeps(): FeatureFlagDebugPageDeps {
  return {
    flags: () => find(TabFeatureFlagService),
    storage: () => find(StorageService),
    userId: () => find(UserService).userId,
    exit: exitApp,
  };
}
