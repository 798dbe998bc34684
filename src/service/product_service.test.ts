/*
 * Checks how `ProductService` picks a catalogue record for a product id and unit, and how it
 * appends records described by device profiles. The builders below make profile sections with
 * predictable values, which the tests then look for in the appended records. The service keeps its
 * catalogue and its once-only flag in static fields, so both are reset before each test. Outcomes
 * are observed in three places: captured console lines, the debug report log and the calls
 * received by a fake native host.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { zemMethodChannel } from "../bridge/native_channels";
import { DebugReportLogRecorder } from "../debug_report/debug_report_log_recorder";
import { TY_SQUARE_ROOF_LITTER_BOX } from "../models/product_config";
import { type ProfileCatalogErrorHelp, type ProfileCatalogSection, type ProfileProductSource, ProductService } from "./product_service";

/**
 * Taken from the config's own unit list, so the lookups below use an id that the limited records
 * really hold.
 */
const SQUARE_UUID = TY_SQUARE_ROOF_LITTER_BOX[57];

/**
 * Every value carries the section's name, for example `timeout` gives `timeout_T` and
 * `images/timeout.svg`, so a help page mapped to the wrong section shows up in an assertion.
 */
const helpSection = (s: string): ProfileCatalogErrorHelp => ({
  image: `images/${s}.svg`,
  title_i18n_key: `${s}_T`,
  content_i18n_key: `${s}_C`,
  tips_i18n_key: `${s}_P`,
  confirm_i18n_key: "OK",
});

/**
 * `extra` is spread last, so a test can add or replace single members of an otherwise complete
 * section.
 */
const catalog = (deviceType: string, extra: Partial<ProfileCatalogSection> = {}): ProfileCatalogSection => ({
  device_type: deviceType,
  name_i18n_key: `${deviceType}_NAME`,
  product_image: "images/p.svg",
  search_guide_image: "images/g.svg",
  search_guide_title_i18n_key: "G_T",
  search_guide_content_i18n_key: "G_C",
  search_guide_tips_i18n_key: "G_P",
  complete_guide_tips_i18n_key: "C_T",
  complete_has_pet_guide_tips_i18n_key: "C_H",
  complete_guide_image: "images/c.svg",
  found_image: "images/f.svg",
  search_tips: helpSection("search_tips"),
  search_timeout: helpSection("search_timeout"),
  timeout: helpSection("timeout"),
  pwd_error: helpSection("pwd_error"),
  route_not_found: helpSection("route_not_found"),
  cant_connect: helpSection("cant_connect"),
  dhcp_error: helpSection("dhcp_error"),
  network_error: helpSection("network_error"),
  bluetooth_error: helpSection("bluetooth_error"),
  send_wifi_info_error: helpSection("send_wifi_info_error"),
  ...extra,
});

/**
 * Leaving out `cat` gives a section with device type `gen_` plus the oem. Null must be passed
 * explicitly to get a profile without a section, since undefined would bring the default back.
 */
const profile = (oem: string, pids: string[], cat: ProfileCatalogSection | null = catalog(`gen_${oem}`)): ProfileProductSource => ({
  oem,
  category: "litter_box",
  pids,
  catalog: cat,
});

let host: FakeNativeHost;
/**
 * Holds `console.log` and `console.debug` output together in call order; warnings are not captured
 * here.
 */
let lines: string[];

// Without the reset, the first injection would use up the single run and later tests would only
// see the skip. The host answers `logger.log` because each reported outcome is also sent to the
// native side.
beforeEach(() => {
  ProductService._reset();
  DebugReportLogRecorder.clear();
  host = new FakeNativeHost().install().on(zemMethodChannel.name, "logger.log", null);
  lines = [];
  vi.spyOn(console, "log").mockImplementation((l: string) => void lines.push(l));
  vi.spyOn(console, "debug").mockImplementation((l: string) => void lines.push(l));
});

afterEach(() => {
  vi.restoreAllMocks();
  host.uninstall();
});

describe("getProductModelByPid", () => {
  // The shared pid belongs to two records, one limited to listed units and one open. The limited
  // one is tried first, so a listed uuid gets the square-roof record and anything else falls to
  // the open one. The square-only pid has no open record to fall back on, hence null. Matching is
  // exact, including letter case.
  test.each([
    { name: "square-roof unit of the shared pid", pid: "h1wx5ruedk8npz2a", uuid: SQUARE_UUID, want: "pet_ty_litter_box_square_roof" },
    { name: "other unit of the shared pid", pid: "h1wx5ruedk8npz2a", uuid: "0000000000000000", want: "pet_ty_litter_box" },
    { name: "shared pid without uuid", pid: "h1wx5ruedk8npz2a", uuid: null, want: "pet_ty_litter_box" },
    { name: "square-only pid, square unit", pid: "t8eg3fjwn6ubr1xz", uuid: SQUARE_UUID, want: "pet_ty_litter_box_square_roof" },
    { name: "square-only pid, other unit", pid: "t8eg3fjwn6ubr1xz", uuid: "0000000000000000", want: null },
    { name: "square-only pid, no uuid", pid: "t8eg3fjwn6ubr1xz", uuid: null, want: null },
    { name: "second pid of a row", pid: "k5pz1dgyu7xen4rb", uuid: null, want: "pet_litter_box" },
    { name: "K7", pid: "f7ubq3nczl0ewp4g", uuid: "x", want: "pet_litter_box_k7" },
    { name: "Tavix", pid: "m7rb2pxk5tjwe9dn", uuid: null, want: "tavix" },
    { name: "Wi-Fi feeder with camera", pid: "d3mq7zvxa1gyo6pe", uuid: null, want: "smart_feeder_wifi_Plus" },
    { name: "product id in another case", pid: "M7RB2PXK5TJWE9DN", uuid: null, want: null },
    { name: "unknown product id", pid: "nope", uuid: null, want: null },
    { name: "empty product id", pid: "", uuid: null, want: null },
  ])("$name → $want", ({ pid, uuid, want }) => {
    // `?? null` turns the undefined of a missing record into null, so one `toBe` serves both kinds
    // of row.
    expect(ProductService.getProductModelByPid(pid, { uuid })?.deviceType ?? null).toBe(want);
  });

  // The lookup sorts by number of units. Sorting the catalogue itself would move limited records
  // to the front and change the order that holders of `PRODUCTS` read.
  test("the ordering copy leaves PRODUCTS in catalogue order", () => {
    const before = [...ProductService.PRODUCTS];
    ProductService.getProductModelByPid("h1wx5ruedk8npz2a", { uuid: SQUARE_UUID });
    expect(ProductService.PRODUCTS).toEqual(before);
    expect(ProductService.PRODUCTS[0].deviceType).toBe("tavix");
  });
});

// The picture follows the same unit rule as the record lookup, and an unserved product id gives
// null instead of throwing.
test("device models get the picture of the record serving their unit", () => {
  const calls = ProductService.catalogueCalls;
  expect(calls.productImagePath("h1wx5ruedk8npz2a", SQUARE_UUID)).toBe("images/product/found_device_product_ty_litter_box_square.svg");
  expect(calls.productImagePath("h1wx5ruedk8npz2a", "other")).toBe("images/product/found_device_product_ty_litter_box.svg");
  expect(calls.productImagePath("unknown", "")).toBeNull();
});

describe("getProductModel", () => {
  test.each([
    { key: "pet_litter_box", want: 2 },
    { key: "pet_litter_box_k7", want: 3 },
    { key: "pet_ty_litter_box", want: 4 },
    { key: "smart_feeder_Plus", want: 7 },
  ])("$key → row $want", ({ key, want }) => {
    // `toBe` compares identity, so this proves which row was returned and not just an equal one.
    // Keys match whole: "pet_litter_box" stops at row 2 and does not reach the K7 in row 3.
    expect(ProductService.getProductModel(key)).toBe(ProductService.PRODUCTS[want]);
  });

  test.each([null, undefined, "", "PET_LITTER_BOX", "generic"])("%s → null", (key) => {
    expect(ProductService.getProductModel(key)).toBeNull();
  });
});

describe("injectProfileProducts", () => {
  test("appends a record for the new product ids only, keeping served ones with their row", () => {
    // Ids are tested without a uuid. The first has an open record and counts as served; the second
    // has only a limited record, so the lookup returns null and it counts as new, just like "zz1".
    ProductService.injectProfileProducts([profile("acme", ["h1wx5ruedk8npz2a", "t8eg3fjwn6ubr1xz", "zz1"])]);
    expect(ProductService.PRODUCTS).toHaveLength(9);
    // The built-in catalogue has eight rows, so index 8 is the first appended record here and in
    // the tests below.
    const added = ProductService.PRODUCTS[8];
    expect(added.deviceType).toBe("gen_acme");
    expect(added.pids).toEqual(["t8eg3fjwn6ubr1xz", "zz1"]);
    expect(added.uuids).toEqual([]);
    expect(added.timeout.title).toBe("timeout_T");
    expect(added.networkError.image).toBe("images/network_error.svg");
    expect(lines).toContain("ProductService.injectProfileProducts.pid_already_exists pid=h1wx5ruedk8npz2a");
    // Square-roof units of that product id still reach the built-in row, which is tried first.
    expect(ProductService.getProductModelByPid("t8eg3fjwn6ubr1xz", { uuid: SQUARE_UUID })?.deviceType).toBe("pet_ty_litter_box_square_roof");
    // Without a uuid the limited row cannot match, so the appended open record serves the id.
    expect(ProductService.getProductModelByPid("t8eg3fjwn6ubr1xz")).toBe(added);
  });

  test("logs the walk and outcome, and sends the outcome to the debug log and the native logger", async () => {
    // The same id twice shows the difference between the two counts: the walk line reports the 2
    // ids given, the outcome the 1 left after duplicates are merged.
    ProductService.injectProfileProducts([profile("acme", ["zz1", "zz1"])]);
    const outcome = "ProductService.injectProfileProducts.success oem=acme deviceType=gen_acme pids=1";
    // An exact comparison, which also shows that the outcome line is not written to the console.
    expect(lines).toEqual(["ProductService.injectProfileProducts.begin profiles=1", "ProductService.injectProfileProducts.walk oem=acme pids=2"]);
    expect(ProductService.PRODUCTS[8].pids).toEqual(["zz1"]);
    expect(DebugReportLogRecorder.getEntries().map((e) => e.detail)).toEqual([outcome]);
    // The service does not await the native call, so the test yields once before reading what the
    // host received.
    await Promise.resolve();
    expect(host.callsTo(zemMethodChannel.name, "logger.log")).toEqual([{ content: outcome }]);
  });

  // Each record is appended before the next profile is walked, so "zz1" is already served when the
  // second profile reaches it and only "zz2" is left.
  test("two profiles sharing a product id: the first in order gets it", () => {
    ProductService.injectProfileProducts([profile("first", ["zz1"]), profile("second", ["zz1", "zz2"])]);
    expect(ProductService.PRODUCTS.slice(8).map((p) => [p.deviceType, p.pids])).toEqual([
      ["gen_first", ["zz1"]],
      ["gen_second", ["zz2"]],
    ]);
    expect(lines).toContain("ProductService.injectProfileProducts.pid_already_exists pid=zz1");
  });

  // One profile has only a served id, the other has none at all. Both end in the same skip, which
  // comes before the reporting step, so the debug log stays empty.
  test("a profile with no new product ids adds nothing and only logs the skip", () => {
    ProductService.injectProfileProducts([profile("old", ["m7rb2pxk5tjwe9dn"]), profile("none", [])]);
    expect(ProductService.PRODUCTS).toHaveLength(8);
    expect(lines).toContain("ProductService.injectProfileProducts.skip profilePids_empty oem=old");
    expect(lines).toContain("ProductService.injectProfileProducts.skip profilePids_empty oem=none");
    expect(DebugReportLogRecorder.getEntries()).toEqual([]);
  });

  // The id is new, so the profile passes the empty check and stops at the missing section. Unlike
  // the skip above, this outcome is reported to the debug log and the native logger.
  test("a profile without a catalogue section adds nothing and reports the skip", async () => {
    ProductService.injectProfileProducts([profile("bare", ["zz9"], null)]);
    expect(ProductService.PRODUCTS).toHaveLength(8);
    expect(lines).toContain("ProductService.injectProfileProducts.catalog_missing oem=bare category=litter_box");
    const outcome = "ProductService.injectProfileProducts.skip_missing_catalog oem=bare";
    expect(DebugReportLogRecorder.getEntries().map((e) => e.detail)).toEqual([outcome]);
    await Promise.resolve();
    expect(host.callsTo(zemMethodChannel.name, "logger.log")).toEqual([{ content: outcome }]);
  });

  // The two slides leave out different optional members, so each expected null stands for a key
  // absent from the input, not one that was set to null.
  test("profile slides map to catalogue slides, absent layout values null", () => {
    const slideshow = [
      { image: "a.svg", content_i18n_key: "S1", image_width: 200, content_top: 1.5 },
      { image: "b.svg", content_i18n_key: "S2", background_image: "bg.svg" },
    ];
    ProductService.injectProfileProducts([profile("acme", ["zz1"], catalog("gen", { slideshow }))]);
    const [s1, s2] = ProductService.PRODUCTS[8].slideshow;
    expect(s1).toMatchObject({ image: "a.svg", content: "S1", imageWidth: 200, contentTop: 1.5, imageHeight: null, backgroundImage: null });
    expect(s2).toMatchObject({ image: "b.svg", content: "S2", backgroundImage: "bg.svg", imageWidth: null });
  });

  test("a malformed section is reported and skipped instead of stopping start-up", () => {
    // The cast gets past the type check to imitate a section with a required help page missing.
    const broken = { ...catalog("gen"), timeout: undefined } as unknown as ProfileCatalogSection;
    expect(() => ProductService.injectProfileProducts([profile("bad", ["zz1"], broken), profile("good", ["zz2"])])).not.toThrow();
    // The record is built before it is pushed, so a failure leaves no partial entry, and the loop
    // goes on to the next profile.
    expect(ProductService.PRODUCTS.slice(8).map((p) => p.deviceType)).toEqual(["gen_good"]);
    expect(DebugReportLogRecorder.getEntries().some((e) => e.detail.startsWith("ProductService.injectProfileProducts.invalid_catalog oem=bad"))).toBe(true);
  });

  // The flag is set before the profiles are looked at, so even an empty list uses up the run and
  // "late" is never walked.
  test("runs once: a second call, even before any profiles were loaded, only logs the skip", () => {
    ProductService.injectProfileProducts([]);
    ProductService.injectProfileProducts([profile("late", ["zz1"])]);
    expect(ProductService.PRODUCTS).toHaveLength(8);
    expect(lines).toEqual(["ProductService.injectProfileProducts.begin profiles=0", "ProductService.injectProfileProducts.skip already_injected=true"]);
  });

  test("a failing native logger is logged, not thrown", async () => {
    host.fail(zemMethodChannel.name, "logger.log", "500", "down");
    // The shared setup does not cover `console.warn`, so it is replaced here both to silence it
    // and to observe it.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    ProductService.injectProfileProducts([profile("acme", ["zz1"])]);
    // The rejection arrives after the injection has returned, so the test polls for the warning
    // instead of checking at once.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
  });
});
