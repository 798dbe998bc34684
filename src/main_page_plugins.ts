// The main page's plug-ins: what its chunk brings (home cards, dashboard sections, tabs), one line per area.
import { contribute } from "./platform/container";
import { HomeDemoClipManagers, homeTabRegistration } from "./page/main/subpage/home/home_face";
import { catLifeTabRegistration } from "./page/main/subpage/cat_life/cat_life_face";
import { communityTabRegistration } from "./page/main/subpage/community/community_face";

/** The main page's plug-ins, loaded with its chunk: the device cards of the home pages and the version-2 home and life tabs. */
export async function installMainPagePlugins(): Promise<void> {
  // One line per area; the registrations run in this order (the first home card that takes a model wins).
  // The faces that carry page loads come here, not with the entry, so their chunk lists stay out of the start.
  const device = import("./page/device/device_face").then((f) => f.deviceHomeCardRegistrations);
  const registrations: readonly (() => void)[] = await Promise.all([
    import("./page/device_generic/device_generic_face").then((f) => f.genericLitterBoxCardRegistration()),
    device.then((cards) => cards.feedWifi()),
    device.then((cards) => cards.feedWifiPlus()),
    device.then((cards) => cards.tyLitterBox()),
    device.then((cards) => cards.litterBox()),
    device.then((cards) => cards.litterBoxK7()),
    homeTabRegistration(),
    import("./page/home_v2/home_v2_face").then((f) => f.homeV2Registrations.dashboard()),
    import("./page/home_v2/home_v2_face").then((f) => f.homeV2Registrations.feedingSection()),
    import("./page/home_v2/home_v2_face").then((f) => f.homeV2Registrations.toiletSection()),
    import("./page/pet_life_v2/pet_life_v2_face").then((f) => f.petLifeV2TabRegistration()),
    catLifeTabRegistration(),
    communityTabRegistration(),
    import("./page/main/subpage/mine/mine_face").then((f) => f.mineTabRegistration()),
    device.then((cards) => cards.tavix()),
    device.then((cards) => cards.addFoodPortionSheet()),
    import("./page/web/web_face").then((f) => f.webPluginsRegistration()),
    // The home's and the dashboard's camera section's demo clip managers (row 20).
    Promise.all([import("./service/virtual_device_video_manager"), import("./page/home_v2/home_v2_face").then((f) => f.aiCameraSectionModule())]).then(
      ([clips, camera]) =>
        () => {
          contribute(HomeDemoClipManagers, () => clips.homeDemoClipManager(new clips.VirtualDeviceVideoManager()));
          contribute(camera.AiCameraTrialVideoManagers, () => clips.dashboardDemoClipManager(new clips.VirtualDeviceVideoManager()));
        },
    ),
  ]);
  for (const register of registrations) register();
}
