import { decode } from "@msgpack/msgpack";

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

const textKeysOnly = (key: unknown): string => {
  if (typeof key !== "string") throw new MsgpackKeyError(key);
  return key;
};

/** Decodes on the calling thread; bin values become Uint8Arrays. */
export function decodeMsgpackSync(bytes: Uint8Array): unknown {
  return decode(bytes, { mapKeyConverter: textKeysOnly });
}

export const inlineMsgpackDecoder: MsgpackDecoder = {
  decode: async (bytes) => decodeMsgpackSync(bytes),
};

let current: MsgpackDecoder = inlineMsgpackDecoder;

export function setMsgpackDecoder(next: MsgpackDecoder | null): void {
  current = next ?? inlineMsgpackDecoder;
}

export function msgpackDecoder(): MsgpackDecoder {
  return current;
}
