/** The history request of the litter boxes (the plain box, the K7 and the TY box); tests hand in their own. */
export abstract class LitterBoxServerCalls {
  /** The answer's data, envelope removed. */
  abstract queryHistory(body: { devId: string; zoneId: string }): Promise<unknown>;
}

/** A model made on its own (tests): no history request. */
export const STANDALONE_LITTER_BOX_HISTORY: LitterBoxServerCalls = Object.freeze({
  queryHistory: async (): Promise<never> => {
    throw new Error("no history request for a model made on its own");
  },
});
