/*
 * Runs WorkerMsgpackDecoder against the real worker handler in the same thread, joined by a fake
 * port that delivers messages in microtasks and logs both directions. The decoder asks for each
 * further piece from a zero-delay timer, so the tests start a decode, run the fake timers until
 * the exchange is over, and then check the value or the log.
 */
import { encode } from "@msgpack/msgpack";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createMsgpackDecodeWorkerHandler } from "./msgpack_decode_worker_handler";
import {
  type MsgpackDecodeReply,
  type MsgpackDecodeRequest,
  type MsgpackWorkerPort,
  WorkerMsgpackDecoder,
} from "./web_worker_msgpack_decoder";

/** The worker's handler behind a port, answering on the next turn as a real worker would. */
function inProcessWorker(pieceItems: number) {
  const requests: MsgpackDecodeRequest[] = [];
  const replies: MsgpackDecodeReply[] = [];
  const port: MsgpackWorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage(request) {
      requests.push(request);
      // Cloning copies the data as a real worker's message would, so neither side can lean on
      // sharing objects with the other. `handle` is assigned further down, before any request can
      // arrive.
      queueMicrotask(() => handle(structuredClone(request)));
    },
    terminate: vi.fn(),
  };
  const handle = createMsgpackDecodeWorkerHandler((reply) => {
    replies.push(reply);
    queueMicrotask(() => port.onmessage?.({ data: structuredClone(reply) }));
  }, pieceItems);
  return { port, requests, replies };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("MessagePack on a worker", () => {
  test("long root lists come piece by piece, each asked for after a turn, and are put back in order", async () => {
    const w = inProcessWorker(3);
    const decoder = new WorkerMsgpackDecoder(() => w.port);
    // Seven frames exceed the piece size of 3 and are split, while the single track stays in the
    // final reply.
    const file = { frames: Array.from({ length: 7 }, (_, i) => ({ rel_ms: i })), status: "completed", tracks: [{ track_id: 1, v: new Uint8Array([1, 2]) }] };
    const done = decoder.decode(encode(file));
    await vi.runAllTimersAsync();
    expect(await done).toEqual(file);
    // Three pieces of frames (3, 3, 1) and the rest; every piece after the first was asked for.
    expect(w.replies.map((r) => ("piece" in r ? `${r.piece}:${r.items.length}` : "final"))).toEqual(["frames:3", "frames:3", "frames:1", "final"]);
    // The third piece is followed by a request too, and that one brings the final reply.
    expect(w.requests.filter((r) => "next" in r)).toHaveLength(3);
  });

  test("a small file or a root that is not a map comes back whole; a bad file fails with its error", async () => {
    const w = inProcessWorker(3);
    const decoder = new WorkerMsgpackDecoder(() => w.port);
    const small = decoder.decode(encode({ frames: [1, 2] }));
    // Longer than a piece, but only lists inside a root map are split.
    const list = decoder.decode(encode([1, 2, 3, 4, 5]));
    // The byte 0xc1 is never used in MessagePack. The expectation is attached before the timers
    // run, so the rejection always has a listener.
    const bad = expect(decoder.decode(new Uint8Array([0xc1]))).rejects.toThrow("Unrecognized type byte");
    await vi.runAllTimersAsync();
    expect(await small).toEqual({ frames: [1, 2] });
    expect(await list).toEqual([1, 2, 3, 4, 5]);
    await bad;
  });

  test("two files decoded at once keep their pieces apart", async () => {
    const w = inProcessWorker(2);
    const decoder = new WorkerMsgpackDecoder(() => w.port);
    const a = { frames: ["a1", "a2", "a3", "a4", "a5"] };
    const b = { frames: ["b1", "b2", "b3"], tracks: ["t1", "t2", "t3"] };
    // Both calls share one port under different ids, and both have a `frames` list, so pieces
    // stored by key alone would mix.
    const [ra, rb] = [decoder.decode(encode(a)), decoder.decode(encode(b))];
    await vi.runAllTimersAsync();
    expect([await ra, await rb]).toEqual([a, b]);
  });

  test("a stopped worker fails the decode that waits for its next piece", async () => {
    const w = inProcessWorker(1);
    const decoder = new WorkerMsgpackDecoder(() => w.port);
    const pending = decoder.decode(encode({ frames: [1, 2, 3] }));
    const failed = expect(pending).rejects.toThrow("MessagePack worker stopped");
    // These waits let messages move but fire no fake timer, so the next piece has not been
    // requested when dispose runs.
    await Promise.resolve();
    await Promise.resolve();
    decoder.dispose();
    // A timer still waiting now finds no port and posts nothing.
    await vi.runAllTimersAsync();
    await failed;
  });
});
