/*
 * Exercises the container through a shared log of constructor and hook calls, so both the object
 * answered and the order of its lifecycle can be compared. Each test starts with an empty log, a
 * fresh container and fake timers. Plain objects stand for routes: a test registers inside their
 * scopes, looks objects up from inside or outside, then closes the scopes and reads which objects
 * were closed. The contribution tests make containers of their own and compare the lists read
 * before and after a change.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Container, ContributionKey, DependencyNotFoundError } from "./container";

/** Records its hooks into a shared log. */
class Probe {
  /**
   * Subclasses write to this same array through `Probe.log`, so entries of different classes keep
   * their relative order.
   */
  static log: string[] = [];
  constructor(readonly id = "probe") {
    // Construction is logged apart from `onInit`, which lets a test tell an object that was merely
    // made from one the container took in.
    Probe.log.push(`new ${id}`);
  }
  onInit() {
    Probe.log.push(`init ${this.id}`);
  }
  onReady() {
    Probe.log.push(`ready ${this.id}`);
  }
  onClose() {
    Probe.log.push(`close ${this.id}`);
  }
}
/**
 * A second class means a second key, since the container registers an instance under its own
 * constructor unless told otherwise.
 */
class Other extends Probe {}
abstract class Contract {
  abstract hello(): string;
}
class Impl extends Contract {
  hello() {
    return "hi";
  }
}

let c: Container;
beforeEach(() => {
  // `onReady` is scheduled with a zero timeout. Under fake timers it waits until a test runs the
  // timers, so the logs compared elsewhere hold no "ready" entries.
  vi.useFakeTimers();
  Probe.log = [];
  c = new Container();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("registration kinds", () => {
  test("lazy: made, and initialised, at the first look-up only", () => {
    const builder = vi.fn(() => new Probe());
    c.lazyPut(Probe, builder);
    expect(builder).not.toHaveBeenCalled();
    expect(c.isRegistered(Probe)).toBe(true);
    const a = c.find(Probe);
    expect(Probe.log).toEqual(["new probe", "init probe"]);
    expect(c.find(Probe)).toBe(a);
    expect(builder).toHaveBeenCalledTimes(1);
  });

  test("eager: onInit runs during put", () => {
    const p = new Probe();
    expect(c.put(p)).toBe(p);
    expect(Probe.log).toEqual(["new probe", "init probe"]);
    expect(c.find(Probe)).toBe(p);
  });

  test("async: registered only once the builder has finished, then initialised", async () => {
    let finish!: (p: Probe) => void;
    // `putAsync` calls the builder before its first await, and a promise runs its executor at
    // once, so `finish` is already set when this line ends.
    const pending = c.putAsync(Probe, () => new Promise<Probe>((r) => (finish = r)));
    expect(c.isRegistered(Probe)).toBe(false);
    const p = new Probe();
    finish(p);
    expect(await pending).toBe(p);
    expect(c.find(Probe)).toBe(p);
    expect(Probe.log).toEqual(["new probe", "init probe"]);
  });

  test("onReady runs in a later turn, after onInit, and not at all when deleted first", () => {
    c.put(new Probe("a"));
    c.put(new Other("b"));
    expect(Probe.log).not.toContain("ready a");
    // Deleting clears the pending timer of "b", so it logs a close but no ready, while "a" still
    // gets its turn.
    c.delete(Other);
    vi.runAllTimers();
    expect(Probe.log).toEqual(["new a", "init a", "new b", "init b", "close b", "ready a"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("put under an abstract contract key", () => {
    c.put(new Impl(), { as: Contract });
    expect(c.find(Contract).hello()).toBe("hi");
    // With `as`, the contract is the sole key; the instance's own class is not registered beside
    // it.
    expect(c.isRegistered(Impl)).toBe(false);
  });

  test("tags keep separate objects of one class", () => {
    c.put(new Probe("x"), { tag: "x" });
    c.lazyPut(Probe, () => new Probe("y"), { tag: "y" });
    expect(c.find(Probe, "x").id).toBe("x");
    expect(c.find(Probe, "y").id).toBe("y");
    // No tag is a key of its own, so the tagged registrations do not answer for it.
    expect(c.isRegistered(Probe)).toBe(false);
  });

  test("registering a key again keeps the first registration", () => {
    const first = c.put(new Probe("first"));
    const second = new Probe("second");
    expect(c.put(second)).toBe(first);
    c.lazyPut(Probe, () => new Probe("lazy"));
    expect(c.find(Probe)).toBe(first);
    // "second" was constructed by the test itself, but `put` answered the kept object and never
    // initialised the new one. The lazy builder was dropped without running.
    expect(Probe.log).toEqual(["new first", "init first", "new second"]);
  });
});

describe("look-up failures", () => {
  test("a missing class fails with an error naming it (and its tag)", () => {
    expect(() => c.find(Probe)).toThrow(DependencyNotFoundError);
    expect(() => c.find(Probe)).toThrow(/Probe is not registered/);
    expect(() => c.find(Probe, "t1")).toThrow(/Probe \(tag "t1"\)/);
  });

  test("a lazy builder that fails leaves it registered and is retried", () => {
    let calls = 0;
    c.lazyPut(Probe, () => {
      // The entry keeps its builder after the throw and is marked as not made, so the next look-up
      // runs the builder again.
      if (++calls === 1) throw new Error("boom");
      return new Probe();
    });
    expect(() => c.find(Probe)).toThrow("boom");
    expect(c.find(Probe)).toBeInstanceOf(Probe);
  });

  test("put whose onInit throws registers nothing", () => {
    class Bad {
      onInit() {
        throw new Error("bad init");
      }
    }
    expect(() => c.put(new Bad())).toThrow("bad init");
    // An entry made by `put` has no builder to retry with, so a failing `onInit` unlinks it again.
    expect(c.isRegistered(Bad)).toBe(false);
  });

  test("a builder that looks itself up is reported as a cycle", () => {
    // The inner look-up meets the entry while it is still marked as being built, which gives an
    // error instead of endless recursion.
    c.lazyPut(Probe, () => c.find(Probe));
    expect(() => c.find(Probe)).toThrow(/cycle/);
  });
});

describe("delete and reset", () => {
  test("delete runs onClose only for a made object", () => {
    c.lazyPut(Probe, () => new Probe());
    // The registration exists, so the answer is true, but no object was made and there is nothing
    // to close.
    expect(c.delete(Probe)).toBe(true);
    expect(Probe.log).toEqual([]);
    c.put(new Probe());
    expect(c.delete(Probe)).toBe(true);
    expect(Probe.log).toEqual(["new probe", "init probe", "close probe"]);
    expect(c.delete(Probe)).toBe(false);
    expect(c.isRegistered(Probe)).toBe(false);
  });

  test("reset closes every made object, newest first", () => {
    c.put(new Probe("a"));
    c.lazyPut(Other, () => new Other("never made"));
    c.put(new Other("b"), { tag: "b" });
    c.reset();
    expect(Probe.log.filter((l) => l.startsWith("close"))).toEqual(["close b", "close a"]);
    expect(c.isRegistered(Other)).toBe(false);
  });
});

describe("route scopes", () => {
  test("what a scope registered is removed with onClose when it closes; what existed before is untouched", () => {
    // Scopes are compared by identity, so an empty object is enough to stand for a route.
    const route = {};
    const service = c.put(new Probe("service"));
    c.runInScope(route, () => {
      c.lazyPut(Probe, () => new Probe("page copy")); // already there: ignored
      c.lazyPut(Other, () => new Other("logic"));
      c.put(new Other("eager"), { tag: "e" });
    });
    // The lazy object has to be made here, otherwise closing the scope would remove it without
    // running a hook.
    c.find(Other);
    c.closeScope(route);
    expect(c.find(Probe)).toBe(service);
    expect(c.isRegistered(Other)).toBe(false);
    expect(c.isRegistered(Other, "e")).toBe(false);
    // Closing follows registration order backwards, not the order of making: "logic" was made last
    // but registered first, so it closes last.
    expect(Probe.log.filter((l) => l.startsWith("close"))).toEqual(["close eager", "close logic"]);
  });

  test("a permanent registration made in a scope outlives it, put or lazy", () => {
    const route = {};
    c.runInScope(route, () => {
      // A permanent entry is stored without a scope and left out of the scope's list, so closing
      // the route does not reach it.
      c.put(new Probe("long-lived"), { permanent: true });
      c.lazyPut(Other, () => new Other("lazy long-lived"), { permanent: true });
      c.put(new Probe("page"), { tag: "p" });
    });
    c.find(Other);
    c.closeScope(route);
    expect(c.find(Probe).id).toBe("long-lived");
    expect(c.find(Other).id).toBe("lazy long-lived");
    expect(c.isRegistered(Probe, "p")).toBe(false);
    expect(Probe.log.filter((l) => l.startsWith("close"))).toEqual(["close page"]);
  });

  test("a registration replaced after the scope made it is not removed by the scope", () => {
    const route = {};
    c.runInScope(route, () => c.put(new Probe("scoped")));
    c.delete(Probe);
    const later = c.put(new Probe("later"));
    // The scope still lists the entry deleted above, but closing checks for that very entry, not
    // for its key, and so passes over the later one.
    c.closeScope(route);
    expect(c.find(Probe)).toBe(later);
  });

  test("a failing onClose does not keep the scope's other objects alive", () => {
    // Replacing `console.error` keeps the expected failure out of the test output and records it
    // for the check below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    class Stubborn {
      onClose() {
        throw new Error("no");
      }
    }
    const route = {};
    c.runInScope(route, () => {
      c.put(new Probe());
      // Registered last, this one closes first, so its throw comes before the other object's turn.
      c.put(new Stubborn());
    });
    c.closeScope(route);
    expect(c.isRegistered(Probe)).toBe(false);
    expect(c.isRegistered(Stubborn)).toBe(false);
    expect(Probe.log).toContain("close probe");
    expect(error).toHaveBeenCalledWith(expect.stringContaining("Stubborn"), expect.any(Error));
    error.mockRestore();
  });

  test("currentScope is the registering scope while a lazy object is built, even when looked up later", () => {
    const route = { name: "/r" };
    const seen: (object | undefined)[] = [];
    c.runInScope(route, () => {
      c.lazyPut(Probe, () => {
        seen.push(Container.currentScope);
        return new Probe();
      });
    });
    c.lazyPut(Other, () => {
      seen.push(Container.currentScope);
      return new Other();
    });
    // The look-up comes from an unrelated scope, yet the builder runs under the scope that
    // registered it. Without that, a page logic would take itself for part of whichever route
    // first asked for it.
    c.runInScope({}, () => c.find(Probe));
    c.find(Other);
    expect(seen).toEqual([route, undefined]);
    expect(Container.currentScope).toBeUndefined();
  });

  test("putAsync started in a scope is recorded against it", async () => {
    const route = {};
    // `runInScope` returns before the instance exists, so `putAsync` has to take the scope before
    // awaiting and enter it again for the registration.
    const pending = c.runInScope(route, () => c.putAsync(Probe, async () => new Probe()));
    await pending;
    c.closeScope(route);
    expect(c.isRegistered(Probe)).toBe(false);
    expect(Probe.log).toContain("close probe");
  });

  test("putAsync whose scope closed meanwhile is not registered but still closed", async () => {
    const route = {};
    let finish!: (p: Probe) => void;
    const pending = c.runInScope(route, () => c.putAsync(Probe, () => new Promise<Probe>((r) => (finish = r))));
    // The scope is gone by the time the builder finishes. The object then gets `onInit` and
    // `onClose` directly, so whatever its init started is ended, and it never enters the registry.
    c.closeScope(route);
    finish(new Probe());
    await pending;
    expect(c.isRegistered(Probe)).toBe(false);
    expect(Probe.log).toEqual(["new probe", "init probe", "close probe"]);
  });
});

describe("a route opened over another that registered the same class", () => {
  test("each route gets its own object; look-ups from a route answer its own, elsewhere the newest", () => {
    const lower = {};
    const upper = {};
    c.runInScope(lower, () => c.lazyPut(Probe, () => new Probe("lower")));
    // Making the lower object now allows an identity check later: opening and closing the upper
    // route must leave this same instance in place.
    const below = c.find(Probe);
    c.runInScope(upper, () => c.lazyPut(Probe, () => new Probe("upper")));
    expect(c.find(Probe, undefined, lower)).toBe(below);
    expect(c.find(Probe, undefined, upper).id).toBe("upper");
    expect(c.find(Probe).id).toBe("upper");
    // A builder of the upper route, and its binding, see the upper route's objects.
    c.runInScope(upper, () => c.lazyPut(Other, () => new Other(`over ${c.find(Probe).id}`)));
    expect(c.find(Other).id).toBe("over upper");
    // Within one route the first registration still wins, so the new object is ignored and the
    // route's existing one is answered.
    expect(c.runInScope(upper, () => c.put(new Probe("again"))).id).toBe("upper");

    c.closeScope(upper);
    expect(c.find(Probe)).toBe(below);
    // The object that depends on the upper probe was registered after it and so closes before it,
    // while its dependency is still alive.
    expect(Probe.log.filter((l) => l.startsWith("close"))).toEqual(["close over upper", "close upper"]);
    c.closeScope(lower);
    expect(c.isRegistered(Probe)).toBe(false);
  });

  test("closing the lower route first leaves the upper one's object", () => {
    const lower = {};
    const upper = {};
    c.runInScope(lower, () => c.put(new Probe("lower")));
    c.runInScope(upper, () => c.put(new Probe("upper")));
    // Only the lower route's entry leaves the shared list for this key; the upper one stays and
    // remains the newest.
    c.closeScope(lower);
    expect(c.find(Probe, undefined, upper).id).toBe("upper");
    expect(c.find(Probe).id).toBe("upper");
    expect(Probe.log).toContain("close lower");
    expect(Probe.log).not.toContain("close upper");
  });

  test("a route without its own object sees the one of the page below it, even when the same page opens above", () => {
    const first = {};
    const sub = {};
    const second = {};
    c.runInScope(first, () => c.lazyPut(Probe, () => new Probe("first")));
    c.runInScope(sub, () => c.lazyPut(Other, () => new Other(`sub of ${c.find(Probe).id}`)));
    c.runInScope(second, () => c.lazyPut(Probe, () => new Probe("second")));
    // Scopes and registrations draw on one rising count. If `first` opened at 1, its probe is 2,
    // `sub` opens at 3, its own entry is 4, `second` opens at 5 and its probe is 6. From `sub`,
    // the newest probe below 3 is the one numbered 2.
    expect(c.find(Probe, undefined, sub).id).toBe("first");
    // This object is built only now, with `second` already open, but its builder looks up from
    // `sub` and so finds the probe of the page below.
    expect(c.find(Other).id).toBe("sub of first");
    // A scope the container never saw (a pop-up without a binding) sees the newest.
    expect(c.find(Probe, undefined, {}).id).toBe("second");
  });

  // Each row registers through `lower`, then through `upper` in a route above it. `seen` is the
  // untagged probe expected both before and after the upper route closes, and `closedWithUpper` is
  // the log of that closing.
  test.each<{ name: string; outside?: true; lower: (c: Container) => void; upper: (c: Container) => void; seen: string; closedWithUpper: string[] }>([
    {
      name: "a service registered outside routes is kept",
      outside: true,
      lower: (c) => c.put(new Probe("service")),
      upper: (c) => c.lazyPut(Probe, () => new Probe("page copy")),
      seen: "service",
      closedWithUpper: [],
    },
    {
      name: "a permanent registration is kept",
      lower: (c) => c.put(new Probe("long-lived"), { permanent: true }),
      upper: (c) => c.put(new Probe("page copy")),
      seen: "long-lived",
      closedWithUpper: [],
    },
    {
      name: "a permanent one asked for over a route's object keeps that object",
      lower: (c) => c.put(new Probe("page")),
      // A permanent request gives way to whatever is registered, another route's object included,
      // so this builder never runs.
      upper: (c) => c.lazyPut(Probe, () => new Probe("long-lived"), { permanent: true }),
      seen: "page",
      closedWithUpper: [],
    },
    {
      name: "a tagged one is its own key",
      lower: (c) => c.put(new Probe("plain")),
      upper: (c) => c.put(new Probe("tagged"), { tag: "t" }),
      seen: "plain",
      closedWithUpper: ["close tagged"],
    },
  ])("what is not another route's is not shadowed: $name", ({ outside, lower, upper, seen, closedWithUpper }) => {
    const lowerScope = {};
    const upperScope = {};
    // Registering outside a scope leaves the entry without a route, and such an entry is kept when
    // a route asks for the same key.
    if (outside) lower(c);
    else c.runInScope(lowerScope, () => lower(c));
    c.runInScope(upperScope, () => upper(c));
    expect(c.find(Probe, undefined, upperScope).id).toBe(seen);
    // Cleared after the look-up, so that the log holds just what closing the upper route causes.
    Probe.log = [];
    c.closeScope(upperScope);
    expect(Probe.log).toEqual(closedWithUpper);
    expect(c.find(Probe).id).toBe(seen);
  });

  test("reset closes every route's object", () => {
    c.runInScope({}, () => c.put(new Probe("a")));
    c.runInScope({}, () => c.put(new Probe("b")));
    c.reset();
    // Both probes share one key, each registered by its own route, and reset walks that list from
    // its newest end.
    expect(Probe.log.filter((l) => l.startsWith("close"))).toEqual(["close b", "close a"]);
    expect(c.isRegistered(Probe)).toBe(false);
  });
});

describe("contributions", () => {
  // The key can be shared by these tests because the contributions themselves live in the
  // container each test makes.
  const Cards = new ContributionKey<string>("cards");

  test("all lists them in order; an id replaces in place; the answer removes one", () => {
    const c = new Container();
    c.contribute(Cards, "a", { id: "a" });
    const removeB = c.contribute(Cards, "b");
    // The new value takes the slot of the earlier "a", so it stays ahead of "b" instead of moving
    // to the end.
    c.contribute(Cards, "a2", { id: "a" });
    expect(c.all(Cards)).toEqual(["a2", "b"]);
    expect(c.first(Cards)).toBe("a2");
    removeB();
    // A second removal no longer finds its item and does nothing.
    removeB();
    expect(c.all(Cards)).toEqual(["a2"]);
    // Keys match by identity, so another key with the same name has an empty list.
    expect(c.all(new ContributionKey<string>("cards"))).toEqual([]);
  });

  test("a route's contributions go with the route; reset forgets all", () => {
    const c = new Container();
    const route = {};
    c.contribute(Cards, "app");
    // Contributing inside the scope also stores the removal against the route, which is what
    // closing it runs.
    c.runInScope(route, () => c.contribute(Cards, "page"));
    expect(c.all(Cards)).toEqual(["app", "page"]);
    c.closeScope(route);
    expect(c.all(Cards)).toEqual(["app"]);
    c.reset();
    expect(c.first(Cards)).toBeUndefined();
  });
  // The list is shared between reads, so each way of changing the contributions must make a new one.
  test.each<{ name: string; change: (c: Container, route: object, removeB: () => void) => void; want: string[] }>([
    { name: "a contribution added", change: (c) => c.contribute(Cards, "c"), want: ["a", "b", "page", "c"] },
    { name: "one replaced by id", change: (c) => c.contribute(Cards, "a2", { id: "a" }), want: ["a2", "b", "page"] },
    { name: "one removed by its answer", change: (_c, _route, removeB) => removeB(), want: ["a", "page"] },
    { name: "the route closed", change: (c, route) => c.closeScope(route), want: ["a", "b"] },
    { name: "all withdrawn", change: (c) => c.withdrawAll(Cards), want: [] },
    { name: "a reset", change: (c) => c.reset(), want: [] },
  ])("all is one frozen list between changes, and a new one at once after $name", ({ change, want }) => {
    const c = new Container();
    const route = {};
    c.contribute(Cards, "a", { id: "a" });
    // The removal is kept so that the row testing it can withdraw "b" after the first list was
    // read.
    const removeB = c.contribute(Cards, "b");
    c.runInScope(route, () => c.contribute(Cards, "page"));
    const before = c.all(Cards);
    // `toBe` compares identity: a second read must answer the same array, not an equal copy.
    expect(c.all(Cards)).toBe(before);
    expect(Object.isFrozen(before)).toBe(true);
    change(c, route, removeB);
    const after = c.all(Cards);
    expect(after).toEqual(want);
    // A list handed out earlier stays what it was.
    expect(before).toEqual(["a", "b", "page"]);
    // The list made after the change is kept in its turn, so reads share it until the next change.
    expect(c.all(Cards)).toBe(after);
  });
});
