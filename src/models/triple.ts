/** Three values kept together unchanged, such as a toilet-chart point (minute, visit length, colour). */
export class Triple<A, B, C> {
  constructor(
    readonly first: A,
    readonly second: B,
    readonly third: C,
  ) {}

  toString(): string {
    return `(${String(this.first)}, ${String(this.second)}, ${String(this.third)})`;
  }
}
