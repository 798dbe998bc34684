// `npm start` after the packages are in place: the stack on the ports asked for, and the addresses.
import { pathToFileURL } from "node:url";
import { StackStartError, type StackOptions, startStack } from "./stack";

export const DEFAULT_SERVER_PORT = 8787;
export const DEFAULT_APP_PORT = 5173;

const USAGE =
  "usage: npm start -- [--server-port <port>] [--app-port <port>]  (0 = any free port; ZEM_SERVER_PORT and ZEM_APP_PORT work too)";

export type StartArgs = { help: true } | { help: false; stack: StackOptions };

/**
 * Reads the start command's flags (`--server-port 9000` or `--server-port=9000`) and the
 * environment's ZEM_SERVER_PORT / ZEM_APP_PORT. A port the user names is taken or the start
 * fails; only the defaults move up to the next free port, as two checkouts may run side by side.
 */
export function parseStartArgs(argv: readonly string[], env: Readonly<Record<string, string | undefined>>): StartArgs {
  const given: { server?: string; app?: string } = {};
  const flags: Record<string, "server" | "app"> = { "--server-port": "server", "--app-port": "app" };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "--help" || a === "-h") return { help: true };
    const eq = a.indexOf("=");
    const name = eq >= 0 ? a.slice(0, eq) : a;
    const which = flags[name];
    if (!which) throw new StackStartError(`unknown option "${a}"; ${USAGE}`);
    const value = eq >= 0 ? a.slice(eq + 1) : argv[++i];
    if (value === undefined) throw new StackStartError(`${name} needs a port number`);
    given[which] = value;
  }
  const port = (label: string, raw: string): number => {
    const v = raw.trim() === "" ? Number.NaN : Number(raw);
    if (!Number.isInteger(v) || v < 0 || v > 65535) throw new StackStartError(`${label} takes a port number from 0 to 65535, not "${raw}"`);
    return v;
  };
  const serverRaw = given.server ?? env.ZEM_SERVER_PORT;
  const appRaw = given.app ?? env.ZEM_APP_PORT;
  const serverLabel = given.server !== undefined ? "--server-port" : "ZEM_SERVER_PORT";
  const appLabel = given.app !== undefined ? "--app-port" : "ZEM_APP_PORT";
  return {
    help: false,
    stack: {
      serverPort: serverRaw === undefined ? DEFAULT_SERVER_PORT : port(serverLabel, serverRaw),
      serverPortOrNext: serverRaw === undefined,
      appPort: appRaw === undefined ? DEFAULT_APP_PORT : port(appLabel, appRaw),
      appPortOrNext: appRaw === undefined,
    },
  };
}

/** The one line a failed start prints. */
export function startFailureLine(e: unknown): string {
  if (e instanceof StackStartError) {
    const flag = e.side === "server" ? "--server-port" : e.side === "app" ? "--app-port" : null;
    return flag ? `${e.message} (choose another with ${flag} <port>, or ${flag} 0 for any free port)` : e.message;
  }
  const message = e instanceof Error ? e.message : String(e);
  return `could not start: ${message.split("\n")[0]}`;
}

async function run(): Promise<void> {
  let args: StartArgs;
  let stack: Awaited<ReturnType<typeof startStack>>;
  try {
    args = parseStartArgs(process.argv.slice(2), process.env);
    if (args.help) {
      console.log(USAGE);
      return;
    }
    stack = await startStack(args.stack);
  } catch (e) {
    // One line the user can act on; a stack trace helps nobody who only wanted to start the app.
    console.error(`npm start: ${startFailureLine(e)}`);
    process.exit(1);
  }
  console.log(`Sandbox server: ${stack.serverUrl}`);
  console.log(`ZEMKIRA is running. Open ${stack.appUrl} (a phone-sized window works best). Ctrl+C stops it.`);
  const stop = async () => {
    await stack.close();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
