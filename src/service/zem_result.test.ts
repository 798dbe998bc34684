/*
 * Exercises `ZEMResult.fromJson` with hand-picked envelopes and then with random JSON. Refused
 * shapes come first, followed by the `data` member, whose reader decides what absent or null
 * means. The cases then separate two paths: on a success a reader's error reaches the caller, on a
 * refusal it is swallowed and `data` becomes null. The closing property test holds both rules
 * against arbitrary input.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { DataDecoders } from "./request/requests";
import { ZEMResult } from "./zem_result";

describe("ZEMResult.fromJson", () => {
  test.each([
    { name: "success as text", json: { success: "true" } },
    { name: "no success", json: { data: 1 } },
    { name: "requestId as number", json: { success: false, requestId: 5 } },
    { name: "errorCode as number", json: { success: false, errorCode: 500 } },
    { name: "errorMessage as map", json: { success: false, errorMessage: {} } },
    { name: "notSuccess as text", json: { success: true, notSuccess: "no" } },
    { name: "an array", json: [] },
    { name: "a text body", json: "<html>" },
    { name: "null", json: null },
  ])("refuses $name with a type error", ({ json }) => {
    expect(() => ZEMResult.fromJson(json, DataDecoders.any)).toThrow(TypeError);
  });

  test("reads codes and hands the data member, absent included, to the reader", () => {
    const r = ZEMResult.fromJson(
      { success: false, errorCode: "MAIL_NOT_VERIFIED", errorMessage: "x", requestId: null, notSuccess: true },
      (d) => d,
    );
    // The identity reader shows that an absent member arrives as undefined. It did not throw, so
    // its result is kept although this is a refusal.
    expect([r.success, r.errorCode, r.errorMessage, r.data]).toEqual([false, "MAIL_NOT_VERIFIED", "x", undefined]);
    expect(ZEMResult.fromJson({ success: true }, DataDecoders.list((j) => j)).data).toEqual([]);
    expect(ZEMResult.fromJson({ success: true }, DataDecoders.optionalRecord((j) => j)).data).toBeNull();
    expect(() => ZEMResult.fromJson({ success: true }, DataDecoders.record((j) => j))).toThrow(TypeError);
  });

  test("a refusal keeps its error code when its data does not fit the reader", () => {
    // The record reader throws on null; since `success` is false, that error is caught and the
    // code still gets through.
    const r = ZEMResult.fromJson({ success: false, errorCode: "DEVICE_NOT_IN_HOME", data: null }, DataDecoders.record((j) => j));
    expect([r.success, r.errorCode, r.data]).toEqual([false, "DEVICE_NOT_IN_HOME", null]);
    expect(ZEMResult.fromJson({ success: false, data: { n: 1 } }, DataDecoders.record((j) => j)).data).toEqual({ n: 1 });
  });

  test("the data reader's own errors pass through unchanged", () => {
    // `success` has to be true here: on a refusal the reader's error would be caught and nothing
    // thrown.
    const boom = new RangeError("bad pet");
    expect(() =>
      ZEMResult.fromJson({ success: true, data: {} }, () => {
        throw boom;
      }),
    ).toThrow(boom);
  });

  test("any JSON value either reads or fails with a type error naming the member, never anything else", () => {
    // With no required keys each member may be missing, and most generators mix the right type
    // with wrong ones, so both reading and refusing are reached.
    const envelope = fc.record(
      {
        success: fc.oneof(fc.boolean(), fc.jsonValue()),
        errorCode: fc.oneof(fc.string(), fc.jsonValue()),
        errorMessage: fc.oneof(fc.string(), fc.constant(null)),
        requestId: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
        notSuccess: fc.oneof(fc.boolean(), fc.constant(null), fc.string()),
        data: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(envelope, fc.jsonValue()), (json) => {
        try {
          const r = ZEMResult.fromJson(json, DataDecoders.any);
          const m = json as Record<string, unknown>;
          expect(r.success).toBe(m.success);
          // A null code is read as undefined, so the expected value is folded the same way.
          expect(r.errorCode).toBe(m.errorCode ?? undefined);
          expect(r.data).toEqual(m.data === undefined ? null : m.data);
        } catch (e) {
          // A failed expectation inside the try lands here too, but it is no TypeError, so it
          // still fails the test.
          expect(e).toBeInstanceOf(TypeError);
          expect((e as Error).message).toMatch(/^ZEMResult/);
        }
      }),
    );
  });
});
