import { PageLabel } from "../../models/page_label";

/** What decides which tabs the main page has. */
export interface MainTabFlags {
  /** The device list holds a Tavix or a Zarn. */
  readonly hasTavix: boolean;
  /** The tab flag override that shows the life tab without such a device. */
  readonly forceShowLifeTab: boolean;
  /** The server's activity status enables the shop for the user's region. */
  readonly showShopTab: boolean;
  /** Test builds offer the community tab; release builds never list it. */
  readonly showCommunityTab?: boolean;
}

/** The main page's tabs, in bar order: home first, mine last, life, shop and community when enabled. */
export function calculatePage(flags: MainTabFlags): PageLabel[] {
  const tabs = [PageLabel.HOME];
  if (flags.hasTavix || flags.forceShowLifeTab) tabs.push(PageLabel.LIFE);
  if (flags.showShopTab) tabs.push(PageLabel.CLOUD_PET);
  if (flags.showCommunityTab) tabs.push(PageLabel.COMMUNITY);
  tabs.push(PageLabel.MINE);
  return tabs;
}

/** The label's position in `tabs`, -1 when absent. */
export function calculatePageIndex(tabs: readonly PageLabel[], label: PageLabel): number {
  return tabs.indexOf(label);
}

/** The tabs a "router" message may select, by its "tab" text. */
export function routerTabOf(value: unknown): PageLabel | null {
  switch (value) {
    case "cat_life":
      return PageLabel.LIFE;
    case "shop":
      return PageLabel.CLOUD_PET;
    case "mine":
      return PageLabel.MINE;
    default:
      return null;
  }
}
