// Imports go one way: platform <- utils/constant/config <- bridge <- services and the device
// models (src/device/) <- pages.
// This walks src/ and sandbox/ and fails on an import that points the wrong way, on a view
// under src/page/ or src/uikit/ that reaches the container, on src/ reaching sandbox/, on the
// sandbox's host and server reaching into each other (sandbox/shared sits below both), and on
// any import cycle that exists at run time (type-only imports are erased by the compiler;
// `import()` is a lazy edge that cannot close a cycle while modules load, but its layer is
// still checked).
// `--report` prints the cycles counting type imports too, without failing on them.
// `--areas` checks the walls between page areas instead (see areaReport) and prints the plan.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { CONTAINER_SEAMS } from "./container_seams.mjs";

/** Layer of a file under src/ by its first folder (files at src/ root are the shell: highest). */
export function srcLayer(rel) {
  const parts = rel.split("/");
  const top = parts.length > 1 ? parts[0] : parts[0].replace(/\.tsx?$/, "");
  // The translation table is a shell utility that every layer reads.
  if (top === "app_translations") return 1;
  if (top === "platform") return 0;
  // A page is a view wherever its folder puts it (the tab-flag page lives with the flags).
  if (/_page\.tsx$/.test(rel)) return 3;
  if (["utils", "constant", "config", "i18n"].includes(top)) return 1;
  // The bridge sits below the services: it may not reach up into them.
  if (top === "bridge") return 2;
  if (["service", "models", "product", "device_generic", "debug_report", "analytics", "feeds", "middleware", "device_plugin", "device"].includes(top))
    return 2.5;
  return 3; // pages, dialogs, uikit and the shell's root files
}

/**
 * Part of the sandbox a file belongs to: "fixtures" (the demo world's data), "shared" (below
 * both stand-ins), "host" (the simulated phone), "devices" (the host's simulated devices,
 * host/modules/iot/), "server" (the stand-in server) or "top" (the browser entry and the files
 * that wire the two stand-ins together, which may reach both).
 */
export function sandboxPart(rel) {
  const top = rel.split("/")[0];
  if (rel.startsWith("host/modules/iot/")) return "devices";
  return ["fixtures", "shared", "host", "server"].includes(top) ? top : "top";
}

/**
 * What a sandbox part may import of the other parts (its own part always). The host never
 * reaches the server. The server reads a device's own facts (its cloud record paths, product
 * ids, the demo home's devices) from the simulated devices, since a device and its cloud agree
 * on them; the rest of the host stays out of it.
 */
const sandboxReach = {
  fixtures: [],
  shared: ["fixtures"],
  devices: ["fixtures", "shared", "host"],
  host: ["fixtures", "shared", "devices"],
  server: ["fixtures", "shared", "devices"],
  top: ["fixtures", "shared", "host", "devices", "server"],
};

function* files(dir) {
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx)$/.test(name) && !/\.d\.ts$/.test(name) && !/\.test\.tsx?$/.test(name) && !/_test_env\.tsx?$/.test(name)) yield p;
  }
}

function resolveFile(root, from, spec) {
  // "/src/…" is a path from the project root, as the dev server serves it.
  const base = spec.startsWith("/") ? join(root, spec) : resolve(dirname(from), spec);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx"), base.replace(/\.js$/, ".ts")]) {
    try {
      if (statSync(c).isFile()) return c;
    } catch {
      // not this spelling
    }
  }
  return base.replace(/\.js$/, ".ts");
}

const bindingNames = (elements) => elements.map((e) => ({ name: (e.propertyName ?? e.name).text, type: e.isTypeOnly }));

/**
 * Every relative (or root-absolute) import of a file:
 * { spec, kind: "value" | "type" | "lazy", names: [{ name, type }] }.
 */
export function importsOf(file, text) {
  const sf = ts.createSourceFile(file, text, { languageVersion: ts.ScriptTarget.Latest, jsDocParsingMode: ts.JSDocParsingMode.ParseNone }, false, file.endsWith("x") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out = [];
  const push = (spec, kind, names) => {
    if (spec.startsWith(".") || spec.startsWith("/")) out.push({ spec, kind, names });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const c = node.importClause;
      let typeOnly = false;
      const names = [];
      if (c) {
        if (c.name) names.push({ name: "default", type: c.isTypeOnly });
        if (c.namedBindings && ts.isNamedImports(c.namedBindings))
          names.push(...bindingNames(c.namedBindings.elements).map((n) => ({ ...n, type: n.type || c.isTypeOnly })));
        else if (c.namedBindings) names.push({ name: "*", type: c.isTypeOnly });
        if (c.isTypeOnly) typeOnly = true;
        else if (!c.name && c.namedBindings && ts.isNamedImports(c.namedBindings))
          typeOnly = c.namedBindings.elements.length > 0 && c.namedBindings.elements.every((e) => e.isTypeOnly);
      }
      push(node.moduleSpecifier.text, typeOnly ? "type" : "value", names);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      let typeOnly = node.isTypeOnly;
      const named = node.exportClause && ts.isNamedExports(node.exportClause);
      if (!typeOnly && named) typeOnly = node.exportClause.elements.length > 0 && node.exportClause.elements.every((e) => e.isTypeOnly);
      const names = named ? bindingNames(node.exportClause.elements).map((n) => ({ ...n, type: n.type || node.isTypeOnly })) : [{ name: "*", type: node.isTypeOnly }];
      push(node.moduleSpecifier.text, typeOnly ? "type" : "value", names);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const a = node.arguments[0];
      if (a && ts.isStringLiteralLike(a)) push(a.text, "lazy", [{ name: "import()", type: false }]);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      const q = node.qualifier ? (ts.isIdentifier(node.qualifier) ? node.qualifier.text : node.qualifier.getText(sf)) : "*";
      push(node.argument.literal.text, "type", [{ name: q, type: true }]);
    }
    // Declarations sit at the top level; only `import(…)` (a call or a type) hides deeper.
    else if (deep) ts.forEachChild(node, visit);
  };
  const deep = text.includes("import(");
  for (const statement of sf.statements) visit(statement);
  return out;
}

/**
 * Reads src/ and sandbox/ (or the given folders) under root: Map of file → { rel (from root,
 * "/"-separated), text, imports: [{ spec, kind, names, target }] }.
 */
export function readTree(root, dirs = ["src", "sandbox"]) {
  const graph = new Map();
  for (const dir of dirs)
    for (const file of files(join(root, dir))) {
      const text = readFileSync(file, "utf8");
      const imports = importsOf(file, text).map((i) => ({ ...i, target: resolveFile(root, file, i.spec) }));
      graph.set(file, { rel: relative(root, file).split(sep).join("/"), text, imports });
    }
  return graph;
}

/** Strongly connected components of more than one file (or a file importing itself). */
export function cycles(edges) {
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

// A view keeping an object it made itself in React state, a memo or a ref (`_Name` classes too).
const VIEW_MAKES = /use(State|Memo|Ref)\(\s*(\(\)\s*=>\s*)?new\s+_?[A-Z]/;

/**
 * The layer rules over a read tree: { problems: string[], runtime: cycles, all: cycles counting
 * type imports }.
 */
export function checkLayers(root, graph) {
  const src = join(root, "src");
  const sandbox = join(root, "sandbox");
  const inside = (dir, file) => file.startsWith(dir + sep);
  const bad = [];
  const runtimeEdges = new Map();
  const allEdges = new Map();
  for (const [file, { text, imports }] of graph) {
    runtimeEdges.set(file, new Set());
    allEdges.set(file, new Set());
    const inSrc = inside(src, file);
    const rel = relative(inSrc ? src : sandbox, file).split(sep).join("/");
    const isView = /\.tsx$/.test(file);
    for (const { spec, kind, target } of imports) {
      allEdges.get(file).add(target);
      if (kind === "value") runtimeEdges.get(file).add(target);
      if (inSrc) {
        if (!inside(src, target)) {
          bad.push(`${rel} imports outside src/: ${spec}`);
          continue;
        }
        const trel = relative(src, target).split(sep).join("/");
        const from = srcLayer(rel);
        const to = srcLayer(trel);
        if (kind !== "type" && to > from) bad.push(`${rel} (layer ${from}) imports ${spec} (layer ${to})`);
        if (!isView && /\.tsx$/.test(target) && from < 3) bad.push(`${rel} imports a view: ${spec}`);
        if (isView && /^service\/request\//.test(trel)) bad.push(`${rel}: views never import service/request/: ${spec}`);
        if (isView && /^(page|uikit)\//.test(rel) && trel === "platform/container.ts")
          bad.push(`${rel}: views reach logic through useLogic, never the container`);
      } else if (inside(sandbox, target)) {
        // The stand-ins run apart (the host in the page, the server in Node), so neither may
        // hold the other's code, types included; what both need lives in sandbox/shared
        // (sandboxReach has the one exception).
        const from = sandboxPart(rel);
        const to = sandboxPart(relative(sandbox, target).split(sep).join("/"));
        if (from !== to && !sandboxReach[from].includes(to)) bad.push(`sandbox/${rel} (${from}) imports ${spec} (${to})`);
      } else if (!inside(src, target)) bad.push(`sandbox/${rel} imports outside src/ and sandbox/: ${spec}`);
    }
    if (inSrc && isView && /^(page|uikit)\//.test(rel) && /\bContainerContext\b/.test(text))
      bad.push(`${rel}: views reach logic through useLogic, never the container's context`);
    if (inSrc && isView && /^(page|uikit)\//.test(rel) && VIEW_MAKES.test(text))
      bad.push(`${rel}: views make nothing: logic, state and services are built by its binding or a hook`);
    if (inSrc && /_logic\.ts$/.test(file) && srcLayer(rel) > 0 && /from\s+["']react["']/.test(text)) bad.push(`${rel}: logic imports React`);
  }
  const runtime = cycles(runtimeEdges);
  const name = (f) => relative(root, f).split(sep).join("/");
  for (const comp of runtime) bad.push(`run-time import cycle of ${comp.length} files: ${comp.map(name).sort().join(", ")}`);
  return { problems: bad, runtime, all: () => cycles(allEdges) };
}

// ---- who reads the container -----------------------------------------------------------

/**
 * Whether a file under src/ may read the container: a page's binding, a start-up row (the
 * entry, its plugin list, the route table, the device model table, and the registration and
 * seam files that start-up or a binding runs) or the platform layer that holds it.
 */
export function readsContainerByRole(srcRel) {
  if (srcRel.startsWith("platform/")) return true;
  if (/_bindings?\.tsx?$|_registration\.tsx?$|_seams\.tsx?$/.test(srcRel)) return true;
  return ["main.tsx", "main_page_plugins.ts", "routers.ts", "device/device_model_loaders.ts"].includes(srcRel);
}

/**
 * Files under src/ that read the container (a value or lazy import of platform/container.ts)
 * without that role: { unlisted, stale, kept }. `kept` are the ones `seams` names (a map of
 * file → why it still reads it), `unlisted` the others; `stale` are listed files that no longer
 * read it, so the list can only shrink.
 */
export function containerReaders(root, graph, seams) {
  const src = join(root, "src");
  const container = join(src, "platform", "container.ts");
  const unlisted = [];
  const kept = [];
  for (const [file, { rel, imports }] of graph) {
    if (!file.startsWith(src + sep)) continue;
    const srcRel = rel.slice("src/".length);
    if (readsContainerByRole(srcRel)) continue;
    // Defining a contribution key beside its consumer reads nothing.
    const reads = (i) => i.target === container && i.kind !== "type" && i.names.some((n) => !n.type && n.name !== "ContributionKey");
    if (!imports.some(reads)) continue;
    (seams.has(srcRel) ? kept : unlisted).push(srcRel);
  }
  const stale = [...seams.keys()].filter((f) => !kept.includes(f));
  return { unlisted: unlisted.sort(), stale: stale.sort(), kept: kept.sort() };
}

// ---- page areas -------------------------------------------------------------------------

/**
 * The page area of a path under src/ ("page/home_v2/x.ts" → "home_v2"), or null. The main
 * page's tabs (page/main/subpage/<tab>/) are areas of their own: each has its own logic and
 * page, two already plug into the main page through its contribution keys, and other areas
 * reach the mine tab's modules (feedback, QR scan) without the main page. page/uikit is not an
 * area: it is the pages' widget kit (pickers, wheels, scroll physics), with no route.
 */
export function areaOf(srcRel) {
  const m = /^page\/([^/]+)\/(?:([^/]+)\/([^/]+)\/)?/.exec(srcRel);
  if (!m) return null;
  if (m[1] === "uikit") return null;
  if (m[1] === "main" && m[2] === "subpage" && m[3]) return `main/subpage/${m[3]}`;
  return m[1];
}

/** The one module others may import of an area: page/<area>/<last name>_face.ts. */
export function faceOf(area) {
  return `page/${area}/${area.split("/").pop()}_face.ts`;
}

/** Who imports from outside src/page's areas, by a label: "src/uikit", "src/routers.ts", … */
function importerLabel(srcRel) {
  const area = areaOf(srcRel);
  if (area) return area;
  const parts = srcRel.split("/");
  if (parts[0] === "page") return `src/page/${parts[1]}`;
  return `src/${parts[0]}`;
}

const count = (map, key) => map.set(key, (map.get(key) ?? 0) + 1);
const sortedBy = (map) => [...map].sort((a, b) => b[1] - a[1] || String(a[0]).localeCompare(String(b[0])));

/** Pairs of areas with run-time imports both ways: [[a, b, a → b, b → a]], a before b. */
function mutualPairs(edges) {
  const pairs = [];
  for (const [k, n] of edges) {
    const [a, b] = k.split("\0");
    const back = edges.get(`${b}\0${a}`);
    if (back && a < b) pairs.push([a, b, n, back]);
  }
  return pairs.sort((x, y) => x[0].localeCompare(y[0]) || x[1].localeCompare(y[1]));
}

/**
 * The walls between page areas: a file outside an area imports it (value, type or lazy) only
 * through its face; no two areas import each other at run time (type-only imports do not count
 * for the pair, lazy ones do). Answers { violations: [{ from, fromLabel, fromArea, to, toArea,
 * kind, names }], pairs }.
 */
export function areaReport(root, graph) {
  const src = join(root, "src");
  const violations = [];
  const edges = new Map(); // "a\0b" → run-time import count
  for (const [file, { imports }] of graph) {
    if (!file.startsWith(src + sep)) continue;
    const rel = relative(src, file).split(sep).join("/");
    const fromArea = areaOf(rel);
    for (const { kind, names, target } of imports) {
      if (!target.startsWith(src + sep)) continue;
      const trel = relative(src, target).split(sep).join("/");
      const toArea = areaOf(trel);
      if (!toArea || toArea === fromArea) continue;
      if (fromArea && kind !== "type") count(edges, `${fromArea}\0${toArea}`);
      if (trel === faceOf(toArea)) continue;
      violations.push({ from: rel, fromLabel: importerLabel(rel), fromArea, to: trel, toArea, kind, names });
    }
  }
  return { violations, pairs: mutualPairs(edges) };
}


/** The --areas report as lines: grouped violations, mutual pairs, the faces' contents. */
export function formatAreaReport({ violations, pairs }) {
  const lines = [];
  const byGroup = new Map();
  for (const v of violations) {
    const g = byGroup.get(v.fromLabel) ?? new Map();
    byGroup.set(v.fromLabel, g);
    count(g, v.toArea);
  }
  lines.push("imports that pass by an area's face (importer → area count, …):");
  for (const [from, g] of [...byGroup].sort((a, b) => a[0].localeCompare(b[0]))) {
    const total = [...g.values()].reduce((a, b) => a + b, 0);
    lines.push(`  ${from} (${total}) → ${sortedBy(g).map(([to, n]) => `${to} ${n}`).join(", ")}`);
  }
  lines.push("", `areas importing each other at run time (${pairs.length} pairs, imports each way):`);
  for (const [a, b, ab, ba] of pairs) lines.push(`  ${a} ⇄ ${b} (${ab} / ${ba})`);

  // Per area: the modules others reach and the names they take, so the face can be read off.
  // Lazy imports are the route table's and the start-up list's chunks: one line per area.
  lines.push("", "what each face would hold (module: importers; names taken, • type-only):");
  const byArea = new Map();
  for (const v of violations) {
    const e = byArea.get(v.toArea) ?? { mods: new Map(), lazy: new Set(), lazyFrom: new Set(), total: 0 };
    byArea.set(v.toArea, e);
    e.total++;
    if (v.kind === "lazy") {
      e.lazy.add(v.to);
      e.lazyFrom.add(v.fromLabel);
      continue;
    }
    const m = e.mods.get(v.to) ?? { importers: new Set(), names: new Map(), imports: 0 };
    e.mods.set(v.to, m);
    m.importers.add(v.fromLabel);
    m.imports++;
    for (const n of v.names) {
      const prev = m.names.get(n.name);
      // A name counts as type-only while every import of it is.
      const type = n.type || v.kind === "type";
      m.names.set(n.name, prev === undefined ? type : prev && type);
    }
  }
  for (const [area, e] of [...byArea].sort((a, b) => a[0].localeCompare(b[0]))) {
    lines.push(`  ${faceOf(area)} (${e.total} imports)`);
    if (e.lazy.size) lines.push(`    lazy chunks: ${e.lazy.size} modules for ${[...e.lazyFrom].sort().join(", ")}`);
    for (const [mod, m] of [...e.mods].sort((a, b) => b[1].imports - a[1].imports || a[0].localeCompare(b[0]))) {
      const names = [...m.names].sort((a, b) => a[0].localeCompare(b[0])).map(([n, t]) => (t ? `•${n}` : n));
      lines.push(`    ${mod.slice(area.length + 6)}: ${[...m.importers].sort().join(", ")}; ${names.join(", ")}`);
    }
  }

  const sum = (list) => {
    const k = new Map();
    for (const v of list) count(k, v.kind);
    return `${list.length} (${["value", "type", "lazy"].map((x) => `${k.get(x) ?? 0} ${x}`).join(", ")})`;
  };
  lines.push(
    "",
    `area check: ${violations.length} imports pass by a face: ${sum(violations.filter((v) => v.fromArea))} between areas, ${sum(violations.filter((v) => !v.fromArea))} from outside the areas; ${pairs.length} mutual pairs`,
  );
  return lines;
}

export function main(argv, root = fileURLToPath(new URL("..", import.meta.url)), seams = CONTAINER_SEAMS) {
  if (argv.includes("--areas")) {
    // The areas are all in src/: the sandbox is not read.
    const report = areaReport(root, readTree(root, ["src"]));
    console.log(formatAreaReport(report).join("\n"));
    return report.violations.length || report.pairs.length ? 1 : 0;
  }
  const graph = readTree(root);
  const { problems, runtime, all } = checkLayers(root, graph);
  const readers = containerReaders(root, graph, seams);
  for (const f of readers.unlisted) problems.push(`${f}: only bindings and start-up rows read the container; hand this file its services`);
  for (const f of readers.stale) problems.push(`${f} no longer reads the container: take it off scripts/container_seams.mjs`);
  if (argv.includes("--report")) {
    const comps = all();
    console.log(`cycles counting type imports: ${comps.length}`);
    for (const comp of comps) console.log(`  ${comp.length} files: ${comp.map((f) => relative(root, f)).sort().join(", ")}`);
  }
  if (problems.length) {
    console.error(problems.join("\n"));
    console.error(`\nimport check: ${problems.length} problems (${runtime.length} run-time cycles)`);
    return 1;
  }
  console.log(`import layers: ok (0 run-time cycles); the container read outside bindings and start-up rows by ${readers.kept.length} kept seams only`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(main(process.argv.slice(2)));
