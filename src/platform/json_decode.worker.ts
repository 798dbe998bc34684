import { createJsonDecodeWorkerHandler, type JsonDecodeReply, type JsonDecodeRequest } from "./json_decode_protocol";

// The browser's JSON worker; started by web_worker_json_decoder.ts.
interface WorkerScope {
  postMessage(message: JsonDecodeReply): void;
  onmessage: ((e: MessageEvent<JsonDecodeRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;
const handle = createJsonDecodeWorkerHandler((reply) => scope.postMessage(reply));
scope.onmessage = (e) => handle(e.data);
