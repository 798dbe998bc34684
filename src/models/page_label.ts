/** The main page's tabs, in bar order, each with the translation key of its label. */
export class PageLabel {
  static readonly HOME = new PageLabel("HOME", 0, "LIFE_PRODUCT_TAB");
  static readonly LIFE = new PageLabel("LIFE", 1, "LIFE_PET_LIFE_TAB");
  static readonly CLOUD_PET = new PageLabel("CLOUD_PET", 2, "SHOP_TAB");
  static readonly COMMUNITY = new PageLabel("COMMUNITY", 3, "LIFE_COMMUNITY_TAB");
  static readonly MINE = new PageLabel("MINE", 4, "LIFE_MY_TAB");

  static readonly values: readonly PageLabel[] = [PageLabel.HOME, PageLabel.LIFE, PageLabel.CLOUD_PET, PageLabel.COMMUNITY, PageLabel.MINE];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** Translation key of the bottom-bar label. */
    readonly label: string,
  ) {}

  toString(): string {
    return `PageLabel.${this.name}`;
  }
}
