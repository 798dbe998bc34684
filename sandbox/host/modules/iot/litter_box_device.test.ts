/*
 * Checks the plain box's logic as pure calls: a write and the data points after it go in, and the
 * planned reports or a refusal come out. No timer runs, so delays are left unchecked. The last
 * test feeds reports to the cloud side and collects what it would post.
 */
import { describe, expect, test } from "vitest";
import { LITTER_BOX_RECORD_CLOUD_PATH, SCOOP_STEPS, litterBoxReaction, litterBoxRecordsToCloud } from "./litter_box_device";

/**
 * Strips the delays from a run's steps; a stop or null passes through unchanged.
 */
const reports = (r: ReturnType<typeof litterBoxReaction>) => (r?.kind === "run" ? r.steps.map((s) => s.dps) : r);

describe("the plain box's runs", () => {
  test("a scoop asked for reports scooping, every entrance step, then a finished manual scoop and idle", () => {
    const r = reports(litterBoxReaction({ "124": "1" }, { "124": "1", "118": "0" })) as Record<string, unknown>[];
    expect(r[0]).toEqual({ "124": "1" });
    // The slice drops the opening "124" report and the closing one, leaving 24 steps: 21 to 32,
    // then 1 to 12.
    expect(r.slice(1, -1).map((d) => d["113"])).toEqual(SCOOP_STEPS);
    // 2 is the manual scoop's code; 1 would file the user's scoop as one the box started itself.
    expect(r.at(-1)).toEqual({ "110": "2", "124": "0", "113": 0 });
  });

  test("a resumed scoop also ends as a manual one", () => {
    // Step 5 belongs to the second turn, so only 6 to 12 are left before the closing report.
    const r = reports(litterBoxReaction({ "124": "1" }, { "124": "1", "113": 5 })) as Record<string, unknown>[];
    expect(r.at(-1)).toMatchObject({ "110": "2" });
  });

  test("a pause holds the scoop; resuming goes on from the step it stopped at", () => {
    expect(litterBoxReaction({ "124": "0" }, { "124": "0", "113": 25 })).toEqual({ kind: "stop", report: { "124": "2" } });
    // 0 is not among the scoop's steps, so no scoop counts as under way and the pause gets no
    // reaction.
    expect(litterBoxReaction({ "124": "0" }, { "124": "0", "113": 0 })).toBeNull();
    const resumed = reports(litterBoxReaction({ "124": "1" }, { "124": "1", "113": 25 })) as Record<string, unknown>[];
    // Entry 0 repeats "124": "1"; the entrance moves from entry 1 on, one step past 25.
    expect(resumed[1]).toEqual({ "113": 26 });
  });

  test.each([
    ["a cleaning", { "118": "1" }, { "118": "1", "124": "0" }, [{ "118": "1" }, { "110": "9", "118": "0" }]],
    ["a cancelled cleaning", { "118": "0" }, { "118": "0" }, [{ "118": "2", "110": "10" }, { "118": "0" }]],
  ])("%s reports its end", (_n, written, dps, expected) => {
    expect(reports(litterBoxReaction(written, dps))).toEqual(expected);
  });

  test.each([
    ["a scoop while cleaning", { "124": "1" }, { "124": "1", "118": "1" }, { "124": "0" }],
    ["a cleaning while scooping", { "118": "1" }, { "118": "1", "124": "1" }, { "118": "0" }],
  ])("%s is refused: the box reports its state back", (_n, written, dps, report) => {
    expect(litterBoxReaction(written, dps)).toEqual({ kind: "stop", report });
  });

  test("only a plain box's action codes reach the cloud", () => {
    const sent: unknown[] = [];
    const cloud = litterBoxRecordsToCloud((path, body) => sent.push([path, body]));
    cloud({ devId: "a", productId: "y2cf8abvo0hql3ws" }, { "110": "1", "124": "0" });
    cloud({ devId: "a", productId: "y2cf8abvo0hql3ws" }, { "113": 3 });
    cloud({ devId: "a", productId: "y2cf8abvo0hql3ws" }, { "110": "0" });
    cloud({ devId: "b", productId: "h1wx5ruedk8npz2a" }, { "110": "1" });
    // Only the first call posts, its "1" turned into a number: the second has no DP 110, the
    // third's code is not above 0, and the fourth's product is not a plain box.
    expect(sent).toEqual([[LITTER_BOX_RECORD_CLOUD_PATH, { devId: "a", action: 1 }]]);
  });
});
