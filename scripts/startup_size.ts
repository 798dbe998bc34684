/**
 * The size of what a start loads before the first page: the module script the built index.html
 * runs and the chunks it lists as module preloads beside it, gzipped. The build is
 * deterministic, so the figure is too: `npm test` fails when it grows over the limit, and when
 * the build warns that a dynamic import is defeated by a static import of the same module (that
 * module then stays in the chunk of its static importer, often the entry).
 *
 * Run: `npx tsx scripts/startup_size.ts` builds once into a temporary folder and prints the size.
 * bench/startup_bench.ts measures the same set with `startChunks`.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";

/** What a start may load before the first page, gzipped, for the phone to start quickly. */
export const STARTUP_GZIP_LIMIT_KB = 250;

const rootDir = fileURLToPath(new URL("..", import.meta.url));

export interface StartChunks {
  /** The module script index.html runs, relative to the build folder. */
  readonly entry: string;
  /** The entry first, then every module preload, in the order index.html lists them. */
  readonly files: readonly string[];
  readonly bytes: number;
  readonly gzipBytes: number;
}

/**
 * The chunks a start loads before the first page, read from the build's index.html: the module
 * script it runs and the chunks it imports, which the build lists as module preloads beside it.
 */
export async function startChunks(outDir: string): Promise<StartChunks> {
  const html = await readFile(join(outDir, "index.html"), "utf8");
  const entry = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error("index.html of the build has no module script");
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/?([^"]+)"/g)].map((m) => m[1] as string);
  const files = [entry, ...preloads.filter((f) => f !== entry)];
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const body = await readFile(join(outDir, file));
    bytes += body.length;
    gzipBytes += gzipSync(body).length;
  }
  return { entry, files, bytes, gzipBytes };
}

export interface ProductionBuild {
  /** The build's warnings of dynamic imports that load nothing separately. */
  readonly defeatedDynamicImports: readonly string[];
}

/** Builds the app for production into `outDir` with the project's own configuration. */
export async function buildProduction(outDir: string, options: { define?: Record<string, string> } = {}): Promise<ProductionBuild> {
  const defeated: string[] = [];
  await build({
    root: rootDir,
    configFile: join(rootDir, "vite.config.ts"),
    mode: "production",
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        onLog(level, log, handler) {
          if (log.code === "INEFFECTIVE_DYNAMIC_IMPORT") defeated.push(log.message.trim());
          handler(level, log);
        },
      },
    },
    ...(options.define ? { define: options.define } : {}),
  });
  return { defeatedDynamicImports: defeated };
}

export const kB = (n: number): string => (n / 1024).toFixed(1);

/** The check's verdict on one build, as lines to print and whether it passes. */
export function startupVerdict(start: StartChunks, built: ProductionBuild, limitKb = STARTUP_GZIP_LIMIT_KB): { ok: boolean; lines: string[] } {
  const lines = [`start-up set (${start.files.join(", ")}): ${kB(start.bytes)} kB, gzip ${kB(start.gzipBytes)} kB (limit ${limitKb} kB)`];
  const over = start.gzipBytes > limitKb * 1024;
  if (over) lines.push(`the start-up set is ${kB(start.gzipBytes - limitKb * 1024)} kB gzip over its limit: load what the first page does not need on first use`);
  for (const message of built.defeatedDynamicImports) lines.push(`defeated dynamic import: ${message}`);
  return { ok: !over && built.defeatedDynamicImports.length === 0, lines };
}

async function main(): Promise<void> {
  // The production build of React and the libraries, whatever the calling shell says.
  process.env.NODE_ENV = "production";
  const outDir = await mkdtemp(join(tmpdir(), "zemkira-startup-size-"));
  try {
    const built = await buildProduction(outDir);
    const verdict = startupVerdict(await startChunks(outDir), built);
    for (const line of verdict.lines) (verdict.ok ? console.log : console.error)(line);
    process.exitCode = verdict.ok ? 0 : 1;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
