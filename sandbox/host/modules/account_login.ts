import { PlatformException } from "../../../src/platform/native_host";
import type { SandboxHostModule } from "../sandbox_host_module";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { makeThirdPartyCode, SANDBOX_SOCIAL_USERS } from "../../shared/third_party_code";
import { isMap } from "../host_args";
import { NativeChannel } from "../../../src/bridge/native_contract";

const ZEM_CHANNEL = NativeChannel.zem;
const LOGIN_CHANNEL = NativeChannel.login;

/** What the next WeChat or Apple sign-in does. */
export type SocialLoginOutcome =
  /** The SDK hands back a credential; one is made up when `credential` is absent. */
  | { readonly kind: "success"; readonly credential?: string }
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
}

const states = new WeakMap<SimulatedNativeHost, AccountState>();

function stateOf(host: SimulatedNativeHost): AccountState {
  const s = states.get(host);
  if (!s) throw new Error("the account login module is not registered on this host");
  return s;
}


function requireAccount(method: string, args: unknown): Record<string, unknown> {
  if (!isMap(args)) throw new PlatformException("INVALID_ARGUMENT", `${method} needs the account as a map`);
  return { ...args };
}

function runSocialLogin(state: AccountState, provider: SocialProvider): Record<string, unknown> {
  const outcome = state.queued[provider].shift() ?? state.fallback[provider];
  switch (outcome.kind) {
    case "cancel":
      throw new PlatformException(SOCIAL_LOGIN_CANCEL_CODE, "The user cancelled the sign-in");
    case "fail":
      throw new PlatformException(outcome.code, outcome.message ?? null);
    case "success": {
      state.counter += 1;
      const credential = outcome.credential ?? makeThirdPartyCode(SANDBOX_SOCIAL_USERS[provider]);
      return provider === "wechat" ? { code: credential } : { idToken: credential };
    }
  }
}

export interface AccountLoginOptions {
  /** The account the store holds when the app starts (a map in the account record's form). */
  signedInAccount?: Record<string, unknown> | null;
  /** Where the store keeps its copy between runs, as a phone keeps it across app starts. */
  persistence?: AccountPersistence;
}

/** A durable home for the account store's copy (localStorage in the browser). */
export interface AccountPersistence {
  load(): Record<string, unknown> | null;
  save(account: Record<string, unknown> | null): void;
}

/** Keeps the account copy in `storage` under `key`; a damaged entry reads as signed out. */
export function storageAccountPersistence(storage: Storage, key = "zem.sandbox.native.account"): AccountPersistence {
  return {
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
 * succeed with a made-up credential unless a test scripts otherwise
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
