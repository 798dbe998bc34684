// The whole local stack: the sandbox server and the app's Vite server, both on loopback.
// Used by `npm start` and by the browser tests, so both run the app the same way.
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import { createSandboxServer } from "../sandbox/server/sandbox_server";

export interface Stack {
  appUrl: string;
  serverUrl: string;
  close(): Promise<void>;
}

export interface StackOptions {
  /** Sandbox server port; 0 picks a free one. */
  serverPort?: number;
  /** App (Vite) port; 0 picks a free one. */
  appPort?: number;
}

const rootDir = fileURLToPath(new URL("..", import.meta.url));

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const server = await createSandboxServer({ port: opts.serverPort ?? 0 });
  let vite: ViteDevServer;
  try {
    vite = await createServer({
      root: rootDir,
      configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
      logLevel: "warn",
      clearScreen: false,
      server: { host: "127.0.0.1", port: opts.appPort ?? 0, strictPort: opts.appPort !== undefined && opts.appPort !== 0 },
      // The app learns the sandbox server's address at build time, as a release build learns its host.
      define: { "import.meta.env.VITE_ZEM_SERVER_URL": JSON.stringify(server.url) },
    });
    await vite.listen();
  } catch (e) {
    await server.close();
    throw e;
  }
  const address = vite.httpServer?.address();
  const port = typeof address === "object" && address ? address.port : opts.appPort;
  return {
    appUrl: `http://127.0.0.1:${port}/`,
    serverUrl: server.url,
    async close() {
      await vite.close();
      await server.close();
    },
  };
}
