/*
 * Guards two promises of the request facade. The first test reads the family sources as text,
 * collects the function names they declare and checks that a fresh import of the facade has a
 * function under each name. The others put two probe names on the shared `RequestApi` through
 * `lazyRequestFamily` and follow when the loader runs and which function answers. The probes are
 * deleted after each test because `RequestApi` outlives it.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";

const here = join(process.cwd(), "src/service");

/** The family files and the functions each declares on `RequestApi`. */
function families(): { file: string; functions: string[] }[] {
  return readdirSync(here)
    .filter((f) => /^request_api_[a-z_]+\.ts$/.test(f) && !f.includes(".test."))
    .map((file) => {
      const text = readFileSync(join(here, file), "utf8");
      // The match depends on layout: the namespace must close with a brace indented by two spaces
      // and the module with one at the line start. A file laid out otherwise yields no names and
      // drops out of the check.
      const block = /declare module "\.\/request_api" \{\s*namespace RequestApi \{([\s\S]*?)\n {2}\}\n\}/.exec(text)?.[1] ?? "";
      return { file, functions: [...block.matchAll(/^\s*function (\w+)\s*[(<]/gm)].map((m) => m[1]) };
    })
    .filter((f) => f.functions.length > 0);
}

test("the facade module alone gives every family's functions", async () => {
  const found = families();
  expect(found.map((f) => f.file)).toContain("request_api_account.ts");
  vi.resetModules();
  const { RequestApi } = await import("./request_api");
  const missing = found.flatMap(({ file, functions }) =>
    functions.filter((name) => typeof (RequestApi as unknown as Record<string, unknown>)[name] !== "function").map((name) => `${file}: ${name}`),
  );
  expect(missing).toEqual([]);
  // A fresh module graph of every family: slow to transform on a machine running the whole suite.
}, 60_000);

describe("a family loaded at its first call", () => {
  type Calls = Record<string, ((...args: unknown[]) => Promise<unknown>) | undefined>;
  const api = async () => (await import("./request_api")) as unknown as { RequestApi: Calls; lazyRequestFamily: (load: () => Promise<unknown>, names: readonly string[]) => void };
  const names = ["lazyFamilyProbeA", "lazyFamilyProbeB"];
  afterEach(async () => {
    const { RequestApi } = await api();
    for (const name of names) delete RequestApi[name];
  });

  /** A family as the real files are: loading it assigns its functions onto `RequestApi`. */
  function family(RequestApi: Calls, fail = 0) {
    const load = vi.fn(async () => {
      // The mock has already counted the running call: with `fail` at 1 the first call sees 1 <= 1
      // and throws, the second sees 2 and loads.
      if (load.mock.calls.length <= fail) throw new Error("chunk not loaded");
      RequestApi.lazyFamilyProbeA = async (n) => `a:${String(n)}`;
      RequestApi.lazyFamilyProbeB = async () => "b";
    });
    return load;
  }

  test("first calls, together, load the family once and get its answers; later calls go straight on", async () => {
    const { RequestApi, lazyRequestFamily } = await api();
    const load = family(RequestApi);
    lazyRequestFamily(load, names);
    expect(load).not.toHaveBeenCalled();
    const a = RequestApi.lazyFamilyProbeA;
    expect(await Promise.all([a?.(1), RequestApi.lazyFamilyProbeB?.(), a?.(2)])).toEqual(["a:1", "b", "a:2"]);
    expect(await RequestApi.lazyFamilyProbeA?.(3)).toBe("a:3");
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("a spy put on before the family loads still sees every call after it loaded", async () => {
    const { RequestApi, lazyRequestFamily } = await api();
    lazyRequestFamily(family(RequestApi), names);
    const spy = vi.spyOn(RequestApi as Record<string, (...args: unknown[]) => Promise<unknown>>, "lazyFamilyProbeA");
    expect(await RequestApi.lazyFamilyProbeA?.(1)).toBe("a:1");
    expect(await RequestApi.lazyFamilyProbeA?.(2)).toBe("a:2");
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
    expect(await RequestApi.lazyFamilyProbeA?.(3)).toBe("a:3");
  });

  test("a family that failed to load fails that call and is asked for again by the next", async () => {
    const { RequestApi, lazyRequestFamily } = await api();
    const load = family(RequestApi, 1);
    lazyRequestFamily(load, names);
    await expect(RequestApi.lazyFamilyProbeB?.()).rejects.toThrow("chunk not loaded");
    expect(await RequestApi.lazyFamilyProbeB?.()).toBe("b");
    expect(load).toHaveBeenCalledTimes(2);
  });

  test("a family already loaded keeps its own functions", async () => {
    const { RequestApi, lazyRequestFamily } = await api();
    const own = async () => "own";
    RequestApi.lazyFamilyProbeA = own;
    RequestApi.lazyFamilyProbeB = own;
    const load = family(RequestApi);
    lazyRequestFamily(load, names);
    expect(RequestApi.lazyFamilyProbeA).toBe(own);
    expect(load).not.toHaveBeenCalled();
  });
});
