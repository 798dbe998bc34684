/*
 * Connects the feeder detail page's logic to the app. The binding registers a lazy factory that
 * looks up the device service, the navigator and, when registered, the app service, and wraps them
 * in the object of plain functions the logic calls. Nothing is read at wrapping time: each
 * function asks its service when called, so the logic sees current devices, pets and routes.
 */
import { DateTime } from "luxon";
import { zemSls2, zemSls3 } from "../../../../bridge/zem_sls";
import { linkNavigation } from "../../../../app_navigation";
import { appContainer, find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { AppService } from "../../../../service/app_service";
import { DeviceService } from "../../../../service/device_service";
import { PetBindings } from "../../../../service/pet_bindings";
import { showTableCalendarBottomDialog } from "../../../../uikit/bottom_dialog/calendar_bottom_sheet";
import { ZEMToast } from "../../../../uikit/zem_toast";
import { FAQ } from "../../../../web_page_urls";
import { FeedPlanReminderWidgets } from "../../../../uikit/device_card/feed_plan_reminder_seam";
import { type TDetailEnv, TDetailLogic } from "./t_detail_logic";

/** The page's reach in the app, over the services the binding looked up. */
export function tDetailEnvOf(devices: DeviceService, navigator: Navigator, app: Pick<AppService, "location"> | null): TDetailEnv {
  return {
    device: (devId) => devices.getDevice(devId),
    pets: (devId) => PetBindings.of(devices).getAnimalModeByDevice(devId),
    now: () => DateTime.now(),
    // Without an app service the runtime's own zone stands in. The logic compares this name with
    // the device zone's name to decide whether to show a GMT suffix.
    appZoneName: () => app?.location.name ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
    hasRoute: (name) => navigator.hasRoute(name),
    push: (name, parameters, args) => navigator.push(name, { parameters, arguments: args }),
    replaceAboveMain: (name, parameters, args) => void navigator.pushAndRemoveUntil(name, (r) => r.name === "/main", { parameters, arguments: args }),
    calendar: (selected, marked, { location, tips }) => showTableCalendarBottomDialog(selected, marked, { location, tips, navigator }),
    faqUrl: () => FAQ(),
    // Nobody awaits this call, so the empty catch keeps a failure from surfacing as an unhandled
    // rejection; the telemetry calls below do the same.
    toWeb: (url) => void linkNavigation(navigator).toWeb(url).catch(() => {}),
    toast: (text) => ZEMToast.showText(text),
    leave: (message) => {
      ZEMToast.showText(message);
      navigator.pop();
    },
    sls2: (event, devId) => void zemSls2(event, devId).catch(() => {}),
    sls3: (event, devId, value) => void zemSls3(event, devId, value).catch(() => {}),
    // Looked up at each call, so a reminder registered after the page opened is still found.
    planReminder: () => appContainer.first(FeedPlanReminderWidgets),
  };
}

export class TDetailPageBinding implements Binding {
  dependencies(): void {
    lazyPut(TDetailLogic, () => {
      const app = appContainer.isRegistered(AppService) ? find(AppService) : null;
      return new TDetailLogic(tDetailEnvOf(find(DeviceService), find(Navigator), app));
    });
  }
}
