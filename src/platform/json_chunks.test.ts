/*
 * Checks that cutting a JSON value into steps and applying them in order gives the same value
 * back, first on one thread with structured clones, then through the worker's message handler and
 * a real Node worker. The first group shares a helper that also hands back the pieces, so their
 * number and size can be checked.
 */
import fc from "fast-check";
import { afterAll, describe, expect, test } from "vitest";
import { JsonAssembler, planJsonPieces } from "./json_chunks";
import { createJsonDecodeWorkerHandler, type JsonDecodeReply } from "./json_decode_protocol";
import { createNodeWorkerJsonDecoder } from "./node_worker_json_decoder";

const rebuild = (value: unknown, weight: number) => {
  const a = new JsonAssembler();
  // All pieces are planned before any is applied. Applying clones leaves these originals unfilled
  // by later steps, so their sizes can still be measured.
  const pieces = [...planJsonPieces(value, weight)];
  // Structured clone is what crosses the worker boundary.
  for (const p of pieces) a.apply(structuredClone(p));
  return { value: a.value, pieces };
};

describe("pieces of a decoded value", () => {
  test("rebuild exactly the value for any JSON and any piece size", () => {
    // Weight 1 splits every non-empty container, while larger weights mix whole and split ones.
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 1, max: 40 }), (v, weight) => {
        expect(rebuild(v, weight).value).toStrictEqual(v);
      }),
    );
  });

  test("keys that plain assignment treats specially come back as own data", () => {
    // At weight 2 both "__proto__" values (weights 3 and 4) are first set as null, then filled
    // through their paths.
    const v = JSON.parse('{"__proto__":{"polluted":true},"list":[{"__proto__":[1,2,3]}],"constructor":"x"}');
    const out = rebuild(v, 2).value as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(JSON.stringify(out)).toBe(JSON.stringify(v));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test("a long list is cut into many bounded pieces", () => {
    const list = Array.from({ length: 5000 }, (_, i) => ({ id: i, name: `n${i}` }));
    const { pieces } = rebuild({ success: true, data: list }, 1000);
    // Each element weighs 5, so 200 fill a piece: 25 pushes plus one piece for the shells make 26.
    expect(pieces.length).toBeGreaterThan(15);
    expect(Math.max(...pieces.map((p) => JSON.stringify(p).length))).toBeLessThan(JSON.stringify(list).length / 10);
  });
});

describe("worker protocol", () => {
  test("a parse failure is reported as a SyntaxError for its id", () => {
    const replies: JsonDecodeReply[] = [];
    // The handler replies synchronously, so no waiting is needed.
    createJsonDecodeWorkerHandler((r) => replies.push(r))({ type: "decode", id: 3, text: "{oops" });
    expect(replies).toMatchObject([{ type: "error", id: 3, name: "SyntaxError" }]);
  });

  const decoder = createNodeWorkerJsonDecoder(64);
  afterAll(() => decoder.dispose());

  test("the Node worker decodes concurrent answers and refuses broken text", async () => {
    const a = { success: true, data: Array.from({ length: 300 }, (_, i) => ({ i, tags: ["x", "y"] })) };
    const b = [1, "two", { three: null }];
    const [ra, rb] = await Promise.all([decoder.decode(JSON.stringify(a)), decoder.decode(JSON.stringify(b))]);
    expect(ra).toEqual(a);
    expect(rb).toEqual(b);
    // Error replies carry only name and message as text, so the SyntaxError instance must be
    // rebuilt on this side.
    await expect(decoder.decode("{broken")).rejects.toBeInstanceOf(SyntaxError);
  }, 20_000);
});
