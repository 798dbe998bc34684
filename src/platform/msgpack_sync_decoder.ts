import { decode } from "@msgpack/msgpack";
import { MsgpackKeyError } from "./msgpack_decoder";

const textKeysOnly = (key: unknown): string => {
  if (typeof key !== "string") throw new MsgpackKeyError(key);
  return key;
};

/** Decodes on the calling thread; bin values become Uint8Arrays, and only text map keys are taken. */
export function decodeMsgpackSync(bytes: Uint8Array): unknown {
  return decode(bytes, { mapKeyConverter: textKeysOnly });
}
