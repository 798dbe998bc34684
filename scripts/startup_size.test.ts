/*
 * Checks `startChunks` against small hand-written build folders on disk and `startupVerdict`
 * against made-up sizes, so no real Vite build runs. The folder tests go through `buildFolder`,
 * which records its folder in `dir` for the hook after each test to delete. The verdict tests
 * touch no files.
 */
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterEach, describe, expect, test } from "vitest";
import { STARTUP_GZIP_LIMIT_KB, startChunks, startupVerdict } from "./startup_size";

/**
 * Holds one folder at a time: a second `buildFolder` call in the same test would leave the first
 * folder undeleted.
 */
let dir: string | null = null;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = null;
});

/** A build folder: index.html and the files it names. */
async function buildFolder(html: string, files: Record<string, string>): Promise<string> {
  dir = await mkdtemp(join(tmpdir(), "startup-size-test-"));
  // `writeFile` creates no parent folders, so names in `files` must sit directly in the root or in
  // `assets/`.
  await mkdir(join(dir, "assets"));
  await writeFile(join(dir, "index.html"), html);
  for (const [name, body] of Object.entries(files)) await writeFile(join(dir, name), body);
  return dir;
}

describe("the start-up set of a build", () => {
  test("is the module script and its module preloads, not the stylesheets, lazy chunks or other scripts", async () => {
    const entry = "import './react.js';\n".repeat(40);
    const react = "export const r = 1;\n".repeat(300);
    const out = await buildFolder(
      `<!doctype html><html><head>
        <script type="module" crossorigin src="/assets/index-a1.js"></script>
        <link rel="modulepreload" crossorigin href="/assets/react-b2.js">
        <link rel="stylesheet" href="/assets/index-c3.css">
        <script src="/assets/classic.js"></script>
      </head><body></body></html>`,
      { "assets/index-a1.js": entry, "assets/react-b2.js": react, "assets/index-c3.css": "x".repeat(9000), "assets/classic.js": "1", "assets/lazy-d4.js": "y".repeat(9000) },
    );
    const start = await startChunks(out);
    expect(start.entry).toBe("assets/index-a1.js");
    expect(start.files).toEqual(["assets/index-a1.js", "assets/react-b2.js"]);
    // The bodies are plain ASCII, so string length equals byte count: 40 × 21 + 300 × 20 = 6840.
    // Counting either 9000-character file by mistake would break this.
    expect(start.bytes).toBe(entry.length + react.length);
    // Each file travels gzipped on its own.
    expect(start.gzipBytes).toBe(gzipSync(entry).length + gzipSync(react).length);
  });

  test("a build without a module script is an error, not an empty set", async () => {
    const out = await buildFolder('<!doctype html><script src="/assets/app.js"></script>', { "assets/app.js": "1" });
    await expect(startChunks(out)).rejects.toThrow(/no module script/);
  });
});

describe("the check's verdict", () => {
  // 250 × 1024 = 256000 bytes; the limit itself still passes, because the verdict compares with
  // `>`.
  const limit = STARTUP_GZIP_LIMIT_KB * 1024;
  const set = (gzipBytes: number) => ({ entry: "assets/index.js", files: ["assets/index.js"], bytes: gzipBytes * 3, gzipBytes });
  // The last row stays 1000 bytes under the limit, so only the warning can make it fail.
  test.each([
    ["at the limit", limit, [], true],
    ["one byte over", limit + 1, [], false],
    ["under the limit with a defeated dynamic import", limit - 1000, ["src/a.ts is dynamically imported by src/b.ts but also statically imported by src/c.ts"], false],
  ] as const)("%s", (_name, gzipBytes, defeated, ok) => {
    const verdict = startupVerdict(set(gzipBytes), { defeatedDynamicImports: defeated });
    expect(verdict.ok).toBe(ok);
    // The first line is the size summary, printed on success too, so the reason is sought only in
    // the lines after it.
    if (!ok) expect(verdict.lines.slice(1).join("\n")).toMatch(defeated.length ? /defeated dynamic import: src\/a\.ts/ : /over its limit/);
  });
});
