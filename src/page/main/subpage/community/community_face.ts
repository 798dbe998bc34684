// All that other areas and the shell may import of the community tab: its registration.

/** Loads the community tab's chunk and answers its registration, for the main page's plug-ins. */
export const communityTabRegistration = (): Promise<() => void> => import("./community_tab_registration").then((m) => () => m.registerCommunityTab());
