import { randomInt } from "node:crypto";
import type { Context } from "hono";
import { keptPhoneName, phoneJoinRefusal } from "../account_caps";
import { fail, ok } from "../envelope";
import { readJsonBody } from "../request_body";
import type { ClockedRouteOptions, SandboxEnv, SandboxRouteModule, SandboxState } from "../sandbox_state";
import { SendLimiter, tooManyRequests } from "../send_limiter";
import { invisibleCharacterIn } from "../../shared/text_checks";
import { thirdPartyCredentials } from "../third_party_credentials";
import { type SandboxUser, postToOutbox, takeSmsCode } from "./account";
import { deviceByUuid, HomeErrorCode, nonEmptyText, sessionUserId } from "./home_access";

/**
 * The account settings: nick name, mobile change (with an SMS code from the
 * account outbox), the phones signed in to the account and the master phone
 * (settings.json), linked WeChat and Apple accounts, the AI-training consent,
 * the camera video-password mail and the app-update check. A master-phone
 * code lands at "/__sandbox/settings/master-code" (the caller's own, with its
 * session) instead of a mail.
 */

export const SettingsErrorCode = {
  NICK_NAME_INVALID: "NICK_NAME_INVALID",
  ILLEGAL_MOBILE: "ILLEGAL_MOBILE",
  VERIFY_CODE_ERROR: "VERIFY_CODE_ERROR",
  MOBILE_HAS_BEEN_BIND: "MOBILE_HAS_BEEN_BIND",
  ILLEGAL_CODE: "ILLEGAL_CODE",
  ALREADY_BIND: "ALREADY_BIND",
  NO_MAIL: "NO_MAIL",
  TOO_MANY_REQUESTS: "TOO_MANY_REQUESTS",
} as const;

/** How long the video PIN mail stays in the outbox's view of fresh mails; the PIN itself does not expire. */
const VIDEO_PIN_MAIL_TTL_MS = 24 * 60 * 60_000;

export const MASTER_CODE_PATH = "/__sandbox/settings/master-code";
export const MASTER_CODE_TTL_MS = 10 * 60_000;
/** Wrong master-phone codes before the pending code stops being accepted. */
export const MASTER_CODE_MAX_ATTEMPTS = 5;
/** Master-phone codes: one a minute and MASTER_CODE_DAY_LIMIT a day per account, as the SMS codes. */
export const MASTER_CODE_RESEND_AFTER_MS = 60_000;
export const MASTER_CODE_DAY_LIMIT = 10;
const MAX_NICK = 32;
const MAINLAND_MOBILE = /^1\d{10}$/;

/** A phone signed in to an account, as the settings store keeps it. */
export interface LoginDeviceRecord {
  userId: number;
  deviceId: string;
  deviceName: string;
  deviceType: string;
  isMaster: boolean;
}

interface PartyRecord {
  userId: number;
  partyType: string;
  thirdPartyUserId: string;
  data: { nickName: string; picture: string } | null;
}

interface SettingsState {
  loginDevices: LoginDeviceRecord[];
  parties: PartyRecord[];
  trainingConsent: { currentVersion: string; decisions: { userId: number; decision: string; decidedVersion: string | null }[] };
  appVersion: { appVersionNew: string; upgradeType: string; confirmUrl: string; minVersion: string };
  /** `attempts` counts the wrong tries at the pending code (absent: none). */
  masterCodes: { userId: number; code: string; expiresAt: number; attempts?: number }[];
  appConfig?: SandboxAppConfig;
}

/** -1, 0 or 1 for dotted version texts ("3.2.0" < "3.10.1"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(".").map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split(".").map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** The path of the app's remote configuration; answered to signed-out phones too (it only decorates the app). */
export const APP_CONFIG_QUERY_PATH = "/user/v3/config/query";

/** The app's remote configuration: the values everyone gets, and a user's own where they differ. */
export interface SandboxAppConfig {
  values: Record<string, unknown>;
  byUser: Record<string, Record<string, unknown>>;
}

/** Seeded when settings.json names none. */
export const DEFAULT_APP_CONFIG: Readonly<SandboxAppConfig> = Object.freeze({
  values: { NEW_YEAR_THEME_2024: false },
  byUser: {},
});

export type SettingsRouteOptions = ClockedRouteOptions;

export function settingsRoutesWith(options: SettingsRouteOptions = {}): SandboxRouteModule {
  const now = options.now ?? Date.now;
  return (app, state) => {
    const settings = () => state.store.get<SettingsState>("settings");
    const users = () => state.store.list<SandboxUser>("users");
    const userOf = (c: Context<SandboxEnv>) => users().find((u) => u.userId === sessionUserId(c)) ?? null;
    /** Changes the signed-in account; one deleted in the meantime answers as not found. */
    const changeAccount = (c: Context<SandboxEnv>, change: (user: SandboxUser) => void) => {
      const user = userOf(c);
      if (!user) return c.json(fail(HomeErrorCode.NOT_FOUND, "The account no longer exists"));
      change(user);
      return c.json(ok(true));
    };
    const credentials = thirdPartyCredentials(state);
    const masterCodeSends = new SendLimiter(MASTER_CODE_DAY_LIMIT, 24 * 60 * 60_000, MASTER_CODE_RESEND_AFTER_MS);

    /**
     * The signed-in phones of the user; the calling phone is listed once it has called. A phone
     * the list cannot take (an overlong id, a full list) gets the refusal to answer instead.
     */
    const devicesOf = (c: Context<SandboxEnv>): LoginDeviceRecord[] | Response => {
      const me = sessionUserId(c);
      const list = settings().loginDevices;
      const phoneId = c.req.header("H-DeviceId");
      const mine = list.filter((d) => d.userId === me);
      if (phoneId && !mine.some((d) => d.deviceId === phoneId)) {
        const refused = phoneJoinRefusal(c, mine, phoneId);
        if (refused) return refused;
        const phone: LoginDeviceRecord = {
          userId: me,
          deviceId: phoneId,
          deviceName: keptPhoneName(c.req.header("H-DeviceName") ?? "Phone"),
          deviceType: "phone",
          isMaster: !mine.some((d) => d.isMaster),
        };
        list.push(phone);
        mine.push(phone);
      }
      return mine;
    };

    const deviceJson = ({ userId: _u, ...d }: LoginDeviceRecord) => d;

    app.post("/user/v2/updateUserNickName", async (c) => {
      const body = await readJsonBody(c);
      const nickName = typeof body.nickName === "string" ? body.nickName.trim() : "";
      if (invisibleCharacterIn(nickName)) {
        return c.json(fail(SettingsErrorCode.NICK_NAME_INVALID, "nickName must not hold control or invisible characters"), 400);
      }
      if (nickName === "" || nickName.length > MAX_NICK) {
        return c.json(fail(SettingsErrorCode.NICK_NAME_INVALID, `A nick name is 1 to ${MAX_NICK} characters`));
      }
      return changeAccount(c, (user) => {
        user.nickName = nickName;
      });
    });

    app.post("/user/v3/mobile/change", async (c) => {
      const body = await readJsonBody(c);
      const mobile = typeof body.mobile === "string" ? body.mobile.trim() : "";
      const code = typeof body.verifyCode === "string" ? body.verifyCode.trim() : "";
      if (!MAINLAND_MOBILE.test(mobile)) return c.json(fail(SettingsErrorCode.ILLEGAL_MOBILE, "Not a mainland mobile number"));
      // The same SMS code as the phone sign-in: used up here, wrong tries count toward its lock.
      const taken = takeSmsCode(state, mobile, code);
      const me = sessionUserId(c);
      // Another account's number answers as a wrong code whatever the code, so the change tells
      // a caller neither that a guess was right nor whose the number is.
      if (!taken || users().some((u) => u.mobile === mobile && u.userId !== me)) {
        return c.json(fail(SettingsErrorCode.VERIFY_CODE_ERROR, "The verification code is wrong or has expired"));
      }
      return changeAccount(c, (user) => {
        user.mobile = mobile;
      });
    });

    app.post("/user/v2/mail/device/video/secret", async (c) => {
      const body = await readJsonBody(c);
      const uuid = nonEmptyText(body.uuid);
      const device = uuid ? deviceByUuid(state, uuid) : null;
      // Only the camera's owner is mailed its video password.
      if (!device || device.ownerId !== sessionUserId(c)) {
        return c.json(fail(HomeErrorCode.NOT_OWNER, "The camera is not the caller's"));
      }
      const mail = userOf(c)?.mail ?? null;
      if (mail === null || mail === "") return c.json(fail(SettingsErrorCode.NO_MAIL, "The account has no e-mail address"));
      // The mail carries the PIN as stored; a camera without one is mailed an empty code.
      const stored = state.store.has("device_configs") ? state.store.get<{ configs: Record<string, Record<string, string>> }>("device_configs").configs[device.uuid] : undefined;
      const sentAt = now();
      postToOutbox(state, { to: mail, kind: "videoPin", code: stored?.device_pwd ?? "", link: null, sentAt, expiresAt: sentAt + VIDEO_PIN_MAIL_TTL_MS });
      return c.json(ok(true));
    });

    // ---- signed-in phones and the master phone ----

    app.get("/user/v2/device/list", (c) => {
      const mine = devicesOf(c);
      return mine instanceof Response ? mine : c.json(ok(mine.map(deviceJson)));
    });

    app.post("/user/v2/device/delete", (c) => {
      const deviceId = nonEmptyText(c.req.query("deviceId"));
      if (!deviceId) return c.json(fail(HomeErrorCode.PARAM_ERROR, "deviceId is required"), 400);
      const me = sessionUserId(c);
      const list = settings().loginDevices;
      const at = list.findIndex((d) => d.userId === me && d.deviceId === deviceId);
      if (at < 0) return c.json(ok(false));
      list.splice(at, 1);
      return c.json(ok(true));
    });

    app.post("/user/v2/device/master/bind/sendAuthCode", (c) => {
      const me = sessionUserId(c);
      const t = now();
      const wait = masterCodeSends.take(String(me), t);
      if (wait > 0) return tooManyRequests(c, SettingsErrorCode.TOO_MANY_REQUESTS, "Wait before asking for a new code", wait);
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      const pending = settings().masterCodes.find((m) => m.userId === me && m.expiresAt > t);
      const codes = settings().masterCodes.filter((m) => m.userId !== me);
      // Wrong tries at a code still running carry over to the new one: a resend is no way round the lock.
      codes.push({ userId: me, code, expiresAt: t + MASTER_CODE_TTL_MS, attempts: pending?.attempts ?? 0 });
      settings().masterCodes = codes;
      return c.json(ok(true));
    });

    // The caller's own pending code; a "userId" naming another account is refused.
    app.get(MASTER_CODE_PATH, (c) => {
      const me = sessionUserId(c);
      const asked = c.req.query("userId");
      if (asked !== undefined && asked !== String(me)) {
        return c.json(fail(HomeErrorCode.FORBIDDEN, "Only the signed-in account's code can be read"), 403);
      }
      const entry = settings().masterCodes.find((m) => m.userId === me && m.expiresAt > now());
      return c.json(ok(entry ? { code: entry.code, expiresAt: entry.expiresAt } : null));
    });

    app.post("/user/v2/device/master/bind/apply", (c) => {
      const me = sessionUserId(c);
      const code = c.req.query("code") ?? "";
      const entry = settings().masterCodes.find((m) => m.userId === me);
      const locked = (entry?.attempts ?? 0) >= MASTER_CODE_MAX_ATTEMPTS;
      if (!entry || locked || entry.code !== code || entry.expiresAt <= now()) {
        if (entry && !locked && entry.expiresAt > now()) entry.attempts = (entry.attempts ?? 0) + 1;
        return c.json(fail(SettingsErrorCode.VERIFY_CODE_ERROR, "The code is wrong or has expired"));
      }
      settings().masterCodes = settings().masterCodes.filter((m) => m !== entry);
      const phoneId = c.req.header("H-DeviceId") ?? "";
      const mine = devicesOf(c);
      if (mine instanceof Response) return mine;
      if (!mine.some((d) => d.deviceId === phoneId)) return c.json(ok(false));
      for (const d of mine) d.isMaster = d.deviceId === phoneId;
      return c.json(ok(true));
    });

    app.post("/user/v2/device/master/unbind", (c) => {
      const phoneId = c.req.header("H-DeviceId") ?? "";
      const mine = devicesOf(c);
      if (mine instanceof Response) return mine;
      const phone = mine.find((d) => d.deviceId === phoneId);
      // Only the master phone gives its role up.
      if (!phone?.isMaster) return c.json(ok(false));
      phone.isMaster = false;
      return c.json(ok(true));
    });

    // ---- linked accounts ----

    app.post("/user/v3/third/part/list/get", (c) => {
      const me = sessionUserId(c);
      const user = userOf(c);
      // The e-mail and mobile parties are the account's own sign-in names: read from the account,
      // so a new account lists its e-mail and a number bound later shows at once.
      const own: Omit<PartyRecord, "userId">[] = [];
      if (user?.mail) own.push({ partyType: "EMAIL", thirdPartyUserId: user.mail, data: { nickName: user.mail, picture: "" } });
      if (user?.mobile) own.push({ partyType: "PHONE", thirdPartyUserId: user.mobile, data: { nickName: user.mobile, picture: "" } });
      const linked = settings()
        .parties.filter((p) => p.userId === me && p.partyType !== "EMAIL" && p.partyType !== "PHONE")
        .map(({ userId: _u, ...p }) => p);
      return c.json(ok([...own, ...linked]));
    });

    const bind = (kind: "WECHAT" | "APPLE", key: "authCode" | "identityToken") => async (c: Context<SandboxEnv>) => {
      const body = await readJsonBody(c);
      // Only a credential the simulated provider signed, once, within its lifetime.
      const code = typeof body[key] === "string" ? (body[key] as string) : "";
      const providerUserId = credentials.take(kind === "WECHAT" ? "wechat" : "apple", code, now());
      if (!providerUserId) return c.json(fail(SettingsErrorCode.ILLEGAL_CODE, "The credential is not valid"));
      const me = sessionUserId(c);
      const field = kind === "WECHAT" ? "wechatOpenId" : "appleSub";
      if (users().some((u) => u[field] === providerUserId && u.userId !== me)) {
        return c.json(fail(SettingsErrorCode.ALREADY_BIND, "That account is linked to another user"));
      }
      return changeAccount(c, (user) => {
        user[field] = providerUserId;
        const parties = settings().parties.filter((p) => !(p.userId === me && p.partyType === kind));
        parties.push({ userId: me, partyType: kind, thirdPartyUserId: providerUserId, data: { nickName: providerUserId, picture: "" } });
        settings().parties = parties;
      });
    };

    const unbind = (kind: "WECHAT" | "APPLE") => (c: Context<SandboxEnv>) => {
      const me = sessionUserId(c);
      const user = userOf(c);
      if (user) user[kind === "WECHAT" ? "wechatOpenId" : "appleSub"] = null;
      const before = settings().parties.length;
      settings().parties = settings().parties.filter((p) => !(p.userId === me && p.partyType === kind));
      return c.json(ok(settings().parties.length < before));
    };

    app.post("/user/v3/login/third/wechat/bind", bind("WECHAT", "authCode"));
    app.post("/user/v3/login/third/wechat/unbind", unbind("WECHAT"));
    app.post("/user/v3/login/third/apple/bind", bind("APPLE", "identityToken"));
    app.post("/user/v3/login/third/apple/unbind", unbind("APPLE"));

    // ---- AI-training consent ----

    app.post("/user/v3/consent/training/query", (c) => {
      const consent = settings().trainingConsent;
      const d = consent.decisions.find((x) => x.userId === sessionUserId(c));
      const decision = d?.decision ?? "UNDECIDED";
      return c.json(
        ok({
          decision,
          decidedVersion: d?.decidedVersion ?? null,
          currentVersion: consent.currentVersion,
          // Asked again when the text changed since the decision, or when there is none.
          needAsk: decision === "UNDECIDED" || d?.decidedVersion !== consent.currentVersion,
        }),
      );
    });

    app.post("/user/v3/consent/training/save", async (c) => {
      const body = await readJsonBody(c);
      if (typeof body.agree !== "boolean") return c.json(fail(HomeErrorCode.PARAM_ERROR, "agree must be a boolean"), 400);
      const consent = settings().trainingConsent;
      const me = sessionUserId(c);
      consent.decisions = consent.decisions.filter((x) => x.userId !== me);
      consent.decisions.push({ userId: me, decision: body.agree ? "AGREED" : "REJECTED", decidedVersion: consent.currentVersion });
      return c.json(ok(true));
    });

    // ---- remote configuration ----

    state.publicPaths.add(APP_CONFIG_QUERY_PATH);
    app.post(APP_CONFIG_QUERY_PATH, async (c) => {
      const body = await readJsonBody(c);
      const keys = body.configKeys;
      if (!Array.isArray(keys) || !keys.every((k) => typeof k === "string")) {
        return c.json(fail(HomeErrorCode.PARAM_ERROR, "configKeys must be a list of texts"), 400);
      }
      // The path is public, so the session is read here; the body's "userId" is never trusted.
      const check = state.sessions.verify(c.req.header("X-Token") || c.req.header("Authorization"));
      const config = settings().appConfig ?? DEFAULT_APP_CONFIG;
      const own = check.ok ? (config.byUser[String(check.session.userId)] ?? {}) : {};
      // A key the server does not know is left out, as the app reads absent keys as unset.
      const answer = (keys as string[]).flatMap((key): [string, unknown][] =>
        Object.hasOwn(own, key) ? [[key, own[key]]] : Object.hasOwn(config.values, key) ? [[key, config.values[key]]] : [],
      );
      return c.json(ok(Object.fromEntries(answer)));
    });

    // ---- app update ----

    app.post("/user/v2/app/v2/version/get", async (c) => {
      const body = await readJsonBody(c);
      const current = typeof body.appVersion === "string" ? body.appVersion : "";
      if (current === "") return c.json(fail(HomeErrorCode.PARAM_ERROR, "appVersion is required"), 400);
      const v = settings().appVersion;
      if (compareVersions(current, v.appVersionNew) >= 0) {
        return c.json(ok({ appVersionNew: v.appVersionNew, upgradeType: "NONE", confirmUrl: v.confirmUrl }));
      }
      const forced = compareVersions(current, v.minVersion) < 0;
      // A suggested update already shown for this version is not offered again within a day.
      const remindedToday =
        body.remindVersion === v.appVersionNew && typeof body.remindTime === "number" && now() - body.remindTime < 24 * 60 * 60_000;
      const upgradeType = forced ? "FORCED" : remindedToday ? "NONE" : v.upgradeType;
      return c.json(ok({ appVersionNew: v.appVersionNew, upgradeType, confirmUrl: v.confirmUrl }));
    });
  };
}

export const settingsRoutes: SandboxRouteModule = settingsRoutesWith();

/** For tests and the sandbox tools: the pending master-phone code of a user. */
export function masterCodeOf(state: SandboxState, userId: number): string | null {
  const s = state.store.get<SettingsState>("settings");
  return s.masterCodes.find((m) => m.userId === userId)?.code ?? null;
}
