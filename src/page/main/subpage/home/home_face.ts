// All that other areas may import of the version-1 home tab: the seams others fill and the tab's registration.
export { HomeCustomerService, HomeDemoClipManagers, HomePetGroups, HomeTabPoints } from "./home_seams";
export type { HomeDemoClipManager } from "./home_page_state";

/** Loads the version-1 home tab's chunk and answers its registration, for the main page's plug-ins. */
export const homeTabRegistration = (): Promise<() => void> => import("./home_tab_registration").then((m) => () => m.registerHomeTab());
