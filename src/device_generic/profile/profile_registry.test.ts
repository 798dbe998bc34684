/*
 * Exercises ProfileRegistry from asset listing through parsing, refusal and registration to lookup
 * by product id. The registry keeps its state in static fields, so cases are kept apart by
 * resetting it after each test and again before each load. Most tests build profile documents in
 * memory, pass them through the same init path as the built-in ones, then check both the lookups
 * and the two log channels. A property test at the end repeats this with random documents.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { captureLogs, litterBoxProfileJson } from "../device_generic_test_env";
import { bundledProfileAssets, type ProfileAssetBundle, ProfileRegistry } from "./profile_registry";

const dir = "assets/device_profiles/";
/**
 * Stringifying drops keys whose value is undefined, so a patch can remove a field as well as
 * replace it.
 */
const doc = (patch: Record<string, unknown>) => JSON.stringify(litterBoxProfileJson(patch));

/**
 * Two channels are recorded separately because the registry words them differently: a duplicate
 * reads "ProfileRegistry.duplicate_pid" here and "ProfileRegistry.init.duplicate_pid" on the
 * console.
 */
let logs: string[];
let consoleLines: string[];

beforeEach(() => {
  logs = captureLogs();
  consoleLines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void consoleLines.push(String(line)));
});

afterEach(() => {
  ProfileRegistry.reset();
  vi.restoreAllMocks();
});

async function initWith(assets: Record<string, string>): Promise<void> {
  // The reset must come first: init returns early once the initialized flag is set, so the new
  // assets would never be read.
  ProfileRegistry.reset(bundledProfileAssets(assets));
  await ProfileRegistry.init();
}

describe("ProfileRegistry.init", () => {
  test("the bundled profiles load and resolve their product ids", async () => {
    ProfileRegistry.reset();
    await ProfileRegistry.init();
    const profile = ProfileRegistry.resolve("tmv4lb8q2xk7rc0e");
    expect(profile?.oem).toBe("oem_tamvio_litter_box");
    expect(profile?.category).toBe("litter_box");
    expect(profile?.kittenMode?.minimumFirmwareVersion).toBe("1.2.0");
    // Identity, not equality: both product ids index the one profile object.
    expect(ProfileRegistry.resolve("tmv4lb8q2xk7rc0s")).toBe(profile);
    expect(logs.filter((l) => l.includes("load_failed"))).toEqual([]);
  });

  test("the last profile of a shared product id wins, both stay listed, and the duplicate names old and new", async () => {
    // Assets load in key order, so a.json puts P and Q under "first", then b.json moves only P to
    // "second". That leaves two profiles but two distinct ids, hence profiles=2 pids=2 below.
    await initWith({
      [`${dir}a.json`]: doc({ oem: "first", pids: ["P", "Q"] }),
      [`${dir}b.json`]: doc({ oem: "second", pids: ["P"] }),
    });
    expect(ProfileRegistry.allProfiles.map((p) => p.oem)).toEqual(["first", "second"]);
    expect(ProfileRegistry.resolve("P")?.oem).toBe("second");
    expect(ProfileRegistry.resolve("Q")?.oem).toBe("first");
    expect(logs).toContain("ProfileRegistry.duplicate_pid pid=P old=first new=second");
    expect(consoleLines).toContain("ProfileRegistry.init.duplicate_pid pid=P old=first new=second");
    expect(consoleLines.at(-1)).toBe("ProfileRegistry.init.done profiles=2 pids=2");
  });

  test("a profile listing its own id twice names itself as old and new", async () => {
    // The first P is indexed before the second is looked up, so the second finds its own profile
    // as the holder.
    await initWith({ [`${dir}a.json`]: doc({ oem: "solo", pids: ["P", "P"] }) });
    expect(logs).toContain("ProfileRegistry.duplicate_pid pid=P old=solo new=solo");
  });

  // Skip lines come from checks on a profile that was built; load_failed lines come from an
  // exception while parsing or building it. Empty pids or features are tested before the category.
  test.each([
    ["category in another case", { category: "Litter_Box" }, "ProfileRegistry.skip.unsupported_category category=Litter_Box path="],
    ["no category", { category: undefined }, "ProfileRegistry.skip.unsupported_category category=null path="],
    ["no product id", { pids: [] }, "ProfileRegistry.skip.invalid_profile path="],
    ["no feature", { features: {} }, "ProfileRegistry.skip.invalid_profile path="],
    ["a feature with type and enum", { features: { a: { dp: "1", type: "int", values: { "0": "x" } } } }, "ProfileRegistry.load_failed path="],
    ["pids not a list", { pids: "P" }, "ProfileRegistry.load_failed path="],
  ])("a profile with %s is left out whole and logged, the next one still loads", async (_name, patch, line) => {
    // The bad document is listed first, so "good" can load only if the loop carries on after a
    // refusal.
    await initWith({ [`${dir}bad.json`]: doc({ pids: ["BAD"], ...patch }), [`${dir}good.json`]: doc({ oem: "good", pids: ["GOOD"] }) });
    expect(ProfileRegistry.resolve("BAD")).toBeNull();
    expect(ProfileRegistry.allProfiles.map((p) => p.oem)).toEqual(["good"]);
    expect(logs.some((l) => l.startsWith(line) && l.includes("bad.json"))).toBe(true);
  });

  test("a format error is logged with its message", async () => {
    await initWith({ [`${dir}bad.json`]: doc({ features: { shovel: 3 } }) });
    expect(logs).toContain(`ProfileRegistry.load_failed path=${dir}bad.json error=FormatException: features.shovel must be an object`);
  });

  test.each([
    [`${dir}x_schema.json`, false],
    [`${dir}x.JSON`, false],
    ["assets/other/x.json", false],
    [`${dir}x.json`, true],
  ])("the asset %s is a profile: %s", (path, expected) => {
    expect(ProfileRegistry._isProfileAsset(path)).toBe(expected);
  });

  test("text that is not JSON, or JSON that is not an object, fails that path only", async () => {
    // "{not json" makes JSON.parse throw, while "[1]" parses and is then refused by the object
    // check; both end in the same per-path catch.
    await initWith({ [`${dir}a.json`]: "{not json", [`${dir}b.json`]: "[1]", [`${dir}c.json`]: doc({ pids: ["C"] }) });
    expect(logs.filter((l) => l.startsWith("ProfileRegistry.load_failed"))).toHaveLength(2);
    expect(ProfileRegistry.resolve("C")).not.toBeNull();
  });

  test("without a manifest the paths come from AssetManifest.json, logged once", async () => {
    const texts: Record<string, string> = {
      "AssetManifest.json": JSON.stringify({ [`${dir}a.json`]: [], "images/x.png": [] }),
      [`${dir}a.json`]: doc({ pids: ["A"] }),
    };
    const bundle: ProfileAssetBundle = {
      listAssets: async () => {
        throw new Error("no manifest");
      },
      loadString: async (p) => texts[p] ?? Promise.reject(new Error(`missing ${p}`)),
    };
    ProfileRegistry.reset(bundle);
    await ProfileRegistry.init();
    expect(ProfileRegistry.resolve("A")).not.toBeNull();
    expect(logs.filter((l) => l.startsWith("ProfileRegistry.asset_manifest_fallback reason="))).toHaveLength(1);
  });

  test("a failed fallback fails init and leaves the registry uninitialised; a second init only skips", async () => {
    ProfileRegistry.reset({ listAssets: () => Promise.reject(new Error("a")), loadString: () => Promise.reject(new Error("b")) });
    // Error "a" from the listing is caught and triggers the fallback; "b" is thrown inside that
    // handler, outside the per-path catch, so it rejects init before the flag is set.
    await expect(ProfileRegistry.init()).rejects.toThrow("b");
    expect(ProfileRegistry._initialized).toBe(false);
    await initWith({});
    await ProfileRegistry.init();
    expect(consoleLines).toContain("ProfileRegistry.init.skip already_initialized=true profiles=0");
  });

  test("resolve before init finds nothing, and allProfiles is a copy", async () => {
    ProfileRegistry.reset();
    expect(ProfileRegistry.resolve("tmv4lb8q2xk7rc0e")).toBeNull();
    await ProfileRegistry.init();
    // The cast gets past the readonly type so that the push reaches the frozen array at run time,
    // where it throws.
    const list = ProfileRegistry.allProfiles as unknown[];
    expect(() => list.push(1)).toThrow();
  });
});

test("random documents: init never throws, and each path is either registered whole or logged", async () => {
  const mutation = fc.record(
    {
      pids: fc.oneof(fc.array(fc.string({ maxLength: 3 }), { maxLength: 3 }), fc.jsonValue({ maxDepth: 1 })),
      features: fc.oneof(fc.constant(undefined), fc.jsonValue({ maxDepth: 2 })),
      category: fc.constantFrom("litter_box", "feeder", undefined),
      catalog: fc.oneof(fc.constant(undefined), fc.jsonValue({ maxDepth: 1 })),
    },
    { requiredKeys: [] },
  );
  await fc.assert(
    fc.asyncProperty(fc.array(fc.oneof(mutation, fc.constant("not json")), { maxLength: 4 }), async (docs) => {
      const assets: Record<string, string> = {};
      docs.forEach((d, i) => {
        assets[`${dir}p${i}.json`] = typeof d === "string" ? d : JSON.stringify(litterBoxProfileJson(d as Record<string, unknown>));
      });
      // Emptied in place, since the capture holds this same array and beforeEach does not run
      // between the property's iterations.
      logs.length = 0;
      await initWith(assets);
      expect(ProfileRegistry._initialized).toBe(true);
      // Every path ends one way: registered, or refused with a line naming it.
      const refused = Object.keys(assets).filter((path) => logs.some((l) => /^ProfileRegistry\.(skip|load_failed)/.test(l) && l.includes(`path=${path}`)));
      expect(ProfileRegistry.allProfiles.length + refused.length).toBe(Object.keys(assets).length);
      for (const p of ProfileRegistry.allProfiles) {
        expect(p.category).toBe("litter_box");
        expect(p.pids.length).toBeGreaterThan(0);
      }
    }),
    { numRuns: 100 },
  );
});
