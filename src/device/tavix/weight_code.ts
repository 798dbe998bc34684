/** A pet's weight class as the feeding-plan pages pick it; no data point carries it. */
export class WeightCode {
  static readonly thin = new WeightCode("thin");
  static readonly normal = new WeightCode("normal");
  static readonly overweight = new WeightCode("overweight");

  static readonly values: readonly WeightCode[] = [WeightCode.thin, WeightCode.normal, WeightCode.overweight];

  private constructor(readonly name: string) {}

  toString(): string {
    return `WeightCode.${this.name}`;
  }
}
