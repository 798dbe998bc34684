/*
 * Checks the built-in catalogue and the reader that turns its raw rows into `ProductModel`
 * records. The catalogue tests mostly work on records parsed once at load, and turn to the raw
 * rows for pages the record does not keep. The reader tests start from one valid row and spoil a
 * copy of it in a single respect, so a failure points to one rule.
 */
import { describe, expect, test } from "vitest";
import { DeviceType } from "../bridge/bean/device_type";
import { PRODUCT_CONFIG, TY_SQUARE_ROOF_LITTER_BOX } from "./product_config";
import { ErrorHelpModel, ProductModel, Slideshow } from "./product_model";

/**
 * Runs while the test file loads, so a row the reader rejects fails the whole file before a single
 * test starts. The records are shared between tests and must not be changed by them.
 */
const rows = PRODUCT_CONFIG.map((r) => ProductModel.from(r));
/**
 * Matching is exact, capitals included, as in "smart_feeder_Plus". The `!` hides a miss: a
 * mistyped name yields undefined and fails at the first property read.
 */
const byType = (t: string) => rows.find((r) => r.deviceType === t)!;

/**
 * Gathers the help pages the record keeps, so that tests can loop over them or pick one by key.
 */
const helpPages = (p: ProductModel) => ({
  searchTips: p.searchTips,
  searchTimeout: p.searchTimeout,
  pwdError: p.pwdError,
  routeNotFound: p.routeNotFound,
  cantConnect: p.cantConnect,
  dhcpError: p.dhcpError,
  networkError: p.networkError,
  timeout: p.timeout,
});

describe("built-in catalogue", () => {
  test("eight rows in list order, each agreeing with its DeviceType member", () => {
    // Compares order as well as content; a new or moved row has to be entered here too, and the
    // tests that index `PRODUCT_CONFIG` directly depend on the same positions.
    expect(rows.map((r) => r.deviceType)).toEqual([
      "tavix",
      "zarn",
      "pet_litter_box",
      "pet_litter_box_k7",
      "pet_ty_litter_box",
      "pet_ty_litter_box_square_roof",
      "smart_feeder_wifi_Plus",
      "smart_feeder_Plus",
    ]);
    for (const r of rows) {
      const type = DeviceType.getTypeByTypeName(r.deviceType);
      // The second argument is the failure message, naming the row at fault. This check comes
      // first because the next line dereferences `type` with `!`.
      expect(type, r.deviceType).not.toBeNull();
      // Order counts too: the product ids must be listed in the same sequence in both places.
      expect([...r.pids]).toEqual([...type!.productIds]);
    }
  });

  test("plain and K7 litter boxes differ only in device type and product ids", () => {
    // The two members that may differ are taken out, and the rest is compared whole, so a field
    // added to the model later is covered automatically.
    const { deviceType: _a, pids: _b, ...plain } = byType("pet_litter_box");
    const { deviceType: _c, pids: _d, ...k7 } = byType("pet_litter_box_k7");
    expect(k7).toEqual(plain);
  });

  test("TY and square-roof rows share the name and every guide text; only square roof has uuids", () => {
    const ty = byType("pet_ty_litter_box");
    const sq = byType("pet_ty_litter_box_square_roof");
    // Only text keys are listed; the pictures of the two rows differ.
    for (const k of ["name", "searchGuideTitle", "searchGuideContent", "searchGuideTips", "completeGuideTips", "completeHasPetGuideTips"] as const) {
      expect(sq[k]).toBe(ty[k]);
    }
    // Comparing the filtered list with a single record proves both that the square-roof row has
    // uuids and that no other row does.
    expect(rows.filter((r) => r.uuids.length > 0)).toEqual([sq]);
    expect(sq.uuids).toEqual(TY_SQUARE_ROOF_LITTER_BOX);
    // Both rows claim this product id, which is why the uuid list is needed.
    expect(ty.pids).toContain("h1wx5ruedk8npz2a");
    expect(sq.pids).toContain("h1wx5ruedk8npz2a");
  });

  test("square-roof uuid list: 110 distinct 16-digit lower-case hex ids", () => {
    expect(TY_SQUARE_ROOF_LITTER_BOX).toHaveLength(110);
    // A set drops repeats, so one id entered twice would give 109 here although the list still had
    // 110 entries.
    expect(new Set(TY_SQUARE_ROOF_LITTER_BOX).size).toBe(110);
    for (const u of TY_SQUARE_ROOF_LITTER_BOX) expect(u).toMatch(/^[0-9a-f]{16}$/);
    // Pins both ends of the list; 109 is the last index of 110 entries.
    expect(TY_SQUARE_ROOF_LITTER_BOX[0]).toBe("a123da71fba62ed3");
    expect(TY_SQUARE_ROOF_LITTER_BOX[109]).toBe("82623caa89a484d9");
  });

  // The K7 litter box has no line because it is compared with the plain one as a whole above.
  test.each([
    { type: "tavix", slides: 3 },
    { type: "zarn", slides: 3 },
    { type: "pet_litter_box", slides: 3 },
    { type: "pet_ty_litter_box", slides: 3 },
    { type: "pet_ty_litter_box_square_roof", slides: 1 },
    { type: "smart_feeder_wifi_Plus", slides: 3 },
    { type: "smart_feeder_Plus", slides: 2 },
  ])("$type has $slides slides", ({ type, slides }) => {
    expect(byType(type).slideshow).toHaveLength(slides);
  });

  test.each([
    { type: "tavix", confirm: "ACTIVATOR_ERROR_BUTTON_OK" },
    { type: "zarn", confirm: "ACTIVATOR_ERROR_BUTTON_OK" },
    { type: "pet_litter_box", confirm: "ACTIVATOR_ERROR_BUTTON_RESET" },
    { type: "pet_ty_litter_box_square_roof", confirm: "ACTIVATOR_ERROR_BUTTON_RESET" },
    { type: "smart_feeder_Plus", confirm: "ACTIVATOR_ERROR_BUTTON_RESET" },
  ])("$type help pages confirm with $confirm", ({ type, confirm }) => {
    for (const h of Object.values(helpPages(byType(type)))) expect(h.confirm).toBe(confirm);
  });

  // Samples where stem and picture come from different sources. The Zarn's password page, for
  // instance, shows the Tavix picture, while its search page has its own.
  test.each([
    { type: "pet_ty_litter_box", entry: "searchTips", title: "ACTIVATOR_ERROR_TY_LITTER_BOX_TIPS_TITLE", image: "found_device_ty_litter_box_reset" },
    { type: "pet_ty_litter_box_square_roof", entry: "pwdError", title: "ACTIVATOR_ERROR_TY_LITTER_BOX_PWD_TITLE", image: "found_device_ty_litter_box_square_reset" },
    { type: "smart_feeder_wifi_Plus", entry: "pwdError", title: "ACTIVATOR_ERROR_WIFI_PLUS_PWD_TITLE", image: "found_device_feeder_wifi_plus_reset" },
    { type: "smart_feeder_Plus", entry: "routeNotFound", title: "ACTIVATOR_ERROR_SMART_PLUS_ROUTER_TITLE", image: "route_not_found" },
    { type: "smart_feeder_Plus", entry: "cantConnect", title: "ACTIVATOR_ERROR_CANT_CONNECT_TITLE", image: "cant_connect_router" },
    { type: "zarn", entry: "searchTips", title: "ACTIVATOR_ERROR_TAVIX_TIPS_TITLE", image: "found_device_zarn_not_found" },
    { type: "zarn", entry: "pwdError", title: "ACTIVATOR_ERROR_TAVIX_PWD_TITLE", image: "found_device_t_pwd" },
  ] as const)("$type $entry: $title", ({ type, entry, title, image }) => {
    const page = helpPages(byType(type))[entry];
    expect(page.title).toBe(title);
    // The slash and the dot enclose the complete file name, so a longer name that merely contains
    // the expected one does not match, and the extension stays open.
    expect(page.image).toContain(`/${image}.`);
  });

  test("Zarn help texts are the Tavix's with _ZARN appended to every content key", () => {
    const t = helpPages(byType("tavix"));
    const z = helpPages(byType("zarn"));
    for (const k of Object.keys(t) as (keyof typeof t)[]) {
      // Titles must stay equal while contents gain the suffix.
      expect(z[k].content).toBe(`${t[k].content}_ZARN`);
      expect(z[k].title).toBe(t[k].title);
    }
    // The loop only compares the two products with each other; this literal also pins the
    // "ACTIVATOR_T_ERROR" form of the key.
    expect(t.cantConnect.content).toBe("ACTIVATOR_T_ERROR_CANT_CONNECT_CONTENT");
  });

  test("the Bluetooth and hand-over pages the record drops are checked as the rows are built", () => {
    // Indexes 4 and 5 are the plain and the square-roof TY row, read raw because the parsed record
    // has no such pages.
    const ty = PRODUCT_CONFIG[4] as Record<string, Record<string, string>>;
    const sq = PRODUCT_CONFIG[5] as Record<string, Record<string, string>>;
    expect(ty.bluetoothError.title).toBe("ACTIVATOR_ERROR_LITTER_BOX_TIMEOUT_TITLE");
    expect(sq.sendWifiInfoError.title).toBe("ACTIVATOR_ERROR_TY_LITTER_BOX_TIMEOUT_TITLE");
    // The square-roof row uses the plain TY reset picture here, not its square one.
    expect(sq.sendWifiInfoError.image).toContain("/found_device_ty_litter_box_reset.");
  });
});

describe("ProductModel.from", () => {
  // Index 2 is the plain litter box, a complete row to derive the broken ones from.
  const valid = PRODUCT_CONFIG[2] as Record<string, unknown>;
  // Builds a new object without the key, leaving the shared catalogue row untouched.
  const without = (key: string) => Object.fromEntries(Object.entries(valid).filter(([k]) => k !== key));

  test.each([
    { name: "missing name", row: without("name") },
    { name: "missing pids", row: without("pids") },
    { name: "numeric product image", row: { ...valid, productImage: 3 } },
    { name: "pid that is not a string", row: { ...valid, pids: ["a", 1] } },
    { name: "slide that is not a map", row: { ...valid, slideshow: ["x"] } },
    { name: "slide without content", row: { ...valid, slideshow: [{ image: "a" }] } },
    { name: "missing bluetooth page although unkept", row: without("bluetoothError") },
    { name: "help page without confirm", row: { ...valid, timeout: { image: "i", title: "t", content: "c", tips: "x" } } },
    { name: "not a map", row: [valid] },
    { name: "null", row: null },
  ])("rejects $name with a TypeError", ({ row }) => {
    expect(() => ProductModel.from(row)).toThrow(TypeError);
  });

  test("the error names the broken member", () => {
    // Matches the member name in the message, so a TypeError thrown for some other reason would
    // not pass.
    expect(() => ProductModel.from({ ...valid, foundImage: 1 })).toThrow(/foundImage/);
  });

  test("absent or null uuids and slideshow read as empty lists", () => {
    // Covers both forms of emptiness: `uuids` is absent, `slideshow` is null.
    const p = ProductModel.from({ ...without("uuids"), slideshow: null });
    expect(p.uuids).toEqual([]);
    expect(p.slideshow).toEqual([]);
  });

  test("slide layout values keep integers and reals unchanged; absent ones are null", () => {
    const s = Slideshow.from({ image: "a", content: "b", imageWidth: 120, imageTop: 12.5, backgroundImage: "bg" });
    expect(s).toEqual(new Slideshow("a", "b", "bg", 120, null, 12.5, null, null));
    // A number written as text is rejected, not converted.
    expect(() => Slideshow.from({ image: "a", content: "b", contentTop: "3" })).toThrow(TypeError);
  });

  test("ErrorHelpModel keeps its five texts", () => {
    // Five different values, so two members swapped in the reader would show up.
    expect(ErrorHelpModel.from({ image: "i", title: "t", content: "c", tips: "p", confirm: "k" })).toEqual(new ErrorHelpModel("i", "t", "c", "p", "k"));
  });
});
