import { afterAll, beforeAll } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import type { SandboxRouteModule } from "../sandbox_state";

/** jsdom ships no types of its own; only the constructor is used. */
type JsdomConstructor = new (html: string) => { window: Window };
const jsdomModule = "jsdom";

/**
 * For a test file: a sandbox server with `routes` for the file's tests, and a loader of its pages
 * as documents (their scripts not run) with the answer's status.
 */
export function servedPages(routes: readonly SandboxRouteModule[]): (path: string) => Promise<{ status: number; doc: Document }> {
  let server: SandboxServer;
  beforeAll(async () => {
    server = await createSandboxServer({ routes });
  });
  afterAll(() => server.close());
  return async (path) => {
    const r = await fetch(`${server.url}${path}`);
    const { JSDOM } = (await import(jsdomModule)) as { JSDOM: JsdomConstructor };
    return { status: r.status, doc: new JSDOM(await r.text()).window.document };
  };
}
