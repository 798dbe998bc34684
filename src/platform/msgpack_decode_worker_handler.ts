import { decodeMsgpackSync } from "./msgpack_sync_decoder";
import { textOfUnknown } from "./safe_text";
import type { MsgpackDecodeReply, MsgpackDecodeRequest } from "./web_worker_msgpack_decoder";

// The worker's side of web_worker_msgpack_decoder.ts, in a module of its own so that the page,
// which only talks to the worker, does not carry the MessagePack library.

/** Elements of a root list sent in one message. */
export const MSGPACK_PIECE_ITEMS = 256;

/** The worker's side: decode, then hand out the root's long lists piece by piece, then the rest. */
export function createMsgpackDecodeWorkerHandler(post: (reply: MsgpackDecodeReply) => void, pieceItems = MSGPACK_PIECE_ITEMS) {
  const queued = new Map<number, MsgpackDecodeReply[]>();
  const sendNext = (id: number) => {
    const queue = queued.get(id);
    const reply = queue?.shift();
    if (!reply) return;
    if (queue?.length === 0) queued.delete(id);
    post(reply);
  };
  return (request: MsgpackDecodeRequest): void => {
    if ("next" in request) {
      sendNext(request.id);
      return;
    }
    const { id, bytes } = request;
    let value: unknown;
    try {
      value = decodeMsgpackSync(bytes);
    } catch (err) {
      const error = err instanceof Error ? err : new Error(textOfUnknown(err));
      post({ id, ok: false, name: error.name, message: error.message });
      return;
    }
    if (typeof value !== "object" || value === null || Array.isArray(value) || value instanceof Uint8Array) {
      post({ id, ok: true, value });
      return;
    }
    const head: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    const pieced: string[] = [];
    const queue: MsgpackDecodeReply[] = [];
    for (const [key, v] of Object.entries(head)) {
      if (!Array.isArray(v) || v.length <= pieceItems) continue;
      for (let i = 0; i < v.length; i += pieceItems) queue.push({ id, piece: key, items: v.slice(i, i + pieceItems) });
      head[key] = [];
      pieced.push(key);
    }
    queue.push({ id, ok: true, value: head, pieced });
    queued.set(id, queue);
    sendNext(id);
  };
}

