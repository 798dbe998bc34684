/*
 * Checks the import rules of `check_imports.mjs` against small made-up projects written to
 * temporary folders. A case gives its files as a map from path to source text; `tree` writes them
 * out, `readTree` reads them back, and `checkLayers`, `areaReport` or `containerReaders` judges
 * the result. Expected values are whole lists or exact lines, so an extra finding fails a case as
 * surely as a missing one. The made-up sources need not compile: several use names they never
 * import. The folders are gathered in `roots` and removed once the tests are done.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, test, vi } from "vitest";
import { areaOf, areaReport, checkLayers, containerReaders, faceOf, formatAreaReport, main, readTree } from "./check_imports.mjs";

/**
 * Folders made by `tree`, kept for the whole run because a test may make more than one; `afterAll`
 * empties the disk of them.
 */
const roots: string[] = [];
afterAll(() => {
  // `force` keeps the clean-up from failing on a folder that is already gone, so the remaining
  // ones are still removed.
  for (const r of roots) rmSync(r, { recursive: true, force: true });
});

/** A project tree of the given files (paths from the project root) in a fresh folder. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "import-check-"));
  // Recorded before any file is written, so a folder whose writing fails halfway is still removed
  // at the end.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // `recursive` makes the missing parents and also accepts a folder that exists, which matters
    // when two files share one, as `src/page/feed/` does below.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Gives the layer check's problem lines alone. A fresh tree is made per call, so files of one case
 * can't leak into another.
 */
const problemsOf = (files: Record<string, string>) => {
  const root = tree(files);
  return checkLayers(root, readTree(root)).problems;
};

/**
 * The same road for the area rules, but it returns the whole report, as its `violations`, its
 * `pairs` and its printed form are tested apart.
 */
const areasOf = (files: Record<string, string>) => {
  const root = tree(files);
  return areaReport(root, readTree(root));
};

// Inside `src/` a file may import its own layer or a lower number: `utils` is 1, `service` and
// `device` 2.5, `uikit` 3. A type import may go up, a lazy one may not. The border between `src/`
// and the sandbox, and the one between host and server, are stricter: there a type import is
// refused too.
describe("layers of src/ and the sandbox's parts", () => {
  // `problem` is the full line expected, or null for a tree that must pass. The importing file is
  // named from `src/` for app code and from the project root for sandbox code, while the imported
  // one is quoted as the source spells it: `utils/a.ts` against `../service/b`. A change to a
  // message's wording has to be made here as well.
  test.each<{ name: string; files: Record<string, string>; problem: string | null }>([
    {
      name: "a utility reaching up into a service",
      files: { "src/utils/a.ts": 'import { b } from "../service/b";\n', "src/service/b.ts": "export const b = 1;\n" },
      problem: "utils/a.ts (layer 1) imports ../service/b (layer 2.5)",
    },
    {
      name: "a utility importing a service's type only",
      files: { "src/utils/a.ts": 'import type { B } from "../service/b";\n', "src/service/b.ts": "export type B = 1;\n" },
      problem: null,
    },
    {
      name: "a lazy import up the layers",
      files: { "src/utils/a.ts": 'export const a = () => import("../service/b");\n', "src/service/b.ts": "export const b = 1;\n" },
      problem: "utils/a.ts (layer 1) imports ../service/b (layer 2.5)",
    },
    {
      name: "a device model reaching up into the app's toast",
      files: { "src/device/cam/cam_model.ts": 'import { ZEMToast } from "../../uikit/zem_toast";\n', "src/uikit/zem_toast.ts": "export const ZEMToast = 1;\n" },
      problem: "device/cam/cam_model.ts (layer 2.5) imports ../../uikit/zem_toast (layer 3)",
    },
    {
      name: "a page standing on a device model that stands on the bridge",
      files: {
        "src/page/cam/cam_logic.ts": 'import { CamModel } from "../../device/cam/cam_model";\n',
        "src/device/cam/cam_model.ts": 'import { DeviceModel } from "../../bridge/model/device_model";\nexport class CamModel extends DeviceModel {}\n',
        "src/bridge/model/device_model.ts": "export class DeviceModel {}\n",
      },
      problem: null,
    },
    {
      name: "the app reaching the sandbox for a type",
      files: { "src/service/a.ts": 'import type { H } from "../../sandbox/host/h";\n', "sandbox/host/h.ts": "export type H = 1;\n" },
      problem: "service/a.ts imports outside src/: ../../sandbox/host/h",
    },
    {
      name: "the app reaching the sandbox by a path from the project root",
      files: { "src/service/a.ts": 'export const a = () => import("/sandbox/host/h.ts");\n', "sandbox/host/h.ts": "export const h = 1;\n" },
      problem: "service/a.ts imports outside src/: /sandbox/host/h.ts",
    },
    {
      name: "the server reaching the host's internals",
      files: { "sandbox/server/s.ts": 'import { h } from "../host/simulated";\n', "sandbox/host/simulated.ts": "export const h = 1;\n" },
      problem: "sandbox/server/s.ts (server) imports ../host/simulated (host)",
    },
    {
      name: "the server reading a simulated device's cloud path",
      files: {
        "sandbox/server/routes/r.ts": 'import { PATH } from "../../host/modules/iot/feeder_device";\n',
        "sandbox/host/modules/iot/feeder_device.ts": 'import { h } from "../../simulated";\nexport const PATH = "p";\n',
        "sandbox/host/simulated.ts": "export const h = 1;\n",
      },
      problem: null,
    },
    {
      name: "the host holding a server type",
      files: { "sandbox/host/h.ts": 'import type { S } from "../server/s";\n', "sandbox/server/s.ts": "export type S = 1;\n" },
      problem: "sandbox/host/h.ts (host) imports ../server/s (server)",
    },
    {
      name: "shared code reaching the host",
      files: { "sandbox/shared/k.ts": 'export * from "../host/h";\n', "sandbox/host/h.ts": "export const h = 1;\n" },
      problem: "sandbox/shared/k.ts (shared) imports ../host/h (host)",
    },
    {
      name: "the entry wiring both stand-ins over shared code, fixtures and the app",
      files: {
        "sandbox/app_entry.ts": 'import "./host/h";\nimport "./server/s";\nimport { main } from "../src/main";\n',
        "sandbox/host/h.ts": 'import { k } from "../shared/k";\nimport { nativeHost } from "../../src/platform/p";\n',
        "sandbox/server/s.ts": 'import { k } from "../shared/k";\nimport rows from "../fixtures/rows.json";\n',
        "sandbox/shared/k.ts": "export const k = 1;\n",
        "sandbox/fixtures/rows.json": "[]\n",
        "src/main.tsx": "export const main = 1;\n",
        "src/platform/p.ts": "export const nativeHost = 1;\n",
      },
      problem: null,
    },
    {
      name: "a page view reaching the container",
      files: { "src/page/a/a_page.tsx": 'import { find } from "../../platform/container";\n', "src/platform/container.ts": "export const find = 1;\n" },
      problem: "page/a/a_page.tsx: views reach logic through useLogic, never the container",
    },
    {
      name: "a page view making its page state over several lines",
      files: { "src/page/a/a_page.tsx": "const [state] = useState(\n  () =>\n    new _APageState(logic, env),\n);\n" },
      problem: "page/a/a_page.tsx: views make nothing: logic, state and services are built by its binding or a hook",
    },
    {
      name: "a kit view keeping a set it made in a ref",
      files: { "src/uikit/w.tsx": "const seen = useRef(new Set<string>());\n" },
      problem: "uikit/w.tsx: views make nothing: logic, state and services are built by its binding or a hook",
    },
    {
      name: "views taking their objects from the binding and from a hook, and a dialog outside the pages",
      files: {
        "src/page/a/a_page.tsx": "const state = useLogic(APageState);\nconst [open, setOpen] = useState(false);\nconst box = useRef<HTMLDivElement>(null);\n",
        "src/uikit/w.tsx": "const wheel = useViewController(() => new WheelController(0), disposeWithView);\n",
        "src/dialog/d.tsx": "const [state] = useState(() => new DialogState());\n",
      },
      problem: null,
    },
  ])("$name", ({ files, problem }) => {
    // Comparing the whole list means a case must break one rule and no other; a second problem in
    // the same tree fails it.
    expect(problemsOf(files)).toEqual(problem ? [problem] : []);
  });

  // `a.ts` imports `b.ts` by value in each row, so `back`, the first line of `b.ts`, decides
  // whether the circle closes. A re-export closes it just as an import does, since it also loads
  // the other module.
  test.each([
    { back: 'import { a } from "./a";\n', cycle: true },
    { back: 'export { a } from "./a";\n', cycle: true },
    // Erased by the compiler, so nothing runs in a circle.
    { back: 'import type { A } from "./a";\n', cycle: false },
    // Runs after both have loaded.
    { back: 'export const later = () => import("./a");\n', cycle: false },
  ])("a sandbox file importing back with $back is a run-time cycle: $cycle", ({ back, cycle }) => {
    const problems = problemsOf({
      "sandbox/host/modules/iot/a.ts": 'import { b } from "./b";\nexport const a = b;\nexport type A = 1;\n',
      "sandbox/host/modules/iot/b.ts": `${back}export const b = 1;\n`,
    });
    // The message lists the files of the cycle in a fixed order, `a.ts` before `b.ts`, and gives
    // sandbox paths from the project root.
    expect(problems).toEqual(cycle ? ["run-time import cycle of 2 files: sandbox/host/modules/iot/a.ts, sandbox/host/modules/iot/b.ts"] : []);
  });
});

// An area is a group of page files with one face module, and other code is meant to import the
// area through that face. These tests cover which imports break this, which areas depend on each
// other at run time, and how the report prints both.
describe("walls between page areas", () => {
  // Two areas: the diary reaches the feed's logic, its item type and its face; the feed's face
  // reaches back into the diary through the diary's own face.
  const twoAreas = {
    "src/page/feed/feed_face.ts": 'export { FEED_ROUTE } from "./feed_routes";\nexport type { FeedItem } from "./feed_item";\n',
    "src/page/feed/feed_routes.ts": 'export const FEED_ROUTE = "/feed";\n',
    "src/page/feed/feed_item.ts": "export interface FeedItem { id: string }\n",
    // Named like a face, but only feed_face.ts is the feed's.
    "src/page/feed/parts/parts_face.ts": "export const PART = 1;\n",
    "src/page/feed/feed_logic.ts": 'import type { FeedItem } from "./feed_item";\nexport class FeedLogic { items: FeedItem[] = []; }\n',
    "src/page/diary/diary_face.ts": 'export const DIARY_ROUTE = "/diary";\n',
    "src/page/diary/diary_logic.ts":
      'import { FeedLogic } from "../feed/feed_logic";\nimport type { FeedItem } from "../feed/feed_item";\nimport { FEED_ROUTE } from "../feed/feed_face";\nimport { PART } from "../feed/parts/parts_face";\nexport class DiaryLogic { constructor(readonly feed: FeedLogic, readonly last?: FeedItem) {} }\n',
    "src/uikit/feed_row.tsx": 'import { FeedLogic } from "../page/feed/feed_logic";\n',
    "src/routers.ts": 'export const routes = [() => import("./page/diary/diary_page"), () => import("./page/diary/diary_face")];\n',
    "src/page/diary/diary_page.tsx": "export const DiaryPage = 1;\n",
  };

  // `diary_logic.ts` has four imports into the feed, and three are listed: the one of
  // `feed_face.ts` is allowed. Likewise `routers.ts` loads two diary modules, and just the page is
  // listed, not the face. `feed_logic.ts` reading `feed_item.ts` stays inside its area and is
  // absent.
  test("an import past the face is one, whatever its kind and wherever it comes from; the face and the area's own files are not", () => {
    const { violations } = areasOf(twoAreas);
    // Both lists are sorted, so the order in which the report finds the imports is left free.
    expect(violations.map((v) => [v.fromLabel, v.to, v.kind]).sort()).toEqual(
      [
        ["diary", "page/feed/feed_logic.ts", "value"],
        ["diary", "page/feed/feed_item.ts", "type"],
        ["diary", "page/feed/parts/parts_face.ts", "value"],
        ["src/uikit", "page/feed/feed_logic.ts", "value"],
        ["src/routers.ts", "page/diary/diary_page.tsx", "lazy"],
      ].sort(),
    );
  });

  // A pair needs run-time imports in both directions. Going through the face does not excuse an
  // import here, unlike in the violations, because the two areas still load each other.
  test.each([
    { name: "a value import back through the face", back: 'import { DIARY_ROUTE } from "../diary/diary_face";\n', pair: true },
    { name: "a lazy import back", back: 'export const open = () => import("../diary/diary_face");\n', pair: true },
    { name: "a type-only import back", back: 'import type { DiaryLogic } from "../diary/diary_logic";\n', pair: false },
  ])("$name makes the two areas a mutual pair: $pair", ({ back, pair }) => {
    // `feed_back.ts` adds the one import from the feed into the diary; `twoAreas` alone has none,
    // so the pair depends on `back`.
    const { pairs } = areasOf({ ...twoAreas, "src/page/feed/feed_back.ts": back });
    // The 3 counts the diary's run-time imports of the feed: `feed_logic`, `feed_face` and
    // `parts_face`. Its type import of `feed_item` is left out, or this would be 4. The 1 is the
    // import back.
    expect(pairs).toEqual(pair ? [["diary", "feed", 3, 1]] : []);
  });

  // Paths are given from `src/`. Null means the file belongs to no area, so an import it makes is
  // reported under a label such as `src/uikit` or `src/routers.ts`.
  test.each([
    ["page/home_v2/widgets/chart.tsx", "home_v2"],
    ["page/main/main_logic.ts", "main"],
    // The main page's tabs are areas of their own; the pages' widget kit is none.
    ["page/main/subpage/mine/feedback/feedback_platform.ts", "main/subpage/mine"],
    ["page/uikit/list_wheel_viewport.tsx", null],
    ["uikit/zem_toast.ts", null],
    ["routers.ts", null],
  ])("%s is in area %s", (rel, area) => {
    expect(areaOf(rel)).toBe(area);
  });

  // The face file takes the last folder of the area's name, `mine`, while its path keeps the full
  // `main/subpage/mine`.
  test("a nested area's face is named after its own folder", () => {
    expect(faceOf("main/subpage/mine")).toBe("page/main/subpage/mine/mine_face.ts");
  });

  test("the report reads as a plan: groups, pairs, each face's modules and names", () => {
    // Adds a third area to the two: `device` and `diary` import each other once, the first through
    // a face and the second past one. The feed has no import back, so `device` and `diary` are the
    // one mutual pair.
    const report = areasOf({
      ...twoAreas,
      "src/page/device/cam/cam_card_state.ts": "export class CamCardState {}\nexport type CamDp = 1;\n",
      "src/page/device/cam/cam_card.ts": 'import { DIARY_ROUTE } from "../../diary/diary_face";\n',
      "src/page/diary/diary_cam.ts": 'import { CamCardState, type CamDp } from "../device/cam/cam_card_state";\n',
    });
    const lines = formatAreaReport(report);
    // Counts imports past a face, type ones included: `feed_logic`, `feed_item` and `parts_face`
    // make 3 for the feed, and `cam_card_state` makes 1 for the device area, 4 in all.
    expect(lines).toContain("  diary (4) → feed 3, device 1");
    expect(lines).toContain("  device ⇄ diary (1 / 1)");
    // The diary's three imports past the feed's face and the one from `src/uikit` make 4. The
    // module lines under it name who reaches the module, then the names taken from it, with a
    // bullet before a type.
    expect(lines).toContain("  page/feed/feed_face.ts (4 imports)");
    expect(lines).toContain("    feed_logic.ts: diary, src/uikit; FeedLogic");
    expect(lines).toContain("    feed_item.ts: diary; •FeedItem");
    // One statement takes a class and a type here. The names are marked one by one, but the import
    // counts once, as a value. The module's path starts at the area's folder, so `cam/` is kept.
    expect(lines).toContain("    cam/cam_card_state.ts: diary; CamCardState, •CamDp");
    expect(lines).toContain("    lazy chunks: 1 modules for src/routers.ts");
    // The summary comes last. Between areas: `feed_logic`, `parts_face` and `cam_card_state` by
    // value and `feed_item` by type. From outside: `feed_row.tsx` by value and the lazy
    // `diary_page` from `routers.ts`. That is 4 + 2 = 6.
    expect(lines.at(-1)).toBe(
      "area check: 6 imports pass by a face: 4 (3 value, 1 type, 0 lazy) between areas, 2 (1 value, 0 type, 1 lazy) from outside the areas; 1 mutual pairs",
    );
  });

  test("the plain check passes over area walls, --areas fails on them", () => {
    const root = tree(twoAreas);
    // `main` prints its findings, so the log is silenced for the test; its result comes back as a
    // number, 0 for a pass and 1 for a failure.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      // The empty map lists no container seams, so this run has no listed file that could be found
      // stale.
      expect(main([], root, new Map())).toBe(0);
      expect(main(["--areas"], root)).toBe(1);
      // An import from outside the areas that goes through the face passes, so `--areas` does not
      // fail merely because an area is used.
      expect(main(["--areas"], tree({ "src/page/feed/feed_face.ts": "export const F = 1;\n", "src/routers.ts": 'import { F } from "./page/feed/feed_face";\n' }))).toBe(0);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests without a
      // console.
      log.mockRestore();
    }
  });
});

// Reading the container means importing a value such as `find`. A file that takes just
// `ContributionKey`, or a type, is not a reader and needs no listing.
describe("who reads the container", () => {
  test("only bindings, start-up rows and the listed seams read it; a listed file that stopped is named", () => {
    const container = "src/platform/container.ts";
    const root = tree({
      [container]: "export const find = () => 1;\nexport class ContributionKey {}\n",
      "src/service/looks_up.ts": 'import { find } from "../platform/container";\nexport const a = find;\n',
      "src/service/kept.ts": 'import { find } from "../platform/container";\nexport const b = find;\n',
      "src/service/stopped.ts": "export const c = 1;\n",
      "src/service/key_only.ts": 'import { ContributionKey } from "../platform/container";\nexport const K = new ContributionKey();\n',
      "src/service/type_only.ts": 'import type { find } from "../platform/container";\nexport type F = typeof find;\n',
      "src/page/cam/cam_binding.ts": 'import { find } from "../../platform/container";\nexport const d = find;\n',
      "src/page/cam/cam_registration.ts": 'import { find } from "../../platform/container";\nexport const e = find;\n',
      "src/main.tsx": 'import { find } from "./platform/container";\nexport const f = find;\n',
    });
    // Keys are paths from `src/`, without that folder's name, and the values are reasons.
    // `kept.ts` still reads the container; `stopped.ts` is listed but imports nothing.
    const seams = new Map([
      ["service/kept.ts", "a seam"],
      ["service/stopped.ts", "a seam"],
    ]);
    // The binding, the registration file and `main.tsx` import `find` and appear in none of the
    // lists, as they are allowed to by their role. `looks_up.ts` does the same without a listing,
    // so it is the unlisted one.
    expect(containerReaders(root, readTree(root, ["src"]), seams)).toEqual({ unlisted: ["service/looks_up.ts"], stale: ["service/stopped.ts"], kept: ["service/kept.ts"] });
  });
});
