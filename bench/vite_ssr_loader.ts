/** The app's modules for a bench run in Node, through Vite's SSR loader, as the app's code uses Vite's import features. */

/** A Vite server in middleware mode (no HMR, no dependency discovery) and its SSR module loader. */
export async function viteSsrLoader(): Promise<{ vite: import("vite").ViteDevServer; load: (path: string) => Promise<any> }> {
  const { createServer } = await import("vite");
  const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: "custom", logLevel: "error", optimizeDeps: { noDiscovery: true, include: [] } });
  return { vite, load: (path: string): Promise<any> => vite.ssrLoadModule(path) };
}
