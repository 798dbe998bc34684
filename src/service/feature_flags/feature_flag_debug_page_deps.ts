import type { StorageService } from "../storage_service";
import type { TabFeatureFlagService } from "./tab_feature_flag_service";

/** What the page reaches outside itself; whoever opens it hands them in (the debug tools' binding). */
export interface FeatureFlagDebugPageDeps {
  flags: () => TabFeatureFlagService;
  storage: () => StorageService;
  userId: () => string | null;
  /** Ends the app's process; the browser build's host leaves a closed page. */
  exit: (code: number) => Promise<void>;
}
