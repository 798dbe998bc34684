/** How the debug tools' hub is wired: the services its tab flag page reaches, from the container. */
import { exitApp } from "../config/app_lifecycle_channel";
import { find, lazyPut } from "../platform/container";
import type { Binding } from "../platform/navigator";
import type { FeatureFlagDebugPageDeps } from "../service/feature_flags/feature_flag_debug_page_deps";
import { TabFeatureFlagService } from "../service/feature_flags/tab_feature_flag_service";
import { StorageService } from "../service/storage_service";
import { UserService } from "../service/user_service";

/** What the hub hands the tools it opens. */
export class DebugToolsServices {
  constructor(readonly featureFlags: FeatureFlagDebugPageDeps) {}
}

export class DebugToolsBinding implements Binding {
  dependencies(): void {
    lazyPut(
      DebugToolsServices,
      () =>
        new DebugToolsServices({
          flags: () => find(TabFeatureFlagService),
          storage: () => find(StorageService),
          userId: () => find(UserService).userId,
          exit: exitApp,
        }),
    );
  }
}
