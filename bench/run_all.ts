/**
 * `npm run bench`: runs every bench file (bench/*_bench.ts) one after another, each in its own
 * Node process, as its "Run:" line says (Node flags such as --expose-gc, or bench/vite_run.ts
 * for a bench whose app modules need the bundler). Prints what each prints; a bench that fails
 * is named at the end and makes the run fail, after the others ran. Nothing here judges times.
 * Run: `npx tsx bench/run_all.ts [name-part…]` (only the files whose name contains a part).
 */
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const tsx = join(root, "node_modules", ".bin", "tsx");
const only = process.argv.slice(2);

/** The arguments to tsx of one bench: those of its "Run: `npx tsx …`" line, else the file alone. */
function benchArguments(file: string, source: string): string[] {
  const own = `bench/${file}`;
  const line = /Run:\s*`npx tsx ([^`]+)`/.exec(source)?.[1];
  const args = line?.trim().split(/\s+/) ?? [];
  return args.includes(own) ? args : [own];
}

const files = readdirSync(join(root, "bench"))
  .filter((f) => f.endsWith("_bench.ts") && (only.length === 0 || only.some((o) => f.includes(o))))
  .sort();
const failed: string[] = [];
for (const file of files) {
  const args = benchArguments(file, readFileSync(join(root, "bench", file), "utf8"));
  console.log(`\n=== ${file} (tsx ${args.join(" ")})`);
  const started = Date.now();
  const r = spawnSync(tsx, args, { cwd: root, stdio: "inherit" });
  if (r.status !== 0) failed.push(`${file} (${r.error ? String(r.error) : `exit ${r.status ?? r.signal}`})`);
  console.log(`--- ${file}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
console.log(`\n${files.length - failed.length} of ${files.length} benches ran${failed.length ? `; failed: ${failed.join(", ")}` : ""}`);
if (failed.length > 0) process.exitCode = 1;
