import { Worker } from "node:worker_threads";
import type { JsonDecodeReply } from "./json_decode_protocol";
import { WorkerJsonDecoder } from "./worker_json_decoder";

/**
 * The decoder under Node: worker_threads running the TypeScript worker through
 * tsx's loader. Only tests and benchmarks use it; the browser build never imports it.
 */
export function createNodeWorkerJsonDecoder(pieceWeight?: number): WorkerJsonDecoder {
  return new WorkerJsonDecoder(() => {
    // Workers do not inherit the TypeScript loader, so the entry registers it before importing the worker module.
    const entry = new URL("./json_decode_node_worker.ts", import.meta.url).href;
    const boot = `import("tsx/esm/api").then((m) => { m.register(); return import(${JSON.stringify(entry)}); });`;
    const worker = new Worker(boot, { eval: true });
    worker.unref();
    return {
      post: (m) => worker.postMessage(m),
      listen: (onReply, onFailure) => {
        worker.on("message", (m: JsonDecodeReply) => onReply(m));
        worker.on("error", onFailure);
      },
      setBusy: (busy) => (busy ? worker.ref() : worker.unref()),
      terminate: () => void worker.terminate(),
    };
  }, pieceWeight);
}
