/**
 * Where the device fetches the sound files named in its sound data points: the object-storage
 * location it is given with each payload. These are build settings; a build registers its own
 * (`TavixVoiceStorage.with`), the model's registration hands it to the models, and the defaults
 * serve the sandbox, whose simulated devices fetch nothing. The credentials never go into
 * telemetry.
 */
export abstract class TavixVoiceStorage {
  /** Access key id, 24 characters. */
  abstract readonly accessKeyId: string;
  /** Endpoint host. */
  abstract readonly endpoint: string;
  /** Access key secret, 30 characters. */
  abstract readonly accessKeySecret: string;
  abstract readonly dailyBucket: string;
  abstract readonly mainlandBucket: string;
  abstract readonly overseasBucket: string;

  static with(parts: Partial<TavixVoiceStorage>): TavixVoiceStorage {
    return { ...DEFAULT_TAVIX_VOICE_STORAGE, ...parts };
  }
}

export const DEFAULT_TAVIX_VOICE_STORAGE: Readonly<TavixVoiceStorage> = Object.freeze({
  accessKeyId: "ZEMSANDBOXVOICEKEYID0000",
  endpoint: "oss-voice.sandbox.zemkira.test",
  accessKeySecret: "ZEMSANDBOXVOICESECRET000000000",
  dailyBucket: "zem-voice-daily",
  mainlandBucket: "zem-voice-cn",
  overseasBucket: "zem-voice-global",
});

/** Which API host the app talks to decides the bucket. */
export interface ApiHostKind {
  readonly isDaily: boolean;
  readonly isMainland: boolean;
}

/**
 * The location members that open every Tavix sound payload, in the order the device reads
 * them: access key id, endpoint, secret, bucket.
 */
export function voiceLocationMembers(storage: Readonly<TavixVoiceStorage>, host: ApiHostKind): { akid: string; ep: string; aks: string; bn: string } {
  const bn = host.isDaily ? storage.dailyBucket : host.isMainland ? storage.mainlandBucket : storage.overseasBucket;
  return { akid: storage.accessKeyId, ep: storage.endpoint, aks: storage.accessKeySecret, bn };
}
