import type { CloudInvitation, ShareCloud } from "../iot_home";

/**
 * The IoT cloud's word to a phone on the devices it lists as shared with its account: which of
 * them the account may no longer use (the owner removed the share). Every phone of the account
 * asks the sandbox server here, so a share removed on the owner's phone ends on the invitee's,
 * whichever phone that is.
 */
export const SHARE_CLOUD_DEVICE_ACCESS = "/__sandbox/sharing/device-access";

/** The invitation to the phone's account that the cloud keeps under an IoT share id, whichever phone sent it. */
export const SHARE_CLOUD_INVITATION = "/__sandbox/sharing/invitation";

/**
 * The accounts that accepted the owner's shares of one device, wherever they accepted: the
 * device's members as the IoT cloud keeps them.
 */
export const SHARE_CLOUD_MEMBERS = "/__sandbox/sharing/members";

/** A home refresh waits for the cloud's word; a server that does not answer must not hold it up. */
export const SHARE_CLOUD_TIMEOUT_MS = 3000;

/** A session of the account the phone is signed in to. */
export interface ShareCloudSession {
  readonly token: string | null;
  readonly userId: string | number | null;
}

/**
 * The share cloud on the sandbox server at `serverUrl`, asked with the phone's session. Without a
 * session, or while the server cannot answer, it says nothing, so the phone keeps what it lists.
 */
export function serverShareCloud(serverUrl: string, session: () => ShareCloudSession | null | undefined): ShareCloud {
  const ask = (path: string, body: object) => askSandboxCloud(serverUrl, session, path, body);
  return {
    async refused(deviceIds) {
      const data = (await ask(SHARE_CLOUD_DEVICE_ACCESS, { deviceIds })) as { refused?: unknown } | undefined;
      const refused = data?.refused;
      return Array.isArray(refused) ? new Set(refused.filter((id): id is string => typeof id === "string")) : null;
    },
    async invitation(shareId) {
      return readCloudInvitation(await ask(SHARE_CLOUD_INVITATION, { shareId }));
    },
    async members(deviceId) {
      const data = (await ask(SHARE_CLOUD_MEMBERS, { deviceId })) as { members?: unknown } | undefined;
      const members = data?.members;
      return Array.isArray(members) ? members.filter((m): m is string => typeof m === "string") : null;
    },
  };
}

/** The cloud's answer: its data, or its refusal with the server's error code and message. */
export type SandboxCloudAnswer = { readonly ok: true; readonly data: unknown } | { readonly ok: false; readonly code: string; readonly message: string };

/**
 * POSTs `body` to the sandbox server's `path` with the phone's session, as a device cloud is told:
 * the answer, or undefined when there is no session or no answer within `SHARE_CLOUD_TIMEOUT_MS`.
 */
export async function tellSandboxCloud(
  serverUrl: string,
  session: () => ShareCloudSession | null | undefined,
  path: string,
  body: object,
): Promise<SandboxCloudAnswer | undefined> {
  const s = session();
  if (!s?.token || s.userId === null) return undefined;
  try {
    const r = await fetch(`${serverUrl}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Token": s.token, "X-User-Id": String(s.userId) },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(SHARE_CLOUD_TIMEOUT_MS),
    });
    const answer = (await r.json()) as { success?: unknown; data?: unknown; errorCode?: unknown; errorMessage?: unknown };
    if (answer.success === true) return { ok: true, data: answer.data };
    return { ok: false, code: String(answer.errorCode ?? ""), message: String(answer.errorMessage ?? "") };
  } catch (e) {
    console.warn(`sandbox cloud: no answer from ${path} (${String(e)})`);
    return undefined;
  }
}

/** As `tellSandboxCloud`, only the answer's data: undefined for a refusal too. */
export async function askSandboxCloud(serverUrl: string, session: () => ShareCloudSession | null | undefined, path: string, body: object): Promise<unknown> {
  const answer = await tellSandboxCloud(serverUrl, session, path, body);
  return answer?.ok ? answer.data : undefined;
}

/** The cloud's invitation as the phone reads it; null for no invitation or one it cannot read. */
export function readCloudInvitation(v: unknown): CloudInvitation | null {
  if (typeof v !== "object" || v === null) return null;
  const r = v as Record<string, unknown>;
  const texts = [r.deviceId, r.uuid, r.productId, r.name];
  if (!texts.every((t) => typeof t === "string") || !Number.isSafeInteger(r.ownerId) || !Number.isSafeInteger(r.homeId)) return null;
  return { deviceId: r.deviceId as string, uuid: r.uuid as string, productId: r.productId as string, name: r.name as string, ownerId: r.ownerId as number, homeId: r.homeId as number };
}
