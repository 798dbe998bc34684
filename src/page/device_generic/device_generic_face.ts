// All that other areas may import of the profile-driven litter box: its pages and its home card's registration.
import { lazyPage, type PageLoad } from "../../route_page_load";
import { TableRoutePaths as P } from "../../route_paths";

/** The profile-driven litter box's detail, settings, notification and weighing pages. */
export const deviceGenericPageLoads: readonly PageLoad[] = [
  lazyPage(P.genericLitterBoxDetails, () => import("./litter_box/device_details/generic_litter_box_device_details_page"), () => import("./litter_box/device_details/generic_litter_box_device_details_binding"), (m, b) => ({ page: m.GenericLitterBoxDeviceDetailsPage, binding: new b.GenericLitterBoxDeviceDetailsBinding() })),
  lazyPage(P.genericLitterBoxSettings, () => import("./litter_box/device_settings/generic_litter_box_device_settings_page"), () => import("./litter_box/device_settings/generic_litter_box_device_settings_binding"), (m, b) => ({ page: m.GenericLitterBoxDeviceSettingsPage, binding: new b.GenericLitterBoxDeviceSettingsBinding() })),
  lazyPage(P.genericLitterBoxNotification, () => import("./litter_box/device_notification/generic_litter_box_device_notification_page"), () => import("./litter_box/device_notification/generic_litter_box_device_notification_binding"), (m, b) => ({ page: m.GenericLitterBoxDeviceNotificationPage, binding: new b.GenericLitterBoxDeviceNotificationBinding() })),
  lazyPage(P.genericLitterBoxWeight, () => import("./litter_box/weigh/generic_litter_box_weigh_page"), () => import("./litter_box/weigh/generic_litter_box_weigh_binding"), (m, b) => ({ page: m.GenericLitterBoxWeighPage, binding: new b.GenericLitterBoxWeighBinding() })),
];

/** Loads the profile-driven litter box's home card and answers its registration, for the main page's plug-ins. */
export const genericLitterBoxCardRegistration = (): Promise<() => void> =>
  import("./litter_box/generic_litter_box_card_widget").then((m) => () => m.registerGenericLitterBoxCard());
