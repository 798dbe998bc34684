/*
 * Starts the sandbox server from command-line options and keeps it running until an interrupt or
 * terminate signal closes it.
 */
import { parseArgs } from "node:util";
import { createSandboxServer } from "./sandbox_server";

// npx tsx sandbox/server/main.ts [--port 8787] [--fixtures dir] [--quiet]
const { values } = parseArgs({
  options: {
    port: { type: "string", default: "8787" },
    fixtures: { type: "string" },
    quiet: { type: "boolean", default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port}`);
  process.exit(2);
}

const server = await createSandboxServer({
  port,
  fixturesDir: values.fixtures,
  log: values.quiet ? undefined : (line) => console.log(line),
});
console.log(`Sandbox server listening on ${server.url}`);

/**
 * Exits with 0 even if closing fails. Each handler runs once, so repeating the same signal ends
 * the process immediately.
 */
const stop = () => {
  void server.close().finally(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
