/*
 * Wraps a browser Worker in the port that WorkerJsonDecoder expects, turning its message and error
 * events into the two listen callbacks.
 */
import type { JsonDecodeReply } from "./json_decode_protocol";
import { WorkerJsonDecoder } from "./worker_json_decoder";

/** The browser's decoder: a module Web Worker bundled by Vite. */
export function createWebWorkerJsonDecoder(): WorkerJsonDecoder {
  // Runs at the first decode, not here, and again for the next decode after a failure.
  return new WorkerJsonDecoder(() => {
    const worker = new Worker(new URL("./json_decode.worker.ts", import.meta.url), { type: "module" });
    return {
      post: (m) => worker.postMessage(m),
      listen: (onReply, onFailure) => {
        worker.onmessage = (e: MessageEvent<JsonDecodeReply>) => onReply(e.data);
        worker.onerror = (e) => onFailure(new Error(`JSON worker failed: ${e.message}`));
      },
      terminate: () => worker.terminate(),
    };
  });
}
