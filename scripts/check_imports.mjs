// Imports go one way: platform <- utils/constant/config <- bridge/service/models <- pages.
// This walks src/ and fails on an import that points the wrong way.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const src = resolve(new URL("../src", import.meta.url).pathname);

/** Layer of a file by its first folder under src/ (files at src/ root are the shell: highest). */
function layer(file) {
  const rel = relative(src, file).split("/");
  const top = rel.length > 1 ? rel[0] : rel[0].replace(/\.tsx?$/, "");
  // The translation table is a shell utility that every layer reads.
  if (top === "app_translations") return 1;
  if (top === "platform") return 0;
  // A page is a view wherever its folder puts it (the tab-flag page lives with the flags).
  if (/_page\.tsx$/.test(file)) return 3;
  if (["utils", "constant", "config", "i18n"].includes(top)) return 1;
  if (["bridge", "service", "models", "product", "device_generic", "debug_report", "analytics", "feeds", "middleware", "device_plugin"].includes(top)) return 2;
  return 3; // pages, dialogs, uikit and the shell's root files
}

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !/_test_env\.tsx?$/.test(name)) yield p;
  }
}

const bad = [];
for (const file of files(src)) {
  const text = readFileSync(file, "utf8");
  for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+["']([^"']+)["']/g)) {
    const importPath = m[1];
    if (!importPath.startsWith(".")) continue;
    const target = resolve(dirname(file), importPath);
    if (!target.startsWith(src)) {
      bad.push(`${relative(src, file)} imports outside src/: ${importPath}`);
      continue;
    }
    const from = layer(file);
    const to = layer(target);
    const rel = relative(src, file);
    const isView = /\.tsx$/.test(file);
    if (to > from && !(from === 2 && to === 2)) bad.push(`${rel} (layer ${from}) imports ${importPath} (layer ${to})`);
    if (!isView && /\.tsx$/.test(target) && from < 3) bad.push(`${rel} imports a view: ${importPath}`);
    if (isView && /\/service\/request\//.test(target)) bad.push(`${rel}: views never import service/request/: ${importPath}`);
  }
  if (/_logic\.ts$/.test(file) && layer(file) > 0 && /from\s+["']react["']/.test(text)) bad.push(`${relative(src, file)}: logic imports React`);
}
if (bad.length) {
  console.error(bad.join("\n"));
  process.exit(1);
}
console.log("import layers: ok");
