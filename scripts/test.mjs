// `npm test`: every check and every test, installing what it needs first.
// Extra arguments go to Vitest (for example `npm test -- src/platform`).
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ensureChromium, ensureNodeModules, root } from "./ensure.mjs";

ensureNodeModules();
const chromium = ensureChromium();
// One seed for every property test of the run, printed so a failure can be replayed.
const seed = /^-?\d+$/.test(process.env.FC_SEED ?? "") ? process.env.FC_SEED : String(Math.floor(Math.random() * 2 ** 31));
const env = { ...process.env, CHROMIUM_PATH: chromium, FC_SEED: seed };
const bin = (name) => join(root, "node_modules", ".bin", name);

function step(title, cmd, args) {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env });
  if (r.status !== 0) {
    console.error(`\n${title} failed`);
    process.exit(r.status ?? 1);
  }
}

step("type check", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]);
step("lint", bin("biome"), ["check", "."]);
step("import layers", process.execPath, [join(root, "scripts", "check_imports.mjs")]);
step("page area walls", process.execPath, [join(root, "scripts", "check_imports.mjs"), "--areas"]);

const report = join(root, "test-results", "vitest.json");
rmSync(report, { force: true });
console.log(`\n== tests (property tests from seed ${seed}; replay with FC_SEED=${seed})`);
const r = spawnSync(
  bin("vitest"),
  ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${report}`, ...process.argv.slice(2)],
  { cwd: root, stdio: "inherit", env },
);
// The start-up set: one production build (a few seconds), after the tests so a size over the
// limit does not hide their results.
console.log("\n== start-up size");
const size = spawnSync(bin("tsx"), [join(root, "scripts", "startup_size.ts")], { cwd: root, stdio: "inherit", env });
if (size.status !== 0) console.error("\nstart-up size failed");
if (existsSync(report)) {
  const j = JSON.parse(readFileSync(report, "utf8"));
  const skipped = (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0);
  console.log(`\ntests: ${j.numPassedTests} passed, ${j.numFailedTests} failed${skipped ? `, ${skipped} skipped` : ""}`);
  if (r.status !== 0 && j.numFailedTests === 0) console.log("the run failed outside a test (an unhandled error or a failed file): see above");
}
process.exit(r.status !== 0 ? (r.status ?? 1) : (size.status ?? 1));
