/**
 * The stored form of a flat record: its own fields, in declaration order. For records whose
 * stored members are exactly their fields, so a field added later is stored too.
 */
export function fieldsJson(record: object): Record<string, unknown> {
  return { ...record };
}
