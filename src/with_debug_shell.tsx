/**
 * The debug tools of test builds, loaded apart from the app: `main` awaits the load before a test
 * build's first frame, and the app's stack is drawn inside them.
 */
import { type ReactNode, useEffect, useState } from "react";

type DebugShellModule = typeof import("./debug_shell");
let debugShell: DebugShellModule | undefined;
let debugShellLoad: Promise<DebugShellModule> | undefined;

/** Loads the debug tools of test builds (once); `main` awaits it before a test build's first frame. */
export function loadDebugShell(): Promise<DebugShellModule> {
  if (debugShellLoad) return debugShellLoad;
  const load = import("./debug_shell").then((m) => (debugShell = m));
  debugShellLoad = load;
  // A chunk that failed to come is asked for again by the next caller.
  load.catch(() => {
    if (debugShellLoad === load) debugShellLoad = undefined;
  });
  return load;
}

// Draws nothing until the debug tools are there, so the app is never mounted without them first
// and then again inside them. Not `use`: once loaded (as `main` makes sure before the first frame)
// the tools draw at once, and a render that waited once need not wait again.
export function WithDebugShell({ children }: { children: ReactNode }) {
  const [loaded, setLoaded] = useState<DebugShellModule | Error | undefined>(debugShell);
  useEffect(() => {
    if (loaded !== undefined) return;
    let live = true;
    loadDebugShell().then(
      (m) => live && setLoaded(m),
      (e: unknown) => live && setLoaded(e instanceof Error ? e : new Error(String(e))),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  // A chunk that did not come fails the frame as any page that cannot load does.
  if (loaded instanceof Error) throw loaded;
  if (loaded === undefined) return null;
  const { DebugShell } = loaded;
  return <DebugShell>{children}</DebugShell>;
}
