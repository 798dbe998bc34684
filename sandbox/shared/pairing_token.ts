/**
 * How a paired device comes to belong to an account, shared by the simulated pairing (in the page)
 * and the sandbox server, as the IoT cloud binds a real one: before provisioning, the phone's SDK
 * asks the server for an activation token in the signed-in account's name, for the device it is
 * about to pair; the device hands that token back to the cloud when it registers. The server then
 * knows which account paired which device, and the app's later save of the device's zone binds it
 * for that account only.
 */

/** The SDK asks for a token here, with the account's session: {"uuid"} → {"token", "expiresAt"}. */
export const PAIRING_TOKEN_PATH = "/__sandbox/pairing/token";
/** The device registers here without a session, presenting the token: {"token", "devId", "uuid", "pid"} and its "name". */
export const PAIRING_REGISTER_PATH = "/__sandbox/pairing/register";
/** An activation token is good for one registration within ten minutes, as the SDK's are. */
export const PAIRING_TOKEN_TTL_MS = 10 * 60_000;

/** The ids of a device as it registers, and the name the SDK gave it (the server's views of the home show it). */
export interface PairedDeviceIds {
  readonly devId: string;
  readonly uuid: string;
  readonly pid: string;
  readonly name?: string;
}

/** The cloud side of pairing, as the simulated SDK reaches it. */
export interface PairingCloud {
  /** A token for pairing the device `uuid` in the signed-in account's name; fails without one. */
  activationToken(uuid: string): Promise<string>;
  /** The device registers with the token it was handed; fails when the cloud refuses it. */
  register(token: string, device: PairedDeviceIds): Promise<void>;
}

/** The signed-in session as the server's session check reads it. */
export interface PairingSession {
  readonly token: string | null;
  readonly userId: string | number | null;
}

async function envelopeOf(r: Response, what: string): Promise<unknown> {
  const answer = (await r.json().catch(() => null)) as { success?: unknown; errorCode?: unknown; data?: unknown } | null;
  if (answer?.success !== true) {
    throw new Error(`${what} was refused: ${typeof answer?.errorCode === "string" ? answer.errorCode : `HTTP ${r.status}`}`);
  }
  return answer.data;
}

/** The sandbox server at `serverUrl` as the pairing cloud; `session` is whoever is signed in now. */
export function serverPairingCloud(serverUrl: string, session: () => PairingSession | null | undefined): PairingCloud {
  return {
    async activationToken(uuid) {
      const s = session();
      if (!s?.token || s.userId === null) throw new Error("No account is signed in to pair the device for");
      const r = await fetch(`${serverUrl}${PAIRING_TOKEN_PATH}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Token": s.token, "X-User-Id": String(s.userId) },
        body: JSON.stringify({ uuid }),
      });
      const data = (await envelopeOf(r, "The activation token")) as { token?: unknown } | null;
      if (typeof data?.token !== "string") throw new Error("The activation token's answer holds no token");
      return data.token;
    },
    async register(token, device) {
      const r = await fetch(`${serverUrl}${PAIRING_REGISTER_PATH}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ token, devId: device.devId, uuid: device.uuid, pid: device.pid, ...(device.name === undefined ? {} : { name: device.name }) }),
      });
      await envelopeOf(r, "The device's registration");
    },
  };
}

/** Pairs `device` for the session's account as a phone and the device would: token, then registration. */
export async function pairOnServer(serverUrl: string, session: PairingSession, device: PairedDeviceIds): Promise<void> {
  const cloud = serverPairingCloud(serverUrl, () => session);
  await cloud.register(await cloud.activationToken(device.uuid), device);
}
