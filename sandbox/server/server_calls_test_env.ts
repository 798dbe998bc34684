import type { SandboxServer } from "./sandbox_server";

/** A route's answer envelope, as a test reads it. */
export type Envelope = { success?: boolean; errorCode?: string; errorMessage?: string; data?: unknown };
export type Answer = { status: number; json: Envelope; headers: Headers };

export interface ServerCalls {
  /** The session headers of a fresh session of `userId`. */
  as(userId: number): Record<string, string>;
  /** A JSON request (the body, when given, sent as JSON) and its answer. */
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
}

/** JSON calls to the test file's server, which `server` reads once it has started. */
export function serverCalls(server: () => SandboxServer): ServerCalls {
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> => {
    const r = await fetch(server().url + path, {
      method,
      headers: { "Content-Type": "application/json", ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, json: (await r.json()) as Envelope, headers: r.headers };
  };
  return {
    as: (userId) => ({ "X-Token": server().sessions.issue(userId).token, "X-User-Id": String(userId) }),
    call,
    post: (path, body, headers) => call("POST", path, body, headers),
    get: (path, headers) => call("GET", path, undefined, headers),
  };
}
