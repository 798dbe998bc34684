import { createJsonDecodeWorkerHandler, type JsonDecodeReply, type JsonDecodeRequest } from "./json_decode_protocol";
import { serveOnWorkerScope } from "./worker_scope";

// The browser's JSON worker; started by web_worker_json_decoder.ts.
serveOnWorkerScope<JsonDecodeRequest, JsonDecodeReply>(createJsonDecodeWorkerHandler);
