import { type ArgbColor, HexColor } from "../utils/hex_color";
import { StrictJsonReader as R } from "../utils/json_reader";
import { failureMessage } from "../utils/app_errors";

/** A coloured tag on a community or collection video. */
export class Label {
  constructor(
    readonly tagId: number,
    readonly name: string,
    readonly value: string,
    readonly fontColor: ArgbColor | null,
    readonly backgroundColor: ArgbColor | null,
    readonly level: number,
  ) {}

  /**
   * Reads one element of a label list. A wrong type or a missing `name`/`value` throws a
   * `TypeError`; a colour that is not hex throws `ColorFormatError`. List readers that must
   * not lose the rest of a feed use `tryFrom` and drop the tag.
   */
  static from(json: unknown): Label {
    const where = "label";
    const m = R.map(json, where);
    const color = (key: string) => {
      const text = R.optString(m, key, where);
      return text === null ? null : HexColor.fromHex(text);
    };
    return new Label(
      R.int(m, "tagId", where),
      R.string(m, "name", where),
      R.string(m, "value", where),
      color("fontColor"),
      color("backgroundColor"),
      R.int(m, "level", where),
    );
  }

  /** `from` without the throw: the tag, or null with the reason logged. */
  static tryFrom(json: unknown): Label | null {
    try {
      return Label.from(json);
    } catch (e) {
      console.warn(`Label.from skipped a tag: ${failureMessage(e)}`);
      return null;
    }
  }

  /** Colours are written "#AARRGGBB", which `from` reads back unchanged. */
  toJson(): Record<string, unknown> {
    const hex = (c: ArgbColor | null) => (c === null ? null : `#${c.value.toString(16).padStart(8, "0").toUpperCase()}`);
    return {
      tagId: this.tagId,
      name: this.name,
      value: this.value,
      fontColor: hex(this.fontColor),
      backgroundColor: hex(this.backgroundColor),
      level: this.level,
    };
  }
}
