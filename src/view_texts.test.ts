import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import ts from "typescript";
import { describe, expect, test } from "vitest";

// Every text a user meets comes from the translation tables. This scan reads the view sources'
// syntax trees (so comments never count) and lists literals that bypass the tables: Han
// characters written into code, and accessible names written as literals.

const ROOT = join(__dirname, "..");
const SRC = join(ROOT, "src");

// Tester-only tools keep their fixed Chinese labels on purpose: they are never shown to owners.
const EXEMPT: { path: string; why: string }[] = [
  { path: "src/debug_report/", why: "debug report pages and their recorders are tester tools" },
  { path: "src/debug_shell.tsx", why: "the debug shell around the app is a tester tool" },
  { path: "src/global_api_debug_overlay.tsx", why: "the floating API-log button is a tester tool" },
  { path: "src/uikit/api_debug_page", why: "the API log pages are tester tools" },
  { path: "src/uikit/debug_tools_page.tsx", why: "the debug tools hub is a tester tool" },
  { path: "src/uikit/sls_debug_page.tsx", why: "the event log page is a tester tool" },
  { path: "src/service/feature_flags/feature_flag_debug_page", why: "the tab flag override page is a tester tool" },
  { path: "src/page/web/jsapi_test_", why: "the web bridge's test menu is a tester tool" },
  { path: "src/utils/jsapi_test_utils/", why: "the web bridge's test cases belong to its test menu" },
];

// Literals no owner meets: words matched against what the server sends, and tester-only entries.
const KEPT: { file: string; texts: string[]; why: string }[] = [
  { file: "src/page/pet_life_v2/pet_life_v2_timeline.ts", texts: ["吃", "进食", "进餐", "饭", "用餐"], why: "matched against the server's event labels" },
  { file: "src/page/main/subpage/mine/mine_page.tsx", texts: ["🛠️ 开发者工具"], why: "the developer-tools row exists only in development builds" },
  { file: "src/page/device/tavix/feed_plan/plan_apply_success_actions.ts", texts: ["设置完成"], why: "the mainland-only button of a Chinese-only page" },
  { file: "src/page/device/ty_litter_box/select_animal/ty_select_animal_logic.ts", texts: ["设置完成"], why: "the mainland-only button of a Chinese-only page" },
  { file: "src/page/pet_life_v2/widgets/pet_life_layout.ts", texts: ["yyyy年MM月dd日"], why: "the date pattern used for Chinese only" },
  { file: "src/page/community/cat_home/cat_home_logic.ts", texts: ["全部"], why: "the server's scene name, shown through a key" },
  { file: "src/page/uikit/horizontal_numberpicker.tsx", texts: ["(maxValue - minValue)~/step必须是subGridCountPerGrid的整数倍"], why: "a developer's assertion message, never shown" },
];

// Folders whose plain .ts files build texts for views (states, timelines, layouts); .tsx files
// are scanned wherever they are.
const TS_VIEW_FOLDERS = ["src/page/", "src/uikit/", "src/dialog/", "src/feeds/"];

const HAN = /\p{Script=Han}/u;
// Cheap look at the raw text first: most files hold neither, and parsing them all is slow.
const WORTH_PARSING = /\p{Script=Han}|aria-label|\b(?:title|alt|label)\s*=/u;
// Log lines and thrown-away diagnostics are read by developers, not owners.
const LOG_CALLEES = /^(_?log|console|debugPrint|print|info|warn|debug|trace|sls)$/i;
// Functions that build the debug overlays' texts, shown only with the debug overlay switched on.
const DEBUG_BUILDER = /debug/i;
const NAME_ATTRIBUTES = new Set(["aria-label", "title", "alt"]);
// Names that read the same in every language.
const BRANDS = new Set(["WeChat", "Apple"]);
// In object form a value may still be a translation key handed to the table later.
const KEY_SHAPED = /^[A-Za-z0-9]+(?:[._-][A-Za-z0-9]+)+$/;

type ViewTextFinding = { file: string; line: number; kind: "han" | "name"; text: string };

function literalText(node: ts.Node | undefined): string | null {
  if (!node) return null;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isJsxExpression(node)) return literalText(node.expression);
  if (ts.isParenthesizedExpression(node)) return literalText(node.expression);
  return null;
}

function propertyName(name: ts.PropertyName): string | null {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return null;
}

function calleeName(call: ts.CallExpression): string | null {
  const c = call.expression;
  if (ts.isIdentifier(c)) return c.text;
  if (ts.isPropertyAccessExpression(c)) return c.name.text;
  return null;
}

function declaredName(node: ts.Node): string | null {
  if ((ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node)) && node.name && ts.isIdentifier(node.name)) return node.name.text;
  if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer && (ts.isArrowFunction(node.initializer) || ts.isFunctionExpression(node.initializer))) {
    return node.name.text;
  }
  return null;
}

function scanViewSource(file: string, source: string): ViewTextFinding[] {
  if (!WORTH_PARSING.test(source)) return [];
  const kind = file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, false, kind);
  const found: ViewTextFinding[] = [];
  const add = (node: ts.Node, k: ViewTextFinding["kind"], text: string) => {
    // A JSX text starts with the line break after its tag: point at its first letter.
    const full = node.getFullText(sf);
    const lead = ts.isJsxText(node) ? full.length - full.trimStart().length : node.getStart(sf) - node.pos;
    const line = sf.getLineAndCharacterOfPosition(node.pos + lead).line + 1;
    found.push({ file, line, kind: k, text: text.trim().slice(0, 60) });
  };
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && LOG_CALLEES.test(calleeName(node) ?? "")) return;
    const declared = declaredName(node);
    if (declared !== null && DEBUG_BUILDER.test(declared)) return;
    if (ts.isTemplateExpression(node)) {
      const text = [node.head.text, ...node.templateSpans.map((s) => s.literal.text)].join("…");
      if (HAN.test(text)) add(node, "han", text);
      for (const span of node.templateSpans) visit(span.expression);
      return;
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isJsxText(node)) {
      if (HAN.test(node.text)) add(node, "han", node.text);
    } else if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      // Our own components take their accessible name as `label`.
      const component = /^_?[A-Z]/.test(node.tagName.getText(sf));
      for (const a of node.attributes.properties) {
        if (!ts.isJsxAttribute(a) || !ts.isIdentifier(a.name)) continue;
        const attr = a.name.text;
        const text = literalText(a.initializer);
        if (text === null || text.trim() === "" || HAN.test(text)) continue;
        if (NAME_ATTRIBUTES.has(attr) || (component && attr === "label" && /\p{L}/u.test(text) && !BRANDS.has(text))) add(a, "name", text);
      }
    } else if (ts.isPropertyAssignment(node)) {
      const name = propertyName(node.name);
      const text = literalText(node.initializer);
      if (name === "aria-label" && text !== null && text.trim() !== "" && !HAN.test(text) && !KEY_SHAPED.test(text)) {
        add(node, "name", text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

function isTest(path: string): boolean {
  return /\.test\.tsx?$/.test(path) || /\.browser\.test\.tsx$/.test(path);
}

function viewSourceFiles(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, e.name);
      if (e.isDirectory()) {
        if (e.name !== "i18n" && e.name !== "__screenshots__") walk(full);
        continue;
      }
      const rel = relative(ROOT, full).split(sep).join("/");
      if (isTest(rel) || rel.endsWith(".d.ts")) continue;
      if (EXEMPT.some((x) => rel.startsWith(x.path))) continue;
      if (rel.endsWith(".tsx") || (rel.endsWith(".ts") && TS_VIEW_FOLDERS.some((f) => rel.startsWith(f)))) out.push(rel);
    }
  };
  walk(SRC);
  return out.sort();
}

describe("scanViewSource", () => {
  test("finds Han literals and literal accessible names, never comments or keys", () => {
    const src = [
      "// 注释里的中文不算",
      "/* 块注释 */",
      'const a = "喂食";',
      // A template's parts, written here without the linter taking them for a mistaken template.
      "const b = `第$" + "{n}次`;",
      "const r = /[猫狗]/;",
      "const v = <div>",
      "  今天",
      '  <button aria-label="Back" title={t("BACK")} alt="" />',
      '  <img alt={"Cat photo"} />',
      '  <i title={"  "} />',
      '  <CloseIconButton label="clear" /><StepButton label="+" /><IconButton label="WeChat" /><span label="x" />',
      "</div>;",
      'const p = { "aria-label": "Close", title: "Some title" };',
      'const q = { "aria-label": "COMMON_CLOSE" };',
      'console.log("动画结束"); this._log(`播放 $' + '{n}`);',
      "function _buildDebugText(n: number) { return `识别数:$" + "{n}`; }",
      'throw new Error("截图失败");',
    ].join("\n");
    expect(scanViewSource("x.tsx", src).map((f) => `${f.line} ${f.kind} ${f.text}`)).toEqual([
      "3 han 喂食",
      "4 han 第…次",
      "7 han 今天",
      "8 name Back",
      "9 name Cat photo",
      "11 name clear",
      "13 name Close",
      "17 han 截图失败",
    ]);
  });
});

describe("view sources", () => {
  test("write no Han text and no literal accessible name outside the tester tools", () => {
    const findings = viewSourceFiles()
      .flatMap((f) => scanViewSource(f, readFileSync(join(ROOT, f), "utf8")))
      .filter((f) => !KEPT.some((n) => n.file === f.file && n.texts.includes(f.text)));
    const listed = findings.map((f) => `${f.file}:${f.line} ${f.kind === "han" ? "Han text" : "literal name"} "${f.text}"`);
    expect(listed).toEqual([]);
  });
});
