/** A feeding package a plan can belong to; a meal record carries its index + 1. */
export class FeedCombo {
  static readonly supplementary_nutrition_package = new FeedCombo(
    0,
    "supplementary_nutrition_package",
    "PACKAGE_NUTRITIONAL_SUPPLEMENT",
    "PACKAGE_NUTRITIONAL_SUPPLEMENT_DESC",
    "images/combo_supplementary_nutrition.png",
  );
  static readonly healthy_weight_loss_package = new FeedCombo(
    1,
    "healthy_weight_loss_package",
    "PACKAGE_HEALTHY_WEIGHT_LOSS",
    "PACKAGE_HEALTHY_WEIGHT_LOSS_DESC",
    "images/combo_healthy_weight_loss.png",
  );
  static readonly keep_fit_package = new FeedCombo(
    2,
    "keep_fit_package",
    "PACKAGE_MAINTAIN_BODY_SHAPE",
    "PACKAGE_MAINTAIN_BODY_SHAPE_DESC",
    "images/combo_keep_fit.png",
  );
  static readonly lactation_package = new FeedCombo(
    3,
    "lactation_package",
    "PACKAGE_PREGNANCY_LACTATION",
    "PACKAGE_PREGNANCY_LACTATION_DESC",
    "images/combo_lactation.png",
  );

  /** Every package, in index order. */
  static readonly values: readonly FeedCombo[] = [
    FeedCombo.supplementary_nutrition_package,
    FeedCombo.healthy_weight_loss_package,
    FeedCombo.keep_fit_package,
    FeedCombo.lactation_package,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** Translation key of the title. */
    readonly title: string,
    /** Translation key of the description. */
    readonly desc: string,
    readonly picture: string,
  ) {}

  static valueOfIndex(index: number): FeedCombo | null {
    return FeedCombo.values.find((c) => c.index === index) ?? null;
  }

  /** The package of that member name, in any letter case. */
  static valueOfName(name: string): FeedCombo | null {
    const wanted = name.toUpperCase();
    return FeedCombo.values.find((c) => c.name.toUpperCase() === wanted) ?? null;
  }

  toString(): string {
    return `FeedCombo.${this.name}`;
  }
}
