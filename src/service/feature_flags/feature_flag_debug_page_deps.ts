import { exitApp } from "../../config/app_lifecycle_channel";
import { find } from "../../platform/container";
import { StorageService } from "../storage_service";
import { UserService } from "../user_service";
import { TabFeatureFlagService } from "./tab_feature_flag_service";

/** What the page reaches outside itself; whoever opens it hands them in (`featureFlagDebugPageDeps`). */
export interface FeatureFlagDebugPageDeps {
  flags: () => TabFeatureFlagService;
  storage: () => StorageService;
  userId: () => string | null;
  /** Ends the app's process; the browser build's host leaves a closed page. */
  exit: (code: number) => Promise<void>;
}

/** The tab flag page's services from the app's container, read when the page uses them. */
export function featureFlagDebugPageDeps(): FeatureFlagDebugPageDeps {
  return {
    flags: () => find(TabFeatureFlagService),
    storage: () => find(StorageService),
    userId: () => find(UserService).userId,
    exit: exitApp,
  };
}
