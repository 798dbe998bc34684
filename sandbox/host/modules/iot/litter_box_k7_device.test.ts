/*
 * Checks the K7's answer to one write at a time, delays included: a run, a stop with or without a
 * report, or null for a write that concerns neither run.
 */
import { describe, expect, test } from "vitest";
import { K7_EMPTY_MS, K7_SCOOP_MS, k7LitterBoxReaction } from "./litter_box_k7_device";

describe("the K7's runs", () => {
  test.each([
    ["a scoop", { "106": "cleaning" }, { "104": "" }, { kind: "run", steps: [{ afterMs: K7_SCOOP_MS, dps: { "106": "standby", "24": "standby" } }] }],
    ["an emptying", { "104": "empty" }, { "106": "standby" }, { kind: "run", steps: [{ afterMs: K7_EMPTY_MS, dps: { "104": "standby", "24": "standby" } }] }],
    ["a scoop while emptying", { "106": "cleaning" }, { "104": "empty" }, { kind: "stop", report: { "106": "standby" } }],
    ["an emptying while a scoop is paused", { "104": "empty" }, { "106": "pause" }, { kind: "stop", report: { "104": "standby" } }],
    ["a paused scoop", { "106": "pause" }, {}, { kind: "stop", report: {} }],
    ["a paused emptying", { "104": "pause1" }, {}, { kind: "stop", report: {} }],
    ["the light", { "109": true }, {}, null],
  ])("%s", (_n, written, dps, reaction) => {
    // The write is merged over the row's state because the reaction expects it already applied;
    // each row therefore gives only what held before.
    expect(k7LitterBoxReaction(written, { ...dps, ...written })).toEqual(reaction);
  });
});
