/**
 * Decodes MessagePack bytes (the clips' analysis files). Start-up chooses the
 * implementation once: a Web Worker in the browser
 * (web_worker_msgpack_decoder.ts) or the inline one below. Maps keep text
 * keys only: a file with another kind of key is refused, as no reader could
 * address it.
 */
export interface MsgpackDecoder {
  decode(bytes: Uint8Array): Promise<unknown>;
}

export class MsgpackKeyError extends Error {
  constructor(key: unknown) {
    super(`MessagePack map key is not text: ${typeof key}`);
    this.name = "MsgpackKeyError";
  }
}

/**
 * Decodes on the calling thread. The MessagePack library loads with the first file: the page
 * decodes on the worker, so a start need not carry it.
 */
export const inlineMsgpackDecoder: MsgpackDecoder = {
  decode: async (bytes) => (await import("./msgpack_sync_decoder")).decodeMsgpackSync(bytes),
};

let current: MsgpackDecoder = inlineMsgpackDecoder;

export function setMsgpackDecoder(next: MsgpackDecoder | null): void {
  current = next ?? inlineMsgpackDecoder;
}

export function msgpackDecoder(): MsgpackDecoder {
  return current;
}
