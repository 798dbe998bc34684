import { textLanguageTag } from "../../../../utils/locale_format";

/** A field's text and where its cursor stands. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: number;
}

const NUMBER = /^\d*\.?\d*$/;

/** The mark `languageTag` writes between whole and decimal digits ("," in German). */
export function decimalMarkOf(languageTag: string): string {
  try {
    return new Intl.NumberFormat(languageTag).formatToParts(1.5).find((p) => p.type === "decimal")?.value ?? ".";
  } catch {
    return ".";
  }
}

/** The decimal mark of the language the app's texts are shown in. */
export const languageDecimalMark = (): string => decimalMarkOf(textLanguageTag());

/**
 * The input rule of a food composition field: a percent from 0 to 100 with one decimal at most.
 * A phone whose language writes a decimal comma offers that key on the decimal keyboard: the
 * language's mark is taken as a point, and the text is kept with the point alone, as it is stored.
 */
export class DecimalInputFormatter {
  constructor(private readonly _decimalMark: () => string = () => ".") {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const mark = this._decimalMark();
    let text = mark === "." || mark === "" ? newValue.text : newValue.text.replaceAll(mark, ".");
    // A cleared field reads "0", so the sum check always has four numbers.
    if (text === "" || text === "0") return { text: "0", selection: 1 };
    if (!NUMBER.test(text) || text === "." || Number.parseFloat(text) > 100) return oldValue;
    while (text.startsWith("0") && text.length >= 2 && !text.startsWith("0.")) text = text.slice(1);
    const point = text.indexOf(".");
    if (point >= 0) text = text.slice(0, point + 2);
    return { text, selection: text.length };
  }
}
