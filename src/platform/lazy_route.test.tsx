/*
 * Runs lazy routes through a navigator and the app container, with chunks that come only when a
 * test lets them. `table` builds the navigator over an open `/home`; `chunkOf` supplies an import
 * the test settles and a binding that writes to the test's log. Tests push routes, settle chunks,
 * then compare the log with the navigator's stack, which shows the order of binding apart from the
 * order of opening.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppRoot } from "./app_root";
import { appContainer, contribute, find, lazyPut } from "./container";
import { LazyRoute, type RouteChunk, RouteLoadSteps } from "./lazy_route";
import { type AppRoute, type Binding, Navigator, type RouteGuard } from "./navigator";
import { useLogic, useRoute } from "./use_logic";

/**
 * Registered by the chunk's binding under the route's key; `closed` tells whether closing the
 * route also closed what its binding registered.
 */
class PageState {
  closed = false;
  constructor(readonly routeName: string) {}
  onClose(): void {
    this.closed = true;
  }
}

/**
 * The text carries the route's name, so finding it proves the page was drawn for that route.
 */
const ChunkPage = () => <p>{`page ${useRoute().name}`}</p>;

class ALogic {}

/**
 * The text shows only if `useLogic` returns without throwing.
 */
function ALogicPage() {
  useLogic(ALogic);
  return <p>found</p>;
}

/** A chunk whose import the test settles, counting how often it was asked for. */
function chunkOf(log: string[]) {
  // Filled when the import is called and replaced by a later import, so `arrive` and `fail` need a
  // load to have started and settle the latest one.
  let settle: { resolve: (c: RouteChunk) => void; reject: (e: unknown) => void } | null = null;
  const binding: Binding = {
    dependencies: (route: AppRoute) => {
      log.push(`bind ${route.name}`);
      lazyPut(PageState, () => new PageState(route.name), { tag: route.key });
    },
  };
  const chunk: RouteChunk = { page: ChunkPage, binding };
  const load = vi.fn(
    () =>
      new Promise<RouteChunk>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return {
    load,
    // The awaited `act` lets the promise steps behind the binding and the page's state update run,
    // so a test can read the log and the screen right after it.
    arrive: async () => act(async () => settle!.resolve(chunk)),
    fail: async (e: unknown) => act(async () => settle!.reject(e)),
  };
}

/**
 * Gives each entry no options; a test that needs guards builds its own navigator.
 */
function table(...routes: LazyRoute[]): Navigator {
  const navigator = new Navigator({ routes: [{ name: "/home", page: () => <p>home</p> }, ...routes.map((r) => r.entry())] });
  appContainer.put(navigator);
  navigator.push("/home");
  return navigator;
}

// Pages are unmounted before the container loses its registrations. The queue of waiting bindings
// is module state that this does not reset, so a test that pushes a route ahead of its chunk must
// let the chunk settle, or bindings in later tests would wait behind it.
afterEach(() => {
  cleanup();
  appContainer.reset();
  vi.restoreAllMocks();
});

describe("a lazy route", () => {
  test("opens at once; its binding runs in the route's scope when the chunk came, then the page draws", async () => {
    const log: string[] = [];
    const a = chunkOf(log);
    const navigator = table(new LazyRoute("/a", a.load));
    render(<AppRoot navigator={navigator} />);
    act(() => void navigator.push("/a"));
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home", "/a"]);
    expect(log).toEqual([]);
    expect(screen.queryByText("page /a")).toBeNull();
    await a.arrive();
    const route = navigator.current!;
    expect(log).toEqual(["bind /a"]);
    expect(screen.getByText("page /a")).toBeTruthy();
    const state = find(PageState, route.key);
    // The binding ran long after the push, yet inside the route's scope, so the pop still takes
    // its registration away.
    act(() => void navigator.pop());
    expect(state.closed).toBe(true);
    expect(appContainer.isRegistered(PageState, route.key)).toBe(false);
  });

  test("with its chunk loaded, it binds during the push like any route, and the chunk is asked for once", async () => {
    const log: string[] = [];
    const a = chunkOf(log);
    const lazy = new LazyRoute("/a", a.load);
    const navigator = table(lazy);
    const loading = lazy.load();
    await a.arrive();
    await loading;
    void navigator.push("/a");
    // Read with no await in between: a loaded chunk with no binding waiting runs its binding
    // inside the push itself.
    expect(log).toEqual(["bind /a"]);
    expect(find(PageState, navigator.current!.key).routeName).toBe("/a");
    expect(a.load).toHaveBeenCalledTimes(1);
  });

  test("the navigator's preload loads the chunk and its steps without binding; the later opening binds at once", async () => {
    const log: string[] = [];
    const a = chunkOf(log);
    const navigator = table(new LazyRoute("/a", a.load));
    // Has to be contributed before the preload, because `load` collects the steps once, when it is
    // called.
    contribute(RouteLoadSteps, { route: "/a", load: async () => void log.push("step /a") });
    const preloading = navigator.preload("/a");
    await a.arrive();
    await preloading;
    expect(log).toEqual(["step /a"]);
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home"]);
    void navigator.push("/a");
    expect(log).toEqual(["step /a", "bind /a"]);
    expect(a.load).toHaveBeenCalledTimes(1);
    // A route of the entry, or a name outside the table, has nothing to load.
    await expect(navigator.preload("/home")).resolves.toBeUndefined();
    await expect(navigator.preload("/nowhere")).resolves.toBeUndefined();
  });

  test("closed before its chunk came, its binding never runs", async () => {
    const log: string[] = [];
    const a = chunkOf(log);
    const navigator = table(new LazyRoute("/a", a.load));
    void navigator.push("/a");
    const route = navigator.current!;
    // Closing the route removes its entry from the waiting routes, which is what the arriving
    // chunk checks before it runs the binding.
    navigator.pop();
    await a.arrive();
    expect(log).toEqual([]);
    expect(appContainer.isRegistered(PageState, route.key)).toBe(false);
  });

  test("bindings run in the order the routes opened, whichever chunk comes first", async () => {
    const log: string[] = [];
    const a = chunkOf(log);
    const b = chunkOf(log);
    const c = chunkOf(log);
    const lazyC = new LazyRoute("/c", c.load);
    const navigator = table(new LazyRoute("/a", a.load), new LazyRoute("/b", b.load), lazyC);
    const cLoaded = lazyC.load();
    await c.arrive();
    await cLoaded;
    void navigator.push("/a");
    void navigator.push("/b");
    // Loaded, but opened after two that wait: it waits behind them.
    void navigator.push("/c");
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home", "/a", "/b", "/c"]);
    // The chunk of `/b` is here, but its binding also waits for the one queued before it, that of
    // `/a`. Once `/a` arrives, all three run in turn.
    await b.arrive();
    expect(log).toEqual([]);
    await a.arrive();
    expect(log).toEqual(["bind /a", "bind /b", "bind /c"]);
  });

  test("a chunk that fails shows as the page's failure; the next opening asks for it again", async () => {
    // The failure is logged by the route and thrown again by its page while rendering; the spy
    // keeps both out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const log: string[] = [];
    const a = chunkOf(log);
    const navigator = table(new LazyRoute("/a", a.load));
    render(<AppRoot navigator={navigator} />);
    act(() => void navigator.push("/a"));
    await a.fail(new Error("chunk did not come"));
    expect(screen.queryByText("page /a")).toBeNull();
    expect(log).toEqual([]);
    act(() => void navigator.pop());
    act(() => void navigator.push("/a"));
    // A failed load forgets its promise, so the second opening imports again. The failure is also
    // caught in the binding queue, otherwise the new binding would fail along with the old one.
    expect(a.load).toHaveBeenCalledTimes(2);
    await a.arrive();
    expect(log).toEqual(["bind /a"]);
    expect(screen.getByText("page /a")).toBeTruthy();
  });

  test("load steps contributed for the route are done before its binding runs", async () => {
    const log: string[] = [];
    let stepDone: () => void = () => {};
    contribute(RouteLoadSteps, {
      route: "/a",
      load: () =>
        new Promise<void>((resolve) => {
          // Assigned once the route's load calls the step, which happens during the push, so
          // `stepDone` is the real one by the time it is used.
          stepDone = () => {
            log.push("step");
            resolve();
          };
        }),
    });
    // Steps are picked by route name, so this one must never show up in the log.
    contribute(RouteLoadSteps, { route: "/other", load: async () => void log.push("other step") });
    const a = chunkOf(log);
    const navigator = table(new LazyRoute("/a", a.load));
    void navigator.push("/a");
    await a.arrive();
    // The chunk has come, but loading counts as done only when the step is too.
    expect(log).toEqual([]);
    await act(async () => stepDone());
    expect(log).toEqual(["step", "bind /a"]);
  });

  test("guards run before the chunk is asked for: a refused navigation loads nothing", async () => {
    const log: string[] = [];
    const a = chunkOf(log);
    // A null answer from the guard refuses the navigation.
    const refuse: RouteGuard = { redirectDelegate: async () => null };
    const lazy = new LazyRoute("/a", a.load);
    const navigator = new Navigator({ routes: [{ name: "/home", page: () => null }, lazy.entry({ guards: [refuse] })] });
    navigator.push("/home");
    await navigator.toNamedGuarded("/a");
    expect(a.load).not.toHaveBeenCalled();
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home"]);
  });

  test("the page finds the logic its binding registered", async () => {
    const binding: Binding = { dependencies: () => lazyPut(ALogic, () => new ALogic()) };
    let arrive: () => void = () => {};
    // The page is drawn only after the binding ran, so its `useLogic` cannot look for `ALogic` too
    // early.
    const lazy = new LazyRoute("/a", () => new Promise<RouteChunk>((resolve) => (arrive = () => resolve({ page: ALogicPage, binding }))));
    const navigator = table(lazy);
    render(<AppRoot navigator={navigator} />);
    act(() => void navigator.push("/a"));
    await act(async () => arrive());
    expect(screen.getByText("found")).toBeTruthy();
  });
});
