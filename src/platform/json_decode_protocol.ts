import { DEFAULT_PIECE_WEIGHT, type JsonStep, planJsonPieces } from "./json_chunks";
import { textOfUnknown } from "./safe_text";

/** Messages between the UI thread and the JSON worker. */
export type JsonDecodeRequest =
  | { readonly type: "decode"; readonly id: number; readonly text: string; readonly pieceWeight?: number }
  | { readonly type: "next"; readonly id: number };

export type JsonDecodeReply =
  | { readonly type: "piece"; readonly id: number; readonly steps: JsonStep[]; readonly done: boolean }
  | { readonly type: "error"; readonly id: number; readonly name: string; readonly message: string };

/**
 * The worker's side: parses on "decode" and hands out one piece per "next", so
 * the UI thread pulls pieces at its own pace and never receives a pile at once.
 */
export function createJsonDecodeWorkerHandler(post: (reply: JsonDecodeReply) => void): (request: JsonDecodeRequest) => void {
  const running = new Map<number, Generator<JsonStep[]>>();
  const sendNext = (id: number) => {
    const plan = running.get(id);
    if (!plan) return;
    const next = plan.next();
    if (next.done) {
      running.delete(id);
      post({ type: "piece", id, steps: [], done: true });
      return;
    }
    post({ type: "piece", id, steps: next.value, done: false });
  };
  return (request) => {
    if (request.type === "next") {
      sendNext(request.id);
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(request.text);
    } catch (e) {
      const err = e instanceof Error ? e : new Error(textOfUnknown(e));
      post({ type: "error", id: request.id, name: err.name, message: err.message });
      return;
    }
    running.set(request.id, planJsonPieces(value, request.pieceWeight ?? DEFAULT_PIECE_WEIGHT));
    sendNext(request.id);
  };
}
