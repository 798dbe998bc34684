import { registerFeedPlanReminder } from "../feed_plan/feed_plan_reminder_registration";
import { TavixDeviceModel } from "./tavix_device_model";
import { registerTavixVideoPin } from "./tavix_video_pin";

/**
 * The camera feeders' model (it serves both the Tavix and the Zarn) with what only its devices
 * use: the video PIN gate in front of live video and the plan reminder of the card and the
 * detail page.
 */
export function installTavixModels(): void {
  TavixDeviceModel.registerModels();
  registerTavixVideoPin();
  registerFeedPlanReminder();
}
