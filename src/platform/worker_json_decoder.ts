import { JsonAssembler } from "./json_chunks";
import type { JsonDecodeReply, JsonDecodeRequest } from "./json_decode_protocol";
import type { JsonDecoder } from "./json_decoder";
import { textOfUnknown } from "./safe_text";
import { WorkerCalls } from "./worker_calls";

/** A started worker running json_decode_protocol's handler, whatever the environment. */
export interface JsonWorkerPort {
  post(request: JsonDecodeRequest): void;
  /** Replies, and a failure of the worker itself (it is dropped and started anew on the next decode). */
  listen(onReply: (reply: JsonDecodeReply) => void, onFailure: (e: Error) => void): void;
  /** Whether decodes are pending (a Node worker keeps the process alive only then). */
  setBusy?(busy: boolean): void;
  terminate(): void;
}

interface Pending {
  readonly assembler: JsonAssembler;
  resolve(v: unknown): void;
  reject(e: Error): void;
}

/**
 * Decodes JSON on a worker and rebuilds the value here one piece per task, so
 * the UI thread is never blocked for more than a piece's copy.
 */
export class WorkerJsonDecoder extends WorkerCalls<JsonWorkerPort, Pending> implements JsonDecoder {
  constructor(
    start: () => JsonWorkerPort,
    private readonly _pieceWeight?: number,
  ) {
    super(start, "JSON worker stopped");
  }

  decode(text: string): Promise<unknown> {
    return this._call(
      // Without a worker, parse here rather than fail the request.
      { warning: "WorkerJsonDecoder: cannot start the worker, parsing inline", run: () => Promise.resolve().then(() => JSON.parse(text)) },
      (resolve, reject) => ({ assembler: new JsonAssembler(), resolve, reject }),
      (port, id) => {
        port.setBusy?.(true);
        port.post({ type: "decode", id, text, pieceWeight: this._pieceWeight });
      },
    );
  }

  protected _attach(port: JsonWorkerPort): void {
    port.listen(
      (r) => this._onReply(r),
      (e) => this._fail(e),
    );
  }

  private _onReply(reply: JsonDecodeReply): void {
    const p = this._pending.get(reply.id);
    if (!p) return;
    if (reply.type === "error") {
      this._settle(reply.id);
      const e = reply.name === "SyntaxError" ? new SyntaxError(reply.message) : new Error(reply.message);
      p.reject(e);
      return;
    }
    try {
      p.assembler.apply(reply.steps);
    } catch (e) {
      this._settle(reply.id);
      p.reject(e instanceof Error ? e : new Error(textOfUnknown(e)));
      return;
    }
    if (reply.done) {
      this._settle(reply.id);
      p.resolve(p.assembler.value);
    } else {
      this._port?.post({ type: "next", id: reply.id });
    }
  }

  private _settle(id: number): void {
    this._pending.delete(id);
    if (this._pending.size === 0) this._port?.setBusy?.(false);
  }
}
