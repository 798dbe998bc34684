import { BeanFieldTypeError, BeanFields, type JsonMap } from "../../utils/json_reader";

function checkedEnumText<E extends string>(record: string, key: string, text: string, values: Record<string, E>): E {
  const accepted: readonly string[] = Object.values(values);
  if (!accepted.includes(text)) throw new BeanFieldTypeError(record, key, `one of ${accepted.join(", ")}`, text);
  return text as E;
}

/** A text member that must be one of a string enum's wire texts; any other text fails the record, naming the accepted ones. */
export function enumText<E extends string>(record: string, m: JsonMap, key: string, values: Record<string, E>): E {
  return checkedEnumText(record, key, BeanFields.text(record, m, key), values);
}

/** As `enumText`, with absent or null read as none. */
export function optEnumText<E extends string>(record: string, m: JsonMap, key: string, values: Record<string, E>): E | null {
  const text = BeanFields.optText(record, m, key);
  return text === null ? null : checkedEnumText(record, key, text, values);
}
