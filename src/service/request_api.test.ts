import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test, vi } from "vitest";

const here = join(process.cwd(), "src/service");

/** The family files and the functions each declares on `RequestApi`. */
function families(): { file: string; functions: string[] }[] {
  return readdirSync(here)
    .filter((f) => /^request_api_[a-z_]+\.ts$/.test(f) && !f.includes(".test."))
    .map((file) => {
      const text = readFileSync(join(here, file), "utf8");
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
