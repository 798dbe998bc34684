// Sandbox controls for device sharing, run in the page: the other account's half of a share
// (its phone's IoT SDK and its server calls) played for the account signed in here.
import { nativeHost } from "../src/platform/native_host";
import { networkEnv } from "../src/service/network_env";
import { acceptShareAsInvitee, sendShareInvitation, sentShareInvitations } from "./host/modules/iot_home";
import type { SimulatedNativeHost } from "./host/simulated_native_host";
import { SHARE_CONTROL_ACCEPT_MINE, SHARE_CONTROL_INVITE_ME } from "./server/routes/sharing";

const serverUrl = (import.meta.env.VITE_ZEM_SERVER_URL as string | undefined) ?? "http://127.0.0.1:8787";

/** Mia's litter box: a device of an account the sandbox plays, that no sandbox account has been offered yet. */
export const MIA_LITTER_BOX = { deviceId: "bfc27e4a90d13b58mialb2", deviceType: 8 } as const;

/** A session of an account: the signed-in one's, or another's that a test signed in on its own. */
export interface ControlSession {
  readonly token: string;
  readonly userId: string | number;
}

async function post(path: string, body: object, as?: ControlSession): Promise<unknown> {
  const session = as ?? networkEnv().session();
  if (!session?.token) throw new Error("Sign in first: the controls act for the signed-in account");
  const r = await fetch(`${serverUrl}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Token": session.token, "X-User-Id": String(session.userId) },
    body: JSON.stringify(body),
  });
  const answer = (await r.json()) as { success: boolean; errorCode?: string; data: unknown };
  if (!answer.success) throw new Error(`${path}: ${answer.errorCode ?? r.status}`);
  return answer.data;
}

/**
 * The owner of `device` invites the signed-in account; the answer is the address of the page an
 * invitation's notice opens ("/device/share/invite/confirm?time=…&bizParams=…").
 */
export async function inviteSignedInAccount(device: { deviceId: string; deviceType: number } = MIA_LITTER_BOX): Promise<string> {
  const host = nativeHost() as SimulatedNativeHost;
  const session = networkEnv().session();
  const owner = "10003";
  const inviteCode = sendShareInvitation(host, { deviceId: device.deviceId, fromUserId: owner, toUserId: String(session?.userId ?? "") });
  const record = (await post(SHARE_CONTROL_INVITE_ME, { ...device, inviteCode })) as { uuid: string; fromUserAccount: string; createTime: number };
  const bizParams = JSON.stringify({ uuid: record.uuid, fromUserAccount: record.fromUserAccount });
  const time = Math.trunc(record.createTime / 1000);
  return `/device/share/invite/confirm?time=${time}&bizParams=${encodeURIComponent(bizParams)}`;
}

/**
 * The account the signed-in owner invited to `deviceId` accepts on their own phone (the newest
 * invitation): the server takes the acceptance only with the invitee's own session.
 */
export async function acceptAsInvitee(deviceId: string, uuid: string, invitee: ControlSession): Promise<void> {
  const host = nativeHost() as SimulatedNativeHost;
  const shareId = sentShareInvitations(host, deviceId).at(-1);
  if (shareId === undefined) throw new Error(`No invitation for ${deviceId} was sent from this phone`);
  acceptShareAsInvitee(host, shareId);
  await post(SHARE_CONTROL_ACCEPT_MINE, { uuid }, invitee);
}
