/**
 * Navigator cost against a plain array stack: push then pop 10,000 routes, each opening
 * registering (and looking up, as its page would) one logic object. The baseline does the same
 * with an array and a Map. Run: `npx tsx bench/navigator_bench.ts`. Prints the median of
 * several rounds of each, measured in this run, and their ratio.
 */
import { performance } from "node:perf_hooks";
import { Container } from "../src/platform/container";
import { type AppRoute, Navigator, type RouteEntry } from "../src/platform/navigator";
import { PageLogic } from "../src/platform/page_logic";
import { alternatingMedians } from "./bench_stats";

const ROUTES = 10_000;
const ROUNDS = 7;

class BenchLogic extends PageLogic {
  value = 0;
}

function navigatorRound(): number {
  const container = new Container();
  const binding = {
    dependencies(route: AppRoute) {
      container.lazyPut(BenchLogic, () => new BenchLogic(), { tag: route.key });
    },
  };
  const page = () => null;
  const table: RouteEntry[] = [
    { name: "/root", page },
    { name: "/bench/a", page, binding },
    { name: "/bench/b", page, binding },
  ];
  const nav = new Navigator({ routes: table, container });
  nav.push("/root");
  const start = performance.now();
  for (let i = 0; i < ROUTES; i++) {
    nav.push(i % 2 === 0 ? "/bench/a" : "/bench/b", { parameters: { i: String(i) } });
    container.find(BenchLogic, nav.current!.key).value = i;
  }
  while (nav.pop()) {}
  const elapsed = performance.now() - start;
  if (nav.routes.length !== 1) throw new Error("navigator did not pop back to the root");
  container.reset();
  return elapsed;
}

interface PlainRoute {
  key: string;
  name: string;
  parameters: Record<string, string>;
}

function baselineRound(): number {
  const stack: PlainRoute[] = [{ key: "root", name: "/root", parameters: {} }];
  const registry = new Map<string, BenchLogic>();
  const start = performance.now();
  for (let i = 0; i < ROUTES; i++) {
    const route = { key: `k${i}`, name: i % 2 === 0 ? "/bench/a" : "/bench/b", parameters: { i: String(i) } };
    stack.push(route);
    registry.set(route.key, new BenchLogic());
    registry.get(route.key)!.value = i;
  }
  while (stack.length > 1) {
    const route = stack.pop()!;
    registry.get(route.key)?.onClose();
    registry.delete(route.key);
  }
  return performance.now() - start;
}

const { measured: n, baseline: b } = alternatingMedians(ROUNDS, navigatorRound, baselineRound);
console.log(`push+pop ${ROUTES} routes with bindings, median of ${ROUNDS} rounds`);
console.log(`  Navigator:          ${n.toFixed(2)} ms (${((n * 1000) / ROUTES / 2).toFixed(2)} µs per operation)`);
console.log(`  plain array stack:  ${b.toFixed(2)} ms`);
console.log(`  ratio:              ${(n / b).toFixed(1)}x`);
