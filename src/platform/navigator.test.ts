/*
 * Checks `Navigator` as a stack of routes whose bindings register page logics in a container and
 * whose observers hear of each change. A fresh container and event list are made before each test;
 * the helpers read both at call time, so a navigator built inside a test uses that test's own.
 * Most cases push a few routes, act once, then compare route names, container registrations,
 * recorded events and the promises that pushes return. Timers are faked, so guards and delayed
 * page callbacks advance only when a test says so.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Container } from "./container";
import {
  type AppRoute,
  type NavigationRequest,
  Navigator,
  type RouteEntry,
  type RouteGuard,
  type RouteObserver,
  UnknownRouteError,
} from "./navigator";
import { PageLogic } from "./page_logic";

/**
 * Written by `ALogic` alone, and emptied in place before each test because the binding is
 * constant.
 */
const log: string[] = [];

/**
 * Logs both ends of its life with the route's name, so a test can check their order and that the
 * route is still readable after the base class has closed.
 */
class ALogic extends PageLogic {
  override onInit() {
    log.push(`init A ${this.route?.name}`);
  }
  override onClose() {
    super.onClose();
    log.push(`close A ${this.route?.name}`);
  }
}
/**
 * Empty on purpose: bindings register by class, so separate classes are enough to tell whose
 * registration survived.
 */
class BLogic extends PageLogic {}
class CLogic extends PageLogic {}
/**
 * Not a page logic; it represents a registration that tests make directly in the container.
 */
class SharedService {}

const Page = () => null;
/**
 * `lazyPut` registers a factory, so a pushed route has its class registered but no instance until
 * something calls `find`. `c` is read when the binding runs, which is why this can stand above its
 * declaration.
 */
const bindingOf = (cls: new () => PageLogic) => ({
  dependencies() {
    c.lazyPut(cls, () => new cls());
  },
});

let c: Container;
let events: string[];
/**
 * Reads `events` on each call, so a test may assign a new array midway and record only what
 * follows. A missing neighbour is printed as "undefined".
 */
const recorder: RouteObserver = {
  didPush: (r, p) => events.push(`push ${r.name} over ${p?.name}`),
  didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name}`),
  didReplace: (n, o) => events.push(`replace ${o?.name} by ${n.name}`),
  didRemove: (r, p) => events.push(`remove ${r.name} above ${p?.name}`),
};

function table(extra: RouteEntry[] = []): RouteEntry[] {
  return [
    { name: "/a", page: Page, binding: bindingOf(ALogic) },
    { name: "/b", page: Page, binding: bindingOf(BLogic) },
    { name: "/c", page: Page, binding: bindingOf(CLogic) },
    { name: "/plain", page: Page },
    ...extra,
  ];
}

function makeNav(extra: RouteEntry[] = []): Navigator {
  return new Navigator({ routes: table(extra), observers: [recorder], container: c });
}

const names = (nav: Navigator) => nav.routes.map((r) => r.name);
// Guarded navigation resolves with the opened route's result, so tests wait for the guards instead.
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  log.length = 0;
  events = [];
  c = new Container();
});
afterEach(() => {
  c.reset();
  vi.useRealTimers();
});

describe("push and pop", () => {
  test("push runs the binding, pop removes what it registered and settles the result", async () => {
    const nav = makeNav();
    nav.push("/a");
    const result = nav.push<number>("/b");
    // True although no `BLogic` was ever built: the registration alone counts.
    expect(c.isRegistered(BLogic)).toBe(true);
    expect(nav.pop(42)).toBe(true);
    expect(await result).toBe(42);
    expect(c.isRegistered(BLogic)).toBe(false);
    expect(c.isRegistered(ALogic)).toBe(true);
    expect(names(nav)).toEqual(["/a"]);
  });

  test("the bottom route is never popped", () => {
    const nav = makeNav();
    nav.push("/a");
    // With one route left, `pop` reports false and must leave the route's registrations alone as
    // well.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(["/a"]);
    expect(c.isRegistered(ALogic)).toBe(true);
  });

  test("parameters come from the name's query and the explicit map, explicit winning", () => {
    const nav = makeNav();
    // `tab` is given twice: the query says "2", the map says "3", and the map wins, while `devId`
    // comes through from the query. The name keeps the query as written; only `path` drops it.
    nav.push("/a?devId=d1&tab=2", { parameters: { tab: "3" }, arguments: { x: 1 } });
    const r = nav.current!;
    expect(r.path).toBe("/a");
    expect(r.name).toBe("/a?devId=d1&tab=2");
    expect(r.parameters).toEqual({ devId: "d1", tab: "3" });
    expect(r.arguments).toEqual({ x: 1 });
  });

  test("each route has its own key", () => {
    const nav = makeNav();
    nav.push("/a");
    // Without this option the second push would count as a duplicate of the first and open
    // nothing.
    nav.push("/a", { preventDuplicates: false });
    const [x, y] = nav.routes;
    expect(x.key).not.toBe(y.key);
  });

  // A duplicate means the same name and equal parameters: `id` "1" over "1" is dropped, "2" over
  // "1" opens. Rows without `first` push the first route with no parameters.
  test.each([
    { name: "same name, no parameters", second: ["/a", {}] as const, pushed: false },
    { name: "same name and parameters", second: ["/a", { parameters: { id: "1" } }] as const, pushed: false, first: { id: "1" } },
    { name: "same name, other parameters", second: ["/a", { parameters: { id: "2" } }] as const, pushed: true, first: { id: "1" } },
    { name: "duplicates allowed", second: ["/a", { preventDuplicates: false }] as const, pushed: true },
    { name: "another name", second: ["/b", {}] as const, pushed: true },
  ])("preventDuplicates: $name", async ({ second, pushed, first }) => {
    const nav = makeNav();
    nav.push("/a", { parameters: first });
    const result = nav.push(second[0], second[1]);
    expect(nav.routes.length).toBe(pushed ? 2 : 1);
    // Only a dropped push is awaited, since it settles at once; an opened route's promise stays
    // pending until the route closes.
    if (!pushed) expect(await result).toBeUndefined();
  });

  test("popUntil stops at the first route the predicate accepts and never pops the bottom", () => {
    const nav = makeNav();
    nav.push("/a");
    nav.push("/b");
    nav.push("/c");
    nav.push("/plain");
    // Removes "/plain" and "/c" from the top; the accepted route itself stays.
    nav.popUntil((r) => r.name === "/b");
    expect(names(nav)).toEqual(["/a", "/b"]);
    expect(c.isRegistered(CLogic)).toBe(false);
    // Nothing is accepted here, so the walk ends at the bottom route rather than emptying the
    // stack.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(["/a"]);
  });

  test("removeRoute takes a route out of the middle and clears its binding", async () => {
    const nav = makeNav();
    nav.push("/a");
    const b = nav.push("/b");
    nav.push("/c");
    // Index 1 is "/b", as the list runs from bottom to top. Its waiting caller must still be
    // settled, with undefined, and observers hear a removal rather than a pop.
    expect(nav.removeRoute(nav.routes[1])).toBe(true);
    expect(names(nav)).toEqual(["/a", "/c"]);
    expect(c.isRegistered(BLogic)).toBe(false);
    expect(await b).toBeUndefined();
    expect(events.at(-1)).toBe("remove /b above /a");
  });

  test("the stack is observable", () => {
    const nav = makeNav();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(nav.routes.length));
    nav.push("/a");
    nav.push("/b");
    nav.pop();
    nav.offAll("/c");
    stop();
    // The autorun runs once on creation, giving 0, then 1 and 2 for the pushes and 1 for the pop.
    // `offAll` adds a single 1: clearing and opening reach observers as one change, with no empty
    // stack in between.
    expect(seen).toEqual([0, 1, 2, 1, 1]);
  });
});

describe("replacing", () => {
  test("pushReplacement swaps the top route and its binding", async () => {
    const nav = makeNav();
    nav.push("/a");
    const b = nav.push("/b");
    // The third argument is the result for the route being replaced; the options for the new one
    // come second.
    nav.pushReplacement("/c", {}, "replaced");
    expect(names(nav)).toEqual(["/a", "/c"]);
    expect(await b).toBe("replaced");
    expect(c.isRegistered(BLogic)).toBe(false);
    expect(c.isRegistered(CLogic)).toBe(true);
    expect(events.at(-1)).toBe("replace /b by /c");
  });

  test("a route replaced by one of the same name gets a fresh logic, not one being deleted", () => {
    const nav = makeNav();
    nav.push("/a?id=1");
    const first = c.find(ALogic);
    // Both routes register the same class, so the old registration has to go before the new
    // binding runs. Otherwise the lookup below could return the closing logic, with `id` "1"
    // instead of "2".
    nav.pushReplacement("/a?id=2");
    const second = c.find(ALogic);
    expect(second).not.toBe(first);
    expect(second.parameters).toEqual({ id: "2" });
    expect(log).toEqual(["init A /a?id=1", "close A /a?id=1", "init A /a?id=2"]);
  });

  test("offAll removes every route and what each binding registered", async () => {
    const nav = makeNav();
    // Registered before any route exists, so it belongs to no binding and has to survive `offAll`.
    c.put(new SharedService());
    nav.push("/a");
    // Builds the lazy logic; without an instance there would be no close entry to look for in the
    // log.
    c.find(ALogic);
    const b = nav.push("/b");
    nav.push("/c");
    events = [];
    nav.offAll("/plain");
    expect(names(nav)).toEqual(["/plain"]);
    for (const cls of [ALogic, BLogic, CLogic]) expect(c.isRegistered(cls)).toBe(false);
    expect(c.isRegistered(SharedService)).toBe(true);
    expect(log).toContain("close A /a");
    expect(await b).toBeUndefined();
    // Routes go from the top down, each reported with the route below it, and the new one is
    // pushed only after the last has gone, hence over undefined.
    expect(events).toEqual(["remove /c above /b", "remove /b above /a", "remove /a above undefined", "push /plain over undefined"]);
  });

  test("offAll to a route already on the stack leaves it once, with a live logic", () => {
    const nav = makeNav();
    nav.push("/a");
    nav.push("/b");
    // The old "/a" must not make this a dropped duplicate, and its teardown must not take the new
    // route's registration along.
    nav.offAll("/a");
    expect(names(nav)).toEqual(["/a"]);
    expect(c.find(ALogic).route).toBe(nav.current);
  });

  test("pushAndRemoveUntil keeps the routes from the first accepted one down", () => {
    const nav = makeNav();
    nav.push("/a");
    nav.push("/b");
    nav.push("/c");
    // "/c" and "/b" are refused by the predicate and removed; "/a" is the first accepted and stays
    // with its registration.
    nav.pushAndRemoveUntil("/plain", (r) => r.name === "/a");
    expect(names(nav)).toEqual(["/a", "/plain"]);
    expect(c.isRegistered(ALogic)).toBe(true);
    expect(c.isRegistered(BLogic)).toBe(false);
  });
});

describe("observers", () => {
  test("are told of push, pop and replace with the neighbouring route", () => {
    const nav = makeNav();
    nav.push("/a");
    nav.push("/b");
    nav.pop();
    // "/a" is the only route by now: the bottom cannot be popped, but it can be replaced.
    nav.pushReplacement("/c");
    expect(events).toEqual(["push /a over undefined", "push /b over /a", "pop /b to /a", "replace /a by /c"]);
  });

  test("a failing observer does not break navigation for the others", () => {
    // Silences the console for this test; what is written there is not checked.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const nav = new Navigator({
      routes: table(),
      container: c,
      observers: [
        {
          // Placed ahead of the recorder, so an error that escaped would keep the recorder from
          // hearing of the push.
          didPush: () => {
            throw new Error("telemetry down");
          },
        },
        recorder,
      ],
    });
    nav.push("/a");
    expect(names(nav)).toEqual(["/a"]);
    expect(events).toEqual(["push /a over undefined"]);
    error.mockRestore();
  });
});

describe("guards", () => {
  const guarded = (guards: RouteGuard[]): RouteEntry[] => [{ name: "/guarded", page: Page, guards }];
  // Returning the request unchanged lets the navigation go on, and the tag shows when the guard
  // ran.
  const passing = (seen: string[], tag: string): RouteGuard => ({
    redirectDelegate: async (req) => {
      seen.push(tag);
      return req;
    },
  });

  test.each([
    { name: "push", go: (n: Navigator) => n.push("/guarded") },
    { name: "pushReplacement", go: (n: Navigator) => n.pushReplacement("/guarded") },
    { name: "offAll", go: (n: Navigator) => n.offAll("/guarded") },
    { name: "pushAndRemoveUntil", go: (n: Navigator) => n.pushAndRemoveUntil("/guarded", () => true) },
  ])("ordinary $name runs no guard", ({ go }) => {
    // This guard would cancel if it were asked, so the route ending up on top is a second sign
    // that it was not.
    const guard = { redirectDelegate: vi.fn(async () => null) };
    const nav = makeNav(guarded([guard]));
    nav.push("/a");
    go(nav);
    expect(guard.redirectDelegate).not.toHaveBeenCalled();
    expect(nav.current?.name).toBe("/guarded");
  });

  test("toNamedGuarded runs the guards in order, then opens the route", async () => {
    const seen: string[] = [];
    const nav = makeNav(guarded([passing(seen, "first"), passing(seen, "second")]));
    nav.push("/a");
    void nav.toNamedGuarded("/guarded", { parameters: { k: "v" } });
    await settle();
    expect(seen).toEqual(["first", "second"]);
    expect(names(nav)).toEqual(["/a", "/guarded"]);
    expect(nav.current?.parameters).toEqual({ k: "v" });
  });

  test("a guard returning null cancels: later guards do not run and nothing opens or closes", async () => {
    const seen: string[] = [];
    const nav = makeNav(guarded([{ redirectDelegate: async () => null }, passing(seen, "later")]));
    nav.push("/a");
    nav.push("/b");
    // Can be awaited directly: a cancelled navigation opens no route to wait for and resolves with
    // undefined.
    expect(await nav.toNamedGuarded("/guarded")).toBeUndefined();
    // "/b" is still there afterwards, so the guards have to decide before the current route is
    // closed.
    await nav.offNamedGuarded("/guarded");
    expect(seen).toEqual([]);
    expect(names(nav)).toEqual(["/a", "/b"]);
  });

  test("a guard can redirect; the redirect target's own guards do not run", async () => {
    const other = { redirectDelegate: vi.fn(async (r: NavigationRequest) => r) };
    // The returned request replaces the original one, name and parameters together. The target's
    // guard is a spy, so a second round of guards would show up.
    const nav = makeNav([
      ...guarded([{ redirectDelegate: async () => ({ name: "/other", parameters: { why: "x" } }) }]),
      { name: "/other", page: Page, guards: [other] },
    ]);
    nav.push("/a");
    void nav.toNamedGuarded("/guarded");
    await settle();
    expect(nav.current?.name).toBe("/other");
    expect(nav.current?.parameters).toEqual({ why: "x" });
    expect(other.redirectDelegate).not.toHaveBeenCalled();
  });

  test("offNamedGuarded closes the current route, then opens the target", async () => {
    const nav = makeNav(guarded([passing([], "ok")]));
    nav.push("/a");
    const b = nav.push("/b");
    // Left unawaited because its promise follows the life of the new route; `b` settles earlier,
    // when "/b" is closed to make room.
    void nav.offNamedGuarded("/guarded");
    await settle();
    expect(names(nav)).toEqual(["/a", "/guarded"]);
    expect(c.isRegistered(BLogic)).toBe(false);
    expect(await b).toBeUndefined();
  });

  test("a sign-in style guard that replaces the whole stack itself ends with only its target", async () => {
    // Declared ahead of its value because the guard closes over the navigator that is built with
    // it.
    let nav!: Navigator;
    const login: RouteGuard = {
      redirectDelegate: async () => {
        await Promise.resolve(); // asks a service first
        // The guard rebuilds the stack and then cancels. The navigator must then leave "/c" alone,
        // as closing the current route now would hit the guard's own target, and "/main" must not
        // run its binding.
        nav.offAll("/c");
        return null;
      },
    };
    nav = makeNav([{ name: "/main", page: Page, binding: bindingOf(BLogic), guards: [login] }]);
    nav.push("/a");
    nav.push("/plain");
    await nav.offNamedGuarded("/main");
    expect(names(nav)).toEqual(["/c"]);
    expect(c.isRegistered(ALogic)).toBe(false);
    expect(c.isRegistered(BLogic)).toBe(false);
  });
});

describe("dialogs", () => {
  test("pushDialog completes with the value it is popped with", async () => {
    const nav = makeNav();
    nav.push("/a");
    const answer = nav.pushDialog<number>(Page);
    const top = nav.current!;
    // Dialogs share the stack with pages: one is a route that is not opaque and has an empty name,
    // and `pop` closes it like any other.
    expect(top.opaque).toBe(false);
    expect(top.name).toBe("");
    nav.pop(1);
    expect(await answer).toBe(1);
    expect(names(nav)).toEqual(["/a"]);
  });

  test("a dialog's binding registers in the dialog's own scope, which closes with it", async () => {
    const nav = makeNav();
    nav.push("/a");
    const answer = nav.pushDialog(Page, { binding: bindingOf(BLogic) });
    // Builds the logic while the dialog is on top, so there is an instance whose route and later
    // disposal can be checked.
    const logic = c.find(BLogic);
    expect(logic.route).toBe(nav.current);
    nav.pop();
    await answer;
    expect(c.isRegistered(BLogic)).toBe(false);
    expect(logic.isDisposed).toBe(true);
  });

  test("dismissing (the back key) completes with undefined; a non-dismissible one stays", async () => {
    const nav = makeNav();
    nav.push("/a");
    const dismissible = nav.pushDialog(Page);
    expect(nav.maybePop()).toBe(true);
    expect(await dismissible).toBeUndefined();
    nav.pushDialog(Page, { barrierDismissible: false });
    // A refused dismissal reports false and keeps the dialog. The two routes counted next are "/a"
    // and this dialog, as the first one is gone.
    expect(nav.maybePop()).toBe(false);
    expect(nav.routes.length).toBe(2);
  });

  test("a table entry with opaque false is a popup route with its binding", () => {
    // Popups can also come from the table, with placement and barrier colour carried from the
    // entry onto the route.
    const nav = makeNav([
      { name: "/sheet", page: Page, opaque: false, align: "bottom", barrierColor: "rgba(0,0,0,0.25)", binding: bindingOf(CLogic) },
    ]);
    nav.push("/a");
    nav.push("/sheet");
    const sheet = nav.current!;
    expect([sheet.opaque, sheet.align, sheet.barrierColor]).toEqual([false, "bottom", "rgba(0,0,0,0.25)"]);
    expect(c.isRegistered(CLogic)).toBe(true);
    nav.maybePop();
    expect(c.isRegistered(CLogic)).toBe(false);
  });
});

describe("failures", () => {
  test("an unknown route name is a clear error, and nothing changes", async () => {
    const nav = makeNav();
    nav.push("/a");
    expect(() => nav.push("/nope")).toThrow(UnknownRouteError);
    // The message quotes the requested name with its query, not only the path.
    expect(() => nav.offAll("/nope?x=1")).toThrow('no route named "/nope?x=1"');
    // The guarded form reports the unknown name by rejecting, while the plain calls above throw at
    // once.
    await expect(nav.toNamedGuarded("/nope")).rejects.toBeInstanceOf(UnknownRouteError);
    expect(names(nav)).toEqual(["/a"]);
    // The query is left out of the lookup, so "/a?x=1" finds "/a".
    expect(nav.hasRoute("/a?x=1")).toBe(true);
    expect(nav.hasRoute("/nope")).toBe(false);
  });

  test("with an unknown-route page, an unknown name opens it under the requested name", () => {
    // The fallback supplies the page only: the route keeps the requested name, and its query is
    // still parsed into parameters.
    const nav = new Navigator({ routes: table(), container: c, unknownRoute: { name: "/404", page: Page } });
    nav.push("/nope?x=1");
    expect(nav.current?.name).toBe("/nope?x=1");
    expect(nav.current?.parameters).toEqual({ x: "1" });
  });

  test("a failing binding opens nothing and leaves nothing registered", () => {
    const nav = makeNav([
      {
        name: "/broken",
        page: Page,
        binding: {
          dependencies() {
            // Registers something before throwing, so the test can see that a half-finished
            // binding is rolled back.
            c.put(new SharedService());
            throw new Error("binding bug");
          },
        },
      },
    ]);
    nav.push("/a");
    expect(() => nav.push("/broken")).toThrow("binding bug");
    expect(names(nav)).toEqual(["/a"]);
    expect(c.isRegistered(SharedService)).toBe(false);
  });

  test("duplicate names in the table are refused", () => {
    // The table already holds "/a", and the constructor refuses the second entry instead of
    // letting one hide the other.
    expect(() => new Navigator({ routes: [...table(), { name: "/a", page: Page }], container: c })).toThrow(/twice/);
  });
});

describe("page logic and its route", () => {
  test("the logic reads the parameters and arguments of the route whose binding made it", () => {
    const nav = makeNav();
    nav.push("/a?devId=d7", { arguments: { pet: "Mimi" } });
    // Puts another route on top before `ALogic` is first built, so taking the current route at
    // creation time would give the wrong one.
    nav.push("/b");
    // Looked up while another route is on top: still the route that registered it.
    const a = c.find(ALogic);
    expect(a.parameters).toEqual({ devId: "d7" });
    expect(a.arguments).toEqual({ pet: "Mimi" });
    expect(a.route).toBe(nav.routes[0]);
  });

  test("closing the route runs onClose, which ends what the logic owned, and cancels a pending onReady", () => {
    const ready = vi.fn();
    const ended = vi.fn();
    // Owns a plain callback and an interval. Both are handed over as functions to run on close,
    // and the interval would keep firing if its function were not called.
    class Owner extends PageLogic {
      override onInit() {
        this.owned.add(ended);
        const t = setInterval(() => {}, 1000);
        this.owned.add(() => clearInterval(t));
      }
      override onReady() {
        ready();
      }
    }
    const nav = makeNav([{ name: "/owner", page: Page, binding: { dependencies: () => c.lazyPut(Owner, () => new Owner()) } }]);
    nav.push("/a");
    nav.push("/owner");
    // Building the logic runs `onInit` and leaves `onReady` pending; the pop follows in the same
    // turn, before any timer can fire.
    c.find(Owner);
    nav.pop();
    // Gives a leftover `onReady` its chance to run. The interval has to be cleared by now, since a
    // repeating timer would keep this call from running dry.
    vi.runAllTimers();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(ready).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  test("the binding is given its route", () => {
    const seen: AppRoute[] = [];
    // `void` discards the number that `push` returns, so the binding returns nothing.
    const nav = makeNav([{ name: "/x", page: Page, binding: { dependencies: (r) => void seen.push(r) } }]);
    nav.push("/x");
    expect(seen).toEqual([nav.current]);
  });
});
