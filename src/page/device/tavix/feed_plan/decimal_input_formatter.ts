/** A field's text and where its cursor stands. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: number;
}

const NUMBER = /^\d*\.?\d*$/;

/** The input rule of a food composition field: a percent from 0 to 100 with one decimal at most. */
export class DecimalInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text;
    // A cleared field reads "0", so the sum check always has four numbers.
    if (text === "" || text === "0") return { text: "0", selection: 1 };
    if (!NUMBER.test(text) || text === "." || Number.parseFloat(text) > 100) return oldValue;
    while (text.startsWith("0") && text.length >= 2 && !text.startsWith("0.")) text = text.slice(1);
    const point = text.indexOf(".");
    if (point >= 0) text = text.slice(0, point + 2);
    return { text, selection: text.length };
  }
}
