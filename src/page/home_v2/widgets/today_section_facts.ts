/**
 * What the data tab's two today sections (feeding and toilet) share in choosing their view: the
 * device list's and the home record's facts, the direction of the line against yesterday and
 * the opening of the page a section leads to.
 */
import type { AllInOneHomeVO } from "../../../service/request/all_in_one_home_models";
import type { HomeV2Logic } from "../home_v2_logic";
import { type LiveReaders, liveRecord } from "./live_record";

/** The facts every today section's state choice reads. */
export interface TodaySectionFacts {
  readonly deviceListInitialized: boolean;
  readonly deviceRefreshSettled: boolean;
  readonly isHomeDeviceScopeReady: boolean;
  readonly homeRecord: AllInOneHomeVO | null;
}

/** Readers of the logic's members of the given names, each read under its own name. */
function logicReaders<K extends keyof HomeV2Logic>(logic: HomeV2Logic, names: readonly K[]): LiveReaders<Pick<HomeV2Logic, K>> {
  return Object.fromEntries(names.map((name) => [name, () => logic[name]])) as LiveReaders<Pick<HomeV2Logic, K>>;
}

/** The readers of the facts every today section reads; the device service is found once, here. */
function todaySectionReaders(logic: HomeV2Logic): LiveReaders<TodaySectionFacts> {
  const devices = logic.deviceService;
  return {
    deviceListInitialized: () => devices.hasInit,
    deviceRefreshSettled: () => devices.devicesLoaded,
    isHomeDeviceScopeReady: () => logic.isHomeDeviceScopeReady,
    homeRecord: () => logic.homeData,
  };
}

/** A today section's live facts: those every section reads, and the logic's members of `names`. */
export function todaySectionFacts<K extends keyof HomeV2Logic>(logic: HomeV2Logic, names: readonly K[]): TodaySectionFacts & Pick<HomeV2Logic, K> {
  type Facts = TodaySectionFacts & Pick<HomeV2Logic, K>;
  // The spread is the readers of both parts; the checker does not see that through the generic `K`.
  return liveRecord({ ...todaySectionReaders(logic), ...logicReaders(logic, names) } as LiveReaders<Facts>);
}

/** Whether the page a today section leads to is there. */
export function canOpenSectionPage(logic: HomeV2Logic, route: string): boolean {
  return logic.views.navigator()?.hasRoute(route) ?? false;
}

/** Opens a today section's page on a tab, for the home in view; nothing while the page is not there. */
export function openSectionPage(logic: HomeV2Logic, route: string, tab: "day" | "week"): void {
  const navigator = logic.views.navigator();
  if (navigator === null || !navigator.hasRoute(route)) return;
  void navigator.push(route, { parameters: logic.withCurrentHomeRequiredUserId({ tab }) });
}

/** The direction of a today figure against the same time yesterday. */
export enum _DataTrend {
  increase = "increase",
  decrease = "decrease",
  unchanged = "unchanged",
}
