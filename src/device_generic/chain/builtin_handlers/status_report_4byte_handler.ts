/*
 * Unpacks a fixed-position hex report into four semantic values, and offers no way to write them
 * back.
 */
import type { DpSchemaDef } from "../../profile/device_profile";
import type { DpHandler, SemanticValues } from "../dp_handler";
import { hexByte, rawText } from "./hex_bytes";

/** Four packed bytes: clumping progress, clean progress, disinfect duration (tens) and Wi-Fi RSSI. */
export class StatusReport4ByteHandler implements DpHandler {
  get id(): string {
    return "status_report_4byte";
  }

  decode(raw: unknown, _def: DpSchemaDef): SemanticValues {
    const text = rawText(raw);
    const out: SemanticValues = new Map();
    // A short report yields no keys, so no earlier value is replaced by a partial reading.
    if (text.length < 8) return out;
    // -1 cannot come from a real byte, so it marks an unreadable pair; a fallback of 0 would turn
    // a bad signal byte into -256.
    const b3 = hexByte(text, 4, -1);
    const b4 = hexByte(text, 6, -1);
    out.set("clumping_progress", hexByte(text, 0));
    out.set("clean_progress", hexByte(text, 2));
    out.set("disinfect_duration", b3 < 0 ? 0 : b3 * 10);
    out.set("rssi", b4 < 0 ? 0 : b4 - 256);
    return out;
  }

  encode(): unknown {
    return null;
  }
}
