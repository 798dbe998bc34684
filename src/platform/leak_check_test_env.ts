/**
 * Tests: fails a suite when a page's reaction, timer or subscription outlives the page.
 *
 * `const leaks = leakCheck();` in a describe block; then per test
 * `leaks.track(logic, service1, service2…)` with the objects the page was handed. After each
 * test every tracked page is closed (when the test did not close it) and the suite fails if
 * - a fake timer is still pending (`vi.getTimerCount()`; the suite uses fake timers), or
 * - any observable member of a handed object is still observed (a MobX reaction the page left), or
 * - any RxJS subject member of a handed object still has a subscriber.
 * Handed objects should be the test's own fakes: a long-lived real service may be observed by others.
 */
import { getObserverTree, isObservableProp } from "mobx";
import { Subject } from "rxjs";
import { afterEach, expect, vi } from "vitest";

interface Closable {
  onClose?(): void;
  dispose?(): void;
  readonly isDisposed?: boolean;
}

interface Tracked {
  owner: Closable;
  handed: object[];
}

/** What of `handed` is still watched: "name.member (observed)" / "name.member (subscribed)". */
export function stillWatched(handed: readonly object[]): string[] {
  const out: string[] = [];
  for (const obj of handed) {
    const label = obj.constructor?.name || "object";
    const names = new Set<string>();
    for (let p: object | null = obj; p && p !== Object.prototype; p = Object.getPrototypeOf(p))
      for (const n of Object.getOwnPropertyNames(p)) names.add(n);
    for (const name of names) {
      if (name === "constructor") continue;
      const desc = findDescriptor(obj, name);
      if (desc && "get" in desc && desc.get && !isObservableProp(obj, name)) continue;
      let value: unknown;
      try {
        if (isObservableProp(obj, name)) {
          if ((getObserverTree(obj, name).observers?.length ?? 0) > 0) out.push(`${label}.${name} (observed)`);
          continue;
        }
        value = (obj as Record<string, unknown>)[name];
      } catch {
        continue;
      }
      if (value instanceof Subject && value.observed) out.push(`${label}.${name} (subscribed)`);
    }
  }
  return out;
}

function findDescriptor(obj: object, name: string): PropertyDescriptor | undefined {
  for (let p: object | null = obj; p; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, name);
    if (d) return d;
  }
  return undefined;
}

export function leakCheck() {
  let tracked: Tracked[] = [];
  afterEach(() => {
    const pages = tracked;
    tracked = [];
    const leaks: string[] = [];
    for (const { owner, handed } of pages) {
      if (!owner.isDisposed) {
        if (owner.onClose) owner.onClose();
        else owner.dispose?.();
      }
      leaks.push(...stillWatched(handed).map((w) => `${owner.constructor.name}: ${w}`));
    }
    if (pages.length > 0 && vi.isFakeTimers() && vi.getTimerCount() > 0) leaks.push(`${vi.getTimerCount()} timers still pending`);
    expect(leaks, "left behind after the page closed").toEqual([]);
  });
  return {
    track<T extends Closable>(owner: T, ...handed: object[]): T {
      tracked.push({ owner, handed });
      return owner;
    },
  };
}
