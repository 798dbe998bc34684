import { createContext, type ReactNode, useContext, useEffect } from "react";

/**
 * Lazily built lists and page views read this to learn that an item asks to stay mounted when
 * it scrolls out of sight (they hide it, for instance with React's `Activity`, instead of
 * unmounting it), so its scroll position, players and state survive.
 */
export const KeepAliveContext = createContext<{ readonly keepAlive: boolean }>({ keepAlive: false });

/** True inside a `ZEMKeepAliveWidget`. */
export function useWantKeepAlive(): boolean {
  return useContext(KeepAliveContext).keepAlive;
}

export function ZEMKeepAliveWidget({ children }: { readonly children?: ReactNode }) {
  useEffect(
    () => () => {
      console.debug("ZEMKeepAliveState dispose");
    },
    [],
  );
  return <KeepAliveContext.Provider value={KEEP_ALIVE}>{children}</KeepAliveContext.Provider>;
}

const KEEP_ALIVE = { keepAlive: true } as const;
