import { decodeMsgpackSync } from "./msgpack_decoder";
import type { MsgpackDecodeReply, MsgpackDecodeRequest } from "./web_worker_msgpack_decoder";

// The browser's MessagePack worker; started by web_worker_msgpack_decoder.ts.
interface WorkerScope {
  postMessage(message: MsgpackDecodeReply): void;
  onmessage: ((e: MessageEvent<MsgpackDecodeRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;
scope.onmessage = (e) => {
  const { id, bytes } = e.data;
  try {
    scope.postMessage({ id, ok: true, value: decodeMsgpackSync(bytes) });
  } catch (err) {
    const error = err instanceof Error ? err : new Error(String(err));
    scope.postMessage({ id, ok: false, name: error.name, message: error.message });
  }
};
