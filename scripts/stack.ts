// The whole local stack: the sandbox server and the app's Vite server, both on loopback.
// Used by `npm start` and by the browser tests, so both run the app the same way.
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import { createSandboxServer, type SandboxServer } from "../sandbox/server/sandbox_server";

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
  /** When the server's port is taken, take the next free one above it instead of failing. */
  serverPortOrNext?: boolean;
  /** When the app's port is taken, take the next free one above it instead of failing. */
  appPortOrNext?: boolean;
  /**
   * Serves the files as they were at start: no file watching and no hot reload, so an edit made
   * while tests run cannot reload a page under them.
   */
  frozen?: boolean;
  /**
   * The dev server's folder for its pre-bundled libraries, relative to the root. By default every
   * dev server of the checkout shares one, and a server started with other settings rewrites it
   * under the running ones: a long run gives its own.
   */
  cacheDir?: string;
}

/** A start that cannot go on for a reason the user can act on; `message` is one line for them. */
export class StackStartError extends Error {
  override readonly name = "StackStartError";
  constructor(
    message: string,
    /** Whose port it was, when a port was the trouble. */
    readonly side?: "server" | "app",
  ) {
    super(message);
  }
}

/** How far above a taken port the search goes before giving up. */
export const PORT_SEARCH_SPAN = 50;

const rootDir = fileURLToPath(new URL("..", import.meta.url));

const codeOf = (e: unknown): string | undefined =>
  typeof e === "object" && e !== null && "code" in e ? String((e as { code: unknown }).code) : undefined;

/** The sandbox server on `port`, or with `orNext` on the first free port of the span above it. */
export async function listenSandboxServer(port: number, orNext: boolean): Promise<SandboxServer> {
  const last = orNext && port !== 0 ? Math.min(port + PORT_SEARCH_SPAN, 65535) : port;
  for (let p = port; p <= last; p++) {
    try {
      return await createSandboxServer({ port: p });
    } catch (e) {
      const code = codeOf(e);
      if (code === "EADDRINUSE" && p < last) continue;
      if (code === "EADDRINUSE") {
        const what = last === port ? `port ${port} is already in use` : `ports ${port} to ${last} are all in use`;
        throw new StackStartError(`sandbox server: ${what}`, "server");
      }
      if (code === "EACCES") throw new StackStartError(`sandbox server: not allowed to listen on port ${p}`, "server");
      throw e;
    }
  }
  throw new StackStartError(`no port to listen on from ${port}`);
}

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const server = await listenSandboxServer(opts.serverPort ?? 0, opts.serverPortOrNext === true);
  let vite: ViteDevServer;
  try {
    const appPort = opts.appPort ?? 0;
    vite = await createServer({
      root: rootDir,
      configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
      logLevel: "warn",
      clearScreen: false,
      ...(opts.cacheDir !== undefined ? { cacheDir: opts.cacheDir } : {}),
      // Vite itself walks up from a taken port when the port is not strict.
      server: {
        host: "127.0.0.1",
        port: appPort,
        strictPort: appPort !== 0 && opts.appPortOrNext !== true,
        ...(opts.frozen === true ? { hmr: false, watch: null } : {}),
      },
      // The app learns the sandbox server's address at build time, as a release build learns its host.
      define: { "import.meta.env.VITE_ZEM_SERVER_URL": JSON.stringify(server.url) },
    });
    try {
      await vite.listen();
    } catch (e) {
      await vite.close();
      const message = e instanceof Error ? e.message : String(e);
      // Vite words a taken strict port "Port N is already in use".
      if (/already in use|No available ports/i.test(message)) throw new StackStartError(`app: ${message.replace(/^Port/, "port")}`, "app");
      if (codeOf(e) === "EACCES") throw new StackStartError(`app: not allowed to listen on port ${appPort}`, "app");
      throw e;
    }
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
