// Imports nothing: the sandbox server (run by tsx, outside the app's bundler) opens the same paths.

/** Account endpoints called before there is a session: they never carry session headers. */
export const UNAUTHENTICATED_ACCOUNT_PATH_SUFFIXES: readonly string[] = [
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
