import type { AppRoute, Navigator } from "../../platform/navigator";
import { useBackOverride } from "../../platform/use_back_override";

/** The back key and the browser's back run `onBack` while the page of `route` is the top one. */
export function usePinBack(navigator: Navigator | null, route: AppRoute | undefined, onBack: () => void): void {
  useBackOverride(() => navigator !== null && route !== undefined && navigator.current === route, onBack, navigator !== null && route !== undefined);
}
