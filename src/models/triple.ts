/** Three values kept together unchanged, such as a toilet-chart point (minute, visit length, colour). */
import { textOfUnknown } from "../platform/safe_text";
export class Triple<A, B, C> {
  constructor(
    readonly first: A,
    readonly second: B,
    readonly third: C,
  ) {}

  toString(): string {
    return `(${textOfUnknown(this.first)}, ${textOfUnknown(this.second)}, ${textOfUnknown(this.third)})`;
  }
}
