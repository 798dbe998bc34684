import { parentPort } from "node:worker_threads";
import { createJsonDecodeWorkerHandler, type JsonDecodeRequest } from "./json_decode_protocol";

// The JSON worker under Node (tests, benchmarks); started by node_worker_json_decoder.ts.
const port = parentPort;
if (port) {
  const handle = createJsonDecodeWorkerHandler((reply) => port.postMessage(reply));
  port.on("message", (m: JsonDecodeRequest) => handle(m));
}
