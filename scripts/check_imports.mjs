// Imports go one way: platform <- utils/constant/config <- bridge/service/models <- pages.
// This walks src/ and fails on an import that points the wrong way, on a view under
// src/page/ or src/uikit/ that reaches the container, and on any import cycle that exists
// at run time (type-only imports are erased by the compiler; `import()` is a lazy edge that
// cannot close a cycle while modules load, but its layer is still checked).
// `--report` prints the cycles counting type imports too, without failing on them.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

const src = resolve(new URL("../src", import.meta.url).pathname);
const report = process.argv.includes("--report");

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
  // The bridge sits below the services: it may not reach up into them.
  if (top === "bridge") return 2;
  if (["service", "models", "product", "device_generic", "debug_report", "analytics", "feeds", "middleware", "device_plugin"].includes(top))
    return 2.5;
  return 3; // pages, dialogs, uikit and the shell's root files
}

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !/_test_env\.tsx?$/.test(name)) yield p;
  }
}

function resolveFile(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")]) {
    try {
      if (statSync(c).isFile()) return c;
    } catch {
      // not this spelling
    }
  }
  return base.replace(/\.js$/, ".ts");
}

/** Every relative import of a file: { spec, kind: "value" | "type" | "lazy" }. */
function importsOf(file, text) {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith("x") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const c = node.importClause;
      let typeOnly = false;
      if (c) {
        if (c.isTypeOnly) typeOnly = true;
        else if (!c.name && c.namedBindings && ts.isNamedImports(c.namedBindings))
          typeOnly = c.namedBindings.elements.length > 0 && c.namedBindings.elements.every((e) => e.isTypeOnly);
      }
      out.push({ spec: node.moduleSpecifier.text, kind: typeOnly ? "type" : "value" });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      let typeOnly = node.isTypeOnly;
      if (!typeOnly && node.exportClause && ts.isNamedExports(node.exportClause))
        typeOnly = node.exportClause.elements.length > 0 && node.exportClause.elements.every((e) => e.isTypeOnly);
      out.push({ spec: node.moduleSpecifier.text, kind: typeOnly ? "type" : "value" });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const a = node.arguments[0];
      if (a && ts.isStringLiteralLike(a)) out.push({ spec: a.text, kind: "lazy" });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      out.push({ spec: node.argument.literal.text, kind: "type" });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

const bad = [];
const runtimeEdges = new Map();
const allEdges = new Map();
for (const file of files(src)) {
  const text = readFileSync(file, "utf8");
  const rel = relative(src, file);
  const isView = /\.tsx$/.test(file);
  runtimeEdges.set(file, new Set());
  allEdges.set(file, new Set());
  for (const { spec, kind } of importsOf(file, text)) {
    if (!spec.startsWith(".")) continue;
    const target = resolveFile(file, spec);
    if (!target.startsWith(src)) {
      bad.push(`${rel} imports outside src/: ${spec}`);
      continue;
    }
    allEdges.get(file).add(target);
    if (kind === "value") runtimeEdges.get(file).add(target);
    const from = layer(file);
    const to = layer(target);
    if (kind !== "type" && to > from) bad.push(`${rel} (layer ${from}) imports ${spec} (layer ${to})`);
    if (!isView && /\.tsx$/.test(target) && from < 3) bad.push(`${rel} imports a view: ${spec}`);
    if (isView && /\/service\/request\//.test(target)) bad.push(`${rel}: views never import service/request/: ${spec}`);
    if (isView && /^(page|uikit)\//.test(rel) && target === join(src, "platform", "container.ts"))
      bad.push(`${rel}: views reach logic through useLogic, never the container`);
  }
  if (isView && /^(page|uikit)\//.test(rel) && /\bContainerContext\b/.test(text))
    bad.push(`${rel}: views reach logic through useLogic, never the container's context`);
  if (/_logic\.ts$/.test(file) && layer(file) > 0 && /from\s+["']react["']/.test(text)) bad.push(`${rel}: logic imports React`);
}

/** Strongly connected components of more than one file (or a file importing itself). */
function cycles(edges) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const out = [];
  const strong = (v) => {
    // Iterative Tarjan: the import graph is deep enough to overflow a recursive walk.
    const work = [[v, [...(edges.get(v) ?? [])], 0]];
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    while (work.length) {
      const top = work[work.length - 1];
      const [node, next] = top;
      if (top[2] < next.length) {
        const w = next[top[2]++];
        if (!edges.has(w)) continue;
        if (!idx.has(w)) {
          idx.set(w, index);
          low.set(w, index++);
          stack.push(w);
          on.add(w);
          work.push([w, [...(edges.get(w) ?? [])], 0]);
        } else if (on.has(w)) low.set(node, Math.min(low.get(node), idx.get(w)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === idx.get(node)) {
        const comp = [];
        let w;
        do {
          w = stack.pop();
          on.delete(w);
          comp.push(w);
        } while (w !== node);
        if (comp.length > 1 || edges.get(node)?.has(node)) out.push(comp);
      }
    }
  };
  for (const v of edges.keys()) if (!idx.has(v)) strong(v);
  return out;
}

const describe = (comp) => `${comp.length} files: ${comp.map((f) => relative(src, f)).sort().join(", ")}`;
const runtime = cycles(runtimeEdges);
for (const comp of runtime) bad.push(`run-time import cycle of ${describe(comp)}`);
if (report) {
  const all = cycles(allEdges);
  console.log(`cycles counting type imports: ${all.length}`);
  for (const comp of all) console.log(`  ${describe(comp)}`);
}
if (bad.length) {
  console.error(bad.join("\n"));
  console.error(`\nimport check: ${bad.length} problems (${runtime.length} run-time cycles)`);
  process.exit(1);
}
console.log("import layers: ok (0 run-time cycles)");
