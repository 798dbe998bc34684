/**
 * The paths a caller may reach without a session: the exact paths given, and
 * every path under a prefix given as "/prefix/*".
 */
export class PublicPaths {
  private readonly _exact = new Set<string>();
  private readonly _prefixes: string[] = [];

  constructor(paths: Iterable<string> = []) {
    for (const p of paths) this.add(p);
  }

  add(path: string): this {
    if (path.endsWith("/*")) this._prefixes.push(path.slice(0, -1));
    else this._exact.add(path);
    return this;
  }

  matches(path: string): boolean {
    return this._exact.has(path) || this._prefixes.some((prefix) => path.startsWith(prefix));
  }
}

/** The account endpoints the app calls before it has a session (it sends no session headers to them). */
export const UNAUTHENTICATED_ACCOUNT_PATHS: readonly string[] = [
  "/user/v2/queryUserByMail",
  "/user/v2/login_v2",
  "/user/v2/register_v2",
  "/user/v2/applyResetPassword",
  "/user/v2/applyVerifyUserMail",
  "/user/v3/login/third/wechat",
  "/user/v3/login/third/apple",
  "/user/v3/login/third/wechat/bind/mobile",
  "/user/v3/login/third/apple/bind/mobile",
  "/user/v3/login/mobile/verify-code",
  "/user/v3/login/mobile/send/verifycode",
];
