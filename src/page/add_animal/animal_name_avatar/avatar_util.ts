import type { NetworkProvider } from "../../../service/network_provider";
import { RequestApi } from "../../../service/request_api";
import type { UploadSignResult } from "../../../service/request/upload_sign_result";
import { feedbackPlatform } from "../../../uikit/feedback_platform";

/** What an avatar upload reaches: the signing call, the phone's files and the shared HTTP client. */
export interface AvatarUploadDeps {
  getUploadSign(): Promise<UploadSignResult>;
  /** The bytes of a picked picture; null when the file is gone. */
  readFile(path: string): Promise<Uint8Array | null>;
  put(url: string, headers: Readonly<Record<string, string>>, body: Uint8Array): Promise<unknown>;
}

/** The app's upload road over the shared HTTP client the binding looked up. */
export const appAvatarUploadDeps = (network: Pick<NetworkProvider, "init">): AvatarUploadDeps => ({
  getUploadSign: () => RequestApi.getUploadSign(),
  readFile: (path) => feedbackPlatform().files().get(path),
  put: async (url, headers, body) =>
    // The body is the picture's raw bytes, not a form; the answer's body is not read.
    (await network.init()).put(url, body, { headers: { ...headers }, responseType: "text" }),
});

/** Uploads a pet's picture to a signed address; the pet record keeps the object key. */
export const AvatarUtil = {
  /** Completes with the picture's object key, or fails with the signing or upload error. */
  async uploadImage(path: string, deps: AvatarUploadDeps): Promise<string> {
    const sign = await deps.getUploadSign();
    return AvatarUtil._uploadImage(sign.url, sign.headers, path, sign.cloudKey, deps);
  },

  /**
   * One PUT of the whole file with the signed headers. The browser sets "content-length" from the
   * body itself and refuses a request that sets it, so it is left out.
   */
  async _uploadImage(url: string, headers: Readonly<Record<string, string>>, path: string, cloudKey: string, deps: AvatarUploadDeps): Promise<string> {
    const bytes = await deps.readFile(path);
    if (!bytes) throw new Error(`avatar file missing: ${path}`);
    const sent = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== "content-length"));
    await deps.put(url, sent, bytes);
    return cloudKey;
  },
};
