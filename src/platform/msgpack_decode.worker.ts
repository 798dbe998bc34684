import { createMsgpackDecodeWorkerHandler } from "./msgpack_decode_worker_handler";
import type { MsgpackDecodeReply, MsgpackDecodeRequest } from "./web_worker_msgpack_decoder";

// The browser's MessagePack worker; started by web_worker_msgpack_decoder.ts.
interface WorkerScope {
  postMessage(message: MsgpackDecodeReply): void;
  onmessage: ((e: MessageEvent<MsgpackDecodeRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;
const handle = createMsgpackDecodeWorkerHandler((reply) => scope.postMessage(reply));
scope.onmessage = (e) => handle(e.data);
