// Every property test of a run starts from one seed, printed by the test command, so a failure
// found in CI can be replayed exactly: `FC_SEED=<seed> npm test -- <file>`.
import fc from "fast-check";

const seed = Number(process.env.FC_SEED);
if (Number.isSafeInteger(seed)) fc.configureGlobal({ seed });
