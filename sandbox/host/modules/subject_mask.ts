import { NativeChannel } from "../../../src/bridge/native_contract";
import { PlatformException } from "../../../src/platform/native_host";
import type { SandboxHostModule } from "../sandbox_host_module";

/** A picture as a data address or plain base64; null for text that is neither. */
function pictureBytes(text: string): string | null {
  const m = /^data:image\/(?:png|jpeg|webp|gif);base64,([A-Za-z0-9+/]+={0,2})$/.exec(text) ?? /^([A-Za-z0-9+/]+={0,2})$/.exec(text);
  if (!m || m[1].length % 4 !== 0) return null;
  try {
    atob(m[1]);
    return m[1];
  } catch {
    return null;
  }
}

/**
 * The phone's subject cut-out: "ai.isSubjectMaskSupported" answers {isSupported: true};
 * "ai.generateSubjectMask" {imageBase64} answers a PNG mask as a data address. The simulated
 * phone's mask keeps the whole picture (it finds no edges); a text that is no picture fails.
 */
export const subjectMaskModule: SandboxHostModule = {
  name: "subject_mask",
  register(host) {
    host.registerMethod(NativeChannel.zem, "ai.isSubjectMaskSupported", () => ({ isSupported: true }));
    host.registerMethod(NativeChannel.zem, "ai.generateSubjectMask", (args) => {
      const text = typeof args === "object" && args !== null ? (args as Record<string, unknown>).imageBase64 : undefined;
      const bytes = typeof text === "string" ? pictureBytes(text) : null;
      if (bytes === null) throw new PlatformException("INVALID_IMAGE", "imageBase64 is not a picture");
      return { imageBase64: `data:image/png;base64,${bytes}` };
    });
  },
};
