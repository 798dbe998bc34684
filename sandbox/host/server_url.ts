/** The sandbox server's address in the stack's default port, for a host built without one (tests, a plain Vite run). */
export const DEFAULT_SERVER_URL = "http://127.0.0.1:8787";

/** The sandbox server the page was built against ("VITE_ZEM_SERVER_URL"), or the default stack's. */
export function configuredServerUrl(): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const url = env?.VITE_ZEM_SERVER_URL;
  return typeof url === "string" && url !== "" ? url : DEFAULT_SERVER_URL;
}
