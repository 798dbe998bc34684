import { createMsgpackDecodeWorkerHandler } from "./msgpack_decode_worker_handler";
import type { MsgpackDecodeReply, MsgpackDecodeRequest } from "./web_worker_msgpack_decoder";
import { serveOnWorkerScope } from "./worker_scope";

// The browser's MessagePack worker; started by web_worker_msgpack_decoder.ts.
serveOnWorkerScope<MsgpackDecodeRequest, MsgpackDecodeReply>(createMsgpackDecodeWorkerHandler);
