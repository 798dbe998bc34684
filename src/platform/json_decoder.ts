/**
 * Decodes JSON text. Start-up chooses the implementation once: a Web Worker in
 * the browser (worker_json_decoder.ts), worker_threads in Node
 * (node_worker_json_decoder.ts), or the inline one below.
 */
export interface JsonDecoder {
  decode(text: string): Promise<unknown>;
}

/** Parses on the calling thread. */
export const inlineJsonDecoder: JsonDecoder = {
  decode: async (text) => JSON.parse(text),
};

let current: JsonDecoder = inlineJsonDecoder;

export function setJsonDecoder(next: JsonDecoder | null): void {
  current = next ?? inlineJsonDecoder;
}

export function jsonDecoder(): JsonDecoder {
  return current;
}
