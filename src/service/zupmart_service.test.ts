/*
 * Runs the service against a fake account, an in-memory credential store and in-memory
 * preferences, with the partner request spied on. The cases follow a login from its early exit
 * through a stored token to its removal by logout or by a failed request. Storage work is started
 * but not awaited by the service, so a check on a deletion has to wait for it.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { ZupmartLoginBean } from "../bridge/bean/zupmart_login_bean";
import { MemoryPreferences } from "../platform/memory_preferences";
import { appContainer } from "../platform/container";
import { StorageUtils, StorageUtilsBackend } from "../utils/storage_utils";
import { RequestApi } from "./request_api";
import { MemorySecureCredentialStore } from "./secure_credential_store";
import { StorageService } from "./storage_service";
import type { UserService } from "./user_service";
import { ZupmartService } from "./zupmart_service";

/**
 * Just the account members this service touches; `setup` casts the fake to the full type, so a
 * newly used member must be added here.
 */
type FakeUser = Pick<UserService, "userId" | "token" | "email" | "mobile" | "nickName" | "refreshUserInfo">;

async function setup(user: Partial<FakeUser>) {
  const storage = new StorageService({ openPreferences: async () => new MemoryPreferences() });
  await storage.onInit();
  // Overrides are spread last, so `{ token: null }` replaces the signed-in default.
  const fake: FakeUser = { userId: "7", token: "app-token", email: null, mobile: null, nickName: null, refreshUserInfo: async () => null, ...user };
  const credentials = new MemorySecureCredentialStore();
  const service = new ZupmartService({ credentials, user: () => fake as UserService });
  return { service, credentials, fake };
}

afterEach(() => {
  vi.restoreAllMocks();
  appContainer.delete(StorageUtilsBackend);
});

describe("ZupmartService", () => {
  test("signed out: no request, nothing stored, null", async () => {
    const { service, credentials } = await setup({ token: null });
    const call = vi.spyOn(RequestApi, "oneLoginWithZupmart");
    await expect(service.login()).resolves.toBeNull();
    expect(call).not.toHaveBeenCalled();
    expect(credentials.values.size).toBe(0);
  });

  test("an account with only a mobile number uses it as identifier and nickname; the token goes to the protected store", async () => {
    // The empty e-mail is passed over for the mobile number, and the null nickname falls back to
    // that same identifier, which therefore appears twice in the call.
    const { service, credentials } = await setup({ mobile: "13800138000", email: "" });
    const call = vi
      .spyOn(RequestApi, "oneLoginWithZupmart")
      .mockResolvedValue(ZupmartLoginBean.fromJson({ zemUserId: 7, token: "shop-token", zemUserMail: "m" }));
    await service.login();
    expect(call).toHaveBeenCalledWith("app-token", "7", "13800138000", "13800138000");
    expect(credentials.values.get("zupmart_token_7")).toBe("shop-token");
    // Reading the same key from the plain preferences gives the default, so the token was not
    // written there.
    expect(StorageUtils.getString("zupmart_token_7", "")).toBe("");
    expect(await service.getValidToken()).toBe("shop-token");
    // Still one call: `getValidToken` found the token in memory and did not log in again.
    expect(call).toHaveBeenCalledTimes(1);
  });

  test("a failed partner login clears what was held; logout of a given user deletes that user's stored login", async () => {
    const { service, credentials, fake } = await setup({ email: "a@x.test" });
    vi.spyOn(RequestApi, "oneLoginWithZupmart").mockResolvedValueOnce(ZupmartLoginBean.fromJson({ token: "t1" }));
    await service.login();
    fake.userId = null; // the account is cleared before the partner step of sign-out
    // The id is passed explicitly because the default would now be null, and the stored entries
    // would be left alone.
    service.logout("7");
    await vi.waitFor(() => expect(credentials.values.has("zupmart_token_7")).toBe(false));
    expect(service).toMatchObject({ token: null, isLoggedIn: false });
    // Without an id, login would return null at its first check and never reach the rejected
    // request.
    fake.userId = "7";
    vi.spyOn(RequestApi, "oneLoginWithZupmart").mockRejectedValueOnce(new Error("ILLEGAL_TOKEN"));
    await expect(service.login()).resolves.toBeNull();
    expect(service.isLoggedIn).toBe(false);
  });
});
