/*
 * Pins which strategy each product gets and what that strategy answers. The first group checks
 * that selection by type, type name and product id ends at the same shared instances; the second
 * follows the pairing routes those instances return. The last group compares the capability
 * records field by field and then works through the padded version comparison that decides the
 * firmware gates.
 */
import { describe, expect, test } from "vitest";
import { DeviceType } from "../bridge/bean/device_type";
import { DefaultActivationStrategy, TavixActivationStrategy, ZarnActivationStrategy } from "./product_activation_strategy";
import { comparePaddedVersion, ProductCapabilities, ProductCompletionFlow } from "./product_capabilities";
import { RemapDpProtocolAdapter } from "./dp_protocol_adapter";
import { ProductStrategy } from "./product_strategy";
import { ProductStrategyRegistry } from "./product_strategy_registry";

describe("ProductStrategyRegistry", () => {
  // Matching is by exact spelling, so "Zarn" with a capital falls to the standard strategy, as do
  // an empty and a null name.
  test.each([
    { name: "tavix", want: ProductStrategy.tavix },
    { name: "zarn", want: ProductStrategy.zarn },
    { name: "pet_litter_box", want: ProductStrategy.standard },
    { name: "generic_water_fountain", want: ProductStrategy.standard },
    { name: "", want: ProductStrategy.standard },
    { name: "Zarn", want: ProductStrategy.standard },
    { name: null, want: ProductStrategy.standard },
  ])("forTypeName($name)", ({ name, want }) => {
    expect(ProductStrategyRegistry.forTypeName(name)).toBe(want);
  });

  test("selecting by type, by type name and by product id gives the same instance", () => {
    // Runs over the device types themselves, so a type added to the list is checked without a new
    // row.
    for (const type of DeviceType.values) {
      const byType = ProductStrategyRegistry.forDeviceType(type);
      expect(ProductStrategyRegistry.forTypeName(type.typeName)).toBe(byType);
      for (const pid of type.productIds) expect(ProductStrategyRegistry.forProductId(pid)).toBe(byType);
    }
    expect(ProductStrategyRegistry.forDeviceType(null)).toBe(ProductStrategy.standard);
  });

  test("each strategy carries its own activation kind and adapter", () => {
    expect(ProductStrategy.tavix.activation).toBeInstanceOf(TavixActivationStrategy);
    expect(ProductStrategy.zarn.activation).toBeInstanceOf(ZarnActivationStrategy);
    expect(ProductStrategy.standard.activation).toBeInstanceOf(DefaultActivationStrategy);
    expect(ProductStrategy.zarn.dpAdapter).toBeInstanceOf(RemapDpProtocolAdapter);
    // The remapping adapter extends the plain one, so an instance check against the plain class
    // would pass for both kinds. Ruling out the subclass is what tells them apart.
    expect(ProductStrategy.tavix.dpAdapter).not.toBeInstanceOf(RemapDpProtocolAdapter);
    expect(ProductStrategy.standard.dpAdapter).not.toBeInstanceOf(RemapDpProtocolAdapter);
  });
});

describe("pairing targets", () => {
  // Only the standard strategy looks at the type name: the "generic_" prefix selects the profile
  // guide, any other name the general one. The camera feeders ignore the name and return a
  // constant target without parameters.
  test.each([
    { strategy: ProductStrategy.standard, name: "generic_fountain", route: "/device/generic/activation/guide", parameters: { deviceType: "generic_fountain" } },
    { strategy: ProductStrategy.standard, name: "smart_feeder_Plus", route: "/device/guide/found", parameters: { deviceType: "smart_feeder_Plus" } },
    { strategy: ProductStrategy.tavix, name: "tavix", route: "/device/found/tavix", parameters: undefined },
    { strategy: ProductStrategy.zarn, name: "zarn", route: "/device/found/zarn", parameters: undefined },
  ])("manual guide for $name → $route", ({ strategy, name, route, parameters }) => {
    const target = strategy.activation.manualGuideTarget(name);
    expect(target.route).toBe(route);
    expect(target.parameters).toEqual(parameters);
  });

  // The Tavix overrides only the manual guide, so its time-out still goes to the general page with
  // its type name as parameter. The Zarn overrides the time-out and the help flag as well.
  test.each([
    { strategy: ProductStrategy.zarn, name: "zarn", route: "/device/zarn/customer_service", parameters: undefined, help: false },
    { strategy: ProductStrategy.tavix, name: "tavix", route: "/device/not/found", parameters: { deviceType: "tavix" }, help: true },
    { strategy: ProductStrategy.standard, name: "pet_litter_box", route: "/device/not/found", parameters: { deviceType: "pet_litter_box" }, help: true },
  ])("time-out and help for $name", ({ strategy, name, route, parameters, help }) => {
    const target = strategy.activation.pairingTimeoutTarget(name);
    expect([target.route, target.parameters]).toEqual([route, parameters]);
    expect(strategy.activation.offersHelpConversation).toBe(help);
  });
});

describe("ProductCapabilities", () => {
  // The constructor copies the fields onto the instance, while the shorter-named getters live on
  // the prototype. Object.keys therefore lists each field once and no alias.
  const keys = Object.keys(ProductCapabilities.tavix) as (keyof ProductCapabilities)[];
  const differs = (a: ProductCapabilities, b: ProductCapabilities) => keys.filter((k) => a[k] !== b[k]);

  test("the default differs from the Tavix only in its completion flow", () => {
    expect(differs(ProductCapabilities.tavix, ProductCapabilities.standard)).toEqual(["completionFlow"]);
    expect(ProductCapabilities.standard.completionFlow).toBe(ProductCompletionFlow.defaultFlow);
    expect(ProductCapabilities.tavix.completionFlow).toBe(ProductCompletionFlow.tavixShared);
  });

  test("the Zarn flips every flag except the completion flow, with 1.0.0 thresholds", () => {
    const zarn = ProductCapabilities.zarn;
    const tavix = ProductCapabilities.tavix;
    for (const k of keys) {
      // The field name is put in both pairs so that a failure shows which flag did not flip.
      if (typeof tavix[k] === "boolean") expect([k, zarn[k]]).toEqual([k, !tavix[k]]);
    }
    expect(zarn.completionFlow).toBe(ProductCompletionFlow.tavixShared);
    expect([zarn.minEnhancedDeviceControlsVersion, zarn.minAutoTrackingSettingVersion, zarn.minAdvancedMediaControlsVersion]).toEqual([
      "1.0.0",
      "1.0.0",
      "1.0.0",
    ]);
    // One record is shared by all users of the strategy, so a write to it would otherwise reach
    // every one of them.
    expect(Object.isFrozen(zarn)).toBe(true);
  });

  // Segments are padded on the right: 981 becomes 98100 and equals it, while 98 becomes 98000 and
  // is lower. In the fourth row 00703 is 703 and 007 becomes 00700, that is 700. A missing segment
  // counts as 0, so the extra .1 wins. An empty side gives -1 whichever side it is, so swapping
  // the arguments does not always flip the sign.
  test.each([
    { a: "1.0.98100", b: "1.0.98100", want: 0 },
    { a: "1.0.981", b: "1.0.98100", want: 0 },
    { a: "1.0.98", b: "1.0.98100", want: -1 },
    { a: "2.1.00703", b: "2.1.007", want: 1 },
    { a: "1.0.98300.1", b: "1.0.98300", want: 1 },
    { a: "", b: "1.0.0", want: -1 },
    { a: "1.0.0", b: "", want: -1 },
  ])("comparePaddedVersion($a, $b) = $want", ({ a, b, want }) => {
    expect(comparePaddedVersion(a, b)).toBe(want);
  });

  test("a segment that is not a number is a format error", () => {
    // The segment "x" is padded to "x0000" and fails the digits check, which throws before any
    // number is parsed.
    expect(() => comparePaddedVersion("1.x.0", "1.0.0")).toThrow(SyntaxError);
  });

  // The thresholds are 1.0.98100, 1.0.98300 and 2.1.00703, and the rows sit on them or one below
  // the first two. A threshold itself passes, since the test is "at least". "v2.5.0" would be high
  // enough by its numbers, but its first segment is not a number; the error is caught and each
  // gate answers false.
  test.each([
    { fw: "1.0.98100", enhanced: true, tracking: false, media: false },
    { fw: "1.0.98299", enhanced: true, tracking: false, media: false },
    { fw: "1.0.98300", enhanced: true, tracking: true, media: false },
    { fw: "2.1.00703", enhanced: true, tracking: true, media: true },
    { fw: "1.0.98099", enhanced: false, tracking: false, media: false },
    { fw: "v2.5.0", enhanced: false, tracking: false, media: false },
    { fw: "", enhanced: false, tracking: false, media: false },
    { fw: null, enhanced: false, tracking: false, media: false },
  ])("Tavix firmware $fw gates", ({ fw, enhanced, tracking, media }) => {
    const c = ProductCapabilities.tavix;
    expect([c.supportsEnhancedDeviceControls(fw), c.supportsAutoTrackingSetting(fw), c.supportsAdvancedMediaControls(fw)]).toEqual([
      enhanced,
      tracking,
      media,
    ]);
  });

  test("on the Zarn every readable firmware passes, an unreadable one none", () => {
    const c = ProductCapabilities.zarn;
    // The firmware equals the 1.0.0 threshold, so the comparison gives 0 and the gate opens.
    expect(c.supportsAdvancedMediaControls("1.0.0")).toBe(true);
    expect(c.supportsAdvancedMediaControls(undefined)).toBe(false);
    expect(c.supportsEnhancedDeviceControls("bad")).toBe(false);
  });
});
