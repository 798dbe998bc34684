import { MethodChannel } from "../platform/method_channel";

/**
 * The platform's protected credential store (the key store of the phone),
 * for secrets that must not sit in the plain preferences.
 */
export abstract class SecureCredentialStore {
  /** The stored value, or null. */
  abstract read(key: string): Promise<string | null>;
  abstract write(key: string, value: string): Promise<void>;
  abstract delete(key: string): Promise<void>;
}

export const SECURE_STORAGE_CHANNEL = "zem.secureStorage";

/** Through the native side: "read", "write" and "delete" with {"key"} (and "value"). */
export class NativeSecureCredentialStore extends SecureCredentialStore {
  private readonly _channel = new MethodChannel(SECURE_STORAGE_CHANNEL);

  async read(key: string): Promise<string | null> {
    const v = await this._channel.invokeMethod("read", { key });
    if (v === null || v === undefined) return null;
    if (typeof v !== "string") throw new TypeError(`${SECURE_STORAGE_CHANNEL}.read: the answer is not a text`);
    return v;
  }
  async write(key: string, value: string): Promise<void> {
    await this._channel.invokeMethod("write", { key, value });
  }
  async delete(key: string): Promise<void> {
    await this._channel.invokeMethod("delete", { key });
  }
}

/** In memory, for tests. */
export class MemorySecureCredentialStore extends SecureCredentialStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
