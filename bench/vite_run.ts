/**
 * Runs one bench file through Vite's module runner, for benches whose app modules use what only
 * the bundler provides (`import.meta.glob`, `?raw` imports). Node evaluates the transformed
 * modules as it would the built ones; nothing is served.
 * Run: `npx tsx bench/vite_run.ts bench/<file>.ts`
 */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, createServerModuleRunner } from "vite";

const file = process.argv[2];
if (!file) throw new Error("usage: tsx bench/vite_run.ts bench/<file>.ts");
const root = fileURLToPath(new URL("..", import.meta.url));
const server = await createServer({
  root,
  configFile: resolve(root, "vite.config.ts"),
  logLevel: "error",
  appType: "custom",
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
});
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
try {
  await runner.import(resolve(process.cwd(), file));
} finally {
  await runner.close();
  await server.close();
}
