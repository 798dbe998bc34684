// All that other areas may import of the profile-driven litter box: its pages and its home card's registration.
import { lazy, type PageLoad } from "../../route_page_load";
import { TableRoutePaths as P } from "../../route_paths";

/** The profile-driven litter box's detail, settings, notification and weighing pages. */
export const deviceGenericPageLoads: readonly PageLoad[] = [
  lazy(P.genericLitterBoxDetails, async () => {
    const [{ GenericLitterBoxDeviceDetailsPage }, { GenericLitterBoxDeviceDetailsBinding }] = await Promise.all([
      import("./litter_box/device_details/generic_litter_box_device_details_page"),
      import("./litter_box/device_details/generic_litter_box_device_details_binding"),
    ]);
    return { page: GenericLitterBoxDeviceDetailsPage, binding: new GenericLitterBoxDeviceDetailsBinding() };
  }),
  lazy(P.genericLitterBoxSettings, async () => {
    const [{ GenericLitterBoxDeviceSettingsPage }, { GenericLitterBoxDeviceSettingsBinding }] = await Promise.all([
      import("./litter_box/device_settings/generic_litter_box_device_settings_page"),
      import("./litter_box/device_settings/generic_litter_box_device_settings_binding"),
    ]);
    return { page: GenericLitterBoxDeviceSettingsPage, binding: new GenericLitterBoxDeviceSettingsBinding() };
  }),
  lazy(P.genericLitterBoxNotification, async () => {
    const [{ GenericLitterBoxDeviceNotificationPage }, { GenericLitterBoxDeviceNotificationBinding }] = await Promise.all([
      import("./litter_box/device_notification/generic_litter_box_device_notification_page"),
      import("./litter_box/device_notification/generic_litter_box_device_notification_binding"),
    ]);
    return { page: GenericLitterBoxDeviceNotificationPage, binding: new GenericLitterBoxDeviceNotificationBinding() };
  }),
  lazy(P.genericLitterBoxWeight, async () => {
    const [{ GenericLitterBoxWeighPage }, { GenericLitterBoxWeighBinding }] = await Promise.all([
      import("./litter_box/weigh/generic_litter_box_weigh_page"),
      import("./litter_box/weigh/generic_litter_box_weigh_binding"),
    ]);
    return { page: GenericLitterBoxWeighPage, binding: new GenericLitterBoxWeighBinding() };
  }),
];

/** Loads the profile-driven litter box's home card and answers its registration, for the main page's plug-ins. */
export const genericLitterBoxCardRegistration = (): Promise<() => void> =>
  import("./litter_box/generic_litter_box_card_widget").then((m) => () => m.registerGenericLitterBoxCard());
