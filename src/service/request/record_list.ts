import { BeanFieldTypeError } from "../../utils/json_reader";

/**
 * Reads every element of a nested list with the element's reader; a bad
 * element fails the whole record, and the error names the list, the index and
 * the element's field.
 */
export function readRecordList<T>(record: string, key: string, list: readonly unknown[], fromJson: (json: unknown) => T): T[] {
  return list.map((element, i) => {
    try {
      return fromJson(element);
    } catch (e) {
      if (!(e instanceof BeanFieldTypeError)) throw e;
      const nested = new BeanFieldTypeError(record, `${key}[${i}].${e.field}`, e.expected, null);
      nested.message = `${record}: "${key}[${i}]" is unreadable: ${e.message}`;
      throw nested;
    }
  });
}
