/** The peer-to-peer connection state of a camera model; compared only for equality. */
export class P2PState {
  static readonly connecting = new P2PState("connecting");
  static readonly connected = new P2PState("connected");
  static readonly beginPreview = new P2PState("beginPreview");
  static readonly firstFrame = new P2PState("firstFrame");
  static readonly stopPreview = new P2PState("stopPreview");
  static readonly disconnect = new P2PState("disconnect");

  static readonly values: readonly P2PState[] = [
    P2PState.connecting,
    P2PState.connected,
    P2PState.beginPreview,
    P2PState.firstFrame,
    P2PState.stopPreview,
    P2PState.disconnect,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `P2PState.${this.name}`;
  }
}

/** The code with which the native side reports a preview start it cancelled itself. */
export const P2P_PREVIEW_CANCELLED_CODE = "499";
