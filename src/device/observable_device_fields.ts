import { type AnnotationsMap, observable, observableRef } from "mobx";
import { addObservableFields } from "../bridge/model/observable_fields";

/**
 * Adds a device model's fields with their first values, every one observable: those in `refs`
 * by reference only (values the model replaces whole, such as its lists of records), the others
 * deeply.
 */
export function addDeviceFields<T extends object>(target: T, initial: Partial<T>, refs: readonly (keyof T & string)[]): void {
  const byRef = new Set<string>(refs);
  const annotations = Object.fromEntries(Object.keys(initial).map((key) => [key, byRef.has(key) ? observableRef : observable]));
  addObservableFields<T>(target, initial, annotations as AnnotationsMap<T, never>);
}
