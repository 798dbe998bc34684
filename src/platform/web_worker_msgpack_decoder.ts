import type { MsgpackDecoder } from "./msgpack_decoder";
import { WorkerCalls } from "./worker_calls";

/** A file to decode, or the page asking for the next piece of one it is being sent. */
export type MsgpackDecodeRequest = { readonly id: number; readonly bytes: Uint8Array } | { readonly id: number; readonly next: true };

/**
 * A decode's answer. Long lists of the root map come as pieces, in order, one each time the page
 * asks for the next, and the final reply names the keys whose pieces to put back. Rebuilding
 * the decoded objects costs the page more than decoding them; piece by piece, with a turn for
 * drawing between pieces, no single task rebuilds the whole tree.
 */
export type MsgpackDecodeReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown; readonly pieced?: readonly string[] }
  | { readonly id: number; readonly piece: string; readonly items: readonly unknown[] }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

/** The part of a Worker this decoder uses; tests hand in a fake. */
export interface MsgpackWorkerPort {
  postMessage(request: MsgpackDecodeRequest, transfer?: Transferable[]): void;
  onmessage: ((e: { data: MsgpackDecodeReply }) => void) | null;
  onerror: ((e: { message?: string }) => void) | null;
  terminate(): void;
}

/**
 * Decodes analysis files on a worker: a file holds every frame of a clip,
 * more than a frame's budget to decode on the UI thread. The bytes are
 * transferred (a copy is sent, so the caller's buffer stays usable); the
 * decoded value comes back by structured clone, Uint8Arrays included.
 */
export class WorkerMsgpackDecoder
  extends WorkerCalls<MsgpackWorkerPort, { resolve(v: unknown): void; reject(e: Error): void; pieces: Map<string, unknown[]> }>
  implements MsgpackDecoder
{
  constructor(start: () => MsgpackWorkerPort) {
    super(start, "MessagePack worker stopped");
  }

  decode(bytes: Uint8Array): Promise<unknown> {
    return this._call(
      // Without a worker, decode inline rather than lose the overlay.
      { warning: "WorkerMsgpackDecoder: cannot start the worker, decoding inline", run: () => import("./msgpack_sync_decoder").then((m) => m.decodeMsgpackSync(bytes)) },
      (resolve, reject) => ({ resolve, reject, pieces: new Map() }),
      (port, id) => {
        const copy = bytes.slice();
        port.postMessage({ id, bytes: copy }, [copy.buffer]);
      },
    );
  }

  protected _attach(port: MsgpackWorkerPort): void {
    port.onmessage = (e) => this._onReply(e.data);
    port.onerror = (e) => this._fail(new Error(`MessagePack worker failed: ${e.message ?? "unknown error"}`));
  }

  private _onReply(reply: MsgpackDecodeReply): void {
    const p = this._pending.get(reply.id);
    if (!p) return;
    if ("piece" in reply) {
      let list = p.pieces.get(reply.piece);
      if (!list) {
        list = [];
        p.pieces.set(reply.piece, list);
      }
      for (const item of reply.items) list.push(item);
      // The next piece only after the page has had a turn to draw.
      setTimeout(() => this._port?.postMessage({ id: reply.id, next: true }), 0);
      return;
    }
    this._pending.delete(reply.id);
    if (reply.ok) {
      const value = reply.value as Record<string, unknown>;
      for (const key of reply.pieced ?? []) value[key] = p.pieces.get(key) ?? [];
      p.resolve(value);
      return;
    }
    const e = new Error(reply.message);
    e.name = reply.name;
    p.reject(e);
  }
}

/** The browser's decoder: a module Web Worker bundled by Vite. */
export function createWebWorkerMsgpackDecoder(): WorkerMsgpackDecoder {
  return new WorkerMsgpackDecoder(
    () => new Worker(new URL("./msgpack_decode.worker.ts", import.meta.url), { type: "module" }) as unknown as MsgpackWorkerPort,
  );
}
