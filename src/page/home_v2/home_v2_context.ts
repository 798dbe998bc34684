/**
 * The dashboard logic as the page hands it to its sections: the page finds it (`useLogic`) and
 * provides it here, so no section looks anything up.
 */
import { createContext, useContext } from "react";
import type { HomeV2Logic } from "./home_v2_logic";

export const HomeV2LogicContext = createContext<HomeV2Logic | null>(null);

/** The dashboard logic of the page around; null outside one (a section under test with its own sources). */
export function useOptionalHomeV2Logic(): HomeV2Logic | null {
  return useContext(HomeV2LogicContext);
}

export function useHomeV2Logic(): HomeV2Logic {
  const logic = useContext(HomeV2LogicContext);
  if (logic === null) throw new Error("a dashboard section is shown outside HomeV2Page (no HomeV2LogicContext)");
  return logic;
}
