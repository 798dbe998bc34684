import type { SandboxState } from "../sandbox_state";

/**
 * A breed's normal weight range for an age, read from the same weight tables the breed routes
 * serve the app (pet_breeds.json), with the app's age steps: up to 1, 6 and 12 months, then adult.
 * What the server says about a pet's weight must never contradict what the app shows for it.
 */

export interface BreedWeightRange {
  /** Whole grams; a weight below it is thin. */
  readonly minWeight: number;
  /** Whole grams; a weight at or above it is overweight. */
  readonly maxWeight: number;
}

const WEIGHT_FILES = { cat: "cat_breed_weight_v2.json", dog: "dog_breed_weight.json" } as const;

const grams = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

function rangeIn(v: unknown): BreedWeightRange | null {
  if (v === null || typeof v !== "object") return null;
  const m = v as Record<string, unknown>;
  const min = grams(m.minWeight);
  const max = grams(m.maxWeight);
  return min === null || max === null ? null : { minWeight: min, maxWeight: max };
}

/** The range, or null for no breed, a breed the table lacks or a row without that age's range. */
export function breedWeightRange(state: SandboxState, kind: "cat" | "dog", breedCode: string | null, months: number): BreedWeightRange | null {
  if (!breedCode) return null;
  const files = state.store.get<{ files: Record<string, unknown> }>("pet_breeds").files;
  const table = files[WEIGHT_FILES[kind]];
  if (!Array.isArray(table)) return null;
  const row = table.find((r): r is Record<string, unknown> => r !== null && typeof r === "object" && (r as Record<string, unknown>).breedCode === breedCode);
  if (!row) return null;
  if (months <= 1) return rangeIn(row["1m"]);
  if (months <= 6) return rangeIn(row["6m"]);
  if (months <= 12) return rangeIn(row["1y"]);
  return rangeIn(row);
}
