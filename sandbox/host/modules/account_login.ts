import { PlatformException } from "../../../src/platform/native_host";
import { configuredServerUrl } from "../server_url";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { HostStates } from "../host_states";
import { newPhoneSecret, PHONE_SECRET_PATTERN, requestThirdPartyCode } from "../../shared/third_party_code";
import { isMap } from "../host_args";
import { NativeChannel } from "../../../src/bridge/native_contract";

const ZEM_CHANNEL = NativeChannel.zem;
const LOGIN_CHANNEL = NativeChannel.login;

/** What the next WeChat or Apple sign-in does. */
export type SocialLoginOutcome =
  /**
   * The SDK hands back a credential: `credential` as it stands when given, else one the sandbox
   * server signs for the provider account `phoneSecret` names, else for the phone's own account
   * (the seeded WeChat user; the phone's own Apple account).
   */
  | { readonly kind: "success"; readonly credential?: string; readonly phoneSecret?: string }
  /** The user closes the sign-in sheet. */
  | { readonly kind: "cancel" }
  /** The SDK fails (no app installed, network, ...). */
  | { readonly kind: "fail"; readonly code: string; readonly message?: string };

export const SOCIAL_LOGIN_CANCEL_CODE = "USER_CANCELLED";

export type SocialProvider = "wechat" | "apple";

interface AccountState {
  /** The account store's copy, as the app wrote it; null when nobody is signed in. */
  account: Record<string, unknown> | null;
  wechatRegistered: boolean;
  /** Outcomes queued by tests, used in order; `fallback` once they run out. */
  readonly queued: Record<SocialProvider, SocialLoginOutcome[]>;
  readonly fallback: Record<SocialProvider, SocialLoginOutcome>;
  counter: number;
  readonly serverUrl: string;
  /** The secret naming the phone's own Apple account (the phone's WeChat is the seeded user). */
  readonly appleSecret: string;
}

const states = new HostStates<AccountState>("account login");
const stateOf = (host: SimulatedNativeHost): AccountState => states.of(host);


function requireAccount(method: string, args: unknown): Record<string, unknown> {
  if (!isMap(args)) throw new PlatformException("INVALID_ARGUMENT", `${method} needs the account as a map`);
  return { ...args };
}

async function runSocialLogin(state: AccountState, provider: SocialProvider): Promise<Record<string, unknown>> {
  const outcome = state.queued[provider].shift() ?? state.fallback[provider];
  switch (outcome.kind) {
    case "cancel":
      throw new PlatformException(SOCIAL_LOGIN_CANCEL_CODE, "The user cancelled the sign-in");
    case "fail":
      throw new PlatformException(outcome.code, outcome.message ?? null);
    case "success": {
      state.counter += 1;
      const secret = outcome.phoneSecret ?? (provider === "apple" ? state.appleSecret : undefined);
      // The provider's server signs the credential, as the real SDKs get theirs from WeChat and Apple.
      const credential =
        outcome.credential ??
        (await requestThirdPartyCode(state.serverUrl, provider, secret).then(
          (issued) => issued.code,
          (e: unknown) => {
            throw new PlatformException("-1", `The ${provider} sign-in could not reach its server: ${e instanceof Error ? e.message : "failed"}`);
          },
        ));
      return provider === "wechat" ? { code: credential } : { idToken: credential };
    }
  }
}

export interface AccountLoginOptions {
  /** The account the store holds when the app starts (a map in the account record's form). */
  signedInAccount?: Record<string, unknown> | null;
  /** Where the store keeps its copy between runs, as a phone keeps it across app starts. */
  persistence?: AccountPersistence;
  /** The sandbox server that signs the providers' credentials; the page's configured one by default. */
  serverUrl?: string;
}

/** A durable home for the account store's copy (localStorage in the browser). */
export interface AccountPersistence {
  load(): Record<string, unknown> | null;
  save(account: Record<string, unknown> | null): void;
  /** The secret of the phone's own Apple account, kept so the phone stays the same Apple user. */
  loadAppleSecret?(): string | null;
  saveAppleSecret?(secret: string): void;
}


/** The phone's Apple secret: the kept one, or a new one that is kept from now on. */
function appleSecretOf(persistence: AccountPersistence | undefined): string {
  const kept = persistence?.loadAppleSecret?.() ?? null;
  if (kept !== null) return kept;
  const secret = newPhoneSecret();
  persistence?.saveAppleSecret?.(secret);
  return secret;
}

/** Keeps the account copy in `storage` under `key`; a damaged entry reads as signed out. */
export function storageAccountPersistence(storage: Storage, key = "zem.sandbox.native.account"): AccountPersistence {
  const appleKey = `${key}.appleSecret`;
  return {
    loadAppleSecret() {
      const s = storage.getItem(appleKey);
      return s !== null && PHONE_SECRET_PATTERN.test(s) ? s : null;
    },
    saveAppleSecret(secret) {
      storage.setItem(appleKey, secret);
    },
    load() {
      const text = storage.getItem(key);
      if (!text) return null;
      try {
        const v: unknown = JSON.parse(text);
        return isMap(v) ? v : null;
      } catch (e) {
        console.warn(`sandbox account store: ignoring a damaged entry (${String(e)})`);
        return null;
      }
    },
    save(account) {
      if (account) storage.setItem(key, JSON.stringify(account));
      else storage.removeItem(key);
    },
  };
}

/**
 * The native account store and the WeChat and Apple sign-in SDKs. Sign-ins
 * succeed with a credential the sandbox server signs unless a test scripts otherwise
 * (`scriptSocialLogin`). The store answers "account.getUserProfile" with its
 * copy, or fails with "600" "no login" when it holds none.
 */
export function createAccountLoginModule(options: AccountLoginOptions = {}): SandboxHostModule {
  return {
    name: "account_login",
    register(host) {
      const persisted = options.persistence?.load() ?? null;
      const state: AccountState = {
        account: options.signedInAccount ? { ...options.signedInAccount } : persisted,
        wechatRegistered: false,
        queued: { wechat: [], apple: [] },
        fallback: { wechat: { kind: "success" }, apple: { kind: "success" } },
        counter: 0,
        serverUrl: options.serverUrl ?? configuredServerUrl(),
        appleSecret: appleSecretOf(options.persistence),
      };
      states.set(host, state);
      host.registerMethods(LOGIN_CHANNEL, {
        "login.registerWechatApp": () => {
          state.wechatRegistered = true;
          return null;
        },
        "login.unRegisterWechatApp": () => {
          state.wechatRegistered = false;
          return null;
        },
        "login.wechat": () => runSocialLogin(state, "wechat"),
        "login.apple": () => runSocialLogin(state, "apple"),
        "login.onLoginSuccess": (args) => {
          state.account = { ...requireAccount("login.onLoginSuccess", args), isLogin: true };
          options.persistence?.save(state.account);
          return null;
        },
      });
      host.registerMethods(ZEM_CHANNEL, {
        "account.getUserProfile": () => {
          if (!state.account) throw new PlatformException("600", "no login");
          return { ...state.account };
        },
        "account.updateUserInfo": (args) => {
          if (!state.account) throw new PlatformException("600", "no login");
          state.account = requireAccount("account.updateUserInfo", args);
          options.persistence?.save(state.account);
          return null;
        },
        "account.logout": () => {
          state.account = null;
          options.persistence?.save(null);
          return null;
        },
        "account.removeUser": () => {
          state.account = null;
          options.persistence?.save(null);
          return null;
        },
      });
    },
  };
}

export const accountLoginModule: SandboxHostModule = createAccountLoginModule();

/** Queues what the next sign-ins of `provider` do, in order. */
export function scriptSocialLogin(host: SimulatedNativeHost, provider: SocialProvider, ...outcomes: SocialLoginOutcome[]): void {
  stateOf(host).queued[provider].push(...outcomes);
}

/** What every sign-in of `provider` does once the queue is empty. */
export function setSocialLoginDefault(host: SimulatedNativeHost, provider: SocialProvider, outcome: SocialLoginOutcome): void {
  stateOf(host).fallback[provider] = outcome;
}

/** The account store's copy, or null when nobody is signed in. */
export function storedAccount(host: SimulatedNativeHost): Readonly<Record<string, unknown>> | null {
  const a = stateOf(host).account;
  return a ? { ...a } : null;
}

/**
 * The user id of the signed-in account as the store holds it: null when nobody is signed in
 * (or the copy has no id), undefined on a host without the account store.
 */
export function accountUserId(host: SimulatedNativeHost): string | null | undefined {
  const s = states.get(host);
  if (!s) return undefined;
  const id = s.account?.userId;
  if (typeof id === "string" && id.trim() !== "") return id.trim();
  return typeof id === "number" && Number.isSafeInteger(id) ? String(id) : null;
}

export function setStoredAccount(host: SimulatedNativeHost, account: Record<string, unknown> | null): void {
  stateOf(host).account = account ? { ...account } : null;
}

export function isWechatRegistered(host: SimulatedNativeHost): boolean {
  return stateOf(host).wechatRegistered;
}
