/*
 * Collects quoted picture paths from the sources by regular expression, remembering which files
 * name each, and looks each path up on disk. Paths in the exception table skip that look-up, and a
 * test of their own keeps the table from going out of date. The scan runs once, while the tests
 * are being collected, and the tests share its result.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { describe, expect, test } from "vitest";

// A picture the code names but the build does not carry leaves a blank where the owner expects
// it. This scan lists the picture paths written in the sources and checks each is in public/.

const ROOT = join(__dirname, "..");
const SRC = join(ROOT, "src");

// Names the code resolves itself rather than loading: each is drawn, mapped or has a fallback.
const RESOLVED_IN_CODE: Readonly<Record<string, string>> = {
  "images/feed_cross.png": "the camera feeder card maps it to feed_forbid.png",
  "images/feed_cross_disable.png": "the camera feeder card maps it to feed_forbid.png, faded",
  "images/feed_warning_disable.png": "the camera feeder card maps it to feed_warning.png, faded",
  "images/home-watch-bowl-off.png": "the camera feeder card maps it to home-feed-off.png",
  "images/p2p-bg.png": "the camera feeder card maps it to p2p-bg.svg",
  "images/volume-off.png": "the camera feeder card maps it to volume-off.svg",
  "images/volume-on.png": "the camera feeder card maps it to volume-on.svg",
  "images/pcm-add.webp": "the voice page draws its controls",
  "images/pcm-delete.webp": "the voice page draws its controls",
  "images/pcm-play.webp": "the voice page draws its controls",
  "images/pcm-playing.webp": "the voice page draws its controls",
  "images/pcm-recording.webp": "the voice page draws its controls",
  "images/wifi_weak.svg": "the litter box header draws its weak-signal mark",
  "images/tavix_feed_plan_warning_icon.png": "the plan warning falls back to feed_warning.png",
};

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    // Test files and their helpers are left out, as the pictures they name need not exist.
    if (!/\.tsx?$/.test(e.name) || /(\.test\.|_test_env|_fakes|fixture)/.test(e.name)) return [];
    return [path];
  });
}

/**
 * The whole quoted string must be the path, so a template with a value in it does not match. The
 * leading slash stays outside the group: "/images/a.png" and "images/a.png" both count as
 * images/a.png.
 */
const PICTURE = /["'`]\/?((?:images|assets)\/[A-Za-z0-9_./-]+\.(?:webp|png|svg|jpg|gif|mp4))["'`]/g;

function namedPictures(): Map<string, string[]> {
  const named = new Map<string, string[]>();
  for (const file of sources(SRC)) {
    for (const m of readFileSync(file, "utf8").matchAll(PICTURE)) {
      const where = relative(ROOT, file).split(sep).join("/");
      // A file that names a picture twice is listed twice here; the failure message removes the
      // repeats.
      named.set(m[1]!, [...(named.get(m[1]!) ?? []), where]);
    }
  }
  return named;
}

describe("the pictures the code names", () => {
  const named = namedPictures();

  // A scan that found nothing would let the missing-picture test pass, so a minimum count and one
  // known path are required.
  test("are found in the sources (the scan reads what it should)", () => {
    expect(named.size).toBeGreaterThan(100);
    expect(named.has("images/all_in_one_toilet_record_example.svg")).toBe(true);
  });

  test("are all in public/, unless the code resolves them itself", () => {
    const missing = [...named]
      .filter(([path]) => !(path in RESOLVED_IN_CODE) && !existsSync(join(ROOT, "public", path)))
      .map(([path, files]) => `${path} (${[...new Set(files)].join(", ")})`);
    expect(missing).toEqual([]);
  });

  test("resolved in code are still named somewhere and still absent, so the list stays true", () => {
    // An exception is stale once no source names the path, or once the picture exists in public/
    // and the ordinary check can cover it.
    const stale = Object.keys(RESOLVED_IN_CODE).filter((path) => !named.has(path) || existsSync(join(ROOT, "public", path)));
    expect(stale).toEqual([]);
  });
});
