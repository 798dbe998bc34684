/*
 * Tests how the start command chooses its ports and what happens when they are taken. The first
 * half calls `parseStartArgs` and `startFailureLine` with plain values and opens nothing. The
 * second half listens on real local ports, then starts the sandbox server or the whole stack
 * against them. What a test opens goes into `held` or `closers`, and `afterEach` closes it, so
 * ports are not left taken for the next test.
 */
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, test } from "vitest";
import { DEFAULT_APP_PORT, DEFAULT_SERVER_PORT, parseStartArgs, startFailureLine } from "./dev";
import { listenSandboxServer, StackStartError, startStack } from "./stack";

describe("the start command's ports", () => {
  // A port named by flag or environment turns its `OrNext` off, and the other side keeps its
  // default. A named 0 counts as named: it is passed on as 0 with `appPortOrNext` false, not
  // replaced by the default.
  test.each([
    { argv: [], env: {}, want: { serverPort: DEFAULT_SERVER_PORT, serverPortOrNext: true, appPort: DEFAULT_APP_PORT, appPortOrNext: true } },
    { argv: ["--server-port", "9000"], env: {}, want: { serverPort: 9000, serverPortOrNext: false, appPort: DEFAULT_APP_PORT, appPortOrNext: true } },
    { argv: ["--app-port=0"], env: {}, want: { serverPort: DEFAULT_SERVER_PORT, serverPortOrNext: true, appPort: 0, appPortOrNext: false } },
    { argv: [], env: { ZEM_SERVER_PORT: "9100", ZEM_APP_PORT: "9101" }, want: { serverPort: 9100, serverPortOrNext: false, appPort: 9101, appPortOrNext: false } },
    // A flag beats the environment.
    { argv: ["--app-port", "7000"], env: { ZEM_APP_PORT: "9101" }, want: { serverPort: DEFAULT_SERVER_PORT, serverPortOrNext: true, appPort: 7000, appPortOrNext: false } },
  ])("$argv $env", ({ argv, env, want }) => {
    expect(parseStartArgs(argv, env)).toEqual({ help: false, stack: want });
  });

  // An empty value needs its own case, as `Number("")` is 0 and would otherwise pass as "any free
  // port". A bad value from the environment is reported under the variable's name, not the flag's.
  test.each([
    { argv: ["--server-port", "abc"], env: {}, message: '--server-port takes a port number from 0 to 65535, not "abc"' },
    { argv: ["--app-port=70000"], env: {}, message: '--app-port takes a port number from 0 to 65535, not "70000"' },
    { argv: ["--app-port", "80.5"], env: {}, message: '--app-port takes a port number from 0 to 65535, not "80.5"' },
    { argv: ["--app-port="], env: {}, message: '--app-port takes a port number from 0 to 65535, not ""' },
    { argv: ["--server-port"], env: {}, message: "--server-port needs a port number" },
    { argv: [], env: { ZEM_APP_PORT: "-1" }, message: 'ZEM_APP_PORT takes a port number from 0 to 65535, not "-1"' },
    { argv: ["--port", "1"], env: {}, message: 'unknown option "--port"' },
  ])("$argv $env is refused", ({ argv, env, message }) => {
    expect(() => parseStartArgs(argv, env)).toThrow(StackStartError);
    // A string given to `toThrow` matches part of the message, which the unknown option row relies
    // on: the real message goes on with the usage line.
    expect(() => parseStartArgs(argv, env)).toThrow(message);
  });

  // Help wins over a port already read, and the result then carries no `stack`.
  test("--help asks for the usage line", () => {
    expect(parseStartArgs(["--server-port", "1", "--help"], {})).toEqual({ help: true });
  });

  // The hint about another port is added when the error names a side; a parse error has none and
  // prints as it is. Any other error is cut to its first line, which drops the stack-like text.
  test.each([
    { e: new StackStartError("sandbox server: port 9000 is already in use", "server"), line: "sandbox server: port 9000 is already in use (choose another with --server-port <port>, or --server-port 0 for any free port)" },
    { e: new StackStartError("--app-port needs a port number"), line: "--app-port needs a port number" },
    { e: new Error("first line\n    at somewhere (file.ts:1:1)"), line: "could not start: first line" },
  ])("a failure prints one line: $line", ({ e, line }) => {
    expect(startFailureLine(e)).toBe(line);
  });
});

describe("taken ports", () => {
  // Servers that play another program holding a port, in the order they were taken.
  const held: Server[] = [];
  const closers: Array<() => Promise<void>> = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands over the items, so the next test doesn't close them
    // a second time.
    for (const c of closers.splice(0)) await c();
    for (const s of held.splice(0)) await new Promise((r) => s.close(r));
  });

  /** A port some other program already listens on. */
  const takePort = async (): Promise<number> => {
    const s = createServer();
    // Port 0 lets the system choose a free port. The wait matters: `address()` has no port to give
    // until the server is listening.
    await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
    held.push(s);
    return (s.address() as { port: number }).port;
  };

  test("the sandbox server moves to a free port above a taken one, or fails plainly when held to it", async () => {
    const port = await takePort();
    const server = await listenSandboxServer(port, true);
    closers.push(() => server.close());
    expect(server.port).toBeGreaterThan(port);
    // The rejection is turned into a value so that its class and fields can be checked below.
    const refused = await listenSandboxServer(port, false).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(StackStartError);
    expect(refused).toMatchObject({ side: "server", message: `sandbox server: port ${port} is already in use` });
  });

  test("the stack starts beside taken default ports, and a held app port fails without leaving the server up", async () => {
    // The first port is still held when the second is asked for, so the two differ.
    const [serverPort, appPort] = [await takePort(), await takePort()];
    const stack = await startStack({ serverPort, serverPortOrNext: true, appPort, appPortOrNext: true });
    closers.push(() => stack.close());
    expect(new URL(stack.serverUrl).port).not.toBe(String(serverPort));
    expect(new URL(stack.appUrl).port).not.toBe(String(appPort));
    expect((await fetch(new URL("/__sandbox/health", stack.serverUrl))).ok).toBe(true);

    const free = await takePort();
    // `pop` takes the server just added, which frees `free` but leaves `appPort` held. The next
    // start then has a usable server port and a taken app port.
    await new Promise((r) => held.pop()?.close(r));
    const refused = await startStack({ serverPort: free, appPort }).catch((e: unknown) => e);
    expect(refused).toMatchObject({ side: "app", message: `app: port ${appPort} is already in use` });
    // The server that did start was closed again: its port can be taken at once.
    const again = await listenSandboxServer(free, false);
    // Reaching this line is the check itself: had the failed start left its server up, listening
    // on `free` without leave to move on would have been refused.
    closers.push(() => again.close());
  }, 60_000);
});
