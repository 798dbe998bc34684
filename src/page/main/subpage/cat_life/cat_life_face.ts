// All that other areas and the shell may import of the version-1 life tab: its registration and the refresh of its diary cards.

/** Loads the version-1 life tab's chunk and answers its registration, for the main page's plug-ins. */
export const catLifeTabRegistration = (): Promise<() => void> => import("./cat_life_tab_registration").then((m) => () => m.registerCatLifeTab());

/**
 * Every AI diary card reads its mark again (a web page changed one). The cards' module comes with
 * the tab, so a phone that never opened it loads it only for this.
 */
export function refreshCatLifeCards(): Promise<void> {
  return import("./cat_life_highlights").then((m) => m.catLifePageStatics.triggerUIRefresh());
}
