import { type AnnotationsMap, extendObservable } from "mobx";

/**
 * Adds observable fields that the class declares without an initialiser. Turning an existing
 * field into an observable one (as annotating an initialised field does) makes the engine keep
 * the whole object as a slow dictionary, and every member read and written per data-point
 * report pays for it; fields added afresh keep the object fast. Same annotations, same observers.
 * `P` names the private and protected fields among them, as `makeObservable` takes them.
 */
export function addObservableFields<T extends object, P extends PropertyKey = never>(
  target: T,
  initial: Partial<T> & { [K in P]?: unknown },
  annotations: AnnotationsMap<T, P>,
): void {
  extendObservable(target, initial, annotations as AnnotationsMap<typeof initial, never>);
}
