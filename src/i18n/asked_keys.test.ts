/**
 * Every key the code asks a text for is in every locale table. A missing key shows the key
 * itself on screen, and only in the languages that lack it, so it is easy to miss by hand.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, test } from "vitest";
import { appLocaleKeys } from "../app_translations";

const srcDir = fileURLToPath(new URL("..", import.meta.url));
const tablesDir = fileURLToPath(new URL("./", import.meta.url));

/** The look-ups whose first argument is a key: `StringTr.tr`, `.trArgs`, `.trParams` and the pages' own `tr` shorthands. */
const LOOKUPS = new Set(["tr", "trArgs", "trParams"]);

interface AskedKey {
  readonly key: string;
  /** file:line, for the failure message. */
  readonly at: string;
}

/** The keys a key expression can take: a literal, or either side of a condition between literals. */
function literalKeys(e: ts.Expression): string[] {
  if (ts.isParenthesizedExpression(e)) return literalKeys(e.expression);
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [e.text];
  if (ts.isConditionalExpression(e)) return [...literalKeys(e.whenTrue), ...literalKeys(e.whenFalse)];
  if (ts.isBinaryExpression(e) && (e.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken || e.operatorToken.kind === ts.SyntaxKind.BarBarToken)) {
    return literalKeys(e.right);
  }
  // A key built at run time (a table lookup, a template with values) cannot be read here.
  return [];
}

function calleeName(e: ts.Expression): string | null {
  if (ts.isIdentifier(e)) return e.text;
  if (ts.isPropertyAccessExpression(e)) return e.name.text;
  return null;
}

/** The statically known keys asked for in one source text. */
function askedKeys(fileName: string, text: string): AskedKey[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: AskedKey[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.arguments.length > 0) {
      const name = calleeName(node.expression);
      if (name !== null && LOOKUPS.has(name)) {
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        // An empty text is the code's "no text here", not a key.
        for (const key of literalKeys(node.arguments[0])) if (key !== "") found.push({ key, at: `${fileName}:${line}` });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    // Tests may ask for keys on purpose that no table has; the app is what users see.
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

describe("askedKeys", () => {
  test.each([
    { name: "plain look-ups", code: `StringTr.tr("A"); StringTr.trArgs('B', [1]); StringTr.trParams(\`C\`, {});`, keys: ["A", "B", "C"] },
    { name: "the pages' shorthands and services' tr", code: `tr("A"); this._env.tr("B"); trArgs("C", []);`, keys: ["A", "B", "C"] },
    { name: "both sides of a condition", code: `StringTr.tr(on ? "ON" : ("OFF"));`, keys: ["ON", "OFF"] },
    { name: "the fallback of a look-up", code: `StringTr.tr(map[x] ?? "DEFAULT");`, keys: ["DEFAULT"] },
    { name: "an empty text is no key", code: `StringTr.tr(label ?? ""); tr(on ? "" : "OFF");`, keys: ["OFF"] },
    { name: "keys made at run time are skipped", code: `StringTr.tr(key); StringTr.tr(\`A_\${n}\`); StringTr.tr(TABLE[t]);`, keys: [] },
    { name: "other calls are not look-ups", code: `ZEMToast.showText("A"); entry("B"); str("C"); tree("D");`, keys: [] },
  ])("$name", ({ code, keys }) => {
    expect(askedKeys("x.tsx", code).map((k) => k.key)).toEqual(keys);
  });
});

describe("keys the app asks for", () => {
  const asked = sourceFiles(srcDir).flatMap((f) => askedKeys(relative(srcDir, f), readFileSync(f, "utf8")));
  const tables = readdirSync(tablesDir)
    .filter((f) => /^[a-z]{2}_[A-Z]{2}\.json$/.test(f))
    .map((f) => [f.replace(/\.json$/, ""), JSON.parse(readFileSync(join(tablesDir, f), "utf8")) as Record<string, unknown>] as const);

  test("are found in the code at all", () => {
    // A reader that finds nothing would pass every table; the app asks for well over a thousand.
    expect(new Set(asked.map((k) => k.key)).size).toBeGreaterThan(1000);
    expect(tables.map(([l]) => l).sort()).toEqual([...appLocaleKeys].sort());
  });

  test.each(appLocaleKeys.map((l) => [l]))("are all in the %s table", (locale) => {
    const table = tables.find(([l]) => l === locale)?.[1] ?? {};
    const missing = asked.filter((k) => typeof table[k.key] !== "string").map((k) => `${k.key} (${k.at})`);
    expect(missing).toEqual([]);
  });
});
