import type { DpSchemaDef } from "../profile/device_profile";

/** The decoded values of one raw data point, semantic key -> value, in setting order. */
export type SemanticValues = Map<string, unknown>;

/**
 * A decoder of data points whose raw value packs several values or needs arithmetic the
 * profile's type and enum rules cannot express. Handlers are stateless; profiles name them by id.
 */
export interface DpHandler {
  readonly id: string;
  decode(raw: unknown, def: DpSchemaDef): SemanticValues | null;
  /** The raw value of a write, or none when the handler only decodes. */
  encode(values: ReadonlyMap<string, unknown>, def: DpSchemaDef): unknown;
}
