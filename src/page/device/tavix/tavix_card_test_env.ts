// The card's environments for its DOM and browser tests: nothing reaches a page or the server.
import { DateTime } from "luxon";
import type { TavixCardEnv } from "./tavix_card_logic";
import type { TavixPreviewEnv } from "./tavix_card_preview";

/** A card environment that does nothing, with the given parts in place. */
export function quietCardEnv(parts: Partial<TavixCardEnv> = {}): TavixCardEnv {
  return {
    now: () => DateTime.now(),
    hasRoute: () => false,
    push: async () => undefined,
    replaceAboveMain: () => {},
    pets: () => [],
    haptic: () => {},
    toast: () => {},
    sls: () => {},
    trace: () => {},
    log: () => {},
    planReminder: () => undefined,
    portions: { resolve: async () => ({ portions: 1, remember: false }), save: async () => {} },
    ...parts,
  };
}

export const quietPreviewEnv: TavixPreviewEnv = {
  checkPwd: async () => true,
  mute: async () => true,
  toast: () => {},
  dismissToasts: () => {},
  tr: (k) => k,
  sls: () => {},
  getBool: () => false,
  setBool: () => {},
  hasRoute: () => false,
  push: () => {},
};
